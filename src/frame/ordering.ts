/**
 * The ordering filter of the screens and the kind-of-value test beside it. Framework-free, so that
 * models order their lists with the same rules as the views.
 */

/** Names the kind of a value: "String", "Array", "Object", "Number", "Date", "Function", "Null", ... */
export function getObjectDataType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

function rank(value: unknown): [number, unknown] {
  if (value === undefined || value === null) return [9, 0];
  if (typeof value === 'number') return [0, value];
  if (typeof value === 'boolean') return [0, Number(value)];
  if (value instanceof Date) return [1, value.getTime()];
  if (typeof value === 'string') return [2, value.toLowerCase()];
  return [3, String(value)];
}

function compareValues(a: unknown, b: unknown): number {
  const [kindA, valueA] = rank(a);
  const [kindB, valueB] = rank(b);
  if (kindA !== kindB) return kindA - kindB;
  if (Number.isNaN(valueA) || Number.isNaN(valueB))
    return Number.isNaN(valueA) ? (Number.isNaN(valueB) ? 0 : 1) : -1;
  return (valueA as number) < (valueB as number) ? -1 : (valueA as number) > (valueB as number) ? 1 : 0;
}

/**
 * Returns a new list ordered by `keys`: each key is a field name, a leading "-" orders it
 * descending (a leading "+" ascending); later keys order rows that earlier keys find equal. Rows
 * that every key finds equal keep their order. Numbers compare by value, texts without regard to
 * case, and empty values come last. A value that is not a list is returned as it is.
 */
export function orderBy<T>(list: T, keys: readonly string[] | string | undefined): T {
  if (!Array.isArray(list)) return list;
  const order = (typeof keys === 'string' ? [keys] : (keys ?? [])).map((key) => {
    const descending = key.startsWith('-');
    return { field: descending || key.startsWith('+') ? key.slice(1) : key, sign: descending ? -1 : 1 };
  });
  const rows = list.map((row, index) => ({ row, index }));
  rows.sort((a, b) => {
    for (const { field, sign } of order) {
      const result = compareValues(a.row?.[field], b.row?.[field]);
      if (result) return sign * result;
    }
    return a.index - b.index;
  });
  return rows.map(({ row }) => row) as T;
}
