/*
 * Drives the column layout through a bare host object, without the wizard around it. Each case
 * builds its own host, so filler numbers start again at 21. The cases place, remove, move and
 * rebuild columns, then compare the placed fields, the fields still offered and the host's filler
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FILLER_ID, detailsControllerInstance, type LayoutHost } from './uploadLayout';

/**
 * Gives back the English title, so the title order the cases expect is fixed.
 */
const english = (_key: string, text: string) => text;

function layoutOf() {
  const host: LayoutHost = { Fields: {}, DefaultFillerId: DEFAULT_FILLER_ID, NextFiller: DEFAULT_FILLER_ID };
  const layout = detailsControllerInstance(host, english);
  // Chooses a field as the picker would: the choice goes into `NewField` first, because the add
  // method takes no argument and reads it from there. An unknown title throws here.
  const pick = (title: string) => {
    host.Fields.NewField = { Label: title, Id: layout.details.find((field) => field.title === title)!.id };
    layout.addUploadDetailField();
  };
  const titles = () => layout.uploadDetailsFields.map((field) => field.title);
  return { host, layout, pick, titles };
}

describe('the field layout', () => {
  it('starts with the required fields in title order, and offers the others and the filler', () => {
    const { layout, titles } = layoutOf();
    expect(titles()).toEqual(['Amount', 'Receiver Account', 'Receiver Full Name', 'Routing # (w/Check)']);
    expect(layout.uploadDetailsFields.every((field) => field.required && !field.removable)).toBe(true);
    expect(layout.details[0]!.title).toBe('Addenda Information');
    expect(layout.details.map((field) => field.title)).toContain('Filler');
    const selected = layout.selectedFields();
    expect(selected.map((field) => field.Order)).toEqual([0, 1, 2, 3]);
    const unselected = layout.unselectedFields();
    // The catalogue's 20 fields and the filler make 21; less the four required ones, 17 are
    // offered.
    expect(unselected).toHaveLength(17);
    expect(unselected.map((option) => option.Order)).toEqual([...Array(17).keys()]);
    expect(unselected.some((option) => option.Id === DEFAULT_FILLER_ID)).toBe(true);
  });

  it('places fillers with numbers of their own, never reused, and a field once', () => {
    const { host, layout, pick, titles } = layoutOf();
    pick('Filler');
    pick('Filler');
    pick('Check Digit');
    pick('Check Digit');
    const fillers = layout.uploadDetailsFields.filter((field) => field.title === 'Filler');
    // Each filler has its own `id`, 21 and then 22, while both keep 21 as `FieldId`, the code they
    // share.
    expect(fillers.map((field) => [field.id, field.FieldId])).toEqual([
      [DEFAULT_FILLER_ID, DEFAULT_FILLER_ID],
      [DEFAULT_FILLER_ID + 1, DEFAULT_FILLER_ID],
    ]);
    expect(titles().filter((title) => title === 'Check Digit')).toHaveLength(1);
    expect(layout.unselectedFields().map((option) => option.Main)).not.toContain('Check Digit');

    layout.removeUploadDetailField(fillers[1]!);
    layout.removeUploadDetailField(
      layout.uploadDetailsFields.find((field) => field.title === 'Check Digit')!,
    );
    pick('Filler');
    // Fillers 21 and 22 have been handed out; removing 22 does not turn the counter back, so the
    // next one is 23.
    expect(layout.uploadDetailsFields.at(-1)!.id).toBe(DEFAULT_FILLER_ID + 2);
    expect(layout.unselectedFields().map((option) => option.Main)).toContain('Check Digit');
    // A required field stays, whatever asks to remove it.
    layout.removeUploadDetailField(layout.uploadDetailsFields[0]!);
    expect(titles()[0]).toBe('Amount');
    // A reset leaves the filler count alone.
    detailsControllerInstance(host, english);
    // Three fillers were placed, 21 to 23, so the counter stands at 24 before and after the reset.
    expect(host.NextFiller).toBe(DEFAULT_FILLER_ID + 3);
  });

  it('sends the order of the rows as they stand after a move', () => {
    const { layout } = layoutOf();
    // Moves the last column to the front in the array itself; `Order` is numbered from the array
    // only when the layout is read.
    layout.uploadDetailsFields.unshift(layout.uploadDetailsFields.pop()!);
    expect(layout.selectedFields()[0]).toMatchObject({ title: 'Routing # (w/Check)', Order: 0, FieldId: 1 });
  });

  it('rebuilds from a saved layout in stored order, fillers keeping their code and length', () => {
    const { host, layout, pick, titles } = layoutOf();
    pick('Filler');
    // The rebuild walks the entries as given and does not read `Order`. Code 25 lies above 21, so
    // it becomes a filler that keeps 25 as its `FieldId`.
    layout.updateDetails([
      { FieldId: 2, Length: 0, Order: 1 },
      { FieldId: 25, Length: 7, Order: 2 },
      { FieldId: 6, Length: 3, Order: 3 },
      { FieldId: 9, Length: 0, Order: 4 },
    ]);
    expect(titles()).toEqual(['Receiver Account', 'Filler', 'Check Digit', 'Company Name']);
    expect(layout.uploadDetailsFields[1]).toMatchObject({ id: DEFAULT_FILLER_ID, FieldId: 25, Length: 7 });
    // The placed column and the catalogue entry are one object, so the stored length shows in
    // both.
    expect(layout.details.find((field) => field.title === 'Check Digit')!.Length).toBe(3);
    // The rebuild sets the counter back to 21 and places one filler, which leaves 22; the filler
    // picked earlier no longer counts.
    expect(host.NextFiller).toBe(DEFAULT_FILLER_ID + 1);
    // The missing required fields cannot be placed again.
    expect(layout.unselectedFields().map((option) => option.Main)).not.toContain('Amount');
  });
});
