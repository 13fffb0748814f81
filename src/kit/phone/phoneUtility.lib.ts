/*
 * Answers questions about phone numbers through libphonenumber-js and turns the results into the
 * app's own codes and plain strings. Formatting, extension, type and validity share one parsing
 * helper that gives undefined for text it cannot read, so each of them has a fixed answer to fall
 * back on. The length check and the example number call the library directly and catch its errors
 * themselves.
 */
import {
  getExampleNumber,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
  type NumberType,
} from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/examples.mobile.json';
import { phoneNumberTypes, phoneValidationCodes, type PhoneUtility } from './phoneUtility';

/**
 * The library keys its metadata by upper-case codes, so "gb" becomes "GB". The cast checks
 * nothing: an unknown code passes through.
 */
function country(iso2: string): CountryCode {
  return iso2.toUpperCase() as CountryCode;
}

/**
 * The country is a default for national numbers; a text starting with "+" is read by its own
 * calling code. A thrown error and an unreadable text both end as undefined.
 */
function parse(number: string, iso2: string) {
  try {
    return parsePhoneNumberFromString(number, country(iso2));
  } catch {
    return undefined;
  }
}

/**
 * The key type makes the compiler demand an entry for each type the library can name.
 */
const typeCodes: Record<NonNullable<NumberType>, number> = {
  FIXED_LINE: phoneNumberTypes.FIXED_LINE,
  MOBILE: phoneNumberTypes.MOBILE,
  FIXED_LINE_OR_MOBILE: phoneNumberTypes.FIXED_LINE_OR_MOBILE,
  TOLL_FREE: phoneNumberTypes.TOLL_FREE,
  PREMIUM_RATE: phoneNumberTypes.PREMIUM_RATE,
  SHARED_COST: phoneNumberTypes.SHARED_COST,
  VOIP: phoneNumberTypes.VOIP,
  PERSONAL_NUMBER: phoneNumberTypes.PERSONAL_NUMBER,
  PAGER: phoneNumberTypes.PAGER,
  UAN: phoneNumberTypes.UAN,
  VOICEMAIL: phoneNumberTypes.VOICEMAIL,
};

/**
 * Keyed by plain string, so a lookup can miss; `validationCode` then answers NOT_A_NUMBER.
 */
const lengthCodes: Record<string, number> = {
  TOO_SHORT: phoneValidationCodes.TOO_SHORT,
  TOO_LONG: phoneValidationCodes.TOO_LONG,
  INVALID_COUNTRY: phoneValidationCodes.INVALID_COUNTRY_CODE,
  NOT_A_NUMBER: phoneValidationCodes.NOT_A_NUMBER,
  INVALID_LENGTH: phoneValidationCodes.INVALID_LENGTH,
};

/** The phone utility on libphonenumber-js with its full metadata (number types need it). */
export function createLibPhoneUtility(): PhoneUtility {
  return {
    // A text the library cannot read comes back as it was typed.
    formatInternational: (number, iso2) => parse(number, iso2)?.formatInternational() ?? number,
    exampleMobileNumber(iso2) {
      try {
        return getExampleNumber(country(iso2), examples)?.formatInternational() ?? '';
      } catch {
        return '';
      }
    },
    extension: (number, iso2) => parse(number, iso2)?.ext ?? '',
    numberType(number, iso2) {
      const type = parse(number, iso2)?.getType();
      // The test is on the type's name, not its code, so FIXED_LINE with code 0 is not taken for a
      // missing type.
      return type ? typeCodes[type] : phoneNumberTypes.UNKNOWN;
    },
    validationCode(number, iso2) {
      let answer: string | undefined;
      try {
        answer = validatePhoneNumberLength(number, country(iso2));
      } catch {
        return phoneValidationCodes.INVALID_COUNTRY_CODE;
      }
      // Undefined is the library's answer for a length that fits, so IS_POSSIBLE says nothing
      // about whether the number is valid.
      return answer === undefined
        ? phoneValidationCodes.IS_POSSIBLE
        : (lengthCodes[answer] ?? phoneValidationCodes.NOT_A_NUMBER);
    },
    isValid: (number, iso2) => parse(number, iso2)?.isValid() ?? false,
  };
}
