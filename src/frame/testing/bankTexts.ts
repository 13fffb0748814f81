import { readFileSync } from 'node:fs';

/** The demonstration bank's own text tables, as the app receives them. */
export const bankTextTables = (
  JSON.parse(readFileSync('demo-bank/fixtures/demo/Bank.json', 'utf8')) as {
    GetTranslations: { body: Record<'en' | 'es', Record<string, string>> };
  }
).GetTranslations.body;

/** A translate function over one of those tables, falling back as the app's does. */
export const inBankLanguage =
  (language: 'en' | 'es') =>
  (key: string, fallback: string): string =>
    bankTextTables[language][key] ?? fallback;
