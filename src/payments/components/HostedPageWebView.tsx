import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { formEncode } from '../model/eCentricForms';
import { ECENTRIC_RETURN_ADDRESS } from '../model/hostedPage';
import { WebView } from '@/platform/WebView/WebView';
import { isAllowedWebViewAddress, isReturnAddress } from '@/platform/WebView/webViewAddressRule';

export interface HostedPageWebViewProps {
  address: string;
  /** posted form-encoded, fields in their own order */
  form: object;
  /** once, when the page comes back to the app's return address */
  onReturn: () => void;
  accessibilityLabel: string;
}

/** A gateway page loaded by POSTing its form; only the address rule's addresses load. */
export function HostedPageWebView({
  address,
  form,
  onReturn,
  accessibilityLabel,
}: HostedPageWebViewProps) {
  const returned = useRef(false);
  return (
    <WebView
      source={{
        uri: address,
        method: 'POST',
        body: formEncode(form),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }}
      onShouldStartLoadWithRequest={({ url }) => isAllowedWebViewAddress(url)}
      onNavigationStateChange={({ url }) => {
        if (returned.current || !isReturnAddress(url, ECENTRIC_RETURN_ADDRESS)) return;
        returned.current = true;
        onReturn();
      }}
      style={styles.view}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
