/*
 * Checks that the app speaks the language a user chose, from the tables the bank serves to the
 * texts on the screens. The first test drives the translation services directly and counts the
 * table requests in the journal; the others choose Spanish on the settings page and then look at
 * screens. Several cases turn on timing: a screen may read some texts once while it is built, so
 * tables are delayed with scriptAnswer, or the language is switched after a screen was seen, and
 * the Spanish words must still appear. The expected texts come from the demo bank's tables and the
 * app's own wording.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser } from './browser';
import { bankScope, goTo, journal, scriptAnswer, signIn } from './bank';
import { openSignedInPage } from './signedInPages';
import { seriousViolations } from './accessibility';

const browser = useBrowser();

/**
 * Describes just the part of the service that the tests call; zamo.get gives no type of its own
 * here, so the result is cast.
 */
interface TranslatePage {
  use(language: string): Promise<string>;
}
interface FilterPage {
  apply(name: string, ...args: unknown[]): unknown;
}

describe('translations from the bank', () => {
  it('loads each language table once and shows its texts through translateWithDefault', async () => {
    // No one signs in for this test: the tables are available from the login screen on.
    const page = await browser().newPage();
    const scope = await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    const texts = await page.evaluate(async () => {
      const zamo = window.ZAMO!;
      const translate = zamo.get('$translate') as TranslatePage;
      // The screens' filters (the percentage) come with the screens' API modules.
      await zamo.load('screenApiModules');
      const filters = zamo.get('$filter') as FilterPage;
      // The last argument is the fallback. The table's text is "Log In" and the fallback "Sign
      // In", so the expected result tells a loaded table from a missing one.
      const show = () => filters.apply('translateWithDefault', 'login', 'Sign In');
      await translate.use('en');
      const english = show();
      await translate.use('es');
      // Asked for a second time on purpose: the journal below must still hold a single request for
      // "es".
      await translate.use('es');
      // The percentage filter gets a fraction and a number of decimals, so 0.125 with 1 becomes
      // "12.5%".
      return { english, spanish: show(), percent: filters.apply('percentage', 0.125, 1) };
    });
    expect(texts).toEqual({ english: 'Log In', spanish: 'Iniciar sesión', percent: '12.5%' });
    const loads = (await journal(scope)).filter((entry) => entry.path.endsWith('/Bank/GetTranslations'));
    // The whole list is compared, so a repeated or failed load of either language shows up as a
    // difference.
    expect(loads.map((entry) => [entry.body, entry.status])).toEqual([
      [{ Hostname: expect.any(String), LanguageString: 'en' }, 200],
      [{ Hostname: expect.any(String), LanguageString: 'es' }, 200],
    ]);

    // The frame's own texts follow: the call question opens in Spanish.
    await page.evaluate(() =>
      (window.ZAMO!.get('$rootScope') as { CallNumber(number: string): void }).CallNumber('tel:5551234'),
    );
    const dialog = page.locator('.confirm');
    await dialog.waitFor();
    expect(await dialog.locator('.confirm-title').textContent()).toBe('Confirmar llamada');
    // The number was given as "tel:5551234"; the question shows it without the prefix.
    expect(await dialog.locator('.confirm-message').textContent()).toBe('¿Desea llamar al 5551234?');
    expect((await dialog.locator('.button--confirm').textContent())?.trim()).toBe('Llamar');
    await page.close();
  });

  it('shows the screens of a user who chose Spanish in Spanish, with no key in place of a text', async () => {
    // Reads the demo bank's own tables, so the keys searched for are those the app is served. The
    // path is relative to the directory the tests are started from.
    const tables = (
      JSON.parse(readFileSync('demo-bank/fixtures/demo/Bank.json', 'utf8')) as {
        GetTranslations: { body: Record<'en' | 'es', Record<string, string>> };
      }
    ).GetTranslations.body;
    // A key that is also its own text in a language ("ACH", "PIN") is no sign of a missing text.
    const keys = new Set(
      Object.keys(tables.en).filter((key) => tables.en[key] !== key && tables.es[key] !== key),
    );
    // Collects the visible texts of a page that are equal to a translation key, which is what a
    // missing translation leaves behind.
    const shownKeys = (page: Page) =>
      page.evaluate(
        (known) => {
          const found: string[] = [];
          // Walks text nodes only and compares each one whole after trimming, so a key inside a
          // longer sentence or in an attribute such as aria-label is not found. Some labels are
          // therefore checked one by one further down.
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent?.trim() ?? '';
            if (text && known.includes(text) && node.parentElement?.checkVisibility()) found.push(text);
          }
          return found;
        },
        [...keys],
      );

    const { page } = await openSignedInPage(browser(), '/settings', 360);
    await page.locator('input[name="language"][value="es"]').check();
    // The class on the body tells that the switch took effect; screens visited before that could
    // still be drawn in English.
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
    await page.locator('.navbar-bottom_menu', { hasText: 'Menú' }).waitFor();
    expect((await page.locator('.navbar--bottom a').allTextContents()).map((text) => text.trim())).toContain(
      'Perfil',
    );
    // The drawer's menu entries and its chat button speak it too.
    expect((await page.locator('.drawer-left_entry').allTextContents()).map((text) => text.trim())).toContain(
      'Depósito remoto',
    );
    // Being attached is enough, as the drawer is not opened in this test and its button need not
    // be visible.
    await page
      .locator('.drawer-left_chat button', { hasText: 'Chatear con pago de facturas' })
      .waitFor({ state: 'attached' });

    // Each address is paired with an element that belongs to the screen's content, so the texts
    // are collected after the content came and not from an empty frame.
    const screens: Array<[string, string]> = [
      ['/accounts', '.pfm-tile'],
      ['/accounts/1001/1', '.account-activity_updated'],
      ['/transfers', '.money-rows_type'],
      ['/card-management', '.card-row'],
      ['/alerts', 'a[href^="#/alerts/custom/"]'],
      ['/settings', '.language_option'],
      ['/messages', '.message-row_category'],
      ['/locations', '.leaflet-control-zoom-in'],
      ['/settings/device-management/41/sms-text-alerts', '.device-alerts_heading'],
      ['/settings/security-alerts', '.settings-alerts_switch'],
    ];
    // Findings are gathered per screen and compared once at the end, so a failure lists the
    // leftover keys of all these screens together.
    const found: Record<string, string[]> = {};
    for (const [address, ready] of screens) {
      // Moving by the hash keeps the app running, so the chosen language is carried from screen to
      // screen without a new start.
      await page.evaluate((to) => (window.location.hash = `#${to}`), address);
      await page.locator(ready).first().waitFor();
      if (address === '/accounts/1001/1') {
        // The last check's month and the update time follow the app's language, not the device's.
        expect(await page.locator('.account-details_check').textContent()).toBe('1042 - nov 30.26');
        // Accepts for instance "Actualizado: 2:07 p. m.", with or without the space between the
        // two letters, since locale data differs there; \s also matches a no-break space.
        expect(await page.locator('.account-activity_updated').textContent()).toMatch(
          /^Actualizado: \d{1,2}:\d{2}\s[ap]\.\s?m\.$/,
        );
      }
      if (address === '/accounts') {
        // The top bar's title and controls speak the user's language too.
        expect((await page.locator('.navbar-top_title').textContent())?.trim()).toBe('Mis cuentas');
        expect(await page.locator('#navbar-top_menuToggle').getAttribute('aria-label')).toBe('Menú');
      }
      if (address === '/card-management') {
        // A card's "On" is not the "on" of a loan's due date ("el").
        expect((await page.locator('.card-picture_badge--on').textContent())?.trim()).toBe('Encendida');
      }
      if (address === '/locations') {
        // The map library's own buttons are named in the user's language too.
        expect(await page.locator('.leaflet-control-zoom-in').getAttribute('aria-label')).toBe('Acercar');
      }
      if (address === '/settings/device-management/41/sms-text-alerts') {
        // The list is named after its address, in the user's words.
        expect(await page.locator('.device-alerts_title').textContent()).toBe('alertas por mensaje de texto');
      }
      if (address === '/settings/security-alerts') {
        // The delivery settings' own lines, and the top bar, name the card in the user's words.
        expect(await page.locator('.settings-alerts_title').textContent()).toContain('alertas de seguridad');
        expect(await page.locator('.settings-alerts_switch').first().textContent()).toContain('Activar');
        expect((await page.locator('.navbar-top_title').textContent())?.trim()).toBe('Alertas de seguridad');
      }
      if (address === '/messages') {
        // The closing \S demands a category after the label, so a bare "Categoría: " fails.
        expect(await page.locator('.message-row_category').first().textContent()).toMatch(/^Categoría: \S/);
      }
      if (address === '/transfers') {
        expect(
          (await page.locator('.money-rows_type').allTextContents()).map((text) => text.trim()),
        ).toContain('Cuenta a cuenta');
        // The longer Spanish tab names wrap within the phone's width.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      }
      found[address] = await shownKeys(page);
    }
    // Builds one entry per address with an empty list, such as "/accounts" with [], so a screen
    // that was skipped would differ as well.
    expect(found).toEqual(Object.fromEntries(screens.map(([address]) => [address, []])));
    await page.close();
  });

  it('reads a message to a Spanish user in Spanish, at phone width', async () => {
    const { page } = await openSignedInPage(browser(), '/settings', 360);
    await page.locator('input[name="language"][value="es"]').check();
    // This Spanish sentence on the settings page is the sign that the switch is done before the
    // test moves on.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await goTo(page, '/messages');
    await page.locator('.message-row', { hasText: 'Card replacement' }).getByRole('button').click();
    // Takes the topmost dialog that is not inert, which is the message reader just opened.
    const reader = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await reader.locator('.show-message_resolve').waitFor();
    expect(await reader.locator('.show-message_title').textContent()).toMatch(/^Mensaje \d+ de \d+$/);
    expect((await reader.locator('.show-message_status').textContent())?.trim()).toBe(
      'El asunto sigue abierto y sin resolver',
    );
    // Only these two buttons are required; others may stand beside them and the order is free.
    expect(await reader.locator('.show-message_toolbar button').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Responder'), expect.stringContaining('Anterior')]),
    );
    expect(await reader.getByRole('button', { name: 'Cerrar' }).count()).toBe(1);
    // The thread's date as Spanish writes it: "martes, 5 de marzo de 2024, 2:07 p. m."
    expect(await reader.locator('.show-message_head p').first().textContent()).toMatch(
      /^[a-záéíóúñ]+, \d{1,2} de [a-z]+ de \d{4}/,
    );
    // The scan is limited to the open dialog, so the page behind it does not count.
    expect(await seriousViolations(page, '.modal:not([inert])')).toEqual([]);
    // Resolving must show in two places: the status line within the reader and a toast on the
    // page.
    await reader.locator('.show-message_resolve').click();
    await reader.locator('.show-message_status', { hasText: 'Marcado como resuelto' }).waitFor();
    await page.locator('.toast', { hasText: 'El asunto se marcó como resuelto' }).waitFor();
    await page.close();
  });

  it('builds the screens of a Spanish user in Spanish after a reload, when the table comes after their code', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/settings', 400);
    await page.locator('input[name="language"][value="es"]').check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    // Texts a screen reads once as it is built: the kinds of money movement, the alert types.
    for (const [address, spanish] of [
      ['/transfers', '.money-rows_type:has-text("Cuenta a cuenta")'],
      ['/alerts', 'text=Saldo alto'],
    ]) {
      // The first visit shows that the screen is right with the tables at hand; the reload
      // afterwards repeats it with the tables late.
      await goTo(page, address);
      await page.locator(spanish).first().waitFor();
      // Both tables of the start (English first) come late.
      await scriptAnswer({ route: 'Bank/GetTranslations', delayMs: 1500, times: 2, scope });
      // The delay is scripted before the reload because the app asks for its tables as it starts.
      // Two answers of 1.5 seconds add up to 3 at most, even one after the other, which leaves
      // room within the 8 seconds below.
      await page.reload();
      await page.locator(spanish).first().waitFor({ timeout: 8000 });
    }
    await page.close();
  });

  it('shows a user who chose Spanish the screens in Spanish on another device, though its texts come late', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/settings', 400);
    await page.locator('input[name="language"][value="es"]').check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    // Another device of the same bank scope: its cookies, none of the page's storage.
    const cookies = await page.context().cookies();
    await page.close();

    // A new context begins with empty storage, so the choice of Spanish cannot come from what the
    // first page kept locally.
    const context = await browser().newContext({ viewport: { width: 400, height: 900 } });
    await context.addCookies(cookies);
    const other = await context.newPage();
    await other.goto(`${bankUrl()}#/login`);
    await other.waitForFunction(() => window.ZAMO?.isRunning());
    // Waits for the login form before the delay is scripted, so the late answers fall on tables
    // asked for from here on and not on the start of the app.
    await other.locator('form.login-form input[name="password"]').waitFor();
    await scriptAnswer({ route: 'Bank/GetTranslations', delayMs: 2000, scope });
    await signIn(other);
    // The alert types are named once, as the alerts page is first built.
    await goTo(other, '/alerts');
    // The limit has to exceed the 2 seconds of delay. Names fixed in English while the table was
    // on its way would never turn into this text.
    await other.locator('text=Saldo alto').first().waitFor({ timeout: 8000 });
    await context.close();
  });

  it('names the alert types in Spanish on the alerts page seen in English before the switch', async () => {
    const { page } = await openSignedInPage(browser(), '/alerts', 400);
    // The English name must have been on screen first; without it the types might not be named
    // until after the switch, and the case would not be covered.
    await page.locator('text=High Balance').first().waitFor();
    await goTo(page, '/settings');
    await page.locator('input[name="language"][value="es"]').check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await goTo(page, '/alerts');
    await page.locator('text=Saldo alto').first().waitFor({ timeout: 8000 });
    // Read once and without retry, which is sound because the Spanish name is already visible by
    // then. It rules out a page that shows both languages side by side.
    expect(await page.locator('text=High Balance').count()).toBe(0);
    await page.close();
  });
});
