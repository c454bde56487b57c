import { useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { APP_RETURN_SCHEME, isAllowedWebViewAddress } from './webViewAddressRule';
import type { WebViewProps } from './WebView.types';

// Every address reaches the rule below: an address outside the library's own list would be
// handed to the system's URL opener, which must never happen.
const EVERY_ORIGIN = ['*'];

/**
 * react-native-webview; a POST carries the form body. Only the address rule's addresses load.
 * The app's return address is reported and never loaded. The rule is checked again on every
 * change of address, since a slow answer to the first check lets a load through on Android.
 */
export function WebView({
  source,
  onShouldStartLoadWithRequest,
  onNavigationStateChange,
  onError,
  style,
  accessibilityLabel,
  testID,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  return (
    <NativeWebView
      ref={view}
      source={{
        uri: source.uri,
        method: source.method ?? 'GET',
        body: source.body,
        headers: source.headers,
      }}
      originWhitelist={EVERY_ORIGIN}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={({ url }) => {
        if (!isAllowedWebViewAddress(url)) return false;
        if (onShouldStartLoadWithRequest && !onShouldStartLoadWithRequest({ url })) return false;
        if (url.startsWith(APP_RETURN_SCHEME)) {
          onNavigationStateChange?.({ url, loading: false });
          return false;
        }
        return true;
      }}
      onNavigationStateChange={({ url, loading }) => {
        // the empty page a view starts on is no address of the member's
        if (url === 'about:blank') return;
        if (!isAllowedWebViewAddress(url)) {
          view.current?.stopLoading();
          return;
        }
        onNavigationStateChange?.({ url, loading });
      }}
      onError={onError && ((event) => onError({ description: event.nativeEvent.description }))}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
