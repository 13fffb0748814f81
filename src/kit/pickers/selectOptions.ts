/**
 * The option picker: a full-screen list to pick one entry from, or mark several, with search.
 * It works on a deep copy of the caller's record, so the entries it answers are copies.
 */
import type { Broadcast } from '@/frame/rootScope';
import { reactive, toRaw } from '@vue/reactivity';
import type { Scope } from '@/frame/scope';
import { searchNeedle, textHolds } from '@/frame/searchText';
import type { DialogHandle } from '../dialogs/dialogStack';

export interface SelectOption {
  Main?: string;
  Sub?: string;
  Id?: unknown;
  /** The caller's own record behind the entry, answered as it is. */
  Object?: unknown;
  /** A balance, shown as currency; a text (a balance's title) is shown as it stands. */
  Amount?: number | string;
  Visible?: boolean;
  Image?: string;
  ImageClass?: string;
  selected?: boolean;
  /** Set by the caller on an entry that may not be chosen now (a field already placed). */
  disabled?: boolean;
  [field: string]: unknown;
}

export interface SelectOptionsData {
  Title?: string;
  Options: SelectOption[];
  SelectMultiple?: boolean;
  SelectMultipleLabel?: string;
  SelectMultipleRetainSelection?: boolean;
  CurrentValue?: unknown[];
  ReturnObject?: boolean;
  ReturnAmount?: boolean;
  AccountLabel?: boolean;
  Searchable?: boolean;
  ShowClearButton?: boolean;
  WrapText?: boolean;
  SubLongText?: boolean;
  HasImages?: boolean;
  isFlags?: boolean;
  SelectAll?: boolean;
  SelectAllMain?: string;
  SelectAllSub?: string;
  FooterButtonText?: string;
  CreateSubUser?: boolean;
  CompanyID?: number;
  /** The picker's search text (on its copy). */
  search?: string;
}

export interface SelectedOption {
  Label: string;
  Id: unknown;
  Amount?: number | string;
  Object?: unknown;
}

export type SelectOptionsAnswer = SelectOption | SelectOption[] | { Clear: true };

/** A deep copy of plain records, arrays and dates (the caller's entries may be reactive). */
export function deepCopy<T>(value: T): T {
  const raw = toRaw(value) as unknown;
  if (Array.isArray(raw)) return raw.map((item) => deepCopy(item)) as T;
  if (raw instanceof Date) return new Date(raw.getTime()) as T;
  if (raw && typeof raw === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(raw)) copy[key] = deepCopy(item);
    return copy as T;
  }
  return raw as T;
}

function deepEqual(a: unknown, b: unknown): boolean {
  const left = toRaw(a);
  const right = toRaw(b);
  if (Object.is(left, right)) return true;
  if (!left || !right || typeof left !== 'object' || typeof right !== 'object') return false;
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  return leftKeys.every((key) =>
    deepEqual((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key]),
  );
}

/**
 * Whether the search text occurs, ignoring case, in a field of the entry or of its payload. An
 * absent or null value holds no text: read as "undefined", it made "fin" match every country.
 */
export function matchesSearch(entry: SelectOption, search: string): boolean {
  const needle = searchNeedle(search);
  if (!needle) return true;
  const isShown = (value: unknown) => value !== null && value !== undefined && typeof value !== 'object';
  const values = (record: object) => Object.values(record).filter(isShown);
  const payload = entry.Object && typeof entry.Object === 'object' ? values(entry.Object) : [entry.Object];
  return [...values(entry), ...payload.filter(isShown)].some((value) => textHolds(value, needle));
}

/** How long the list stays hidden while a search is applied, in ms. */
const SEARCH_REDRAW_MS = 100;

/** A user of a company's available users, as the option picker lists it. */
export interface SubUserEntry {
  Nickname?: string;
  UserID?: unknown;
}

/** What the option picker's view binds to. */
export interface SelectOptionsScope extends Scope {
  Data: SelectOptionsData;
  displayOptions: boolean;
  allSelected: boolean;
  loadingSubUsers: boolean;
  filter(): void;
  Search(text: string): void;
  ClearSearch(): void;
  Ok(index: number, entry: SelectOption): void;
  All(): void;
  NoneSelected(): boolean;
  OkSelectMultiple(): void;
  Clear(): void;
  Cancel(): void;
  NewSubUser(): void;
}

interface SelectOptionsDeps {
  launchWizard(data: { Card: string; Object: Record<string, unknown> }): DialogHandle;
  getACHCompanyUsers?(
    options: { CompanyID?: number },
    force: boolean,
  ): Promise<{ AvailableUsers?: SubUserEntry[] }>;
  broadcast: Broadcast;
}

export function selectOptionsController(
  given: Scope,
  handle: DialogHandle,
  record: SelectOptionsData,
  deps: SelectOptionsDeps,
): void {
  const scope = given as SelectOptionsScope;
  const data = deepCopy(record);
  // Reactive, so that the marks redraw the list.
  let entries: SelectOption[] = reactive(
    (data.Options ?? []).filter((entry) => entry.Visible === undefined || entry.Visible === true),
  );
  data.search = '';
  data.Options = entries;
  scope.Data = data;
  scope.displayOptions = true;
  scope.allSelected = false;
  scope.loadingSubUsers = false;

  const current = record.CurrentValue ?? [];
  if (record.SelectMultipleRetainSelection && current.length > 0) {
    if (current.length === entries.length) scope.allSelected = true;
    else
      for (const entry of entries)
        if (current.some((value) => deepEqual(entry.Object, value))) entry.selected = true;
  }

  const shown = () => scope.Data.Options;
  const marked = () => entries.filter((entry) => entry.selected);

  scope.filter = () => {
    scope.displayOptions = false;
    scope.Data.Options = entries.filter((entry) => matchesSearch(entry, scope.Data.search ?? ''));
    globalThis.setTimeout(() => {
      scope.displayOptions = true;
    }, SEARCH_REDRAW_MS);
  };
  scope.Search = (text: string) => {
    scope.Data.search = text;
    scope.filter();
  };
  scope.ClearSearch = () => {
    scope.Data.search = '';
    scope.filter();
  };
  scope.Ok = (_index: number, entry: SelectOption) => {
    if (entry.disabled === true) return;
    if (!data.SelectMultiple) {
      handle.close(toRaw(entry));
      return;
    }
    entry.selected = !entry.selected;
    // Unmarking the last marked entry falls back to "all".
    scope.allSelected = marked().length === 0;
  };
  scope.All = () => {
    for (const entry of entries) entry.selected = false;
    scope.allSelected = true;
  };
  scope.NoneSelected = () => marked().length === 0 && !scope.allSelected;
  scope.OkSelectMultiple = () => {
    const answer = scope.allSelected ? shown() : shown().filter((entry) => entry.selected);
    handle.close(answer.map((entry) => toRaw(entry)));
  };
  scope.Clear = () => handle.close({ Clear: true });
  scope.Cancel = () => handle.dismiss();
  scope.NewSubUser = () => {
    const wizard = deps.launchWizard({
      Card: 'card-sub-user-create-new-wizard',
      Object: { allowMultiple: true },
    });
    const reload = (value: unknown) => {
      if (value !== true) return;
      scope.loadingSubUsers = true;
      entries = reactive([]);
      scope.Data.Options = entries;
      const request = deps.getACHCompanyUsers?.({ CompanyID: data.CompanyID }, true);
      if (!request) {
        scope.loadingSubUsers = false;
        return;
      }
      request.then(
        (answer) => {
          entries = reactive(
            (answer?.AvailableUsers ?? []).map((user) => ({ Main: user.Nickname, Id: user.UserID })),
          );
          scope.Data.Options = entries;
          scope.loadingSubUsers = false;
          deps.broadcast('newSubscriberSaved');
        },
        () => {
          scope.loadingSubUsers = false;
        },
      );
    };
    wizard.result.then(reload, reload);
  };
}

type FieldWrite = { kind: 'clear' } | { kind: 'value'; value: SelectedOption | string };

/**
 * What the `select-options` field writes for an answer. The "All" label counts the caller's
 * entries with the hidden ones, as the bank's lists are labelled by their full length.
 */
export function fieldWriteOf(
  answer: SelectOptionsAnswer,
  record: SelectOptionsData,
  translate: (key: string, fallback: string) => string,
): FieldWrite {
  if (!Array.isArray(answer) && 'Clear' in answer && answer.Clear === true) return { kind: 'clear' };
  const picked = Array.isArray(answer) ? answer : [answer as SelectOption];
  const first = picked[0];
  if (!first) return { kind: 'clear' };
  if (first.Id === undefined) return { kind: 'value', value: first.Main ?? '' };
  const value: SelectedOption = { Label: first.Main ?? '', Id: first.Id };
  if (!Array.isArray(answer)) {
    if (record.AccountLabel && first.Sub) value.Label = `${first.Main} ${first.Sub}`;
    if (record.ReturnObject) value.Object = first.Object;
  } else {
    const noun = record.SelectMultipleLabel ?? '';
    const number = (first.Object as { MaskDisplayNumber?: string } | undefined)?.MaskDisplayNumber;
    if (picked.length === record.Options.length) value.Label = `${translate('ALL', 'All')} ${noun}`;
    else if (picked.length > 1) value.Label = `${translate('MULTIPLE', 'Multiple')} ${noun}`;
    // Without its masked number the account is named alone, as a single pick without Sub is.
    else if (record.AccountLabel && number) value.Label = `${first.Main} ${number}`;
    value.Id = picked.map((entry) => (record.ReturnObject ? entry.Object : entry.Id));
  }
  if (record.ReturnAmount) value.Amount = first.Amount;
  return { kind: 'value', value };
}

/**
 * Typed state names: the entry whose Main or Id equals the text, ignoring case (the last of
 * several), or the typed text with a null Id, which leaves the field invalid.
 */
export function matchStateName(
  text: string,
  options: SelectOption[],
): { value: SelectedOption; isValid: boolean } {
  // Autofill and phone keyboards leave a blank after the name ("Utah ").
  const typed = text.trim().toLowerCase();
  let found: SelectOption | undefined;
  for (const entry of options) {
    if (String(entry.Main ?? '').toLowerCase() === typed || String(entry.Id ?? '').toLowerCase() === typed) {
      found = entry;
    }
  }
  if (!found) return { value: { Label: text, Id: null }, isValid: false };
  return { value: { Label: found.Main ?? '', Id: found.Id }, isValid: true };
}
