/*
 * Checks TranslateService against loaders whose answers the tests control: which language is in
 * use, how often a table is loaded, and when a wait for the language ends. Each service gets its
 * loader through a function and asks it for a table by language key. Deferred promises hold a load
 * open, so that a test can choose another language or move a fake clock before the table arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from '@vue/reactivity';
import { createDeferred } from './deferred';
import { TranslateService, type LanguageTable, type TranslationLoader } from './translate';

function scriptedLoader(tables: Record<string, LanguageTable>) {
  const failNext = new Set<string>();
  const loader = vi.fn<TranslationLoader>(async ({ key }) => {
    // delete both tests for the key and removes it, so a key put in failNext fails one load and
    // the next load of it answers from the tables.
    if (failNext.delete(key)) throw { status: 500, data: { Message: 'down' } };
    return tables[key]!;
  });
  return { loader, failNext };
}

describe('TranslateService', () => {
  const tables = { en: { HELLO: 'Hello {{name}}' }, es: { HELLO: 'Hola {{name}}' } };

  it('answers from the English table before any language is chosen, and the key when missing', async () => {
    const { loader } = scriptedLoader(tables);
    const translate = new TranslateService(() => loader);
    expect(translate.language).toBe('en');
    await translate.use(translate.settings.preferredLanguage);
    // The parameter's angle brackets come out escaped, so a name cannot bring markup into the
    // text.
    expect(translate.instant('HELLO', { name: '<b>Ann</b>' })).toBe('Hello &lt;b&gt;Ann&lt;/b&gt;');
    expect(translate.instant('NOT_THERE')).toBe('NOT_THERE');
  });

  it('loads a language once across switches, and again after a failed load', async () => {
    const { loader, failNext } = scriptedLoader(tables);
    const translate = new TranslateService(() => loader);
    await translate.use('es');
    await translate.use('en');
    await translate.use('es');
    // Three switches make two loads: the second choice of 'es' uses the table already held.
    expect(loader.mock.calls.map(([o]) => o.key)).toEqual(['es', 'en']);
    expect(translate.instant('HELLO', { name: 'Ana' })).toBe('Hola Ana');

    const fresh = new TranslateService(() => loader);
    // Both services share this loader, so its earlier calls are cleared before those of the fresh
    // service are counted.
    loader.mockClear();
    failNext.add('es');
    await expect(fresh.use('es')).rejects.toMatchObject({ status: 500 });
    expect(fresh.language).toBe('en');
    await fresh.use('es');
    expect(loader.mock.calls.map(([o]) => o.key)).toEqual(['es', 'es']);
    expect(fresh.language).toBe('es');
  });

  it('shares one pending load, and a slower earlier choice does not override a later one', async () => {
    const spanish = createDeferred<LanguageTable>();
    const loader = vi.fn<TranslationLoader>(({ key }) =>
      key === 'es' ? spanish.promise : Promise.resolve(tables.en),
    );
    const translate = new TranslateService(() => loader);
    const first = translate.use('es');
    const second = translate.use('es');
    // English is chosen while Spanish is still pending. When Spanish arrives later its table is
    // kept, but the language stays 'en'.
    await translate.use('en');
    spanish.resolve(tables.es);
    await Promise.all([first, second]);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(translate.language).toBe('en');
    expect(translate.hasTable('es')).toBe(true);
  });

  it('a bound text follows the table that arrives after it was first shown, and the switch of language', async () => {
    const { loader } = scriptedLoader(tables);
    const translate = new TranslateService(() => loader);
    const shown = computed(() => translate.instant('HELLO', { name: 'Ann' }));
    // This read comes before any table, so it gives the key; the computed value must then be
    // invalidated by the load and by the switch.
    expect(shown.value).toBe('HELLO');
    await translate.use('en');
    expect(shown.value).toBe('Hello Ann');
    await translate.use('es');
    expect(shown.value).toBe('Hola Ann');
  });

  it('tells when the language asked for last is in use, its load has failed, or the wait is over', async () => {
    vi.useFakeTimers();
    try {
      const spanish = createDeferred<LanguageTable>();
      const hanging = createDeferred<LanguageTable>();
      const loader = vi.fn<TranslationLoader>(({ key }) =>
        key === 'es' ? spanish.promise : key === 'en' ? Promise.resolve(tables.en) : hanging.promise,
      );
      const translate = new TranslateService(() => loader);
      const settled = vi.fn();
      // Each wait that ends adds one call to settled, so the expected count rises by one per
      // watch, from 1 to 4.
      const watch = (wait: Promise<void>) => void wait.then(settled);
      await translate.use('en');
      watch(translate.settled(3000));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalledTimes(1);

      void translate.use('es').catch(() => undefined);
      watch(translate.settled(3000));
      // One millisecond short of the 3000 limit: the count stays at 1 because the Spanish load
      // still holds the wait.
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toHaveBeenCalledTimes(1);
      spanish.resolve(tables.es);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalledTimes(2);
      expect(translate.instant('HELLO', { name: 'Ana' })).toBe('Hola Ana');

      // A table that never comes holds no one past the wait.
      void translate.use('fr').catch(() => undefined);
      watch(translate.settled(3000));
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toHaveBeenCalledTimes(2);
      // 2999 + 1 reaches the limit, and the wait resolves though the 'fr' load is still pending.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledTimes(3);
      hanging.reject({ status: 500 });
      await vi.advanceTimersByTimeAsync(0);
      // With the last load failed, a new wait ends without the clock moving.
      watch(translate.settled(3000));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalledTimes(4);
    } finally {
      // Runs even when an expectation throws, so fake timers don't reach later tests.
      vi.useRealTimers();
    }
  });
});
