import type { HttpClient, HttpResponse } from './http/httpClient';
import { isShownByErrorTable } from './http/serverErrorStep';
import { optionalService, type Registry } from './registry';
import type { LanguageTable, TranslationLoader } from './translate';

/** The part of the toast service the loader uses. */
interface ErrorToaster {
  error(message: string, title?: string): void;
}

interface TranslateApiLoaderDeps {
  http: HttpClient;
  /** `API_BASE_URL`, ending in "/". */
  apiBaseUrl: string;
  /** `HOST_NAME` of the branding settings. */
  hostName: string;
  /** The toast service, looked up when a load fails (it may not exist yet at start). */
  toasts: () => ErrorToaster | undefined;
}

/** Builds the loader: one POST of "Bank/GetTranslations" per call, the answer handed on unchanged. */
function createTranslateApiLoader(deps: TranslateApiLoaderDeps): TranslationLoader {
  return async ({ key }) => {
    try {
      const response = await deps.http.post<LanguageTable>(
        `${deps.apiBaseUrl}Bank/GetTranslations`,
        {
          // Spelled with a lower-case "n" here, unlike the HostName of other requests.
          Hostname: deps.hostName,
          LanguageString: key,
        },
        // A table that is not JSON fails the load, so the language is asked for again later.
        { expectJson: true },
      );
      return response.data;
    } catch (failure) {
      const answer = failure as Partial<HttpResponse<{ Message?: unknown }>> | undefined;
      const message = answer?.data?.Message;
      // English is the fallback of every screen text, so its failure is not worth a toast; one
      // the error table showed is not shown twice.
      if (message && key !== 'en' && !isShownByErrorTable(answer)) {
        deps.toasts()?.error(String(message), 'Error');
      }
      throw failure;
    }
  };
}

declare module './registry' {
  interface ServiceMap {
    translateApiLoader: TranslationLoader;
  }
}

/** A factory: each lookup reads the build settings afresh. */
export function registerTranslateApiLoader(registry: Registry): void {
  registry.factory('translateApiLoader', (r) => {
    const settings = r.get('buildSettings');
    return createTranslateApiLoader({
      http: r.get('$http'),
      apiBaseUrl: settings.API_BASE_URL,
      hostName: settings.HOST_NAME,
      toasts: () => optionalService<ErrorToaster>(r, 'toastService'),
    });
  });
}
