/**
 * The wallet push-provisioning plugins a native shell may carry: Apple Wallet on iOS, Google Pay's
 * issuer plugin on Android. Their values pass through unchanged. A browser carries neither; the
 * simulated plugins below answer from scripts and record their calls.
 */

export type WalletValue = unknown;

export interface AppleWalletPlugin {
  isAvailable(): Promise<boolean>;
  startAddPaymentPass(cardData: WalletValue): Promise<WalletValue>;
  completeAddPaymentPass(encCardData: WalletValue): Promise<WalletValue>;
  checkPairedDevicesBySuffix(cardSuffix: string): Promise<WalletValue>;
}

export interface GooglePayPlugin {
  getTokenStatus(tsp: string, tokenReferenceId: string): Promise<number>;
  pushProvision(
    opc: string,
    tsp: string,
    clientName: string,
    lastDigits: string,
    address: WalletValue,
  ): Promise<WalletValue>;
  getEnvironment(): Promise<string>;
  getActiveWalletID(): Promise<string>;
  getStableHardwareId(): Promise<string>;
  listTokens(): Promise<WalletValue[]>;
}

/** Read at each call: a plugin absent then is absent for that call. */
export interface WalletPlugins {
  readonly appleWallet?: AppleWalletPlugin;
  readonly googlePay?: GooglePayPlugin;
}

interface SimWalletCall {
  operation: string;
  args: unknown[];
}

/** A plugin whose every operation records its call, then resolves or rejects as scripted. */
function simPlugin<T extends object>(
  operations: readonly string[],
  calls: SimWalletCall[],
  answers: Record<string, { value?: unknown; fails?: boolean }>,
): T {
  const plugin: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const operation of operations) {
    plugin[operation] = async (...args) => {
      calls.push({ operation, args });
      const answer = answers[operation] ?? {};
      if (answer.fails) throw answer.value;
      return answer.value;
    };
  }
  return plugin as T;
}

const APPLE_WALLET_OPERATIONS = [
  'isAvailable',
  'startAddPaymentPass',
  'completeAddPaymentPass',
  'checkPairedDevicesBySuffix',
] as const;
const GOOGLE_PAY_OPERATIONS = [
  'getTokenStatus',
  'pushProvision',
  'getEnvironment',
  'getActiveWalletID',
  'getStableHardwareId',
  'listTokens',
] as const;

export interface SimWallets extends WalletPlugins {
  readonly calls: SimWalletCall[];
  /** The next answers by operation; `fails` makes the plugin report a failure with `value`. */
  readonly answers: Record<string, { value?: unknown; fails?: boolean }>;
}

/** The plugin of one platform, as the shell of that platform carries it. */
export function createSimWallets(platform: 'iOS' | 'Android'): SimWallets {
  const calls: SimWalletCall[] = [];
  const answers: SimWallets['answers'] = {};
  return platform === 'iOS'
    ? { calls, answers, appleWallet: simPlugin<AppleWalletPlugin>(APPLE_WALLET_OPERATIONS, calls, answers) }
    : { calls, answers, googlePay: simPlugin<GooglePayPlugin>(GOOGLE_PAY_OPERATIONS, calls, answers) };
}
