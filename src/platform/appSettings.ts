import * as Linking from 'expo-linking';

/** Opens the app's own page in the system settings (permissions, notifications). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
