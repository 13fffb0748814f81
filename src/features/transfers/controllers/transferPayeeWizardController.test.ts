/*
 * Runs the add-payee wizard's controller against a test app whose transport gives prepared
 * answers, and checks what the user would see, what is sent to the bank and what other wizards can
 * read afterwards. The `wizard` helper builds the app, places the controller either in a dialog's
 * scope or inside a host wizard's scope, and lets the first requests settle. Tests then choose a
 * payee type, fill the form and save. Answers have to be prepared before the action that asks for
 * them, and a dialog has to be answered before a save that waits on it can finish. Where a test
 * stops an effect scope, that plays the user leaving the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createChildScope, createScope, type Scope } from '@/frame/scope';
import { settle } from '../models/moneyTestApp';
import {
  bodiesTo,
  createPayeesTestApp,
  openBank,
  p2pPayee,
  personalUser,
  type PayeesTestApp,
  type PayeesTestOptions,
} from './payeesTestApp';
import { TRANSFER_WIZARD } from './cardDeps';
import {
  transferPayeeWizardController,
  type TransferPayeeWizardScope,
} from './transferPayeeWizardController';

interface Opened {
  app: PayeesTestApp;
  scope: TransferPayeeWizardScope;
  ok: ReturnType<typeof vi.fn>;
}

/** The wizard in a dialog's scope (`launch` its launch Object), or inside a host wizard's scope. */
async function wizard(
  options: PayeesTestOptions & { launch?: Record<string, unknown>; host?: Scope } = {},
): Promise<Opened> {
  // The options are spread last, so a test's own bankSettings replaces `openBank` as a whole
  // instead of being merged into it. Passing `{}` therefore means a bank with no settings at all,
  // and a test that needs one more setting has to spread `openBank` itself.
  const app = createPayeesTestApp({ bankSettings: openBank, ...options });
  // One approved and one pending account, so that the bill-pay test can tell a filtered list from
  // an unfiltered one: PF-1 is expected among the options and PF-2 is not.
  app.transport.always('BillPay/BillPayGetPayFromAccts', {
    body: [
      {
        PayFromID: 'PF-1',
        PayFromAccountID: '4410021001',
        PayFromAccountName: 'Everyday Checking',
        MaskedPayFromAccountID: '*1001',
        PayFromAccountStat: 'Approved',
      },
      {
        PayFromID: 'PF-2',
        PayFromAccountID: '4410021002',
        PayFromAccountName: 'Rainy Day',
        MaskedPayFromAccountID: '*1002',
        PayFromAccountStat: 'Pending',
      },
    ],
  });
  const ok = vi.fn();
  // A host takes the place of the whole dialog scope, so `launch` and `ok` have no effect when one
  // is given.
  const place =
    options.host ??
    createScope({
      data: { Card: 'card-transfer-payee-wizard', Object: { allowMultiple: true, ...options.launch } },
      Ok: ok,
      Cancel: vi.fn(),
    });
  // This has to stay ahead of the first `await`. Tests that call the helper inside
  // `effectScope().run` rely on the controller being created synchronously, because an effect
  // scope is active just until the async function first yields. Created later, the controller
  // would not belong to that scope, and `page.stop()` would not reach it.
  const scope = transferPayeeWizardController(createChildScope(place), app.deps);
  // Lets the requests made at creation finish, so tests start with the settings already loaded.
  await settle();
  return { app, scope, ok };
}

/**
 * Writes into the payee object the scope holds at the moment of the call, one field at a time, so
 * it comes after the type is chosen. Whatever the form does when a field changes happens here as
 * it would for typed input.
 */
const fill = (scope: TransferPayeeWizardScope, fields: Record<string, unknown>) =>
  Object.assign(scope.payee, fields);

/** A complete external account form. */
const farSavings = {
  BankName: 'Far Bank',
  AccountType: { Label: 'Savings', Id: 2 },
  ReceiverName: 'Dana',
  AccountName: 'Far Savings',
  AccountNumber: '123456789',
  VerifyMethod: { Label: 'Transaction Challenge', Id: 2 },
  RoutingNumber: '021000021',
};

describe('the kinds offered', () => {
  // The columns are label, launch Object, bank settings, session and the kinds expected, in
  // display order. The two rows for provider 9 differ just in the user: with userType 2 bill pay
  // drops out, for the personal user it stays. The rows with a stored 'false' guard against
  // reading that non-empty string as true.
  it.each([
    ['payees, everything on', {}, openBank, personalUser, ['p2p', 'billpay', 'external']],
    [
      'payees, a user without person-to-person rights',
      {},
      openBank,
      { ...personalUser, P2PEnabled: 'false' },
      ['billpay', 'external'],
    ],
    [
      'payees, provider 9 for a business user',
      {},
      { ...openBank, BPService: 9 },
      { ...personalUser, userType: 2 },
      ['p2p', 'external'],
    ],
    [
      'payees, provider 9 for a personal user',
      {},
      { ...openBank, BPService: 9 },
      personalUser,
      ['p2p', 'billpay', 'external'],
    ],
    ['payees, not enrolled in bill pay', {}, openBank, { ...personalUser, bpStatus: 0 }, ['p2p', 'external']],
    [
      'payees, stored "false" for external rights',
      {},
      openBank,
      { ...personalUser, editExternalAccounts: 'false' },
      ['p2p', 'billpay'],
    ],
    ['accounts, everything on', { accountAdd: true }, openBank, personalUser, ['external']],
    ['accounts, nothing the bank offers', { accountAdd: true }, {}, personalUser, []],
  ])('%s', async (_label, launch, bankSettings, session, offered) => {
    const { scope } = await wizard({ launch, bankSettings, session });
    // The loaded flag is compared together with the list, since the last row expects an empty
    // list, which would also be seen if the settings had not arrived yet.
    expect([scope.settingsLoaded, scope.offeredChoices()]).toEqual([true, offered]);
    expect(scope.title).toBe('accountAdd' in launch ? 'Add New Account' : 'Add New Payee');
  });

  // Both conditions are tried separately: with the setting on but no partner model the list stays
  // at 'external', and adding the model brings in 'brisca'.
  it('offers account opening only with the bank setting and the partner model that starts it', async () => {
    const bankSettings = { ...openBank, Brisca: true };
    const without = await wizard({ launch: { accountAdd: true }, bankSettings });
    expect(without.scope.offeredChoices()).toEqual(['external']);
    const opening = vi.fn(async () => ({ Link: 'https://open.example/start' }));
    const withIt = await wizard({ launch: { accountAdd: true }, bankSettings, accountOpening: opening });
    expect(withIt.scope.offeredChoices()).toEqual(['external', 'brisca']);
  });

  it('embedded, follows the button display the money-movement wizard set from its account', async () => {
    const host = createScope({ addPayee: { type: '', watch: true, templateLoaded: false, payee: {} } });
    const display = { showP2PButton: false, showBillpayButton: true, showExternalButton: false };
    // This first wizard supplies the app. The display is set on its shared service afterwards, and
    // a second controller is then created on the same deps, so that it finds the display already
    // in place.
    const opened = await wizard({ host, bankSettings: openBank });
    opened.app.deps.addPayeeService.setPayeeButtonDisplay(display);
    const embedded = transferPayeeWizardController(createChildScope(host), opened.app.deps);
    await settle();
    expect(embedded.offeredChoices()).toEqual(['billpay']);
    // On its own the card offers every kind whatever display an earlier wizard left behind.
    const alone = transferPayeeWizardController(createChildScope(createScope({ data: {} })), opened.app.deps);
    await settle();
    expect(alone.offeredChoices()).toEqual(['p2p', 'billpay', 'external']);
  });
});

describe('a bill-pay payee the provider no longer knows', () => {
  it.each([
    ['closed with Ok', false, ['back']],
    ['dismissed by leaving with Back', true, []],
  ])('is told; the told dialog %s steps back %#', async (_label, leaves, visits) => {
    // The wizard is created inside an effect scope so that stopping the scope can play leaving the
    // page. In the first row the scope keeps running and the closed dialog leads back.
    const page = effectScope();
    const { app, scope } = (await page.run(() => wizard()))!;
    app.transport.queue('BillPay/BillPayPayeeInquiry', { status: 404, body: { Message: 'Not Found' } });
    // Not awaited, so that the test can go on to answer the dialog this call opens.
    void scope.getBillPayPayee();
    await settle();
    const [told] = app.modals.open();
    expect(told!.data.Message).toBe('This payee does not exist');
    // The page goes first and the dialog is dismissed after it, the order in which leaving with
    // Back takes both away. The dismissal must then cause no second step back, hence the empty
    // list of visits.
    if (leaves) page.stop();
    if (leaves) told!.dismiss();
    else told!.close();
    await settle();
    expect(app.visits).toEqual(visits);
  });
});

describe('a person-to-person payee', () => {
  it('is added with the derived invite choice, and the wizard hears of it without the card', async () => {
    const { app, scope } = await wizard();
    const added = vi.fn();
    // Listens on the root scope before the save, because the event reaches just those listeners
    // that exist when it is sent.
    app.rootScope.$on('payeeAddedDuringTransfer', added);
    app.transport.queue('Transfer/AddPayee', {
      body: {
        isNotified: false,
        Payee: p2pPayee(777, { Last4OfCard: '1111', FullCardNumber: '4111111111111111' }),
      },
    });
    scope.ChoosePayeeType('p2p');
    // Set before the other fields: a change of `Info` empties contacts that belong to another way
    // of reaching the payee, so the reverse order could wipe what was just filled in.
    scope.payee.Info = '2';
    fill(scope, {
      FirstName: 'Rae',
      LastName: 'Card',
      FullCardNumber: '4111111111111111',
      CardExpiration: '12/30',
      Phone: '',
    });
    await scope.SavePayee();
    // `InviteChoice` is derived and not typed: with `Info` '2' and no phone, '3' is sent. The
    // empty phone goes out as the number 0, and the card sequence number is added although the
    // form never had one.
    expect(bodiesTo(app, 'Transfer/AddPayee')).toEqual([
      expect.objectContaining({
        InviteChoice: '3',
        CardSequenceNumber: '001',
        Phone: 0,
        FullCardNumber: '4111111111111111',
      }),
    ]);
    // A finished save moves to step 1, and the shared substep tells which kind was saved: 10 for
    // person-to-person here, 11 for bill pay and 12 for an external account in the tests below.
    const shared = app.deps.addPayeeService;
    expect([scope.step, shared.getSubstep(), scope.isNotified, scope.payee.PayeeID]).toEqual([
      1,
      10,
      false,
      777,
    ]);
    const handedOn = (shared.getNewPayee() as { Payee: Record<string, unknown> }).Payee;
    expect(handedOn.InviteChoice).toBe('3');
    // The bank's answer repeats the full card number, so it has to be removed from the record
    // handed on as well as from the form. The check uses `in`, so a key left behind with an
    // undefined value would fail too.
    expect(
      'FullCardNumber' in handedOn || 'FullCardNumber' in scope.payee || 'CardExpiration' in scope.payee,
    ).toBe(false);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an e-mail address without its domain', '0', { Email: 'rae@example' }],
    ['a phone of seven digits', '1', { Phone: '5550142' }],
  ])('is not sent with %s', async (_label, info, contact) => {
    const { app, scope } = await wizard();
    scope.ChoosePayeeType('p2p');
    // Chosen before the contact is filled in, so that the change of `Info` cannot empty the value
    // under test.
    scope.payee.Info = info;
    fill(scope, { FirstName: 'Rae', LastName: 'Mail', ...contact });
    await scope.SavePayee();
    expect(scope.showErrors).toBe(true);
    expect(app.transport.requestsTo('Transfer/AddPayee')).toEqual([]);
  });

  it('empties the other contacts when the way of reaching the payee changes', async () => {
    const { scope } = await wizard();
    scope.ChoosePayeeType('p2p');
    fill(scope, { Email: 'a@b.c', Phone: '2175550111' });
    // Switching to '1' keeps the phone and empties the e-mail address, so a contact from the
    // earlier choice cannot be sent along.
    scope.payee.Info = '1';
    expect([scope.payee.Email, scope.payee.Phone]).toEqual(['', '2175550111']);
  });

  it('shows the standard error dialog for a refused add and keeps the form', async () => {
    const { app, scope } = await wizard();
    app.transport.queue('Transfer/AddPayee', { status: 400, body: { ErrMsg: 'Name already used' } });
    scope.ChoosePayeeType('p2p');
    fill(scope, { FirstName: 'Rae', LastName: 'Mail', Email: 'rae@example.com' });
    await scope.SavePayee();
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Name already used']);
    // Step 0 with the e-mail address still present means the user can correct the name and save
    // again without retyping the form.
    expect([scope.saving, scope.step, scope.payee.Email]).toEqual([false, 0, 'rae@example.com']);
  });

  it('is paid next from the cached list, whose record keeps its image record', async () => {
    const { app, scope } = await wizard();
    const image = { Base64Image: 'iVBOR', MIMEType: 'image/png' };
    app.transport.queue('Transfer/AddPayee', { body: { isNotified: true, Payee: p2pPayee(777) } });
    app.transport.always('Transfer/GetPayees', {
      body: [p2pPayee(777, { Email: 'rae@example.com', PayeeImage: image })],
    });
    scope.ChoosePayeeType('p2p');
    fill(scope, { FirstName: 'Rae', LastName: 'Mail', Email: 'rae@example.com' });
    await scope.SavePayee();
    await scope.getP2PPayee();
    // The cached record must keep its image as an object, while the payment dialog below receives
    // the bare base64 string. Were the conversion made on the cached record itself, `PayeeImage`
    // here would read 'iVBOR' and later readers of the list would find the wrong shape.
    const cached = (app.registry.get('transfer.model').shared.Payees as Array<Record<string, unknown>>)[0]!;
    expect([cached.PayeeImage, cached.PayeeImageCopy]).toEqual([image, image]);
    const [payment] = app.modals.open();
    expect(payment!.data).toMatchObject({
      Card: TRANSFER_WIZARD,
      Object: { allowMultiple: true },
      PayeeP2P: {
        PayeeID: 777,
        PayeeImage: 'iVBOR',
        Info: { Id: 0 },
        PayeeImageDisplay: 'data:image/png;base64,iVBOR',
      },
    });
  });
});

describe('a bill-pay payee', () => {
  const company = {
    PayeeName: 'Gas Co',
    SubMerAccountID: '5512',
    StreetAddr1: '9 Main',
    City: 'Springfield',
    State: { Id: 'IL', Label: 'Illinois' },
    PostalCode: '6270',
  };

  it('is saved once the user overrides the address the provider questions, then gets its photo', async () => {
    const { app, scope } = await wizard();
    // The two answers are used in order: the first add is refused with a question about the
    // address, the repeated one succeeds.
    app.transport.queue(
      'BillPay/BillPayPayeeAdd',
      {
        status: 400,
        body: { MsgCode: 994051, ErrMsg: 'The address could not be verified.', arrMsgCode: '994051' },
      },
      { body: { PayeeID: 'BP-9' } },
    );
    app.transport.queue('Image/AddPayeeImage', { body: true });
    scope.ChoosePayeeType('billpay');
    // The type is written in mixed case on purpose: the check on picture types must accept
    // 'image/PNG' like 'image/png'.
    scope.attachmentAdded(undefined, [{ filetype: 'image/PNG', base64: 'iVBOR' }]);
    fill(scope, company);
    // Held and not awaited, because the save stays pending until the dialog is answered. Awaiting
    // it here would block the test before it could press Override.
    const saving = scope.SavePayee();
    await settle();
    const [question] = app.modals.open();
    expect(question!.data).toMatchObject({ Title: 'Error', Action: 'Override', Type: 'warning' });
    question!.close();
    await saving;
    await settle();
    // The first request carries an empty code. The repeat sends back the refusal's `arrMsgCode`
    // string, which is how the provider learns that the user accepted the questioned address.
    expect(
      bodiesTo(app, 'BillPay/BillPayPayeeAdd').map((body) => (body as { MsgCode: unknown }).MsgCode),
    ).toEqual(['', '994051']);
    expect(bodiesTo(app, 'BillPay/BillPayPayeeAdd')[0]).toMatchObject({ StateCode: 'IL', PayeeClsf: 'Comp' });
    // The photo is sent under the ID that the successful add returned, so the upload cannot start
    // before the payee exists.
    expect(bodiesTo(app, 'Image/AddPayeeImage')).toEqual([{ PayeeID: 'BP-9', PayeeImage: 'iVBOR' }]);
    expect([scope.step, app.deps.addPayeeService.getSubstep(), scope.photoSaved]).toEqual([1, 11, true]);
  });

  it('stays a saved payee when its photo upload fails, and is never added a second time', async () => {
    const { app, scope } = await wizard();
    app.transport.queue('BillPay/BillPayPayeeAdd', { body: { PayeeID: 'BP-9' } });
    app.transport.queue('Image/AddPayeeImage', { status: 400, body: { ErrMsg: 'Too large' } });
    scope.ChoosePayeeType('billpay');
    scope.attachmentAdded(undefined, [{ filetype: 'image/jpeg', base64: '/9j/' }]);
    fill(scope, { ...company, PostalCode: '62701' });
    await scope.SavePayee();
    // The failed upload leaves the payee saved: step 1 is reached and `saving` ends, and
    // `photoSaved` alone reports the failure.
    expect([scope.step, scope.photoSaved, scope.saving]).toEqual([1, false, false]);
    // Saving again after success must send nothing. The count of one add request below proves that
    // a payee already saved is not created twice.
    await scope.saveBillPay('');
    expect(bodiesTo(app, 'BillPay/BillPayPayeeAdd')).toHaveLength(1);
  });

  it('stops when the user keeps the address, and on the out-of-band events', async () => {
    const { app, scope } = await wizard();
    app.transport.queue('BillPay/BillPayPayeeAdd', {
      status: 400,
      body: { MsgCode: 994051, ErrMsg: 'The address could not be verified.', arrMsgCode: '994051' },
    });
    scope.ChoosePayeeType('billpay');
    fill(scope, company);
    const saving = scope.SavePayee();
    await settle();
    app.modals.open()[0]!.dismiss();
    await saving;
    // Both the card's own flag and the shared status have to end, since a host wizard reads the
    // shared one.
    expect([scope.saving, app.deps.addPayeeService.getPayeeSavingStatus()]).toEqual([false, false]);
    app.transport.queue('BillPay/BillPayPayeeAdd', { body: { PayeeID: 'BP-9' } });
    // The broadcast starts the save with a code directly, without the dialog. The second add
    // request, at index 1, must carry that code.
    app.rootScope.$broadcast('saveBillPay', '994051');
    await settle();
    expect((bodiesTo(app, 'BillPay/BillPayPayeeAdd')[1] as { MsgCode: unknown }).MsgCode).toBe('994051');
  });

  it("starts on the money-movement wizard's account only inside it, among approved accounts", async () => {
    const alone = await wizard();
    alone.scope.ChoosePayeeType('billpay');
    // Without a host there is no account to start from, so the field stays an empty object even
    // though an approved account is on offer.
    expect(alone.scope.payee.FromAccounts).toEqual({});
    expect(alone.scope.fromAccounts.Options.map((o) => o.Id)).toEqual(['PF-1']);

    const host = createScope({
      addPayee: { watch: true, payee: {} },
      transfer: { From: { AccountNumber: '4410021001' } },
    });
    const inside = await wizard({ host });
    inside.scope.ChoosePayeeType('billpay');
    // The host's account number is matched with `PayFromAccountID`, which finds PF-1. The label
    // joins the account's name and its masked number.
    expect(inside.scope.payee.FromAccounts).toMatchObject({ Id: 'PF-1', Label: 'Everyday Checking *1001' });
    // A change of classification empties the form but keeps the photo and the favourite.
    inside.scope.attachmentAdded(undefined, [{ filetype: 'image/png', base64: 'iVBOR' }]);
    fill(inside.scope, { PayeeName: 'Gas Co', IsFavorite: true });
    // Changed after the fields are filled, since it is the change itself that empties the form:
    // the name is lost, the photo and the favourite mark survive.
    inside.scope.payee.PayeeClsf = 'Indv';
    expect([
      inside.scope.payee.PayeeName,
      inside.scope.payee.PayeeImage,
      inside.scope.payee.IsFavorite,
    ]).toEqual(['', 'iVBOR', true]);
  });
});

describe('an external account', () => {
  it('tells no refusal that comes after the user left by the Back button, and ends the saving', async () => {
    const page = effectScope();
    const { app, scope } = (await page.run(() => wizard()))!;
    app.transport.queue('Account/AddExternalAccount', { status: 500, body: { Message: 'Refused' } });
    scope.ChoosePayeeType('external');
    fill(scope, farSavings);
    // The phone's Back button while the account is on its way.
    const saving = scope.SavePayee();
    // Stopped in the same turn as the save was started, so the refusal arrives when the page is
    // already gone. No dialog may open then, yet `saving` still has to end.
    page.stop();
    await saving;
    await settle();
    expect([app.modals.open(), scope.saving]).toEqual([[], false]);
  });

  it('is added with its type and method, which the money-movement wizard can read', async () => {
    const { app, scope } = await wizard();
    app.transport.queue('Account/AddExternalAccount', {
      body: { ExternalAccountID: 7010, VerifiedStatus: 0 },
    });
    scope.ChoosePayeeType('external');
    fill(scope, farSavings);
    await scope.SavePayee();
    // Compared exactly, so an extra form field in the request would fail the test. The picked
    // options are reduced to their Ids: Savings becomes type 2 and the Transaction Challenge
    // becomes method 2.
    expect(bodiesTo(app, 'Account/AddExternalAccount')).toEqual([
      {
        BankName: 'Far Bank',
        ExternalAccountType: 2,
        ExternalReceiverName: 'Dana',
        ForeignAccountName: 'Far Savings',
        ForeignAccountNumber: '123456789',
        PreferredVerifyMethod: 2,
        RoutingNumber: '021000021',
      },
    ]);
    const shared = app.deps.addPayeeService;
    expect([scope.ExternalSuccess, shared.getSubstep(), shared.getVerifyMethod()]).toEqual([true, 12, 2]);
  });

  it('never pairs a loan with trial deposits', async () => {
    const { app, scope } = await wizard();
    scope.ChoosePayeeType('external');
    scope.payee.VerifyMethod = { Label: 'Transaction Challenge', Id: 2 };
    // The rule is checked from both sides. With method 2 the loan type is not among the options,
    // and with the loan chosen method 2 is not.
    expect(scope.accountTypes.Options.map((o) => o.Id)).toEqual([1, 2]);
    scope.payee.VerifyMethod = { Label: 'Bank Approval', Id: 1 };
    scope.payee.AccountType = { Label: 'Loan', Id: 5 };
    expect(scope.verifyMethods.Options.map((o) => o.Id)).toEqual([1]);
    scope.payee.VerifyMethod = { Label: 'Transaction Challenge', Id: 2 };
    // Setting method 2 while a loan is still chosen settles the conflict in favour of the method:
    // the account type is emptied, and its field label is told to come down, as the next check
    // shows.
    expect(scope.payee.AccountType).toEqual({});
    expect(app.unfloated).toEqual(['accountType']);
  });

  it('does not save while a required field is missing, and tells the host it stopped', async () => {
    const { app, scope } = await wizard();
    scope.ChoosePayeeType('external');
    // Set to true first, so that the false read below shows that the stopped save reset it.
    // Otherwise a host would go on waiting for a save that was never sent.
    app.deps.addPayeeService.setPayeeSavingStatus(true);
    await app.deps.addPayeeService.runAddPayee();
    expect([scope.showErrors, app.deps.addPayeeService.getPayeeSavingStatus()]).toEqual([true, false]);
    expect(app.transport.requestsTo('Account/AddExternalAccount')).toEqual([]);
  });

  // A routing number has nine digits weighted 3, 7, 1 in turn, and the sum must be divisible by
  // 10. For 021000021 it is 14 + 1 + 14 + 1 = 30; ending in 2 instead it is 31 and fails. The
  // second row is the same number without its leading zero.
  it.each([
    ['a wrong check digit', '021000022'],
    ['eight digits', '21000021'],
  ])('does not send a routing number with %s', async (_case, routing) => {
    const { app, scope } = await wizard();
    scope.ChoosePayeeType('external');
    fill(scope, { ...farSavings, RoutingNumber: routing });
    await scope.SavePayee();
    expect(scope.showErrors).toBe(true);
    expect(app.transport.requestsTo('Account/AddExternalAccount')).toEqual([]);
  });
});

describe('photos', () => {
  it.each([
    ['the camera, kept in the album', 'camera', true],
    ['the photo library', 'gallery', false],
  ])('on a phone, from %s', async (_label, option, saveToAlbum) => {
    const { app, scope } = await wizard({ nativeShell: true, camera: async () => '/9j/PHOTO' });
    scope.ChoosePayeeType('p2p');
    // The choice of source opens synchronously, so the dialog can be closed on the next line
    // without settling first. The call itself finishes after the picture is taken.
    const adding = scope.AddPhoto();
    app.modals.open()[0]!.close({ option });
    await adding;
    // The middle argument decides whether the picture is kept in the album: true for a new camera
    // shot, false for one picked from the library, which is there already.
    expect(app.capture).toHaveBeenCalledWith(50, saveToAlbum, option);
    expect([scope.payee.PayeeImage, scope.payee.PayeeImageDisplay, scope.photoAdded]).toEqual([
      '/9j/PHOTO',
      'data:image/jpeg;base64,/9j/PHOTO',
      true,
    ]);
  });

  it('in a browser, opens the file chooser and refuses a picture of another type', async () => {
    const { app, scope } = await wizard();
    scope.ChoosePayeeType('p2p');
    await scope.AddPhoto();
    expect(app.filePickerOpened).toBe(1);
    // The chooser's result comes in through `attachmentAdded`, so the type is checked there: a GIF
    // leads to the dialog and leaves no photo behind.
    scope.attachmentAdded(undefined, [{ filetype: 'image/gif', base64: 'R0lG' }]);
    expect(app.modals.open().map((d) => d.data.Title)).toEqual(['Upload Format']);
    expect(scope.photoAdded).toBe(false);
  });
});

describe('account opening', () => {
  it('asks for one of several identities, shown masked, and then opens the partner', async () => {
    // The first answer is a list of identities, which makes the wizard ask; the second is the link
    // that lets it go on.
    const opening = vi
      .fn()
      .mockResolvedValueOnce([{ SSN: '123-45-6789' }, { SSN: '987-65-4321' }])
      .mockResolvedValueOnce({ Link: 'https://open.example/start' });
    const { app, scope } = await wizard({
      launch: { accountAdd: true },
      bankSettings: { Brisca: true },
      accountOpening: opening,
    });
    scope.ChoosePayeeType('brisca');
    await settle();
    expect(scope.selectingSSN).toBe(true);
    expect(scope.ssnOptions.map(scope.identityLabel)).toEqual(['***6789', '***4321']);
    scope.selectSSN(1);
    await scope.launchBrisca();
    // The first call has no choice yet and sends -1. The second sends the position of the chosen
    // identity, 1 for the second entry, and not the identity number itself.
    expect(opening.mock.calls).toEqual([[{ Index: -1 }], [{ Index: 1 }]]);
    expect(app.visits).toEqual(['/iframeContent/brisca']);
  });

  it('leaves a user who went back while the sign-on was on its way where they went', async () => {
    const opening = vi.fn().mockResolvedValue({ Link: 'https://open.example/start' });
    const page = effectScope();
    const { app, scope } = (await page.run(() =>
      wizard({ launch: { accountAdd: true }, bankSettings: { Brisca: true }, accountOpening: opening }),
    ))!;
    scope.ChoosePayeeType('brisca');
    // Stopped before the sign-on answers. The request has gone out, as the single call shows, but
    // its link must no longer move the route.
    page.stop();
    await settle();
    expect([opening.mock.calls.length, app.visits]).toEqual([1, []]);
  });

  it('goes back to the choice of type after a refused sign-on', async () => {
    const opening = vi.fn().mockRejectedValue({ Message: 'Not available' });
    const { app, scope } = await wizard({
      launch: { accountAdd: true },
      bankSettings: { Brisca: true },
      accountOpening: opening,
    });
    scope.ChoosePayeeType('brisca');
    await settle();
    app.modals.open()[0]!.close();
    await settle();
    // The local and the shared substep must return to 0 together, or a host following the shared
    // one would show a different page from the card.
    expect([scope.substep, app.deps.addPayeeService.getSubstep()]).toEqual([0, 0]);
  });

  it('"pfm" leaves for the aggregation page and changes nothing else', async () => {
    const { app, scope } = await wizard();
    scope.ChoosePayeeType('pfm');
    expect(app.visits).toEqual(['/pfm/aggregation']);
    expect([scope.substep, app.deps.addPayeeService.getSubstep()]).toEqual([0, 0]);
  });
});

describe('the list a save adds to', () => {
  // Each row gives a kind, the list it appears in, the request that adds to it and the answer to
  // that request.
  it.each([
    ['p2p', 'Transfer/GetPayees', 'Transfer/AddPayee', { Payee: { PayeeID: 778 } }],
    ['billpay', 'BillPay/BillPayPayeeSearch', 'BillPay/BillPayPayeeAdd', { PayeeID: 'BP-9' }],
    ['external', 'Account/GetExternalAccounts', 'Account/AddExternalAccount', { ExternalAccountID: 7011 }],
  ] as const)(
    'is read from the bank next, though no payee list heard of the %s save',
    async (choice, list, add, answer) => {
      const { app, scope } = await wizard();
      app.transport.always(list, { body: choice === 'billpay' ? { LstPayees: [] } : [] });
      app.transport.queue(add, { body: answer });
      // Reads through the model that holds the list of the chosen kind, with the same arguments
      // before and after the save, so a second request can be put down to the save alone.
      const read = () =>
        choice === 'p2p'
          ? app.deps.transferModel().getPayees({}, false)
          : choice === 'billpay'
            ? app.deps.billPayModel().billPayPayeeSearch({}, false)
            : app.deps.accountModel().getExternalAccounts({}, false);
      // Held from before, as the money-movement wizard's recipients hold it.
      await read();
      scope.ChoosePayeeType(choice);
      // Fills the fields of all three kinds at once, so that one test body serves each row.
      fill(scope, {
        FirstName: 'Rae',
        LastName: 'Mail',
        Email: 'rae@example.com',
        PayeeName: 'Gas Co',
        SubMerAccountID: '5512',
        StreetAddr1: '9 Main',
        City: 'Springfield',
        State: { Id: 'IL', Label: 'Illinois' },
        PostalCode: '62701',
        ...farSavings,
      });
      await scope.SavePayee();
      expect(scope.step).toBe(1);
      await read();
      // Two list requests mean that the save dropped the held list. Had it been kept, the second
      // read would have been answered from memory and the count would stay at 1, without the new
      // payee.
      expect(bodiesTo(app, list)).toHaveLength(2);
    },
  );
});

describe('embedded in the money-movement wizard', () => {
  it("keeps the host's record up to date, runs its save through the shared holder and follows its back button", async () => {
    const host = createScope({
      step: 2,
      addPayee: { type: '', watch: true, templateLoaded: false, payee: {} },
    });
    const { app, scope } = await wizard({ host });
    scope.includeTemplate();
    scope.ChoosePayeeType('p2p');
    const record = host.addPayee as { type: unknown; templateLoaded: boolean; payee: unknown };
    // The record must hold the very same payee object and not a copy, so that later typing is
    // visible to the host. The host's own step stays at 2, although the card keeps a `step` of its
    // own.
    expect([record.type, record.templateLoaded, record.payee === scope.payee, host.step]).toEqual([
      0,
      true,
      true,
      2,
    ]);
    expect(app.deps.addPayeeService.getSubstep()).toBe(1);
    app.transport.queue('Transfer/AddPayee', { body: { isNotified: true, Payee: p2pPayee(778) } });
    fill(scope, { FirstName: 'Rae', LastName: 'Mail', Email: 'rae@example.com' });
    // Saves through the shared service alone, as a host's button would, without calling the card's
    // `SavePayee`.
    await app.deps.addPayeeService.runAddPayee();
    expect(app.deps.addPayeeService.getSubstep()).toBe(10);

    const again = await wizard({ host: createScope({ addPayee: { watch: true, payee: {} } }) });
    again.scope.ChoosePayeeType('external');
    // Plays the host's back button: the substep is changed in the shared service, and the card's
    // own substep must follow at once, with no settling in between.
    again.app.deps.addPayeeService.setSubstep(0);
    expect(again.scope.substep).toBe(0);
    expect(again.app.steps).toContainEqual([1, 'transferPayeeWizardSubstep']);
  });
});
