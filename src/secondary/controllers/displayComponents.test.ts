/*
 * Checks the small display helpers mostly by value: inputs go in and the exact text or lookup
 * result is compared. The picture holder and the stop-payment step keep state, so their tests use
 * hand-made fetches and sources that count calls or decide when an answer arrives. Translations
 * are replaced by functions that return the fallback or a fixed word, which keeps the expected
 * wording in the tests themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  AchBatchWizardStep,
  DateRangeChoice,
  alertDeliveryLine,
  alertHeading,
  alertStatusText,
  createProfilePictureHolder,
  createStopPaymentStep,
  phone,
} from './displayComponents';
import { createValueSource } from '../models/sources';
import type { MainRootScopeBridge } from '../models/signedInServices';
import { logoffsOf } from '@/frame/logoffCount';
import { createRootScope } from '@/frame/rootScope';

const t = (_key: string, fallback: string) => fallback;

describe('the phone display', () => {
  // The length after trimming and dropping a leading plus picks the format: twelve digits split
  // 3-2-7, so 445551234567 gives 445, 55 and 1234567. Text with other characters, or with another
  // number of digits, comes back untouched, which is why the nine-digit row keeps its leading
  // space.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['15551234567', '1 (555) 123-4567'],
    ['+15551234567', '1 (555) 123-4567'],
    ['445551234567', '445 (55) 123-4567'],
    [5551234567, '(555) 123-4567'],
    ['  5551234567 ', '(555) 123-4567'],
    ['555-123-4567', '555-123-4567'],
    [' 555123456', ' 555123456'],
    ['', ''],
    [undefined, ''],
    ['Mobile', 'Mobile'],
  ])('%s gives %s', (input, expected) => {
    expect(phone(input)).toBe(expected);
  });
});

describe('the alert rows', () => {
  it('words the status, heading and delivery line', () => {
    expect(alertStatusText({ Saving: true }, t)).toBe('Saving...');
    // A table whose word carries its own ellipsis.
    expect(alertStatusText({ Saving: true }, () => 'Guardando...')).toBe('Guardando...');
    expect(alertStatusText({ IsEnabled: true }, t)).toBe('ON');
    expect(alertStatusText({ IsEnabled: false }, t)).toBe('OFF');
    expect(alertHeading({ Name: null }, t)).toEqual({ text: 'Untitled', untitled: true });
    // Type 2 is worded from the phone's Label, which goes through the phone format when it is all
    // digits. "Work phone" in the next check isn't, so it passes through unchanged.
    expect(alertDeliveryLine({ NotificationType: 2, Phone: { Label: '5551234567' } }, () => '', t)).toBe(
      'Text (555) 123-4567',
    );
    expect(alertDeliveryLine({ NotificationType: 2, Phone: { Label: 'Work phone' } }, () => '', t)).toBe(
      'Text Work phone',
    );
    // A phone held as plain text has no Label, so the value itself is formatted.
    expect(alertDeliveryLine({ NotificationType: 2, Phone: '15551234567' }, () => '', t)).toBe(
      'Text 1 (555) 123-4567',
    );
    // For another type the list's own wording is returned as it is, without the "Text" prefix.
    expect(alertDeliveryLine({ NotificationType: 1 }, () => 'Email a@b.example', t)).toBe(
      'Email a@b.example',
    );
  });
});

describe('the enumerations', () => {
  it('look up both ways', () => {
    // A step's number is its place in the list of names, so adding or moving a name in the middle
    // shifts the ones after it and breaks these checks.
    expect([AchBatchWizardStep.UploadFile, AchBatchWizardStep[3]]).toEqual([6, 'ReviewBatch']);
    // The upload's later steps and the wizard's last one too.
    expect([AchBatchWizardStep[7], AchBatchWizardStep.SelectReversalRecipients]).toEqual([
      'UploadDelimetedDetails',
      15,
    ]);
    // Next7Days is split before the 7 and again before the D, then put in capitals. The last
    // lookup goes the other way, from the value back to the name.
    expect([DateRangeChoice.Next7Days, DateRangeChoice.CurrentDate, DateRangeChoice.LAST_MONTH]).toEqual([
      'NEXT_7_DAYS',
      'CURRENT_DATE',
      'LastMonth',
    ]);
  });
});

describe('the profile-picture holder', () => {
  const bridge = (ProfileImage?: string): MainRootScopeBridge => ({
    userSettings: undefined,
    ProfileImage,
    ProfileImageDisplay: undefined,
    prevPageZelle: undefined,
  });

  it('fetches only when no picture is held, and an empty held picture shows none', async () => {
    let fetched = 0;
    // Counts the call, then answers with the picture.
    const fetch = async () => (fetched++, { ProfileImage: 'AAAA' });
    // Only undefined or null counts as no picture held, so this bridge must not cause a fetch.
    const held = bridge('');
    const first = createProfilePictureHolder(held, fetch);
    await first.getProfileImage();
    expect([fetched, first.ProfileImageDisplay]).toEqual([0, 'data:image/jpeg;base64,']);
    const absent = bridge(undefined);
    const second = createProfilePictureHolder(absent, fetch);
    await second.getProfileImage();
    expect([fetched, absent.ProfileImage, second.ProfileImageDisplay]).toEqual([
      1,
      'AAAA',
      'data:image/jpeg;base64,AAAA',
    ]);
    // The holder swallows a failed fetch: the promise still resolves, and the value stored on the
    // bridge keeps a later call from fetching again.
    const failing = bridge(undefined);
    await createProfilePictureHolder(failing, () => Promise.reject(new Error('no'))).getProfileImage();
    expect(failing.ProfileImage).toBe('');
  });

  // Both outcomes matter, because a failed fetch also goes on to write to the bridge unless the
  // log-off check stops it.
  it.each([
    ['answers', () => Promise.resolve({ ProfileImage: 'ANN' })],
    ['fails', () => Promise.reject(new Error('canceled'))],
  ])('leaves the root scope to the next user when its fetch %s after a log-off', async (_, settle) => {
    const rootScope = createRootScope();
    const held = bridge(undefined);
    let arrive!: () => void;
    // The fetch stays pending until arrive is called, and only then settles the way the row says.
    // arrive is set as soon as getProfileImage calls fetch, before it returns its promise.
    const fetch = () => new Promise<void>((resolve) => (arrive = resolve)).then(settle);
    const holder = createProfilePictureHolder(held, fetch, logoffsOf(rootScope));
    const asked = holder.getProfileImage();
    // The log-off has to fall between the question and the answer: the holder noted the count
    // before fetching and compares it once the answer is in.
    rootScope.$broadcast('logoff');
    arrive();
    await asked;
    // Absent, so the next user's picture is fetched; the one before's is never shown to them.
    expect([held.ProfileImage, held.ProfileImageDisplay]).toEqual([undefined, undefined]);
  });
});

describe('the stop-payment submission step', () => {
  it('notifies once per successful request, not on failure', () => {
    // The request "bad" reports an error as soon as it is subscribed to; any other gets a source
    // holding a value.
    const step = createStopPaymentStep((request) => {
      if (request === 'bad')
        return { subscribe: (_next, error) => (error?.('refused'), { unsubscribe() {} }) };
      return createValueSource('ok');
    });
    let notified = 0;
    // Subscribed before the first submit, because the step keeps no past notifications for late
    // listeners.
    step._submissionNotify$.subscribe(() => notified++);
    step.submit('good');
    step.submit('bad');
    expect(notified).toBe(1);
  });
});
