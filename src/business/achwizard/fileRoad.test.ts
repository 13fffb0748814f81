/*
 * Drives the file upload part of the ACH batch wizard from end to end: the real controller and ACH
 * model run over a test transport with fixed answers. Each test builds its wizard through one
 * helper, which uploads a small delimited text and reads it, and then works with the scope as a
 * view would. Timers are faked, so work started by a click or a field change has to be settled
 * before its outcome is checked. The checks look at the current step, its footer texts and the
 * bodies sent to the save route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import { achBatchesAddNewWizardController, type AchCalls } from './achBatchesAddNewWizardController';
import type { FileRoadScope } from './fileRoad';

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, without moving
 * the clock. Under fake timers a setTimeout of 0 never fires by itself, so leaving this out after
 * an action would check the state too early.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const APPROVERS = 'ACH/GetEligibleACHBatchApprovers';
const SAVE = 'ACH/SaveACHBatchFromFile';
let app: TestApp;

// A new app for each test keeps recorded requests apart, so index 0 of the save requests is that
// test's own. The timers are faked first, before any code can schedule on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  useRecordingDialogs(app);
  registerACHModule(app.registry);
  const answers: Record<string, unknown> = {
    GetOriginators: [{ EnablePPD: true, ApproveOnSaveDefault: true }],
    GetACHCompanies: [
      { CompanyID: 31001, CompanyName: 'Harbor Goods' },
      { CompanyID: 31002, CompanyName: 'Payroll Co' },
    ],
    GetACHUserAccounts: [
      { DDAAcctID: 7001, Name: 'Operating', AutoApproveACH: true },
      { DDAAcctID: 7002, Name: 'Payroll' },
    ],
    GetACHCompanyAccounts: [{ DDAAcctID: 7001 }, { DDAAcctID: 7002 }],
    GetACHParticipantAccounts: [],
    GetBusinessBankingHolidays: { BusBankHolidays: [] },
    GetACHFileTemplateList: [{ TemplateID: 61, TemplateName: 'Vendor export', SelectedFields: [] }],
    SaveACHBatchFromFile: {},
    ReadACHFile: [{ ACHFileID: 41, ACHBatchID: 5, ApproveACHBatch: false, DetailRecords: [] }],
  };
  for (const [route, body] of Object.entries(answers)) app.transport.always(`ACH/${route}`, { body });
});

/**
 * Leaves the wizard on the second delimited step, with batch 5 read but no company or account
 * chosen yet.
 */
async function readDelimitedFile(): Promise<FileRoadScope> {
  const scope = achBatchesAddNewWizardController(createScope({ data: { Object: {} } }), {
    services: screenServicesOf(app.registry),
    ach: app.registry.get('aCH.model').shared as unknown as AchCalls,
    toastError: () => undefined,
    bankSettings: async () => ({}),
    userSettings: () => ({}),
    scrollToTop: () => undefined,
    now: () => new Date(2026, 11, 30, 10),
    print: { apiBaseUrl: '', requestCertificate: () => '', openInSystemBrowser: () => undefined },
  }) as unknown as FileRoadScope;
  await settle();
  await scope.StepController.GoToStep('uploadFile-Start');
  // Two lines of two comma-separated values stand in for the uploaded file's text.
  scope.fileController.determineFileType('a,b\nc,d\n');
  await scope.StepController.GoToStep('uploadFile-DelimitedFileInfo');
  await scope.fileController.requestReadFile();
  await settle();
  return scope;
}
/**
 * The company is fixed and only the account varies: 7001 carries AutoApproveACH, 7002 does not. No
 * view is mounted, so changedAccount is called by hand after both fields are set.
 */
const choose = (scope: FileRoadScope, account: number) => {
  scope.Fields.Company = { Id: 31001, Label: 'Harbor Goods' };
  scope.Fields.OffsettingAccount = { Id: account, Label: String(account) };
  scope.fileController.changedAccount();
  // The wizard completes the account once the company's accounts are in.
  return settle();
};

describe('the file road in the wizard', () => {
  it('reviews only with a company and account, and submits at once for an account that approves its own', async () => {
    const scope = await readDelimitedFile();
    expect(scope.Step.template).toBe('uploadFile-DelimitedFileInfo2');
    // Nothing is chosen yet, so both Ids are undefined: the flag goes up and the step stays where
    // it is.
    scope.SetApproverFooterText('delim');
    expect([scope.fileChoiceMissing, scope.Step.template]).toEqual([true, 'uploadFile-DelimitedFileInfo2']);

    await choose(scope, 7001);
    scope.SetApproverFooterText('delim');
    await settle();
    expect(scope.Step.template).toBe('uploadFile-DelimitedReview');
    expect(scope.Step.footerButtonText).toEqual(['Submit File']);
    scope.StepController.ClickFooterButton();
    await settle();
    // The file was read with ApproveACHBatch false for batch 5, so the true sent here was set on
    // the way to submission and not copied from the answer.
    expect(app.transport.requestsTo(SAVE)[0]!.body).toMatchObject({
      ApproveACHBatch: true,
      ACHBatchIDList: [{ ACHBatchID: 5, ApproveACHBatch: true }],
    });
    expect(scope.Step.template).toBe('uploadFile-Complete');

    // Upload New File starts again with no file, so the start step's footer has nothing to run.
    scope.fileController.startUploadProcess();
    await settle();
    expect(scope.Step).toMatchObject({ template: 'uploadFile-Start', disableFooter: true });
    expect(scope.Step.footerButtonFunction).toBeUndefined();
    expect(scope.fileController.importFile).toBeNull();
  });

  it('asks for approvers, when the account has them, on the approvers step that submits the file', async () => {
    // Queued before the wizard is built, so the answers are there whenever the approvers are asked
    // for. User 5000 has SendByDefault, and since the test picks nobody by hand, that is how 5000
    // gets into the saved Approvers.
    app.transport.queue(
      APPROVERS,
      { body: [{ UserID: 5000, Name: 'Morgan', SendByDefault: true }] },
      { body: [] },
    );
    const scope = await readDelimitedFile();
    await choose(scope, 7002);
    scope.SetApproverFooterText('delim');
    await settle();
    expect(scope.Step.footerButtonText).toEqual(['Select Approvers']);
    scope.StepController.ClickFooterButton();
    await settle();
    expect(scope.Step.template).toBe('newBatch-SelectApprovers');
    // The step's own text is "Review Batch"; the file road's review has replaced it for this
    // submission.
    expect(scope.Step.footerButtonText).toEqual(['Submit File']);
    scope.StepController.ClickFooterButton();
    await settle();
    expect(app.transport.requestsTo(SAVE)[0]!.body).toMatchObject({
      Approvers: [5000],
      ApproveACHBatch: false,
    });

    // Back at the start the approvers step is the hand-made batch's again, and the file is forgotten.
    await scope.StepController.GoToStep('start');
    // Proves that the footer saved at set-up is put back, so a later hand-made batch does not meet
    // "Submit File".
    expect(
      scope.Steps.find((step) => step.template === 'newBatch-SelectApprovers')!.footerButtonText,
    ).toEqual(['Review Batch']);
    expect([scope.importFileType, scope.fileController.importFileType]).toEqual([undefined, 'undetermined']);
  });

  it('marks a new layout name that is taken, whatever its case', async () => {
    const scope = await readDelimitedFile();
    // Differs from the listed "Vendor export" in case only. Assigning the field is enough, as the
    // scope watches it.
    scope.Fields.newTemplateName = 'VENDOR EXPORT';
    await settle();
    expect(scope.DuplicateTemplateName).toBe(true);
    // An emptied name has to take the mark away again, not keep the last result.
    scope.Fields.newTemplateName = '';
    await settle();
    expect(scope.DuplicateTemplateName).toBe(false);
  });
});
