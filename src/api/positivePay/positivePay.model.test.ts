import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerPositivePayModule, undecidedIds } from './positivePay.model';
import { positivePayModule } from './routes';

describe('positivePay module', () => {
  it('declares 19 routes, eight cached, two of them with the short "PosPay"', () => {
    expect(positivePayModule.routes).toHaveLength(19);
    expect(positivePayModule.routes.filter((r) => r.isCached)).toHaveLength(8);
    expect(positivePayModule.routes.filter((r) => r.route.includes('PosPay')).map((r) => r.route)).toEqual([
      'GetPosPayDecisionsByDate',
      'GetTolvanePosPayAccts',
    ]);
  });

  it('remembers the ranges of the checks-issued and decisions lists', () => {
    const { registry } = createTestApp();
    registerPositivePayModule(registry);
    const posPay = registry.get('positivePay.model').shared;
    const range = { Option: 2, BeginDate: '2026-11-01', EndDate: '2026-11-30' };
    posPay.dateRangeCacheDecisions = range;
    expect(posPay.getDateRangeCacheDecisions()).toBe(range);
    expect(posPay.getDateRangeCacheChecksIssued()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
  });

  it('finds held exceptions by id, also from a text, and by account, failing with the list', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerPositivePayModule(registry);
    const posPay = registry.get('positivePay.model').shared;
    const rows = [
      { ExceptionId: 5, AccountNumber: '88003310' },
      { ExceptionId: 6, AccountNumber: '88004420' },
      { ExceptionId: 7, AccountNumber: '88003310' },
    ];
    transport.queue(
      'PositivePay/GetPositivePayExceptions',
      { body: rows },
      { status: 500, body: { ErrMsg: 'Down' } },
    );
    const found = await posPay.getPositivePayException('6');
    expect(found).toEqual(rows[1]);
    // The very row the list holds.
    expect(found).toBe(posPay.PositivePayExceptions![1]);
    expect(await posPay.getPositivePayException(99)).toBeUndefined();
    expect((await posPay.getPositivePayExceptionsByAccount(88003310)).map((r) => r.ExceptionId)).toEqual([
      5, 7,
    ]);
    expect(transport.requestsTo('PositivePay/GetPositivePayExceptions').map((r) => r.body)).toEqual([{}]);
    await expect(posPay.getPositivePayException(5, true)).rejects.toMatchObject({ ErrMsg: 'Down' });
    vi.useRealTimers();
  });

  it('shows each decision letter with its text, glyph and colour', () => {
    const { registry } = createTestApp();
    registerPositivePayModule(registry);
    const table = registry.get('positivePay.model').decisionEnum;
    expect(table.P).toEqual(table.A);
    expect(table.A).toEqual({ Text: 'Approved', Icon: 'fa-check', Class: 'utility-textSuccess' });
    expect(table[' ']).toEqual({ Text: 'No Decision', Icon: 'fa-minus', Class: 'utility-textWarning' });
    expect(table.R!.Class).toBe('utility-textDanger');
    expect(table.X).toBeUndefined();
  });

  it.each([
    ['nothing', undefined, []],
    ['an empty list', [], []],
    ['an empty text', '', []],
    ['ids and digits', [5, '6'], [5, 6]],
    ['a text of ids', '5, 6,7', [5, 6, 7]],
    ['an empty record', {}, []],
  ])('reads the undecided exceptions of %s', (_label, answer, ids) => {
    expect(undecidedIds(answer)).toEqual(ids);
  });
});
