/*
 * Covers the recipient list in two ways. The first blocks call the pure helpers directly: routing
 * check, sorting, totals and stored amounts. The later ones open a whole wizard over a stubbed
 * bank, act through its scope as the screen would, and read back the list, the toasts and what the
 * bank was sent. Each wizard test starts from wizardWithAccount, which records calls and can be
 * told to refuse them. Saves run in the background on fake timers, so a test awaits settle before
 * it reads stored numbers, or holds back the bank's answer to act while a save is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AchWizardScope } from './achBatchesAddNewWizardController';
import {
  isValidRouting,
  recipientTotals,
  rowKeyOf,
  sortedRecipients,
  storedAmount,
  type ACHBatchDetail,
} from './recipients';
import { bank, openWizard, settle } from './wizard.testing';

type Row = Record<string, unknown>;
/**
 * Amount is the one field the type requires, so it gets a default that the given fields can
 * override.
 */
const entry = (fields: Partial<ACHBatchDetail>): ACHBatchDetail => ({ Amount: '$0.00', ...fields });

describe('the routing-number check', () => {
  it.each([
    ['123456780', true],
    ['123456789', false],
    ['000000000', false],
    ['', false],
    [undefined, false],
    // Eight digits: a zero goes in front.
    ['10000003', true],
    // Nine characters with a dash: nothing goes in front, eight digits remain.
    ['1000-0003', false],
    // A blank is dropped from a ten-character text.
    ['12345678 0', true],
  ])('%j passes: %s', (routing, passes) => {
    // 123456780 sums to 20 + 53 + 77 = 150 under the weights 3, 7, 1 and passes; ending in 9 it
    // sums to 159 and fails. Nine zeros sum to 0, which is refused although it divides by 10, and
    // so are an empty and a missing number, which are padded to nine zeros.
    expect(isValidRouting(routing)).toBe(passes);
  });
});

describe('sorting', () => {
  const names = (list: ACHBatchDetail[]) => list.map((r) => r.Name);
  it.each([
    // Account numbers are texts: 100 comes before 99.
    [
      'DFIAccount',
      [
        ['a', { DFIAccount: '99' }],
        ['b', { DFIAccount: '100' }],
      ],
      ['b', 'a'],
    ],
    [
      '-DFIAccount',
      [
        ['a', { DFIAccount: '100' }],
        ['b', { DFIAccount: '99' }],
      ],
      ['b', 'a'],
    ],
    // Routing numbers by value: the leading zero does not count.
    [
      '-RecvDFI',
      [
        ['a', { RecvDFI: '211000015' }],
        ['b', { RecvDFI: '011000015' }],
        ['c', { RecvDFI: '111000025' }],
      ],
      ['b', 'c', 'a'],
    ],
    // An empty amount counts below $0.00.
    [
      'Amount',
      [
        ['e', { Amount: '' }],
        ['z', { Amount: '$0.00' }],
        ['t', { Amount: '$10.00' }],
      ],
      ['t', 'z', 'e'],
    ],
    [
      '-Amount',
      [
        ['z', { Amount: '$0.00' }],
        ['e', { Amount: '' }],
        ['t', { Amount: '$10.00' }],
      ],
      ['e', 'z', 't'],
    ],
  ] as [string, [string, Partial<ACHBatchDetail>][], string[]][])('by %s', (key, rows, expected) => {
    // The name serves as a label here, so the expected order can be read off without comparing
    // whole entries.
    const list = rows.map(([Name, fields]) => entry({ Name, ...fields }));
    expect(names(sortedRecipients(list, key))).toEqual(expected);
  });

  it('orders names without regard to case, the empty first, those without one last, equals kept', () => {
    const list = [
      entry({ Name: 'bravo', Identification: '1' }),
      entry({ Identification: 'none' }),
      entry({ Name: 'Alpha' }),
      entry({ Name: '' }),
      entry({ Name: 'Bravo', Identification: '2' }),
    ];
    // The two spellings of bravo compare as equal, so their identifications 1 and 2 show that a
    // tie keeps the list order, in this direction and in the reverse one below.
    const up = sortedRecipients(list, 'Name');
    expect(up.map((r) => [r.Name, r.Identification])).toEqual([
      ['', undefined],
      ['Alpha', undefined],
      ['bravo', '1'],
      ['Bravo', '2'],
      [undefined, 'none'],
    ]);
    // Reversing swaps the groups but not the ties: bravo still stands before Bravo, and the entry
    // without a name moves from last to first while the empty name moves from first to last.
    expect(sortedRecipients(list, '-Name').map((r) => r.Name)).toEqual([
      undefined,
      'bravo',
      'Bravo',
      'Alpha',
      '',
    ]);
    // Copies: the entries on screen are not the sorted ones.
    expect(up[1]).not.toBe(list[2]);
  });
});

describe('counts and totals', () => {
  it('sums debits and credits, flags missing amounts and invalid participants outside history', () => {
    // The third entry has no IsDebit and is counted as a credit. Its invalid participant sets the
    // mark here and is ignored when the same list is read as history below.
    const list = [
      entry({ IsDebit: true, Amount: '$10.00' }),
      entry({ IsDebit: true, Amount: '$2.50', DetailRecord: true }),
      entry({ Amount: '$1.00', invalidParticipant: true }),
    ];
    expect(recipientTotals(list, false)).toMatchObject({
      numDebits: 2,
      totalDebits: 12.5,
      numCredits: 1,
      totalCredits: 1,
      AmountIsBeingEdited: false,
      CompHasInvalidPart: true,
      RecipientsHasDetails: true,
      RecipientsHasDebits: true,
      RecipientsHasCredits: true,
    });
    expect(recipientTotals(list, true).CompHasInvalidPart).toBe(false);
    // Neither an empty amount nor one with a comma can be read. Both entries are still counted,
    // add 0 to the sum and raise the editing mark.
    const editing = recipientTotals([entry({ Amount: '' }), entry({ Amount: '12,5' })], false);
    expect(editing).toMatchObject({ AmountIsBeingEdited: true, totalCredits: 0, numCredits: 2 });
  });

  it.each([
    ['', '$0'],
    ['12', '$12.00'],
    ['12.5', '$12.50'],
    ['$7.05', '$7.05'],
  ])('stores the typed amount %j as %j', (typed, stored) => {
    // An empty amount becomes "$0" without decimals, while a readable one gets two, so 12.5 turns
    // into $12.50.
    expect(storedAmount(typed)).toBe(stored);
  });
});

/**
 * Two rows share participant 4001 and differ in their account, 5001 and 5003, so a row can be told
 * apart by its account number but not by its person. The lower-case "blue Harbor" serves the
 * search in any case.
 */
const ACCOUNTS: Row[] = [
  {
    ACHPartID: 4001,
    ACHPandAID: 5001,
    Name: 'Avery Stone',
    Identification: '1001',
    AcctType: 'C',
    Routing: '011000015',
    AcctNo: '440',
    PostalCode: '04102',
  },
  {
    ACHPartID: 4001,
    ACHPandAID: 5003,
    Name: 'Avery Stone',
    Identification: '1001',
    AcctType: 'S',
    Routing: '011000015',
    AcctNo: '441',
  },
  {
    ACHPartID: 4002,
    ACHPandAID: 5002,
    Name: 'blue Harbor',
    Identification: 'x',
    AcctType: 'S',
    Routing: '021000021',
    AcctNo: '550',
  },
];

/**
 * The stub bank reads the three fail flags at the time of each call, so a test can switch a
 * refusal on or off in the middle of its run.
 */
interface Calls {
  deletes: Row[];
  participants: Row[];
  accounts: Row[];
  deleteFails: boolean;
  accountFails: boolean;
  participantFails: boolean;
  toasts: string[];
}

/**
 * Opens a wizard on a new batch with its name, description and offsetting account filled in, ready
 * for recipients. The account number decides whether entries start as credits (7001) or debits
 * (7003); pick is handed to openWizard, and detailsRead can hold back the reading of stored
 * details.
 */
async function wizardWithAccount(
  accountId = 7001,
  pick?: unknown,
  detailsRead: () => Promise<unknown> = () => Promise.resolve(),
): Promise<{ s: AchWizardScope; calls: Calls }> {
  const calls: Calls = {
    deletes: [],
    participants: [],
    accounts: [],
    deleteFails: false,
    accountFails: false,
    participantFails: false,
    toasts: [],
  };
  const s = openWizard({
    pick,
    toasts: calls.toasts,
    ach: {
      // Fresh copies on each read: the picker writes its selected mark onto the rows, and shared
      // ones would carry it into the next test.
      getACHParticipantAccounts: async () => ACCOUNTS.map((row) => ({ ...row })),
      getACHBatchDetails: async () => {
        await detailsRead();
        // The stored rows are the last saved ones renumbered by position: the first gets 9000, the
        // second 9001. Before any save the list is empty.
        return bank.detailSaves.at(-1)?.map((d, i) => ({ ...d, BatchDetailID: 9000 + i })) ?? [];
      },
      deleteACHDetails: async (body) => {
        // The body is recorded before the refusal, so a test can see what was sent even when the
        // call failed.
        calls.deletes.push(body as Row);
        if (calls.deleteFails) throw new Error('refused');
      },
      saveACHParticipant: async (body) => {
        calls.participants.push(body as Row);
        if (calls.participantFails) throw new Error('refused');
        // The number comes back as text here, which makes the tests show that it is turned into
        // the number 4100 before it is used.
        return { ACHPartID: '4100' };
      },
      saveACHParticipantAccount: async (body) => {
        calls.accounts.push(body as Row);
        if (calls.accountFails) throw new Error('refused');
        return { ACHPandAID: 5100 };
      },
    },
  });
  await settle();
  s.goToNewBatch();
  await settle();
  Object.assign(s.Fields, { BatchName: 'Payroll', EntryDescription: 'PAY' });
  s.Fields.OffsettingAccount = { Label: 'Account', Id: accountId };
  await settle();
  return { s, calls };
}

/**
 * Fills the form with a complete and valid entry. The given fields are written last, so a test can
 * spoil or change a single one.
 */
function fillForm(s: AchWizardScope, fields: Row = {}): void {
  Object.assign(s.Fields, {
    achFullName: 'Rowan Pier',
    achRoutingNumber: '011000015',
    achAccountNumber: '44120',
    AchAccountType: { Id: 'S', Label: 'Savings' },
    amount: '12.5',
    Address1: '1 Quay',
    City: 'Bath',
    State: { Label: 'Maine', Id: 'ME' },
    PostalCode: '04530',
    achEmailAddress: 'rowan@example.com',
    ...fields,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock keeps whatever the wizard derives from today the same on each run; the month
  // counts from zero, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 30, 9));
  // The bank stub is shared by the tests of this file, so its recorded saves are emptied before
  // each one; otherwise counts such as one save in all would include earlier tests.
  bank.reset();
});
afterEach(() => vi.useRealTimers());

describe('the participant picker', () => {
  it('selects and unselects rows, adds the same account twice as credits, and clears the selection', async () => {
    const { s } = await wizardWithAccount();
    await s.GoToStep('newBatch-SelectParticipants');
    expect(s.infiniteParticipants.builtList).toHaveLength(3);
    // With nothing selected the step's button is off. The clicks below switch it at once, without
    // a settle in between, because the watcher on the selection runs synchronously.
    expect(s.Step.disableFooter).toBe(true);
    s.Click(s.infiniteParticipants.builtList[0]!);
    expect(s.participantSelected).toBe(true);
    expect(s.Step.disableFooter).toBe(false);
    s.Click(s.infiniteParticipants.builtList[0]!);
    expect(s.participantSelected).toBe(false);
    s.Click(s.infiniteParticipants.builtList[2]!);
    s.StepController.ClickFooterButton();
    await settle();
    await s.GoToStep('newBatch-SelectParticipants');
    s.Click(s.infiniteParticipants.builtList[2]!);
    await s.addRecipientsFromParticipants();
    await settle();
    expect(s.Step.template).toBe('newBatch-AddRecipients');
    expect(s.participantSelected).toBe(false);
    expect(s.Participants.some((row) => row.selected)).toBe(false);
    // The same account picked twice gives two entries: adding does not look for duplicates. Both
    // start at $0.00.
    expect(s.Recipients.map((r) => [r.Name, r.Amount, r.IsDebit, r.AccountType, r.DetailRecord])).toEqual([
      ['blue Harbor', '$0.00', false, 'S', false],
      ['blue Harbor', '$0.00', false, 'S', false],
    ]);
    // The first addition stores the batch with its details.
    expect(bank.saves).toHaveLength(1);
    expect(bank.detailSaves[0]).toMatchObject([{ ACHPandAID: 5002, RecvDFI: '021000021', Amount: 0 }]);
  });

  it('adds debits on an account that may not originate credits', async () => {
    const { s } = await wizardWithAccount(7003);
    s.Click(s.Participants[0]!);
    await s.addRecipientsFromParticipants();
    // Account 7003 does not allow credits, so the entry becomes a debit. Its postal code arrives
    // under the name Zip, taken from the row's PostalCode.
    expect(s.Recipients.map((r) => [r.IsDebit, r.Zip])).toEqual([[true, '04102']]);
  });
});

describe('search and sort of the list', () => {
  it('finds names in any case, not identifications, and sorts by the picked order', async () => {
    // The pick stands for the user's choice in the sort dialog; option 4 maps to the sort key
    // -Amount, which puts the smallest amount first.
    const { s } = await wizardWithAccount(7001, { Id: '4', Main: 'Amount (Lowest to Highest)' });
    for (const row of s.Participants) s.Click(row);
    await s.addRecipientsFromParticipants();
    await settle();
    // The list is still sorted by name here, so the first entry is an Avery Stone and not the blue
    // Harbor searched for next.
    s.Recipients[0]!.Amount = '$5.00';
    s.FilterSearch('BLUE');
    expect(s.RecipientsView.map((r) => r.Name)).toEqual(['blue Harbor']);
    // The text is close to an identification, 1001, and matches no name. Loading more afterwards
    // must not bring back entries that the search has left out.
    s.FilterSearch('1001x');
    expect(s.RecipientsView).toEqual([]);
    s.loadMoreRecipients();
    expect(s.RecipientsView).toEqual([]);
    s.Sort.recipientFilter = '';
    await s.selectSortRecipients();
    expect(s.Sort.SortText).toBe('-Amount');
    expect(s.RecipientsView.map((r) => r.Amount)).toEqual(['$0.00', '$0.00', '$5.00']);
  });
});

describe('the detail form', () => {
  it('stores a typed entry with its address, and an edited one in its place with its detail id', async () => {
    const { s } = await wizardWithAccount();
    s.newDetailRecord();
    // Account 7001 allows credits, so an empty form starts as a credit with the amount "$0".
    expect([s.Fields.IsDebit, s.Fields.amount]).toEqual([false, '$0']);
    fillForm(s);
    await s.addRecipientsFromForm(false);
    await settle();
    expect(s.Step.template).toBe('newBatch-AddRecipients');
    expect(s.Recipients[0]).toMatchObject({
      BatchDetailID: 9000,
      Name: 'Rowan Pier',
      Amount: '$12.50',
      AccountType: 'S',
      DetailRecord: true,
      ACHPartID: 0,
      State: 'ME',
      ZipCode: '04530',
      Email: 'rowan@example.com',
    });
    // The form is emptied, the address kept for the next entry.
    expect([s.Fields.achFullName, s.Fields.amount, s.Fields.City]).toEqual([undefined, '$0', 'Bath']);

    s.editRecipient(s.Recipients[0]!);
    expect(s.Fields.AchAccountType).toEqual({ Id: 'S', Label: 'Savings' });
    s.Fields.achFullName = 'Aaron Quay';
    s.Fields.IsPrenote = true;
    await settle();
    // Setting the prenote mark cleared the $12.50 that editRecipient had put into the form.
    expect(s.Fields.amount).toBe('$0');
    await s.addRecipientsFromForm(false);
    expect(s.Recipients.map((r) => [r.BatchDetailID, r.Name, r.Amount])).toEqual([
      [9000, 'Aaron Quay', '$0.00'],
    ]);
    expect(bank.detailSaves.at(-1)).toMatchObject([{ BatchDetailID: 9000, Name: 'Aaron Quay', Amount: 0 }]);
  });

  it('opens an entry with its own address, not the one typed last, and keeps it when the amount changes', async () => {
    const { s } = await wizardWithAccount();
    s.newDetailRecord();
    fillForm(s);
    await s.addRecipientsFromForm(false);
    await settle();
    // This entry is built as one picked from the participants: it has a participant, no detail
    // mark, and its postal code under Zip.
    const stored = { BatchDetailID: 9001, ACHPartID: 4001, ACHPandAID: 5001, DetailRecord: false };
    const address = { Address1: '5 Oak Lane', Address2: '', City: 'Rye', State: 'NY' };
    s.Recipients = [
      ...s.Recipients,
      entry({ Name: 'Avery Stone', AccountType: 'C', ...stored, ...address, Zip: '10580' }),
    ];
    s.editRecipient(s.Recipients.find((r) => r.Name === 'Avery Stone')!);
    expect([s.Fields.Address1, s.Fields.City, s.Fields.State?.Id, s.Fields.PostalCode]).toEqual([
      '5 Oak Lane',
      'Rye',
      'NY',
      '10580',
    ]);
    s.Fields.amount = '30';
    await s.addRecipientsFromForm(false);
    // The form writes the postal code back as ZipCode, whichever of the two names it was read
    // from, and the empty second address line comes back as an empty text.
    expect(s.Recipients.find((r) => r.Name === 'Avery Stone')).toMatchObject({
      ...address,
      ZipCode: '10580',
    });
    // An entry stored without an address opens without the one last typed.
    s.editRecipient(entry({ Name: 'Ida Wharf', BatchDetailID: 9002, DetailRecord: true, ACHPartID: 0 }));
    expect([s.Fields.Address1, s.Fields.City, s.Fields.State, s.Fields.PostalCode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('replaces, not repeats, an entry opened in the form while its first save runs', async () => {
    const { s } = await wizardWithAccount();
    s.newDetailRecord();
    fillForm(s);
    await s.addRecipientsFromForm(false);
    // Opened before the save has answered: the list is read again under the form.
    s.editRecipient(s.Recipients[0]!);
    await settle();
    s.Fields.amount = '20';
    await s.addRecipientsFromForm(false);
    await settle();
    // The entry was opened while its number was still 0. One row under 9000 with the new amount
    // shows that the form's hold on it passed to the stored row; otherwise the first entry would
    // stay and a second would be added beside it.
    expect(bank.detailSaves.at(-1)?.map((d) => [d.BatchDetailID, d.Amount])).toEqual([[9000, 20]]);
  });

  it('keeps an amount typed into the list while the entries are being saved', async () => {
    // The promise's executor runs at once, so answer is set before anything can call it. Until it
    // is called, the bank's reading of the stored details stays pending.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { s } = await wizardWithAccount(7001, undefined, () => held);
    s.Click(s.Participants[0]!);
    await s.addRecipientsFromParticipants();
    await settle();
    // The batch and its entry are saved; their stored rows are being read back.
    expect(bank.detailSaves.at(-1)?.map((d) => d.Amount)).toEqual([0]);
    // The row being read back still says 0, so taking it over unchanged would lose these 50
    // dollars.
    s.Recipients[0]!.Amount = '$50.00';
    const row = rowKeyOf(s.Recipients[0]!);
    answer();
    await settle();
    expect(s.Recipients.map((r) => [r.BatchDetailID, r.Amount])).toEqual([[9000, '$50.00']]);
    // The stored row keeps the entry's place in the list.
    expect(rowKeyOf(s.Recipients[0]!)).toBe(row);
    expect(s.totalCredits + s.totalDebits).toBe(50);
  });

  it('saves entries added while the first ones are being saved after those, with their stored numbers', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let reads = 0;
    // Only the first read is held; the later ones answer at once, so the second save can finish
    // without a second release.
    const { s } = await wizardWithAccount(7001, undefined, () => (reads++ === 0 ? held : Promise.resolve()));
    s.Click(s.Participants[0]!);
    await s.addRecipientsFromParticipants();
    await settle();
    // The first entry's stored row is still being read back when the second is added.
    await s.GoToStep('newBatch-SelectParticipants');
    s.Click(s.Participants[1]!);
    await s.addRecipientsFromParticipants();
    await settle();
    // The second addition waits: no second save goes out until the first entry's stored number is
    // known.
    expect(bank.detailSaves).toHaveLength(1);
    answer();
    await settle();
    // The first entry goes again as the stored row it is, not as a second new one.
    expect(bank.detailSaves.map((save) => save.map((d) => d.BatchDetailID))).toEqual([[0], [9000, 0]]);
    expect(s.Recipients.map((r) => r.BatchDetailID)).toEqual([9000, 9001]);
  });

  it('keeps the form with a toast when another is to follow, and refuses an incomplete one', async () => {
    const { s, calls } = await wizardWithAccount();
    s.newDetailRecord();
    await settle();
    // An account type without an Id counts as not chosen, and a new entry is refused for it even
    // though the form itself is not marked invalid.
    fillForm(s, { AchAccountType: {} });
    await s.addRecipientsFromForm(true);
    expect([s.Recipients.length, s.detailTried]).toEqual([0, true]);
    s.Fields.AchAccountType = { Id: 'C', Label: 'Checking' };
    s.form = { isValid: false };
    await s.addRecipientsFromForm(true);
    expect(s.Recipients).toHaveLength(0);
    s.form = { isValid: true };
    // With another entry to follow, the wizard stays on the form's step and confirms by a toast
    // instead of going back to the list.
    await s.addRecipientsFromForm(true);
    expect(s.Step.template).toBe('newBatch-AddDetailRecord');
    expect(calls.toasts).toEqual(['Detail Record Added']);
    expect(s.Recipients).toHaveLength(1);
  });

  it('stores a routing number that fails its check, marked', async () => {
    const { s } = await wizardWithAccount();
    s.newDetailRecord();
    // 011000015 sums to 20 and passes; ending in 6 it sums to 21 and fails. The mark does not keep
    // the entry from being stored.
    fillForm(s, { achRoutingNumber: '011000016' });
    await s.addRecipientsFromForm(false);
    expect(s.Recipients.map((r) => r.InvalidRouting)).toEqual([true]);
    expect(s.isInvalidRouting(s.Recipients[0]!)).toBe(true);
  });

  it('changes only the amount and the direction on an amount-only account', async () => {
    const { s } = await wizardWithAccount();
    s.Click(s.Participants[0]!);
    await s.addRecipientsFromParticipants();
    await settle();
    // The flag is set after the entry is added, and the option is replaced as a whole with its
    // other fields kept.
    s.Fields.OffsettingAccount = { ...s.Fields.OffsettingAccount, ACHAmountOnly: true };
    s.editRecipient(s.Recipients[0]!);
    Object.assign(s.Fields, { achFullName: 'Someone else', amount: '30', IsDebit: true });
    await s.addRecipientsFromForm(false);
    expect(s.Recipients.map((r) => [r.Name, r.Amount, r.IsDebit])).toEqual([['Avery Stone', '$30.00', true]]);
  });
});

describe('saving the form as a participant', () => {
  it('saves the participant and its account, then stores the entry as theirs', async () => {
    const { s, calls } = await wizardWithAccount();
    s.newDetailRecord();
    fillForm(s, { achIdNumber: 'ID9' });
    await s.addParticipantFromForm(false);
    await settle();
    expect(calls.participants[0]).toMatchObject({
      ACHPartID: 0,
      CompanyID: 31001,
      Name: 'Rowan Pier',
      Identification: 'ID9',
      State: 'ME',
      ZipCode: '04530',
      ACHType: 3,
    });
    // The account carries the participant's new number and the word Savings, where the form and
    // the entry hold the letter S.
    expect(calls.accounts[0]).toMatchObject({
      ACHPartID: 4100,
      ACHPandAID: 0,
      AccountType: 'Savings',
      AccountName: 'Savings',
      Routing: '011000015',
      Identification: '',
    });
    // The entry belongs to the new participant, so it has both new numbers and is no longer marked
    // as a typed detail.
    expect(s.Recipients[0]).toMatchObject({ DetailRecord: false, ACHPartID: 4100, ACHPandAID: 5100 });
    expect(calls.toasts).toContain('Participant Account has been saved');
    expect([s.savingParticipant, s.AutoSavingDetail]).toEqual([false, false]);
  });

  it.each([
    ['participant', 'Participant failed to save', 0],
    ['account', 'Participant Account has not been saved', 1],
  ])('keeps the form filled when the %s is refused', async (which, message, accountCalls) => {
    const { s, calls } = await wizardWithAccount();
    s.newDetailRecord();
    fillForm(s);
    if (which === 'participant') calls.participantFails = true;
    else calls.accountFails = true;
    await s.addParticipantFromForm(false);
    // A refused participant stops before the account call, so there are 0 account calls; a refused
    // account has made its 1.
    expect(calls.accounts).toHaveLength(accountCalls);
    expect(calls.toasts).toEqual([message]);
    expect(s.Recipients).toEqual([]);
    expect(s.Fields.achFullName).toBe('Rowan Pier');
    expect([s.savingParticipant, s.AutoSavingDetail]).toEqual([false, false]);
  });
});

describe('removing', () => {
  it('sends nothing for an entry never stored, and keeps a stored one the bank refuses to delete', async () => {
    const { s, calls } = await wizardWithAccount();
    s.Click(s.Participants[0]!);
    await s.addRecipientsFromParticipants();
    await settle();
    const stored = s.Recipients[0]!;
    expect(stored.BatchDetailID).toBe(9000);
    // This entry has no BatchDetailID, which is what makes the removal below skip the bank.
    s.Recipients = [...s.Recipients, { Name: 'New', Amount: '$1.00' }];
    await s.removeRecipient(s.Recipients[1]!);
    expect(calls.deletes).toEqual([]);
    calls.deleteFails = true;
    await s.removeRecipient(stored);
    expect(calls.deletes).toEqual([{ BatchDetailID: 9000, BatchTemplateID: 500 }]);
    expect(s.Recipients).toHaveLength(1);
    expect(calls.toasts).toEqual(['Batch Details Not Deleted']);
    // The refused removal left the entry in place, so the same one can be removed again once the
    // bank agrees.
    calls.deleteFails = false;
    await s.removeRecipient(stored);
    expect(s.Recipients).toEqual([]);
    expect(s.AutoSavingDetail).toBe(false);
  });
});

describe('amounts changed in the list', () => {
  it('recounts after a change of an entry', async () => {
    const { s } = await wizardWithAccount();
    s.Click(s.Participants[0]!);
    await s.addRecipientsFromParticipants();
    await settle();
    s.Recipients[0]!.Amount = '$40.10';
    await settle();
    // The total is read after a settle because the recount waits for the end of the turn.
    expect([s.totalCredits, s.AmountIsBeingEdited]).toEqual([40.1, false]);
    s.Recipients[0]!.Amount = 'abc';
    await settle();
    // A text that is no amount adds 0 and raises the editing mark; the entry stays in the list.
    expect([s.totalCredits, s.AmountIsBeingEdited]).toEqual([0, true]);
  });
});

describe('a long list', () => {
  it('reads the list once per turn for its totals, not once for each entry the participant check marks', async () => {
    const { s } = await wizardWithAccount();
    let reads = 0;
    const counted = entry({ ACHPartID: 4001, Amount: '$1.00' });
    // The deep watch reads every field, so each walk over the list raises the counter. The getter
    // must be enumerable, or a walk over the entry's keys would pass it by.
    Object.defineProperty(counted, 'Name', { enumerable: true, get: () => (reads++, 'Avery Stone') });
    s.Recipients = [
      counted,
      ...Array.from({ length: 400 }, (_, at) =>
        entry({ ACHPartID: 4001, Name: `Entry ${at}`, Amount: '$1.00' }),
      ),
    ];
    await settle();
    // The reads made by the first count do not matter; from here on the counter measures the
    // marking of the participants.
    reads = 0;
    // The company's participants read again: each entry is marked as one of theirs or not.
    await s.refreshParticipants(0);
    await settle();
    expect(s.Recipients.map((r) => r.invalidParticipant).filter((mark) => mark !== false)).toEqual([]);
    expect(s.numCredits).toBe(401);
    // One walk for each of the 401 entries would push the counter past 400; a bound of 20 leaves
    // room for the few reads a refresh needs.
    expect(reads).toBeLessThan(20);
  });
});
