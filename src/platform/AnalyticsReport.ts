// The ByteDance mini-game platform's analytics report: an event name and a record of named numbers.
// On ByteDance the platform's own object takes the reports; elsewhere nothing is reported. A test, or a
// platform's loader, installs its own.
import { platformGlobal } from './platformGlobal';

export type AnalyticsRecord = Record<string, number>;

export interface AnalyticsPlatform {
  reportAnalytics(event: string, record: AnalyticsRecord): void;
}

/** Off ByteDance: reports go nowhere. */
const NO_ANALYTICS: AnalyticsPlatform = { reportAnalytics() {} };

let current: AnalyticsPlatform | null = null;

/** ByteDance's analytics: the installed one, else the platform's own, else one that reports nothing. */
export function getAnalyticsPlatform(): AnalyticsPlatform {
  if (current) return current;
  const api = platformGlobal<Partial<AnalyticsPlatform>>('bytedance');
  return typeof api?.reportAnalytics === 'function' ? (api as AnalyticsPlatform) : NO_ANALYTICS;
}

export function installAnalyticsPlatform(api: AnalyticsPlatform | null): void {
  current = api;
}
