/*
 * Takes a new customer through the registration wizard in a browser, from the login page to a
 * usable login or to a request sent for approval. The wizard shows its current step in a
 * `data-step` attribute, and the tests wait on that number after each Continue before touching the
 * next fields. The path depends on width and customer: the wide test goes 0, 1, 3, 4, 5, 6, the
 * narrow one 0, 1, 2, 3, 7, 8. Small helpers fill each step, and the first test ends by comparing
 * what the bank received with what was typed. The last test only measures the layout.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal, openSignedOutAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();

/**
 * Starts signed out at the given width, which decides how the wizard splits its fields into steps.
 * The result holds the page and the scope for its journal.
 */
const openLogin = (width: number, language?: 'es') =>
  openSignedOutAt(browser(), '/login', { width, height: 900, language });

/**
 * Passes over modals marked inert and takes the last of the rest, so clicks go to the dialog that
 * can be used at that moment.
 */
const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
const wizard = (page: Page) => page.locator('.page-self-registration');
const atStep = (page: Page, step: number) =>
  page.locator(`.page-self-registration[data-step="${step}"]`).waitFor();
/**
 * Found by class, not by its text, so that the same helper serves the Spanish test.
 */
const cont = (page: Page) => wizard(page).locator('.self-registration_continue');

/**
 * For fields that are buttons opening a list in a dialog. The choice is done only when the button
 * shows the option, so the last line polls for it; a caller can then go on to the next field.
 */
async function pickOption(page: Page, field: string, option: string): Promise<void> {
  await page.locator(field).click();
  await topDialog(page).getByRole('button', { name: option }).first().click();
  await expect.poll(() => page.locator(field).textContent()).toContain(option);
}

/** The personal and contact data of the bank's customer Riley Newcomb (or another last name and SSN). */
async function fillIdentity(page: Page, lastName = 'Newcomb', ssn = '123-45-6789', dob = '04/12/1988') {
  // The defaults are a customer who gets as far as choosing a login; other values lead to another
  // outcome. The birth date is written month first: 04/12/1988 is the 12th of April.
  await page.locator('#self-registration_first-name').fill('Riley');
  await page.locator('#self-registration_last-name').fill(lastName);
  await page.locator('#self-registration_ssn').fill(ssn);
  await page.locator('#self-registration_dob').fill(dob);
}

/** `typedPhone`: the phone typed key by key, as a customer writes it. */
async function fillContact(page: Page, typedPhone?: string) {
  await page.locator('#self-registration_street1').fill('12 Maple Street');
  await page.locator('#self-registration_city').fill('Springfield');
  await pickOption(page, '#self-registration_state', 'Illinois');
  await page.locator('#self-registration_zip').fill('62704');
  // Key by key, the field's own handling runs on every half-typed value, as with a real customer;
  // `fill` sets the whole text in one go and would not show a digit lost on the way.
  if (typedPhone) await page.locator('#self-registration_phone').pressSequentially(typedPhone);
  else await page.locator('#self-registration_phone').fill('(217) 555-0142');
  await page.locator('#self-registration_email').fill('riley.newcomb@example.com');
}

/**
 * The question is found by a word that stands in just one of the four, such as 'streets' or
 * 'lenders', so its place in the list does not matter.
 */
const answer = (page: Page, question: string, choice: string) =>
  wizard(page).locator('fieldset', { hasText: question }).getByLabel(choice).check();

describe('self-registration', () => {
  it('registers a customer at level 3 with identity questions, then signs in on the login page', async () => {
    const { page, scope } = await openLogin(1280);
    await page.getByRole('link', { name: 'Register' }).click();
    await atStep(page, 0);
    await wizard(page).locator('.self-registration_get-started').click();
    await atStep(page, 1);
    expect(await wizard(page).locator('h1').textContent()).toBe('General');
    await fillIdentity(page);
    // Typed with its country code, the number keeps its last digit and sheds the code.
    await fillContact(page, '+1 (217) 555-0142');
    // '+1 (217) 555-0142' has eleven digits, 12175550142. Dropping the leading 1 leaves the ten
    // expected here; cutting at ten digits would have given 1217555014.
    expect(await page.locator('#self-registration_phone').inputValue()).toBe('2175550142');
    // A birth date written day first is no date: it is told, and Continue waits for one.
    const birthDate = page.locator('#self-registration_dob');
    await birthDate.fill('13/04/1988');
    // The message is awaited after the field is left, since a date still being typed is not yet
    // wrong.
    await birthDate.blur();
    await wizard(page)
      .locator('#self-registration_dob-messages', { hasText: 'Enter a valid date.' })
      .waitFor();
    expect(await cont(page).isDisabled()).toBe(true);
    await birthDate.fill('04/12/1988');
    await expect.poll(() => cont(page).isDisabled()).toBe(false);
    // The message is emptied, but its element has to stay in the page, or reading its text would
    // time out.
    expect(await wizard(page).locator('#self-registration_dob-messages').textContent()).toBe('');
    expect(await seriousViolations(page, '.page-self-registration')).toEqual([]);
    await cont(page).click();

    // At this width the contact fields stand on step 1 too, so step 2 is passed over.
    await atStep(page, 3);
    // The counter follows the path taken, not the step number: step 3 is the second counted step
    // here and reads '2 / 4'.
    expect(await wizard(page).locator('.self-registration_counter').textContent()).toContain('2 / 4');
    // Shown in their relative order, not as the bank sent them.
    expect(await wizard(page).locator('legend').allTextContents()).toEqual([
      'Which of these streets have you lived on?',
      'Which of these vehicles have you owned?',
      'In which of these cities have you lived?',
      'With which of these lenders have you had a loan?',
    ]);
    // Boxed as the app's other choice groups, not in the browser's grooved frame.
    expect(
      await wizard(page)
        .locator('fieldset')
        .first()
        .evaluate((element) => getComputedStyle(element).borderTopStyle),
    ).toBe('solid');
    // This is the wrong answer of the round. The second round changes only this one, to 'Maple
    // Street', and is accepted.
    await answer(page, 'streets', 'Oak Avenue');
    await answer(page, 'vehicles', 'Blue sedan');
    await answer(page, 'cities', 'Springfield');
    await answer(page, 'lenders', 'None of these');
    await cont(page).click();
    // A wrong answer refreshes the questions and empties the answers.
    await topDialog(page).getByText('The questions have been refreshed.', { exact: false }).waitFor();
    await topDialog(page).getByRole('button', { name: 'Ok' }).click();
    // Continue stays shut until all four questions are answered again; no earlier choice may carry
    // over to the refreshed ones.
    expect(await cont(page).isDisabled()).toBe(true);
    await answer(page, 'streets', 'Maple Street');
    await answer(page, 'vehicles', 'Blue sedan');
    await answer(page, 'cities', 'Springfield');
    await answer(page, 'lenders', 'None of these');
    await cont(page).click();

    await atStep(page, 4);
    // The mobile number starts out as the phone given in step 1, already without its country code.
    expect(await page.locator('#self-registration_mobile').inputValue()).toBe('2175550142');
    // Typed again with its country code, the mobile number keeps its ten digits too.
    await page.locator('#self-registration_mobile').fill('');
    await page.locator('#self-registration_mobile').pressSequentially('+1 217 555 0142');
    expect(await page.locator('#self-registration_mobile').inputValue()).toBe('2175550142');
    // The password rule is told in words before anything is typed.
    expect(await wizard(page).locator('.password-rules li').last().textContent()).toContain(
      'At least 8 characters, with a digit, a lower-case and an upper-case letter and a symbol',
    );
    // A user name the bank has already is refused.
    await page.locator('#self-registration_username').fill('demo');
    // Meets the rule shown above: 14 characters, with the digit 9, both letter cases, and '-' and
    // '!' as symbols. That leaves the user name as the only reason for the refusal.
    await page.locator('#self-registration_password').fill('Register-Me-9!');
    await page.locator('#self-registration_confirm-password').fill('Register-Me-9!');
    await cont(page).click();
    await topDialog(page).getByText('That user name is taken. Please choose another.').waitFor();
    await topDialog(page).getByRole('button', { name: 'Ok' }).click();
    // Only the name is typed again. Both password fields must have kept their text through the
    // refusal for Continue to lead on.
    await page.locator('#self-registration_username').fill('riley-new');
    await cont(page).click();

    await atStep(page, 5);
    // The login exists now: going back would only send it again, and the bank refuses a second one.
    expect(await wizard(page).locator('.self-registration_back').count()).toBe(0);
    // `as const` keeps each row a tuple of number, question and reply. Without it every item would
    // be typed as string or number, and the helpers that take strings would not accept them.
    for (const [n, question, reply] of [
      [1, 'What was the name of your first pet?', 'Pepper'],
      [2, 'In what city were you born?', 'Riverton'],
      [3, 'What street did you grow up on?', 'Elm'],
    ] as const) {
      await pickOption(page, `#self-registration_question-${n}`, question);
      await page.locator(`#self-registration_answer-${n}`).fill(reply);
    }
    expect(await seriousViolations(page, '.page-self-registration')).toEqual([]);
    await cont(page).click();

    await atStep(page, 6);
    await wizard(page).locator('.self-registration_finish').click();
    await page.waitForFunction(() => window.location.hash === '#/login');
    const form = page.locator('form.login-form');
    // Signing in with the new name and password proves that the bank really holds the login,
    // beyond the wizard's closing page.
    await form.locator('input[name="username"]').fill('riley-new');
    await form.locator('input[name="password"]').fill('Register-Me-9!');
    await form.locator('button[type="submit"]').click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');

    // Reads the journal anew on each call and gives the request bodies sent to one self-enrolment
    // route, in the journal's order.
    const sent = (route: string) =>
      (journal(scope) as Promise<{ path: string; body: unknown }[]>).then((all) =>
        all.filter((e) => e.path === `/api/SelfEnrollment/${route}`).map((e) => e.body),
      );
    // Checks a part of the body only. The state picked as 'Illinois' is sent as 'IL', the phone as
    // bare digits, and the SSN with its dashes as typed.
    expect((await sent('CustomerSelfEnroll'))[0]).toMatchObject({
      State: 'IL',
      PhoneNumber: '2175550142',
      SSN: '123-45-6789',
    });
    // The last request is taken because 'demo' was tried before 'riley-new'. The match is exact,
    // so no further field, such as the repeated password, may be sent along.
    expect((await sent('AddNewUser')).at(-1)).toEqual({
      Username: 'riley-new',
      Password: 'Register-Me-9!',
      Email: 'riley.newcomb@example.com',
      PhoneNumber: '2175550142',
    });
    await page.close();
  });

  it('holds a registration a bank employee approves, on the phone in Spanish, ending at the request sent', async () => {
    const { page } = await openLogin(400, 'es');
    // Goes to the wizard by its route, without the 'Register' link, whose English name would not
    // be found in Spanish.
    await page.evaluate(() => (window.location.hash = '#/self-registration'));
    await atStep(page, 0);
    await wizard(page).locator('.self-registration_get-started').click();
    await atStep(page, 1);
    await fillIdentity(page, 'Approval', '987-65-4321', '09/03/1975');
    await cont(page).click();
    // At 400 pixels the first step holds the personal data alone, and the contact fields follow on
    // a step of their own.
    await atStep(page, 2);
    await fillContact(page);
    await cont(page).click();
    await atStep(page, 3);
    await answer(page, 'streets', 'Oak Avenue');
    await answer(page, 'vehicles', 'Red pickup');
    await answer(page, 'cities', 'Riverton');
    await answer(page, 'lenders', 'Harbor Credit');
    await cont(page).click();
    // The answers are accepted at the first try, but this customer is led to step 7 for approval,
    // not to step 4 to choose a login.
    await atStep(page, 7);
    await wizard(page)
      .locator('.self-registration_message')
      .getByText('A bank employee will review')
      .waitFor();
    await page.locator('#self-registration_request-username').fill('avery-a');
    await page.locator('#self-registration_security-code').fill('5512');
    expect(await seriousViolations(page, '.page-self-registration')).toEqual([]);
    await wizard(page).locator('.self-registration_send').click();
    await atStep(page, 8);
    // The heading is checked in Spanish, while the bank's message and the questions above are
    // matched in English: only the app's own words change with the language.
    expect(await wizard(page).locator('h1').textContent()).toBe('Solicitud enviada');
    await page.close();
  });

  it('leaves the same space under every field of the first step', async () => {
    const { page } = await openLogin(1280);
    await page.evaluate(() => (window.location.hash = '#/self-registration'));
    await atStep(page, 0);
    await wizard(page).locator('.self-registration_get-started').click();
    await atStep(page, 1);
    // From each field to the label of the next one.
    const gaps = await wizard(page).evaluate((form) => {
      // Taken in document order, pickers included, because the state is chosen with a button. The
      // last field has no next label and is left out below.
      const fields = [...form.querySelectorAll('input, button.picker')];
      return fields.slice(0, -1).map((field, at) => {
        const next = form.querySelector(`label[for="${fields[at + 1].id}"]`)!;
        // Rounded, so that fractions of a pixel do not count as a difference: a field ending at
        // 200.3 and a label starting at 216.1 give 15.8, hence 16.
        return Math.round(next.getBoundingClientRect().top - field.getBoundingClientRect().bottom);
      });
    });
    // More than eight gaps means at least ten fields, so the check below cannot pass on a form
    // that was only partly drawn.
    expect(gaps.length).toBeGreaterThan(8);
    // A set keeps each value once, so equal gaps leave one entry; eight gaps of 16 and one of 20
    // leave two and fail. The full list is given as the message, to show which field is off.
    expect(new Set(gaps).size, String(gaps)).toBe(1);
    await page.close();
  });
});
