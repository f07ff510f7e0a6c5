import { render, screen } from '@testing-library/react-native';
import App from './App';
import { log } from '../lib/log';

// A file of its own: the settings are read once per app start.
test('a missing setting stops the start-up with a plain message instead of the app', () => {
  delete process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
  const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  render(<App />);
  expect(screen.getByText('brayfold cannot start')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_SERVER_BASE_ADDRESS is not set/)).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(logged).toHaveBeenCalledTimes(1);
  logged.mockRestore();
});
