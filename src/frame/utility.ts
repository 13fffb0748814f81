import type { BrowserWindowPort, PageElementsPort, StoragePort } from '@/platform/ports';
import { optionalService, type Registry } from './registry';
import { shellOf } from './safeUrls';
import { storageKeys } from './storageKeys';
import type * as utilityHelpers from './utilityHelpers';

type UtilityHelpers = typeof utilityHelpers;

/** Of a server error record, `utility` reads these two fields only. */
export interface ServerError {
  ErrMsg?: string;
  Message?: string;
  [field: string]: unknown;
}

/** What the confirm dialog of the screen kit shows. */
export interface ConfirmMessageData {
  Title?: string;
  Message?: string;
  Action?: string;
  Type?: 'danger' | 'success' | 'warning' | 'loading';
  /** false: no cancel button; absent or empty: the cancel button is shown. */
  Cancel?: boolean | string;
  [field: string]: unknown;
}

/** The part of the secondary module's translation service that `utility` uses. */
export interface InstantTranslator {
  getTranslationInstant(key: string, defaultText: string): string;
}

/** The part of `modals` that `utility` uses. */
interface ConfirmDialogs {
  confirmMessage(scope: unknown, data: ConfirmMessageData): unknown;
}

/** A module model as `resetModels` replaces it: a fresh instance goes in place of `shared`. */
interface ResettableModel {
  shared: unknown;
  instance(): unknown;
}

export interface UtilityDeps {
  storage: StoragePort;
  elements: PageElementsPort;
  browser: BrowserWindowPort;
  /** A registered service by name (the module models that `resetModels` replaces). */
  lookup: (name: string) => unknown;
  /** The secondary module's translation service, when it is there. */
  translations: () => InstantTranslator | undefined;
  /** The screen kit's dialogs, when they are there. */
  modals: () => ConfirmDialogs | undefined;
  /** The identifier of the native bridge's device plugin, when there is one. */
  deviceUuid?: () => string | null | undefined;
  /** The mobile-browser test (`isMobileAgent`), chosen with the ports; it loads with the first screen. */
  mobileAgent: () => (agent: string) => boolean;
  /** The plain helpers (`utilityHelpers`); they load with the first screen. */
  helpers: () => UtilityHelpers;
}

/** The text with which an abandoned parked request rejects. */
export const CANCELED = 'Canceled';

const FILLED_CLASS = 'input_state-filled';

// The local part, "@", dotted labels, a last label; the screen kit's e-mail validator uses it too.
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/**
 * True when there is nothing to show of a failure: the text with which an abandoned parked request
 * rejects, or no body at all, as a request cut off by its cancel handle (its time-out, a log-off)
 * ends, which the request layer has told already where there was something to tell.
 */
export function isCanceledRejection(reason: unknown): boolean {
  return reason === CANCELED || reason === undefined || reason === null;
}

export function regexEmail(): RegExp {
  return EMAIL;
}

export type Utility = ReturnType<typeof createUtility>;

/** The shared service of small operations that screens receive as `utility`. */
export function createUtility(deps: UtilityDeps) {
  // A plain helper reaches its code at each call: it comes with the first screen.
  const later = <K extends keyof UtilityHelpers>(name: K): UtilityHelpers[K] =>
    ((...args: unknown[]) =>
      (deps.helpers()[name] as (...args: unknown[]) => unknown)(...args)) as UtilityHelpers[K];
  const translate = (key: string, defaultText: string) =>
    deps.translations()?.getTranslationInstant(key, defaultText) ?? defaultText;

  const utility = {
    device: {
      /** The device identifier: fixed the first time none is stored, then always the stored one. */
      uuid(): string {
        if (!deps.storage.getItem(storageKeys.deviceId)) {
          const fromDevice = deps.deviceUuid?.();
          deps.storage.setItem(
            storageKeys.deviceId,
            fromDevice ? fromDevice : globalThis.crypto.randomUUID(),
          );
        }
        return deps.storage.getItem(storageKeys.deviceId)!;
      },
    },
    mapObjectFieldNames: later('mapObjectFieldNames'),
    isAppReady(): boolean {
      const mark = deps.browser.appReadyMark();
      if (mark && typeof mark === 'object' && 'appIsReady' in mark) return !!mark.appIsReady;
      return true;
    },
    focusInput: (id: string) => deps.elements.focus(id),
    blurInput: (id: string) => deps.elements.blur(id),
    floatInput: (id: string) => deps.elements.setParentClass(id, FILLED_CLASS, true),
    unfloatInput: (id: string) => deps.elements.setParentClass(id, FILLED_CLASS, false),
    /**
     * The error dialog record for a failure: a server error record, a plain text (the rejection
     * of an abandoned request), or nothing at all (a failure that carried no body).
     */
    error(message?: ServerError | string | null): ConfirmMessageData {
      let text: string | undefined;
      if (typeof message === 'string') text = message;
      else if (message && typeof message === 'object')
        text = message.ErrMsg ? message.ErrMsg : message.Message;
      const data: ConfirmMessageData = { Title: translate('ERROR', 'Error') };
      if (text !== undefined) data.Message = text;
      return Object.assign(data, { Action: translate('OK', 'Ok'), Type: 'danger' as const, Cancel: false });
    },
    /**
     * Shows the error dialog for a failure, except for an abandoned request ("Canceled"), which
     * the user caused or does not need to hear about. Returns the dialog, or undefined.
     */
    showError(reason: unknown, scope?: unknown): unknown {
      if (isCanceledRejection(reason)) return undefined;
      return deps.modals()?.confirmMessage(scope, utility.error(reason as ServerError | string | undefined));
    },
    convertFrom24: later('convertFrom24'),
    convertTo24: later('convertTo24'),
    convertFromFullDateToTime: later('convertFromFullDateToTime'),
    regexEmail,
    strip_tags: later('strip_tags'),
    inArray: later('inArray'),
    createArrayFromProperties: later('createArrayFromProperties'),
    /** Puts a fresh instance in place of each named module model's `shared`; never fails. */
    resetModels(moduleList: string[]): void {
      for (const name of moduleList) {
        console.debug(`resetting ${name}.model`);
        try {
          const model = deps.lookup(`${name}.model`) as ResettableModel;
          model.shared = model.instance();
        } catch (error) {
          console.debug(
            `failed to reset model ${name}, Exception:${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    },
    formatImageDataURL: later('formatImageDataURL'),
    isMobile: () => deps.mobileAgent()(deps.browser.userAgent()),
    getScrollPositionById: (id: string) => deps.elements.getScrollTop(id),
    scrollToTopOfWizard: (id: string) => deps.elements.setScrollTop(id, 0),
  };
  return utility;
}

declare module './registry' {
  interface ServiceMap {
    utility: Utility;
    /** Whether a user agent text is a mobile browser's. */
    isMobileAgent: (agent: string) => boolean;
    utilityHelpers: UtilityHelpers;
  }
}

/** Builds `utility` over the registry. */
export function utilityOf(r: Registry): Utility {
  const shell = shellOf(r);
  return createUtility({
    storage: r.get('storage'),
    elements: r.get('pageElements'),
    browser: r.get('browserWindow'),
    lookup: (name) => r.get<string>(name),
    translations: () => optionalService<InstantTranslator>(r, 'qelTranslateService'),
    modals: () => optionalService<ConfirmDialogs>(r, 'modals'),
    deviceUuid: () => shell().device?.()?.uuid,
    mobileAgent: () => r.get('isMobileAgent'),
    helpers: () => r.get('utilityHelpers'),
  });
}

export function registerUtility(registry: Registry): void {
  registry.service('utility', utilityOf);
}
