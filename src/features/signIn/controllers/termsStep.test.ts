/*
 * Checks the terms step from list to acceptance: accounts and a term go through
 * `buildEnrolmentList`, the choices are changed, `foldChoices` writes them back, and
 * `termAcceptance` turns the term into the request body. The list shares its entry objects with
 * the term, so a choice set on a list row is also visible in the term. For that reason the tests
 * build their own term instead of sharing one. The picker's options are tested apart, on entries
 * made by hand.
 */
import { describe, expect, it } from 'vitest';
import type { TermAccountEntry, TermRecord } from '@/api/term/records';
import { termAcceptance } from '@/api/term/term.model';
import {
  DOCUMENTS_LIST,
  NOTICES_LIST,
  STATEMENT_LIST,
  buildEnrolmentList,
  choiceOptions,
  foldChoices,
  nextChoice,
  noStatementAccountsChecked,
  selectAll,
} from './termsStep';

// Checking 1 may take notices; savings 2 may not (the bank allows no savings notices).
const accounts = [
  { AccountID: 1, AccountType: 1, Name: 'Checking', MaskDisplayNumber: '*1111', ViewNotices: true },
  { AccountID: 2, AccountType: 2, Name: 'Savings', MaskDisplayNumber: '*2222', ViewNotices: true },
  { AccountID: 3, AccountType: 5, Name: 'Loan', MaskDisplayNumber: '*3333', ViewNotices: false },
];
/**
 * The loan shows that both sides must agree: the bank allows loan notices, yet account 3 has
 * `ViewNotices` false and so is not notice-capable.
 */
const settings = { ViewNoticeC: true, ViewNoticeS: false, ViewNoticeL: true, IncludeNoticesInTerms: 0 };
const texts = { statements: 'Statements', statementsAndNotices: 'Statements & Notices', none: 'None' };

/**
 * By default the entry is still to enrol, which is what makes `buildEnrolmentList` drop the
 * account's notice entry on the documents route.
 */
const entry = (AccountID: number, AccountType: number, PreviouslyAccepted = false): TermAccountEntry => ({
  AccountID,
  AccountType,
  PreviouslyAccepted,
});

/**
 * A function, not a constant: building the list and folding the choices both write into these
 * entries.
 */
function documentsTerm(): TermRecord {
  return {
    TermID: 9,
    Body: '<p>Paperless</p>',
    ResponseID: 'stop-9',
    // Checking still to enrol; savings enrolled already; an account the user does not have.
    StatementAccounts: [entry(1, 1), entry(2, 2, true), entry(99, 1)],
    NoticeAccounts: [entry(1, 1), entry(2, 2), entry(3, 5)],
  };
}

const shownAs = (list: TermAccountEntry[]) => list.map((e) => [e.AccountID, e.Enroll, e.StmtEnrolled]);
/**
 * `include` stands in for the bank's `IncludeNoticesInTerms`; 1 turns it on. Only the option texts
 * are returned, in the order offered.
 */
const options = (e: TermAccountEntry, route: string, include = 0) =>
  choiceOptions(e, route, { ...settings, IncludeNoticesInTerms: include }, texts).map((o) => o.Main);

describe('the enrolment list', () => {
  // Account 1 loses its notice entry because its statement entry is still to enrol. Account 2 was
  // accepted before, so both its entries are listed, the notice one opening with 'statements'.
  // Account 3 has only a notice entry, and 99 matches no account.
  it('lists a statements-and-notices account once: by its statement entry while it is still to enrol', () => {
    const term = documentsTerm();
    const list = buildEnrolmentList(term, accounts, DOCUMENTS_LIST);
    expect(shownAs(list)).toEqual([
      [1, 'none', false],
      [2, 'none', false],
      [2, 'statements', true],
      [3, 'statements', true],
    ]);
    // The same entry objects as the term's, with the account's fields copied in.
    expect(list[0]).toBe(term.StatementAccounts![0]);
    expect(list[0]).toMatchObject({ Name: 'Checking', MaskDisplayNumber: '*1111', IsEnabled: true });
    // Entry 99 was never listed, so nothing was written to it.
    expect(term.StatementAccounts![2].Enroll).toBeUndefined();
  });

  // Off the documents route nothing is merged: accounts 1 and 2 give two rows each, and account 3
  // gives one.
  it('lists every entry with "none" for the statement and notice routes', () => {
    expect(shownAs(buildEnrolmentList(documentsTerm(), accounts, NOTICES_LIST))).toEqual([
      [1, 'none', false],
      [1, 'none', false],
      [2, 'none', false],
      [2, 'none', false],
      [3, 'none', false],
    ]);
  });
});

describe('the choice picker', () => {
  // `StmtEnrolled` is set by hand here, because these entries do not pass through
  // `buildEnrolmentList`.
  const capable = { ...entry(1, 1), ViewNotices: true };
  const enrolled = { ...capable, StmtEnrolled: true };
  const plain = { ...entry(2, 2), ViewNotices: true };
  // The second row turns `include` on for an entry that is not notice-capable, and the setting
  // changes nothing. The last row shows that the notices route offers its two choices without
  // testing capability.
  it.each([
    ['any route, notice-capable', capable, 'Other/Route', 0, ['Statements', 'Statements & Notices', 'None']],
    ['any route, not notice-capable', plain, DOCUMENTS_LIST, 1, ['Statements', 'None']],
    ['documents, notices included', capable, DOCUMENTS_LIST, 1, ['Statements & Notices', 'None']],
    [
      'documents, enrolled for statements',
      enrolled,
      DOCUMENTS_LIST,
      0,
      ['Statements', 'Statements & Notices'],
    ],
    ['statements, notices included', capable, STATEMENT_LIST, 1, ['Statements & Notices', 'None']],
    [
      'statements, notices not included',
      capable,
      STATEMENT_LIST,
      0,
      ['Statements', 'Statements & Notices', 'None'],
    ],
    ['notices, any entry', plain, NOTICES_LIST, 0, ['Statements & Notices', 'None']],
  ])('%s', (_label, e, route, include, expected) => {
    expect(options(e as TermAccountEntry, route, include)).toEqual(expected);
  });
});

describe('choices', () => {
  it('selects all by notice capability, restores the opening choices, and cycles through three', () => {
    const list = buildEnrolmentList(documentsTerm(), accounts, DOCUMENTS_LIST);
    // Only checking is notice-capable, so only row 0 gets the fuller choice.
    selectAll(list, true, settings);
    expect(list.map((e) => e.Enroll)).toEqual([
      'statements & notices',
      'statements',
      'statements',
      'statements',
    ]);
    // Off does not mean 'none': each row returns to the choice it was listed with, which for the
    // last two is 'statements'.
    selectAll(list, false, settings);
    expect(list.map((e) => e.Enroll)).toEqual(['none', 'none', 'statements', 'statements']);
    expect([nextChoice('none'), nextChoice('statements'), nextChoice('statements & notices')]).toEqual([
      'statements',
      'statements & notices',
      'none',
    ]);
  });

  // On the notices route all rows open with 'none', so one changed row flips the result. On the
  // documents route the notice rows of accounts 2 and 3 open with 'statements' and count without
  // any click.
  it('counts nothing as chosen until an entry is, and an account already listed for statements counts', () => {
    const term = documentsTerm();
    const notices = buildEnrolmentList(term, accounts, NOTICES_LIST);
    expect(noStatementAccountsChecked(term, notices)).toBe(true);
    notices[0].Enroll = 'statements';
    expect(noStatementAccountsChecked(term, notices)).toBe(false);
    const fresh = documentsTerm();
    expect(noStatementAccountsChecked(fresh, buildEnrolmentList(fresh, accounts, DOCUMENTS_LIST))).toBe(
      false,
    );
  });
});

describe('the acceptance', () => {
  // Rows 2 and 3 are the notice entries of accounts 2 and 3; set to 'none', they drop out of the
  // body. The statement entry of account 2 is still sent with 'none', since it was accepted
  // before.
  it('folds documents choices into both lists, sending earlier enrolments even with "none"', () => {
    const term = documentsTerm();
    const list = buildEnrolmentList(term, accounts, DOCUMENTS_LIST);
    list[0].Enroll = 'statements & notices';
    list[2].Enroll = 'none';
    list[3].Enroll = 'none';
    foldChoices(term, list, DOCUMENTS_LIST);
    const body = termAcceptance(term);
    expect([body.AcceptedTermIDs, body.AuthenticationType, body.ID]).toEqual([[9], 'term', 'stop-9']);
    const ids = (entries?: unknown[]) =>
      (entries as TermAccountEntry[] | undefined)?.map((e) => [e.AccountID, e.Enroll]);
    expect(ids(body.StatementAccounts)).toEqual([
      [1, 'statements & notices'],
      [2, 'none'],
    ]);
    expect(ids(body.NoticeAccounts)).toEqual([[1, 'statements & notices']]);
  });

  // Both rows open as enrolled for statements. Clearing that mark on row 1, the loan, makes it the
  // only one added to the new statement list.
  it('adds a notices choice to a term without a statement list, unless the account takes statements', () => {
    const term: TermRecord = { TermID: 4, Body: '', NoticeAccounts: [entry(1, 1), entry(3, 5)] };
    const list = buildEnrolmentList(term, accounts, DOCUMENTS_LIST);
    list.forEach((e) => (e.Enroll = 'statements & notices'));
    list[1].StmtEnrolled = false;
    foldChoices(term, list, DOCUMENTS_LIST);
    expect(term.StatementAccounts?.map((e) => e.AccountID)).toEqual([3]);
  });

  // The term starts without a notice list; folding creates it and puts the matching statement
  // entry in it.
  it('sends "statements & notices" of statement-only terms in both lists', () => {
    const term: TermRecord = { TermID: 5, Body: '', StatementAccounts: [entry(1, 1)] };
    const list = buildEnrolmentList(term, accounts, STATEMENT_LIST);
    list[0].Enroll = 'statements & notices';
    foldChoices(term, list, STATEMENT_LIST);
    const body = termAcceptance(term);
    expect([body.StatementAccounts?.length, body.NoticeAccounts?.length]).toEqual([1, 1]);
  });

  it('sends a term that is not about documents without account lists', () => {
    expect(termAcceptance({ TermID: 6, Body: '', ResponseID: 'x' })).toEqual({
      AcceptedTermIDs: [6],
      AuthenticationType: 'term',
      ID: 'x',
    });
  });
});
