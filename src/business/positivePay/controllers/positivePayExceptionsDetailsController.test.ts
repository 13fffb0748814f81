/*
 * Runs the exception details controller against a test app whose transport, dialogs and image
 * viewers are recorded, under fake timers. Tests open the card through one helper, which runs the
 * controller in an effect scope and waits for its first answers. They then act on the scope or the
 * dialogs, let pending answers land, and check the scope, the requests, the current path and the
 * flags on the root scope. An answer has to be set up before the action that requests it. The
 * model keeps its held list between two openings within a test, so a second card may start from
 * what the first one left.
 */
import { effectScope, toRaw } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerPositivePayModule } from '@/api/positivePay/positivePay.model';
import type { ImageViewerData } from '@/kit/viewers/imageViewer';
import { screenServicesOf } from '@/kit/screenServices';
import {
  positivePayExceptionsDetailsController,
  type PositivePayExceptionsDetailsScope,
} from './positivePayExceptionsDetailsController';

/**
 * Advancing by zero fires the timers already due and lets waiting promise callbacks run, which is
 * enough for answers without a delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const LIST = 'PositivePay/GetPositivePayExceptions';
const IMAGE = 'PositivePay/GetPositivePayExceptionsImage';
const APPROVE = 'PositivePay/AddPositivePayDecisionApprove';
/**
 * The two core numbers only have to differ: open passes them both as the known cores and as the
 * bank's setting.
 */
const QEL = 1;
const DROVAN = 2;

/**
 * The extra fields are spread last, so a test can replace any default, such as the decision.
 */
const row = (ExceptionId: number, more: Record<string, unknown> = {}) => ({
  ExceptionId,
  AccountID: 7001,
  AccountNumber: '88003310',
  SubAccountNumber: '0',
  DecisionDisplay: '',
  DecReason: 'Looks wrong',
  ...more,
});
const PICTURES = {
  FrontImage: 'RlJPTlQ=',
  BackImage: '',
  FileTypeFront: 'image/png',
  FileTypeBack: 'image/png',
};

let app: TestApp;
let modals: ModalsRecording;
let viewers: { data: ImageViewerData; close(): void }[];
let reloads: number;
// A new app for every test, so that held rows, root flags and recorded dialogs don't carry over.
// The answers set here are the defaults; a queued answer is used ahead of them.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals } = useRecordingDialogs(app));
  registerPositivePayModule(app.registry);
  app.transport.always(LIST, { body: [row(5), row(6, { DecisionDisplay: 'Returned' })] });
  app.transport.always(IMAGE, { body: PICTURES });
  viewers = [];
  reloads = 0;
});

/**
 * A function rather than a constant, because the app is made anew before each test.
 */
const model = () => app.registry.get('positivePay.model');
const root = () => app.registry.get('$rootScope') as Record<string, unknown>;
const path = () => app.registry.get('$location').path();
/** Opens the card on its page; stopping `page` is leaving it. */
async function open(
  item = '5',
  core = QEL,
  page = effectScope(),
): Promise<PositivePayExceptionsDetailsScope> {
  let scope!: PositivePayExceptionsDetailsScope;
  // Running inside an effect scope gives the controller a current scope. Without one it would set
  // up neither its flag watches nor its reload listener.
  page.run(() => {
    scope = positivePayExceptionsDetailsController(createScope(), {
      services: screenServicesOf(app.registry),
      positivePayModel: model(),
      getBankSettings: () => Promise.resolve({ CoreProvider: core }),
      coreProviders: { QEL, DROVAN },
      defaultDateOnlyFormat: 'M/d/yyyy',
      item,
      // Stands in for the viewer: it records what it was given and stays open until the test calls
      // close, which resolves the result.
      showImage: (data) => {
        let close!: () => void;
        const result = new Promise((resolve) => (close = () => resolve(undefined)));
        viewers.push({ data, close });
        return { result };
      },
      reloadPage: () => reloads++,
      // Months count from zero, so this is a fixed day in December.
      now: () => new Date(2026, 11, 30),
    });
  });
  // Lets the settings, the exception and the pictures arrive, so tests get a loaded card unless
  // they delayed an answer.
  await settle();
  return scope;
}

describe('exception details: the exception and its pictures', () => {
  it('shows the held row itself and its pictures, a missing back as an empty data address', async () => {
    // Raised beforehand to show that opening the card lowers it.
    root().RefreshDecisions = 1;
    const scope = await open('5');
    expect(root().RefreshDecisions).toBe(0);
    // toRaw takes off the reactive wrapper, since toBe compares identity: the card must hold the
    // very row of the model, not an equal copy.
    expect(toRaw(scope.item)).toBe(model().shared.PositivePayExceptions![0]);
    // 2 is the updated state, set after a successful read.
    expect(scope.loadingState).toBe(2);
    expect(app.transport.requestsTo(IMAGE).map((r) => r.body)).toEqual([{ ExceptionId: '5' }]);
    expect(scope.images).toEqual([
      { ImageFront: 'data:image/png;base64,RlJPTlQ=', ImageBack: 'data:image/png;base64,', CanDelete: false },
    ]);
    expect([scope.frontImageLoading, scope.backImageLoading]).toEqual([false, false]);
  });

  it('opens one viewer for two quick touches, none while loading, and again once it closed', async () => {
    const scope = await open('5');
    // Position 1 comes out as Index 0, and the two calls after it add no second viewer.
    scope.imageViewer(1, true, false);
    scope.imageViewer(0, false, true);
    scope.imageViewer(0, false, true);
    expect(viewers.map((v) => v.data)).toEqual([
      { Title: 'Image Viewer', StartWithBack: true, Images: scope.images, Index: 0 },
    ]);
    // Closing resolves the viewer's result; the controller needs the settle below to notice it
    // before the next touch.
    viewers[0]!.close();
    await settle();
    scope.imageViewer(0, false, false);
    expect(viewers).toHaveLength(2);
  });

  it('keeps the pictures loading with the message of a failed request, and clears them for empty ones', async () => {
    // Used up by the first picture request, so the forced read further down gets the default
    // pictures.
    app.transport.queue(IMAGE, { status: 500, body: { Message: 'No pictures' } });
    const failed = await open('5');
    expect([failed.ImageError, failed.frontImageLoading, failed.images]).toEqual(['No pictures', true, []]);
    // Read again with success, the pictures show without the earlier failure's message.
    await failed.getException(true);
    expect([failed.ImageError, failed.frontImageLoading, failed.images.length]).toEqual(['', false, 1]);
    app.transport.queue(IMAGE, { body: { ...PICTURES, FrontImage: '' } });
    const empty = await open('5');
    expect([empty.images, empty.frontImageLoading, empty.frontImage]).toEqual([[], false, undefined]);
    // The viewer then opens with no picture, one position earlier.
    empty.imageViewer(1, false, false);
    expect(viewers[0]!.data).toMatchObject({ Images: [], Index: 0 });
  });

  it('goes to the positive pay page when no held exception has the id, and shows an error state on failure', async () => {
    await open('99');
    expect(path()).toBe('/business-banking/positive-pay');
    app.transport.queue(LIST, { status: 500, body: { ErrMsg: 'Down' } });
    // With the held list dropped, the next card has to request it again and so meets the queued
    // failure.
    model().shared.PositivePayExceptions = undefined as never;
    const scope = await open('5');
    // 3 is the error state.
    expect(scope.loadingState).toBe(3);
  });

  it.each([
    ['the missing exception was read', '99'],
    ['the approval was answered', '6'],
  ])('leaves a user who went on before %s where they went', async (_label, item) => {
    const rows = [row(5), row(6, { DecisionDisplay: 'Returned' })];
    // Only the missing exception's list is delayed. For item 6 the card must be loaded first, so
    // that its approval is the answer still on its way.
    app.transport.always(LIST, { body: rows, delay: item === '99' ? 10 : 0 });
    app.transport.always(APPROVE, { body: [], delay: 10 });
    const page = effectScope();
    const scope = await open(item, QEL, page);
    if (item === '6') {
      void scope.ChangeStatus();
      // Closing the confirmation counts as yes and sends the approval.
      modals.dialogs.at(-1)!.close();
      await settle();
    }
    // The phone's Back button while the answer is on its way.
    app.registry.get('$location').go('/accounts');
    page.stop();
    // The delayed answer lands only now, after the user has moved on; the card would go to the
    // list here if it didn't check that it is still shown.
    await vi.advanceTimersByTimeAsync(10);
    expect(path()).toBe('/accounts');
  });
});

describe('exception details: decisions', () => {
  // Only "Returned" leads to an approval. An empty or missing decision is treated like "Approved"
  // and proposes a return.
  it.each([
    ['Returned', 'Approve this exception?', 'success'],
    ['Approved', 'Return this exception?', 'danger'],
    ['', 'Return this exception?', 'danger'],
    [undefined, 'Return this exception?', 'danger'],
  ])('proposes for a decision of %s: %s', async (decision, message, type) => {
    app.transport.always(LIST, { body: [row(5, { DecisionDisplay: decision })] });
    const scope = await open('5');
    void scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Confirm', Message: message, Type: type });
    // Dismissing counts as no, so no wizard may open afterwards.
    modals.dialogs.at(-1)!.dismiss();
    await settle();
    expect(modals.dialogs.filter((d) => d.kind === 'wizard')).toEqual([]);
  });

  it('on QEL approves the one exception, takes it out of the held list and goes to the list', async () => {
    app.transport.always(APPROVE, { body: [] });
    // Item 6 is already returned, which makes ChangeStatus offer the approval.
    const scope = await open('6');
    void scope.ChangeStatus();
    modals.dialogs.at(-1)!.close();
    await settle();
    expect(app.transport.requestsTo(APPROVE)[0]!.body).toEqual([
      { ExceptionId: 6, DecReason: '', AccountID: 7001, AccountNumber: '88003310', SubAccountNumber: '0' },
    ]);
    expect(model().shared.PositivePayExceptions!.map((r) => r.ExceptionId)).toEqual([5]);
    // The refresh flag is raised even though this card is leaving and ignores it.
    expect([path(), root().RefreshDecisions, root().isSaving]).toEqual([
      '/business-banking/positive-pay',
      1,
      false,
    ]);
    // On its way out the card fetches nothing more.
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
  });

  it('on DROVAN keeps the card with "Approved", and a refused approval only warns', async () => {
    // The first answer names no undecided exception, so the approval stands; the second names 6,
    // the one that was sent.
    app.transport.queue(APPROVE, { body: [] }, { body: '6' });
    const scope = await open('6', DROVAN);
    await scope.Approve();
    expect([scope.item.DecisionDisplay, scope.item.DecReason]).toEqual(['Approved', '']);
    // The raised flag refetches the exception behind the card.
    await settle();
    // One request from opening the card and one from the flag raised by the approval.
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
    // Put back to "Returned" so that the check at the end shows the refusal left the decision
    // untouched.
    scope.item.DecisionDisplay = 'Returned';
    await scope.Approve();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Message: 'Exception was not approved',
      Cancel: false,
    });
    expect(scope.item.DecisionDisplay).toBe('Returned');
  });

  it('tells a failed approval and ends the saving state', async () => {
    app.transport.always(APPROVE, { status: 500, body: { Message: 'Closed for today' } });
    const scope = await open('5');
    // Not awaited, because Approve itself waits for the error dialog, which is still open during
    // the checks.
    void scope.Approve();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Error', Message: 'Closed for today' });
    // The card's own saving value follows the root flag, so both must have come down.
    expect([root().isSaving, scope.saving]).toEqual([false, false]);
  });

  it('returns through the wizard on every core and fixes through the item wizard, starting over on true', async () => {
    const scope = await open('5', QEL);
    // Called directly, so no confirmation comes before the wizard, and QEL uses the wizard here
    // too.
    void scope.Return();
    expect(modals.dialogs.at(-1)!.data).toEqual({
      Card: 'card-positive-pay-exceptions-returns-wizard',
      Object: { allowMultiple: true, exceptions: [scope.item] },
    });
    // A dismissal with true is how the returns wizard reports a finished return.
    modals.dialogs.at(-1)!.dismiss(true);
    await settle();
    // Starting over reloads the page once and drops the held list.
    expect([reloads, model().shared.PositivePayExceptions]).toEqual([1, undefined]);

    // Returned by the bank after its wizard was closed: the card reads it again and finds it gone.
    await open('5', QEL);
    // Changed only after the card has opened, so the exception is there at first and gone on the
    // forced read.
    app.transport.always(LIST, { body: [row(6)] });
    app.rootScope.$broadcast('PositivePayExceptionsReload');
    await settle();
    expect(path()).toBe('/business-banking/positive-pay');

    const again = await open('5', QEL);
    void again.Fix();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Card: 'card-positive-pay-exceptions-details-wizard',
      Object: { allowMultiple: true, exception: again.item },
    });
    // The item wizard was closed without a correction, so the reload count must stay at 1.
    modals.dialogs.at(-1)!.close(false);
    await settle();
    expect(reloads).toBe(1);
    void again.Fix();
    // Here a normal close with true is enough, unlike the returns wizard, which has to be
    // dismissed with it.
    modals.dialogs.at(-1)!.close(true);
    await settle();
    expect([reloads, root().RefreshDecisions]).toEqual([2, 1]);
  });
});
