import type { Registry } from '@/frame/registry';
import { registryTranslatorOf } from '@/frame/filters';
import {
  dateRangeModel,
  registerModule,
  type AddedBy,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import type { PositivePayException } from './records';
import { positivePayModule } from './routes';

/** How a one-letter decision reads: its text, its glyph and the colour of its text. */
export interface DecisionDisplay {
  Text: string;
  Icon: string;
  Class: string;
}

/** Letter, translation key, English text, glyph, colour. "P" reads as "A"; " " is no decision yet. */
const DECISIONS: readonly (readonly [string, string, string, string, string])[] = [
  ['R', 'RETURNED', 'Returned', 'fa-close', 'utility-textDanger'],
  ['A', 'APPROVED', 'Approved', 'fa-check', 'utility-textSuccess'],
  ['P', 'APPROVED', 'Approved', 'fa-check', 'utility-textSuccess'],
  ['U', 'UPDATE ITEM', 'Update Item', 'fa-refresh', 'utility-textDark'],
  ['S', 'NEWITEM', 'New Item', 'fa-plus', 'utility-textDark'],
  ['E', 'UPDATE PAID ITEM', 'Update Paid Item', 'fa-refresh', 'utility-textDark'],
  [' ', 'NO DECISION', 'No Decision', 'fa-minus', 'utility-textWarning'],
];

/** The decision letters' display in the language of `translate`. */
function decisionTable(
  translate: (key: string, english: string) => string,
): Readonly<Record<string, DecisionDisplay>> {
  return Object.fromEntries(
    DECISIONS.map(([letter, key, english, Icon, Class]) => [
      letter,
      { Text: translate(key, english), Icon, Class },
    ]),
  );
}

/**
 * The exceptions a decision request did not decide. Servers answer a list of ids (numbers or
 * digits) or one text of ids separated by commas; nothing, or an empty one, means all were decided.
 */
export function undecidedIds(answer: unknown): number[] {
  const pieces = Array.isArray(answer)
    ? answer
    : typeof answer === 'string' || typeof answer === 'number'
      ? String(answer).split(',')
      : [];
  return pieces
    .map((piece) => (typeof piece === 'string' ? piece.trim() : piece))
    .filter((piece) => piece !== '' && piece !== null && piece !== undefined)
    .map(Number)
    .filter((id) => !Number.isNaN(id));
}

type ExceptionsReader = {
  getPositivePayExceptions(request: object, force?: boolean): Promise<PositivePayException[] | undefined>;
};

const shape = dateRangeModel(
  {
    dateRangeCacheChecksIssued: 'getDateRangeCacheChecksIssued',
    dateRangeCacheDecisions: 'getDateRangeCacheDecisions',
  },
  (instance) => {
    const list = (force: boolean) =>
      (instance as ExceptionsReader).getPositivePayExceptions({}, force).then((rows) => rows ?? []);
    return {
      /** The cached exception with this id (a route's text counts as its number), or nothing. */
      getPositivePayException: (id: unknown, force = false): Promise<PositivePayException | undefined> =>
        list(force).then((rows) => rows.find((row) => String(row.ExceptionId) === String(id))),
      /** The cached exceptions of one account, in list order. */
      getPositivePayExceptionsByAccount: (account: unknown, force = false): Promise<PositivePayException[]> =>
        list(force).then((rows) => rows.filter((row) => String(row.AccountNumber) === String(account))),
    };
  },
);

// Read when asked, so that a language chosen after the start shows at once.
const statics = (registry: Registry) => ({
  get decisionEnum() {
    return decisionTable(registryTranslatorOf(registry));
  },
});

export type PositivePayModel = ModuleModelOf<typeof positivePayModule, AddedBy<typeof shape>> &
  ReturnType<typeof statics>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof positivePayModule> {
    'positivePay.model': PositivePayModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered ranges of the lists. */
export function registerPositivePayModule(registry: Registry): void {
  registerModule(registry, positivePayModule, shape, statics);
}
