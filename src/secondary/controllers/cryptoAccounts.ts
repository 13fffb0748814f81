/** The accounts the user may use with the crypto partner, as picker options. */
import { reactive } from '@vue/reactivity';
import type { Source, Subscription } from '../models/sources';

export interface CryptoAccount {
  AccountID?: unknown;
  Name?: string;
  MaskDisplayNumber?: string;
  CryptoEnabled?: boolean;
  [field: string]: unknown;
}

/**
 * What the picker shows for an account. An enabled account named "Checking" with mask "x12" and
 * AccountID 7 becomes Main "Checking", Sub "x12", Id 7; a missing name or mask becomes empty text.
 */
interface CryptoOption {
  Main: string;
  Sub: string;
  Id: unknown;
}

/** An account is enabled for crypto when the bank marks it so. */
export const mapCryptoEnabledAccountsToOptions = (accounts: CryptoAccount[]): CryptoOption[] =>
  (Array.isArray(accounts) ? accounts : [])
    .filter((account) => account.CryptoEnabled === true)
    .map((account) => ({
      Main: account.Name ?? '',
      Sub: account.MaskDisplayNumber ?? '',
      Id: account.AccountID,
    }));

interface CryptoPickerDeps {
  accounts$: Source<CryptoAccount[]>;
  confirm(options: { title: string; message: string; status: 'danger'; cancel: string }): Promise<unknown>;
  closeTheModal(): void;
  translate(key: string, fallback: string): string;
}

export interface CryptoPicker {
  /**
   * The load's state: isLoading ends with the first answer, with a failure or on completion, and
   * hasError is set only by a failure.
   */
  accountOptions: { isLoading: boolean; hasError: boolean; options: CryptoOption[] };
  getCryptoAccounts(): void;
  showError(message: string): Promise<void>;
  destroy(): void;
}

export function createCryptoPicker(deps: CryptoPickerDeps): CryptoPicker {
  let subscription: Subscription | undefined;
  const picker: CryptoPicker = reactive({
    accountOptions: { isLoading: false, hasError: false, options: [] as CryptoOption[] },
    // Starts a load, or starts it over: the options are emptied first, and each answer replaces
    // the whole list.
    getCryptoAccounts() {
      // Read through the picker, this is the reactive object, so what the callbacks write later
      // reaches the screen.
      const state = picker.accountOptions;
      // The reset comes before the subscription, because a source that answers at once would
      // otherwise have its options wiped and be left loading.
      Object.assign(state, { isLoading: true, hasError: false, options: [] });
      // The earlier subscription is given up first, so repeated calls don't leave several of them
      // writing to the same state.
      subscription?.unsubscribe();
      subscription = deps.accounts$.subscribe(
        (accounts) => {
          state.options = mapCryptoEnabledAccountsToOptions(accounts);
          state.isLoading = false;
        },
        () => {
          state.hasError = true;
          // A failed load is not a load in progress.
          state.isLoading = false;
        },
        () => (state.isLoading = false),
      );
    },
    // Waits for the user to answer the error dialog, then closes the modal. The modal closes when
    // confirm rejects too, and that rejection still reaches the caller.
    async showError(message) {
      try {
        await deps.confirm({
          title: deps.translate('ERROR', 'Error'),
          message,
          status: 'danger',
          cancel: deps.translate('OK', 'Ok'),
        });
      } finally {
        deps.closeTheModal();
      }
    },
    // Ends the current subscription, if there is one; calling it again does nothing.
    destroy() {
      subscription?.unsubscribe();
      subscription = undefined;
    },
  });
  return picker;
}
