/** The bank logo card of the login page, with the bank's contact links. */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { bankSiteAddress } from '@/frame/safeUrls';

const ignore = () => undefined;
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

interface LogoDeps {
  /** The bank's icon, on the bank's site: inside the shell the page's own folder lacks it. */
  logo: string;
  getBankSettings(): Promise<BankSettings>;
  navigateNewWindow(address: string): void;
}

/** What the logo card binds to: the bank settings once read, and how many contact links they give. */
export interface LogoScope extends Scope {
  logo: string;
  count: number;
  settings?: BankSettings;
  navigateNewWindow(address: string): void;
}

/** The bank's contact links: `count` of phone, e-mail and web page that the bank gives. */
function logoController(given: Scope, deps: LogoDeps): LogoScope {
  const scope = given as LogoScope;
  Object.assign(scope, {
    logo: deps.logo,
    count: 0,
    settings: undefined,
    navigateNewWindow: (address: string) => deps.navigateNewWindow(address),
  });
  deps.getBankSettings().then((settings) => {
    scope.settings = settings;
    scope.count = [settings?.MobileBankPhone, settings?.MobileBankEmail, settings?.InternetBankPage].filter(
      filled,
    ).length;
  }, ignore);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    logoController: ScreenController;
  }
}

export function registerLogoCard(registry: Registry): void {
  registry.value('logoController', (scope, r) =>
    logoController(scope, {
      logo: bankSiteAddress(r, 'favicon.svg'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      navigateNewWindow: (address) => void r.get('browserNavigation').navigateNewWindow(address),
    }),
  );
}
