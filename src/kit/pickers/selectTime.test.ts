/*
 * Checks the time picker at two levels: the pure functions `atTime`, `stepTime` and
 * `formatShortTime`, and the controller that keeps the chosen time on its scope. Controller tests
 * open a dialog, press the arrows and read `shownTime` or the accepted result. The second group
 * switches the process time zone around each test, so its dates are built inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogStack } from '../dialogs/dialogStack';
import { atTime, formatShortTime, selectTimeController, stepTime } from './selectTime';

/**
 * The odd 42 seconds reveal whether the answer keeps the seconds of `now`, while 14:07 differs
 * from the 8:00 start.
 */
const now = new Date(2025, 0, 15, 14, 7, 42);

function open(data = {}) {
  const stack = new DialogStack();
  // Filled by the controller while `stack.open` runs, so it can be returned straight afterwards.
  let scope!: Record<string, any>;
  const handle = stack.open({
    body: { kind: 'view', template: 'modals/selectTime' },
    windowClass: 'modal--wizard modal--full',
    backdrop: 'static',
    controller: (own, ownHandle) => {
      scope = own;
      selectTimeController(own, ownHandle, data, now);
    },
  });
  return { scope, handle };
}

describe('time picker', () => {
  it('starts at 8:00 AM and answers it when accepted at once', async () => {
    const { scope, handle } = open();
    scope.Accept();
    const answer = (await handle.result) as Date;
    expect(formatShortTime(answer)).toBe('8:00 AM');
    expect(answer.getSeconds()).toBe(42);
  });

  it('steps by thirty minutes and by one hour, within the bounds', () => {
    // The `min` and `max` texts only switch the bounds on; their values come from the hour and
    // minute numbers.
    const { scope } = open({
      min: '8:00',
      minHours: 8,
      minMinutes: 0,
      max: '9:00',
      maxHours: 9,
      maxMinutes: 0,
    });
    scope.stepMinutes(1);
    expect(scope.shownTime()).toBe('8:30 AM');
    // 8:30 plus an hour is 9:30, past the 9:00 maximum. The step is refused whole, not cut down to
    // 9:00.
    scope.stepHours(1);
    expect(scope.shownTime()).toBe('8:30 AM');
    scope.stepMinutes(-1);
    scope.stepHours(1);
    expect(scope.shownTime()).toBe('9:00 AM');
    scope.stepMinutes(-1);
    scope.stepMinutes(-1);
    // The third step back would reach 7:30, below the minimum, so the time stays at 8:00.
    scope.stepMinutes(-1);
    expect(scope.shownTime()).toBe('8:00 AM');
  });

  it.each([
    [0, 30, 'en', '12:30 AM'],
    [12, 0, 'en', '12:00 PM'],
    [17, 30, 'en', '5:30 PM'],
    [9, 0, 'es', '9:00 a.m.'],
  ])('writes %s:%s as %s %s', (hours, minutes, language, text) => {
    expect(formatShortTime(atTime(now, hours, minutes), language)).toBe(text);
  });
});

describe('time picker on the days the clocks change', () => {
  // The arrows move the time of day the face shows, whatever the clocks do that night.
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterEach(() => {
    // An unset variable must be deleted, since assigning undefined to an environment entry stores
    // the text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Built in the test's zone, once it is set.
  const clocksBack = () => new Date(2026, 10, 1, 12, 0);
  // Months count from zero, so 2 is March. Noon lies clear of the night hours in which the clocks
  // change.
  const clocksForward = () => new Date(2026, 2, 8, 12, 0);
  const shown = (time: Date) => formatShortTime(time);

  // Going forward, 1:30 plus 30 minutes aims at 2:00, which that day lacks. The date lands on
  // 3:00, the mismatch is noticed, and the target moves on through 2:30 to 3:00, which exists.
  it.each([
    ['an hour back from 2:00 AM when the clocks go back', clocksBack, 2, 0, -60, '1:00 AM'],
    ['an hour back from 1:00 AM when the clocks go back', clocksBack, 1, 0, -60, '12:00 AM'],
    ['half an hour on from 1:30 AM when the clocks go back', clocksBack, 1, 30, 30, '2:00 AM'],
    ['from AM to PM at 1:00 when the clocks go forward', clocksForward, 1, 0, 720, '1:00 PM'],
    ['from PM to AM at 1:00 when the clocks go back', clocksBack, 13, 0, -720, '1:00 AM'],
    ['an hour back from 3:00 AM when the clocks go forward', clocksForward, 3, 0, -60, '1:00 AM'],
    ['half an hour on from 1:30 AM when the clocks go forward', clocksForward, 1, 30, 30, '3:00 AM'],
  ])('steps %s', (_case, day, hours, minutes, by, text) => {
    expect(shown(stepTime(atTime(day(), hours, minutes), by, {}))).toBe(text);
  });

  it('toggles AM and PM on such a day through the controller', () => {
    const stack = new DialogStack();
    let scope!: Record<string, any>;
    stack.open({
      body: { kind: 'view', template: 'modals/selectTime' },
      windowClass: 'modal--wizard modal--full',
      backdrop: 'static',
      controller: (own, handle) => {
        scope = own;
        selectTimeController(own, handle, {}, clocksForward());
      },
    });
    // Six presses take 8:00 to 1:00, not 2:00, because the step down from 3:00 passes over the
    // missing hour.
    for (let at = 0; at < 6; at++) scope.stepHours(-1);
    expect(scope.shownTime()).toBe('1:00 AM');
    scope.toggleMeridian();
    expect(scope.shownTime()).toBe('1:00 PM');
  });
});
