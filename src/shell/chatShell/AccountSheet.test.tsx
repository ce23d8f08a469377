/*
 * Renders the open account sheet and checks that its visible heading and the dialog's accessible
 * name are the same text.
 */
import { screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { emptyBotProfile } from '@/characters/botProfile';
import { defaultSettings } from '@/characters/settingsRecord';

import { renderWithProviders } from '@test/renderWithProviders';

import { AccountSheet } from './AccountSheet';

test('the account sheet is a dialog named by its title', async () => {
  // The callbacks do nothing because only the first render is examined; the sheet must be open for
  // its contents to be found.
  await renderWithProviders(
    <AccountSheet
      open
      value={{ ...defaultSettings, nickname: 'Momo', botProfile: emptyBotProfile('ari') }}
      authUid="uid-1"
      onLogout={async () => undefined}
      onDeleteAccount={async () => undefined}
      onClose={() => undefined}
      onSettingsChange={async () => undefined}
    />,
  );
  // The expected text is the English title, so this relies on the providers rendering in English.
  expect(screen.getByRole('header')).toHaveTextContent('Me');
  // The sheet is the dialog a screen reader enters, and says its name on entering it.
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Me');
});
