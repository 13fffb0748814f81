import type { LinkAttributes, WebViewPagePort } from '../ports';
import { createSimDevice, type SimDevice, type SimDeviceOptions } from '../sim/device';
import { recordCalls, type RecordedCall } from './recording';

/** One recorded operation of the bridge or the page, in call order. */
type ShellCall = [operation: string, ...args: unknown[]];

export interface RecordingBridge extends SimDevice {
  /** The bridge operations the shell asked for, without the event subscriptions and queries. */
  readonly calls: ShellCall[];
}

export interface BridgeOptions extends SimDeviceOptions {
  /** False for a page without a native bridge. */
  isPresent?: boolean;
  /** Makes the app-version query fail. */
  isAppVersionFailing?: boolean;
  convertFileSrc?: (url: string) => string;
}

const QUERIES = new Set([
  'on',
  'device',
  'appVersion',
  'convertFileSrc',
  'fire',
  'answerConfirms',
  'setAppVersion',
]);

/** A simulated Android device (unless told otherwise) whose bridge records what the shell asks of it. */
export function createRecordingBridge(options: BridgeOptions = {}): RecordingBridge {
  const device = createSimDevice({ platform: 'Android', ...options });
  const journal: RecordedCall[] = [];
  const calls: ShellCall[] = [];
  const base: SimDevice = { ...device, isPresent: options.isPresent ?? true };
  if (options.convertFileSrc) base.convertFileSrc = options.convertFileSrc;
  if (options.isAppVersionFailing)
    base.appVersion = () => Promise.reject(new Error('no version service answer'));
  const recorded = recordCalls(base, 'nativeBridge', journal);
  Object.defineProperty(base, 'calls', {
    get: () => {
      calls.length = 0;
      for (const { operation, args } of journal)
        if (!QUERIES.has(operation)) calls.push([operation, ...args]);
      return calls;
    },
  });
  return recorded as RecordingBridge;
}

export interface RecordingPage extends WebViewPagePort {
  calls: ShellCall[];
  /** Style links currently in the body. */
  links: LinkAttributes[];
  /** Makes the style link with these attributes fail to load, as the browser would report it. */
  failStyleLink(attributes: LinkAttributes): void;
  raisePageError(message: string): void;
}

/** A start page that records every change the shell makes to it. */
export function createRecordingPage(origin = 'http://device.local'): RecordingPage {
  const calls: ShellCall[] = [];
  const documentHandlers = new Map<string, Array<(detail: unknown) => void>>();
  const errorHandlers: Array<(message: string) => void> = [];
  const linkErrors = new Map<LinkAttributes, () => void>();
  const page: RecordingPage = {
    calls,
    links: [],
    globals: {},
    origin,
    navigate: (url) => void calls.push(['navigate', url]),
    reload: () => void calls.push(['reload']),
    setHash: (hash) => void calls.push(['setHash', hash]),
    raiseDocumentEvent(name, detail) {
      calls.push(['raiseDocumentEvent', name]);
      for (const handler of documentHandlers.get(name) ?? []) handler(detail);
    },
    onDocumentEvent(name, handler) {
      documentHandlers.set(name, [...(documentHandlers.get(name) ?? []), handler]);
    },
    raiseWindowLoad: () => void calls.push(['raiseWindowLoad']),
    onPageError: (handler) => void errorHandlers.push(handler),
    appendScript(text) {
      calls.push(['appendScript', text]);
    },
    appendStyleLink(attributes, onError) {
      calls.push(['appendStyleLink', attributes]);
      page.links.push(attributes);
      linkErrors.set(attributes, onError);
      return {
        remove: () => {
          page.links = page.links.filter((link) => link !== attributes);
        },
      };
    },
    failStyleLink: (attributes) => linkErrors.get(attributes)?.(),
    prependHeadStyle: (css) => void calls.push(['prependHeadStyle', css]),
    addBodyClass: (name) => void calls.push(['addBodyClass', name]),
    revealAtBodyEnd: (className) => void calls.push(['revealAtBodyEnd', className]),
    setText: (className, text) => void calls.push(['setText', className, text]),
    setBarWidth: (id, percent) => void calls.push(['setBarWidth', id, percent]),
    removeClassInside: (id, className) => void calls.push(['removeClassInside', id, className]),
    raisePageError: (message) => errorHandlers.forEach((handler) => handler(message)),
  };
  return page;
}
