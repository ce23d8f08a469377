/*
 * Renders the chevron and finds the icon by its glyph name, so a wrong direction-to-glyph mapping
 * already fails the lookup, before size and colour are compared.
 */
import { renderAsync } from '@testing-library/react-native';

import { NavigationChevron } from './NavigationChevron';

describe('NavigationChevron', () => {
  test('draws a 22-point chevron in the muted colour by default', async () => {
    // Async: the icon font finishes loading after the first render.
    const { UNSAFE_root } = await renderAsync(<NavigationChevron direction="back" />);
    const icon = UNSAFE_root.findByProps({ name: 'chevron-back' });
    expect(icon.props).toMatchObject({ size: 22, color: '#687C84' });
  });

  test.each([
    ['forward', 'chevron-forward'],
    ['up', 'chevron-up'],
    ['down', 'chevron-down'],
  ] as const)('points %s with the glyph %s at the given size and colour', async (direction, glyph) => {
    // Neither value is a default (22 and the muted colour), so a size or colour that the chevron
    // failed to pass on would show here.
    const { UNSAFE_root } = await renderAsync(
      <NavigationChevron direction={direction} size={16} color="#17252C" />,
    );
    expect(UNSAFE_root.findByProps({ name: glyph }).props).toMatchObject({ size: 16, color: '#17252C' });
  });
});
