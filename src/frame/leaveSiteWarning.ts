/**
 * The leave-site warning: the bank's wording (or the default of the stored language), asked of the
 * user before an outside address that is not on the bank's safe list opens, and the matching of
 * that list. It loads with the first warning.
 */
import { storageKeys } from './storageKeys';
import type { PageTextTables, SafeUrlsDeps } from './safeUrls';

interface SafeEntry {
  host: string;
  path: string;
}

/** A safe-list entry without its scheme and leading "www."; an entry without a scheme is a host name. */
export function normaliseSafeEntry(entry: unknown): SafeEntry | undefined {
  const text = String(entry ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^www\./i, '');
  const slash = text.indexOf('/');
  const host = (slash >= 0 ? text.slice(0, slash) : text).toLowerCase();
  const path = slash >= 0 ? text.slice(slash).replace(/[?#].*$/, '') : '';
  // An empty entry would otherwise match every address.
  if (!host) return undefined;
  return { host, path: path === '/' ? '' : path };
}

/**
 * The domains an e-mail address writes to: every recipient of its path and of its "to", "cc" and
 * "bcc" fields, in lower case; undefined when there is none or one of them names no domain.
 */
function mailDomains(url: URL): string[] | undefined {
  const fields = [url.pathname, ...['to', 'cc', 'bcc'].flatMap((field) => url.searchParams.getAll(field))];
  const domains: string[] = [];
  for (const field of fields) {
    let text: string;
    try {
      text = decodeURIComponent(field);
    } catch {
      return undefined;
    }
    for (const recipient of text.split(',').map((part) => part.trim())) {
      if (recipient === '') continue;
      const domain = recipient.slice(recipient.lastIndexOf('@') + 1).toLowerCase();
      if (!recipient.includes('@') || !/^[a-z0-9.-]+$/.test(domain)) return undefined;
      domains.push(domain);
    }
  }
  return domains.length > 0 ? domains : undefined;
}

/** A mail to the bank's own domains stays with the bank: every recipient is on an entry's host. */
function isMailToEntries(url: URL, entries: SafeEntry[]): boolean {
  const domains = mailDomains(url);
  return (
    domains !== undefined &&
    domains.every((domain) =>
      entries.some(({ host }) => !host.includes(':') && (domain === host || domain.endsWith(`.${host}`))),
    )
  );
}

function matchesEntry(url: URL, entry: SafeEntry): boolean {
  // An entry with a port names that port; without one, any port of the host.
  const host = entry.host.includes(':') ? url.host : url.hostname;
  const onHost = host === entry.host || host.endsWith(`.${entry.host}`);
  return onHost && url.pathname.startsWith(entry.path);
}

/** Whether an outside address is on the safe list: a mail, only when it writes to the list's hosts alone. */
export function isOnSafeList(url: URL, list: readonly unknown[]): boolean {
  const entries = list.map(normaliseSafeEntry).filter((entry): entry is SafeEntry => entry !== undefined);
  if (url.protocol === 'mailto:') return isMailToEntries(url, entries);
  return entries.some((entry) => matchesEntry(url, entry));
}

/** The bank's text for a page-text place, or the default of the stored language. */
function pageText(
  field: string,
  tables: PageTextTables,
  bankSettings: { CustomText?: { PageText?: string }[] } | undefined,
  language: string | null,
): string {
  const defaults = language === 'es' ? tables.pageTextDefaultsEs : tables.pageTextDefaults;
  const index = tables.pageTextFields[field];
  const bankText = index === undefined ? undefined : bankSettings?.CustomText?.[index]?.PageText;
  return typeof bankText === 'string' && bankText !== '' ? bankText : (defaults[field] ?? '');
}

/** Asks the user with the bank's wording, then opens the address or does nothing. */
export async function warnLeavingSite(
  deps: SafeUrlsDeps,
  address: string,
  sameWindow: boolean,
): Promise<void> {
  const { rootScope, storage, browser } = deps;
  const shell = deps.shell();
  const tables = await deps.pageTexts();
  const language = storage.getItem(storageKeys.language);
  const title = pageText('WarnLeaveLPLTitle', tables, rootScope.bankSettings, language);
  const text = pageText('WarnLeaveLPLText', tables, rootScope.bankSettings, language);
  if (shell.isPresent) {
    // The app has no second window: on OK the address always goes to the system browser.
    if ((await shell.confirm(text, title, ['Cancel', 'OK'])) === 2) shell.openInSystemBrowser(address);
  } else if (browser.confirm(`${title} ${text}`)) {
    browser.openWindow(address, sameWindow);
  }
}
