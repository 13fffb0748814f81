import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, openApp, testPagesPage, useBrowser } from './browser';
import { bankScope, journal, openLoginPage, scriptAnswer, signIn } from './bank';

const browser = useBrowser();

const CONNECTION_FAILED =
  'Connection Failed.  Check that you have a connection to the internet and try again.';
const UNPROCESSABLE = 'We were unable to process your request at this time.  Please try again later.';

/** Calls the bank model's cached custom-text images from the page; its outcome as a record. */
function customTextImages(page: Page, force = false) {
  return page.evaluate(async (forced) => {
    const bank = window.ZAMO!.get('bank.model') as {
      shared: { getCustomTextImages(options: unknown, force?: boolean): Promise<unknown> };
    };
    try {
      return { resolved: await bank.shared.getCustomTextImages({ HostName: 'demo-bank.example' }, forced) };
    } catch (failure) {
      return { rejected: failure };
    }
  }, force);
}

describe('answers a hostile or broken server gives', () => {
  // Another local origin, which records every request that reaches it and lets any through CORS,
  // so that a browser following a redirect there would send it everything.
  const reached: IncomingHttpHeaders[] = [];
  let elsewhere: Server;
  let elsewhereUrl = '';
  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      reached.push(req.headers);
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': '*',
        'Content-Type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? undefined : '[{"stolen":true}]');
    });
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/collect`;
  });
  afterAll(() => new Promise<void>((done) => elsewhere.close(() => done())));

  it('never follows a 302 to another origin: nothing reaches it, and the caller rejects', async () => {
    let scope = '';
    const page = await openApp(browser(), '/login', async (p) => (scope = await bankScope(p)));
    await signIn(page);
    await scriptAnswer({
      route: 'Bank/GetCustomTextImages',
      status: 302,
      reason: 'Found',
      headers: { Location: elsewhereUrl },
      scope,
    });
    expect(await customTextImages(page)).toEqual({ rejected: { Message: CONNECTION_FAILED } });
    expect(reached).toEqual([]);
    // The bank's own answer is what the next call gets.
    expect(await customTextImages(page)).toMatchObject({ resolved: [{ CustomTextImageID: 1 }] });
    const asked = (await journal(scope)).filter((e) => e.path === '/api/Bank/GetCustomTextImages');
    expect(asked.map((e) => [e.status, e.headers['request-certificate']?.startsWith('token#')])).toEqual([
      [302, true],
      [200, true],
    ]);
    expect(reached).toEqual([]);
    await page.close();
  });

  it('asks a cached route again after it answered text in place of JSON', async () => {
    let scope = '';
    // Past the login page's log-off, which refuses API requests while it runs.
    const page = await openLoginPage(browser(), async (p) => (scope = await bankScope(p)));
    await scriptAnswer({
      route: 'Bank/GetCustomTextImages',
      text: '<html><body>Sign in to the Wi-Fi</body></html>',
      scope,
    });
    expect(await customTextImages(page)).toEqual({ rejected: { Message: UNPROCESSABLE } });
    await page.locator('.toast-host .toast-message', { hasText: UNPROCESSABLE }).waitFor();
    expect(await customTextImages(page)).toMatchObject({ resolved: [{ CustomTextImageID: 1 }] });
    expect(
      (await journal(scope)).filter((e) => e.path === '/api/Bank/GetCustomTextImages').map((e) => e.status),
    ).toEqual([200, 200]);
    await page.close();
  });

  it('tells a signed-in user whose connection dropped that it failed, with the first message of the page', async () => {
    const page = await openApp(browser(), '/login', bankScope);
    await signIn(page);
    await page.waitForFunction(
      () => (window.ZAMO!.get('toastService') as { toasts: unknown[] }).toasts.length === 0,
    );
    // Chromium lets a request through now and then when the connection drops while the page's
    // own reads are still out: go offline once they have ended.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    // A fetch that fails without a status takes the general road, and its message. The call is
    // forced: the signed-in page may have read and kept the images already, and the model's one
    // slot answers any options from what it holds.
    expect(await customTextImages(page, true)).toEqual({
      rejected: { Message: UNPROCESSABLE },
    });
    await page.locator('.toast-host .toast-message', { hasText: UNPROCESSABLE }).waitFor();
    await page.context().setOffline(false);
    await page.close();
  });

  it('leaves the service-down message of the bank settings at start on screen until the user answers it', async () => {
    let scope = '';
    const page = await openApp(browser(), '', async (p) => {
      scope = await bankScope(p);
      await scriptAnswer({
        route: 'Bank/GetBankSettings',
        status: 503,
        reason: 'Service Unavailable',
        body: { Message: 'Online banking is resting until 6 a.m.' },
        scope,
      });
    });
    const message = page.getByRole('dialog', { name: 'Error' });
    await message.waitFor();
    // The first route has been entered and the settings fetch retried with success since.
    await page.waitForFunction(() => (window.ZAMO!.get('$state') as { current?: unknown }).current);
    await expect
      .poll(
        async () =>
          (await journal(scope)).filter((e) => e.path === '/api/Bank/GetBankSettings').map((e) => e.status),
        { timeout: 15000 },
      )
      .toEqual([503, 200]);
    expect(await message.textContent()).toContain('Online banking is resting until 6 a.m.');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });
});

/** A field of the bank settings or of the signed-in user that a page text fills in. */
type Source = 'Bank' | 'User';

const HIT = 'window.__hits=(window.__hits||0)+1';
const RAW_TEXT = ['style', 'script', 'textarea', 'title', 'noscript', 'xmp', 'iframe', 'noembed', 'noframes'];

/**
 * Bank markup around one fill-in field, and the value that tries to break out of it; `shows` is
 * what must be seen: the value as text, or the bank's own text where no value goes in.
 */
const corpus: Array<{
  label: string;
  markup: (field: string) => string;
  value: string;
  source: Source;
  shows: 'value' | 'bankText';
}> = [
  ...RAW_TEXT.map((tag, index) => ({
    label: `a value closing ${tag}`,
    markup: (field: string) => `<p>a<${tag}>${field}</${tag}></p>`,
    value: `</${tag}><img src=x onerror="${HIT}">`,
    source: (index % 2 ? 'User' : 'Bank') as Source,
    shows: 'bankText' as const,
  })),
  {
    label: 'double quotes opening an attribute',
    markup: (field) => `<b title="bank">${field}</b>`,
    value: `" onmouseover="${HIT}" x="`,
    source: 'Bank',
    shows: 'value',
  },
  {
    label: 'single quotes closing a tag',
    markup: (field) => `<i>${field}</i>`,
    value: `'><img src=x onerror='${HIT}'>`,
    source: 'User',
    shows: 'value',
  },
  {
    label: 'a field inside an attribute the bank wrote',
    markup: (field) => `<a href="#top" title="${field}">top</a>`,
    value: `"><svg onload="${HIT}">`,
    source: 'User',
    shows: 'bankText',
  },
  {
    label: 'a binding in the value',
    markup: (field) => `<span>${field}</span>`,
    value: '{{ constructor.constructor("window.__hits=1")() }}',
    source: 'Bank',
    shows: 'value',
  },
];

const fieldOf = (index: number) => `{${corpus[index]!.source}.Probe${index}}`;

describe('page-text fill-ins in Chromium', () => {
  let page: Page;
  let rendered: Array<{ onAttributes: number; elements: string[]; text: string; raw: string | null }>;
  let hits: number;

  beforeAll(async () => {
    page = await testPagesPage(browser());
    const scope = await bankScope(page);
    const settings = await (
      await fetch(new URL('api/Bank/GetBankSettings', bankUrl()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ HostName: 'demo-bank.example' }),
      })
    ).json();
    const customText = [...(settings.CustomText ?? [])];
    // The attach-image chooser shows the page text "AttachImage", the fifth place.
    customText[4] = {
      PageText: corpus
        .map((row, index) => `<div class="probe-${index}">${row.markup(fieldOf(index))}</div>`)
        .join(''),
      Style: 1,
      CustomTextImageID: 0,
    };
    const bankValues = Object.fromEntries(
      corpus.flatMap((row, index) => (row.source === 'Bank' ? [[`Probe${index}`, row.value]] : [])),
    );
    await scriptAnswer({
      route: 'Bank/GetBankSettings',
      body: { ...settings, ...bankValues, CustomText: customText },
      repeat: true,
      scope,
    });
    await page.goto(`${bankUrl()}#/kit-sampler`);
    await page.locator('.page-kit-sampler').waitFor();
    const userValues = Object.fromEntries(
      corpus.flatMap((row, index) => (row.source === 'User' ? [[`Probe${index}`, row.value]] : [])),
    );
    await page.evaluate((user) => {
      (window.ZAMO!.get('$rootScope') as Record<string, unknown>).userSettings = user;
    }, userValues);
    await page.locator('.kit-wizard').click();
    await page.locator('[role="dialog"] .pagetext .probe-0').waitFor({ state: 'attached' });
    // An image that fails to load reports on its own time: wait for one of ours to have failed.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const probe = new Image();
          probe.onerror = done;
          probe.src = 'x';
        }),
    );
    rendered = await page.evaluate(
      ([count, rawText]) =>
        Array.from({ length: count }, (_, index) => {
          const holder = document.querySelector(`[role="dialog"] .pagetext .probe-${index}`)!;
          const all = [...holder.querySelectorAll('*')];
          return {
            onAttributes: all.filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
            elements: all.map((el) => el.localName),
            text: holder.textContent ?? '',
            raw: holder.querySelector(rawText.join(','))?.textContent ?? null,
          };
        }),
      [corpus.length, RAW_TEXT] as const,
    );
    hits = await page.evaluate(() => (window as { __hits?: number }).__hits ?? 0);
  });
  afterAll(() => page.close());

  it('runs nothing that a value carries', () => {
    expect(hits).toBe(0);
  });

  it.each(corpus.map((row, index) => [row.label, index] as const))('%s stays text', (_label, index) => {
    const row = corpus[index]!;
    const shown = rendered[index]!;
    expect(shown.onAttributes).toBe(0);
    expect(shown.elements.filter((name) => ['img', 'svg', 'script', 'iframe'].includes(name))).toEqual([]);
    if (row.shows === 'value') {
      expect(shown.text).toContain(row.value);
    } else {
      // No value goes in: an element whose text is not shown as text keeps the field as written
      // (or the sanitiser took it out with its text), and an attribute stays as the bank wrote it.
      expect(shown.text).not.toContain(row.value);
      if (shown.raw !== null) expect(shown.raw).toBe(fieldOf(index));
    }
  });
});
