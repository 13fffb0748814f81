import { describe, expect, it, vi } from 'vitest';
import { toRaw } from '@vue/reactivity';
import { createStartedApp } from '@/frame/testing/startedApp';
import { follow, settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import type { createNavbarTopController } from '@/kit/navigation/navbarControllers';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { screenConstants } from './screenConstants';
import type { Registry } from './registry';
import { createBusBankStandIn } from './busBankStandIn';
import type { RecordedCalls, StopPointServiceStandIn } from './standIns';
import { CANCELED } from './stopPoints/interceptorRetryService';

type NavbarTop = ReturnType<typeof createNavbarTopController>;

/**
 * The recorder adds `calls` beside the operations, and the store's public type does not declare
 * it, hence the double cast. Each entry is the operation's name followed by its arguments.
 */
const stateStoreCalls = (registry: Registry) =>
  (registry.get('sharedStateStore') as unknown as { calls: RecordedCalls<string> }).calls;

describe('the stand-ins serve every caller as the app registers them', () => {
  useFakeClockQuietly();

  it("rejects a failed answer that names a language with the server's answer, shows its message and switches the language", async () => {
    const { registry, transport, http, storage, api } = createStartedApp({ withParts: true });
    transport.queue('Message/GetMessageCategories', {
      status: 500,
      body: { Message: 'El servicio no está disponible.', Language: 'es' },
    });
    // The call is followed, not awaited, because it is expected to reject: an await would throw
    // here, before the toast and the language could be checked.
    const caller = follow(http.post(api('Message/GetMessageCategories'), {}));
    await settle();
    expect(caller.now).toMatchObject({ state: 'rejected', reason: { status: 500 } });
    expect(registry.get('toastService').toasts.map((toast) => toast.message)).toEqual([
      'El servicio no está disponible.',
    ]);
    expect(storage.getItem('language')).toBe('es');
    expect(registry.get('$translate').language).toBe('es');
    // The whole record is compared, so a second language switch or an unexpected reset of the
    // loading state would fail here too.
    expect(stateStoreCalls(registry)).toEqual([['setUserLanguage', 'es']]);
  });

  it('rejects the parked callers of a stop point the user closed with "Canceled", and the next equal call reaches the server', async () => {
    const { registry, transport } = createStartedApp({ withParts: true });
    // The screens' API modules load with the first screen.
    const messages = (await registry.load('message.model')).shared;
    transport.queue('Message/GetMessageCategories', {
      status: 401,
      body: { AuthenticationType: 'ooba', ID: 5 },
    });
    const parked = follow(messages.getMessageCategories());
    await settle();
    const secondary = registry.get('InterceptorStopPointService') as StopPointServiceStandIn;
    // `report` reaches the listeners subscribed at that moment. Without the `settle` before it,
    // the stop point might not be open yet and the result would be lost.
    secondary.opened[0]!.report({ closeoutMethod: 'ClosedByUser' });
    await settle();
    expect(parked.now).toEqual({ state: 'rejected', reason: CANCELED });
    expect(stateStoreCalls(registry)).toEqual([['resetExceptionsLoadingState']]);
    transport.queue('Message/GetMessageCategories', { body: [{ CategoryID: 1 }] });
    const again = follow(messages.getMessageCategories());
    await settle();
    expect(again.now).toEqual({ state: 'resolved', value: [{ CategoryID: 1 }] });
    // Two requests are the 401 and the second call. One would mean the canceled outcome was reused
    // for the equal call; three would mean the canceled call was sent again.
    expect(transport.requestsTo('Message/GetMessageCategories')).toHaveLength(2);
  });

  // With the parts the accounts screens' model serves (here with an empty list from the server);
  // without them the stand-in does.
  it.each([
    ['the accounts screens', true],
    ['the stand-in', false],
  ])(
    "gives the top bar the accounts model's (empty) list to switch between, from %s",
    async (_, withParts) => {
      const { registry, transport } = createStartedApp({ withParts });
      transport.always('Account/GetAccounts', { body: [] });
      expect(registry.isStandIn('account.model')).toBe(!withParts);
      // The bar's controller loads with its first page, and with it the accounts model it shows.
      const top = (
        (await registry.load('navbarTopController')) as (scope: unknown, r: Registry) => NavbarTop
      )({}, registry);
      // An account page asks for the accounts to switch between.
      await registry.get('$state').goToAddress('/accounts/3/1');
      await settle();
      // Set when the list has come.
      expect(top.scope.accountsModel).toBeDefined();
      // Either side may be a reactive proxy, and a proxy is never identical to its target, so both
      // are unwrapped before the identity check.
      expect(toRaw(top.scope.accountsModel)).toBe(toRaw(registry.get('account.model').shared));
      expect(top.scope.accountOptions).toEqual([]);
    },
  );
});

/**
 * Builds a local date from its parts, because `new Date('2026-01-03')` would be read as UTC
 * midnight. A missing time means midnight, and the month is lowered by one: "2026-01-31
 * 23:59:59.999" becomes year 2026, month 0, day 31. A time that is given must include
 * milliseconds, or the result is an invalid date.
 */
const local = (text: string) => {
  const [date, time = '00:00:00.000'] = text.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [hh, mm, rest] = time.split(':');
  const [ss, ms] = rest!.split('.');
  return new Date(y!, m! - 1, d!, Number(hh), Number(mm), Number(ss), Number(ms));
};
/**
 * The leading space matters: it is appended to a bare date, and `local` splits date from time
 * there.
 */
const END = ' 23:59:59.999';

/**
 * Without a language the storage holds no such key at all, which is the English case in these
 * tests. The clock makes a new date at each reading, so changing one returned date cannot move the
 * next.
 */
function service(now: string, language?: string) {
  return createBusBankStandIn({
    storage: createMemoryStorage(language ? { language } : {}),
    now: () => local(now),
  });
}

describe('busBank stand-in', () => {
  // Day ranges count today: seven days up to 3 January begin on 28 December. The six-month range
  // begins on the first of the month six back and ends today. The rows at 31 March guard against
  // month arithmetic that keeps the day, since 31 February would roll over into March.
  it.each([
    // Across a year's end, a leap February and a month end.
    ['2026-01-03 08:15:00.000', 'LAST_7_DAYS', '2025-12-28', '2026-01-03' + END],
    ['2026-01-03 08:15:00.000', 'THIS_MONTH', '2026-01-01', '2026-01-31' + END],
    ['2026-01-03 08:15:00.000', 'LAST_MONTH', '2025-12-01', '2025-12-31' + END],
    ['2026-01-03 08:15:00.000', 'LAST_6_MONTHS', '2025-07-01', '2026-01-03' + END],
    ['2024-03-31 23:59:59.000', 'LAST_MONTH', '2024-02-01', '2024-02-29' + END],
    ['2024-03-31 23:59:59.000', 'LAST_6_MONTHS', '2023-09-01', '2024-03-31' + END],
    ['2024-02-10 00:00:00.000', 'THIS_MONTH', '2024-02-01', '2024-02-29' + END],
    ['2026-12-28 10:00:00.000', 'NEXT_7_DAYS', '2026-12-28', '2027-01-03' + END],
    // The report options' local ranges; weeks run Sunday to Saturday.
    ['2024-03-01 09:30:00.000', 'CURRENT_DATE_LOCAL', '2024-03-01', '2024-03-01' + END],
    ['2024-03-01 09:30:00.000', 'PREVIOUS_DATE_LOCAL', '2024-02-29', '2024-02-29' + END],
    ['2024-03-01 09:30:00.000', 'THIS_WEEK', '2024-02-25', '2024-03-02' + END],
    ['2024-03-01 09:30:00.000', 'THIS_WEEK_LOCAL', '2024-02-25', '2024-03-02' + END],
    ['2024-03-01 09:30:00.000', 'LAST_WEEK_LOCAL', '2024-02-18', '2024-02-24' + END],
    ['2024-03-03 00:00:00.000', 'THIS_WEEK_LOCAL', '2024-03-03', '2024-03-09' + END],
    ['2026-01-01 12:00:00.000', 'LAST_WEEK_LOCAL', '2025-12-21', '2025-12-27' + END],
    ['2024-02-10 00:00:00.000', 'THIS_MONTH_LOCAL', '2024-02-01', '2024-02-29' + END],
    ['2024-01-10 00:00:00.000', 'LAST_MONTH_LOCAL', '2023-12-01', '2023-12-31' + END],
  ])('at %s gives %s from %s to %s', (now, name, begin, end) => {
    expect(service(now).getDateRanges(name)).toEqual({ begin: local(begin), end: local(end) });
  });

  it('knows no other range names', () => {
    // An unknown name gives an object without dates, not an exception. `toEqual` would also accept
    // ends that are present but undefined.
    expect(service('2026-01-03 08:15:00.000').getDateRanges('NEXT_YEAR')).toEqual({});
  });

  it('labels the activity ranges in English or in Spanish, in member order, and picks one by place', () => {
    const ranges = screenConstants.dateRangeActivitySearch;
    // The label comes from the member's name and the Id from its number, as NEXT_YEAR with 0 shows
    // further down: "Next year", Id 0.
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
    expect(spanish.setupDateRangeType(screenConstants.dateRangeWireHistory)[1]).toEqual({
      Main: 'Rango de fechas',
      Id: 1,
    });
    // A member without a Spanish label keeps the English rule.
    expect(spanish.setupDateRangeType({ NEXT_YEAR: 0 })).toEqual([{ Main: 'Next year', Id: 0 }]);
    expect(
      spanish.setupDateRangeType(screenConstants.dateRangeBusinessBankingOverview).map((o) => o.Main),
    ).toEqual(['Siguientes 7 dias', 'Mes en curso', 'Rango de fechas', 'Todo artículos']);
    // The option is taken from the list passed in, so the Spanish service still answers "Custom".
    // The text moves from `Main` to `Label`.
    expect(spanish.setupDateRange(english, 4)).toEqual({ Label: 'Custom', Id: 4 });
  });

  // After the name come the refresh flag, the remembered and the chosen option, then the
  // remembered begin and end and the new begin and end. The custom option is fixed at 2 in the
  // call, so the last row is the one whose dates decide: the end moves from 3/9 to 3/10.
  it.each([
    ['a refresh', true, 1, 1, '', '', '', ''],
    ['another option', false, 0, 1, '', '', '', ''],
    ['the next day as the custom end', false, 2, 2, '3/1/2024', '3/9/2024', '3/1/2024', '3/10/2024'],
  ])('fetches for %s', (_, refresh, remembered, chosen, ...dates) => {
    expect(service('2024-03-01 09:00:00.000').force(refresh, remembered, chosen, 2, ...dates)).toBe(true);
  });

  // Here the refresh flag is false throughout. A route's "1" equals a remembered 1, and a custom
  // end is compared by day, so midnight and 23:59:59.999 on 9 March are the same. In the last row
  // option 1 is not the custom option 2, so its changed dates do not count.
  it.each([
    ['the option of a route, as its text', 1, '1', '', '', '', ''],
    ['nothing remembered and the first option', 0, 0, 0, 0, '', ''],
    [
      'a custom end moved within its day',
      2,
      2,
      local('2024-03-01'),
      local('2024-03-09'),
      local('2024-03-01'),
      local('2024-03-09 23:59:59.999'),
    ],
    [
      'a named option whose dates moved on',
      1,
      1,
      local('2024-02-01'),
      local('2024-02-29'),
      local('2024-03-01'),
      local('2024-03-31'),
    ],
  ])('does not fetch for %s', (_, remembered, chosen, ...dates: unknown[]) => {
    const [cacheBegin, cacheEnd, begin, end] = dates;
    expect(
      service('2024-03-01 09:00:00.000').force(
        false,
        remembered,
        chosen,
        2,
        cacheBegin,
        cacheEnd,
        begin,
        end,
      ),
    ).toBe(false);
  });

  it('picks no record for a details screen that names none', async () => {
    // The row with ID 0 is the trap: `Number('')` is 0, so a purely numeric comparison would pick
    // it for the empty id.
    const rows = [{ TaxPaymentID: 0 }, { TaxPaymentID: 7 }];
    const taxPayment = { getACHTaxPaymentsForApproval: vi.fn(() => Promise.resolve(rows)) };
    const busBank = createBusBankStandIn({
      storage: createMemoryStorage({}),
      now: () => local('2024-03-01 09:00:00.000'),
      model: () => ({ shared: taxPayment }),
    });
    // The options are equal and not custom, and no refresh is asked for. The repeated calls
    // therefore differ in the single id alone.
    const get = (single: unknown) =>
      busBank.getData(false, false, 0, 0, 2, 0, 0, '0', '0', 'taxPayment', single, 'TaxPaymentID');
    // An empty id gives the whole list, the very array the model answered. The text "7" finds the
    // numeric 7, and an id without a row resolves with undefined instead of failing.
    await expect(get('')).resolves.toBe(rows);
    await expect(get('7')).resolves.toBe(rows[1]);
    await expect(get(8)).resolves.toBeUndefined();
    // A details address without dates sends the empty body.
    expect(taxPayment.getACHTaxPaymentsForApproval).toHaveBeenCalledWith({}, false);
  });

  describe('the totals', () => {
    // The starting counts 4 and 5 differ from the 1 and 2 in the answered rows, so a test can tell
    // an overwritten count from an untouched one.
    const models = (answer: () => Promise<unknown>) => {
      const user = { getBusinessBankingTotals: vi.fn(answer) } as Record<string, unknown>;
      const ach = { unapprovedACHTemplateCount: 4 } as Record<string, unknown>;
      const wire = { unapprovedWireTemplateCount: 5 } as Record<string, unknown>;
      const byName: Record<string, Record<string, unknown>> = {
        'user.model': user,
        'aCH.model': ach,
        'wire.model': wire,
      };
      const busBank = createBusBankStandIn({
        storage: createMemoryStorage({}),
        now: () => local('2026-01-03 08:15:00.000'),
        model: (name) => ({ shared: byName[name]! }),
      });
      return { busBank, user, ach, wire };
    };
    // Both leading flags are true and the chosen option 3 is not the custom option 2. The dates
    // default to empty texts, the range without dates.
    const ask = (busBank: ReturnType<typeof models>['busBank'], begin: unknown = '', end: unknown = '') =>
      busBank.getData(true, true, 0, 3, 2, 0, 0, begin, end, 'totals');

    it('asks the user model, remembers the range and hands the template counts to the ACH and wire lists', async () => {
      // Each row has its own `UnapprovedTemplates`, so a mix-up shows: ACH must receive 1 and
      // wires 2, while the 9 of the positive-pay row must reach neither.
      const rows = [
        { FieldName: 'ACHBatchCount', Total: 6, UnWorked: 2, Rejected: 1, UnapprovedTemplates: 1 },
        { FieldName: 'PosPayCount', Total: 3, UnWorked: 3, Rejected: 0, UnapprovedTemplates: 9 },
        { FieldName: 'WiresCount', Total: 4, UnWorked: 1, Rejected: 0, UnapprovedTemplates: 2 },
      ];
      const { busBank, user, ach, wire } = models(() => Promise.resolve(rows));
      await expect(ask(busBank)).resolves.toBe(rows);
      // All items sends the empty body, and the totals are always asked for again.
      expect(user.getBusinessBankingTotals).toHaveBeenCalledWith({}, true);
      // What is remembered is the chosen option 3 with its empty dates, stored on the user model
      // itself.
      expect(user.dateRangeCacheTotals).toEqual({ Option: 3, BeginDate: '', EndDate: '' });
      expect([ach.unapprovedACHTemplateCount, wire.unapprovedWireTemplateCount]).toEqual([1, 2]);
    });

    // The third column is the range remembered afterwards. An empty list is still an answer, so
    // its range is kept; a failure leaves nothing remembered.
    it.each([
      ['an empty answer', () => Promise.resolve([]), { Option: 3, BeginDate: '', EndDate: '' }],
      ['a failure', () => Promise.reject(new Error('No')), undefined],
    ])('leaves the template counts as they were after %s', async (_, answer, remembered) => {
      const { busBank, user, ach, wire } = models(answer);
      // The rejection is swallowed so that the checks after it run in the failure row as well.
      await ask(busBank).catch(() => undefined);
      expect([ach.unapprovedACHTemplateCount, wire.unapprovedWireTemplateCount]).toEqual([4, 5]);
      expect(user.dateRangeCacheTotals).toEqual(remembered);
    });
  });
});
