// The accounts page with 200 accounts against a plain list of the same rows, in one Chromium:
// the first render of the stored balances, and the real-time batches until the last is shown.
// The page talks to the demonstration bank; its two account routes are answered in the browser,
// so that both sides wait for the same answers. Expects `node scripts/build.mjs` to have run.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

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

function startBank() {
  const bank = spawn(process.execPath, ['dist-server/demo-bank/server.js'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SIM_PORT: '0', DEMO_BANK_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    bank.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match && /Simulated device/.test(out)) resolve({ url: match[1], close: () => bank.kill() });
    });
    bank.on('exit', (code) => reject(new Error(`demonstration bank exited with ${code}`)));
  });
}

function browserPath() {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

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
  await page.goto(`${url}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await page.evaluate(async () => {
    const auth = window.ZAMO.get('authentication.baseModel');
    await auth.shared.authenticateUser({ Username: 'demo', Password: 'demo-2468' });
  });
  // The page's own code is fetched once before the runs, as a returning user has it.
  await page.evaluate(() => (window.location.hash = '#/accounts'));
  await page.waitForSelector('.accounts-card[data-state="UPDATED"]');
  return page;
}

/** The app: from the route change to 200 shown rows, and from there to the last batch shown. */
async function measureApp(page) {
  return page.evaluate(async (count) => {
    const model = window.ZAMO.get('account.model').shared;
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
