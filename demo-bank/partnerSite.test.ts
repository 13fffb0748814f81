/*
 * Runs a real partner site on a local port and checks its pages over HTTP. One server serves the
 * whole suite: it starts and learns its framer before the first test and closes after the last.
 * Tokens come from direct calls to issueSignOn, which work because test and server share one
 * process and so one token map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSignOn, startPartnerSite, type PartnerSite } from './partnerSite';

let site: PartnerSite;
beforeAll(async () => {
  site = await startPartnerSite('127.0.0.1', 0);
  // The site keeps only the URL's origin, so the trailing slash is gone from the header expected
  // below.
  site.allowFramer('http://127.0.0.1:9999/');
});
afterAll(() => site.close());

const form = (fields: Record<string, string>) =>
  fetch(`${site.origin}/ipay/sso`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });

describe('the partner site', () => {
  it("lets only the app's origin frame its pages", async () => {
    const answer = await fetch(`${site.origin}/statements/view?account=-1`);
    expect(answer.headers.get('content-security-policy')).toBe(
      "frame-ancestors 'self' http://127.0.0.1:9999",
    );
    const page = await answer.text();
    expect(page).toContain('DownloadHandler.ashx?account=-1');
    expect(page).toContain('href="/statements/help"');
  });

  it("shows the second provider's four fields, escaped, for a token the bank issued", async () => {
    const token = issueSignOn('Dana <Demo>', 'ipay');
    const answer = await form({ p1: token, op: 'Login', method: 'Session', companyId: '<b>c</b>' });
    const page = await answer.text();
    expect(answer.status).toBe(200);
    expect(page).toContain('Signed in as Dana &lt;Demo&gt;');
    expect(page).toContain(`p1: ${token}`);
    expect(page).toContain('companyId: &lt;b&gt;c&lt;/b&gt;');
    expect((await form({ p1: 'made-up' })).status).toBe(403);
  });

  it('holds a bounded number of sign-on tokens, forgetting the oldest first', async () => {
    const first = issueSignOn('Dana Demo', 'ipay');
    // With the first token these make 1001, one past the limit of 1000, so the last call drops it;
    // tokens left by earlier tests go before it.
    for (let n = 0; n < 1000; n++) issueSignOn('Dana Demo', 'ipay');
    expect((await form({ p1: first, op: 'Login', method: 'Session', companyId: 'c' })).status).toBe(403);
    const latest = issueSignOn('Dana Demo', 'ipay');
    expect((await form({ p1: latest, op: 'Login', method: 'Session', companyId: 'c' })).status).toBe(200);
  });

  it('signs a personal-finance session in over three pages, and shows widgets only to it', async () => {
    const token = issueSignOn('Dana Demo', 'pfm');
    // fetch does not run the page's location.replace script, so the test requests each step
    // itself.
    const first = await (await fetch(`${site.origin}/pfm/m2?session=${token}`)).text();
    expect(first).toContain(`step=2`);
    const second = await (await fetch(`${site.origin}/pfm/m2?session=${token}&step=2`)).text();
    expect(second).toContain(`step=3`);
    // The presence of nav selects the widget page, whatever its value.
    const widget = await fetch(`${site.origin}/pfm/m2?session=${token}&nav=false`);
    expect(await widget.text()).toContain('Signed in as Dana Demo');
    expect((await fetch(`${site.origin}/pfm/m2?session=other&nav=false`)).status).toBe(403);
  });
});
