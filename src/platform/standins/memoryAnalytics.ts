// An in-memory analytics report for tests: keeps every report in order.
import type { AnalyticsPlatform, AnalyticsRecord } from '../AnalyticsReport';

export interface AnalyticsReportLine { event: string; record: AnalyticsRecord }

export class MemoryAnalytics implements AnalyticsPlatform {
  readonly reports: AnalyticsReportLine[] = [];
  reportAnalytics(event: string, record: AnalyticsRecord): void {
    this.reports.push({ event, record: { ...record } });
  }
}
