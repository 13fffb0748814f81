/*
 * Checks the bill-pay route table by itself, with no registry or transport.
 */
import { describe, expect, it } from 'vitest';
import { billPayModule } from './routes';

describe('billPay module', () => {
  it('declares 27 routes; the two cached by name keep slots ending in "Cache"', () => {
    expect(billPayModule.routes).toHaveLength(27);
    // Each row is operation, slot and by-page twin; the exact match also fixes their order and
    // fails if a third route becomes cached.
    expect(
      billPayModule.routes.filter((r) => r.isCached).map((r) => [r.operation, r.slot, r.pagedTwin]),
    ).toEqual([
      ['billPayGetPayFromAccts', 'billPayGetPayFromAcctsCache', 'billPayGetPayFromAcctsByPage'],
      ['billPayPayeeSearch', 'billPayPayeeSearchCache', 'billPayPayeeSearchByPage'],
    ]);
  });

  it('keeps the server spellings of its odd routes', () => {
    const operations = billPayModule.routes.map((r) => r.operation);
    // Only these three names are required, in any order.
    expect(operations).toEqual(
      expect.arrayContaining(['billPayEBillUnEnroll', 'billPayEBillUnenrollAutoPay', 'doiPaySingleSignon']),
    );
  });
});
