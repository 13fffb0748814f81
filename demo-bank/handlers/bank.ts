import { lookup } from '../fixtures.js';
import { BUSINESS_BILL_PAY_PATH, partnerSiteOrigin } from '../partnerSite.js';
import { serverError, type GroupHandlers } from '../types.js';
import { isCardExpiry, isCardNumber } from './transfer.js';

const bank: GroupHandlers = {
  // While the partner stand-in runs, the business bill-pay address is its page, so the button
  // leads somewhere; a bank that names its own keeps it.
  GetBankSettings: {
    public: true,
    handle({ fixture }) {
      const settings = (fixture?.body ?? {}) as Record<string, unknown>;
      const origin = partnerSiteOrigin();
      if (!origin || settings.IPBusSubUserLoginURL) return { body: settings };
      return { body: { ...settings, IPBusSubUserLoginURL: `${origin}${BUSINESS_BILL_PAY_PATH}` } };
    },
  },
  // The fixture holds every language's table; the request names one.
  GetTranslations: {
    public: true,
    handle({ body, fixture }) {
      const language = (body as { LanguageString?: unknown } | null)?.LanguageString;
      const tables = (fixture?.body ?? {}) as Record<string, unknown>;
      const table = typeof language === 'string' ? lookup(tables, language) : undefined;
      if (!table) return serverError(404, 'Not Found', `No translations for language "${String(language)}".`);
      return { body: table[1] };
    },
  },
  // A person invited as a payee names the card payments go to; only a key the bank issued counts.
  AcceptPayee: {
    public: true,
    handle({ body, fixture }) {
      const ask = (body ?? {}) as Record<string, unknown>;
      const key = typeof ask.SetupKey === 'string' ? ask.SetupKey : '';
      if (!key || !Object.hasOwn(fixture?.keys ?? {}, key)) {
        return serverError(400, 'Bad Request', 'This invitation is not valid or has expired.');
      }
      if (!isCardNumber(ask.FullCardNumber))
        return serverError(400, 'Bad Request', 'Enter a valid card number.');
      if (!isCardExpiry(ask.CardExpiration)) {
        return serverError(400, 'Bad Request', "Enter the card's expiration as MM/YY.");
      }
      return { body: fixture?.body ?? {} };
    },
  },
};

export default bank;
