/*
 * Checks the bill-pay route table, then runs the payee search through the registered model to show
 * how forced and plain reads share one request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerBillPayModule } from './billPay.model';
import { billPayModule } from './routes';

describe('billPay module', () => {
  it('declares 27 routes; the two cached by name keep slots ending in "Cache"', () => {
    expect(billPayModule.routes).toHaveLength(27);
    // The match is exact: another route that counts as cached, or a slot that loses its "Cache"
    // ending, breaks it.
    expect(
      billPayModule.routes.filter((r) => r.isCached).map((r) => [r.operation, r.slot, r.pagedTwin]),
    ).toEqual([
      ['billPayGetPayFromAccts', 'billPayGetPayFromAcctsCache', 'billPayGetPayFromAcctsByPage'],
      ['billPayPayeeSearch', 'billPayPayeeSearchCache', 'billPayPayeeSearchByPage'],
    ]);
  });

  it('keeps the server spellings of its odd routes', () => {
    const operations = billPayModule.routes.map((r) => r.operation);
    expect(operations).toEqual(
      expect.arrayContaining(['billPayEBillUnEnroll', 'billPayEBillUnenrollAutoPay', 'doiPaySingleSignon']),
    );
  });

  it('holds the payee search record for defaultModuleCache and joins a forced read in flight', async () => {
    const { registry, transport } = createTestApp();
    registerBillPayModule(registry);
    const record = { LstPayees: [{ PayeeID: 'BP-1' }] };
    transport.always('BillPay/BillPayPayeeSearch', { body: record });
    const billPay = registry.get('billPay.model').shared;
    expect(billPay.modelTimeout).toBe(registry.get('defaultModuleCache'));
    // The second argument `true` forces a read. The plain call starts while that one is pending
    // and takes its answer instead of sending another.
    const [forced, plain] = await Promise.all([
      billPay.billPayPayeeSearch({}, true),
      billPay.billPayPayeeSearch(),
    ]);
    // Neither forced nor in flight, so this call is served from the slot.
    await billPay.billPayPayeeSearch();
    expect([forced, plain, billPay.billPayPayeeSearchCache]).toEqual([record, record, record]);
    // Three calls leave one recorded body, the forced one's.
    expect(transport.requestsTo('BillPay/BillPayPayeeSearch').map((r) => r.body)).toEqual([{}]);
  });
});
