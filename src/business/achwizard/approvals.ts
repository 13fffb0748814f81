/**
 * Whether a batch or template needs approvers, the approver step, the checks before the review,
 * the approve option, the file review's batch marks, and the printed confirmation of a history batch.
 */
import { batchReportAddress } from '@/business/ach/models/batchReport';
import type { Scope } from '@/frame/scope';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import type { Row } from './batchSave';
import { FILE_REVIEW_STEP, type FileKind } from './fileWizardHost';
import type { AchWizardDeps, AchWizardScope } from './achBatchesAddNewWizardController';

/**
 * A bank row plus the mark set on the approver step. `SendByDefault` comes from the bank and
 * counts as chosen whatever `Selected` says.
 */
interface Approver extends Row {
  UserID: number;
  FullName?: string;
  SendByDefault?: boolean;
  Selected?: boolean;
}

/**
 * `Selected` says whether the batch is taken from the file, `ApproveSingle` whether it is shown as
 * approved. Both are marks for the screen, mirrored in `ACHBatchIDList`.
 */
interface FileBatch extends Row {
  ACHBatchID: unknown;
  Selected?: boolean;
  ApproveSingle?: boolean;
}

export interface ApprovalsState {
  EligibleApprovers: Approver[];
  allApproversSelected: boolean;
  LoadingApprovers: boolean;
  /**
   * When true, the approval check and the approver step submit directly instead of leading to the
   * review. `saveAsTemplate` raises it for a moment only.
   */
  skipReview: boolean;
  ACHBatchList: FileBatch[];
  /**
   * One entry for each ticked batch, added and removed by `ClickBatch`. Its `ApproveACHBatch`
   * follows the approval marks on the rows.
   */
  ACHBatchIDList: { ACHBatchID: unknown; ApproveACHBatch: boolean }[];
  ApproveAll: boolean;
  importFileType?: string;
  SubmitFile?(): unknown;
  checkApprovalSettings(): Promise<void>;
  addSelectedApprovers(): void;
  ClickApprover(item: Approver): void;
  ClickAllApprovers(): void;
  toReviewScreen(): void;
  displayApproval(): boolean;
  SetApproverFooterText(fileType: FileKind): void;
  ClickBatch(item: FileBatch): void;
  ApproveAllBatches(): void;
  ClickApproveBatch(item: FileBatch): void;
  PrintBatch(item?: unknown): void;
}

export interface PrintDeps {
  apiBaseUrl: string;
  requestCertificate(): string;
  openInSystemBrowser(url: string): void;
}

/** Why a batch may not go to its review yet, or nothing (the last test that holds names it). */
function reviewRefusal(s: AchWizardScope): { Title: string; Message: string } | undefined {
  const f = s.Fields;
  // An unset schedule stays undefined instead of turning into NaN, so the first test below can
  // name it.
  const code = f.AchScheduletype.Id === undefined ? undefined : Number(f.AchScheduletype.Id);
  const present = (v: unknown) => v !== undefined && v !== null;
  let found: { Title: string; Message: string } | undefined;
  // A one-time batch (1) needs its date, a recurring one (2) both dates. For example, code 2 with
  // a `NextDate` and no `EndDate` is refused. Code 4 counts as not scheduled, as a missing code
  // does.
  if (
    code === undefined ||
    code === 4 ||
    (code === 1 && !present(f.NextDate)) ||
    (code === 2 && (!present(f.NextDate) || !present(f.EndDate)))
  ) {
    found = { Title: 'Batch Submission Error', Message: 'Batch must be scheduled before it is submitted.' };
  }
  // Each later test overwrites the earlier finding. A batch with neither schedule nor recipients
  // therefore shows the recipient message, and the schedule message comes up once a recipient
  // exists.
  if (!s.numCredits && !s.numDebits) {
    found = {
      Title: 'Participants Error',
      Message: 'You must add at least one recipient to submit a batch.',
    };
  }
  if (s.AmountIsBeingEdited) {
    found = {
      Title: 'Participants Error',
      Message: 'One or more Recipient is in edit mode. Save before submiting',
    };
  }
  // Tested last, so its message wins over the others. That matters to `toReviewScreen`, which
  // removes the invalid recipients after the user confirms.
  if (s.CompHasInvalidPart) {
    found = {
      Title: 'Participants Error',
      Message:
        'One or more Participant is invalid for the chosen company. Please remove before submitting submiting',
    };
  }
  return found;
}

export function useApprovals(given: Scope, deps: AchWizardDeps, print: PrintDeps): void {
  const scope = given as AchWizardScope;
  const t = deps.services.translate;
  // The footer's lock is kept in two places, here and on the wizard's scope, and both have to be
  // released together.
  const root = deps.services.rootScope as unknown as { disableFooterButton?: boolean };
  const go = (name: string) => void scope.GoToStep(name);
  // An approver the bank marks as default is chosen even with `Selected` false, so the rows can
  // start unmarked.
  const chosen = (a: Approver) => a.Selected === true || a.SendByDefault === true;
  // A dismissed dialog rejects its result. The rejection is swallowed because nothing follows from
  // the answer.
  const confirm = (data: Partial<ConfirmMessageData>) =>
    void deps.services.modals.confirmMessage(scope, data as ConfirmMessageData).result.catch(() => undefined);

  Object.assign(scope, {
    EligibleApprovers: [],
    allApproversSelected: false,
    LoadingApprovers: false,
    skipReview: false,
    ACHBatchList: [],
    ACHBatchIDList: [],
    ApproveAll: false,
    // Decides where a batch, template or file goes next. If the offsetting account asks for
    // approval, the approvers are fetched and shown, or passed over when the bank names none.
    // Otherwise it submits at once when `skipReview` is set, or goes to the review, storing a
    // batch's entries first.
    async checkApprovalSettings() {
      const f = scope.Fields;
      const account = f.OffsettingAccount;
      const present = account !== undefined && account !== null;
      // Only an explicit true on the account spares the approvers. An account that has no such
      // flag, such as one known by its id alone, is treated as needing them. Templates and batches
      // look at different flags.
      const needs =
        present &&
        (scope.isTemplate ? account.ApproveOwnACHTemplate !== true : account.AutoApproveACH !== true);
      // A user who went elsewhere while the bank answered stays there: the answer moves no one.
      const from = scope.Step;
      // Steps are compared as objects, so coming back to the same step while the call runs counts
      // as not having left.
      const left = () => scope.Step !== from;
      if (needs) {
        const request = { CompanyID: f.Company.Id, DDAAcctID: account.Id };
        scope.LoadingApprovers = true;
        let answer: unknown;
        try {
          answer = await (scope.isTemplate
            ? deps.ach.getACHTemplateApprovers(request, true)
            : deps.ach.getEligibleACHBatchApprovers(request, true));
        } catch {
          // The user stays on the step with the buttons freed and can try again. The footer is
          // reset only if that step is still showing, as it would otherwise disturb another step's
          // button.
          root.disableFooterButton = false;
          scope.disableFooterButton = false;
          if (!left()) scope.StepController.ResetFooterButton();
          return;
        } finally {
          scope.LoadingApprovers = false;
        }
        if (left()) return;
        const rows = (Array.isArray(answer) ? answer : []) as Approver[];
        if (rows.length) {
          // Copies with a fresh mark, so choices from an earlier visit do not carry over. Default
          // approvers are still sent, through `chosen`.
          scope.EligibleApprovers = rows.map((row) => ({ ...row, Selected: false }));
          scope.allApproversSelected = false;
          go('newBatch-SelectApprovers');
        } else if (!scope.isTemplate) {
          // No eligible approver means there is nobody to choose, so the approver step is passed
          // over. An imported file is submitted here, while a batch from the editor goes to its
          // review.
          if (f.fileType) scope.SubmitFile?.();
          else go('newBatch-Review');
        } else if (scope.skipReview) void scope.SubmitBatchToBank(false, false).catch(() => undefined);
        else go('newBatch-Review');
        return;
      }
      // Reached when no approval is needed, or when there is no account at all. An account without
      // an id cannot be stored against, so the user gets a message and stays.
      if (!present || account.Id === undefined) {
        scope.StepController.ResetFooterButton();
        confirm(deps.services.errorData({ Message: 'Offsetting account not set.' }));
        return;
      }
      // Read before any await on this path. `saveAsTemplate` depends on it, since it lowers the
      // flag as soon as this method first yields.
      if (scope.skipReview) {
        void scope.SubmitBatchToBank(false, false).catch(() => undefined);
        return;
      }
      if (scope.isTemplate) {
        go('newBatch-Review');
        return;
      }
      try {
        // Sends only the entries if the batch has an id already, and the whole batch otherwise.
        // The review must not open on entries the bank has refused, so a rejection keeps the user
        // here.
        await scope.AutoSaveBatch(true, false);
      } catch {
        if (!left()) scope.StepController.ResetFooterButton();
        return;
      }
      if (left()) return;
      await scope.GoToStep('newBatch-Review');
      // `loadMoreRecipients` appends, so it is called only for an empty view. Otherwise the review
      // would open with a second page already added.
      if (!scope.RecipientsView.length) scope.loadMoreRecipients();
    },
    addSelectedApprovers() {
      // The bank gets the user ids alone. The list is rebuilt from the marks each time, so an
      // approver unticked on a second visit drops out.
      scope.Fields.SelectedApprovers = scope.EligibleApprovers.filter(chosen).map((a) => a.UserID);
      // A file is tested first: with a file type set, neither `skipReview` nor the review applies.
      if (scope.Fields.fileType) scope.SubmitFile?.();
      else if (scope.skipReview) void scope.SubmitBatchToBank(false, false).catch(() => undefined);
      else go('newBatch-Review');
    },
    ClickApprover(item: Approver) {
      // A default approver cannot be unticked. With `Selected` and `SendByDefault` both true, the
      // toggle gives false and the second half turns it back to true.
      item.Selected = !item.Selected || item.SendByDefault === true;
      scope.allApproversSelected = scope.EligibleApprovers.every(chosen);
    },
    ClickAllApprovers() {
      const on = !scope.allApproversSelected;
      for (const approver of scope.EligibleApprovers) approver.Selected = on;
      // Set by hand and not worked out with `chosen`: after switching off, default approvers still
      // count as chosen, and the mark could otherwise stay on.
      scope.allApproversSelected = on;
    },
    toReviewScreen() {
      // Templates skip the tests below, since submitting one clears its dates anyway.
      if (scope.isTemplate) {
        void scope.checkApprovalSettings();
        return;
      }
      const refusal = reviewRefusal(scope);
      if (!refusal) {
        void scope.checkApprovalSettings();
        return;
      }
      // The press on the footer led nowhere, so its button is put back before the message appears.
      scope.StepController.ResetFooterButton();
      void deps.services.modals
        .confirmMessage(scope, {
          ...refusal,
          Action: 'Ok',
          Type: 'success',
          Cancel: false,
        } as ConfirmMessageData)
        .result.then(
          async () => {
            // Only a confirmed message removes anything, and for the other refusals the filter is
            // usually empty. The filter makes a list of its own, so removals do not upset the
            // loop, and each one is awaited before the next begins.
            for (const r of scope.Recipients.filter((x) => x.invalidParticipant))
              await scope.removeRecipient(r);
          },
          () => undefined,
        );
    },
    displayApproval() {
      const code = scope.Fields.AchScheduletype.Id;
      // The approve option needs an account that approves by itself and a schedule code other than
      // 0 and 4. A history batch never shows it.
      return (
        scope.Fields.OffsettingAccount.AutoApproveACH === true &&
        Number(code) !== 0 &&
        Number(code) !== 4 &&
        !scope.isHistory
      );
    },
    SetApproverFooterText(fileType: FileKind) {
      // From here on `fileType` is what sends the approval check and the approver step to
      // `SubmitFile` instead of the batch review.
      scope.Fields.fileType = fileType;
      const auto = scope.Fields.OffsettingAccount.AutoApproveACH === true;
      const submit = t('SUBMITFILE', 'Submit File');
      // The review step belonging to this kind of file. Only that step and the approver step are
      // rewritten below.
      const target = FILE_REVIEW_STEP[fileType];
      for (const step of scope.Steps) {
        if (step.template === 'newBatch-SelectApprovers') step.footerButtonText = [submit];
        if (step.template !== target) continue;
        if (fileType === 'delim' && !auto) delete step.footerButtonTextOptions;
        const text = auto ? submit : t('SELECTAPPROVERS', 'Select Approvers');
        step.footerButtonText = [text];
        // The step change that follows shows the resting text: it must be the one chosen here.
        if (step.footerButtonTextOptions)
          step.footerButtonTextOptions = { ...step.footerButtonTextOptions, normal: text };
        // Text and action change together. An account that approves by itself submits from the
        // review, any other goes through the approval check first.
        step.footerButtonFunction = auto ? 'SubmitFile()' : 'checkApprovalSettings()';
      }
      // The step is shown only after its button has been rewritten, since the step change picks up
      // the resting text.
      go(target);
    },
    ClickBatch(item: FileBatch) {
      // The row's mark and the list entry are kept in step: ticking adds one entry, unticking
      // removes those with that id. A batch ticked again starts unapproved in the list, whatever
      // it was before.
      item.Selected = !item.Selected;
      if (!item.Selected) {
        scope.ACHBatchIDList = scope.ACHBatchIDList.filter((entry) => entry.ACHBatchID !== item.ACHBatchID);
      } else scope.ACHBatchIDList.push({ ACHBatchID: item.ACHBatchID, ApproveACHBatch: false });
    },
    ApproveAllBatches() {
      const on = !scope.ApproveAll;
      for (const batch of scope.ACHBatchList) batch.ApproveSingle = on;
      // Reaches only the batches ticked at this moment. One ticked later enters the list with
      // false.
      for (const entry of scope.ACHBatchIDList) entry.ApproveACHBatch = on;
      scope.ApproveAll = on;
    },
    ClickApproveBatch(item: FileBatch) {
      if (scope.importFileType === 'Delimiter Separated') {
        const on = !scope.Fields.ApproveACHBatch;
        item.ApproveSingle = on;
        // The list is empty when no batch is ticked; then only the row's mark changes.
        if (scope.ACHBatchIDList[0]) scope.ACHBatchIDList[0].ApproveACHBatch = on;
        return;
      }
      item.ApproveSingle = !item.ApproveSingle;
      // An unticked batch has no entry, so its approval stays on the row alone.
      const entry = scope.ACHBatchIDList.find((e) => e.ACHBatchID === item.ACHBatchID);
      if (entry) entry.ApproveACHBatch = item.ApproveSingle;
      // A single click ends the "approve all" state even when it approves, so the next click on
      // that option turns approval on for the whole list.
      scope.ApproveAll = false;
    },
    // Prints the batch the wizard was opened with from history, whatever argument is passed. The
    // address is built with the stored certificate and opened outside the app.
    PrintBatch() {
      const batch = scope.historyBatch ?? {};
      print.openInSystemBrowser(
        batchReportAddress(
          print.apiBaseUrl,
          print.requestCertificate(),
          { id: batch.ACHBatchID ?? '', name: batch.BatchName },
          'History',
        ),
      );
      // Opening the browser has no answer to wait for, so the buttons are freed right away.
      root.disableFooterButton = false;
      scope.disableFooterButton = false;
    },
  });
}
