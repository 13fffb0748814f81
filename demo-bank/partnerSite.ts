/**
 * The demonstration's partner origin: stand-in pages of the personal-finance partner, the two
 * bill-pay providers, the statement provider and the account-opening site, on a port of their own
 * (PARTNER_PORT) so that the app frames and posts to another origin, as with real partners. Only
 * the app's origins may frame them. The bank hands out sign-on tokens that these pages accept.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { escapeHtml } from './htmlText.js';

/** Who a sign-on token stands for. */
interface SignOn {
  name: string;
  partner: 'pfm' | 'billpay' | 'ipay';
}

const signOns = new Map<string, SignOn>();
/** Every tile and every timed reset signs on again: the oldest tokens go past this many. */
const SIGN_ON_LIMIT = 1000;
let partnerOrigin: string | undefined;

/** The bill-pay provider's sign-in page for business users, which the bank's settings name. */
export const BUSINESS_BILL_PAY_PATH = '/ipay/business';

/** The partner origin the bank's sign-on answers name; undefined while no partner site runs. */
export function partnerSiteOrigin(): string | undefined {
  return partnerOrigin;
}

/** A fresh token for one user at one partner. */
export function issueSignOn(name: string, partner: SignOn['partner']): string {
  const token = randomBytes(12).toString('hex');
  signOns.set(token, { name, partner });
  // A map keeps its insertion order, so the first key is the oldest token.
  if (signOns.size > SIGN_ON_LIMIT) signOns.delete(signOns.keys().next().value!);
  return token;
}

const BODY_LIMIT = 16 * 1024;

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((done, failed) => {
    let text = '';
    req.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.length > BODY_LIMIT) failed(new Error('The form is too large.'));
    });
    req.on('end', () => done(new URLSearchParams(text)));
    req.on('error', failed);
  });
}

function html(title: string, body: string, script = ''): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:1rem;color:#1d2530}a{color:#0b5cad}</style></head>' +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/** The widget's name from the address fragment ("#/budgets" -> "budgets"), shown by the page itself. */
const WIDGET_SCRIPT =
  "var w=document.getElementById('widget');w.textContent=(location.hash.replace(/^#\\/?/,'')||'home')+' widget';";

/**
 * The sign-in takes three page loads in the frame (the sign-in page, a hand-shake, the signed-in
 * page), as the partner's does; the app counts them through its frame's load events.
 */
function pfmPage(url: URL, origin: string): { status: number; text: string; cookie?: string } {
  const token = url.searchParams.get('session') ?? '';
  const signOn = signOns.get(token);
  const step = url.searchParams.get('step');
  if (url.searchParams.has('nav')) {
    if (!signOn) return { status: 403, text: html('Personal finance', paragraph('You are not signed in.')) };
    return {
      status: 200,
      text: html(
        'Personal finance',
        `${paragraph(`Signed in as ${signOn.name}`)}<p id="widget"></p>`,
        WIDGET_SCRIPT,
      ),
    };
  }
  if (!signOn)
    return { status: 403, text: html('Personal finance sign-in', paragraph('The sign-on is not valid.')) };
  const next = (n: number) => `${origin}/pfm/m2?session=${encodeURIComponent(token)}&step=${n}`;
  if (step === null)
    return {
      status: 200,
      text: html(
        'Personal finance sign-in',
        paragraph('Signing in…'),
        `location.replace(${JSON.stringify(next(2))});`,
      ),
    };
  if (step === '2')
    return {
      status: 200,
      text: html(
        'Personal finance sign-in',
        paragraph('Almost there…'),
        `location.replace(${JSON.stringify(next(3))});`,
      ),
    };
  return { status: 200, text: html('Personal finance', paragraph(`Signed in as ${signOn.name}`)) };
}

function statementsPage(url: URL): string {
  const account = url.searchParams.get('account') ?? '-1';
  const title = account === '-1' ? 'Statements for all accounts' : `Statements for account ${account}`;
  return html(
    title,
    '<ul>' +
      `<li><a href="/statements/DownloadHandler.ashx?account=${encodeURIComponent(account)}&amp;statement=1">Download the latest statement</a></li>` +
      `<li><a href="/statements/help">About your statements</a></li>` +
      '</ul>',
  );
}

function accountOpeningPage(origin: string): string {
  const target = JSON.stringify(`${origin}/open/apply`);
  return html(
    'Open an account',
    '<button type="button" id="apply">Start the application</button>',
    `document.getElementById('apply').addEventListener('click',function(){parent.postMessage({event:'Brisca',url:location.href,target:${target}},'*');});`,
  );
}

async function answer(req: IncomingMessage, res: ServerResponse, origin: string, framers: () => string[]) {
  const url = new URL(req.url ?? '/', origin);
  const headers: Record<string, string> = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `frame-ancestors ${["'self'", ...framers()].join(' ')}`,
    'Referrer-Policy': 'no-referrer',
  };
  const send = (status: number, text: string) => {
    res.writeHead(status, headers);
    res.end(text);
  };
  const path = url.pathname;
  if (req.method === 'POST' && path === '/ipay/sso') {
    const form = await readForm(req);
    const signOn = signOns.get(form.get('p1') ?? '');
    const fields = ['p1', 'op', 'method', 'companyId'].map((name) =>
      paragraph(`${name}: ${form.get(name) ?? ''}`),
    );
    const who =
      signOn?.partner === 'ipay'
        ? paragraph(`Signed in as ${signOn.name}`)
        : paragraph('The sign-on is not valid.');
    send(signOn ? 200 : 403, html('Bill pay', who + fields.join('')));
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(405, html('Not allowed', paragraph('Pages are read with GET.')));
    return;
  }
  if (path === '/pfm/m2') {
    const page = pfmPage(url, origin);
    send(page.status, page.text);
  } else if (path === '/billpay/checkfree') {
    const signOn = signOns.get(url.searchParams.get('session') ?? '');
    if (signOn?.partner !== 'billpay') send(403, html('Bill pay', paragraph('The sign-on is not valid.')));
    else
      send(
        200,
        html(
          'Bill pay',
          `${paragraph(`Signed in as ${signOn.name}`)}${paragraph('Your payees and payments.')}`,
        ),
      );
  } else if (path === BUSINESS_BILL_PAY_PATH) {
    send(
      200,
      html(
        'Business bill pay',
        paragraph('Sign in with the user name and password of your business bill-pay service.'),
      ),
    );
  } else if (path === '/statements/view') {
    send(200, statementsPage(url));
  } else if (path === '/statements/DownloadHandler.ashx') {
    send(200, html('Statement', paragraph('Statement download')));
  } else if (path === '/statements/help') {
    send(200, html('About your statements', paragraph('Statements come out monthly.')));
  } else if (path === '/open/start') {
    send(200, accountOpeningPage(origin));
  } else if (path === '/open/apply') {
    send(200, html('Your application', paragraph('Tell us about yourself.')));
  } else {
    send(404, html('Not found', paragraph('There is no such page.')));
  }
}

export interface PartnerSite {
  url: string;
  origin: string;
  /** Lets pages of that origin (the app's, the simulated device's) frame the partner's pages. */
  allowFramer(origin: string): void;
  close(): Promise<void>;
}

/** Starts the partner origin on `port` (0 for a free one) of `host`. */
export function startPartnerSite(host: string, port: number): Promise<PartnerSite> {
  const framers = new Set<string>();
  let origin = '';
  const server = createServer((req, res) => {
    answer(req, res, origin, () => [...framers]).catch(() => {
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The request could not be read.');
    });
  });
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      const name = host.includes(':') ? `[${host}]` : host;
      origin = `http://${name}:${bound}`;
      partnerOrigin = origin;
      done({
        url: `${origin}/`,
        origin,
        allowFramer: (framer) => void framers.add(new URL(framer).origin),
        close: () =>
          new Promise((closed) => {
            if (partnerOrigin === origin) partnerOrigin = undefined;
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
