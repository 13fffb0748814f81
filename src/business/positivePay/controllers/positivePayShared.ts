/**
 * What the positive-pay cards share: the bank's core rule, the check pictures of one exception
 * with their viewer, the decision on one exception, and the way a card starts over after a wizard
 * changed an exception.
 */
import type { DecisionEntry, ExceptionImage, PositivePayException } from '@/api/positivePay/records';
import type { PositivePayModel } from '@/api/positivePay/positivePay.model';
import type { ImageViewerData } from '@/kit/viewers/imageViewer';
import { inform, type ScreenServices } from '@/kit/screenServices';

export const EXCEPTIONS_PAGE = '/business-banking/positive-pay';
export const EXCEPTION_DETAILS = '/business-banking/positive-pay/positive-pay-exceptions/';
export const DECISION_DETAILS = '/business-banking/positive-pay/positive-pay-decisions/';
export const RETURNS_WIZARD = 'card-positive-pay-exceptions-returns-wizard';
export const ITEM_WIZARD = 'card-positive-pay-exceptions-details-wizard';

export type CoreProviders = Readonly<{ QEL: number; DROVAN: number }>;

/** The bank's core system, as the cards compare it: -1 until the settings have come. */
export function coreOf(settings: unknown): number {
  const code = Number((settings as { CoreProvider?: unknown } | undefined)?.CoreProvider);
  return Number.isNaN(code) ? -1 : code;
}

/** The picture members a card offers its view. */
export interface CheckPictures {
  frontImage: string | undefined;
  backImage: string | undefined;
  frontImageLoading: boolean;
  backImageLoading: boolean;
  images: { ImageFront: string; ImageBack: string; CanDelete: false }[];
  ImageError: string;
  imageViewer(index: number, loading: boolean, back: boolean): void;
}

interface PictureDeps {
  positivePayModel: PositivePayModel;
  showImage(data: ImageViewerData): { result: Promise<unknown> };
  translate(key: string, english: string): string;
}

const dataAddress = (type: unknown, text: unknown) =>
  `data:${String(type ?? '')};base64,${String(text ?? '')}`;

/**
 * Puts the picture members on `scope` and answers the loader: every load asks the bank again
 * (the model's held answer is bypassed); a failure keeps the pictures "loading" with its message.
 */
export function checkPictures(scope: CheckPictures, deps: PictureDeps): (id: string) => Promise<void> {
  Object.assign(scope, {
    frontImage: undefined,
    backImage: undefined,
    frontImageLoading: true,
    backImageLoading: true,
    images: [],
    ImageError: '',
  });
  let viewerOpen = false;
  let loads = 0;

  scope.imageViewer = (index, loading, back) => {
    if (viewerOpen || loading) return;
    const ready =
      !scope.frontImageLoading && !scope.backImageLoading && !!scope.frontImage && !!scope.backImage;
    const data: ImageViewerData = {
      Title: deps.translate('IMAGE VIEWER', 'Image Viewer'),
      StartWithBack: back,
      Images: ready ? [{ ImageFront: scope.frontImage!, ImageBack: scope.backImage!, CanDelete: false }] : [],
      Index: ready ? index : index - 1,
    };
    viewerOpen = true;
    const allowAgain = () => {
      viewerOpen = false;
    };
    deps.showImage(data).result.then(allowAgain, allowAgain);
  };

  return (id) => {
    const load = ++loads;
    scope.images = [];
    // The message is of the last request: one that succeeds takes an earlier failure's away.
    scope.ImageError = '';
    return deps.positivePayModel.shared.getPositivePayExceptionsImage({ ExceptionId: id }, true).then(
      (answer: ExceptionImage | undefined) => {
        // A later load has the say.
        if (load !== loads) return;
        scope.frontImageLoading = false;
        scope.backImageLoading = false;
        if (!answer?.FrontImage && !answer?.BackImage) return;
        scope.frontImage = dataAddress(answer.FileTypeFront, answer.FrontImage);
        scope.backImage = dataAddress(answer.FileTypeBack, answer.BackImage);
        scope.images = [{ ImageFront: scope.frontImage, ImageBack: scope.backImage, CanDelete: false }];
      },
      (failure: unknown) => {
        if (load !== loads) return;
        scope.ImageError = String((failure as { Message?: unknown } | undefined)?.Message ?? '');
      },
    );
  };
}

/**
 * After a positive-pay wizard changed something: the held exceptions are dropped and the page
 * is built anew, so that every card on it asks the bank again.
 */
export function startOver(model: PositivePayModel, reloadPage: () => unknown): void {
  model.shared.PositivePayExceptions = undefined as never;
  void reloadPage();
}

/** A deep copy of exception rows, for a wizard that must not change its opener's records. */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

export type ExceptionRow = PositivePayException & { selected?: boolean };

/** One exception's decision as the bank takes it, with the account it was paid from. */
export const decisionOf = (row: ExceptionRow, reason: string): DecisionEntry => ({
  ExceptionId: row.ExceptionId,
  DecReason: reason,
  AccountID: row.AccountID,
  AccountNumber: row.AccountNumber,
  SubAccountNumber: row.SubAccountNumber,
});

/** Tells the user the bank left the exception undecided. */
export function warnUndecided(services: ScreenServices, scope: unknown, message: string): void {
  const t = services.translate;
  void inform(services, scope, {
    Title: t('WARNING', 'Warning'),
    Message: message,
    Action: t('OK', 'Ok'),
    Cancel: false,
    Type: 'warning',
  });
}
