/*
 * Shows a legal page in a web view inside the app, with a loading overlay above it and a failure
 * view that takes its place. The route parameter picks the document, which gives the title and the
 * address. The web view's load events switch the overlay, an error swaps in the failure view, and
 * a retry goes back to a new web view with the overlay up again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WebPageFailureView } from '@/core/web-page/WebPageFailureView';
import type { WebPagePalette } from '@/core/web-page/webPagePalette';
import { WebPageScaffold } from '@/core/web-page/WebPageScaffold';
import { useI18n } from '@/i18n/LocalizationProvider';
import { openExternalUrl } from '@/platform/links';
import { AppWebView } from '@/platform/webView';

import { isLegalDocumentType, legalDocuments } from './legalDocuments';

// Light look only: the legal pages do not follow the system's dark appearance.
const LEGAL_PAGE_PALETTE: WebPagePalette = {
  screen: colors.cream,
  header: colors.white,
  content: colors.white,
  text: colors.ink,
  chevron: '#566B74',
  border: colors.line,
  link: '#496F82',
  buttonFill: colors.ink,
  buttonLabel: colors.yellow,
  statusBar: 'dark',
};

/** The privacy policy or the terms of service ("document" "privacy" or "terms"; privacy otherwise). */
export function LegalDocumentScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const params = useLocalSearchParams<{ document?: string | string[] }>();
  // The parameter comes from the address and can be any text, or an array when repeated. Both
  // "?document=Terms" and a doubled "document=terms" give the privacy policy.
  const document = legalDocuments[isLegalDocumentType(params.document) ? params.document : 'privacy'];
  const url = document.url;
  // The web view's key: a new number makes React mount a new web view instead of keeping the old
  // one.
  const [reloadCount, setReloadCount] = useState(0);
  // True from the start, so the overlay covers the page before the web view reports its first
  // event.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // Stable: the browser build's web view reports a load start again whenever this changes.
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  // The failure view unmounts the web view, so loading is ended here and does not wait for a load
  // end.
  const onError = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  // React applies the three updates in one render: the failure view goes, and a web view with the
  // next key (0, then 1) appears under the overlay.
  const retry = () => {
    setFailed(false);
    setLoading(true);
    setReloadCount((count) => count + 1);
  };

  return (
    <WebPageScaffold title={t(document.titleKey)} palette={LEGAL_PAGE_PALETTE} onBack={() => router.back()}>
      {failed ? (
        <WebPageFailureView
          palette={LEGAL_PAGE_PALETTE}
          message={t('webView.loadFailed')}
          detail={url}
          retryLabel={t('webView.retry')}
          onRetry={retry}
          linkLabel={t('webView.openInBrowser')}
          onLink={() => {
            // When the browser cannot open, the failure view stays with its address and buttons,
            // so the press can be repeated; the catch keeps the rejection from going unhandled.
            openExternalUrl(url).catch(() => undefined);
          }}
        />
      ) : (
        <>
          <AppWebView
            key={reloadCount}
            uri={url}
            title={t(document.titleKey)}
            style={styles.webView}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onError={onError}
          />
          {loading ? (
            <View style={styles.loadingOverlay}>
              <ActivityIndicator color={colors.ink} />
            </View>
          ) : null}
        </>
      )}
    </WebPageScaffold>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: colors.white },
  loadingOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    // Touches pass through to the page loading below.
    pointerEvents: 'none',
  },
});
