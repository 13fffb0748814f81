/** What the ACH list cards share: their status line, range pick and date form. */
import { computed } from 'vue';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { stateName, statusText } from './loadingStatus';
import type { LoadingStates } from '@/features/transfers/controllers/cardDeps';

/** What an ACH list card holds of its range. */
export interface AchRangeScope {
  range: { Title: string; Options: SelectOptionsData['Options'] };
  DateRange: { Label: string; Id: number };
  DateRangeType: Readonly<Record<string, number>>;
  startDate: { Title: string };
  endDate: { Title: string };
  CustomBeginDate: string;
  CustomEndDate: string;
}

/**
 * `lastUpdate` is unknown on purpose: the status text shows a time if it is a Date and is empty
 * otherwise, once no loading, updating or error state applies.
 */
interface AchListScope {
  LoadingStateType: LoadingStates;
  loadingState: number;
  lastUpdate: unknown;
  isForeignLanguage: boolean;
}

type Translate = (key: string, fallback: string) => string;

/**
 * Reads `s` inside the computed values, so the scope must be reactive and passed whole for the
 * line to follow its changes. With `loadingState` equal to the UPDATING value, `state` is
 * 'UPDATING' and `status` is 'Updating…'.
 */
export function useAchList(s: AchListScope, t: Translate) {
  return {
    state: computed(() => stateName(s.LoadingStateType, s.loadingState)),
    status: computed(() =>
      statusText(s.LoadingStateType, s.loadingState, s.lastUpdate, s.isForeignLanguage, {
        loading: t('LOADINGBATCHES', 'Loading batches…'),
        updating: t('UPDATING', 'Updating…'),
        failed: t('BATCHESNOTLOADED', 'The batches could not be loaded.'),
        updated: t('LASTUPDATED', 'Updated'),
      }),
    ),
  };
}

export function useAchRange(s: AchRangeScope) {
  return {
    isCustom: computed(() => s.DateRange?.Id === s.DateRangeType.DATE_RANGE),
    pickRange(option: SelectedOption | undefined) {
      // No option leaves the range as it was. The Id is made a number because `isCustom` compares
      // strictly: '4' would not equal 4.
      if (option) s.DateRange = { Label: String(option.Label ?? ''), Id: Number(option.Id) };
    },
  };
}

const pad = (value: number) => String(value).padStart(2, '0');
/** A date text in the cards' date form (MM/dd/yyyy), or nothing for the server's empty date. */
export function shownDate(value: unknown): string {
  // The server's empty date starts with year 0001 and would otherwise be shown as a real day.
  if (typeof value !== 'string' || value === '' || value.startsWith('0001-')) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  // Months count from zero, hence the 1 added: '2026-12-01T09:40:00' has no offset, is read as
  // local time and gives 12/01/2026.
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}
