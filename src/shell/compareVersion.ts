/**
 * Compares an installed version text with a reference: 1 when it is higher, 0 when equal, -1 when
 * lower, undefined when either is empty. Only the last two characters of a major count, and a
 * patch is read like the digits after a decimal point (7 against 23 compares 70 with 23).
 */
export function compareVersion(compareVersion: string, version: string): 1 | 0 | -1 | undefined {
  if (!compareVersion || !version) return undefined;
  const fieldsOf = (text: string) => {
    const [major, minor, patch] = text.split('.');
    const wholeMajor = major || '0';
    return {
      major: wholeMajor.length > 1 ? wholeMajor.slice(-2) : wholeMajor,
      minor: minor ?? '0',
      patch: patch ?? '0',
    };
  };
  const installed = fieldsOf(compareVersion);
  const reference = fieldsOf(version);
  const width = Math.max(installed.patch.length, reference.patch.length);
  const numbers = (fields: typeof installed) => [
    parseInt(fields.major, 10),
    parseInt(fields.minor, 10),
    parseInt(fields.patch.padEnd(width, '0'), 10),
  ];
  const [a, b] = [numbers(installed), numbers(reference)];
  if (a[0] === b[0] && a[1] === b[1] && a[2] === b[2]) return 0;
  const isHigher = a[0] > b[0] || (a[0] === b[0] && (a[1] > b[1] || (a[1] === b[1] && a[2] > b[2])));
  return isHigher ? 1 : -1;
}
