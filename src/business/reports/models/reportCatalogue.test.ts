import { describe, expect, it } from 'vitest';
import { createBusBankStandIn } from '@/frame/busBankStandIn';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createReportCatalogue, type BusinessSwitches, type ReportFields } from './reportCatalogue';

const ON: BusinessSwitches = {
  wiresEnabled: true,
  achEnabled: true,
  posPayEnabled: true,
  taxPaymentsEnabled: true,
};
const OFF: BusinessSwitches = {
  wiresEnabled: false,
  achEnabled: false,
  posPayEnabled: false,
  taxPaymentsEnabled: false,
};

/** Wednesday 12/16/2026, 10:00 local; the ranges are those of the business date service itself. */
const NOW = new Date(2026, 11, 16, 10);
/**
 * The range service gets the same clock as the catalogue. With two different clocks the range ends
 * and the "today" used for capping could fall on different days.
 */
const ranges = createBusBankStandIn({ storage: createMemoryStorage({}), now: () => NOW });

function catalogue(switches = ON, spanish: Record<string, string> = {}) {
  return createReportCatalogue({
    // A key missing from the map falls back to the English default, so a case lists just the texts
    // it wants translated.
    translate: (key, english) => spanish[key] ?? english,
    switches,
    dateRanges: (name) => ranges.getDateRanges(name),
    now: () => NOW,
    // The slash and the plus both change under percent encoding, which lets a test see whether the
    // token was encoded. A bare plus would be read back as a blank.
    token: () => 'tok/en+1',
    apiBaseUrl: 'https://bank.example/api/',
  });
}

/** The query of a run address as name/value pairs, in order. */
function query(fields: ReportFields, switches = ON, spanish: Record<string, string> = {}) {
  const address = catalogue(switches, spanish).getRunURL(fields);
  if (!address) return undefined;
  const [path, search] = address.split('?');
  // URLSearchParams decodes the values, so encoding can't be judged from the pairs. The raw
  // address is kept for that.
  return { path, pairs: [...new URLSearchParams(search)], raw: address };
}
/**
 * Takes the first pair of that name and gives undefined for a parameter that was not sent, which
 * differs from one sent with an empty value.
 */
const valueOf = (q: ReturnType<typeof query>, name: string) => q!.pairs.find(([n]) => n === name)?.[1];

describe('report catalogue', () => {
  it('builds the sub-user inputs from the switches and names composed types with their category', () => {
    const inputsOf = (switches: BusinessSwitches) =>
      catalogue(switches).reportsList.find((g) => g.GroupId === 5)!.Array[0]!.Inputs;
    expect(inputsOf(OFF)).toEqual(['Account(Radio)', 'Nickname(Radio)']);
    // Two fixed inputs, three for wires, one for positive pay, five for ACH and one for tax
    // payments make 12.
    expect(inputsOf(ON)).toHaveLength(12);
    expect(inputsOf(ON).slice(2, 6)).toEqual([
      'Wire Transfer Access(Options)',
      'Wire Without Template(Options)',
      'Approve Wire Transfers(Options)',
      'Positive Pay Access(Options)',
    ]);
    const types = catalogue(ON, { POSITIVEPAY: 'Pago Positivo', DECISIONS: 'Decisiones' }).ReportTypes;
    // The detailed wire type has no text of its own, so its name is the bare category. The
    // decisions type joins two translated parts with a dash.
    expect([types.Wire_Transfer_History_Detailed, types.Positive_Pay_Decisions]).toEqual([
      'Wire Transfers',
      'Pago Positivo - Decisiones',
    ]);
    const sorts = catalogue().SortOptionsList;
    expect([sorts.PAYEE_A_Z, sorts.PAYEE_Z_A, sorts.AMOUNT_LARGEST_FIRST, sorts.RESPONSE]).toEqual([
      'Payee (A-Z)',
      'Payee (Z-A)',
      'Amount (Largest First)',
      'Response',
    ]);
    // The labels are keyed by member, so a member entered twice would overwrite its twin and lower
    // this count.
    expect(Object.keys(sorts)).toHaveLength(39);
  });

  it('reads match choices and yes/no/all options by their current texts', () => {
    const c = catalogue(ON, { CONTAINS: 'Contiene', STARTSWITH: 'Comienza con' });
    // "Starts With" isn't the current Spanish text, so it misses the table and becomes the code by
    // losing its blank. A missing choice means Equals, while an empty text stays empty.
    expect([
      c.handleRadio('Contiene'),
      c.handleRadio('Starts With'),
      c.handleRadio(undefined),
      c.handleRadio(''),
    ]).toEqual(['Contains', 'StartsWith', 'Equals', '']);
    // The ids are compared as numbers, so the text "1" counts as All and not as Yes.
    expect([
      c.handleYesNoAll({ Id: 2 }),
      c.handleYesNoAll({ Id: '0' }),
      c.handleYesNoAll({ Id: '1' }),
    ]).toEqual(['No', 'All', 'All']);
  });

  // The clock stands on a Wednesday, so this week runs from Sunday 12/13 to Saturday 12/19 and the
  // cap pulls its end back to 12/16. Last month is already over and keeps its end. Id 9 names no
  // range, which leaves the begin name with no value.
  it.each([
    ['current day', 0, false, 'B=12/16/2026&E=12/16/2026'],
    ['this week, uncapped', 2, false, 'B=12/13/2026&E=12/19/2026'],
    ['this week, capped at today', 2, true, 'B=12/13/2026&E=12/16/2026'],
    ['this month, capped at today', 4, true, 'B=12/1/2026&E=12/16/2026'],
    ['last month, capped (already past)', 5, true, 'B=11/1/2026&E=11/30/2026'],
    ['a range as decimal text', '6', false, 'B=1/1/1900&E=1/1/4000'],
    ['a range capped at today', 6, true, 'B=1/1/1900&E=12/16/2026'],
    ['no option', 9, false, 'B='],
  ])('writes the dates of %s', (_, id, cap, expected) => {
    expect(catalogue().dateLogic(id, 'B', 'E', '1/1/1900', '1/1/4000', cap)).toBe(expected);
  });
});

describe('run addresses', () => {
  it('sends an ACH batch report with its defaults, the match rules and the token last', () => {
    const fields: ReportFields = {
      ReportType: 'ACH Batches',
      EffectiveDate: { Id: 6, Label: 'Date Range' },
      BatchName: 'Payroll',
      OffsetAccount: ' ',
      ScheduleType: { Label: 'All', Id: '0' },
      EntryClass: { Label: 'PPD', Id: 2 },
    };
    const q = query(fields)!;
    expect(q.path).toBe('https://bank.example/api/Report/ACHUserBatchReport');
    expect(q.pairs.slice(0, 5)).toEqual([
      ['EffectiveDate', '1/1/1900'],
      ['EndDate', '1/1/4000'],
      ['MinAmount', '0'],
      ['MaxAmount', '99999999999'],
      ['ScheduleType', '0'],
    ]);
    // A filled filter saved with the default match word sends Equals; an empty one StartsWith.
    expect([valueOf(q, 'BatchNameMatch'), valueOf(q, 'CompanyNameMatch')]).toEqual(['Equals', 'StartsWith']);
    // A single blank counts as empty for the rule and is still sent.
    expect([valueOf(q, 'OffsetAccount'), valueOf(q, 'OffsetAccountMatch')]).toEqual([' ', 'StartsWith']);
    expect([valueOf(q, 'EntryClass'), valueOf(q, 'Country')]).toEqual(['PPD', 'All']);
    expect(q.pairs.at(-1)).toEqual(['Request-Certificate', 'tok/en+1']);
    // Looks at the raw address, because the decoded pair above would also match a token whose
    // slash had been left unencoded.
    expect(q.raw).toContain('Request-Certificate=tok%2Fen%2B1');
    // getRunURL fills the absent custom dates with empty texts.
    expect([fields.BeginDate, fields.EndDate]).toEqual(['', '']);
  });

  it('keeps a typed "&" inside its own parameter', () => {
    const q = query({
      ReportType: 'ACH Transactions',
      EffectiveDate: { Id: 0 },
      IndividualBusinessName: 'A&B=1#x',
    })!;
    // Unencoded, the "&" would end this value after "A" and start a parameter named B.
    expect(valueOf(q, 'TransactionName')).toBe('A&B=1#x');
    expect(q.pairs.map(([n]) => n)).toContain('TransactionNameMatch');
    expect(valueOf(q, 'Prenote')).toBe('All');
  });

  // Each row lists just the parameters it is about. Rows of different reports show that the
  // defaults differ: an absent maximum is 0 for wires, while the same "$1000.50" is sent as 1000.5
  // for decisions and 1000.50 for checks issued.
  it.each([
    [
      'wire, no amounts',
      { ReportType: 'Wire Transfers', Submitted: { Id: 0 } },
      [
        ['MinAmount', '0'],
        ['MaxAmount', '0'],
      ],
    ],
    [
      'wire country and region codes',
      {
        ReportType: 'Wire Transfers',
        Submitted: { Id: 0 },
        Country: { Label: 'US - United States', Object: { CountryCode: 'US' } },
        City: 'Austin',
      },
      [
        ['Country', 'US'],
        ['CityMatch', ''],
        ['Region', ''],
      ],
    ],
    [
      'prenote yes',
      { ReportType: 'ACH Transactions', EffectiveDate: { Id: 0 }, IsPrenote: { Id: 1 } },
      [['Prenote', 'true']],
    ],
    [
      'decisions amount as a number, match Equals',
      { ReportType: 'Positive Pay - Decisions', DecisionDate: { Id: 0 }, MaximumAmount: '$1000.50' },
      [
        ['MaxAmount', '1000.5'],
        ['AccountNumberMatch', 'Equals'],
        ['Response', '0'],
        ['EndSerial', '99999999999'],
      ],
    ],
    [
      'checks issued amount as typed, match StartsWith',
      { ReportType: 'Positive Pay - Checks Issued', IssuedDate: { Id: 0 }, MaximumAmount: '$1000.50' },
      [
        ['MaxAmount', '1000.50'],
        ['AccountNumberMatch', 'StartsWith'],
        ['BeginSerialNumber', '0'],
      ],
    ],
    [
      'tax with no form: All, first',
      { ReportType: 'Tax Payments', EffectiveDate: { Id: 4 }, TaxPeriod: { Id: 4 } },
      [
        ['TaxForm', 'All'],
        ['EffectiveEndDate', '12/31/2026'],
        ['EndDate', '12/31/2026'],
      ],
    ],
    [
      'activity this month ends today, a range never past today',
      {
        ReportType: 'Account Activity',
        Date: { Id: 4 },
        Account: { AccountNumber: '44', AccountType: 1, SubAccountNumber: 'S1' },
      },
      [
        ['AccountNumber', '44'],
        ['AccountType', '1'],
        ['SubAccountNumber', 'S1'],
        ['NumberOfRecords', '0'],
        ['EndDate', '12/16/2026'],
        ['FromHost', 'no'],
      ],
    ],
    [
      'activity with an open range',
      { ReportType: 'Account Activity', Date: { Id: 6 }, Account: { AccountNumber: '44' } },
      [
        ['BeginDate', '1/1/1900'],
        ['EndDate', '12/16/2026'],
      ],
    ],
  ] as [string, ReportFields, [string, string][]][])('%s', (_, fields, expected) => {
    const q = query(fields)!;
    // The name is compared along with the value so that a failure says which parameter was wrong.
    for (const [name, value] of expected) expect([name, valueOf(q, name)]).toEqual([name, value]);
  });

  it('sends All for a sub-user permission the signed-in user lacks', () => {
    const fields = {
      ReportType: 'Sub-User - Account Access',
      ACHAccess: { Id: 1 },
      WireTransferAccess: { Id: 2 },
    };
    const without = query(fields, { ...ON, achEnabled: false })!;
    // ACH access was picked as Yes, but with the ACH switch off the pick is ignored. The wire pick
    // still counts, since its switch is on.
    expect([valueOf(without, 'ACHAccess'), valueOf(without, 'WireTransferAccess')]).toEqual(['All', 'No']);
    expect([valueOf(without, 'AccountMatch'), valueOf(without, 'NicknameMatch')]).toEqual([
      'Equals',
      'Equals',
    ]);
  });

  it('gives no address for the types without one or an activity report without its account', () => {
    // The first two are real type names for which no address is built; the last matches no type at
    // all.
    for (const type of ['Wire Transfers - Templates', 'ACH Companies', 'Nothing']) {
      expect(query({ ReportType: type })).toBeUndefined();
    }
    expect(query({ ReportType: 'Account Activity', Date: { Id: 0 } })).toBeUndefined();
  });
});
