/*
 * Checks what analytics and crash reports put on the wire, using a fake HTTP service and a fake
 * clock. Reports go in through the two services and come back out as recorded requests whose JSON
 * bodies are parsed again. Without a scheduler an analytics report is posted within the call; with
 * one, reports wait in a list until the test runs the scheduled callback.
 */
import { createFakeClock } from '../clock/clock.fake';
import { createFakeHttp } from '../http/http.fake';
import { createHttpAnalytics } from './httpAnalytics';
import { createHttpCrashRecords } from '../crash/httpCrashRecords';

const ANALYTICS = 'http://127.0.0.1:4100/telemetry/analytics';
const CRASH = 'http://127.0.0.1:4100/telemetry/crash';

function setUp() {
  const { http, controls } = createFakeHttp();
  controls.handle(() => ({ status: 204, text: '' }));
  const clock = createFakeClock();
  return {
    analytics: createHttpAnalytics(http, ANALYTICS, clock.clock),
    crash: createHttpCrashRecords(http, CRASH, clock.clock),
    http: controls,
    // Parsed on demand, so it covers the requests made up to the moment it is called.
    bodies: () => controls.requests.map((request) => JSON.parse(request.body!)),
  };
}

describe('analytics and crash records', () => {
  it('posts each report as the collector expects it', async () => {
    const { analytics, crash, http, bodies } = setUp();
    analytics.setCurrentScreen('/benefits');
    analytics.logEvent('Page_benefits', { from: '/login' });
    analytics.setUserId('u-1');
    analytics.setUserProperty('member_number', 'u-1');
    crash.recordError(401, 'Error occured for request to x. Retry attempts remaining: 5');

    // Read without awaiting anything, so the requests must have been made inside the report calls,
    // in the order of those calls.
    expect(http.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      ...Array(4).fill(`POST ${ANALYTICS}`),
      `POST ${CRASH}`,
    ]);
    expect(http.requests[0].headers['Content-Type']).toBe('application/json');
    // The time only has to be a number here; its value is compared in the idle test below.
    const at = expect.any(Number);
    expect(bodies()).toEqual([
      { kind: 'screen', name: '/benefits', at },
      { kind: 'event', name: 'Page_benefits', params: { from: '/login' }, at },
      { kind: 'userId', name: 'userId', value: 'u-1', at },
      { kind: 'userProperty', name: 'member_number', value: 'u-1', at },
      { code: 401, message: 'Error occured for request to x. Retry attempts remaining: 5', at },
    ]);
  });

  it('swallows failures: no throw, no unhandled rejection, nothing logged', async () => {
    const { analytics, crash, http } = setUp();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = jest.fn();
    // A rejected request that nobody catches would show up only here, because the report methods
    // return no promise to await.
    process.on('unhandledRejection', unhandled);
    try {
      http.handle(() => 'no-answer');
      expect(() => analytics.logEvent('Page', {})).not.toThrow();
      expect(() => crash.recordError(400, 'bad')).not.toThrow();
      http.handle(() => {
        throw new Error('boom');
      });
      // Called without a wrapper: an error thrown at this point would fail the test by itself.
      analytics.setCurrentScreen('/x');
      const circular: Record<string, unknown> = {};
      // Copying the params is shallow, so the cycle survives and `JSON.stringify` throws. That is
      // caught before a request is made, and the report is dropped.
      circular.self = circular;
      expect(() => analytics.logEvent('Page', circular)).not.toThrow();
      // every answer of the fake is in by the time the pending callbacks have run
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // The listener is on the shared process object, so it has to come off even when an
      // expectation fails.
      process.off('unhandledRejection', unhandled);
      log.mockRestore();
      warn.mockRestore();
    }
  });

  it('posts what one page change reports together, in order, when the page is idle', () => {
    const { http, controls } = createFakeHttp();
    controls.handle(() => ({ status: 204, text: '' }));
    const clock = createFakeClock();
    const idle: (() => void)[] = [];
    // The scheduler only stores the callback, which lets the test decide when the page counts as
    // idle.
    const analytics = createHttpAnalytics(http, ANALYTICS, clock.clock, (run) => idle.push(run));

    analytics.setCurrentScreen('/menu');
    clock.controls.advance(5);
    analytics.logEvent('Page_menu', {});
    expect(controls.requests).toHaveLength(0);
    // Two reports but one callback: scheduling happens only when the waiting list goes from empty
    // to one.
    expect(idle).toHaveLength(1);

    idle.shift()!();
    const sent = controls.requests.map((request) => JSON.parse(request.body!));
    expect(sent.map((body) => body.name)).toEqual(['/menu', 'Page_menu']);
    // each report keeps the time it was made, not the time it was sent
    expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(5);

    // The earlier post swapped in an empty list, so this report is again the first one waiting and
    // schedules a new callback. Without the swap it would never be sent.
    analytics.setCurrentScreen('/benefits');
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(controls.requests).toHaveLength(3);
  });
});
