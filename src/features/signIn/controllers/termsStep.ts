/**
 * The rules of the login dialog's terms step: which stopped routes are document lists, which
 * accounts may take notices, the enrolment list built from the user's accounts, the choices the
 * picker offers per route, select-all, and how the choices are folded into the term's lists
 * before the acceptance goes out.
 */
import type { EnrollChoice, TermAccountEntry, TermRecord } from '@/api/term/records';
import type { SelectOption } from '@/kit/pickers/selectOptions';

export const DOCUMENTS_LIST = 'Image/GetDocumentsList';
export const STATEMENT_LIST = 'Image/GetStatementList';
export const NOTICES_LIST = 'Image/GetNoticesList';
const DOCUMENT_ROUTES = [DOCUMENTS_LIST, STATEMENT_LIST, NOTICES_LIST];

const NONE: EnrollChoice = 'none';
const STATEMENTS: EnrollChoice = 'statements';
const STATEMENTS_AND_NOTICES: EnrollChoice = 'statements & notices';

/** The picker's option ids and the choices they stand for. */
export const CHOICE_BY_ID: Readonly<Record<string, EnrollChoice>> = {
  '0': NONE,
  '1': STATEMENTS,
  '2': STATEMENTS_AND_NOTICES,
};

/** The bank settings that allow notices, by account type. */
interface NoticeSettings {
  ViewNoticeC?: unknown;
  ViewNoticeS?: unknown;
  ViewNoticeCD?: unknown;
  ViewNoticeL?: unknown;
  IncludeNoticesInTerms?: unknown;
  /** The rest of the bank settings, which the step does not read. */
  [field: string]: unknown;
}

/** The fields of the user's account list that the step copies. */
export interface TermAccountSource {
  AccountID?: unknown;
  AccountType?: unknown;
  Name?: unknown;
  MaskDisplayNumber?: unknown;
  ViewNotices?: unknown;
}

export const isDocumentTerms = (path: unknown): boolean => DOCUMENT_ROUTES.includes(String(path));

const sameAccount = (a: TermAccountSource, b: TermAccountSource) =>
  String(a.AccountID) === String(b.AccountID) && String(a.AccountType) === String(b.AccountType);

export function isNoticeCapable(entry: TermAccountSource, settings: NoticeSettings | undefined): boolean {
  if (entry.ViewNotices !== true || !settings) return false;
  switch (Number(entry.AccountType)) {
    case 1:
      return settings.ViewNoticeC === true;
    case 2:
      return settings.ViewNoticeS === true;
    case 3:
    case 4:
      return settings.ViewNoticeCD === true;
    case 5:
      return settings.ViewNoticeL === true;
    default:
      return false;
  }
}

const includesNotices = (settings: NoticeSettings | undefined) =>
  Number(settings?.IncludeNoticesInTerms) === 1;

function list(entry: TermAccountEntry, account: TermAccountSource, choice: EnrollChoice): TermAccountEntry {
  entry.Name = account.Name;
  entry.MaskDisplayNumber = account.MaskDisplayNumber;
  entry.ViewNotices = account.ViewNotices;
  entry.StmtEnrolled = choice === STATEMENTS;
  entry.Enroll = choice;
  entry.OrigEnroll = choice;
  entry.IsEnabled = true;
  return entry;
}

/**
 * The enrolment list, in the order of the user's accounts: the term's own entry objects, with the
 * account's fields copied in. Entries of accounts the user does not have are left out.
 */
export function buildEnrolmentList(
  term: TermRecord,
  accounts: readonly TermAccountSource[],
  route: string,
): TermAccountEntry[] {
  const statements = term.StatementAccounts ?? [];
  const notices = term.NoticeAccounts ?? [];
  const shown: TermAccountEntry[] = [];
  for (const account of accounts) {
    for (const entry of statements) if (sameAccount(entry, account)) shown.push(list(entry, account, NONE));
    for (const entry of notices) {
      if (!sameAccount(entry, account)) continue;
      if (route !== DOCUMENTS_LIST) {
        shown.push(list(entry, account, NONE));
        continue;
      }
      // An account still to enrol for statements is listed once, by its statement entry.
      const toEnrol = statements.some((s) => sameAccount(s, account) && s.PreviouslyAccepted === false);
      if (!toEnrol) shown.push(list(entry, account, STATEMENTS));
    }
  }
  return shown;
}

interface ChoiceTexts {
  statements: string;
  statementsAndNotices: string;
  none: string;
}

/** The choices the picker offers for one entry; the later rules replace the starting one. */
export function choiceOptions(
  entry: TermAccountEntry,
  route: string,
  settings: NoticeSettings | undefined,
  texts: ChoiceTexts,
): SelectOption[] {
  const statements = { Main: texts.statements, Id: '1' };
  const both = { Main: texts.statementsAndNotices, Id: '2' };
  const none = { Main: texts.none, Id: '0' };
  const capable = isNoticeCapable(entry, settings);
  let options = capable ? [statements, both, none] : [statements, none];
  if (route === DOCUMENTS_LIST && capable && includesNotices(settings)) options = [both, none];
  if (route === DOCUMENTS_LIST && capable && !includesNotices(settings) && entry.StmtEnrolled === true) {
    options = [statements, both];
  }
  if (route === STATEMENT_LIST && capable && includesNotices(settings)) options = [both, none];
  if (route === NOTICES_LIST) options = [both, none];
  return options;
}

/** Select-all on gives every entry its fullest choice; off gives back the choices of the opening. */
export function selectAll(
  entries: readonly TermAccountEntry[],
  all: boolean,
  settings: NoticeSettings | undefined,
): void {
  for (const entry of entries) {
    if (all) entry.Enroll = isNoticeCapable(entry, settings) ? STATEMENTS_AND_NOTICES : STATEMENTS;
    else entry.Enroll = entry.OrigEnroll as EnrollChoice;
  }
}

const NEXT: Readonly<Record<EnrollChoice, EnrollChoice>> = {
  none: STATEMENTS,
  statements: STATEMENTS_AND_NOTICES,
  'statements & notices': NONE,
};

export const nextChoice = (choice: EnrollChoice | undefined): EnrollChoice => NEXT[choice ?? NONE] ?? NONE;

const isChosen = (entry: TermAccountEntry, choices: EnrollChoice[]) => choices.includes(entry.Enroll!);

/** True while nothing is chosen for enrolment in the term's lists or the enrolment list. */
export function noStatementAccountsChecked(
  term: TermRecord | undefined,
  shown: readonly TermAccountEntry[],
): boolean {
  const both: EnrollChoice[] = [STATEMENTS, STATEMENTS_AND_NOTICES];
  return (
    !(term?.StatementAccounts ?? []).some((entry) => isChosen(entry, both)) &&
    !(term?.NoticeAccounts ?? []).some((entry) => isChosen(entry, [STATEMENTS_AND_NOTICES])) &&
    !shown.some((entry) => isChosen(entry, both))
  );
}

/** Writes each listed choice into the term's lists, by the stopped route's rules. */
export function foldChoices(term: TermRecord, shown: readonly TermAccountEntry[], route: string): void {
  const ofAccount = (entries: TermAccountEntry[] | undefined, account: TermAccountEntry) =>
    (entries ?? []).filter((entry) => sameAccount(entry, account));
  const setAll = (entries: TermAccountEntry[], choice: EnrollChoice) =>
    entries.forEach((entry) => (entry.Enroll = choice));
  const addTo = (key: 'StatementAccounts' | 'NoticeAccounts', entries: TermAccountEntry[]) => {
    const target = (term[key] ??= []);
    target.push(...entries);
  };

  for (const entry of shown) {
    const statements = ofAccount(term.StatementAccounts, entry);
    const notices = ofAccount(term.NoticeAccounts, entry);
    if (route === DOCUMENTS_LIST) {
      if (entry.Enroll === STATEMENTS) setAll(statements, STATEMENTS);
      if (entry.Enroll === STATEMENTS_AND_NOTICES) {
        if ((term.StatementAccounts ?? []).length > 0) setAll(statements, STATEMENTS_AND_NOTICES);
        else if (entry.StmtEnrolled !== true) addTo('StatementAccounts', [entry]);
        setAll(notices, STATEMENTS_AND_NOTICES);
      }
    } else if (route === STATEMENT_LIST) {
      if (entry.Enroll === STATEMENTS) setAll(statements, STATEMENTS);
      if (entry.Enroll === STATEMENTS_AND_NOTICES) {
        setAll(statements, STATEMENTS_AND_NOTICES);
        addTo('NoticeAccounts', statements);
      }
    } else if (route === NOTICES_LIST && entry.Enroll === STATEMENTS_AND_NOTICES) {
      setAll(notices, STATEMENTS_AND_NOTICES);
      addTo('StatementAccounts', notices);
    }
  }
}
