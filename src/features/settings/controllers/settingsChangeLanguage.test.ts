/*
 * Runs the language card inside a whole test app on a fake clock. Each case sets the stored
 * language and the transport's answers, calls `update`, moves the clock, and then compares
 * requests, storage, body class, entries and toasts. One opener puts a recorder in place of the
 * secondary translation service; the other registers the real services, so a case can delay the
 * loading of the texts. The last table ties the offer of a choice to what sign-in stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSettingsApp } from './settingsTestApp.testing';
import { offersLanguages, type SettingsChangeLanguageScope } from './settingsChangeLanguageController';
import { settingsOf } from '@/features/signIn/signIn.testing';
import { registerTranslate } from '@/frame/translate';
import { registerQelTranslate } from '@/secondary/models/translate';

useFakeClockQuietly();

async function openCard(language = 'en') {
  const app = await createSettingsApp({ storage: { language } });
  // `languages` collects what the card passes to `setLanguage`, so a case can check both that the
  // switch got there and that it did so once.
  const secondary = { languages: [] as string[], setLanguage: (l: string) => secondary.languages.push(l) };
  app.registry.value('qelTranslateService', secondary as never);
  const card = app.open<SettingsChangeLanguageScope>('settingsChangeLanguageController');
  return { app, card, secondary };
}

/** The card in English with the real translation services, the bank taking every choice. */
async function openWithTranslations() {
  const app = await createSettingsApp({ storage: { language: 'en' } });
  registerTranslate(app.registry);
  registerQelTranslate(app.registry);
  const card = app.open<SettingsChangeLanguageScope>('settingsChangeLanguageController');
  // Only the bank's acceptance is set here; the answer with the texts is left to each case, which
  // picks its body and delay.
  app.transport.always('User/ChangeUserLanguage', { body: {} });
  return { app, card };
}

describe('language card', () => {
  it('switches to Spanish everywhere and rebuilds its entries 2 ms later', async () => {
    const { app, card, secondary } = await openCard('en');
    expect(card.languageOptions).toEqual([
      { id: 'en', name: 'English', checked: true },
      { id: 'es', name: 'Español', checked: false, subname: 'Spanish' },
    ]);
    app.transport.always('User/ChangeUserLanguage', { body: {} });
    await card.update('es');
    expect(app.transport.requestsTo('User/ChangeUserLanguage')[0].body).toEqual({ Language: 'es' });
    expect([
      app.storage.getItem('language'),
      secondary.languages,
      (app.registry.get('page') as unknown as { bodyClasses: Set<string> }).bodyClasses.has('lang-spanish'),
    ]).toEqual(['es', ['es'], true]);
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Language preference has been saved']);
    // The toast is raised before the 2 ms timer starts, so it is there as soon as `update`
    // settles, while the entries still need the clock to move. Storage then says 'es', so English
    // becomes the other language and takes the `subname`.
    await vi.advanceTimersByTimeAsync(2);
    expect(card.languageOptions).toEqual([
      { id: 'en', name: 'English', checked: false, subname: 'English' },
      { id: 'es', name: 'Español', checked: true },
    ]);
  });

  it('tells of the saved choice in the language chosen, once its texts have come', async () => {
    const { app, card } = await openWithTranslations();
    app.transport.always('Bank/GetTranslations', {
      body: { 'LANGUAGE PREFERENCE HAS BEEN SAVED': 'Se ha guardado el idioma preferido', SUCCESS: 'Éxito' },
      delay: 300,
    });
    // Not awaited yet: the promise waits for the texts, and their 300 ms pass only when the fake
    // clock is moved, so awaiting here would hang.
    const saved = card.update('es');
    await vi.advanceTimersByTimeAsync(300);
    await saved;
    expect(app.toasts.toasts.map((t) => [t.message, t.title])).toEqual([
      ['Se ha guardado el idioma preferido', 'Éxito'],
    ]);
  });

  it('sends nothing for the stored language, and keeps everything on a refusal', async () => {
    const { app, card } = await openCard('es');
    // Nothing is under way and storage already says 'es', so `update` returns before it reaches
    // the transport.
    await card.update('es');
    expect(app.transport.requestsTo('User/ChangeUserLanguage')).toEqual([]);
    app.transport.always('User/ChangeUserLanguage', { status: 400, body: { Message: 'No' } });
    // Storage is written only after the bank accepts, so the 400 leaves 'es' in place and raises
    // just the error toast.
    await card.update('en');
    await settle();
    expect([app.storage.getItem('language'), card.languageOptions.map((o) => o.checked)]).toEqual([
      'es',
      [true, false],
    ]);
    expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'Language preference not saved'],
    ]);
  });

  it('ends in the language picked last when the user changes their mind before the bank answers', async () => {
    const { app, card } = await openCard('en');
    app.transport.queue('User/ChangeUserLanguage', { body: {}, delay: 300 }, { body: {}, delay: 300 });
    const spanish = card.update('es');
    // Storage still says 'en' here, yet English must be sent too, because 'es' is on its way to
    // the bank. When the Spanish answer comes, `latest` is already 'en', so that answer leaves
    // storage and the body class alone.
    const english = card.update('en');
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([spanish, english]);
    await vi.advanceTimersByTimeAsync(2);
    expect(app.transport.requestsTo('User/ChangeUserLanguage').map((r) => r.body)).toEqual([
      { Language: 'es' },
      { Language: 'en' },
    ]);
    expect([
      app.storage.getItem('language'),
      (app.registry.get('page') as unknown as { bodyClasses: Set<string> }).bodyClasses.has('lang-spanish'),
      card.languageOptions.map((o) => o.checked),
    ]).toEqual(['en', false, [true, false]]);
  });

  it("keeps the later choice marked when the earlier language's texts come after it", async () => {
    const { app, card } = await openWithTranslations();
    // The first texts take 500 ms and the next come at once, so the Spanish ones arrive after the
    // English switch is complete.
    app.transport.queue('Bank/GetTranslations', { body: { SUCCESS: 'Éxito' }, delay: 500 }, { body: {} });
    const spanish = card.update('es');
    await vi.advanceTimersByTimeAsync(100);
    const english = card.update('en');
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([spanish, english]);
    await vi.advanceTimersByTimeAsync(2);
    // The late Spanish texts find `latest` at 'en' and stop before the toast and the rebuild. That
    // is why there is one toast, with the English title.
    expect([
      app.storage.getItem('language'),
      card.languageOptions.map((o) => o.checked),
      app.toasts.toasts.map((t) => t.title),
    ]).toEqual(['en', [true, false], ['Success']]);
  });

  // Only the boolean `true` counts. The text "false" is truthy, so a plain truth test would offer
  // the choice by mistake.
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['missing', undefined, false],
    ['the text "false"', 'false', false],
  ])(
    'is offered where the sign-in keeps the chosen language: the bank setting %s',
    async (_l, value, offered) => {
      const app = await createSettingsApp({ bankSettings: { MultilingualEnabled: value } });
      // The frame has the bank settings before anyone signs in.
      await app.registry.get('settings.model').shared.getBankSettings();
      await app.auth().handleValidLoginRequest(settingsOf({ Language: 'es' }));
      // Both sides must agree: where no choice is offered, sign-in stores 'en' although the user's
      // own setting is 'es'.
      expect([offersLanguages(app.rootScope.bankSettings), app.storage.getItem('language')]).toEqual([
        offered,
        offered ? 'es' : 'en',
      ]);
    },
  );
});
