/*
 * Exercises the field list and the file-type check on plain data, with no server or screen. A
 * small builder wires a fresh form, a filler counter and a field list together, and the cases then
 * act through it: they add, remove or replace rows and compare both the layout and what the picker
 * still offers. The counter is the one state that may be shared between two lists. The last group
 * feeds raw text to the type check.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanFields,
  detailsControllerInstance,
  determineFileType,
  type FillerCounter,
  type LayoutFields,
} from './issuedChecksFields';

const english = (_key: string, text: string) => text;
/**
 * The default counter is a new object on each call, so filler numbers carry over only when a case
 * passes the same counter twice.
 */
function build(writeDateRequired = false, counter: FillerCounter = { NextFiller: 7 }) {
  const form: LayoutFields = cleanFields();
  const list = detailsControllerInstance(english, writeDateRequired, counter, () => form);
  // Mimics the picker: the pick goes into the form first, because the list reads it from there
  // when the add is called. A label outside the catalogue throws here.
  const add = (Label: string) => {
    form.NewField = { Label, Id: list.details.find((d) => d.title === Label)!.id };
    list.addUploadDetailField();
  };
  const titles = () => list.uploadDetailsFields.map((row) => row.title);
  const offered = () =>
    list.selectOptionDetails.Options.filter((o) => o.Visible && !o.disabled).map((o) => o.Main);
  return { list, form, add, titles, offered, counter };
}

describe('issued-check field list', () => {
  it.each([
    [true, ['Account Number', 'Amount', 'Serial Number', 'Write Date'], ['Filler', 'Payee', 'Void']],
    [false, ['Account Number', 'Amount', 'Serial Number'], ['Filler', 'Payee', 'Void', 'Write Date']],
  ])(
    'with Write Date required %s starts on the required fields and offers the rest',
    (required, first, rest) => {
      const { list, titles, offered } = build(required);
      expect(list.details.map((d) => d.title)).toEqual([
        'Account Number',
        'Amount',
        'Filler',
        'Payee',
        'Serial Number',
        'Void',
        'Write Date',
      ]);
      expect(titles()).toEqual(first);
      expect(list.uploadDetailsFields.every((row) => row.required && !row.removable)).toBe(true);
      expect(offered()).toEqual(rest);
    },
  );

  it('numbers fillers on from the wizard’s counter, keeps Filler offered, and disables a field while it is in', () => {
    const counter = { NextFiller: 7 };
    const { list, add, offered } = build(false, counter);
    add('Filler');
    add('Filler');
    add('Filler');
    // The slice skips the three required rows. Row ids run on from the counter so that each filler
    // can be removed by itself, while FieldId stays 7.
    expect(list.uploadDetailsFields.slice(3).map((r) => [r.id, r.FieldId])).toEqual([
      [7, 7],
      [8, 7],
      [9, 7],
    ]);
    add('Payee');
    expect(offered()).toEqual(['Filler', 'Void', 'Write Date']);
    // The last row is looked up anew each time, so Payee goes first and then filler 9. Removal
    // never lowers the counter, which stays at 10.
    list.removeUploadDetailField(list.uploadDetailsFields.at(-1)!);
    list.removeUploadDetailField(list.uploadDetailsFields.at(-1)!);
    expect(offered()).toEqual(['Filler', 'Payee', 'Void', 'Write Date']);
    // A new list carries the counter on.
    const next = build(false, counter);
    next.add('Filler');
    expect(next.list.uploadDetailsFields.at(-1)!.id).toBe(10);
  });

  it('applies a list of fields in its order, renumbering fillers and leaving out a missing required field', () => {
    const counter = { NextFiller: 12 };
    const { list, titles, offered } = build(true, counter);
    list.updateDetails([
      { FieldId: 2, Length: 6 },
      { FieldId: 9, Length: 3 },
      { FieldId: 3, Length: 10 },
      { FieldId: 7, Length: 1 },
      { FieldId: 6, Length: 20 },
    ]);
    expect(titles()).toEqual(['Serial Number', 'Filler', 'Amount', 'Filler', 'Payee']);
    // Applying a layout sets the counter back from 12 to 7, so the fillers get ids 7 and 8 but
    // keep their own codes 9 and 7.
    expect(list.uploadDetailsFields.map((r) => [r.id, r.FieldId, r.Length])).toEqual([
      [2, 2, 6],
      [7, 9, 3],
      [3, 3, 10],
      [8, 7, 1],
      [6, 6, 20],
    ]);
    // Account Number and Write Date are required: the picker cannot bring them back.
    expect(offered()).toEqual(['Filler', 'Void']);
  });

  it('takes the two lists numbered from 0, always with the Filler entry, and asks for lengths only on fixed-length files', () => {
    const { list, add } = build();
    add('Void');
    const { SelectedFields, UnselectedFields } = list.takeLists();
    expect(SelectedFields.map((r) => [r.FieldId, r.Order])).toEqual([
      [1, 0],
      [3, 1],
      [2, 2],
      [5, 3],
    ]);
    expect(UnselectedFields).toEqual([
      { Main: 'Filler', Id: 7, Visible: true, Order: 0 },
      { Main: 'Payee', Id: 6, Visible: true, Order: 1 },
      { Main: 'Write Date', Id: 4, Visible: true, Order: 2 },
    ]);
    expect([list.lengthsValid('delimiterSeparated'), list.lengthsValid('fixedLength')]).toEqual([
      true,
      false,
    ]);
    // One bad row is enough to fail: '1a' does not convert to a number, although '4' in the others
    // does.
    list.uploadDetailsFields.forEach((row, at) => (row.Length = at === 0 ? '1a' : '4'));
    expect(list.lengthsValid('fixedLength')).toBe(false);
    list.uploadDetailsFields[0]!.Length = '10';
    expect(list.lengthsValid('fixedLength')).toBe(true);
  });
});

describe('issued-check file type', () => {
  // Blank lines are dropped first, so empty text has no line without a comma and counts as
  // delimited, while the single line '34' turns a whole file to fixed length.
  it.each([
    ['', 'delimiterSeparated'],
    ['\n  \n\r\n', 'delimiterSeparated'],
    ['1,2\r\n\r\n3,4\n', 'delimiterSeparated'],
    ['1,2\n\r\n34\n5,6', 'fixedLength'],
    ['0012345  100.00', 'fixedLength'],
  ])('reads %j as %s', (text, type) => {
    expect(determineFileType(text)).toBe(type);
  });
});
