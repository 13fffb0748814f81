/** The status line of a list card: what it is doing, or when its rows were read. */
import type { LoadingStates } from '@/features/transfers/controllers/cardDeps';

interface StatusTexts {
  loading: string;
  updating: string;
  failed: string;
  updated: string;
}

/** The name of the card's loading state (LOADING, UPDATED ...), for its `data-state`. */
export function stateName(states: LoadingStates, state: unknown): string {
  return Object.entries(states).find(([, value]) => value === state)?.[0] ?? '';
}

export function statusText(
  states: LoadingStates,
  state: unknown,
  lastUpdate: unknown,
  isForeignLanguage: boolean,
  texts: StatusTexts,
): string {
  if (state === states.LOADING) return texts.loading;
  if (state === states.UPDATING) return texts.updating;
  if (state === states.ERROR) return texts.failed;
  if (!(lastUpdate instanceof Date)) return '';
  return `${texts.updated} ${clockTime(lastUpdate, isForeignLanguage)}`;
}

/** The hour and minute of a last update in the app's language, whatever the device's own. */
export function clockTime(date: Date, isForeignLanguage: boolean): string {
  return date.toLocaleTimeString(isForeignLanguage ? 'es-US' : 'en-US', {
    hour: 'numeric',
    minute: '2-digit',
  });
}
