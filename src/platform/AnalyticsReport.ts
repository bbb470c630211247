// The ByteDance mini-game platform's analytics report: an event name and a record of named numbers.
// This build runs on no real mini-game platform: an in-memory stand-in keeps every report in order.
// A real platform's loader, or a test, installs its own.

export type AnalyticsRecord = Record<string, number>;

export interface AnalyticsPlatform {
  reportAnalytics(event: string, record: AnalyticsRecord): void;
}

export interface AnalyticsReportLine { event: string; record: AnalyticsRecord }

export class MemoryAnalytics implements AnalyticsPlatform {
  readonly reports: AnalyticsReportLine[] = [];
  reportAnalytics(event: string, record: AnalyticsRecord): void {
    this.reports.push({ event, record: { ...record } });
  }
}

let current: AnalyticsPlatform | null = null;

/** ByteDance's analytics: the installed one, else an in-memory stand-in made on first use. */
export function getAnalyticsPlatform(): AnalyticsPlatform {
  return (current ??= new MemoryAnalytics());
}

export function installAnalyticsPlatform(api: AnalyticsPlatform | null): void {
  current = api;
}
