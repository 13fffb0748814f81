/**
 * The batch's recipients: the list with its search, ten sort orders, counts and totals; entries
 * added from the company's participants or typed into the detail form; an entry saved as a new
 * participant; removal; and the routing-number check that marks entries that cannot be right.
 */
import { toRaw, watch } from '@vue/reactivity';
import { oncePerTurn } from '@/frame/nextTurn';
import { searchNeedle, textHolds } from '@/frame/searchText';
import type { SelectOptionsAnswer, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { ListChunker } from '@/business/ach/models/infiniteScrollDataService';
import type { Option, RecipientInputs, Row } from './batchSave';
import { resetChildSupport, type ChildSupportInputs } from './childSupport';

/**
 * The least number of entries refreshRecipientsView shows, as far as the list has that many.
 */
const PAGE = 30;

export interface ACHBatchDetail extends Row {
  /**
   * Missing or 0 for an entry the bank has not stored yet. A number above 0 identifies the entry
   * across copies and makes a removal go to the bank.
   */
  BatchDetailID?: number;
  BatchTemplateID?: number;
  Name?: string;
  Identification?: string;
  RecvDFI?: string;
  DFIAccount?: string;
  AccountType?: string;
  /**
   * May be a half-typed text while the list is being edited, so code that counts goes through
   * readAmount and does not convert it directly.
   */
  Amount: string | number;
  IsDebit?: boolean;
  /**
   * True for an entry typed into the form, which has ACHPartID 0; false for one that belongs to a
   * participant.
   */
  DetailRecord?: boolean;
  IsPrenote?: boolean;
  Addenda?: string;
  ACHPartID?: number;
  ACHPandAID?: number;
  Email?: string;
  invalidParticipant?: boolean;
  /**
   * Set when the entry is built from the form or from a stored row. It marks the entry and does
   * not stop it from being stored.
   */
  InvalidRouting?: boolean;
}

/** The ABA check: nine digits (after left-padding with zeros), weights 3, 7, 1, a non-zero multiple of 10. */
export function isValidRouting(value: unknown): boolean {
  // The padding comes before the other characters are dropped, so it counts them too: 10000003
  // becomes 010000003 and passes, but 1000-0003 already has nine characters, gets no zero and is
  // left with eight digits.
  const digits = String(value ?? '')
    .padStart(9, '0')
    .replace(/\D/g, '');
  if (digits.length !== 9) return false;
  const weights = [3, 7, 1];
  const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * weights[i % 3]!, 0);
  // Nine zeros sum to 0, also a multiple of 10, so an empty or missing number would pass without
  // the first condition.
  return sum !== 0 && sum % 10 === 0;
}

/** The sort picker's entries: id, translation key, English label, sort key. */
export const SORT_OPTIONS: readonly [string, string, string, string][] = [
  ['1', 'ACCOUNTHIGHESTLOWEST', 'Account (Highest to Lowest)', '-DFIAccount'],
  ['2', 'ACCOUNTLOWESTHIGHEST', 'Account (Lowest to Highest)', 'DFIAccount'],
  ['3', 'AMOUNTHIGHESTLOWEST', 'Amount (Highest to Lowest)', 'Amount'],
  ['4', 'AMOUNTLOWESTHIGHEST', 'Amount (Lowest to Highest)', '-Amount'],
  ['5', 'IDENTIFICATIONHIGHESTLOWEST', 'Identification (Highest to Lowest)', '-Identification'],
  ['6', 'IDENTIFICATIONLOWESTHIGHEST', 'Identification (Lowest to Highest)', 'Identification'],
  ['7', 'NAMEATOZ', 'Name (A to Z)', 'Name'],
  ['8', 'NAMEZTOA', 'Name (Z to A)', '-Name'],
  ['9', 'ROUTINGHIGHESTLOWEST', 'Routing (Highest to Lowest)', 'RecvDFI'],
  ['10', 'ROUTINGLOWESTHIGHEST', 'Routing (Lowest to Highest)', '-RecvDFI'],
];
/**
 * For these fields the "-" in a sort key means the opposite of what it means for texts: "-Amount"
 * puts the smallest first, "-Name" the last letter first. The keys in SORT_OPTIONS are written to
 * match, so moving a field in or out of this set turns its two options round.
 */
const NUMBER_FIELDS = new Set(['Amount', 'RecvDFI']);

/** The number a field's text begins with, its first "$" removed; -1 when it begins with none. */
function leadingNumber(value: unknown): number {
  // "$12.50" reads as 12.5 and an empty text as -1, which places it below "$0.00". This is looser
  // than readAmount, as a sort must find a place even for a half-typed text.
  const read = Number.parseFloat(String(value ?? '').replace('$', ''));
  return Number.isNaN(read) ? -1 : read;
}

/** Number order under a key: without "-" the greater value first, with "-" the smaller; never equal. */
function compairStringNumbers(a: Row, b: Row, key: string): -1 | 1 {
  const descending = !key.startsWith('-');
  const field = key.replace(/^-/, '');
  const va = leadingNumber(a[field]);
  const vb = leadingNumber(b[field]);
  return (descending ? va > vb : va < vb) ? -1 : 1;
}

/**
 * Text order without regard to case. Values are compared as texts, so account 100 comes before 99.
 */
function compareText(a: Row, b: Row, field: string, descending: boolean): number {
  // An empty text counts as present and comes first ascending; a missing field or null goes to the
  // other end.
  const has = (r: Row) => r[field] !== undefined && r[field] !== null;
  if (!has(a) || !has(b)) {
    if (has(a) === has(b)) return 0;
    // An entry without the field goes last ascending, first descending.
    return (has(a) ? -1 : 1) * (descending ? -1 : 1);
  }
  const ta = String(a[field]).toLowerCase();
  const tb = String(b[field]).toLowerCase();
  const order = ta < tb ? -1 : ta > tb ? 1 : 0;
  return descending ? -order : order;
}

/** Plain copies of the entries in the order of a sort key; equal entries keep their order. */
export function sortedRecipients(list: readonly ACHBatchDetail[], key: string): ACHBatchDetail[] {
  // The copies are new objects, and fields that are undefined drop out of them. After a sort, a
  // reference to an old entry matches its copy through sameEntry only by a stored number above 0.
  const copies = JSON.parse(JSON.stringify(list)) as ACHBatchDetail[];
  // Each copy keeps its entry's row in the list.
  copies.forEach((copy, at) => keepRowKey(list[at]!, copy));
  const field = key.replace(/^-/, '');
  if (NUMBER_FIELDS.has(field)) {
    // Ties are settled here because compairStringNumbers answers 1 for equal values in both
    // directions, which would contradict itself and could shuffle equal entries.
    return copies.sort((a, b) =>
      leadingNumber(a[field]) === leadingNumber(b[field]) ? 0 : compairStringNumbers(a, b, key),
    );
  }
  return copies.sort((a, b) => compareText(a, b, field, key.startsWith('-')));
}

/**
 * The key of an entry's row in the list. It stays when the entry's stored row takes its place
 * after a save (see `keepRowKey`), so that the row's field keeps the focus and what is being
 * typed into it.
 */
const rowKeys = new WeakMap<object, number>();
/**
 * Counts up for the whole module and is not reset, so two entries get the same key only through
 * keepRowKey.
 */
let lastRowKey = 0;
export function rowKeyOf(entry: ACHBatchDetail): number {
  // An entry may be handed in as its reactive proxy or as the plain object; both must find the
  // same key.
  const raw = toRaw(entry);
  let key = rowKeys.get(raw);
  if (key === undefined) rowKeys.set(raw, (key = ++lastRowKey));
  return key;
}

/** Gives the stored row that takes an entry's place the entry's row key. */
export function keepRowKey(entry: ACHBatchDetail, stored: ACHBatchDetail): void {
  // An entry that has no key yet gets one here, so the two share a key whether or not the row was
  // shown before.
  rowKeys.set(toRaw(stored), rowKeyOf(entry));
}

/** An amount as the editor keeps it: "$" and two decimals; undefined for a text that is no amount. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = String(value ?? '')
    .trim()
    .replace('$', '');
  // Takes 12, 12. and .5, each with or without a "$" in front; refuses an empty text, a minus sign
  // and a comma, so "1,250.00" is no amount.
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : undefined;
}

/** The form's amount stored on an entry: "$0" when empty, else "$" with two decimals. */
export function storedAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '$0';
  // A text that cannot be read is stored as $0.00.
  return `$${(readAmount(value) ?? 0).toFixed(2)}`;
}

/**
 * refreshTotals copies the whole result onto the scope, so these names are also the scope's field
 * names.
 */
interface RecipientTotals {
  numDebits: number;
  numCredits: number;
  totalDebits: number;
  totalCredits: number;
  AmountIsBeingEdited: boolean;
  CompHasInvalidPart: boolean;
  RecipientsHasDetails: boolean;
  RecipientsHasDebits: boolean;
  RecipientsHasCredits: boolean;
}

/** Counts, sums and marks of a recipient list; a history batch shows no invalid participant. */
export function recipientTotals(list: readonly ACHBatchDetail[], isHistory: boolean): RecipientTotals {
  // Each call starts from zero and false, so a mark goes away once the last entry that caused it
  // is gone.
  const t: RecipientTotals = {
    numDebits: 0,
    numCredits: 0,
    totalDebits: 0,
    totalCredits: 0,
    AmountIsBeingEdited: false,
    CompHasInvalidPart: false,
    RecipientsHasDetails: false,
    RecipientsHasDebits: false,
    RecipientsHasCredits: false,
  };
  for (const r of list) {
    if (r.DetailRecord === true) t.RecipientsHasDetails = true;
    const amount = r.Amount === undefined || r.Amount === null ? undefined : readAmount(r.Amount);
    // One unreadable amount is enough. The entry is still counted and adds 0: "$10.00" and an
    // empty one give a count of 2, a sum of 10 and this mark.
    if (amount === undefined) t.AmountIsBeingEdited = true;
    if (r.invalidParticipant === true && !isHistory) t.CompHasInvalidPart = true;
    if (r.IsDebit === true) {
      t.numDebits++;
      t.totalDebits += amount ?? 0;
      t.RecipientsHasDebits = true;
    } else {
      // An entry without IsDebit lands here and counts as a credit.
      t.numCredits++;
      t.totalCredits += amount ?? 0;
      t.RecipientsHasCredits = true;
    }
  }
  // Sums of cents: no binary fractions in what the bank is sent.
  t.totalDebits = Math.round(t.totalDebits * 100) / 100;
  // Adding 0.1 and 0.2 gives 0.30000000000000004; times 100, rounded and divided again it is 0.3.
  t.totalCredits = Math.round(t.totalCredits * 100) / 100;
  return t;
}

/**
 * Account types come as words or as letters. A value that is not a key here, such as "C", is
 * passed on as it stands.
 */
const LETTER_OF_WORD: Record<string, string> = { Checking: 'C', Savings: 'S', GL: 'G', Loan: 'L' };
/**
 * The form's choices. An entry holds the Id, while the account saved for a new participant takes
 * the Label.
 */
export const ACCOUNT_TYPES: readonly { Id: string; Label: string }[] = [
  { Id: 'C', Label: 'Checking' },
  { Id: 'S', Label: 'Savings' },
  { Id: 'G', Label: 'GL' },
  { Id: 'L', Label: 'Loan' },
];

/** A stored detail as a recipient: its account letter, amount text, detail mark and routing mark. */
export function recipientFromStored(d: Row, asNew: boolean): ACHBatchDetail {
  // Stored rows name some fields in two ways, so the type here, and the routing and account
  // numbers below, are read under either name.
  const type = String(d.AcctType ?? d.AccountType ?? '');
  const routing = (d.RecvDFI ?? d.RoutingNumber) as string | undefined;
  // The row is spread first so that the fields below replace its raw values. As new, both numbers
  // become 0, so a later save adds the entry instead of changing the stored one. A row without a
  // participant number counts as a typed detail.
  return {
    ...d,
    ...(asNew ? { BatchDetailID: 0, BatchTemplateID: 0 } : {}),
    AccountType: LETTER_OF_WORD[type] ?? (type || undefined),
    RecvDFI: routing,
    DFIAccount: (d.DFIAccount ?? d.AccountNumber) as string | undefined,
    Amount: `$${(readAmount(d.Amount) ?? 0).toFixed(2)}`,
    DetailRecord: !Number(d.ACHPartID ?? 0),
    InvalidRouting: !isValidRouting(routing),
  };
}

/** An entry made from a participant-account row. */
function recipientFromParticipant(row: Row, isDebit: boolean): ACHBatchDetail {
  const type = String(row.AcctType ?? '');
  // No BatchDetailID is set, so the entry counts as not stored. The postal code goes under Zip,
  // while the form stores it as ZipCode; addressOf reads both.
  return {
    Name: row.Name as string | undefined,
    Identification: row.Identification as string | undefined,
    AccountType: LETTER_OF_WORD[type] ?? type,
    Amount: '$0.00',
    IsDebit: isDebit,
    DetailRecord: false,
    IsPrenote: false,
    Addenda: '',
    ACHPartID: Number(row.ACHPartID),
    ACHPandAID: Number(row.ACHPandAID),
    RecvDFI: row.Routing as string | undefined,
    DFIAccount: row.AcctNo as string | undefined,
    Email: row.Email as string | undefined,
    Address1: row.Address1,
    Address2: row.Address2,
    City: row.City,
    State: row.State,
    Zip: row.PostalCode ?? row.ZipCode,
    ReceiveACHEmail: row.ReceiveACHEmail,
  };
}

interface FormFields extends Row, ChildSupportInputs, RecipientInputs {
  BatchTemplateID: number;
  Company: Option;
  OffsettingAccount: Option;
  /**
   * An empty object means no type has been chosen; the stores test for a missing Id.
   */
  AchAccountType: Option;
  IsDebit: boolean;
  IsPrenote: boolean;
}

export interface RecipientsState extends RecipientTotals {
  Fields: FormFields;
  Recipients: ACHBatchDetail[];
  /**
   * The list goes through three stages: Recipients holds all entries, FilteredRecipients those
   * that match the search, and RecipientsView the part of them shown so far.
   */
  FilteredRecipients: ACHBatchDetail[];
  RecipientsView: ACHBatchDetail[];
  allRecipientsLoaded: boolean;
  Sort: { recipientFilter: string; SortText: string };
  Participants: Row[];
  infiniteParticipants: ListChunker<Row>;
  participantSelected: boolean;
  LoadingParticipants: boolean;
  /**
   * The entry open in the form, to be replaced when the form is stored; undefined while a new one
   * is being typed.
   */
  previousItem?: ACHBatchDetail;
  /**
   * True when the form's entry belongs to a participant. It decides whether the stored entry keeps
   * participant numbers or gets 0 for both.
   */
  isEditingParticipant: boolean;
  /**
   * The numbers of a participant just saved from the form, held until the entry is stored with
   * them.
   */
  newPartID?: { BatchDetailID: number; ACHPartID: number; ACHPandAID: number };
  savingParticipant: boolean;
  AutoSavingDetail: boolean;
  BatchHasAutoSaved: boolean;
  InvalidRouting: boolean;
  DetailInvalidRouting: boolean;
  /** A store of the form was refused: its fields show their messages. */
  detailTried: boolean;
  status: { open: boolean };
  isTemplate: boolean;
  isHistory: boolean;
  form?: unknown;
  loadMoreRecipients(): void;
  refreshTotals(): void;
  refreshRecipientsView(): void;
  FilterSearch(text: string): void;
  sortRecipients(): void;
  selectSortRecipients(): Promise<void>;
  CheckRoutingNumber(routingNumber: unknown): void;
  isInvalidRouting(item: ACHBatchDetail): boolean;
  setDebit(item: unknown, isDebit: boolean): void;
  ResetDetailsForm(): void;
  newDetailRecord(): void;
  editRecipient(item: ACHBatchDetail, isSavingDetailAsPart?: boolean): void;
  removeRecipient(item: ACHBatchDetail, PreserveItem?: boolean): Promise<void>;
  Click(item: Row): void;
  ClickParticipant(participant: Row): void;
  getSelectedParticipants(): Row[];
  addRecipientsFromParticipants(): Promise<void>;
  addRecipientsFromForm(addAnother: boolean, isNewPart?: boolean): Promise<void>;
  addParticipantFromForm(isExistingDetail?: boolean): Promise<void>;
  changeChildSupportStatus(): void;
  AutoSaveBatch(savingDetailsOnly: boolean, fromTemplate: boolean): Promise<void>;
  GoToStep(name: string): Promise<void>;
  refreshParticipants(id: number): Promise<void>;
  markOffsettingAccounts?(): void;
  StepController: {
    ResetFooterButton(): void;
    find(name: string): { disableFooter?: boolean; disableFooterDefault?: boolean } | undefined;
  };
}

export interface RecipientsDeps {
  translate(key: string, english: string): string;
  success(message: string, title: string): void;
  toastError(message: string, title: string): void;
  selectOptions(data: SelectOptionsData): Promise<SelectOptionsAnswer | undefined>;
  scrollToTop(): void;
  today(): string;
  ach: {
    deleteACHDetails(body: Row): Promise<unknown>;
    saveACHParticipant(body: Row): Promise<unknown>;
    saveACHParticipantAccount(body: Row): Promise<unknown>;
  };
}

const RECIPIENTS_STEP = 'newBatch-AddRecipients';
const DETAIL_STEP = 'newBatch-AddDetailRecord';
const PICKER_STEP = 'newBatch-SelectParticipants';
/**
 * Anything that is not a text becomes an empty one, so the callers can search or compare it
 * without a check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The entries whose name holds the search text; all of them for an empty search. */
export function recipientsNamed(list: ACHBatchDetail[], search: string | undefined): ACHBatchDetail[] {
  const needle = searchNeedle(search);
  // An empty search returns the very list it was given, so FilteredRecipients can be the same
  // array as Recipients and must not be changed in place.
  return needle ? list.filter((entry) => textHolds(text(entry.Name), needle)) : list;
}

/** An entry's address as the form holds it: the state as an option, the postal code under either name. */
function addressOf(item: ACHBatchDetail): Partial<RecipientInputs> {
  const filled = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  // An entry keeps only the state's code, so the option shows that code as its label too.
  const state = filled(item.State);
  // The keys are present even when their value is undefined, so assigning the result to the form
  // clears an address left there by another entry.
  return {
    Address1: filled(item.Address1),
    Address2: filled(item.Address2),
    City: filled(item.City),
    State: state === undefined ? undefined : { Id: state, Label: state },
    PostalCode: filled(item.ZipCode) ?? filled(item.Zip),
  };
}

/**
 * Entries not yet stored share the number 0, so they match only as the same object. Without the
 * test above 0, removing one would remove them all.
 */
const sameEntry = (a: ACHBatchDetail, b: ACHBatchDetail) =>
  a === b || (Number(b.BatchDetailID ?? 0) > 0 && a.BatchDetailID === b.BatchDetailID);

/**
 * Puts the recipients' state and actions on the scope and starts the watchers that follow them.
 * The scope must be reactive and get its Fields, Recipients and Participants elsewhere. The
 * actions call each other through the scope, so one that is wrapped there takes effect here as
 * well.
 */
export function useRecipients(scope: RecipientsState, deps: RecipientsDeps): void {
  const t = deps.translate;
  // Read at each call, since the offsetting account can change. Without the flag, new entries are
  // debits.
  const allowsCredits = () => scope.Fields.OffsettingAccount.ACHEditCredits === true;
  const amountOnly = () => scope.Fields.OffsettingAccount.ACHAmountOnly === true;
  // Only an explicit false refuses the store; a form that is absent or has not reported yet counts
  // as valid.
  const formValid = () => (scope.form as { isValid?: boolean } | undefined)?.isValid !== false;
  const autoSaveDetails = () => {
    // The save runs in the background and its failure is dropped here, so the caller can go on to
    // sort the list and change the step. A template is not saved this way.
    if (!scope.isTemplate) void scope.AutoSaveBatch(true, false).catch(() => undefined);
  };

  Object.assign(scope, {
    Sort: { recipientFilter: '', SortText: 'Name' },
    infiniteParticipants: new ListChunker<Row>(),
    participantSelected: false,
    previousItem: undefined,
    isEditingParticipant: false,
    newPartID: undefined,
    savingParticipant: false,
    DetailInvalidRouting: false,
    detailTried: false,
    AmountIsBeingEdited: false,
    RecipientsHasDetails: false,
    RecipientsHasDebits: false,
    RecipientsHasCredits: false,
  });

  const ops: Partial<RecipientsState> = {
    refreshTotals() {
      Object.assign(scope, recipientTotals(scope.Recipients, scope.isHistory));
      scope.markOffsettingAccounts?.();
    },
    FilterSearch(search: string) {
      // The view starts again from nothing and loadMoreRecipients fills it, so a search goes back
      // to the top of the list.
      scope.RecipientsView = [];
      scope.FilteredRecipients = recipientsNamed(scope.Recipients, search);
      scope.allRecipientsLoaded = false;
      scope.loadMoreRecipients();
    },
    refreshRecipientsView() {
      // Keeps the number of entries already shown: with 60 of 100 on screen, removing one still
      // leaves 60, and a view of 12 may grow to 30.
      const shown = Math.max(PAGE, scope.RecipientsView.length);
      scope.FilteredRecipients = recipientsNamed(scope.Recipients, scope.Sort.recipientFilter);
      scope.RecipientsView = scope.FilteredRecipients.slice(0, shown);
      scope.allRecipientsLoaded = scope.RecipientsView.length >= scope.FilteredRecipients.length;
    },
    sortRecipients() {
      // Sorting replaces the array with copies, so the totals and the view are rebuilt from the
      // new entries afterwards.
      if (scope.Sort.SortText) scope.Recipients = sortedRecipients(scope.Recipients, scope.Sort.SortText);
      scope.refreshTotals();
      scope.FilterSearch(scope.Sort.recipientFilter);
      scope.refreshRecipientsView();
    },
    async selectSortRecipients() {
      const answer = await deps.selectOptions({
        Title: t('SORTRECIPIENTS', 'Sort recipients'),
        WrapText: true,
        Options: SORT_OPTIONS.map(([Id, key, english]) => ({ Id, Main: t(key, english) })),
      });
      // The picker may give nothing, a list or a single option. Only a single option with an Id
      // counts; otherwise the order stays as it was.
      const id = answer && !Array.isArray(answer) && 'Id' in answer ? answer.Id : undefined;
      const chosen = SORT_OPTIONS.find(([optionId]) => optionId === id);
      if (!chosen) return;
      scope.Sort.SortText = chosen[3];
      scope.sortRecipients();
    },
    isInvalidRouting(item: ACHBatchDetail) {
      return item.InvalidRouting === true;
    },
    CheckRoutingNumber(routingNumber: unknown) {
      // A valid number leaves both marks as they are: this check raises them but does not lower
      // them.
      if (isValidRouting(routingNumber)) return;
      scope.InvalidRouting = true;
      scope.DetailInvalidRouting = true;
    },
    setDebit(_item: unknown, isDebit: boolean) {
      scope.Fields.IsDebit = isDebit;
    },
    ResetDetailsForm() {
      closeChildSupport();
      // The address is not among these fields, so it stays in the form for the next recipient
      // typed.
      Object.assign(scope.Fields, {
        achFullName: undefined,
        achIdNumber: undefined,
        achRoutingNumber: undefined,
        achAccountNumber: undefined,
        AchAccountType: {},
        achPaymentInfo: undefined,
        achEmailAddress: undefined,
        IsPrenote: false,
        amount: '$0',
        IsDebit: !allowsCredits(),
        ...resetChildSupport(deps.today(), false),
      });
      scope.detailTried = false;
    },
    newDetailRecord() {
      // Both must be cleared, or the new entry would replace the one edited last or take over its
      // participant numbers.
      scope.previousItem = undefined;
      scope.isEditingParticipant = false;
      scope.ResetDetailsForm();
      void scope.GoToStep(DETAIL_STEP);
    },
    editRecipient(item: ACHBatchDetail, isSavingDetailAsPart = false) {
      // Kept by reference, as an entry not yet stored has no number to be found by.
      scope.previousItem = item;
      scope.detailTried = false;
      scope.isEditingParticipant = item.DetailRecord !== true;
      closeChildSupport();
      const f = scope.Fields;
      const type = ACCOUNT_TYPES.find((option) => option.Id === item.AccountType);
      if (type) f.AchAccountType = { ...type };
      Object.assign(f, {
        achFullName: item.Name,
        achIdNumber: item.Identification,
        achRoutingNumber: item.RecvDFI,
        achAccountNumber: item.DFIAccount,
        amount: item.Amount === undefined || item.Amount === '' ? '$0' : String(item.Amount),
        IsPrenote: item.IsPrenote === true,
        IsDebit: item.IsDebit === true,
        achPaymentInfo: item.Addenda,
        achEmailAddress: item.Email,
        // The entry's own address: the form's store writes these back into the entry, so the
        // address last typed for another recipient would replace this one's.
        ...addressOf(item),
        ...resetChildSupport(deps.today(), true),
      });
      // Has to come after the form is filled: closeChildSupport emptied the payment text and
      // closed the section, and the text is back only now.
      if (text(item.Addenda).startsWith('DED*')) {
        scope.status.open = true;
        scope.changeChildSupportStatus();
      }
      if (!isSavingDetailAsPart) void scope.GoToStep(DETAIL_STEP);
    },
    // Takes an entry off the list, and first has the bank delete it if it is stored. With
    // PreserveItem the bank is left alone, which addRecipientsFromForm uses when an edited entry
    // is about to replace this one under the same number.
    async removeRecipient(item: ACHBatchDetail, PreserveItem = false) {
      const drop = () => {
        scope.Recipients = scope.Recipients.filter((r) => !sameEntry(r, item));
        scope.refreshTotals();
        scope.refreshRecipientsView();
      };
      const id = Number(item.BatchDetailID ?? 0);
      if (id <= 0 || PreserveItem) return drop();
      scope.AutoSavingDetail = true;
      scope.BatchHasAutoSaved = true;
      try {
        await deps.ach.deleteACHDetails({ BatchDetailID: id, BatchTemplateID: scope.Fields.BatchTemplateID });
      } catch {
        scope.AutoSavingDetail = false;
        deps.toastError('Batch Details Not Deleted', 'Error');
        return;
      }
      scope.AutoSavingDetail = false;
      // Reached only after the bank has deleted the entry; when it refuses, the entry stays in the
      // list.
      drop();
    },
    Click(item: Row) {
      const mark = item.selected !== true;
      item.selected = mark;
      // The clicked row may be a different object from the one in Participants, so the mark is set
      // there too. Both numbers are compared because one participant can have several accounts.
      for (const row of scope.Participants)
        if (row.ACHPartID === item.ACHPartID && row.ACHPandAID === item.ACHPandAID) row.selected = mark;
      scope.participantSelected = scope.Participants.some((row) => row.selected === true);
    },
    ClickParticipant(participant: Row) {
      const mark = participant.selected !== true;
      participant.selected = mark;
      const twin = scope.infiniteParticipants.originalList.find(
        (row) => row.ACHPandAID === participant.ACHPandAID,
      );
      if (twin) twin.selected = mark;
    },
    getSelectedParticipants() {
      return scope.Participants.filter((row) => row.selected === true);
    },
    async addRecipientsFromParticipants() {
      const isDebit = !allowsCredits();
      // Built before the selection is cleared, as the selected marks say which rows to take.
      const added = scope.getSelectedParticipants().map((row) => recipientFromParticipant(row, isDebit));
      scope.Recipients = [...scope.Recipients, ...added];
      clearSelectedParticipants();
      scope.refreshTotals();
      autoSaveDetails();
      scope.sortRecipients();
      await scope.GoToStep(RECIPIENTS_STEP);
    },
    // Stores the form as an entry, new or in place of the one being edited, then sorts, saves in
    // the background and either stays for another or returns to the list. On an amount-only
    // account it changes just the amount and the direction of the edited entry.
    async addRecipientsFromForm(addAnother: boolean, isNewPart = false) {
      const f = scope.Fields;
      const editing = scope.previousItem;
      // A new entry needs an account type. An edited one may lack it, as may one on an amount-only
      // account.
      if (!formValid() || (!amountOnly() && !editing && f.AchAccountType.Id === undefined)) {
        scope.detailTried = true;
        scope.StepController.ResetFooterButton();
        return;
      }
      if (!amountOnly()) {
        // The participant just saved wins over the edited entry's own one; a typed detail gets 0
        // for both numbers.
        const ids = scope.isEditingParticipant
          ? isNewPart && scope.newPartID
            ? scope.newPartID
            : { ACHPartID: editing?.ACHPartID ?? 0, ACHPandAID: editing?.ACHPandAID ?? 0 }
          : { ACHPartID: 0, ACHPandAID: 0 };
        const entry: ACHBatchDetail = {
          BatchDetailID: editing?.BatchDetailID ?? 0,
          Name: f.achFullName,
          Identification: f.achIdNumber,
          RecvDFI: f.achRoutingNumber,
          DFIAccount: f.achAccountNumber,
          DetailRecord: !scope.isEditingParticipant,
          IsPrenote: f.IsPrenote,
          IsDebit: f.IsDebit,
          AccountType: f.AchAccountType.Id as string | undefined,
          Amount: storedAmount(f.amount),
          Addenda: f.achPaymentInfo ?? '',
          Email: f.achEmailAddress ?? '',
          ACHPartID: Number(ids.ACHPartID ?? 0),
          ACHPandAID: Number(ids.ACHPandAID ?? 0),
          Address1: f.Address1 ?? '',
          Address2: f.Address2 ?? '',
          City: f.City ?? '',
          State: text(f.State?.Id),
          ZipCode: f.PostalCode ?? '',
          InvalidRouting: !isValidRouting(f.achRoutingNumber),
        };
        // The edited entry leaves first: the new one carries its detail identifier.
        if (editing) await scope.removeRecipient(editing, true);
        scope.Recipients = [...scope.Recipients, entry];
        // Cleared so that with another entry to follow, the next store adds one and does not
        // replace this one.
        scope.previousItem = undefined;
        scope.newPartID = undefined;
      } else if (editing) {
        const at = scope.Recipients.findIndex((r) => sameEntry(r, editing));
        // The entry may have left the list while the form was open; then nothing is changed.
        if (at >= 0) {
          scope.Recipients[at]!.Amount = storedAmount(f.amount);
          scope.Recipients[at]!.IsDebit = f.IsDebit;
        }
      }
      scope.refreshTotals();
      autoSaveDetails();
      scope.sortRecipients();
      if (addAnother) {
        deps.scrollToTop();
        deps.success(t('DETAILRECORDADDED', 'Detail Record Added'), t('SUCCESS', 'Success'));
        scope.StepController.ResetFooterButton();
      } else await scope.GoToStep(RECIPIENTS_STEP);
      scope.ResetDetailsForm();
    },
    // Saves the form's person, then the account, then the entry with both new numbers. The order
    // matters, as the account needs the participant's number and the entry needs both. A refusal
    // at either call returns with the form still filled.
    async addParticipantFromForm() {
      const f = scope.Fields;
      if (!formValid() || f.AchAccountType.Id === undefined) {
        scope.detailTried = true;
        return;
      }
      const companyId = Number(f.Company.Id);
      scope.savingParticipant = true;
      scope.AutoSavingDetail = true;
      let partId: number;
      try {
        const answer = (await deps.ach.saveACHParticipant({
          ACHPartID: 0,
          CompanyID: companyId,
          Name: f.achFullName ?? '',
          Identification: f.achIdNumber ?? '',
          Email: f.achEmailAddress ?? '',
          ReceiveACHEmail: 0,
          Address1: f.Address1 ?? '',
          Address2: f.Address2 ?? '',
          City: f.City ?? '',
          State: text(f.State?.Id),
          ZipCode: f.PostalCode ?? '',
          ACHType: 3,
        })) as Row | undefined;
        // The number may arrive as text, such as "4100"; the entry and the account call use it as
        // a number.
        partId = Number(answer?.ACHPartID);
      } catch {
        scope.savingParticipant = false;
        deps.toastError(t('PARTICIPANTFAILEDTOSAVE', 'Participant failed to save'), t('ERROR', 'Error'));
        scope.AutoSavingDetail = false;
        return;
      }
      // The account is sent with the word, so the letter S becomes Savings.
      const label = text(ACCOUNT_TYPES.find((type) => type.Id === f.AchAccountType.Id)?.Label);
      let accountId: number;
      try {
        const answer = (await deps.ach.saveACHParticipantAccount({
          CompanyID: companyId,
          ACHPandAID: 0,
          ACHPartID: partId,
          AccountNumber: f.achAccountNumber ?? '',
          Identification: '',
          Routing: f.achRoutingNumber ?? '',
          AccountType: label,
          AccountName: label,
        })) as Row | undefined;
        accountId = Number(answer?.ACHPandAID);
      } catch {
        deps.toastError(
          t('PARTICIPANTACCOUNTHASNOTBEENSAVED', 'Participant Account has not been saved'),
          t('ERROR', 'Error'),
        );
        // The participant is already stored although its account was refused, so the company's
        // participants are read again.
        void scope.refreshParticipants(partId);
        scope.savingParticipant = false;
        scope.AutoSavingDetail = false;
        return;
      }
      deps.success(
        t('PARTICIPANTACCOUNTHASBEENSAVED', 'Participant Account has been saved'),
        t('SUCCESS', 'Success'),
      );
      void scope.refreshParticipants(-1);
      // Makes addRecipientsFromForm treat the entry as a participant's: it gets DetailRecord false
      // and takes its numbers from newPartID.
      scope.isEditingParticipant = true;
      scope.newPartID = { BatchDetailID: 0, ACHPartID: partId, ACHPandAID: accountId };
      await scope.addRecipientsFromForm(false, true);
      scope.savingParticipant = false;
      scope.AutoSavingDetail = false;
    },
  };
  Object.assign(scope, ops);

  // Emptied, then closed, before the inputs reset: a segment still there would open it again, and
  // the pay date's reset would rebuild one while it is open.
  function closeChildSupport(): void {
    scope.Fields.achPaymentInfo = undefined;
    scope.status.open = false;
  }

  function clearSelectedParticipants(): void {
    // The marks are cleared in the picker's two lists and in Participants, as a row may be a
    // separate object in each.
    for (const row of scope.infiniteParticipants.originalList) row.selected = false;
    for (const row of scope.infiniteParticipants.builtList) row.selected = false;
    for (const row of scope.Participants) row.selected = false;
    scope.participantSelected = false;
  }

  // The picker pages over the company's rows; its add action waits for a selection.
  watch(
    () => scope.Participants,
    (rows: Row[]) => {
      scope.infiniteParticipants.setNewList(rows);
      // New rows can arrive with or without marks, so the flag is worked out again from them.
      scope.participantSelected = rows.some((row) => row.selected === true);
    },
  );
  watch(
    () => scope.participantSelected,
    (selected) => {
      // The step controller or the step may not be there yet when the selection changes; then
      // there is no button to set.
      const picker = scope.StepController?.find(PICKER_STEP);
      if (picker) picker.disableFooter = picker.disableFooterDefault = !selected;
    },
  );
  // A prenote carries no amount.
  watch(
    () => scope.Fields.IsPrenote,
    (prenote) => {
      if (prenote) scope.Fields.amount = '$0';
    },
  );
  // Every change of the list or of an entry (an amount typed in the list) recounts, once per turn.
  // The walk over the list waits for the turn too: run at each change, a loop that marks every
  // entry would walk the whole list once per entry.
  watch(
    () => scope.Recipients,
    () => scope.refreshTotals(),
    { deep: true, scheduler: oncePerTurn() },
  );
}
