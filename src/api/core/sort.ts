import { getObjectDataType } from '@/frame/ordering';

/** One entry of a sort specification: a key, or a key whose column is derived by `Transform`. */
interface SortEntry {
  Name?: string;
  /** Takes a row's field as the server sent it; a screen types the argument as it knows it. */
  Transform?: (value: never) => unknown;
}

/**
 * What screens pass as `sort`: a key text, a list of keys and entries, one entry, or a function
 * that looks at the rows and returns one of those.
 */
export type SortSpec = string | SortEntry | ReadonlyArray<string | SortEntry> | ((data: never) => SortSpec);

/**
 * Turns a sort specification into ordering keys in the specification's order. An entry with
 * `Transform` writes the derived column `<field>Transformed` into every row (the rows keep it) and
 * gives the key `Name` + "Transformed", so that a date text orders by time.
 */
export function getTransformedSort(sort: SortSpec | undefined, data: unknown): string[] | undefined {
  if (sort === undefined) return undefined;
  const keys: string[] = [];
  const entries: SortEntry[] = [];
  const spec: unknown = typeof sort === 'function' ? (sort as (rows: unknown) => SortSpec)(data) : sort;
  switch (getObjectDataType(spec)) {
    case 'String':
      keys.push(spec as string);
      break;
    case 'Array':
      for (const entry of spec as Array<string | SortEntry>) {
        if (typeof entry === 'object' && entry !== null && (entry.Transform !== undefined || entry.Name)) {
          entries.push(entry);
        } else if (typeof entry === 'string') {
          entries.push({ Name: entry });
        }
      }
      break;
    case 'Object': {
      const entry = spec as SortEntry;
      if (entry.Transform !== undefined) entries.push(entry);
      else if (entry.Name) keys.push(entry.Name);
      break;
    }
  }
  for (const entry of entries) {
    const name = entry.Name ?? '';
    if (entry.Transform !== undefined) {
      const field = name.replace('-', '');
      const transform = entry.Transform as (value: unknown) => unknown;
      if (Array.isArray(data)) {
        for (const row of data as unknown[]) {
          if (row && typeof row === 'object') {
            const record = row as Record<string, unknown>;
            record[`${field}Transformed`] = transform(record[field]);
          }
        }
      }
      keys.push(`${name}Transformed`);
    } else {
      keys.push(name);
    }
  }
  return keys;
}
