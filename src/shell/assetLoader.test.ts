// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlainGetAnswer } from '@/platform/ports';
import { answerOf, createShellTestPorts } from '@/platform/fakes/shellTestPorts';
import { createAssetLoader, type AssetEntry } from './assetLoader';
import { createFileHelper } from './fileHelper';
import { globalsOf } from './shellPorts';

/**
 * Served address of the application folder; `setUp` cuts it off requested addresses, so the tests
 * can name a script by its bare file name.
 */
const FOLDER = 'http://device.local/_app_file_/data/files/';

/**
 * A list is written to the fake files as JSON, while a string goes in as it stands, which is how a
 * test supplies a manifest that does not parse. Both application locations are set by hand because
 * no device-ready handler runs here.
 */
function setUp(manifest: AssetEntry[] | string, storageQuota?: number) {
  const harness = createShellTestPorts({
    applicationFiles: { 'load2215.json': typeof manifest === 'string' ? manifest : JSON.stringify(manifest) },
    storageQuota,
  });
  const { ports } = harness;
  const g = globalsOf(ports);
  g.applicationLocation = harness.applicationLocation;
  g.applicationFolderUrl = FOLDER;
  // Script fetches answer when the test says so, in any order.
  const pending = new Map<string, (answer: PlainGetAnswer) => void>();
  // Each request stays open until the test calls the resolver kept under its file name, so answers
  // can come back in an order other than the one they were asked in.
  ports.http.get = (url) => new Promise((resolve) => pending.set(url.replace(FOLDER, ''), resolve));
  const hooks = { checkForUpdate: vi.fn(), tryHideSplashscreen: vi.fn() };
  const loader = createAssetLoader(ports, createFileHelper(ports), hooks);
  const ops = () => ports.page.calls.map(([op]) => op);
  return { ...harness, g, pending, hooks, loader, ops };
}

const script = (src: string): AssetEntry => ({ src, type: 'text/javascript' });
const style = (href: string, extra: Partial<AssetEntry> = {}): AssetEntry => ({
  href,
  type: 'text/css',
  ...extra,
});

// The failsafe, the splash delay and the next-turn steps all run on timers, so each test moves the
// clock itself and can stop one millisecond short of a limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('asset loader', () => {
  it('joins the scripts in manifest order whatever order they arrive in, injects them once, then raises load', async () => {
    const t = setUp([script('a.js'), script('app-min.js'), style('x.css'), script('b.js'), script('c.js')]);
    t.loader.eventLoader();
    await vi.advanceTimersByTimeAsync(0);
    // Only three requests go out for four listed scripts: the loader drops the single-file bundle
    // `app-min.js` before it counts or fetches anything.
    expect([...t.pending.keys()]).toEqual(['a.js', 'b.js', 'c.js']);
    for (const name of ['c.js', 'a.js', 'b.js']) t.pending.get(name)!(answerOf(`/* ${name} */`));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ports.page.calls.filter(([op]) => op === 'appendScript')).toEqual([
      ['appendScript', '/* a.js */\r\n/* b.js */\r\n/* c.js */\r\n'],
    ]);
    // The joined script counts as loaded on the next turn, and the load event comes a turn later.
    await vi.advanceTimersByTimeAsync(1);
    // The style link comes first although two scripts precede it in the manifest, because it is
    // appended at once while the joined script waits for its last answer.
    expect(t.ops()).toEqual(['appendStyleLink', 'appendScript', 'raiseWindowLoad']);
    expect(t.g.loadjsComplete).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.hooks.tryHideSplashscreen).toHaveBeenCalledTimes(1);
    // This passes the 6000 ms failsafe, which must find `loadjsComplete` set and raise nothing
    // more.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.ops().filter((op) => op === 'raiseWindowLoad')).toHaveLength(1);
  });

  it('adds style links with a fresh random query and the entry fields, skipping another platform', async () => {
    const t = setUp([
      style('a.css', { media: 'screen' }),
      style('ios.css', { platform: 'iOS' }),
      style('b.css', { platform: 'android' }),
    ]);
    t.loader.loadFiles();
    await vi.advanceTimersByTimeAsync(0);
    // The platform is compared in lower case, so `android` matches the fake Android device and
    // `iOS` is left out.
    expect(t.ports.page.links).toHaveLength(2);
    const [first, second] = t.ports.page.links;
    expect(first).toMatchObject({ type: 'text/css', media: 'screen' });
    expect(first.href).toMatch(new RegExp(`^${FOLDER}a\\.css\\?random=\\d+$`));
    expect(second.href).toMatch(/b\.css\?random=\d+$/);
    expect(first.href.split('=')[1]).not.toBe(second.href.split('=')[1]);
    await vi.advanceTimersByTimeAsync(1);
    // The skipped entry counts at once and the two links a turn later, so three of three are
    // reached without the failsafe.
    expect(t.ops().at(-1)).toBe('raiseWindowLoad');
  });

  it('waits for the failsafe when an entry of another type is listed', async () => {
    // The font entry reports neither success nor failure, so the count stops at one of two and
    // only the 6000 ms timer can raise the event.
    const t = setUp([style('a.css'), { href: 'x.woff', type: 'font/woff' }]);
    t.loader.loadFiles();
    await vi.advanceTimersByTimeAsync(5999);
    expect(t.ops()).not.toContain('raiseWindowLoad');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ops()).toContain('raiseWindowLoad');
  });

  it('never injects a script whose read failed, and starts the recovery', async () => {
    const t = setUp([script('a.js'), script('b.js')]);
    t.loader.eventLoader();
    await vi.advanceTimersByTimeAsync(0);
    t.pending.get('a.js')!(answerOf('/* a */'));
    // With one of two texts held, the set never fills, so not even the good `a.js` is injected.
    t.pending.get('b.js')!(answerOf({ status: 404, responseText: 'Not found' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ops()).not.toContain('appendScript');
    expect(t.hooks.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(t.ports.storage.getItem('updating')).toBe('true');
    expect(t.ports.bridge.calls).toEqual([['showSplashScreen']]);
    await vi.advanceTimersByTimeAsync(6000);
    // The failsafe still raises load after the failed read, so the page is not held back for good.
    expect(t.ops()).toEqual(['raiseWindowLoad']);
  });

  it('takes a style link that failed out again and starts the recovery', async () => {
    const t = setUp([style('a.css')]);
    t.loader.loadFiles();
    await vi.advanceTimersByTimeAsync(0);
    t.ports.page.failStyleLink(t.ports.page.links[0]);
    expect(t.ports.page.links).toEqual([]);
    expect(t.hooks.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('leaves the load event to an earlier load when loadjsComplete is already set', async () => {
    // An entry of type `other` never counts as loaded, which leaves the failsafe as the only
    // possible source of the event, and that checks `loadjsComplete` first.
    const t = setUp([{ src: 'x', type: 'other' }]);
    t.g.loadjsComplete = true;
    t.loader.loadFiles();
    await vi.advanceTimersByTimeAsync(7000);
    expect(t.ops()).toEqual([]);
  });

  it.each([
    ['', undefined],
    [', also when local storage is full', 0],
  ])('treats an unreadable manifest as a failed load%s', async (_label, quota) => {
    // With a quota of 0 the `updating` mark cannot be stored. `failedLoad` stores it before asking
    // for the update check, so the check being called shows that a full storage does not stop the
    // recovery.
    const t = setUp('not json', quota);
    t.loader.loadFiles();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.hooks.checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
