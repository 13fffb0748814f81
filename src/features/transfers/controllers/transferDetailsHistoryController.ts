/**
 * The history view of the money-movement details page: one confirmed movement with its printable
 * confirmation, and for a bill payment what the bill-pay service knows of it (the payee's
 * address, the payment method and the paid check's two sides). The check sides stay TIFF data
 * addresses here, as the bank sends them; the view decodes them for display.
 */
import type { MoneyMovement } from '@/api/transfer/records';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { whileShown, type Scope } from '@/frame/scope';
import { type ConfirmMessageData, type ServerError } from '@/frame/utility';
import { formatImageDataURL } from '@/frame/utilityHelpers';
import { moneyMovementType } from '../models/transferTypes';
import type { TransferModelInstance } from '../models/transfer.model';
import { holdsMovement } from '../models/moneyMovements';
import { sameValue } from '../models/values';
import { cardBase, type CardDialogs } from './cardDeps';
import { printerOf, type Printer } from './printConfirmation';

/** The parts of a payee's address, as the bill-pay service names them. */
interface PayeeAddress {
  StreetAddr1?: unknown;
  StreetAddr2?: unknown;
  City?: unknown;
  StateCode?: unknown;
  PostalCode?: unknown;
}

/** Each non-empty part, trimmed, with its separator: a blank after a street line, ", " after the city. */
export function addressDisplay(address: PayeeAddress | undefined | null): string {
  const parts: Array<[unknown, string]> = [
    [address?.StreetAddr1, ' '],
    [address?.StreetAddr2, ' '],
    [address?.City, ', '],
    [address?.StateCode, ' '],
    [address?.PostalCode, ''],
  ];
  return parts
    .map(([part, separator]) => {
      const text = part === undefined || part === null ? '' : String(part).trim();
      return text === '' ? '' : text + separator;
    })
    .join('');
}

const PAYMENT_METHODS: Record<string, string> = { Chk: 'Check', Elec: 'Electronic' };

/** The payee address of an inquiry: `PayeeAddrInfo.PayeeAddr`, or that of its first entry when it is a list. */
function payeeAddressOf(answer: Record<string, unknown>): PayeeAddress | undefined {
  const info = answer.PayeeAddrInfo as
    { PayeeAddr?: PayeeAddress } | Array<{ PayeeAddr?: PayeeAddress }> | undefined;
  return (Array.isArray(info) ? info[0] : info)?.PayeeAddr;
}

const TIFF_TYPE = 'image/tiff';

interface HistoryDetailsBillPay {
  billPayPmtHistInq(body: { pmtID: string }): Promise<unknown>;
}

interface HistoryDetailsDeps {
  transferModel(): TransferModelInstance;
  billPayModel(): HistoryDetailsBillPay;
  modals: Pick<CardDialogs, 'confirmMessage' | 'showImage'>;
  errorMessage(failure: ServerError | string | null | undefined): ConfirmMessageData;
  route: { transfer?: unknown; moneyMovementType?: unknown };
  print: Printer;
}

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/** A bill payment's inquiry answer with the texts the card shows. */
type PaymentInquiry = Record<string, unknown> & {
  AddressDisplay: string;
  PaymentMethodDisplay: string;
};

/** A paid check's sides, as the image viewer takes them. */
interface CheckImages {
  ImageFront: string | undefined;
  ImageBack: string | undefined;
  CanDelete: false;
}

/** What the details card binds to. */
export interface TransferDetailsHistoryScope extends Scope {
  transfer: MoneyMovement | undefined;
  loading: boolean;
  isBillPay: boolean;
  loadingInquiry: boolean;
  inquiry: PaymentInquiry | undefined;
  images: CheckImages[];
  frontImage: string | undefined;
  backImage: string | undefined;
  frontImageLoading: boolean;
  backImageLoading: boolean;
  download(): void;
  /** An inquiry field, or "-" when it is blank. */
  Field(name: string): unknown;
  imageViewer(index: number, loading: boolean, back: boolean): void;
}

export function transferDetailsHistoryController(
  given: Scope,
  deps: HistoryDetailsDeps,
): TransferDetailsHistoryScope {
  const scope = given as TransferDetailsHistoryScope;
  const { transfer: id, moneyMovementType: type } = deps.route;
  let isViewerOpen = false;
  // Left before the inquiry failed (another page, a log-off), the page tells nothing of it.
  const isShown = whileShown();

  Object.assign(scope, {
    transfer: undefined as MoneyMovement | undefined,
    loading: true,
    isBillPay: false,
    loadingInquiry: false,
    inquiry: undefined as PaymentInquiry | undefined,
    images: [] as CheckImages[],
    frontImage: undefined as string | undefined,
    backImage: undefined as string | undefined,
    frontImageLoading: true,
    backImageLoading: true,
    download() {
      if (scope.transfer) deps.print(scope.transfer, 0);
    },
    Field(name: string): unknown {
      const value = scope.inquiry?.[name];
      if (value === undefined || value === null || String(value).trim() === '') return '-';
      return value;
    },
    imageViewer(index: number, loading: boolean, back: boolean) {
      if (loading || isViewerOpen) return;
      isViewerOpen = true;
      const ready =
        !scope.frontImageLoading &&
        !scope.backImageLoading &&
        hasText(scope.frontImage) &&
        hasText(scope.backImage);
      const Images = ready
        ? [{ ImageFront: scope.frontImage, ImageBack: scope.backImage, CanDelete: false }]
        : [];
      const reopen = () => {
        isViewerOpen = false;
      };
      deps.modals
        .showImage(undefined, { Title: 'Image Viewer', StartWithBack: back, Index: index, Images })
        .result.then(reopen, reopen);
    },
  });

  const model = deps.transferModel();
  const held = model.ConfirmedMoneyMovements;
  const search = model.getConfirmedMoneyMovementsSearchArchive;
  const holdsItem = holdsMovement(held, id, type);
  if (Array.isArray(held) && !holdsItem) {
    // Reached from elsewhere (a payee's payment history): the list is read afresh for the lookup.
    model.ConfirmedMoneyMovements = undefined;
  }
  // While a history search is on, the model's list is its result, which the history card shows.
  // The whole list the lookup reads must not take its place: the result goes back, or, when it
  // had expired, nothing, so that the card asks the search again.
  const readsWholeList = search?.isActive === true && !holdsItem;
  const keepSearchResult = () => {
    if (readsWholeList && model.getConfirmedMoneyMovementsSearchArchive === search && search.isActive) {
      model.ConfirmedMoneyMovements = Array.isArray(held) ? held : undefined;
    }
  };
  model.getConfirmedMoneyMovement(id, type).then(
    (found) => {
      keepSearchResult();
      scope.transfer = found;
      scope.loading = false;
    },
    () => {
      keepSearchResult();
      scope.loading = false;
    },
  );

  if (sameValue(type, moneyMovementType.BillPay)) {
    scope.isBillPay = true;
    scope.loadingInquiry = true;
    scope.images = [];
    deps
      .billPayModel()
      .billPayPmtHistInq({ pmtID: String(id) })
      .then(
        (answer) => {
          const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
          const method = PAYMENT_METHODS[String(record.PmtMthd)];
          scope.inquiry = {
            ...record,
            AddressDisplay: addressDisplay(payeeAddressOf(record)),
            PaymentMethodDisplay: method ?? '',
          };
          scope.loadingInquiry = false;
          const check = (record.PmtChkImg ?? {}) as { FrontChkImg?: string; BackChkImg?: string };
          if (hasText(check.FrontChkImg) || hasText(check.BackChkImg)) {
            scope.frontImage = formatImageDataURL(check.FrontChkImg, TIFF_TYPE);
            scope.backImage = formatImageDataURL(check.BackChkImg, TIFF_TYPE);
            scope.images = [{ ImageFront: scope.frontImage, ImageBack: scope.backImage, CanDelete: false }];
          }
          scope.frontImageLoading = false;
          scope.backImageLoading = false;
        },
        (failure: unknown) => {
          if (!isShown()) return;
          deps.modals.confirmMessage(undefined, deps.errorMessage(failure as ServerError)).result.then(
            () => (scope.loadingInquiry = false),
            () => undefined,
          );
        },
      );
  }
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transferDetailsHistoryController: ScreenController;
  }
}

export function registerTransferDetailsHistoryController(registry: Registry): void {
  registry.value('transferDetailsHistoryController', (scope: Scope, r: Registry) => {
    const base = cardBase(r);
    const params = base.routeParams();
    return transferDetailsHistoryController(scope, {
      transferModel: base.transferModel,
      billPayModel: base.billPayModel,
      modals: base.modals,
      errorMessage: base.errorMessage,
      route: { transfer: params.transfer, moneyMovementType: params.moneyMovementType },
      print: printerOf(r),
    });
  });
}
