import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { taxPaymentModule } from './routes';
import { registerTaxPaymentModule } from './taxPayment.model';

describe('taxPayment module', () => {
  it('declares ten routes, eight cached, with the server\'s lower-case "b" in "GetSuffixesbyFormID"', () => {
    expect(taxPaymentModule.routes).toHaveLength(10);
    expect(taxPaymentModule.routes.filter((r) => r.isCached)).toHaveLength(8);
    expect(taxPaymentModule.routes.find((r) => r.route === 'GetSuffixesbyFormID')).toMatchObject({
      operation: 'getSuffixesbyFormID',
      slot: 'SuffixesbyFormID',
    });
  });

  it('posts each approval and unapproval, and keeps the approval answer, a record, in its slot', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerTaxPaymentModule(registry);
    const tax = registry.get('taxPayment.model').shared;
    transport.always('TaxPayment/GetACHTaxPaymentsToApprove', { body: { UnapprovedTaxPaymentIDs: '9' } });
    transport.always('TaxPayment/GetACHTaxPaymentsToUnapprove', { body: {} });
    const body = { TaxPaymentIDList: [8, 9] };
    await tax.getACHTaxPaymentsToApprove(body);
    await tax.getACHTaxPaymentsToApprove(body);
    await tax.getACHTaxPaymentsToUnapprove(body);
    await tax.getACHTaxPaymentsToUnapprove(body);
    expect(transport.requests.map((r) => r.route)).toEqual([
      'TaxPayment/GetACHTaxPaymentsToApprove',
      'TaxPayment/GetACHTaxPaymentsToApprove',
      'TaxPayment/GetACHTaxPaymentsToUnapprove',
      'TaxPayment/GetACHTaxPaymentsToUnapprove',
    ]);
    expect(tax.ACHTaxPaymentsToApprove).toEqual({ UnapprovedTaxPaymentIDs: '9' });
  });

  it('joins a second tap of one approval to the first, even when another answer came meanwhile', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerTaxPaymentModule(registry);
    const tax = registry.get('taxPayment.model').shared;
    transport.always('TaxPayment/GetACHTaxPaymentsToApprove', { body: {}, delay: 100 });
    transport.always('TaxPayment/GetACHTaxPaymentsForApproval', { body: [], delay: 10 });
    const body = { TaxPaymentIDList: [8] };
    const first = tax.getACHTaxPaymentsToApprove(body, true);
    const list = tax.getACHTaxPaymentsForApproval({}, true);
    await vi.advanceTimersByTimeAsync(10);
    await list;
    const second = tax.getACHTaxPaymentsToApprove(body, true);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(transport.requestsTo('TaxPayment/GetACHTaxPaymentsToApprove')).toHaveLength(1);
  });
});
