/*
 * Checks the upload field mapping form through its public surface, with a small catalogue of two
 * required and two removable fields. Each test builds its own form and calls setUpForm before
 * picking fields or raising an error. The assertions then read the chosen fields, the option flags
 * and the recorded dialogs.
 */
import { describe, expect, it } from 'vitest';
import { createFieldMappingForm, type UploadField } from './achFieldMapping';

/**
 * Differs from the filler's catalogue id, 4, so the assertions can tell an entry's id from its
 * FieldId.
 */
const FILLER = 99;
const catalogue: UploadField[] = [
  { title: 'Name', id: 1, FieldId: 1, required: true, removable: false },
  { title: 'Amount', id: 2, FieldId: 2, required: true, removable: false },
  { title: 'Memo', id: 3, FieldId: 3, required: false, removable: true },
  { title: 'Filler', id: 4, FieldId: FILLER, required: false, removable: true },
];

function form() {
  const shown: unknown[] = [];
  const f = createFieldMappingForm({
    allFieldOptions: catalogue,
    defaultFillerId: FILLER,
    firstFiller: 100,
    // Keeps the dialog options for the assertions and resolves to undefined, so no choice is ever
    // reported back.
    confirm: async (options) => void shown.push(options),
    translate: (_key, fallback) => fallback,
    log: () => undefined,
  });
  return { f, shown };
}

/**
 * Takes the catalogue id, not the FieldId: the filler is picked with 4, not 99.
 */
const pick = (id: number) => ({ object: { Main: '', Id: id, Visible: true } });

describe('the upload field mapping', () => {
  it('starts with the required fields, none of which can be picked', () => {
    const { f } = form();
    f.setUpForm();
    expect(f.uploadFieldsInput.map((field) => field.id)).toEqual([1, 2]);
    expect(f.insertNewFieldOptions.map((o) => [o.main, o.isHidden, o.isDisabled, o.object.Visible])).toEqual([
      ['Name', true, false, false],
      ['Amount', true, false, false],
      ['Memo', false, false, true],
      ['Filler', false, false, true],
    ]);
    expect(f.insertNewFieldOptionsConfig.options).toHaveLength(4);
  });

  it('adds a field once and the filler as new entries, numbered on across set-ups', () => {
    const { f } = form();
    f.setUpForm();
    f.addUploadField(pick(3));
    expect(f.insertNewFieldOptions[2]!.isDisabled).toBe(true);
    f.addUploadField(pick(4));
    f.addUploadField(pick(4));
    f.addUploadField(pick(4));
    // Skips Name, Amount and Memo; the three filler picks then take ids 100 to 102 and share one
    // FieldId.
    expect(f.uploadFieldsInput.slice(3).map((field) => [field.id, field.FieldId])).toEqual([
      [100, FILLER],
      [101, FILLER],
      [102, FILLER],
    ]);
    expect([f.nextFiller, f.insertNewFieldOptions[3]!.isDisabled]).toEqual([103, false]);
    f.setUpForm();
    // A new set-up frees Memo again but keeps the filler counter, so the next filler gets 103, not
    // 100.
    expect(f.insertNewFieldOptions[2]!.isDisabled).toBe(false);
    f.addUploadField(pick(4));
    expect(f.uploadFieldsInput.at(-1)!.id).toBe(103);
  });

  it("shows a failed request's message and keeps the layout", async () => {
    const { f, shown } = form();
    f.setUpForm();
    f.showErrorModal({ status: 400, data: { Message: 'File layout refused' } });
    await Promise.resolve();
    expect(shown).toEqual([
      { title: 'Error', message: 'File layout refused', status: 'danger', accept: 'Ok' },
    ]);
    expect(f.uploadFieldsInput).toHaveLength(2);
    expect(f.uploadErrorTitle('batch.csv')).toBe('Error(s) uploading file batch.csv');
  });
});
