import type { BrowserWindowPort, PageElementsPort, StoragePort } from '@/platform/ports';
import { optionalService, type Registry } from './registry';
import { shellOf } from './safeUrls';
import { storageKeys } from './storageKeys';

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
export interface ConfirmDialogs {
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
}

/** The text with which an abandoned parked request rejects. */
export const CANCELED = 'Canceled';

const FILLED_CLASS = 'input_state-filled';

// The local part, "@", dotted labels, a last label; the screen kit's e-mail validator uses it too.
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** True for the text with which an abandoned parked request rejects: there is nothing to show. */
export function isCanceledRejection(reason: unknown): boolean {
  return reason === CANCELED;
}

/** "930" or "0930" to "9:30 AM". */
export function convertFrom24(time: string | number): string {
  let text = String(time);
  const value = Number(text);
  const suffix = value < 1200 ? 'AM' : 'PM';
  if (value >= 1300) text = String(value - 1200);
  if (text.startsWith('00')) text = `12${text.slice(2)}`;
  if (text.startsWith('0')) text = text.slice(1);
  return `${text.slice(0, -2)}:${text.slice(-2)} ${suffix}`;
}

/**
 * "9:30 PM" to "2130". The marker is read in any case and with or without dots ("pm", "p. m."),
 * so that Spanish times are not taken for mornings. Empty text when no time can be read.
 */
export function convertTo24(time: string): string {
  const text = String(time ?? '');
  const hoursText = /^\d+/.exec(text)?.[0];
  const colon = text.indexOf(':');
  const minutesText = colon >= 0 ? /^\d+/.exec(text.slice(colon + 1))?.[0] : undefined;
  if (hoursText === undefined || minutesText === undefined) return '';
  let hours = Number(hoursText);
  const space = text.search(/\s/);
  const marker =
    space >= 0
      ? text
          .slice(space + 1)
          .replace(/[.\s]/g, '')
          .toLowerCase()
      : '';
  if (marker === 'pm' && hours < 12) hours += 12;
  if (marker === 'am' && hours === 12) hours = 0;
  return pad2(hours) + pad2(Number(minutesText));
}

/** The local time of a date text as "9:05 PM"; empty text when the date cannot be read. */
export function convertFromFullDateToTime(date: string | number | Date): string {
  const parsed = new Date(date as string);
  if (Number.isNaN(parsed.getTime())) return '';
  const hours = parsed.getHours();
  const suffix = hours >= 12 ? 'PM' : 'AM';
  const shown = hours > 12 ? hours - 12 : hours === 0 ? 12 : hours;
  return `${shown}:${pad2(parsed.getMinutes())} ${suffix}`;
}

/**
 * Removes comments, processing instructions and every tag not in `allowed` ("<b><i>"). Allowed
 * tags stay whole, attributes included: this shapes text, it does not make markup safe.
 */
export function strip_tags(input: string, allowed?: string): string {
  const allowList = (
    String(allowed ?? '')
      .toLowerCase()
      .match(/<[a-z][a-z0-9]*>/g) ?? []
  ).join('');
  return String(input ?? '')
    .replace(/<!--[\s\S]*?-->|<\?(?:php)?[\s\S]*?\?>/gi, '')
    .replace(/<\/?([a-z][a-z0-9]*)\b[^>]*>/gi, (tag, name: string) =>
      allowList.includes(`<${name.toLowerCase()}>`) ? tag : '',
    );
}

/** True when an element equals the value, a number and its decimal text counting as equal. */
export function inArray(array: unknown[] | undefined | null, value: unknown): boolean {
  return (array ?? []).some(
    (element) =>
      element === value ||
      (typeof element === 'number' && typeof value === 'string' && String(element) === value) ||
      (typeof element === 'string' && typeof value === 'number' && element === String(value)),
  );
}

/** The record's own field values, in field order. */
export function createArrayFromProperties(obj: Record<string, unknown> | undefined | null): unknown[] {
  return Object.keys(obj ?? {}).map((key) => obj![key]);
}

/** New records holding, under each new name of the map, the element's field of the old name. */
export function mapObjectFieldNames(
  objects: Record<string, unknown>[] | Record<string, Record<string, unknown>>,
  fieldNamesMap: Record<string, string>,
): Record<string, unknown>[] {
  const list = Array.isArray(objects) ? objects : Object.values(objects ?? {});
  return list.map((element) => {
    const record: Record<string, unknown> = {};
    for (const [oldName, newName] of Object.entries(fieldNamesMap)) record[newName] = element?.[oldName];
    return record;
  });
}

/** A data address for image data, or the text itself when it already is one. */
export function formatImageDataURL(base64ImageData: string | undefined | null, mimeType: string): string {
  const data =
    base64ImageData === undefined || base64ImageData === null || base64ImageData === 'undefined'
      ? ''
      : String(base64ImageData);
  if (data.includes('base64')) return data;
  return `data:${mimeType};base64,${data}`;
}

export function regexEmail(): RegExp {
  return EMAIL;
}

export type Utility = ReturnType<typeof createUtility>;

/** The shared service of small operations that screens receive as `utility`. */
export function createUtility(deps: UtilityDeps) {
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
    mapObjectFieldNames,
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
    convertFrom24,
    convertTo24,
    convertFromFullDateToTime,
    regexEmail,
    strip_tags,
    inArray,
    createArrayFromProperties,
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
    formatImageDataURL,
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
  }
}

export function registerUtility(registry: Registry): void {
  const shell = shellOf(registry);
  registry.service('utility', (r) =>
    createUtility({
      storage: r.get('storage'),
      elements: r.get('pageElements'),
      browser: r.get('browserWindow'),
      lookup: (name) => r.get<string>(name),
      translations: () => optionalService<InstantTranslator>(r, 'qelTranslateService'),
      modals: () => optionalService<ConfirmDialogs>(r, 'modals'),
      deviceUuid: () => shell().device?.()?.uuid,
      mobileAgent: () => r.get('isMobileAgent'),
    }),
  );
}
