import type { Registry } from './registry';
import { buildInfo } from './buildSettings';
import { freezeDeep, MINUTE_MS, SECOND_MS } from './constants';

/** An enumeration whose members are valued by their position: 0, 1, 2, ... in the listed order. */
function positional<const N extends readonly string[]>(names: N): { readonly [K in N[number]]: number } {
  return Object.fromEntries(names.map((name, index) => [name, index])) as { [K in N[number]]: number };
}

/**
 * The injected constants that only screens and the sign-ins read (calendars, date-range
 * enumerations, the screens' and the second factor's time-outs, texts and sizes). They come with
 * the screens' API modules, which every screen and the sign-in's code load first; until then the
 * names are unknown. Durations are in milliseconds, widths in pixels.
 */
export const screenConstants = {
  whiteLabelTarget: buildInfo.WHITE_LABEL_TARGET,

  awaitingMFAPollInterval: 3 * SECOND_MS,
  /** An out-of-band confirmation still pending after this long counts as timed out. */
  awaitingMFALongestWaitMs: 3 * MINUTE_MS,
  standardMFAFail: 'Multi-Factor Authentication Failed',
  passwordExpiredMessage: 'Password Expired',
  lockedOutMessage: 'User Locked Out',
  /** The session token must live in local storage: start-up, sign-in and downloads read it there. */
  sessionPersistenceScope: 'localStorage',

  balancesTimeout: 60 * SECOND_MS,
  activityTimeout: 60 * SECOND_MS,
  RDCTimeout: 2 * MINUTE_MS,
  /** Failed evaluation reads in a row after which the deposit batch stops polling. */
  RDCEvaluationPollFailureLimit: 20,
  accountsCacheTimeout: 5 * MINUTE_MS,
  refreshThrottleTime: 10 * SECOND_MS,

  defaultActivityRecords: 25,
  defaultMoreActivityRecords: 25,
  defaultDateOnlyFormat: 'MM/dd/yyyy',

  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ] as readonly string[],
  monthNamesEs: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ] as readonly string[],
  dayNames: [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ] as readonly string[],
  dayNamesEs: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as readonly string[],

  /** `QEL` is 1: the bank settings' `CoreProvider` uses the same codes. */
  coreProviders: { QEL: 1, DROVAN: 2 },

  dateRangeDefault: positional(['NEXT_7_DAYS', 'THIS_MONTH', 'DATE_RANGE', 'ALL_ITEMS', 'CUSTOM_DATE_RANGE']),
  // The overview hands its option to the lists that read it under `dateRangeDefault`, so the
  // members both have stand at the same positions.
  dateRangeBusinessBankingOverview: positional(['NEXT_7_DAYS', 'THIS_MONTH', 'DATE_RANGE', 'ALL_ITEMS']),
  dateRangeACHHistory: positional(['LAST_7_DAYS', 'THIS_MONTH', 'LAST_MONTH', 'DATE_RANGE', 'ALL_ITEMS']),
  dateRangePositivePay: positional(['CURRENT_DATE', 'LAST_7_DAYS', 'LAST_MONTH', 'DATE_RANGE']),
  dateRangeWireHistory: positional(['LAST_7_DAYS', 'DATE_RANGE']),
  // The transfer history takes 4 for CUSTOM.
  dateRangeActivitySearch: positional(['LAST_7_DAYS', 'THIS_MONTH', 'LAST_MONTH', 'LAST_6_MONTHS', 'CUSTOM']),

  cardGutterSize: 16,
  pageTextStyles: { NONE: 0, INFO: 1, WARNING: 2, DANGER: 3 },

  oneDegreeInRadians: Math.PI / 180,
  diameterOfEarthInKilometers: 12742,
} as const;

type ScreenConstants = typeof screenConstants;

declare module './registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ScreenConstants {}
}

/**
 * Registers the screens' constants by name, frozen as the start's are; a registry that has them
 * already (a test's, which has them from the start) keeps them.
 */
export function registerScreenConstants(registry: Registry): void {
  for (const [name, value] of Object.entries(screenConstants)) {
    if (!registry.has(name)) registry.value(name, freezeDeep(value) as never);
  }
}
