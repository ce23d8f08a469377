import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChunkFailureNotice } from '@/core/app-frame/ChunkFailureNotice';
import { useChunk } from '@/core/app-frame/chunkLoading';
import { colors } from '@/core/ui/colors';

import type * as HomeContentModule from './HomeContent';
import type { SignedInScreensLoader } from './signedInScreens';
import { KivoSplash } from './splash/KivoSplash';

export interface HomeScreenProps {
  /** Brings the controllers and the screens under the splash (`HomeContent`). */
  loadHomeContent: () => Promise<typeof HomeContentModule>;
  loadSignedInScreens: SignedInScreensLoader;
}

/**
 * The route "/": the splash for its whole length, then, by the sign-in state and the settings,
 * a waiting screen, the sign-in screen, the first character choice or the chat shell
 * (`HomeContent`). The splash is drawn at once; the content, with the sign-in and settings
 * controllers, is loaded apart from it, so that the web build's first frame waits for none of
 * their code, and starts while the splash plays. Until it is in, the content is the empty
 * `sky` view that the splash covers anyway; if it cannot be fetched, the failure notice once the
 * splash has ended, whose "Try again" fetches it again.
 */
export function HomeScreen({ loadHomeContent, loadSignedInScreens }: HomeScreenProps) {
  const [splashShown, setSplashShown] = useState(true);
  const endSplash = useCallback(() => setSplashShown(false), []);
  const content = useChunk(true, loadHomeContent);
  return (
    <View style={styles.root}>
      {content.status === 'loaded' ? (
        <content.value.HomeContent splashShown={splashShown} loadSignedInScreens={loadSignedInScreens} />
      ) : content.status === 'failed' && !splashShown ? (
        <ChunkFailureNotice error={content.error} onRetry={content.retry} />
      ) : (
        <View style={styles.blank} />
      )}
      {splashShown ? <KivoSplash onDone={endSplash} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.sky },
  blank: { flex: 1, backgroundColor: colors.sky },
});
