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
}

/** The text with which an abandoned parked request rejects. */
export const CANCELED = 'Canceled';

const FILLED_CLASS = 'input_state-filled';

// The local part, "@", dotted labels, a last label; the screen kit's e-mail validator uses it too.
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

// The widely published pair of mobile-browser patterns: words anywhere, and model prefixes tested
// against the first four characters of the user agent.
const MOBILE_WORDS =
  /(android|bb\d+|meego).+mobile|avantgo|bada\/|blackberry|blazer|compal|elaine|fennec|hiptop|iemobile|ip(hone|od)|iris|kindle|lge |maemo|midp|mmp|mobile.+firefox|netfront|opera m(ob|in)i|palm( os)?|phone|p(ixi|re)\/|plucker|pocket|psp|series(4|6)0|symbian|treo|up\.(browser|link)|vodafone|wap|windows ce|xda|xiino|android|ipad|playbook|silk/i;
const MOBILE_PREFIXES =
  /1207|6310|6590|3gso|4thp|50[1-6]i|770s|802s|a wa|abac|ac(er|oo|s-)|ai(ko|rn)|al(av|ca|co)|amoi|an(ex|ny|yw)|aptu|ar(ch|go)|as(te|us)|attw|au(di|-m|r |s )|avan|be(ck|ll|nq)|bi(lb|rd)|bl(ac|az)|br(e|v)w|bumb|bw-(n|u)|c55\/|capi|ccwa|cdm-|cell|chtm|cldc|cmd-|co(mp|nd)|craw|da(it|ll|ng)|dbte|dc-s|devi|dica|dmob|do(c|p)o|ds(12|-d)|el(49|ai)|em(l2|ul)|er(ic|k0)|esl8|ez([4-7]0|os|wa|ze)|fetc|fly(-|_)|g1 u|g560|gene|gf-5|g-mo|go(\.w|od)|gr(ad|un)|haie|hcit|hd-(m|p|t)|hei-|hi(pt|ta)|hp( i|ip)|hs-c|ht(c(-| |_|a|g|p|s|t)|tp)|hu(aw|tc)|i-(20|go|ma)|i230|iac( |-|\/)|ibro|idea|ig01|ikom|im1k|inno|ipaq|iris|ja(t|v)a|jbro|jemu|jigs|kddi|keji|kgt( |\/)|klon|kpt |kwc-|kyo(c|k)|le(no|xi)|lg( g|\/(k|l|u)|50|54|-[a-w])|libw|lynx|m1-w|m3ga|m50\/|ma(te|ui|xo)|mc(01|21|ca)|m-cr|me(rc|ri)|mi(o8|oa|ts)|mmef|mo(01|02|bi|de|do|t(-| |o|v)|zz)|mt(50|p1|v )|mwbp|mywa|n10[0-2]|n20[2-3]|n30(0|2)|n50(0|2|5)|n7(0(0|1)|10)|ne((c|m)-|on|tf|wf|wg|wt)|nok(6|i)|nzph|o2im|op(ti|wv)|oran|owg1|p800|pan(a|d|t)|pdxg|pg(13|-([1-8]|c))|phil|pire|pl(ay|uc)|pn-2|po(ck|rt|se)|prox|psio|pt-g|qa-a|qc(07|12|21|32|60|-[2-7]|i-)|qtek|r380|r600|raks|rim9|ro(ve|zo)|s55\/|sa(ge|ma|mm|ms|ny|va)|sc(01|h-|oo|p-)|sdk\/|se(c(-|0|1)|47|mc|nd|ri)|sgh-|shar|sie(-|m)|sk-0|sl(45|id)|sm(al|ar|b3|it|t5)|so(ft|ny)|sp(01|h-|v-|v )|sy(01|mb)|t2(18|50)|t6(00|10|18)|ta(gt|lk)|tcl-|tdg-|tel(i|m)|tim-|t-mo|to(pl|sh)|ts(70|m-|m3|m5)|tx-9|up(\.b|g1|si)|utst|v400|v750|veri|vi(rg|te)|vk(40|5[0-3]|-v)|vm40|voda|vulc|vx(52|53|60|61|70|80|81|83|85|98)|w3c(-| )|webc|whit|wi(g |nc|nw)|wmlb|wonu|x700|yas-|your|zeto|zte-/i;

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

/** Whether the user agent text is a mobile browser's. */
export function isMobileAgent(agent: string): boolean {
  return MOBILE_WORDS.test(agent) || MOBILE_PREFIXES.test(agent.slice(0, 4));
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
    isMobile: () => isMobileAgent(deps.browser.userAgent()),
    getScrollPositionById: (id: string) => deps.elements.getScrollTop(id),
    scrollToTopOfWizard: (id: string) => deps.elements.setScrollTop(id, 0),
  };
  return utility;
}

declare module './registry' {
  interface ServiceMap {
    utility: Utility;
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
    }),
  );
}
