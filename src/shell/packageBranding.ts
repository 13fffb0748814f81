/**
 * What the shell's package carries of the bank it is built for, as the package build writes it:
 * each bank's package holds its own values, never those of the bank the package was first made for.
 */

/** The bank's build settings that the package's own files hold (from branding/<bank>/settings.ts). */
export interface PackagedBankSettings {
  API_BASE_URL: string;
  /** The bank's app version, which its releases carry. */
  CLIENT_VERSION: string;
}

/**
 * The package's branding settings script: the bank's API address, unless the device's start page
 * named one before it (a test device points the app at its own bank).
 */
export function brandingSettingsScript(bank: PackagedBankSettings): string {
  return `window.API_BASE_URL = window.API_BASE_URL || ${JSON.stringify(bank.API_BASE_URL)};\n`;
}

/**
 * The release the package makes: the bank's app version as the manifest's version, which the shell
 * compares with the installed release's, and the version text given, else that version and a stamp.
 */
export function releaseOf(
  bank: PackagedBankSettings,
  versionText: string | undefined,
  stamp: string,
): { version: string; versionText: string } {
  return { version: bank.CLIENT_VERSION, versionText: versionText || `${bank.CLIENT_VERSION}.${stamp}` };
}
