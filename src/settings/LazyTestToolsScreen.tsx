import { lazyScreen } from '@/core/app-frame/lazyScreen';
import { colors } from '@/core/ui/colors';

// The test tools are opened from the test entry only: the browser build fetches them as a
// chunk of their own when the route is opened, not with the first screen.

/** The route "/test-tools": the test tools, on their page colour while they load. */
export const LazyTestToolsScreen = lazyScreen(
  () => import('./TestToolsScreen').then((module) => module.TestToolsScreen),
  colors.cream,
);
