/**
 * The leave-site warning: the bank's wording (or the default of the stored language), asked of the
 * user before an outside address that is not on the bank's safe list opens. It loads with the
 * first warning.
 */
import { storageKeys } from './storageKeys';
import type { PageTextTables, SafeUrlsDeps } from './safeUrls';

/** The bank's text for a page-text place, or the default of the stored language. */
export function pageText(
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
