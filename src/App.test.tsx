/*
 * Renders the whole app and waits until its name appears on screen.
 */
import { render, screen } from '@testing-library/react-native';

import App from './App';

test('the first screen shows the app name', async () => {
  await render(<App />);
  expect(await screen.findByText('Zelvara')).toBeTruthy();
});
