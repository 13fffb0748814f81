/*
 * Runs useParticipants against a hand-built wizard scope with a real step controller and a real
 * ListChunker, while stubs stand in for the three bank calls. openHost supplies the fields and
 * methods that the part expects to find, and useParticipants then adds its own members and steps
 * to the same scope. Requests collect in `sent` and messages in `toasts`, both renewed before each
 * test. Account saves stay open until a test answers them, so the states between two answers can
 * be checked. Replies and rows are read when a call arrives, so a test must change them before the
 * action that triggers it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createScope, type Scope } from '@/frame/scope';
import { ListChunker } from '@/business/ach/models/infiniteScrollDataService';
import type { ScreenServices } from '@/kit/screenServices';
import { makeStepController } from './stepper';
import {
  PARTICIPANT_STEP,
  useParticipants,
  type NewParticipantAccountEntry,
  type ParticipantsState,
} from './participants';

type Row = Record<string, unknown>;

/** A request the test answers when it chooses. */
interface Pending {
  body: Row;
  /**
   * Resolves once the follow-up work has run too, so an assertion right after the await sees the
   * effect of the reply.
   */
  answer(reply?: Row): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Bodies are kept in the order sent. An account request is held as a Pending because the test
 * decides when, and in what order, it is answered.
 */
let sent: { participants: Row[]; accounts: Pending[]; reads: Row[] };
let toasts: string[];
let participantReply: () => Promise<unknown>;
let companyRows: Row[];
let readFails: boolean;
/**
 * A zero timer fires after the promise callbacks already queued, so chains of awaits that need no
 * outside answer have finished by then. Many wizard methods start a step change without returning
 * its promise, which leaves a test nothing else to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function pending(body: Row): { entry: Pending; result: Promise<unknown> } {
  // The Promise executor runs synchronously, so both functions are set before `entry` can use
  // them; the `!` tells the compiler so.
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const result = new Promise((ok, no) => ((resolve = ok), (reject = no)));
  const entry: Pending = {
    body,
    answer: async (reply = {}) => {
      resolve(reply);
      await settle();
    },
    fail: async () => {
      reject({ Message: 'refused' });
      await settle();
    },
  };
  return { entry, result };
}

/**
 * ParticipantsState names what useParticipants adds; the members below are what it needs from the
 * rest of the wizard, or what the tests read back.
 */
type Host = ParticipantsState & {
  Fields: { Company: Row };
  savingParticipant: boolean;
  participantSelected: boolean;
  infiniteParticipants: ListChunker<Row>;
  Participants: Row[];
  Recipients: Row[];
  isHistory: boolean;
  CompHasInvalidPart: boolean;
  LoadingParticipants: boolean;
  Step: { template: string };
  StepController: ReturnType<typeof makeStepController>;
  GoToStep(name: string): Promise<void>;
  ResetBatch(): void;
};

/**
 * The default translator returns the English text, so titles and toasts can be compared literally.
 * One test passes its own to show another language.
 */
function openHost(translate = (_key: string, english: string) => english): Host {
  const steps = [
    { template: 'newBatch-AddRecipients' },
    { template: 'newBatch-SelectParticipants' },
    { template: 'start' },
  ];
  // The catalogue starts with three steps only. useParticipants appends the participant and
  // account steps, so the controller has to be on the scope before that call.
  const stepper = makeStepController(steps, {
    flushAutoSave: async () => true,
    resetBatch: () => undefined,
    evaluate: () => undefined,
    showFirstRecipients: () => undefined,
    clearRecipientsView: () => undefined,
    hasVisibleRecipients: () => true,
  });
  const scope = createScope({
    Fields: { Company: { Label: 'Harbor Goods', Id: 31001 } },
    savingParticipant: false,
    participantSelected: false,
    // The picker's list service, as the recipients' part of the wizard keeps it.
    infiniteParticipants: new ListChunker<Row>(),
    Participants: [
      { ACHPartID: 4101, ACHPandAID: 5101, Name: 'Coastal Paper', selected: true },
      { ACHPartID: 4101, ACHPandAID: 5102, Name: 'Coastal Paper', selected: false },
    ],
    Recipients: [],
    isHistory: false,
    CompHasInvalidPart: false,
    LoadingParticipants: false,
    StepController: stepper,
    GoToStep: (name: string) => stepper.GoToStep(name),
    // This must exist before useParticipants runs, which keeps a reference to it and puts a
    // wrapper in its place.
    ResetBatch: () => undefined,
  }) as unknown as Host;
  // A getter reads the controller's current step at each access. A plain property would stay at
  // the step held when the scope was built.
  Object.defineProperty(scope, 'Step', { get: () => stepper.Step });
  const services = {
    translate,
    toasts: { success: (message: string, title: string) => void toasts.push(`${title}: ${message}`) },
  } as unknown as ScreenServices;
  useParticipants(scope as unknown as Scope, {
    services,
    // Errors go to the same list as successes and in the same "title: message" form, so one
    // comparison proves both which message came and that no other did.
    toastError: (message, title) => void toasts.push(`${title}: ${message}`),
    states: [{ Main: 'Maine', Id: 'ME' }],
    ach: {
      saveACHParticipant: async (body) => {
        // Recorded before the reply is made, so a refused save counts as sent too.
        sent.participants.push(body);
        return participantReply();
      },
      saveACHParticipantAccount: (body) => {
        const { entry, result } = pending(body);
        sent.accounts.push(entry);
        // The promise is handed back still open; the wizard moves on to the picker while it waits.
        return result;
      },
      getACHParticipantAccounts: async (options) => {
        sent.reads.push(options ?? {});
        // Thrown inside an async function, this reaches the caller as a rejected promise, after
        // the read has been recorded.
        if (readFails) throw { Message: 'down' };
        return companyRows;
      },
    },
  });
  return scope;
}

/** Enters an account in the account view and confirms it. */
async function enterAccount(s: Host, name: string, type: Row, entry?: NewParticipantAccountEntry) {
  // Without an entry this blanks the four account fields; with one it loads them and marks the
  // entry as the one to be replaced.
  s.NewParticipantAccount(entry);
  // The step change is not awaited by the method. Clicking before it is done could press the
  // footer of the step being left.
  await settle();
  // The account form writes on the same record as the participant's name and address, so the
  // fields are merged in, not put in a new object.
  Object.assign(s.Participant, {
    AccountName: name,
    AccountType: type,
    Routing: '021000021',
    AccountNumber: `${name}-1`,
  });
  s.StepController.ClickFooterButton();
  await settle();
}

const CHECKING = { Label: 'Checking', Id: 'C' };
const SAVINGS = { Label: 'Savings', Id: 'S' };

beforeEach(() => {
  sent = { participants: [], accounts: [], reads: [] };
  toasts = [];
  // The number comes as text here, and the expected account bodies hold 4301 as a number, which
  // covers the conversion in saveNewParticipant.
  participantReply = async () => ({ ACHPartID: '4301' });
  readFails = false;
  // What a later read returns: the two rows the picker starts with and two of the new participant.
  // No row carries `selected`, since refreshParticipants works that out.
  companyRows = [
    { ACHPartID: 4101, ACHPandAID: 5101, Name: 'Coastal Paper' },
    { ACHPartID: 4101, ACHPandAID: 5102, Name: 'Coastal Paper' },
    { ACHPartID: 4301, ACHPandAID: 5301, Name: 'Tide Clock' },
    { ACHPartID: 4301, ACHPandAID: 5302, Name: 'Tide Clock' },
  ];
});

describe('a participant made in the batch wizard', () => {
  it('saves the participant, then every account at once, and comes back selected in the picker', async () => {
    const s = openHost();
    s.NewParticipant();
    await settle();
    expect([s.Step.template, s.isACH]).toEqual([PARTICIPANT_STEP, true]);
    Object.assign(s.Participant, { Name: 'Tide Clock', City: 'Bath', State: { Label: 'Maine', Id: 'ME' } });
    await enterAccount(s, 'Pay', CHECKING);
    await enterAccount(s, 'Save', SAVINGS);
    // Typed before the save, to check that the filter outlives the replacement of the list.
    s.infiniteParticipants.searchFilter = 'tide';

    s.StepController.ClickFooterButton();
    // A second press while the first save runs stores nothing more.
    void s.saveNewParticipant();
    await settle();
    // Text fields never filled go out as empty strings, and the chosen state goes out as its Id,
    // 'ME', not its label.
    expect(sent.participants).toEqual([
      {
        ACHPartID: 0,
        CompanyID: 31001,
        Name: 'Tide Clock',
        Identification: '',
        Email: '',
        Address1: '',
        Address2: '',
        City: 'Bath',
        State: 'ME',
        ZipCode: '',
        ACHType: 3,
      },
    ]);
    expect(sent.accounts.map((account) => account.body)).toEqual([
      {
        CompanyID: 31001,
        ACHPandAID: 0,
        ACHPartID: 4301,
        AccountNumber: 'Pay-1',
        Identification: '',
        Routing: '021000021',
        AccountType: 'Checking',
        AccountName: 'Pay',
      },
      expect.objectContaining({ AccountName: 'Save', AccountType: 'Savings' }),
    ]);
    // The picker shows before any account has answered.
    expect([s.Step.template, s.savingParticipant]).toEqual(['newBatch-SelectParticipants', true]);

    // The second request is answered first. One answer of two is in, so neither the toast nor the
    // new read may happen yet.
    await sent.accounts[1]!.answer({ ACHPandAID: 5302 });
    expect([toasts, sent.reads]).toEqual([[], []]);
    await sent.accounts[0]!.answer({ ACHPandAID: 5301 });
    expect(toasts).toEqual(['Success: Participant Account has been saved']);
    expect(sent.reads).toEqual([{ CompanyID: 31001 }]);
    // 5101 was selected before and is kept by its ACHPandAID; 5301 and 5302 match the saved
    // participant 4301. 5102 shares a participant with 5101 but was not selected, so it stays out.
    expect(s.Participants.filter((row) => row.selected).map((row) => row.ACHPandAID)).toEqual([
      5101, 5301, 5302,
    ]);
    expect([s.participantSelected, s.LoadingParticipants, s.savingParticipant]).toEqual([true, false, false]);
    // The search text standing in the picker applies to the list read again.
    expect(s.infiniteParticipants.builtList.map((row) => row.ACHPandAID)).toEqual([5301, 5302]);
    // The entered data is dropped as part of the refresh, so the form is empty for the next
    // participant.
    expect([s.Participant, s.ParticipantsAndAccounts]).toEqual([{}, []]);
  });

  it('tells once that an account was not saved, and selects the accounts that were', async () => {
    const s = openHost();
    Object.assign(s.Participant, { Name: 'Tide Clock' });
    await enterAccount(s, 'Pay', CHECKING);
    await enterAccount(s, 'Save', SAVINGS);
    // Selection follows the rows read back, by participant number, and not the outcome of single
    // requests. With 5302 gone from the list, 5301 is the one new row to select.
    companyRows = companyRows.filter((row) => row.ACHPandAID !== 5302);
    await s.StepController.GoToStep(PARTICIPANT_STEP);
    s.StepController.ClickFooterButton();
    await settle();
    await sent.accounts[0]!.fail();
    // One failure of two is held back: the message waits for the last answer, so several refusals
    // would still give one toast.
    expect(toasts).toEqual([]);
    await sent.accounts[1]!.answer();
    expect(toasts).toEqual(['Error: Participant Account has not been saved']);
    expect(s.Participants.filter((row) => row.selected).map((row) => row.ACHPandAID)).toEqual([5101, 5301]);
    expect(s.savingParticipant).toBe(false);
  });

  // The last column is the CompanyID expected in the request; -1 stands for every company.
  it.each([
    ['for every company, without accounts', { SaveAsUniversal: true }, -1],
    ['for the batch’s company, the e-mail switch set', { ReceiveACHEmail: false }, 31001],
  ])('saves a participant %s', async (_case, entered, company) => {
    const s = openHost();
    Object.assign(s.Participant, { Name: 'Tide Clock', ...entered });
    await s.StepController.GoToStep(PARTICIPANT_STEP);
    s.StepController.ClickFooterButton();
    await settle();
    expect(sent.participants[0]).toMatchObject({ CompanyID: company });
    // A switch never touched stays out of the request.
    expect('ReceiveACHEmail' in sent.participants[0]!).toBe('ReceiveACHEmail' in entered);
    // With no accounts entered the save goes straight to the refresh, and no success message
    // appears, since that message speaks of accounts.
    expect(sent.accounts).toEqual([]);
    expect(toasts).toEqual([]);
    // The list is read for the batch's company, whatever the participant's own.
    expect(sent.reads).toEqual([{ CompanyID: 31001 }]);
    expect([s.Step.template, s.savingParticipant]).toEqual(['newBatch-SelectParticipants', false]);
  });

  it('sends a universal participant’s accounts for every company', async () => {
    const s = openHost();
    Object.assign(s.Participant, { Name: 'Tide Clock', SaveAsUniversal: true });
    await enterAccount(s, 'Pay', CHECKING);
    s.StepController.ClickFooterButton();
    await settle();
    // The company is worked out once, before the participant is saved, and used again for each
    // account, so both carry -1.
    expect(sent.accounts[0]!.body).toMatchObject({ CompanyID: -1, ACHPartID: 4301 });
  });

  // Both cases end in the same catch: in the second, Number(undefined) is NaN, which fails the
  // check for a positive number.
  it.each([
    ['refuses it', async () => Promise.reject({ Message: 'Name taken' })],
    ['answers without its number', async () => ({})],
  ])('keeps what was entered when the bank %s', async (_case, reply) => {
    participantReply = reply;
    const s = openHost();
    Object.assign(s.Participant, { Name: 'Tide Clock' });
    await enterAccount(s, 'Pay', CHECKING);
    s.StepController.ClickFooterButton();
    await settle();
    expect(toasts).toEqual(['Error: Participant failed to save']);
    expect(sent.accounts).toEqual([]);
    expect(s.Step.template).toBe(PARTICIPANT_STEP);
    // Entries are cleared by a refresh or a reset, and a failed save reaches neither, so the user
    // can try again without typing anew.
    expect(s.ParticipantsAndAccounts.map((entry) => entry.AcctName)).toEqual(['Pay']);
    expect(s.Participant.Name).toBe('Tide Clock');
    // The footer is ready for another try.
    expect(s.Step).toMatchObject({ disableFooter: false, footerButtonText: ['Save Participant'] });
    expect(s.savingParticipant).toBe(false);
  });
});

describe('the accounts entered for the new participant', () => {
  it('replaces an edited entry at the end of the list, and leaves an entry no longer listed alone', async () => {
    const s = openHost();
    await enterAccount(s, 'Pay', CHECKING);
    await enterAccount(s, 'Save', SAVINGS);
    // Holds the very object in the list. Replacing and deleting compare by identity, so a copy
    // with equal fields would match nothing.
    const [pay] = s.ParticipantsAndAccounts;
    s.NewParticipantAccount(pay);
    expect(s.Participant).toMatchObject({ AccountName: 'Pay', AccountNumber: 'Pay-1', Routing: '021000021' });
    expect(s.Participant.AccountType).toMatchObject({ Label: 'Checking' });
    await enterAccount(s, 'Payroll', CHECKING, pay);
    // The new entry is appended first and the old one removed after, which turns Pay, Save into
    // Save, Payroll.
    expect(s.ParticipantsAndAccounts.map((entry) => entry.AcctName)).toEqual(['Save', 'Payroll']);
    expect(s.Participant).toMatchObject({ AccountName: '', AccountNumber: '', Routing: '', AccountType: '' });
    // This object left the list when it was replaced, so the filter finds nothing and both entries
    // remain.
    s.DeleteACHParticipantAccount(pay!);
    expect(s.ParticipantsAndAccounts).toHaveLength(2);
    s.DeleteACHParticipantAccount(s.ParticipantsAndAccounts[0]!);
    expect(s.ParticipantsAndAccounts.map((entry) => entry.AcctName)).toEqual(['Payroll']);
  });

  it('adds after an edit left by the back control without losing the entry that was open', async () => {
    const s = openHost();
    await enterAccount(s, 'Pay', CHECKING);
    s.NewParticipantAccount(s.ParticipantsAndAccounts[0]);
    await settle();
    // Back clears the mark on the open entry. Opening a blank form does not, so without this the
    // next add would replace Pay.
    s.StepController.ClickBackButton();
    await settle();
    expect(s.Step.template).toBe(PARTICIPANT_STEP);
    await enterAccount(s, 'Save', SAVINGS);
    expect(s.ParticipantsAndAccounts.map((entry) => entry.AcctName)).toEqual(['Pay', 'Save']);
  });

  it('sends the bank’s word for the type, whatever the language shows', async () => {
    // Only the key SAVINGS is translated; other keys fall back to English.
    const s = openHost((key, english) => ({ SAVINGS: 'Ahorros' })[key] ?? english);
    await enterAccount(s, 'Save', { Label: 'Ahorros', Id: 'S' });
    expect(s.ParticipantsAndAccounts[0]).toMatchObject({ AcctType: 'Savings', AcctTypeDisp: 'Ahorros' });
    s.NewParticipantAccount(s.ParticipantsAndAccounts[0]);
    // The form gets the displayed word back as its label, while the Id is looked up from the
    // stored bank word.
    expect(s.Participant.AccountType).toEqual({ Label: 'Ahorros', Id: 'S' });
  });

  it('shows a participant left half entered again, until the batch starts over', async () => {
    const s = openHost();
    s.NewParticipant();
    Object.assign(s.Participant, { Name: 'Tide Clock' });
    await enterAccount(s, 'Pay', CHECKING);
    // Leaves the participant step without saving; what was entered has to survive this.
    await s.GoToStep('newBatch-AddRecipients');
    s.NewParticipant();
    await settle();
    expect(s.Participant.Name).toBe('Tide Clock');
    expect(s.ParticipantsAndAccounts).toHaveLength(1);
    // Calls the wrapper that useParticipants installed, which runs the earlier reset and then
    // empties the participant and its accounts.
    s.ResetBatch();
    expect([s.Participant, s.ParticipantsAndAccounts]).toEqual([{}, []]);
  });
});

describe('reading the company’s participants again', () => {
  // A function, since the refresh writes invalidParticipant on these rows and each test needs
  // fresh ones. The rows cover a zero number, no number, a known one and an unknown one.
  const recipients = (): Row[] => [
    { Name: 'Typed', ACHPartID: 0 },
    { Name: 'Typed too' },
    { Name: 'Coastal', ACHPartID: 4101 },
    { Name: 'Gone', ACHPartID: 4999 },
  ];

  it('keeps the earlier selection, selects nothing more, and marks recipients the company no longer has', async () => {
    const s = openHost();
    s.Recipients = recipients();
    // No row has participant number -1, so the refresh adds nothing to the selection and just
    // carries 5101 over.
    await s.refreshParticipants(-1);
    expect(s.Participants.filter((row) => row.selected).map((row) => row.ACHPandAID)).toEqual([5101]);
    // A recipient without a participant number, or with 0, was typed by hand and cannot be missing
    // from the list; 4999 is set but not among the rows read.
    expect(s.Recipients.map((r) => r.invalidParticipant)).toEqual([false, false, false, true]);
    expect(s.CompHasInvalidPart).toBe(true);
  });

  it('marks no recipient while a sent batch is viewed', async () => {
    const s = openHost();
    s.isHistory = true;
    s.Recipients = recipients();
    await s.refreshParticipants(-1);
    expect(s.Recipients.some((r) => r.invalidParticipant)).toBe(false);
    expect(s.CompHasInvalidPart).toBe(false);
  });

  it('leaves the list empty and the marks alone when the read fails', async () => {
    readFails = true;
    const s = openHost();
    s.Recipients = [{ Name: 'Gone', ACHPartID: 4999, invalidParticipant: true }];
    await s.refreshParticipants(4301);
    // The old rows are removed before the request goes out, so a failed read leaves an empty list
    // and not a stale one.
    expect([s.Participants, s.LoadingParticipants]).toEqual([[], false]);
    // The failure returns before the loop over recipients, so a mark set earlier stands.
    expect(s.Recipients[0]!.invalidParticipant).toBe(true);
  });
});
