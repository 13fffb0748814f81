// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOf, createShellTestPorts } from '@/platform/fakes/shellTestPorts';
import { createFakeUpdateServer, type Release } from '@/platform/fakes/updateServer';
import { warmUpMd5 } from '@/platform/sim/fileSystem';
import { createFileHelper, NO_BACKUP_KEY } from './fileHelper';
import {
  createLiveUpdate,
  DOWNLOAD_STALL_MS,
  FAILED_RELEASE_PAUSE_MS,
  GATE_ANSWER_TIMEOUT_MS,
  parseManifest,
  UPDATE_FETCH_TIMEOUT_MS,
} from './liveUpdate';
import { globalsOf } from './shellPorts';

const VIEW_URL = 'https://updates.bank.test';

// WebCrypto answers from a worker thread, outside the fake clock; the tests wait for it.
let pendingCrypto = 0;
// Runs while the clock is still real, before `beforeEach` installs the fake one.
beforeAll(warmUpMd5);
beforeEach(() => {
  const subtle = globalThis.crypto.subtle;
  // Wraps the two WebCrypto calls in a counter of operations under way. `finally` lowers it on
  // rejection too; a count left above zero would keep `drain` looping for ever.
  for (const name of ['importKey', 'verify'] as const) {
    const original = subtle[name].bind(subtle) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(subtle, name).mockImplementation(((...args: unknown[]) => {
      pendingCrypto += 1;
      return original(...args).finally(() => (pendingCrypto -= 1));
    }) as never);
  }
  // `setImmediate` is not in this list and stays real: `drain` needs it to give the worker
  // thread's answers a turn while the faked timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Fires the timers due now, then takes turns between the real event loop and the fake clock until
 * no crypto operation is under way. The fake clock runs again after each turn because a finished
 * operation can lead to new timers or to another operation.
 */
async function drain() {
  await vi.advanceTimersByTimeAsync(0);
  while (pendingCrypto > 0) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Lets `ms` of fake time pass, waiting for WebCrypto wherever it is busy. */
async function settle(ms = 0) {
  await drain();
  // Goes forward one millisecond at a time, so that a verification started at one millisecond ends
  // before the next. One jump of 5000 ms would let time-outs elapse while WebCrypto was still
  // working.
  for (let passed = 0; passed < ms; passed += 1) {
    await vi.advanceTimersByTimeAsync(1);
    if (pendingCrypto > 0) await drain();
  }
}

/**
 * The files on the device by default and also the default contents of a published release, so an
 * unchanged `release()` has nothing to download.
 */
const installed = { 'zamo.js': 'old app', 'load2215.json': '[]' };

/**
 * Builds a device, an update server and the live update over the same ports. The stored
 * `whitelabelVersion` matches the version text of `release()`, so a test sees a new version text
 * only when it publishes or stores another. The server's public key goes to the live update, which
 * is what lets published releases pass verification.
 */
async function setUp(
  options: {
    storage?: Record<string, string>;
    files?: Record<string, string>;
    storageQuota?: number;
    packagedRelease?: string;
  } = {},
) {
  const harness = createShellTestPorts({
    applicationFiles: options.files ?? installed,
    storage: { whitelabelVersion: '11.3.4.05181', ...options.storage },
    storageQuota: options.storageQuota,
  });
  const { ports } = harness;
  const g = globalsOf(ports);
  g.VIEW_URL = VIEW_URL;
  g.applicationLocation = harness.applicationLocation;
  const server = await createFakeUpdateServer(VIEW_URL, ports.http, harness.transfer);
  const showProgressBar = vi.fn();
  const update = createLiveUpdate(ports, createFileHelper(ports), showProgressBar, {
    updatePublicKey: server.publicKey,
    packagedRelease: options.packagedRelease,
  });
  // A missing file decodes to an empty text here, so absence is tested with `store.files.has`
  // instead.
  const fileText = (name: string) => new TextDecoder().decode(harness.store.files.get('/data/files/' + name));
  const requested = () => ports.http.requests.map(({ url }) => url.replace(/\?.*$/, ''));
  return { ...harness, g, server, update, showProgressBar, fileText, requested };
}

/**
 * Overrides replace whole fields: a test that changes one file spreads `installed` into `files`
 * again, or the release lists only what it names.
 */
const release = (overrides: Partial<Release> = {}): Release => ({
  versionText: '11.3.4.05181',
  version: '11.3.4',
  files: { ...installed },
  ...overrides,
});

/** How a check ended, as the page shows it. */
function endOf({ g, ports }: Awaited<ReturnType<typeof setUp>>) {
  // A check has three visible results: the `updateComplete` flag, the addresses the page was sent
  // to, and the stored `updating` mark. An unset flag reads as false.
  return {
    updateComplete: g.updateComplete === true,
    navigated: ports.page.calls.filter(([op]) => op === 'navigate').map(([, url]) => url),
    updating: ports.storage.getItem('updating'),
  };
}

describe('throttle', () => {
  it('runs one further check 3000 ms after checks asked for within 1000 ms, however many were asked', async () => {
    const t = await setUp();
    t.update.checkForUpdate();
    // The first check runs at once. The two asked for at 500 ms fall within its 1000 ms and are
    // merged into one at 3500 ms: 2999 ms later there is still one request, one millisecond after
    // that there are two.
    await vi.advanceTimersByTimeAsync(500);
    t.update.checkForUpdate();
    t.update.checkForUpdate();
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.requested()).toEqual([VIEW_URL + '/branding/version.txt']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requested()).toEqual([VIEW_URL + '/branding/version.txt', VIEW_URL + '/branding/version.txt']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.requested()).toHaveLength(2);
  });

  // The offsets sit at the limit: a stored time exactly 1000 ms ago lets a check through, 999 ms
  // ago holds it back. A future time also lets it through; otherwise a clock set back would block
  // checks until it caught up.
  it.each([
    ['a check more than 1000 ms ago', -1000, 1],
    ['a time in the future (a clock set back)', 60000, 1],
    ['a check 999 ms ago', -999, 0],
  ])('checks at once after %s', async (_label, offset, expected) => {
    const t = await setUp({ storage: { lastUpdateTime: String(Date.now() + offset) } });
    t.update.checkForUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.requested()).toHaveLength(expected);
  });
});

describe('a check that ends without download', () => {
  // Changes the signed text but keeps it readable, so the signature is what no longer fits.
  const tamper = (text: string) => text.replace('11.3.4', '11.3.5');
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
    [
      'the version text is not there',
      async (t) => void t.ports.http.script(VIEW_URL + '/branding/version.txt', { status: 404 }),
    ],
    [
      'the version text takes longer than 4000 ms',
      async (t) => void t.ports.http.script(VIEW_URL + '/branding/version.txt', 'hang'),
    ],
    [
      'the manifest is not there',
      async (t) => {
        await t.server.publish(release());
        t.ports.http.script(VIEW_URL + '/update.aspx', { status: 500 });
      },
    ],
    [
      'the manifest is not JSON',
      async (t) => {
        await t.server.publish(release());
        t.ports.http.script(VIEW_URL + '/update.aspx', '<html>');
        // The broken text gets a valid signature. Without it the check would already end at
        // verification and never reach the parsing.
        t.ports.http.script(VIEW_URL + '/update.aspx.sig', await t.server.sign('<html>'));
      },
    ],
    [
      'the gate answers incompatible',
      async (t) =>
        void (await t.server.publish(release({ gate: 'function updateCompatible(cb) { cb(false); }' }))),
    ],
    [
      'the gate answers nothing true',
      async (t) =>
        void (await t.server.publish(release({ gate: 'function updateCompatible(cb) { cb("yes"); }' }))),
    ],
    [
      'the gate fails while it runs',
      async (t) => void (await t.server.publish(release({ gate: 'throw new Error("broken")' }))),
    ],
    ...[0, 503].map((status): [string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>] => [
      `the gate of a new release cannot be fetched (status ${status})`,
      async (t) => {
        // `zamo.js` differs, so an update is on offer and only the missing gate can keep
        // `transfer.started` empty.
        await t.server.publish(release({ files: { 'zamo.js': 'new app' }, gate: 'x' }));
        t.ports.http.script(VIEW_URL + '/11.3.4/update.js', { status });
      },
    ]),
    ['every file is equal', async (t) => void (await t.server.publish(release()))],
    ['the manifest lists no files', async (t) => void (await t.server.publish(release({ files: {} })))],
    [
      'the manifest lists only the single-file bundle',
      async (t) => {
        await t.server.publish(release({ files: { 'app-min.js': 'bundle' } }));
      },
    ],
  ])('when %s', async (_label, arrange) => {
    // The mark is stored beforehand, so the null at the end shows that the check removed it.
    const t = await setUp({ storage: { updating: 'true' } });
    await arrange(t);
    t.update.checkForUpdate();
    await settle(5000);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
    expect(t.transfer.started).toEqual([]);
  });

  it.each([
    [
      'the manifest',
      async (t: Awaited<ReturnType<typeof setUp>>) => {
        // The manifest offers a differing file: had it been accepted, a download would start and
        // the assertions would fail.
        const manifest = await t.server.publish(release({ files: { 'zamo.js': 'evil app' } }));
        t.ports.http.script(VIEW_URL + '/update.aspx', tamper(manifest));
      },
    ],
    [
      'the gate',
      async (t: Awaited<ReturnType<typeof setUp>>) => {
        // The signed gate refuses and the replaced one agrees, so accepting the replaced one would
        // show as a download.
        await t.server.publish(
          release({ files: { 'zamo.js': 'new app' }, gate: 'function updateCompatible(cb) { cb(false); }' }),
        );
        t.ports.http.script(VIEW_URL + '/11.3.4/update.js', 'function updateCompatible(cb) { cb(true); }');
      },
    ],
    [
      'a missing signature of the manifest',
      async (t: Awaited<ReturnType<typeof setUp>>) => {
        await t.server.publish(release({ files: { 'zamo.js': 'new app' } }));
        t.ports.http.script(VIEW_URL + '/update.aspx.sig', { status: 404 });
      },
    ],
  ])('when %s fails verification, and reports it', async (_label, arrange) => {
    const t = await setUp();
    await arrange(t);
    t.update.checkForUpdate();
    await settle(5000);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
    expect(t.transfer.started).toEqual([]);
    expect(t.ports.telemetry.exceptions).toHaveLength(1);
    expect(t.ports.telemetry.exceptions[0]).toMatchObject({ handledAt: 'checkForUpdate', severityLevel: 3 });
    expect(t.fileText('zamo.js')).toBe('old app');
  });

  it('takes hashes that differ only in letter case as equal', async () => {
    const t = await setUp();
    // Both hashes turn to upper case. Compared letter by letter they would both differ and cause
    // two downloads and a reload.
    await t.server.publish(
      release({
        entries: t.server.entriesOf(installed).map((entry) => ({ ...entry, hash: entry.hash.toUpperCase() })),
      }),
    );
    t.update.checkForUpdate();
    await settle(100);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
  });
});

describe('version text and gate', () => {
  it('shows the splash screen on the first check after installation and stores the version text', async () => {
    const t = await setUp();
    // Removed after `setUp`, which stores a version text by default; this is what makes the check
    // the first after an installation.
    t.ports.storage.removeItem('whitelabelVersion');
    await t.server.publish(release());
    t.update.checkForUpdate();
    await settle(100);
    expect(t.ports.bridge.calls).toEqual([['showSplashScreen']]);
    expect(t.ports.storage.getItem('whitelabelVersion')).toBe('11.3.4.05181');
    expect(endOf(t).navigated).toEqual([]);
  });

  it('leaves the splash screen down at a later check of the page that finds no version text stored', async () => {
    const t = await setUp();
    await t.server.publish(release());
    t.update.checkForUpdate();
    await settle(1200);
    // Emptied by the system while the app ran; the resume checks again.
    t.ports.storage.clear();
    t.update.checkForUpdate();
    await settle(100);
    // The page's first check had a version text, so the storage found empty later is not taken for
    // a new installation; the text is just stored again.
    expect(t.ports.bridge.calls).toEqual([]);
    expect(t.ports.storage.getItem('whitelabelVersion')).toBe('11.3.4.05181');
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
  });

  it('loads the start page afresh once when the version text changed but no file differs', async () => {
    const t = await setUp();
    // 05181 becomes 06000 while the files stay equal. The reload then comes without a download,
    // and unlike after a download run the check also counts as complete.
    await t.server.publish(release({ versionText: '11.3.4.06000' }));
    t.update.checkForUpdate();
    await settle(100);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: ['http://device.local/'], updating: null });
  });

  it.each([
    ['without a version', undefined],
    ['with an empty version', ''],
  ])('fetches the gate from "/update.js" %s', async (_label, version) => {
    const t = await setUp();
    await t.server.publish(release({ version, gate: 'function updateCompatible(cb) { cb(true); }' }));
    t.update.checkForUpdate();
    await settle(100);
    expect(t.requested()).toContain(VIEW_URL + '/update.js');
    expect(t.g.updateComplete).toBe(true);
  });

  it.each([
    ['the manifest', '/update.aspx'],
    ["the manifest's signature", '/update.aspx.sig'],
    ['the gate', '/11.3.4/update.js'],
    ["the gate's signature", '/11.3.4/update.js.sig'],
  ])('ends the check without download when %s never comes', async (_label, path) => {
    const t = await setUp();
    // The gate agrees and a file differs, so the hanging request alone stands between this check
    // and a download.
    await t.server.publish(
      release({ files: { 'zamo.js': 'new app' }, gate: 'function updateCompatible(cb) { cb(true); }' }),
    );
    t.ports.http.script(VIEW_URL + path, 'hang');
    t.update.checkForUpdate();
    await settle(10);
    // The first `settle` brings the check up to the hanging request. The wait itself involves no
    // crypto, so it can be jumped in one step.
    await vi.advanceTimersByTimeAsync(UPDATE_FETCH_TIMEOUT_MS);
    await settle(10);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
    expect(t.transfer.started).toEqual([]);
  });

  it('takes a gate that never answers as incompatible, so that the start goes on', async () => {
    const t = await setUp();
    // Returning true is not an answer: only the callback counts, and it is not called here.
    await t.server.publish(
      release({ files: { 'zamo.js': 'new app' }, gate: 'function updateCompatible(cb) { return true; }' }),
    );
    t.update.checkForUpdate();
    await settle(10);
    await vi.advanceTimersByTimeAsync(GATE_ANSWER_TIMEOUT_MS);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
    expect(t.transfer.started).toEqual([]);
    expect(String(t.ports.telemetry.exceptions[0]?.exception)).toBe('Error: the gate did not answer');
  });

  it('runs the gate in a scope of its own, with the native app it asks', async () => {
    const t = await setUp();
    t.ports.bridge.setAppVersion('12.3.2');
    // Run as a page script, `var leaked` would become a global; in a function's scope it stays
    // local. The answer comes through a promise, so the gate is also shown to be free to answer
    // later.
    const gate =
      'var leaked = 1; function updateCompatible(cb) { nativeApp.appVersion().then(function (v) { cb(v === "12.3.2"); }); }';
    await t.server.publish(release({ files: { 'zamo.js': 'new app' }, gate }));
    t.update.checkForUpdate();
    await settle(1000);
    expect((globalThis as Record<string, unknown>).leaked).toBeUndefined();
    expect(t.fileText('zamo.js')).toBe('new app');
  });
});

describe('a download run', () => {
  it('downloads the differing files behind the progress screen, installs them and loads the start page afresh', async () => {
    const t = await setUp({ files: { ...installed, 'gone.css': 'x' } });
    await t.server.publish(release({ files: { ...installed, 'zamo.js': 'new app', 'extra.css': 'body{}' } }));
    const reports: number[] = [];
    t.ports.page.onDocumentEvent('downloadProgress', (detail) =>
      reports.push((detail as { percent: number }).percent),
    );
    t.update.checkForUpdate();
    await settle(2);
    // Both outdated files download at once, before either has answered.
    expect(t.transfer.started.map((url) => url.replace(VIEW_URL, '')).sort()).toEqual([
      `/files/extra.css?hash=${t.server.md5('body{}')}`,
      `/files/zamo.js?hash=${t.server.md5('new app')}`,
    ]);
    expect(t.showProgressBar).toHaveBeenCalledTimes(1);
    expect(t.ports.storage.getItem('updating')).toBe('true');
    await settle(10);
    // 100 comes only as the last report; until then the figure is held at 99 or below.
    expect(reports.at(-1)).toBe(100);
    expect(reports.slice(0, -1).every((percent) => percent <= 99)).toBe(true);
    expect(t.fileText('zamo.js')).toBe('new app');
    expect(t.fileText('extra.css')).toBe('body{}');
    // Working copies with these endings belong to the run; once the release is in place, they and
    // the `updateInstalling` mark are gone.
    expect([...t.store.files.keys()].filter((path) => /\.(download|previous)$/.test(path))).toEqual([]);
    expect(t.ports.storage.getItem('updateInstalling')).toBeNull();
    // Installed files stay out of the device's backup, as downloaded files do.
    for (const name of ['zamo.js', 'extra.css']) {
      const entry = await t.ports.fs.resolve(t.applicationLocation + name);
      expect(await t.ports.fs.getMetadata(entry, NO_BACKUP_KEY)).toBe(1);
    }
    // The reload follows the installation with a delay: 542 ms after the check began it has not
    // come, 30 ms later it has.
    await settle(530);
    expect(endOf(t).navigated).toEqual([]);
    await settle(30);
    expect(endOf(t)).toEqual({
      updateComplete: false,
      navigated: ['http://device.local/'],
      updating: 'true',
    });
  });

  it('downloads a file whose hash cannot be computed', async () => {
    const t = await setUp({ files: { 'load2215.json': '[]' } });
    await t.server.publish(release());
    t.update.checkForUpdate();
    await settle(100);
    expect(t.transfer.started.map((url) => url.replace(/\?.*$/, ''))).toEqual([VIEW_URL + '/files/zamo.js']);
    // This text now comes from the download: the device had no `zamo.js`, and the release carries
    // the same `old app`.
    expect(t.fileText('zamo.js')).toBe('old app');
  });

  it('keeps the installed release whole when a file fails its check, and leaves it alone for a while after two failed runs', async () => {
    const t = await setUp();
    await t.server.publish(release({ files: { ...installed, 'zamo.js': 'new app', 'extra.css': 'body{}' } }));
    // The transfer succeeds, but its contents do not have the MD5 that the manifest gives for `new
    // app`.
    t.transfer.script(VIEW_URL + '/files/zamo.js', { body: 'tampered app' });
    // Empties the recordings in place, so that each run is judged by itself. 1200 ms is enough for
    // a run with its reload and puts the next one beyond the 1000 ms throttle.
    const runOnce = async () => {
      t.ports.page.calls.length = 0;
      t.transfer.started.length = 0;
      t.update.checkForUpdate();
      await settle(1200);
    };
    await runOnce();
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
    expect(t.fileText('zamo.js')).toBe('old app');
    // `extra.css` came through correctly and is still not installed: a release goes in whole or
    // not at all.
    expect(t.store.files.has('/data/files/extra.css')).toBe(false);
    await runOnce();
    expect(t.transfer.started).toHaveLength(2);
    // Third run: two failures are on record, so the check ends without downloading and the start
    // goes on.
    await runOnce();
    expect(t.transfer.started).toEqual([]);
    expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
    // A new version text lets the release be tried again, as does the end of the pause.
    t.ports.http.script(VIEW_URL + '/branding/version.txt', '11.3.4.06000');
    await runOnce();
    expect(t.transfer.started).toHaveLength(2);
    // The new version text starts the count afresh: one failure above, the second here, and the
    // run after that leaves the release alone.
    await runOnce();
    await runOnce();
    expect(t.transfer.started).toEqual([]);
    // Failing once more after the pause, it is left alone once more.
    vi.setSystemTime(Date.now() + FAILED_RELEASE_PAUSE_MS - 5000);
    // Two runs of 1200 ms have gone by since the second failing one began, so the jump leaves the
    // clock 2600 ms short of a full pause counted from there. The 5000 ms added after this run
    // carry it past the end.
    await runOnce();
    expect(t.transfer.started).toEqual([]);
    vi.setSystemTime(Date.now() + 5000);
    await runOnce();
    expect(t.transfer.started).toHaveLength(2);
    // After a pause one further failure is enough; the count has not gone back to zero.
    await runOnce();
    expect(t.transfer.started).toEqual([]);
    // The file comes whole at a later try, and the release is installed.
    t.transfer.script(VIEW_URL + '/files/zamo.js', { body: 'new app' });
    vi.setSystemTime(Date.now() + FAILED_RELEASE_PAUSE_MS);
    await runOnce();
    expect([t.fileText('zamo.js'), t.fileText('extra.css')]).toEqual(['new app', 'body{}']);
    expect(t.ports.storage.getItem('updateFailures')).toBeNull();
  });

  it('starts no second run while one is downloading, as on a second return to the foreground', async () => {
    const t = await setUp();
    await t.server.publish(release({ files: { ...installed, 'zamo.js': 'new app' } }));
    t.transfer.script(VIEW_URL + '/files/zamo.js', { body: 'new app', delayMs: 5000 });
    t.update.checkForUpdate();
    // 2000 ms is beyond the throttle, so the second check is not held back by it; the download
    // under way, due at about 5000 ms, is what keeps another from starting.
    await settle(2000);
    t.update.checkForUpdate();
    await settle(10000);
    expect(t.transfer.started).toHaveLength(1);
    expect(t.showProgressBar).toHaveBeenCalledTimes(1);
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
    expect(t.fileText('zamo.js')).toBe('new app');
  });

  it('lets a check that ends meanwhile leave the page alone until the run has installed its files', async () => {
    const t = await setUp();
    await t.server.publish(
      release({ versionText: '11.3.4.06000', files: { ...installed, 'zamo.js': 'new app' } }),
    );
    t.transfer.script(VIEW_URL + '/files/zamo.js', { body: 'new app', delayMs: 8000 });
    // The first check's version text is slow; the second one's never comes.
    const answer = t.ports.http.get.bind(t.ports.http);
    let versionTexts = 0;
    // Gives the first version text after 1500 ms and lets the second run into its time-out. Other
    // addresses go to the original `get`, bound above because it is taken off its object.
    t.ports.http.get = (url, timeoutMs) => {
      if (!url.includes('/branding/version.txt')) return answer(url, timeoutMs);
      versionTexts += 1;
      if (versionTexts === 1) return new Promise((done) => setTimeout(() => done(answer(url)), 1500));
      return new Promise((done) => setTimeout(() => done(answerOf({ status: 0 })), timeoutMs));
    };
    t.update.checkForUpdate();
    await settle(1200);
    // A return to the foreground while the first check is still on its way.
    t.update.checkForUpdate();
    // This leads to 7200 ms. The second check has timed out at about 5200 ms, while the download
    // begun at about 1500 ms runs until about 9500 ms. The finished check must neither set
    // `updateComplete` nor load the page.
    await settle(6000);
    expect(t.transfer.started).toHaveLength(1);
    expect(endOf(t)).toEqual({ updateComplete: false, navigated: [], updating: 'true' });
    await settle(3000);
    expect(t.fileText('zamo.js')).toBe('new app');
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
  });

  it('gives up a download that stops answering, so that the progress screen ends', async () => {
    const t = await setUp();
    await t.server.publish(release({ files: { ...installed, 'zamo.js': 'new app', 'extra.css': 'body{}' } }));
    t.transfer.script(VIEW_URL + '/files/zamo.js', { body: 'new app', delayMs: 3_600_000 });
    t.update.checkForUpdate();
    await settle(10);
    // With the 10 ms above this is 10 ms short of the limit. The next 600 ms cover both the giving
    // up and the delay before the reload.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 20);
    expect(endOf(t).navigated).toEqual([]);
    await settle(600);
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
    expect(t.fileText('zamo.js')).toBe('old app');
    expect(t.store.files.has('/data/files/extra.css')).toBe(false);
    expect(String(t.ports.telemetry.exceptions[0]?.exception)).toBe('Error: 1 download(s) stopped answering');
  });

  it('counts a failed download as answered and still loads the start page afresh', async () => {
    const t = await setUp();
    await t.server.publish(release({ files: { ...installed, 'zamo.js': 'new app' } }));
    t.transfer.script(VIEW_URL + '/files/zamo.js', { body: '', status: 503 });
    t.update.checkForUpdate();
    await settle(1000);
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
    expect(t.fileText('zamo.js')).toBe('old app');
    // Reported as the failed download it was, not as a file that did not match.
    expect(t.ports.telemetry.exceptions.map((e) => String(e.exception))).toEqual([
      'Error: a download failed; the installed release stays',
    ]);
  });
});

describe('installing a release', () => {
  // Changes both installed files and adds one, so putting the old release back means restoring two
  // files and deleting a third.
  const newRelease = () =>
    release({
      files: { ...installed, 'zamo.js': 'new app', 'load2215.json': '["new"]', 'extra.css': 'body{}' },
    });
  /** Makes the store refuse once (full) or never finish writing the installed file of that name. */
  const spoil = (t: Awaited<ReturnType<typeof setUp>>, name: string, how: 'full' | 'hang') => {
    const put = t.store.put;
    let isSpoiled = true;
    t.store.put = (path, bytes) => {
      if (path !== '/data/files/' + name || !isSpoiled) return put(path, bytes);
      // A full store refuses once and then works, which lets the old file be written back under
      // the same name. A hanging one stays so until the returned function restores `put`.
      isSpoiled = how === 'hang';
      return how === 'full'
        ? Promise.reject(new DOMException('full', 'QuotaExceededError'))
        : new Promise(() => {});
    };
    return () => void (t.store.put = put);
  };
  const leftovers = (t: Awaited<ReturnType<typeof setUp>>) =>
    [...t.store.files.keys()].filter((path) => /\.(download|previous)$/.test(path));
  // Describes what is in place now, whichever release that is; the old one reads as `old app`,
  // `[]` and false.
  const oldRelease = (t: Awaited<ReturnType<typeof setUp>>) => ({
    zamo: t.fileText('zamo.js'),
    load: t.fileText('load2215.json'),
    extra: t.store.files.has('/data/files/extra.css'),
  });

  it('puts the old release back whole when storage refuses one of the new files', async () => {
    const t = await setUp();
    await t.server.publish(newRelease());
    spoil(t, 'zamo.js', 'full');
    t.update.checkForUpdate();
    await settle(1200);
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
    expect(oldRelease(t)).toEqual({ zamo: 'old app', load: '[]', extra: false });
    expect(leftovers(t)).toEqual([]);
    expect(String(t.ports.telemetry.exceptions[0]?.exception)).toMatch(
      /^Error: installing the release failed/,
    );
  });

  it('installs a file that the manifest lists twice, as the package lists some', async () => {
    const t = await setUp();
    const files = { ...installed, 'zamo.js': 'new app' };
    const entries = t.server.entriesOf(files);
    // Repeats the first entry with the same hash in upper case. That is the same content, so the
    // manifest is accepted and the file handled once; two different hashes would be refused.
    await t.server.publish(
      release({ files, entries: [...entries, { ...entries[0], hash: entries[0].hash.toUpperCase() }] }),
    );
    t.update.checkForUpdate();
    await settle(1200);
    expect(t.fileText('zamo.js')).toBe('new app');
    expect(t.transfer.started).toHaveLength(1);
    expect(t.ports.telemetry.exceptions).toEqual([]);
  });

  it.each([
    ['a new release', { 'zamo.js': 'new app' }, 'new app'],
    ['a longer version text with every file equal', {}, 'old app'],
  ])('ends the check when local storage is full, for %s', async (_label, changed, expected) => {
    const stored = { lastUpdateTime: '1', installedRelease: '11.3.4', whitelabelVersion: '11.3.4.05181' };
    // The stored pairs take 66 characters, which makes the quota 78. Replacing the one-digit
    // `lastUpdateTime` with a 13-digit time uses up the 12 spare ones, so the version text, two
    // characters longer, no longer fits.
    const used = Object.entries(stored).reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    const t = await setUp({ storage: stored, storageQuota: used + 12 });
    await t.server.publish(release({ versionText: '11.3.4.0518100', files: { ...installed, ...changed } }));
    t.update.checkForUpdate();
    await settle(1200);
    expect(t.fileText('zamo.js')).toBe(expected);
    expect(endOf(t).navigated).toEqual(['http://device.local/']);
  });

  it('puts the old release back at the next start when the app stopped while installing', async () => {
    const t = await setUp();
    await t.server.publish(newRelease());
    const mend = spoil(t, 'zamo.js', 'hang');
    t.update.checkForUpdate();
    await settle(1200);
    expect(t.fileText('load2215.json')).toBe('["new"]');
    // The next start, with the update server out of reach.
    mend();
    t.ports.http.script(VIEW_URL + '/branding/version.txt', { status: 0 });
    // A second live update over the same files and storage plays the restarted app. The version
    // text request fails with status 0, so the old release has to come back from what is on the
    // device.
    const next = createLiveUpdate(t.ports, createFileHelper(t.ports), vi.fn(), {
      updatePublicKey: t.server.publicKey,
    });
    await settle(1000);
    next.checkForUpdate();
    await settle(100);
    expect(oldRelease(t)).toEqual({ zamo: 'old app', load: '[]', extra: false });
    expect(leftovers(t)).toEqual([]);
    expect(t.g.updateComplete).toBe(true);
  });
});

describe('an older release served again', () => {
  // Versions are compared number by number, unlike in `compareVersion`: there 11.3.10 against
  // 11.3.9 compares 10 with 90, and a major of 100 counts as 00, so both rows would come out
  // lower. A version that is no number is not taken as lower and gets installed.
  it.each([
    ['lower than the installed one is refused and reported', '11.3.4', '11.3.5', false],
    ['lower in its minor is refused', '11.2.9', '11.3.0', false],
    ['equal to the installed one is installed', '11.3.5', '11.3.5', true],
    ['higher is installed', '11.3.6', '11.3.5', true],
    ['higher by a patch of two digits is installed', '11.3.10', '11.3.9', true],
    ['higher by a major of three digits is installed', '100.0.0', '99.0.0', true],
    ['lower by a patch of two digits is refused', '11.3.9', '11.3.10', false],
    ['that is no number is not taken as lower', 'spring', '11.3.5', true],
  ])('a manifest version %s', async (_label, version, installedRelease, isInstalled) => {
    const t = await setUp({ storage: { installedRelease } });
    // Validly signed, whatever its version text.
    await t.server.publish(
      release({ version, versionText: '99.0.0.1', files: { ...installed, 'zamo.js': 'other app' } }),
    );
    t.update.checkForUpdate();
    await settle(1200);
    expect(t.fileText('zamo.js')).toBe(isInstalled ? 'other app' : 'old app');
    expect(t.ports.storage.getItem('installedRelease')).toBe(isInstalled ? version : installedRelease);
    expect(t.ports.telemetry.exceptions.map((e) => String(e.exception))).toEqual(
      isInstalled
        ? []
        : [
            `Error: the manifest's release ${version} is older than the installed release ${installedRelease}`,
          ],
    );
    if (!isInstalled) expect(endOf(t)).toEqual({ updateComplete: true, navigated: [], updating: null });
  });

  it('records the release whose files are in place, so that an older one is refused later', async () => {
    const t = await setUp();
    // No file differs, so nothing is downloaded, yet the version is recorded because its files are
    // in place.
    await t.server.publish(release({ version: '11.3.5' }));
    t.update.checkForUpdate();
    await settle(100);
    expect(t.ports.storage.getItem('installedRelease')).toBe('11.3.5');
    await t.server.publish(release({ version: '11.3.4', files: { ...installed, 'zamo.js': 'older app' } }));
    await settle(1000);
    t.update.checkForUpdate();
    await settle(100);
    expect(t.transfer.started).toEqual([]);
    expect(t.fileText('zamo.js')).toBe('old app');
  });

  it.each([
    ['11.3.4', false],
    ['11.3.5', true],
  ])(
    'on a device that has installed no release yet, counts its package as installed (%s over a package of 11.3.5: installed %s)',
    async (version, isInstalled) => {
      // `setUp` stores no `installedRelease`, so the packaged 11.3.5 is what the manifest is
      // measured against. An equal version passes; a refused one leaves the record empty.
      const t = await setUp({ packagedRelease: '11.3.5' });
      await t.server.publish(release({ version, files: { ...installed, 'zamo.js': 'other app' } }));
      t.update.checkForUpdate();
      await settle(1200);
      expect(t.fileText('zamo.js')).toBe(isInstalled ? 'other app' : 'old app');
      expect(t.ports.storage.getItem('installedRelease')).toBe(isInstalled ? version : null);
    },
  );
});

describe('parseManifest', () => {
  const entry = { localFile: 'zamo.js', remoteFile: '/files/zamo.js', hash: 'A'.repeat(32), length: 10 };
  // `JSON.stringify` leaves out fields that are undefined, so `hash: undefined` gives an entry
  // with no hash at all.
  const manifestWith = (change: Record<string, unknown>) =>
    JSON.stringify({ version: '1', files: [{ ...entry, ...change }] });

  // The encoded name decodes to `../index.html`, and a remote path opening with two slashes names
  // a host of its own although it starts like a local path.
  it.each([
    ['an entry without a hash', manifestWith({ hash: undefined })],
    ['a hash that is not MD5 hexadecimal', manifestWith({ hash: 'xyz' })],
    ['a local name that leaves the folder', manifestWith({ localFile: '../index.html' })],
    ['a local name that leaves the folder once decoded', manifestWith({ localFile: '%2e%2e%2findex.html' })],
    ['a local name with a query', manifestWith({ localFile: 'zamo.js?v=2' })],
    ['a local name with a fragment', manifestWith({ localFile: 'zamo.js#top' })],
    ['a remote path on another host', manifestWith({ remoteFile: '//elsewhere.test/x.js' })],
    ['no list of files', '{"version":"1"}'],
    [
      'one file listed with two contents',
      JSON.stringify({ version: '1', files: [entry, { ...entry, hash: 'B'.repeat(32) }] }),
    ],
  ])('refuses a manifest with %s', (_label, text) => {
    // One bad entry refuses the whole manifest; it is not skipped.
    expect(parseManifest(text)).toBeUndefined();
  });

  it('drops the single-file bundle and ignores a version that is not text', () => {
    const text = JSON.stringify({ version: 7, files: [entry, { ...entry, localFile: 'app-min.js' }] });
    expect(parseManifest(text)).toEqual({ version: undefined, files: [entry] });
  });
});
