/*
 * Plays through check deposit on a simulated phone: taking pictures, keying amounts, reviewing,
 * submitting, and the ways a deposit can be refused or expire. A test opens a phone, goes to the
 * deposit page, picks the account and fills checks, then waits on the status text before it
 * reviews the batch, because evaluation by the bank runs after the check is filled in. Tests that
 * script or inspect the bank's answers use openScopedPhone, whose scope ties scriptAnswer and the
 * journal to that phone. Tests of the single-check page switch the bank setting first through
 * openSingleCheck.
 */
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal, scriptAnswer, sleepPhone } from './bank';
import {
  batchCheck,
  fillCheck,
  go,
  keyAmount,
  openPhone,
  openScopedPhone,
  pickAccount,
  submitBatch,
  topDialog,
} from './depositPhone';

// Check deposit on the phone, against the bank's API.
const browser = useBrowser();

/**
 * Keeps serious and critical findings for the whole page, with nothing excluded, and returns them
 * as readable lines so that an empty list means a pass.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** The single-check deposit page: the bank's setting, as the held bank settings give it to every screen. */
async function openSingleCheck(page: Page) {
  await page.evaluate(async () => {
    const settings = await (
      window.ZAMO!.get('settings.model') as {
        shared: { getBankSettings(): Promise<Record<string, unknown>> };
      }
    ).shared.getBankSettings();
    // Changes the settings object in the page's memory, so it has to happen before the deposit
    // page opens and reads it. A reload of the document would lose the change.
    settings.EnableMultiMRDC = false;
  });
  await go(page, '#/remote-deposit');
}

/** The phone's requests of a route that the bank has not answered yet. */
const heldAnswers = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}` && entry.status === undefined)
    .length;

/** The newest deposit on the history tab. */
async function newestDeposit(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'History' }).click();
  return page.locator('.remote-deposit-history_entry').first();
}

/**
 * Returns the part of a data URL after the comma, so pictures are compared by content and not by
 * their type prefix: data:image/jpeg;base64,AAAA gives AAAA. A source without a comma comes back
 * whole, since indexOf gives -1 and the slice then starts at 0.
 */
const imageData = (page: Page, selector: string) =>
  page
    .locator(selector)
    .getAttribute('src')
    .then((src) => src?.slice(src.indexOf(',') + 1));

describe('check deposit on the phone', () => {
  it('captures a single check front and back, deposits it, and lists it first with its own images', async () => {
    const page = await openPhone(browser());
    await openSingleCheck(page);
    await pickAccount(page, 'Everyday Checking');
    // The decimal point is a key of its own: these six keys are expected in the review as $125.50.
    await keyAmount(page, '#remote-deposit_amount', ['1', '2', '5', 'Decimal point', '5', '0']);
    await page.locator('.remote-deposit_front').click();
    await page.locator('.remote-deposit_front img').waitFor();
    await page.locator('.remote-deposit_back').click();
    await page.locator('.remote-deposit_back img').waitFor();
    const front = await imageData(page, '.remote-deposit_front img');
    const back = await imageData(page, '.remote-deposit_back img');
    // The two pictures must differ, or the comparison on the details page could not tell a front
    // shown in place of a back.
    expect(front).not.toBe(back);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Review deposit' }).click();
    const review = topDialog(page);
    await expect
      .poll(() => review.locator('.remote-deposit-confirmation_amount').textContent())
      .toBe('$125.50');
    await review.getByRole('button', { name: 'Submit deposit' }).click();
    await page.locator('.toast--success').waitFor();
    await review.getByRole('button', { name: 'Done' }).click();
    // Closed with OK: the card is empty again for the next check.
    await expect.poll(() => page.locator('.remote-deposit_front img').count()).toBe(0);

    const first = await newestDeposit(page);
    await expect.poll(() => first.locator('.remote-deposit-history_date').textContent()).toBe('Today');
    // The deposit's own read of the history keeps the whole list newest first.
    expect(await page.locator('.remote-deposit-history_date').allTextContents()).toEqual([
      'Today',
      'Dec 14, 2026',
      'Nov 30, 2026',
      'Oct 2, 2026',
    ]);
    await first.click();
    // The newest deposit stands first in the list, so its details address ends in index 0.
    await page.waitForURL(/#\/remote-deposit\/0$/);
    await page.locator('.remote-deposit-details_back img').waitFor();
    // The pictures shown here must equal the ones remembered before the deposit was sent, which
    // ties the history entry to this very check.
    expect(await imageData(page, '.remote-deposit-details_front img')).toBe(front);
    expect(await imageData(page, '.remote-deposit-details_back img')).toBe(back);
    await page.close();
  });

  it('sets the single check’s amount label nearer its own field than the account field above', async () => {
    const page = await openPhone(browser());
    await openSingleCheck(page);
    await page.locator('#remote-deposit_amount').waitFor();
    // Promise.all keeps the order of the selectors, so the three boxes match the three names
    // whichever is measured first.
    const [account, label, amount] = await Promise.all(
      ['#remote-deposit_account', 'label[for="remote-deposit_amount"]', '#remote-deposit_amount'].map(
        (part) => page.locator(part).boundingBox(),
      ),
    );
    // Compares two gaps: from the label's bottom edge to the amount field, and from the account
    // field's bottom edge to the label. With the account ending at 100, the label from 116 to 136
    // and the amount starting at 140, the gaps are 4 and 16, and the check passes.
    expect(amount!.y - (label!.y + label!.height)).toBeLessThan(label!.y - (account!.y + account!.height));
    await page.close();
  });

  it('lays the amount keypad’s keys out as a grid across the dialog, the amount over them', async () => {
    const page = await openPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    await page.locator('#remote-deposit_amount-1').click();
    const keypad = topDialog(page);
    await keypad.getByRole('button', { name: 'Accept' }).waitFor();
    // Key widths are rounded to whole pixels, so fractions left over from dividing the row do not
    // count as a difference.
    const [dialogBox, display, keys] = await Promise.all([
      keypad.boundingBox(),
      keypad.locator('.keypad-display').evaluate((output) => getComputedStyle(output).textAlign),
      keypad
        .locator('.keypad-row')
        .evaluateAll((rows) =>
          rows.map((row) => [...row.children].map((key) => Math.round(key.getBoundingClientRect().width))),
        ),
    ]);
    expect(display).toBe('center');
    for (const row of keys) {
      // A set of size 1 means that the keys of this row are equally wide. A row without keys gives
      // size 0 and fails as well. The widths are passed along as the message of a failure.
      expect(new Set(row).size, `${row}`).toBe(1);
      // The keys together must take up more than three quarters of the dialog's width; the rest is
      // left for gaps and padding.
      expect(row.reduce((sum, width) => sum + width, 0)).toBeGreaterThan(dialogBox!.width * 0.75);
    }
    await page.close();
  });

  it('holds a batch with a rejected check until it is removed, then posts it and starts afresh', async () => {
    const page = await openPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    const check = (n: number) => batchCheck(page, n);
    const fill = (n: number, keys: string[]) => fillCheck(page, n, keys);
    await fill(1, ['4', '0', 'Decimal point', '0', '0']);
    await expect.poll(() => check(1).locator('.remote-deposit-multi_status').textContent()).toBe('Accepted.');
    await page.getByRole('button', { name: 'Add check' }).click();
    await fill(2, ['3', '0', '0', '0']);
    // The check over $3,000 comes back refused, while the one over $40 was accepted, so the batch
    // now holds one of each.
    await expect
      .poll(() => check(2).locator('.remote-deposit-multi_status').textContent())
      .toBe('This check cannot be deposited.');
    const submit = page.getByRole('button', { name: 'Review deposit' });
    // One refused check blocks the review of the whole batch, even though the other one is fine.
    expect(await submit.isDisabled()).toBe(true);
    expect(await page.locator('.remote-deposit-multi_warning').textContent()).toContain('There is a problem');
    expect(await seriousViolations(page)).toEqual([]);

    await check(2).getByRole('button', { name: 'Remove check 2' }).click();
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    const review = topDialog(page);
    // The total covers what is left in the batch: $40.00, without the $3,000 of the removed check.
    await expect
      .poll(() => review.locator('.remote-deposit-confirmation_amount').textContent())
      .toBe('$40.00');
    await submitBatch(review);
    // A fresh batch: one empty check, numbered 1 again.
    await expect.poll(() => page.locator('.remote-deposit-multi_item').count()).toBe(1);
    // Numbering starts over with a new batch. Within a batch it does not: after check 1 is
    // removed, the next one is check 2.
    expect(await check(1).locator('.remote-deposit-multi_heading').textContent()).toBe('Check 1');
    expect(await check(1).locator('img').count()).toBe(0);
    // Started, not waiting on a session that is there already.
    expect(await page.getByText('Your check deposit session is loading...').count()).toBe(0);
    await page.close();
  });

  it('deposits a batch into the account chosen after its only check was removed', async () => {
    const page = await openPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    await fillCheck(page, 1, ['4', '0']);
    const status = (n: number) => batchCheck(page, n).locator('.remote-deposit-multi_status');
    await expect.poll(() => status(1).textContent()).toBe('Accepted.');
    await batchCheck(page, 1).getByRole('button', { name: 'Remove check 1' }).click();
    // With no check in the batch the account may be chosen again.
    await page.locator('#remote-deposit_account:not([disabled])').waitFor();
    await pickAccount(page, 'Rainy Day Savings');
    // The removed check's number is not given out again, so the new check is addressed as 2
    // although it is the sole one in the batch.
    await fillCheck(page, 2, ['2', '5']);
    await expect.poll(() => status(2).textContent()).toBe('Accepted.');
    await page.getByRole('button', { name: 'Review deposit' }).click();
    const review = topDialog(page);
    expect(await review.locator('.remote-deposit-confirmation_facts').textContent()).toContain(
      'Rainy Day Savings',
    );
    await submitBatch(review);
    const first = await newestDeposit(page);
    // The history entry shows what was really deposited: $25.00 into the second account, with
    // nothing left of the $40 check or of the account chosen first.
    await expect.poll(() => first.locator('.remote-deposit-history_amount').textContent()).toBe('$25.00');
    expect(await first.locator('.remote-deposit-history_account').textContent()).toBe('Rainy Day Savings');
    await page.close();
  });

  it('deposits the checks its review named when another check is evaluated meanwhile', async () => {
    const { page, scope } = await openScopedPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    const status = (n: number) => batchCheck(page, n).locator('.remote-deposit-multi_status');
    await fillCheck(page, 1, ['4', '0']);
    await expect.poll(() => status(1).textContent()).toBe('Accepted.');
    await page.getByRole('button', { name: 'Add check' }).click();
    // Scripted after the first check was accepted, so the delay falls on the evaluation of the
    // second. No status or body is given, and the check still ends as accepted once the 5000 ms
    // are over.
    await scriptAnswer({ route: 'RDC/GetDepositItem', delayMs: 5000, scope });
    await fillCheck(page, 2, ['2', '5']);
    // Read once without polling: the second check must still be under evaluation when the review
    // is opened, or the test would miss its case.
    expect(await status(2).textContent()).toBe('Evaluating...');
    await page.getByRole('button', { name: 'Review deposit' }).click();
    const review = topDialog(page);
    await expect
      .poll(() => review.locator('.remote-deposit-confirmation_amount').textContent())
      .toBe('$40.00');
    // The bank holds the second check's evaluation while the review is open, and it comes in there.
    await expect.poll(() => heldAnswers(scope, 'RDC/GetDepositItem')).toBe(1);
    expect(await status(2).textContent()).toBe('Evaluating...');
    // The longer timeout is needed because the answer is held for 5000 ms. The status changes on
    // the page behind the open review.
    await expect.poll(() => status(2).textContent(), { timeout: 10000 }).toBe('Accepted.');
    expect(await review.isVisible()).toBe(true);
    await submitBatch(review);
    const first = await newestDeposit(page);
    // The deposit is $40.00 and not $65.00: the second check, accepted while the review was open,
    // did not slip into what the user had agreed to.
    await expect.poll(() => first.locator('.remote-deposit-history_amount').textContent()).toBe('$40.00');
    await page.close();
  });

  it('keeps the account while the batch for the first check is being made', async () => {
    const { page, scope } = await openScopedPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    // The delay is set before the check is filled in, since filling in the first check is what
    // makes the app ask for a batch.
    await scriptAnswer({ route: 'RDC/CreateDepositBatch', delayMs: 5000, scope });
    await fillCheck(page, 1, ['4', '0']);
    // The batch is made for the account chosen when it was asked for: the account is held while
    // the bank holds the answer.
    await expect.poll(() => heldAnswers(scope, 'RDC/CreateDepositBatch')).toBe(1);
    // The field is read while the request is open. If the account could change now, the batch
    // would belong to one account and the page would show another.
    expect(await page.locator('#remote-deposit_account').isDisabled()).toBe(true);
    // Waits past the 5000 ms hold, and shows that the check goes on to its evaluation once the
    // batch exists.
    await expect
      .poll(() => batchCheck(page, 1).locator('.remote-deposit-multi_status').textContent(), {
        timeout: 10000,
      })
      .toBe('Accepted.');
    await page.close();
  });

  it('deposits one check at a time for a user who may not deposit several, also one taken again', async () => {
    const page = await openPhone(browser(), { user: { Username: 'deposit-solo', Password: 'solo-4826' } });
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    // Without the button there is no way to put a second check beside the first. The account has
    // been picked by now, so a count of zero does not come from a page that is still empty.
    expect(await page.getByRole('button', { name: 'Add check' }).count()).toBe(0);
    const status = (n: number) => batchCheck(page, n).locator('.remote-deposit-multi_status');
    await fillCheck(page, 1, ['6', '0']);
    await expect.poll(() => status(1).textContent()).toBe('Accepted.');
    // The wrong check: removed, and another one taken in its place.
    await batchCheck(page, 1).getByRole('button', { name: 'Remove check 1' }).click();
    // The limit concerns checks held at the same time, not checks taken: after the removal a new
    // one is allowed, and it is numbered 2.
    await fillCheck(page, 2, ['7', '5']);
    await expect.poll(() => status(2).textContent()).toBe('Accepted.');
    await page.getByRole('button', { name: 'Review deposit' }).click();
    const review = topDialog(page);
    await review.getByRole('button', { name: 'Submit deposit' }).click();
    await review.getByText('Your checks have been submitted for processing.').waitFor();
    await page.close();
  });

  it('ends in the session-error dialog and the accounts page when the provider refuses an upload', async () => {
    const { page, scope } = await openScopedPhone(browser());
    await openSingleCheck(page);
    await page.locator('.remote-deposit_front:not([disabled])').waitFor();
    // Status 412 is what ends the session here; the 400 in the next test leaves the user on the
    // page. The dialog shows the text from source, not the one from Message, which is why the two
    // differ.
    await scriptAnswer({
      route: 'RDC/UploadFrontImage',
      status: 412,
      reason: 'Precondition Failed',
      body: { Message: 'Your deposit session has ended.', source: 'The deposit session has expired.' },
      scope,
    });
    await page.locator('.remote-deposit_front').click();
    const dialog = topDialog(page);
    await dialog.getByText('Session Error').waitFor();
    expect(await dialog.textContent()).toContain('The deposit session has expired.');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // Confirming the dialog leads away from the deposit page, as there is no session left to go on
    // with.
    await page.waitForURL(/#\/accounts$/);
    await page.close();
  });

  it('says why a refused picture is gone, and takes the next one', async () => {
    const { page, scope } = await openScopedPhone(browser());
    await openSingleCheck(page);
    await page.locator('.remote-deposit_front:not([disabled])').waitFor();
    await scriptAnswer({
      route: 'RDC/UploadFrontImage',
      status: 400,
      reason: 'Bad Request',
      body: { Message: 'The picture is too large.' },
      scope,
    });
    await page.locator('.remote-deposit_front').click();
    // The toast joins a fixed opening to the bank's own Message, so the user learns the reason for
    // the refusal.
    await page
      .locator('.toast--error')
      .getByText('An upload error has occurred: The picture is too large.')
      .waitFor();
    // The refused picture must be gone from the card, or the user could take it for uploaded.
    expect(await page.locator('.remote-deposit_front img').count()).toBe(0);
    // The refusal was scripted for one upload. This second try is answered normally, and its
    // picture stays.
    await page.locator('.remote-deposit_front:not([disabled])').click();
    await page.locator('.remote-deposit_front img').waitFor();
    await page.close();
  });

  it.each([
    ['once the page clock passes the provider session', false],
    ['at once when the phone wakes from a sleep past the provider session', true],
  ])('shows the expiry message %s', async (_label, sleeps) => {
    // The page runs on a clock the test controls, so many minutes pass without waiting for them.
    const page = await openPhone(browser(), { fakeClock: true });
    await go(page, '#/remote-deposit');
    await page.locator('.remote-deposit-multi_item').waitFor();
    // The session's timer starts once the provider's answer is in; the clock jumps only after that.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window.ZAMO!.get('rDC.model') as { shared: { ensentaTimeout?: unknown } }).shared
              .ensentaTimeout !== undefined,
        ),
      )
      .toBe(true);
    // A bank whose sessions outlast the provider's: the app's own countdown must not end first.
    await page.evaluate(() => {
      const zamo = window.ZAMO! as unknown as { get(name: string): any };
      // Thirty minutes is 1800000 ms, longer than both jumps below: 885000 ms, or 14 minutes 45
      // seconds, and a sleep of 16 minutes. The timer is started again afterwards so that it
      // counts with the new length.
      zamo.get('settings.model').shared.bankSettings.sessionDurationMilliseconds = 30 * 60000;
      zamo.get('SessionTimerService').startSessionTimer();
    });
    // A deposit call answered after the clock moved on would renew the session from the new time,
    // as the provider does: the phone sleeps once the page's calls are in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.ZAMO!.get('$http') as { pendingRequests: Array<{ url?: unknown }> }).pendingRequests.some(
            (request) => String(request.url).includes('/RDC/'),
          ),
        ),
      )
      .toBe(false);
    // A sleeping phone's clock moves on while the page's timers wait.
    if (sleeps) await sleepPhone(page, 16 * 60000);
    else await page.clock.fastForward(885000);
    // Both ways of passing the time must end in the same dialog: with the fast-forward the due
    // timer fires, while after the sleep the page has to notice on waking that the session's time
    // is over.
    const dialog = topDialog(page);
    await dialog.getByText('Your remote deposit session has expired.').waitFor();
    expect(await dialog.textContent()).toContain('Sesssion expired');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL(/#\/accounts$/);
    await page.close();
  });
});
