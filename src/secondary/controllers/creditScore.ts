/**
 * The credit-score card places the provider's summary element with the bank's key, the user's
 * token and the sandbox switch, a second after it is asked. The provider's script loads only from
 * the configured https address; the token is read before the wait and never logged.
 */
import { reactive } from '@vue/reactivity';

const CREDIT_SCORE_ELEMENT = 'array-credit-overview-mini';
export const CREDIT_SCORE_CONTAINER = 'creditScoreWidgetNonClickable';
const CREDIT_SCORE_DELAY_MS = 1000;

interface CreditScoreSettings {
  CreditScoreAppKey?: unknown;
  ArrayisProduction?: unknown;
}

export interface CreditScoreDeps {
  readToken(): string | null;
  /** The provider's script address, when one is configured and safe to load. */
  scriptAddress(): string | undefined;
  loadScript(address: string): void;
  /** Puts one element in place of the container's content; false without the container. */
  place(containerId: string, tag: string, attributes: Record<string, string>): boolean;
}

export interface CreditScoreCard {
  clientKeyExists: boolean;
  creditScoreWidgetLoading: boolean;
  addWidget(settings: CreditScoreSettings): void;
}

export function createCreditScoreCard(deps: CreditScoreDeps): CreditScoreCard {
  const card: CreditScoreCard = reactive({
    clientKeyExists: false,
    creditScoreWidgetLoading: false,
    addWidget(settings) {
      card.creditScoreWidgetLoading = true;
      const token = deps.readToken();
      globalThis.setTimeout(() => {
        const address = deps.scriptAddress();
        if (card.clientKeyExists === true && address) {
          deps.loadScript(address);
          deps.place(CREDIT_SCORE_CONTAINER, CREDIT_SCORE_ELEMENT, {
            appKey: String(settings.CreditScoreAppKey ?? ''),
            userToken: token ?? '',
            sandbox: settings.ArrayisProduction === true ? 'false' : 'true',
          });
        }
        // No key, no container or no script: the card stops loading and shows no widget.
        card.creditScoreWidgetLoading = false;
      }, CREDIT_SCORE_DELAY_MS);
    },
  });
  return card;
}
