/*
 * Checks how the lazy dialog service behaves before, during and after the fetch of the real one.
 * Each test builds its own set through `lazyOver`, asks for dialogs while the fetch is pending,
 * then settles that fetch by hand and compares the early handles with the real service's stack.
 * Nothing arrives by itself, so what a test asserts before `arrive` is the waiting state and what
 * follows is the replayed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogStack } from './dialogStack';
import { createLazyModals } from './lazyModals';
import { DialogService } from './modals';

/** The lazy service over a real one whose code comes when the test says. */
function lazyOver() {
  // Filled by `LogModal` as dialogs open in the real service, so it shows their order and keeps
  // those that have already closed.
  const journal: string[] = [];
  const service = new DialogService({
    stack: new DialogStack(),
    viewLogger: () => ({ LogModal: (name) => journal.push(`log ${name}`) }),
    stopPoints: () => undefined,
    goBack: () => undefined,
    broadcast: () => undefined,
    translate: (_key, fallback) => fallback,
    // Months count from 0, so this is 15 January 2025, the same on every run.
    now: () => new Date(2025, 0, 15),
  });
  // Each call of `load` adds one entry, so a second attempt after a failure is settled apart from
  // the first.
  const fetches: { resolve(): void; reject(error: unknown): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<DialogService>((resolve, reject) =>
        fetches.push({ resolve: () => resolve(service), reject }),
      ),
  );
  const report = vi.fn();
  const modals = createLazyModals(load, report);
  // Settles the latest fetch, so something must have asked for the code first: with `fetches`
  // empty this throws. Awaiting `modals.load()` lets the queued work run before the test goes on.
  const arrive = async () => {
    fetches.at(-1)!.resolve();
    await modals.load();
  };
  return { modals, service, journal, load, report, fetches, arrive };
}

/**
 * Turns either ending into a string, so a refused result can be compared like a fulfilled one
 * instead of failing the test.
 */
const outcome = (result: Promise<unknown>) =>
  result.then(
    (value) => `ok ${String(value)}`,
    (reason) => `refused ${String(reason)}`,
  );

describe('the dialog service before its code has come', () => {
  it('opens the queued dialogs in order once it comes, and their handles follow them', async () => {
    const { modals, service, journal, arrive } = lazyOver();
    const confirm = modals.confirmMessage(undefined, { Title: 'Sure?' });
    const wizard = modals.launchWizard(undefined, { Card: 'card-reports' });
    expect([modals.stack, confirm.isOpen]).toEqual([undefined, true]);

    await arrive();
    // The confirmation is known by its label and the wizard by its card, hence the fallback from
    // one to the other.
    expect(service.stack.entries.map((entry) => entry.options.label ?? entry.options.launchedCard)).toEqual([
      'Sure?',
      'card-reports',
    ]);
    expect(journal).toEqual(['log Sure?', 'log card-reports']);
    expect(modals.entryOf(wizard)?.options.launchedCard).toBe('card-reports');

    // The wizard was queued last, so it is on top; closing the real handle must settle the handle
    // given out before the code came.
    modals.stack!.top()!.handle.close('done');
    expect(await outcome(wizard.result)).toBe('ok done');
    expect(wizard.isOpen).toBe(false);
    // Loaded: the service's own handles, straight through.
    const next = modals.selectTime(undefined, {});
    expect(modals.stack!.top()!.handle).toBe(next);
  });

  it('settles a dialog ended meanwhile at once, and still opens and ends it when the code comes', async () => {
    const { modals, service, journal, arrive } = lazyOver();
    const closed = modals.confirmMessage(undefined, { Title: 'Gone' });
    closed.dismiss('cancel');
    expect(closed.isOpen).toBe(false);
    expect(await outcome(closed.result)).toBe('refused cancel');

    await arrive();
    // The log entry proves that the dialog was opened although its handle had already been
    // dismissed; the empty stack below proves that it was ended too.
    expect(journal).toEqual(['log Gone']);
    expect(service.stack.entries).toEqual([]);
    // The confirmation slot emptied with it, so the next one opens afresh.
    expect(modals.confirmMessageInstance).toBeUndefined();
  });

  it('holds a confirmation asked for while the code comes as the open one, until it ends', async () => {
    const { modals, arrive } = lazyOver();
    expect(modals.confirmMessageInstance).toBeUndefined();
    const first = modals.confirmMessage(undefined, { Title: 'Error', Message: 'Invalid Current Password' });
    modals.confirmMessage(undefined, { Title: 'Error', Message: 'Later' });
    expect(modals.confirmMessageInstance).toBe(first);
    await arrive();
    expect(modals.confirmMessageInstance?.isOpen).toBe(true);
    // One close is enough to empty the slot, though two confirmations were asked for.
    modals.stack!.top()!.handle.close();
    expect(modals.confirmMessageInstance).toBeUndefined();
  });

  it('runs actions in order with the queued dialogs, and fetches nothing for them alone', async () => {
    const { modals, load, arrive } = lazyOver();
    modals.dismissAll();
    modals.routeChanged('/a', '/b');
    expect(load).not.toHaveBeenCalled();

    const first = modals.confirmMessage(undefined, { Title: 'First' });
    // Queued between the two dialogs, so on replay it ends the first and leaves the second open.
    modals.dismissAll('route');
    const second = modals.launchWizard(undefined, { Card: 'card-reports' });
    await arrive();
    expect(await outcome(first.result)).toBe('refused route');
    expect([first.isOpen, second.isOpen]).toEqual([false, true]);
  });

  it('opens one wizard for a double click on a launch element while the code comes', async () => {
    const { modals, service, arrive } = lazyOver();
    const element = { isBusy: false };
    expect(modals.launchWizardFromElement(element, 'card-reports')).toBeUndefined();
    // The same element object is passed again, as a second click would.
    modals.launchWizardFromElement(element, 'card-reports');
    await arrive();
    expect(service.stack.entries).toHaveLength(1);
    expect(element.isBusy).toBe(true);
  });

  it('dismisses the waiting dialogs with a failed fetch, reports it once, and fetches again at the next', async () => {
    const { modals, load, report, fetches, arrive } = lazyOver();
    const first = modals.confirmMessage(undefined, { Title: 'A' });
    const second = modals.selectDate(undefined, {});
    const failure = new Error('chunk failed');
    fetches[0].reject(failure);
    // Called before the rejection has been handled, so it joins the failing fetch; a new one here
    // would break the count of 2 below.
    await expect(modals.load()).rejects.toBe(failure);
    expect(await outcome(first.result)).toBe('refused Error: chunk failed');
    expect(await outcome(second.result)).toBe('refused Error: chunk failed');
    expect(report).toHaveBeenCalledTimes(1);

    const again = modals.confirmMessage(undefined, { Title: 'B' });
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(again.isOpen).toBe(true);
    // Only B is there: the dialogs refused with the failed fetch are not replayed.
    expect(modals.stack!.entries).toHaveLength(1);
  });

  it('fetches the code given with loadWith beside its own: a failure there fails the dialogs too', async () => {
    const { modals, report, arrive } = lazyOver();
    const host = vi.fn().mockRejectedValueOnce(new Error('host failed')).mockResolvedValue('host');
    modals.loadWith(host);
    const first = modals.confirmMessage(undefined, { Title: 'A' });
    // The service's own fetch is still pending here, so the host's failure alone is enough to
    // refuse the dialogs.
    await expect(modals.load()).rejects.toThrow('host failed');
    expect(await outcome(first.result)).toBe('refused Error: host failed');
    expect(report).toHaveBeenCalledTimes(1);

    const again = modals.confirmMessage(undefined, { Title: 'B' });
    await arrive();
    // Two calls, as the next dialog fetches the host's code again after the failure.
    expect([host.mock.calls.length, again.isOpen]).toEqual([2, true]);
    // Asked for once the code is there (a host mounted late): fetched at once.
    const late = vi.fn().mockResolvedValue(undefined);
    modals.loadWith(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
