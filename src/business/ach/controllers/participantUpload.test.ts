/*
 * Checks how a participant file is typed and how the field list is sorted by calling those
 * functions directly, then drives the whole upload through the edit company wizard. The upload
 * tests share a harness made afresh for each of them, and uploadStep brings the wizard to the file
 * step. Replies are queued before the click that asks for them, and the test lets the harness
 * settle before it looks at the scope, the bodies sent or the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companyWizardHarness, type Harness } from './companyWizard.testing';
import { editCompanyWizardController, type EditCompanyWizardScope } from './editCompanyWizardController';
import { detectFileType, participantFieldCatalogue } from './participantUpload';

/**
 * With a single first character the line is exactly the given length, so nacha(94) is "1" and 93
 * commas. The commas matter: a line that fails the NACHA test can still be read as comma
 * separated, which shows which rule decided.
 */
const nacha = (length: number, first = '1') => first + ','.repeat(length - 1);

describe('the type of a participant file', () => {
  // Each row gives the case, the text, the expected type and the delimiter's id: 0 for a comma, 2
  // for a semicolon, 3 for a bar. In the tie each line has one comma and one semicolon, and the
  // semicolon wins. Lines with one and two commas do not agree, so the result falls back to NACHA.
  it.each([
    ['one line of 94 characters starting with "1"', nacha(94), 'NACHA', undefined],
    ['the same line of 93 characters', nacha(93), 'Delimiter Separated', 0],
    ['the same line starting with "5"', nacha(94, '5'), 'Delimiter Separated', 0],
    ['a NACHA record and a line feed', `${'1'.padEnd(94, ' ')}\n`, 'NACHA', undefined],
    ['the one line "a,b,c"', 'a,b,c', 'Delimiter Separated', 0],
    ['as many commas as semicolons on every line', 'a,b;c\nd,e;f', 'Delimiter Separated', 2],
    ['a quoted field holding a comma', 'a,"b,c",d\ne,f,g', 'Delimiter Separated', 0],
    ['blank lines and a lone carriage return', 'a|b\n\n   \n\r\nc|d\r\n', 'Delimiter Separated', 3],
    ['a line without the delimiter', 'a,b\nc', 'NACHA', undefined],
    ['lines with other field counts', 'a,b\nc,d,e', 'NACHA', undefined],
  ])('counts %s', (_case, text, type, delimiter) => {
    const found = detectFileType(text);
    expect([found.type, found.delimiter?.id]).toEqual([type, delimiter]);
  });

  it('orders the field catalogue by title without regard to case, the fillers in their order', () => {
    // The translator returns its fallback, so the order is checked on the English titles.
    const fields = participantFieldCatalogue((_key, fallback) => fallback);
    expect(fields.map((field) => field.title)).toEqual([
      'Account Name',
      'Address 1',
      'Address 2',
      'City',
      'Email',
      'Filler',
      'Filler',
      'Filler',
      'Filler',
      'Filler',
      'Receiver Account',
      'Receiver Full Name',
      'Receiver ID',
      'Recv Acct Type (C/S/G/L)',
      'Routing # (w/Check)',
      'State',
      'Zip',
    ]);
    // Equal titles give the sort nothing to go by, so the ids show that the fillers kept their own
    // order.
    expect(fields.filter((field) => field.title === 'Filler').map((field) => field.FieldId)).toEqual([
      13, 14, 15, 16, 17,
    ]);
  });
});

let h: Harness;
// These standing replies let an upload or import succeed by default; a test that needs a refusal
// queues its own.
beforeEach(() => {
  h = companyWizardHarness();
  h.transport.always('ACH/UploadACHFile', { body: { IsDuplicate: false } });
  h.transport.always('ACH/UploadSelectedParticipants', { body: {} });
});
afterEach(() => h.stop());

/**
 * The first settle lets the wizard finish loading before the upload is opened. The company has id
 * 31, which the import body must carry.
 */
async function uploadStep(): Promise<EditCompanyWizardScope> {
  const scope = h.run(() =>
    editCompanyWizardController(
      h.scope({ data: { Object: { Company: { CompanyID: 31, ModifyParticipants: true } } } }),
      h.deps,
    ),
  );
  await h.settle();
  scope.UploadParticipantFile();
  return scope;
}

/**
 * The text is handed to determineFileType separately, so this one file serves the NACHA and the
 * delimited tests alike.
 */
const file = { filename: 'p.csv', filesize: 1234, base64: 'YSxi' };
const fileStep = (scope: EditCompanyWizardScope) =>
  scope.Steps.find((step) => step.id === 'participantFileUpload')!;
const listFooterOff = (scope: EditCompanyWizardScope) =>
  scope.Steps.find((step) => step.id === 'participantList')!.disableFooterButton;

describe('the participant upload', () => {
  it('reads a NACHA file once it is uploaded and typed, and imports the rows chosen, in their order', async () => {
    const scope = await uploadStep();
    scope.attachmentAdded(file);
    expect(fileStep(scope).disableFooterButton).toBe(true);
    await h.settle();
    // Uploaded but not yet typed: still disabled.
    expect(fileStep(scope).disableFooterButton).toBe(true);
    // The second of the two conditions: with the upload done, a 94 character line starting with
    // "1" gives the type and releases the button. The next test meets them in the other order.
    scope.determineFileType('1'.padEnd(94, ' '));
    expect([fileStep(scope).disableFooterButton, scope.fileController.importFileType]).toEqual([
      false,
      'NACHA',
    ]);
    h.transport.queue('ACH/ReadACHFile', {
      body: {
        BatchParticipantHeader: [
          { ACHPartImportID: 11, Name: 'A' },
          { ACHPartImportID: 12, Name: 'B', SendByDefault: true },
        ],
      },
    });
    scope.ClickFooterButton();
    expect(scope.Step.id).toBe('participantList');
    await h.settle();
    // A NACHA file is read with type 0 and no layout; the delimited file below sends type 1 with
    // its delimiter and fields.
    expect(h.bodies('ACH/ReadACHFile')).toEqual([{ FileType: 0, ACHParticipantFile: 1 }]);
    const [a, b] = scope.ParticipantList;
    // Drawn as chosen, a row the bank marks is imported only once picked.
    expect([b!.Selected, listFooterOff(scope)]).toEqual([false, true]);
    // B is picked before A, so the ids stand as 12, 11: single picks keep the order of clicking.
    scope.ClickParticipant(b!);
    scope.ClickParticipant(a!);
    expect([scope.ParticipantIDList, scope.AllItemsSelected, listFooterOff(scope)]).toEqual([
      [12, 11],
      true,
      false,
    ]);
    scope.ClickParticipant(a!);
    scope.ClickParticipant(b!);
    expect([scope.AllItemsSelected, listFooterOff(scope)]).toEqual([false, true]);
    // Choosing all follows the list instead, hence 11, 12 in the body. The first click after it
    // leads to the review and the second sends the import.
    scope.SelectAll();
    scope.ClickFooterButton();
    scope.ClickFooterButton();
    await h.settle();
    expect(h.bodies('ACH/UploadSelectedParticipants')).toEqual([
      { ACHParticipantImportID: [11, 12], CompanyID: 31 },
    ]);
    expect([scope.Step.id, scope.fileController.importFile.filename]).toEqual([
      'participantUploadComplete',
      undefined,
    ]);
    // "Upload New File" asks for a file again, its button held until one is uploaded and typed.
    scope.startUploadProcess();
    expect([scope.Step.id, scope.fileController.importFileType, fileStep(scope).disableFooterButton]).toEqual(
      ['participantFileUpload', 'undetermined', true],
    );
  });

  it('sends a delimited file’s layout, delimiter and header rows, and shows a refused read on the layout step', async () => {
    const scope = await uploadStep();
    scope.determineFileType('a;b;c;d\n');
    scope.attachmentAdded(file);
    await h.settle();
    scope.ClickFooterButton();
    expect([scope.Step.id, scope.Fields.FileDelimiter]).toEqual([
      'participantDelimitedFileInfo',
      { Label: 'Semicolon (;)', Id: 2 },
    ]);
    const fillers = scope.detailsController.selectOptionDetails.Options.filter(
      (option) => option.Main === 'Filler',
    );
    for (const filler of fillers) scope.addUploadDetailField({ Label: 'Filler', Id: filler.Id });
    // A repeated filler is ignored. The layout starts with four fields and five fillers make nine;
    // removing the last leaves the eight expected below, where an accepted repeat would have left
    // nine.
    scope.addUploadDetailField({ Label: 'Filler', Id: fillers[0]!.Id });
    expect(fillers.map((filler) => filler.disabled)).toEqual([true, true, true, true, true]);
    scope.removeUploadDetailField(scope.detailsController.uploadDetailsFields.at(-1)!);
    // Removing a field frees its option again, here the fifth filler, which was the last one
    // added.
    expect(fillers.map((filler) => filler.disabled)).toEqual([true, true, true, true, false]);
    // Swaps the first two fields, so the body has Receiver Full Name at 0 and Receiver Account at
    // 1, numbered by their new places.
    scope.moveUploadDetailField(1, 0);
    // An emptied field must go out as the number 0, not as empty text.
    scope.Fields.NumberHeaderLinesSkip = '';
    h.transport.queue('ACH/ReadACHFile', {
      status: 422,
      body: { ACHError: 'Line 2 has 3 columns', Issues: ['x'] },
    });
    scope.ClickFooterButton();
    await h.settle();
    const [read] = h.bodies('ACH/ReadACHFile') as Record<string, unknown>[];
    expect(read).toMatchObject({
      FileType: 1,
      ACHParticipantFile: 1,
      Delimiter: 2,
      NumberHeaderLinesSkip: 0,
    });
    expect(
      (read!.SelectedFields as { title: string; Order: number }[]).map((field) => [field.title, field.Order]),
    ).toEqual([
      ['Receiver Full Name', 0],
      ['Receiver Account', 1],
      ['Recv Acct Type (C/S/G/L)', 2],
      ['Routing # (w/Check)', 3],
      ['Filler', 4],
      ['Filler', 5],
      ['Filler', 6],
      ['Filler', 7],
    ]);
    // The bank's own text is kept with the layout, while the dialog checked next shows a general
    // message. The button is released so the read can be tried again.
    expect([scope.Step.id, scope.fileController.readFileError.Message, scope.disableFooterButton]).toEqual([
      'participantDelimitedFileInfo',
      'Line 2 has 3 columns',
      false,
    ]);
    expect(h.confirms.at(-1)?.Message).toBe('Error reading file. Please review the file and try again.');

    // Read again: the list, whose back button leads to the layout, kept as it was.
    h.transport.queue('ACH/ReadACHFile', { body: [] });
    scope.ClickFooterButton();
    await h.settle();
    expect(scope.Step.id).toBe('participantList');
    scope.SelectAll();
    // With an empty list everything counts as selected, yet there is nothing to import, so the
    // button stays held.
    expect([scope.AllItemsSelected, listFooterOff(scope)]).toEqual([true, true]);
    scope.ClickBackButton();
    expect([scope.Step.id, scope.detailsController.uploadDetailsFields.length]).toEqual([
      'participantDelimitedFileInfo',
      8,
    ]);
    // Back from the layout drops the file: the file step waits for a new one.
    scope.ClickBackButton();
    expect([scope.Step.id, scope.fileController.importFileType, scope.disableFooterButton]).toEqual([
      'participantFileUpload',
      'undetermined',
      true,
    ]);
  });

  it('shows a refused upload as a warning and a refused import as an error toast', async () => {
    const scope = await uploadStep();
    h.transport.queue('ACH/UploadACHFile', { status: 400, body: { Message: 'The file is too large.' } });
    // The type is known before the upload is refused, so only the refusal can be what holds the
    // button.
    scope.determineFileType('a,b');
    scope.attachmentAdded(file);
    await h.settle();
    expect([scope.fileController.importFile.error, fileStep(scope).disableFooterButton]).toEqual([
      'The file is too large.',
      true,
    ]);
    h.transport.queue('ACH/UploadSelectedParticipants', { status: 500, body: { Message: 'down' } });
    // Sets the choice and jumps to the review, as only the import's failure matters here.
    scope.ParticipantIDList = [3];
    scope.GoToStep('participantReviewList');
    scope.ClickFooterButton();
    await h.settle();
    // The toast has the wizard's own wording instead of the server's "down", and the step and
    // choice stay so the import can be repeated.
    expect([h.errors, scope.Step.id, scope.ParticipantIDList]).toEqual([
      ['Unable to upload participants'],
      'participantReviewList',
      [3],
    ]);
  });
});
