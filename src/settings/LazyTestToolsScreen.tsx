import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';

// The test tools are opened from the test entry only: the browser build fetches them as a
// chunk of their own when the route is opened, not with the first screen.
const TestToolsScreen = lazy(() =>
  import('./TestToolsScreen').then((module) => ({ default: module.TestToolsScreen })),
);

/** The route "/test-tools": the test tools, on their page colour while they load. */
export function LazyTestToolsScreen() {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <TestToolsScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
});
