import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
// The pure entry: the test setup unmounts after each test, before the device is wiped.
import { renderAsync, userEvent } from '@testing-library/react-native/pure';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LocalizationProvider } from '@/i18n/LocalizationProvider';

import { trackTestQueryClient } from './testQueryClients';

/** A phone-sized window with a notch and a home indicator. */
export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A query cache of its own for one test: nothing retried, nothing shared between tests. */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
  return trackTestQueryClient(client);
}

/** The providers every screen finds above it in the app: query cache, resolved locale, safe area. */
export function TestProviders({ children, queryClient }: { children: ReactNode; queryClient: QueryClient }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <LocalizationProvider>{children}</LocalizationProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

export interface RenderWithProvidersOptions {
  queryClient?: QueryClient;
  /** Under fake timers pass `{ advanceTimers: jest.advanceTimersByTime }`. */
  userEventOptions?: Parameters<typeof userEvent.setup>[0];
}

export type RenderWithProvidersResult = Awaited<ReturnType<typeof renderAsync>> & {
  user: ReturnType<typeof userEvent.setup>;
  queryClient: QueryClient;
};

/**
 * Renders `ui` inside the app's providers and waits until the localization gate has opened,
 * so the first query already sees the screen.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): Promise<RenderWithProvidersResult> {
  const queryClient = options.queryClient ?? createTestQueryClient();
  trackTestQueryClient(queryClient);
  const user = userEvent.setup(options.userEventOptions);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders queryClient={queryClient}>{children}</TestProviders>
  );
  const result = await renderAsync(ui, { wrapper: Wrapper });
  return Object.assign(result, { user, queryClient });
}
