import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import { AlertHost, showAlert } from './alert';

describe('showAlert', () => {
  afterEach(() => jest.restoreAllMocks());

  test('on a phone it is the system alert with one OK button that cannot be dismissed otherwise', () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onOK = jest.fn();
    showAlert('Innings Over', { title: 'Match Update', onOK });
    showAlert('Match Data deleted');
    expect(systemAlert).toHaveBeenNthCalledWith(1, 'Match Update', 'Innings Over', [{ text: 'OK', onPress: onOK }], { cancelable: false });
    expect(systemAlert).toHaveBeenNthCalledWith(2, 'Match Data deleted', undefined, [{ text: 'OK', onPress: undefined }], {
      cancelable: false,
    });
  });

  test('on the web the host shows the alerts one at a time, oldest first, and OK runs its action', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onOK = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Match is over', { title: 'Match Update', onOK });
      showAlert('Please change the bowler');
    });
    expect(screen.getByText('Match Update')).toBeTruthy();
    expect(screen.queryByText('Please change the bowler')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(onOK).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Please change the bowler')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Please change the bowler')).toBeNull();
  });
});
