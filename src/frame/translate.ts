import { ref, shallowReactive } from '@vue/reactivity';
import { loadOnce, type LoadOnce } from './loadOnce';
import type { Registry } from './registry';
import { escapeHtml } from './escapeHtml';

/** A language table: translation keys with their texts in one language. */
export type LanguageTable = Record<string, string>;

/** Loads the table of one language; `key` is the language key ("en", "es"). */
export type TranslationLoader = (options: { key: string }) => Promise<LanguageTable>;

interface TranslateSettings {
  preferredLanguage: string;
  /** An element that carries a translation key shows its own content as the default text. */
  keepContent: boolean;
  /** How values filled into a text are made safe: "escape" turns markup characters into entities. */
  sanitizeStrategy: 'escape';
}

/**
 * The translation service (`$translate`). Tables load once per language (see `loadOnce`): the
 * loader runs again for a language only after its load failed.
 */
export class TranslateService {
  readonly settings: TranslateSettings;
  private readonly tables: LoadOnce<LanguageTable>;
  private readonly current = ref<string>();
  /** The language most recently asked for; a slower load of an earlier choice does not win. */
  private requested: string | undefined;
  /** The load of the table of a language switched to, while it was not loaded yet. */
  private switching: Promise<unknown> | undefined;

  constructor(
    private readonly loader: () => TranslationLoader,
    settings: Partial<TranslateSettings> = {},
  ) {
    this.settings = { preferredLanguage: 'en', keepContent: true, sanitizeStrategy: 'escape', ...settings };
    // Reactive, so that bound texts follow a table that arrives after they were first shown. A
    // table never changes once here: its texts are read as they are, not each through a proxy.
    this.tables = loadOnce(
      async (key) => (await this.loader()({ key })) ?? {},
      shallowReactive(new Map<string, LanguageTable>()),
    );
  }

  /** The language in use: the preferred one until another has been switched to and loaded. */
  get language(): string {
    return this.current.value ?? this.settings.preferredLanguage;
  }

  hasTable(language: string): boolean {
    return this.tables.has(language);
  }

  /** Switches to a language, loading its table first when it is not loaded yet. */
  use(language: string): Promise<string> {
    this.requested = language;
    if (this.tables.has(language)) {
      this.current.value = language;
      return Promise.resolve(language);
    }
    const switched = this.tables.get(language).then(() => {
      if (this.requested === language) this.current.value = language;
      return language;
    });
    this.switching = switched;
    return switched;
  }

  /**
   * Settles once the language asked for last is in use or its table has failed to load, or
   * after `maxWaitMs`: texts read once, as a screen is built, then come in that language.
   */
  settled(maxWaitMs: number): Promise<void> {
    const switching = this.switching;
    if (!switching || this.requested === undefined || this.tables.has(this.requested)) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const timer = globalThis.setTimeout(resolve, maxWaitMs);
      const done = () => {
        globalThis.clearTimeout(timer);
        resolve();
      };
      switching.then(done, done);
    });
  }

  /**
   * The text of `key` in the current language with `{{name}}` fields filled from `values`
   * (escaped), or the key itself when the table has no text for it.
   */
  instant(key: string, values?: Record<string, unknown>): string {
    const text = this.tables.peek(this.language)?.[key];
    if (typeof text !== 'string') return key;
    if (!values) return text;
    return text.replace(/\{\{\s*([\w.$]+)\s*\}\}/g, (_field, name: string) => escapeHtml(values[name]));
  }
}

declare module './registry' {
  interface ServiceMap {
    $translate: TranslateService;
  }
}

/** Tables come from `translateApiLoader`; English until another language is switched to. */
export function registerTranslate(registry: Registry): void {
  registry.service(
    '$translate',
    (r) => new TranslateService(() => r.get('translateApiLoader'), { preferredLanguage: 'en' }),
  );
}
