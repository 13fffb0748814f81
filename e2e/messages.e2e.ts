/*
 * Drives the secure messages screen through its list of threads and the reader that opens over it.
 * Tests sign in straight at the list or at a thread's address, act on a row, then check the
 * reader, the list or the unread count. Where a certain message is needed, the bank's answer is
 * scripted under the page's own scope before the row is clicked, because the reader asks for the
 * messages when it opens. Most waits hang on the status line, which reads 'Updated:' once the
 * threads are in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openSignedInPage, seriousViolations } from './signedInPages';
import { scriptAnswer } from './bank';

const browser = useBrowser();

const rows = (page: Page) => page.locator('.messages .message-row');
const unread = (page: Page) => page.locator('.messages [data-test="unread"]');

/** The thread the reader opens holds one message of the bank's, with its text and attached files. */
const scriptOneMessage = (scope: string, MessageText: string, FileList: unknown[]) =>
  scriptAnswer({
    route: 'Message/GetUserMessages',
    scope,
    body: [{ MessageDate: '2026-01-02T10:00:00', AuthorName: 'Bank', BankSent: true, MessageText, FileList }],
  });

describe('secure messages', () => {
  it('narrows the threads by search and filter, and counts a thread read once it is opened', async () => {
    const { page } = await openSignedInPage(browser(), '/messages', 400);
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    expect(await rows(page).count()).toBe(12);
    expect(await unread(page).textContent()).toBe('5 Unread');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Search').fill('loans');
    // Typing filters the list a moment later, so the count is polled: 3 of the 12 threads match.
    await expect.poll(() => rows(page).count()).toBe(3);
    // Nothing found is told in the field, where the focus stays.
    await page.getByLabel('Search').fill('zzzz');
    await page
      .locator('.messages')
      .getByRole('status')
      .filter({ hasText: 'No messages available' })
      .waitFor();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => rows(page).count()).toBe(12);

    await page.getByRole('button', { name: /View Status/ }).click();
    // The filter leaves 5 rows, the same number as the unread count, so the first row opened below
    // is an unread thread and the count must drop to 4.
    await expect.poll(() => rows(page).count()).toBe(5);
    await rows(page).first().getByRole('button').click();
    // Closed dialogs can stay in the document as inert, and an open one may lie over another.
    // Leaving out the inert ones and taking the last gives the dialog on top.
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await viewer.locator('.show-message_close').waitFor();
    await viewer.locator('.show-message_close').click();
    await expect.poll(() => unread(page).textContent()).toBe('4 Unread');
    await page.close();
  });

  // The reader changes the list's own copy; the list opened again must come from the bank.
  it.each([
    ['read', 'Card replacement', false],
    ['resolved', 'Mortgage payoff quote', true],
  ])('shows a thread %s in the reader so when the list is opened again', async (_, subject, resolve) => {
    const { page } = await openSignedInPage(browser(), '/messages', 1200);
    // A function, because the list is built twice in this test and the status is looked up afresh
    // each time.
    const status = () => rows(page).filter({ hasText: subject }).locator('.message-row_resolved');
    await status().filter({ hasText: 'Unresolved' }).waitFor();
    expect(await unread(page).textContent()).toBe('5 Unread');
    await rows(page).filter({ hasText: subject }).getByRole('button').click();
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    if (resolve) {
      await viewer.locator('.show-message_resolve').click();
      await viewer.locator('.show-message_status', { hasText: 'Marked Resolved' }).waitFor();
    } else {
      // Waiting for the button shows that the reader has drawn the thread before it is closed
      // again. The button is not pressed, so this thread must stay unresolved.
      await viewer.locator('.show-message_resolve').waitFor();
    }
    await viewer.locator('.show-message_close').click();
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    // The old list has to be gone before going back; otherwise its own 'Updated:' line could
    // satisfy the wait that follows, and the list would not have been loaded anew.
    await page.locator('.messages').waitFor({ state: 'detached' });
    await page.evaluate(() => (window.location.hash = '#/messages'));
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    expect(await status().textContent()).toBe(resolve ? 'Resolved' : 'Unresolved');
    // Reading the first thread takes the count from 5 to 4. Opening and resolving the second
    // leaves it at 5, so the two rows tell the read mark and the resolved mark apart.
    expect(await unread(page).textContent()).toBe(resolve ? '5 Unread' : '4 Unread');
    await page.close();
  });

  it("shows each thread's own message texts when the reader steps back to a thread it has loaded", async () => {
    const { page } = await openSignedInPage(browser(), '/messages', 1200);
    await page.locator('.messages .message-row', { hasText: 'Debit card limit' }).getByRole('button').click();
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    const texts = viewer.locator('.show-message_entry .show-message_text');
    const first = 'Can I raise the daily limit on my debit card?';
    await texts.filter({ hasText: first }).waitFor();
    await viewer.getByRole('button', { name: 'Next' }).click();
    await texts.filter({ hasText: 'home equity line' }).waitFor();
    await viewer.getByRole('button', { name: 'Previous' }).click();
    // The title proves that the step back has happened; the texts are compared only after it.
    await expect.poll(() => viewer.locator('.show-message_title').textContent()).toBe('Message 4 of 12');
    // The buttons keep the focus, so the heading is where a screen reader hears the step.
    expect(await viewer.locator('.show-message_title').getAttribute('aria-live')).toBe('polite');
    // The whole list is compared, so a text left over from the neighbouring thread would fail as
    // surely as a missing one.
    await expect
      .poll(() => texts.allTextContents())
      .toEqual([first, 'Yes. We raised it to $1,500; the attached letter has the details.']);
    await page.close();
  });

  it('opens a long thread at its newest message the first time the reader opens', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages', 400);
    // 36 characters repeated 400 times make 14,400, far more than the reader can show at once on a
    // narrow screen, so the answer below starts out of view unless the reader scrolls.
    const long = 'A long question about my statement. '.repeat(400);
    await scriptAnswer({
      route: 'Message/GetUserMessages',
      scope,
      body: [
        { MessageDate: '2026-01-02T10:00:00', AuthorName: 'Me', BankSent: false, MessageText: long },
        {
          MessageDate: '2026-01-02T11:00:00',
          AuthorName: 'Bank',
          BankSent: true,
          MessageText: 'Our answer.',
        },
      ],
    });
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    await rows(page).first().getByRole('button').click();
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await viewer.locator('.show-message_text', { hasText: 'Our answer.' }).waitFor();
    // The newest entry in view, not the start of the long one above it.
    await expect
      .poll(() =>
        viewer
          .locator('.show-message_entry')
          .last()
          .evaluate((entry) => {
            const body = entry.closest('.show-message_body')!.getBoundingClientRect();
            const box = entry.getBoundingClientRect();
            // The entry must lie wholly inside the scrolling body, with a pixel of slack at the
            // bottom. In a body from 100 to 500, an entry from 440 to 500.5 passes and one from
            // 480 to 540 does not.
            return box.top >= body.top && box.bottom <= body.bottom + 1;
          }),
      )
      .toBe(true);
    await page.close();
  });

  it('breaks a long link and a long file name inside the message on a phone', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages', 360);
    // The path is 200 letters without a blank or hyphen, and the file name below has 112
    // characters, so neither has a natural place to break.
    const address = `https://www.example.com/${'statements'.repeat(20)}`;
    await scriptOneMessage(scope, `Your statement: <a href="${address}">${address}</a>`, [
      { FileID: 1, FileName: `${'statement'.repeat(12)}.pdf`, FileSize: 2000 },
    ]);
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    await rows(page).first().getByRole('button').click();
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await viewer.locator('.show-message_text', { hasText: 'Your statement:' }).waitFor();
    expect(
      await viewer.locator('.show-message_body').evaluate((body) => body.scrollWidth <= body.clientWidth),
    ).toBe(true);
    await page.close();
  });

  it("opens an attachment by its own address, and a middle click on it opens no tab of the app's start, which would sign the user out", async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages');
    await scriptOneMessage(scope, 'Your letter is attached.', [
      { FileID: 7, FileName: 'letter.pdf', FileSize: 2000 },
    ]);
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    await rows(page).first().getByRole('button').click();
    const file = page.locator('.show-message_file', { hasText: 'letter.pdf' });
    // The listener is set before the clicks, since a tab opened earlier than that would be missed.
    // It takes the first tab, so if the middle click opened one, the path check below would see
    // that tab's address instead of the attachment's.
    const opened = page.context().waitForEvent('page');
    await file.click({ button: 'middle' });
    await file.click();
    const tab = await opened;
    // A new tab can start at about:blank and move on afterwards, so its address is read only once
    // it has changed.
    await tab.waitForURL((url) => url.href !== 'about:blank');
    expect(new URL(tab.url()).pathname).toBe('/api/Message/OpenMessageAttachment');
    // The stored entry must survive both clicks, which shows that the sign-in was not dropped.
    expect(await page.evaluate(() => localStorage.getItem('requestCertificate'))).not.toBeNull();
    await page.close();
  });

  it('keeps the keyboard focus on Refresh while the threads load again', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages', 400);
    const refresh = page.locator('.messages_refresh');
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    // The delay holds the 'Loading' state for 800 milliseconds, long enough to look at the focus
    // in the middle of the reload. It is scripted after the first load so that only the refresh is
    // slowed.
    await scriptAnswer({ route: 'Message/GetUserThreads', delayMs: 800, scope });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await page.locator('.messages_status', { hasText: 'Loading' }).waitFor();
    const focused = () => refresh.evaluate((button) => button === document.activeElement);
    expect(await focused()).toBe(true);
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    // Checked again after the reload: a button that was disabled or drawn anew on the way would
    // have lost the focus to the body.
    expect(await focused()).toBe(true);
    await page.close();
  });

  it('opens a thread by its address, and says so when the address names no thread', async () => {
    const { page } = await openSignedInPage(browser(), '/messages/abc');
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    expect(await page.getByRole('alert').textContent()).toContain('This message could not be found.');
    // Only the hash changes, so the running screen has to take up the new address by itself and
    // also remove the notice left by the wrong one.
    await page.evaluate(() => (window.location.hash = '#/messages/SM-10021'));
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await viewer.getByRole('heading', { name: 'Debit card limit' }).waitFor();
    expect(await page.locator('.messages_missing').count()).toBe(0);
    await page.close();
  });
});
