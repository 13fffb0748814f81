/*
 * Drives the session countdown on fake timers and a fake clock, with `timer` supplying
 * dependencies that write warning, closing, keep-alive and log-off into one ordered list. A test
 * starts the countdown, moves time and compares the list, so order is checked as well as
 * occurrence. Calling `startSessionTimer` again plays the part of a server answer with a token.
 * With a length of 600000 ms and a warning time of 60000 ms, the warning falls at 540000 and the
 * end at 600000, and most figures below build on these two moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/frame/rootScope';
import { PENDING_RECHECK_MS, createSessionTimer, type SessionWarning } from './sessionTimer';

/**
 * The dependencies read `options` when they are called, so a test can change a value after the
 * countdown has started. Two timers given the same `shared` object act as two tabs of one browser.
 * `warning` is returned as a function because the actions exist only once a warning has opened.
 */
function timer(
  options: {
    length?: number;
    autoLogin?: boolean;
    heldHere?: () => boolean;
    requestPending?: () => boolean;
    keepAlive?: () => Promise<unknown>;
    /** The browser's storage, shared by the tabs of one session. */
    shared?: { restart?: number };
  } = {},
) {
  const shared = options.shared ?? {};
  const rootScope = createRootScope();
  const events: string[] = [];
  let warning: SessionWarning | undefined;
  let resume: (() => void) | undefined;
  const service = createSessionTimer({
    rootScope,
    sessionLength: () => options.length,
    warnMilliseconds: 60_000,
    autoLoginOptedIn: () => options.autoLogin === true,
    heldHere: options.heldHere ?? (() => true),
    sharedRestart: { get: () => shared.restart, set: (time) => void (shared.restart = time) },
    warn(actions) {
      events.push('warned');
      warning = actions;
      return () => events.push('warning closed');
    },
    keepAlive: () => {
      events.push('keep-alive');
      return options.keepAlive?.() ?? Promise.resolve();
    },
    requestPending: options.requestPending,
    logoff: () => events.push('logoff'),
    onResume: (listener) => void (resume = listener),
  });
  // A sleeping phone holds the page's timers back: the clock moves on, no timer fires.
  const sleep = (ms: number) => {
    // `setSystemTime` moves the date without running a timer; the resume listener then makes the
    // countdown measure what is left against the new time.
    vi.setSystemTime(Date.now() + ms);
    resume!();
  };
  return { service, events, rootScope, sleep, warning: () => warning! };
}

describe('the session countdown', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('warns a minute before the end and signs off when the warning is ignored', () => {
    const { service, events } = timer({ length: 600_000 });
    service.startSessionTimer();
    vi.advanceTimersByTime(539_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['warned']);
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual(['warned', 'warning closed', 'logoff']);
    expect(service.running).toBe(false);
  });

  it('starts over on every answer, so a busy session is never warned', () => {
    const { service, events } = timer({ length: 600_000 });
    service.startSessionTimer();
    vi.advanceTimersByTime(500_000);
    service.startSessionTimer();
    vi.advanceTimersByTime(500_000);
    expect(events).toEqual([]);
  });

  it('keeps the session at the warning through one request; the answer restarts the countdown', async () => {
    const { service, events, warning } = timer({ length: 600_000 });
    service.startSessionTimer();
    vi.advanceTimersByTime(540_000);
    warning().stay();
    await Promise.resolve();
    expect(events).toEqual(['warned', 'warning closed', 'keep-alive']);
    // The keep-alive's answer carries a token: the response step restarts the countdown.
    service.startSessionTimer();
    // This passes 600000, where the first countdown would have ended; the restart at 540000 moved
    // the end to 1140000.
    vi.advanceTimersByTime(100_000);
    expect(events).not.toContain('logoff');
  });

  it('does not sign off a user waiting on a request; its answer restarts the countdown, its failure ends it', () => {
    let pending = true;
    const { service, events } = timer({ length: 600_000, requestPending: () => pending });
    service.startSessionTimer();
    // From 600000 on, `timeUp` finds the request pending and sets itself again for a second later
    // instead of ending; that waiting timer is also why `running` stays true, and the warning
    // stays open meanwhile.
    vi.advanceTimersByTime(600_000 + 20 * PENDING_RECHECK_MS);
    expect(events).toEqual(['warned']);
    expect(service.running).toBe(true);
    // The answer carries a token: counted from now, warning closed.
    service.startSessionTimer();
    expect(events).toEqual(['warned', 'warning closed']);
    vi.advanceTimersByTime(600_000);
    // The next request fails without a token: the session ends once it has.
    vi.advanceTimersByTime(5 * PENDING_RECHECK_MS);
    pending = false;
    vi.advanceTimersByTime(PENDING_RECHECK_MS);
    expect(events).toEqual(['warned', 'warning closed', 'warned', 'warning closed', 'logoff']);
  });

  it.each([
    ['restarts the countdown with its answer', true],
    ['ends the session when it fails', false],
  ])(
    'keeps a user who chose to stay in the last moments while the keep-alive is on its way, and %s',
    async (_, answered) => {
      let settle!: () => void;
      const keepAlive = () =>
        new Promise<void>((resolve, reject) => (settle = answered ? resolve : () => reject(new Error())));
      const { service, events, warning } = timer({ length: 600_000, keepAlive });
      service.startSessionTimer();
      vi.advanceTimersByTime(599_500);
      warning().stay();
      vi.advanceTimersByTime(500 + 5 * PENDING_RECHECK_MS);
      expect(events).toEqual(['warned', 'warning closed', 'keep-alive']);
      // An answer with a token restarts the countdown (the response step does it).
      if (answered) service.startSessionTimer();
      settle();
      // The async form lets the promise handlers run first, so `staying` is false when the recheck
      // fires; with the plain form the recheck would find it still true and wait another second.
      await vi.advanceTimersByTimeAsync(PENDING_RECHECK_MS);
      expect(events.includes('logoff')).toBe(!answered);
    },
  );

  it('warns a short session at its half', () => {
    const { service, events } = timer({ length: 4_000 });
    service.startSessionTimer();
    // Half the length, 4000 / 2 = 2000, is smaller than the warning time of 60000, so it becomes
    // the lead before the end.
    vi.advanceTimersByTime(2_000);
    expect(events).toEqual(['warned']);
  });

  it.each([
    ['an automatically signed-in user', { length: 600_000, autoLogin: true }],
    ['bank settings without a session length', { length: undefined }],
  ])('does not run for %s', (_case, options) => {
    const { service, events } = timer(options);
    // Both cases return before a timer is set: the first on the opt-in, the second because the
    // missing length becomes NaN, which is not finite.
    service.startSessionTimer();
    vi.advanceTimersByTime(10_000_000);
    expect([events, service.running]).toEqual([[], false]);
  });

  it('neither warns nor signs off once another tab holds the session, whose token this one would end', () => {
    let held = true;
    const { service, events } = timer({ length: 600_000, heldHere: () => held });
    service.startSessionTimer();
    held = false;
    // At 540000 `warnNow` finds the session held elsewhere and stops everything, the end timer
    // included, so `running` is false as well.
    vi.advanceTimersByTime(10_000_000);
    expect([events, service.running]).toEqual([[], false]);
    // Taken over while the warning stands: it closes, and the end signs nobody off.
    held = true;
    service.startSessionTimer();
    vi.advanceTimersByTime(540_000);
    held = false;
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual(['warned', 'warning closed']);
  });

  it('lets a countdown end quietly once the user has switched automatic sign-in on, as answers no longer restart it', () => {
    const options = { length: 600_000, autoLogin: false };
    const { service, events } = timer(options);
    service.startSessionTimer();
    options.autoLogin = true;
    vi.advanceTimersByTime(10_000_000);
    expect([events, service.running]).toEqual([[], false]);
  });

  it("lets a tab left alone go on counting from another tab's answers, and end only when both are idle", () => {
    const shared = {};
    const idle = timer({ length: 600_000, shared });
    const busy = timer({ length: 600_000, shared });
    idle.service.startSessionTimer();
    vi.advanceTimersByTime(300_000);
    busy.service.startSessionTimer();
    // The idle tab's warning moment, 540000, falls in this step: it finds the busy tab's restart
    // at 300000, later than its own start at 0, and counts from there, which puts its warning at
    // 840000 and its end at 900000.
    vi.advanceTimersByTime(300_000);
    expect([idle.events, idle.service.running]).toEqual([[], true]);
    // The busy tab's own warning stands at the same moment as the idle tab's.
    vi.advanceTimersByTime(239_999);
    expect(idle.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([idle.events, busy.events]).toEqual([['warned'], ['warned']]);
    // The user answers in the busy tab: the idle one's warning goes at its end, with no log-off.
    busy.warning().stay();
    busy.service.startSessionTimer();
    // The end at 900000 finds the restart of 840000, so the idle tab closes its warning and counts
    // on, to warn at 1380000 and end at 1440000, both within the next step.
    vi.advanceTimersByTime(60_000);
    expect(idle.events).toEqual(['warned', 'warning closed']);
    vi.advanceTimersByTime(600_000);
    expect(idle.events).toEqual(['warned', 'warning closed', 'warned', 'warning closed', 'logoff']);
  });

  it('stops at log-off', () => {
    const { service, events, rootScope } = timer({ length: 600_000 });
    service.startSessionTimer();
    rootScope.$broadcast('logoff');
    vi.advanceTimersByTime(10_000_000);
    expect(events).toEqual([]);
  });
});

describe('the session countdown on a phone that slept', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('signs off at once on the return when the session ended meanwhile', () => {
    const { service, events, sleep } = timer({ length: 600_000 });
    service.startSessionTimer();
    vi.advanceTimersByTime(100_000);
    // The clock now stands at 3700000, past the end, so `schedule` goes straight to `timeUp`
    // within the resume call and no warning is shown.
    sleep(3_600_000);
    expect([events, service.running]).toEqual([['logoff'], false]);
    vi.advanceTimersByTime(10_000_000);
    expect(events).toEqual(['logoff']);
  });

  it('closes a warning left open when the session ended meanwhile, and signs off', () => {
    const { service, events, sleep } = timer({ length: 600_000 });
    service.startSessionTimer();
    vi.advanceTimersByTime(540_000);
    sleep(120_000);
    expect(events).toEqual(['warned', 'warning closed', 'logoff']);
  });

  it('warns on the return within the last minute, and signs off when that minute is over', () => {
    const { service, events, sleep } = timer({ length: 600_000 });
    service.startSessionTimer();
    vi.advanceTimersByTime(100_000);
    sleep(470_000);
    // At 570000 the warning moment is 30000 behind; its delay is cut to 0 but it still waits for a
    // timer, which this step fires. The end stays at 600000, 30000 from here.
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['warned']);
    vi.advanceTimersByTime(29_999);
    expect(events).toEqual(['warned']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['warned', 'warning closed', 'logoff']);
  });

  it('keeps the remaining time of a short pause, and warns once', () => {
    const { service, events, sleep, warning } = timer({ length: 600_000 });
    service.startSessionTimer();
    sleep(200_000);
    vi.advanceTimersByTime(339_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    warning().stay();
    // Once a warning has been shown, `schedule` sets only the end timer. Without the `warned` flag
    // the delay of the warning would be 0 here and a second 'warned' would follow.
    sleep(1_000);
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['warned', 'warning closed', 'keep-alive']);
  });
});
