/*
 * Runs the browser's clipboard, file saver, chat vendor, storage and page ports against the test
 * page's own window and document. Browser calls that a test must observe or make fail are
 * replaced: the copy command, the anchor's click, the storage write, the frame and timer
 * functions. Several of these replacements sit on objects or prototypes that the whole file
 * shares, so the order of setup, action and restoring matters within a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';
import { createBrowserFileSaver } from './savedFiles';
import { createBrowserChatVendor } from './chatVendor';
import { createBrowserStorage } from './storage';
import { AFTER_PAINT_LIMIT_MS, createBrowserPage } from './page';

afterEach(() => {
  // Empties the body only, which takes away the minimised chat window; the storage tests clear
  // local storage themselves.
  document.body.replaceChildren();
});

describe('browser clipboard', () => {
  it.each([
    ['answers what the copy command answers', () => false, false],
    [
      'throws what the copy command throws',
      () => {
        throw new Error('denied');
      },
      'throws',
    ],
  ])('%s, and removes its field either way', (_label, command, expected) => {
    const seen: string[] = [];
    document.execCommand = vi.fn((name: string) => {
      // Read while the command runs, since the field exists only during the copy; afterwards its
      // text could no longer be checked.
      seen.push(`${name}:${document.querySelector('textarea')?.value}`);
      return command();
    }) as never;
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const copy = () => createBrowserClipboard(window).copyText('<b>x</b>');
    if (expected === 'throws') expect(copy).toThrow('denied');
    else expect(copy()).toBe(expected);
    // Holds for both rows: the field was in the page with the exact text during the command, and
    // none is left after an answer or a throw.
    expect([seen, document.querySelectorAll('textarea').length]).toEqual([['copy:<b>x</b>'], 0]);
  });
});

describe('browser file saver', () => {
  it('downloads through an anchor whose click the page never sees, with the media type given', () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:file-1')) as never;
    const pageClicks = vi.fn();
    document.addEventListener('click', pageClicks);
    const clicked: string[] = [];
    // Kept so that the last line can put it back: the prototype is shared by every anchor in the
    // file.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
      // A bubbling click from an anchor in the page would reach the document's listener unless
      // something stopped it, so the count of 0 below is a real check.
      this.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    createBrowserFileSaver(window).save({ name: 'a.ts.txt', type: 'attachment/text', text: 'x' });
    expect([clicked, blobs.map((b) => b.type), pageClicks.mock.calls.length]).toEqual([
      ['a.ts.txt blob:file-1'],
      ['attachment/text'],
      0,
    ]);
    document.removeEventListener('click', pageClicks);
    HTMLAnchorElement.prototype.click = click;
  });
});

describe('browser chat vendor page values', () => {
  it('makes the queue when absent, reads the mark only when reported, and restores a minimised window', () => {
    const page = window as unknown as Record<string, unknown>;
    // Both names must be absent first, or the answers of `false` and `undefined` below would
    // depend on what ran earlier.
    delete page._bcvma;
    delete page.avail;
    const vendor = createBrowserChatVendor(window);
    expect(vendor.hasQueue()).toBe(false);
    vendor.queueCommand('setAccountID', 'a');
    // One command is one inner array holding its name and arguments, so a single call gives a
    // queue of one entry.
    expect([page._bcvma, vendor.hasQueue(), vendor.availability()]).toEqual([
      [['setAccountID', 'a']],
      true,
      undefined,
    ]);
    // A reported `false` must stay distinct from `undefined`, which means that nothing was
    // reported.
    vendor.setAvailability(false);
    expect(vendor.availability()).toBe(false);
    // No such window is in the page yet, so there is nothing to click and the answer is `false`.
    expect(vendor.restoreMinimisedWindow()).toBe(false);
    const minimised = document.createElement('div');
    minimised.className = 'bc-minimize-state-container';
    const restore = vi.fn();
    minimised.addEventListener('click', restore);
    document.body.append(minimised);
    expect([vendor.restoreMinimisedWindow(), restore.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('browser storage', () => {
  it("is the page's local storage, or one in memory when the browser refuses it", () => {
    createBrowserStorage(window).setItem('language', 'es');
    expect(window.localStorage.getItem('language')).toBe('es');
    window.localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter throws on reading the property itself, before any storage method is called, so
    // creating the port must already survive the refusal.
    const refusing = Object.defineProperty({}, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    }) as Window;
    const storage = createBrowserStorage(refusing);
    storage.setItem('requestCertificate', 'T');
    expect([storage.getItem('requestCertificate'), storage.length]).toEqual(['T', 1]);
    expect(storage.persists!('requestCertificate')).toBe(false);
  });

  it('keeps a write the browser refuses for the page, over what was stored before', () => {
    // Seeded before writes are refused, so that `language` has an old stored value to be covered
    // and `username` one that stays untouched.
    window.localStorage.setItem('username', 'dana');
    window.localStorage.setItem('language', 'en');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only `setItem` is replaced, on the prototype; reads, key listing and removal still reach the
    // real storage.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const storage = createBrowserStorage(window);
    storage.setItem('requestCertificate', 'T');
    storage.setItem('language', 'es');
    // Walks `length` and `key()` as a caller listing the storage would, so both must agree with
    // `getItem`.
    const contents = () =>
      Array.from({ length: storage.length }, (_, index) => storage.key(index)!).map(
        (key) => `${key}=${storage.getItem(key)}`,
      );
    // `language` is held twice, stored as `en` and kept as `es`, yet is listed once with the newer
    // value: three entries, not four.
    expect(contents()).toEqual(['username=dana', 'language=es', 'requestCertificate=T']);
    // `language` does not persist although its key is stored, because the value now read is not
    // the stored one.
    expect(['username', 'language'].map((key) => storage.persists!(key))).toEqual([true, false]);
    storage.removeItem('requestCertificate');
    // From here writes reach the real storage again, so writing `language` replaces the kept `es`,
    // and the stored count of 2 shows that the certificate never got there.
    refuse.mockRestore();
    storage.setItem('language', 'en');
    expect([contents(), window.localStorage.length]).toEqual([['username=dana', 'language=en'], 2]);
    window.localStorage.clear();
  });
});

describe('browser page', () => {
  it('runs work once, after the next frame is drawn, or at the limit in a page that draws none', () => {
    // Frames and timers are only collected, so the test decides when each one runs and in what
    // order.
    const frames: Array<() => void> = [];
    const timers: Array<[() => void, number]> = [];
    const win = {
      document,
      requestAnimationFrame: (frame: () => void) => frames.push(frame),
      setTimeout: (task: () => void, ms: number) => timers.push([task, ms]),
    } as unknown as Window;
    const page = createBrowserPage(win);
    const drawn = vi.fn();
    page.afterPaint!(drawn);
    // Running the frame's callback only queues a task, so the work must not have happened yet.
    frames.shift()!();
    expect(drawn).not.toHaveBeenCalled();
    // The task after the frame, then the limit.
    for (const [task] of timers.splice(0).reverse()) task();
    expect(drawn).toHaveBeenCalledTimes(1);

    const hidden = vi.fn();
    page.afterPaint!(hidden);
    // The earlier timers were spliced out and this frame is never run, so the limit is the only
    // timer there.
    expect(timers.map(([, ms]) => ms)).toEqual([AFTER_PAINT_LIMIT_MS]);
    timers.shift()![0]();
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('tells each time the page is shown again, not when it is hidden, until the listener is removed', () => {
    let state = 'hidden';
    // The getter reads `state` at each call, so `change` has to set it before sending the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state as DocumentVisibilityState);
    const shown = vi.fn();
    const remove = createBrowserPage(window).onShown!(shown);
    const change = (to: string) => {
      state = to;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    change('hidden');
    change('visible');
    expect(shown).toHaveBeenCalledTimes(1);
    remove();
    change('hidden');
    change('visible');
    // Still 1: the second showing would have made it 2 had the listener stayed.
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
