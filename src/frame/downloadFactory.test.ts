/*
 * Checks which way a document address leaves the app: into a frame, to the system browser, or into
 * a window without referrer. Each test builds the factory over a fake browser window and a
 * simulated device, asks for a download, then reads the calls the fakes recorded. Log-off is wired
 * only in its own test, because `setUp` passes no listener hook.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBrowserWindow } from '@/platform/fakes/browserWindow';
import { createSimDevice } from '@/platform/sim/device';
import { createDownloadFactory } from './downloadFactory';

const address = 'https://bank.test/api/Document/Get?id=7&Request-Certificate=tok';

function setUp(opts: { inShell?: boolean; agent?: string } = {}) {
  const browser = createFakeBrowserWindow({ agent: opts.agent });
  const device = createSimDevice();
  // The simulated device reports itself present, so a plain browser needs a copy with `isPresent`
  // turned off.
  const shell = opts.inShell ? device : { ...device, isPresent: false };
  return { browser, device, downloads: createDownloadFactory(browser, () => shell) };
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
    // The third entry is the frame's random name, left out of the comparison above because it
    // differs on each run.
    expect(browser.calls[0][2]).not.toBe(browser.calls[1][2]);
  });

  it('removes the frames at log-off, each once, since their addresses hold the ended session', () => {
    const browser = createFakeBrowserWindow();
    const device = createSimDevice();
    const logoffs: Array<() => void> = [];
    const downloads = createDownloadFactory(
      browser,
      () => ({ ...device, isPresent: false }),
      (listener) => void logoffs.push(listener),
    );
    downloads.downloadAttachment(address);
    downloads.downloadAttachment(address);
    const names = browser.calls.map((call) => call[2]);
    for (const listener of logoffs) listener();
    // The second round finds the list of names already emptied, so exactly two closings follow the
    // two openings that `slice(2)` skips.
    for (const listener of logoffs) listener();
    expect(browser.calls.slice(2)).toEqual(names.map((name) => ['closeFrame', name]));
  });

  it('opens the system browser inside the app', () => {
    const { browser, device, downloads } = setUp({ inShell: true });
    downloads.downloadAttachment(address);
    expect(device.state.opened).toEqual([address]);
    expect(browser.calls).toEqual([]);
  });

  it('opens a new window without referrer in an iOS browser', () => {
    const { browser, downloads } = setUp({ agent: 'Mozilla/5.0 (iPad; CPU OS 17_0)' });
    downloads.downloadAttachment(address);
    expect(browser.calls).toEqual([['openWithoutReferrer', address]]);
  });
});
