import type { QueryClient } from '@tanstack/react-query';
import { userEvent } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import { act } from 'react';
import type { ReactNode } from 'react';

import { createTestQueryClient, TestProviders } from './renderWithProviders';

export interface RenderRoutesOptions {
  initialUrl?: string;
  queryClient?: QueryClient;
}

/**
 * Renders route screens inside the real router, below the app's providers, and waits until the
 * localization gate has opened. Route names are the file names of src/routes ("index", "feedback").
 */
export async function renderRoutes(routes: MockContextConfig, options: RenderRoutesOptions = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const user = userEvent.setup();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders queryClient={queryClient}>{children}</TestProviders>
  );
  const result = renderRouter(routes, { initialUrl: options.initialUrl ?? '/', wrapper: Wrapper });
  // The router's render helper turns fake timers on; screens here wait on real I/O (the stand-in).
  jest.useRealTimers();
  await act(async () => undefined);
  return Object.assign(result, { user, queryClient });
}
