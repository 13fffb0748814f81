/*
 * These tests run the notice details controller against a scripted transport and recording
 * dialogs, so what it sends, shows and tells can be read back. Before each test the notice list
 * and its corrections get standing replies; a test replaces a reply when it needs a failure or a
 * changed answer. Opening the screen starts its reads at once, so the helper lets them finish
 * before handing the scope over. The cases then follow finding the notice, failed reads, making
 * corrections and refusals.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import { achNocDetailsController, type AchNocDetailsScope } from './achNocDetailsController';

/**
 * Advancing by zero runs what is already due and lets pending promises finish, without moving the
 * fake clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const NOCS = 'ACH/GetNOCRecords';
const CHANGES = 'ACH/GetNOCPotentialChanges';
const APPLY = 'ACH/UpdateNOCPotentialChanges';

/**
 * Both corrections belong to notice 8801; the second argument says whether the bank proposes the
 * row already chosen.
 */
const change = (NOCPotentialChangeID: number, Apply: boolean) => ({
  NOCPotentialChangeID,
  NOCRecID: 8801,
  FieldName: 'Account number',
  CurrentValue: '66011177',
  NewValue: '66011193',
  Apply,
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  registerACHModule(app.registry);
  app.transport.always(NOCS, { body: [{ NOCRecID: 8801, CompanyID: 31001, Status: 0 }] });
  // Correction 1 starts chosen and 2 does not, so a scope just opened already has something to
  // apply.
  app.transport.always(CHANGES, { body: [change(1, true), change(2, false)] });
});

const ach = () => app.registry.get('aCH.model').shared;
/**
 * Runs the controller inside an effect scope, as a screen would, and returns once its first load
 * has ended.
 */
async function open(item: string | undefined = '8801'): Promise<AchNocDetailsScope> {
  let scope!: AchNocDetailsScope;
  effectScope().run(() => {
    scope = achNocDetailsController(createScope(), {
      services: screenServicesOf(app.registry),
      ach: ach(),
      item,
    });
  });
  await settle();
  return scope;
}
const states = () => app.registry.get('loadingState');
const bodies = (route: string) => app.transport.requestsTo(route).map((request) => request.body);

describe("a notice of change's details", () => {
  it('takes the notice from the held list, reads it from the bank when the list lacks it, and reads its corrections', async () => {
    // This forced read fills the held list, so the opening below finds 8801 there and the request
    // count stays at one.
    await ach().getNOCRecords({}, true);
    const scope = await open();
    expect(bodies(NOCS)).toHaveLength(1);
    expect([scope.notice?.NOCRecID, scope.changes.length, bodies(CHANGES)]).toEqual([
      8801,
      2,
      [{ NOCRecID: 8801 }],
    ]);

    // A notice that arrived after the list was read.
    app.transport.always(NOCS, {
      body: [
        { NOCRecID: 8801, Status: 0 },
        { NOCRecID: 8802, Status: 0 },
      ],
    });
    // The held list has only 8801, so the first look misses 8802 and a forced second read finds
    // it, making two requests.
    expect((await open('8802')).notice?.NOCRecID).toBe(8802);
    expect(bodies(NOCS)).toHaveLength(2);
  });

  it('ends its loading without a notice on a failed read, and for one none of the companies has', async () => {
    app.transport.always(NOCS, { status: 500, body: {} });
    const failed = await open('8801');
    // A failed list read ends the load before any corrections are asked for.
    expect([failed.notice, failed.loadingState, bodies(CHANGES)]).toEqual([undefined, states().ERROR, []]);
    app.transport.always(NOCS, { body: [{ NOCRecID: 8801, Status: 0 }] });
    // Both looks succeed but neither holds 9999, so the state is UPDATED with no notice, not
    // ERROR.
    const missing = await open('9999');
    expect([missing.notice, missing.loadingState, bodies(CHANGES)]).toEqual([
      undefined,
      states().UPDATED,
      [],
    ]);
  });

  it('keeps the notice shown when its corrections cannot be read', async () => {
    app.transport.always(CHANGES, { status: 500, body: {} });
    const scope = await open();
    expect([scope.notice?.NOCRecID, scope.changesFailed, scope.loadingState]).toEqual([
      8801,
      true,
      states().UPDATED,
    ]);
  });

  it('makes the chosen corrections, resolving the notice, and reads what is left', async () => {
    app.transport.always(APPLY, { body: {} });
    const scope = await open();
    // Correction 1 was the only chosen one; with it cleared, applying returns before anything is
    // sent.
    scope.changes[0]!.Apply = false;
    expect(scope.AnyChosen()).toBe(false);
    await scope.ApplyChanges();
    expect(bodies(APPLY)).toEqual([]);

    scope.changes[1]!.Apply = true;
    // Set before applying, because the controller reads the corrections again as soon as the bank
    // has accepted them.
    app.transport.always(CHANGES, { body: [change(1, false)] });
    await scope.ApplyChanges();
    // The unchosen row goes along too, with Apply false, and the field names and values stay out
    // of the request.
    expect(bodies(APPLY)).toEqual([
      {
        NOCRecID: 8801,
        PotentialChanges: [
          { NOCPotentialChangeID: 1, Apply: false },
          { NOCPotentialChangeID: 2, Apply: true },
        ],
      },
    ]);
    expect([scope.notice?.Status, scope.changes.length, toasts.toasts.at(-1)?.type]).toEqual([
      2,
      1,
      'success',
    ]);
  });

  it('tells a refused correction or status change and keeps the status it had', async () => {
    app.transport.always(APPLY, { status: 403, body: { Message: 'You may not change the participants.' } });
    app.transport.always('ACH/UpdateNOCRecordStatus', { status: 404, body: { Message: 'Not found.' } });
    const scope = await open();
    await scope.ApplyChanges();
    // The controller does not wait for the refusal dialog, so it may open after ApplyChanges has
    // returned.
    await settle();
    expect([scope.notice?.Status, modals.dialogs.at(-1)!.data]).toMatchObject([
      0,
      { Message: 'You may not change the participants.' },
    ]);
    // The status goes to 1 at once, then back to 0 when the 404 arrives.
    await scope.ChangeStatus(1);
    await settle();
    expect([scope.notice?.Status, bodies('ACH/UpdateNOCRecordStatus'), scope.saving]).toEqual([
      0,
      [{ NOCRecID: 8801, Status: 1 }],
      false,
    ]);
  });
});
