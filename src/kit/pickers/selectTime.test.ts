import { describe, expect, it } from 'vitest';
import { DialogStack } from '../dialogs/dialogStack';
import { atTime, formatShortTime, selectTimeController } from './selectTime';

const now = new Date(2025, 0, 15, 14, 7, 42);

function open(data = {}) {
  const stack = new DialogStack();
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
    scope.stepHours(1);
    expect(scope.shownTime()).toBe('8:30 AM');
    scope.stepMinutes(-1);
    scope.stepHours(1);
    expect(scope.shownTime()).toBe('9:00 AM');
    scope.stepMinutes(-1);
    scope.stepMinutes(-1);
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
