import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerReportModule } from './report.model';
import { reportModule } from './routes';

describe('report module', () => {
  it('declares nine routes, four cached', () => {
    expect(reportModule.routes).toHaveLength(9);
    expect(reportModule.routes.filter((r) => r.isCached)).toHaveLength(4);
  });

  it('reads the saved reports afresh after a save, caching being off', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerReportModule(registry);
    const reports = registry.get('report.model').shared;
    expect(reports.modelTimeout).toBe(0);
    const saved = { SavedReportID: 0, ReportName: 'Logins', ReportType: 'UserLogin', ReportData: '{}' };
    transport.queue(
      'Report/GetSavedTessalyReportList',
      { body: [] },
      { body: [{ ...saved, SavedReportID: 5 }] },
    );
    transport.always('Report/SaveTessalyReport', { body: {} });
    await reports.getSavedTessalyReportList();
    await reports.saveTessalyReport(saved);
    expect(await reports.getSavedTessalyReportList()).toEqual([{ ...saved, SavedReportID: 5 }]);
    expect(transport.requests.map((r) => r.route)).toEqual([
      'Report/GetSavedTessalyReportList',
      'Report/SaveTessalyReport',
      'Report/GetSavedTessalyReportList',
    ]);
  });
});
