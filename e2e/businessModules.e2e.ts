import { describe, expect, it } from 'vitest';
import type { ACHModel } from '../src/api/aCH/aCH.model';
import type { WireModel } from '../src/api/wire/wire.model';
import { useBrowser } from './browser';
import { bankScope, journal, openLoginPage } from './bank';

const browser = useBrowser();

describe('business API modules in the page', () => {
  it('list batches and wires of the business user, and post each approval of a batch', async () => {
    const app = await openLoginPage(browser());
    const scope = await bankScope(app);

    const seen = await app.evaluate(async () => {
      const http = window.ZAMO!.get('$http') as { post(url: string, data: unknown): Promise<unknown> };
      const api = (window as unknown as { API_BASE_URL: string }).API_BASE_URL;
      await http.post(api + 'Authentication/AuthenticateUser', {
        Username: 'business',
        Password: 'business-1357',
      });
      const ach = ((await window.ZAMO!.load('aCH.model')) as ACHModel).shared;
      const wire = ((await window.ZAMO!.load('wire.model')) as WireModel).shared;
      const batches = await ach.getACHBatchesForApproval({});
      const wires = await wire.getUnapprovedWires({});
      const approval = { BatchTemplateIDList: [101] };
      const first = await ach.getACHBatchesToApprove(approval, true);
      // Unforced: an approval reaches the server whatever the caller passes.
      const second = await ach.getACHBatchesToApprove(approval);
      const reread = await ach.getACHBatchesForApproval({}, true);
      const groups = Array.isArray(wires) ? undefined : wires;
      return {
        batchIds: batches.map((b) => b.BatchTemplateID),
        wireIds: [...(groups?.InternationalWires ?? []), ...(groups?.DomesticWires ?? [])].map(
          (w) => w.WireID,
        ),
        answers: [first, second],
        status: reread.find((b) => b.BatchTemplateID === 101)?.StatusMsg,
      };
    });
    expect(seen).toEqual({
      // A list asked without dates holds every batch, the one far ahead too.
      batchIds: [101, 102, 103, 104, 105, 106, 107, 108],
      // The international wires first, then the domestic ones.
      wireIds: [801, 805, 806, 802, 803, 804, 807, 808, 809, 810, 811, 812, 813, 820],
      // The second approval reaches the server too (the journal below), which finds it done already.
      answers: [{}, {}],
      status: 'Approved',
    });

    // The business routes, in order; the bank settings may be fetched at any point beside them.
    const entries = (await journal(scope)).filter((e) => /^\/api\/(ACH|Wire)\//.test(e.path));
    expect(entries.map((e) => [e.path, e.body])).toEqual([
      ['/api/ACH/GetACHBatchesForApproval', {}],
      ['/api/Wire/GetUnapprovedWires', {}],
      ['/api/ACH/GetACHBatchesToApprove', { BatchTemplateIDList: [101] }],
      ['/api/ACH/GetACHBatchesToApprove', { BatchTemplateIDList: [101] }],
      ['/api/ACH/GetACHBatchesForApproval', {}],
    ]);
    expect(entries.every((e) => /^token#\d+$/.test(String(e.headers['request-certificate'])))).toBe(true);
    await app.close();
  });
});
