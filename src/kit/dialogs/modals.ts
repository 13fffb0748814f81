/**
 * `modals`, the one service through which screens open dialogs: the confirmation dialog, the
 * pickers and keypads, and the wizard launcher. Every opening operation takes the caller's screen
 * context first and ignores it (each dialog runs in a fresh scope of its own) and returns the
 * dialog's handle, whose result the caller awaits.
 */
import type { Broadcast } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { DialogEntry, DialogHandle, DialogOptions, DialogStack } from './dialogStack';
import type { ImageViewerData, ImageViewerDeps, RecapRecord } from '../viewers/imageViewer';
import type { MessageReaderDeps, MessageViewerData } from '../viewers/messageReader';
import type { SelectAmountData, SelectNumberData } from '../pickers/keypads';
import type { SelectDateData } from '../pickers/selectDate';
import type { SelectOptionsAnswer, SelectOptionsData, SubUserEntry } from '../pickers/selectOptions';
import type { SelectTimeData } from '../pickers/selectTime';
import type { CategoryOutcome, CategoryPickerData, CategoryPickerDeps } from '../pickers/selectOptionsEntry';

// The pickers' and viewers' code loads with the first dialog that shows it (their dialogs draw
// their bodies once it has come).
const keypads = () => import('../pickers/keypads');

export type { Modals } from './lazyModals';

export interface ConfirmMessageData {
  Title?: string;
  Message?: string;
  Action?: string;
  Type?: 'success' | 'warning' | 'danger' | 'loading' | string;
  Secondary?: string;
  /** Absent or "" shows the cancel button (and is set to true in the caller's record). */
  Cancel?: boolean | '';
  optionButton?: boolean;
  optionTitle?: string;
  /** Written by the dialog: 2 confirmed, 1 the option button. */
  Choice?: 1 | 2;
}

export interface WizardLaunchObject {
  allowMultiple?: boolean;
  allowDuplicateTemplate?: boolean;
  largerSize?: boolean;
  /** What the launched card reads of its launch. */
  [parameter: string]: unknown;
}

export interface WizardLaunchData {
  Card?: string;
  Controller?: string;
  Object?: WizardLaunchObject;
}

/** A launched card's dialog scope: its launch record, and the two ways of ending it. */
export interface WizardDialogScope extends Scope {
  data?: WizardLaunchData;
  Ok(result?: unknown): void;
  Cancel(result?: unknown): void;
}

/** What the confirmation dialog's view binds to. */
export interface ConfirmMessageScope extends Scope {
  Message: ConfirmMessageData;
  Ok(): void;
  ShowOption(): void;
  Cancel(): void;
}

/** What the dialog service needs of the view logger. */
export interface ModalViewLogger {
  LogModal(name: string | undefined, isWizard?: boolean): void;
}

/** What the wizard launcher needs of the secondary module's stop-point service. */
export interface StopPointDialogs {
  closeAnyExistingStopPointModal(): void;
}

/** What the option picker's new-sub-user entry reads of `aCH.model`. */
interface ACHCompanyUsers {
  getACHCompanyUsers(
    options: { CompanyID?: number },
    force: boolean,
  ): Promise<{ AvailableUsers?: SubUserEntry[] }>;
}

interface ModalsDeps {
  stack: DialogStack;
  viewLogger: () => ModalViewLogger;
  /** The secondary module's stop-point service, when it is loaded. */
  stopPoints: () => StopPointDialogs | undefined;
  /** One step back in the browser history (the router's back). */
  goBack: () => void;
  /** Root-scope broadcast (`DateSelected`, `newSubscriberSaved`). */
  broadcast: Broadcast;
  /** `translateWithDefault`: the key's translation, or the default. */
  translate: (key: string, fallback: string) => string;
  now: () => Date;
  /** `aCH.model`, when it is registered (the option picker's new-sub-user entry). */
  achModel?: () => Promise<ACHCompanyUsers | undefined> | ACHCompanyUsers | undefined;
  /** What the category picker works with (the category and transactions models, toasts). */
  categoryPicker?: () =>
    Omit<CategoryPickerDeps, 'confirmMessage'> | Promise<Omit<CategoryPickerDeps, 'confirmMessage'>>;
  /** What the image viewer works with, given how it ends. */
  imageViewer?: (dismiss: ImageViewerDeps['dismiss']) => ImageViewerDeps | Promise<ImageViewerDeps>;
  /** What the message reader works with, given how it ends. */
  messageReader?: (dismiss: MessageReaderDeps['dismiss']) => MessageReaderDeps | Promise<MessageReaderDeps>;
}

export const CLOSED_FOR_CHAIN = 'closedForChain';

const FULL = 'modal--wizard modal--full';

/** The blocking options shared by every dialog of this service: no keyboard closing. */
function dialog(body: DialogOptions['body'], windowClass: string, backdrop: DialogOptions['backdrop']) {
  return { body, windowClass, backdrop, keyboard: false } satisfies Partial<DialogOptions>;
}

export class DialogService {
  /** The dialog of the last `launchWizard`; replaced by the next launch, never cleared. */
  modalInstance: DialogHandle | undefined;
  /** `allowMultiple` of the last wizard opened regularly (not of a refused duplicate). */
  allowMultiple: boolean | undefined;
  private confirmSlot: DialogHandle | undefined;
  /** The record the open confirmation dialog shows. */
  private confirmRecord: ConfirmMessageData | undefined;
  /** Set while any wizard opened through a `launch-wizard` element is open (one mark for all). */
  private isLaunchElementBusy = false;

  constructor(private readonly deps: ModalsDeps) {}

  get stack(): DialogStack {
    return this.deps.stack;
  }

  /** The open confirmation dialog, if any. */
  get confirmMessageInstance(): DialogHandle | undefined {
    return this.confirmSlot;
  }

  /**
   * Opens the confirmation dialog, or returns the one that is open: at most one is shown, and a
   * second caller's handlers attach to the open dialog's result.
   */
  confirmMessage(_context: unknown, record: ConfirmMessageData): DialogHandle<void> {
    // An error with nothing to say (a request cut off by its time-out, which the request layer
    // has told, or by a log-off) is not shown empty: it ends as if the user had read it.
    if (saysNothing(record)) return told();
    if (this.confirmSlot?.isOpen) {
      const open = this.confirmSlot as DialogHandle<void>;
      // A question the user was never shown is not answered by a click on another dialog: its
      // result is refused however the open one ends, as if it had been cancelled.
      return record === this.confirmRecord || !isQuestion(record) ? open : unanswered(open);
    }
    this.confirmRecord = record;
    const handle = this.open<void>({
      ...dialog({ kind: 'view', template: 'modals/confirmMessage' }, 'modal--confirm', 'static'),
      label: record.Title,
      controller: (given, own) => {
        const scope = given as ConfirmMessageScope;
        if (record.Cancel === undefined || record.Cancel === '') record.Cancel = true;
        scope.Message = record;
        // The slot is emptied and Choice written before the result settles, so a handler always
        // finds Choice set and may open the next confirmation at once.
        scope.Ok = () => {
          this.forgetConfirm(own);
          own.close();
          record.Choice = 2;
        };
        scope.ShowOption = () => {
          this.forgetConfirm(own);
          own.close();
          record.Choice = 1;
        };
        scope.Cancel = () => {
          this.forgetConfirm(own);
          own.dismiss();
          if (record.Type === 'loading') this.deps.goBack();
        };
        this.deps.viewLogger().LogModal(record.Title);
      },
    });
    this.confirmSlot = handle;
    // Closed by anyone else (dismiss-all, a route change): the slot empties too.
    const off = this.stack.onClose((entry) => {
      if (entry.handle !== handle) return;
      this.forgetConfirm(handle);
      off();
    });
    return handle;
  }

  /** The option picker: a copy of the picked entry, the marked entries, or `{ Clear: true }`. */
  selectOptions(_context: unknown, data: SelectOptionsData): DialogHandle<SelectOptionsAnswer> {
    return this.open<SelectOptionsAnswer>({
      ...dialog({ kind: 'view', template: 'modals/selectOptions' }, FULL, 'static'),
      label: data.Title,
      controller: async (scope, own) => {
        this.deps.viewLogger().LogModal(data.Title);
        const { selectOptionsController } = await import('../pickers/selectOptions');
        selectOptionsController(scope, own, data, {
          launchWizard: (launch) => this.launchWizard(undefined, launch),
          getACHCompanyUsers: async (options, force) => {
            const model = await this.deps.achModel?.();
            if (!model) throw new Error('no ACH model');
            return model.getACHCompanyUsers(options, force);
          },
          broadcast: this.deps.broadcast,
        });
      },
    });
  }

  /** The category picker; it closes with the outcome `{ index }` (-1: no category any more). */
  selectOptionsEntry(_context: unknown, data: CategoryPickerData): DialogHandle<CategoryOutcome> {
    const picker = this.deps.categoryPicker;
    if (!picker) throw new Error('The category picker needs the category model');
    return this.open<CategoryOutcome>({
      ...dialog({ kind: 'view', template: 'modals/selectOptionsEntry' }, FULL, 'static'),
      label: data.Title,
      controller: async (scope, own) => {
        this.deps.viewLogger().LogModal(data.Title);
        const { selectOptionsEntryController } = await import('../pickers/selectOptionsEntry');
        selectOptionsEntryController(scope, own as DialogHandle<CategoryOutcome>, data, {
          ...(await picker()),
          confirmMessage: (record) => this.confirmMessage(undefined, record),
        });
      },
    });
  }

  /** The calendar: a date, a grid day number, "Last Day" or "No End Date". */
  selectDate(_context: unknown, data: SelectDateData = {}): DialogHandle<Date | number | string> {
    return this.open({
      ...dialog({ kind: 'view', template: 'modals/selectDate' }, FULL, 'static'),
      controller: async (scope, own) => {
        // Logged under the title the calendar shows, as it opens.
        if (data.Title === undefined) data.Title = this.deps.translate('DATE', 'Date');
        this.deps.viewLogger().LogModal(data.Title);
        const { selectDateController } = await import('../pickers/selectDate');
        selectDateController(scope, own, data, this.deps);
      },
    });
  }

  selectTime(_context: unknown, data: SelectTimeData = {}): DialogHandle<Date> {
    return this.open({
      ...dialog({ kind: 'view', template: 'modals/selectTime' }, FULL, 'static'),
      controller: async (scope, own) => {
        this.deps.viewLogger().LogModal(data.Title);
        const { selectTimeController } = await import('../pickers/selectTime');
        selectTimeController(scope, own, data, this.deps.now());
      },
    });
  }

  /** The amount keypad; `attrs` are the asking field's attributes (`currency-allow-zero` is read). */
  selectAmount(
    _context: unknown,
    data: SelectAmountData | undefined,
    attrs: Record<string, unknown>,
  ): DialogHandle<string> {
    const record = data ?? { Title: 'Amount' };
    return this.open({
      ...dialog({ kind: 'view', template: 'modals/selectAmount' }, FULL, 'static'),
      controller: async (scope, own) => {
        const title = record.Title || 'Amount';
        scope.Title = title;
        this.deps.viewLogger().LogModal(title);
        const { selectAmountController } = await keypads();
        selectAmountController(scope, own, 'currency-allow-zero' in attrs || 'currencyAllowZero' in attrs);
      },
    });
  }

  selectNumber(_context: unknown, data: SelectNumberData): DialogHandle<string> {
    return this.open({
      ...dialog({ kind: 'view', template: 'modals/selectNumber' }, FULL, 'static'),
      controller: async (scope, own) => {
        scope.Title = data.Title;
        this.deps.viewLogger().LogModal(data.Title);
        const { selectNumberController } = await keypads();
        selectNumberController(scope, own, data);
      },
    });
  }

  /** Dismisses the last launched wizard, without a reason. */
  closeModal(): void {
    this.modalInstance?.dismiss();
  }

  /** Before a stop-point dialog of the secondary module opens. */
  closeForSecondaryDialog(): void {
    this.allowMultipleCheck();
  }

  /** Dismisses the last launched wizard with "closedForChain" unless it allowed more on top. */
  allowMultipleCheck(): void {
    if (this.modalInstance && !this.allowMultiple) this.modalInstance.dismiss(CLOSED_FOR_CHAIN);
  }

  /**
   * A successful route change. Dialogs belong to the page they were opened on: a change to another
   * address pattern dismisses every one (and so empties the confirmation slot); a change of the
   * parameters only leaves them open. The first entry (no pattern left) leaves no page behind, so
   * a dialog opened during the start stays.
   */
  routeChanged(fromPattern: string | undefined, toPattern: string | undefined): void {
    if (fromPattern !== undefined && fromPattern !== toPattern) this.dismissAll();
  }

  /** Dismisses every open dialog (the wizard frame's close button, a card ending itself). */
  dismissAll(reason?: unknown): void {
    this.stack.dismissAll(reason);
  }

  /**
   * Opens a card, or the generic wizard frame with a controller, full-screen. The launched card
   * runs in the dialog's scope, which holds `data`, `Ok` and `Cancel`.
   */
  launchWizard<T = unknown>(context: unknown, data: WizardLaunchData): DialogHandle<T> {
    this.allowMultipleCheck();
    // A refused duplicate has no window; the next launch settles it so that its caller is not
    // left waiting behind a wizard it cannot see.
    if (this.modalInstance?.isOpen && this.isWindowless(this.modalInstance)) {
      this.modalInstance.dismiss(CLOSED_FOR_CHAIN);
    }
    this.deps.stopPoints()?.closeAnyExistingStopPointModal();
    const launch = data.Object ?? {};
    const top = this.stack.top();
    if (top && data.Card && top.options.launchedCard === data.Card && !launch.allowDuplicateTemplate) {
      const blank = this.launchLimitedModal(context);
      this.modalInstance = blank;
      return blank as DialogHandle<T>;
    }
    this.allowMultiple = launch.allowMultiple;
    const handle = this.launchModalWithCard<T>(context, data);
    this.modalInstance = handle;
    return handle;
  }

  launchModalWithCard<T = unknown>(_context: unknown, data: WizardLaunchData): DialogHandle<T> {
    const launch = data.Object ?? {};
    const windowClass = FULL + (launch.largerSize ? ' modal--message' : '');
    const body: DialogOptions['body'] = data.Card
      ? { kind: 'card', element: data.Card }
      : { kind: 'card', element: 'card-wizard-template', controllerName: data.Controller };
    return this.open<T>({
      ...dialog(body, windowClass, 'none'),
      ...(data.Card ? { launchedCard: data.Card } : {}),
      controller: (given, own) => {
        const scope = given as WizardDialogScope;
        scope.data = data;
        scope.Ok = (result?: unknown) => own.close(result);
        scope.Cancel = (result?: unknown) => own.dismiss(result);
        this.deps.viewLogger().LogModal(data.Card, true);
      },
    });
  }

  /**
   * The answer to a launch refused as a duplicate: a handle that stays pending, with no window,
   * until closeModal, the next launch, dismiss-all or a route change settles it.
   */
  launchLimitedModal(_context?: unknown): DialogHandle {
    return this.open({ ...dialog({ kind: 'blank' }, FULL, 'none'), windowless: true });
  }

  /**
   * The `launch-wizard` attribute's click: nothing while this element's last launch, or any
   * launch of such an element, is still open. A refused duplicate clears the marks at once, so
   * that neither the user nor the other launch elements are locked behind a window never shown.
   */
  launchWizardFromElement(
    element: { isBusy?: boolean },
    card: string,
    launch?: WizardLaunchObject,
  ): DialogHandle | undefined {
    if (element.isBusy || this.isLaunchElementBusy) return undefined;
    element.isBusy = true;
    this.isLaunchElementBusy = true;
    const clear = () => {
      element.isBusy = false;
      this.isLaunchElementBusy = false;
    };
    const handle = this.launchWizard(undefined, { Card: card, ...(launch ? { Object: launch } : {}) });
    if (this.isWindowless(handle)) clear();
    else handle.result.then(clear, clear);
    return handle;
  }

  /**
   * The image viewer. It never closes with a value: it is dismissed with `{ deleted }`, so callers
   * read the result in their handler for a refused result.
   */
  showImage(_context: unknown, data: ImageViewerData, depositRecap?: RecapRecord[]): DialogHandle<never> {
    return this.open<never>({
      ...dialog(
        { kind: 'view', template: 'modals/showImage' },
        'modal--wizard modal--image modal--full',
        'none',
      ),
      // Told in the user's language; the view log keeps the English name.
      label: this.deps.translate('IMAGEVIEWER', 'Image Viewer'),
      controller: async (scope, own) => {
        const deps = await this.deps.imageViewer!((result) => own.dismiss(result));
        const { createImageViewer } = await import('../viewers/imageViewer');
        scope.viewer = createImageViewer(
          data,
          { ...deps, logModal: (name) => this.deps.viewLogger().LogModal(name) },
          depositRecap,
        );
      },
    });
  }

  /** The secure-message reader; dismissed with `Messages`, or with nothing after the last deletion. */
  showMessage(_context: unknown, data: MessageViewerData): DialogHandle<never> {
    return this.open<never>({
      ...dialog(
        { kind: 'view', template: 'modals/showMessage' },
        'modal--wizard modal--message modal--full',
        'static',
      ),
      label: this.deps.translate('MESSAGEVIEWER', 'Message Viewer'),
      controller: async (scope, own) => {
        const deps = await this.deps.messageReader!((reason) => own.dismiss(reason));
        const { createMessageReader } = await import('../viewers/messageReader');
        scope.reader = createMessageReader(data, {
          ...deps,
          logModal: (name) => this.deps.viewLogger().LogModal(name),
        });
      },
    });
  }

  /** Opens a dialog of this service (the pickers use it too). */
  open<T = unknown>(options: DialogOptions): DialogHandle<T> {
    return this.stack.open<T>({ keyboard: false, ...options });
  }

  /** Whether a handle belongs to a dialog drawn without a window. */
  isWindowless(handle: DialogHandle): boolean {
    return this.stack.entries.some((entry) => entry.handle === handle && entry.options.windowless === true);
  }

  /** The dialog entry a handle belongs to, while it is open. */
  entryOf(handle: DialogHandle): DialogEntry | undefined {
    return this.stack.entries.find((entry) => entry.handle === handle);
  }

  private forgetConfirm(handle: DialogHandle): void {
    if (this.confirmSlot !== handle) return;
    this.confirmSlot = undefined;
    this.confirmRecord = undefined;
  }
}

/** A record that asks the user to choose: it has a cancel button or a third button. */
function isQuestion(record: ConfirmMessageData): boolean {
  return record.Cancel !== false || record.optionButton === true;
}

/** The open dialog's handle for a question it does not show: ending it refuses that question. */
/** An error dialog of one button that has no message to show. */
function saysNothing(record: ConfirmMessageData): boolean {
  const text = record.Message as unknown;
  return (
    record.Type === 'danger' &&
    record.Cancel === false &&
    (text === undefined || text === null || String(text).trim() === '')
  );
}

/** The handle of a dialog already read. */
function told(): DialogHandle<void> {
  return { result: Promise.resolve(), close: () => undefined, dismiss: () => undefined, isOpen: false };
}

function unanswered(open: DialogHandle<void>): DialogHandle<void> {
  const result = open.result.then(() => Promise.reject<void>(undefined));
  result.catch(() => undefined);
  return {
    result,
    close: (value) => open.close(value),
    dismiss: (reason) => open.dismiss(reason),
    get isOpen() {
      return open.isOpen;
    },
  };
}
