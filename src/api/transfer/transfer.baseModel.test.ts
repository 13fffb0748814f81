/*
 * Pins the shape of the Transfer route table and the addresses its perform operations call, then
 * checks what registration puts in the registry. The counts and positions are literal, so a change
 * to the table has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { transferModule } from './routes';
import { registerTransferModule } from './transfer.baseModel';

describe('transfer module', () => {
  it('declares 50 routes, 22 cached, with deletePayeeImage 47th after updatePayeeImage', () => {
    const operations = transferModule.routes.map((r) => r.operation);
    expect(operations).toHaveLength(50);
    // 22 is also the number of `Get` entries in the table, the PDF download included.
    expect(transferModule.routes.filter((r) => r.isCached)).toHaveLength(22);
    // Indexes start at zero, so 46 is the 47th place.
    expect(operations.indexOf('deletePayeeImage')).toBe(46);
    expect(operations[45]).toBe('updatePayeeImage');
  });

  it.each(['Advance', 'Payment', 'Transfer'])(
    'keeps the underscore of the %s halves in the address only',
    async (kind) => {
      const { registry, transport, api } = createTestApp();
      registerTransferModule(registry);
      // The cast allows calling by a composed name, such as `performAdvance1stHalf` for
      // `Transfer/PerformAdvance_1stHalf`.
      const transfer = registry.get('transfer.baseModel').instance() as unknown as Record<
        string,
        (options: unknown) => Promise<unknown>
      >;
      const routes = [
        `Transfer/Perform${kind}_1stHalf`,
        `Transfer/Perform${kind}Full`,
        `Transfer/Perform${kind}_LastHalf`,
      ];
      for (const route of routes) transport.always(route, { body: {} });
      // Awaited one by one, so the requests are recorded in the order of `routes`.
      for (const half of ['1stHalf', 'Full', 'LastHalf']) await transfer[`perform${kind}${half}`]!({});
      expect(transport.requests.map((r) => r.url.split('?')[0])).toEqual(routes.map(api));
    },
  );

  it('leaves its module models to the transfer screens', () => {
    const { registry } = createTestApp();
    registerTransferModule(registry);
    expect([registry.has('transfer.baseModel'), registry.has('transfer.model')]).toEqual([true, false]);
  });
});
