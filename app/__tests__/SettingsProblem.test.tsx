/*
 * Renders the settings problem page with a sample message and checks that the fixed heading and
 * the unchanged message are both shown.
 */
import { render, screen } from '@testing-library/react-native';

import { SettingsProblem } from '../SettingsProblem';

it('shows that the app cannot start, and why', () => {
  render(<SettingsProblem message='EXPO_PUBLIC_VORRA_API_HOST "x/y" is not usable: no path' />);
  expect(screen.getByRole('heading')).toHaveTextContent('Vorra cannot start');
  expect(screen.getByText('EXPO_PUBLIC_VORRA_API_HOST "x/y" is not usable: no path')).toBeTruthy();
});
