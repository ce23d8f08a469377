import { HomeScreen } from '@/shell/HomeScreen';
import type { SignedInScreens } from '@/shell/signedInScreens';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/app-frame/RouteErrorBoundary';

// The splash is drawn from the frame's own code; what lies under it (the controllers, the
// sign-in screen) comes in a chunk of its own while it plays.
const loadHomeContent = () => import('@/shell/HomeContent');

// The route "/" is where the chat shell meets the features it hosts but may not import. They
// are loaded with the shell, apart from the frame, once a learner is about to need them.
async function loadSignedInScreens(): Promise<SignedInScreens> {
  const bundle = await import('@/composition/signedInBundle');
  bundle.prepareSignedInStores();
  return bundle.signedInScreens;
}

export default function IndexRoute() {
  return <HomeScreen loadHomeContent={loadHomeContent} loadSignedInScreens={loadSignedInScreens} />;
}
