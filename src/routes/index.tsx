import { HomeScreen } from '@/shell/HomeScreen';
import type { SignedInScreens } from '@/shell/signedInScreens';

// The route "/" is where the chat shell meets the features it hosts but may not import. They
// are loaded with the shell, apart from the frame, once a learner is about to need them.
async function loadSignedInScreens(): Promise<SignedInScreens> {
  const bundle = await import('@/settings/signedInBundle');
  bundle.prepareSignedInStores();
  return bundle.signedInScreens;
}

export default function IndexRoute() {
  return <HomeScreen loadSignedInScreens={loadSignedInScreens} />;
}
