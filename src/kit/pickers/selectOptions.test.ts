/*
 * Runs the option picker on a real dialog stack, and checks the plain functions for field writes,
 * typed state names and radio groups directly. The picker tests open a dialog through one helper,
 * drive it by setting the search text or calling scope methods as the view would, then read the
 * outcome from the scope or from the dialog's result promise. Entries are built anew for every
 * test, so marks set in one never reach another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { radioChoices, radioGroupName } from '../widgets/selectRadioRules';
import { DialogStack } from '../dialogs/dialogStack';
import {
  fieldWriteOf,
  matchStateName,
  selectOptionsController,
  type SelectOption,
  type SelectOptionsData,
} from './selectOptions';

/**
 * Ignores the key, so the expected labels below are the fallback words, such as "All" and
 * "Multiple".
 */
const translate = (_key: string, fallback: string) => fallback;

/**
 * A function, so each call gives fresh objects. Closed is hidden: the picker lists three entries,
 * while a field write counts four. Loan has no Sub and no masked number, and "Car" occurs only in
 * its payload.
 */
const accounts = (): SelectOption[] => [
  { Main: 'Checking', Sub: '*1234', Id: 1, Object: { AccountID: 1, MaskDisplayNumber: '*1234' }, Amount: 10 },
  { Main: 'Savings', Sub: '*5678', Id: 2, Object: { AccountID: 2, MaskDisplayNumber: '*5678' } },
  { Main: 'Closed', Id: 3, Object: { AccountID: 3 }, Visible: false },
  { Main: 'Loan', Id: 4, Object: { AccountID: 4, Nickname: 'Car' } },
];

function openPicker(
  record: SelectOptionsData,
  deps: Partial<Parameters<typeof selectOptionsController>[3]> = {},
) {
  const stack = new DialogStack();
  // Assigned inside the controller, so the helper relies on the stack running the controller
  // before `open` returns.
  let scope!: Record<string, any>;
  const handle = stack.open({
    body: { kind: 'view', template: 'modals/selectOptions' },
    windowClass: 'modal--wizard modal--full',
    backdrop: 'static',
    controller: (own, ownHandle) => {
      scope = own;
      selectOptionsController(own, ownHandle, record, {
        // The wizard opens on the same stack as the picker, which lets a test reach it through
        // `stack.top()`. Entries in `deps` are spread last and replace these defaults.
        launchWizard: () => stack.open({ body: { kind: 'blank' }, windowClass: '', backdrop: 'none' }),
        broadcast: () => undefined,
        ...deps,
      });
    },
  });
  return { scope, handle, stack };
}

const mains = (entries: SelectOption[]) => entries.map((entry) => entry.Main);

describe('picking', () => {
  // Some tests below switch to fake timers and don't switch back themselves.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a copy of the picked entry, never the caller’s own', async () => {
    const record: SelectOptionsData = { Options: accounts() };
    const { scope, handle } = openPicker(record);
    expect(mains(scope.Data.Options)).toEqual(['Checking', 'Savings', 'Loan']);
    scope.Ok(0, scope.Data.Options[0]);
    const answer = (await handle.result) as SelectOption;
    expect(answer).toEqual(record.Options[0]);
    // `toEqual` would also pass for the very same object, so identity is checked apart, for the
    // entry and for its nested payload.
    expect(answer).not.toBe(record.Options[0]);
    expect(answer.Object).not.toBe(record.Options[0].Object);
  });

  it('falls back to "all" when the last mark is removed, and confirms every entry on display', async () => {
    const { scope, handle } = openPicker({ Options: accounts(), SelectMultiple: true });
    expect(scope.NoneSelected()).toBe(true);
    scope.Ok(0, scope.Data.Options[0]);
    // Marking Checking leaves one mark, so "all" is off. The second `Ok` unmarks it, the count
    // drops to 0 and "all" turns on, which is why confirming then answers the three visible
    // entries.
    expect([scope.allSelected, scope.NoneSelected()]).toEqual([false, false]);
    scope.Ok(0, scope.Data.Options[0]);
    expect(scope.allSelected).toBe(true);
    scope.OkSelectMultiple();
    expect(mains((await handle.result) as SelectOption[])).toEqual(['Checking', 'Savings', 'Loan']);
  });

  it('lets no entry the caller disabled be picked or marked', async () => {
    const options = () => accounts().map((entry) => (entry.Id === 2 ? { ...entry, disabled: true } : entry));
    const single = openPicker({ Options: options() });
    single.scope.Ok(1, single.scope.Data.Options[1]);
    // `Ok` returns before closing the dialog, so the same picker can still answer with Checking.
    expect(single.handle.isOpen).toBe(true);
    single.scope.Ok(0, single.scope.Data.Options[0]);
    expect(((await single.handle.result) as SelectOption).Main).toBe('Checking');
    const multiple = openPicker({ Options: options(), SelectMultiple: true });
    multiple.scope.Ok(1, multiple.scope.Data.Options[1]);
    // `undefined` rather than false shows that the toggle was never reached. "All" stayed off too:
    // running on with no marks would have set it and made `NoneSelected` false.
    expect([multiple.scope.Data.Options[1].selected, multiple.scope.NoneSelected()]).toEqual([
      undefined,
      true,
    ]);
  });

  it('searches every field and the payload, hiding the list for a moment; clearing keeps the marks', () => {
    // Must come before `filter`, whose redraw timer would otherwise run on the real clock.
    vi.useFakeTimers();
    const { scope } = openPicker({ Options: accounts(), SelectMultiple: true });
    scope.Ok(1, scope.Data.Options[1]);
    scope.Data.search = 'car';
    scope.filter();
    // "car" is found in Loan's payload nickname "Car", ignoring case. The list is already narrowed
    // while it is still hidden.
    expect([scope.displayOptions, mains(scope.Data.Options)]).toEqual([false, ['Loan']]);
    vi.advanceTimersByTime(100);
    expect(scope.displayOptions).toBe(true);
    scope.Data.search = 'zzz';
    scope.filter();
    expect(scope.Data.Options).toEqual([]);
    scope.ClearSearch();
    // Each search filters the full entry list, not the previous result, so Savings returns after
    // the empty "zzz" result with its mark. Entries never marked hold no `selected` at all, hence
    // the `Boolean`.
    expect(scope.Data.Options.map((entry: SelectOption) => Boolean(entry.selected))).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Each row gives a label, the options, the search text and the entries left. "und" would also
  // match Savings if its absent Sub were read as the text "undefined"; "23" lies inside 1234 but
  // not in 5.
  it.each([
    [
      'an entry without a payload',
      [
        { Main: 'France', Sub: '+33' },
        { Main: 'Finland', Sub: '+358' },
      ],
      'fin',
      ['Finland'],
    ],
    [
      'absent and empty fields',
      [{ Main: 'Savings', Sub: undefined, Object: { Nickname: null } }, { Main: 'Undeposited' }],
      'und',
      ['Undeposited'],
    ],
    [
      'a number in the payload',
      [
        { Main: 'Checking', Object: { AccountID: 1234 } },
        { Main: 'Loan', Object: { AccountID: 5 } },
      ],
      '23',
      ['Checking'],
    ],
    [
      'the blank a keyboard adds after a word',
      [{ Main: 'Savings' }, { Main: 'Savings Plus' }, { Main: 'Checking' }],
      'savings ',
      ['Savings', 'Savings Plus'],
    ],
    ['blanks alone', [{ Main: 'Savings' }, { Main: 'Checking' }], '  ', ['Savings', 'Checking']],
  ])('matches a search by what the entries hold: %s', (_label, options, search, expected) => {
    vi.useFakeTimers();
    const { scope } = openPicker({ Options: options as SelectOption[] });
    scope.Data.search = search;
    scope.filter();
    expect(mains(scope.Data.Options)).toEqual(expected);
  });

  // One payload against three visible entries is compared by content and marks Savings. Three
  // payloads equal the visible count, so "all" is set by number alone and no entry is marked.
  it.each([
    ['the earlier payloads marked', [{ AccountID: 2, MaskDisplayNumber: '*5678' }], false, ['Savings']],
    ['"all" when every entry was picked', [{ AccountID: 1 }, { AccountID: 2 }, { AccountID: 4 }], true, []],
  ])('reopens with %s', (_label, currentValue, isAll, markedMains) => {
    const { scope } = openPicker({
      Options: accounts(),
      SelectMultiple: true,
      SelectMultipleRetainSelection: true,
      ReturnObject: true,
      CurrentValue: currentValue,
    });
    expect(scope.allSelected).toBe(isAll);
    expect(mains(scope.Data.Options.filter((entry: SelectOption) => entry.selected))).toEqual(markedMains);
  });

  it('reloads the company users after a new sub-user was created', async () => {
    const requests: unknown[] = [];
    const events: string[] = [];
    const { scope, stack } = openPicker(
      { Options: accounts(), CreateSubUser: true, CompanyID: 7 },
      {
        getACHCompanyUsers: (options, force) => {
          requests.push([options, force]);
          return Promise.resolve({ AvailableUsers: [{ Nickname: 'Ann', UserID: 11 }] });
        },
        broadcast: (...event) => void events.push(String(event[0])),
      },
    );
    scope.NewSubUser();
    // The reload handler listens to both outcomes of the wizard's result, so a dismissal carrying
    // `true` counts as a created user. Another value would leave the list as it was.
    stack.top()!.handle.dismiss(true);
    // The event is broadcast last, after the new entries are in place and the loading flag is off,
    // so the checks below need no further waiting.
    await vi.waitFor(() => expect(events).toEqual(['newSubscriberSaved']));
    expect(requests).toEqual([[{ CompanyID: 7 }, true]]);
    expect(scope.Data.Options).toEqual([{ Main: 'Ann', Id: 11 }]);
    expect(scope.loadingSubUsers).toBe(false);
  });
});

describe('what the field writes', () => {
  const record = (extra: Partial<SelectOptionsData> = {}): SelectOptionsData => ({
    Options: accounts(),
    SelectMultipleLabel: 'Accounts',
    ...extra,
  });
  const [checking, savings, closed, loan] = accounts();

  // A single answer writes a plain Id and takes its number from Sub; an array writes a list of Ids
  // and takes the number from the payload. Three picked of four gives "Multiple", four of four
  // gives "All". With `ReturnObject`, an array puts the payloads into Id instead of a separate
  // Object.
  it.each<[string, SelectOptionsData, any, unknown]>([
    ['a single pick', record(), checking, { Label: 'Checking', Id: 1 }],
    ['with AccountLabel', record({ AccountLabel: true }), checking, { Label: 'Checking *1234', Id: 1 }],
    [
      'with ReturnAmount and ReturnObject',
      record({ ReturnAmount: true, ReturnObject: true }),
      checking,
      { Label: 'Checking', Id: 1, Amount: 10, Object: checking.Object },
    ],
    ['an entry without Id', record(), { Main: 'Other' }, 'Other'],
    ['one of several', record({ AccountLabel: true }), [savings], { Label: 'Savings *5678', Id: [2] }],
    [
      'one of several, with no masked number',
      record({ AccountLabel: true }),
      [loan],
      { Label: 'Loan', Id: [4] },
    ],
    ['two', record(), [checking, savings], { Label: 'Multiple Accounts', Id: [1, 2] }],
    [
      'every visible entry (a hidden one counts)',
      record(),
      [checking, savings, loan],
      { Label: 'Multiple Accounts', Id: [1, 2, 4] },
    ],
    ['every entry', record(), [checking, savings, closed, loan], { Label: 'All Accounts', Id: [1, 2, 3, 4] }],
    [
      'payloads with ReturnObject',
      record({ ReturnObject: true }),
      [checking, savings],
      { Label: 'Multiple Accounts', Id: [checking.Object, savings.Object] },
    ],
  ])('%s', (_label, options, answer, written) => {
    expect(fieldWriteOf(answer, options, translate)).toEqual({ kind: 'value', value: written });
  });

  it('empties the field on Clear', () => {
    expect(fieldWriteOf({ Clear: true }, record(), translate)).toEqual({ kind: 'clear' });
  });
});

describe('typed state names and radio groups', () => {
  const states: SelectOption[] = [
    { Main: 'Texas', Id: 'TX' },
    { Main: 'Utah', Id: 'UT' },
  ];
  // Main or Id must match in full once blanks are trimmed: "ut" finds Utah by its Id, while "Tex"
  // is only a beginning and comes back as typed with a null Id.
  it.each([
    ['texas', { Label: 'Texas', Id: 'TX' }, true],
    ['ut', { Label: 'Utah', Id: 'UT' }, true],
    ['Tex', { Label: 'Tex', Id: null }, false],
    ['Utah ', { Label: 'Utah', Id: 'UT' }, true],
  ])('%j writes %j (valid: %s)', (text, value, isValid) => {
    expect(matchStateName(text, states)).toEqual({ value, isValid });
  });

  it('offers the four match modes by default and names groups apart', () => {
    expect(radioChoices(undefined, translate)).toEqual(['Equals', 'Contains', 'Starts With', 'Ends With']);
    expect(radioChoices(['A', 'B'], translate)).toEqual(['A', 'B']);
    // The random source is passed in as a constant, so the number at the end of the name is
    // predictable.
    expect(radioGroupName('Payee / Name', () => 0.5)).toBe('PayeeName55000');
  });
});
