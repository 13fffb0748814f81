/*
 * Drives the wire wizard's controller inside a test app, with a fake clock and a transport that
 * answers by route, and checks the scope, the request bodies, the dialogs and the toasts. The
 * setup rebuilds the shared variables before each test, so a test that needs another bank, answer
 * or calendar puts it in place before calling open, which runs the controller and waits for its
 * sources. From there a test acts through the scope as the screen would and calls settle wherever
 * a lookup must finish before the next check. Steps are plain numbers: 0 is the start, 10 and 11
 * the form, 100 the approvers, 12 the review and 13 the end.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerWireModule } from '@/api/wire/wire.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  wireTransfersAddNewWizardController,
  type Approver,
  type WireWizardScope,
} from './wireTransfersAddNewWizardController';

/**
 * Moves the fake clock by nothing, which still runs the timers already due and lets pending
 * promise callbacks finish. An answer queued with a delay stays out until a test advances the
 * clock that far.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * These route names serve twice: the transport finds its answer by them, and the bodies helper
 * reads back by them what was sent.
 */
const ACCOUNTS = 'Wire/GetWireUserAccounts';
const TEMPLATES = 'Wire/GetWiresTemplates';
const CURRENCIES = 'Wire/GetWireCurrencyCodes';
const COMPANY_ACCOUNTS = 'Wire/GetWireCompanyAccounts';
const ELIGIBLE = 'Wire/GetEligibleWireApprovers';
const TEMPLATE_APPROVERS = 'Wire/GetWireTemplateApprovers';
const SAVE_DOMESTIC = 'Wire/SaveDomesticWires';
const SAVE_INTERNATIONAL = 'Wire/SaveInternationalWires';
const SAVE_TEMPLATE = 'Wire/SaveDomesticWiresTemplate';
const DELETE_TEMPLATE = 'Wire/DeleteWiresTemplate';

/**
 * An enabled account with every right granted and a limit of 10000. The overrides are spread last,
 * so a test takes away one right by naming it and the rest stay.
 */
const account = (DDAAccountID: number, more: Record<string, unknown> = {}) => ({
  DDAAccountID,
  MaskedAccountDisplay: `****${DDAAccountID}`,
  LinkOrder: 1,
  WiresEnabled: true,
  WireWithoutTemp: true,
  AllowWireTemplate: true,
  AutoApproveWire: true,
  ApproveOwnWireTemplate: true,
  WireTransactionLimit: 10000,
  ...more,
});
/**
 * Four cases the tests lean on: an international and a domestic template with status 1, one with
 * status 0, and one on account 9, which the accounts answer does not hold. Being a function, it
 * gives new objects on each call, so marks set on the rows do not reach the next test.
 */
const templates = () => ({
  InternationalWires: [
    {
      TemplateName: 'Rheinhafen',
      Name: 'Rheinhafen GmbH',
      DDAAccountID: 1,
      Status: 1,
      CurrencyCode: 'EUR',
      Amount: 0,
      WireID: 41,
    },
  ],
  DomesticWires: [
    {
      TemplateName: 'Coastal Paper',
      Name: 'Coastal Paper Co',
      DDAAccountID: 2,
      Status: 1,
      Amount: 120,
      WireID: 42,
    },
    { TemplateName: 'Pending', Name: 'Pier 9', DDAAccountID: 1, Status: 0, WireID: 43 },
    { TemplateName: 'Elsewhere', Name: 'Other', DDAAccountID: 9, Status: 1, WireID: 44 },
  ],
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let steps: number[];
let dismissed: number;
let bank: Record<string, unknown>;
let companies: Promise<unknown>;
// The fake clock goes in before the app is made, so timers the app or the controller starts later
// are under the tests' control.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables declared above.
  ({ modals, toasts } = useRecordingDialogs(app));
  registerWireModule(app.registry);
  steps = [];
  dismissed = 0;
  // The controller gets this through a function that reads the variable when called, so a test can
  // assign another object before open and the wizard sees that one.
  bank = {
    AllowInternationalWires: true,
    WireCorrespondentName: 'Harbor Correspondent',
    WireCorrespondentRouting: '021000021',
  };
  // Id 32 is also the company of the template edited in a later test, which expects its label to
  // be looked up here.
  companies = Promise.resolve([
    { CompanyID: 31, CompanyName: 'Harbor Goods' },
    { CompanyID: 32, CompanyName: 'Bayline' },
  ]);
  // Listed out of link order on purpose. Account 2 has link order 2, while 1 and 3 share 1, so the
  // sorted list is 1, 3, 2, with the equal ones in the order they came. Account 2 approves nothing
  // of its own, and account 3 cannot wire without a template; many tests pick an account for just
  // that trait.
  app.transport.always(ACCOUNTS, {
    body: [
      account(2, { LinkOrder: 2, AutoApproveWire: false, ApproveOwnWireTemplate: false }),
      account(1),
      account(3, { WireWithoutTemp: false }),
    ],
  });
  app.transport.always(TEMPLATES, { body: templates() });
  app.transport.always(CURRENCIES, {
    body: [
      { CurrencyCode: 'EUR', CurrencyName: 'Euro' },
      { CurrencyCode: 'GBP', CurrencyName: 'Pound Sterling' },
    ],
  });
  // A standing answer without a warning. An answer that a test queues for the same route is served
  // ahead of it, which is how the first save test gets its cut-off warning.
  app.transport.always(SAVE_DOMESTIC, { body: {} });
});

/**
 * Opens the wizard as a page would and returns its scope once the first loads are done. The
 * calendar is an object whose time is read again at each call, so a test that keeps a reference
 * can move the time after opening. Months count from zero, so month 11 is December.
 */
async function open(
  launch: Record<string, unknown> = { allowMultiple: true },
  // A Wednesday, before the New Year holiday.
  calendar = { now: new Date(2026, 11, 30, 9, 30), holidays: ['12/31/2026'] as unknown[] },
): Promise<WireWizardScope> {
  const scope = createScope({ data: { Object: launch }, Ok: vi.fn() });
  wireTransfersAddNewWizardController(scope, {
    services: screenServicesOf(app.registry),
    wireModel: app.registry.get('wire.model'),
    getBankSettings: () => Promise.resolve(bank),
    getACHCompanies: () => companies,
    getBusinessBankingHolidays: () => Promise.resolve({ BusBankHolidays: calendar.holidays }),
    states: () => [{ Main: 'Texas', Id: 'TX' }],
    dateSelectFormat: 'MM/dd/yyyy',
    // Collects the numbers handed to the step log; these are not the wizard's own step numbers, as
    // step 0 is logged as 1.
    logStep: (step) => steps.push(step),
    dismissAll: () => dismissed++,
    // Moves the test app's own location, so a test can read from its path where the wizard went.
    goTo: (address) => Promise.resolve(app.registry.get('$location').go(address)),
    now: () => calendar.now,
  });
  // The sources answer through promises, so lists and form can be checked only after this wait.
  await settle();
  return scope as WireWizardScope;
}
const root = () => app.registry.get('$rootScope') as unknown as { loading?: boolean };
/**
 * The assertion skips the check for an empty list: if no dialog was opened, the property read that
 * follows throws and the test fails there.
 */
const lastDialog = () => modals.dialogs.at(-1)!;
/**
 * The bodies in the order they were sent. A route that was not asked gives an empty list, which
 * tests use to prove that nothing went to the bank.
 */
const bodies = (route: string) =>
  app.transport.requestsTo(route).map((r) => r.body as Record<string, unknown>);

/** A new domestic wire typed in, on account 1 (which approves its own wires). */
async function typedWire(scope: WireWizardScope, id = 1): Promise<void> {
  // The kind of wire is set before the fields, and the amount is typed bare: the form puts a "$"
  // before it, so 2500 reads as $2500, and it goes to the bank as 2500 again.
  scope.GoToStep(10, scope.option1Enum.New_Wire, scope.option2Enum.Domestic_Wire);
  scope.Wire.DDAAccountID = { Id: id, Label: `****${id}` };
  scope.Wire.Amount = '2500';
  scope.Wire.Name = 'Coastal Paper Co';
  await settle();
}

describe('wire wizard: opening and steps', () => {
  it('opens from the list on the start step, with the sources loaded and the date marked for today', async () => {
    const scope = await open();
    expect([scope.Step, scope.Option1, scope.Option2, scope.GetTitle()]).toEqual([
      0,
      undefined,
      undefined,
      'Wire Setup',
    ]);
    expect(steps).toEqual([1]);
    expect([scope.wireHeading, scope.newDomesticWireHelp, scope.newDomesticWireTempHelp]).toEqual([
      'Domestic Wire',
      'Create a new domestic wire',
      'Create a new domestic wire template',
    ]);
    // Sorted by link order; only the accounts that may wire without a template are offered.
    expect(scope.allAccounts.map((a) => a.DDAAccountID)).toEqual([1, 3, 2]);
    // Account 3 is missing here although it is among all accounts, because its right to wire
    // without a template is off.
    expect(scope.dropdownAccountOptions.Options.map((o) => o.Id)).toEqual([1, 2]);
    expect([scope.CanCreateWireWithoutTemp, scope.CanModifyWireTemp]).toEqual([true, true]);
    // The currency answer holds just EUR and GBP; the wizard itself puts USD at the head.
    expect(scope.dropdownCurrencyOptions.Options.map((o) => o.Id)).toEqual(['USD', 'EUR', 'GBP']);
    expect(bodies(ACCOUNTS)).toEqual([{}]);
    // The form: today is a business day, so the wire goes at once; the correspondent is filled in.
    expect(scope.Wire).toMatchObject({
      ScheduleDate: '12/30/2026 (Immediately)',
      sendNow: true,
      CurrencyCode: { Id: 'USD' },
      USIntermediaryBankName: 'Harbor Correspondent',
    });
    // The holiday tomorrow moves nothing today, and a filled form keeps its date.
    expect(scope.minDateText).toBe('12/30/2026');
  });

  it.each([
    ['MM/DD/YYYY', ['12/25/2026', '01/01/2027']],
    ['ISO', ['2026-12-25T00:00:00', '2027-01-01T00:00:00']],
  ])(
    'on New Year’s Day, with holidays as %s texts, a wire from a template goes the Monday after',
    async (_, holidays) => {
      // 1 January 2027 is a Friday. In setStartDate the holiday moves it to Saturday the 2nd and
      // the weekend check to Sunday the 3rd; the second pass moves it to Monday the 4th, and the
      // third changes nothing and ends the loop.
      const scope = await open(undefined, { now: new Date(2027, 0, 1, 9, 30), holidays });
      // Both forms of input must end as the same MM/DD/YYYY texts, because setStartDate finds a
      // holiday by plain text equality and an ISO text would match no day.
      expect([scope.minDateText, scope.ACHBankHolidays]).toEqual(['1/4/2027', ['12/25/2026', '01/01/2027']]);
      scope.newFromTemplateHandler();
      // Index 1 is Coastal Paper: the joined list puts the international templates before the
      // domestic ones.
      scope.loadTemplate(scope.allWireTemplates[1]!, false);
      expect([scope.Wire.ScheduleDate, scope.Wire.sendNow]).toEqual(['1/4/2027', false]);
    },
  );

  it('follows the day when the wizard stays open past midnight into a holiday', async () => {
    const calendar = { now: new Date(2026, 11, 31, 23, 50), holidays: ['01/01/2027'] as unknown[] };
    const scope = await open(undefined, calendar);
    expect([scope.Wire.ScheduleDate, scope.minDateText]).toEqual(['12/31/2026 (Immediately)', '12/31/2026']);
    // Only the property changes, not the object, so the wizard already open reads the new time on
    // its next call.
    calendar.now = new Date(2027, 0, 1, 0, 10);
    await typedWire(scope);
    // Not yesterday, which the bank refuses: the first business day after the holiday and weekend.
    expect([scope.Wire.ScheduleDate, scope.Wire.sendNow, scope.minDateText, scope.today]).toEqual([
      '1/4/2027',
      false,
      '1/4/2027',
      '1/1/2027',
    ]);
    scope.Forward();
    scope.Forward();
    await settle();
    await scope.handleSave();
    // The form's date is what reaches the bank, so the move past the holiday has to happen in the
    // form itself and not just in the earliest date shown beside it.
    expect(bodies(SAVE_DOMESTIC)).toEqual([expect.objectContaining({ ScheduleDate: '1/4/2027' })]);
  });

  it('marks a date picked for tomorrow as today once midnight has passed', async () => {
    const calendar = { now: new Date(2026, 11, 29, 23, 50), holidays: [] as unknown[] };
    const scope = await open(undefined, calendar);
    await typedWire(scope);
    // Picked while today is still the 29th, so the date names tomorrow and the wire is not to be
    // sent at once.
    scope.Wire.ScheduleDate = '12/30/2026';
    await settle();
    expect(scope.Wire.sendNow).toBe(false);
    calendar.now = new Date(2026, 11, 30, 0, 10);
    // Moving forward compares the date with today again. The text 12/30/2026 now equals today, so
    // immediateMark appends the label and turns sendNow on, though nobody touched the date.
    scope.Forward();
    expect([scope.Wire.ScheduleDate, scope.Wire.sendNow]).toEqual(['12/30/2026 (Immediately)', true]);
  });

  it('a domestic template’s amount comes into the form in dollars', async () => {
    const scope = await open();
    scope.newFromTemplateHandler();
    scope.loadTemplate(scope.allWireTemplates[1]!, false);
    // The template carries the number 120 and no currency, and the form shows it as dollars with
    // two decimals.
    expect(scope.Wire.Amount).toBe('$120.00');
  });

  it('words the start step for a bank without international wires, and a new template opens its form', async () => {
    // Assigned before open, since the wizard takes its headings and its choice of pages from the
    // settings it loads while opening.
    bank = { AllowInternationalWires: false };
    const scope = await open();
    expect([scope.wireHeading, scope.newDomesticWireHelp]).toEqual(['New Wire', 'Create a new wire']);
    scope.newTemplateHandler();
    expect([scope.Step, scope.Option1, scope.Option2, scope.GetTitle()]).toEqual([
      10,
      1,
      0,
      'New Wire Template',
    ]);
    // With one kind of wire there is no page to choose the kind, so Back from the form lands on
    // the start step and clears both options.
    scope.Back();
    expect([scope.Step, scope.Option1, scope.Option2]).toEqual([0, undefined, undefined]);
  });

  it('walks a new wire forward and back, and logs each step', async () => {
    const scope = await open();
    scope.GoToStep(9);
    scope.GoToStep(10, 0, 1);
    expect(scope.GetTitle()).toBe('New International Wire');
    scope.Forward();
    expect(scope.Step).toBe(11);
    scope.Back();
    scope.Back();
    expect(scope.Step).toBe(9);
    scope.newTemplateHandler();
    scope.GoToStep(10, 1, 0);
    // Here the bank has both kinds, so Back from a template's form leads to the choice of kind,
    // step 1, and not to the start.
    scope.Back();
    expect([scope.Step, scope.GetTitle()]).toEqual([1, 'New Domestic Wire Template']);
    await settle();
    // One entry for each move: the start logs 1, the choice of a new wire 2, both form pages 4,
    // and the template's choice and form 5. So the path 0, 9, 10, 11, 10, 9 gives 1, 2, 4, 4, 4,
    // 2, and the three template moves add 5, 5, 5.
    expect(steps).toEqual([1, 2, 4, 4, 4, 2, 5, 5, 5]);
  });

  it('goes back from the review to the approvers while a list of them is held', async () => {
    const scope = await open();
    await typedWire(scope);
    // Set by hand, without a lookup. Back from the review goes by whether this list holds anyone;
    // with an empty list it would go to step 11 instead.
    scope.Approvers = [{ UserID: 5 }];
    scope.GoToStep(12, 0, 0);
    scope.Back();
    expect(scope.Step).toBe(100);
    scope.Back();
    expect(scope.Step).toBe(11);
    scope.GoToStep(10, 0, 0);
    scope.Back();
    // Back out of the form forgets the approvers and the form.
    expect([scope.Step, scope.Approvers, scope.Wire.Name]).toEqual([9, [], '']);
  });

  it('opens on a template from the details to edit it, and Back ends the wizard', async () => {
    // The stored status 1 must come into the form as 0, and the company id alone must become an
    // option with its label.
    const wire = {
      WireID: 42,
      IsTemplate: true,
      TemplateName: 'Coastal Paper',
      Name: 'Coastal Paper Co',
      DDAAccountID: 1,
      Status: 1,
      ScheduleDate: '0001-01-01T00:00:00',
      CompanyID: 32,
    };
    const scope = await open({ allowMultiple: true, action: 'edit', wire });
    expect([scope.Step, scope.Option1, scope.Option2, scope.GetTitle()]).toEqual([
      10,
      2,
      0,
      'Editing Domestic Template',
    ]);
    expect(scope.cameFromDetScreen).toBe(true);
    expect(scope.Wire).toMatchObject({
      TemplateName: 'Coastal Paper',
      isTemplate: true,
      Status: '0',
      DDAAccountID: { Id: 1 },
      CompanyID: { Id: 32, Label: 'Bayline' },
    });
    // Forward goes straight to the approval check: account 1 approves its own templates.
    scope.Forward();
    await settle();
    expect(scope.Step).toBe(12);
    // Forward left out page 11, so two Backs are enough to leave: one from the review and one from
    // the form. As the wizard was launched on the form, the second dismisses it.
    scope.Back();
    scope.Back();
    expect(dismissed).toBe(1);
  });

  // The last three columns are what the form should hold. An edit keeps id 12 and takes option 3,
  // while a copy is a new wire with option 0 and id 0. Both dates come out empty: the first stands
  // for no date, and a copy does not take over the date of its source.
  it.each([
    ['a wire without a date, to edit', 'edit', '1900-01-01T00:00:00', 3, '12', ''],
    ['a dated wire, to copy', 'copy', '2027-01-06T00:00:00', 0, '0', ''],
  ])('opens on %s', async (_label, action, ScheduleDate, option1, wireID, date) => {
    const wire = {
      WireID: 12,
      Name: 'Bayline Freight',
      Amount: 250,
      DDAAccountID: 1,
      ScheduleDate,
      Status: 1,
      isInternational: true,
      CurrencyCode: 'EUR',
    };
    const scope = await open({ allowMultiple: true, action, wire });
    expect([scope.Step, scope.Option1, scope.Option2]).toEqual([10, option1, 1]);
    expect(scope.Wire).toMatchObject({
      WireID: wireID,
      Status: '0',
      ScheduleDate: date,
      sendNow: false,
      Amount: '250.00',
      CurrencyCode: { Id: 'EUR', Label: '(EUR) Euro' },
    });
    expect(scope.GetTitle()).toBe(option1 === 3 ? 'Editing International Wire' : 'New International Wire');
    scope.Back();
    // An edited wire has no earlier page, so Back dismisses the wizard; a copy counts as a new
    // wire and stays inside it.
    expect(dismissed).toBe(option1 === 3 ? 1 : 0);
  });
});

describe('wire wizard: choices', () => {
  it('puts "$" before an amount in dollars only', async () => {
    const scope = await open();
    scope.Wire.Amount = '25';
    // Read back with no wait in between, so the amount has to be right as soon as it or the
    // currency is assigned.
    expect(scope.Wire.Amount).toBe('$25');
    scope.Wire.CurrencyCode = { Id: 'EUR', Label: '(EUR) Euro' };
    expect(scope.Wire.Amount).toBe('25');
    scope.Wire.CurrencyCode = { Id: 'USD', Label: '(USD) US Dollars' };
    expect(scope.Wire.Amount).toBe('$25');
  });

  it('lists a chosen company’s wire accounts, dropping an account of another company', async () => {
    // The first answer is for company 31, the second for 32. Each tests one filter: the first
    // comes against its link order, and the second holds an account that is not enabled for wires
    // and must be left out.
    app.transport.queue(
      COMPANY_ACCOUNTS,
      {
        body: [
          {
            AcctID: 1,
            Name: 'Operating',
            MaskedDisplayNumber: '****1',
            WireEnabled: true,
            WireWithoutTemp: true,
            AllowWireTemplate: false,
            LinkOrder: 2,
          },
          {
            AcctID: 5,
            Name: 'Payroll',
            MaskedDisplayNumber: '****5',
            WireEnabled: true,
            WireWithoutTemp: false,
            AllowWireTemplate: true,
            LinkOrder: 1,
          },
        ],
      },
      {
        body: [
          { AcctID: 6, Name: 'Reserve', MaskedDisplayNumber: '****6', WireEnabled: false },
          {
            AcctID: 7,
            Name: 'Freight',
            MaskedDisplayNumber: '****7',
            WireEnabled: true,
            WireWithoutTemp: true,
          },
        ],
      },
    );
    const scope = await open();
    await typedWire(scope);
    scope.Wire.CompanyID = { Id: 31, Label: 'Harbor Goods' };
    // The flag has to be up at once on the choice, before the request is answered, so the screen
    // does not offer the old company's accounts meanwhile.
    expect(scope.LoadingCompanyAccounts).toBe(true);
    await settle();
    expect(bodies(COMPANY_ACCOUNTS)).toEqual([{ CompanyID: 31 }]);
    expect(scope.dropdownAccountOptions.Options.map((o) => [o.Main, o.disabled])).toEqual([
      ['Payroll ****5', true],
      ['Operating ****1', false],
    ]);
    // Account 1 belongs to this company too, so the choice made earlier survives the new list.
    expect(scope.Wire.DDAAccountID).toEqual({ Id: 1, Label: '****1' });
    // A template marks its entries by the template right instead.
    scope.GoToStep(10, 1, 0);
    expect(scope.dropdownAccountOptions.Options.map((o) => o.disabled)).toEqual([false, true]);
    scope.Wire.CompanyID = { Id: 32, Label: 'Bayline' };
    await settle();
    expect(scope.dropdownAccountOptions.Options.map((o) => o.Id)).toEqual([7]);
    // Account 1 is not in the second company's list, so the choice is emptied.
    expect(scope.Wire.DDAAccountID).toEqual({});
    expect(scope.LoadingCompanyAccounts).toBe(false);
  });

  it('keeps the accounts of the company chosen last when an earlier company’s answer comes late', async () => {
    const accounts = (AcctID: number) => [
      {
        AcctID,
        Name: 'Acct',
        MaskedDisplayNumber: `****${AcctID}`,
        WireEnabled: true,
        WireWithoutTemp: true,
      },
    ];
    // The first company's answer takes 500 ms and the second's 10, so they arrive in the opposite
    // order to the choices.
    app.transport.queue(
      COMPANY_ACCOUNTS,
      { body: accounts(6), delay: 500 },
      { body: accounts(7), delay: 10 },
    );
    const scope = await open();
    await typedWire(scope);
    scope.Wire.CompanyID = { Id: 31, Label: 'Harbor Goods' };
    // Lets the first request leave and take the slow answer before the second company is chosen.
    await settle();
    scope.Wire.CompanyID = { Id: 32, Label: 'Bayline' };
    await vi.advanceTimersByTimeAsync(10);
    scope.Wire.DDAAccountID = { Id: 7, Label: 'Acct ****7' };
    expect(scope.LoadingCompanyAccounts).toBe(false);
    // Now 510 ms have passed since the second choice, and the slow answer has arrived. If it were
    // applied, the list would show account 6 and the choice of account 7 would be dropped, as it
    // is for a change of company.
    await vi.advanceTimersByTimeAsync(500);
    expect(scope.dropdownAccountOptions.Options.map((o) => o.Id)).toEqual([7]);
    expect(scope.Wire.DDAAccountID).toEqual({ Id: 7, Label: 'Acct ****7' });
  });
});

describe('wire wizard: templates', () => {
  it('lists the templates with their accounts, finds them in any case and marks them for deletion', async () => {
    const scope = await open();
    expect(scope.allWireTemplates.map((t) => [t.TemplateName, t.DisplayNumber])).toEqual([
      ['Rheinhafen', '****1'],
      ['Coastal Paper', '****2'],
      ['Pending', '****1'],
      ['Elsewhere', undefined],
    ]);
    // The template on account 9 is left out, because the user has no such account; the one with
    // status 0 stays, so it can still be edited or deleted.
    expect(scope.editWireTemplates.map((t) => t.TemplateName)).toEqual([
      'Rheinhafen',
      'Coastal Paper',
      'Pending',
    ]);
    scope.search.text = 'COASTAL';
    expect(scope.editWireTemplates.filter(scope.searchFilter).map((t) => t.TemplateName)).toEqual([
      'Coastal Paper',
    ]);
    // The search also looks at the masked account number, not just at the names.
    scope.search.text = '****1';
    expect(scope.allWireTemplates.filter(scope.searchFilter).map((t) => t.TemplateName)).toEqual([
      'Rheinhafen',
      'Pending',
    ]);

    scope.toggleDelete();
    scope.Click(scope.editWireTemplates[1]!);
    expect(scope.SomeSelected()).toBe(false);
    scope.ToggleAll();
    expect(scope.editWireTemplates.every((t) => t.selected)).toBe(true);
    expect(scope.SomeSelected()).toBe(true);
    scope.ToggleAll();
    expect(scope.editWireTemplates.some((t) => t.selected)).toBe(false);
  });

  it('makes a new wire from a template: the earliest date, no name, and the id by the account’s right', async () => {
    const scope = await open();
    scope.newFromTemplateHandler();
    expect([scope.Step, scope.GetTitle(), scope.templateText]).toEqual([
      20,
      'New Wire From Template',
      'WireTransferChooseTemplateCreateNew',
    ]);
    // This is the template with status 0: a click on it must not load it, so the step stays at 20.
    // The next click, on one with status 1, opens the form.
    scope.Click(scope.allWireTemplates[2]!);
    expect(scope.Step).toBe(20);
    scope.Click(scope.allWireTemplates[0]!);
    expect([scope.Step, scope.Option1, scope.Option2, scope.IsNewWireFromTemplate]).toEqual([10, 0, 1, true]);
    // The id is 0 because account 1 may wire without a template, so the new wire stands on its
    // own. The stored amount of 0 becomes an empty field, not a zero.
    expect(scope.Wire).toMatchObject({
      TemplateName: '',
      WireID: 0,
      Amount: '',
      Status: '0',
      DDAAccountID: { Id: 1, Label: '****1' },
      CurrencyCode: { Id: 'EUR' },
      ScheduleDate: '12/30/2026 (Immediately)',
    });
    scope.Back();
    expect(scope.Step).toBe(9);
  });

  it('keeps the template’s id for a new wire on an account that may not wire without one', async () => {
    // Replaces the standing accounts answer, and must come before open, which loads the accounts.
    // Without that right the wire has to keep its tie to template 41.
    app.transport.always(ACCOUNTS, { body: [account(1, { WireWithoutTemp: false })] });
    const scope = await open();
    scope.newFromTemplateHandler();
    scope.loadTemplate(scope.allWireTemplates[0]!, true);
    expect(scope.Wire.WireID).toBe('41');
  });

  it('deletes a template from the list or from the form', async () => {
    // One answer for each deletion below, in order: done, refused, done.
    app.transport.queue(DELETE_TEMPLATE, { body: {} }, { status: 500, body: {} }, { body: {} });
    const wire = { WireID: 42, IsTemplate: true, TemplateName: 'Coastal Paper', DDAAccountID: 2, Status: 1 };
    const scope = await open({ allowMultiple: true, action: 'edit', wire });
    const reloads: number[] = [];
    app.registry.get('$rootScope').$on('WireTransfersReload', () => reloads.push(1));

    // Not awaited yet: the deletion waits for the dialog's answer, so awaiting it before the
    // dialog is closed would never end.
    const fromList = scope.deleteTemplate(scope.editWireTemplates[0]!);
    expect(lastDialog().data).toMatchObject({ Title: 'Delete Template', Action: 'Yes', Secondary: 'No' });
    lastDialog().close();
    await fromList;
    await settle();
    expect(bodies(DELETE_TEMPLATE)).toEqual([{ DDAAccountID: 1, TemplateName: 'Rheinhafen' }]);
    expect(toasts.toasts.at(-1)).toMatchObject({ type: 'success', message: 'Template deleted' });
    // Asked once on opening and once more after the deletion, so the list on screen matches the
    // bank.
    expect(bodies(TEMPLATES)).toHaveLength(2);

    // The second argument marks a deletion from the form. When the bank refuses it, the wizard
    // must stay on the form with the template still open.
    const refused = scope.deleteTemplate(scope.Wire, 1);
    lastDialog().close();
    await refused;
    expect(toasts.toasts.at(-1)).toMatchObject({ type: 'error', message: 'Template not deleted' });
    expect(scope.Step).toBe(10);

    // Opened from the details: the wire list's held rows go, so that it reads the bank again, and
    // the toast is told on the page left for.
    const model = app.registry.get('wire.model').shared as { UnapprovedWires?: unknown };
    model.UnapprovedWires = { InternationalWires: [], DomesticWires: [wire] };
    const fromForm = scope.deleteTemplate(scope.Wire, 1);
    lastDialog().close();
    await fromForm;
    expect(bodies(DELETE_TEMPLATE).at(-1)).toEqual({ DDAAccountID: 2, TemplateName: 'Coastal Paper' });
    // One event for three deletions: neither the approved template deleted from the list nor the
    // refused deletion raised it.
    expect([reloads, model.UnapprovedWires]).toEqual([[1], undefined]);
    expect(app.registry.get('$location').path()).toBe('/business-banking/wire-management');
    expect(toasts.toasts.at(-1)).toMatchObject({ type: 'success', message: 'Template deleted' });
  });

  it('has the wire list read again when a template awaiting approval is deleted from the template list', async () => {
    app.transport.always(DELETE_TEMPLATE, { body: {} });
    const scope = await open();
    const model = app.registry.get('wire.model').shared as { UnapprovedWires?: unknown };
    model.UnapprovedWires = { InternationalWires: [], DomesticWires: [] };
    const reloads = vi.fn();
    app.registry.get('$rootScope').$on('WireTransfersReload', reloads);
    scope.editTemplateHandler();
    // Its status of 0 is what matters: a template awaiting approval also stands in the wire list,
    // so that list's held rows must go even though the wizard stays on step 20.
    const pending = scope.editWireTemplates.find((t) => t.TemplateName === 'Pending')!;
    const deleting = scope.deleteTemplate(pending);
    lastDialog().close();
    await deleting;
    expect([reloads.mock.calls.length, model.UnapprovedWires, scope.Step]).toEqual([1, undefined, 20]);
  });

  it('saves a template without a date and with only the approvers chosen by hand', async () => {
    // The first save is refused and the second accepted, so the test also proves that the wizard
    // can be saved again after a failure.
    app.transport.queue(SAVE_TEMPLATE, { status: 500, body: { Message: 'No' } }, { body: {} });
    app.transport.always(TEMPLATE_APPROVERS, { body: [{ UserID: 5, SendByDefault: true }, { UserID: 6 }] });
    const scope = await open();
    scope.newTemplateHandler();
    scope.GoToStep(10, 1, 0);
    scope.Wire.DDAAccountID = { Id: 2, Label: '****2' };
    scope.Wire.TemplateName = 'Bayline';
    scope.Forward();
    scope.Forward();
    await settle();
    expect(scope.Step).toBe(100);
    // Selects both users, yet only 6 is sent below, because user 5 is marked as sent by default
    // and is left out of the request.
    scope.ClickAllApprovers();
    scope.Forward();
    expect(scope.getEndButtonText()).toBe('Submit Template');
    await scope.handleSave();
    // For a template the bank's own text, "No", is not shown; a refused wire does show the bank's
    // message.
    expect(lastDialog().data).toMatchObject({ Title: 'Save Wire', Message: 'Unable to save wire template' });
    expect([scope.Step, root().loading]).toEqual([12, false]);
    await scope.handleSave();
    const sent = bodies(SAVE_TEMPLATE).at(-1)!;
    expect(sent).toMatchObject({ TemplateName: 'Bayline', Approvers: [6], DDAAccountID: 2 });
    expect(sent).not.toHaveProperty('ScheduleDate');
    expect([scope.Step, scope.getEndSuccessText()]).toEqual([13, 'Successfully Created New Template']);
  });
});

describe('wire wizard: approval and saving', () => {
  it('saves a wire of an account that approves its own, up to the limit, and tells the history', async () => {
    app.transport.queue(SAVE_DOMESTIC, { body: { Warning: 'Cut-off passed', PassedStagingList: null } });
    const scope = await open();
    await typedWire(scope);
    expect(scope.displayApproval()).toBe(true);
    // One cent above account 1's limit of 10000. The save must stop before any request, while
    // exactly 10000, tried below, passes.
    scope.Wire.Amount = '10000.01';
    scope.Forward();
    scope.Forward();
    await settle();
    expect(scope.Step).toBe(12);
    expect(scope.getEndButtonText()).toBe('Create Wire');
    await scope.handleSave();
    expect(lastDialog().data).toMatchObject({ Message: 'Amount Exceeds Wire Transfer Limit' });
    expect([bodies(SAVE_DOMESTIC), scope.successButtonMessage, scope.Step]).toEqual([
      [],
      'Set Up A Wire Transfer',
      12,
    ]);
    lastDialog().close();

    const history: number[] = [];
    app.registry.get('$rootScope').$on('WireHistoryReload', () => history.push(1));
    scope.Wire.Amount = '$10000';
    // Held without awaiting, so the disabled button can be seen while the request is out; it has
    // to be free again once the save ends.
    const saving = scope.handleSave();
    expect(scope.disableSave).toBe(true);
    await saving;
    // The form's decoration must not reach the bank: "$10000" goes as 10000, the date loses its
    // "(Immediately)" mark, and a domestic wire sends an empty currency code.
    expect(bodies(SAVE_DOMESTIC)).toEqual([
      expect.objectContaining({
        Amount: '10000',
        DDAAccountID: 1,
        ScheduleDate: '12/30/2026',
        Approvers: [],
        CurrencyCode: '',
      }),
    ]);
    expect(lastDialog().data).toMatchObject({ Type: 'warning', Message: 'Cut-off passed' });
    expect([history, scope.Step, scope.disableSave]).toEqual([[1], 13, false]);
  });

  it('has the wire list read from the bank again for a wire saved after the wizard was left by a change of page', async () => {
    // The delay keeps the save under way when the page is left, which is the moment under test.
    app.transport.always(SAVE_DOMESTIC, { body: {}, delay: 1000 });
    const wires = app.registry.get('wire.model').shared as { UnapprovedWires?: unknown };
    wires.UnapprovedWires = [];
    const heard = vi.fn();
    app.registry.get('$rootScope').$on('WireTransfersReload', heard);
    // Stands in for the page's component: stopping this scope ends the effects created inside it,
    // as leaving the page would.
    const card = effectScope();
    // The run call collects effects only while its function runs synchronously. That is enough
    // here, because open calls the controller before its first await; an await placed ahead of
    // that call would leave the controller's effects outside the scope.
    const scope = await card.run(() => open())!;
    await typedWire(scope);
    scope.Forward();
    scope.Forward();
    await settle();
    const saving = scope.handleSave();
    card.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    // Both are needed: the event tells an open list to load, and emptying the shared rows keeps a
    // list opened later from showing them without the new wire.
    expect([bodies(SAVE_DOMESTIC).length, heard.mock.calls.length, wires.UnapprovedWires]).toEqual([
      1,
      1,
      undefined,
    ]);
  });

  it('has the wire list read again for a template saved after the wizard was left', async () => {
    // A template awaiting approval joins the wire list.
    app.transport.always(SAVE_TEMPLATE, { body: {}, delay: 1000 });
    const heard = vi.fn();
    app.registry.get('$rootScope').$on('WireTransfersReload', heard);
    const card = effectScope();
    const scope = await card.run(() => open())!;
    // Account 2 does not approve its own templates, so the saved one awaits approval.
    await typedWire(scope, 2);
    scope.GoToStep(10, scope.option1Enum.New_Template, scope.option2Enum.Domestic_Wire);
    scope.Wire.TemplateName = 'Coastal monthly';
    const saving = scope.handleSave();
    card.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect([bodies(SAVE_TEMPLATE).length, heard.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows an empty approver step, from whose review Back returns to the form', async () => {
    app.transport.always(ELIGIBLE, { body: [] });
    const scope = await open();
    await typedWire(scope, 2);
    expect(scope.displayApproval()).toBe(false);
    scope.Wire.Status = 1;
    // The order in the array matters: displayApproval sets the status back to 0 when the account
    // does not approve its own wires, so the status is read after the call.
    expect([scope.displayApproval(), scope.Wire.Status]).toEqual([false, 0]);
    scope.Forward();
    scope.Forward();
    await settle();
    expect([scope.Step, scope.Approvers]).toEqual([100, []]);
    // The lookup gets the bare amount, without the "$" of the form, and the currency's id.
    expect(bodies(ELIGIBLE)).toEqual([{ DDAAcctID: 2, Amount: '2500', Currency: 'USD' }]);
    scope.Forward();
    // With nobody to choose from, the approver step is passed over on the way back.
    scope.Back();
    expect(scope.Step).toBe(11);
  });

  it('sends the approvers chosen but not sent by default, and reuses the first lookup', async () => {
    app.transport.always(ELIGIBLE, {
      body: [{ UserID: 5, SendByDefault: true }, { UserID: 6 }, { UserID: 7 }],
    });
    const scope = await open();
    await typedWire(scope, 2);
    scope.GoToStep(11, 0, 0);
    scope.Forward();
    await settle();
    const [byDefault, six, seven] = scope.Approvers as [Approver, Approver, Approver];
    scope.ClickApprover(byDefault);
    scope.ClickApprover(byDefault);
    // Two clicks leave the default approver as selected as before.
    expect(byDefault.Selected).toBe(true);
    scope.ClickApprover(six);
    expect(scope.allApproversSelected).toBe(false);
    scope.ClickApprover(seven);
    expect(scope.allApproversSelected).toBe(true);
    // All three are selected at this point, so this call clears them, the default one included,
    // and the next click leaves just user 6.
    scope.ClickAllApprovers();
    expect(byDefault.Selected).toBe(false);
    scope.ClickApprover(six);
    scope.Forward();
    await scope.handleSave();
    expect(bodies(SAVE_DOMESTIC).at(-1)?.Approvers).toEqual([6]);
    // Another amount: the model answers from its slot, without asking the bank again.
    scope.GoToStep(11, 0, 0);
    scope.Wire.Amount = '$300';
    scope.Forward();
    await settle();
    expect([scope.Step, bodies(ELIGIBLE).length, scope.Approvers.length]).toEqual([100, 1, 3]);
  });

  it('goes on to the review when the approvers cannot be read, and shows a refused save', async () => {
    app.transport.always(ELIGIBLE, { status: 500, body: {} });
    app.transport.queue(SAVE_DOMESTIC, { status: 500, body: { Message: 'Beneficiary bank unknown' } });
    const scope = await open();
    await typedWire(scope, 2);
    scope.GoToStep(11, 0, 0);
    scope.Forward();
    await settle();
    expect(lastDialog().data).toMatchObject({ Message: 'Unable to Retrieve Users for Approval' });
    // A failed lookup skips step 100, unlike an empty answer, which still shows it.
    expect(scope.Step).toBe(12);
    lastDialog().close();
    await scope.handleSave();
    expect(lastDialog().data).toMatchObject({ Title: 'Error', Message: 'Beneficiary bank unknown' });
    expect([scope.Step, scope.disableSave]).toEqual([12, false]);
  });

  it('sends an international wire of an account that needs a template as a template wire', async () => {
    app.transport.always(SAVE_INTERNATIONAL, { body: {} });
    const scope = await open();
    scope.GoToStep(10, 0, 1);
    // Account 3 may not wire without a template, and this alone makes the request carry isTemplate
    // 1, though the wizard is on its new wire option.
    scope.Wire.DDAAccountID = { Id: 3, Label: '****3' };
    scope.Wire.Amount = '90';
    const history: number[] = [];
    app.registry.get('$rootScope').$on('WireHistoryReload', () => history.push(1));
    await scope.handleSave();
    expect(bodies(SAVE_INTERNATIONAL)[0]).toMatchObject({
      IsInternational: true,
      isTemplate: 1,
      CurrencyCode: 'USD',
      Amount: '90',
    });
    // Unlike the wire that account 1 approves itself, this one must not make the history reload.
    expect(history).toEqual([]);
  });

  it('turns a typed wire into a new template of its kind', async () => {
    const scope = await open();
    await typedWire(scope);
    // The typed fields are kept; only the option changes, from new wire to new template, while the
    // kind stays domestic.
    scope.saveAsTemplateView();
    // Back on the first page, which asks for the template's name.
    expect([scope.Step, scope.Option1, scope.Option2, scope.Wire.Name]).toEqual([
      10,
      1,
      0,
      'Coastal Paper Co',
    ]);
  });
});
