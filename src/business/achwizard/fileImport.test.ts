/*
 * Runs the file road against a host built by fileRoad, from the pick of a file to its submission
 * as batches. A test queues the server's answers by route, calls the file controller, lets pending
 * work finish with settle, and then checks the bodies sent, the steps visited in host.went and the
 * state left on host and controller. Answers to one route are used up in the order queued, so the
 * order of calls within a test matters. Some answers are held back by 5000 ms to check that a
 * reply for an abandoned file changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { formAmount, invalidReasonsText, type ACHFileBatch } from './fileImport';
import { fileRoad } from './fileRoad.testing';

const UPLOAD = 'ACH/UploadACHFile';
const READ = 'ACH/ReadACHFile';
const SAVE = 'ACH/SaveACHBatchFromFile';
/**
 * The shape attachmentAdded takes, without the error field that it adds itself. The upload request
 * carries just the base64 text and the filename.
 */
const FILE = { filename: 'payroll.ach', filetype: 'text/plain', filesize: 1880, base64: 'MTAx' };

/**
 * Carries no IsInvalidDetail unless `more` brings it; the read marks a batch on a literal true
 * alone.
 */
const detail = (Amount: number, DCValue: 'C' | 'D', more = {}) => ({
  IndivNameRecvCompany: 'Ann Lee',
  DFIAccount: '555',
  RecvDFI: '091000019',
  Amount,
  DCValue,
  ...more,
});
/**
 * Has an unexpired date and no InvalidReason, so a test overrides just the fields it is about.
 */
const nachaBatch = (ACHBatchID: number, more: Partial<ACHFileBatch> = {}): ACHFileBatch => ({
  ACHFileID: 900,
  ACHBatchID,
  EffectiveEntryDate: '12/31/2026',
  EffectiveEntryDateExpired: false,
  DetailRecords: [detail(10, 'C')],
  ...more,
});

describe('picking and uploading a file', () => {
  it('sets the footer by the kind found, and warns of a duplicate without stopping the user', async () => {
    const { app, host, bodies, settle } = fileRoad();
    app.transport.queue(UPLOAD, { body: { IsDuplicate: true } });
    // Set beforehand so that the false expected further down can come from the upload's answer
    // alone.
    host.Step.disableFooter = true;
    // Both filled lines split into two fields at the semicolon, while a comma finds a single field
    // and fails. The blank piece after the last line feed is left out of the comparison.
    host.fileController!.determineFileType('a;b\nc;d\n');
    expect(host.importFileType).toBe('Delimiter Separated');
    expect(host.importFileTypeDisp).toBe('Delimiter Separated');
    expect(host.Fields.FileDelimiter).toEqual({ Label: 'Semicolon (;)', Id: 2 });
    host.fileController!.attachmentAdded([FILE]);
    await settle();
    expect(bodies(UPLOAD)).toEqual([{ Base64Attachment: 'MTAx', FileName: 'payroll.ach' }]);
    expect(host.StepController.FooterActionHandler).toHaveBeenCalled();
    // The duplicate warning sits in the same error field as a refusal, yet the footer is enabled
    // and the name kept, so the user can go on.
    expect(host.fileController!.importFile!.error).toBe('This file has been previously uploaded');
    expect(host.Step.disableFooter).toBe(false);
    expect(host.NACHAFileName).toBe('payroll.ach');
    // determineFileType bound this function to the start step. For a delimited file it moves on
    // without reading, because the read request needs the column layout first.
    (host.Step.footerButtonFunction as () => void)();
    expect(host.went).toEqual(['uploadFile-DelimitedFileInfo']);
  });

  it('keeps the footer disabled with the server message when the upload is refused', async () => {
    const { app, host, settle } = fileRoad();
    app.transport.queue(UPLOAD, { status: 400, body: { Message: 'The file is too large.' } });
    // Empty text has no filled line, so no delimiter passes and the file falls to NACHA.
    host.fileController!.determineFileType('');
    expect(host.fileController!.importFileType).toBe('NACHA');
    host.fileController!.attachmentAdded([FILE]);
    await settle();
    expect(host.fileController!.importFile!.error).toBe('The file is too large.');
    expect(host.Step.disableFooter).toBe(true);
    // The name is stored after an accepted upload, so a refusal leaves it unset.
    expect(host.NACHAFileName).toBeUndefined();
  });
  it('goes by the file chosen last: an earlier upload answering late changes nothing', async () => {
    const { app, host, settle } = fileRoad();
    // The first file's upload is slow and refused; the second one's is quick and taken.
    app.transport.queue(
      UPLOAD,
      { status: 400, body: { Message: 'The file is too large.' }, delay: 5000 },
      { body: { IsDuplicate: false } },
    );
    host.fileController!.determineFileType('');
    host.fileController!.attachmentAdded([{ ...FILE, filename: 'huge.ach' }]);
    // Gets the first upload under way with the slow answer before the choice is undone.
    await settle();
    host.fileController!.uploadNewFileClick();
    host.fileController!.determineFileType('');
    host.fileController!.attachmentAdded([FILE]);
    await settle();
    expect([host.Step.disableFooter, host.NACHAFileName]).toEqual([false, 'payroll.ach']);
    // Now the first file's refusal arrives. Without the comparison of file objects in
    // requestUploadFile it would disable the footer of a file the server has accepted.
    await vi.advanceTimersByTimeAsync(5000);
    expect([host.Step.disableFooter, host.NACHAFileName]).toEqual([false, 'payroll.ach']);
    expect(host.fileController!.importFile).toMatchObject({ filename: 'payroll.ach', error: '' });
  });
});

describe('reading a NACHA file', () => {
  // Batch 2 is both expired and invalid, batch 3 is invalid but comes later, and batch 1 is plain,
  // so one reply covers the date change, the marking and the point where marking stops.
  it('selects every batch, moves an expired date to the next available one and marks invalid details', async () => {
    const { app, host, bodies, settle } = fileRoad();
    host.fileController!.determineFileType('');
    app.transport.queue(READ, {
      body: {
        FileHeader: { OriginName: 'HARBOR GOODS' },
        BadEffectiveDateBatches: [{ ACHBatchID: 2, EffectiveEntryDate: '01/04/2027' }],
        HasInvalidDetail: false,
        BatchHeader: [
          nachaBatch(1),
          nachaBatch(2, {
            EffectiveEntryDateExpired: true,
            InvalidReason: 'Bad routing|Bad routing|Zero amount',
            DetailRecords: [detail(0, 'C', { IsInvalidDetail: true })],
          }),
          nachaBatch(3, {
            InvalidReason: 'Late',
            DetailRecords: [detail(1, 'D', { IsInvalidDetail: true })],
          }),
        ],
      },
    });
    // For NACHA the footer function starts the read and then moves to the info step. readingFile
    // is already true on the next line because requestReadFile sets it before it first awaits.
    (host.Step.footerButtonFunction as () => void)();
    expect(host.readingFile).toBe(true);
    await settle();
    expect(bodies(READ)).toEqual([{ FileType: 0 }]);
    // The info step is shown while the read runs, and the second step follows the answer. That
    // second name differs from the start step's only in its small "s".
    expect(host.went).toEqual(['uploadFile-NachaFileInfo', 'uploadFile-start']);
    expect(
      host.ACHBatchList.map((batch) => [batch.Selected, batch.ChangedDate, batch.EffectiveEntryDate]),
    ).toEqual([
      [true, false, '12/31/2026'],
      [true, true, '01/04/2027'],
      [true, false, '12/31/2026'],
    ]);
    expect(host.FixedDates).toEqual([{ ACHBatchID: 2, EffectiveEntryDate: '01/04/2027' }]);
    expect(host.ACHBatchIDList).toEqual(
      [1, 2, 3].map((ACHBatchID) => ({ ACHBatchID, ApproveACHBatch: false })),
    );
    expect(host.NACHAFileHeader).toEqual({ OriginName: 'HARBOR GOODS' });
    // Comes from the invalid detail in batch 2, although the reply's own HasInvalidDetail is
    // false: the flag is worked out from the detail records.
    expect(host.fileController!.disableApproveDisplay).toBe(true);
    // Batches after the first with an invalid detail are not examined.
    expect(host.ACHBatchList.map((batch) => batch.DisplayInvalidReasons)).toEqual([
      undefined,
      'Bad routing Zero amount ',
      undefined,
    ]);
    expect(host.readingFile).toBe(false);
  });

  // The body carries all three error fields to pin their precedence: Message replaces what Issues
  // had put into readFileError, while ACHError fills the separate list.
  it('keeps the details of a refusal and tells it in the error dialog', async () => {
    const { app, host, modals, settle } = fileRoad('uploadFile-NachaFileInfo');
    app.transport.queue(READ, {
      status: 422,
      body: { Message: 'Not a NACHA file.', ACHError: ['Line 1', 'Line 2'], Issues: ['Line 1'] },
    });
    await host.fileController!.requestReadFile();
    await settle();
    const files = host.fileController!;
    expect(files.readFileHasError).toBe(true);
    expect(files.readFileError).toEqual({ id: 0, Message: 'Not a NACHA file.' });
    expect(files.readFileErrorList).toEqual(['Line 1', 'Line 2']);
    expect(host.Step.disableFooter).toBe(true);
    expect(host.readingFile).toBe(false);
    // The dialog shows a fixed text; the server's own message is kept on the controller.
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Error',
      Message: 'Error reading file. Please review the file and try again.',
      Cancel: false,
    });
  });
});

describe('a read left for another file', () => {
  // The three answers are dealt in request order: the first two arrive after 5000 ms, the third at
  // once, so both stale replies come in after the valid one has filled the lists.
  it('neither moves the user on nor mixes its batches into the next file’s', async () => {
    const { app, host, settle } = fileRoad('uploadFile-DelimitedFileInfo');
    const late = { delay: 5000 };
    app.transport.queue(
      READ,
      { body: [nachaBatch(1)], ...late },
      { body: { BatchHeader: [nachaBatch(2)] }, ...late },
      { body: { BatchHeader: [nachaBatch(3)] } },
    );
    // A delimited file's read, left by Back for the start step.
    host.fileController!.determineFileType('a,b\nc,d\n');
    // Not awaited, because the answer is held back and the test has to leave the file while the
    // read is still open.
    void host.fileController!.requestReadFile();
    await settle();
    host.fileController!.uploadNewFileClick();
    host.StepController.GoToStep('uploadFile-Start');
    // A NACHA file's read, left the same way for another NACHA file, whose read answers first.
    host.fileController!.determineFileType('');
    void host.fileController!.requestReadFile();
    await settle();
    host.fileController!.uploadNewFileClick();
    host.fileController!.determineFileType('');
    await host.fileController!.requestReadFile();
    await vi.advanceTimersByTimeAsync(5000);
    // The first entry is the explicit move above and the second comes from the third read. A stale
    // delimited read would have added its own step, and a stale NACHA read a second
    // "uploadFile-start".
    expect(host.went).toEqual(['uploadFile-Start', 'uploadFile-start']);
    expect(host.ACHBatchList.map((batch) => batch.ACHBatchID)).toEqual([3]);
    expect(host.ACHBatchIDList.map((batch) => batch.ACHBatchID)).toEqual([3]);
    expect(host.readingFile).toBe(false);
  });
});

describe('a delimited file from read to submission', () => {
  // Takes a delimited file through its read and hands back the road for the review. The two
  // accounts have opposite rights and the originator approves by default, so the outcome depends
  // on the account chosen and on the batch in `reply`.
  async function readDelimited(reply: ACHFileBatch[]) {
    const road = fileRoad('uploadFile-DelimitedFileInfo');
    const { app, host, settle } = road;
    host.fileController!.determineFileType('a,b,c,d\n');
    // A blank entry, which the request must send as 0.
    host.Fields.NumberHeaderLinesSkip = '';
    host.ACHAccounts = [
      { DDAAcctID: 7, AutoApproveACH: true, UnbalancedACHBatch: false },
      { DDAAcctID: 8, AutoApproveACH: false, UnbalancedACHBatch: true },
    ];
    host.Originator = { ApproveOnSaveDefault: true };
    app.transport.queue(READ, { body: reply });
    await host.fileController!.requestReadFile();
    await settle();
    return road;
  }
  // InvalidReason is left out altogether rather than set to undefined, because the delimited read
  // looks at whether the key is present.
  const oneBatch = (more: Partial<ACHFileBatch> = {}): ACHFileBatch[] => [
    {
      ACHFileID: 41,
      ACHBatchID: 5,
      ApproveACHBatch: true,
      EffectiveEntryDate: '01/04/2027',
      DetailRecords: [detail(100, 'C'), detail(50.25, 'C'), detail(20, 'D')],
      ...more,
    },
  ];

  it('sends the layout, counts the details and submits with the account’s rights', async () => {
    const { app, host, bodies, settle } = await readDelimited(oneBatch());
    const read = bodies(READ)[0]!;
    expect(read).toMatchObject({
      FileType: 1,
      Delimiter: 0,
      NumberHeaderLinesSkip: 0,
      AmountExcludesDecimals: false,
    });
    expect((read.SelectedFields as { Order: number }[]).map((field) => field.Order)).toEqual([0, 1, 2, 3]);
    expect(read.UnselectedFields).toHaveLength(17);
    expect(host.went).toEqual(['uploadFile-DelimitedFileInfo2']);
    const files = host.fileController!;
    // Credits are 100 + 50.25 = 150.25 over two details; the single debit is 20.
    expect([
      files.totalCredits(),
      files.detailsSumCredit(),
      files.totalDebits(),
      files.detailsSumDebit(),
    ]).toEqual([2, 150.25, 1, 20]);
    expect(host.DelBatch!.ACHBatchID).toBe(5);
    expect(host.ACHBatchIDList).toEqual([{ ACHBatchID: 5, ApproveACHBatch: true }]);

    Object.assign(host.Fields, {
      Company: { Id: 3, Label: 'Harbor Goods' },
      OffsettingAccount: { Id: 7, Label: '*7' },
    });
    files.changedAccount();
    expect([files.displayApprove, host.Fields.ApproveACHBatch]).toEqual([true, true]);
    // Account 7 has no right to unbalanced batches, so this choice must go out as false.
    host.Fields.UnbalancedACHBatch = true;
    // The first submission is refused and the second accepted, which lets the test compare the two
    // bodies.
    app.transport.queue(SAVE, { status: 400, body: { ACHError: 'Cut-off passed.' } }, { body: {} });
    await files.requestSaveACHBatchFromFile();
    await settle();
    expect(host.went.at(-1)).toBe('uploadFile-DelimitedFileInfo2');
    expect(host.Step.disableFooter).toBe(false);
    await files.requestSaveACHBatchFromFile();
    const [failed, sent] = bodies(SAVE);
    // A refusal must leave the lists and fields as they were, so that a retry sends the same body;
    // erase runs after success.
    expect(sent).toEqual(failed);
    expect(sent).toEqual({
      ACHFileID: 41,
      BadEffectiveDateBatches: [],
      ACHBatchIDList: [{ ACHBatchID: 5, ApproveACHBatch: true }],
      OffsetDDAAccountID: 7,
      CompanyID: 3,
      ApproveACHBatch: true,
      Approvers: [],
      // The account does not balance unbalanced batches, whatever the user set.
      UnbalancedACHBatch: false,
    });
    expect(host.went.at(-1)).toBe('uploadFile-Complete');
    // After a submission the lists are empty arrays and the company an empty object, not
    // undefined.
    expect([host.ACHBatchIDList, host.ACHDetailsList, host.NACHAFileName, host.Fields.Company]).toEqual([
      [],
      [],
      '',
      {},
    ]);
  });

  // The server's reason goes to the dialog, while the toast has a fixed text.
  it('tells a refused submission in a dialog and a toast', async () => {
    const { app, host, modals, toasts, settle } = await readDelimited(oneBatch());
    Object.assign(host.Fields, { OffsettingAccount: { Id: 8, Label: '*8' } });
    app.transport.queue(SAVE, { status: 400, body: { ACHError: 'Cut-off passed.' } });
    await host.fileController!.requestSaveACHBatchFromFile();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Error', Message: 'Cut-off passed.' });
    expect(toasts.toasts.at(-1)).toMatchObject({
      type: 'error',
      message: 'Unable to submit file',
      title: 'Error',
    });
  });

  it('starts with approval off for an account without auto-approval or a file with an invalid batch', async () => {
    // A null reason counts as invalid here: the key is present and its value is not the empty
    // string.
    const { host } = await readDelimited(oneBatch({ InvalidReason: null }));
    const files = host.fileController!;
    expect(files.disableApproveDisplay).toBe(true);
    host.Fields.OffsettingAccount = { Id: 7, Label: '*7' };
    files.changedAccount();
    // Account 7 still shows the approval choice, but it starts off, and the batch entry that the
    // server had sent as approved is overwritten with false.
    expect([
      files.displayApprove,
      host.Fields.ApproveACHBatch,
      host.ACHBatchIDList[0]!.ApproveACHBatch,
    ]).toEqual([true, false, false]);
    // Account 8 lacks auto-approval, so the choice disappears whatever the field held before.
    host.Fields.OffsettingAccount = { Id: 8, Label: '*8' };
    host.Fields.ApproveACHBatch = true;
    files.changedAccount();
    expect(files.displayApprove).toBe(false);
    expect(files.offsettingAccountAllowsUnbalanced()).toBe(true);
  });
});

describe('texts of a file’s details', () => {
  it('gives each reason once, each followed by a blank', () => {
    // The second A and the empty piece between the two bars are dropped, and the trailing blank is
    // part of the result.
    expect(invalidReasonsText('A|B|A||C')).toBe('A B C ');
    expect(invalidReasonsText(null)).toBe('');
  });

  // A missing amount has no decimals, unlike a real one, and a "$" already in the text is not
  // doubled.
  it.each([
    [undefined, '$0'],
    [12.5, '$12.50'],
    ['$1200', '$1200.00'],
  ])('writes the amount %s as %s in the detail form', (amount, text) => {
    expect(formAmount(amount)).toBe(text);
  });

  it('copies a detail into the detail form and shows it', () => {
    const { host } = fileRoad('uploadFile-NachaReview');
    host.fileController!.goToEditParticipant(detail(12.5, 'C', { IDNumber: 'E-7', IsPrenote: false }));
    expect(host.Fields).toMatchObject({
      achFullName: 'Ann Lee',
      achIdNumber: 'E-7',
      amount: '$12.50',
      IsDebit: false,
    });
    expect(host.went).toEqual(['uploadFile-NachaParticipantDetails']);
  });
});
