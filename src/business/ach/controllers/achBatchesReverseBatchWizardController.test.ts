/*
 * Walks the reversal wizard through its steps: selecting entries, scheduling, review, approvers
 * where the account needs them, and completion. A scripted bank supplies holidays, accounts,
 * companies and entries, while the time and the user's rights come from variables a test can
 * change before or after opening. The footer button drives the wizard forward, so the number of
 * clicks in a test tells which step it has reached. The requests sent to the bank show what the
 * choices amounted to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  achBatchesReverseBatchWizardController,
  recipientMatches,
  STEP,
  type ReverseBatchWizardScope,
} from './achBatchesReverseBatchWizardController';

const settle = () => vi.advanceTimersByTimeAsync(0);
const HOLIDAYS = 'ACH/GetBusinessBankingHolidays';
const ACCOUNTS = 'ACH/GetACHUserAccounts';
const COMPANIES = 'ACH/GetACHCompanies';
const ENTRIES = 'ACH/GetACHDetails';
const APPROVERS = 'ACH/GetEligibleACHBatchApprovers';
const REVERSE = 'ACH/ReverseACHBatch';

/**
 * Its account 7002 approves its own batches, so the wizard skips the approver step unless a test
 * swaps in account 7001.
 */
const history = {
  ACHBatchID: 9001,
  BatchName: 'November payroll',
  CompanyDiscData: 'NOV26',
  StandardEntryClassCode: 'PPD',
  DDAAcctID: 7002,
  ACHCompanyID: 31002,
};
/**
 * Builds a credit of 100 whose name and numbers follow from the id: entry 17 is Person 17 with
 * participant 4017.
 */
const entry = (id: number, more: Record<string, unknown> = {}) => ({
  ACHDetailID: id,
  ACHPartID: 4000 + id,
  DCValue: 'C',
  IndivNameRecvCompany: `Person ${id}`,
  IDNumber: `ID${id}`,
  Amount: 100,
  RecvDFI: '011000015',
  DFIAccount: '****4821',
  IsPrenote: false,
  IsOffsettingDetail: false,
  ...more,
});

let app: TestApp;
let user: Record<string, unknown>;
/**
 * The wizard asks for the time through a function, so changing this variable moves its clock
 * without advancing any timer.
 */
let now: Date;
let dismissed: number;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerACHModule(app.registry);
  user = { SameDayACHUser: true };
  // Friday, January 5, 2024, before the same-day cut-off.
  now = new Date(2024, 0, 5, 10, 0);
  dismissed = 0;
  // On this Friday the same-day date is the day itself, and the next regular date is Monday,
  // January 8.
  app.transport.always(HOLIDAYS, {
    body: {
      BusBankHolidays: ['01/15/2024'],
      NextEffectiveDate: '01/08/2024',
      SameDayEffectiveDate: '01/05/2024',
    },
  });
  // The accounts differ in `AutoApproveACH`, which decides between submitting directly and asking
  // approvers.
  app.transport.always(ACCOUNTS, {
    body: [
      { DDAAcctID: 7001, Name: 'Operating', MaskedDisplay: '****3310', LinkOrder: 2, AutoApproveACH: false },
      { DDAAcctID: 7002, Name: 'Payroll', MaskedDisplay: '****3328', LinkOrder: 1, AutoApproveACH: true },
    ],
  });
  app.transport.always(COMPANIES, { body: [{ CompanyID: 31002, CompanyName: 'Harbor Goods Payroll' }] });
  // A credit, a debit and an offsetting debit. The last one's 1274.50 is the sum of the other two,
  // 1234.50 and 40, so counting it by mistake would show in the totals.
  app.transport.always(ENTRIES, {
    body: [
      entry(17, { Amount: 1234.5 }),
      entry(18, { DCValue: 'D', Amount: 40, ACHPartID: 0, IsPrenote: true }),
      entry(19, { DCValue: 'D', Amount: 1274.5, IsOffsettingDetail: true }),
    ],
  });
  app.transport.always(REVERSE, { body: {} });
});

/**
 * Passes the batch in the same shape in which the history card launches this wizard.
 */
async function open(batch: Record<string, unknown> = history): Promise<ReverseBatchWizardScope> {
  const scope = achBatchesReverseBatchWizardController(
    createScope({ data: { Object: { allowMultiple: true, batch } } }),
    {
      ach: app.registry.get('aCH.model').shared,
      rootScope: app.registry.get('$rootScope'),
      // Only the time of day counts in these values: the year 2000 in them does not matter to a
      // wizard opened in 2024.
      bankSettings: () =>
        Promise.resolve({
          SameDayACHCutoff: '2000-01-01T13:00:00',
          AutoCreateACHCutoff: '2000-01-01T16:00:00',
        }),
      userSettings: () => user,
      language: () => 'en',
      now: () => now,
      dismissAll: () => (dismissed += 1),
    },
  );
  await settle();
  return scope;
}
/**
 * Credits first, then debits, each as a count followed by an amount.
 */
const totals = (s: ReverseBatchWizardScope) => [s.numCredits, s.totalCredits, s.numDebits, s.totalDebits];
const sent = () => app.transport.requestsTo(REVERSE).map((r) => r.body);

describe('reversal wizard: the entries', () => {
  it('fills the form from the batch, lists the entries selected and leaves the offsetting entry out of everything', async () => {
    // Answers after 20 ms, while `settle` advances by 0, so the accounts are still missing when
    // the form is checked.
    app.transport.always(ACCOUNTS, { body: [], delay: 20 });
    const s = await open();
    // The account's placeholder holds the identifier until the accounts come.
    expect(s.Fields).toMatchObject({
      BatchName: 'November payroll',
      DiscretionaryData: 'NOV26',
      EntryDescription: 'Reversal',
      EntryClass: { Label: 'Prearranged Payment & Deposit (PPD)', Id: 'PPD' },
      OffsettingAccount: { DDAAcctID: 7002 },
      Company: { CompanyID: 31002, Label: 'Harbor Goods Payroll' },
    });
    expect(s.Step.id).toBe(STEP.select);
    expect(app.transport.requestsTo(ENTRIES)[0]!.body).toEqual({ ACHBatchID: 9001 });
    expect(
      s.Recipients.map((r) => [r.Amount, r.selected, r.DetailRecord, r.IsDebit, r.Name, r.Identification]),
    ).toEqual([
      ['$1234.50', true, false, false, 'Person 17', 'ID17'],
      ['$40.00', true, true, true, 'Person 18', 'ID18'],
      ['$1274.50', false, false, true, 'Person 19', 'ID19'],
    ]);
    // The offsetting entry is neither selected nor counted, and yet "All Selected" holds, because
    // it is left out of that check as well.
    expect([s.allRecipientsSelected, totals(s), s.recipientSelected]).toEqual([
      true,
      [1, 1234.5, 1, 40],
      true,
    ]);

    // Deselecting one clears "All Selected"; deselecting all disables the footer button.
    s.Click(s.Recipients[0]!);
    expect([s.allRecipientsSelected, totals(s)]).toEqual([false, [0, 0, 1, 40]]);
    s.Click(s.Recipients[1]!);
    // Nothing can be reversed without at least one entry, hence the disabled button.
    expect([totals(s), s.recipientSelected, s.FooterDisabled()]).toEqual([[0, 0, 0, 0], false, true]);
    s.Click(s.Recipients[0]!);
    s.Click(s.Recipients[1]!);
    // Selecting the last missing entry by hand turns "All Selected" back on.
    expect(s.allRecipientsSelected).toBe(true);
  });

  it('selects and deselects every entry with "All Selected", those the search hides as well', async () => {
    const s = await open();
    s.searchText = 'person 17';
    expect(s.Recipients.filter((r) => recipientMatches(r, s.searchText)).map((r) => r.ACHDetailID)).toEqual([
      17,
    ]);
    // The search would show Person 17 alone, but Person 18 is deselected too: the choice covers
    // the whole list.
    s.ClickAllRecipients();
    expect([s.Recipients.map((r) => r.selected), totals(s)]).toEqual([
      [false, false, false],
      [0, 0, 0, 0],
    ]);
    // Selecting everything again still passes over the offsetting entry.
    s.ClickAllRecipients();
    expect([s.Recipients.map((r) => r.selected), totals(s)]).toEqual([
      [true, true, false],
      [1, 1234.5, 1, 40],
    ]);
    // The search matches any shown field, letter case ignored.
    expect(recipientMatches(s.Recipients[1]!, '$40')).toBe(true);
  });

  it('shows no entries and keeps the button disabled when they cannot be read', async () => {
    app.transport.always(ENTRIES, { status: 500, body: {} });
    const s = await open();
    // The loading flag has to be cleared on failure too, or the step would seem to load forever.
    expect([s.loadingRecipients, s.Recipients, s.allRecipientsSelected, s.FooterDisabled()]).toEqual([
      false,
      [],
      false,
      true,
    ]);
  });
});

describe('reversal wizard: the effective date', () => {
  it('calls the same-day date today when the wizard was opened the evening before', async () => {
    now = new Date(2024, 0, 4, 23, 50);
    const s = await open();
    // Midnight passes between opening and scheduling. The label is settled on entering the
    // schedule step, so January 5 is called today and not tomorrow.
    now = new Date(2024, 0, 5, 0, 10);
    s.ClickFooterButton();
    expect([s.sameDay[0]?.Day, s.highlightedLabel]).toEqual(['01/05/2024', 'Today']);
  });

  it('offers the same-day date highlighted and asks for the authorisation while it is picked', async () => {
    const s = await open();
    s.ClickFooterButton();
    expect(s.Step.id).toBe(STEP.schedule);
    // The date starts on the next regular day, while the earliest one allowed is the same-day
    // date, which the user has to pick deliberately.
    expect([s.Fields.NextDate, s.Fields.SameDayACH, s.minDate, s.highlightedLabel]).toEqual([
      '01/08/2024',
      0,
      '01/05/2024',
      'Today',
    ]);
    expect(s.sameDay).toEqual([
      { Main: 'Friday, January 5, 2024', Day: '01/05/2024', Sub: 'Same Day ACH', Id: 1, Object: {} },
    ]);
    // Written without leading zeros, the day is still recognised as the same-day date 01/05/2024.
    s.SetNextDate('1/5/2024');
    expect([s.Fields.SameDayACH, s.FooterDisabled()]).toEqual([1, true]);
    s.Fields.AuthorizeSameDay = true;
    expect(s.FooterDisabled()).toBe(false);
    // Another day drops the authorisation along with the same-day mark, so an earlier consent
    // cannot carry over to a later pick.
    s.SetNextDate('1/9/2024');
    expect([s.Fields.SameDayACH, s.Fields.AuthorizeSameDay]).toEqual([0, false]);

    // Back from the review: the default date again, the authorisation cleared.
    s.SetNextDate('1/5/2024');
    s.Fields.AuthorizeSameDay = true;
    s.ClickFooterButton();
    expect(s.Step.id).toBe(STEP.review);
    s.ClickBackButton();
    expect([s.Step.id, s.Fields.NextDate, s.Fields.SameDayACH, s.Fields.AuthorizeSameDay]).toEqual([
      STEP.schedule,
      '01/08/2024',
      0,
      false,
    ]);
  });

  // The cut-offs are 13:00 and 16:00. At 14:00 the first day allowed is January 8 and nothing is
  // highlighted; at exactly 13:00 and exactly 16:00 January 5 is still offered. Without the user's
  // right, January 5 stays the earliest day but is not highlighted.
  it.each([
    ['between the cut-offs', [14, 0], true, { minDate: '01/08/2024', highlighted: 0 }],
    ['at the same-day cut-off', [13, 0], true, { minDate: '01/05/2024', highlighted: 1 }],
    ['at the ACH cut-off', [16, 0], true, { minDate: '01/05/2024', highlighted: 1 }],
    ['for a user without same-day ACH', [10, 0], false, { minDate: '01/05/2024', highlighted: 0 }],
  ])('prepares the calendar %s', async (_name, [hour, minute], sameDayUser, expected) => {
    now = new Date(2024, 0, 5, hour, minute);
    user = { SameDayACHUser: sameDayUser };
    const s = await open();
    s.SetCalText();
    expect({ minDate: s.minDate, highlighted: s.sameDay.length }).toEqual(expected);
  });

  it('counts no day as same-day when the same-day date is the next available one', async () => {
    // Both dates fall on January 8, so picking that day is an ordinary choice and needs no
    // same-day mark.
    app.transport.always(HOLIDAYS, {
      body: { BusBankHolidays: [], NextEffectiveDate: '01/08/2024', SameDayEffectiveDate: '01/08/2024' },
    });
    const s = await open();
    s.SetCalText();
    s.SetNextDate('1/8/2024');
    expect(s.Fields.SameDayACH).toBe(0);
  });
});

describe('reversal wizard: sending', () => {
  it('approves and submits on an account that approves its own batches, without the approver step', async () => {
    // Listens for the event on which the history card reads its list from the bank again.
    const heard = vi.fn();
    app.registry.get('$rootScope').$on('ACHBatchesHistoryReload', heard);
    const s = await open();
    s.ClickFooterButton();
    s.ClickFooterButton();
    expect(s.Step.footerButtonText).toBe('Approve and Submit');
    s.ClickFooterButton();
    // Checked before the answer arrives: while the request is under way the button stays disabled,
    // so a second click cannot send the reversal twice.
    expect([s.ReversingBatch, s.FooterDisabled()]).toEqual([true, true]);
    await settle();
    // The entry ids go out as one string with a comma after each, and the offsetting entry 19 is
    // missing from it.
    expect(sent()).toEqual([
      {
        ACHBatchID: 9001,
        BatchDetailIDs: '17,18,',
        ApproveBatch: true,
        SameDayBatch: 0,
        EffectiveDate: '01/08/2024',
        Approvers: [],
      },
    ]);
    expect([heard.mock.calls.length, s.Step.id, s.ReversingBatch]).toEqual([1, STEP.complete, false]);
    s.Close();
    expect(dismissed).toBe(1);
  });

  it('asks for approvers on another account, keeps one alerted by default, and sends the same day as picked', async () => {
    app.transport.always(APPROVERS, {
      body: [
        { UserID: 5000, FullName: 'Morgan Harbor', SendByDefault: false, ApproveACHTemplate: false },
        { UserID: 5003, FullName: 'Quinn Ledger', SendByDefault: true, ApproveACHTemplate: false },
      ],
    });
    // Account 7001 does not approve its own batches, so the review leads to the approver step.
    const s = await open({ ...history, DDAAcctID: 7001 });
    s.ClickFooterButton();
    s.SetNextDate('1/5/2024');
    s.Fields.AuthorizeSameDay = true;
    s.ClickFooterButton();
    expect(s.Step.footerButtonText).toBe('Submit to Approvers');
    // This click reads the approvers first, and the step changes once they have come.
    s.ClickFooterButton();
    await settle();
    expect(app.transport.requestsTo(APPROVERS)[0]!.body).toEqual({ CompanyID: 31002, DDAAcctID: 7001 });
    expect([s.Step.id, s.allApproversSelected]).toEqual([STEP.approvers, false]);
    const [morgan, quinn] = s.EligibleApprovers;
    s.ClickApprover(quinn!);
    expect(quinn!.Selected).toBe(true);
    s.ClickApprover(morgan!);
    // Both approvers are now picked one by one, which turns the overall mark on.
    expect(s.allApproversSelected).toBe(true);
    // With everyone selected, this click clears the selection.
    s.ClickAllApprovers();
    expect([morgan!.Selected, s.allApproversSelected]).toEqual([false, false]);

    // Back to the review and on again: the approvers are read afresh, earlier choices gone.
    s.ClickApprover(morgan!);
    s.ClickBackButton();
    expect(s.Step.id).toBe(STEP.review);
    s.ClickFooterButton();
    await settle();
    // Neither approver is marked as selected after the fresh read, but 5003 is still sent below
    // because of `SendByDefault`.
    expect(s.EligibleApprovers.map((row) => row.Selected)).toEqual([false, false]);
    s.ClickFooterButton();
    await settle();
    // The effective date goes out as it was picked, 1/5/2024, not in the padded form the bank
    // used.
    expect(sent()).toEqual([
      {
        ACHBatchID: 9001,
        BatchDetailIDs: '17,18,',
        ApproveBatch: false,
        SameDayBatch: 1,
        EffectiveDate: '1/5/2024',
        Approvers: [5003],
      },
    ]);
  });

  it('sends nothing when the account has no approver, and lets the user try again after a failure', async () => {
    app.transport.always(APPROVERS, { body: [] });
    const s = await open({ ...history, DDAAcctID: 7001 });
    s.ClickFooterButton();
    s.ClickFooterButton();
    // The third click leaves the review. With no approver to ask, the wizard stays there and
    // raises its flag instead of sending.
    s.ClickFooterButton();
    await settle();
    expect([s.Step.id, s.noEligibleApprovers, sent()]).toEqual([STEP.review, true, []]);

    app.transport.always(APPROVERS, { status: 500, body: {} });
    s.ClickFooterButton();
    await settle();
    // The failed read must release the button, or the user could not try again.
    expect([s.Step.id, s.disableFooterButton]).toEqual([STEP.review, false]);

    app.transport.always(REVERSE, { status: 500, body: {} });
    // Called directly, which skips the approver step, to see that a refused reversal leaves the
    // wizard on the review with its busy flag and button released.
    await s.ReverseBatch();
    expect([s.Step.id, s.ReversingBatch, s.disableFooterButton]).toEqual([STEP.review, false, false]);
  });
});
