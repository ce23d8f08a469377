/*
 * Runs the same three checks over one sample of each variant, so a variant that breaks naming, the
 * busy state or the disabled state fails under its own name. The first test uses the sample's
 * shared mock; the other two pass a fresh one that must stay uncalled.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { Button, type ButtonProps } from './Button';

const variants: ButtonProps[] = [
  { label: 'Continue →', icon: 'arrow-forward', onPress: jest.fn() },
  { variant: 'destructive', label: 'Log out', onPress: jest.fn() },
  { variant: 'tile', icon: 'search-outline', label: 'Check', onPress: jest.fn() },
  { variant: 'primary', icon: 'refresh', label: 'Apply', onPress: jest.fn() },
  { variant: 'outline', icon: 'card-outline', label: 'Preview', onPress: jest.fn() },
];

// The first sample leaves `variant` out, which also covers the default; it is listed as "pill".
describe.each(variants.map((props) => [props.variant ?? 'pill', props] as const))(
  'the %s button',
  (variant, props) => {
    // The arrow is drawn but not spoken: "Continue →" must be found as "Continue".
    const name = props.label.replace(' →', '');

    test('is a button named by its words, pressed once per press', async () => {
      const { user } = await renderWithProviders(<Button {...props} />);
      await user.press(screen.getByRole('button', { name }));
      expect(props.onPress).toHaveBeenCalledTimes(1);
    });

    test('while busy it tells so, cannot be pressed, and a spinner stands in for the test tools’ glyph', async () => {
      const onPress = jest.fn();
      const { user } = await renderWithProviders(<Button {...props} busy onPress={onPress} />);
      const button = screen.getByRole('button', { name });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      await user.press(button);
      expect(onPress).not.toHaveBeenCalled();
      const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
      // The pill and the destructive button show busy by dimming alone, so they must draw no
      // spinner.
      expect(spinners).toHaveLength(['tile', 'primary', 'outline'].includes(variant) ? 1 : 0);
    });

    test('disabled, it is dimmed and cannot be pressed', async () => {
      const onPress = jest.fn();
      const { user } = await renderWithProviders(<Button {...props} disabled onPress={onPress} />);
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(button).not.toBeBusy();
      await user.press(button);
      expect(onPress).not.toHaveBeenCalled();
      // The button's style is a nested array, so it is flattened first. The amount of dimming
      // differs by variant (0.78, 0.55 or 0.38).
      expect(StyleSheet.flatten(button.props.style).opacity).toBeLessThan(1);
    });
  },
);
