// The plain helpers of `utility`: only screens use them, so they come with the first screen.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "930" or "0930" to "9:30 AM". */
export function convertFrom24(time: string | number): string {
  let text = String(time);
  const value = Number(text);
  const suffix = value < 1200 ? 'AM' : 'PM';
  if (value >= 1300) text = String(value - 1200);
  if (text.startsWith('00')) text = `12${text.slice(2)}`;
  if (text.startsWith('0')) text = text.slice(1);
  return `${text.slice(0, -2)}:${text.slice(-2)} ${suffix}`;
}

/**
 * "9:30 PM" to "2130". The marker is read in any case and with or without dots ("pm", "p. m."),
 * so that Spanish times are not taken for mornings. Empty text when no time can be read.
 */
export function convertTo24(time: string): string {
  const text = String(time ?? '');
  const hoursText = /^\d+/.exec(text)?.[0];
  const colon = text.indexOf(':');
  const minutesText = colon >= 0 ? /^\d+/.exec(text.slice(colon + 1))?.[0] : undefined;
  if (hoursText === undefined || minutesText === undefined) return '';
  let hours = Number(hoursText);
  const space = text.search(/\s/);
  const marker =
    space >= 0
      ? text
          .slice(space + 1)
          .replace(/[.\s]/g, '')
          .toLowerCase()
      : '';
  if (marker === 'pm' && hours < 12) hours += 12;
  if (marker === 'am' && hours === 12) hours = 0;
  return pad2(hours) + pad2(Number(minutesText));
}

/** The local time of a date text as "9:05 PM"; empty text when the date cannot be read. */
export function convertFromFullDateToTime(date: string | number | Date): string {
  const parsed = new Date(date as string);
  if (Number.isNaN(parsed.getTime())) return '';
  const hours = parsed.getHours();
  const suffix = hours >= 12 ? 'PM' : 'AM';
  const shown = hours > 12 ? hours - 12 : hours === 0 ? 12 : hours;
  return `${shown}:${pad2(parsed.getMinutes())} ${suffix}`;
}

/**
 * Removes comments, processing instructions and every tag not in `allowed` ("<b><i>"). Allowed
 * tags stay whole, attributes included: this shapes text, it does not make markup safe.
 */
export function strip_tags(input: string, allowed?: string): string {
  const allowList = (
    String(allowed ?? '')
      .toLowerCase()
      .match(/<[a-z][a-z0-9]*>/g) ?? []
  ).join('');
  return String(input ?? '')
    .replace(/<!--[\s\S]*?-->|<\?(?:php)?[\s\S]*?\?>/gi, '')
    .replace(/<\/?([a-z][a-z0-9]*)\b[^>]*>/gi, (tag, name: string) =>
      allowList.includes(`<${name.toLowerCase()}>`) ? tag : '',
    );
}

/** True when an element equals the value, a number and its decimal text counting as equal. */
export function inArray(array: unknown[] | undefined | null, value: unknown): boolean {
  return (array ?? []).some(
    (element) =>
      element === value ||
      (typeof element === 'number' && typeof value === 'string' && String(element) === value) ||
      (typeof element === 'string' && typeof value === 'number' && element === String(value)),
  );
}

/** The record's own field values, in field order. */
export function createArrayFromProperties(obj: Record<string, unknown> | undefined | null): unknown[] {
  return Object.keys(obj ?? {}).map((key) => obj![key]);
}

/** New records holding, under each new name of the map, the element's field of the old name. */
export function mapObjectFieldNames(
  objects: Record<string, unknown>[] | Record<string, Record<string, unknown>>,
  fieldNamesMap: Record<string, string>,
): Record<string, unknown>[] {
  const list = Array.isArray(objects) ? objects : Object.values(objects ?? {});
  return list.map((element) => {
    const record: Record<string, unknown> = {};
    for (const [oldName, newName] of Object.entries(fieldNamesMap)) record[newName] = element?.[oldName];
    return record;
  });
}

/** A data address for image data, or the text itself when it already is one. */
export function formatImageDataURL(base64ImageData: string | undefined | null, mimeType: string): string {
  const data =
    base64ImageData === undefined || base64ImageData === null || base64ImageData === 'undefined'
      ? ''
      : String(base64ImageData);
  if (data.includes('base64')) return data;
  return `data:${mimeType};base64,${data}`;
}
