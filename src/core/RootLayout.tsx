import { Stack } from 'expo-router';

import { LocalizationProvider } from '@/i18n/LocalizationProvider';

export function RootLayout() {
  return (
    <LocalizationProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </LocalizationProvider>
  );
}
