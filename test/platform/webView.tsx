import { useEffect } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from '../../src/platform/webView';

export type { AppWebViewProps } from '../../src/platform/webView';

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
  /** Asks the view whether it would follow a link to `url`, as a tap inside the page does. */
  navigate: (url: string): boolean => requireCurrent().onShouldStartLoad?.(url) ?? true,
  reset(): void {
    current = null;
  },
};
