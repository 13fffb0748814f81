/*
 * Calls the transfer and image models directly inside a signed-in page, through window.ZAMO, and
 * checks what they return as well as what the bank journalled. signedIn supplies the page together
 * with its bank scope, and the tests that look at requests pass that scope to journal. Functions
 * given to page.evaluate run in the browser and see nothing of the test's variables, so forms and
 * photos go in as arguments and results come back as plain data. Each test ends by closing the
 * page it opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TransferModel } from '../src/features/transfers/models/transfer.model';
import type { ImagesModel } from '../src/features/transfers/models/images.model';
import { openApp, useBrowser } from './browser';
import { bankScope, journal, signIn } from './bank';
import { transferDay, transferForm } from './moneyForms';

const browser = useBrowser();

/**
 * The scope becomes known inside the callback given to openApp, so it is carried out through an
 * outer variable and read after openApp and signIn have both been awaited.
 */
async function signedIn(): Promise<{ page: Page; scope: string }> {
  let scope = '';
  const page = await openApp(browser(), '/login', async (p) => {
    scope = await bankScope(p);
  });
  await signIn(page);
  return { page, scope };
}

describe('money-movement models in the page', () => {
  it('list every payee of the demonstration user by name, and the first page of scheduled movements with their display fields', async () => {
    const { page } = await signedIn();
    const seen = await page.evaluate(async () => {
      const transfer = ((await window.ZAMO!.load('transfer.model')) as TransferModel).shared;
      const payees = await transfer.getAllPayees();
      const firstPage = await transfer.getPendingMoneyMovementsByPage(0, 10);
      // Read after the page call has resolved, since that call is what fills the model's list. The
      // fallback turns a missing list into a length of 0, which fails the check for twenty rows
      // with a clear number.
      const held = transfer.PendingMoneyMovements ?? [];
      return {
        payees: payees.map((p) => [p.name, p.payeeType]),
        firstPage: firstPage.map((row) => [row.TransferID, row.DisplayType, row.DisplayTime]),
        first: firstPage[0],
        held: held.length,
        restPlain: held.slice(10).every((row) => !('DisplayTime' in row)),
      };
    });
    // The comparison covers order as well as content: external, bill-pay and person-to-person
    // payees are mixed by name, not grouped by type, and "Fiber <Net> & Co" arrives with its
    // markup characters unescaped.
    expect(seen.payees).toEqual([
      ['Car Loan Elsewhere', 'external'],
      ['Credit Union Savings', 'external'],
      ['Fiber <Net> & Co', 'billpay'],
      ['Gardener', 'billpay'],
      ['Gas', 'billpay'],
      ['Kim Textonly', 'p2p'],
      ['Lee Neighbor', 'p2p'],
      ['Metro Electric', 'billpay'],
      ['Other Bank Checking', 'external'],
      ['Robin Card', 'p2p'],
      ['Sam Friend', 'p2p'],
      ['Tailor', 'billpay'],
      ['Water', 'billpay'],
    ]);
    expect(seen.firstPage).toHaveLength(10);
    expect(
      seen.firstPage.every(
        ([, type, time]) => typeof type === 'string' && /^[A-Z]{3} \d+, \d{4}$/.test(String(time)),
      ),
    ).toBe(true);
    expect(seen.first).toMatchObject({
      TransferID: 4001,
      DisplayTime: 'JAN 2, 2027',
      DisplayFromType: 'Checking',
      DisplayToType: 'Savings',
      DisplayFrequency: '2nd of Every Month',
      DisplayType: 'Account to Account',
    });
    // A page of ten asks for twenty rows, and writes into its own ten only.
    expect([seen.held, seen.restPlain]).toEqual([20, true]);
    await page.close();
  });

  it('post a transfer built from the form record, which the bank keeps as scheduled', async () => {
    const { page, scope } = await signedIn();
    const answer = await page.evaluate(async (form) => {
      const transfer = ((await window.ZAMO!.load('transfer.model')) as TransferModel).shared;
      const made = await transfer.performTransferFull(form);
      const pending = await transfer.getPendingMoneyMovements();
      // Finds the new row by the id the bank answered with. If it is not listed, find gives
      // undefined and the match on listed below fails.
      return { made, listed: pending.find((row) => row.TransferID === made.TransferID) };
    }, transferForm);
    expect(answer.made).toMatchObject({
      MoneyMovementType: 1,
      FromAccountID: 1001,
      ToAccountID: 1002,
      Amount: 25,
    });
    expect(answer.listed).toMatchObject({ UserDescription: 'Rainy day', DisplayType: 'Account to Account' });
    const sent = (await journal(scope)).filter((e) => e.path === '/api/Transfer/PerformTransferFull');
    // The array has one element, so a form posted twice would fail here. It also pins the
    // conversion from form to request: the label '$25.00' goes out as '25.00', and the account
    // types 1 and 2 as the strings '1' and '2'.
    expect(sent.map((e) => e.body)).toEqual([
      expect.objectContaining({
        FromAccountId: 1001,
        ToAccountId: 1002,
        FromType: '1',
        ToType: '2',
        Amount: '25.00',
        NextTransferDate: transferDay,
        FrequencyOccurance: 0,
      }),
    ]);
    await page.close();
  });

  it('get fresh real-time balances for both accounts of an accepted transfer', async () => {
    const { page, scope } = await signedIn();
    await page.evaluate(async (form) => {
      const zamo = window.ZAMO!;
      const accounts = (await zamo.load('account.model')) as {
        shared: { getAccounts(lookup?: number): Promise<unknown> };
      };
      await accounts.shared.getAccounts();
      await ((await zamo.load('transfer.model')) as TransferModel).shared.performTransferFull(form);
    }, transferForm);
    // Polled, because the balance request may reach the journal after performTransferFull has
    // resolved. The pattern wants both account ids in one request body and accepts them in either
    // order.
    await expect
      .poll(async () =>
        (await journal(scope))
          .filter((e) => e.path === '/api/Account/GetAccountRTBalance')
          .map((e) => JSON.stringify(e.body)),
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/1002[\s\S]*1001|1001[\s\S]*1002/)]));
    await page.close();
  });

  it('add, read back and delete a bill-pay payee’s photo through the image model', async () => {
    const { page, scope } = await signedIn();
    const photo =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    const seen = await page.evaluate(async (PayeeImage) => {
      const images = ((await window.ZAMO!.load('images.model')) as ImagesModel).shared;
      await images.addPayeeImage({ PayeeID: 'BP-2', PayeeImage });
      const added = await images.getPayeeImage({ PayeeID: 'BP-2' });
      await images.deletePayeeImage({ PayeeID: 'BP-2' });
      const after = await images.getPayeeImage({ PayeeID: 'BP-2' });
      // The rejection is caught in the browser and returned as a value, because an uncaught one
      // would make page.evaluate itself throw and lose the other results. Had the delete gone
      // through, its result would land here and fail the match.
      const refused = await images
        .deletePayeeImage({ PayeeID: 'BP-999' })
        .catch((failure: unknown) => failure);
      const accepted = (window.ZAMO!.get('$rootScope') as Record<string, unknown>).payeeImageTypeValidation;
      return { added, after, refused, accepted };
    }, photo);
    expect(seen).toEqual({
      added: [{ Base64Image: photo, MIMEType: 'image/png' }],
      after: [],
      refused: expect.objectContaining({ Message: expect.stringContaining('not found') }),
      accepted: '.jpg, .jpeg, .png, .JPG, .JPEG, .PNG',
    });
    const routes = (await journal(scope)).map((e) => e.path).filter((path) => path.startsWith('/api/Image/'));
    // The exact sequence of five calls: the second read really goes back to the bank after the
    // delete, and the last entry is the refused delete of BP-999, which is journalled too.
    expect(routes).toEqual([
      '/api/Image/AddPayeeImage',
      '/api/Image/GetPayeeImage',
      '/api/Image/DeletePayeeImage',
      '/api/Image/GetPayeeImage',
      '/api/Image/DeletePayeeImage',
    ]);
    await page.close();
  });
});
