import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
  /** GET when absent */
  method?: 'GET' | 'POST';
  /** form-encoded body of a POST ("a=1&b=2") */
  body?: string;
  headers?: Record<string, string>;
}

/** A page address the web view reached or is about to load. */
export interface WebViewAddress {
  url: string;
  loading: boolean;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Answer false to stop the load. Keep it a quick, pure rule. */
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  /** Every change of the page's address. */
  onNavigationStateChange?: (address: WebViewAddress) => void;
  onError?: (error: { description: string }) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}
