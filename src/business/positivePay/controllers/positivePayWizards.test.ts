/*
 * Drives the returns wizard and the exception item wizard against a test app with prepared bank
 * replies and recorded dialogs, and checks what they send, what they show and how they end. A new
 * app is built before each test, so held rows, flags and request counts do not carry over. Each
 * group has its own open helper that builds the scope and records the closing result. Replies must
 * be prepared before opening the item wizard, because it sends requests at once. The clock is
 * fake: settle lets immediate answers arrive, while a delayed one needs the clock moved.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerPositivePayModule } from '@/api/positivePay/positivePay.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  positivePayExceptionsReturnsWizardController,
  type ReturnsWizardScope,
} from './positivePayExceptionsReturnsWizardController';
import {
  positivePayExceptionsDetailsWizardController,
  type ItemWizardScope,
} from './positivePayExceptionsDetailsWizardController';
import type { ExceptionRow } from './positivePayShared';

/**
 * Moving the clock by 0 ms runs the pending promise callbacks and the timers already due, while a
 * reply delayed by 1000 ms stays out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const RETURN = 'PositivePay/AddPositivePayDecisionReturn';
const ACCOUNTS = 'PositivePay/GetTolvanePosPayAccts';
const ISSUED = 'PositivePay/GetPositivePayIssuedByID';
const PAID = 'PositivePay/UpdatePositivePayPaidItem';
const ADD = 'PositivePay/AddPositivePayIssuedCheck';
const UPDATE = 'PositivePay/UpdatePositivePayIssuedCheck';

/**
 * ImportID is 0 by default, so the item wizard finds no matched item unless a test overrides it;
 * the overrides are spread last and win.
 */
const exception = (ExceptionId: number, more: Partial<ExceptionRow> = {}): ExceptionRow => ({
  ExceptionId,
  AccountID: 7001,
  AccountNumber: '88003310',
  SubAccountNumber: '0',
  SerialNo: '10452',
  SerialNoDisplay: '10452',
  Amount: 1234.5,
  PostDate: '2026-12-18T00:00:00',
  ExceptionReason: 'Amount mismatch',
  ImportID: 0,
  ...more,
});

let app: TestApp;
let modals: ModalsRecording;
beforeEach(() => {
  // Comes before the app is created, so that timers set from then on run on the fake clock.
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals } = useRecordingDialogs(app));
  registerPositivePayModule(app.registry);
});
const model = () => app.registry.get('positivePay.model');
/**
 * The loose type lets tests read and set flags such as RefreshDecisions and bankSettings.
 */
const root = () => app.registry.get('$rootScope') as Record<string, unknown>;

describe('returns wizard', () => {
  // Both ways of ending are recorded, so a test can tell a dismissal from an Ok and also notice a
  // second ending.
  let ended: { how: 'ok' | 'dismiss'; value: unknown }[];
  const open = (exceptions: ExceptionRow[]) => {
    ended = [];
    const scope = createScope({
      data: { Object: { allowMultiple: true, exceptions } },
      Ok: (value: unknown) => ended.push({ how: 'ok', value }),
      Cancel: (value: unknown) => ended.push({ how: 'dismiss', value }),
    });
    return positivePayExceptionsReturnsWizardController(scope, {
      services: screenServicesOf(app.registry),
      positivePayModel: model(),
    });
  };
  const sent = () => app.transport.requestsTo(RETURN).map((r) => r.body);

  it('walks three exceptions, each with its own reason, and ends as a dismissal with true', async () => {
    // An empty body names no undecided exception, so each return counts as done.
    app.transport.always(RETURN, { body: '' });
    const rows = [exception(1), exception(2), exception(3)];
    const scope: ReturnsWizardScope = open(rows);
    const seen: [string, boolean][] = [];
    for (const reason of ['Not ours', '', 'Stolen']) {
      // Taken before Next, because the title and the last-step answer change with the step.
      seen.push([scope.Title(), scope.IsLast()]);
      // Holds on the later rounds only because Next cleared the reason typed for the previous
      // exception.
      expect(scope.Reason).toBe('');
      scope.Reason = reason;
      await scope.Next();
    }
    expect(seen).toEqual([
      ['Return - 1 of 3', false],
      ['Return - 2 of 3', false],
      ['Return - 3 of 3', true],
    ]);
    // Three requests, each a list with a single decision; the blank second reason goes out as an
    // empty text.
    expect(sent()).toEqual(
      [1, 2, 3].map((id, at) => [
        {
          ExceptionId: id,
          DecReason: ['Not ours', '', 'Stolen'][at],
          AccountID: 7001,
          AccountNumber: '88003310',
          SubAccountNumber: '0',
        },
      ]),
    );
    expect(ended).toEqual([{ how: 'dismiss', value: true }]);
    // The opener's rows are never changed.
    expect(scope.list[0]).not.toBe(rows[0]);
  });

  it('stays on an exception the answer names, warns, and closes with false when nothing was returned', async () => {
    // The body names exception 4 itself, so the bank's answer succeeds but the return does not.
    app.transport.always(RETURN, { body: '4' });
    const scope = open([exception(4)]);
    scope.Reason = 'Fraud';
    await scope.Next();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Warning',
      Message: 'Exception was not returned',
      Cancel: false,
    });
    expect([scope.Step, scope.Reason, scope.saving]).toEqual([0, 'Fraud', false]);
    scope.Close();
    expect(ended).toEqual([{ how: 'dismiss', value: false }]);
  });

  it('answers true when closed after the first of three, refuses a reason over 50 characters and tells a failure', async () => {
    // The replies are used in order: the first return succeeds and the second request that is
    // really sent fails.
    app.transport.queue(RETURN, { body: '' }, { status: 500, body: { ErrMsg: 'Returns closed' } });
    const scope = open([exception(1), exception(2), exception(3)]);
    await scope.Next();
    // One character over the limit. Next must send nothing, so the count stays at 1 and the queued
    // failure is left for the reason "Late".
    scope.Reason = 'x'.repeat(51);
    expect(scope.Invalid()).toBe(true);
    await scope.Next();
    expect(sent()).toHaveLength(1);
    scope.Reason = 'Late';
    // Not awaited, because Next waits for showError and the test leaves the error dialog open.
    void scope.Next();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Error', Message: 'Returns closed' });
    // Step 1 comes from the first return; the failed second keeps its place and its reason.
    expect([scope.Step, scope.Reason, scope.saving]).toEqual([1, 'Late', false]);
    scope.Close();
    expect(ended).toEqual([{ how: 'dismiss', value: true }]);
  });

  it('has the exceptions read again when a return is answered after the wizard was closed', async () => {
    // The delay keeps the return unanswered until the test moves the clock, leaving time to close
    // the wizard in between.
    app.transport.always(RETURN, { body: '', delay: 1000 });
    const heard = vi.fn();
    app.rootScope.$on('PositivePayExceptionsReload', heard);
    model().shared.PositivePayExceptions = [exception(1)] as never;
    // Gives the wizard a lifetime the test can end: stopping the effect scope plays the card being
    // removed.
    const card = effectScope();
    const scope = card.run(() => open([exception(1)]))!;
    const returning = scope.Next();
    await settle();
    scope.Close();
    card.stop();
    // At this point nothing has been answered, so the opener hears false and no reload has been
    // raised yet.
    expect([ended, heard.mock.calls.length]).toEqual([[{ how: 'dismiss', value: false }], 0]);
    await vi.advanceTimersByTimeAsync(1000);
    await returning;
    // The late success raises the reload once and drops the held rows, which makes up for the
    // false the opener was given.
    expect([heard.mock.calls.length, model().shared.PositivePayExceptions]).toEqual([1, undefined]);
  });
});

describe('exception item wizard', () => {
  let result: unknown[];
  // The bank's permission is set before the controller is built, and the settle at the end lets
  // the accounts and the issued item arrive, so tests start from a loaded wizard.
  const open = async (given: ExceptionRow, editPaid = true) => {
    result = [];
    root().bankSettings = { PPUserEditPaidItem: editPaid } as never;
    const steps: number[] = [];
    const scope = positivePayExceptionsDetailsWizardController(
      createScope({
        data: { Object: { allowMultiple: true, exception: given } },
        Ok: (value: unknown) => result.push(value),
      }),
      {
        services: screenServicesOf(app.registry),
        positivePayModel: model(),
        dateSelectFormat: 'MM/dd/yyyy',
        logStep: (step) => steps.push(step),
      },
    ) as ItemWizardScope & { steps: number[] };
    scope.steps = steps;
    await settle();
    return scope;
  };
  // The first account is the exception's own; the second lets a test place the issued item on a
  // different one.
  beforeEach(() => {
    app.transport.always(ACCOUNTS, {
      body: [
        { AccountID: 7001, AccountNumber: '88003310' },
        { AccountID: 7002, AccountNumber: '88004420' },
      ],
    });
  });

  it('shows the paid item in currency and picker date form and sends it without the first "$"', async () => {
    app.transport.always(PAID, { body: {} });
    const given = exception(1);
    const scope = await open(given);
    expect([scope.Paid.AmountDisplay, scope.Paid.PostDate, scope.IssuedItemExists]).toEqual([
      '$1,234.50',
      '12/18/2026',
      false,
    ]);
    // With ImportID 0 the wizard does not ask for an issued item at all.
    expect(app.transport.requestsTo(ISSUED)).toEqual([]);
    await scope.UpdatePaidItem();
    // Matches a part only, since the whole paid row is sent. The comma in the amount is kept.
    expect(app.transport.requestsTo(PAID)[0]!.body).toMatchObject({
      ExceptionId: 1,
      Amount: '1,234.50',
      AmountDisplay: '$1,234.50',
      TC: '10452',
      PostDate: '12/18/2026',
    });
    expect([scope.Step, scope.SuccessText, root().RefreshDecisions, scope.steps]).toEqual([
      1,
      'Paid item updated',
      1,
      [0, 1],
    ]);
    // The shown record is untouched; closing on the success step reports the change.
    expect(given.AmountDisplay).toBeUndefined();
    scope.Close();
    expect(result).toEqual([true]);
  });

  // Each case gives the exception's overrides and then the bank's permission, so exactly one of
  // the two conditions fails at a time.
  it.each([
    ['the bank does not allow it', {}, false],
    ['the exception reason is empty', { ExceptionReason: '' }, true],
  ])('keeps the paid item read-only or invalid when %s', async (_label, more, editPaid) => {
    const scope = await open(exception(1, more), editPaid);
    expect(scope.CanEditPaid() && scope.PaidValid()).toBe(false);
    // Called directly, past any disabled button, to show that the save itself refuses.
    await scope.UpdatePaidItem();
    expect(app.transport.requestsTo(PAID)).toEqual([]);
    scope.Close();
    expect(result).toEqual([false]);
  });

  it('updates the matched issued item, preset to its account, raising the flag even when the update fails', async () => {
    // The item's account, 88004420, differs from the exception's 88003310, so the preset is shown
    // to follow the item and not the exception.
    app.transport.always(ISSUED, {
      body: {
        ItemId: 77,
        AccountNumber: '88004420',
        CheckNumber: '10452',
        Amount: 604.25,
        IssuedDate: '2026-12-15T00:00:00',
        Payee: '',
        StopVoid: 'V',
      },
    });
    app.transport.always(UPDATE, { status: 500, body: { ErrMsg: 'Item locked' } });
    model().shared.PositivePayIssuedByDate = [{ ItemId: 77 }] as never;
    const scope = await open(exception(1, { ImportID: 701 }));
    // The lookup uses the exception's account number, not the one on the item it finds.
    expect(app.transport.requestsTo(ISSUED)[0]!.body).toEqual({ AccountNumber: '88003310', ImportID: 701 });
    expect(scope.Issued).toMatchObject({
      Account: { Label: '88004420', Id: 7002 },
      AmountDisplay: '$604.25',
      IssuedDate: '12/15/2026',
      Void: true,
    });
    scope.Issued.AmountDisplay = '$1234.50';
    // Not awaited, so the next check sees the flag and the dropped list while the answer is still
    // out.
    void scope.CreateOrUpdateIssueItem();
    // The issued checks list reads the bank again next time, whatever the answer.
    expect([root().RefreshDecisions, model().shared.PositivePayIssuedByDate]).toEqual([1, undefined]);
    await settle();
    expect(app.transport.requestsTo(UPDATE)[0]!.body).toEqual([
      {
        ItemId: 77,
        AccountNumber: '88004420',
        IssuedDate: '12/15/2026',
        Amount: '1234.50',
        CheckNumber: '10452',
        Payee: '',
        StopVoid: 'V',
      },
    ]);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Item locked' });
    expect([scope.Step, scope.saving]).toEqual([0, false]);
  });

  it('creates an issued item only from valid fields, with the void flag off as an empty text', async () => {
    app.transport.always(ADD, { body: {} });
    // A held list of one row shows both sides: the refused save leaves it, the successful one
    // drops it.
    model().shared.PositivePayIssuedByDate = [{ ItemId: 77 }] as never;
    const scope = await open(exception(1));
    // Everything is valid except the letter in the check number, so that alone must stop the save.
    Object.assign(scope.Issued, {
      CheckNumber: '10A52',
      Account: { Label: '88003310', Id: 7001 },
      AmountDisplay: '$95.00',
      IssuedDate: '12/20/2026',
    });
    expect(scope.IssuedValid()).toBe(false);
    await scope.CreateOrUpdateIssueItem();
    expect(model().shared.PositivePayIssuedByDate).toHaveLength(1);
    scope.Issued.CheckNumber = '10458';
    await scope.CreateOrUpdateIssueItem();
    // An exact match: neither an ItemId nor the display members may be in the request.
    expect(app.transport.requestsTo(ADD)[0]!.body).toEqual({
      AccountNumber: '88003310',
      IssuedDate: '12/20/2026',
      Amount: '95.00',
      CheckNumber: '10458',
      Payee: '',
      StopVoid: '',
    });
    expect([scope.Step, scope.SuccessText, model().shared.PositivePayIssuedByDate]).toEqual([
      1,
      'Issued item created',
      undefined,
    ]);
  });

  it('opens with no account chosen when the issued item is on an account the list does not hold', async () => {
    app.transport.always(ISSUED, {
      body: { ItemId: 78, AccountNumber: '99990000', CheckNumber: '1', StopVoid: '' },
    });
    // The number 99990000 matches neither of the two accounts, so nothing is preset and the item
    // cannot be saved as it stands.
    const scope = await open(exception(1, { ImportID: 9 }));
    expect([scope.Issued.Account, scope.Issued.Void, scope.IssuedValid()]).toEqual([undefined, false, false]);
  });
});
