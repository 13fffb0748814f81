/** The answer of "Bank/GetBankSettings" with the values the settings model derives into it. */
export interface BankSettings {
  EnablePINLogin?: boolean;
  RequireComplex?: boolean;
  MinAlertTime?: string;
  MaxAlertTime?: string;
  TimeTillSessionExpires?: number;
  InternetBankPage?: string;
  BaseURL?: string;
  APIURL?: string;
  /** Some servers send it as text ("true"). */
  WarnLeaveLPL?: boolean | string;
  ShowBusinessBanking?: boolean;
  ShowCardAlerts?: boolean;
  PasswordRequirementsMinimum?: number;
  MinHours?: number;
  MinMinutes?: number;
  MaxHours?: number;
  MaxMinutes?: number;
  sessionDurationMilliseconds?: number;
  safeUrls?: string[];
  /** The bank's texts, by the places of `pageTextFields`. */
  CustomText?: Array<{ PageText?: string }>;
  /** The many fields that other screens read and this model passes through unchanged. */
  [field: string]: unknown;
}

export interface SettingsMenuEntry {
  Main: string;
  Clickable: true;
  Path: string;
  For?: 'pfm';
}

interface AboutRow {
  Main: string;
  Badge: false;
  BadgeText: '!';
  Clickable: false;
}

export interface AboutBlock {
  Label: 'About';
  Clickable: false;
  List: AboutRow[];
}
