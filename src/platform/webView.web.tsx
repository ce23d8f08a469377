import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './webView';

export type { AppWebViewProps, WebViewNavigationRequest } from './webView';

// In the browser the page is an iframe. A browser cannot see navigations inside a
// cross-origin frame, so `onShouldStartLoad` is asked only for the first address.
export function AppWebView({
  uri,
  style,
  title,
  onLoadStart,
  onLoadEnd,
  onError,
  onShouldStartLoad,
}: AppWebViewProps) {
  const allowed = onShouldStartLoad
    ? onShouldStartLoad({ url: uri, isTopFrame: true, isLinkTap: false })
    : true;
  // A load starts when the address changes, not when a caller passes a new callback.
  const onLoadStartRef = useRef(onLoadStart);
  useEffect(() => {
    onLoadStartRef.current = onLoadStart;
  }, [onLoadStart]);
  useEffect(() => {
    if (allowed) onLoadStartRef.current?.();
  }, [uri, allowed]);
  return (
    <View style={[styles.frame, style]}>
      {allowed
        ? createElement('iframe', {
            src: uri,
            title: title ?? uri,
            style: { border: 'none', width: '100%', height: '100%' },
            onLoad: () => onLoadEnd?.(),
            onError: () => onError?.('The page could not be loaded'),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
