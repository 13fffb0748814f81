import { describe, expect, it, vi } from 'vitest';
import { toRaw } from '@vue/reactivity';
import { DialogStack } from './dialogStack';
import {
  CLOSED_FOR_CHAIN,
  DialogService,
  type ConfirmMessageData,
  type ConfirmMessageScope,
  type WizardDialogScope,
} from './modals';
import type { SelectAmountScope } from '../pickers/keypads';

/**
 * The optional dependencies are left out, so a service built here cannot open the category picker
 * (it throws without one), the image viewer or the message reader.
 */
function createModals() {
  const journal: string[] = [];
  const stopPoints = { closeAnyExistingStopPointModal: vi.fn(() => journal.push('stop-points closed')) };
  const modals = new DialogService({
    stack: new DialogStack(),
    // The name goes into the text as it is, so a wizard launched by controller, which has no card,
    // is journalled as "log undefined (wizard)".
    viewLogger: () => ({
      LogModal: (name, isWizard) => journal.push(`log ${name}${isWizard ? ' (wizard)' : ''}`),
    }),
    // The same object is handed out on each call, so the spy's call count adds up over a test's
    // launches.
    stopPoints: () => stopPoints,
    goBack: () => journal.push('back'),
    broadcast: (name, ...args) => journal.push(`broadcast ${name} ${args.join(' ')}`),
    translate: (_key, fallback) => fallback,
    // Months count from zero, so this is 15 January 2025 at 10:00 local time; a fixed clock keeps
    // the time picker independent of the day the tests run.
    now: () => new Date(2025, 0, 15, 10, 0),
  });
  // The journal is returned by reference, so lines pushed after this point are seen by the test.
  return { modals, journal, stopPoints };
}

/** The outcome of a handle's result, once the pending reactions have run. */
async function outcome(result: Promise<unknown>): Promise<string> {
  // Both endings become a fulfilled string, so a refusal can be compared like a value and never
  // fails the test by itself: a dismissal without a reason reads "refused undefined", a close with
  // "saved" reads "ok saved".
  return result.then(
    (value) => `ok ${String(value)}`,
    (reason) => `refused ${String(reason)}`,
  );
}

/**
 * The type argument is a bare cast, so the caller must name the scope of the dialog that is really
 * on top. With an empty stack this throws.
 */
const topScope = <T = ConfirmMessageScope>(modals: DialogService) => modals.stack.top()!.scope as T;

describe('confirmMessage', () => {
  it.each([
    ['absent', undefined, true],
    ['the empty text', '' as const, true],
    ['false', false, false],
  ])('with Cancel %s shows the cancel button: %s', (_label, cancel, shown) => {
    const { modals } = createModals();
    // For the absent case the key itself is left out, rather than set to undefined.
    const record: ConfirmMessageData = {
      Title: 'Delete?',
      ...(cancel === undefined ? {} : { Cancel: cancel }),
    };
    modals.confirmMessage({}, record);
    // The default is written into the caller's own record while the dialog opens, so it can be
    // read straight after the call.
    expect(record.Cancel).toBe(shown);
    // The scope hands its values back wrapped in a reactive proxy, so `toRaw` is needed to show
    // that the dialog holds the caller's record itself and not a copy. Writing `Choice` back to
    // the caller relies on this.
    expect(toRaw(topScope(modals).Message)).toBe(record);
  });

  it('opens no error dialog of one button that has nothing to say, and settles it as read', async () => {
    const { modals, journal } = createModals();
    // Type danger, Cancel false and a missing or blank message must all hold for the dialog to be
    // skipped; changing one of them gives a dialog that is shown or joined.
    const empty = (Message?: string): ConfirmMessageData => ({
      Title: 'Error',
      Action: 'Ok',
      Type: 'danger',
      Cancel: false,
      ...(Message === undefined ? {} : { Message }),
    });
    // The second message is a single space, which counts as nothing to say because the text is
    // trimmed first.
    const handles = [modals.confirmMessage({}, empty()), modals.confirmMessage({}, empty(' '))];
    // These handles come with a result already fulfilled. Had a dialog opened instead, nobody
    // would answer it and this wait would not end.
    await Promise.all(handles.map((handle) => handle.result));
    expect([handles.map((h) => h.isOpen), modals.stack.entries.length, journal]).toEqual([
      [false, false],
      0,
      [],
    ]);
    // One with a message, or a question without one, is shown.
    modals.confirmMessage({}, empty('Declined'));
    // With no Cancel given this counts as a question, so it is not skipped as empty. The
    // "Declined" dialog is still open, so the call joins it and the stack stays at one entry.
    modals.confirmMessage({}, { Title: 'Error', Type: 'danger' });
    expect(modals.stack.entries.length).toBe(1);
  });

  it('writes Choice and empties the slot before the result handlers run', async () => {
    const { modals, journal } = createModals();
    const record: ConfirmMessageData = { Title: 'Sure?' };
    const handle = modals.confirmMessage({}, record);
    // The handler reads the record and the slot when it runs, not when it is attached. `Ok`
    // empties the slot, closes, then writes `Choice`, all in one synchronous run, so the handler
    // finds the three steps done.
    const seen = handle.result.then(() => ({ choice: record.Choice, slot: modals.confirmMessageInstance }));
    topScope(modals).Ok();
    expect(await seen).toEqual({ choice: 2, slot: undefined });
    expect(journal).toEqual(['log Sure?']);
  });

  it('answers 1 for the option button, and cancelling refuses without touching Choice', async () => {
    const { modals } = createModals();
    const option: ConfirmMessageData = { optionButton: true };
    const optionHandle = modals.confirmMessage({}, option);
    topScope(modals).ShowOption();
    // The option button closes without a value, just as Ok does; only `Choice` tells the two
    // apart, 1 here against 2 for Ok.
    expect(await outcome(optionHandle.result)).toBe('ok undefined');
    expect(option.Choice).toBe(1);

    const cancelled: ConfirmMessageData = {};
    const cancelHandle = modals.confirmMessage({}, cancelled);
    topScope(modals).Cancel();
    expect(await outcome(cancelHandle.result)).toBe('refused undefined');
    expect(cancelled.Choice).toBeUndefined();
  });

  it('shows one confirmation at a time: a second notice gets the open handle', async () => {
    const { modals } = createModals();
    const first: ConfirmMessageData = { Title: 'First' };
    const second: ConfirmMessageData = { Title: 'Second', Cancel: false };
    const handle = modals.confirmMessage({}, first);
    // Cancel false and no option button make the second record a mere notice, so its caller gets
    // the very same handle. A question would get a separate one that refuses.
    expect(modals.confirmMessage({}, second)).toBe(handle);
    expect(modals.stack.entries).toHaveLength(1);
    const order: string[] = [];
    handle.result.then(() => {
      order.push('second caller');
      // The slot is already empty, so a handler may ask the next question at once.
      modals.confirmMessage({}, { Title: 'Next' });
    });
    topScope(modals).Ok();
    await handle.result;
    // Gives reactions still queued one more turn before the order is checked.
    await Promise.resolve();
    expect(order).toEqual(['second caller']);
    // Only the record on show gets a `Choice`; the joined notice's record is left untouched.
    expect([first.Choice, second.Choice]).toEqual([2, undefined]);
    expect(topScope(modals).Message.Title).toBe('Next');
  });

  it.each([
    ['confirmed', 'Ok'],
    ['answered with its option button', 'ShowOption'],
  ] as const)(
    'never takes a question the user was not shown as %s by a click on the open dialog',
    async (_label, action) => {
      const { modals } = createModals();
      const notice = modals.confirmMessage({}, { Title: 'Error', Message: 'Try later', Cancel: false });
      const question: ConfirmMessageData = { Title: 'Warning', Message: 'Pay this bill twice?' };
      const asked = modals.confirmMessage({}, question);
      // Cancel is false here, but the option button alone makes the record a question, so this
      // caller is refused as well.
      const withOption = modals.confirmMessage({}, { Title: 'Which?', optionButton: true, Cancel: false });
      expect(modals.stack.entries).toHaveLength(1);
      // The click closes the notice with success. For the two joined questions that success is
      // turned into a refusal without a reason, so neither caller goes on as if the user had
      // agreed.
      topScope(modals)[action]();
      expect(await outcome(notice.result)).toBe('ok undefined');
      expect(await outcome(asked.result)).toBe('refused undefined');
      expect(await outcome(withOption.result)).toBe('refused undefined');
      expect(question.Choice).toBeUndefined();
    },
  );

  it('lets a joined question end the open dialog as the open handle would', async () => {
    const { modals } = createModals();
    const notice = modals.confirmMessage({}, { Title: 'Error', Cancel: false });
    const asked = modals.confirmMessage({}, { Title: 'Sure?' });
    expect(asked.isOpen).toBe(true);
    // The joined handle passes the dismissal on to the open dialog. A refusal runs through the
    // derived result unchanged, so both callers see "gone"; had the notice been closed instead,
    // the question would be refused with undefined.
    asked.dismiss('gone');
    expect(await outcome(notice.result)).toBe('refused gone');
    expect(await outcome(asked.result)).toBe('refused gone');
    expect(asked.isOpen).toBe(false);
  });

  it('goes one step back when a loading notice is cancelled, not when it is confirmed', () => {
    const { modals, journal } = createModals();
    modals.confirmMessage({}, { Title: 'Loading', Type: 'loading' });
    topScope(modals).Ok();
    // Ok has already emptied the slot, so this opens a dialog of its own instead of joining the
    // first.
    modals.confirmMessage({}, { Title: 'Loading', Type: 'loading' });
    topScope(modals).Cancel();
    expect(journal.filter((line) => line === 'back')).toHaveLength(1);
  });

  it('opens a new dialog after dismiss-all emptied the slot', () => {
    const { modals } = createModals();
    const first = modals.confirmMessage({}, {});
    modals.dismissAll();
    // Dismiss-all goes through the stack and not through the scope's `Cancel`, so it is the
    // service's close listener that empties the slot. No await comes between, so it must happen
    // synchronously.
    expect(modals.confirmMessageInstance).toBeUndefined();
    expect(modals.confirmMessage({}, {})).not.toBe(first);
  });
});

describe('launchWizard', () => {
  it('dismisses the previous wizard with closedForChain, after the new one is open', async () => {
    const { modals } = createModals();
    const first = modals.launchWizard({}, { Card: 'card-verify-email' });
    // The first wizard is dismissed before the second one opens, but this handler only runs once
    // the launching code has finished. By then the new card is on top, which is what the caller of
    // a replaced wizard can count on.
    const onTopWhenRefused = first.result.catch((reason) => [
      reason,
      modals.stack.top()?.options.launchedCard,
    ]);
    modals.launchWizard({}, { Card: 'card-login-modal' });
    expect(await onTopWhenRefused).toEqual([CLOSED_FOR_CHAIN, 'card-login-modal']);
    expect(modals.stack.entries).toHaveLength(1);
  });

  it('keeps a wizard launched with allowMultiple open under the next one', () => {
    const { modals } = createModals();
    modals.launchWizard({}, { Card: 'card-attach-image', Object: { allowMultiple: true } });
    // The check before a launch looks at the flag kept from the previous one, so it is the wizard
    // underneath that decides whether it stays, not the one being launched.
    modals.launchWizard({}, { Card: 'card-account-search-wizard' });
    expect(modals.stack.entries.map((entry) => entry.options.launchedCard)).toEqual([
      'card-attach-image',
      'card-account-search-wizard',
    ]);
  });

  it('reads the launcher flags only inside Object', () => {
    const { modals } = createModals();
    // The cast lets the misplaced flag past the type check. Without `Object` the launch counts as
    // having no flags, so the next launch dismisses this wizard.
    const first = modals.launchWizard({}, { Card: 'card-reports', allowMultiple: true } as never);
    modals.launchWizard({}, { Card: 'card-reports' });
    expect(first.isOpen).toBe(false);
  });

  it('refuses the card already on top: no window, a pending handle the next launch settles', async () => {
    const { modals } = createModals();
    modals.launchWizard({}, { Card: 'card-attach-image', Object: { allowMultiple: true } });
    // The first wizard stays because it allowed others, so its card is still on top and matches.
    // The answer is a windowless entry: it is on the stack but not among the visible ones.
    const duplicate = modals.launchWizard({}, { Card: 'card-attach-image' });
    expect(modals.stack.visible()).toHaveLength(1);
    expect(modals.modalInstance).toBe(duplicate);
    expect(duplicate.isOpen).toBe(true);
    // allowMultiple still holds the first launch's value, so the first wizard stays.
    expect(modals.allowMultiple).toBe(true);
    // The kept flag is still true, so the usual chain check dismisses nothing. A separate step
    // refuses the windowless handle, then the new card opens over the first, which makes two
    // visible dialogs.
    modals.launchWizard({}, { Card: 'card-reports' });
    expect(await outcome(duplicate.result)).toBe(`refused ${CLOSED_FOR_CHAIN}`);
    expect(modals.stack.visible()).toHaveLength(2);
  });

  it('opens the card on top again when the launch allows duplicates', () => {
    const { modals } = createModals();
    // Needs `allowMultiple` too: without it the second launch would dismiss this wizard first, and
    // only one would remain visible.
    modals.launchWizard({}, { Card: 'card-attach-image', Object: { allowMultiple: true } });
    modals.launchWizard({}, { Card: 'card-attach-image', Object: { allowDuplicateTemplate: true } });
    expect(modals.stack.visible()).toHaveLength(2);
  });

  it('never refuses a launch by controller name', () => {
    const { modals } = createModals();
    // Only a launch with `Card` records a launched card to compare, so launches by controller skip
    // the duplicate check.
    const data = { Controller: 'newCompanyWizardController', Object: { allowMultiple: true } };
    modals.launchWizard({}, data);
    modals.launchWizard({}, data);
    expect(modals.stack.visible().map((entry) => entry.options.body)).toEqual([
      { kind: 'card', element: 'card-wizard-template', controllerName: 'newCompanyWizardController' },
      { kind: 'card', element: 'card-wizard-template', controllerName: 'newCompanyWizardController' },
    ]);
  });

  it('gives the card data, Ok and Cancel, the window class, and logs it as a wizard', async () => {
    const { modals, journal, stopPoints } = createModals();
    const data = {
      Card: 'card-bill-pay-view-e-bill-statement',
      Object: { largerSize: true, allowMultiple: true },
    };
    const handle = modals.launchWizard<string>({}, data);
    const entry = modals.stack.top()!;
    // `largerSize` adds the last class to the two that wizards share.
    expect(entry.options).toMatchObject({
      windowClass: 'modal--wizard modal--full modal--message',
      backdrop: 'none',
      keyboard: false,
    });
    expect(toRaw(entry.scope.data)).toBe(data);
    (entry.scope as WizardDialogScope).Ok('saved');
    expect(await handle.result).toBe('saved');
    expect(stopPoints.closeAnyExistingStopPointModal).toHaveBeenCalledTimes(1);
    // The stop-point dialog is closed before the wizard opens and is logged.
    expect(journal).toEqual(['stop-points closed', 'log card-bill-pay-view-e-bill-statement (wizard)']);

    const cancelled = modals.launchWizard({}, { Controller: 'newReportBusinessWizardController' });
    topScope<WizardDialogScope>(modals).Cancel(true);
    expect(await outcome(cancelled.result)).toBe('refused true');
    expect(journal.at(-1)).toBe('log undefined (wizard)');
  });

  it('closeModal and closeForSecondaryDialog follow the last launch', async () => {
    const { modals } = createModals();
    // Before the first launch there is no last wizard, so both calls must do nothing rather than
    // throw.
    modals.closeModal();
    modals.closeForSecondaryDialog();
    const kept = modals.launchWizard(
      {},
      { Card: 'card-sub-user-create-new-wizard', Object: { allowMultiple: true } },
    );
    modals.closeForSecondaryDialog();
    expect(kept.isOpen).toBe(true);
    // Unlike the call above, `closeModal` ignores `allowMultiple` and gives no reason.
    modals.closeModal();
    expect(await outcome(kept.result)).toBe('refused undefined');

    const replaced = modals.launchWizard({}, { Card: 'card-sub-user-accounts-wizard' });
    modals.closeForSecondaryDialog();
    expect(await outcome(replaced.result)).toBe(`refused ${CLOSED_FOR_CHAIN}`);
  });

  it('dismiss-all settles every dialog, windowless ones too', async () => {
    const { modals } = createModals();
    const wizard = modals.launchWizard({}, { Card: 'card-attach-image', Object: { allowMultiple: true } });
    const duplicate = modals.launchWizard({}, { Card: 'card-attach-image' });
    const confirm = modals.confirmMessage({}, {});
    modals.dismissAll();
    expect(await Promise.all([wizard, duplicate, confirm].map((handle) => outcome(handle.result)))).toEqual([
      'refused undefined',
      'refused undefined',
      'refused undefined',
    ]);
    expect(modals.stack.entries).toHaveLength(0);
  });
});

describe('route changes', () => {
  it('dismiss every dialog only when the address pattern changes from one page to another', async () => {
    const { modals } = createModals();
    const wizard = modals.launchWizard({}, { Card: 'card-reports' });
    const confirm = modals.confirmMessage({}, {});
    // The first entry: no page is left, so the dialogs opened during the start stay.
    modals.routeChanged(undefined, '/accounts/:accountId');
    // Same pattern on both sides, as when only the account in the address changes, so the dialogs
    // stay.
    modals.routeChanged('/accounts/:accountId', '/accounts/:accountId');
    expect([wizard.isOpen, confirm.isOpen]).toEqual([true, true]);
    modals.routeChanged('/accounts/:accountId', '/transfers');
    expect(await outcome(wizard.result)).toBe('refused undefined');
    expect(modals.confirmMessageInstance).toBeUndefined();
  });
});

describe('launch-wizard elements', () => {
  it('open one wizard at a time across all such elements', async () => {
    const { modals } = createModals();
    const first = {};
    const other = {};
    const handle = modals.launchWizardFromElement(first, 'card-support-center-add-new-wizard')!;
    expect(modals.stack.top()!.scope.data).toEqual({ Card: 'card-support-center-add-new-wizard' });
    expect(modals.launchWizardFromElement(first, 'card-support-center-add-new-wizard')).toBeUndefined();
    // This element was never marked itself; the mark shared by the launch elements turns it away.
    expect(modals.launchWizardFromElement(other, 'card-reports')).toBeUndefined();
    handle.close();
    // The marks are cleared by a reaction attached inside the launch, ahead of this await, so they
    // are gone when the test goes on.
    await handle.result;
    expect(modals.launchWizardFromElement(other, 'card-reports')).toBeDefined();
  });

  it('are not locked by a refused duplicate', () => {
    const { modals } = createModals();
    modals.launchWizard({}, { Card: 'card-attach-image', Object: { allowMultiple: true } });
    const element = {};
    // The card is already on top, so the launch gets a windowless handle and the marks are cleared
    // at once. Waiting for its result would keep the elements locked.
    modals.launchWizardFromElement(element, 'card-attach-image');
    expect(modals.launchWizardFromElement(element, 'card-reports')).toBeDefined();
  });
});

describe('dialogs whose code loads first', () => {
  it('are ready once their controller has run, and a failed fetch dismisses them with the failure', async () => {
    const stack = new DialogStack();
    const plain = stack.open({ body: { kind: 'blank' }, windowClass: '', backdrop: 'none' });
    // The promise's executor runs at once, so `arrive` is set before its first use. It lets the
    // test decide when the "code" has come.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    stack.open({
      body: { kind: 'view', template: 'modals/selectDate' },
      windowClass: '',
      backdrop: 'none',
      controller: async (scope) => {
        await arrived;
        scope.loaded = true;
      },
    });
    const failing = stack.open({
      body: { kind: 'view', template: 'modals/selectTime' },
      windowClass: '',
      backdrop: 'none',
      controller: () => Promise.reject(new Error('offline')),
    });
    // Taken before the first await, while the failing dialog is still on the stack.
    const [, loading, failed] = stack.entries;
    expect([plain.isOpen, stack.entries[0]!.isReady, loading!.isReady]).toEqual([true, true, false]);
    arrive();
    await loading!.ready;
    // `ready` fulfils even though this controller failed; the error reaches the caller through the
    // handle's result.
    await failed!.ready;
    expect([loading!.isReady, loading!.scope.loaded]).toEqual([true, true]);
    await expect(failing.result).rejects.toThrow('offline');
    expect(failing.isOpen).toBe(false);
  });
});

describe('pickers', () => {
  it('open on top without closing the wizard, each logged with its title', () => {
    const { modals, journal } = createModals();
    // The wizard does not allow others on top, yet stays open: pickers skip the chain check that a
    // wizard launch makes.
    const wizard = modals.launchWizard({}, { Card: 'card-alerts-add-new-wizard' });
    modals.selectTime({}, { Title: 'Time' });
    // With no data the keypad falls back to the title "Amount"; the calendar below likewise fills
    // in "Date", the fallback text of its translation.
    modals.selectAmount({}, undefined, {});
    modals.selectNumber({}, { Title: 'Phone', Type: 'phone' });
    modals.selectDate({}, {});
    modals.selectOptions({}, { Title: 'Accounts', Options: [] });
    expect(wizard.isOpen).toBe(true);
    expect(modals.stack.visible()).toHaveLength(6);
    // Each picker logs before its controller's first await, so the lines are there, in opening
    // order, without waiting for any picker code to load.
    expect(journal.filter((line) => line.startsWith('log'))).toEqual([
      'log card-alerts-add-new-wizard (wizard)',
      'log Time',
      'log Amount',
      'log Phone',
      'log Date',
      'log Accounts',
    ]);
  });

  it('accepts a zero amount only for a field that carries currency-allow-zero', async () => {
    const { modals } = createModals();
    const strict = modals.selectAmount({}, { Title: 'Limit' }, {});
    // The keypad's code is imported on opening and `Accept` is usable only after its controller
    // has run, so the test must wait here.
    await modals.stack.top()!.ready;
    topScope<SelectAmountScope>(modals).Accept();
    expect(strict.isOpen).toBe(true);
    strict.dismiss();
    // Only the presence of the attribute's key is tested, so its value does not matter.
    const lenient = modals.selectAmount({}, { Title: 'Limit' }, { 'currency-allow-zero': '' });
    await modals.stack.top()!.ready;
    topScope<SelectAmountScope>(modals).Accept();
    // The keypad answers with formatted text, not a number.
    expect(await lenient.result).toBe('$0.00');
  });
});
