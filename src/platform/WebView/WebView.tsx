import { createElement, useEffect, useId, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './WebView.types';
import { returnedAddress } from './webViewReturn';

const POLL_MS = 100;

/**
 * What the framed page may do: run its scripts and submit its forms, and keep its own origin (so
 * the app can read the address once the page is back on the app's return page). No pop-ups, no
 * navigation of the app's tab; which origins may load in the frame is the page policy's say.
 */
export const FRAME_SANDBOX = 'allow-forms allow-scripts allow-same-origin';

/**
 * A frame that loads the page (a POST goes through a hidden form aimed at the frame). Only
 * addresses on the app's own origin can be read, so only those are reported. A return address
 * (one with a `to` target, see webViewReturn.ts) is reported as its target and the frame is
 * emptied, so the app's own page never runs inside it; so is an address the rule refuses.
 * A form cannot set headers: the body goes form-encoded and `source.headers` are not sent.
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
  const frameName = `webview-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onShouldStartLoadWithRequest, onNavigationStateChange, onError });
  useEffect(() => {
    callbacks.current = { onShouldStartLoadWithRequest, onNavigationStateChange, onError };
  });
  const { uri, method, body } = source;

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let lastSeen = '';

    const look = () => {
      let href: string;
      try {
        href = element.contentWindow?.location.href ?? '';
      } catch {
        return; // another origin: not readable
      }
      if (!href || href === 'about:blank' || href === lastSeen) return;
      lastSeen = href;
      const url = returnedAddress(href);
      const { onShouldStartLoadWithRequest: allow, onNavigationStateChange: report } =
        callbacks.current;
      const refused = allow ? !allow({ url }) : false;
      // a return address (or a refused one) is a marker, not a page to show
      if (refused || url !== href) element.src = 'about:blank';
      if (!refused) report?.({ url, loading: false });
    };

    if (method === 'POST') {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = uri;
      form.target = frameName;
      form.enctype = 'application/x-www-form-urlencoded';
      form.style.display = 'none';
      for (const [name, value] of new URLSearchParams(body ?? '')) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      document.body.appendChild(form);
      try {
        form.submit();
      } catch (error) {
        callbacks.current.onError?.({ description: String(error) });
      } finally {
        form.remove();
      }
    } else {
      element.src = uri;
    }

    const timer = setInterval(look, POLL_MS);
    element.addEventListener('load', look);
    return () => {
      clearInterval(timer);
      element.removeEventListener('load', look);
    };
  }, [uri, method, body, frameName]);

  return (
    <View style={[{ flex: 1 }, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        name: frameName,
        title: accessibilityLabel ?? 'Web page',
        src: 'about:blank',
        sandbox: FRAME_SANDBOX,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
