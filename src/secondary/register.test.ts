/*
 * Checks how the secondary module arrives on demand: registerSecondary gets a counted page loader,
 * so a test sees when it ran and what was ready by then. The chat tests follow openings asked for
 * during and after that load, and after one that failed. The countdown tests drive
 * sessionTimerOnFirstUse alone, through a promise they settle by hand. Each test builds its own
 * registry or facade, so no module state passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { Registry } from '@/frame/registry';
import { createRootScope } from '@/frame/rootScope';
import type { SessionTimerService } from '@/frame/standIns';
import { registerSecondary, SECONDARY_VIEW } from './register';
import { sessionTimerOnFirstUse } from './models/timerOnFirstUse';
import type { QelChatFrameService } from './models/chatFrame';

/** A registry with the module and a page that records what it found queued as it started. */
function withPage(failures = 0) {
  const { registry } = createTestApp();
  const host = {} as Element;
  const started: string[][] = [];
  let left = failures;
  const load = vi.fn(async () => {
    // The first `failures` loads reject and later ones succeed: with 1, the first call sees 1 > 0
    // and throws, the second sees 0 > 0 and returns the page.
    if (left-- > 0) throw new Error('offline');
    return (r: Registry) => {
      started.push(r.get('qelDialogs').entries.map((entry) => entry.view));
      return host;
    };
  });
  registerSecondary(registry, load);
  return { registry, load, started, host, dialogs: () => registry.get('qelDialogs') };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that hang on a settled
 * load have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the secondary module's page", () => {
  afterEach(() => void vi.restoreAllMocks());

  it("comes before every screen's module, with what the signed-in screens ask of it", async () => {
    const { registry, load, started, host } = withPage();
    registry.lazy('someScreenController', async () => (r) => r.value('someScreenController', 1));
    expect([load.mock.calls.length, registry.isLoaded('AccountsService')]).toEqual([0, false]);
    await registry.load('someScreenController');
    // One inner list means the page started once; its being empty means no dialog was queued at
    // that moment.
    expect(started).toEqual([[]]);
    expect(registry.get(SECONDARY_VIEW)).toBe(host);
    for (const name of [
      'qelDialogs',
      'AccountsService',
      'SmartStringTemplateService',
      'mainRootScopeBridge',
    ]) {
      expect(registry.isLoaded(name)).toBe(true);
    }
  });

  /** The chat as the login page's button reaches it, the demonstration switch on. */
  const chatOf = (registry: Registry) => {
    registry.get('storage').setItem('revChatDemo', 'true');
    return registry.get('ChatFrameService') as QelChatFrameService;
  };
  const shown = (registry: Registry) => registry.get('qelDialogs').entries.map((entry) => entry.scope);

  it('opens the chat once its page has come; a frame shut before then never opens', async () => {
    const { registry, load } = withPage();
    const chat = chatOf(registry);
    chat.toggleForUnauthenticated();
    chat.toggleForUnauthenticated();
    // Nothing has been awaited yet, so the page cannot have come: the second toggle cancelled an
    // opening that was still waiting.
    expect(chat.openPurpose).toBeUndefined();
    chat.openBankChat(false);
    await vi.waitFor(() => expect(registry.isLoaded('qelDialogs')).toBe(true));
    // The dialogs being loaded does not prove that the chat's own continuation has run, so its
    // queue is read one turn later.
    await settle();
    expect(shown(registry)).toEqual([expect.objectContaining({ title: 'Chat with us' })]);
    // Both openings asked for during the load shared a single fetch.
    expect([chat.openPurpose, load.mock.calls.length]).toEqual(['bank', 1]);
    // From then on it opens and shuts at once.
    chat.toggleForUnauthenticated();
    expect(shown(registry)).toEqual([]);
    chat.openForBillPay();
    expect(shown(registry)).toEqual([expect.objectContaining({ title: 'Bill pay support chat' })]);
  });

  it('leaves the chat shut when its page does not load, and tries again at the next opening', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registry, load } = withPage(1);
    const chat = chatOf(registry);
    chat.toggleForUnauthenticated();
    // Waiting for the logged message marks the point where the failure has been handled; only then
    // is the purpose expected to be cleared.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('The secondary module did not load', expect.any(Error)),
    );
    expect(chat.openPurpose).toBeUndefined();
    chat.toggleForUnauthenticated();
    await vi.waitFor(() => expect(registry.isLoaded('qelDialogs')).toBe(true));
    await settle();
    expect([shown(registry).length, chat.openPurpose, load.mock.calls.length]).toEqual([1, 'guest', 2]);
  });
});

describe('the session countdown at start', () => {
  function facade() {
    const rootScope = createRootScope();
    const timer = { startSessionTimer: vi.fn() };
    // Set only when load runs, and replaced by each further load, so a test must start the timer
    // before it calls answer().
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
    // No timer is there yet, so this call loads again and answer() now settles the second promise;
    // the first stays pending. The one start expected below comes from that second load.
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
    // The log-off withdraws the waiting start, so the countdown that arrives afterwards is kept
    // but not started.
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
    // The failing facade loaded twice, once per start, since a rejected load leaves no timer
    // behind. The first facade still shows one load and no report.
    expect([failing.load.mock.calls.length, load.mock.calls.length, report.mock.calls.length]).toEqual([
      2, 1, 0,
    ]);
  });
});
