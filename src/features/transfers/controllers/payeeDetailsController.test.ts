/*
 * Drives the payee page's controller against a scripted bank and checks what the scope shows,
 * which bodies go out and what is left in the models' caches. Most cases start from a helper that
 * scripts standing replies, builds the controller on a fresh scope and lets its load finish; cases
 * about loading itself build the app by hand. A reply queued for one action is taken ahead of the
 * standing one, so it must be queued before the action that uses it. Actions that stop at a dialog
 * are started without awaiting, the dialog is answered, and only then is their promise awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { settle } from '../models/moneyTestApp';
import { payeeDetailsController, VERIFY_WIZARD, type PayeeDetailsScope } from './payeeDetailsController';
import {
  billPayPayee,
  bodiesTo,
  createPayeesTestApp,
  externalAccount,
  openBank,
  p2pPayee,
  type PayeesTestApp,
  type PayeesTestOptions,
} from './payeesTestApp';

/**
 * The scripted reply spreads this into a new object, so a controller that altered the cached image
 * could not alter the expected value along with it.
 */
const IMAGE = { Base64Image: 'iVBOR', MIMEType: 'image/png' };

/**
 * The provider's full record of a bill-pay payee, with the values that later cases trace: the two
 * forms of the account number are what a typed number is compared with, PF-1 must match a pay-from
 * account, and the one e-bill makes hasStatement() true.
 */
const inquiry = (PayeeID: string, fields: Record<string, unknown> = {}) => ({
  PayeeID,
  BillPayPayeeInfo: {
    PayeeName: 'City Water',
    PayeeNickname: 'Water',
    MaskedSubMerAccountID: '*8001',
    SubMerAccountID: '0000008001',
    PayeeClsf: 'Comp',
    PayeeAddrInfo: [
      { PayeeAddr: { StreetAddr1: '1 Way', City: 'Springfield', StateCode: 'IL', PostalCode: '62701' } },
    ],
    PayFromAccountInfo: { PayFromID: 'PF-1' },
  },
  PayeePmtMthd: 'Elec',
  IsEbillEnrolled: true,
  HasEbillsForDisplay: true,
  EbillStatements: { LstEBills: [{ ElecBillId: 'EB-1' }] },
  ...fields,
});

/**
 * Standing replies for the three kinds of payee. They must be in place before the controller is
 * built, because building it starts the load.
 */
function scripted(app: PayeesTestApp) {
  // Each record is one way of reaching a payee: 501 has a phone and an e-mail, 502 an e-mail only,
  // 503 nothing but a card. The invitation and contact cases pick their payee by this.
  app.transport.always('Transfer/GetPayees', {
    body: [
      p2pPayee(501, { Phone: 2175550111, Email: 'sam@example.com', PayeeImage: { ...IMAGE } }),
      p2pPayee(502, { Email: 'lee@example.com', Status: 1, IsFavorite: false }),
      p2pPayee(503, { EncryptedCardNumber: 'enc:1', Last4OfCard: '4242' }),
    ],
  });
  // Status 3 reads as REJECTED on the page and 2 as CONFIRMED. Account 18 is the loan that limits
  // the verification methods.
  app.transport.always('Account/GetExternalAccounts', {
    body: [
      externalAccount(17, { VerifiedStatus: 3 }),
      externalAccount(18, { VerifiedStatus: 2, ExternalAccountType: 5, PreferredVerifyMethod: 1 }),
    ],
  });
  app.transport.always('BillPay/BillPayPayeeSearch', { body: { LstPayees: [billPayPayee('BP-1')] } });
  // This answers with BP-1 whatever id is asked for, so a case about an unknown payee has to queue
  // a refusal of its own.
  app.transport.always('BillPay/BillPayPayeeInquiry', { body: inquiry('BP-1') });
  // PayFromID has to equal the one in the inquiry; the page joins the two and labels the account
  // by name and masked number, "Everyday Checking *1001".
  app.transport.always('BillPay/BillPayGetPayFromAccts', {
    body: [
      {
        PayFromID: 'PF-1',
        PayFromAccountName: 'Everyday Checking',
        MaskedPayFromAccountID: '*1001',
        PayFromAccountStat: 'Approved',
      },
    ],
  });
}

/**
 * Opens the page for one payee and returns once the first load has settled. The id is passed as
 * text, as a route parameter is, even where the bank's ids are numbers.
 */
async function page(
  payeeType: string,
  payee: string,
  options: PayeesTestOptions = {},
): Promise<{ app: PayeesTestApp; scope: PayeeDetailsScope }> {
  // The options are spread last, so a case can replace the bank settings or the whole route.
  const app = createPayeesTestApp({ bankSettings: openBank, route: { payeeType, payee }, ...options });
  scripted(app);
  const scope = payeeDetailsController(createScope(), app.deps);
  await settle();
  return { app, scope };
}

/**
 * Reads the slot anew at each call and returns the live array. After a save has dropped the list
 * the slot is undefined, which the cast hides.
 */
const externalCache = (app: PayeesTestApp) =>
  app.registry.get('account.baseModel').shared.ExternalAccounts as unknown as Array<Record<string, unknown>>;
/**
 * The same live view of the person-to-person list; it too is undefined once the list has been
 * dropped.
 */
const cachedP2P = (app: PayeesTestApp) =>
  app.registry.get('transfer.model').shared.Payees as Array<Record<string, unknown>>;

describe('setting a payee up', () => {
  it('a person-to-person payee: its status, contact and photo; the cached record keeps its image', async () => {
    const { app, scope } = await page('p2p', '501');
    expect([scope.title, scope.subtitle, scope.subtitleClass, scope.loading]).toEqual([
      'P2P',
      'Confirmed',
      'utility-textSuccess',
      false,
    ]);
    // With both a phone and an e-mail on record the phone is the contact shown. The image object
    // becomes bare Base64 on the page's payee, and its MIME type goes into the data address used
    // for display.
    expect(scope.payee).toMatchObject({
      Info: { Id: 1, Label: 'Phone Number' },
      PayeeImage: 'iVBOR',
      PayeeImageDisplay: 'data:image/png;base64,iVBOR',
      Last4OfCardDisplay: '',
    });
    expect(scope.photoAdded).toBe(true);
    // The page turns its own PayeeImage into text, so it must work on a copy: the cached record
    // still has to hold the object that came from the bank.
    expect(cachedP2P(app)[0]).toMatchObject({ PayeeImage: IMAGE, PayeeImageCopy: IMAGE });
  });

  // Without a phone the contact falls to the e-mail, and without either to the card. An absent
  // phone shows as an empty text, and the last four digits get a " - " prefix only when there is a
  // card: "4242" gives " - 4242".
  it.each([
    ['a card only', '503', { Id: 2, Update: 'Submit' }, ' - 4242'],
    ['phone 0 and an e-mail', '502', { Id: 0, Label: 'Email Address' }, ''],
  ])('a person-to-person payee with %s', async (_label, id, info, last4) => {
    const { scope } = await page('p2p', id);
    expect(scope.payee.Info).toMatchObject(info);
    expect([scope.payee.Phone, scope.payee.Last4OfCardDisplay]).toEqual(['', last4]);
  });

  // The route gives the text "17" while the list holds the number 17, so the lookup must not
  // compare strictly. The stored type and method codes are turned into the choice objects that the
  // form's selects use.
  it('an external account: found by its number as text, its status and choices; a rejected one may change', async () => {
    const { scope } = await page('external', '17');
    expect(scope.payee).toMatchObject({
      ExternalAccountID: 17,
      Editable: true,
      ExternalAccountTypeDisplay: 'Checking',
      AccountType: { Label: 'Checking', Id: 1 },
      VerifyMethod: { Label: 'Transaction Challenge', Id: 2 },
    });
    expect([scope.subtitle, scope.subtitleClass]).toEqual(['REJECTED', 'utility-textDanger']);
  });

  it('a bill-pay payee: read from the provider even when the list is cached, with its pay-from account', async () => {
    const { app, scope } = await page('billpay', 'BP-1');
    expect(bodiesTo(app, 'BillPay/BillPayPayeeInquiry')).toEqual([
      { ActIntent: 'ReadOnly', PayeeID: 'BP-1' },
    ]);
    // The form needs a choice object for the state, so the code IL from the nested address is
    // looked up among the states to get its label.
    expect(scope.payee).toMatchObject({ PayeeName: 'City Water', State: { Id: 'IL', Label: 'Illinois' } });
    expect(scope.payee.FromAccounts).toEqual({ Label: 'Everyday Checking *1001', Id: 'PF-1' });
    expect([scope.subtitle, scope.hasStatement()]).toEqual(['Company', true]);
  });

  it.each([
    ['a person-to-person payee no longer listed', 'p2p', '999'],
    ['a bill-pay payee the provider does not know', 'billpay', 'BP-404'],
    ['a kind of payee there is none of', '1', '999'],
  ])('%s: "This payee does not exist", then back', async (_label, kind, id) => {
    const app = createPayeesTestApp({ bankSettings: openBank, route: { payeeType: kind, payee: id } });
    scripted(app);
    // Taken only by the bill-pay row. The person-to-person row fails on its list, and an unknown
    // kind sends no inquiry.
    app.transport.queue('BillPay/BillPayPayeeInquiry', { status: 404, body: { Message: 'Not Found' } });
    const scope = payeeDetailsController(createScope(), app.deps);
    await settle();
    const [dialog] = app.modals.open();
    expect(dialog!.data.Message).toBe('This payee does not exist');
    // Said on the page as well, in place of an empty form, for a tab with no page to go back to.
    expect([scope.loading, scope.missing]).toEqual([false, true]);
    // The step back waits for this answer; until then the page stays behind the dialog.
    dialog!.close();
    await settle();
    expect(app.visits).toEqual(['back']);
  });

  // Stopping the effect scope stands for leaving the page. It happens before any reply has
  // arrived, so the load ends on a page that is gone and must neither open a dialog nor navigate.
  it('says nothing and goes nowhere when the page was left before the payee turned out missing', async () => {
    const app = createPayeesTestApp({ bankSettings: openBank, route: { payeeType: 'p2p', payee: '999' } });
    scripted(app);
    const page = effectScope();
    page.run(() => payeeDetailsController(createScope(), app.deps));
    page.stop();
    await settle();
    expect([app.modals.dialogs, app.visits]).toEqual([[], []]);
  });

  // Here the dialog is already open when the page is left. Dismissing it afterwards must not go
  // back as well, or the user would be moved two pages for one Back.
  it('steps no further back when the user leaves by Back while the missing payee is told', async () => {
    const app = createPayeesTestApp({ bankSettings: openBank, route: { payeeType: 'p2p', payee: '999' } });
    scripted(app);
    const page = effectScope();
    page.run(() => payeeDetailsController(createScope(), app.deps));
    await settle();
    page.stop();
    app.modals.open()[0]!.dismiss();
    await settle();
    expect(app.visits).toEqual([]);
  });

  // The first reply lacks 777 and the second has it. A payee counts as nonexistent only after the
  // second read, so one added since the list was read is still found.
  it('reads a list once more before saying a payee is missing from it', async () => {
    const app = createPayeesTestApp({ bankSettings: openBank, route: { payeeType: 'p2p', payee: '777' } });
    app.transport.queue(
      'Transfer/GetPayees',
      { body: [p2pPayee(501)] },
      { body: [p2pPayee(501), p2pPayee(777)] },
    );
    const scope = payeeDetailsController(createScope(), app.deps);
    await settle();
    expect([scope.payee.PayeeID, app.modals.open().length]).toEqual([777, 0]);
  });

  it('an unknown kind says the payee does not exist and asks nothing; a failed list read offers a retry', async () => {
    const { app, scope } = await page('wire', '1');
    expect([scope.title, app.modals.open().map((d) => d.data.Message)]).toEqual([
      '',
      ['This payee does not exist'],
    ]);
    // Requests under Bank/ are left out of the count, since they do not concern the payee.
    expect(app.transport.requests.filter((r) => !r.route.startsWith('Bank/'))).toEqual([]);
    // A failed read is not proof that the payee is gone, so it sets loadFailed instead of telling
    // the user so. Retry then takes the second queued reply and clears the flag.
    const failing = createPayeesTestApp({
      bankSettings: openBank,
      route: { payeeType: 'external', payee: '17' },
    });
    failing.transport.queue('Account/GetExternalAccounts', { status: 500, body: {} });
    failing.transport.queue('Account/GetExternalAccounts', { body: [externalAccount(17)] });
    const retrying = payeeDetailsController(createScope(), failing.deps);
    await settle();
    expect([retrying.loading, retrying.loadFailed]).toEqual([false, true]);
    retrying.Retry();
    await settle();
    expect([retrying.loadFailed, retrying.payee.ExternalAccountID]).toEqual([false, 17]);
  });
});

describe('the external form', () => {
  it('keeps loans away from trial deposits, also for the stored choices', async () => {
    const { app, scope } = await page('external', '18');
    // A stored loan: trial deposits are not offered.
    expect(scope.verifyMethods.Options.map((o) => o.Id)).toEqual([1]);
    // Trial deposits and a loan type exclude each other. Picking the method while a loan is set
    // empties the account type and lowers its floated label; picking Checking afterwards offers
    // both methods again. Nothing settles between these steps, so the form has to react within the
    // assignment itself.
    scope.payee.VerifyMethod = { Label: 'Transaction Challenge', Id: 2 };
    expect(scope.payee.AccountType).toEqual({});
    expect(app.unfloated).toEqual(['accountType']);
    scope.payee.AccountType = { Label: 'Checking', Id: 1 };
    expect(scope.verifyMethods.Options.map((o) => o.Id)).toEqual([1, 2]);
  });

  it('saves the account by its number, keeps the method and drops the cached list', async () => {
    const { app, scope } = await page('external', '17');
    app.transport.queue('Account/AddExternalAccount', { body: {} });
    scope.payee.VerifyMethod = { Label: 'Bank Approval', Id: 1 };
    await scope.SaveExternalPayee();
    // The choice objects are flattened back to codes: the Id of VerifyMethod becomes
    // PreferredVerifyMethod and that of AccountType becomes ExternalAccountType. The account
    // number goes out as the route's text.
    expect(bodiesTo(app, 'Account/AddExternalAccount')[0]).toMatchObject({
      ExternalAccountID: '17',
      RoutingNumber: '021000021',
      PreferredVerifyMethod: 1,
      ExternalAccountType: 1,
    });
    // An undefined slot makes the next read go to the server; a list kept here would still show
    // the old method.
    expect(app.registry.get('account.baseModel').shared.ExternalAccounts).toBeUndefined();
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Payee saved']);
  });
  it('shows the bank’s new status of a resubmitted rejected account, which may then be verified', async () => {
    const { app, scope } = await page('external', '17');
    expect([scope.subtitle, scope.canVerify()]).toEqual(['REJECTED', false]);
    app.transport.queue('Account/AddExternalAccount', { body: {} });
    // Queued after the page has loaded, so that the read following the save takes it and not the
    // first one. Status 0 then replaces the rejected 3, and only with that does canVerify() turn
    // true.
    app.transport.queue('Account/GetExternalAccounts', {
      body: [externalAccount(17, { VerifiedStatus: 0 })],
    });
    await scope.SaveExternalPayee();
    await settle();
    expect([scope.subtitle, scope.payee.Editable, scope.canVerify()]).toEqual(['PROCESSING', true, true]);
  });
});

describe('the bill-pay form', () => {
  // A single character typed into the empty field does not count yet, but a longer text arriving
  // at once does. Either form of the current number, masked or not, is no change even after other
  // typing.
  it.each([
    ['the first character', ['', '5'], false],
    ['a whole number pasted into the empty field', ['', '5550001234'], true],
    ['a new number', ['5', '55'], true],
    ['the unmasked current number', ['5', '0000008001'], false],
    ['the masked current number', ['5', '*8001'], false],
  ])('a typed account number counts as a change: %s', async (_label, typing, counts) => {
    const { scope } = await page('billpay', 'BP-1');
    // Each text is assigned in turn because the rule depends on the previous value: setting "55"
    // straight into the empty field would test a paste, not typing.
    for (const text of typing) scope.payee.NewAccount = text;
    expect(scope.BPAccountChanged).toBe(counts);
  });

  it('is saved after the address override, with the new account number, and read again', async () => {
    const { app, scope } = await page('billpay', 'BP-1');
    app.transport.queue(
      'BillPay/BillPayPayeeModify',
      { status: 400, body: { MsgCode: 994051, ErrMsg: 'Address not verified', arrMsgCode: '994051' } },
      { body: true },
    );
    // Two assignments are needed, as the first character alone is not taken as a change and the
    // old account number would then stand.
    scope.payee.NewAccount = '7';
    scope.payee.NewAccount = '77';
    // Not awaited here: the save is held until the override question is answered, so awaiting it
    // now would never end.
    const saving = scope.SaveBillPayPayee();
    await settle();
    const [question] = app.modals.open();
    expect(question!.data).toMatchObject({
      Title: 'Warning',
      Message: 'Address not verified',
      Action: 'Override',
    });
    question!.close();
    await saving;
    await settle();
    const bodies = bodiesTo(app, 'BillPay/BillPayPayeeModify') as Array<Record<string, unknown>>;
    // The second body repeats the first but carries the refusal's code as MsgCode, which is how
    // the user's override reaches the bank.
    expect(bodies.map((b) => [b.MsgCode, b.SubMerAccountID, b.PayFromID, b.StateCode])).toEqual([
      ['', '77', 'PF-1', 'IL'],
      ['994051', '77', 'PF-1', 'IL'],
    ]);
    // One inquiry is the page's load, the other the read after the save.
    expect(app.transport.requestsTo('BillPay/BillPayPayeeInquiry')).toHaveLength(2);
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Payee has been saved']);
  });
});

describe('the person-to-person form', () => {
  // The number and the expiry belong together: with neither entered nothing is required, with the
  // number alone the card inputs are, and with both the demand is met.
  it('tells when the card inputs are required', async () => {
    const { scope } = await page('p2p', '502');
    expect(scope.RequireCard()).toBe(false);
    scope.payee.FullCardNumberInput = '4111111111114321';
    expect(scope.RequireCard()).toBe(true);
    scope.payee.CardExpirationInput = '12/30';
    expect(scope.RequireCard()).toBe(false);
  });

  it('sends a new card once and keeps only its last four digits; an empty phone goes as 0', async () => {
    const { app, scope } = await page('p2p', '502');
    app.transport.queue('Transfer/UpdatePayee', { body: { Status: 1 } });
    Object.assign(scope.payee, { FullCardNumberInput: '4111111111114321', CardExpirationInput: '12/30' });
    await scope.SaveP2PPayee();
    // The typed values travel under the bank's field names, not as the form's input fields, and
    // the empty phone text becomes the number 0.
    const [body] = bodiesTo(app, 'Transfer/UpdatePayee') as Array<Record<string, unknown>>;
    expect(body).toMatchObject({
      PayeeID: 502,
      Phone: 0,
      FullCardNumber: '4111111111114321',
      CardExpiration: '12/30',
    });
    expect('FullCardNumberInput' in body!).toBe(false);
    // Built from the number just sent: 4111111111114321 leaves "*4321" behind the prefix. The full
    // number must be gone from both the payee and the input after the save.
    expect(scope.payee.Last4OfCardDisplay).toBe(' - *4321');
    expect([scope.payee.FullCardNumber, scope.payee.FullCardNumberInput, scope.payee.Phone]).toEqual([
      undefined,
      '',
      '',
    ]);
    expect(app.registry.get('transfer.model').shared.Payees).toBeUndefined();
    // The reply's status 1 gives the new subtitle without another read, and the labels of the two
    // emptied card inputs are lowered again.
    expect([scope.subtitle, app.unfloated]).toEqual(['Invited', ['fullCardNumberNew', 'cardExpirationNew']]);
  });

  // InviteChoice 1 is by phone and 2 by e-mail. The question is put only when both ways are open,
  // which takes a phone, an e-mail and the bank's switch for texts; otherwise the e-mail is used
  // without asking.
  it.each([
    ['an e-mail and a phone with texts on: the user is asked', '501', true, 'Phone', 1],
    ['an e-mail and a phone with texts off: by e-mail', '501', false, undefined, 2],
    ['an e-mail only', '502', true, undefined, 2],
  ])('invites: %s', async (_label, id, texts, answer, choice) => {
    const { app, scope } = await page('p2p', id, { bankSettings: { ...openBank, EnableP2P_Text: texts } });
    app.transport.queue('Transfer/InvitePayee', { body: true });
    const inviting = scope.InviteP2PPayee();
    if (answer) {
      const [question] = app.modals.open();
      expect(question!.data.Message).toBe('How should this payee receive an invite?');
      // The dialog hands its answer back through its own data, so the choice has to be written
      // before closing.
      question!.data.Choice = 1;
      question!.close();
    }
    await inviting;
    expect(bodiesTo(app, 'Transfer/InvitePayee')).toEqual([{ PayeeID: id, InviteChoice: choice }]);
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Invite sent']);
  });

  it('asks and tells in the user’s language', async () => {
    const spanish: Record<string, string> = {
      INVITEHOWQUESTION: '¿Cómo debe recibir la invitación este beneficiario?',
      INVITEBYPHONE: 'Teléfono',
      INVITESENTTOAST: 'Invitación enviada',
      SUCCESS: 'Éxito',
    };
    const app = createPayeesTestApp({
      bankSettings: { ...openBank, EnableP2P_Text: true },
      route: { payeeType: 'p2p', payee: '501' },
    });
    scripted(app);
    // Set before the controller is built, so the case holds whether the controller reads the
    // translator once or at each use. Keys not in the table fall back to the English text.
    app.deps.translate = (key, fallback) => spanish[key] ?? fallback;
    const scope = payeeDetailsController(createScope(), app.deps);
    await settle();
    app.transport.queue('Transfer/InvitePayee', { body: true });
    const inviting = scope.InviteP2PPayee();
    const [question] = app.modals.open();
    expect([question!.data.Message, question!.data.optionTitle]).toEqual([
      spanish.INVITEHOWQUESTION,
      'Teléfono',
    ]);
    question!.data.Choice = 1;
    question!.close();
    await inviting;
    expect(app.toasts.toasts.map((t) => `${t.title}: ${t.message}`)).toEqual(['Éxito: Invitación enviada']);
  });

  // Payee 503 has neither phone nor e-mail, so the error is told at once and no reply needs to be
  // queued.
  it('tells that no invitation can go to a payee reached by card only, and shows a refused one', async () => {
    const { app, scope } = await page('p2p', '503');
    await scope.InviteP2PPayee();
    expect(app.toasts.toasts).toEqual([{ type: 'error', message: 'Unable to send invite', title: 'Error' }]);
    const other = await page('p2p', '502');
    other.app.transport.queue('Transfer/InvitePayee', {
      status: 400,
      body: { ErrMsg: 'Invite limit reached' },
    });
    void other.scope.InviteP2PPayee();
    await settle();
    expect(other.app.modals.open().map((d) => d.data.Message)).toEqual(['Invite limit reached']);
    // Checked while the refusal's dialog is still open: the busy flag must not wait for the user
    // to close it.
    expect(other.scope.inviting).toBe(false);
  });
});

// The kinds differ in how the bank reports pending payments and how consent is sent:
// person-to-person and external payees have a flag for each, while bill pay answers with a code
// that the second request returns as MsgCode.
describe('deleting a payee with payments pending', () => {
  it.each([
    [
      'person to person',
      'p2p',
      '501',
      'Transfer/DeletePayee',
      { HasPendingPayments: true, Message: 'pending' },
      [
        { PayeeID: '501', blnDeletePaymentsToo: false },
        { PayeeID: '501', blnDeletePaymentsToo: true },
      ],
    ],
    [
      'external',
      'external',
      '17',
      'Account/DeleteExternalAccount',
      { HasPendingTransfers: true, Message: 'pending' },
      [
        { ExternalAccountID: '17', ExternalAccountType: 1, DeletePendingTransfers: false },
        { ExternalAccountID: '17', ExternalAccountType: 1, DeletePendingTransfers: true },
      ],
    ],
    [
      'bill pay',
      'billpay',
      'BP-1',
      'BillPay/BillPayPayeeDelete',
      { MsgCode: 6010, ErrMsg: 'This payee has pending payments.', arrMsgCode: '6010' },
      [
        { PayeeID: 'BP-1', MsgCode: '' },
        { PayeeID: 'BP-1', MsgCode: '6010' },
      ],
    ],
  ])(
    '%s: asks twice, sends again with consent, leaves the page, the cached list and the scheduled list',
    async (_label, kind, id, route, refusal, bodies) => {
      const { app, scope } = await page(kind, id);
      // A bill-pay page reads only the inquiry, so the payee search is run here to give the later
      // check a cached list to look into.
      await app.registry.get('billPay.model').shared.billPayPayeeSearch({});
      // The scheduled list as held before, with a payment the bank deletes with the payee.
      const transfers = app.registry.get('transfer.model').shared as unknown as Record<string, unknown>;
      transfers.PendingMoneyMovements = [{ TransferID: 4006, ToAccountID: id }];
      const added = vi.fn();
      app.rootScope.$on('payeeAddedDuringTransfer', added);
      // The refusal answers the first request and the acceptance the second, sent after the user's
      // consent.
      app.transport.queue(route, { status: 400, body: refusal }, { body: true });
      const deleting =
        kind === 'p2p'
          ? scope.DeleteP2PPayee()
          : kind === 'external'
            ? scope.DeleteExternalPayee()
            : scope.DeleteBillPayPayee();
      await settle();
      // This accepts the ordinary question. Closed dialogs leave open(), so the warning that
      // follows is again the first entry.
      app.modals.open()[0]!.close();
      await settle();
      const [warning] = app.modals.open();
      expect(warning!.data).toMatchObject({ Title: 'Warning', Action: 'Delete', Type: 'warning' });
      // Bill pay shows the provider's own sentence; the other kinds ignore the reply's "pending"
      // and use a fixed text.
      expect(warning!.data.Message).toBe(
        kind === 'billpay'
          ? 'This payee has pending payments.'
          : 'This payee is tied to payments that are pending. Are you sure you want to delete this payee and their pending payments?',
      );
      warning!.close();
      await deleting;
      expect(bodiesTo(app, route)).toEqual(bodies);
      expect([app.rootScope.goingBack, app.visits]).toEqual([true, ['back']]);
      // Only a bill-pay deletion announces this event, exactly once; the other kinds stay silent.
      expect(added).toHaveBeenCalledTimes(kind === 'billpay' ? 1 : 0);
      const remaining =
        kind === 'p2p'
          ? cachedP2P(app).map((p) => p.PayeeID)
          : kind === 'external'
            ? externalCache(app).map((a) => a.ExternalAccountID)
            : (
                app.registry.get('billPay.model').shared.billPayPayeeSearchCache as {
                  LstPayees: Array<{ PayeeID: string }>;
                }
              ).LstPayees.map((p) => p.PayeeID);
      // The person-to-person and external lists hold numeric ids. Without the conversion the text
      // "501" would match nothing and the check would pass even if the payee were still listed.
      expect(remaining).not.toContain(kind === 'billpay' ? id : Number(id));
      // The held schedule contains a payment that the bank deleted along with the payee, so the
      // whole slot is dropped to force a fresh read.
      expect(transfers.PendingMoneyMovements).toBeUndefined();
    },
  );

  it('an external account deleted leaves the held account list, its own checking of the same number staying', async () => {
    const { app, scope } = await page('external', '17');
    const held = app.registry.get('account.baseModel').shared as unknown as Record<string, unknown>;
    // The user's own account and another bank's may share a number, so an entry is removed only
    // when both match: type 6 and id 17. Comparing the id alone would take the user's own checking
    // out of the list.
    held.accounts = [
      { AccountID: 17, AccountType: 1, Name: 'Own checking' },
      { AccountID: 17, AccountType: 6, Name: 'Other Bank Checking' },
      { AccountID: 18, AccountType: 6, Name: 'Other Bank Savings' },
    ];
    app.transport.queue('Account/DeleteExternalAccount', { body: true });
    const deleting = scope.DeleteExternalPayee();
    await settle();
    app.modals.open()[0]!.close();
    await deleting;
    expect((held.accounts as Array<{ Name: string }>).map((a) => a.Name)).toEqual([
      'Own checking',
      'Other Bank Savings',
    ]);
  });

  it('a cancelled warning leaves the payee, the page and the flags as they were', async () => {
    const { app, scope } = await page('p2p', '501');
    app.transport.queue('Transfer/DeletePayee', { status: 400, body: { HasPendingPayments: true } });
    const deleting = scope.DeleteP2PPayee();
    await settle();
    app.modals.open()[0]!.close();
    await settle();
    // Dismissing means no consent, so no second request goes out; only one reply was queued.
    app.modals.open()[0]!.dismiss();
    await deleting;
    expect([scope.deleting, scope.loading, app.visits]).toEqual([false, false, []]);
  });
});

describe('favourites', () => {
  // PayeeType is 0 for person to person, 1 for bill pay and 2 for external. Numeric ids go out as
  // numbers here, unlike the deletions, which send the route's text.
  it.each([
    ['person to person', 'p2p', '502', 'Transfer/AddSingleFavorite', { PayeeID: 502, PayeeType: 0 }],
    ['bill pay', 'billpay', 'BP-1', 'Transfer/AddSingleFavorite', { PayeeID: 'BP-1', PayeeType: 1 }],
    [
      'external, by its account number',
      'external',
      '17',
      'Transfer/AddSingleFavorite',
      { PayeeID: 17, PayeeType: 2 },
    ],
  ])('%s: the cached entry takes the new order and state', async (_label, kind, id, route, body) => {
    const { app, scope } = await page(kind, id);
    await app.registry.get('billPay.model').shared.billPayPayeeSearch({});
    app.transport.queue(route, { body: { Sort: 4 } });
    await scope.ToggleFavorite();
    expect(bodiesTo(app, route)).toEqual([body]);
    const cached =
      kind === 'p2p'
        ? cachedP2P(app).find((p) => p.PayeeID === 502)
        : kind === 'external'
          ? externalCache(app)[0]
          : (
              app.registry.get('billPay.model').shared.billPayPayeeSearchCache as {
                LstPayees: Array<Record<string, unknown>>;
              }
            ).LstPayees[0];
    // Sort comes from the bank's reply. It is written into the cached entry together with the
    // flag, so the list is right without being read again.
    expect(cached).toMatchObject({ IsFavorite: true, Sort: 4 });
    expect([scope.payee.IsFavorite, scope.togglingFavorite]).toEqual([true, false]);
  });

  it("removes a favourite, and still turns the page's flag for a payee the cache no longer holds", async () => {
    const { app, scope } = await page('p2p', '501');
    // The current flag decides the route: a favourite is removed, any other payee added. With the
    // list emptied there is no entry to update, and the page's own flag must still turn.
    scope.payee.IsFavorite = true;
    app.registry.get('transfer.model').shared.Payees = undefined;
    app.transport.queue('Transfer/DeleteFavoritePayee', { body: { Sort: 0 } });
    await scope.ToggleFavorite();
    expect([app.transport.requestsTo('Transfer/DeleteFavoritePayee').length, scope.payee.IsFavorite]).toEqual(
      [1, false],
    );
  });
});

describe('payments and verification', () => {
  it('opens the money-movement wizard with a copy of a person-to-person payee and the bill-pay record itself', async () => {
    const { app, scope } = await page('p2p', '502');
    // A card number typed but not saved must not travel into the wizard, so the payee is handed
    // over as a copy without the form's inputs.
    scope.payee.FullCardNumberInput = '4111111111111111';
    scope.SendP2PPayment();
    const [launch] = app.modals.open();
    expect(launch!.data).toMatchObject({ Card: 'card-transfers-add-new-wizard', PayeeP2P: { PayeeID: 502 } });
    expect('FullCardNumberInput' in (launch!.data.PayeeP2P as object)).toBe(false);

    const bill = await page('billpay', 'BP-1');
    bill.scope.SendBillPayPayment();
    // Identity is checked on purpose: the wizard gets the same object that the page holds, so a
    // change made to it there is seen here.
    expect(bill.app.modals.open()[0]!.data.PayeeBillPay).toBe(bill.scope.payee);
  });

  it('verifies through the secondary module when it is there, else opens the card and reads the account again', async () => {
    const open = vi.fn();
    const withModule = await page('external', '17', {
      verificationService: () => ({ openVerificationWizard: open }),
    });
    withModule.scope.VerifyExternalAccount();
    expect(open).toHaveBeenCalledWith(withModule.scope.payee, 'router');

    const { app, scope } = await page('external', '17');
    scope.VerifyExternalAccount();
    const [card] = app.modals.open();
    expect(card!.data.Card).toBe(VERIFY_WIZARD);
    // Replaces the standing reply after the page has loaded, so that only the read after the card
    // closes sees status 2; the subtitle can turn to CONFIRMED in no other way.
    app.transport.always('Account/GetExternalAccounts', {
      body: [externalAccount(17, { VerifiedStatus: 2 })],
    });
    card!.close(true);
    await settle();
    expect(scope.subtitle).toBe('CONFIRMED');
  });
});
