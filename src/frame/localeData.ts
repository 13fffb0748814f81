import { ref } from '@vue/reactivity';
import type { HttpClient } from './http/httpClient';
import { loadOnce, type LoadOnce } from './loadOnce';
import type { Registry } from './registry';

/** The date and number locale of one language, as the files under "/app/assets/i18n/" hold it. */
export interface LocaleData {
  id: string;
  number: {
    decimalSeparator: string;
    groupSeparator: string;
    currencySymbol: string;
    fractionDigits: number;
    /** "¤" stands for the currency symbol, "n" for the figure. */
    positivePattern: string;
    negativePattern: string;
  };
  date: {
    months: string[];
    shortMonths: string[];
    days: string[];
    shortDays: string[];
    dayPeriods: [string, string];
    formats: Record<
      'shortDate' | 'mediumDate' | 'longDate' | 'fullDate' | 'short' | 'medium' | 'shortTime' | 'mediumTime',
      string
    >;
  };
}

const LOCALE_LOCATION = '/app/assets/i18n/';
const LOCALE_NAME_PATTERN = 'locale_{{locale}}-us';

interface LocaleHost {
  /** Inside the native shell on a phone: the files come from the bank's update server. */
  isPhoneApp(): boolean;
  /** The update server's address, `VIEW_URL`. */
  viewUrl(): string;
}

/**
 * The address of a language's locale file: the site's own in a browser, the update server's on a
 * phone. The language comes from the server, so it names a file and never a folder.
 */
export function localeAddress(language: string, host: LocaleHost): string {
  const path = `${LOCALE_LOCATION}${LOCALE_NAME_PATTERN.replace('{{locale}}', encodeURIComponent(language))}.json`;
  return host.isPhoneApp() ? `${host.viewUrl()}${path}` : path;
}

/** The locale-data service: loads a language's locale once and keeps it as the current one. */
export class LocaleService {
  private readonly files: LoadOnce<LocaleData>;
  private readonly current = ref<LocaleData>();

  constructor(http: HttpClient, host: LocaleHost) {
    this.files = loadOnce(async (language) => {
      const answer = await http.get<LocaleData>(localeAddress(language, host), { responseType: 'json' });
      return answer.data;
    });
  }

  /** The locale in use; absent until the first language has loaded. */
  get locale(): LocaleData | undefined {
    return this.current.value;
  }

  async use(language: string): Promise<LocaleData> {
    const data = await this.files.get(language);
    this.current.value = data;
    return data;
  }
}

declare module './registry' {
  interface ServiceMap {
    localeService: LocaleService;
  }
}

export function registerLocaleService(registry: Registry): void {
  registry.service(
    'localeService',
    (r) =>
      new LocaleService(r.get('$http'), {
        isPhoneApp: () => r.get('nativeBridge').isPresent && r.get('buildSettings').isMobile?.any() === true,
        viewUrl: () => r.get('buildSettings').VIEW_URL,
      }),
  );
}
