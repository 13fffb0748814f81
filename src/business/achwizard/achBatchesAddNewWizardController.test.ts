/*
 * Drives the ACH batch wizard through its scope and checks where it ends up and what it tells the
 * bank. A test opens a wizard with launch parameters, lets pending work settle, sets Fields or
 * calls scope methods, then reads the current step and the calls recorded on `bank`. That object
 * is shared by the whole module, so its answers are set after its reset and before the wizard asks
 * for them. The clock is faked and stands still until a test advances it, which makes the
 * five-second auto-save exact. A few cases call the batch record, routing and account helpers
 * directly, without a wizard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AchWizardScope } from './achBatchesAddNewWizardController';
import { batchSaveBody, emptyFields } from './batchSave';
import { isValidRouting } from './batchEditor';
import { offeredOffsettingAccounts } from './companyAccounts';
import { bank, openWizard, settle } from './wizard.testing';

type Row = Record<string, unknown>;
/**
 * Covers the cases that need nothing but launch parameters; tests that must replace a bank call or
 * the bank settings use openWizard itself.
 */
const open = (launch: Row = {}) => openWizard({ launch });

/** A new batch through its details, ready for its first recipient. */
async function newBatchWithDetails(): Promise<AchWizardScope> {
  const s = open();
  await settle();
  s.goToNewBatch();
  await settle();
  // No settle follows these assignments, so a caller that depends on the wizard's reaction to them
  // has to await one itself.
  Object.assign(s.Fields, { BatchName: 'Payroll', EntryDescription: 'PAY' });
  s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
  return s;
}

/**
 * Fills the entry form and presses the step's footer button. For a new batch this first recipient
 * is also what gets the batch stored, after which changes to the fields are auto-saved. That is
 * why several tests call this and then empty bank.saves: what they count afterwards comes from
 * their own change. The direction of the entry is left unset, so it follows from the chosen
 * account.
 */
async function addRecipient(s: AchWizardScope, amount = '$10'): Promise<void> {
  s.newDetailRecord();
  await settle();
  Object.assign(s.Fields, {
    achFullName: 'Avery',
    achRoutingNumber: '011000015',
    achAccountNumber: '123',
    AchAccountType: { Id: 'C', Label: 'Checking' },
    amount,
  });
  s.StepController.ClickFooterButton();
  await settle();
}

/** A stored batch open for editing, with a recipient, whose batch saves answer when told. */
async function editedBatchSavedLate(): Promise<{ s: AchWizardScope; answer: () => void }> {
  // The executor of a Promise runs at once, so `answer` is assigned before anyone can call it; the
  // `!` tells the type checker what it cannot see.
  let answer!: () => void;
  // A single gate for every batch save of this wizard: saves wait until answer() is called, and
  // any save after that goes through without waiting.
  const held = new Promise<void>((resolve) => (answer = resolve));
  const s = openWizard({
    launch: { action: 'editBatch', batch: { BatchTemplateID: 9, StatusMsg: 'Approved' } },
    ach: { saveACHBatch: () => held.then(() => ({ BatchID: 9 })) },
  });
  await settle();
  await addRecipient(s);
  return { s, answer };
}

// Fake timers come first because the fixed time applies to them. Months count from zero, so this
// is 30 December 2026, nine in the morning; the same-day test relies on that date. The reset keeps
// recorded calls and changed answers from reaching the next test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 30, 9));
  bank.reset();
});
afterEach(() => vi.useRealTimers());

describe('launch modes', () => {
  // The last launch names a batch, yet its id 5 must not reach the fields: an unknown action
  // counts as no action at all.
  it.each([{}, { action: '' }, { action: 'nonsense', batch: { BatchTemplateID: 5 } }])(
    'opens on the start step and loads nothing for %j',
    async (launch) => {
      const s = open(launch);
      await settle();
      expect(s.Step.template).toBe('start');
      expect(s.loadingBatch).toBe(false);
      expect(s.Fields.BatchTemplateID).toBe(0);
    },
  );

  // Both rows send the same StatusMsg, so the frequency alone makes the difference: 4 replaces the
  // text, 1 lets it through.
  it.each([
    [4, 'Saved For Later'],
    [1, 'Unapproved'],
  ])('a batch saved for later with frequency %i shows the status "%s"', async (FrequencyType, shown) => {
    const s = open({
      action: 'savedForLater',
      batch: { BatchTemplateID: 7, FrequencyType, StatusMsg: 'Unapproved' },
    });
    // Status and step are checked before any settle because they must be right as soon as the
    // wizard opens; the name follows later, with the batch read from the bank.
    expect(s.StatusMsg).toBe(shown);
    expect(s.Step.template).toBe('newBatch-BasicInfo');
    expect(s.Step.previousStepFunction).toBeUndefined();
    await settle();
    expect(s.Fields.BatchName).toBe('Loaded');
  });

  it.each(['01/01/0001', '0001-01-01T00:00:00'])(
    'a batch the bank holds without dates (%s) opens with none',
    async (none) => {
      const s = openWizard({
        launch: { action: 'savedForLater', batch: { BatchTemplateID: 7, FrequencyType: 5 } },
        ach: {
          getACHBatchByID: async () => [
            { BatchTemplateID: 7, FrequencyType: 5, NextEffectiveDate: none, StopDate: none },
          ],
        },
      });
      await settle();
      // Frequency 5 is what a one-time batch gets when it is saved for later, so on loading it has
      // to turn back into schedule 1.
      expect(s.Fields.AchScheduletype.Id).toBe(1);
      expect([s.Fields.NextDate, s.Fields.EndDate]).toEqual([undefined, undefined]);
    },
  );

  // Nothing is awaited here: the menu, the styles and FromBatchID have to be in place before the
  // batch itself has loaded.
  it('editing a batch clears the back control and offers the whole action menu', () => {
    const s = open({ action: 'editBatch', batch: { BatchTemplateID: 9, StatusMsg: 'Approved' } });
    expect(s.Step.actionMenu).toEqual({ SaveForLater: true, SaveAsTemp: true, Submit: true, Close: true });
    expect(s.Step.bodyWizardStyle).toEqual(['card--hasStatus', 'card--hasSubnav']);
    expect(s.FromBatchID).toBe(9);
  });

  it('editing a template keeps the back control, which leads to the template list', async () => {
    const s = open({ action: 'editTemplate', batch: { BatchTemplateID: 3 } });
    await settle();
    expect(s.isTemplate && s.isInEditMode).toBe(true);
    expect(s.Step.template).toBe('newBatch-BasicInfo');
    s.StepController.ClickBackButton();
    await settle();
    expect(s.Step.template).toBe('editTemplate-SelectTemplate');
  });
});

describe('stepper', () => {
  it('compares names with case and ignores names it does not know', async () => {
    const s = open();
    // This name differs from a real step in case alone. Neither request may throw or move the
    // wizard; both simply leave it where it is.
    await s.GoToStep('newbatch-basicinfo');
    await s.GoToStep('uploadFile-start');
    expect(s.Step.template).toBe('start');
  });

  it('puts the footer in progress and back to rest, to its own default', async () => {
    const s = open();
    await s.GoToStep('newBatch-Review');
    // The step object is held on to, since its texts and flags are changed in place and read again
    // after each call.
    const step = s.Step;
    // With a function that does nothing, no save or step change can put the footer back, so the
    // in-progress state stays visible for the check.
    step.footerButtonFunction = () => undefined;
    s.StepController.ClickFooterButton();
    expect([step.footerButtonText?.[0], step.disableFooter]).toEqual(['Saving…', true]);
    // A reset returns disableFooter to the step's own default, not to false. With the default set
    // to true the text goes from "Saving…" back to "Submit" while the button stays disabled.
    step.disableFooterDefault = true;
    s.StepController.ResetFooterButton();
    expect([step.footerButtonText?.[0], step.disableFooter]).toEqual(['Submit', true]);
    // A step without in-progress texts is left as it is.
    const start = s.StepController.find('start')!;
    s.StepController.Step = start;
    s.StepController.FooterActionHandler();
    expect(start.disableFooter).toBeUndefined();
  });

  // The first row sets two flags on purpose: editing a template must win over merely being one, so
  // the order in which the flags are tested matters.
  it.each([
    [{ isTemplate: true, isInEditMode: true }, 'editTemplate-SelectTemplate'],
    [{ isTemplate: true }, 'newTemplate-TemplateName'],
    [{ saveNewBatchFromTemp: true }, 'newBatchFromTemplate-SelectTemplate'],
    [{}, 'start'],
  ])('back from the details with %j goes to %s', async (flags, target) => {
    const s = open();
    // The spy sits on the scope and still runs the real method. It sees the call because the
    // step's back function goes through s.GoToStep when it is pressed; a reference taken earlier
    // would slip past it.
    const go = vi.spyOn(s, 'GoToStep');
    Object.assign(s, flags);
    s.StepController.find('newBatch-BasicInfo')!.previousStepFunction!();
    expect(go).toHaveBeenCalledWith(target);
  });

  it.each([
    ['nacha', 'uploadFile-NachaReview'],
    ['delim', 'uploadFile-DelimitedReview'],
    [undefined, 'newBatch-Scheduling'],
  ])('back from the approvers with file type %s goes to %s', (fileType, target) => {
    const s = open();
    const go = vi.spyOn(s, 'GoToStep');
    s.Fields.fileType = fileType;
    s.StepController.find('newBatch-SelectApprovers')!.previousStepFunction!();
    expect(go).toHaveBeenCalledWith(target);
  });

  it('takes the step asked for last when an earlier request still waits for its save', async () => {
    const { s, answer } = await editedBatchSavedLate();
    await s.GoToStep('newBatch-BasicInfo');
    s.Fields.BatchName = 'Renamed';
    // The rename has to be noticed first, so that a save is waiting when the next step is asked
    // for.
    await settle();
    // Next runs the waiting save first; the Schedule tab is pressed while that save is on its way.
    const next = s.GoToStep('newBatch-AddRecipients');
    // This await returns while the save is still held, so a later request does not queue behind an
    // earlier one. Awaiting `next` first would hang the test, as answer() is called further down.
    // Once answered, the first request must see that a newer one has been made and give up its own
    // step change.
    await s.GoToStep('newBatch-Scheduling');
    answer();
    await next;
    expect(s.Step.template).toBe('newBatch-Scheduling');
  });

  it('stays on the step Back led to while the recipients step’s Next waited for the save', async () => {
    const { s, answer } = await editedBatchSavedLate();
    expect(s.Step.template).toBe('newBatch-AddRecipients');
    s.Recipients[0]!.Amount = '$25.00';
    // The amount was changed inside the list of recipients, so the test asks for the waiting save
    // itself instead of relying on a change of the fields.
    s.debounceAutoSave(false);
    // The handler's declared type does not promise anything to wait for, hence the cast; the test
    // needs the promise to know when Next has run its course.
    const next = s.StepController.ClickFooterButton() as Promise<void>;
    s.StepController.ClickBackButton();
    await settle();
    answer();
    await next;
    // One more settle gives a late step change the chance to show itself before the step is
    // checked.
    await settle();
    expect(s.Step.template).toBe('newBatch-BasicInfo');
  });

  it('resets the batch on the way back to the start step, after the step has changed', async () => {
    const s = await newBatchWithDetails();
    expect(s.Fields.BatchName).toBe('Payroll');
    await s.GoToStep('start');
    expect(s.Step.template).toBe('start');
    expect(s.Fields.BatchName).toBeUndefined();
  });
});

describe('entry classes', () => {
  it('offers the enabled classes in their order and picks a lone class by itself', async () => {
    // The flags are listed out of order so that the expected list proves the wizard's own order
    // and not that of the bank's answer. With six classes on offer none is chosen, and EntryClass
    // stays empty.
    bank.originator = {
      EnableWEB: true,
      EnableCCD: true,
      EnablePPD: true,
      EnableRCK: true,
      EnableTEL: true,
      EnableCTX: true,
    };
    const all = open();
    await settle();
    expect(all.entryClasses.Options.map((o) => o.Id)).toEqual(['CCD', 'CTX', 'PPD', 'RCK', 'TEL', 'WEB']);
    expect(all.Fields.EntryClass).toEqual({});
    // The classes are read when a wizard opens, so the changed answer needs a second wizard.
    bank.originator = { EnablePPD: true };
    const one = open();
    await settle();
    expect(one.Fields.EntryClass.Id).toBe('PPD');
  });

  it("matches a loaded batch's class once the options arrive", async () => {
    // Two classes are enabled so that the automatic choice of a lone class cannot be what yields
    // WEB; it has to come from the loaded batch.
    bank.originator = { EnableCCD: true, EnableWEB: true };
    const s = open({ action: 'editBatch', batch: { BatchTemplateID: 8 } });
    await settle();
    expect(s.Fields.EntryClass.Id).toBe('WEB');
  });
});

describe('bank.saves and auto-save', () => {
  it('stores a new batch saved for later with its first recipient, and as one-time when submitted', async () => {
    const s = await newBatchWithDetails();
    await addRecipient(s);
    expect(bank.saves).toHaveLength(1);
    // Frequency 5 marks the batch as saved for later although the user chose one-time, and id 0
    // asks the bank for a new record.
    expect(bank.saves[0]).toMatchObject({
      BatchTemplateID: 0,
      FrequencyType: 5,
      // No account chosen yet, so none allows credits: the entry is a debit.
      DetailDebits: 10,
      CompanyID: 31001,
    });
    // The batch goes first because its entries need its id: the bank answers 500, and the entry is
    // sent under 500 with its own id 0. The typed "$10" arrives as the number 10.
    expect(bank.detailSaves[0]).toMatchObject([
      { BatchTemplateID: 500, BatchDetailID: 0, Amount: 10, RecvDFI: '011000015' },
    ]);
    expect(s.Step.template).toBe('newBatch-AddRecipients');
    // Submitting reuses id 500, so the stored batch is updated and no second one is made; the
    // frequency now becomes 1.
    await s.SubmitBatchToBank(false, false);
    expect(bank.saves[1]).toMatchObject({ BatchTemplateID: 500, FrequencyType: 1 });
    expect(s.Fields.AchScheduletype.Id).toBe(1);
    expect(s.Step.template).toBe('newBatch-Complete');
    expect(bank.broadcasts).toContain('ACHBatchesReload');
  });

  it('bank.saves once, five seconds after the last of several changes', async () => {
    const s = await newBatchWithDetails();
    await addRecipient(s);
    bank.saves = [];
    s.Fields.BatchName = 'A';
    // Each change starts the five seconds again. Changes fall at 0, 3 and 7 seconds, which moves
    // the save from 5 to 8 to 12 seconds. At 11.999 seconds nothing has been sent; one millisecond
    // later a single save carries the last name.
    await vi.advanceTimersByTimeAsync(3000);
    s.Fields.BatchName = 'B';
    await vi.advanceTimersByTimeAsync(4000);
    s.Fields.BatchName = 'C';
    await vi.advanceTimersByTimeAsync(4999);
    expect(bank.saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bank.saves.map((b) => b.BatchName)).toEqual(['C']);
  });

  it('saves the authorisation of a same-day date as it saves the date', async () => {
    const s = await newBatchWithDetails();
    await addRecipient(s);
    // Equal to the date of the fixed clock, which is what makes this a same-day batch. A change to
    // the time set before each test has to be matched here.
    s.Fields.NextDate = '12/30/2026';
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.Fields.SameDayACH).toBe(1);
    // The authorisation is changed on its own, after the date was saved, so the test shows that it
    // triggers a save by itself.
    s.Fields.AuthorizeSameDay = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(bank.saves.at(-1)).toMatchObject({ EffectiveDate: '12/30/2026', AuthorizeSameDay: true });
  });

  it('runs a waiting auto-save before a step change, and stays when it fails', async () => {
    const s = await newBatchWithDetails();
    await addRecipient(s);
    bank.saves = [];
    s.Fields.BatchName = 'Changed';
    await settle();
    // Set after the recipient has been stored, so the refusal hits the waiting auto-save and not
    // the save that creates the batch.
    bank.saveFails = true;
    await s.GoToStep('newBatch-Scheduling');
    // A refused save is recorded too: the list counts attempts, not successes.
    expect(bank.saves).toHaveLength(1);
    expect(s.Step.template).toBe('newBatch-AddRecipients');
    expect(bank.confirms.at(-1)).toMatchObject({ Message: 'Over the limit' });
    // The debouncer was bank.cancelled: the next request changes step at once.
    await s.GoToStep('newBatch-Scheduling');
    expect(s.Step.template).toBe('newBatch-Scheduling');
    expect(s.disableFooterButton).toBe(false);
  });

  it('does not save changes before the first recipient', async () => {
    const s = await newBatchWithDetails();
    s.Fields.BatchName = 'Other';
    // Twice the auto-save delay, so a save that was merely queued would have shown up.
    await vi.advanceTimersByTimeAsync(10000);
    expect(bank.saves).toEqual([]);
  });
});

describe('close', () => {
  it('offers to discard an auto-saved new batch and bank.deletes it on yes', async () => {
    const s = await newBatchWithDetails();
    await addRecipient(s);
    await s.Close();
    expect(bank.confirms.at(-1)).toMatchObject({ Title: 'Delete Batch', Type: 'danger' });
    // The question counts as answered with yes unless a test sets confirmAnswer to false. Id 500
    // is the one the bank gave when the first recipient was stored.
    expect(bank.deletes).toEqual([{ BatchTemplateID: 500 }]);
    expect(bank.cancelled).toBe(1);
  });

  it('keeps the batch on no, and asks nothing on the last step or when told not to', async () => {
    bank.confirmAnswer = false;
    const s = await newBatchWithDetails();
    await addRecipient(s);
    await s.Close();
    // Told not to ask, the wizard closes without a second question: one confirmation stands
    // against two dismissals, and the batch is kept both times.
    await s.Close(true);
    expect(bank.confirms).toHaveLength(1);
    expect(bank.deletes).toEqual([]);
    expect(bank.cancelled).toBe(2);
  });

  it('saves a change still waiting when the batch is kept, and not when it is discarded', async () => {
    for (const keep of [true, false]) {
      // The hook before each test runs once for both passes, so the loop has to reset the bank
      // itself. The answer is set after that, since the reset would undo it.
      bank.reset();
      // The question is whether to delete, so keeping the batch means answering no.
      bank.confirmAnswer = !keep;
      const s = await newBatchWithDetails();
      await addRecipient(s);
      bank.saves = [];
      s.Fields.BatchName = 'Renamed';
      await settle();
      await s.Close();
      expect(bank.saves.map((b) => b.BatchName)).toEqual(keep ? ['Renamed'] : []);
      expect(bank.cancelled).toBe(1);
      // Runs past the five seconds to prove that closing left no timer behind: a kept batch stays
      // at one save and does not reach two, a discarded one stays at none.
      await vi.advanceTimersByTimeAsync(6000);
      expect(bank.saves).toHaveLength(keep ? 1 : 0);
    }
  });

  it('stays open with the message when the waiting change cannot be saved', async () => {
    const s = open({ action: 'editBatch', batch: { BatchTemplateID: 9, StatusMsg: 'Approved' } });
    await settle();
    await addRecipient(s);
    s.Fields.BatchName = 'Renamed';
    await settle();
    bank.saveFails = true;
    await s.Close();
    expect(bank.confirms.at(-1)).toMatchObject({ Message: 'Over the limit' });
    expect(bank.cancelled).toBe(0);
    // The bank still refuses, yet this second attempt closes: the failed change is not tried
    // again, so the user cannot be locked in the wizard.
    await s.Close();
    expect(bank.cancelled).toBe(1);
  });

  it('stores nothing once the wizard has gone: a template still loading, a change waiting at a deletion', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const loaded = { BatchTemplateID: 7, BatchName: 'Loaded', CompanyID: 31001, FrequencyType: 3 };
    const s = openWizard({ ach: { getACHBatchByID: () => held.then(() => [loaded]) } });
    await settle();
    // Left without await, since it cannot finish before answer() is called below; the wizard must
    // be closed in between.
    const making = s.createNewBatchFromTemp(7);
    await settle();
    // Closed while the template is still on its way: nothing has been stored, nothing is asked.
    await s.Close();
    answer();
    await making;
    await settle();
    expect([bank.cancelled, bank.saves]).toEqual([1, []]);

    // The second half counts from zero again, with a wizard of its own.
    bank.reset();
    const edited = open({ action: 'editBatch', batch: { BatchTemplateID: 9, StatusMsg: 'Approved' } });
    await settle();
    await addRecipient(edited);
    bank.saves = [];
    edited.Fields.BatchName = 'Renamed';
    await settle();
    // Deleted from the header's menu while the rename waits for its save.
    await edited.deleteBatch(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect([bank.deletes, bank.cancelled, bank.saves]).toEqual([[{ BatchTemplateID: 9 }], 1, []]);
  });

  it('dismisses a new batch that was never saved without asking', async () => {
    const s = await newBatchWithDetails();
    await s.Close();
    expect([bank.confirms.length, bank.cancelled]).toEqual([0, 1]);
  });
});

describe('the batch record', () => {
  // Describes a template in the making, with the template's frequency code 3. Overrides are spread
  // last and only one level deep, so passing `fields` would replace the whole object and not merge
  // into it.
  const context = (more: Row = {}) => ({
    fields: {
      ...emptyFields(),
      Company: { Id: '31001' },
      OffsettingAccount: { Id: 7001, AutoApproveACH: true, ApproveOwnACHTemplate: false },
      ApproveACHBatch: true,
    },
    code: 3,
    isAutoSaving: false,
    isTemplate: true,
    keepId: false,
    enableUnbalancedACH: false,
    totalDebits: 0,
    totalCredits: 0,
    recentlySaved: false,
    isNewFromHistory: false,
    isTemplateFromHist: false,
    isBatchFromTempFromHist: false,
    ...more,
  });

  it('sends a template with no dates and approval by the template right', () => {
    // The company id is held as text and sent as a number. The fields ask for approval and the
    // account approves batches by itself, yet ApproveBatch is 0, because for a template
    // ApproveOwnACHTemplate decides, and that is false here. Without a schedule both dates fall
    // back to 01/01/1900.
    expect(batchSaveBody(context())).toMatchObject({
      CompanyID: 31001,
      FrequencyType: 3,
      FrequencyValue: 0,
      EffectiveDate: '01/01/1900',
      EndDate: '01/01/1900',
      BeforeHoliday: true,
      ApproveBatch: 0,
      BalanceBatch: true,
    });
  });

  it('never approves with an auto-save', () => {
    // For a batch the account's AutoApproveACH counts, so the same fields now give approval; the
    // flag for auto-saving alone turns it back to 0.
    expect(batchSaveBody(context({ isTemplate: false, code: 5 })).ApproveBatch).toBe(true);
    expect(batchSaveBody(context({ isTemplate: false, code: 5, isAutoSaving: true })).ApproveBatch).toBe(0);
  });

  // Weighted 3, 7, 1 in turn, the digits of 011000015 give 7 + 1 + 7 + 5 = 20, a multiple of ten;
  // ending in 6 they give 21 and fail. Eight digits pass as a number that lost its leading zero.
  // All zeros add up to 0, also a multiple of ten, and so must be turned down separately, as are
  // ten digits.
  it.each([
    ['011000015', true],
    ['11000015', true],
    ['011000016', false],
    ['000000000', false],
    ['0110000155', false],
  ])('routing number %s passes the check: %s', (routing, valid) => {
    expect(isValidRouting(routing)).toBe(valid);
  });
});

describe('company and offsetting account', () => {
  // An option without a `disabled` flag counts as enabled, so undefined and false compare alike.
  const ids = (s: AchWizardScope) =>
    s.offsettingAccounts.Options.map((o) => [o.Id, o.disabled === true] as const);

  it("offers the company's accounts the user may use, amount-only ones for templates only", async () => {
    const s = open();
    await settle();
    // 7999 is linked to the company but not an account of the user; 7002 may change amounts only.
    expect(ids(s)).toEqual([
      [7001, false],
      [7003, false],
    ]);
    // Changing the flag does not rebuild the list in this test, so the accounts are handed over
    // again. Now 7002 joins, while 7003 stays in the list but disabled: an unsuitable account can
    // be marked instead of removed.
    s.isTemplate = true;
    s.SetoffsettingAccounts(bank.companyAccounts);
    expect(ids(s)).toEqual([
      [7001, false],
      [7002, false],
      [7003, true],
    ]);
    // The steps' picker leaves out the one the mode does not allow.
    expect(offeredOffsettingAccounts(s.offsettingAccounts).Options.map((o) => [o.Id, o.Visible])).toEqual([
      [7001, true],
      [7002, true],
      [7003, false],
    ]);
  });

  it('completes the chosen account with its rights, which set the footers and the balance choice', async () => {
    const s = open();
    await settle();
    // A picker's choice carries just a label and an id. The rights are filled in afterwards from
    // the account list, so code that reads them has to wait for that.
    s.Fields.OffsettingAccount = { Label: 'Reserve', Id: 7003 };
    await settle();
    expect(s.Fields.OffsettingAccount).toMatchObject({ DDAAcctID: 7003, AutoApproveACH: true });
    expect(s.showBalancedACHBatchOption).toBe(true);
    expect(s.StepController.find('newBatch-Review')!.footerButtonText).toEqual(['Submit']);
    // A choice made under an account that offers balancing must not live on under one that does
    // not: switching to 7001 clears it to undefined, not to false or true.
    s.Fields.BalanceBatch = false;
    s.Fields.OffsettingAccount = { Label: 'Operating', Id: 7001 };
    await settle();
    expect([s.showBalancedACHBatchOption, s.Fields.BalanceBatch]).toEqual([false, undefined]);
    expect(s.StepController.find('newBatch-Scheduling')!.footerButtonText).toEqual(['Select Approvers']);
  });

  it('marks an account that may not carry the recipients, and keeps it chosen', async () => {
    const s = await newBatchWithDetails();
    s.Fields.OffsettingAccount = { Label: 'Reserve', Id: 7003 };
    await settle();
    // The reserve account may not originate credits: a new entry starts as a debit.
    s.newDetailRecord();
    expect(s.Fields.IsDebit).toBe(true);
    await s.GoToStep('newBatch-BasicInfo');
    s.Fields.OffsettingAccount = { Label: 'Operating', Id: 7001 };
    await settle();
    // Under the operating account the new entry becomes a credit, which the reserve account may
    // not carry. Choosing 7003 again therefore marks it as disabled, but the user's choice is not
    // taken away.
    await addRecipient(s);
    s.Fields.OffsettingAccount = { Label: 'Reserve', Id: 7003 };
    await settle();
    expect(ids(s)).toEqual([
      [7001, false],
      [7003, true],
    ]);
    expect(s.Fields.OffsettingAccount.Id).toBe(7003);
  });
});

describe('approvers and review', () => {
  it('alerts the default approver always and selects or clears the others together', async () => {
    bank.approvers = [
      { UserID: 1, FullName: 'Ana' },
      { UserID: 2, FullName: 'Ben', SendByDefault: true },
      { UserID: 3, FullName: 'Cy' },
    ];
    const s = await newBatchWithDetails();
    s.Fields.OffsettingAccount = { Label: 'Operating', Id: 7001 };
    await settle();
    await s.checkApprovalSettings();
    expect(s.Step.template).toBe('newBatch-SelectApprovers');
    // The first press selects all three. The second clears Ana and Cy but not Ben, who is alerted
    // by default, and pressing Ben on his own does not deselect him either. What is left for the
    // batch is his id alone.
    s.ClickAllApprovers();
    expect(s.EligibleApprovers.map((a) => a.Selected)).toEqual([true, true, true]);
    s.ClickAllApprovers();
    s.ClickApprover(s.EligibleApprovers[1]!);
    expect(s.EligibleApprovers[1]!.Selected).toBe(true);
    s.addSelectedApprovers();
    await settle();
    expect(s.Fields.SelectedApprovers).toEqual([2]);
    expect(s.Step.template).toBe('newBatch-Review');
  });

  it('leaves the user where they went back to when the approvers answer late', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const approvers = [{ UserID: 1, FullName: 'Ana' }];
    // The usual helper cannot replace a bank call, so its steps are repeated here with approvers
    // that answer on demand.
    const s = openWizard({ ach: { getEligibleACHBatchApprovers: () => held.then(() => approvers) } });
    await settle();
    s.goToNewBatch();
    await settle();
    Object.assign(s.Fields, { BatchName: 'Payroll', EntryDescription: 'PAY' });
    s.Fields.OffsettingAccount = { Label: 'Operating', Id: 7001 };
    await settle();
    await addRecipient(s);
    await s.GoToStep('newBatch-Scheduling');
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    s.Fields.NextDate = '12/31/2026';
    await settle();
    // Next on the schedule step asks the bank for approvers, which is where this test holds it.
    s.StepController.ClickFooterButton();
    await settle();
    // Back to the recipients while the approvers are still being read.
    s.StepController.ClickBackButton();
    await settle();
    answer();
    await settle();
    expect(s.Step.template).toBe('newBatch-AddRecipients');
  });

  it('takes an auto-approving account straight to the review after storing the details', async () => {
    // An approver is available, so it is the account's right to approve by itself, and not an
    // empty list, that skips the selection.
    bank.approvers = [{ UserID: 1, FullName: 'Ana' }];
    const s = await newBatchWithDetails();
    s.Fields.OffsettingAccount = { Label: 'Reserve', Id: 7003 };
    await settle();
    await addRecipient(s);
    await s.checkApprovalSettings();
    expect(s.Step.template).toBe('newBatch-Review');
    expect(s.displayApproval()).toBe(true);
  });

  // The last row lacks both, which fixes the order of the checks: the missing recipient is
  // reported before the missing schedule.
  it.each([
    [{ schedule: undefined, recipients: 1 }, 'Batch must be scheduled before it is submitted.'],
    [{ schedule: 1, recipients: 0 }, 'You must add at least one recipient to submit a batch.'],
    [{ schedule: undefined, recipients: 0 }, 'You must add at least one recipient to submit a batch.'],
  ])('keeps a batch %j from its review with "%s"', async ({ schedule, recipients }, message) => {
    const s = await newBatchWithDetails();
    if (recipients) await addRecipient(s);
    // The helper has already chosen one-time, so a batch without a schedule needs the choice
    // emptied explicitly.
    s.Fields.AchScheduletype = schedule ? { Label: 'One-Time', Id: schedule } : {};
    await settle();
    s.toReviewScreen();
    await settle();
    expect(bank.confirms.at(-1)).toMatchObject({ Message: message });
  });

  it('prints a history batch as its own report, the tax payments as theirs', () => {
    const s = open();
    // Id and name are all that is given, so the name is what picks the tax report. In the address
    // the plus sign of the certificate has to be encoded as %2B, or it would be read as a space.
    s.historyBatch = { ACHBatchID: 9001, BatchName: 'Tax Payments' };
    s.PrintBatch();
    expect(bank.opened).toEqual([
      'https://bank.example/api/Report/getACHTaxPaymentsReport?ID=9001&IsConfirmation=true' +
        '&ACHConfirmationType=TaxPaymentHistory&Request-Certificate=cert%2B1',
    ]);
  });
});

describe('history batches', () => {
  const row = {
    ACHBatchID: 9001,
    BatchName: 'November payroll',
    ACHCompanyID: 31001,
    CompanyID: '1463728190',
    CompanyEntryDesc: 'PAYROLL',
    EffectiveEntryDate: '2026-11-30T00:00:00',
    StandardEntryClassCode: 'WEB',
    DDAAcctID: 7001,
    StatusMsg: 'Processed',
  };
  // A function, so that each test gets new objects and nothing a wizard changes on them can leak
  // into another test. Transaction code 32 must come out as a savings account and 27 as checking,
  // while DCValue gives the direction. The second entry lacks an account number on purpose.
  const entries = () => [
    {
      ACHPartID: 4001,
      DCValue: 'C',
      IndivNameRecvCompany: 'Avery',
      Amount: 10,
      TranCode: 32,
      RecvDFI: '011000015',
      DFIAccount: '1',
    },
    {
      ACHPartID: 0,
      DCValue: 'D',
      IndivNameRecvCompany: 'Harbor',
      Amount: 10,
      TranCode: 27,
      RecvDFI: '011000015',
      DFIAccount: undefined,
    },
  ];

  /** The entries with one more: a debit against the offsetting account, at the bank (its routing without the zero). */
  const withOwnOffsetEntry = () => {
    // The masked number must be the same on the account and on the extra entry, since that is how
    // the two belong together. Callers also pass the bank's routing with its leading zero, and
    // have to run this before the wizard opens.
    bank.accounts[0]!.MaskDisplayNumber = '****3310';
    bank.entries = [
      ...entries(),
      { ACHPartID: 0, DCValue: 'D', Amount: 20, RecvDFI: '11000015', DFIAccount: '****3310' },
    ];
  };

  it('shows a history batch read-only, its class built from its code even when switched off', async () => {
    bank.entries = entries();
    const s = open({ action: 'history', batch: row });
    // Two seconds let the history load finish yet stay below the auto-save delay, so a save seen
    // in these tests is never an auto-save.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.isHistory).toBe(true);
    expect(s.Step.bodyWizardStyle).toEqual(['card--hasSubnav', 'card--noFooter']);
    expect(s.Fields).toMatchObject({
      BatchName: 'November payroll',
      NextDate: '11/30/2026',
      CompanyIDDisplay: '1463728190',
    });
    expect(s.Fields.EntryClass).toMatchObject({ Id: 'WEB', Main: 'Internet-Initiated Entry (WEB)' });
    expect(s.Recipients.map((r) => [r.Name, r.IsDebit, r.AccountType, r.Amount])).toEqual([
      ['Avery', false, 'S', '$10.00'],
      ['Harbor', true, 'C', '$10.00'],
    ]);
    expect(s.loadingBatch).toBe(false);
  });

  // Each row enables two classes. With CCD alone, the automatic choice of a lone class would fill
  // the field and hide that WEB had been dropped.
  it.each([
    [{ EnableCCD: true, EnableWEB: true }, 'WEB'],
    [{ EnableCCD: true, EnablePPD: true }, undefined],
  ])(
    'copies a history batch as new with its class while the bank enables it (%j)',
    async (originator, id) => {
      bank.originator = originator;
      bank.entries = entries();
      const s = open({ action: 'NewFromHistory', batch: row });
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.Fields.BatchName).toBe('November payroll');
      expect(s.Fields.EntryClass.Id).toBe(id);
    },
  );

  it('keeps a history batch as a template with its recipients, saved once they have arrived', async () => {
    bank.entries = entries();
    const s = open({ action: 'SaveHistAsTemplate', batch: row });
    await vi.advanceTimersByTimeAsync(2000);
    // Exactly one save, of a new template under frequency 3; saving before the entries arrived
    // would have stored it without its two recipients.
    expect(bank.saves).toHaveLength(1);
    expect(bank.saves[0]).toMatchObject({
      BatchTemplateID: 0,
      FrequencyType: 3,
      BatchName: 'November payroll',
    });
    expect(bank.detailSaves[0]).toHaveLength(2);
    expect(s.Step.template).toBe('newBatch-Complete');
  });

  it.each(['NewFromHistory', 'SaveHistAsTemplate'])(
    'leaves the entry against the offsetting account, at the bank itself, out of a %s',
    async (action) => {
      withOwnOffsetEntry();
      openWizard({ launch: { action, batch: row }, bankSettings: { Routing: '011000015' } });
      await vi.advanceTimersByTimeAsync(2000);
      // Harbor's entry has no account number and must stay: a missing number is no match for the
      // offsetting account. Without the extra 20 the debits come to 10, not 30.
      expect(bank.detailSaves[0]!.map((detail) => detail.DFIAccount)).toEqual(['1', undefined]);
      expect(bank.saves[0]).toMatchObject({ DetailCredits: 10, DetailDebits: 10 });
    },
  );

  it.each(['CopyToNew', 'SaveHistAsTemplate'] as const)(
    'stores a batch shown from history through %s with the sums of the entries it keeps',
    async (operation) => {
      withOwnOffsetEntry();
      const s = openWizard({
        launch: { action: 'history', batch: row },
        bankSettings: { Routing: '011000015' },
      });
      await vi.advanceTimersByTimeAsync(2000);
      // The display still counts the offsetting entry, 10 + 20. The stored sums must be worked out
      // again from the entries that are kept, not taken from this total.
      expect(s.totalDebits).toBe(30);
      void s[operation]();
      await settle();
      expect(bank.detailSaves.at(-1)).toHaveLength(2);
      expect(bank.saves.at(-1)).toMatchObject({ DetailCredits: 10, DetailDebits: 10 });
    },
  );

  it('deletes a template kept from history whose entries the bank refused, and closes', async () => {
    bank.entries = entries();
    const toasts: string[] = [];
    openWizard({
      launch: { action: 'SaveHistAsTemplate', batch: row },
      toasts,
      ach: {
        saveACHDetails: async () => {
          // An empty object carries no message of its own, so the general text has to be shown.
          throw {};
        },
      },
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual(['Batch Details Not Saved']);
    // The template was already stored as 500 when its entries were refused; left in place, it
    // would be a template without recipients.
    expect(bank.deletes).toEqual([{ BatchTemplateID: 500 }]);
    expect(bank.cancelled).toBe(1);
  });

  it('tells the bank that a batch made from a template kept from history comes from history', async () => {
    bank.entries = entries();
    const s = open({ action: 'history', batch: row });
    await vi.advanceTimersByTimeAsync(2000);
    await s.SaveHistAsTemplate();
    expect(bank.saves.at(-1)).not.toHaveProperty('FromBatchID');
    void s.createNewBatchFromTemp(-1);
    await settle();
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    await s.SubmitBatchToBank(false, false);
    // The id sent is that of the history batch, not the 500 of the template made from it, so the
    // origin has to survive the step through the template.
    expect(bank.saves.at(-1)).toMatchObject({ FromBatchID: 9001, IsFromHistory: true });
  });
});

describe('templates', () => {
  // The two times lie five hours apart on one day, and the edit date is still expected to be
  // hidden.
  const row = (BatchTemplateID: number, NextIsApproved: number) => ({
    BatchTemplateID,
    BatchName: `T${BatchTemplateID}`,
    NextIsApproved,
    SubmitDate: '2026-12-01T10:00:00',
    LastEditDate: '2026-12-01T15:00:00',
  });

  it('lists approved templates for a new batch, all of them for editing, and searches by name', async () => {
    bank.templates = [row(1, 1), row(2, 0), row(13, 1)];
    const s = open();
    await settle();
    await s.getTemplatesList(false);
    expect(s.templateList!.map((r) => r.BatchTemplateID)).toEqual([1, 13]);
    expect(s.templateList![0]!.hideEditDate).toBe(true);
    await s.getTemplatesList(true);
    // Lower case on purpose: the search has to find T1 and T13 regardless of case, and leave out
    // T2, which the list for editing does contain.
    s.search.box = 't1';
    expect(s.shownTemplates().map((r) => r.BatchTemplateID)).toEqual([1, 13]);
  });

  it('makes a new batch from a template and stores it at once, saved for later', async () => {
    const s = open();
    await settle();
    await s.createNewBatchFromTemp(7);
    await settle();
    expect(s.saveNewBatchFromTemp).toBe(true);
    expect(s.Step.template).toBe('newBatch-BasicInfo');
    // Unlike a batch started from nothing, this one does not wait for a first recipient. Id 0
    // makes it a new record, and FromBatchID keeps the link to template 7.
    expect(bank.saves[0]).toMatchObject({
      BatchTemplateID: 0,
      FrequencyType: 5,
      BatchName: 'Loaded',
      FromBatchID: 7,
    });
  });

  it.each([
    [true, 'newBatch-Complete', 1],
    // The bank is asked for template approvers: by its answer the save waits for the review.
    [false, 'newBatch-Review', 0],
  ])(
    'keeps a batch being edited as a new template (approves its own: %s)',
    async (own, reached, templateSaves) => {
      bank.accounts[0]!.ApproveOwnACHTemplate = own;
      const s = open({ action: 'editBatch', batch: { BatchTemplateID: 9, StatusMsg: 'Unapproved' } });
      await settle();
      // An id is enough here; the settling inside addRecipient completes the account with its
      // rights, including the one to make templates.
      s.Fields.OffsettingAccount = { Id: 7001 };
      await addRecipient(s);
      expect(s.Fields.OffsettingAccount).toMatchObject({ AllowACHTemplate: true });
      // Emptied so that the counts below cover the template alone and not the recipient just added
      // to the batch.
      bank.saves = [];
      bank.detailSaves = [];
      s.saveAsTemplate();
      await settle();
      expect([s.isTemplate, s.isInEditMode, s.skipReview, s.Step.template]).toEqual([
        true,
        false,
        false,
        reached,
      ]);
      expect(bank.saves).toHaveLength(templateSaves);
      if (own) {
        expect(bank.saves[0]).toMatchObject({ BatchTemplateID: 0, FrequencyType: 3 });
        // Entry id 0 makes the recipient a new record of the template, leaving the entry of the
        // original batch as it was.
        expect(bank.detailSaves[0]!.map((d) => d.BatchDetailID)).toEqual([0]);
      }
    },
  );

  it('ends the wizard once a deletion is confirmed, even when the bank refuses it', async () => {
    const s = open({ action: 'editBatch', batch: { BatchTemplateID: 9 } });
    await settle();
    await s.deleteBatch(false);
    expect([bank.deletes, bank.cancelled]).toEqual([[{ BatchTemplateID: 9 }], 1]);
    // After a no the wizard stays open, so the count of dismissals remains at the one from the
    // first deletion.
    bank.confirmAnswer = false;
    await s.deleteBatch(false);
    expect(bank.cancelled).toBe(1);
  });
});
