import { QueryClient } from '@tanstack/react-query';

/**
 * The one query cache of the app. Failed fetches are not retried and data never turns
 * stale on its own: a query fetches only without data, or when refetched or invalidated.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, staleTime: Infinity },
  },
});
