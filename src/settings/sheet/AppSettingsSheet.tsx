import { deleteAccountAndLocalData } from '../pages/more/deleteAccountAndLocalData';

import { SettingsSheet, type SettingsSheetProps } from './SettingsSheet';

const doNothing = async () => undefined;

/**
 * The settings sheet as the app hosts it: deleting the account also clears the account's learning
 * data on this device once the backend has accepted the deletion, then signs out with the host's
 * sign-out.
 */
export function AppSettingsSheet(props: SettingsSheetProps) {
  const { onLogout = doNothing } = props;
  return <SettingsSheet {...props} onDeleteAccount={() => deleteAccountAndLocalData(onLogout)} />;
}
