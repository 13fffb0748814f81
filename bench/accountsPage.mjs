// The accounts page with 200 accounts against a plain list of the same rows, in one Chromium:
// the first render of the stored balances, and the real-time batches until the last is shown.
// The page talks to the demonstration bank; its two account routes are answered in the browser,
// so that both sides wait for the same answers. Expects `node scripts/build.mjs` to have run.
import { chromium } from 'playwright-core';
import { browserPath, median, signInOn, startBank } from './benchBank.mjs';

const ACCOUNTS = 200;
const RUNS = 3;

const rows = Array.from({ length: ACCOUNTS }, (_, i) => ({
  AccountID: 5000 + i,
  AccountType: (i % 5) + 1,
  Name: `Account ${i + 1}`,
  AccountNumber: String(44100000 + i),
  SubAccountNumber: '0',
  MaskDisplayNumber: `*${String(5000 + i).slice(-4)}`,
  Balance: 1000 + i,
  AvailBalDisplay: 990 + i,
  LinkOrder: i + 1,
  CurrentRTIStatus: 0,
  DateClosed: '01/01/0001',
  NextPayAmt: 100,
  PayDate: '2027-01-01T00:00:00',
}));

/** Answers the list with the 200 rows and each batch with its own accounts, a little richer. */
async function answerAccounts(page) {
  await page.route(/\/api\/Account\/GetAccounts(\?|$)/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(rows) }),
  );
  await page.route(/\/api\/Account\/GetAccountRTBalance/, (route) => {
    const asked = JSON.parse(route.request().postData() || '{}').BasicAcctList ?? [];
    const answer = asked.map((a) => ({
      ...a,
      Balance: a.Balance + 1,
      AvailBalDisplay: a.AvailBalDisplay + 1,
      CurrentRTIStatus: 3,
    }));
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
}

async function signedInPage(browser, url) {
  const page = await browser.newPage();
  await answerAccounts(page);
  await signInOn(page, url);
  await page.waitForSelector('.accounts-card[data-state="UPDATED"]');
  return page;
}

/** The app: from the route change to 200 shown rows, and from there to the last batch shown. */
async function measureApp(page) {
  return page.evaluate(async (count) => {
    const model = (await window.ZAMO.load('account.model')).shared;
    window.location.hash = '#/accounts/search';
    await new Promise((r) => setTimeout(r, 50));
    model.reset();
    const waitFor = (test) =>
      new Promise((resolve) => {
        const check = () => (test() ? resolve(performance.now()) : requestAnimationFrame(check));
        check();
      });
    const start = performance.now();
    window.location.hash = '#/accounts';
    const shown = await waitFor(() => document.querySelectorAll('.accounts-list_item').length === count);
    const done = await waitFor(() => document.querySelector('.accounts-card[data-state="UPDATED"]'));
    return { render: shown - start, batches: done - shown };
  }, ACCOUNTS);
}

/** The plain list: the same requests by `fetch`, the same rows as list items, drawn the same way. */
async function measurePlain(page) {
  return page.evaluate(
    async ({ count, CHUNK }) => {
      const api = window.API_BASE_URL;
      const token = localStorage.getItem('requestCertificate');
      const post = (route, body) =>
        fetch(`${api}${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Request-Certificate': token },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      const host = document.createElement('ul');
      document.body.appendChild(host);
      const draw = (list) => {
        host.replaceChildren(
          ...list.map((a) => {
            const li = document.createElement('li');
            li.textContent = `${a.Name} ${a.MaskDisplayNumber} $${a.AvailBalDisplay.toFixed(2)}`;
            return li;
          }),
        );
      };
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      const start = performance.now();
      const list = await post('Account/GetAccounts', { useCache: false, doRTI: false });
      draw(list);
      const shown = await frame();
      for (let at = 0; at < list.length; at += CHUNK) {
        const batch = list.slice(at, at + CHUNK);
        const answer = await post('Account/GetAccountRTBalance', {
          BasicAcctList: batch,
          isLastCall: at + CHUNK >= count,
        });
        for (const record of answer) list[list.findIndex((a) => a.AccountID === record.AccountID)] = record;
      }
      draw(list);
      const done = await frame();
      host.remove();
      return { render: shown - start, batches: done - shown };
    },
    { count: ACCOUNTS, CHUNK: await chunkOf(page) },
  );
}

/** The bank's chunk of real-time requests, as the app reads it. */
function chunkOf(page) {
  return page.evaluate(async () => {
    const settings = await window.ZAMO.get('settings.model').shared.getBankSettings();
    return Number(settings.AcctRequestRTIBal) > 0 ? Number(settings.AcctRequestRTIBal) : 10;
  });
}

const bank = await startBank();
const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--disable-quic'],
});
try {
  const page = await signedInPage(browser, bank.url);
  const app = [];
  const plain = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measureApp(page));
    plain.push(await measurePlain(page));
  }
  for (const key of ['render', 'batches']) {
    const a = median(app.map((r) => r[key]));
    const p = median(plain.map((r) => r[key]));
    const label =
      key === 'render' ? 'first render of 200 stored balances' : 'real-time batches until the last is shown';
    console.log(
      `accounts page, ${label} (median of ${RUNS}): app ${a.toFixed(0)} ms, plain list ${p.toFixed(0)} ms, ratio ${(a / Math.max(p, 1)).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  bank.close();
}
