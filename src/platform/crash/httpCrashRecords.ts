import type { Clock } from '../clock/clock.types';
import type { CrashRecords } from './crash.types';
import type { Http } from '../http/http.types';
import { postAndForget } from '../analytics/httpAnalytics';

/** Crash records to the configured collector; fire and forget. */
export function createHttpCrashRecords(http: Http, url: string, clock: Clock): CrashRecords {
  return {
    recordError: (code, message) => postAndForget(http, url, { code, message, at: clock.now() }),
  };
}
