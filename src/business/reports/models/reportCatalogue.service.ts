/**
 * `reportCatalogue`: the report screens' one catalogue beside `report.model`'s server operations.
 * It is built for the signed-in user when first asked for and dropped at log-off, so that the next
 * user gets the catalogue of their own switches (the new report wizard prunes it); a change of
 * language builds it again, in the new language.
 */
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import { createReportCatalogue, type BusinessSwitches, type ReportCatalogue } from './reportCatalogue';

interface ReportCatalogueService {
  /** The catalogue of the signed-in user, built at the first call after sign-in. */
  current(): ReportCatalogue;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    reportCatalogue: ReportCatalogueService;
  }
}

type Switches = Partial<Record<keyof BusinessSwitches, unknown>>;

export function registerReportCatalogue(registry: Registry): void {
  registry.service('reportCatalogue', (r) => {
    let built: ReportCatalogue | undefined;
    let builtIn: string | null = null;
    r.get('$rootScope').$on('logoff', () => (built = undefined));
    const translate = instantTranslatorOf(r);
    const language = () => r.get('storage').getItem(storageKeys.language);
    return {
      current() {
        if (built && builtIn === language()) return built;
        builtIn = language();
        const on = optionalService<{ shared?: Switches }>(r, 'authentication.model')?.shared ?? {};
        built = createReportCatalogue({
          translate,
          switches: {
            wiresEnabled: on.wiresEnabled === true,
            achEnabled: on.achEnabled === true,
            posPayEnabled: on.posPayEnabled === true,
            taxPaymentsEnabled: on.taxPaymentsEnabled === true,
          },
          dateRanges: (name) => r.get('busBank').getDateRanges(name),
          now: () => new Date(),
          token: () => r.get('storage').getItem(storageKeys.requestCertificate) ?? '',
          apiBaseUrl: r.get('buildSettings').API_BASE_URL,
        });
        return built;
      },
    };
  });
}
