import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { WebViewProps } from './WebView.types';

/** A mounted fake web view that a test drives. */
export interface FakeWebViewHandle {
  props(): WebViewProps;
  /**
   * The page moves to `url`: the load rule is asked first, as on a phone; when it allows the
   * load, the address change is reported. Returns whether the load went ahead.
   */
  navigate(url: string): boolean;
  fail(description: string): void;
}

const mounted: FakeWebViewHandle[] = [];

/** Mounted fake web views, oldest first. */
export const fakeWebViews = (): readonly FakeWebViewHandle[] => mounted;
export const lastFakeWebView = (): FakeWebViewHandle | undefined => mounted[mounted.length - 1];

/**
 * Stands in for the web view in component tests:
 * `jest.mock('<path>/platform/WebView', () => require('<path>/platform/WebView.fake'))`.
 * It shows the address it loads and its method.
 */
export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const handle: FakeWebViewHandle = {
      props: () => latest.current,
      navigate(url) {
        const { onShouldStartLoadWithRequest, onNavigationStateChange } = latest.current;
        if (onShouldStartLoadWithRequest && !onShouldStartLoadWithRequest({ url })) return false;
        onNavigationStateChange?.({ url, loading: false });
        return true;
      },
      fail(description) {
        latest.current.onError?.({ description });
      },
    };
    mounted.push(handle);
    return () => {
      mounted.splice(mounted.indexOf(handle), 1);
    };
  }, []);
  const { source, accessibilityLabel, testID, style } = props;
  return (
    <View accessibilityLabel={accessibilityLabel ?? 'Web page'} testID={testID} style={style}>
      <Text>{`${source.method ?? 'GET'} ${source.uri}`}</Text>
    </View>
  );
}
