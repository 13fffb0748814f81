/** The opening-hours rules of the location details: timetable lines, sections and the open-now test. */
import type { BankHoursRow } from '@/api/location/records';

/** One line of a timetable: a run of days and its hours. */
export interface TimetableLine {
  dayDescription: string;
  hours: string;
}

export interface TimetableSection {
  ServiceType: BankHoursRow['ServiceType'];
  DisplayName: string;
  rows: BankHoursRow[];
}

interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Only the local hour and minute of a date-time text count. */
function timeOfDay(text: string): TimeOfDay {
  const date = new Date(text);
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** 9:00am, 12:00pm, 5:30pm. */
function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock}:${String(minute).padStart(2, '0')}${hour < 12 ? 'am' : 'pm'}`;
}

function hoursText(row: BankHoursRow): string {
  return `${formatTimeOfDay(timeOfDay(row.OpenTime))} - ${formatTimeOfDay(timeOfDay(row.CloseTime))}`;
}

const sameTimes = (a: BankHoursRow, b: BankHoursRow | undefined) =>
  b !== undefined && a.OpenTime === b.OpenTime && a.CloseTime === b.CloseTime;

/**
 * The lines of one timetable, one per run of open days with equal times. A row extends the last
 * line only when it directly follows the open row that made or last extended that line; a closed
 * day in between starts a new line even when the times agree.
 */
export function timetableLines(rows: readonly BankHoursRow[], dayNames: readonly string[]): TimetableLine[] {
  const lines: TimetableLine[] = [];
  let lastLineRow = -1;
  rows.forEach((row, index) => {
    if (!row.isOpen) return;
    const day = dayNames[row.DayOfWeek] ?? '';
    const last = lines.at(-1);
    if (last && lastLineRow === index - 1 && sameTimes(row, rows[index - 1])) {
      last.dayDescription = `${last.dayDescription.split(' ')[0]} - ${day}`;
    } else {
      lines.push({ dayDescription: day, hours: hoursText(row) });
    }
    lastLineRow = index;
  });
  if (lines.length === 1 && lines[0]!.dayDescription === 'Sunday - Saturday') {
    lines[0]!.dayDescription = 'Every Day';
  }
  // Every all-day line says so: a day open around the clock after other hours keeps its line.
  for (const line of lines) {
    const [from, to] = line.hours.split(' - ');
    if (from === to) line.hours = '24h';
  }
  return lines;
}

/** Open all day: the same hour and minute for opening and closing. */
function isAllDay(open: TimeOfDay, close: TimeOfDay): boolean {
  return open.hour === close.hour && open.minute === close.minute;
}

const minutesOf = ({ hour, minute }: TimeOfDay) => hour * 60 + minute;

/**
 * Whether a timetable is open at `now`: today's open row, all day or from opening up to closing.
 * A closing time before the opening time is on the next day (6:00am - 12:00am, 6:00pm - 2:00am),
 * so the day before's row covers the hours after midnight.
 */
export function isOpenAt(rows: readonly BankHoursRow[] | undefined, now: Date): boolean {
  const minutes = now.getHours() * 60 + now.getMinutes();
  const today = now.getDay();
  const yesterday = (today + 6) % 7;
  return (rows ?? []).some((row) => {
    if (!row.isOpen) return false;
    const open = timeOfDay(row.OpenTime);
    const close = timeOfDay(row.CloseTime);
    const isOvernight = minutesOf(close) < minutesOf(open);
    if (row.DayOfWeek === yesterday) return isOvernight && minutes < minutesOf(close);
    if (row.DayOfWeek !== today) return false;
    if (isAllDay(open, close)) return true;
    return minutes >= minutesOf(open) && (isOvernight || minutes < minutesOf(close));
  });
}

/**
 * One section per service type: in ascending order when every type is a whole number, else in
 * order of first appearance; each named after its first row.
 */
export function timetableSections(rows: readonly BankHoursRow[] | undefined): TimetableSection[] {
  const sections = new Map<BankHoursRow['ServiceType'], TimetableSection>();
  for (const row of rows ?? []) {
    const section = sections.get(row.ServiceType);
    if (section) section.rows.push(row);
    else
      sections.set(row.ServiceType, {
        ServiceType: row.ServiceType,
        DisplayName: row.DisplayName,
        rows: [row],
      });
  }
  const list = [...sections.values()];
  if (list.every((section) => Number.isInteger(Number(section.ServiceType)) && section.ServiceType !== '')) {
    list.sort((a, b) => Number(a.ServiceType) - Number(b.ServiceType));
  }
  return list;
}
