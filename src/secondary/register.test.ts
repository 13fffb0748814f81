import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { Registry } from '@/frame/registry';
import { createRootScope } from '@/frame/rootScope';
import type { SessionTimerService } from '@/frame/standIns';
import { registerSecondary, SECONDARY_VIEW } from './register';
import { sessionTimerOnFirstUse } from './models/timerOnFirstUse';

/** A registry with the module and a page that records what it found queued as it started. */
function withPage(failures = 0) {
  const { registry } = createTestApp();
  const host = {} as Element;
  const started: string[][] = [];
  let left = failures;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new Error('offline');
    return (r: Registry) => {
      started.push(r.get('qelDialogs').entries.map((entry) => entry.view));
      return host;
    };
  });
  registerSecondary(registry, load);
  return { registry, load, started, host, dialogs: () => registry.get('qelDialogs') };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the secondary module's page", () => {
  afterEach(() => void vi.restoreAllMocks());

  it('starts with its first dialog and shows the dialogs opened meanwhile', async () => {
    const { registry, load, started, host, dialogs } = withPage();
    expect(load).not.toHaveBeenCalled();
    dialogs().open({ view: 'chatFrame', scope: {} });
    dialogs().open({ view: 'confirmDialog', scope: {} }).close();
    dialogs().open({ view: 'sessionWarning', scope: {} });
    await vi.waitFor(() => expect(started).toEqual([['chatFrame', 'sessionWarning']]));
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.get(SECONDARY_VIEW)).toBe(host);
  });

  it("comes before every screen's module, with what the signed-in screens ask of it", async () => {
    const { registry, started } = withPage();
    registry.lazy('someScreenController', async () => (r) => r.value('someScreenController', 1));
    expect(registry.isLoaded('AccountsService')).toBe(false);
    await registry.load('someScreenController');
    expect(started).toEqual([[]]);
    for (const name of ['AccountsService', 'SmartStringTemplateService', 'mainRootScopeBridge']) {
      expect(registry.isLoaded(name)).toBe(true);
    }
  });

  it('ends the waiting dialogs as removed when it does not load, and tries again with the next', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, started, dialogs } = withPage(1);
    const removed = vi.fn();
    dialogs().open({ view: 'answerDialog', scope: {}, onRemoved: removed });
    await vi.waitFor(() => expect([removed.mock.calls.length, dialogs().entries.length]).toEqual([1, 0]));
    expect(logged).toHaveBeenCalledWith('The secondary module did not load', expect.any(Error));
    dialogs().open({ view: 'chatFrame', scope: {} });
    await vi.waitFor(() => expect([load.mock.calls.length, started]).toEqual([2, [['chatFrame']]]));
  });
});

describe('the session countdown at start', () => {
  function facade() {
    const rootScope = createRootScope();
    const timer = { startSessionTimer: vi.fn() };
    let answer!: { resolve(t: SessionTimerService): void; reject(e: unknown): void };
    const load = vi.fn(
      () => new Promise<SessionTimerService>((resolve, reject) => (answer = { resolve, reject })),
    );
    const report = vi.fn();
    const service = sessionTimerOnFirstUse(load, rootScope, report);
    return { rootScope, timer, load, report, service, answer: () => answer };
  }

  it('starts the countdown once it has come, then directly', async () => {
    const { timer, service, answer } = facade();
    service.startSessionTimer();
    service.startSessionTimer();
    answer().resolve(timer);
    await settle();
    expect(timer.startSessionTimer).toHaveBeenCalledTimes(1);
    service.startSessionTimer();
    expect(timer.startSessionTimer).toHaveBeenCalledTimes(2);
  });

  it('leaves it stopped after a log-off while it loads, and reports a failed load to try again', async () => {
    const { rootScope, timer, load, report, service, answer } = facade();
    service.startSessionTimer();
    rootScope.$broadcast('logoff');
    answer().resolve(timer);
    await settle();
    expect(timer.startSessionTimer).not.toHaveBeenCalled();

    const failing = facade();
    failing.service.startSessionTimer();
    failing.answer().reject(new Error('offline'));
    await settle();
    expect(failing.report).toHaveBeenCalledWith(new Error('offline'));
    failing.service.startSessionTimer();
    expect([failing.load.mock.calls.length, load.mock.calls.length, report.mock.calls.length]).toEqual([
      2, 1, 0,
    ]);
  });
});
