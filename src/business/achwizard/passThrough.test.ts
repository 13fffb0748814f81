/*
 * Runs the complete batch wizard controller on a test app with recorded requests and dialogs, and
 * follows a pass-through file from upload through reading and review to submission. Standing
 * answers for the routes are set before each test; a test queues its own replies where it needs a
 * refusal. readFile walks the shared first half, and the account passed to it decides whether the
 * review submits at once or asks for approvers. The remaining tests cover the user setting that
 * opens this road and the totals of a batch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import { achBatchesAddNewWizardController, type AchCalls } from './achBatchesAddNewWizardController';
import { batchTotals, passThroughAllowed, type PassThroughScope } from './passThrough';

/**
 * Timers are faked, so waiting on a real one would hang. Advancing by zero runs what is due now
 * and lets pending promise callbacks go on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The batch road uploads through ACH/UploadACHFile instead; counting requests per route shows
 * which road was taken.
 */
const UPLOAD = 'ACH/UploadACHPassThroughFile';
const READ = 'ACH/ReadACHPassThroughFile';
const SAVE = 'ACH/SaveACHBatchFromPassThroughFile';
const FILE = { filename: 'suppliers.ach', filetype: '', filesize: 950, base64: 'MTAx' };
/**
 * One file with two batches: 9010 has two credits, and 9011 is the one whose effective date has
 * expired.
 */
const BATCHES = [
  {
    ACHFileID: 901,
    ACHBatchID: 9010,
    CompanyName: 'HARBOR GOODS LLC',
    DetailRecords: [
      { DCValue: 'C', Amount: 640.25 },
      { DCValue: 'C', Amount: 1200 },
    ],
  },
  {
    ACHFileID: 901,
    ACHBatchID: 9011,
    EffectiveEntryDateExpired: true,
    DetailRecords: [{ DCValue: 'C', Amount: 25.5 }],
  },
];
let app: TestApp;
let dialogs: { modals: ModalsRecording; toasts: ToastRecording };

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  dialogs = useRecordingDialogs(app);
  registerACHModule(app.registry);
  // Account 7002 approves automatically and 7001 does not; the two submission tests differ by
  // this. These answers repeat for any number of requests.
  const answers: Record<string, unknown> = {
    GetOriginators: [{ EnablePPD: true, ApproveOnSaveDefault: true }],
    GetACHCompanies: [{ CompanyID: 31001, CompanyName: 'Harbor Goods' }],
    GetACHUserAccounts: [
      { DDAAcctID: 7001, Name: 'Operating' },
      { DDAAcctID: 7002, Name: 'Payroll', AutoApproveACH: true, UnbalancedACHBatch: true },
    ],
    GetACHCompanyAccounts: [{ DDAAcctID: 7001 }, { DDAAcctID: 7002 }],
    GetACHParticipantAccounts: [],
    GetBusinessBankingHolidays: { BusBankHolidays: [] },
    GetACHFileTemplateList: [],
    UploadACHPassThroughFile: { IsDuplicate: false },
    UploadACHFile: { IsDuplicate: false },
    ReadACHPassThroughFile: {
      FileHeader: { BatchCount: 2 },
      BatchHeader: BATCHES,
      BadEffectiveDateBatches: [{ ACHBatchID: 9011, EffectiveEntryDate: '01/04/2027' }],
      HasInvalidDetail: false,
    },
    SaveACHBatchFromPassThroughFile: {},
  };
  for (const [route, body] of Object.entries(answers)) app.transport.always(`ACH/${route}`, { body });
});

/**
 * The default grants the right. To test a user without it, pass an empty object, since undefined
 * would bring the default back.
 */
function wizard(settings: Record<string, unknown> = { AllowACHPassThrough: true }): PassThroughScope {
  return achBatchesAddNewWizardController(createScope({ data: { Object: {} } }), {
    services: screenServicesOf(app.registry),
    ach: app.registry.get('aCH.model').shared as unknown as AchCalls,
    toastError: () => undefined,
    bankSettings: async () => ({}),
    userSettings: () => settings,
    scrollToTop: () => undefined,
    // A fixed clock keeps date checks independent of the day the tests run. Months count from
    // zero, so 11 is December.
    now: () => new Date(2026, 11, 30, 10),
    print: { apiBaseUrl: '', requestCertificate: () => '', openInSystemBrowser: () => undefined },
  }) as unknown as PassThroughScope;
}

/** The pass-through road from the start step to the read file, the company and account chosen. */
async function readFile(account: number): Promise<PassThroughScope> {
  const scope = wizard();
  await settle();
  scope.goToPassthrough();
  await settle();
  // The footer is closed until a file has been uploaded.
  expect(scope.Step).toMatchObject({ template: 'passThrough-Start', disableFooter: true });
  scope.fileController.determineFileType('101 header');
  scope.fileController.attachmentAdded([FILE]);
  await settle();
  // toEqual takes the whole body, so the file's type and size must not be sent along.
  expect(app.transport.requestsTo(UPLOAD)[0]!.body).toEqual({
    Base64Attachment: 'MTAx',
    FileName: 'suppliers.ach',
  });
  expect(scope.Step.disableFooter).toBe(false);
  scope.StepController.ClickFooterButton();
  await settle();
  expect(scope.Step.template).toBe('passThrough-FileInfo');
  // Both batches are listed in the file's order, the expired one included.
  expect(scope.ACHBatchList.map((batch) => batch.ACHBatchID)).toEqual([9010, 9011]);
  scope.Fields.Company = { Id: 31001, Label: 'Harbor Goods' };
  scope.Fields.OffsettingAccount = { Id: account, Label: String(account) };
  // The choice is written straight to the fields, so the test itself tells the controller that the
  // account has changed.
  scope.fileController.changedAccount();
  await settle();
  return scope;
}

describe('the pass-through file', () => {
  // The boolean true alone opens the road. The text 'true', a missing setting and missing settings
  // altogether are refused.
  it.each([
    [{ AllowACHPassThrough: true }, true],
    [{ AllowACHPassThrough: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('is offered by the user setting %o: %s', (settings, offered) => {
    expect(passThroughAllowed(settings)).toBe(offered);
  });

  it('stays on the start step for a user without the right', async () => {
    const scope = wizard({});
    await settle();
    expect(scope.HasPassthroughPermissions).toBe(false);
    // Called directly, as a hidden button would not prove that the method itself refuses.
    scope.goToPassthrough();
    await settle();
    expect(scope.Step.template).toBe('start');
  });

  it('uploads, reads and sends the whole file through its own routes, then starts again', async () => {
    const scope = await readFile(7002);
    expect(app.transport.requestsTo(READ)).toHaveLength(1);
    scope.Fields.UnbalancedACHBatch = true;
    scope.StepController.ClickFooterButton();
    await settle();
    // Account 7002 needs no approvers, so the review's footer submits the file at once.
    expect(scope.Step).toMatchObject({ template: 'passThrough-Review', footerButtonText: ['Submit File'] });
    scope.StepController.ClickFooterButton();
    await settle();
    // The request names the file and the corrected batch, with no batch contents. ApproveACHBatch
    // is true and the approvers are empty because of the account's automatic approval.
    expect(app.transport.requestsTo(SAVE)[0]!.body).toEqual({
      ACHFileID: 901,
      BadEffectiveDateBatches: [{ ACHBatchID: 9011, EffectiveEntryDate: '01/04/2027' }],
      OffsetDDAAccountID: 7002,
      CompanyID: 31001,
      ApproveACHBatch: true,
      Approvers: [],
    });
    expect(scope.Step.template).toBe('passThrough-Complete');
    expect(app.transport.requestsTo('ACH/UploadACHFile')).toHaveLength(0);

    scope.fileController.startUploadProcess();
    await settle();
    expect(scope.Step).toMatchObject({ template: 'passThrough-Start', disableFooter: true });
    // The earlier file must be gone, or the new start step could send it again.
    expect(scope.fileController.importFile).toBeNull();

    // Back at the start, "Upload A File" is the batch road again.
    await scope.StepController.GoToStep('start');
    await scope.StepController.GoToStep('uploadFile-Start');
    // The same controller object serves both roads, so the route has to follow the current step.
    // The pass-through count stays at the one upload made in readFile.
    scope.fileController.attachmentAdded([FILE]);
    await settle();
    expect(app.transport.requestsTo('ACH/UploadACHFile')).toHaveLength(1);
    expect(app.transport.requestsTo(UPLOAD)).toHaveLength(1);
  });

  it('asks for approvers, tells a refusal and keeps the review, and submits again', async () => {
    const approvers = { body: [{ UserID: 5003, SendByDefault: true }] };
    // Two replies, as the approvers step is entered twice: once before going back and once after.
    app.transport.queue('ACH/GetEligibleACHBatchApprovers', approvers, approvers);
    // The queued refusal meets the first submission; the second one gets the standing empty answer
    // and succeeds.
    app.transport.queue(SAVE, {
      status: 400,
      body: { ACHError: 'This file has been passed through already.' },
    });
    const scope = await readFile(7001);
    scope.StepController.ClickFooterButton();
    await settle();
    expect(scope.Step).toMatchObject({
      template: 'passThrough-Review',
      footerButtonText: ['Select Approvers'],
    });
    scope.StepController.ClickFooterButton();
    await settle();
    expect(scope.Step.template).toBe('newBatch-SelectApprovers');
    // Back from the approvers is the pass-through review, its footer at rest again.
    (scope.StepController as unknown as { ClickBackButton(): void }).ClickBackButton();
    await settle();
    expect(scope.Step).toMatchObject({
      template: 'passThrough-Review',
      disableFooter: false,
      footerButtonText: ['Select Approvers'],
    });
    // The first click enters the approvers step again, and the second submits from there.
    scope.StepController.ClickFooterButton();
    await settle();
    scope.StepController.ClickFooterButton();
    await settle();
    // The test picks nobody: 5003 is included because its row has SendByDefault.
    expect(app.transport.requestsTo(SAVE)[0]!.body).toMatchObject({
      Approvers: [5003],
      ApproveACHBatch: false,
    });
    expect(dialogs.modals.calls).toContain('confirmMessage This file has been passed through already.');
    expect(dialogs.toasts.toasts.at(-1)).toMatchObject({ type: 'error', message: 'Unable to submit file' });
    // After a refusal the user stays on the approvers step with the footer open, so the next click
    // can send the same file again.
    expect([scope.Step.template, scope.Step.disableFooter]).toEqual(['newBatch-SelectApprovers', false]);
    scope.StepController.ClickFooterButton();
    await settle();
    expect(app.transport.requestsTo(SAVE)).toHaveLength(2);
    expect(scope.Step.template).toBe('passThrough-Complete');
  });

  it('totals a batch by its credits and debits', () => {
    // The credits add up to 640.25 + 1200 = 1840.25 over two records; the added debit of 20 is
    // counted apart and not subtracted.
    expect(
      batchTotals({ DetailRecords: [...BATCHES[0]!.DetailRecords, { DCValue: 'D', Amount: 20 }] }),
    ).toEqual({
      credits: { count: 2, sum: 1840.25 },
      debits: { count: 1, sum: 20 },
    });
    // A batch without detail records gives zeros, not an error.
    expect(batchTotals({})).toEqual({ credits: { count: 0, sum: 0 }, debits: { count: 0, sum: 0 } });
  });
});
