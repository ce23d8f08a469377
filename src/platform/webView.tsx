import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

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
  onShouldStartLoad?: (url: string) => boolean;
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
        onShouldStartLoad?.(request.url) ?? true
      }
    />
  );
}
