/** The phone platforms of out-of-band devices, which only the device and alert screens read. */

export interface PlatformType {
  Name: string;
  /** What "Device/AddDevice" sends as `Platform`. */
  Id: string;
  /** Offered when the user adds a device by hand. */
  DropDown: boolean;
  TranslateKey?: string;
}

export const platformTypes: readonly PlatformType[] = Object.freeze(
  (
    [
      { Name: 'Landline', Id: 'landline', DropDown: true, TranslateKey: 'LANDLINE' },
      { Name: 'Palm', Id: 'palm webos', DropDown: true },
      { Name: 'Symbian', Id: 'symbian os', DropDown: true },
      { Name: 'JAVA J2ME', Id: 'java j2me', DropDown: true },
      { Name: 'Other Cell Phone', Id: 'unknown', DropDown: true, TranslateKey: 'OTHERCELLPHONE' },
      { Name: 'iOS', Id: 'apple ios', DropDown: false },
      { Name: 'Android', Id: 'google android', DropDown: false },
      { Name: 'Windows', Id: 'windows phone', DropDown: false },
      { Name: 'Blackberry', Id: 'rim blackberry', DropDown: false },
    ] satisfies PlatformType[]
  ).map((row) => Object.freeze(row)),
);

/** The platform row of a device's `Platform`, compared without regard to case. */
export function findPlatformType(platform: string | undefined): PlatformType | undefined {
  const wanted = String(platform ?? '').toLowerCase();
  return platformTypes.find((row) => row.Id.toLowerCase() === wanted);
}

/** A device's platform as the user reads it: the row's name, translated where it has a key; "" when none. */
export function platformDisplayName(
  platform: unknown,
  translate: (key: string, english: string) => string,
): string {
  const row = findPlatformType(typeof platform === 'string' ? platform : undefined);
  if (!row) return '';
  return row.TranslateKey ? translate(row.TranslateKey, row.Name) : row.Name;
}
