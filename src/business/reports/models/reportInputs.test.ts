/*
 * Exercises the report input helpers without a form or server: each test builds plain data, calls
 * a helper and compares the result. Two stand-alone translators feed both the catalogue and the
 * helpers, and display names and match words are found only when both sides use the same one. The
 * helpers for accounts and option texts change the fields object they are given, so those tests
 * depend on call order and also check what is left in the object afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createReportCatalogue } from './reportCatalogue';
import {
  createOptionTables,
  definitionOf,
  editReportOptionText,
  formatAccount,
  getReportTypeEnglish,
  newReportOptionText,
  rangeText,
  readInputs,
  responseOptions,
  savedTimeText,
  sortByOptions,
  translateRadio,
} from './reportInputs';

/**
 * Holds just the keys whose translation matters to an assertion; a key missing here falls back to
 * its English text, so "Account Activity" stays the same under both translators.
 */
const SPANISH: Record<string, string> = {
  CONTAINS: 'Contiene',
  EQUALS: 'Igual a',
  STARTSWITH: 'Comienza con',
  POSITIVEPAY: 'Pago Positivo',
  DECISIONS: 'Decisiones',
  THISWEEK: 'Esta semana',
};
const english = (_key: string, text: string) => text;
const spanish = (key: string, text: string) => SPANISH[key] ?? text;
const catalogueIn = (t = english) =>
  createReportCatalogue({
    translate: t,
    switches: { wiresEnabled: true, achEnabled: true, posPayEnabled: true, taxPaymentsEnabled: true },
    dateRanges: () => ({}),
    // Months count from zero, so 11 is December; the fixed clock keeps the catalogue independent
    // of the day of the run.
    now: () => new Date(2026, 11, 16),
    token: () => 't',
    apiBaseUrl: '/api/',
  });

describe('reading input lines', () => {
  it('reads groups, names, bounds and kinds, and empties the fields of a new report', () => {
    const tables = createOptionTables(english);
    const fields: Record<string, unknown> = { BeginDate: '1/2/2026' };
    // One input line gives one group, in order, so the four names stand for the four lines below.
    const [dates, payee, serials, plain] = readInputs(
      [
        'Effective Date=Effective Date(Options),Begin Date(Date)(Hide), End Date(Date)(Hide)',
        "Receiver's Bank RTN(Radio)",
        'Serial Numbers=Beginning Serial,Ending Serial',
        'Date= Date(Options),Other=Day(Date),Match[Is Not](Radio)',
      ],
      english,
      tables,
      fields,
    );
    expect(dates!.MultifieldLabel).toBe('Effective Date');
    // Begin Date points forward to its end field and End Date back to its begin field; the first
    // input of a line has the parent "empty" and the later ones take its model.
    expect(
      dates!.Inputs.map((i) => [i.Model, i.Parent, i.CustomBeginDate, i.CustomEndDate, i.CanHide]),
    ).toEqual([
      ['EffectiveDate', 'empty', '', '', false],
      ['BeginDate', 'EffectiveDate', '', 'EndDate', true],
      ['EndDate', 'EffectiveDate', 'BeginDate', '', true],
    ]);
    // Blanks are squeezed out of the model but not the label, so the blank after the comma
    // survives here.
    expect(dates!.Inputs[2]!.Label).toBe(' End Date');
    expect(tables.EffectiveDate!.Title).toBe('Effective Date');
    // The apostrophe goes along with the blanks, and an input without an amount, options or date
    // mark counts as text.
    expect(payee!.Inputs[0]).toMatchObject({
      Model: 'ReceiversBankRTN',
      RadioModel: 'ReceiversBankRTNRadio',
      IsText: true,
      RadioLabel: true,
    });
    expect(serials!.Inputs.map((i) => [i.Model, i.numonly, i.IsText])).toEqual([
      ['BeginningSerial', true, true],
      ['EndingSerial', true, true],
    ]);
    // Only the first "=" parts the label; a leading blank still gives the name; bracketed words replace the four.
    expect(plain!.MultifieldLabel).toBe('Date');
    expect(plain!.Inputs.map((i) => i.Model)).toEqual(['Date', 'Other=Day', 'Match']);
    // A date after the first position gets a bound only when its text contains "Begin" or "End";
    // this one has neither.
    expect(plain!.Inputs[1]).toMatchObject({ CustomBeginDate: '', CustomEndDate: '' });
    expect(plain!.Inputs[2]!.RadioArray).toEqual(['Is', 'Not']);
    expect(fields.BeginDate).toBe('');
    // A table is created or titled only for an input marked "(Options)", and this one is marked as
    // a date.
    expect(tables['Other=Day']).toBeUndefined();
  });

  it('offers each type its own sort choices after Default, in label order', () => {
    const catalogue = catalogueIn();
    const shown = (type: string) =>
      sortByOptions(catalogue, type, english)
        .Options.filter((o) => o.Visible !== false)
        .map((o) => o.Main);
    expect(shown('Account Activity')).toEqual(['Default']);
    // A name that matches no report type hides every sort entry, but Default has no Visible flag
    // and so passes the filter.
    expect(shown('nothing')).toEqual(['Default']);
    expect(shown('Sub-User - Account Access')).toEqual(['Default', 'Nickname (A-Z)', 'Nickname (Z-A)']);
    expect(shown('Positive Pay - Decisions').slice(0, 7)).toEqual([
      'Default',
      'Amount (Largest First)',
      'Amount (Smallest First)',
      'Decision Date (Newest First)',
      'Decision Date (Oldest First)',
      'Payee (A-Z)',
      'Payee (Z-A)',
    ]);
    // Hidden choices stay in the list, so the length is the same for each type: Default plus 39
    // sort entries.
    expect(sortByOptions(catalogue, 'ACH Batches', english).Options).toHaveLength(40);
  });

  it('maps display names to English names and back, in Spanish too', () => {
    const catalogue = catalogueIn(spanish);
    expect(getReportTypeEnglish(catalogue, 'Pago Positivo - Decisiones')).toBe('Positive Pay - Decisions');
    // The lookup compares display texts alone, so the English name finds nothing in a Spanish
    // catalogue.
    expect(getReportTypeEnglish(catalogue, 'Positive Pay - Decisions')).toBeUndefined();
    expect(definitionOf(catalogue, 'Pago Positivo - Decisiones')?.MFA).toBe('PosPay');
  });

  it('offers seven responses for core provider 1 and three otherwise, and 48 tax forms after All', () => {
    expect(responseOptions(english, 1)).toHaveLength(7);
    // The provider is converted to a number before the comparison, so text such as '2' is
    // accepted.
    expect(responseOptions(english, '2').map((o) => o.Id)).toEqual(['0', 'P', 'R']);
    expect(createOptionTables(english).TaxForm!.Options).toHaveLength(49);
  });
});

describe('saved option texts', () => {
  const account = () => ({
    Label: 'Operating ****1001',
    Id: 1001,
    Object: { AccountType: 1, AccountNumber: '4410021001', SubAccountNumber: 'S0', Name: 'Operating' },
  });

  it('writes a new report in English with only its own fields, without the account record', () => {
    const catalogue = catalogueIn(spanish);
    const fields: Record<string, unknown> = {
      ReportType: 'Account Activity',
      Category: 'Activity',
      Account: account(),
      Date: { Id: 0, Label: 'Current Day' },
      BeginDate: '',
      BatchName: 'left from another type',
    };
    // Must run before the text is written: the writer removes the account record first, so numbers
    // not yet copied onto the choice would be missing from the text.
    formatAccount(fields);
    // BatchName falls out because the type's input lines do not contain it, BeginDate because it
    // is empty.
    const text = newReportOptionText(
      fields,
      definitionOf(catalogue, 'Account Activity'),
      'Activity',
      spanish,
    );
    expect(JSON.parse(text)).toEqual({
      Category: 'Activity',
      Account: {
        Label: 'Operating ****1001',
        Id: 1001,
        AccountType: 1,
        AccountNumber: '4410021001',
        SubAccountNumber: 'S0',
      },
      Date: { Id: 0, Label: 'Current Day' },
    });
    // The form keeps the record for a following run.
    expect((fields.Account as { Object: unknown }).Object).toMatchObject({ AccountNumber: '4410021001' });
  });

  it('changes nothing when the account choice holds no record, or only the empty one a save leaves', () => {
    const saved = { Label: 'Checking', Id: 1, AccountType: 1, AccountNumber: '11', SubAccountNumber: '0' };
    for (const account of [saved, { ...saved, Object: {} }, 'typed text', undefined]) {
      const fields: Record<string, unknown> = { Account: account };
      // Compared as text because formatAccount works in place; a kept reference would change along
      // with the object.
      const before = JSON.stringify(fields);
      formatAccount(fields);
      expect(JSON.stringify(fields)).toBe(before);
    }
    const fields: Record<string, unknown> = { Account: { ...saved } };
    // With no definition the filter is empty and Account is not written, yet the choice still gets
    // an empty record put back, which the next call has to ignore.
    newReportOptionText(fields, undefined, 'Activity', english);
    formatAccount(fields);
    expect(fields.Account).toEqual({ ...saved, Object: {} });
  });

  it('leaves Equals out and writes other match words in English, Category always', () => {
    const catalogue = catalogueIn(spanish);
    const definition = definitionOf(catalogue, 'ACH Transactions');
    const fields = {
      Category: 'ACH',
      OffsetAccount: '12',
      OffsetAccountRadio: 'Igual a',
      Discretionary: 'x',
      DiscretionaryRadio: 'Contiene',
      ConfirmationNumber: '',
      ConfirmationNumberRadio: 'Comienza con',
    };
    // "Igual a" is dropped as the default match. An empty ConfirmationNumber is dropped too, but
    // its match word stays, since match members are not checked against their field's value.
    expect(JSON.parse(newReportOptionText(fields, definition, 'ACH', spanish))).toEqual({
      Category: 'ACH',
      OffsetAccount: '12',
      Discretionary: 'x',
      DiscretionaryRadio: 'Contains',
      ConfirmationNumberRadio: 'Starts With',
    });
    expect(JSON.parse(newReportOptionText({}, definition, 'ACH', spanish))).toEqual({ Category: 'ACH' });
    // The edit text has no type filter, so newReportName passes, and Category comes from the
    // fields even when empty.
    expect(
      JSON.parse(editReportOptionText({ ...fields, Category: '', newReportName: 'N' }, spanish)),
    ).toMatchObject({
      Category: '',
      newReportName: 'N',
      DiscretionaryRadio: 'Contains',
    });
  });
});

describe('range texts and display texts', () => {
  // Explicit bounds are used only when the label is exactly "Date Range". "Rango de fechas"
  // therefore falls to id 6 and gives the bare option text, while id 9 lies outside 0-6 and gives
  // its own label.
  it.each([
    [{}, 'All'],
    [{ EffectiveDate: { Id: 6, Label: 'Date Range' }, EffectiveBeginDate: '1/5/2024' }, '1/5/2024 - max'],
    [
      { EffectiveDate: { Id: 6, Label: 'Date Range' }, EffectiveBeginDate: '', BeginDate: '2/1/2024' },
      '2/1/2024 - max',
    ],
    [{ DecisionDate: { Id: 3, Label: 'Last Week' } }, 'Last Week'],
    [{ DecisionDate: { Id: 6, Label: 'Rango de fechas' }, BeginDate: '1/1/2024' }, 'Date Range'],
    [{ Submitted: { Id: 9, Label: 'Odd Label' } }, 'Odd Label'],
  ])('card range of %j is %s', (data, expected) => {
    expect(rangeText(data, english, true)).toBe(expected);
  });

  it('shows the stored label in the edit wizard, and translates stored words for display', () => {
    // Id 2 would read "This Week" on the card; with the last argument false the label wins.
    expect(rangeText({ Date: { Id: 2, Label: 'Stored label' } }, english, false)).toBe('Stored label');
    // Date labels are chosen by numeric id, so 2 gives "Esta semana"; the schedule's id is the
    // text '0', which is not looked up, and its label stays.
    const data = translateRadio(
      {
        PayeeNameRadio: 'Contains',
        IssuedDate: { Id: 2, Label: 'This Week' },
        ScheduleType: { Id: '0', Label: 'All' },
      },
      spanish,
    );
    expect(data).toEqual({
      PayeeNameRadio: 'Contiene',
      IssuedDate: { Id: 2, Label: 'Esta semana' },
      ScheduleType: { Id: '0', Label: 'All' },
    });
  });
});

describe('saved times', () => {
  it.each([
    ['en', '12/01/2026 9:12:00 AM'],
    ['es', '12/01/2026 9:12:00 a.m.'],
    [null, '12/01/2026 9:12:00 AM'],
  ])('writes the time of day in language %s as it does', (language, expected) => {
    // A date-time without an offset is read as local time, so the expected hour holds in any time
    // zone.
    expect(savedTimeText('2026-12-01T09:12:00', 'MM/dd/yyyy h:mm:ss a', language)).toBe(expected);
  });
});
