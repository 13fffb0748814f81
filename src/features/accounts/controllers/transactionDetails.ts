/**
 * The transaction details page, "/accounts/:accountId/:accountTypeId/transactions/:transaction"
 * (and its accounts-search twin): one transaction with its check images, the user's pictures of
 * it, its deposit recap, note and category, its PDF and the dispute form. What changes here is
 * written back into the cached activity row, so the list shows it without a new fetch.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { onScopeDispose, toRaw, watch } from '@vue/reactivity';
import type { AccountRecord, ActivityItem } from '@/api/account/records';
import type { ActivityImage, DepositRecapEntry, TransactionWithImages } from '@/api/activityLinks/records';
import type { CategoryRecord, UpdateActivityCategoryRequest } from '@/api/category/records';
import type { CheckImageSide } from '@/api/image/records';
import { nextTurn } from '@/frame/nextTurn';
import { loadOptionalService, type Registry } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import type { RootScope } from '@/frame/rootScope';
import { whileShown, type Scope } from '@/frame/scope';
import { searchNeedle, textHolds } from '@/frame/searchText';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ConfirmMessageData, WizardLaunchData } from '@/kit/dialogs/modals';
import type { ImageViewerData, ImageViewerResult, RecapRecord, ViewerImage } from '@/kit/viewers/imageViewer';
import { translatorFor } from '../models/account.model';
import { localDateOf } from '../models/activityDates';
import { copyRecords } from '../models/activityDays';
import {
  ActivityLookupType,
  type ActivityDayGroup,
  type ActivityModelInstance,
} from '../models/activity.model';

interface PickedCategory {
  Label: string;
  Id: number | string;
  IsDefault: boolean;
}

/** The screen's record: the activity row, then the details answer, with the screen's own fields. */
interface TransactionRecord extends ActivityItem {
  categoryObject?: PickedCategory;
  ImageList: ActivityImage[];
  DepositRecap?: Array<DepositRecapEntry & RecapRecord>;
  HasRecap?: boolean;
  /** Set when the dispute form opens, with the route's account type. */
  displayName?: string;
}

interface PrintOption {
  Id: number;
  Main: string;
}

/** A file the browser's picker read: its media type and its content in Base64 without prefix. */
export interface PickedFile {
  filetype: string;
  base64: string;
}

interface Dialog {
  result: Promise<unknown>;
}

export interface TransactionDetailsDeps {
  route(): { name: string | undefined; params: Record<string, unknown> };
  activity(): ActivityModelInstance;
  accounts(): {
    getAccountByAccountIdAndTypeId(accountId: unknown, accountTypeId: unknown): Promise<AccountRecord>;
    searchMultiAccountActivity(body: Record<string, unknown>): Promise<unknown>;
  };
  transactions(): {
    transactionId: number | undefined;
    getTransactionWithImages(id: number): Promise<TransactionWithImages>;
    addUserImage(id: number, base64: string): Promise<ActivityImage>;
    setActivityNote(id: number, note: string): Promise<void>;
  };
  activityLinks(): {
    updateActivityImageTranID(body: { TransactionImageID: number; TransactionID: number }): Promise<unknown>;
  };
  categories(): {
    categories?: CategoryRecord[];
    getCategories(): Promise<CategoryRecord[]>;
    updateActivityCategory(body: UpdateActivityCategoryRequest): Promise<unknown>;
  };
  bankSettings(): Promise<BankSettings>;
  images(): {
    getImage(transactionId: unknown, isFront: boolean): Promise<CheckImageSide>;
    payeeImageTypes: readonly string[];
    payeeImageTypeError: Readonly<Record<string, unknown>>;
  };
  /** Base64 JPEG from the camera or the photo library; refused without a camera. */
  capture(quality: number, saveToAlbum?: boolean, source?: string): Promise<string>;
  modals: {
    confirmMessage(context: unknown, data: ConfirmMessageData): Dialog;
    launchWizard(context: unknown, data: WizardLaunchData & Record<string, unknown>): Dialog;
    showImage(context: unknown, data: ImageViewerData, depositRecap?: RecapRecord[]): Dialog;
  };
  toasts: {
    success(message: string, title?: string): unknown;
    error(message: string, title?: string): unknown;
    clear(): void;
  };
  error(failure: unknown): ConfirmMessageData;
  floatInput(id: string): void;
  click(id: string): void;
  rootScope: RootScope;
  apiBaseUrl: string;
  sessionToken(): string | null;
  /** Opens a download address: the system browser in the app, a hidden frame in a browser. */
  openDownload(address: string): void;
  coreProviders: Readonly<{ QEL: number; DROVAN: number }>;
  translate(key: string, english: string): string;
}

type NoteSavingState = '' | 'saving' | 'saved' | 'failed';

export interface TransactionDetailsScope extends Scope {
  transaction?: TransactionRecord;
  activityItem?: ActivityItem;
  account?: AccountRecord;
  displayName?: string;
  CanModifyTransactionCategory: boolean;
  accountTypeId: string;
  accountsSearch?: boolean;
  /** The route's transaction is not in the loaded list: nothing is shown or sent. */
  transactionMissing: boolean;
  frontImage?: string;
  backImage?: string;
  frontImageObject?: { data: string; type: string };
  backImageObject?: { data: string; type: string };
  frontImageLoading: boolean;
  backImageLoading: boolean;
  hasAlertedForFailedImage: boolean;
  compiledImageList: ViewerImage[];
  headerBackground?: string;
  headerBackgroundObject?: { data: string; type: string };
  receiptsLoading: boolean;
  EDILoading: boolean;
  addImageLoading: boolean;
  noteSavingState: NoteSavingState;
  categoryOptions: {
    Title: string;
    IsRepeat: boolean;
    AccountTypeId: string;
    Options: CategoryRecord[];
    savedLate?(value: PickedCategory): void;
  };
  showRuleOption: boolean;
  newCategory?: PickedCategory;
  showDepositRecap: boolean;
  search: { text: string };
  printOptions: { Title: string; Options: PrintOption[] };
  hasPrintOptions?: boolean;
  options: { PrintOption?: { Id: number | string; Label?: string } };
  CoreProvider?: unknown;
  CoreProviderFlag: 'DROVAN' | 'QEL' | null;
  SetPagetext(): string | undefined;
  SetPagetextForImageViewer(): string | undefined;
  getHeaderBackground(): void;
  imageViewer(index: number, loading?: boolean, back?: boolean): void;
  DepositRecapClick(item: unknown, index: number): void;
  /** The recap entries that match the search text and loaded without error. */
  visibleRecap(): Array<DepositRecapEntry & RecapRecord>;
  adjustImages(images: ViewerImage[]): void;
  updateCategories(): void;
  attachImage(): void;
  attachmentAdded(event: unknown, attachments: PickedFile[]): void;
  ApplyCategoryRule(): Promise<void>;
  print(): void;
  download(pdfType?: number | string): void;
  openDisputeForm(): void;
  imageSource(image: { ImageData: string; ImageDataType: string } | undefined): string;
  /** The header's background picture, only as a data address of an image in Base64. */
  headerImage(): string | undefined;
}

const NOTE_DELAY = 1000;

/** Account type to the page-text keys of the details and of the image viewer. */
const PAGE_TEXTS: Record<number, [string, string]> = {
  1: ['CheckingActivityDetail', 'CheckingImageViewer'],
  2: ['SavingsActivityDetail', 'SavingsCheckingImageViewer'],
  5: ['LoanActivityDetail', 'LoanCheckingImageViewer'],
  3: ['CDActivityDetail', 'CDCheckingImageViewer'],
  4: ['IRAActivityDetail', 'IRACheckingImageViewer'],
};

/** A picture as a data address; only an image type is accepted, so nothing else can be framed. */
function imageAddress(type: unknown, data: unknown): string {
  return typeof type === 'string' && /^image\/[a-z0-9.+-]+$/i.test(type) && typeof data === 'string'
    ? `data:${type};base64,${data}`
    : '';
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The fields that tell apart the core system's items, which all share an id of 0 or less. */
const HOST_ITEM_FIELDS = ['AccountID', 'AccountType', 'Amount', 'Description'] as const;

/** Whether two rows are the same core-system item; a day group cuts the date, so the full one counts. */
function sameHostItem(row: ActivityItem, opened: ActivityItem): boolean {
  const fullDate = (item: ActivityItem) => String(item.TransactionDateFull ?? item.TransactionDate ?? '');
  return (
    fullDate(row) === fullDate(opened) &&
    HOST_ITEM_FIELDS.every((field) => String(row[field] ?? '') === String(opened[field] ?? ''))
  );
}

/**
 * The row of a list, also inside the day groups a search leaves. The route names a row only by
 * its id, which the core system's items share: for those the row that was opened is looked for
 * first, then the first with the id.
 */
function findTransaction(
  list: Array<ActivityItem | ActivityDayGroup> | undefined,
  transactionId: unknown,
  opened?: ActivityItem,
): ActivityItem | undefined {
  if (!list) return undefined;
  const rows = [
    ...list,
    ...list.flatMap((entry) => (entry as { Transactions?: ActivityItem[] }).Transactions ?? []),
  ] as ActivityItem[];
  const matching = rows.filter((row) => sameId(row.TransactionID, transactionId));
  const isHostId = !(Number(transactionId) > 0);
  if (isHostId && opened && sameId(opened.TransactionID, transactionId)) {
    const tapped = matching.find((row) => sameHostItem(row, opened));
    if (tapped) return tapped;
  }
  return matching[0];
}

/** The print options of a transaction, in the order 1 to 4. */
export function printOptionsOf(record: { HasRecap?: boolean; HasUserImage?: boolean }): PrintOption[] {
  const recap = !!record.HasRecap;
  const images = !!record.HasUserImage;
  const all: [number, string, boolean][] = [
    [1, 'Transaction Only', recap || images],
    [2, 'Include User Image', images],
    [3, 'Include Recap', recap],
    [4, 'Include User Image and Recap', recap && images],
  ];
  return all.filter(([, , present]) => present).map(([Id, Main]) => ({ Id, Main }));
}

/** The viewer's images: the check first when both sides are there, then the user's pictures. */
export function compileImages(
  front: string | undefined,
  back: string | undefined,
  loading: boolean,
  userImages: ActivityImage[],
): ViewerImage[] {
  if (loading) return [];
  const images: ViewerImage[] = [];
  if (front && back) images.push({ ImageFront: front, ImageBack: back, CanDelete: false });
  for (const image of userImages) {
    images.push({
      ImageFront: imageAddress(image.ImageDataType, image.ImageData),
      CanDelete: true,
      ImageID: image.ImageID,
    });
  }
  return images;
}

/** The screen framework's text filter: any field's text holds the search text. */
function matchesText(entry: Record<string, unknown>, text: string): boolean {
  const wanted = searchNeedle(text);
  if (!wanted) return true;
  return Object.values(entry).some(
    (value) => (typeof value === 'string' || typeof value === 'number') && textHolds(value, wanted),
  );
}

const timeOf = (text: unknown): number | undefined => {
  if (typeof text !== 'string' || text === '') return undefined;
  const local = localDateOf(text);
  if (local) return local.getTime();
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? undefined : time;
};

const messageOf = (failure: unknown): string =>
  typeof failure === 'string'
    ? failure
    : String((failure as { Message?: unknown } | null | undefined)?.Message ?? '');

export function transactionDetailsController(
  given: Scope,
  deps: TransactionDetailsDeps,
): TransactionDetailsScope {
  const scope = given as TransactionDetailsScope;
  const t = deps.translate;
  const { params, name: routeName } = deps.route();
  const accountId = params.accountId;
  const accountTypeId = String(params.accountTypeId ?? '');
  const transactionId = params.transaction;

  let viewerOpen = false;
  let lastSavedNote: string | undefined;
  let activityLoaded = false;
  let recapStartDate: unknown;
  let transactionDate: unknown;
  let chosenThisVisit = false;
  let stopWatches: Array<() => void> = [];
  // The category picker saves for the transaction the model names: an answer for a screen that
  // was left must not point it back at that screen's transaction.
  const isShown = whileShown();

  Object.assign(scope, {
    transaction: undefined,
    activityItem: undefined,
    CanModifyTransactionCategory: false,
    accountTypeId,
    transactionMissing: false,
    frontImageLoading: true,
    backImageLoading: true,
    hasAlertedForFailedImage: false,
    compiledImageList: [],
    receiptsLoading: false,
    EDILoading: false,
    addImageLoading: false,
    noteSavingState: '',
    categoryOptions: {
      Title: t('CATEGORY', 'Category'),
      IsRepeat: false,
      AccountTypeId: accountTypeId,
      Options: [],
    },
    showRuleOption: false,
    showDepositRecap: false,
    search: { text: '' },
    printOptions: { Title: t('PRINTOPTIONS', 'Print Options'), Options: [] },
    options: {},
    CoreProviderFlag: null,
  } satisfies Partial<TransactionDetailsScope>);

  const errorDialog = (title: string, failure: unknown) =>
    deps.modals.confirmMessage(undefined, {
      Title: title,
      Message: messageOf(failure),
      Action: t('OK', 'Ok'),
      Type: 'danger',
      Cancel: false,
    });

  const rebuildImages = () => {
    scope.compiledImageList = compileImages(
      scope.frontImage,
      scope.backImage,
      scope.frontImageLoading || scope.backImageLoading,
      scope.transaction?.ImageList ?? [],
    );
  };

  scope.imageSource = (image) => (image ? imageAddress(image.ImageDataType, image.ImageData) : '');

  scope.headerImage = () => {
    const address = scope.headerBackground ?? '';
    return /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=]*$/i.test(address) ? address : undefined;
  };

  scope.getHeaderBackground = () => {
    const first = scope.transaction?.ImageList?.[0];
    scope.headerBackground = first ? scope.imageSource(first) : 'about:blank';
  };

  scope.SetPagetext = () => PAGE_TEXTS[Number(accountTypeId)]?.[0];
  scope.SetPagetextForImageViewer = () => PAGE_TEXTS[Number(accountTypeId)]?.[1];

  /** The row of the stored search result the screen was opened from, on the search route. */
  let searchRow: ActivityItem | undefined;
  /** A saved change goes into the lists the user returns to: the account's activity and the search result. */
  const writeBack = (fields: Partial<ActivityItem>) => {
    const model = deps.activity();
    const ofAccount = <T>(field: Record<string, Record<string, T>>) =>
      field[String(accountId)]?.[String(accountTypeId)];
    // The account's list may have been read again since the screen opened (the categories' reload
    // puts new rows in place of the old), and during a search of the account the list set aside
    // for its end comes back when it ends: the rows they hold now are the ones the user returns to.
    const lists = [
      ofAccount(model.activity),
      ofAccount(model.activityBeforeSearch),
      ofAccount(model.activitySearch)?.storedActivity,
    ];
    const rows = new Set([
      activityLoaded ? toRaw(scope.activityItem) : undefined,
      ...lists.map((list) => findTransaction(list, transactionId, model.openedItem)),
      searchRow,
    ]);
    for (const row of rows) if (row) Object.assign(row, fields);
  };

  const markUserImages = (has: boolean) => {
    if (scope.transaction) scope.transaction.HasUserImage = has;
    writeBack({ HasUserImage: has });
  };

  const afterImageRemoval = (keptAny: boolean) => {
    rebuildImages();
    if (keptAny) scope.getHeaderBackground();
    else markUserImages(false);
  };

  const runRecapRule = () => {
    const start = timeOf(recapStartDate);
    const day = timeOf(transactionDate);
    if (start !== undefined && day !== undefined && start <= day) scope.showDepositRecap = true;
  };

  const buildPrintOptions = () => {
    if (!scope.transaction) return;
    scope.printOptions.Options = printOptionsOf(scope.transaction);
    scope.hasPrintOptions = scope.printOptions.Options.length > 0;
  };

  const categoryOf = (record: {
    CategoryName?: string;
    CategoryID?: number | string;
    IsDefaultCategory?: boolean;
  }): PickedCategory => ({
    Label: record.CategoryName ?? '',
    Id: record.CategoryID ?? '',
    IsDefault: !!record.IsDefaultCategory,
  });

  const categoryFields = (value: PickedCategory) => ({
    CategoryName: value.Label,
    CategoryID: value.Id as number,
    IsDefaultCategory: value.IsDefault,
  });

  const loadDetails = () => {
    const record = scope.transaction!;
    if (!record.HasUserImage && !record.HasImage && !record.HasEDIAddenda) {
      buildPrintOptions();
      return;
    }
    scope.receiptsLoading = true;
    scope.EDILoading = true;
    const noteAsked = record.UserNote;
    const categoryAsked = JSON.stringify(record.categoryObject ?? null);
    deps
      .transactions()
      .getTransactionWithImages(record.TransactionID)
      .then(
        (answer) => {
          if (!isShown()) return;
          const details = { ...answer, TransactionDate: record.TransactionDate } as TransactionWithImages;
          const next = details as unknown as TransactionRecord;
          next.ImageList = Array.isArray(details.ImageList) ? details.ImageList : [];
          next.categoryObject = categoryOf(details);
          const shown = scope.transaction;
          // A category picked while the details were on their way has been saved since: it stays.
          if (shown && JSON.stringify(shown.categoryObject ?? null) !== categoryAsked) {
            next.categoryObject = shown.categoryObject;
            next.CategoryName = shown.CategoryName;
            next.CategoryID = shown.CategoryID;
            next.IsDefaultCategory = shown.IsDefaultCategory;
          }
          // So does a picture attached meanwhile, which an answer read before it lacks.
          const attached = (shown?.ImageList ?? []).filter(
            (image) => !next.ImageList.some((known) => String(known.ImageID) === String(image.ImageID)),
          );
          if (attached.length > 0) {
            next.ImageList = [...next.ImageList, ...attached];
            next.HasUserImage = true;
          }
          const typed = shown?.UserNote;
          // A note typed while the details were on their way stays, and its save still goes out.
          if (typed !== noteAsked) next.UserNote = typed;
          else lastSavedNote = details.UserNote;
          scope.transaction = next;
          deps.transactions().transactionId = details.TransactionID;
          const first = next.ImageList[0];
          if (first) {
            scope.headerBackground = scope.imageSource(first);
            scope.headerBackgroundObject = { data: first.ImageData, type: first.ImageDataType };
          }
          if (details.UserNote) deps.floatInput('note');
          buildPrintOptions();
          runRecapRule();
          rebuildImages();
          watchTransaction();
        },
        () => undefined,
      )
      .finally(() => {
        scope.receiptsLoading = false;
        scope.EDILoading = false;
      });
  };

  const loadCheckImages = () => {
    const record = scope.transaction!;
    if (!record.HasImage) {
      scope.frontImageLoading = false;
      scope.backImageLoading = false;
      rebuildImages();
      return;
    }
    const side = (isFront: boolean) =>
      deps
        .images()
        .getImage(record.TransactionID, isFront)
        .then(
          (image) => {
            const address = imageAddress(image.FileType, image.Image);
            const object = { data: image.Image, type: image.FileType };
            if (isFront) [scope.frontImage, scope.frontImageObject] = [address, object];
            else [scope.backImage, scope.backImageObject] = [address, object];
          },
          (failure: unknown) => {
            // A page left before its check answered tells nothing on the page the user went to.
            if (scope.hasAlertedForFailedImage || !isShown()) return;
            scope.hasAlertedForFailedImage = true;
            errorDialog(t('ERRORLOADINGIMAGEDATA', 'Error loading image data'), failure);
          },
        )
        .finally(() => {
          if (isFront) scope.frontImageLoading = false;
          else scope.backImageLoading = false;
          rebuildImages();
        });
    void side(true);
    void side(false);
  };

  // Note saves go one at a time; when one answers, the latest text goes out if it still differs.
  let noteTimer: ReturnType<typeof setTimeout> | undefined;
  let noteInFlight = false;
  // A note typed before a log-off is not sent after it (without the session, whose refusal would
  // say "Your session has ended" on the login page), and a save that the log-off overtook says
  // nothing, also once the page has gone.
  const logoffs = logoffsOf(deps.rootScope);
  const sendNote = () => {
    const record = scope.transaction;
    if (!record || noteInFlight) return;
    const text = record.UserNote ?? '';
    if (text === lastSavedNote) {
      scope.noteSavingState = 'saved';
      return;
    }
    noteInFlight = true;
    const session = logoffs();
    deps
      .transactions()
      .setActivityNote(record.TransactionID, text)
      .then(
        () => {
          noteInFlight = false;
          if (session !== logoffs()) return;
          lastSavedNote = text;
          writeBack({ UserNote: text });
          if (noteTimer !== undefined) return;
          if ((scope.transaction?.UserNote ?? '') !== text) sendNote();
          else scope.noteSavingState = 'saved';
        },
        (failure: unknown) => {
          noteInFlight = false;
          if (session !== logoffs()) return;
          // The typed text stays in the field; the next change tries again.
          if (noteTimer === undefined) scope.noteSavingState = 'failed';
          errorDialog(t('ERRORSAVINGNOTE', 'Error saving note'), failure);
        },
      );
  };

  const watchTransaction = () => {
    stopWatches.forEach((stop) => stop());
    stopWatches = [];
    const record = scope.transaction;
    if (!record) return;
    if (Number(record.TransactionID) > 0) {
      stopWatches.push(
        watch(
          () => scope.transaction?.UserNote,
          (note, previous) => {
            if (note === previous || note === lastSavedNote) return;
            scope.noteSavingState = 'saving';
            if (noteTimer !== undefined) clearTimeout(noteTimer);
            const typedIn = logoffs();
            noteTimer = setTimeout(() => {
              noteTimer = undefined;
              if (typedIn === logoffs()) sendNote();
            }, NOTE_DELAY);
          },
        ),
      );
    }
    // By value: a rebuilt record with the same category is no change.
    stopWatches.push(
      watch(
        () => JSON.stringify(scope.transaction?.categoryObject ?? null),
        (now, before) => {
          const value = scope.transaction?.categoryObject;
          if (!value) return;
          // The whole category, a removal included: opened again from the list, the picker then
          // marks the saved one as current, and picking the earlier one again is saved.
          const category = categoryFields(value);
          Object.assign(scope.transaction!, category);
          writeBack(category);
          if (!value.Label) return;
          const hadValue = before !== 'null';
          if (
            hadValue &&
            now !== before &&
            deps.rootScope.bankSettings?.PFMDB &&
            deps.rootScope.userSettings?.PFMEnrolled
          ) {
            scope.newCategory = value;
            scope.showRuleOption = true;
            chosenThisVisit = true;
          }
        },
      ),
    );
  };

  // A save answered after the user went back has no field left to set, but the list still shows it.
  scope.categoryOptions.savedLate = (value) => {
    const fields = categoryFields(value);
    writeBack(fields);
    deps.rootScope.$broadcast('activityRowSaved', transactionId, fields);
  };

  const showNoTransaction = () => {
    scope.transactionMissing = true;
    scope.frontImageLoading = false;
    scope.backImageLoading = false;
  };

  const setUp = (list: Array<ActivityItem | ActivityDayGroup> | undefined, isStoredSearch = false) => {
    if (!isShown()) return;
    const row = findTransaction(list, transactionId, deps.activity().openedItem);
    if (isStoredSearch) searchRow = row;
    if (!row) {
      showNoTransaction();
      deps.modals.confirmMessage(undefined, {
        Title: t('ERROR', 'Error'),
        Message: t(
          'TRANSACTIONNOTFOUND',
          'This transaction is not in the account activity any more. Go back to the activity and open it again.',
        ),
        Action: t('OK', 'Ok'),
        Type: 'danger',
        Cancel: false,
      });
      return;
    }
    const record = { ...row } as unknown as TransactionRecord;
    record.categoryObject = categoryOf(row);
    record.ImageList = [];
    scope.transaction = record;
    deps.transactions().transactionId = row.TransactionID;
    if (Number(row.CategoryID) > 0) deps.floatInput('category');
    loadDetails();
    watchTransaction();
    loadCheckImages();
    deps
      .accounts()
      .getAccountByAccountIdAndTypeId(accountId, accountTypeId)
      .then(
        (account) => {
          scope.account = account;
          scope.CanModifyTransactionCategory = !!account.CanModifyTransactionCategory;
          scope.displayName = `${(account.Name ?? '').trim()}, ${account.MaskDisplayNumber ?? ''}`;
        },
        () => undefined,
      );
    transactionDate = row.TransactionDate;
  };

  // An account the user does not have fails the read: the page then says it has no transaction
  // to show, or it would load for ever once the dialog is closed.
  const showLoadError = (failure: unknown) => {
    showNoTransaction();
    deps.modals.confirmMessage(
      undefined,
      deps.error(typeof failure === 'string' ? { Message: failure } : failure),
    );
  };

  // The account's cached activity: the screen opens from it without a request.
  const activity = deps.activity();
  const cached = activity.activity[String(accountId)]?.[String(accountTypeId)];
  if (cached) {
    activityLoaded = true;
    scope.activityItem = findTransaction(cached, transactionId, activity.openedItem);
  }

  void deps.bankSettings().then((settings) => {
    if (settings.EnableDepRecap) {
      recapStartDate = settings.RecapStartDate;
      runRecapRule();
    }
    scope.CoreProvider = settings.CoreProvider;
    const core = String(settings.CoreProvider);
    scope.CoreProviderFlag =
      core === String(deps.coreProviders.DROVAN)
        ? 'DROVAN'
        : core === String(deps.coreProviders.QEL)
          ? 'QEL'
          : null;
  });

  if (routeName === 'singleTransactionFromAccountsSearch') {
    scope.accountsSearch = true;
    const stored = activity.multiActivitySearch.storedActivity;
    if (stored && stored.length > 0) setUp(stored, true);
    else
      deps
        .accounts()
        .searchMultiAccountActivity({ useCache: true })
        .then(
          (answer) => setUp((answer as { list?: ActivityItem[] } | undefined)?.list ?? []),
          showLoadError,
        );
  } else {
    // During a search of the account the cache answers with its result: a row outside it, opened
    // by its address, is looked for in the activity set aside for the search's end, where a fresh
    // open would find it.
    const orSetAside = (list: Array<ActivityItem | ActivityDayGroup>) => {
      const setAside = activity.activityBeforeSearch[String(accountId)]?.[String(accountTypeId)];
      return setAside && !findTransaction(list, transactionId, activity.openedItem)
        ? copyRecords(setAside)
        : list;
    };
    activity
      .getActivity(accountId, accountTypeId, ActivityLookupType.BOTH, true, false)
      .then((list) => setUp(orSetAside(list)), showLoadError);
  }

  scope.updateCategories = () => {
    const settings = deps.rootScope.bankSettings;
    if (!settings?.EnableTransactionCats && !settings?.PFMDB) return;
    deps
      .categories()
      .getCategories()
      .then(
        (list) => (scope.categoryOptions.Options = list),
        () => undefined,
      );
  };
  void deps.bankSettings().then(() => scope.updateCategories());
  watch(
    () => deps.categories().categories,
    (list, before) => {
      if (list && list !== before) scope.updateCategories();
    },
  );

  watch(
    () => scope.options.PrintOption,
    (picked) => {
      if (picked && picked.Id !== undefined && picked.Id !== '') scope.download(picked.Id);
    },
  );

  scope.imageViewer = (index, loading, back) => {
    if (viewerOpen || loading) return;
    viewerOpen = true;
    const checkShown =
      !scope.frontImageLoading && !scope.backImageLoading && !!scope.frontImage && !!scope.backImage;
    const images = compileImages(
      scope.frontImage,
      scope.backImage,
      scope.frontImageLoading || scope.backImageLoading,
      scope.transaction?.ImageList ?? [],
    );
    const data: ImageViewerData = {
      Title: t('IMAGEVIEWER', 'Image Viewer'),
      StartWithBack: !!back,
      Images: images,
      Index: checkShown ? index : Math.max(0, index - 1),
      AccountTypeId: accountTypeId,
    };
    deps.modals.showImage(undefined, data).result.then(
      () => (viewerOpen = false),
      (result: unknown) => {
        viewerOpen = false;
        const deleted = (result as ImageViewerResult | undefined)?.deleted;
        if (!Array.isArray(deleted) || !scope.transaction) return;
        const gone = new Set(deleted.map((image) => String(image.ImageID)));
        data.Images = data.Images.filter((image) => !gone.has(String(image.ImageID)));
        scope.transaction.ImageList = scope.transaction.ImageList.filter(
          (image) => !gone.has(String(image.ImageID)),
        );
        afterImageRemoval(scope.transaction.ImageList.length > 0);
      },
    );
  };

  scope.visibleRecap = () =>
    (scope.transaction?.DepositRecap ?? []).filter(
      (entry) =>
        matchesText(entry, scope.search.text) &&
        !entry.loadingRecapFrontError &&
        !entry.loadingRecapBackError,
    );

  scope.DepositRecapClick = (_item, index) => {
    if (viewerOpen || !scope.transaction) return;
    viewerOpen = true;
    const images = scope.visibleRecap().map((entry) => ({
      ImageFront: entry.ImageFront,
      ImageBack: entry.ImageBack,
      CanDelete: false,
      Loading: false,
    }));
    const done = () => (viewerOpen = false);
    deps.modals
      .showImage(undefined, { Images: images, Index: index }, scope.visibleRecap())
      .result.then(done, done);
  };

  scope.adjustImages = (images) => {
    if (!scope.transaction) return;
    const kept = new Set(images.filter((image) => image.CanDelete).map((image) => String(image.ImageID)));
    scope.transaction.ImageList = scope.transaction.ImageList.filter((image) =>
      kept.has(String(image.ImageID)),
    );
    afterImageRemoval(kept.size > 0);
  };

  const appendImages = (added: ActivityImage[], several: boolean) => {
    const record = scope.transaction!;
    const hadImages = !!record.HasUserImage;
    record.ImageList = [...record.ImageList, ...added];
    rebuildImages();
    scope.getHeaderBackground();
    if (hadImages) {
      deps.toasts.success(
        several
          ? t('IMAGESWEREATTACHED', 'Images were attached')
          : t('IMAGEWASATTACHED', 'Image was attached'),
        t('SUCCESS', 'Success'),
      );
    }
    markUserImages(true);
  };

  const uploadError = (failure: unknown) =>
    errorDialog(t('ERRORUPLOADINGIMAGE', 'Error uploading image'), failure);

  const captureAndUpload = (source?: string) => {
    const record = scope.transaction!;
    scope.addImageLoading = true;
    const capture = source ? deps.capture(50, false, source) : deps.capture(50);
    capture
      .then(
        (base64) =>
          deps
            .transactions()
            .addUserImage(record.TransactionID, base64)
            .then((image) => appendImages([image], false), uploadError),
        () => undefined,
      )
      .finally(() => (scope.addImageLoading = false));
  };

  scope.attachImage = () => {
    const record = scope.transaction;
    if (!record || scope.addImageLoading) return;
    if (!deps.rootScope.isNativeShell) {
      nextTurn(() => deps.click('attach'));
      return;
    }
    deps.modals
      .launchWizard(undefined, {
        Card: 'card-attach-image',
        Object: { allowMultiple: true, tranId: record.TransactionID, acctNo: record.AccountNumber },
      })
      .result.then(
        (answer: unknown) => {
          const choice = answer as { option?: string; image?: ActivityImage | null } | undefined;
          if (choice?.option === 'camera') captureAndUpload();
          else if (choice?.option === 'gallery') captureAndUpload('gallery');
          else if (choice?.option === 'unattached' && choice.image) {
            const image = choice.image;
            scope.addImageLoading = true;
            deps
              .activityLinks()
              .updateActivityImageTranID({
                TransactionImageID: image.ImageID,
                TransactionID: record.TransactionID,
              })
              .then(
                () =>
                  appendImages(
                    [
                      {
                        ImageData: image.ImageData,
                        ImageDataType: image.ImageDataType,
                        ImageID: image.ImageID,
                      },
                    ],
                    false,
                  ),
                uploadError,
              )
              .finally(() => (scope.addImageLoading = false));
          }
        },
        () => undefined,
      );
  };

  scope.attachmentAdded = (_event, attachments) => {
    const record = scope.transaction;
    if (!record || attachments.length === 0) return;
    const accepted = deps.images().payeeImageTypes;
    if (attachments.some((file) => !accepted.includes(String(file.filetype).toLowerCase()))) {
      deps.modals.confirmMessage(undefined, { ...deps.images().payeeImageTypeError } as ConfirmMessageData);
      return;
    }
    scope.addImageLoading = true;
    const arrived: ActivityImage[] = [];
    let failed = false;
    const uploads = attachments.map((file) =>
      deps
        .transactions()
        .addUserImage(record.TransactionID, file.base64)
        .then(
          (image) => void arrived.push(image),
          (failure: unknown) => {
            failed = true;
            uploadError(failure);
          },
        ),
    );
    void Promise.all(uploads).then(() => {
      scope.addImageLoading = false;
      if (!failed) appendImages(arrived, attachments.length > 1);
    });
  };

  scope.ApplyCategoryRule = () => {
    const record = scope.transaction;
    const chosen = scope.newCategory;
    if (!record || !chosen) return Promise.resolve();
    deps.toasts.clear();
    return deps
      .categories()
      .updateActivityCategory({
        TransactionID: record.TransactionID,
        CategoryID: chosen.Id,
        IsDefault: chosen.IsDefault ? 1 : 0,
        IsRepeat: scope.categoryOptions.IsRepeat,
      })
      .then(
        () =>
          void deps.toasts.success(t('CATEGORYSAVED', 'Category has been saved'), t('SUCCESS', 'Success')),
        () =>
          void deps.toasts.error(t('CATEGORYNOTSAVED', 'Category could not be saved'), t('ERROR', 'Error')),
      );
  };

  scope.print = () => nextTurn(() => deps.click('printOption'));

  scope.download = (pdfType) => {
    const record = scope.transaction;
    // A core-system item is not stored: the bank has no PDF of it.
    if (!record || !(Number(record.TransactionID) > 0)) return;
    let address =
      `${deps.apiBaseUrl}ActivityLinks/GetSingleActivityPDF?TransactionID=${encodeURIComponent(String(record.TransactionID))}` +
      `&Request-Certificate=${encodeURIComponent(deps.sessionToken() ?? '')}`;
    if (pdfType !== undefined && pdfType !== '') {
      address += `&PDFType=${encodeURIComponent(String(pdfType))}`;
      scope.options.PrintOption = undefined;
    }
    // The address carries the session token: it goes to the download service and nowhere else.
    deps.openDownload(address);
  };

  scope.openDisputeForm = () => {
    const record = scope.transaction;
    if (!record) return;
    record.displayName = scope.displayName;
    record.AccountType = Number(accountTypeId);
    deps.modals
      .launchWizard(undefined, {
        Card: 'card-transaction-dispute-wizard',
        Transaction: record,
        Object: { allowMultiple: true },
      })
      .result.catch(() => undefined);
  };

  onScopeDispose(() => {
    stopWatches.forEach((stop) => stop());
    const settings = deps.rootScope.bankSettings;
    if (
      settings?.PFMDB &&
      deps.rootScope.userSettings?.PFMEnrolled &&
      scope.categoryOptions.IsRepeat &&
      chosenThisVisit
    ) {
      void scope.ApplyCategoryRule();
    }
  });

  return scope;
}

/** The registry's collaborators of the screen. */
function transactionDetailsDepsOf(registry: Registry): TransactionDetailsDeps {
  const state = () => registry.get('$state');
  type Camera = new () => { captureImageData(q: number, save?: boolean, source?: string): Promise<string> };
  return {
    route: () => ({
      name: state().current?.state.name,
      params: (state().current?.params ?? {}) as Record<string, unknown>,
    }),
    activity: () => registry.get('activity.model').shared,
    accounts: () => registry.get('account.model').shared,
    transactions: () => registry.get('transactions.model').shared,
    activityLinks: () => registry.get('activityLinks.model').shared,
    categories: () => registry.get('category.model').shared,
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    images: () => {
      const model = registry.get('images.model');
      return {
        getImage: (id, isFront) => model.shared.getImage(id, isFront),
        payeeImageTypes: model.payeeImageTypes,
        payeeImageTypeError: model.payeeImageTypeError,
      };
    },
    // The camera loads with the check deposit screens: it is fetched at the first capture.
    capture: async (quality, save, source) => {
      const camera = await loadOptionalService<Camera>(registry, 'camera.service');
      return camera
        ? new camera().captureImageData(quality, save, source)
        : Promise.reject('Camera not implemented');
    },
    modals: registry.get('modals') as unknown as TransactionDetailsDeps['modals'],
    toasts: registry.get('toastService'),
    error: (failure) => registry.get('utility').error(failure as never) as ConfirmMessageData,
    floatInput: (id) => registry.get('utility').floatInput(id),
    click: (id) => registry.get('pageElements').click(id),
    rootScope: registry.get('$rootScope'),
    apiBaseUrl: registry.get('buildSettings').API_BASE_URL,
    sessionToken: () => registry.get('storage').getItem('requestCertificate'),
    openDownload: (address) => registry.get('downloadFactory').downloadAttachment(address),
    coreProviders: registry.get('coreProviders'),
    translate: translatorFor(registry),
  };
}

function runTransactionDetailsController(scope: Scope, registry: Registry): TransactionDetailsScope {
  return transactionDetailsController(scope, transactionDetailsDepsOf(registry));
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transactionDetailsController: ScreenController;
  }
}

/** The transaction page's controller; the accounts subsystem declares it to load with that page. */
export function registerTransactionDetailsController(registry: Registry): void {
  registry.value('transactionDetailsController', runTransactionDetailsController);
}
