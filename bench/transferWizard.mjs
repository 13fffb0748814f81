// The money-movement wizard: from the choice of a source account to the recipient step, while the
// bank holds back the real-time balances of 40 other accounts, against the same when every
// balance is final already. The account list and its balances are answered in the browser (the
// demonstration user has few accounts); the recipients come from the bank. Expects
// `node scripts/build.mjs` to have run.
import { chromium } from 'playwright-core';
import { browserPath, median, signInOn, startBank } from './benchBank.mjs';

const OTHERS = 40;
const HOLD_MS = 600;
const RUNS = 5;
const CHOSEN = 1001;

const account = (AccountID, LinkOrder, AccountType = 2) => ({
  AccountID,
  AccountType,
  Name: `Account ${AccountID}`,
  AccountNumber: String(4400000000 + AccountID),
  SubAccountNumber: '0',
  MaskDisplayNumber: `*${String(AccountID).slice(-4)}`,
  Balance: 1000,
  AvailBalDisplay: 1000,
  LinkOrder,
  CurrentRTIStatus: 0,
  TransferOut: true,
  TransferIn: true,
});
// The chosen account comes last, so that the batches of the others go out before it would.
const accounts = [
  ...Array.from({ length: OTHERS }, (_, i) => account(6000 + i, i + 1)),
  { ...account(CHOSEN, OTHERS + 1, 1), AccountNumber: '4410021001' },
];

/** Answers the list, the sources and each balance batch; a batch with a held account waits. */
async function answerAccounts(page, hold) {
  const json = (body) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route(/\/api\/Account\/GetAccounts(\?|$)/, (route) => route.fulfill(json(accounts)));
  await page.route(/\/api\/Transfer\/GetFromAcctsForTransfer/, (route) => route.fulfill(json(accounts)));
  await page.route(/\/api\/Account\/GetAccountRTBalance/, async (route) => {
    const asked = JSON.parse(route.request().postData() || '{}').BasicAcctList ?? [];
    if (hold && asked.some((a) => a.AccountID !== CHOSEN)) await new Promise((r) => setTimeout(r, HOLD_MS));
    return route.fulfill(json(asked.map((a) => ({ ...a, Balance: a.Balance + 1, CurrentRTIStatus: 3 }))));
  });
}

/** One pass: the wizard opens, its sources show, and the chosen account leads to the recipients. */
async function measure(browser, url, hold) {
  const page = await browser.newPage();
  await answerAccounts(page, hold);
  await signInOn(page, url);
  if (!hold) {
    // Every balance final before the wizard opens.
    await page.evaluate(async () => (await window.ZAMO.load('account.model')).shared.getAccounts(0));
  }
  await page.evaluate(() =>
    window.ZAMO.get('modals').launchWizard(undefined, {
      Card: 'card-transfers-add-new-wizard',
      Object: { allowMultiple: true },
    }),
  );
  const source = page.locator(`.transfer-wizard_account[data-account="${CHOSEN}"]`);
  await source.waitFor();
  const start = await page.evaluate(() => performance.now());
  await source.click();
  await page.locator('.transfer-wizard[data-step="1"] .transfer-wizard_recipient').first().waitFor();
  const end = await page.evaluate(() => performance.now());
  await page.close();
  return end - start;
}

const bank = await startBank();
const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--disable-quic'],
});
try {
  const held = [];
  const final = [];
  for (let i = 0; i < RUNS; i++) {
    held.push(await measure(browser, bank.url, true));
    final.push(await measure(browser, bank.url, false));
  }
  const a = median(held);
  const b = median(final);
  console.log(
    `money-movement wizard, source chosen to recipients shown with ${OTHERS} balances held back ${HOLD_MS} ms (median of ${RUNS}): ${a.toFixed(0)} ms, every balance final ${b.toFixed(0)} ms, ratio ${(a / Math.max(b, 1)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  bank.close();
}
