/**
 * The small shared pieces of this module's screens: the phone display, the profile-picture
 * holder, the alert and block-list rows, the stop-payment submission step, the enumerations and
 * the button styles.
 */
import { reactive } from '@vue/reactivity';
import { busyText } from '@/frame/busyText';
import type { Source } from '../models/sources';
import type { MainRootScopeBridge } from '../models/signedInServices';

/** A phone number as display text: (AAA) NNN-NNNN, C (AAA) NNN-NNNN or CCC (AA) NNN-NNNN. */
export function phone(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return '';
  const digits = String(value).trim().replace(/^\+/, '');
  if (!/^\d*$/.test(digits)) return value;
  let country: string;
  let area: string;
  let number: string;
  switch (digits.length) {
    case 10:
      [country, area, number] = ['1', digits.slice(0, 3), digits.slice(3)];
      break;
    case 11:
      [country, area, number] = [digits.slice(0, 1), digits.slice(1, 4), digits.slice(4)];
      break;
    case 12:
      [country, area, number] = [digits.slice(0, 3), digits.slice(3, 5), digits.slice(5)];
      break;
    default:
      return value;
  }
  // Only a ten-digit number drops its country; an eleven-digit one keeps a leading 1.
  if (digits.length === 10) country = '';
  return `${country} (${area}) ${number.slice(0, 3)}-${number.slice(3)}`.trim();
}

export const buttonStyles = {
  default: 'button--rectangle utility-textLight utility-wide',
  outline: 'button--rectangle button--outline utility-wide',
  icon: '',
  select:
    'button--rectangle utility-textLight utility-wide utility-orderLow2 utility-radiusNone utility-fontPrimary utility-initialcase',
  listItemAction: 'button--rectangle button--outline button--listItem button--style-toggle',
  iconCircle: 'utility-textLight button--circle button--symbol button--smaller',
  underline: 'button--link button--underline utility-textDark utility-wide utility-backgroundNone',
  thin: 'button--outline button--thin button--rectangle',
} as const;

/** A numbered enumeration, looked up by name for the number and by number for the name. */
function numbered<const N extends readonly string[]>(names: N) {
  const table: Record<string, string | number> = {};
  names.forEach((name, index) => {
    table[name] = index;
    table[index] = name;
  });
  return table as { [K in N[number]]: number } & Record<number, N[number]>;
}

export const AchBatchWizardStep = numbered([
  'Options',
  'NewBatch',
  'SelectBatchApprovers',
  'ReviewBatch',
  'CompleteBatch',
  'NewFromTemplate',
  'UploadFile',
  'UploadDelimetedDetails',
  'UploadNACHADetails',
  'UploadFileComplete',
  'ManageTemplates',
  'ManageFileTemplates',
  'SavedBatchAsTemplate',
  'SelectTemplateApprovers',
  'MobileSelectParticipants',
  'SelectReversalRecipients',
] as const);

/** A date-range choice's value: its name in capitals, words and numbers apart ("NEXT_7_DAYS"). */
const dateRangeValue = (name: string) =>
  name
    .replace(/([a-z])([A-Z0-9])/g, '$1_$2')
    .replace(/([0-9])([A-Z])/g, '$1_$2')
    .toUpperCase();

const DATE_RANGE_NAMES = [
  'Next7Days',
  'ThisMonth',
  'DateRange',
  'AllItems',
  'Last7Days',
  'LastMonth',
  'CurrentDate',
] as const;

export const DateRangeChoice = Object.fromEntries(
  DATE_RANGE_NAMES.flatMap((name) => [
    [name, dateRangeValue(name)],
    [dateRangeValue(name), name],
  ]),
) as Record<(typeof DATE_RANGE_NAMES)[number], string> & Record<string, string>;

/** The display address of base64 picture data (the rule of the frame's `formatImageDataURL`). */
const pictureAddress = (data: string, type = 'image/jpeg') =>
  data.includes('base64') ? data : `data:${type};base64,${data}`;

export interface ProfilePictureHolder {
  ProfileImageDisplay: string;
  getProfileImage(): Promise<void>;
}

export function createProfilePictureHolder(
  bridge: MainRootScopeBridge,
  fetchPicture: () => Promise<{ ProfileImage?: string } | undefined>,
  /** How many log-offs the root scope has seen (`logoffsOf`). */
  logoffs: () => number = () => 0,
): ProfilePictureHolder {
  // Reactive itself: the fetch writes through `holder`, which a wrapper's proxy would not see.
  const holder: ProfilePictureHolder = reactive({
    ProfileImageDisplay: '',
    async getProfileImage() {
      const held = bridge.ProfileImage;
      if (held !== undefined && held !== null) {
        holder.ProfileImageDisplay = bridge.ProfileImageDisplay = pictureAddress(held);
        return;
      }
      const askedIn = logoffs();
      let picture: string;
      try {
        picture = (await fetchPicture())?.ProfileImage ?? '';
      } catch {
        picture = '';
      }
      // The answer belongs to the user before a log-off: the next user's picture is fetched anew.
      if (logoffs() !== askedIn) return;
      bridge.ProfileImage = picture;
      holder.ProfileImageDisplay = bridge.ProfileImageDisplay = pictureAddress(picture);
    },
  });
  return holder;
}

interface AlertRow {
  AlertID?: unknown;
  Name?: string | null;
  IsEnabled?: boolean;
  NotificationType?: number;
  Phone?: { Label?: string; [field: string]: unknown } | string | number | null;
  Saving?: boolean;
  [field: string]: unknown;
}

type Translate = (key: string, fallback: string) => string;

/** The status button's text: "SAVING..." while saving, else ON or OFF, in capitals. */
export const alertStatusText = (alert: AlertRow, t: Translate) =>
  alert.Saving
    ? busyText(t('SAVING', 'Saving'))
    : (alert.IsEnabled ? t('ON', 'On') : t('OFF', 'Off')).toUpperCase();

/** The heading, and whether it stands for a missing name. */
export const alertHeading = (alert: AlertRow, t: Translate) =>
  typeof alert.Name === 'string' && alert.Name !== ''
    ? { text: alert.Name, untitled: false }
    : { text: t('UNTITLED', 'Untitled'), untitled: true };

/** The small line: the phone of a text-message alert, else the list's own wording. */
export function alertDeliveryLine(alert: AlertRow, getAlertName: (alert: AlertRow) => string, t: Translate) {
  if (alert.NotificationType !== 2) return getAlertName(alert);
  const held = alert.Phone;
  const label = held && typeof held === 'object' ? held.Label : undefined;
  const shown = label !== undefined && label !== '' ? label : held;
  return `${t('TEXT', 'Text')} ${String(phone(shown) ?? '')}`;
}

/** The block-list entry's e-mail answer. */
export const sendEmailText = (entry: { sendEmail?: boolean }, t: Translate) =>
  entry.sendEmail === true ? t('YES', 'Yes') : t('NO', 'No');

export const BLOCK_LIST_LIMIT_ROWS = [
  ['ITEMAMOUNTBELOW', 'Item Amount Below'],
  ['ITEMAMOUNTABOVE', 'Item Amount Above'],
  ['TOTALNUMBERBELOW', 'Total Number Below'],
  ['TOTALNUMBERABOVE', 'Total Number Above'],
  ['TOTALAMOUNTBELOW', 'Total Amount Below'],
  ['TOTALAMOUNTABOVE', 'Total Amount Above'],
] as const;

interface StopPaymentStep {
  /** One notification, with no value, after each successful stop-payment request. */
  _submissionNotify$: Source<void>;
  submit(request: unknown): void;
}

/** The stop-payment submission step; a failure is its host's to show. */
export function createStopPaymentStep(
  performStopPay: (request: unknown) => Source<unknown>,
): StopPaymentStep {
  const listeners = new Set<() => void>();
  const notify: Source<void> = {
    subscribe(next) {
      const listener = () => next(undefined);
      listeners.add(listener);
      return { unsubscribe: () => void listeners.delete(listener) };
    },
  };
  return {
    _submissionNotify$: notify,
    submit(request) {
      performStopPay(request).subscribe(
        () => listeners.forEach((listener) => listener()),
        () => undefined,
      );
    },
  };
}
