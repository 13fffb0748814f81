import { bankTextTables } from '@/frame/testing/bankTexts';
import { describe, expect, it } from 'vitest';
import { frequencyType as billPayFrequencies } from '@/features/billPay/models/billPaySchedule';
import { createMoneyTestApp, english, settle, spanish, SPANISH } from './moneyTestApp';
import { displayDate, getOrdinal, isInvalidDate } from './schedule';
import { getDisplayFrequency, getValueFromDisplayFrequency } from './transferSchedule';
import { accountType, frequencyType, getTransferType, transactionType } from './transferTypes';

const { Checking, Savings, Loan, External, Payee, BillPay } = accountType;

describe('transfer-type matrix', () => {
  it.each([
    ['checking to an external loan', Checking, External, undefined, 5, transactionType.Payment],
    [
      'checking to an external account without kinds',
      Checking,
      External,
      undefined,
      undefined,
      transactionType.Transfer,
    ],
    ['checking to savings as texts', '1', '2', undefined, undefined, transactionType.Transfer],
    ['external to savings', External, Savings, 1, undefined, transactionType.Transfer],
    ['external to a loan', External, Loan, undefined, undefined, transactionType.Payment],
    ['an external loan to a loan', External, Loan, 5, undefined, null],
    ['savings to a loan', Savings, Loan, undefined, undefined, transactionType.Payment],
    ['a loan to savings', Loan, Savings, undefined, undefined, transactionType.Advance],
    ['savings to a person-to-person payee', Savings, Payee, undefined, undefined, transactionType.P2P],
    ['checking to a bill-pay payee', '1', '8', undefined, undefined, transactionType.BillPay],
    ['a loan to a loan', Loan, Loan, undefined, undefined, null],
    ['a loan to an external account', Loan, External, undefined, undefined, null],
    ['external to external', External, External, undefined, undefined, null],
    ['external to a payee', External, Payee, undefined, undefined, null],
    ['a payee to checking', Payee, Checking, undefined, undefined, null],
    ['a bill-pay payee to checking', BillPay, Checking, undefined, undefined, null],
  ])('%s', (_case, from, to, fromExternal, toExternal, expected) => {
    expect(getTransferType(from, to, fromExternal, toExternal)).toBe(expected);
  });
});

describe('transfer schedule texts', () => {
  it.each([
    [0, 15, 'No', 'No'],
    [1, 3, 'Every Wednesday', 'Cada miércoles'],
    [2, 5, 'Every Other Friday', 'Cada dos viernes'],
    ['3', 15, '15th of Every Month', '15th de cada mes'],
    [4, 1, 'Every Other Month on the  1st', 'Cada dos meses el  1st'],
    [5, 22, 'Every Third Month on the 22nd', 'Cada tres meses el 22nd'],
    [6, '11', 'Every Sixth Month on the 11th', 'Cada seis meses el 11th'],
    [7, 704, 'Every Year on July 4th', 'Cada año el julio 4th'],
    [7, '1231', 'Every Year on December 31st', 'Cada año el diciembre 31st'],
    [9, 1, undefined, undefined],
    [null, 1, undefined, undefined],
  ])('frequency %s with value %s', (type, value, inEnglish, inSpanish) => {
    expect([getDisplayFrequency(english, type, value), getDisplayFrequency(spanish, type, value)]).toEqual([
      inEnglish,
      inSpanish,
    ]);
  });

  it("offers every frequency of transfers and bill payments by a text of the bank's in both languages", () => {
    const tables = bankTextTables;
    // The option texts are the members' names, blanks for underscores, looked up as they stand.
    const keys = [...Object.keys(frequencyType), ...Object.keys(billPayFrequencies)].map((member) =>
      member.replace(/_/g, ' '),
    );
    expect(keys.filter((key) => !tables.en[key] || !tables.es[key])).toEqual([]);
  });

  it('names no weekday outside Monday to Friday and no yearly day of the wrong length', () => {
    expect(getDisplayFrequency(english, 1, 6)).toBe('Every ');
    expect(getDisplayFrequency(english, 7, 12345)).toBe('Every Year on ');
  });

  it.each([
    ['weekly on a Saturday', 1, new Date(2025, 2, 8), 1],
    ['weekly on a Sunday', 1, new Date(2025, 2, 9), 1],
    ['every other week on a Thursday', 2, new Date(2025, 2, 13), 4],
    ['monthly on 31 January', 3, new Date(2025, 0, 31), 31],
    ['every six months from a form text', 6, '03/17/2025', 17],
    ['yearly on 5 January', 7, new Date(2025, 0, 5), '105'],
    ['yearly on 25 December', 7, new Date(2025, 11, 25), '1225'],
    ['once on any date', 0, undefined, 0],
    ['an unknown frequency', 8, new Date(2025, 0, 5), undefined],
    ['weekly without a date', 1, 'not a date', undefined],
  ])('the frequency value %s', (_case, type, date, expected) => {
    expect(getValueFromDisplayFrequency(type, date)).toEqual(expected);
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [121, '121st'],
    [0, '0th'],
    ['5', '5th'],
    ['x', ''],
  ])('the ordinal of %s is %s', (value, expected) => {
    expect(getOrdinal(value)).toBe(expected);
  });

  it.each([
    ['', true],
    ['0001-01-01T00:00:00', true],
    ['1900-01-01T00:00:00', true],
    ['01/01/0001', true],
    ['2024-07-04T00:00:00', false],
    ['01/01/1900', false],
    [undefined, false],
    [null, false],
  ])('isInvalidDate(%j) is %s', (value, expected) => {
    expect(isInvalidDate(value)).toBe(expected);
  });

  it.each([
    [new Date(2023, 11, 25), 'DEC 25, 2023', 'DIC 25, 2023'],
    ['2024-07-04T00:00:00', 'JUL 4, 2024', 'JUL 4, 2024'],
    ['2025-01-09T23:30:00', 'JAN 9, 2025', 'ENE 9, 2025'],
    ['no date', '', ''],
  ])('the display date of %s', (value, inEnglish, inSpanish) => {
    expect([displayDate(english, value), displayDate(spanish, value)]).toEqual([inEnglish, inSpanish]);
  });
});

describe('the registered transfer model', () => {
  it('speaks the stored language through the translation service, and keeps its enumerations in order', async () => {
    const app = createMoneyTestApp({ translations: SPANISH, storage: { language: 'es' } });
    const model = app.registry.get('transfer.model');
    expect(model.shared.getDisplayFrequency(7, 1225)).toBe('Cada año el diciembre 25th');
    expect(Object.keys(model.frequencyType)).toEqual([
      'Just_Once',
      'Weekly',
      'Every_Other_Week',
      'Monthly',
      'Every_Other_Month',
      'Every_3_Months',
      'Every_6_Months',
      'Yearly',
    ]);
    expect([model.transactionType.Payment, model.moneyMovementType.Payment]).toEqual([3, 2]);
    await settle();
  });

  it.each([
    [{}, []],
    [
      { EnableETManualVerify: true, EnableETDepositChallenge: 'true' },
      ['Bank_Approval', 'Transaction_Challenge'],
    ],
    [{ EnableETDepositChallenge: true }, ['Transaction_Challenge']],
  ])('fills the external verify methods once the bank settings %j arrive', async (bankSettings, members) => {
    const model = createMoneyTestApp({ bankSettings }).registry.get('transfer.model');
    expect(model.externalVerifyMethod).toEqual({});
    await settle();
    expect(Object.keys(model.externalVerifyMethod)).toEqual(members);
  });
});
