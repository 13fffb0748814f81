/**
 * The time picker: a 12-hour face stepped by one hour and thirty minutes, optionally bounded,
 * starting at 8:00 AM of the present day. Its answer is a date value carrying the chosen time.
 */
import type { Scope } from '@/frame/scope';
import type { DialogHandle } from '../dialogs/dialogStack';

export interface SelectTimeData {
  Title?: string;
  min?: string | false;
  minHours?: number;
  minMinutes?: number;
  max?: string | false;
  maxHours?: number;
  maxMinutes?: number;
}

const HOUR_STEP = 1;
const MINUTE_STEP = 30;
const DAY_MINUTES = 24 * 60;

/** The present moment with its hours and minutes replaced (seconds stay those of `now`). */
export function atTime(now: Date, hours: number, minutes: number): Date {
  const date = new Date(now.getTime());
  date.setHours(hours, minutes);
  return date;
}

function timeBounds(data: SelectTimeData, now: Date): { min?: Date; max?: Date } {
  return {
    ...(data.min ? { min: atTime(now, Number(data.minHours ?? 0), Number(data.minMinutes ?? 0)) } : {}),
    ...(data.max ? { max: atTime(now, Number(data.maxHours ?? 0), Number(data.maxMinutes ?? 0)) } : {}),
  };
}

/**
 * The time after a step of the arrows; a step that would leave the bounds or the day is refused.
 * The step moves the time of day the face shows, not the clock: on the nights the clocks change an
 * hour back from 2:00 is 1:00, and a time the clocks skip is passed over in the step's direction.
 */
export function stepTime(time: Date, minutes: number, bounds: { min?: Date; max?: Date }): Date {
  // Past a skipped time by the step itself, or by an hour for the AM/PM switch.
  const skip = Math.sign(minutes) * Math.min(Math.abs(minutes), 60);
  let target = time.getHours() * 60 + time.getMinutes() + minutes;
  for (;;) {
    if (target < 0 || target >= DAY_MINUTES) return time;
    const next = atTime(time, Math.floor(target / 60), target % 60);
    if (next.getHours() * 60 + next.getMinutes() === target) {
      if (bounds.min && next < bounds.min) return time;
      if (bounds.max && next > bounds.max) return time;
      return next;
    }
    target += skip;
  }
}

/** The locale's short time: 8:00 AM, 12:30 PM; the Spanish locale writes a.m. and p.m. */
export function formatShortTime(time: Date, language = 'en'): string {
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const isMorning = hours < 12;
  const marker = language === 'es' ? (isMorning ? 'a.m.' : 'p.m.') : isMorning ? 'AM' : 'PM';
  return `${hours % 12 || 12}:${minutes} ${marker}`;
}

/** What the time picker's view binds to. */
export interface SelectTimeScope extends Scope {
  Data: SelectTimeData;
  time: Date;
  bounds: { min?: Date; max?: Date };
  stepHours(direction: 1 | -1): void;
  stepMinutes(direction: 1 | -1): void;
  toggleMeridian(): void;
  /** The time shown, in the screen's language ("es" writes a.m. and p.m.). */
  shownTime(language?: string): string;
  Accept(): void;
  close(): void;
}

export function selectTimeController(
  given: Scope,
  handle: DialogHandle,
  data: SelectTimeData,
  now: Date,
): void {
  const scope = given as SelectTimeScope;
  const bounds = timeBounds(data, now);
  scope.Data = data;
  scope.time = atTime(now, 8, 0);
  scope.bounds = bounds;
  scope.stepHours = (direction: 1 | -1) => {
    scope.time = stepTime(scope.time, direction * HOUR_STEP * 60, bounds);
  };
  scope.stepMinutes = (direction: 1 | -1) => {
    scope.time = stepTime(scope.time, direction * MINUTE_STEP, bounds);
  };
  scope.toggleMeridian = () => {
    scope.time = stepTime(scope.time, (scope.time.getHours() < 12 ? 12 : -12) * 60, bounds);
  };
  scope.shownTime = (language?: string) => formatShortTime(scope.time, language);
  scope.Accept = () => handle.close(scope.time);
  scope.close = () => handle.dismiss();
}
