import type { Analytics } from './analytics.types';
import { analyticsFromRecords, type AnalyticsRecord } from './httpAnalytics';

export interface FakeAnalyticsControls {
  /** Every report in order, in the collector's record shape (without the time). */
  readonly records: AnalyticsRecord[];
  clear(): void;
}

export function createFakeAnalytics(): { analytics: Analytics; controls: FakeAnalyticsControls } {
  const records: AnalyticsRecord[] = [];
  return {
    analytics: analyticsFromRecords((record) => records.push(record)),
    controls: { records, clear: () => records.splice(0) },
  };
}
