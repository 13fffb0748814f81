/**
 * `qelTranslateService`: this module's texts by key, from the main module's language tables, so
 * both modules show one language. A key without a text gives the caller's default unchanged.
 */
import type { Registry } from '@/frame/registry';
import type { TranslateService } from '@/frame/translate';

interface QelTranslateService {
  getTranslationInstant(key: string, defaultText?: string, params?: Record<string, unknown>): string;
  setLanguage(language: string): Promise<unknown>;
}

/** Fills `{{name}}` fields with the values as plain text (the screens bind text, never markup). */
function fillValues(text: string, params: Record<string, unknown> | undefined): string {
  if (!params) return text;
  return text.replace(/\{\{\s*([\w.$]+)\s*\}\}/g, (field, name: string) =>
    name in params ? String(params[name] ?? '') : field,
  );
}

export function createQelTranslateService(
  translate: () => TranslateService | undefined,
): QelTranslateService {
  return {
    getTranslationInstant(key, defaultText, params) {
      const tables = translate();
      const text = tables ? tables.instant(key) : key;
      if (text === key || text === '') return defaultText ?? '';
      return fillValues(text, params);
    },
    setLanguage: (language) => translate()?.use(language) ?? Promise.resolve(language),
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelTranslateService: QelTranslateService;
  }
}

export function registerQelTranslate(registry: Registry): void {
  registry.service('qelTranslateService', (r) =>
    createQelTranslateService(() => (r.has('$translate') ? r.get('$translate') : undefined)),
  );
}
