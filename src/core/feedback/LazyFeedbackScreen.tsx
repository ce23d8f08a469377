import { lazyScreen } from '@/core/app-frame/lazyScreen';
import { colors } from '@/core/ui/colors';

// The feedback page opens from the settings sheet only: the browser build fetches it as a chunk
// of its own when the route is opened, so that the first screen does not carry the signed-in
// session and the backend client it needs.

/** The route "/feedback": the feedback page, on a plain page while it loads. */
export const LazyFeedbackScreen = lazyScreen(
  () => import('./FeedbackScreen').then((module) => module.FeedbackScreen),
  colors.white,
);
