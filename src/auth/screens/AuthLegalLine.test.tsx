import { act, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { renderRoutes } from '@test/renderRoutes';

import { AuthScreen } from './AuthScreen';

/**
 * Prints the route parameter, so the test can tell which document was asked for.
 */
function LegalProbe() {
  const { document } = useLocalSearchParams<{ document: string }>();
  return <Text>legal page: {document}</Text>;
}

const Landing = () => (
  <AuthScreen
    providers={[]}
    onLogin={async () => undefined}
    onRequestEmailCode={async () => undefined}
    onEmailLogin={async () => undefined}
  />
);

test.each([
  ['Terms of Service', 'terms'],
  ['Privacy Policy', 'privacy'],
])('%s opens the legal page for %s, and back returns to the landing', async (name, document) => {
  const { user, getPathname } = await renderRoutes({ index: Landing, 'legal-document': LegalProbe });
  await user.press(await screen.findByRole('link', { name }));
  expect(await screen.findByText(`legal page: ${document}`)).toBeOnTheScreen();
  expect(getPathname()).toBe('/legal-document');
  // Going back works only because the link pushed a route; replacing the landing would leave
  // nothing to return to.
  act(() => router.back());
  expect(await screen.findByText('Welcome to KIVO')).toBeOnTheScreen();
});
