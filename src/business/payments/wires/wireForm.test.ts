/*
 * Pins how wires move between the bank's records and the form, and how their days and amounts are
 * written. The `set` functions load a record into a form, turning codes into choices, and the
 * `get` functions turn a form back into the record to send. The schedule tests cover the earliest
 * business day and the mark on a wire that goes out today. The last ones cover amounts in dollars
 * and in other currencies. Dates are fixed, so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  getDomestic,
  getInternational,
  resetDomesticWireToDefault,
  resetInternationalWireToDefault,
  setDomestic,
  setInternational,
  wireAmountText,
  wireRowAmountText,
  type WireForm,
} from './wireForm';
import { immediateMark, setStartDate, shortDay } from './wireSchedule';

/**
 * The leading space belongs to the mark, so taking the mark off leaves the bare date.
 */
const MARK = ' (Immediately)';
/**
 * `minDate` is a Monday written without leading zeros, unlike `dateSelectFormat`. That shows
 * whether a form's day is the default, "1/4/2027", or was formatted from a record, as
 * "01/06/2027".
 */
const context = {
  minDate: '1/4/2027',
  dateSelectFormat: 'MM/dd/yyyy',
  states: [
    { Main: 'Maine', Id: 'ME' },
    { Main: 'Texas', Id: 'TX' },
  ],
  accountTypes: [
    { Main: 'Checking', Id: 'C' },
    { Main: 'Savings', Id: 'S' },
  ],
};
/**
 * Both resets run on one object, so the same form can be sent as either kind of wire.
 */
const fresh = (): WireForm => {
  const form: WireForm = {};
  resetDomesticWireToDefault(form, context.minDate);
  resetInternationalWireToDefault(form, context.minDate);
  return form;
};

describe('the wire form and its records', () => {
  it('sends a fresh form with its defaults, and no account or company', () => {
    const domestic = getDomestic(fresh(), MARK);
    expect(domestic).toMatchObject({
      WireID: 0,
      Amount: '',
      Status: 0,
      ScheduleDate: '1/4/2027',
      AccountType: '',
      State: '',
      BeneficiaryState: '',
      CurrencyCode: '',
    });
    // Absent and empty differ: an unchosen state or account type is sent as an empty text, but an
    // unchosen account or company must not appear in the record at all.
    expect(domestic).not.toHaveProperty('DDAAccountID');
    expect(domestic).not.toHaveProperty('CompanyID');
    expect(domestic).not.toHaveProperty('isTemplate');
    // The domestic record's fields, in the bank's order.
    expect(Object.keys(domestic).slice(0, 9)).toEqual([
      'WireID',
      'Amount',
      'Status',
      'ScheduleDate',
      'TemplateName',
      'Name',
      'Address1',
      'Address2',
      'City',
    ]);
    const international = getInternational(fresh(), MARK);
    expect(international).toMatchObject({ IsInternational: true, CurrencyCode: 'USD', AccountType: '' });
    expect(Object.keys(international)[0]).toBe('IsInternational');
    expect(international).not.toHaveProperty('City');
  });

  // Only one leading dollar sign is taken off, so "$$5" keeps the second. An empty date is sent as
  // undefined, while an empty amount stays an empty text.
  it.each([
    ['$1500.00', '12/30/2026 (Immediately)', '1500.00', '12/30/2026'],
    ['$$5', '01/04/2027', '$5', '01/04/2027'],
    ['', '', '', undefined],
  ])('sends %s dated "%s" as %s on %s', (amount, date, sentAmount, sentDate) => {
    const form = { ...fresh(), Amount: amount, ScheduleDate: date };
    const record = getDomestic(form, MARK);
    expect(record.Amount).toBe(sentAmount);
    expect(record.ScheduleDate).toBe(sentDate);
  });

  it('sends the chosen codes, and never a currency in a domestic record', () => {
    const form = {
      ...fresh(),
      DDAAccountID: { Id: 7001, Label: '****3310' },
      CompanyID: {},
      CurrencyCode: { Id: 'EUR', Label: '(EUR) Euro' },
      State: { Id: 'TX', Label: 'Texas' },
      AccountType: { Id: 'S', Label: 'Savings' },
      Status: '1',
    };
    expect(getDomestic(form, MARK)).toMatchObject({
      DDAAccountID: 7001,
      State: 'TX',
      AccountType: 'S',
      Status: 1,
      CurrencyCode: '',
    });
    // The form holds an empty object as its company; without an Id that is no choice, so the field
    // is left out.
    expect(getDomestic(form, MARK)).not.toHaveProperty('CompanyID');
    // The same form gives EUR here and an empty currency in the domestic record, so the kind of
    // record decides and not the form.
    expect(getInternational(form, MARK).CurrencyCode).toBe('EUR');
    // A raw value from a loaded record is no choice yet.
    expect(getDomestic({ ...form, DDAAccountID: '7001' }, MARK)).not.toHaveProperty('DDAAccountID');
  });

  // The dollar sign appears for dollars and for no currency; euros load as the bare "250.00",
  // since the sign would misstate them.
  it.each([
    ['a domestic wire', false, '', '$250.00'],
    ['an international wire in euros', true, 'EUR', '250.00'],
    ['an international wire in dollars', true, 'USD', '$250.00'],
    ['an international wire without a currency', true, '', '$250.00'],
  ])('loads the amount of %s', (_label, international, currency, shown) => {
    const record = { WireID: 5, Amount: 250, CurrencyCode: currency };
    // The domestic loader fills the form it is given, while the international one takes no form
    // and returns its own.
    const form = international
      ? setInternational(record, false, context)
      : setDomestic(fresh(), record, false, context);
    expect(form.Amount).toBe(shown);
  });

  it('loads a domestic wire over the form: texts, choices, its day, no template name', () => {
    // The record has no Zip, so this value shows that loading over a form keeps the fields the
    // record does not mention.
    const form: WireForm = { ...fresh(), Zip: '04101' };
    setDomestic(
      form,
      {
        WireID: 12,
        Name: '  Coastal Paper Co ',
        State: 'TX',
        BeneficiaryState: 'ZZ',
        AccountType: 'C',
        ScheduleDate: '2027-01-06T00:00:00',
        TemplateName: 'Coastal',
        IsTemplate: false,
        Nested: { a: 1 },
      },
      false,
      context,
    );
    // `IsTemplate` is the record's field turned into text, as 12 becomes "12" for WireID.
    // `isTemplate` is the form's own boolean, so the two must not be mixed up.
    expect(form).toMatchObject({
      WireID: '12',
      Name: 'Coastal Paper Co',
      State: { Id: 'TX', Label: 'Texas' },
      AccountType: { Id: 'C', Label: 'Checking' },
      ScheduleDate: '01/06/2027',
      TemplateName: '',
      IsTemplate: 'false',
      isTemplate: false,
      IsInternational: false,
      Zip: '04101',
    });
    // "ZZ" is not among the states, so it loads as no choice and is sent back as an empty text.
    expect(form.BeneficiaryState).toBeUndefined();
    expect(form).not.toHaveProperty('Nested');
    expect(getDomestic(form, MARK).BeneficiaryState).toBe('');
  });

  it('loads a template with its name and the earliest day; an international load forgets the form', () => {
    // The template's own day, 2026-01-01, must not survive: the form takes the earliest day
    // allowed instead.
    const template = { TemplateName: 'Rheinhafen', ScheduleDate: '2026-01-01', Name: 'Rheinhafen GmbH' };
    const form = setInternational(template, true, context);
    expect(form).toMatchObject({ TemplateName: 'Rheinhafen', ScheduleDate: '1/4/2027', isTemplate: true });
    expect(form).not.toHaveProperty('Zip');
    expect(form).not.toHaveProperty('City');
  });
});

describe('the schedule day', () => {
  // 1 January 2027 is a Friday.
  it.each([
    ['a Friday that is a holiday', new Date(2027, 0, 1, 9), ['01/01/2027'], '1/4/2027'],
    ['a Saturday', new Date(2027, 0, 2, 9), [], '1/4/2027'],
    ['holidays in calendar order', new Date(2027, 0, 4, 9), ['01/04/2027', '01/05/2027'], '1/6/2027'],
    [
      'a holiday listed before an earlier one',
      new Date(2027, 0, 4, 9),
      ['01/05/2027', '01/04/2027'],
      '1/6/2027',
    ],
    ['an ordinary Wednesday', new Date(2026, 11, 30, 9), ['01/01/2027'], '12/30/2026'],
  ])('from %s is the next business day', (_label, now, holidays, day) => {
    // Holidays and weekends have to be skipped together: from Friday 1 January, a holiday, the
    // next free day is Monday the 4th. With the 5th listed before the 4th, a single pass through
    // the list would stop on the 5th, so the answer 1/6/2027 needs a renewed check after each
    // step.
    const earliest = setStartDate(now, holidays);
    expect(shortDay(earliest)).toBe(day);
    // Moving the day must keep the time, here 9:00.
    expect([earliest.getHours(), earliest.getMinutes()]).toEqual([9, 0]);
  });

  it('marks today once, and takes the mark off another day', () => {
    const today = '12/30/2026';
    const marked = immediateMark('12/30/2026', today, MARK);
    expect(marked).toEqual({ text: '12/30/2026 (Immediately)', sendNow: true });
    // Marking a marked text again changes nothing, so the function can run on each edit without
    // piling up marks.
    expect(immediateMark(marked.text, today, MARK)).toEqual(marked);
    expect(immediateMark('12/31/2026 (Immediately)', today, MARK)).toEqual({
      text: '12/31/2026',
      sendNow: false,
    });
    expect(immediateMark('', today, MARK)).toEqual({ text: '', sendNow: false });
  });
});

// Dollars lead with the sign, and other currencies follow with their code. The currency may be a
// code or a choice with an Id; an empty one, or an object without an Id, counts as dollars. An
// empty amount stays empty, without a code.
describe('wireAmountText', () => {
  it.each([
    [8600, 'EUR', '8,600.00 EUR'],
    [1250.5, { Id: 'GBP', Label: '(GBP) Pound Sterling' }, '1,250.50 GBP'],
    [1250.5, 'USD', '$1,250.50'],
    [1250.5, '', '$1,250.50'],
    [1250.5, undefined, '$1,250.50'],
    [1250.5, {}, '$1,250.50'],
    ['', 'EUR', ''],
  ])('%s in %j is %s', (amount, currency, shown) => {
    expect(wireAmountText(amount, currency)).toBe(shown);
  });
});

it('writes a listed wire in the currency its row names', () => {
  // `Currency` is used although `CurrencyCode` is present but empty. The next row has only the
  // code, and the last has neither and reads as dollars.
  expect(wireRowAmountText({ Amount: 8600, Currency: 'EUR', CurrencyCode: '' })).toBe('8,600.00 EUR');
  expect(wireRowAmountText({ Amount: 8600, CurrencyCode: 'GBP' })).toBe('8,600.00 GBP');
  expect(wireRowAmountText({ Amount: 1500 })).toBe('$1,500.00');
});
