import { describe, expect, it } from 'vitest';
import { constants } from '@/frame/constants';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createBusBankStandIn } from './busBank.standIn';

/**
 * Builds the date from its parts because `new Date('2026-01-03')` would mean midnight UTC, which
 * can be another local day. A text without a time means local midnight.
 */
const local = (text: string) => {
  const [date, time = '00:00:00.000'] = text.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [hh, mm, rest] = time.split(':');
  const [ss, ms] = rest!.split('.');
  return new Date(y!, m! - 1, d!, Number(hh), Number(mm), Number(ss), Number(ms));
};
/**
 * The leading space matters: `local` splits the date from the time there.
 */
const END = ' 23:59:59.999';

function service(now: string, language?: string) {
  return createBusBankStandIn({
    storage: createMemoryStorage(language ? { language } : {}),
    now: () => local(now),
  });
}

describe('busBank stand-in', () => {
  it.each([
    // Across a year's end, a leap February and a month end.
    ['2026-01-03 08:15:00.000', 'LAST_7_DAYS', '2025-12-28', '2026-01-03' + END],
    ['2026-01-03 08:15:00.000', 'THIS_MONTH', '2026-01-01', '2026-01-31' + END],
    ['2026-01-03 08:15:00.000', 'LAST_MONTH', '2025-12-01', '2025-12-31' + END],
    ['2026-01-03 08:15:00.000', 'LAST_6_MONTHS', '2025-07-01', '2026-01-03' + END],
    ['2024-03-31 23:59:59.000', 'LAST_MONTH', '2024-02-01', '2024-02-29' + END],
    ['2024-03-31 23:59:59.000', 'LAST_6_MONTHS', '2023-09-01', '2024-03-31' + END],
    ['2024-02-10 00:00:00.000', 'THIS_MONTH', '2024-02-01', '2024-02-29' + END],
  ])('at %s gives %s from %s to %s', (now, name, begin, end) => {
    // From 3 January, LAST_7_DAYS begins on 28 December, as today counts as the seventh day.
    // LAST_6_MONTHS begins on 1 July: six whole months plus the current one up to today.
    expect(service(now).getDateRanges(name)).toEqual({ begin: local(begin), end: local(end) });
  });

  it('knows no other range names', () => {
    expect(service('2026-01-03 08:15:00.000').getDateRanges('NEXT_YEAR')).toEqual({});
  });

  it('labels the activity ranges in English or in Spanish, in member order, and picks one by place', () => {
    const ranges = constants.dateRangeActivitySearch;
    const english = service('2026-01-03 08:15:00.000').setupDateRangeType(ranges);
    expect(english).toEqual([
      { Main: 'Last 7 days', Id: 0 },
      { Main: 'This month', Id: 1 },
      { Main: 'Last month', Id: 2 },
      { Main: 'Last 6 months', Id: 3 },
      { Main: 'Custom', Id: 4 },
    ]);
    const spanish = service('2026-01-03 08:15:00.000', 'es');
    expect(spanish.setupDateRangeType(ranges).map((o) => o.Main)).toEqual([
      'Pasados 7 días',
      'Mes en curso',
      'Pasado mes',
      'Pasado 6 mes',
      'Personalizado',
    ]);
    // A member without a Spanish label keeps the English rule.
    expect(spanish.setupDateRangeType(constants.dateRangeWireHistory)[1]).toEqual({
      Main: 'Date range',
      Id: 1,
    });
    expect(spanish.setupDateRange(english, 4)).toEqual({ Label: 'Custom', Id: 4 });
  });
});
