import type { QueryClient } from '@tanstack/react-query';

// The query caches of the running test. Queries with a garbage-collection time of their own
// leave timers behind once their screen unmounts; emptying the caches after each test ends
// them, so that no test inherits another's timers and the worker can exit. This module imports
// nothing of the app, so that the test setup can load it without loading the app's modules
// ahead of a test file's own mocks.
const testQueryClients = new Set<QueryClient>();

/** Notes a query cache of the running test, to be emptied when the test ends. */
export function trackTestQueryClient(client: QueryClient): QueryClient {
  testQueryClients.add(client);
  return client;
}

/** Empties every query cache that the finished test created or rendered with (test setup). */
export function clearTestQueryClients(): void {
  for (const client of testQueryClients) client.clear();
  testQueryClients.clear();
}
