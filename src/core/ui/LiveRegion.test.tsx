/*
 * Checks how the live region splits an announcement by language when it runs as on the web.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { LiveRegion } from './LiveRegion';

test('a quoted piece in another language is read with its own voice, the rest with the page’s', async () => {
  // The language mark is checked as the `lang` prop, so the platform is switched before rendering.
  jest.replaceProperty(Platform, 'OS', 'web');
  await renderWithProviders(
    <LiveRegion
      announcement={{
        id: 'a2',
        text: 'Minji: 플랫 화이트 어때요?',
        parts: [{ text: 'Minji: ' }, { text: '플랫 화이트 어때요?', lang: 'ko' }],
      }}
    />,
  );
  const quote = screen.getByText('플랫 화이트 어때요?', { includeHiddenElements: true });
  expect(quote).toHaveProp('lang', 'ko');
  // This ancestor holds the whole sentence; a `lang` there would also cover the name.
  expect(quote.parent?.parent).toHaveTextContent('Minji: 플랫 화이트 어때요?');
  expect(quote.parent?.parent).not.toHaveProp('lang');
});
