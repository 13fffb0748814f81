/*
 * Checks the "DED" segment from both sides: first the plain functions that write and read its
 * text, then the section in an opened wizard. The function tests vary one filled set of inputs and
 * compare whole segments, so a moved or lost separator shows. The form tests run on a fixed clock
 * and share a helper that opens a blank detail. They change the scope as the form would and wait
 * with settle, because opening or closing the section acts through a watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  childSupportSegment,
  paymentAmountElement,
  readChildSupport,
  type ChildSupportInputs,
} from './childSupport';
import { bank, openWizard, settle } from './wizard.testing';

/**
 * Every input is filled, in forms the segment must change: "ab" becomes AB, the date 1/5/2027
 * becomes 20270105 and "$9.50" becomes 950.
 */
const full: ChildSupportInputs = {
  qelApplicationIdentifier: 'ab',
  qelCaseIdentifier: 'CASE42',
  qelPayDate: '1/5/2027',
  qelPaymentAmount: '$9.50',
  qelNonCustodialParentSSN: '123456789',
  qelMedicalSupportIndicator: true,
  qelNonCustodialParentName: 'SMITH',
  qelFIPSCode: '23005',
  qelEmploymentTerminationIndicator: true,
};

describe('the child-support segment', () => {
  it.each([
    ['every input, both indicators on', {}, 'DED*AB*CASE42*20270105*950*123456789*Y*SMITH*23005*Y\\'],
    [
      'no name, FIPS code or termination',
      { qelNonCustodialParentName: '', qelFIPSCode: undefined, qelEmploymentTerminationIndicator: false },
      'DED*AB*CASE42*20270105*950*123456789*Y\\',
    ],
    [
      'a name alone at the end',
      { qelMedicalSupportIndicator: false, qelFIPSCode: '', qelEmploymentTerminationIndicator: false },
      'DED*AB*CASE42*20270105*950*123456789*N*SMITH\\',
    ],
    [
      'a FIPS code without a name',
      { qelNonCustodialParentName: '', qelEmploymentTerminationIndicator: false },
      'DED*AB*CASE42*20270105*950*123456789*Y**23005\\',
    ],
    [
      'termination with name and FIPS code empty',
      { qelNonCustodialParentName: '', qelFIPSCode: '' },
      'DED*AB*CASE42*20270105*950*123456789*Y***Y\\',
    ],
    [
      'an empty case identifier, left out with its separator',
      { qelCaseIdentifier: '', qelEmploymentTerminationIndicator: false },
      'DED*AB*20270105*950*123456789*Y*SMITH*23005\\',
    ],
    [
      'a "*" typed in goes in unchanged',
      { qelCaseIdentifier: 'A*B' },
      'DED*AB*A*B*20270105*950*123456789*Y*SMITH*23005*Y\\',
    ],
  ] as [string, ChildSupportInputs, string][])('%s', (_, change, segment) => {
    // The row's changes are spread last, so an input given as '' or undefined replaces the filled
    // one, and an input not named keeps its value.
    expect(childSupportSegment({ ...full, ...change })).toBe(segment);
  });

  it.each([
    ['$12', '1200'],
    ['$12.50', '1250'],
    ['12.5', '1250'],
    ['$0.07', '007'],
  ])('writes the amount %s as %s', (amount, element) => {
    // The point is taken out as text and nothing is calculated, which is why "$0.07" keeps its
    // leading zeros as 007.
    expect(paymentAmountElement(amount)).toBe(element);
  });

  it('reads a segment back into the same inputs, and builds the same text again', () => {
    // Ending at the name leaves eight elements, just enough for the reader to return name, FIPS
    // code and termination as well. The missing last two come back as '' and false.
    const text = childSupportSegment({ ...full, qelFIPSCode: '', qelEmploymentTerminationIndicator: false });
    const read = readChildSupport(text)!;
    expect(read).toEqual({
      ...full,
      qelApplicationIdentifier: 'AB',
      qelPayDate: '01/05/2027',
      qelPaymentAmount: '9.50',
      qelFIPSCode: '',
      qelEmploymentTerminationIndicator: false,
    });
    // Holds although the inputs now differ in form: 01/05/2027 and 9.50 without "$" write the same
    // elements as before.
    expect(childSupportSegment(read)).toBe(text);
  });

  it.each([
    ['no segment', 'INVOICE 42'],
    ['too few elements', 'DED*AB*CASE*20270105\\'],
  ])('reads nothing from %s', (_, info) => {
    // The first text does not start with "DED*"; the second has four elements where seven are
    // needed.
    expect(readChildSupport(info)).toBeUndefined();
  });
});

describe('the section in the detail form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 11 is December. The clock must be set before the wizard opens, since the reset form
    // takes its pay date from today.
    vi.setSystemTime(new Date(2026, 11, 30, 9));
    bank.reset();
  });
  afterEach(() => vi.useRealTimers());

  // Gives a wizard with an empty detail form, its child-support section still closed.
  async function detailForm() {
    const s = openWizard();
    await settle();
    s.goToNewBatch();
    s.newDetailRecord();
    await settle();
    return s;
  }

  it('builds while open, locks on a key input, and empties its segment when closed', async () => {
    const s = await detailForm();
    expect([s.status.open, s.Fields.qelPayDate, s.Fields.qelPaymentAmount]).toEqual([
      false,
      '12/30/2026',
      '0.00',
    ]);
    s.Fields.achPaymentInfo = 'INVOICE 42';
    s.status.open = true;
    await settle();
    // Called by hand, as the watcher builds only when the pay date changes. The amount 0.00 gives
    // 000, the unset indicator gives N, and the empty name and FIPS code are trimmed from the end.
    s.buildChildSupportString();
    // Opening with nothing typed replaces the text and leaves the section free to close.
    expect(s.Fields.achPaymentInfo).toBe('DED*20261230*000*N\\');
    expect(s.disableAccordion).toBe(false);
    s.Fields.qelCaseIdentifier = 'C1';
    s.buildChildSupportString();
    // The case identifier alone is enough to lock the section.
    expect(s.disableAccordion).toBe(true);
    s.Fields.qelCaseIdentifier = '';
    s.buildChildSupportString();
    // With the key inputs empty the text has only four elements, so it cannot be read back. A
    // readable segment would set the section open again here.
    s.status.open = false;
    await settle();
    expect(s.Fields.achPaymentInfo).toBe('');
  });

  it('leaves other payment information alone when closed', async () => {
    const s = await detailForm();
    s.Fields.achPaymentInfo = 'INVOICE 42';
    s.status.open = true;
    await settle();
    s.status.open = false;
    await settle();
    // Closing empties only a text that contains "DED*".
    expect(s.Fields.achPaymentInfo).toBe('INVOICE 42');
  });

  it('opens filled when a detail with a segment is edited, and stores it as its addenda', async () => {
    const s = await detailForm();
    const addenda = childSupportSegment(full);
    s.Recipients = [{ Name: 'Kim', Amount: '$9.50', DetailRecord: true, Addenda: addenda, AccountType: 'C' }];
    s.editRecipient(s.Recipients[0]!);
    await settle();
    expect(s.status.open).toBe(true);
    // Opening first clears the lock, then the key inputs read from the segment set it again.
    expect(s.disableAccordion).toBe(true);
    expect([
      s.Fields.qelCaseIdentifier,
      s.Fields.qelPayDate,
      s.Fields.qelEmploymentTerminationIndicator,
    ]).toEqual(['CASE42', '01/05/2027', true]);
    s.Fields.qelCaseIdentifier = 'CASE43';
    s.buildChildSupportString();
    await s.addRecipientsFromForm(false);
    // Only the case identifier may differ, so all other elements must survive being read into the
    // form and written again.
    expect(s.Recipients[0]!.Addenda).toBe(addenda.replace('CASE42', 'CASE43'));
    // The form's reset closes the section again.
    expect(s.status.open).toBe(false);
  });
});
