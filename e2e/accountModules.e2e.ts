/*
 * Drives the account module inside a real browser page and checks both what it returns and what it
 * asked of the bank. One evaluate call signs in through the page's own $http, reads external
 * accounts, tax years and two pages of activity, downloads a PDF and hands back plain values. The
 * bank's journal for this page's scope then shows the requests behind those values. The order of
 * the calls matters, because the journal is compared as an ordered list.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInstance } from '../src/api/account/account.baseModel';
import { useBrowser } from './browser';
import { bankScope, journal, openLoginPage } from './bank';

const browser = useBrowser();

describe('account modules in the page', () => {
  it('read external accounts and tax-form years, page the activity through a paged twin, and keep the token out of POST addresses', async () => {
    const app = await openLoginPage(browser());
    const scope = await bankScope(app);

    const seen = await app.evaluate(async () => {
      const zamo = window.ZAMO!;
      const http = zamo.get('$http') as { post(url: string, data: unknown): Promise<unknown> };
      const api = (window as unknown as { API_BASE_URL: string }).API_BASE_URL;
      await http.post(api + 'Authentication/AuthenticateUser', { Username: 'demo', Password: 'demo-2468' });

      const account = ((await zamo.load('account.baseModel')) as { instance(): AccountInstance }).instance();
      const external = await account.getExternalAccounts();
      const years = await account.getTaxFormYearsAvailable();
      const options = { AccountID: 1001 };
      const page0 = await account.getActivityByPage(0, 10, undefined, false, options);
      // Served from the 20 rows already held: no request.
      const page1 = await account.getActivityByPage(1, 10, undefined, false, options);

      // A download opens outside the request layer, with the token in its query.
      const token = localStorage.getItem('requestCertificate')!;
      // The token has the form token#1, so it must be encoded: a bare # would start the address
      // fragment and the number would never be sent.
      const pdf = await fetch(
        `${api}Account/GetAccountsPDF?Request-Certificate=${encodeURIComponent(token)}`,
      );
      return {
        externalIds: external.map((e) => e.ExternalAccountID),
        years: years.map((y) => y.PaymentYear),
        page0: page0.length,
        page1: page1.length,
        distinct: new Set([...page0, ...page1].map((row) => row.TransactionID)).size,
        held: account.Activity?.length,
        asked: options,
        pdf: [pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 5)],
      };
    });
    // Two pages of 10 with 20 distinct rows do not overlap. The module writes into the caller's
    // options: Transactions ends at 40, although the only activity request carried 20.
    expect(seen).toEqual({
      externalIds: [7001, 7002, 7003],
      years: [2025, 2024],
      page0: 10,
      page1: 10,
      distinct: 20,
      held: 20,
      asked: { AccountID: 1001, Transactions: 40 },
      pdf: [200, 'application/pdf', '%PDF-'],
    });

    const entries = (await journal(scope)).filter((e) => e.path.startsWith('/api/'));
    // The sign-in also fetches the bank settings; the module's requests come in call order.
    const ours = entries.filter((e) => /^\/api\/(Account|Authentication)\//.test(e.path));
    // The whole list is compared, so a second GetActivity request for page 1 would fail here.
    expect(ours.map((e) => [e.method, e.path, e.body])).toEqual([
      ['POST', '/api/Authentication/AuthenticateUser', expect.objectContaining({ Username: 'demo' })],
      ['POST', '/api/Account/GetExternalAccounts', {}],
      ['POST', '/api/Account/GetTaxFormYearsAvailable', {}],
      ['POST', '/api/Account/GetActivity', { AccountID: 1001, Transactions: 20 }],
      ['GET', '/api/Account/GetAccountsPDF', ''],
    ]);
    for (const entry of entries) {
      // The pattern ignores case and the hyphen, so a token under a slightly different parameter
      // name is found as well.
      const inAddress = Object.entries(entry.query).filter(([name]) => /request-?certificate/i.test(name));
      if (entry.method === 'POST') expect(inAddress).toEqual([]);
      else expect(inAddress).toEqual([['Request-Certificate', expect.stringMatching(/^token#\d+$/)]]);
    }
    // Entries 1 to 3 are the module's own POSTs; the sign-in before them and the download after
    // them are left out.
    expect(ours.slice(1, 4).every((e) => /^token#\d+$/.test(e.headers['request-certificate']!))).toBe(true);
    await app.close();
  });
});
