/** The date texts of the documents and stop-payment forms, read and written as local days. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "M/d/yyyy", "MM/dd/yy" or "MM/DD/YYYY" (or a date) as a local day; undefined for anything else. */
export function pickedDate(value: unknown): Date | undefined {
  if (value instanceof Date) return new Date(value.getFullYear(), value.getMonth(), value.getDate());
  const found = /^(\d{1,2})\/(\d{1,2})\/(\d{4}|\d{2})(?!\d)/.exec(String(value ?? '').trim());
  if (!found) return undefined;
  const year = found[3]!.length === 2 ? 2000 + Number(found[3]) : Number(found[3]);
  const date = new Date(year, Number(found[1]) - 1, Number(found[2]));
  return date.getDate() === Number(found[2]) ? date : undefined;
}

/** "yyyy/MM/dd": texts of this form compare as the dates do. */
export function boundText(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** "MM/dd/yy". */
export function shortDateText(date: Date): string {
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${pad(date.getFullYear() % 100)}`;
}

/** "MM/DD/YYYY". */
export function fullDateText(date: Date): string {
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}
