/*
 * Exercises the date override on the global Date under a fake clock, and then the script injector
 * on the test page's head. Each test starts at June 1, 2026, 9:00 local time. The override is
 * installed first and the fake clock second, so the fake type builds the dates while the override
 * adjusts two-digit years. The injector tests share this setup but do not depend on the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDateOverride, type FullDate } from './dateOverride';
import { createScriptInjector } from './scriptInjector';

let uninstall: () => void;
beforeEach(() => {
  uninstall = installDateOverride();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0, 0));
});
afterEach(() => {
  // The clock goes first: it puts back the override it found, which the setter takes as a return
  // to the native type. After an uninstall, the same write would leave the override on the global.
  vi.useRealTimers();
  uninstall();
});

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('date override in 2026', () => {
  // Two-digit years that land before 1976, more than 50 back from 2026, move on by 100: 75 is read
  // as 1975 and becomes 2075, while 76 stays 1976. The 1950 rows are older still but fail the
  // two-digit check.
  it.each([
    { text: '01/15/75', expected: [2075, 1, 15, 0, 0] },
    { text: '01/15/76', expected: [1976, 1, 15, 0, 0] },
    { text: '01/15/49', expected: [2049, 1, 15, 0, 0] },
    { text: '01/15/75 10:30', expected: [2075, 1, 15, 10, 30] },
    { text: '01-15-1950', expected: [1950, 1, 15, 0, 0] },
    { text: '1950-01-15T00:00', expected: [1950, 1, 15, 0, 0] },
    { text: '01/15/1950', expected: [1950, 1, 15, 0, 0] },
  ])('reads "$text" as $expected', ({ text, expected }) => {
    expect(ymd(new Date(text))).toEqual(expected);
  });

  it('moves the window with the clock', () => {
    vi.setSystemTime(new Date(2030, 0, 1));
    expect(new Date('01/15/79').getFullYear()).toBe(2079);
    expect(new Date('01/15/80').getFullYear()).toBe(1980);
  });

  it('never moves dates built from numbers, and leaves the statics as the platform has them', () => {
    expect(new Date(1950, 0, 15).getFullYear()).toBe(1950);
    expect(new Date(Date.UTC(1950, 0, 15)).getUTCFullYear()).toBe(1950);
    expect(new Date(1950, 0, 15) instanceof Date).toBe(true);
    expect(Date.now()).toBe(new Date(2026, 5, 1, 9).getTime());
    vi.advanceTimersByTime(1000);
    expect(Date.now()).toBe(new Date(2026, 5, 1, 9, 0, 1).getTime());
    // The window applies to built dates only; parsing keeps the platform's reading.
    expect(Date.parse('01/15/75')).toBe(new Date(1975, 0, 15).getTime());
  });

  it('answers a date when called without new, with the two methods', () => {
    const plain = (Date as unknown as (text: string) => FullDate)('03/05/2024');
    expect(plain.getFullDate()).toBe('03/05/2024');
    // The UTC fields become local fields, so the getters below give 23:30:15 in whatever zone the
    // tests run; the 999 milliseconds are dropped.
    const utc = new Date(Date.UTC(2024, 2, 5, 23, 30, 15, 999)).toUTCDate!();
    expect([
      utc.getFullYear(),
      utc.getMonth(),
      utc.getDate(),
      utc.getHours(),
      utc.getMinutes(),
      utc.getSeconds(),
      utc.getMilliseconds(),
    ]).toEqual([2024, 2, 5, 23, 30, 15, 0]);
    expect(utc.getFullDate()).toBe('03/05/2024');
  });

  it('survives fake timers being turned off and on again', () => {
    vi.useRealTimers();
    // Real timers mean the machine's own clock here: from 2026 on, 1975 lies more than 50 years
    // back and becomes 2075.
    expect(new Date('01/15/75').getFullYear()).toBe(2075);
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2100, 0, 1));
    // In 2100 the limit is 2050, so 1975 becomes 2075 and 2049 becomes 2149.
    expect(new Date('01/15/75').getFullYear()).toBe(2075);
    expect(new Date('01/15/49').getFullYear()).toBe(2149);
  });
});

describe('injectScript', () => {
  it('adds each source to the page head once, with its attributes and handlers', () => {
    const { injectScript, injectedScripts } = createScriptInjector(() => document);
    const onLoad = vi.fn();
    const lateLoad = vi.fn();
    injectScript({ src: 'https://insights.test/s.js', 'data-id': 'seg-1' }, onLoad);
    injectScript({ src: 'https://insights.test/s.js' }, lateLoad);
    const scripts = document.head.querySelectorAll('script[src="https://insights.test/s.js"]');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.getAttribute('data-id')).toBe('seg-1');
    scripts[0]!.dispatchEvent(new Event('load'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(lateLoad).not.toHaveBeenCalled();
    expect(injectedScripts).toEqual(['https://insights.test/s.js']);
  });

  it('adds a source anew, in place of the earlier element, when it is to run again', () => {
    const { injectScript, injectedScripts } = createScriptInjector(() => document);
    const onLoad = vi.fn();
    injectScript({ src: 'https://chat.test/embed.js', 'data-run': '1' });
    // The earlier element gives way to the new one, while the list of sources still names the
    // address once.
    injectScript({ src: 'https://chat.test/embed.js', 'data-run': '2' }, onLoad, undefined, { again: true });
    const scripts = document.head.querySelectorAll('script[src="https://chat.test/embed.js"]');
    expect([...scripts].map((script) => script.getAttribute('data-run'))).toEqual(['2']);
    scripts[0]!.dispatchEvent(new Event('load'));
    expect([onLoad.mock.calls.length, injectedScripts]).toEqual([1, ['https://chat.test/embed.js']]);
  });
});
