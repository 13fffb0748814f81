/*
 * Checks what assistive technology gets from the app's forms, dialogs and wizards, signed in and
 * signed out, in English and in Spanish. Broad tests walk a list of screens, wait for each one's
 * data, and gather the findings of an in-page check and an accessibility scan. Narrower tests take
 * one control through a real flow and compare its name, description, state or focus with the exact
 * words expected. Tests that need a special answer from the bank script it for their own scope
 * before they press the button that asks for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bankUrl, openApp, openPhoneApp, useBrowser } from './browser';
import { bankScope, goTo, scriptAnswer, signIn } from './bank';
import { openSignedInPage } from './signedInPages';
import { seriousViolations } from './accessibility';
import { openPage, stopDialog, submitSignIn } from './secondaryPages';

const browser = useBrowser();

/**
 * What a screen reader would make of the page's form fields and outline: a field named by its
 * placeholder alone or by nothing, an invalid mark without the message that says why, radios
 * outside a named group, a picture without alternative text, a heading that skips a level.
 */
function fieldProblems(page: Page): Promise<string[]> {
  // This function runs inside the page, where nothing from the test module can be reached. Its
  // helpers are therefore defined within it, and it hands back plain strings.
  return page.evaluate(() => {
    const problems: string[] = [];
    // An element with display: none, or inside one, has no client rectangles and is skipped. One
    // hidden by visibility alone still has its box and counts as shown.
    const shown = (el: Element) => (el as HTMLElement).getClientRects().length > 0;
    const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Reads a space-separated id list. A missing attribute gives an empty list, because the empty
    // piece is filtered out; an id that matches no element gives null, which the text helper turns
    // into an empty string.
    const byIds = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => document.getElementById(id));
    // Sources are tried in turn and the first non-empty one wins. The placeholder is left out on
    // purpose of the check, so that a field with nothing else is reported. The labels property is
    // null on some inputs, hence the fallback to an empty list.
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') ||
      byIds(el.getAttribute('aria-labelledby')).map(text).join(' ') ||
      [...((el as HTMLInputElement).labels ?? [])].map(text).join(' ') ||
      el.getAttribute('title') ||
      '';
    for (const el of document.querySelectorAll<HTMLInputElement>('input, select, textarea')) {
      if (el.type === 'hidden' || el.closest('[aria-hidden="true"]') || !shown(el)) continue;
      const what = `${el.tagName.toLowerCase()}#${el.id || el.name}`;
      if (!nameOf(el))
        problems.push(`${what} is named ${el.placeholder ? 'by its placeholder only' : 'by nothing'}`);
      if (el.getAttribute('aria-invalid') === 'true') {
        // Every id in the description has to lead to some text. With "hint error" where the error
        // element is missing or empty, the field is reported even though the hint reads well.
        const told = byIds(el.getAttribute('aria-describedby'));
        if (!told.length || told.some((message) => !text(message)))
          problems.push(`${what} is invalid, told why by nothing`);
      }
      if (el.type === 'radio') {
        // The nearest group decides: a named group further out doesn't make up for an unnamed one
        // around the radio. A legend counts only as a direct child, so that of a nested fieldset
        // isn't taken for the group's name.
        const group = el.closest('fieldset, [role="radiogroup"], [role="group"]');
        const named =
          group &&
          (group.getAttribute('aria-label') ||
            byIds(group.getAttribute('aria-labelledby')).map(text).join(' ') ||
            text(group.querySelector(':scope > legend')));
        if (!named) problems.push(`${what} is a radio outside a named group`);
      }
    }
    for (const img of document.querySelectorAll('img')) {
      // An empty alt passes, since that is how a decorative picture is marked; only a missing
      // attribute is reported. The last 40 characters of the source are enough to tell which
      // picture it is.
      if (shown(img) && !img.hasAttribute('alt')) problems.push(`img ${img.src.slice(-40)} has no alt`);
    }
    // Starting from zero makes the first heading an h1 or a problem: an h2 in first place gives 2
    // > 0 + 1.
    let level = 0;
    // The top bar's title is the page's first heading where the page has none of its own.
    for (const heading of document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')) {
      // A heading with the visually-hidden class is read aloud though sighted users don't see it,
      // so it takes part in the outline.
      if (!shown(heading) && !heading.classList.contains('visually-hidden')) continue;
      const next = Number(heading.tagName[1]);
      // Only steps down are limited. After an h2 an h4 is reported, since 4 > 2 + 1, while going
      // from an h4 back to an h2 is fine.
      if (next > level + 1)
        problems.push(`heading "${text(heading)}" (h${next}) skips a level after h${level}`);
      // The level moves on even after a problem, so one gap is reported once: in h1, h3, h4 the h3
      // is named and the h4 is not.
      level = next;
    }
    return problems;
  });
}

/**
 * Needs a page that can reach the settings, and leaves it there, so callers go on to their own
 * address afterwards. The body class is the sign that the language has been applied; moving on
 * sooner could scan texts still in English.
 */
async function useSpanish(page: Page): Promise<void> {
  await goTo(page, '/settings');
  await page.locator('input[name="language"][value="es"]').check();
  await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
}

// Screens with forms and lists, each with what shows once its data is in.
const SCREENS: Array<[string, string]> = [
  ['/settings', 'input[name="language"]'],
  ['/settings/security-change-password', 'main input[type="password"]'],
  ['/settings/security-change-security-questions', '#answer1'],
  ['/settings/billpay-personal-information', 'main input'],
  ['/settings/preferences-rename-accounts', 'main input'],
  ['/settings/preferences-hide-accounts', 'main [role="switch"]'],
  ['/accounts/1001/1', '.account-details_number'],
  ['/accounts/search', '#search'],
  ['/alerts', 'main [role="switch"]'],
  ['/card-management', 'main [role="switch"]'],
  ['/locations', '.location-row_name'],
];

describe('what a screen reader hears on the forms', () => {
  it.each([
    ['English at desktop width', 'en', 1280],
    ['Spanish at phone width', 'es', 390],
  ])(
    'names every field of the form screens and reads them in their language, %s',
    async (_case, language, width) => {
      const { page } = await openSignedInPage(browser(), '/accounts', width);
      await page.waitForFunction(() => window.location.hash === '#/accounts');
      if (language === 'es') await useSpanish(page);
      // Problems are gathered by address instead of failing at the first screen, so one run shows
      // the state of the whole list. Screens without problems get no entry, which is why the final
      // comparison is with an empty object.
      const found: Record<string, string[]> = {};
      for (const [address, ready] of SCREENS) {
        await goTo(page, address);
        // Scanning before the data is in would examine a screen without its fields and find
        // nothing to report.
        await page.locator(ready).first().waitFor();
        const problems = [...(await fieldProblems(page)), ...(await seriousViolations(page))];
        // A screen reader picks its pronunciation from the lang of the html element, so Spanish
        // text marked as English counts as a problem of that screen.
        const lang = await page.evaluate(() => document.documentElement.lang);
        if (lang !== language) problems.push(`the page is marked "${lang}"`);
        if (problems.length) found[address] = problems;
      }
      expect(found).toEqual({});
      await page.close();
    },
  );

  it('reads a drawn card by its last digits, not by the stars before them', async () => {
    const { page } = await openSignedInPage(browser(), '/card-management');
    const carousel = page.locator('.card-carousel');
    await carousel.locator('.card-picture_number').first().waitFor();
    // The snapshot is the accessibility tree written as text. Stars that are drawn but hidden from
    // assistive technology don't appear in it, though they would in the element's text content.
    const heard = await carousel.ariaSnapshot();
    expect(heard).toContain('Everyday Debit ending in 4411');
    expect(heard).not.toContain('****');
    await page.close();
  });

  it("names each e-mail address's Remove button by its address", async () => {
    const { page } = await openSignedInPage(browser(), '/settings');
    await page.getByRole('button', { name: 'Change e-mail' }).click();
    const dialog = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await dialog.locator('.email-group_row').first().waitFor();
    // Text is read from the buttons in page order with runs of white space collapsed, so the
    // comparison checks their number and order as well as each address.
    const names = await dialog
      .locator('.email-group_row button')
      .evaluateAll((buttons) => buttons.map((button) => button.textContent?.replace(/\s+/g, ' ').trim()));
    expect(names).toEqual([
      'Remove dana.home@demo-bank.example',
      'Remove dana.work@demo-bank.example',
      'Remove trust@demo-bank.example',
    ]);
    await page.close();
  });

  it('names every field of the signed-out forms, read in Spanish at phone width', async () => {
    // No one signs in here, so the language is set when the page is opened, not through the
    // settings screen. The prepare step receives the page and gives it its bank scope.
    const page = await openPage(browser(), '/login', { width: 390, language: 'es', prepare: bankScope });
    const found: Record<string, string[]> = {};
    for (const [address, ready] of [
      ['/login', 'form.login-form input[name="password"]'],
      ['/forgot-username', '#login-help_email'],
      ['/forgot-password', '#login-help_username'],
      ['/Form?key=callback-request', '.custom-form input'],
      ['/self-registration', '.self-registration_get-started'],
    ]) {
      await goTo(page, address);
      await page.locator(ready).first().waitFor();
      // Self-registration opens with a start button; its fields exist only after the press.
      // Without this step the check would pass over the form itself.
      if (address === '/self-registration') {
        await page.locator('.self-registration_get-started').click();
        await page.locator('#self-registration_first-name').waitFor();
      }
      const problems = [...(await fieldProblems(page)), ...(await seriousViolations(page))];
      const lang = await page.evaluate(() => document.documentElement.lang);
      if (lang !== 'es') problems.push(`the page is marked "${lang}"`);
      if (problems.length) found[address] = problems;
    }
    expect(found).toEqual({});
    await page.close();
  });

  it("names the payees' kinds in Spanish for a Spanish user, on the quick-pay card and in the money wizard", async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 390);
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await useSpanish(page);
    await goTo(page, '/transfers');
    const kinds = page.locator('.quick-pay .quick-pay_sub');
    await kinds.first().waitFor();
    const shown = (await kinds.allTextContents()).map((text) => text.trim());
    expect(shown).toContain('Externa *7001');
    expect(shown).toContain('Pago de facturas *8001');
    // The two checks above find the Spanish words on single rows; this one makes sure that no row
    // still has an English kind. An empty list in a failure message would say nothing, so the
    // offending texts are compared.
    expect(shown.filter((text) => /External|Bill Pay/.test(text))).toEqual([]);
    await page.getByRole('button', { name: 'Nueva transferencia o pago' }).click();
    const sources = page.locator('.transfer-wizard_account .wizard-row_sub');
    await sources.first().waitFor();
    expect((await sources.allTextContents()).map((text) => text.trim())).toContain('Interna *1001');
    await page.close();
  });

  it("ties a bank form's messages to their fields and says which fields are required", async () => {
    // The accessibility scan needs a context of its own.
    const context = await browser().newContext();
    const page = await context.newPage();
    // The context was made by hand, so closing the page has to close it too. A failure to close,
    // as when the browser has already gone, is ignored.
    page.on('close', () => void context.close().catch(() => undefined));
    await bankScope(page);
    await page.goto(`${bankUrl()}#/Form?key=callback-request`);
    const phone = page.getByRole('textbox', { name: 'Phone' });
    await phone.waitFor();
    const name = page.getByRole('textbox', { name: 'Name' });
    expect([await name.getAttribute('aria-required'), await phone.getAttribute('aria-required')]).toEqual([
      'true',
      'true',
    ]);
    // The letter in 12a is what brings up the numbers-only message; the digits-only number filled
    // in later must take it away again.
    await phone.fill('12a');
    await page.locator('.custom-form_error').waitFor();
    expect(await phone.getAttribute('aria-invalid')).toBe('true');
    const described = await phone.evaluate((field) =>
      field
        .getAttribute('aria-describedby')
        ?.split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim()),
    );
    expect(described).toEqual(['Enter numbers only.']);
    await phone.fill('2175550142');
    await page.locator('.custom-form_error').waitFor({ state: 'detached' });
    // Null means the attribute itself is gone. Left behind, it would point to the message element
    // that has just been removed.
    expect(await phone.getAttribute('aria-describedby')).toBeNull();
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('reads the signed-out locations in English, as they are written, after a Spanish session', async () => {
    const page = await openApp(browser(), '/login', bankScope);
    // Without a signed-in user the language is switched through the translation service itself.
    // The wait for the html element's lang makes sure the page is Spanish before the locations
    // open.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es'),
    );
    await page.waitForFunction(() => document.documentElement.lang === 'es');
    await goTo(page, '/locations-login');
    await page.locator('.location-row_name').first().waitFor();
    // The lang on main overrides that of the html element for everything inside it, so the English
    // content is pronounced as English within a Spanish page.
    expect(await page.locator('main').getAttribute('lang')).toBe('en');
    expect(await fieldProblems(page)).toEqual([]);
    await page.close();
  });
});

describe('what a screen reader hears in the money and alert wizards', () => {
  it('names the review step’s account numbers by what a press does, and says picker fields open a dialog', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers');
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('.transfer-wizard[data-step="3"]').waitFor();
    expect(await page.locator('#transferOccurrence').getAttribute('aria-haspopup')).toBe('dialog');
    // The arrow between the accounts is drawn; a screen reader hears a word.
    expect(await page.locator('.transfer-wizard_details > .wizard-note').ariaSnapshot()).toBe(
      '- paragraph: Everyday Checking *1001 To Rainy Day Savings',
    );
    const amount = page.locator('#transferPaymentAmount');
    await amount.fill('12.34');
    await amount.blur();
    await page.locator('.transfer-wizard_continue').click();
    await page.locator('.transfer-wizard[data-step="4"]').waitFor();
    const review = page.locator('.transfer-wizard_review');
    await review.getByRole('button', { name: '*1001 Show number' }).click();
    // The pattern covers the whole name: at least six digits, then the words for hiding. The
    // masked *1001 can't match it, so the wait ends once the full number is shown.
    await review.getByRole('button', { name: /^\d{6,} Hide number$/ }).waitFor();
    // Showing one number must leave the other masked: the button of account 1002 still offers to
    // show it.
    expect(await review.getByRole('button', { name: '*1002 Show number' }).count()).toBe(1);
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    await page.close();
  });

  it('takes the focus to the first empty field when a new payee is refused for them', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers');
    await page.getByRole('tab', { name: 'My Payees' }).click();
    await page.locator('.transfer-payees[data-loading="false"]').waitFor();
    await page.locator('.transfer-payees').getByRole('button', { name: 'Add New Payee' }).click();
    const wizard = page.locator('.modal:not([inert]) [role="dialog"]').last().locator('.payee-wizard');
    await wizard.locator('[data-choice="p2p"]').click();
    // Filling in the last name alone leaves the first name as the first empty field, which is
    // where the focus is expected after the refusal.
    await wizard.getByRole('textbox', { name: 'Last Name' }).fill('Rae');
    await wizard.getByRole('button', { name: 'Save' }).click();
    await wizard.getByRole('alert').waitFor();
    // The alert may appear before the focus has moved, so the focused element is polled and not
    // read once.
    await page.waitForFunction(() => document.activeElement?.id === 'p2pFirstName');
    expect(await page.locator('#p2pFirstName').getAttribute('aria-invalid')).toBe('true');
    await page.close();
  });

  it("reads a payee's favourite button by its words, without the star drawn beside them", async () => {
    const { page } = await openSignedInPage(browser(), '/transfers/payees/p2p/501');
    const favorite = page.locator('.single-payee_favorite');
    await favorite.waitFor();
    // The quoted name has to match in full, so a star read aloud within it would fail the test.
    // The pressed mark comes from the button's toggle state.
    expect(await page.locator('.single-payee').ariaSnapshot()).toContain(
      'button "Remove from favorites" [pressed]',
    );
    await page.close();
  });

  it("marks an alert's e-mail address as required and its type picker as opening a dialog", async () => {
    const { page } = await openSignedInPage(browser(), '/alerts');
    // The strip with its Updated text is awaited before the wizard opens, so the list has reported
    // its data as loaded.
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    await page.locator('.alerts-list_new').click();
    const wizard = page.locator('.alert-wizard');
    await wizard.getByRole('button', { name: 'Security Alerts' }).click();
    const email = wizard.getByRole('textbox', { name: 'Email' });
    await email.waitFor();
    // This reads the native required property, unlike the tests that look at aria-required; a
    // field marked with the ARIA attribute alone would fail here.
    expect(await email.evaluate((field) => (field as HTMLInputElement).required)).toBe(true);
    expect(await wizard.getByRole('button', { name: 'Alert Type' }).getAttribute('aria-haspopup')).toBe(
      'dialog',
    );
    // So does an alert's own page.
    await wizard.getByRole('button', { name: 'Close' }).click();
    // The wizard must be gone before the link behind it is pressed, and its own e-mail field can't
    // then be confused with that of the alert's page.
    await wizard.waitFor({ state: 'detached' });
    await page.locator('main a[href*="#/alerts/security/"]').first().click();
    const own = page.locator('main #email');
    await own.waitFor();
    expect(await own.evaluate((field) => (field as HTMLInputElement).required)).toBe(true);
    await page.close();
  });
});

/** The texts a field's description reads, in order. */
const describedBy = (page: Page, selector: string) =>
  page.locator(selector).evaluate((field) =>
    (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent?.trim()),
  );

describe('what a screen reader hears on the phone', () => {
  it("reads each check's amount and picture buttons with the check they belong to", async () => {
    const page = await openPhoneApp(browser());
    // The sign-in waits until the bank's settings have reached the root scope, which happens some
    // time after the app has opened.
    await page.waitForFunction(
      () => !!(window.ZAMO!.get('$rootScope') as { bankSettings?: unknown }).bankSettings,
    );
    await signIn(page);
    await goTo(page, '/remote-deposit');
    const amount = page.locator('#remote-deposit_amount-1');
    await amount.waitFor();
    expect(await describedBy(page, '#remote-deposit_amount-1')).toEqual(['Check 1']);
    // Evaluating through a locator requires a single match, so this also holds the screen to one
    // front-picture button at the start.
    expect(await describedBy(page, '.remote-deposit-multi_item .remote-deposit_front')).toEqual(['Check 1']);
    await page.close();
  });
});

describe('what a screen reader hears at the stop points of a sign-in', () => {
  it('reads the answer field with its question, and with the bank’s refusal of an answer', async () => {
    const page = await openPage(browser(), '/login', { prepare: bankScope });
    await submitSignIn(page, 'demo-question', 'question-4826');
    const dialog = stopDialog(page);
    await dialog.locator('#qel-answer').waitFor();
    expect(await dialog.locator('#qel-answer').getAttribute('aria-required')).toBe('true');
    expect(await describedBy(page, '#qel-answer')).toEqual(['What was the name of your first pet?']);
    // A wrong answer: the bank's message stays under the field for the next try.
    await dialog.locator('#qel-answer').fill('Cat');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    const refusal = dialog.locator('#qel-answer-error');
    await refusal.waitFor();
    expect(await dialog.locator('#qel-answer').getAttribute('aria-invalid')).toBe('true');
    // The question stays first and the refusal is added after it, so the user hears both. The
    // refusal's words are taken from the page, which ties the check to the link between the
    // elements and not to the bank's wording.
    expect(await describedBy(page, '#qel-answer')).toEqual([
      'What was the name of your first pet?',
      (await refusal.textContent())?.trim(),
    ]);
    await page.close();
  });

  it("ties the bank's refusal of a new password to that field, and marks both fields required", async () => {
    let scope = '';
    // The scope is made inside the prepare step, before the page is handed back, and is kept in
    // the outer variable because the scripted answer below must be tied to it.
    const page = await openPage(browser(), '/login', { prepare: async (p) => (scope = await bankScope(p)) });
    await submitSignIn(page, 'demo-breached', 'breached-5821');
    const dialog = stopDialog(page);
    await dialog.locator('#qel-new-password').waitFor();
    expect(
      await dialog
        .locator('input[type="password"]')
        .evaluateAll((fields) => fields.map((field) => field.getAttribute('aria-required'))),
    ).toEqual(['true', 'true']);
    // Scripted before the form is submitted, so that the update request meets this refusal. Its
    // Message is the text expected in the field's description at the end.
    await scriptAnswer({
      route: 'User/UpdatePassword',
      status: 400,
      body: { Message: 'That password was used before.' },
      scope,
    });
    // Both fields get the same password, so a mismatch between them can't be the reason for the
    // error that follows.
    await dialog.locator('#qel-new-password').fill('Fresh-Start-2468');
    await dialog.locator('#qel-confirm-password').fill('Fresh-Start-2468');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.locator('#qel-password-error').waitFor();
    expect(await dialog.locator('#qel-new-password').getAttribute('aria-invalid')).toBe('true');
    expect(await describedBy(page, '#qel-new-password')).toEqual([
      'At least 8 characters',
      'That password was used before.',
    ]);
    await page.close();
  });
});
