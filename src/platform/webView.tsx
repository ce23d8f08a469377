import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

/** A navigation that the page is about to make. */
export interface WebViewNavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
  /**
   * True when the learner tapped a link. Redirects, scripts and the first load are not;
   * where the platform cannot tell (Android), no navigation counts as a tap.
   */
  isLinkTap: boolean;
}

export interface AppWebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** An accessible name for the embedded page. */
  title?: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** The page failed to load (no reply, or an HTTP error status). */
  onError?: (message: string) => void;
  /** Asked before each navigation; false keeps the view where it is. */
  onShouldStartLoad?: (request: WebViewNavigationRequest) => boolean;
}

export function AppWebView({
  uri,
  style,
  title,
  onLoadStart,
  onLoadEnd,
  onError,
  onShouldStartLoad,
}: AppWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      accessibilityLabel={title}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={(event) => onError?.(event.nativeEvent.description)}
      onHttpError={(event) => onError?.(`HTTP ${event.nativeEvent.statusCode}`)}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        onShouldStartLoad?.({
          url: request.url,
          isTopFrame: request.isTopFrame ?? true,
          isLinkTap: request.navigationType === 'click',
        }) ?? true
      }
    />
  );
}
