/**
 * `phonenumber`: the one phone-number service of the app. It holds the country table, the
 * country list for the option picker, one selected country and one number text, shared by every
 * caller: a caller writes `phoneNumber` and selects its country right before it asks.
 */
import { countryRows } from './phoneCountries';
import type { Registry } from '@/frame/registry';
import { loadPhoneUtility, type PhoneUtility } from './phoneUtility';

interface CountryEntry {
  name: string;
  iso2: string;
  dialCode: string;
  priority: number;
  areaCodes: string[] | null;
  flagCSS: string;
}

/** The option picker's entry, as the picker shows it. */
interface CountryOption {
  Main: string;
  Sub: string;
  Id: string;
  Image: string;
  ImageClass: string;
}

interface CountryDropDown {
  Title: string;
  Searchable: boolean;
  HasImages: boolean;
  WrapText: boolean;
  isFlags: boolean;
  Options: CountryOption[];
}

const FLAG_SPRITE_CLASS = 'flag-sprite';
const FLAG_SPRITE_IMAGE = 'app/assets/images/flags.png';
const US_MASK = '(999) 999-9999';

/** Answers of the number operations while the utility is not loaded (or no country is selected). */
const NO_TEXT = '';
const NO_CODE = -99;

function buildCountries(): CountryEntry[] {
  return countryRows.map(([name, iso2, dialCode, priority, areaCodes]) => ({
    name,
    iso2,
    dialCode,
    priority: priority ?? 0,
    areaCodes: areaCodes ?? null,
    flagCSS: `${FLAG_SPRITE_CLASS} ${iso2}`,
  }));
}

export class PhoneNumberService {
  readonly allCountries: CountryEntry[] = buildCountries();
  readonly countryDropDownOptions: CountryDropDown;
  selectedCountry: CountryEntry | undefined;
  phoneNumber: string | undefined = '';

  constructor(private utility?: PhoneUtility) {
    this.countryDropDownOptions = {
      Title: 'Countries',
      Searchable: true,
      HasImages: true,
      WrapText: true,
      isFlags: true,
      Options: this.allCountries.map((entry) => ({
        Main: entry.name,
        Sub: `+${entry.dialCode}`,
        Id: entry.iso2,
        Image: FLAG_SPRITE_IMAGE,
        ImageClass: entry.flagCSS,
      })),
    };
    this.selectedCountry = this.getCountryBy('iso2', 'us');
  }

  private loading: Promise<void> = Promise.resolve();

  /** Puts the loaded utility in place; until then the number operations give their fixed answers. */
  setUtility(utility: PhoneUtility | undefined): void {
    this.utility = utility;
  }

  /** Loads the utility in the background; a failed load leaves the fixed answers in force. */
  loadUtility(load: () => Promise<PhoneUtility>): void {
    this.loading = load().then(
      (utility) => this.setUtility(utility),
      () => undefined,
    );
  }

  /** Settles once the utility has loaded (or failed to), for screens that format at once. */
  whenReady(): Promise<void> {
    return this.loading;
  }

  /** The first entry in table order whose field equals the value (a number equals its text). */
  getCountryBy(key: keyof CountryEntry, value: unknown): CountryEntry | undefined {
    return this.allCountries.find((entry) => String(entry[key]) === String(value));
  }

  /** Selects the entry found; with no match the selection is emptied. */
  setCountryBy(key: keyof CountryEntry, value: unknown): CountryEntry | undefined {
    this.selectedCountry = this.getCountryBy(key, value);
    return this.selectedCountry;
  }

  getSelectedCountryData(): CountryEntry | undefined {
    return this.selectedCountry;
  }

  /** The picker's current value is always the United States, whatever is selected. */
  getSelectedCountryAsDropDown(): { Id: string; Label: string } {
    return { Id: 'us', Label: 'United States' };
  }

  getCountryUIMask(): string {
    const ready = this.ready();
    if (!ready) return NO_TEXT;
    return ready.utility.exampleMobileNumber(ready.country.iso2).replace(/[0-9]/g, '9');
  }

  /** The national mask for "us"; for any other code the mask of the selected country. */
  getCountryUIMaskByISO2(iso2: string): string {
    if (!this.ready()) return NO_TEXT;
    return iso2 === 'us' ? US_MASK : this.getCountryUIMask();
  }

  getExtension(): string {
    const ready = this.ready();
    return ready ? ready.utility.extension(this.fullNumber(ready.country), ready.country.iso2) : NO_TEXT;
  }

  getNumber(): string {
    const ready = this.ready();
    return ready
      ? ready.utility.formatInternational(this.fullNumber(ready.country), ready.country.iso2)
      : NO_TEXT;
  }

  formatNumber(number: string, iso2: string): string {
    return this.utility ? this.utility.formatInternational(number ?? '', iso2) : NO_TEXT;
  }

  getNumberCleaned(): string {
    const formatted = this.getNumber();
    return formatted ? `+${formatted.replace(/\D/g, '')}` : NO_TEXT;
  }

  getNumberType(): number {
    const ready = this.ready();
    return ready ? ready.utility.numberType(this.getNumber(), ready.country.iso2) : NO_CODE;
  }

  getValidationError(): number {
    const ready = this.ready();
    return ready ? ready.utility.validationCode(this.getNumber(), ready.country.iso2) : NO_CODE;
  }

  isValidNumber(): boolean | null {
    const ready = this.ready();
    return ready ? ready.utility.isValid(this.fullNumber(ready.country).trim(), ready.country.iso2) : null;
  }

  /**
   * The text handed to the utility: a single-area-code member of the North American plan gets its
   * area code in front of a local number, so a seven-digit Jamaican number formats as Jamaican.
   */
  private fullNumber(country: CountryEntry): string {
    const typed = this.phoneNumber ?? '';
    let digits = typed.replace(/\D/g, '');
    if (!digits.startsWith('1')) digits = `1${digits}`;
    const code = country.dialCode;
    const isSingleAreaMember = code.length === 4 && code.startsWith('1');
    if (
      !typed.startsWith('+') &&
      !typed.startsWith('1') &&
      isSingleAreaMember &&
      digits.slice(0, 4) !== code
    ) {
      return code.slice(1) + typed;
    }
    return typed;
  }

  /**
   * The utility and the selected country, or nothing: without either the operations give the same
   * fixed answers, so an unknown country code never breaks a screen.
   */
  private ready(): { utility: PhoneUtility; country: CountryEntry } | undefined {
    if (!this.utility || !this.selectedCountry) return undefined;
    return { utility: this.utility, country: this.selectedCountry };
  }
}

declare module '@/frame/registry' {
  interface ServiceMap {
    phonenumber: PhoneNumberService;
  }
}

export function registerPhoneNumber(registry: Registry): void {
  registry.service('phonenumber', () => {
    const service = new PhoneNumberService();
    // The metadata loads on first use; until it is in, the service gives its fixed answers.
    service.loadUtility(loadPhoneUtility);
    return service;
  });
}
