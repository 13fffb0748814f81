/*
 * Drives the saved-layout controller from the wizard's file step and from its layout editor, over
 * scripted replies and recorded dialogs and toasts. The host tests start with `withLayouts`, which
 * queues the list reply before the controllers are reset, because a new layout controller reads
 * the list at once. They then act on `host.templateC` and check the request bodies, the host's
 * fields and step flags, and what the user was shown. A queued reply must be in place before the
 * call that takes it. The last group tests the name helpers without a host.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileRoad } from './fileRoad.testing';
import { isDuplicateTemplateName, sortedByName, type UploadLayoutTemplate } from './uploadTemplates';

const LIST = 'ACH/GetACHFileTemplateList';
const SAVE = 'ACH/SaveACHFileTemplate';
const DELETE = 'ACH/DeleteACHFileTemplate';

/**
 * The fields are listed out of order on purpose: by `Order` 0 to 3 the codes run 3, 2, 4, 1, which
 * is the title order expected once the layout is applied.
 */
const payroll: UploadLayoutTemplate = {
  TemplateID: 11,
  TemplateName: 'payroll',
  AmountExcludesDecimals: true,
  NumberHeaderLinesSkip: 1,
  Delimiter: 1,
  SelectedFields: [
    { FieldId: 4, Length: 0, Order: 2 },
    { FieldId: 3, Length: 0, Order: 0 },
    { FieldId: 2, Length: 0, Order: 1 },
    { FieldId: 1, Length: 0, Order: 3 },
  ],
};
/**
 * Leaves out the optional settings, so applying it falls back to zero skipped lines and amounts
 * with decimals. Its capital V also matters to the sorting test, where a plain character
 * comparison would put it before `payroll`.
 */
const vendors: UploadLayoutTemplate = { TemplateID: 12, TemplateName: 'Vendors', SelectedFields: [] };

async function withLayouts(at = 'uploadFile-DelimitedFileInfo') {
  const road = fileRoad(at);
  road.app.transport.queue(LIST, { body: [payroll, vendors] });
  road.host.resetControllers();
  await road.settle();
  return road;
}
const titles = (road: Awaited<ReturnType<typeof withLayouts>>) =>
  road.host.detailsController!.uploadDetailsFields.map((field) => field.title);

describe('saved upload layouts in the file step', () => {
  it('applies a layout in its stored order and saves it over itself, or under a new name as the newest', async () => {
    const road = await withLayouts();
    const { app, host, bodies, toasts, settle } = road;
    const layouts = host.templateC!;
    expect(layouts.templatesOptions.Options).toEqual([
      { Main: 'payroll', Id: 11 },
      { Main: 'Vendors', Id: 12 },
    ]);
    // The id is passed as text while the list holds numbers; the lookup compares both as strings.
    layouts.populateFromTemplateID('11');
    expect(titles(road)).toEqual(['Receiver Full Name', 'Receiver Account', 'Amount', 'Routing # (w/Check)']);
    expect(host.Fields).toMatchObject({
      Template: { Label: 'payroll' },
      NumberHeaderLinesSkip: 1,
      AmountExcludesDecimals: true,
    });

    app.transport.always(SAVE, { body: {} });
    // No new name is typed, so the save keeps id 11 and overwrites the applied layout.
    await layouts.saveTemplate();
    await settle();
    expect(bodies(SAVE)[0]).toMatchObject({
      TemplateID: 11,
      TemplateName: 'payroll',
      IsACH: true,
      NumberHeaderLinesSkip: 1,
    });

    // In the file step a typed name turns the save into a new layout, so the request must carry no
    // id.
    host.Fields.newTemplateName = 'Payroll 2';
    const saved = { ...payroll, TemplateID: 13, TemplateName: 'Payroll 2', NumberHeaderLinesSkip: 0 };
    app.transport.queue(LIST, { body: [payroll, vendors, saved] });
    await layouts.saveTemplate();
    await settle();
    expect(bodies(SAVE)[1]).not.toHaveProperty('TemplateID');
    expect(bodies(SAVE)[1]).toMatchObject({ TemplateName: 'Payroll 2' });
    // The save reply is empty, so 13 can only come from the last entry of the list read after the
    // save.
    expect(layouts.currentTemplate.TemplateID).toBe(13);
    expect(host.Fields.newTemplateName).toBe('');
    expect(toasts.toasts.at(-1)).toMatchObject({ message: 'Template saved.', title: 'Success' });
    expect([host.isSavingTemplate, host.Step.disableFooter]).toEqual([false, false]);
  });

  it('goes back to the default layout at once after a delete, and keeps the layout when the user cancels', async () => {
    const road = await withLayouts();
    const { app, host, bodies, modals } = road;
    const layouts = host.templateC!;
    layouts.populateFromTemplateID(11);
    // Not awaited yet: the promise stays pending until the dialog below is answered.
    const cancelled = layouts.deleteTemplate(layouts.currentTemplate);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Delete a Template',
      Message: 'Are you sure you want to delete the payroll template?',
      Type: 'danger',
    });
    modals.dialogs.at(-1)!.dismiss();
    await cancelled;
    expect(bodies(DELETE)).toEqual([]);

    app.transport.queue(DELETE, { body: {} });
    // The delay holds the new list back, so the checks after the delete see the default layout
    // before that list arrives.
    app.transport.queue(LIST, { body: [vendors], delay: 50 });
    const deleted = layouts.deleteTemplate(layouts.currentTemplate);
    modals.dialogs.at(-1)!.close();
    await deleted;
    expect(bodies(DELETE)[0]).toEqual(payroll);
    expect(titles(road)).toEqual(['Routing # (w/Check)', 'Receiver Account', 'Receiver Full Name', 'Amount']);
    expect(host.Fields).toMatchObject({
      Template: { Label: '' },
      NumberHeaderLinesSkip: 0,
      AmountExcludesDecimals: false,
    });
    // -1 is the id of the built-in default layout, which the delete puts in the list for a moment
    // so that it can be applied by id.
    expect(layouts.currentTemplate.TemplateID).toBe(-1);
    await vi.advanceTimersByTimeAsync(50);
    // The late reply replaces the whole list, and the default entry goes with it.
    expect(layouts.apiTemplates).toEqual([vendors]);
  });

  it('tells a refused save and leaves the step, the name and the layout as they were', async () => {
    const { app, host, modals, settle } = await withLayouts('uploadFile-Template');
    host.templateC!.populateFromTemplateID(12);
    app.transport.queue(SAVE, { status: 400, body: { Message: 'Name taken.' } });
    await host.templateC!.saveTemplate();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Name taken.' });
    // No step was entered: the success step is reached only after an accepted save.
    expect(host.went).toEqual([]);
    expect([host.isSavingTemplate, host.Step.disableFooter]).toEqual([false, false]);
    expect(host.StepController.ResetFooterButton).toHaveBeenCalled();
  });

  it('updates the opened layout from the editor and shows the success step', async () => {
    const { app, host, bodies } = await withLayouts('uploadFile-Template');
    host.templateC!.populateFromTemplateID(12);
    // Outside the file step the name is edited in `TemplateName`, and the layout keeps its id even
    // when renamed.
    host.Fields.TemplateName = 'Vendors 2026';
    app.transport.queue(SAVE, { body: {} });
    await host.templateC!.saveTemplate();
    expect(bodies(SAVE)[0]).toMatchObject({ TemplateID: 12, TemplateName: 'Vendors 2026' });
    expect(host.went).toEqual(['uploadFile-Template-Success']);
  });
});

describe('the names of saved layouts', () => {
  it('finds a typed name among the listed ones whatever its case; an empty one never', () => {
    const options = [{ Main: 'Payroll' }];
    expect(isDuplicateTemplateName('PAYROLL', options)).toBe(true);
    expect(isDuplicateTemplateName('Payroll 2', options)).toBe(false);
    // The option's name is empty too, so a plain comparison would match; the empty check has to
    // come first.
    expect(isDuplicateTemplateName('', [{ Main: '' }])).toBe(false);
  });

  it('lists the layouts by name, case aside', () => {
    expect(sortedByName([vendors, payroll]).map((layout) => layout.TemplateName)).toEqual([
      'payroll',
      'Vendors',
    ]);
  });
});
