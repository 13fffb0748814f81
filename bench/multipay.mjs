// Several bill payments at once: from the review's Submit to the success step for 8 payments, while
// the bank holds every payment's answer 300 ms, against the same for one payment. Near 1 when the
// payments travel together; near 8 when each waits for the one before. Expects
// `node scripts/build.mjs` to have run.
import { chromium } from 'playwright-core';
import { browserPath, median, signInByForm, startBank } from './benchBank.mjs';

const PAYMENTS = 8;
const HOLD_MS = 300;
const RUNS = 5;
const SOURCE = 1001;

/** Payees of the user's own, paid electronically, so that every payment goes through. */
async function addPayees(page, count) {
  return page.evaluate(async (count) => {
    // The bill pay model loads with the first screen that uses it.
    const billPay = (await window.ZAMO.load('billPay.model')).shared;
    const ids = [];
    for (let i = 0; i < count; i++) {
      const stamp = `${Date.now()}${i}`.slice(-8);
      const answer = await billPay.billPayPayeeAdd({
        PayeeName: `Bench Payee ${stamp}`,
        PayeeNickname: '',
        SubMerAccountID: `55${stamp}`,
        StreetAddr1: '1 Bench Road',
        City: 'Springfield',
        StateCode: 'IL',
        PostalCode: '62701',
        MsgCode: '',
      });
      ids.push(String(answer.PayeeID));
    }
    return ids;
  }, count);
}

/** One pass: the payees marked and entered in the wizard, then the time from Submit to step 5. */
async function measure(browser, url, count) {
  const page = await browser.newPage();
  page.setDefaultTimeout(20000);
  await signInByForm(page, url);
  const payees = await addPayees(page, count);
  // From the transfers page, as the user goes: the bank's settings there show the multipay switch.
  await page.evaluate(() => (window.location.hash = '#/transfers'));
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await page.locator(`.transfer-wizard_account[data-account="${SOURCE}"]`).click();
  await page.locator('.transfer-wizard[data-step="1"] .transfer-wizard_recipient').first().waitFor();
  await page.locator('.transfer-wizard_multipay input').check();
  for (const id of payees) await page.locator(`.transfer-wizard_recipient[data-recipient="${id}"]`).click();
  await page.locator('.transfer-wizard_multipay-continue').click();
  for (let i = 0; i < count; i++) {
    await page.locator(`.transfer-wizard_position`).waitFor();
    await page.waitForFunction(() => /^\d+\/\d+\/\d{4}$/.test(document.querySelector('#date')?.value ?? ''));
    await page.fill('#amount', `${10 + i}.00`);
    await page.locator('#amount').blur();
    await page.locator('.transfer-wizard_continue').click();
  }
  const submit = page.locator('.transfer-wizard[data-step="4"] .transfer-wizard_submit');
  await submit.waitFor();
  const start = await page.evaluate(() => performance.now());
  await submit.click();
  await page.locator('.transfer-wizard[data-step="5"]').waitFor();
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
  const held = await fetch(`${bank.url}__test/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route: 'BillPay/BillPaySchedPmtAdd', delayMs: HOLD_MS, repeat: true }),
  });
  if (!held.ok) throw new Error(`the bank did not take the hold: ${held.status}`);
  const several = [];
  const one = [];
  for (let i = 0; i < RUNS; i++) {
    several.push(await measure(browser, bank.url, PAYMENTS));
    one.push(await measure(browser, bank.url, 1));
  }
  const a = median(several);
  const b = median(one);
  console.log(
    `several bill payments, Submit to the success step with each answer held ${HOLD_MS} ms (median of ${RUNS}): ${PAYMENTS} payments ${a.toFixed(0)} ms, one payment ${b.toFixed(0)} ms, ratio ${(a / Math.max(b, 1)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  bank.close();
}
