import { render, screen } from '@testing-library/react-native';
import { ENDPOINTS } from '@brayfold/protocol';
import App from './App';

test('renders and sees the protocol', () => {
  render(<App />);
  expect(screen.getByText('brayfold')).toBeTruthy();
  expect(ENDPOINTS.ballentry.name).toBe('ballentry.php');
});
