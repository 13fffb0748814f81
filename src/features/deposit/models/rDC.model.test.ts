import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_CHECK_FRONT, SIM_PHOTO } from '@/platform/sim/checkImages';
import { createDepositApp, flush } from '../deposit.testing';
import { ENSENTA_SESSION_LENGTH, formatActivityDate } from './rDC.model';

const accounts = [
  { MRDCIndex: 7, Name: 'Savings', LinkOrder: 2, EnableRemoteDepositCapture: true },
  { MRDCIndex: 3, Name: 'Checking', LinkOrder: 1, EnableRemoteDepositCapture: true },
  { MRDCIndex: 9, Name: 'Club', LinkOrder: 2, EnableRemoteDepositCapture: false },
];

function phoneApp(options: { checkCapture?: boolean } = {}) {
  const app = createDepositApp({ phone: true, ...options });
  app.transport.always('RDC/StartSession', { body: { validAccounts: accounts } });
  const goTo = vi.fn();
  app.registry.replaceValue('$state', { goToAddress: goTo } as never);
  const expired = vi.fn();
  app.rootScope.$on('rdcsessionexpired', expired);
  return { ...app, goTo, expired };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rDC.model session', () => {
  it('gives every caller of a running start one request and the accounts in LinkOrder, equal keys as answered', async () => {
    const app = phoneApp();
    app.transport.queue('RDC/StartSession', { body: { validAccounts: accounts }, delay: 50 });
    const model = app.model();
    const first = model.startSession();
    const second = model.startSession();
    await vi.advanceTimersByTimeAsync(50);
    const order = (await first).map((account) => account.MRDCIndex);
    expect(order).toEqual([3, 7, 9]);
    expect(await second).toBe(await first);
    await model.startSession();
    expect(app.transport.requestsTo('RDC/StartSession')).toHaveLength(1);
  });

  it('lets the next start send again after a failed one', async () => {
    const app = phoneApp();
    app.transport.queue('RDC/StartSession', { status: 500, body: { Message: 'Down' } });
    const model = app.model();
    await expect(model.startSession()).rejects.toMatchObject({ Message: 'Down' });
    expect(model.validAccounts).toEqual([]);
    expect(await model.startSession()).toHaveLength(3);
    expect(model.sessionEstablished).toBe(true);
    expect(app.transport.requestsTo('RDC/StartSession')).toHaveLength(2);
  });

  // Each call comes 800000 ms into the session; 100000 ms later the session has lived past its
  // 885000 ms unless that call restarted the timer.
  it.each([
    ['an upload', true, 'RDC/UploadFrontImage', {}, (app: App) => app.model().captureAndUploadFrontImage()],
    [
      'a failed upload',
      false,
      'RDC/UploadBackImage',
      { status: 500 },
      (app: App) => app.model().captureAndUploadBackImage(),
    ],
    ['an evaluation', true, 'RDC/EvaluateDeposit', {}, (app: App) => app.model().evaluateDeposit(3, 10)],
    [
      'a failed evaluation',
      false,
      'RDC/EvaluateDeposit',
      { status: 400 },
      (app: App) => app.model().evaluateDeposit(3, 10),
    ],
    [
      'a deposit',
      true,
      'RDC/DoDeposit',
      { body: { RiskDescriptions: [] } },
      (app: App) => app.model().doDeposit(10),
    ],
    [
      'a refused deposit',
      false,
      'RDC/DoDeposit',
      { body: { RiskDescriptions: ['No'] } },
      (app: App) => app.model().doDeposit(10),
    ],
    [
      'a history read',
      true,
      'RDC/GetTransactionHistory',
      { body: { Transactions: [] } },
      (app: App) => app.model().getTransactionHistory(false),
    ],
    [
      'a history image',
      true,
      'RDC/GetTrasnactionCheckImageFront',
      {},
      (app: App) => app.model().getTransactionHistoryFrontImage(1, 1),
    ],
    [
      'a batch creation',
      false,
      'RDC/CreateDepositBatch',
      { body: { DepositBatchId: 5 } },
      (app: App) => app.model().multicheckSession.createDepositBatch(),
    ],
    [
      'a batch post',
      false,
      'RDC/PostDepositBatch',
      { body: { ErrorResponseText: '' } },
      (app: App) => app.model().multicheckSession.postDepositBatch(),
    ],
    [
      'a batch evaluation read',
      true,
      'RDC/GetDepositItem',
      { body: {} },
      (app: App) => app.model().multicheckSession.getDepositItem(1),
    ],
  ])('after %s the session timer restarts: %s', async (_label, restarts, route, answer, call) => {
    const app = phoneApp();
    app.transport.always(route, { body: {}, ...answer });
    await app.model().startSession();
    await vi.advanceTimersByTimeAsync(800000);
    const done = (call(app) as Promise<unknown>).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await vi.advanceTimersByTimeAsync(100000);
    expect(app.expired).toHaveBeenCalledTimes(restarts ? 0 : 1);
  });

  it('answers from the held history without restarting the timer', async () => {
    const app = phoneApp();
    app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: [{ TransactionID: 1 }] } });
    const model = app.model();
    await model.startSession();
    await model.getTransactionHistory(false);
    await vi.advanceTimersByTimeAsync(800000);
    await model.getTransactionHistory(true);
    await vi.advanceTimersByTimeAsync(100000);
    expect(app.expired).toHaveBeenCalledTimes(1);
    expect(app.transport.requestsTo('RDC/GetTransactionHistory')).toHaveLength(1);
  });

  it('ends the session when its timer runs out: one broadcast while the session is held, then an empty model', async () => {
    const app = phoneApp();
    const model = app.model();
    await model.startSession();
    model.multicheckSession.startMultiCheckSession();
    let heldAtBroadcast: unknown;
    app.rootScope.$on('rdcsessionexpired', () => (heldAtBroadcast = model.sessionEstablished));
    await vi.advanceTimersByTimeAsync(ENSENTA_SESSION_LENGTH);
    expect(app.expired).toHaveBeenCalledTimes(1);
    expect(heldAtBroadcast).toBe(true);
    expect([
      model.sessionEstablished,
      model.validAccounts,
      model.history,
      model.multicheckSession.items,
    ]).toEqual([false, [], [], []]);
    await vi.advanceTimersByTimeAsync(ENSENTA_SESSION_LENGTH);
    expect(app.expired).toHaveBeenCalledTimes(1);
  });

  it('ends the session at once when the phone comes back after a sleep past its end, not a held timer later', async () => {
    const app = phoneApp();
    const model = app.model();
    await model.startSession();
    // A sleeping phone's clock moves on while its timers wait.
    app.resume();
    expect(app.expired).not.toHaveBeenCalled();
    vi.setSystemTime(Date.now() + ENSENTA_SESSION_LENGTH);
    app.resume();
    expect(app.expired).toHaveBeenCalledTimes(1);
    expect(model.sessionEstablished).toBe(false);
    await vi.advanceTimersByTimeAsync(ENSENTA_SESSION_LENGTH);
    app.resume();
    expect(app.expired).toHaveBeenCalledTimes(1);
  });

  it('keeps the deposit when the cache of the base model expires, and empties it on logoff', async () => {
    const app = phoneApp();
    app.transport.always('RDC/GetDepositItem', { body: {} });
    const model = app.model();
    await model.startSession();
    model.multicheckSession.startMultiCheckSession();
    await model.multicheckSession.getDepositItem(1);
    expect(model.DepositItem).toEqual({});
    await vi.advanceTimersByTimeAsync(app.registry.get('defaultCacheTimeout'));
    expect(model.DepositItem).toBeUndefined();
    expect(model.sessionEstablished).toBe(true);
    expect(model.multicheckSession.items).toHaveLength(1);
    app.rootScope.$broadcast('logoff');
    expect([model.sessionEstablished, model.validAccounts, model.multicheckSession.items]).toEqual([
      false,
      [],
      [],
    ]);
  });
});

type App = ReturnType<typeof phoneApp>;

describe('rDC.model capture and upload', () => {
  it('uploads the camera picture at quality 50 and answers it as imageData', async () => {
    const app = phoneApp();
    app.transport.always('RDC/UploadFrontImage', { body: { Accepted: true } });
    const answer = app.model().captureAndUploadFrontImage();
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toEqual({ Accepted: true, imageData: SIM_PHOTO });
    expect(app.camera.requests.map((request) => request.quality)).toEqual([50]);
    expect(app.transport.requestsTo('RDC/UploadFrontImage')[0]!.body).toEqual({ Base64Image: SIM_PHOTO });
  });

  it('takes the check through the check-capture component when there is one, never the camera', async () => {
    const app = phoneApp({ checkCapture: true });
    app.transport.always('RDC/UploadFrontImage', { body: {} });
    const answer = app.model().captureAndUploadFrontImage();
    await vi.advanceTimersByTimeAsync(0);
    expect((await answer).imageData).toBe(SIM_CHECK_FRONT);
    expect([app.checkCapture.calls, app.camera.requests]).toEqual([['front'], []]);
  });

  it('fails with the camera message and uploads nothing when the capture is cancelled', async () => {
    const app = phoneApp();
    app.camera.script({ cancel: true });
    const answer = app
      .model()
      .captureAndUploadBackImage()
      .catch((text: unknown) => text);
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe('Capture cancelled');
    expect(app.transport.requestsTo('RDC/UploadBackImage')).toEqual([]);
  });

  it.each([
    [
      '412 with a source',
      412,
      { source: 'Provider session gone', Message: 'Gone' },
      'Provider session gone',
      ['Gone'],
    ],
    ['500 with a message only', 500, { Message: 'Broken' }, undefined, ['Broken']],
    // The request road leaves a 400 to its caller: the refusal is told once, here.
    [
      '400 (a picture refused)',
      400,
      { Message: 'Broken' },
      undefined,
      ['An upload error has occurred: Broken'],
    ],
  ])(
    'on %s fails with the upload text, and shows "Session Error" 1000 ms later only for a 412',
    async (_l, status, body, dialogText, toasts) => {
      const app = phoneApp();
      app.transport.always('RDC/UploadFrontImage', { status, body });
      const model = app.model();
      await model.startSession();
      const failure = model.captureAndUploadFrontImage().catch((text: unknown) => text);
      await vi.advanceTimersByTimeAsync(0);
      expect(await failure).toBe(`An upload error has occurred: ${dialogText ?? 'Broken'}`);
      expect(app.toasts.toasts.map((toast) => toast.message)).toEqual(toasts);
      await vi.advanceTimersByTimeAsync(999);
      expect(app.modals.open()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      if (!dialogText) return expect(app.modals.open()).toEqual([]);
      const dialog = app.modals.open()[0]!;
      expect(dialog.data).toMatchObject({
        Title: 'Session Error',
        Message: dialogText,
        Type: 'danger',
        Cancel: false,
      });
      dialog.close();
      await flush();
      expect(model.sessionEstablished).toBe(false);
      expect(app.goTo).toHaveBeenCalledWith('/accounts');
    },
  );

  it('tells telemetry the route and duration of an upload, never the picture', async () => {
    const app = phoneApp();
    app.transport.always('RDC/UploadFrontImage', { body: {} });
    const answer = app.model().captureAndUploadFrontImage();
    await vi.advanceTimersByTimeAsync(1000);
    await answer;
    const records = JSON.stringify(app.telemetry.dependencies);
    expect(records).toContain('RDC/UploadFrontImage');
    expect(records).not.toContain(SIM_PHOTO.slice(0, 40));
  });
});

describe('rDC.model history', () => {
  it("joins a running read, keeps the answer's own list, and answers from it only when asked to and it holds entries", async () => {
    const app = phoneApp();
    const list = [{ TransactionID: 1, PostDate: '2026-01-02', ListOfChecks: null }];
    app.transport.queue('RDC/GetTransactionHistory', { body: { Transactions: [] }, delay: 10 });
    app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: list } });
    const model = app.model();
    const reads = [model.getTransactionHistory(true), model.getTransactionHistory(true)];
    await vi.advanceTimersByTimeAsync(10);
    expect(await reads[1]).toBe(await reads[0]);
    // An empty held list is read again even with the cache allowed.
    const answer = await model.getTransactionHistory(true);
    expect(model.history).toBe(answer.Transactions);
    expect(model.historyLastUpdated).toBeInstanceOf(Date);
    expect((await model.getTransactionHistory(true)).Transactions).toBe(model.history);
    expect(app.transport.requestsTo('RDC/GetTransactionHistory')).toHaveLength(2);
  });
});

describe('formatActivityDate', () => {
  const months = [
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
  ];
  it.each([
    ['', ''],
    ['2015-01-25T00:00:00', 'Jan 25, 2015'],
    ['2015-01-25T23:30:00', 'Jan 25, 2015'],
    ['2026-12-01', 'Dec 1, 2026'],
  ])('%s reads as %s', (date, expected) => {
    expect(formatActivityDate(date, months, new Date(2030, 0, 1))).toBe(expected);
  });

  it('says "Today" for today and takes Spanish month names for the language "es"', () => {
    const app = createDepositApp({ phone: true });
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(
      app
        .model()
        .formatActivityDate(
          `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T00:00:00`,
        ),
    ).toBe('Today');
    app.storage.setItem('language', 'es');
    expect(app.model().formatActivityDate('2015-01-25T00:00:00')).toBe('ene 25, 2015');
    // Today in the words the language gives it.
    expect(formatActivityDate('2030-01-01T09:00:00', months, new Date(2030, 0, 1, 12), 'Hoy')).toBe('Hoy');
  });
});
