/*
 * Shows the feedback web page in the app's language and colour scheme. An effect asks
 * createFeedbackUrl for the address, and the outcome selects a spinner, the web view or a failure
 * view with retry and support. Results are stored together with the key of the load that made
 * them, built from locale and retry count, and a result under another key is ignored. Navigations
 * inside the page are decided by allowFeedbackNavigation against the current address.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useColorScheme } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WebPageFailureView } from '@/core/web-page/WebPageFailureView';
import type { WebPagePalette } from '@/core/web-page/webPagePalette';
import { WebPageScaffold } from '@/core/web-page/WebPageScaffold';
import { useI18n } from '@/i18n/LocalizationProvider';
import { openExternalUrl } from '@/platform/links';
import { AppWebView, type WebViewNavigationRequest } from '@/platform/webView';

import { createFeedbackUrl } from './createFeedbackUrl';
import { allowFeedbackNavigation } from './feedbackNavigation';
import { FEEDBACK_PAGE_COLORS, KIVO_SUPPORT_URL } from './feedbackUrl';

/**
 * 'unauthenticated' means that no session was stored or left after the refresh; 'failed' covers
 * both an address that could not be made and a page that did not load.
 */
export type FeedbackPageStatus = 'loading' | 'ready' | 'unauthenticated' | 'failed';

interface FeedbackPageState {
  /** The load that produced this state; a state of an earlier load counts as "loading". */
  load: string;
  /**
   * Only 'ready' comes with an address; the other statuses keep url empty.
   */
  status: FeedbackPageStatus;
  /** Carries the session's tokens: handed to the web view only, never logged or shown. */
  url: string;
}

/**
 * Screen, header and content share one background, and the button swaps the two main colours:
 * filled with the text colour, labelled in the background colour. The status bar turns light only
 * on the dark page background.
 */
function palette(background: string, text: string, border: string, link: string): WebPagePalette {
  return {
    screen: background,
    header: background,
    content: background,
    text,
    chevron: text,
    border,
    link,
    buttonFill: text,
    buttonLabel: background,
    statusBar: background === FEEDBACK_PAGE_COLORS.dark ? 'light' : 'dark',
  };
}

const LIGHT_PALETTE = palette(FEEDBACK_PAGE_COLORS.light, colors.ink, colors.line, '#496F82');
const DARK_PALETTE = palette(FEEDBACK_PAGE_COLORS.dark, '#FFFFFF', 'rgba(255,255,255,0.14)', '#DCE3EC');

/** The feedback web page, opened with the learner's renewed session and device attributes. */
export function FeedbackScreen() {
  const { t, locale } = useI18n();
  const router = useRouter();
  const colorScheme = useColorScheme();
  const pagePalette = colorScheme === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
  const [attempt, setAttempt] = useState(0);
  // Each load (at mount, at a change of language, at retry) starts from "loading" with no address.
  const load = `${locale}#${attempt}`;
  const [loaded, setLoaded] = useState<FeedbackPageState | null>(null);
  // Derived during render, so no reset is needed: after a retry the stored "en#0" no longer
  // matches "en#1", and the spinner shows at once instead of the old page or error.
  const page: FeedbackPageState = loaded?.load === load ? loaded : { load, status: 'loading', url: '' };

  useEffect(() => {
    // The cleanup clears this when the load changes or the screen unmounts, so a slow earlier
    // request cannot overwrite the result of a newer one.
    let current = true;
    createFeedbackUrl(locale).then(
      (url) => {
        if (current)
          setLoaded(
            url === null ? { load, status: 'unauthenticated', url: '' } : { load, status: 'ready', url },
          );
      },
      () => {
        if (current) setLoaded({ load, status: 'failed', url: '' });
      },
    );
    return () => {
      current = false;
    };
  }, [locale, load]);

  const pageUrl = page.url;
  // Tied to the address because the decision compares origins and looks for the tokens that this
  // very address carries.
  const onShouldStartLoad = useCallback(
    (request: WebViewNavigationRequest) => allowFeedbackNavigation(request, pageUrl),
    [pageUrl],
  );
  // Ignores the error it is given: its text may contain the address, and with it the tokens.
  const onError = useCallback(() => setLoaded({ load, status: 'failed', url: '' }), [load]);

  let content;
  if (page.status === 'loading') {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color={pagePalette.text} />
      </View>
    );
  } else if (page.status === 'ready') {
    content = (
      <AppWebView
        uri={page.url}
        title={t('feedback.title')}
        style={[styles.webView, { backgroundColor: pagePalette.content }]}
        onError={onError}
        onShouldStartLoad={onShouldStartLoad}
      />
    );
  } else {
    // Both failures offer a retry; without a session it checks the store again, which helps once
    // the learner has signed in.
    content = (
      <WebPageFailureView
        palette={pagePalette}
        message={t(page.status === 'failed' ? 'feedback.openFailed' : 'feedback.sessionRequired')}
        retryLabel={t('webView.retry')}
        onRetry={() => setAttempt((count) => count + 1)}
        linkLabel={t('feedback.contactSupport')}
        onLink={() => {
          // A browser that does not open is ignored; without the catch it would surface as an
          // unhandled rejection.
          openExternalUrl(KIVO_SUPPORT_URL).catch(() => undefined);
        }}
      />
    );
  }

  return (
    <WebPageScaffold title={t('feedback.title')} palette={pagePalette} onBack={() => router.back()}>
      {content}
    </WebPageScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  webView: { flex: 1 },
});
