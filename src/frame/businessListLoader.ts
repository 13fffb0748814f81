/**
 * The list of a business list card (ACH batches and history, wires, tax payments, issued checks)
 * for its chosen range, read through the date-range service with the card's remembered choice.
 */
import type { BusinessListModule, DateRangeService } from './standIns';

/** What a business list card holds of its list and the range it sends. */
export interface BusinessListScope<Row> {
  list: Row[];
  loadingState: number;
  lastUpdate: unknown;
  DateRange?: { Id: number };
  BeginDate: unknown;
  EndDate: unknown;
}

interface BusinessListRules<Row> {
  busBank: DateRangeService;
  states: { LOADING: number; UPDATED: number; ERROR: number };
  /** The card's custom-range option. */
  customOption: number | undefined;
  /** The list's name in the date-range service. */
  module: BusinessListModule;
  /** The list's remembered choice, read at each load. */
  remembered(): { Option?: unknown; BeginDate?: unknown; EndDate?: unknown };
  /** The rows shown of the bank's answer (most lists answer an array: see `answerRows`). */
  build(answer: unknown): Row[];
  /** When the shown list was read. */
  updated(): unknown;
  /** Told of a failed load that is still the newest. */
  failed?(failure: unknown): void;
}

/** The rows of an answer that should be an array; anything else reads as none. */
export const answerRows = <Row>(answer: unknown): Row[] => (Array.isArray(answer) ? (answer as Row[]) : []);

/**
 * The card's load: only the newest load's answer is shown, so an earlier range's answer that comes
 * in late does not replace the range now chosen. Resolves true once this load's answer is shown.
 */
export function businessListLoader<Row>(
  scope: BusinessListScope<Row>,
  rules: BusinessListRules<Row>,
): (force: boolean, refresh: boolean) => Promise<boolean> {
  let latest = 0;
  return async (force, refresh) => {
    scope.list = [];
    scope.loadingState = rules.states.LOADING;
    const remembered = rules.remembered();
    const mine = ++latest;
    try {
      const answer = await rules.busBank.getData(
        force,
        refresh,
        remembered.Option,
        scope.DateRange?.Id,
        rules.customOption,
        remembered.BeginDate,
        remembered.EndDate,
        scope.BeginDate,
        scope.EndDate,
        rules.module,
      );
      if (mine !== latest) return false;
      scope.list = rules.build(answer);
      scope.loadingState = rules.states.UPDATED;
      scope.lastUpdate = rules.updated();
      return true;
    } catch (failure) {
      if (mine !== latest) return false;
      scope.loadingState = rules.states.ERROR;
      rules.failed?.(failure);
      return false;
    }
  };
}
