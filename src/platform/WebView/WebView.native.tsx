import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './WebView.types';

/** react-native-webview; a POST carries the form body. */
export function WebView({
  source,
  onShouldStartLoadWithRequest,
  onNavigationStateChange,
  onError,
  style,
  accessibilityLabel,
  testID,
}: WebViewProps) {
  return (
    <NativeWebView
      source={{
        uri: source.uri,
        method: source.method ?? 'GET',
        body: source.body,
        headers: source.headers,
      }}
      originWhitelist={['https://*', 'http://*', 'korvani://*']}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest &&
        ((request) => onShouldStartLoadWithRequest({ url: request.url }))
      }
      onNavigationStateChange={
        onNavigationStateChange &&
        ((state) => onNavigationStateChange({ url: state.url, loading: state.loading }))
      }
      onError={onError && ((event) => onError({ description: event.nativeEvent.description }))}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
