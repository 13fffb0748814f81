/** The credit-score card and the crypto accounts picker, built for the screen that hosts them. */
import type { Registry } from '@/frame/registry';
import { configuredResource } from '@/frame/safeUrls';
import { storageKeys } from '@/frame/storageKeys';
import { confirmDialog } from '../models/dynamicDialogs';
import type { Source } from '../models/sources';
import { createCreditScoreCard, type CreditScoreCard } from './creditScore';
import { createCryptoPicker, type CryptoAccount, type CryptoPicker } from './cryptoAccounts';

type CryptoPickerFactory = (closeTheModal: () => void) => CryptoPicker;

declare module '@/frame/registry' {
  interface ServiceMap {
    qelCreditScoreCard: CreditScoreCard;
    qelCryptoPicker: CryptoPickerFactory;
  }
}

export function registerPartnerWidgets(registry: Registry): void {
  registry.factory('qelCreditScoreCard', (r) =>
    createCreditScoreCard({
      readToken: () => r.get('storage').getItem(storageKeys.arrayUserToken),
      scriptAddress: () =>
        configuredResource(
          r,
          (r.get('buildSettings') as { CREDIT_SCORE_SCRIPT_URL?: string }).CREDIT_SCORE_SCRIPT_URL,
        ),
      loadScript: (address) => r.get('injectScript')({ src: address }),
      place(containerId, tag, attributes) {
        const page = r.get('$document') as Document;
        const container = page.getElementById(containerId);
        if (!container) return false;
        const element = page.createElement(tag);
        for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
        container.replaceChildren(element);
        return true;
      },
    }),
  );
  registry.value('qelCryptoPicker', (closeTheModal) => {
    const accounts = registry
      .load('account.model')
      .then((model) => model.shared.getAccounts() as Promise<CryptoAccount[]>);
    // Told through the picker's subscription, not as an unhandled failure.
    accounts.catch(() => undefined);
    // The accounts once they have come, or their failure: the picker loads until then.
    const accounts$: Source<CryptoAccount[]> = {
      subscribe(next, error) {
        let active = true;
        accounts.then(
          (list) => active && next(list ?? []),
          (failure: unknown) => active && error?.(failure),
        );
        return { unsubscribe: () => void (active = false) };
      },
    };
    const translate = (key: string, fallback: string) =>
      registry.get('qelTranslateService').getTranslationInstant(key, fallback);
    return createCryptoPicker({
      accounts$,
      confirm: (options) => confirmDialog(registry.get('qelDialogs'), options),
      closeTheModal,
      translate,
    });
  });
}
