import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';

// The feedback page opens from the settings sheet only: the browser build fetches it as a chunk
// of its own when the route is opened, so that the first screen does not carry the signed-in
// session and the backend client it needs.
const FeedbackScreen = lazy(() =>
  import('./FeedbackScreen').then((module) => ({ default: module.FeedbackScreen })),
);

/** The route "/feedback": the feedback page, on a plain page while it loads. */
export function LazyFeedbackScreen() {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <FeedbackScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
