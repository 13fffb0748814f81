import { lookup } from '../fixtures.js';
import { serverError, type GroupHandlers } from '../types.js';

const bank: GroupHandlers = {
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
};

export default bank;
