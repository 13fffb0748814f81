import { reactive } from '@vue/reactivity';
import { createDeferred, type Deferred } from '@/frame/deferred';
import type {
  AddDepositItemRequest,
  CreateDepositBatchAnswer,
  CreateDepositBatchRequest,
  DepositBatchRequest,
  DepositItemEvaluation,
  DepositItemRequest,
  DepositItemRiskFactor,
  PostDepositBatchAnswer,
  PostDepositBatchRequest,
  UpdateDepositItemsRequest,
} from '@/api/rDC/records';
import { CHECK_IMAGE_PREFIX, PLACEHOLDER_IMAGE, type CheckSide } from './depositImages';

/** A finding with the label the batch gives it by its `Severity`. */
interface LabelledRiskFactor extends DepositItemRiskFactor {
  RiskDescription?: string;
}

/** The provider's evaluation of one check, with the flags the screens read. */
interface EvaluatedItem extends DepositItemEvaluation {
  RiskFactors?: LabelledRiskFactor[] | null;
  hasHardReject: boolean;
  hasReject: boolean;
  hasWarning: boolean;
  hasNoIssues: boolean;
  hasNoRejectIssues: boolean;
}

/** One check of the batch as the card shows it. */
export interface DepositItem {
  CheckNumber: number;
  /** -1 until the item is sent for adding. */
  ItemNumber: number;
  Amount: string;
  Base64FrontImage: string;
  Base64BackImage: string;
  FrontImageLoading: boolean;
  BackImageLoading: boolean;
  AddedToBatch: boolean;
  Evaluating: boolean;
  Evaluation: EvaluatedItem | null;
  Evaluated: boolean;
  CanUpdateAccount: boolean;
}

/** The account option chosen for the batch; its `Id` is the account's `MRDCIndex`. */
export interface SelectedDepositAccount {
  Label?: string;
  Id?: number | string;
  [field: string]: unknown;
}

/** The generated routes of the batch, as the deposit model's base instance offers them. */
export interface BatchRoutes {
  createDepositBatch(body: CreateDepositBatchRequest): Promise<CreateDepositBatchAnswer>;
  addDepositItem(body: AddDepositItemRequest): Promise<unknown>;
  updateDepositItems(body: UpdateDepositItemsRequest): Promise<unknown>;
  getDepositItem(body: DepositItemRequest, force: boolean): Promise<{ DepositItem?: DepositItemEvaluation }>;
  getEvaluatedDepositItems(
    body: DepositBatchRequest,
    force: boolean,
  ): Promise<{ DepositItems?: DepositItemEvaluation[] }>;
  postDepositBatch(body: PostDepositBatchRequest): Promise<PostDepositBatchAnswer | null | undefined>;
}

interface BatchDeps {
  routes: BatchRoutes;
  /** Takes one side's picture: base64 data, or the camera's failure message. */
  capture(side: CheckSide): Promise<string>;
  /** Restarts the deposit session timer. */
  extendSession(): void;
  errorToast(message: string, title: string): void;
  confirmError(message: string): void;
  translate(key: string, fallback: string): string;
  /** Failed poll rounds in a row after which the poller stops until it is started again. */
  pollFailureLimit(): number;
}

/** After a capture, the card's list goes back to where it was this much later. */
const SCROLL_BACK_DELAY_MS = 200;
/** Between a successful add or update and the read of its evaluation. */
const EVALUATION_READ_DELAY_MS = 500;
const CREATE_RETRY_DELAY_MS = 500;
const POLL_DELAY_MS = 500;

const LABELS: Record<number, string> = { 3: 'Error', 1: 'Warning', 2: 'Warning' };

const later = (ms: number, fn: () => void) => void globalThis.setTimeout(fn, ms);

/** The text after the first comma of a data URL (the whole text when it has none). */
function afterFirstComma(image: string): string {
  const at = image.indexOf(',');
  return at >= 0 ? image.slice(at + 1) : image;
}

/** Whether a side holds a picture: data beyond its prefix, and never the placeholder. */
export function imageSet(image: string | undefined): boolean {
  return afterFirstComma(image ?? '').replace(PLACEHOLDER_IMAGE, '').length > 0;
}

/** An amount is set when something remains after its first "$" is removed. */
const amountSet = (amount: string | undefined): boolean => !!amount && amount.replace('$', '') !== '';

/** The client flags and the labels of an evaluation, on the evaluation itself. */
export function flagEvaluation(evaluation: DepositItemEvaluation): EvaluatedItem {
  const factors = (evaluation.RiskFactors ?? []) as LabelledRiskFactor[];
  for (const factor of factors) factor.RiskDescription = LABELS[factor.Severity] ?? 'Unknown';
  const flagged = evaluation as EvaluatedItem;
  flagged.hasHardReject = factors.some((f) => f.Severity === 3 && f.IsFixable === false);
  flagged.hasReject = factors.some((f) => f.Severity === 3);
  // A Severity 2 finding reads as a warning but does not count as one.
  flagged.hasWarning = factors.some((f) => f.Severity === 1);
  flagged.hasNoIssues = evaluation.RiskFactors === null || evaluation.RiskFactors === undefined;
  flagged.hasNoRejectIssues = !flagged.hasHardReject && !flagged.hasReject;
  return flagged;
}

export type MulticheckSession = ReturnType<typeof createMulticheckSession>;

/** The batch of checks deposited at once; the multi-check card works on it directly. */
export function createMulticheckSession(deps: BatchDeps) {
  const { routes } = deps;
  // The creation series: one pending result for every caller while it runs; a model reset starts
  // a new one, and answers of the old series settle only the old callers.
  let creation: Deferred<CreateDepositBatchAnswer | undefined> = createDeferred();
  let isSeriesOpen = false;
  let series = 0;
  let failedPollRounds = 0;
  // The account the provider's batch was made for: it deposits every check of the batch there.
  let batchAccountId: unknown;
  // Checks in the batch that the provider holds otherwise than the card shows them (a correction it
  // refused, or an amount emptied, which is not sent): it still evaluates, and would deposit, the
  // check as it was before.
  const unsentChanges = new Set<number>();
  // Counts fresh starts of the batch; answers asked for before one leave the new batch alone.
  let generation = 0;

  const session = reactive({
    items: [] as DepositItem[],
    depositBatchId: '' as number | string,
    nextId: 1,
    nextCheckNumber: 0,
    sessionStarted: false,
    SelectedAccount: {} as SelectedDepositAccount,
    singleMode: false,
    creatingDepositBatch: false,
    createDepositBatchAttempts: 0,
    createDepositBatchMaxAttempts: 3,
    FirstItemAddedToBatch: false,
    addingFirstItemToBatch: false,
    makingEvalRequest: false,

    generateNewItem(): DepositItem {
      session.nextCheckNumber += 1;
      return {
        CheckNumber: session.nextCheckNumber,
        ItemNumber: -1,
        Amount: '',
        Base64FrontImage: PLACEHOLDER_IMAGE,
        Base64BackImage: PLACEHOLDER_IMAGE,
        FrontImageLoading: false,
        BackImageLoading: false,
        AddedToBatch: false,
        Evaluating: false,
        Evaluation: null,
        Evaluated: false,
        CanUpdateAccount: true,
      };
    },

    addItem(): void {
      session.items.push(session.generateNewItem());
    },

    /** Nothing is sent: the post names the items it deposits, so a removed one is never posted. */
    removeItem(checkNumber: number): void {
      const at = session.items.findIndex((item) => item.CheckNumber === checkNumber);
      if (at >= 0) session.items.splice(at, 1);
      if (session.items.length === 0) session.addItem();
    },

    /**
     * Evaluated as they stand: a check changed since its evaluation (its update on its way or
     * refused) would be posted with the amount the provider still holds, which the total leaves out.
     */
    validItems(): DepositItem[] {
      return session.items.filter(
        (item) => item.ItemNumber > 0 && item.Evaluated && item.Evaluation?.hasNoRejectIssues === true,
      );
    },

    hasChange(): boolean {
      return session.items.some(
        (item) => imageSet(item.Base64FrontImage) || imageSet(item.Base64BackImage) || item.Amount !== '',
      );
    },

    imageSet,

    /** Nothing at all while the check is evaluating: no camera opens. */
    setItemFrontImage<P>(checkNumber: number, scrollPosition: P, scrollBack: (position: P) => void) {
      const item = itemOf(checkNumber);
      if (!item || item.Evaluating) return undefined;
      return captureSide(item, 'front', scrollPosition, scrollBack);
    },

    setItemBackImage<P>(checkNumber: number, scrollPosition: P, scrollBack: (position: P) => void) {
      const item = itemOf(checkNumber);
      if (!item || item.Evaluating) return undefined;
      return captureSide(item, 'back', scrollPosition, scrollBack);
    },

    setItemAccount(checkNumber: number): void {
      session.checkIfCompletedData(checkNumber);
    },

    checkIfCompletedData(checkNumber: number): void {
      const item = itemOf(checkNumber);
      if (!item || item.Evaluating) return;
      item.Evaluated = false;
      const isComplete =
        imageSet(item.Base64FrontImage) && imageSet(item.Base64BackImage) && amountSet(item.Amount);
      if (!isComplete) {
        if (item.ItemNumber > -1) unsentChanges.add(item.CheckNumber);
        return;
      }
      if (item.ItemNumber === -1) {
        item.CanUpdateAccount = false;
        session.addItemToBatch(checkNumber);
      } else {
        session.updateDeposit(checkNumber);
      }
    },

    updateDeposit(checkNumber: number): void {
      const item = itemOf(checkNumber);
      if (!item) return;
      session.updateDepositItemInBatch(checkNumber).then(
        () => readEvaluationLater(item),
        () => session.displayError(deps.translate('UNABLE_TO_UPDATE_CHECK', 'Unable to update check')),
      );
    },

    createDepositBatch(): Promise<CreateDepositBatchAnswer | undefined> {
      if (session.creatingDepositBatch) return creation.promise;
      if (session.depositBatchId !== '') {
        // Another account chosen once no check is in the batch any longer takes a batch of its own.
        const isSameAccount = String(session.SelectedAccount.Id) === String(batchAccountId);
        if (isSameAccount || session.items.some((item) => item.ItemNumber > -1))
          return Promise.resolve(undefined);
        session.depositBatchId = '';
      }
      if (!isSeriesOpen) {
        isSeriesOpen = true;
        creation = createDeferred();
        session.createDepositBatchAttempts = 0;
      }
      attemptCreation(series);
      return creation.promise;
    },

    addItemToBatch(checkNumber: number): void {
      const asked = generation;
      session.createDepositBatch().then(
        (answer) => {
          // The check numbers of a fresh batch start again at 1: this one is another check.
          if (asked !== generation) return;
          if (answer?.DepositBatchId !== undefined) session.depositBatchId = answer.DepositBatchId;
          const item = itemOf(checkNumber);
          if (!item) return;
          const isFirst = !session.items.some((other) => other.ItemNumber > 0);
          // The provider refuses other items while the first one is being added: those are
          // picked up once it succeeds.
          if (!isFirst && session.addingFirstItemToBatch) return;
          session.addDepositItemToBatch(checkNumber).then(
            () => {
              if (asked !== generation) return;
              if (isFirst) {
                for (const waiting of session.items.filter((other) => other.ItemNumber < 0)) {
                  session.checkIfCompletedData(waiting.CheckNumber);
                }
              }
              readEvaluationLater(item);
            },
            () => {
              item.ItemNumber = -1;
              if (asked !== generation) return;
              if (session.items.length === 1) session.nextId -= 1;
              session.displayError(deps.translate('UNABLE_TO_ADD_CHECK', 'Unable to add check'));
            },
          );
        },
        (text: string) => {
          if (asked === generation) session.displayError(text);
        },
      );
    },

    addDepositItemToBatch(checkNumber: number): Promise<unknown> {
      const item = itemOf(checkNumber);
      if (!item) return Promise.reject(undefined);
      if (item.ItemNumber === -1) {
        item.ItemNumber = session.nextId;
        session.nextId += 1;
      }
      const numbered = session.items.filter((other) => other.ItemNumber > 0).length;
      const isFirstItem = numbered === 1 && !session.FirstItemAddedToBatch;
      session.addingFirstItemToBatch = isFirstItem;
      const copy: Record<string, unknown> = { ...item };
      copy.Amount = item.Amount.replace('$', '');
      copy.Base64FrontImage = bareImage(item.Base64FrontImage);
      copy.Base64BackImage = bareImage(item.Base64BackImage);
      copy.isFirstItem = isFirstItem;
      item.Evaluating = true;
      return routes
        .addDepositItem({
          DepositBatchId: Number(session.depositBatchId),
          DepositItems: [copy as AddDepositItemRequest['DepositItems'][number]],
          DestinationAccountIndex: Number(session.SelectedAccount.Id),
        })
        .then(
          (answer) => {
            deps.extendSession();
            item.AddedToBatch = true;
            session.FirstItemAddedToBatch = true;
            session.addingFirstItemToBatch = false;
            return answer;
          },
          (failure: unknown) => {
            item.Evaluating = false;
            // Left set, it would hold every other item back for good: no success comes to pick them up.
            session.addingFirstItemToBatch = false;
            throw failure;
          },
        );
    },

    updateDepositItemInBatch(checkNumber: number, side?: CheckSide): Promise<unknown> {
      const item = itemOf(checkNumber);
      if (!item) return Promise.reject(undefined);
      const correction: UpdateDepositItemsRequest['DepositItemCorrections2'] = {
        ItemNumber: item.ItemNumber,
        Amount: item.Amount.replace('$', ''),
        RiskFactorIds: [],
        Micr: item.Evaluation?.Micr,
        IsConfirmed: true,
        IsDeleted: false,
      };
      // A new picture of either side sends both.
      if (side) {
        correction.Base64FrontImage = afterFirstComma(item.Base64FrontImage);
        correction.Base64BackImage = afterFirstComma(item.Base64BackImage);
      }
      item.Evaluating = true;
      return routes
        .updateDepositItems({
          DepositBatchID: Number(session.depositBatchId),
          DepositItemStatus: -1,
          DepositItemCorrections2: correction,
        })
        .then(
          (answer) => {
            deps.extendSession();
            item.AddedToBatch = true;
            item.Evaluating = false;
            unsentChanges.delete(item.CheckNumber);
            return answer;
          },
          (failure: unknown) => {
            item.Evaluating = false;
            item.Evaluated = false;
            unsentChanges.add(item.CheckNumber);
            throw failure;
          },
        );
    },

    /**
     * Reads one evaluation; always succeeds (a failed read changes nothing). The answer of a batch
     * since ended is dropped: item numbers start again at 1, so it would fit another check.
     */
    getDepositItem(itemNumber: number): Promise<void> {
      const asked = generation;
      return routes
        .getDepositItem({ DepositBatchId: Number(session.depositBatchId), ItemNumber: itemNumber }, true)
        .then(
          (answer) => {
            deps.extendSession();
            if (asked === generation && answer?.DepositItem)
              session.handleSingleEvaluation(answer.DepositItem);
          },
          () => undefined,
        );
    },

    /** Reads every evaluation of the batch; always succeeds, with whether the read did. */
    getEvaluatedDepositItems(): Promise<boolean> {
      const asked = generation;
      return routes.getEvaluatedDepositItems({ DepositBatchId: Number(session.depositBatchId) }, true).then(
        (answer) => {
          deps.extendSession();
          if (asked === generation) session.handleEvaluation(answer);
          return true;
        },
        () => false,
      );
    },

    /** Polls until every numbered item is evaluated, or until too many reads in a row failed. */
    evaluateCheckItemsInBatch(): void {
      if (session.makingEvalRequest) return;
      // A change the provider does not hold waits for the user, not for an evaluation.
      const isWaiting = (item: DepositItem) =>
        item.ItemNumber > -1 && !item.Evaluated && !unsentChanges.has(item.CheckNumber);
      for (const item of session.items.filter(isWaiting)) item.Evaluating = true;
      session.makingEvalRequest = true;
      const asked = generation;
      session.getEvaluatedDepositItems().then((isRead) => {
        session.makingEvalRequest = false;
        // The batch polled for has ended: the fresh one's checks are not this round's to unlock.
        if (asked !== generation) {
          failedPollRounds = 0;
          return;
        }
        failedPollRounds = isRead ? 0 : failedPollRounds + 1;
        const isPending = session.items.some(isWaiting);
        if (isPending && failedPollRounds < deps.pollFailureLimit()) {
          laterInBatch(asked, POLL_DELAY_MS, () => session.evaluateCheckItemsInBatch());
          return;
        }
        // Given up or done: no item stays locked behind an evaluation that is not coming.
        failedPollRounds = 0;
        for (const item of session.items) item.Evaluating = false;
      });
    },

    handleEvaluation(answer: { DepositItems?: DepositItemEvaluation[] } | undefined): void {
      for (const evaluation of answer?.DepositItems ?? []) session.handleSingleEvaluation(evaluation);
    },

    handleSingleEvaluation(evaluation: DepositItemEvaluation): void {
      const item = session.items.find((entry) => Number(entry.ItemNumber) === Number(evaluation.ItemNumber));
      if (!item) return;
      item.Evaluating = false;
      item.Evaluation = flagEvaluation(evaluation);
      item.Evaluated = !unsentChanges.has(item.CheckNumber);
    },

    /**
     * Posts the valid items; given the items a review listed, only those of them still valid (a
     * check evaluated since the review opened is not in its total). Fails with the provider's
     * `ErrorResponseText` when it is not empty, with "Unable to deposit" for an answer that lacks
     * it, else with the failure body.
     */
    postDepositBatch(listed?: readonly DepositItem[]): Promise<PostDepositBatchAnswer | null | undefined> {
      const isListed = (item: DepositItem) =>
        !listed || listed.some((entry) => entry.CheckNumber === item.CheckNumber);
      return routes
        .postDepositBatch({
          DepositBatchId: Number(session.depositBatchId),
          ItemNumbers: session
            .validItems()
            .filter(isListed)
            .map((item) => item.ItemNumber),
        })
        .then((answer) => {
          if (answer === undefined || answer === null || (answer as unknown) === '') return answer;
          const text = answer.ErrorResponseText;
          if (text === '') return answer;
          throw text === undefined || text === null
            ? deps.translate('UNABLE_TO_DEPOSIT', 'Unable to deposit')
            : text;
        });
    },

    displayError(message: string): void {
      deps.confirmError(message);
    },

    startMultiCheckSession(): void {
      session.restart();
      session.sessionStarted = true;
    },

    /** A fresh batch with one empty check; the chosen account and the mode stay. */
    restart(): void {
      clearBatch();
      session.addItem();
    },

    reset(): void {
      clearBatch();
      session.SelectedAccount = {};
      session.singleMode = false;
    },

    /** A new pending creation result; answers of a series begun before it settle only its own callers. */
    renewPending(): void {
      series += 1;
      isSeriesOpen = false;
      session.creatingDepositBatch = false;
      creation = createDeferred();
    },
  });

  function itemOf(checkNumber: number): DepositItem | undefined {
    return session.items.find((item) => item.CheckNumber === checkNumber);
  }

  function bareImage(image: string): string {
    return image.startsWith('data:') ? afterFirstComma(image) : image;
  }

  function readEvaluationLater(item: DepositItem): void {
    laterInBatch(generation, EVALUATION_READ_DELAY_MS, () => void session.getDepositItem(item.ItemNumber));
  }

  /**
   * A read due after the batch ended (a log-off, a batch started afresh) is not sent: it would
   * ask for batch 0, and after a log-off without the session, whose refusal would say "Your
   * session has ended" on the login page.
   */
  function laterInBatch(asked: number, ms: number, read: () => void): void {
    later(ms, () => {
      if (asked === generation) read();
    });
  }

  function attemptCreation(ofSeries: number): void {
    const pending = creation;
    session.creatingDepositBatch = true;
    session.createDepositBatchAttempts += 1;
    const accountId = session.SelectedAccount.Id;
    routes.createDepositBatch({ DestinationAccountIndex: Number(accountId) }).then(
      (answer) => {
        if (ofSeries !== series) return pending.resolve(answer);
        batchAccountId = accountId;
        session.FirstItemAddedToBatch = false;
        session.creatingDepositBatch = false;
        session.createDepositBatchAttempts = 0;
        isSeriesOpen = false;
        pending.resolve(answer);
      },
      () => {
        if (ofSeries !== series)
          return pending.reject(deps.translate('UNABLE_TO_DEPOSIT', 'Unable to deposit'));
        session.creatingDepositBatch = false;
        if (session.createDepositBatchAttempts <= session.createDepositBatchMaxAttempts) {
          later(CREATE_RETRY_DELAY_MS, () => {
            if (ofSeries !== series || session.creatingDepositBatch) return;
            attemptCreation(ofSeries);
          });
          return;
        }
        isSeriesOpen = false;
        pending.reject(deps.translate('UNABLE_TO_DEPOSIT', 'Unable to deposit'));
      },
    );
  }

  async function captureSide<P>(
    item: DepositItem,
    side: CheckSide,
    scrollPosition: P,
    scrollBack: (position: P) => void,
  ): Promise<string> {
    const checkNumber = item.CheckNumber;
    const loading = side === 'front' ? 'FrontImageLoading' : 'BackImageLoading';
    item[loading] = true;
    let imageData: string;
    try {
      imageData = await deps.capture(side);
    } catch (message) {
      deps.errorToast(
        deps.translate('ERROR_GETTING_IMAGE', 'There was an error getting image. Please try again.'),
        deps.translate('ERROR', 'Error'),
      );
      item[loading] = false;
      throw message;
    }
    later(SCROLL_BACK_DELAY_MS, () => scrollBack(scrollPosition));
    item[side === 'front' ? 'Base64FrontImage' : 'Base64BackImage'] = CHECK_IMAGE_PREFIX + imageData;
    item[loading] = false;
    deps.extendSession();
    if (item.ItemNumber > -1) {
      session.updateDepositItemInBatch(checkNumber, side).then(
        () => readEvaluationLater(item),
        () => session.displayError(deps.translate('UNABLE_TO_UPDATE_CHECK', 'Unable to update check')),
      );
    } else {
      session.checkIfCompletedData(checkNumber);
    }
    return imageData;
  }

  /** Empties the batch; answers asked for the old one no longer reach it. */
  function clearBatch(): void {
    generation += 1;
    unsentChanges.clear();
    session.items = [];
    session.depositBatchId = '';
    session.nextId = 1;
    session.nextCheckNumber = 0;
    session.sessionStarted = false;
  }

  return session;
}
