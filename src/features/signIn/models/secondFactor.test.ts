/*
 * Exercises the rules of the second sign-in factor: sorting failures, listing devices, and the
 * loop that sends an answer, waits while it is pending and asks again. `start` wires the rules to
 * scripted answers and to lists that record what they do; a test submits, moves the fake clock,
 * then reads what was sent, confirmed or reported through `outcome`. Answers arrive through
 * promises and repeats hang on timers, so advancing by 0 ms lets an answer in, and advancing by
 * the interval lets the next request go.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from '@vue/reactivity';
import { createRootScope } from '@/frame/rootScope';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import {
  classifyMFAFailure,
  createSecondFactor,
  defaultMethod,
  deviceOptions,
  type MFATexts,
  type SecondFactorRecord,
  type SecondFactorStop,
} from './secondFactor';

useFakeClockQuietly();

const texts: MFATexts = {
  awaitingMFA: 'Awaiting MFA Response',
  standardMFAFail: 'Multi-Factor Authentication Failed',
  passwordExpiredMessage: 'Password Expired',
  lockedOutMessage: 'User Locked Out',
};
const POLL_MS = 3000;
const LONGEST_MS = 20_000;

/** The rules over scripted answers: each call of `authenticateLogin` takes the next one. */
function start(stop: SecondFactorStop, record: SecondFactorRecord = {}, answers: Array<unknown> = []) {
  const rootScope = createRootScope();
  const sent: Array<Record<string, unknown>> = [];
  const confirms: Array<{ Title?: string; Message?: string; Type?: string; Cancel?: unknown }> = [];
  const outcome = { accepted: vi.fn(), passwordExpired: vi.fn(), dismissed: vi.fn() };
  let confirmOpen: Promise<unknown> | undefined;
  const view = reactive({ submitting: false, sending: false });
  const toasts: string[] = [];
  const unfloated: string[] = [];
  const next = () => {
    // The last scripted answer stays and repeats: [A, B] gives A, B, B and so on, so a single
    // pending failure is enough for an endless wait. An Error is rejected with its bare message,
    // the text that the rules classify; an empty script resolves with { ok: true }.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    return answer instanceof Error
      ? Promise.reject(answer.message)
      : answer === undefined
        ? Promise.resolve({ ok: true })
        : Promise.resolve(answer);
  };
  const factor = createSecondFactor(
    {
      stop: { RequestCertificate: 'token-1', ID: 'stop-1', ...stop },
      record: reactive(record),
      view,
      outcome,
    },
    {
      rootScope,
      authenticateLogin: (response, token) => {
        // The body is copied as it is sent, so a later change to the same object cannot alter what
        // was recorded.
        sent.push({ ...response, token });
        return next();
      },
      sendOOBASMSCode: (response) => {
        sent.push({ sms: true, ...response });
        return next();
      },
      confirm: (data) => {
        confirms.push(data);
        // One confirmation at a time, as the kit shows them.
        confirmOpen ??= Promise.resolve();
        return confirmOpen;
      },
      successToast: (message) => toasts.push(message),
      unfloatInput: (id) => unfloated.push(id),
      translate: (_key, fallback) => fallback,
      texts,
      pollIntervalMs: POLL_MS,
      longestWaitMs: LONGEST_MS,
    },
  );
  return { factor, rootScope, sent, confirms, outcome, view, toasts, unfloated };
}

const fail = (message: string) => new Error(message);
const pushDevice = { DeviceID: 7, nickname: 'My phone', Number: '***-1234', push: true };

describe('the failure classification', () => {
  // 'canceled' counts as pending although it is not among the configured texts, so the loop asks
  // again after it. A failure without a message falls to 'other'.
  it.each([
    ['Awaiting MFA Response', 'pending'],
    ['canceled', 'pending'],
    ['Multi-Factor Authentication Failed', 'failedAttempt'],
    ['User Locked Out', 'failedAttempt'],
    ['Password Expired', 'passwordExpired'],
    ['Invalid Answer', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (message, kind) => {
    expect(classifyMFAFailure(message, texts)).toBe(kind);
  });
});

describe('devices', () => {
  it('lists the nickname, else the number, else nothing, and picks the default method', () => {
    const devices = [
      { DeviceID: 1, nickname: 'Home', Number: '1' },
      { DeviceID: 2, Number: '***-22', passcode: true, push: true },
      { DeviceID: 3, push: true },
    ];
    expect(deviceOptions(devices, 'Devices').Options.map((option) => [option.Main, option.Id])).toEqual([
      ['Home', 1],
      ['***-22', 2],
      ['', 3],
    ]);
    // Passcode goes before push, and a device with neither falls to phone: the second device
    // offers both and gets 1, the third only push and gets 0, the first gets 2.
    expect(devices.map(defaultMethod)).toEqual([2, 1, 0]);
  });
});

describe('out-of-band requests', () => {
  it('sends "push", then "status" for the same device after each pending answer, and goes on when accepted', async () => {
    const t = start(
      {
        AuthenticationType: 'ooba',
        AuthenticationPath: 'Authentication/AuthenticateUser',
        Devices: [pushDevice],
      },
      { Device: { Label: 'My phone', Id: 7 }, Type: 0, RememberDeviceForMFA: true },
      [fail('Awaiting MFA Response'), fail('canceled'), { confirmed: true }],
    );
    // Three requests over 6000 ms: the first at once, the second at 3000 after a pending answer,
    // the third at 6000 after 'canceled', and that one is accepted.
    t.factor.submit();
    // Checked before anything is awaited: `submit` sets the three flags synchronously, so the view
    // shows the wait before an answer can arrive.
    expect([t.view.submitting, t.view.sending, t.rootScope.awaitingMFA]).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(0);
    // Waiting: nothing is sent before the interval has passed.
    expect([t.sent.length, t.view.submitting, t.view.sending, t.rootScope.awaitingMFA]).toEqual([
      1,
      true,
      false,
      true,
    ]);
    // Stops one millisecond short of the interval; the next advance adds that millisecond and one
    // whole interval, which lets two polls go.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(t.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + POLL_MS);
    expect(t.sent.map((body) => [body.OOBAMethod, body.DeviceID])).toEqual([
      ['push', 7],
      ['status', 7],
      ['status', 7],
    ]);
    expect(t.sent[0]).toEqual({
      ID: 'stop-1',
      AuthenticationType: 'ooba',
      RememberDeviceForMFA: true,
      DeviceID: 7,
      OOBAMethod: 'push',
      token: 'token-1',
    });
    expect(t.rootScope.AuthenticationPath).toBe('Authentication/AuthenticateUser');
    expect(t.outcome.accepted).toHaveBeenCalledWith({ confirmed: true });
    expect(t.rootScope.awaitingMFA).toBe(false);
  });

  it('gives up as "Timed Out" after the longest wait, and the confirmed message dismisses the dialog', async () => {
    const t = start({ AuthenticationType: 'ooba', Devices: [pushDevice] }, { Device: { Id: 7 }, Type: 2 }, [
      fail('Awaiting MFA Response'),
    ]);
    t.factor.submit();
    // Requests go every 3000 ms from 0 to 21,000. The pending answer at 18,000 is still below the
    // limit of 20,000 and allows one more; the one at 21,000 ends the loop. That makes 8 requests,
    // the 7 + 1 of the formula below.
    await vi.advanceTimersByTimeAsync(LONGEST_MS + POLL_MS);
    const count = t.sent.length;
    expect(t.sent[0].OOBAMethod).toBe('phone');
    // The answer that comes back pending at or after the longest wait ends the loop.
    expect(count).toBe(Math.ceil(LONGEST_MS / POLL_MS) + 1);
    expect(t.confirms.map((c) => c.Message)).toEqual(['Timed Out']);
    expect(t.outcome.dismissed).toHaveBeenCalledWith('Timed Out');
    expect([t.view.submitting, t.rootScope.awaitingMFA]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(t.sent).toHaveLength(count);
  });

  it('sends nothing after the dialog stopped the rules, and drops the pending mark', async () => {
    const t = start({ AuthenticationType: 'ooba', Devices: [pushDevice] }, { Device: { Id: 7 }, Type: 0 }, [
      fail('Awaiting MFA Response'),
    ]);
    t.factor.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rootScope.awaitingMFA).toBe(true);
    // Stopping is final: the waiting poll never goes, and the `submit` made afterwards sends
    // nothing either, so the count stays at the one request from before.
    t.factor.stop();
    expect(t.rootScope.awaitingMFA).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    t.factor.submit();
    expect(t.sent).toHaveLength(1);
  });

  it('sends nothing without a chosen device, neither an answer nor a text message', () => {
    const t = start({ AuthenticationType: 'ooba', Devices: [pushDevice] }, { Type: 0 });
    t.factor.submit();
    t.factor.SendMessage();
    expect(t.sent).toEqual([]);
  });

  it('texts a passcode to the chosen device and says so', async () => {
    const t = start({ AuthenticationType: 'ooba', Devices: [pushDevice] }, { Device: { Id: 7 }, Type: 1 });
    t.factor.SendMessage();
    expect(t.view.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The request for a text carries the stop's ID and the device alone, without the method that
    // an answer names.
    expect(t.sent).toEqual([{ sms: true, ID: 'stop-1', DeviceID: 7 }]);
    expect(t.toasts).toEqual(['A message has been sent to your device']);
    expect(t.view.sending).toBe(false);
  });
});

describe('typed answers', () => {
  it('sends a pending passcode again unchanged, and clears submitting while it waits', async () => {
    const t = start(
      { AuthenticationType: 'ooba', Devices: [pushDevice] },
      { Device: { Id: 7 }, Type: 1, Answer: '123456' },
      [fail('Awaiting MFA Response'), {}],
    );
    t.factor.submit();
    await vi.advanceTimersByTimeAsync(0);
    // A push keeps `submitting` true through the wait; a passcode clears it while `awaitingMFA`
    // stays set.
    expect([t.view.submitting, t.rootScope.awaitingMFA]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The method stays 'passcode' on the repeat, where a push turns to 'status'.
    expect(t.sent.map((body) => [body.OOBAMethod, body.Answer])).toEqual([
      ['passcode', '123456'],
      ['passcode', '123456'],
    ]);
    expect(t.outcome.accepted).toHaveBeenCalledOnce();
  });

  it('empties a refused answer for another try, turns to the password step, or confirms a failed attempt', async () => {
    const t = start({ AuthenticationType: 'question' }, { Answer: 'rex' }, [
      fail('Invalid Answer'),
      fail('Password Expired'),
      fail('Multi-Factor Authentication Failed'),
    ]);
    t.factor.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent[0]).toMatchObject({ AuthenticationType: 'question', Answer: 'rex' });
    expect(t.unfloated).toEqual(['answer']);
    t.factor.submit();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal emptied the record's `Answer` and nothing was typed since, so the second request
    // carries an empty text.
    expect(t.sent[1].Answer).toBe('');
    expect(t.outcome.passwordExpired).toHaveBeenCalledOnce();
    t.factor.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.confirms.map((c) => [c.Title, c.Message, c.Type, c.Cancel])).toEqual([
      ['Error', 'Multi-Factor Authentication Failed', 'danger', false],
    ]);
    // Only a lock-out or a time-out ends the dialog.
    expect(t.outcome.dismissed).not.toHaveBeenCalled();
    expect(t.view.submitting).toBe(false);
  });

  it('confirms a lock-out, then dismisses the dialog with it', async () => {
    const t = start({ AuthenticationType: 'token' }, { Answer: '123456' }, [fail('User Locked Out')]);
    t.factor.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.confirms.map((c) => c.Message)).toEqual(['User Locked Out']);
    // The confirmed message is also the reason handed to `dismissed`. The input is left as it is,
    // unlike after a refused answer.
    expect(t.outcome.dismissed).toHaveBeenCalledWith('User Locked Out');
    expect(t.unfloated).toEqual([]);
  });

  it('answers the password step by the same record again while pending', async () => {
    const t = start({ AuthenticationType: 'password' }, {}, [fail('canceled'), { Name: 'Dana' }]);
    const response = { ID: 'stop-1', AuthenticationType: 'password', Answer: 'pw' };
    // The caller's promise settles with the first answer, so it rejects on 'canceled' while the
    // loop carries on behind it. The later success is reported through `outcome.accepted`, not
    // through this promise.
    const request = t.factor.sendAnswer(response);
    await expect(request).rejects.toBe('canceled');
    expect(t.rootScope.awaitingMFA).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // `start` adds `token` to each recorded answer, so it is taken off before the bodies are
    // compared with the response.
    expect(t.sent.map(({ token: _token, ...body }) => body)).toEqual([response, response]);
    expect(t.outcome.accepted).toHaveBeenCalledWith({ Name: 'Dana' });
    expect(t.rootScope.awaitingMFA).toBe(false);
  });
});
