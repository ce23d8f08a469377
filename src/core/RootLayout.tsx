// Before any schema is built.
import '@/core/records/schemaCompilation';

import { QueryClientProvider } from '@tanstack/react-query';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, useColorScheme } from 'react-native';

import { AfterFirstFrame } from '@/core/app-frame/AfterFirstFrame';
import { useAppStartReporting } from '@/core/app-frame/appStartReporting';
import { fetchChunksAnewOnEachAttempt } from '@/core/app-frame/chunkRequests';
import { reportDictionaryLoadFailures } from '@/core/app-frame/dictionaryFailureReporting';
import { connectQueryFocusToAppState } from '@/core/app-frame/queryFocusFromAppState';
import { ServiceCompensationConfigLoader } from '@/core/app-frame/ServiceCompensationConfigLoader';
import { initializeErrorMonitoring, withErrorMonitoring } from '@/core/monitoring/errorMonitoring';
import { queryClient } from '@/core/session/queryClient';
import { GestureRoot } from '@/core/ui/GestureRoot';
import { GlobalTestEntry } from '@/core/ui/GlobalTestEntry';
import { keepModalBackgroundInert } from '@/core/ui/modalBackground';
import Toaster from '@/core/ui/Toaster';
import { RequiredAppUpdateModal } from '@/core/update-gate/RequiredAppUpdateModal';
import { LocalizationProvider } from '@/i18n/LocalizationProvider';

// Once per process, before anything renders.
initializeErrorMonitoring();
fetchChunksAnewOnEachAttempt();
reportDictionaryLoadFailures();
connectQueryFocusToAppState();

function AppRootLayout() {
  useAppStartReporting();
  // While a sheet is open, the screen below is out of the tab order and of what is read out.
  useEffect(() => keepModalBackgroundInert(), []);
  const colorScheme = useColorScheme();
  return (
    <GestureRoot style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        {/* Outside the locale gate: the campaign read starts before the locale is known. */}
        <ServiceCompensationConfigLoader />
        <LocalizationProvider>
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
              <Stack screenOptions={{ headerShown: false }} />
              <AfterFirstFrame>
                <GlobalTestEntry />
                <RequiredAppUpdateModal />
                <Toaster />
                <StatusBar style="auto" />
              </AfterFirstFrame>
            </ThemeProvider>
          </KeyboardAvoidingView>
        </LocalizationProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

/** The root layout of every route, inside error monitoring's root wrapper. */
export const RootLayout = withErrorMonitoring(AppRootLayout);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
