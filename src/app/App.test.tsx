import { render, screen } from '@testing-library/react-native';

import App from './App';

test('shows the start screen with the app name', () => {
  render(<App />);
  expect(screen.getByTestId('start-screen')).toBeTruthy();
  expect(screen.getByText('Tamsel')).toBeTruthy();
});
