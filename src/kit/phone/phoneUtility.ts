/**
 * What the phone-number service needs of a phone-number library with per-country metadata.
 * Countries are given by their lower-case ISO codes, as the service's table holds them.
 */
export interface PhoneUtility {
  /** The number in the international style ("+", calling code, national groups). */
  formatInternational(number: string, iso2: string): string;
  /** The country's example mobile number in the international style ("" when it has none). */
  exampleMobileNumber(iso2: string): string;
  /** The extension of the number ("" when it has none). */
  extension(number: string, iso2: string): string;
  /** One of `phoneNumberTypes`. */
  numberType(number: string, iso2: string): number;
  /** One of `phoneValidationCodes`. */
  validationCode(number: string, iso2: string): number;
  isValid(number: string, iso2: string): boolean;
}

/** Number-type codes, as the service hands them to callers. */
export const phoneNumberTypes = {
  FIXED_LINE: 0,
  MOBILE: 1,
  FIXED_LINE_OR_MOBILE: 2,
  TOLL_FREE: 3,
  PREMIUM_RATE: 4,
  SHARED_COST: 5,
  VOIP: 6,
  PERSONAL_NUMBER: 7,
  PAGER: 8,
  UAN: 9,
  VOICEMAIL: 10,
  UNKNOWN: -1,
} as const;

/** Validation codes, as the service hands them to callers. */
export const phoneValidationCodes = {
  IS_POSSIBLE: 0,
  INVALID_COUNTRY_CODE: 1,
  TOO_SHORT: 2,
  TOO_LONG: 3,
  NOT_A_NUMBER: 4,
  INVALID_LENGTH: 5,
} as const;

/** Loads the library and its metadata; kept out of the first bundle, only phone screens need it. */
export async function loadPhoneUtility(): Promise<PhoneUtility> {
  const { createLibPhoneUtility } = await import('./phoneUtility.lib');
  return createLibPhoneUtility();
}
