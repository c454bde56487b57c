/*
 * Runs whole user agent strings through systemFromUserAgent and compares all four fields, so a
 * value made up where null is expected fails as well as a wrong one.
 */
import { systemFromUserAgent } from './userAgent';

describe('systemFromUserAgent', () => {
  // The Android strings also contain 'Linux', so they hold the order of the checks in place. The
  // two of them differ in the model: 'Pixel 8' is kept, while 'K' counts as unknown. The iPhone
  // and Macintosh strings write their versions with underscores and expect dots. The last row is
  // the empty string, which must give nulls and not throw.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { systemName: 'iOS', systemVersion: '17.4.1', manufacturer: 'Apple', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '14', manufacturer: null, model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '10', manufacturer: null, model: null },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      { systemName: 'Windows', systemVersion: '10.0', manufacturer: null, model: null },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { systemName: 'Mac OS', systemVersion: '10.15.7', manufacturer: null, model: null },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0 Safari/537.36',
      { systemName: 'Linux', systemVersion: null, manufacturer: null, model: null },
    ],
    ['', { systemName: null, systemVersion: null, manufacturer: null, model: null }],
  ])('reads %s', (userAgent, expected) => {
    expect(systemFromUserAgent(userAgent)).toEqual(expected);
  });
});
