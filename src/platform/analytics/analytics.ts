import type { Analytics } from './analytics.types';
import { createHttpAnalytics } from './httpAnalytics';
import type { Clock } from '../clock/clock.types';
import type { Http } from '../http/http.types';
import { whenIdle } from '../idle/whenIdle';

/** Analytics to the configured collector, posted when the page is idle. */
export function createAnalytics(http: Http, url: string, clock: Clock): Analytics {
  return createHttpAnalytics(http, url, clock, whenIdle);
}
