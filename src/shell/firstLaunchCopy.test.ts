// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShellTestPorts } from '@/platform/fakes/shellTestPorts';
import { applicationFiles, createFirstLaunchCopy } from './firstLaunchCopy';
import { globalsOf } from './shellPorts';

/**
 * Builds package contents with each file's own name as its text. Entries listed twice, such as
 * `roboto`, share a key, so 54 entries give 52 files; both copies still find their source.
 */
const everyPackagedFile = () =>
  Object.fromEntries(applicationFiles.map((file) => [`www/${file.path}${file.filename}`, file.filename]));

function setUp(packageFiles: Record<string, string>) {
  const harness = createShellTestPorts({ packageFiles });
  globalsOf(harness.ports).applicationLocation = harness.applicationLocation;
  return { ...harness, copy: createFirstLaunchCopy(harness.ports) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first-launch copy', () => {
  it('holds 54 entries, copied flat from the last to the first', async () => {
    expect(applicationFiles).toHaveLength(54);
    const { copy, store, ports } = setUp(everyPackagedFile());
    const resolve = vi.spyOn(ports.fs, 'resolve');
    copy.copyApplicationFiles(vi.fn(), vi.fn());
    await vi.runAllTimersAsync();
    // Each copy also resolves the application directory; the filter keeps only the addresses of
    // the sources.
    const sources = resolve.mock.calls.map(([url]) => url).filter((url) => url.includes('/www/'));
    // Copying pops entries off the end of the list, so the last entry's source is resolved first.
    expect(sources[0]).toBe('file:///package/www/app/assets/fonts/icomoon/icomoon.svg');
    expect(sources.at(-1)).toBe('file:///package/www/app/assets/fonts/roboto/roboto-regular-webfont.ttf');
    // The folder `app/assets/fonts/montserrat/` is gone from the target: only the file name is
    // kept.
    expect(store.files.has('/data/files/montserrat.woff2')).toBe(true);
    expect(store.files.has('/data/files/bank-logo_wbg@2x.png')).toBe(true);
  });

  it.each([
    ['every copy succeeds', everyPackagedFile(), 54, 0],
    ['one packaged file is missing', { ...everyPackagedFile(), 'www/load2215.json': undefined }, 53, 1],
    ['no packaged file exists', {}, 0, 54],
  ])(
    'calls final once, after every copy has answered, when %s',
    async (_label, files, successes, failures) => {
      // An undefined value in a row stands for a file absent from the package; its key is removed
      // here, since it would otherwise still be listed.
      const present = Object.fromEntries(
        Object.entries(files).filter(([, data]) => data !== undefined),
      ) as Record<string, string>;
      const { copy } = setUp(present);
      const order: string[] = [];
      copy.copyApplicationFiles(
        () => order.push('success'),
        () => order.push('error'),
        () => order.push('final'),
      );
      await vi.runAllTimersAsync();
      expect(order.filter((step) => step === 'success')).toHaveLength(successes);
      expect(order.filter((step) => step === 'error')).toHaveLength(failures);
      expect(order.filter((step) => step === 'final')).toHaveLength(1);
      // Successes and failures both count towards the 54, as in 53 and 1, so `final` also comes
      // when copies fail, and after the last of them.
      expect(order.at(-1)).toBe('final');
    },
  );

  it('reports a failed copy as unsuccessful with no arguments', async () => {
    const { copy, lines } = setUp({});
    const error = vi.fn();
    copy.copyFromWWW('load.json', 'load.json', vi.fn(), error);
    await vi.runAllTimersAsync();
    // One call with an empty argument list: the copy rejects with undefined, which is turned into
    // `error()` rather than `error(undefined)`.
    expect(error.mock.calls).toEqual([[]]);
    expect(lines).toContainEqual(['unsuccessful copying']);
  });
});
