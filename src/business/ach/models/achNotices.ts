/**
 * What the notices of change and the returns of the ACH companies share: their statuses and the
 * texts shown for them, the order they are listed in, and the address of a notice's details.
 */
import type { ACHReturn, NOCRecord, NoticeStatus } from '@/api/aCH/records';

/** New when it arrives; reviewed once looked at; resolved once dealt with (a notice's corrections made). */
export const noticeStatus = { New: 0, Reviewed: 1, Resolved: 2 } as const satisfies Record<
  string,
  NoticeStatus
>;

type Translate = (key: string, english: string) => string;

const STATUS_TEXTS: Record<NoticeStatus, [string, string]> = {
  0: ['NEW', 'New'],
  1: ['REVIEWED', 'Reviewed'],
  2: ['RESOLVED', 'Resolved'],
};

/** The statuses a user may choose, in their order. */
export const statusChoices = (t: Translate): Array<{ value: NoticeStatus; label: string }> =>
  ([0, 1, 2] as const).map((value) => ({ value, label: t(...STATUS_TEXTS[value]) }));

const time = (text: unknown): number => {
  const at = new Date(String(text ?? '')).getTime();
  return Number.isNaN(at) ? -Infinity : at;
};

/** Those still new first, then the latest first; a row without a date last, equal rows as they came. */
export function byUrgency<T extends NOCRecord | ACHReturn>(rows: readonly T[], dateField: keyof T): T[] {
  return rows
    .map((row, at) => ({ row, at }))
    .sort(
      (a, b) =>
        Number(a.row.Status !== noticeStatus.New) - Number(b.row.Status !== noticeStatus.New) ||
        time(b.row[dateField]) - time(a.row[dateField]) ||
        a.at - b.at,
    )
    .map(({ row }) => row);
}

/** The business-banking details address of a notice of change. */
export const noticeAddress = (id: number | string): string =>
  `/business-banking/ach-management/nocs/${encodeURIComponent(String(id))}`;

/** The list of an answer; anything else is no rows. */
export const rowsOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);
