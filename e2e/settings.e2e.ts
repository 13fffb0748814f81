/*
 * Drives the settings area of the banking app in a browser and checks both what the user sees and
 * what reached the bank. openSettings signs in within a fresh context and hands back the page with
 * its bank scope, which ties scripted answers and the journal of requests to one test. A typical
 * test changes something, waits for the toast that tells the outcome, then compares the journalled
 * bodies. Order matters: answers are scripted and requests held before the click that sends them,
 * and the journal is read only after a sign that the request went out. The phone test opens its
 * page through openPhone instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, simUrl, useBrowser } from './browser';
import { bankScope, businessUser, demoUser, journal, scriptAnswer, signIn, goTo, holdNext } from './bank';
import { openPage, stopDialog } from './secondaryPages';
import { seriousViolations } from './signedInPages';
import { widthOf } from './formLayout';

const browser = useBrowser();

/**
 * Signed in, in a context and bank scope of its own, at a width. The accounts page's real-time
 * batches (one of which the bank refuses) are answered empty in this scope, so that no error
 * dialog comes in between.
 */
async function openSettings(address: string, width = 1200): Promise<{ page: Page; scope: string }> {
  // A new context starts with empty storage and no cookies, so a user name, PIN or language stored
  // by one test cannot reach another.
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  // The scope comes before the first navigation and before the scripted answer, which is filed
  // under it.
  const scope = await bankScope(page);
  // With repeat the empty answer serves every batch. The failures scripted further down leave
  // repeat out, so that the user's next try gets the bank's own answer.
  await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
  await page.goto(`${bankUrl()}#/login`);
  // The global is missing until the app's scripts have loaded, hence the question mark: an
  // undefined result keeps the wait going where a plain call would throw and end it.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  await goTo(page, address);
  return { page, scope };
}

/**
 * The last dialog that is not in an inert modal, thus the one on top. A locator is looked up anew
 * at each use, so a constant holding it means whichever dialog is on top at that moment: the
 * e-mail card, then its confirmation, then the card again.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * Resolves once a toast containing the text is visible. The first match is taken because
 * Playwright refuses to wait on a locator that matches several elements, as when two accounts are
 * renamed at once.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).first().waitFor();
/**
 * The bodies sent to one route, in the journal's order. It reads the journal once and does not
 * wait, so callers first await a toast or another sign of the request, or call it inside a poll.
 */
const bodies = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path.endsWith(`/${route}`)).map((entry) => entry.body);

describe('settings page', () => {
  it('shows the profile and the links, and leads to a setting', async () => {
    const { page } = await openSettings('/settings', 400);
    await page.getByRole('navigation', { name: 'Security' }).waitFor();
    await page.locator('.profile_name', { hasText: 'Dana' }).waitFor();
    // Reading all the texts does not wait for links to appear, so the waits for the navigation and
    // the profile name come first. The comparison also fixes the order of the links.
    expect(
      await page.getByRole('navigation', { name: 'Preferences' }).getByRole('link').allTextContents(),
      // The demonstration user is enrolled in personal finance, which the bank offers.
    ).toEqual(['Reorder Accounts', 'Rename Accounts', 'Hide Accounts', 'Hide Dashboard Tiles']);
    expect(await seriousViolations(page)).toEqual([]);
    const security = page.getByRole('navigation', { name: 'Security' });
    expect(await security.getByRole('heading').textContent()).toBe('Security');
    // The links' words start in line with the heading, not against the card's edge.
    const inset = await security.getByRole('link', { name: 'Change Password' }).evaluate((link) => {
      // A range around the link's contents measures the words themselves. The link's own box would
      // include its padding and could start at the card's edge even where the words do not.
      const words = document.createRange();
      words.selectNodeContents(link);
      return words.getBoundingClientRect().x - link.closest('nav')!.getBoundingClientRect().x;
    });
    expect(inset).toBeGreaterThanOrEqual(8);
    await page.getByRole('link', { name: 'Change Password' }).click();
    await page.waitForURL(/#\/settings\/security-change-password$/);
    await page.locator('#currentPassword').waitFor();
    expect(await page.locator('#newPassword-rules li').first().textContent()).toContain(
      'At least 8 characters',
    );
    // The rules list is tied to the field, so a screen reader reads it out along with the field's
    // name.
    expect(await page.locator('#newPassword').getAttribute('aria-describedby')).toBe('newPassword-rules');
    // The top bar names the card, not its address.
    expect((await page.locator('.navbar-top_title').textContent())?.trim()).toBe('Change Password');
    await page.close();
  });
});

describe('profile photo', () => {
  it('shows the initial of a user without a photo, not a broken picture, also after a delete and a reload', async () => {
    const { page } = await openSettings('/settings', 400);
    // Any string ends this wait, the empty one included; undefined means the photo has not been
    // read yet. Without it the check for no picture would pass before the bank's answer could have
    // put one there.
    const photoRead = () =>
      page.waitForFunction(
        () => typeof (window.ZAMO!.get('$rootScope') as { ProfileImage?: unknown }).ProfileImage === 'string',
      );
    await photoRead();
    await page.locator('.profile_letter', { hasText: 'D' }).waitFor();
    expect(await page.locator('.profile_photo img').count()).toBe(0);

    // The wait for the file chooser starts before the click, as the event could otherwise pass
    // unheard. It is awaited only afterwards, since the click is what brings it about.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).click();
    // The file's content is just the three letters "png", no real image. The name and the type are
    // what present it as one, and the test goes by the toast rather than by a drawn photo.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await toast(page, 'Photo has been saved');
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await toast(page, 'Photo has been deleted');
    // The reload drops what the page held in memory, so the initial shown afterwards rests on a
    // new read. The app must be running again before photoRead, which uses the global without
    // checking that it exists.
    await page.reload();
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await photoRead();
    await page.locator('.profile_letter', { hasText: 'D' }).waitFor();
    expect(await page.locator('.profile_photo img').count()).toBe(0);
    await page.close();
  });

  it('still shows the initial after the Zelle page, which asks for the photo itself', async () => {
    const page = await openPage(browser(), '/transfers', {
      user: demoUser,
      // The scope's name is dropped, as this test reads no journal and scripts no answer.
      prepare: async (p) => void (await bankScope(p)),
    });
    await page.getByRole('button', { name: 'Send money with Zelle' }).click();
    await stopDialog(page).getByRole('button', { name: 'Enroll' }).click();
    // The page's own heading, which the top bar's title shares; exactly: the enrolment dialog's
    // "Enroll in Zelle" stands until the bank has answered.
    await page.getByRole('main').getByRole('heading', { name: 'Zelle', exact: true }).waitFor();
    await page.waitForFunction(
      () => (window.ZAMO!.get('$rootScope') as { ProfileImageDisplay?: unknown }).ProfileImageDisplay !== '',
    );
    await goTo(page, '/settings');
    await page.locator('.profile_letter', { hasText: 'D' }).waitFor();
    expect(await page.locator('.profile_photo img').count()).toBe(0);
    await page.close();
  });
});

describe('account display', () => {
  it('renames two accounts, drags one and moves one by keyboard; the accounts page shows both', async () => {
    const { page, scope } = await openSettings('/settings/preferences-rename-accounts');
    // The field's id joins the account's id and type, the same pair the rename sends:
    // rename-1001-1 goes out as AccountID 1001 with AccountType 1.
    const field = (id: number, type: number) => page.locator(`#rename-${id}-${type}`);
    await field(1001, 1).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await field(1001, 1).fill('Bills Checking');
    await field(1002, 2).fill('Holiday Savings');
    await page.getByRole('button', { name: 'Save' }).click();
    // There is one toast per rename, so the journal is read only after both have been told.
    await expect.poll(() => page.locator('.toast', { hasText: 'Accounts updated' }).count()).toBe(2);
    // The two renames go out side by side, so they may reach the bank in either order.
    const renames = (await bodies(scope, 'Account/RenameAccount')) as { AccountID: number }[];
    // Sorting by id makes the comparison independent of arrival order. Comparing the whole list
    // also shows that accounts whose names were left alone are not sent.
    expect(renames.sort((a, b) => a.AccountID - b.AccountID)).toEqual([
      { AccountName: 'Bills Checking', AccountType: 1, AccountID: 1001 },
      { AccountName: 'Holiday Savings', AccountType: 2, AccountID: 1002 },
    ]);

    await goTo(page, '/settings/preferences-reorder-accounts');
    const row = (id: number) => page.locator(`.reorder_row[data-account="${id}"]`);
    await row(1005).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Both boxes are measured before the button goes down, because rows may shift during the drag.
    // A box is null for an element that is not visible; the wait for row 1005 above and the
    // exclamation marks below rely on both rows being shown.
    const handle = await row(1005).locator('[as-sortable-item-handle]').boundingBox();
    const target = await row(1001).boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // The steps make Playwright send intermediate mouse moves, so the list sees a drag and not one
    // jump. The first short move leaves the handle by its top edge, and the second ends four
    // pixels inside the top of row 1001, which puts 1005 before it.
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y - 5, { steps: 4 });
    await page.mouse.move(target!.x + 20, target!.y + 4, { steps: 8 });
    await page.mouse.up();
    await toast(page, 'Accounts reordered');
    const [order] = await bodies(scope, 'Account/ReorderAccount');
    // The order is sent as id,type pairs joined by colons. Account 1005 of type 5 now leads 1001
    // and 1002; only the beginning is compared, so the accounts further down may be any.
    expect(String((order as { Accounts: string }).Accounts).startsWith('1005,5:1001,1:1002,2:')).toBe(true);

    // By keyboard: the checking account one place down, and the focus stays on its button.
    const down = row(1001).locator('.reorder_down');
    expect(await down.getAttribute('aria-label')).toMatch(/^Move down: /);
    await down.focus();
    await page.keyboard.press('Enter');
    // The drag sent the first order and the key press sends the second, so the journal is polled
    // until it holds two.
    await expect.poll(async () => (await bodies(scope, 'Account/ReorderAccount')).length).toBe(2);
    const [, moved] = await bodies(scope, 'Account/ReorderAccount');
    // From 1005, 1001, 1002 the key press makes 1005, 1002, 1001: one place down swaps the account
    // with its next neighbour and leaves the dragged one on top.
    expect(String((moved as { Accounts: string }).Accounts).startsWith('1005,5:1002,2:1001,1:')).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('reorder_down');
    expect(await row(1001).evaluate((li) => li.previousElementSibling?.getAttribute('data-account'))).toBe(
      '1002',
    );
    expect(await seriousViolations(page)).toEqual([]);

    await goTo(page, '/accounts');
    const names = page.locator('.accounts-list_name');
    // The list may still show the old names when the page opens, so the new one is polled for
    // before the order is read in one go.
    await expect.poll(() => names.allTextContents()).toContain('Bills Checking');
    const shown = await names.allTextContents();
    // These are accounts 1005, 1002 and 1001, so one comparison covers the drag, the move by
    // keyboard and both new names.
    expect(shown.slice(0, 3)).toEqual(['Auto Loan', 'Holiday Savings', 'Bills Checking']);
    await page.close();
  });
});

describe('credentials', () => {
  it('tells a refused password change once, then changes it with the right password', async () => {
    const { page, scope } = await openSettings('/settings/security-change-password', 400);
    await page.locator('#currentPassword').fill('not-my-password');
    await page.locator('#newPassword').fill('demo-1357-new');
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    await toast(page, 'The current password is not correct.');
    // A failure the frame toasts itself is not told in a dialog as well.
    await scriptAnswer({
      route: 'User/UpdatePassword',
      status: 500,
      body: { Message: 'The bank cannot change passwords just now.' },
      scope,
    });
    await save.click();
    await toast(page, 'The bank cannot change passwords just now.');
    // The form's buttons are disabled for a while after a save. The toasts and dialogs are counted
    // only once none is, so that the failure has been dealt with by then.
    await page.waitForFunction(() => !document.querySelector('#formChangePassword button[disabled]'));
    expect(await page.locator('.toast').allTextContents()).toEqual([
      expect.stringContaining('The bank cannot change passwords just now.'),
    ]);
    expect(await page.locator('.modal [role="dialog"]').count()).toBe(0);
    // Only the current password is typed again, so the new one must still stand in its field after
    // two failed saves.
    await page.locator('#currentPassword').fill('demo-2468');
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Password has been updated');
    // Three saves reached the bank: the wrong password, the scripted failure and the accepted
    // change. The script answered just the second of them.
    expect(await bodies(scope, 'User/UpdatePassword')).toHaveLength(3);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('changes the user name with the current password', async () => {
    const { page, scope } = await openSettings('/settings/security-change-username');
    await page.locator('#newUsername').fill('dana-settings');
    await page.locator('#password').fill('demo-2468');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'New username saved');
    expect(await bodies(scope, 'User/UpdateUserName')).toEqual([
      { NewUserName: 'dana-settings', Password: 'demo-2468' },
    ]);
    expect(await page.locator('#newUsername').inputValue()).toBe('');
    // The user name stored in the browser must follow the change, and not stay at the one typed at
    // sign-in.
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('dana-settings');
    await page.close();
  });

  it('tells a user name that is taken as it is typed, and keeps Save off until a free one', async () => {
    const { page, scope } = await openSettings('/settings/security-change-username', 400);
    // The password goes in first, so that the user name alone decides whether Save is off.
    await page.locator('#password').fill('demo-2468');
    const save = page.getByRole('button', { name: 'Save' });
    const messages = page.locator('#newUsername-messages');
    await page.locator('#newUsername').fill('business');
    await messages.getByText('This user name is not available.').waitFor();
    expect(await save.isDisabled()).toBe(true);
    // The field keeps its message; no toast tells it a second time.
    expect(await page.locator('.toast').count()).toBe(0);
    await page.locator('#newUsername').fill('dana-free');
    await page.waitForFunction(() => !document.querySelector('#newUsername-messages')?.textContent?.trim());
    await save.click();
    await toast(page, 'New username saved');
    // Filling a field sets its text in one step, so each name is asked about once. An exact list
    // of two also rules out a third question for the field emptied by the save.
    expect(await bodies(scope, 'User/GetUserNameAvail')).toEqual([
      { NewUserName: 'business', Hostname: 'demo-bank.example' },
      { NewUserName: 'dana-free', Hostname: 'demo-bank.example' },
    ]);
    expect(await bodies(scope, 'User/UpdateUserName')).toEqual([
      { NewUserName: 'dana-free', Password: 'demo-2468' },
    ]);
    // The emptied field after the save asks nothing and says nothing.
    expect(await messages.textContent()).toBe('');
    await page.close();
  });

  it('saves three security questions and reads them back', async () => {
    const { page, scope } = await openSettings('/settings/security-change-security-questions', 400);
    await page.locator('#answer1').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('#question2').click();
    await dialog(page).getByRole('button', { name: 'What is your favorite book?' }).click();
    // The const assertion keeps each pair a number and a string for the type checker; without it
    // both parts would be typed as either, and fill takes strings only.
    for (const [slot, answer] of [
      [1, 'Rexie'],
      [2, 'Moby Dick'],
      [3, 'Beetle'],
    ] as const) {
      await page.locator(`#answer${slot}`).fill(answer);
    }
    await page.getByRole('button', { name: 'Save' }).click();
    // The answer field is emptied after the save, which serves here as the sign that the request
    // is in the journal.
    await expect.poll(() => page.locator('#answer1').inputValue()).toBe('');
    const [saved] = await bodies(scope, 'User/UpdateSecurityQA');
    // The ids follow the slots. Only the second question was changed, to the favourite book with
    // id 4, while slots one and three keep 1 and 3.
    expect((saved as Array<{ QuestionID: number }>).map((entry) => entry.QuestionID)).toEqual([1, 4, 3]);
    await page.reload();
    await page.locator('.security-questions_text').first().waitFor();
    expect(await page.locator('.security-questions_text').allTextContents()).toEqual([
      'What was the name of your first pet?',
      'What is your favorite book?',
      'What was the make of your first car?',
    ]);
    await page.close();
  });

  it('tells nothing on the next page of question reads that fail after the user left', async () => {
    const { page } = await openSettings('/settings', 400);
    await page.getByRole('navigation', { name: 'Security' }).waitFor();
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // release is the real resolver from the next statement on.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: Promise<void>[] = [];
    const both = new Promise<void>((resolve) => {
      // The optional part lets one pattern catch both reads, GetSecurityQuestions and
      // GetUserSecurityQuestions, each with a query string after its name.
      void page.route(/\/api\/User\/Get(User)?SecurityQuestions\?/, async (route) => {
        // The answer is stored, not awaited, so the handler returns while the request stays open.
        // Every stored promise waits for the same release and then fulfils its own route.
        held.push(
          released.then(() =>
            route.fulfill({ status: 500, json: { Message: 'The questions cannot be read just now.' } }),
          ),
        );
        // The second held request settles the promise, so the user leaves the page only when both
        // reads are really out.
        if (held.length === 2) resolve();
      });
    });
    await goTo(page, '/settings/security-change-security-questions');
    await both;
    await goTo(page, '/transfers');
    await page.locator('.transfers-launcher_new').waitFor();
    // Both waits begin before the release, or a quick answer could be missed. The first pattern
    // does not match the other route, where "User" stands between "Get" and "Security", so each
    // wait gets its own answer.
    const answered = [
      page.waitForResponse(/GetSecurityQuestions/),
      page.waitForResponse(/GetUserSecurityQuestions/),
    ];
    release();
    await Promise.all([...held, ...answered]);
    // An answer's arrival does not mean the app has acted on it. Two animation frames give it time
    // to handle the failures and draw a dialog, without which the checks for none would prove
    // little.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The app's own record of an open message is asked as well as the page, so a dialog not drawn
    // yet would also be noticed.
    expect(
      await page.evaluate(
        () =>
          (window.ZAMO!.get('modals') as { confirmMessageInstance?: { isOpen?: boolean } })
            .confirmMessageInstance?.isOpen === true,
      ),
    ).toBe(false);
    expect(await page.locator('.modal [role="dialog"], .toast').count()).toBe(0);
    await page.close();
  });
});

describe('e-mail', () => {
  it("shows the customer records' addresses the card loads, and sends them changed with the save", async () => {
    const { page, scope } = await openSettings('/settings', 400);
    page.setDefaultTimeout(8000);
    await page.getByRole('button', { name: 'Change e-mail' }).click();
    const card = dialog(page);
    // The ids count customer records and their addresses from zero: cif-1-0 is the first address
    // of the second record. Once it is there, the records have been loaded into the card.
    await card.locator('#cif-1-0').waitFor();
    expect(await bodies(scope, 'User/GetUserCIFProfile')).toHaveLength(1);
    expect(await card.locator('.email-group_name').allTextContents()).toEqual([
      'Dana Demo',
      'Demo Household Trust',
    ]);
    expect(await card.locator('#cif-0-1').inputValue()).toBe('dana.work@demo-bank.example');
    expect(await seriousViolations(page)).toEqual([]);
    // The saved primary address cannot be emptied: the alerts sent there would go nowhere.
    const primary = card.locator('#newEmailAddress');
    const address = await primary.inputValue();
    expect(address).toContain('@');
    // Nor can it take an address with the comma of a list after it.
    for (const text of ['', `${address},`]) {
      await primary.fill(text);
      await card.getByText('Enter an e-mail address such as name@example.com.').waitFor();
      expect(await card.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    }
    // The valid address is put back so that from here on only the added field can keep Save off.
    await primary.fill(address);
    // The second group is the trust, which has one address so far, so the added field becomes
    // cif-1-1.
    await card.locator('.email-group').nth(1).getByRole('button', { name: 'Add e-mail address' }).click();
    // An added address left empty, or one that is none, is not saved into the customer record,
    // whose addresses are joined with commas.
    const save = card.getByRole('button', { name: 'Save' });
    // Each text breaks the rule in its own way: nothing at all, no at sign, a trailing comma, and
    // two dots in a row in the domain.
    for (const text of ['', 'office', 'office@demo-bank.example,', 'office@demo-bank..example']) {
      await card.locator('#cif-1-1').fill(text);
      await expect.poll(() => card.locator('#cif-1-1').getAttribute('aria-invalid')).toBe('true');
      expect(await save.isDisabled()).toBe(true);
    }
    await card.locator('#cif-1-1').fill('office@demo-bank.example');
    await save.click();
    // Save opens a confirmation over the card, and the request leaves after Update. The dialog is
    // looked up again here and now yields the confirmation.
    await dialog(page).getByRole('button', { name: 'Update' }).click();
    await toast(page, 'Contact info saved');
    const [saved] = await bodies(scope, 'User/UpdateEmailAddress');
    // Both customer records are sent in full, the untouched one too, and the added address comes
    // after the one already there.
    expect((saved as { CIFEmailAddresses: unknown }).CIFEmailAddresses).toEqual([
      {
        CIFKey: '100200',
        Name: 'Dana Demo',
        EmailAddress: ['dana.home@demo-bank.example', 'dana.work@demo-bank.example'],
      },
      {
        CIFKey: '100201',
        Name: 'Demo Household Trust',
        EmailAddress: ['trust@demo-bank.example', 'office@demo-bank.example'],
      },
    ]);
    await page.close();
  });

  it('takes its whole window from the profile, its fields in a readable column on a desktop', async () => {
    const { page } = await openSettings('/settings', 1280);
    await page.getByRole('button', { name: 'Change e-mail' }).click();
    const card = dialog(page).locator('.settings-card');
    await card.locator('#newEmailAddress').waitFor();
    // The card is as wide as the viewport of 1280 pixels, while the form inside it may take no
    // more than half of that.
    expect(await widthOf(card)).toBe(1280);
    expect(await card.evaluate((edge) => getComputedStyle(edge).boxShadow)).toBe('none');
    expect(await widthOf(card.locator('form'))).toBeLessThanOrEqual(640);
    await page.close();
  });
});

describe('a changed e-mail address', () => {
  it('shows in the profile once the card is closed, and is offered for a new alert', async () => {
    const { page } = await openSettings('/settings', 400);
    await page.getByRole('button', { name: 'Change e-mail' }).click();
    const primary = dialog(page).locator('#newEmailAddress');
    await primary.fill('dana.new@demo-bank.example');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).getByRole('button', { name: 'Update' }).click();
    await toast(page, 'Contact info saved');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // The profile may catch up a moment after the card closes, so its text is polled, not read
    // once.
    await expect
      .poll(() => page.locator('.profile_email').textContent())
      .toContain('dana.new@demo-bank.example');
    await goTo(page, '/alerts');
    // The strip with "Updated:" tells that the alerts have been read, and the new alert is begun
    // only after that.
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    await page.locator('.alerts-list_new').click();
    const wizard = page.locator('.alert-wizard');
    await wizard.getByRole('button', { name: 'Security Alerts' }).click();
    expect(await wizard.locator('#alertEmail').inputValue()).toBe('dana.new@demo-bank.example');
    await page.close();
  });
});

describe('a refused e-mail address', () => {
  it('is told once, in a toast, and the card stays open with the address typed', async () => {
    const { page, scope } = await openSettings('/settings', 400);
    await scriptAnswer({
      route: 'User/UpdateEmailAddress',
      status: 500,
      body: { Message: 'Addresses cannot be changed just now.' },
      scope,
    });
    await page.getByRole('button', { name: 'Change e-mail' }).click();
    const card = dialog(page);
    await card.locator('#newEmailAddress').fill('dana.new@demo-bank.example');
    await card.getByRole('button', { name: 'Save' }).click();
    await dialog(page).getByRole('button', { name: 'Update' }).click();
    await toast(page, 'Addresses cannot be changed just now.');
    // The alerts are read again after the failure: by then no error dialog came over the card.
    await expect.poll(async () => (await bodies(scope, 'Alert/GetAlerts')).length).toBe(2);
    // The one dialog left is the card itself: the confirmation has closed and no error dialog has
    // joined it.
    expect(await page.locator('.modal [role="dialog"]').count()).toBe(1);
    expect(await page.locator('.toast').count()).toBe(1);
    expect(await card.locator('#newEmailAddress').inputValue()).toBe('dana.new@demo-bank.example');
    await page.close();
  });
});

describe('language', () => {
  it('switches the whole app to Spanish and back to English', async () => {
    const { page, scope } = await openSettings('/settings', 400);
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
    await page.getByRole('navigation', { name: 'Seguridad' }).waitFor();
    expect(await page.getByRole('navigation', { name: 'Seguridad' }).getByRole('heading').textContent()).toBe(
      'Seguridad',
    );
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('radio', { name: 'English' }).check();
    await page.waitForFunction(() => !document.body.classList.contains('lang-spanish'));
    // The text must match the app's wording letter for letter, "prefered" included, or the wait
    // runs out.
    await page.getByText('Select the prefered language for your account').waitFor();
    // Each switch is sent to the bank once, in the order chosen, so English is what the bank was
    // told last.
    expect(await bodies(scope, 'User/ChangeUserLanguage')).toEqual([{ Language: 'es' }, { Language: 'en' }]);
    await page.close();
  });

  it('keeps English chosen when the Spanish texts come after the user went back to it', async () => {
    const { page } = await openSettings('/settings', 400);
    // The hold is placed before the choice that asks for the Spanish texts. Awaiting seen then
    // makes sure the request is out before the user turns back to English, which is the overlap
    // under test.
    const spanish = await holdNext(page, 'Bank/GetTranslations');
    await page.getByRole('radio', { name: 'Español' }).check();
    await spanish.seen;
    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByText('Language preference has been saved').first().waitFor();
    const answered = page.waitForResponse(/\/api\/Bank\/GetTranslations\?/);
    spanish.release();
    await answered;
    // The checks below count only when the late texts have really been taken in, and hasTable
    // tells that. The two frames after it leave time for a wrongful switch to show.
    await page.waitForFunction(() => {
      const translate = window.ZAMO!.get('$translate') as { hasTable(language: string): boolean };
      return translate.hasTable('es');
    });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await page.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('lang-spanish'))).toBe(false);
    // The one toast belongs to the choice of English; the late Spanish texts add none of their
    // own.
    expect(await page.locator('.toast').count()).toBe(1);
    await page.close();
  });

  it("keeps the user's language through a reload and the next sign-in, for screen readers and style sheets too, and another user's after it", async () => {
    const { page } = await openSettings('/settings', 400);
    // Both signs must agree: for "es" the lang attribute is es and the body has the class, for
    // "en" the class must be gone. The language is passed as an argument because the function runs
    // inside the page and cannot see the test's variables.
    const pageLanguage = (language: string) =>
      page.waitForFunction(
        (lang) =>
          document.documentElement.lang === lang &&
          document.body.classList.contains('lang-spanish') === (lang === 'es'),
        language,
        { timeout: 5000 },
      );
    await page.getByText('Select the prefered language for your account').waitFor();
    await pageLanguage('en');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await pageLanguage('es');
    // The profile card above, built in English, words its device line again.
    await page.locator('.profile_devices-link', { hasText: '4 dispositivos' }).waitFor({ timeout: 5000 });
    // Nothing is chosen after the reload, so the Spanish texts must come from what was kept.
    await page.reload();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await pageLanguage('es');
    await signIn(page);
    await page.locator('.navbar-top_title', { hasText: 'Mis cuentas' }).waitFor();
    await pageLanguage('es');
    // The next user on the device reads the language the bank keeps for them.
    await signIn(page, businessUser);
    await page.locator('.navbar-top_title', { hasText: 'My Accounts' }).waitFor();
    await pageLanguage('en');
    await page.close();
  });
});

const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const phoneUser = { Username: 'phone-pin', Password: 'phone-8264' };

describe('login settings on the phone', () => {
  // Unlike openSettings, it starts from the simulator's address with a phone's user agent, and
  // signs in only after the bank's settings have arrived.
  async function openPhone(): Promise<{ page: Page; scope: string }> {
    const context = await browser().newContext({
      userAgent: PHONE_AGENT,
      viewport: { width: 400, height: 860 },
    });
    const page = await context.newPage();
    // The browser may be closing already at the end of the file.
    page.on('close', () => void context.close().catch(() => undefined));
    // A native dialog holds the page up until it is answered, so a listener has to answer each
    // one. Dismissing is the same as pressing Cancel.
    page.on('dialog', (native) => void native.dismiss());
    const scope = await bankScope(page);
    await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
    await page.goto(simUrl());
    // The undefined fills the place of the page function's argument, so that the timeout is read
    // as an option. The hash is matched by its beginning, as something may follow the login
    // address.
    await page.waitForFunction(
      () => window.ZAMO?.isRunning() && location.hash.startsWith('#/login'),
      undefined,
      {
        timeout: 25000,
      },
    );
    await page.waitForFunction(
      () => !!(window.ZAMO!.get('$rootScope') as { bankSettings?: unknown }).bankSettings,
    );
    // The phone's requests carry no test scope, and the PIN it sets is kept: a user of its own.
    await signIn(page, phoneUser);
    await goTo(page, '/settings/security-login-options');
    return { page, scope };
  }

  it('creates a PIN, which turns PIN sign-in on at once, and switches biometrics on through the sign-in dialog', async () => {
    const { page } = await openPhone();
    await page.locator('#formPinLogin').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The PIN fields stand as evenly as the others while their message lines are empty.
    const gaps = await page.locator('#formPinLogin input').evaluateAll((fields) =>
      fields.slice(1).map((field, at) => {
        // The list starts at the second field while the index starts at zero, so fields[at] is the
        // field just above: for the second field, at is 0 and gives the first.
        const above = fields[at]!.getBoundingClientRect();
        return Math.round(field.getBoundingClientRect().top - above.bottom);
      }),
    );
    // The widest and narrowest gap may differ by four pixels: gaps of 30 and 33 pass, 30 and 50 do
    // not. The measured gaps are printed when the check fails.
    expect(Math.max(...gaps) - Math.min(...gaps), `${gaps}`).toBeLessThanOrEqual(4);
    await page.locator('#pinPassword').fill(phoneUser.Password);
    await page.locator('#newPin').fill('2468');
    await page.locator('#confirmPin').fill('2468');
    await page.getByRole('button', { name: 'Create PIN' }).click();
    await toast(page, 'PIN Login has been updated');
    // The test never touches this switch, so creating the PIN must have turned it on.
    expect(await page.locator('#pinSwitch').isChecked()).toBe(true);
    expect(
      await page.evaluate(() => [localStorage.getItem('pinLoginOptedIn'), localStorage.getItem('pinSet')]),
    ).toEqual(['true', 'true']);

    // Playwright's check fails when the box is not checked right after its click, so the switch
    // has to show as on even while the dialog still asks for the password.
    await page.locator('#touchidSwitch').check();
    const signInDialog = page.locator('.login-modal[data-step="0"]');
    await signInDialog.locator('input[type="password"]').fill(phoneUser.Password);
    await signInDialog.locator('button[type="submit"]').click();
    // The stored value changes only some time after the dialog is sent, hence the poll. Browser
    // storage holds strings, so the comparison is with the text "true".
    await expect.poll(() => page.evaluate(() => localStorage.getItem('touchid'))).toBe('true');
    await toast(page, 'has been updated');
    expect(await page.locator('#touchidSwitch').isChecked()).toBe(true);
    await page.close();
  });
});

describe('changes kept for the next sign-in', () => {
  /** On the login page, fills its fields by name and sends them. */
  async function sendSignIn(page: Page, fields: Record<string, string>) {
    // The form is submitted without waiting for an outcome, so the helper serves a refused sign-in
    // as well as an accepted one. The keys are the inputs' name attributes, and an input the form
    // does not show makes the fill time out.
    await goTo(page, '/login');
    const form = page.locator('form.login-form');
    for (const [name, value] of Object.entries(fields))
      await form.locator(`input[name="${name}"]`).fill(value);
    await form.locator('button[type="submit"]').click();
  }

  it('signs in with the new user name, and no longer with the old one', async () => {
    const { page } = await openSettings('/settings/security-change-username', 400);
    await page.locator('#newUsername').fill('dana-renamed');
    await page.locator('#password').fill('demo-2468');
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'New username saved');
    // The password is right, so the refusal can only be due to the old user name.
    await sendSignIn(page, { username: 'demo', password: 'demo-2468' });
    await toast(page, 'Invalid username or password');
    await signIn(page, { Username: 'dana-renamed', Password: 'demo-2468' });
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('dana-renamed');
    await page.close();
  });

  it('signs in by the PIN created in settings', async () => {
    const { page } = await openSettings('/settings/security-login-options', 400);
    await page.locator('#pinPassword').fill('demo-2468');
    await page.locator('#newPin').fill('1357');
    await page.locator('#confirmPin').fill('1357');
    await page.getByRole('button', { name: 'Create PIN' }).click();
    await toast(page, 'PIN Login has been updated');
    // No user name is given: the login form must offer a PIN field by itself, in the same browser
    // context where the PIN was created.
    await sendSignIn(page, { pin: '1357' });
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.close();
  });

  it('keeps the language chosen in settings', async () => {
    const { page } = await openSettings('/settings', 400);
    await page.getByRole('radio', { name: 'Español' }).check();
    // The toast, already in Spanish, tells that the choice is saved. Signing in before it could
    // overtake the save and bring back the old language.
    await toast(page, 'Se ha guardado el idioma preferido');
    await signIn(page);
    await goTo(page, '/settings');
    await page.getByRole('navigation', { name: 'Seguridad' }).waitFor();
    expect(await page.getByRole('navigation', { name: 'Seguridad' }).getByRole('heading').textContent()).toBe(
      'Seguridad',
    );
    expect(await page.evaluate(() => document.body.classList.contains('lang-spanish'))).toBe(true);
    await page.close();
  });
});
