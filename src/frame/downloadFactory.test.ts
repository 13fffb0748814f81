import { describe, expect, it } from 'vitest';
import { createFakeBrowserWindow, createFakeShell } from '@/platform/fakes/browserWindow';
import { createDownloadFactory } from './downloadFactory';

const address = 'https://bank.test/api/Document/Get?id=7&Request-Certificate=tok';

function setUp(opts: { inShell?: boolean; agent?: string } = {}) {
  const browser = createFakeBrowserWindow({ agent: opts.agent });
  const shell = createFakeShell(browser.calls, opts.inShell ?? false);
  return { browser, downloads: createDownloadFactory(browser, () => shell) };
}

describe('downloadAttachment', () => {
  it('loads each download into a fresh frame of its own in a desktop browser', () => {
    const { browser, downloads } = setUp();
    downloads.downloadAttachment(address);
    downloads.downloadAttachment(address);
    expect(browser.calls.map(([op, url]) => [op, url])).toEqual([
      ['openInFrame', address],
      ['openInFrame', address],
    ]);
    expect(browser.calls[0][2]).not.toBe(browser.calls[1][2]);
  });

  it.each([
    ['inside the app, in the system browser', { inShell: true }, 'openInSystemBrowser'],
    ['in an iOS browser, in a new window without referrer', { agent: 'Mozilla/5.0 (iPad; CPU OS 17_0)' }, 'openWithoutReferrer'],
  ])('opens %s', (_label, opts, operation) => {
    const { browser, downloads } = setUp(opts);
    downloads.downloadAttachment(address);
    expect(browser.calls).toEqual([[operation, address]]);
  });
});
