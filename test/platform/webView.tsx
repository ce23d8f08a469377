import { useEffect } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from '../../src/platform/webView';

export type { AppWebViewProps, WebViewNavigationRequest } from '../../src/platform/webView';

let current: AppWebViewProps | null = null;

// Draws an empty view named after the page; the test drives the page's events
// through `webViewFake`.
export function AppWebView(props: AppWebViewProps) {
  useEffect(() => {
    current = props;
    return () => {
      if (current === props) current = null;
    };
  }, [props]);
  return <View accessibilityLabel={props.title ?? 'web page'} />;
}

function requireCurrent(): AppWebViewProps {
  if (!current) throw new Error('No web view is rendered');
  return current;
}

export const webViewFake = {
  current: (): AppWebViewProps | null => current,
  finishLoading(): void {
    const props = requireCurrent();
    props.onLoadStart?.();
    props.onLoadEnd?.();
  },
  failLoading(message = 'net::ERR_CONNECTION_REFUSED'): void {
    const props = requireCurrent();
    props.onLoadStart?.();
    props.onError?.(message);
  },
  /**
   * Asks the view whether it would load `url`: by default as the learner's tap on a link
   * of the page; `how` makes it a redirect or script (`isLinkTap` false) or a frame.
   */
  navigate: (url: string, how: { isTopFrame?: boolean; isLinkTap?: boolean } = {}): boolean =>
    requireCurrent().onShouldStartLoad?.({
      url,
      isTopFrame: how.isTopFrame ?? true,
      isLinkTap: how.isLinkTap ?? true,
    }) ?? true,
  reset(): void {
    current = null;
  },
};
