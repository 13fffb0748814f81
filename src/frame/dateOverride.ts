/** A date built by the override: a platform date with two methods of its own. */
export interface FullDate extends Date {
  /** MM/DD/YYYY in local time. */
  getFullDate(): string;
  /** A new local date whose fields are this date's UTC fields, milliseconds 0. */
  toUTCDate(): FullDate;
}

declare global {
  interface Date {
    getFullDate?(): string;
    toUTCDate?(): FullDate;
  }
}

type DateHost = { Date: DateConstructor };

/** Whether a date text writes its year with two digits ("01/15/75", "1-15-75 10:30"). */
export function hasTwoDigitYear(text: string): boolean {
  const parts = text.split(' ')[0]!.split(',')[0]!.split(/[/-]/);
  return parts.length >= 3 && parts[2]!.length === 2 && parts[0]!.length !== 4;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Replaces `host.Date` with the override. The override builds every date with whatever date type
 * the host holds at that moment, so a date type put in later (a test's fake clock) is used
 * through it. Returns the removal.
 */
export function installDateOverride(host: DateHost = globalThis as unknown as DateHost): () => void {
  const original = host.Date;
  let platform: DateConstructor = original;

  const decorate = (date: Date): FullDate => {
    Object.defineProperties(date, {
      getFullDate: {
        configurable: true,
        writable: true,
        value: () => `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`,
      },
      toUTCDate: {
        configurable: true,
        writable: true,
        value: () =>
          build([
            date.getUTCFullYear(),
            date.getUTCMonth(),
            date.getUTCDate(),
            date.getUTCHours(),
            date.getUTCMinutes(),
            date.getUTCSeconds(),
            0,
          ]),
      },
    });
    return date as FullDate;
  };

  const build = (args: unknown[]): FullDate => {
    const Platform = platform;
    const date: Date = new (Platform as new (...parts: unknown[]) => Date)(...args);
    if (typeof args[0] === 'string') {
      const year = date.getFullYear();
      // A two-digit year stands for the year within 50 back and 49 ahead of now that ends in it.
      if (year < new Platform().getFullYear() - 50 && hasTwoDigitYear(args[0])) date.setFullYear(year + 100);
    }
    return decorate(date);
  };

  // Every date in the page has the native prototype in its chain, a fake clock's included.
  const hasInstance = (value: unknown) => value instanceof original;
  // A fake clock's date type may extend the override itself; what it does not own comes from
  // the native type, never back through the override.
  const extendsOverride = (type: object): boolean => {
    for (let p = Object.getPrototypeOf(type); p; p = Object.getPrototypeOf(p))
      if (p === DateOverride) return true;
    return false;
  };
  const staticsOf = (name: string | symbol): object =>
    platform === original || Object.hasOwn(platform, name) || !extendsOverride(platform)
      ? platform
      : original;

  // Called with or without `new`, it answers a date (the platform's plain call answers a text).
  // Every static (`now`, `parse`, `UTC`, and a fake clock's own marks) is the current platform's.
  const DateOverride: DateConstructor = new Proxy(function DateOverride() {} as unknown as DateConstructor, {
    apply: (_target, _this, args: unknown[]) => build(args),
    // A subclass (a fake clock's date type) builds a plain native date of its own class.
    construct: (_target, args: unknown[], newTarget) =>
      newTarget === DateOverride ? build(args) : Reflect.construct(original, args, newTarget),
    get: (_target, name) => (name === Symbol.hasInstance ? hasInstance : Reflect.get(staticsOf(name), name)),
    // A subclass that sets a static of its own keeps it on itself.
    set: (_target, name, value, receiver) =>
      receiver === DateOverride
        ? Reflect.set(platform, name, value)
        : Reflect.defineProperty(receiver, name, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          }),
  });

  const descriptor = Object.getOwnPropertyDescriptor(host, 'Date');
  Object.defineProperty(host, 'Date', {
    configurable: true,
    enumerable: false,
    get: () => DateOverride,
    // A fake clock puts its date type here and later puts back what it found, the override itself.
    set: (value: DateConstructor) => {
      platform = value === (DateOverride as unknown) ? original : value;
    },
  });

  return () => {
    if (descriptor) Object.defineProperty(host, 'Date', descriptor);
    else delete (host as Partial<DateHost>).Date;
  };
}
