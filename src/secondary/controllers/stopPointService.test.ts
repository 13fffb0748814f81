import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StopPointResult } from '@/frame/stopPoints/records';
import { createQelDialogs, type ConfirmScope } from '../models/dynamicDialogs';
import { createStopPointService } from './stopPointService';
import type { AnswerDialogScope } from './answerDialog';
import type { OobaDialogScope } from './oobaDialog';
import { createRootScope } from '@/frame/rootScope';
import { createSecondFactor, type SecondFactorDeps } from '@/features/signIn/models/secondFactor';

const LOCKED = 'User Locked Out';

function setUp(
  answers: Array<() => Promise<unknown>> = [],
  makeOobaRules: Parameters<typeof createStopPointService>[0]['makeOobaRules'] = () => {
    throw new Error('not used');
  },
) {
  const dialogs = createQelDialogs();
  const sent: unknown[] = [];
  const stored = new Map<string, string>();
  const withdrawn: string[] = [];
  const post = vi.fn((route: string, body: unknown) => {
    sent.push([route, body]);
    return (answers.shift() ?? (() => Promise.resolve({})))();
  });
  const service = createStopPointService({
    dialogs,
    post: post as never,
    translate: (_key, fallback) => fallback,
    lockedOutMessage: LOCKED,
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    makeOobaRules,
    signInPassword: () => undefined,
    passwordChanged: () => undefined,
    withdrawErrorToast: (text) => void withdrawn.push(text),
  });
  const results: StopPointResult[] = [];
  const open = (
    body: Record<string, unknown> = { AuthenticationType: 'question', ID: 'Q-1', Question: 'Pet?' },
  ) => {
    service.openMFAStopPoint(body).subscribe((result) => results.push(result));
    const entry = dialogs.entries.at(-1)!;
    return entry.scope as AnswerDialogScope;
  };
  const confirmations = () =>
    dialogs.entries
      .filter((entry) => entry.view === 'confirmDialog')
      .map((entry) => entry.scope as ConfirmScope);
  return { service, dialogs, sent, results, open, confirmations, stored, withdrawn };
}

const refusal = (Message: string) => () => Promise.reject({ status: 401, data: { Message } });

describe('the stop-point dialogs', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends nothing for an empty answer or while a request is in flight, and closes with the answer', async () => {
    const t = setUp([() => new Promise((resolve) => setTimeout(() => resolve({ Token: 'x' }), 100))]);
    const s = t.open();
    s.submit();
    expect(t.sent).toEqual([]);
    s.answer = 'Rex';
    s.submit();
    s.submit();
    expect(t.sent).toHaveLength(1);
    expect(s.loadingState).toBe('Saving');
    await vi.advanceTimersByTimeAsync(100);
    expect([s.loadingState, t.results]).toEqual(['Updated', []]);
    await vi.runAllTimersAsync();
    expect(t.results).toEqual([{ closeoutMethod: 'ClosedWithValidData', data: { Token: 'x' } }]);
    expect(t.dialogs.entries).toEqual([]);
  });

  it('keeps the dialog open after a failed attempt, emptied and usable, and shows the error above it', async () => {
    const t = setUp([refusal('Invalid Answer')]);
    const s = t.open();
    s.answer = 'Fido';
    s.submit();
    await vi.runAllTimersAsync();
    expect([s.answer, s.loadingState, s.errorText]).toEqual(['', 'Error', 'Invalid Answer']);
    expect(t.confirmations().map((c) => [c.title, c.message, c.accept, c.cancel])).toEqual([
      ['Error', 'Invalid Answer', 'Ok', undefined],
    ]);
    expect(t.results).toEqual([]);
  });

  it.each([
    ['a message outside the table', 'The bank is closed', 'The bank is closed'],
    ['the lock-out message', LOCKED, LOCKED],
  ])('closes with the message for %s', async (_case, message, expected) => {
    const t = setUp([refusal(message)]);
    const s = t.open();
    s.answer = 'Rex';
    s.submit();
    await vi.runAllTimersAsync();
    expect(t.results).toEqual([{ closeoutMethod: 'ClosedWithErrorMessage', errorMessage: expected }]);
    expect(t.confirmations()).toEqual([]);
    // The main module's error dialog tells it, in place of the request layer's toast.
    expect(t.withdrawn).toEqual([message]);
  });

  it('sends the remember-device choice only where the device may be remembered', async () => {
    const t = setUp();
    const signIn = t.open({ AuthenticationType: 'question', ID: 'Q-1', Feature: 0 });
    signIn.rememberDevice = true;
    signIn.setRememberMe();
    signIn.answer = 'Rex';
    signIn.submit();
    await vi.runAllTimersAsync();
    const feature = t.open({ AuthenticationType: 'token', ID: 'T-1', Feature: 3 });
    expect(feature.canRememberDevice).toBe(false);
    feature.rememberDevice = true;
    feature.answer = '246810';
    feature.submit();
    await vi.runAllTimersAsync();
    expect(t.sent).toEqual([
      [
        'MFA/AuthenticateRequest',
        { ID: 'Q-1', AuthenticationType: 'question', Answer: 'Rex', RememberDeviceForMFA: true },
      ],
      ['MFA/AuthenticateRequest', { ID: 'T-1', AuthenticationType: 'token', Answer: '246810' }],
    ]);
    expect(t.stored.get('rememberDeviceForMFA')).toBe('true');
  });

  it('emits one result on a later turn when the user closes, never inside the call', async () => {
    const t = setUp();
    const s = t.open();
    s.close();
    s.close();
    expect(t.results).toEqual([]);
    await vi.runAllTimersAsync();
    expect(t.results).toEqual([{ closeoutMethod: 'ClosedByUser' }]);
  });

  it('closes an open dialog as closed by the system, and with none open does nothing', async () => {
    const t = setUp();
    t.service.closeAnyExistingStopPointModal();
    await vi.runAllTimersAsync();
    expect(t.results).toEqual([]);
    t.open();
    t.service.closeAnyExistingStopPointModal();
    t.service.closeAnyExistingStopPointModal();
    await vi.runAllTimersAsync();
    expect([t.results, t.dialogs.entries.length]).toEqual([[{ closeoutMethod: 'ClosedBySystem' }], 0]);
  });

  it('ends as closed by the system when the page removes the dialog on a route change', async () => {
    const t = setUp();
    t.open();
    t.dialogs.removedByPage(t.dialogs.entries[0]!.id);
    await vi.runAllTimersAsync();
    expect(t.results).toEqual([{ closeoutMethod: 'ClosedBySystem' }]);
  });

  it.each([
    ['the system closes it', (t: ReturnType<typeof setUp>) => t.service.closeAnyExistingStopPointModal()],
    [
      'the page removes it',
      (t: ReturnType<typeof setUp>) => t.dialogs.removedByPage(t.dialogs.entries[0]!.id),
    ],
  ])('stops asking for a pending push confirmation once %s', async (_case, closeFromOutside) => {
    const rootScope = createRootScope();
    const sent: unknown[] = [];
    const factorDeps: SecondFactorDeps = {
      rootScope,
      authenticateLogin: (response) => {
        sent.push(response.OOBAMethod);
        return Promise.reject('Awaiting confirmation');
      },
      sendOOBASMSCode: () => Promise.resolve({}),
      confirm: vi.fn(() => Promise.resolve({})),
      successToast: () => undefined,
      unfloatInput: () => undefined,
      translate: (_key, fallback) => fallback,
      texts: {
        awaitingMFA: 'Awaiting confirmation',
        standardMFAFail: 'Failed',
        passwordExpiredMessage: 'Expired',
        lockedOutMessage: LOCKED,
      },
      pollIntervalMs: 1000,
      longestWaitMs: 60_000,
    };
    const t = setUp([], (options) => createSecondFactor(options, factorDeps));
    const body = { AuthenticationType: 'ooba', ID: 'O-1', Devices: [{ DeviceID: 7, push: true }] };
    t.service.openMFAStopPoint(body).subscribe((result) => t.results.push(result));
    (t.dialogs.entries[0]!.scope as OobaDialogScope).submit();
    await vi.advanceTimersByTimeAsync(1500);
    expect([sent, rootScope.awaitingMFA]).toEqual([['push', 'status'], true]);
    closeFromOutside(t);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual(['push', 'status']);
    // No late time-out dialog either, and no awaiting mark left on.
    expect(factorDeps.confirm).not.toHaveBeenCalled();
    expect([rootScope.awaitingMFA, t.results]).toEqual([false, [{ closeoutMethod: 'ClosedBySystem' }]]);
  });

  it('asks the customer-record check with its own texts and never offers to remember the device', () => {
    const t = setUp();
    const s = t.open({ ID: 0, AuthenticationType: 'cif', Feature: 0, ResponseData: { ResponseData: {} } });
    expect([s.title, s.masked, s.canRememberDevice]).toEqual(['Verify Your Identity', true, false]);
  });
});
