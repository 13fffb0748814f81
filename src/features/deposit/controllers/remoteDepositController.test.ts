/*
 * Runs the single-check deposit card over a simulated app, with the clock under the tests'
 * control. openCard answers the session and upload routes and starts the controller inside an
 * effect scope, so a test can end the card's life; readyCard goes on until canEvaluate holds. The
 * tests then alter the shared deposit model, answer the evaluation or deposit route, and read back
 * the model, the open dialogs and the recorded route moves. Answers must be registered before the
 * call that uses them, and delayed ones arrive when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { SIM_PHOTO } from '@/platform/sim/checkImages';
import { controllerDeps, createDepositApp, dismissWhileSubmitting, flush } from '../deposit.testing';
import { cleanAmount } from './depositOptions';
import {
  isProviderAddress,
  remoteDepositController,
  type RemoteDepositScope,
} from './remoteDepositController';
import {
  remoteDepositConfirmationController,
  type ConfirmationScope,
} from './remoteDepositConfirmationController';

/**
 * MRDCIndex is the number that travels: 3 becomes the option's Id, then the account's Id in the
 * model, and at last DestinationAccountIndex in the evaluation request.
 */
const accounts = [
  {
    MRDCIndex: 3,
    Name: 'Checking',
    MaskDisplayNumber: '*1001',
    LinkOrder: 1,
    EnableRemoteDepositCapture: true,
  },
];

/**
 * Phone is the default because a deposit user off the phone is handed to the provider's page
 * instead of getting the capture card.
 */
async function openCard(options: { path?: string; rdcUser?: boolean; phone?: boolean } = {}) {
  const app = createDepositApp({ phone: options.phone ?? true });
  app.transport.always('RDC/StartSession', { body: { validAccounts: accounts } });
  app.transport.always('RDC/UploadFrontImage', { body: {} });
  app.transport.always('RDC/UploadBackImage', { body: {} });
  // The settings must stand before the controller runs: it decides at once, while it is being set
  // up, whether to start the deposit session.
  app.rootScope.bankSettings = { EnableRemoteDepositCapture: true, RemoteDepositCaptureAccess: 1 };
  app.rootScope.RDCUser = options.rdcUser === true;
  const deps = controllerDeps(app, options.path);
  const scope = createScope() as RemoteDepositScope;
  const lifetime = effectScope();
  // Running inside the scope ties the expiry listener and the card's shown check to it, so
  // lifetime.stop() acts as leaving the page.
  lifetime.run(() => remoteDepositController(scope, deps));
  // Lets the session start and the bank settings settle; until the session is established a
  // capture returns without asking the camera.
  await vi.advanceTimersByTimeAsync(0);
  return { app, deps, scope, lifetime, model: app.model() };
}

/** Both sides uploaded, an amount and the account: ready to evaluate. */
async function readyCard() {
  const card = await openCard();
  // Both sides start before the clock moves, and the clock moves beside them, so a capture that
  // waits on a fake timer is released while the test awaits it.
  await Promise.all([
    card.scope.captureFrontImage(),
    card.scope.captureBackImage(),
    vi.advanceTimersByTimeAsync(0),
  ]);
  // The amount is kept as typed text; cleanAmount turns it into 1250 when the card checks or sends
  // it.
  card.model.Amount = '$1,250.00';
  card.model.Account = { Label: 'Checking *1001', Id: 3 };
  return card;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('remoteDepositController', () => {
  // The sign survives, so -5 is a readable amount that canEvaluate must turn down itself, while
  // text that is no single number gives undefined.
  it.each([
    ['$1,250.00', 1250],
    ['12.5', 12.5],
    ['-5', -5],
    ['abc', undefined],
    ['1.2.3', undefined],
    [undefined, undefined],
  ])('cleans the amount %s to %s', (typed, expected) => {
    expect(cleanAmount(typed)).toBe(expected);
  });

  // The option's Amount holds the title of the balance, not a figure.
  it('lists the session accounts that take deposits with their balance title and provider index', async () => {
    const { scope } = await openCard();
    expect(scope.accountOptions).toEqual({
      Title: 'Account',
      AccountLabel: true,
      Options: [{ Main: 'Checking', Sub: '*1001', Amount: 'Available Balance', Id: 3 }],
    });
  });

  // Each refused row spoils one condition of a card that could otherwise be evaluated, so the
  // false answer can be put down to that condition. The Id '3' fails because the check asks for a
  // number, not for text that looks like one.
  it.each([
    ['everything in place', {}, true],
    ['no account', { Account: {} }, false],
    ['an account without a numeric id', { Account: { Id: '3' } }, false],
    ['a negative amount', { Amount: '-5' }, false],
    ['a front still uploading', { frontLoading: true }, false],
    ['an evaluation running', { evaluating: true }, false],
  ])('can evaluate with %s: %s', async (_label, change, expected) => {
    const { scope, model } = await readyCard();
    Object.assign(model, change);
    expect(scope.canEvaluate()).toBe(expected);
  });

  it('shows each uploaded side, ignores a second tap while it uploads, and refuses captures during an evaluation', async () => {
    const { scope, model, app } = await openCard();
    // The first call sets frontLoading before it returns, so the second, made without waiting,
    // finds the side busy and resolves at once.
    const first = scope.captureFrontImage();
    scope.captureFrontImage();
    await vi.advanceTimersByTimeAsync(0);
    await first;
    expect([model.frontImageUploaded, model.frontImageSrc]).toEqual([
      true,
      `data:image/jpg;base64,${SIM_PHOTO}`,
    ]);
    model.evaluating = true;
    await scope.captureBackImage();
    // One photo was asked for in all: the second tap and the back side during the evaluation both
    // returned before reaching the camera.
    expect(app.camera.requests).toHaveLength(1);
  });

  it('evaluates, opens the confirmation card with the review, and clears the deposit only when it closes with OK', async () => {
    const { scope, model, app } = await readyCard();
    app.transport.always('RDC/EvaluateDeposit', {
      body: { OCRAmount: 1250, RiskFactors: [{ SeverityDescription: 'STDHOLD' }] },
    });
    await scope.evaluateDeposit();
    // The request carries the parsed number 1250, not the typed '$1,250.00'.
    expect(app.transport.requestsTo('RDC/EvaluateDeposit')[0]!.body).toEqual({
      Amount: 1250,
      DestinationAccountIndex: 3,
    });
    // The evaluation's promise settles once the card has been launched, without waiting for it to
    // close, so the dialog is still open here.
    const [wizard] = app.modals.open();
    // The account names come from the option whose Id matches the chosen 3, not from the Label in
    // the model.
    expect(wizard!.data).toEqual({
      Card: 'card-remote-deposit-confirmation',
      Object: {
        Amount: 1250,
        AccountMain: 'Checking',
        AccountSub: '*1001',
        frontImageSrc: model.frontImageSrc,
        backImageSrc: model.backImageSrc,
        OCRAmount: 1250,
        RiskFactors: [{ SeverityDescription: 'STDHOLD' }],
      },
    });
    expect(scope.evaluationResult).toMatchObject({ EnteredAmount: 1250, EnteredAccountIndex: 3 });
    // Closing fulfils the dialog's result, which resets the deposit; the flush lets that callback
    // run before the model is read.
    wizard!.close(true);
    await flush();
    expect([model.Amount, model.frontImageUploaded, scope.evaluationResult]).toEqual([
      undefined,
      false,
      undefined,
    ]);
  });

  // Dismissing rejects the dialog's result, and the card then clears only if the review is marked
  // as deposited, which nothing has done here.
  it('keeps the deposit when the confirmation card is dismissed', async () => {
    const { scope, model, app } = await readyCard();
    app.transport.always('RDC/EvaluateDeposit', { body: { OCRAmount: 1250, RiskFactors: [] } });
    await scope.evaluateDeposit();
    app.modals.open()[0]!.dismiss();
    await flush();
    expect([model.Amount, model.frontImageUploaded]).toEqual(['$1,250.00', true]);
  });

  it('clears a check once it was deposited, also when the confirmation card is then dismissed', async () => {
    const { scope, model, app, deps } = await readyCard();
    app.transport.always('RDC/EvaluateDeposit', { body: { OCRAmount: 1250, RiskFactors: [] } });
    app.transport.always('RDC/DoDeposit', { body: { RiskDescriptions: [] } });
    app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: [] } });
    await scope.evaluateDeposit();
    const [wizard] = app.modals.open();
    // The confirmation scope receives the wizard's own data, so the deposited mark it sets is on
    // the same review that the deposit card reads after the dismissal.
    const review = createScope({ data: wizard!.data }) as ConfirmationScope;
    remoteDepositConfirmationController(review, deps);
    await review.doDeposit();
    wizard!.dismiss();
    await flush();
    // Kept, the deposited check could be evaluated and deposited a second time.
    expect([model.Amount, model.frontImageUploaded, scope.canEvaluate()]).toEqual([undefined, false, false]);
  });

  // The expected values are the amount, the uploaded front and canEvaluate. An empty
  // RiskDescriptions means the check was taken; a filled one means it was refused and may be tried
  // again.
  it.each([
    ['taken', { body: { RiskDescriptions: [] } }, [undefined, false, false]],
    [
      'taken (a refused one stays)',
      { body: { RiskDescriptions: ['Duplicate item'] } },
      ['$1,250.00', true, true],
    ],
  ])(
    'clears the check of a review dismissed while its deposit was on its way only once it is %s',
    async (_label, answer, expected) => {
      const { scope, model, app, deps } = await readyCard();
      app.transport.always('RDC/EvaluateDeposit', { body: { OCRAmount: 1250, RiskFactors: [] } });
      // The delay keeps the deposit under way at the moment of dismissal, so the card must wait
      // for the review's submission before it decides; the same 10 is passed to the helper below.
      app.transport.always('RDC/DoDeposit', { ...answer, delay: 10 });
      app.transport.always('RDC/GetTransactionHistory', { body: { Transactions: [] } });
      await scope.evaluateDeposit();
      await dismissWhileSubmitting(app, deps, (review) => review.doDeposit(), 10);
      expect([model.Amount, model.frontImageUploaded, scope.canEvaluate()]).toEqual(expected);
    },
  );

  it.each([
    ['an evaluation', { body: { OCRAmount: 1250, RiskFactors: [] } }],
    ['a failed evaluation', { status: 400, body: { Message: 'Unreadable check' } }],
  ])('opens nothing and moves no route for %s answered after the page was left', async (_label, answer) => {
    const { scope, model, app, deps, lifetime } = await readyCard();
    app.transport.always('RDC/EvaluateDeposit', { ...answer, delay: 10 });
    // Left unawaited on purpose: the page has to go while the answer is still 10 milliseconds
    // away.
    const evaluated = scope.evaluateDeposit();
    lifetime.stop();
    await vi.advanceTimersByTimeAsync(10);
    await evaluated;
    expect([app.modals.dialogs, deps.calls.filter((call) => call.startsWith('go'))]).toEqual([[], []]);
    // The evaluating flag is lowered even though the page is gone. Left up in the shared model, it
    // would block captures and evaluations.
    expect([model.evaluating, model.Amount, model.frontImageUploaded]).toEqual([false, '$1,250.00', true]);
  });

  it('shows "Error evaluating deposit" with the server text and returns to the deposit page', async () => {
    const { scope, app, deps } = await readyCard();
    // The failure has no text in data, so the dialog falls back to its Message.
    app.transport.always('RDC/EvaluateDeposit', { status: 400, body: { Message: 'Unreadable check' } });
    await scope.evaluateDeposit();
    const [dialog] = app.modals.open();
    expect(dialog!.data).toMatchObject({ Title: 'Error evaluating deposit', Message: 'Unreadable check' });
    dialog!.close();
    await flush();
    expect(deps.calls).toContain('go /remote-deposit');
  });

  // The listener returns early when the path lacks remote-deposit or the user is a browser deposit
  // user, so just the first row moves.
  it.each([
    ['on the deposit page', '/remote-deposit', false, ['replace #/accounts']],
    ['on another page', '/accounts', false, []],
    ['for a browser deposit user', '/remote-deposit', true, []],
  ])('answers the session expiry %s', async (_label, path, rdcUser, moves) => {
    const { app, deps } = await openCard({ path, rdcUser, phone: !rdcUser });
    app.rootScope.$broadcast('rdcsessionexpired');
    // Where the listener returned early there need be no dialog, hence the optional call.
    app.modals.open()[0]?.close();
    await flush();
    expect(deps.calls.filter((call) => call.startsWith('replace'))).toEqual(moves);
  });

  // Without the removal, an expiry announced after the card is gone would still open its dialog,
  // since the mocked path stays on the deposit page.
  it('stops listening for the expiry once the card is gone', async () => {
    const { app, lifetime } = await openCard();
    lifetime.stop();
    app.rootScope.$broadcast('rdcsessionexpired');
    expect(app.modals.dialogs).toEqual([]);
  });

  // Plain http passes for a loopback host, the bracketed IPv6 form included, and fails for other
  // hosts.
  it.each([
    ['https://deposit.example/sso', true],
    ['http://127.0.0.1:8080/rdc-provider/deposit', true],
    ['http://[::1]/sso', true],
    ['http://deposit.example/sso', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('posts the provider sign-on to %s: %s', (address, expected) => {
    expect(isProviderAddress(address)).toBe(expected);
  });

  it('hands a browser deposit user to the provider with the four fields in order, and nothing for an unsafe address', async () => {
    const signOn = { CID: 'c<1>', CIF: 'f', Expiration: 'e', MAC: 'm' };
    const card = await (async () => {
      const app = createDepositApp();
      // Queued answers are used in order: the https address goes to the first card opened, the
      // http one to the second.
      app.transport.queue('SSO/GetRDCSSO', { body: { URL: 'https://deposit.example/sso', ...signOn } });
      app.transport.queue('SSO/GetRDCSSO', { body: { URL: 'http://deposit.example/sso', ...signOn } });
      return app;
    })();
    card.rootScope.RDCUser = true;
    card.rootScope.bankSettings = { RemoteDepositCaptureAccess: 1 };
    // Both cards share one app but get a scope each, so the first card's form cannot be mistaken
    // for the second's.
    const open = async () => {
      const scope = createScope() as RemoteDepositScope;
      remoteDepositController(scope, controllerDeps(card));
      await vi.advanceTimersByTimeAsync(0);
      return scope;
    };
    const safe = await open();
    // The values reach the form as plain text, so 'c<1>' keeps its angle brackets unescaped.
    expect(safe.providerForm).toEqual({
      action: 'https://deposit.example/sso',
      fields: [
        ['cid', 'c<1>'],
        ['cif', 'f'],
        ['expiration', 'e'],
        ['mac', 'm'],
      ],
    });
    expect([safe.iframeContentURL, safe.loading]).toEqual(['https://deposit.example/sso', false]);
    // The address is refused before the form is built, so neither the form nor the frame address
    // is set, and loading still ends.
    const unsafe = await open();
    expect([unsafe.providerForm, unsafe.iframeContentURL, unsafe.loading]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(unsafe.providerError).toBe('The deposit page could not be opened.');
  });
});
