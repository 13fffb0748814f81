// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const tables = (
  JSON.parse(readFileSync('demo-bank/fixtures/demo/Bank.json', 'utf8')) as {
    GetTranslations: { body: Record<'en' | 'es', Record<string, string>> };
  }
).GetTranslations.body;

/** The app's source files, tests left out. */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test(ing)?\.ts$/.test(entry.name) ? [path] : [];
  });
}

// Where the code names a key with its English default: a lookup, t('KEY', 'Default'); a table row
// of a key and its default, ['KEY', 'Default']; a field's key, { key: 'KEY', label: ... }.
const LOOKUPS = [
  /(?<![\w$])(?:t|tv|tr|translate|translateInstant|getTranslationInstant)\(\s*(['"])([^'"\n]+)\1\s*,\s*['"`]/g,
  /\[\s*(')([A-Z][A-Z0-9_ ]{2,})'\s*,\s*(?=['"][^'"\n]*[a-z])/g,
  /\b(?:key|pkey):\s*(')([A-Z][A-Z0-9_ ]*)'/g,
];

it('has a Spanish text for every key the screens name with an English default', () => {
  const missing: string[] = [];
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8');
    for (const [, , key] of LOOKUPS.flatMap((lookup) => [...text.matchAll(lookup)])) {
      // The screens' filter looks a key up in upper case, the secondary module as written.
      if (!tables.es[key!] && !tables.es[key!.toUpperCase()]) missing.push(`${file}: ${key}`);
    }
  }
  expect(missing).toEqual([]);
  // Both languages name the same keys, so an English text never stands without its Spanish one.
  expect(Object.keys(tables.es).sort()).toEqual(Object.keys(tables.en).sort());
});

it('has a text in both languages for every menu entry the bank gives its users', () => {
  const users = readFileSync('demo-bank/fixtures/demo/users.json', 'utf8');
  const keys = new Set([...users.matchAll(/"TranslationKey":\s*"([^"]+)"/g)].map((m) => m[1]!));
  expect([...keys].filter((key) => !tables.en[key] || !tables.es[key])).toEqual([]);
});

it("names a menu entry's page in Spanish as the entry does, where English names both alike", () => {
  // A person who taps "Gestión de ACH" expects the page to be headed so, not by another name.
  const users = readFileSync('demo-bank/fixtures/demo/users.json', 'utf8');
  const menuKeys = new Set([...users.matchAll(/"TranslationKey":\s*"([^"]+)"/g)].map((m) => m[1]!));
  const apart = [...menuKeys].flatMap((menu) =>
    Object.keys(tables.en)
      .filter((key) => key.startsWith('TITLE_') && tables.en[key] === tables.en[menu])
      .filter((title) => tables.es[title] !== tables.es[menu])
      .map((title) => [menu, tables.es[menu], title, tables.es[title]]),
  );
  expect(apart).toEqual([]);
});

it('calls positive pay by the one Spanish name of its menu entry on every screen', () => {
  // The menu, the page, the reports and the sub-user's permissions name the same service.
  const apart = Object.keys(tables.en)
    .filter((key) => /positive pay/i.test(tables.en[key]!))
    .filter((key) => !tables.es[key]!.includes(tables.es.POSITIVEPAY!))
    .map((key) => [key, tables.es[key]]);
  expect(apart).toEqual([]);
});

it('holds each key once in each language, so that no text silently replaces another', () => {
  const text = readFileSync('demo-bank/fixtures/demo/Bank.json', 'utf8');
  const twice: string[] = [];
  // JSON.parse keeps the last of two equal keys: count them in the text of each table instead.
  for (const language of ['en', 'es'] as const) {
    const start = text.indexOf(`"${language}": {`, text.indexOf('"GetTranslations"'));
    const block = text.slice(start, text.indexOf('\n      }', start));
    const seen = new Set<string>();
    for (const [, key] of block.matchAll(/^\s*"([^"]+)":/gm)) {
      if (seen.has(key!)) twice.push(`${language} ${key}`);
      seen.add(key!);
    }
  }
  expect(twice).toEqual([]);
});
