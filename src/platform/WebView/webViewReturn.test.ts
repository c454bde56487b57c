/*
 * Checks that a target address wrapped into an own-origin return address can be read back
 * unchanged.
 */
import { returnedAddress, webReturnAddress } from './webViewReturn';

describe('web view return address', () => {
  it('stands for its target and reads back as the target', () => {
    // The slash ending the origin is dropped before the path is added, so the result has no double
    // slash.
    const address = webReturnAddress('http://127.0.0.1:8081/', 'korvani://ecentric?status=1');
    expect(address).toBe(
      'http://127.0.0.1:8081/webview-return.html?to=korvani%3A%2F%2Fecentric%3Fstatus%3D1',
    );
    expect(returnedAddress(address)).toBe('korvani://ecentric?status=1');
  });

  // Three ways to have no target: no query, a query without `to`, and text that `URL` refuses to
  // parse.
  it.each(['http://127.0.0.1:8081/webview-return', 'http://127.0.0.1:8081/other?x=1', 'not a url'])(
    'reports %s as it is when it names no target',
    (href) => {
      expect(returnedAddress(href)).toBe(href);
    },
  );
});
