// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShellTestPorts } from '@/platform/fakes/shellTestPorts';
import {
  createMemoryFileStore,
  createMemoryPackage,
  createSimFileSystem,
  simDeviceStorage,
  warmUpMd5,
} from '@/platform/sim/fileSystem';
import { createFileHelper, NO_BACKUP_KEY } from './fileHelper';
import { globalsOf } from './shellPorts';

/**
 * Builds a separate harness, helper and pair of callback spies for a test. `applicationLocation`
 * goes onto the globals here because the helper looks it up at each call; without it, `md5Hash`
 * and `downloadFile` would build their addresses on an empty text.
 */
function setUp(applicationFiles: Record<string, string> = {}) {
  const harness = createShellTestPorts({ applicationFiles });
  globalsOf(harness.ports).applicationLocation = harness.applicationLocation;
  const helper = createFileHelper(harness.ports);
  const success = vi.fn();
  const error = vi.fn();
  return { ...harness, helper, success, error };
}

// Runs before the first `beforeEach` and so still has the real clock; under fake timers, work
// waiting on a timer would stall until a test moved the clock.
beforeAll(warmUpMd5);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FileHandler', () => {
  it('reads a whole file, an empty one as empty text, and a missing one only as an error', async () => {
    const { helper, applicationLocation, success, error } = setUp({ 'a.json': '[1]', 'empty.txt': '' });
    // The three reads start without waiting for one another, and no callback runs before the
    // timers are driven below, because `answerOnce` answers on a later turn.
    new helper.FileHandler(applicationLocation + 'a.json').read(success, error);
    new helper.FileHandler(applicationLocation + 'empty.txt').read(success, error);
    new helper.FileHandler(applicationLocation + 'missing.txt').read(success, error);
    await vi.runAllTimersAsync();
    // The second call carries an empty text: an existing file with nothing in it is a successful
    // read, not a missing one.
    expect(success.mock.calls).toEqual([['[1]'], ['']]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatchObject({ code: 1 });
  });

  it('writes relative to the persistent root, creating the file and leaving exactly the new text', async () => {
    // The old text is longer than `{}`, so a write that did not cut the file off would leave the
    // tail of the old text behind and fail the comparison.
    const { helper, store } = setUp({ 'backup.json': 'a much longer old content' });
    const done = vi.fn();
    new helper.FileHandler('files/backup.json').write('{}', done);
    new helper.FileHandler('files/new.json').write('[]');
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledWith();
    expect(new TextDecoder().decode(store.files.get('/data/files/backup.json'))).toBe('{}');
    expect(new TextDecoder().decode(store.files.get('/data/files/new.json'))).toBe('[]');
  });

  it('logs a write whose file cannot be obtained with the error code and calls nothing', async () => {
    const { helper, lines } = setUp();
    const done = vi.fn();
    // `create: true` makes a missing file, but here the folder is missing as well, so `getFile`
    // already rejects. `write` takes no error callback, which leaves the log as the only place
    // where the failure shows.
    new helper.FileHandler('no-such-folder/x.json').write('{}', done);
    await vi.runAllTimersAsync();
    expect(done).not.toHaveBeenCalled();
    expect(lines).toContainEqual(['fileHandler write failing:', 1]);
  });

  it('never calls the error callback when the success callback throws', async () => {
    const { helper, applicationLocation, error, lines } = setUp({ 'a.txt': 'x' });
    // `answerOnce` gives success and failure to the same `then`, so this throw passes by the
    // failure callback and ends in the final `catch`, which logs it.
    new helper.FileHandler(applicationLocation + 'a.txt').read(() => {
      throw new Error('caller failed');
    }, error);
    await vi.runAllTimersAsync();
    expect(error).not.toHaveBeenCalled();
    expect(lines.flat().some((line) => line instanceof Error)).toBe(true);
  });
});

describe('httpGet', () => {
  // `httpGet` turns each status other than 200 into an error, so 204 and 304 end there too, and
  // the callback gets the answer object with its status.
  it.each([
    ['200 with an empty body', { status: 200, responseText: '' }, 'success'],
    ['204', { status: 204 }, 'error'],
    ['304', { status: 304 }, 'error'],
    ['404', { status: 404 }, 'error'],
  ])('answers %s through exactly one callback', async (_label, answer, road) => {
    const { helper, ports, success, error } = setUp();
    ports.http.script('https://bank/x', answer);
    helper.httpGet('https://bank/x', success, error);
    await vi.runAllTimersAsync();
    if (road === 'success') expect(success.mock.calls).toEqual([['']]);
    else expect(error.mock.calls).toEqual([[expect.objectContaining({ status: answer.status })]]);
    // The sum catches a second answer through the other callback, which the comparison above would
    // miss.
    expect(success.mock.calls.length + error.mock.calls.length).toBe(1);
  });

  it('fails with status 0 when its time-out elapses, and keeps waiting without one', async () => {
    const { helper, ports, success, error } = setUp();
    ports.http.script('https://bank/slow', 'hang');
    // `ajaxGet` and `httpGet` are one function, so the limited and the unlimited request differ
    // only in the last argument.
    helper.ajaxGet('https://bank/slow', success, error, 4000);
    const waiting = vi.fn();
    helper.httpGet('https://bank/slow', waiting, waiting);
    await vi.advanceTimersByTimeAsync(3999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(error.mock.calls).toEqual([[expect.objectContaining({ status: 0 })]]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(waiting).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('md5Hash', () => {
  it('digests a file of the application directory and logs a missing one as unsuccessful', async () => {
    const { helper, success, error, lines } = setUp({ 'app.js': 'console.log(1)' });
    helper.md5Hash('app.js', success, error);
    helper.md5Hash('gone.js', success, error);
    await vi.runAllTimersAsync();
    expect(success.mock.calls).toEqual([[createHash('md5').update('console.log(1)').digest('hex')]]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(lines).toContainEqual(['unsuccessful hashing']);
  });
});

describe('downloadFile', () => {
  it('reports progress with the target name and percent -1, then replaces the file with the no-backup mark', async () => {
    const { helper, ports, transfer, store, applicationLocation, success, error } = setUp({ 'a.js': 'old' });
    // `new content` is 11 bytes, so the steps 4 and 11 stand for a part and the whole. The script
    // is registered without the query `?hash=1` that the download asks with.
    transfer.script('https://bank/a.js', { body: 'new content', steps: [4, 11] });
    const progress = vi.fn();
    helper.downloadFile('https://bank/a.js?hash=1', 'a.js', success, error, progress);
    await vi.runAllTimersAsync();
    expect(progress.mock.calls.map(([record]) => record)).toEqual([
      { loaded: 4, total: 11, lengthComputable: true, filename: 'a.js', percent: -1 },
      { loaded: 11, total: 11, lengthComputable: true, filename: 'a.js', percent: -1 },
    ]);
    expect(success).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'a.js' }),
      applicationLocation + 'a.js',
    );
    expect(error).not.toHaveBeenCalled();
    expect(new TextDecoder().decode(store.files.get('/data/files/a.js'))).toBe('new content');
    // `downloadFile` does not wait for the mark to be set, so it is read back only after the
    // timers have run.
    const entry = await ports.fs.resolve(applicationLocation + 'a.js');
    expect(await ports.fs.getMetadata(entry, NO_BACKUP_KEY)).toBe(1);
  });

  it('answers a failed transfer once through the failure callback, which may be left out', async () => {
    const { helper, success, error } = setUp();
    helper.downloadFile('https://bank/missing.js', 'missing.js', success, error, vi.fn());
    helper.downloadFile('https://bank/missing.js', 'missing.js', success, undefined, vi.fn());
    await vi.runAllTimersAsync();
    expect(success).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([[expect.objectContaining({ http_status: 404 })]]);
  });
});

describe("the simulated device's storage", () => {
  it('lets the Android backup that is written relative to the persistent root be read back by its full address', async () => {
    const store = createMemoryFileStore();
    const layout = simDeviceStorage('Android');
    const fs = createSimFileSystem({
      store,
      readPackage: createMemoryPackage({}),
      transfer: async () => new Uint8Array(),
      ...layout,
    });
    const { ports } = createShellTestPorts();
    const helper = createFileHelper({ ...ports, fs });
    const applicationLocation = fs.dataDirectory + 'files/';
    const read = vi.fn();
    // The name has no folder, yet the read below finds the file under `files/files/`: in this
    // layout the persistent root is itself a `files/` folder inside `applicationLocation`.
    new helper.FileHandler('localStorage.json').write('{"username":"dana"}');
    await vi.runAllTimersAsync();
    // `read` stands for both callbacks, so an error would show up as a call with another argument.
    // The write has to be finished by now, since neither operation waits for the other.
    new helper.FileHandler(applicationLocation + 'files/localStorage.json').read(read, read);
    await vi.runAllTimersAsync();
    expect(read).toHaveBeenCalledWith('{"username":"dana"}');
  });
});
