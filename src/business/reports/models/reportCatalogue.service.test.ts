/*
 * Checks the dates that the catalogue writes into a report's address when a field holds a relative
 * choice such as "This Week". The clock is fixed, so the expected ranges can be written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerReportCatalogue } from './reportCatalogue.service';

// Puts the real clock back even when a check has failed.
afterEach(() => vi.useRealTimers());

describe('the report catalogue of the signed-in user', () => {
  it("runs a relative date option on the day it runs, with the business date service's own ranges", () => {
    vi.useFakeTimers();
    // Friday 1 March 2024.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
    const { registry } = createTestApp({ storage: { requestCertificate: 'token' } });
    registerReportCatalogue(registry);
    const catalogue = registry.get('reportCatalogue').current();
    // The base address lets a relative run address be parsed; the checks look at its query alone.
    const run = (fields: Record<string, unknown>) =>
      new URL(catalogue.getRunURL(fields)!, 'https://bank.example/').searchParams;
    const batches = run({ ReportType: 'ACH Batches', EffectiveDate: { Id: 2, Label: 'This Week' } });
    // The week runs from Sunday 25 February to Saturday 2 March, so it crosses the month's end.
    expect([batches.get('EffectiveDate'), batches.get('EndDate')]).toEqual(['2/25/2024', '3/2/2024']);
    const taxes = run({
      ReportType: 'Tax Payments',
      EffectiveDate: { Id: 1, Label: 'Previous Day' },
      TaxPeriod: { Id: 5, Label: 'Last Month' },
    });
    // 2024 is a leap year, so both the previous day and last month's end fall on 29 February.
    expect(
      ['EffectiveBeginDate', 'EffectiveEndDate', 'BeginDate', 'EndDate'].map((n) => taxes.get(n)),
    ).toEqual(['2/29/2024', '2/29/2024', '2/1/2024', '2/29/2024']);
    // Account activity's current month ends today.
    const activity = run({
      ReportType: 'Account Activity',
      Account: { AccountNumber: '1', AccountType: 1, SubAccountNumber: '0' },
      Date: { Id: 4, Label: 'This Month' },
    });
    expect([activity.get('BeginDate'), activity.get('EndDate')]).toEqual(['3/1/2024', '3/1/2024']);
  });
});
