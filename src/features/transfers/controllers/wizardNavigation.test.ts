/*
 * Drives the wizard's navigation through a test app: moving forward and back, showing the back
 * button, resetting the form, and closing. Cases open the wizard, let its start-up work settle,
 * then write the step and flags straight onto the scope and call one operation. The closing cases
 * look past the scope: the reload counter and the shared transfer model's PendingMoneyMovements
 * tell whether the lists behind the wizard were dropped. Time is faked, so delayed answers arrive
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  atRecipients,
  createWizardTestApp,
  destination,
  settle,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';
import type { TransferWizardLaunchData, TransfersAddNewWizardScope } from './wizardTypes';

let app: WizardTestApp;
// The clock is faked and set before the app is built, so times read or timers started while
// building it already belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
  app = createWizardTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Settling before the return keeps the work started by opening from running after a case has
 * assigned its own step.
 */
async function opened(launch: TransferWizardLaunchData = {}): Promise<TransfersAddNewWizardScope> {
  const wizard = app.open(launch);
  await settle();
  return wizard;
}

describe('forward and back', () => {
  // Columns are label, state put on the scope, launch data, direction and expected step. Forward
  // from 1 lands on 3 because step 2 is the add-payee detour. Back from 3 goes to 0 when the
  // launch named a recipient, since the recipients step was not used then.
  it.each<[string, Partial<TransfersAddNewWizardScope>, TransferWizardLaunchData, number, number]>([
    ['forward from the recipients', { step: 1 }, {}, 1, 3],
    ['forward from the details', { step: 3 }, {}, 1, 4],
    ['forward from the review', { step: 4 }, {}, 1, 5],
    ['back from the details after a launch with a payee', { step: 3 }, { PayeeP2P: { PayeeID: 1 } }, -1, 0],
    ['back from the details after a launch with a loan', { step: 3 }, { LoanToPay: { AccountID: 1 } }, -1, 0],
    ['back from the details otherwise', { step: 3 }, {}, -1, 1],
    ['back from the review', { step: 4 }, {}, -1, 3],
  ])('%s', async (_label, state, launch, direction, expected) => {
    const wizard = await opened(launch);
    Object.assign(wizard, state);
    if (direction > 0) wizard.forward();
    else wizard.backward();
    expect(wizard.step).toBe(expected);
  });

  // Needs both conditions of the forward branch: NeedAddr alone does not divert a one-time
  // payment, so the same wizard is tried with JustOnce first and then Monthly.
  it('saves the mailing address first for a recurring bill payment to a payee without one', async () => {
    const wizard = await opened();
    // The 10 ms delay opens a gap in which the wizard can be seen waiting for the save.
    app.transport.queue('BillPay/BillPayPayeeModify', { body: true, delay: 10 });
    Object.assign(wizard, { step: 3, NeedAddr: true });
    wizard.transfer.To = { ToAccountID: 'BP-2' };
    wizard.transfer.Occurrence = { Id: 'JustOnce' };
    wizard.forward();
    expect(wizard.step).toBe(4);
    wizard.step = 3;
    wizard.transfer.Occurrence = { Id: 'Monthly' };
    wizard.mailAddress = {
      StreetAddr1: '1 Elm',
      City: 'Springfield',
      State: { Id: 'IL', Label: 'Illinois' },
    };
    wizard.forward();
    // Forward has handed over to SetAddress and left the step alone; the answer, not the click,
    // moves the wizard to 4 and clears NeedAddr.
    expect(wizard.step).toBe(3);
    await vi.advanceTimersByTimeAsync(10);
    expect([wizard.step, wizard.NeedAddr]).toEqual([4, false]);
    expect(app.transport.requestsTo('BillPay/BillPayPayeeModify')[0].body).toMatchObject({
      PayeeID: 'BP-2',
      PayeeAddrType: 'Prim',
      StateCode: 'IL',
      AddMailingAddr: 'True',
    });
  });

  it('at the add-payee form goes back to the choice of kind first', async () => {
    const wizard = await opened();
    wizard.step = 2;
    // Sub-step 1 lives in the add-payee service, not on the wizard. The first back lowers it to 0
    // and leaves step 2 standing; the second finds no sub-step to undo and takes the general path,
    // 2 - 1 = 1.
    app.deps.addPayeeService.setSubstep(1);
    wizard.backward();
    expect([wizard.step, app.deps.addPayeeService.getSubstep()]).toEqual([2, 0]);
    wizard.backward();
    expect(wizard.step).toBe(1);
  });

  // With a single source account there is nothing to go back to from the recipients, nor from the
  // details unless cameFromRecipient records that the recipients step was passed. The last row
  // uses step 4, which normally shows the button, so multipayHasErrors alone hides it.
  it.each<[string, Partial<TransfersAddNewWizardScope>, boolean]>([
    ['on the accounts', { step: 0 }, false],
    ['on the recipients', { step: 1 }, true],
    ['on the recipients of the only account', { step: 1, OnlyOneFromAcct: true }, false],
    ['on the recipients of a fixed account', { step: 1, usePayerInfo: true }, false],
    ['on the details of the only account, straight from it', { step: 3, OnlyOneFromAcct: true }, false],
    [
      'on the details of the only account, from the recipients',
      { step: 3, OnlyOneFromAcct: true, cameFromRecipient: true },
      true,
    ],
    ['on the review', { step: 4 }, true],
    ['on the success step', { step: 5 }, false],
    ['on the address step', { step: 6 }, false],
    ['on the external payee step', { step: 7 }, false],
    ['after a multipay reported problems', { step: 4, multipayHasErrors: true }, false],
  ])('shows the back button %s: %s', async (_label, state, shown) => {
    const wizard = await opened();
    Object.assign(wizard, state);
    expect(wizard.showBackward()).toBe(shown);
  });

  it('hides the back button while a submission runs', async () => {
    const wizard = await opened();
    wizard.step = 4;
    // The flag sits on the root scope, not on the wizard; step 4 would otherwise show the button.
    app.rootScope.submittingTransfer = true;
    expect(wizard.showBackward()).toBe(false);
  });
});

describe('the reset', () => {
  it('gives a new form record and multipay state but keeps the source list and the notices', async () => {
    const wizard = await atRecipients(app);
    const accounts = wizard.accounts;
    wizard.SelectPayee(destination(wizard, 1002));
    await settle();
    // Mixes values the reset must clear (the multipay pair) with values it must leave (the two
    // notices), so a reset that is too broad fails as surely as one that is too narrow.
    Object.assign(wizard, { multipay: true, multipayStep: 2, invteSent: true, showLimitWarning: true });
    wizard.transfer.EndType = 3;
    wizard.goToStep(0);
    expect(wizard.transfer).toMatchObject({
      Date: '',
      EndType: 2,
      EndDate: 'No End Date',
      payNow: true,
      myAccounts: true,
    });
    expect(wizard.transfer.To).toBeUndefined();
    expect([wizard.multipay, wizard.multipayStep, wizard.invteSent, wizard.showLimitWarning]).toEqual([
      false,
      0,
      true,
      true,
    ]);
    await settle();
    expect(wizard.accounts).toEqual(accounts);
    // One request in total means the source list survived the return to step 0 instead of being
    // fetched again.
    expect(app.transport.requestsTo('Transfer/GetFromAcctsForTransfer')).toHaveLength(1);
  });

  it('logs the step when the wizard opens and on every change, and the sub-step on the details, not while closing', async () => {
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 1002));
    await settle();
    expect(app.logged).toEqual([
      [0, 'transfersAddNewWizard'],
      [1, 'transfersAddNewWizard'],
      [3, 'transfersAddNewWizard'],
      ['internal', 'transfersAddNewWizardSubstep'],
    ]);
    // closeWizard sets stopWatchingStep before it resets the scope, so the step change caused by
    // the reset adds no fifth log entry.
    wizard.closeWizard();
    await settle();
    expect(app.logged).toHaveLength(4);
  });
});

describe('closing', () => {
  it.each<[string, TransferWizardLaunchData, boolean, 'done' | 'closeWizard', number]>([
    ['done after a movement', {}, true, 'done', 1],
    ['done after a payment to a person given at launch', { PayeeP2P: { PayeeID: 1 } }, true, 'done', 0],
    ['close after a movement', {}, true, 'closeWizard', 1],
    ['close before any movement', {}, false, 'closeWizard', 0],
  ])('%s reloads the lists behind it %s times', async (_label, launch, completed, action, reloads) => {
    const wizard = await opened(launch);
    const model = app.registry.get('transfer.model').shared;
    const root = app.registry.get('$rootScope');
    // An empty array stands for lists already read; undefined afterwards can then only mean they
    // were dropped.
    model.PendingMoneyMovements = [];
    // Starts on the second tab, so the first one becoming active shows that the refresh chose it.
    root.tabs = { one: false, two: true, three: false };
    // Reaching step 5 is what marks the movement as completed in these cases.
    if (completed) wizard.goToStep(5);
    wizard[action]();
    expect(app.reloads).toBe(reloads);
    expect(model.PendingMoneyMovements === undefined).toBe(reloads === 1);
    // The reloaded page opens on its first tab, chosen before the reload: one the user opens
    // while it reloads (the history, to see the movement) stays open.
    expect([root.tabs?.one, root.specificTab === true]).toEqual([reloads === 1, reloads === 1]);
    expect(app.modals.calls).toContain('dismissAll');
  });

  const completed = (wizard: TransfersAddNewWizardScope) => wizard.goToStep(5);
  // Step 5 is never reached here. One entry with successData is enough to count as moved money,
  // even though the other payment failed.
  const oneOfSeveralMade = (wizard: TransfersAddNewWizardScope) =>
    Object.assign(wizard, { multipay: true, multipayList: [{ successData: {} }, { errorCode: '-999' }] });
  it.each<[string, TransferWizardLaunchData, (wizard: TransfersAddNewWizardScope) => void, boolean]>([
    ['after a movement', {}, completed, true],
    ['with one of several payments made', {}, oneOfSeveralMade, true],
    ['before any movement', {}, () => undefined, false],
    ['after a payment to a person given at launch', { PayeeP2P: { PayeeID: 1 } }, completed, false],
  ])(
    'ended by a route change %s, drops the lists behind it when money moved',
    async (_label, launch, arrange, dropped) => {
      const wizard = await opened(launch);
      const model = app.registry.get('transfer.model').shared;
      model.PendingMoneyMovements = [];
      arrange(wizard);
      wizard.$endWizard!();
      // The route is already changing, so the lists are dropped without a reload: the counter
      // stays at 0 in all four rows.
      expect([model.PendingMoneyMovements === undefined, app.reloads]).toEqual([dropped, 0]);
    },
  );

  it('ended after Done, leaves the lists the reloaded route has read', async () => {
    const wizard = await opened();
    const model = app.registry.get('transfer.model').shared;
    wizard.goToStep(5);
    wizard.done();
    // Plays the reloaded route filling the model again after Done. Ending the wizard later must
    // not drop these fresh lists a second time.
    model.PendingMoneyMovements = [];
    wizard.$endWizard!();
    expect(model.PendingMoneyMovements).toEqual([]);
  });

  it('hands the favourites order back when closing favourites mode, nothing before saving', async () => {
    const wizard = await opened({
      PayeeSelectFavorites: true,
      Object: { allowMultiple: true, favorites: [] },
    });
    // This launch supplies the result promise that closing settles: dismissAll rejects it with the
    // favourites order as the reason, which is still undefined because nothing was saved.
    const launched = app.modals.launchWizard(undefined, { Card: 'x' });
    wizard.closeWizard();
    await expect(launched.result).rejects.toBeUndefined();
  });
});
