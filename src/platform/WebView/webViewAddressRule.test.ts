/*
 * Tests which addresses a web view may load and how a return to the app is recognised. The
 * accepted and refused tables use the rule without an origin, as on a phone; a separate case
 * passes the browser build's own origin.
 */
import { isAllowedWebViewAddress, isReturnAddress } from './webViewAddressRule';

/**
 * Plain http, so these addresses can pass only through the own-origin branch.
 */
const OWN = 'http://127.0.0.1:8081';

describe('web view address rule', () => {
  it.each([
    'https://hpp.gateway.example/hpp',
    'https://hpp.gateway.example/hpp/wallet/addCard?x=1',
    'korvani://ecentric',
    'korvani://ecentric?status=ok',
  ])('accepts %s', (url) => {
    expect(isAllowedWebViewAddress(url)).toBe(true);
  });

  it.each([
    ['plain http', 'http://hpp.gateway.example/hpp'],
    ['script', 'javascript:alert(1)'],
    ['script behind spaces', '  javascript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blob', 'blob:https://hpp.gateway.example/0b1c'],
    ['an empty page', 'about:blank'],
    ['upper-case https', 'HTTPS://hpp.gateway.example/hpp'],
    ['mixed-case https', 'Https://hpp.gateway.example/hpp'],
    ['upper-case return scheme', 'KORVANI://ecentric'],
    ['the return scheme in an http query', 'http://evil.example/?next=korvani://ecentric'],
    ['https without a host', 'https://'],
    ['https without slashes', 'https:evil.example'],
    ['a tab inside the scheme', 'ht\ttps://evil.example'],
    ['a backslash host', 'https:\\\\evil.example'],
    ['the bare return scheme', 'korvani://'],
    ['empty', ''],
    ['not text', undefined],
  ])('refuses %s', (_kind, url) => {
    expect(isAllowedWebViewAddress(url)).toBe(false);
  });

  // The page must match exactly or be followed by a question mark, so the .evil suffix fails. The
  // last check leaves out the origin, and the same page is then refused.
  it('accepts the browser build its own return page, and nothing else on its origin', () => {
    expect(
      isAllowedWebViewAddress(`${OWN}/webview-return.html?to=korvani%3A%2F%2Fecentric`, OWN),
    ).toBe(true);
    expect(isAllowedWebViewAddress(`${OWN}/webview-return.html`, OWN)).toBe(true);
    expect(isAllowedWebViewAddress(`${OWN}/benefits`, OWN)).toBe(false);
    expect(isAllowedWebViewAddress(`${OWN}/webview-return.html.evil`, OWN)).toBe(false);
    expect(isAllowedWebViewAddress(`${OWN}/webview-return.html?to=x`)).toBe(false);
  });

  // Only the start of the address counts, so a return address inside a query is not a return.
  it.each([
    ['korvani://ecentric', true],
    ['korvani://ecentric?x=1', true],
    ['https://hpp.example/?back=korvani://ecentric', false],
    ['https://hpp.example/hpp', false],
  ])('%s is the return address: %p', (url, back) => {
    expect(isReturnAddress(url, 'korvani://ecentric')).toBe(back);
  });
});
