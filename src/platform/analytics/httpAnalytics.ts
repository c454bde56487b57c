import type { Analytics } from './analytics.types';
import type { Clock } from '../clock/clock.types';
import type { Http } from '../http/http.types';

/** One report as the collector receives it (plus `at`, the time in ms). */
export type AnalyticsRecord =
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; params: Record<string, unknown> }
  | { kind: 'userId'; name: 'userId'; value: string }
  | { kind: 'userProperty'; name: string; value: string };

export const TELEMETRY_TIMEOUT_MS = 15000;

/** Posts a JSON body and forgets it: failures are swallowed, nothing is logged. */
export function postAndForget(http: Http, url: string, body: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch {
    return;
  }
  http
    .request({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: text,
      timeout: TELEMETRY_TIMEOUT_MS,
    })
    .catch(() => undefined);
}

export function analyticsFromRecords(report: (record: AnalyticsRecord) => void): Analytics {
  return {
    setCurrentScreen: (name) => report({ kind: 'screen', name }),
    logEvent: (name, params) => report({ kind: 'event', name, params: { ...params } }),
    setUserId: (value) => report({ kind: 'userId', name: 'userId', value }),
    setUserProperty: (name, value) => report({ kind: 'userProperty', name, value }),
  };
}

/**
 * Analytics to the configured collector. With `later`, reports are timed when made and posted
 * together, in order, when `later` runs its callback (the app passes an idle callback, so a
 * page change does not post in the frame that draws the page).
 */
export function createHttpAnalytics(
  http: Http,
  url: string,
  clock: Clock,
  later?: (run: () => void) => void,
): Analytics {
  if (!later) {
    return analyticsFromRecords((record) =>
      postAndForget(http, url, { ...record, at: clock.now() }),
    );
  }
  let waiting: (AnalyticsRecord & { at: number })[] = [];
  const post = () => {
    const records = waiting;
    waiting = [];
    for (const record of records) postAndForget(http, url, record);
  };
  return analyticsFromRecords((record) => {
    waiting.push({ ...record, at: clock.now() });
    if (waiting.length === 1) later(post);
  });
}
