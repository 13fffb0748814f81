/*
 * Drives the payee page's photo and e-bill actions through a test app whose transport gives
 * scripted answers. A test builds a page, queues the bank's next answer, calls a scope method and
 * then looks at what was sent, at the page's own record, at the cached list entry and at the
 * toasts or dialogs. An action that fails or asks for confirmation waits for its dialog, so such a
 * call is started without awaiting it, the dialog is closed, and only then is the promise awaited.
 * Awaiting it sooner would hang the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { settle } from '../models/moneyTestApp';
import { payeeDetailsController, type PayeeDetailsScope } from './payeeDetailsController';
import { EBILL_CARDS } from './payeeDetailsExtras';
import {
  billPayPayee,
  bodiesTo,
  createPayeesTestApp,
  openBank,
  p2pPayee,
  type PayeesTestApp,
  type PayeesTestOptions,
} from './payeesTestApp';

// One test switches to fake timers and back; if it fails in between, this still gives the next
// test a real clock.
afterEach(() => vi.useRealTimers());

/**
 * The picture payee 501 starts with. The fixture spreads it into a new object, so a change to the
 * cached record cannot alter the value the tests compare with.
 */
const OLD = { Base64Image: 'iVBOR', MIMEType: 'image/png' };

/**
 * Opens the page for one payee with the bank's standing answers in place. They are registered
 * before the controller is created, so its first loads find them. `options` is spread last and can
 * therefore replace the bank settings or the route as well as add a camera or translations.
 */
async function page(
  payeeType: 'p2p' | 'billpay',
  options: PayeesTestOptions = {},
): Promise<{ app: PayeesTestApp; scope: PayeeDetailsScope }> {
  const payee = payeeType === 'p2p' ? '501' : 'BP-1';
  const app = createPayeesTestApp({ bankSettings: openBank, route: { payeeType, payee }, ...options });
  app.transport.always('Transfer/GetPayees', {
    body: [p2pPayee(501, { Email: 'sam@example.com', PayeeImage: { ...OLD } })],
  });
  app.transport.always('BillPay/BillPayPayeeSearch', { body: { LstPayees: [billPayPayee('BP-1')] } });
  app.transport.always('BillPay/BillPayGetPayFromAccts', { body: [] });
  // The loaded bill-pay state the e-bill tests start from. The statement amount type on CW-1 makes
  // the page report Auto Pay as set up, and EB-7 stands first, so it is the bill whose statement
  // opens.
  app.transport.always('BillPay/BillPayPayeeInquiry', {
    body: {
      PayeeID: 'BP-1',
      BillPayPayeeInfo: { PayeeName: 'City Water', PayeeClsf: 'Comp' },
      IsEbillEnrolled: true,
      HasEbillsForDisplay: true,
      PayeeAllowsAutoPay: true,
      ElecMerPayeeInfoArray: [{ ElecMerPayeeID: 'CW-1', ElecBillPmtAmtType: 'StmtBal' }],
      EbillStatements: { LstEBills: [{ ElecBillId: 'EB-7' }, { ElecBillId: 'EB-6' }] },
    },
  });
  const scope = payeeDetailsController(createScope(), app.deps);
  await settle();
  // Fills the bill-pay search cache with BP-1, because a finished upload also writes the new image
  // into the cached entry and one test reads it back from there.
  await app.registry.get('billPay.model').shared.billPayPayeeSearch({});
  return { app, scope };
}

/**
 * Read afresh at each call, so a test sees the record as it stands after the action. Payee 501 is
 * the one record the list answer holds.
 */
const cachedP2P = (app: PayeesTestApp) =>
  (app.registry.get('transfer.model').shared.Payees as Array<Record<string, unknown>>)[0]!;

/** Takes a picture on the phone: the attach-image card answers with the source. */
async function takePhoto(app: PayeesTestApp, scope: PayeeDetailsScope, option: 'camera' | 'gallery') {
  // `AddPhoto` cannot finish until the card is answered, so its promise is kept and handed back.
  // Since this function is async, awaiting it also awaits the whole upload, error dialog included.
  const adding = scope.AddPhoto();
  await settle();
  app.modals.open()[0]!.close({ option });
  await settle();
  return adding;
}

describe('a photo from the phone', () => {
  it.each([
    ['taken with the camera, kept in the album', 'camera' as const, true],
    ['picked from the library', 'gallery' as const, false],
  ])(
    '%s, saved for a person-to-person payee; the cached record gets the whole new image',
    async (_label, option, album) => {
      const { app, scope } = await page('p2p', { nativeShell: true, camera: async () => '/9j/NEW' });
      app.transport.queue('Transfer/UpdatePayeeImage', { body: true });
      await takePhoto(app, scope, option);
      // The second argument follows from the choice: the camera asks for an album copy, the
      // library does not, as its picture is already there.
      expect(app.capture).toHaveBeenCalledWith(50, album, option);
      expect(bodiesTo(app, 'Transfer/UpdatePayeeImage')).toEqual([{ PayeeID: '501', PayeeImage: '/9j/NEW' }]);
      // Captured pictures are labelled JPEG by the photo source whichever option was chosen, which
      // replaces the PNG type of the old image.
      const fresh = { Base64Image: '/9j/NEW', MIMEType: 'image/jpeg' };
      expect(scope.payee).toMatchObject({
        PayeeImageCopy: fresh,
        PayeeImageDisplay: 'data:image/jpeg;base64,/9j/NEW',
      });
      // In the cached record `PayeeImage` is an object with text and type, while on the page's
      // record the same field holds the bare Base64 text.
      expect(cachedP2P(app)).toMatchObject({ PayeeImage: fresh, PayeeImageCopy: fresh });
      expect([scope.savingPhoto, app.toasts.toasts.map((t) => t.message)]).toEqual([
        false,
        ['Photo has been saved'],
      ]);
    },
  );

  it('a failed camera upload takes the unsaved photo off and brings the earlier one back', async () => {
    const { app, scope } = await page('p2p', { nativeShell: true, camera: async () => '/9j/NEW' });
    app.transport.queue('Transfer/UpdatePayeeImage', { status: 400, body: { ErrMsg: 'Photo refused' } });
    // Not awaited yet: the upload is refused and then waits for its error dialog, which is closed
    // a few steps further down.
    const adding = takePhoto(app, scope, 'camera');
    await settle();
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Photo refused']);
    app.modals.open()[0]!.close();
    await adding;
    // `photoAdded` goes back to true, not false, because the payee had a photo before the attempt.
    expect([scope.payee.PayeeImage, scope.photoAdded, scope.savingPhoto]).toEqual(['iVBOR', true, false]);
    // The cached record is written after the bank accepts, so a refusal never reaches it.
    expect(cachedP2P(app).PayeeImage).toEqual(OLD);
  });

  it('a cancelled source choice or capture changes nothing and says nothing', async () => {
    const { app, scope } = await page('p2p', {
      nativeShell: true,
      // The rejection stands for a capture that yields nothing. The photo source swallows it and
      // returns no photo, so the upload is not started.
      camera: () => Promise.reject('Camera not implemented'),
    });
    await takePhoto(app, scope, 'camera');
    expect([
      app.modals.open().length,
      scope.payee.PayeeImage,
      app.transport.requestsTo('Transfer/UpdatePayeeImage').length,
    ]).toEqual([0, 'iVBOR', 0]);
  });
});

describe('a photo chosen as a file', () => {
  it('opens the chooser in a browser; a PNG in capitals passes, a GIF is refused before anything is sent', async () => {
    const { app, scope } = await page('billpay');
    // Without a native shell this call just opens the file chooser and ends. The chosen file
    // arrives separately through `attachmentAdded`, which the test calls by hand.
    await scope.AddBillPayPhoto();
    expect(app.filePickerOpened).toBe(1);
    // This can be awaited with its dialog open, since a refused file type shows the message
    // without waiting for an answer.
    await scope.attachmentAdded(undefined, [{ filetype: 'image/gif', base64: 'R0lG' }]);
    expect(app.modals.open().map((d) => d.data.Title)).toEqual(['Upload Format']);
    app.modals.open()[0]!.close();
    app.transport.queue('Image/AddPayeeImage', { body: true });
    await scope.attachmentAdded(undefined, [{ filetype: 'IMAGE/PNG', base64: 'iVBORnew' }]);
    // Comparing the whole list of bodies also proves that the GIF was not sent. The capitals in
    // the PNG's type are lowered before it is stored, as the cached record shows below.
    expect(bodiesTo(app, 'Image/AddPayeeImage')).toEqual([{ PayeeID: 'BP-1', PayeeImage: 'iVBORnew' }]);
    const cached = (
      app.registry.get('billPay.model').shared.billPayPayeeSearchCache as {
        LstPayees: Array<Record<string, unknown>>;
      }
    ).LstPayees[0]!;
    expect(cached.PayeeImage).toEqual({ Base64Image: 'iVBORnew', MIMEType: 'image/png' });
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Photo has been added']);
  });

  it('a failed bill-pay upload leaves the page without a photo', async () => {
    const { app, scope } = await page('billpay');
    app.transport.queue('Image/AddPayeeImage', { status: 401, body: {} });
    const adding = scope.attachmentAdded(undefined, [{ filetype: 'image/jpeg', base64: '/9j/' }]);
    await settle();
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Unauthorized']);
    app.modals.open()[0]!.close();
    await adding;
    // BP-1 came without a picture, so restoring the earlier state means no photo flag and no
    // display value.
    expect([scope.photoAdded, scope.payee.PayeeImageDisplay]).toEqual([false, undefined]);
  });
});

describe('deleting a photo', () => {
  it('a person-to-person payee: gone from the page and from the cached record', async () => {
    const { app, scope } = await page('p2p');
    app.transport.queue('Transfer/DeletePayeeImage', { body: true });
    await scope.DeletePhoto();
    // The `in` test matters: the copy's key is removed from the page's record, while the cached
    // record below keeps its keys with null.
    expect([scope.payee.PayeeImageDisplay, 'PayeeImageCopy' in scope.payee, scope.photoAdded]).toEqual([
      '',
      false,
      false,
    ]);
    expect(cachedP2P(app)).toMatchObject({ PayeeImage: null, PayeeImageCopy: null });
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Photo has been deleted']);
  });

  it('speaks to a Spanish-speaking user in Spanish of a deleted photo and of e-bills stopped', async () => {
    const translations = {
      SUCCESS: 'Éxito',
      'PHOTO HAS BEEN DELETED': 'La foto se ha eliminado',
      PAYEEUNENROLLED: 'Se canceló la inscripción del beneficiario',
      CONFIRMUNENROLL: 'Confirmar cancelación de inscripción',
      UNENROLL: 'Cancelar inscripción',
    };
    // The standing inquiry answer still says the payee is enrolled. That does no harm here,
    // because the test looks only at the wording of the dialog and toasts.
    const { app, scope } = await page('billpay', { translations });
    app.transport.queue('Image/DeletePayeeImage', { body: true });
    await scope.DeleteBillPayPhoto();
    app.transport.queue('BillPay/BillPayEBillUnEnroll', { body: true });
    const unenrolling = scope.UnenrollEbills();
    await settle();
    expect(app.modals.open()[0]!.data).toMatchObject({
      Title: 'Confirmar cancelación de inscripción',
      Action: 'Cancelar inscripción',
    });
    app.modals.open()[0]!.close();
    await unenrolling;
    expect(app.toasts.toasts.map((t) => [t.title, t.message])).toEqual([
      ['Éxito', 'La foto se ha eliminado'],
      ['Éxito', 'Se canceló la inscripción del beneficiario'],
    ]);
  });

  it("a failure clears the busy flag before the dialog, which shows the image model's text", async () => {
    const { app, scope } = await page('billpay');
    app.transport.queue('Image/DeletePayeeImage', { status: 401, body: {} });
    // Left pending on purpose. The dialog is never closed, so the flag read next is the one the
    // user sees behind it.
    void scope.DeleteBillPayPhoto();
    await settle();
    expect(scope.deletingPhoto).toBe(false);
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Unauthorized']);
  });
});

describe('e-bills', () => {
  it("open their cards on the page's own record; the list hands back fresh statements", async () => {
    const { app, scope } = await page('billpay');
    scope.ShowEBillEnrollment();
    // Both cards are open at once, which `allowMultiple` asks for, and they are listed in opening
    // order.
    scope.ShowEBills();
    const [enrollment, list] = app.modals.open();
    expect(enrollment!.data).toMatchObject({ Card: EBILL_CARDS.enrollment, Object: { allowMultiple: true } });
    // Identity, not equality: the card must work on the page's own object for its changes to show
    // there.
    expect(list!.data.Object.Payee).toBe(scope.payee);
    const fresh = { LstEBills: [{ ElecBillId: 'EB-8' }] };
    // The list returns its statements through dismissal, so the page takes them from the rejected
    // result and not from a normal close.
    list!.dismiss({ EbillStatements: fresh });
    await settle();
    expect(scope.payee.EbillStatements).toEqual(fresh);
  });

  it('unenrol: "Payee is unenrolled" at once, then the provider\'s new state, its Auto Pay stopped', async () => {
    const { app, scope } = await page('billpay');
    expect(scope.payee.HasAutoPaySetup).toBe(true);
    vi.useFakeTimers();
    // Shadows the imported helper while the clock is fake. Advancing by zero lets promise work run
    // but leaves the inquiry, delayed by 5 ms, unanswered, so the state between the two answers
    // can be checked.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    app.transport.queue('BillPay/BillPayEBillUnEnroll', { body: true });
    // Used once, ahead of the standing answer that still reports an enrolled payee.
    app.transport.queue('BillPay/BillPayPayeeInquiry', {
      body: {
        PayeeID: 'BP-1',
        IsEbillEnrolled: false,
        HasEbillsForDisplay: false,
        ElecMerPayeeInfoArray: [{ ElecMerPayeeID: 'CW-1' }],
      },
      delay: 5,
    });
    const unenrolling = scope.UnenrollEbills();
    await settle();
    expect(app.modals.open()[0]!.data).toMatchObject({
      Title: 'Confirm Unenroll',
      Action: 'Unenroll',
      Type: 'danger',
    });
    app.modals.open()[0]!.close();
    await settle();
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Payee is unenrolled']);
    expect(scope.unenrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    await unenrolling;
    vi.useRealTimers();
    expect(bodiesTo(app, 'BillPay/BillPayEBillUnEnroll')).toEqual([{ PayeeId: 'BP-1' }]);
    // `HasAutoPayForDisplay` stays true because un-enrolling does not rewrite it;
    // `HasAutoPaySetup` is the flag that changes.
    expect([scope.payee.IsEbillEnrolled, scope.payee.HasAutoPayForDisplay, scope.unenrolling]).toEqual([
      false,
      true,
      false,
    ]);
    // Enrolled again on this page, the payee offers to set Auto Pay up, not the stopped one.
    expect(scope.payee.HasAutoPaySetup).toBe(false);
  });

  it('the statement of the first e-bill opens in the viewer; a failed inquiry leaves the action available', async () => {
    const { app, scope } = await page('billpay');
    app.transport.queue(
      'BillPay/BillPayEBillInquiry',
      { status: 400, body: { ErrMsg: 'Statement unavailable' } },
      { body: { WebPgURL: 'https://bills.example/1' } },
    );
    // The first try is refused and waits for its dialog. The loading flag drops once that is
    // closed, which lets the second try go ahead.
    void scope.ViewEbill();
    await settle();
    app.modals.open()[0]!.close();
    await settle();
    expect(scope.loadingEbillStmt).toBe(false);
    await scope.ViewEbill();
    // Index 1 is the second request; the refused one was recorded too.
    expect(bodiesTo(app, 'BillPay/BillPayEBillInquiry')[1]).toEqual({ ElecBillId: 'EB-7', PayeeID: 'BP-1' });
    expect(app.modals.open()[0]!.data).toMatchObject({
      Card: EBILL_CARDS.statement,
      WebPgURL: 'https://bills.example/1',
      Object: { allowMultiple: true, largerSize: true },
    });
    expect(scope.iframeContentURL).toBe('https://bills.example/1');
  });

  it('no statement is offered without an e-bill', async () => {
    const { scope } = await page('billpay');
    // An empty list is the edge case here: the statements object exists, yet there is no first
    // bill to open.
    scope.payee.EbillStatements = { LstEBills: [] };
    expect(scope.hasStatement()).toBe(false);
  });
});
