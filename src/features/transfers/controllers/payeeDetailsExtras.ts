/**
 * The payee page's photo and e-bill actions. A person-to-person payee's photo goes through the
 * transfer routes, a bill-pay payee's through the image model; the camera or the photo library on
 * a phone, a chosen file anywhere else. The e-bill cards open over the page on the page's own
 * bill-pay record, which they change in place.
 */
import { formatImageDataURL } from '@/frame/utilityHelpers';
import { hasAutoPaySetUp, hasPicture, pictureOf } from '../models/payeeForms';
import { sameValue } from '../models/values';
import type { PayeeScreenDeps } from './payeeDeps';
import { attachedPhoto, pickPhoto, type PhotoAttachment, type PickedPhoto } from './payeePhotoSource';
import { cachedPayees } from './payeeDeps';

/**
 * Values for the `Card` field that tells the modal service what to open. Four of them open with
 * the payee's record; `statement` opens with a web address instead.
 */
export const EBILL_CARDS = {
  list: 'card-billpay-show-e-bills',
  enrollment: 'card-billpay-e-bill-enrollment',
  autoPay: 'card-billpay-e-bill-auto-pay',
  troubleshoot: 'card-billpay-e-bill-troubleshoot',
  statement: 'card-bill-pay-view-e-bill-statement',
} as const;

/** What the photo and e-bill actions add to the payee page's scope. */
export interface PayeeExtras {
  /**
   * Also true during an upload the bank has not confirmed yet; a failure puts the earlier value
   * back.
   */
  photoAdded: boolean;
  /**
   * Stays true while an upload's error dialog is open, unlike `deletingPhoto`, which is cleared
   * before the dialog.
   */
  savingPhoto: boolean;
  deletingPhoto: boolean;
  /**
   * Covers the un-enrol request and the inquiry that follows it, so it outlasts the success toast.
   */
  unenrolling: boolean;
  loadingEbillStmt: boolean;
  iframeContentURL: string;
  /** The person-to-person set-up's photo: the page's copy takes the picture, the cached record keeps its own. */
  setUpPhoto(cached: Record<string, unknown>, copy: Record<string, unknown>): void;
  /**
   * Sets `photoAdded` either way, whereas `setUpPhoto` only ever turns it on.
   */
  setUpBillPayPhoto(answer: Record<string, unknown>, details: Record<string, unknown>): void;
  /** Whether the payee has an e-bill whose statement can be shown. */
  hasStatement(): boolean;
  AddPhoto(): Promise<void>;
  AddBillPayPhoto(): Promise<void>;
  /**
   * Only the first attachment is used.
   */
  attachmentAdded(event: unknown, attachments: readonly PhotoAttachment[]): Promise<void>;
  DeletePhoto(): Promise<void>;
  DeleteBillPayPhoto(): Promise<void>;
  ShowEBills(): void;
  ShowEBillEnrollment(): void;
  ShowEBillTroubleshoot(): void;
  ShowAutoPay(): void;
  UnenrollEbills(): Promise<void>;
  ViewEbill(): Promise<void>;
}

/**
 * What the page lends to the actions. `errorDialog` is awaited, so what follows it runs after the
 * user has closed the message. `kind` picks the photo route: `p2p` uses the transfer model, any
 * other value the image model.
 */
interface ExtrasContext {
  payeeId: string;
  kind: 'p2p' | 'billpay' | 'external' | undefined;
  errorDialog(failure: unknown): Promise<void>;
  confirm(message: Record<string, unknown>): Promise<boolean>;
}

type PageScope = PayeeExtras & { payee: Record<string, unknown>; saving: boolean };

/**
 * Adds the actions to the page's existing scope object. Call it before `setUpPhoto` or
 * `setUpBillPayPhoto`, which do not exist until then; calling it again would also reset the flags.
 * Actions read `scope.payee` when they start, so the page may fill it in later.
 */
export function addPayeeExtras(scope: PageScope, deps: PayeeScreenDeps, context: ExtrasContext): void {
  const { payeeId, kind, errorDialog, confirm } = context;
  const t = deps.translate;
  const success = (message: string) => deps.toasts.success(message, t('SUCCESS', 'Success'));

  /** The cached list entry of this payee, for the person-to-person list and the bill-pay search. */
  const cached = () =>
    kind === 'p2p' || kind === 'billpay'
      ? cachedPayees(deps, kind)?.find((entry) => sameValue(entry.PayeeID, payeeId))
      : undefined;

  // Shows the photo first and sends it second. The record is held in a local variable, so a
  // rollback reaches the same object even if `scope.payee` is replaced while the request runs.
  const upload = async (photo: PickedPhoto) => {
    const record = scope.payee;
    // Must be taken before the assignments below. For a payee showing 'iVBOR', a refused '/9j/NEW'
    // puts 'iVBOR' and `added: true` back.
    const before = {
      image: record.PayeeImage,
      display: record.PayeeImageDisplay,
      copy: record.PayeeImageCopy,
      added: scope.photoAdded,
    };
    scope.savingPhoto = true;
    record.PayeeImageDisplay = formatImageDataURL(photo.base64, photo.mediaType);
    record.PayeeImage = photo.base64;
    scope.photoAdded = true;
    const image = { Base64Image: photo.base64, MIMEType: photo.mediaType };
    try {
      if (kind === 'p2p') {
        await deps.transferModel().updatePayeeImage({ PayeeID: payeeId, PayeeImage: photo.base64 } as never);
        record.PayeeImageCopy = { ...image };
      } else {
        await deps.imagesModel().addPayeeImage({ PayeeID: payeeId, PayeeImage: photo.base64 });
      }
    } catch (failure) {
      // The rollback waits for the dialog, so the unsaved photo stays visible behind the message.
      await errorDialog(failure);
      // The photo the bank did not keep leaves the page; the one it holds comes back.
      record.PayeeImage = before.image;
      record.PayeeImageDisplay = before.display;
      record.PayeeImageCopy = before.copy;
      scope.photoAdded = before.added;
      scope.savingPhoto = false;
      return;
    }
    // Looked up after the request, so the entry is the one cached now. No entry is fine: the page
    // itself is already up to date.
    const entry = cached();
    if (entry) {
      // The list shows the new photo; the cached record keeps a whole image record.
      entry.PayeeImage = { ...image };
      // Each holder gets its own spread copy, so changing one image record leaves the others
      // alone.
      if (kind === 'p2p') entry.PayeeImageCopy = { ...image };
    }
    scope.savingPhoto = false;
    success(kind === 'p2p' ? 'Photo has been saved' : 'Photo has been added');
  };

  const addPhoto = async () => {
    // Nothing comes back when a file chooser was opened; the upload then starts from
    // `attachmentAdded`.
    const photo = await pickPhoto(deps);
    if (photo) await upload(photo);
  };

  // The reverse order of an upload: the page and the cache change only after the bank has agreed,
  // so a failure has nothing to undo.
  const deletePhoto = async () => {
    scope.deletingPhoto = true;
    try {
      if (kind === 'p2p') await deps.transferModel().deletePayeeImage({ PayeeID: payeeId } as never);
      else await deps.imagesModel().deletePayeeImage({ PayeeID: payeeId });
    } catch (failure) {
      scope.deletingPhoto = false;
      await errorDialog(failure);
      return;
    }
    const record = scope.payee;
    record.PayeeImageDisplay = '';
    record.PayeeImage = '';
    delete record.PayeeImageCopy;
    const entry = cached();
    if (entry) {
      entry.PayeeImage = null;
      if (kind === 'p2p') entry.PayeeImageCopy = null;
    }
    scope.photoAdded = false;
    scope.deletingPhoto = false;
    success(t('PHOTO HAS BEEN DELETED', 'Photo has been deleted'));
  };

  // Hands over the live record, not a copy, so edits made in a card appear on the page. The result
  // rejects on dismissal, and each caller has to handle that.
  const openEBillCard = (card: string) =>
    deps.modals.launchWizard(undefined, {
      Card: card,
      Object: { allowMultiple: true, Payee: scope.payee },
    }).result;

  Object.assign(scope, {
    photoAdded: false,
    savingPhoto: false,
    deletingPhoto: false,
    unenrolling: false,
    loadingEbillStmt: false,
    iframeContentURL: '',
    // Without an image both records stay untouched. Otherwise both get their own image copy, and
    // only the page's copy has `PayeeImage` turned from the object into its Base64 text, for
    // example {Base64Image: 'iVBOR', …} into 'iVBOR'. An image object without a picture is copied
    // but does not set the flag.
    setUpPhoto(entry: Record<string, unknown>, copy: Record<string, unknown>) {
      const image = entry.PayeeImage;
      if (image === null || image === undefined) return;
      entry.PayeeImageCopy = { ...(image as object) };
      copy.PayeeImageCopy = { ...(image as object) };
      if (hasPicture(image)) {
        copy.PayeeImage = image.Base64Image;
        copy.PayeeImageDisplay = pictureOf(image);
        scope.photoAdded = true;
      }
    },
    setUpBillPayPhoto(answer: Record<string, unknown>, details: Record<string, unknown>) {
      if (hasPicture(answer.PayeeImage)) {
        details.PayeeImageDisplay = pictureOf(answer.PayeeImage);
        scope.photoAdded = true;
      } else scope.photoAdded = false;
    },
    // Null, missing or non-array statements count as none.
    hasStatement: () => {
      const rows = (scope.payee.EbillStatements as { LstEBills?: unknown } | null | undefined)?.LstEBills;
      return Array.isArray(rows) && rows.length > 0;
    },
    AddPhoto: addPhoto,
    AddBillPayPhoto: addPhoto,
    async attachmentAdded(_event: unknown, attachments: readonly PhotoAttachment[]) {
      // A refused file has already shown its dialog by the time this returns nothing.
      const photo = attachedPhoto(deps, attachments);
      // An external account has no photo at the bank.
      if (photo && kind !== 'external') await upload(photo);
    },
    DeletePhoto: deletePhoto,
    DeleteBillPayPhoto: deletePhoto,
    ShowEBills() {
      // A normal close or a dismissal without statements leaves the record as it was.
      openEBillCard(EBILL_CARDS.list).then(
        () => undefined,
        (value: unknown) => {
          const statements = (value as { EbillStatements?: unknown } | null | undefined)?.EbillStatements;
          if (value && typeof value === 'object' && statements !== undefined)
            scope.payee.EbillStatements = statements;
        },
      );
    },
    // Dismissing a card is ordinary, so the rejection is swallowed rather than left unhandled.
    ShowEBillEnrollment: () => void openEBillCard(EBILL_CARDS.enrollment).catch(() => undefined),
    ShowEBillTroubleshoot: () => void openEBillCard(EBILL_CARDS.troubleshoot).catch(() => undefined),
    ShowAutoPay: () => void openEBillCard(EBILL_CARDS.autoPay).catch(() => undefined),
    async UnenrollEbills() {
      const agreed = await confirm({
        Title: t('CONFIRMUNENROLL', 'Confirm Unenroll'),
        Message: t(
          'UNENROLLEBILLSWARNING',
          'Are you sure you want to unenroll this payee from eBills? Any associated automatic payments will be stopped immediately.',
        ),
        Action: t('UNENROLL', 'Unenroll'),
        Type: 'danger',
      });
      if (!agreed) return;
      scope.unenrolling = true;
      const record = scope.payee;
      try {
        await deps.billPayModel().billPayEBillUnEnroll({ PayeeId: record.PayeeID } as never);
      } catch (failure) {
        await errorDialog(failure);
        scope.unenrolling = false;
        return;
      }
      // Started before the toast and awaited after it: the user hears of the success at once while
      // the new state is still loading.
      const refresh = deps
        .billPayModel()
        .billPayPayeeInquiry({ ActIntent: 'ReadOnly', PayeeID: record.PayeeID } as never);
      success(t('PAYEEUNENROLLED', 'Payee is unenrolled'));
      try {
        const answer = ((await refresh) ?? {}) as Record<string, unknown>;
        // A field the answer lacks is overwritten with undefined, so no old enrolment state
        // survives. An answer whose only biller is CW-1 without an amount type gives
        // `HasAutoPaySetup` false.
        for (const field of [
          'IsEbillEnrolled',
          'HasEbillsForDisplay',
          'ElecBillPayeeType',
          'ElecMerPayeeInfoArray',
        ])
          record[field] = answer[field];
        // Auto Pay stops with the e-bills: a later enrolment on this page offers to set it up again.
        record.HasAutoPaySetup = hasAutoPaySetUp(answer.ElecMerPayeeInfoArray);
      } catch (failure) {
        // Only the refresh failed here. The payee is already un-enrolled, and the record keeps its
        // earlier fields.
        await errorDialog(failure);
      }
      scope.saving = false;
      scope.unenrolling = false;
    },
    async ViewEbill() {
      // This check is what makes the cast and the `[0]!` below hold.
      if (!scope.hasStatement()) return;
      const record = scope.payee;
      const first = (record.EbillStatements as { LstEBills: Record<string, unknown>[] }).LstEBills[0]!;
      scope.loadingEbillStmt = true;
      let answer: { WebPgURL?: unknown } | undefined;
      try {
        answer = (await deps
          .billPayModel()
          .billPayEBillInquiry({ ElecBillId: first.ElecBillId, PayeeID: record.PayeeID } as never)) as
          { WebPgURL?: unknown } | undefined;
      } catch (failure) {
        await errorDialog(failure);
        scope.loadingEbillStmt = false;
        return;
      }
      // The fallback keeps a missing address from turning into the text "undefined".
      scope.iframeContentURL = String(answer?.WebPgURL ?? '');
      scope.loadingEbillStmt = false;
      deps.modals
        .launchWizard(undefined, {
          Card: EBILL_CARDS.statement,
          WebPgURL: answer?.WebPgURL,
          Object: { allowMultiple: true, largerSize: true },
        } as never)
        .result.catch(() => undefined);
    },
  });
}
