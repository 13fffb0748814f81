/**
 * `appleWallet.service` and `googlePay.service`: promise clients over the shell's wallet plugins
 * for a card screen that adds a debit card to a phone wallet. Each call looks for its plugin at
 * that moment; without it the call rejects with a text that names the wallet.
 */
import type { Registry } from '@/frame/registry';
import type { AppleWalletPlugin, GooglePayPlugin, WalletPlugins, WalletValue } from '@/platform/wallets';

const APPLE_WALLET_NOT_IMPLEMENTED = 'Apple Wallet not implemented';
const GOOGLE_PAY_NOT_IMPLEMENTED = 'Google Pay not implemented';

type AppleWalletClient = AppleWalletPlugin;
type GooglePayClient = GooglePayPlugin;

/** Apple Wallet: a failure the plugin reports rejects with its value. */
export function createAppleWalletClient(plugins: () => WalletPlugins | undefined): AppleWalletClient {
  const call = <T>(use: (plugin: AppleWalletPlugin) => Promise<T>): Promise<T> => {
    const plugin = plugins()?.appleWallet;
    return plugin ? use(plugin) : Promise.reject(APPLE_WALLET_NOT_IMPLEMENTED);
  };
  return {
    isAvailable: () => call((p) => p.isAvailable()),
    startAddPaymentPass: (cardData) => call((p) => p.startAddPaymentPass(cardData)),
    completeAddPaymentPass: (encCardData) => call((p) => p.completeAddPaymentPass(encCardData)),
    checkPairedDevicesBySuffix: (cardSuffix) => call((p) => p.checkPairedDevicesBySuffix(cardSuffix)),
  };
}

/** Google Pay: a failure the plugin reports resolves with its value; the caller tells them apart. */
export function createGooglePayClient(plugins: () => WalletPlugins | undefined): GooglePayClient {
  const call = <T>(use: (plugin: GooglePayPlugin) => Promise<T>): Promise<T> => {
    const plugin = plugins()?.googlePay;
    if (!plugin) return Promise.reject(GOOGLE_PAY_NOT_IMPLEMENTED);
    return use(plugin).catch((failure: unknown) => failure as T);
  };
  return {
    getTokenStatus: (tsp, tokenReferenceId) => call((p) => p.getTokenStatus(tsp, tokenReferenceId)),
    pushProvision: (opc, tsp, clientName, lastDigits, address: WalletValue) =>
      call((p) => p.pushProvision(opc, tsp, clientName, lastDigits, address)),
    getEnvironment: () => call((p) => p.getEnvironment()),
    getActiveWalletID: () => call((p) => p.getActiveWalletID()),
    getStableHardwareId: () => call((p) => p.getStableHardwareId()),
    listTokens: () => call((p) => p.listTokens()),
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'appleWallet.service': () => AppleWalletClient;
    'googlePay.service': () => GooglePayClient;
  }
}

export function registerWalletServices(registry: Registry): void {
  registry.service(
    'appleWallet.service',
    (r) => () => createAppleWalletClient(() => r.get('nativeBridge').wallets),
  );
  registry.service(
    'googlePay.service',
    (r) => () => createGooglePayClient(() => r.get('nativeBridge').wallets),
  );
}
