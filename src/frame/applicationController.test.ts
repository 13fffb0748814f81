/*
 * Runs the outer frame's controller in a test application with a simulated device and a stubbed
 * dialog service. Each case calls `setup`, which puts the doubles and the page width in place
 * before it registers and gets the controller, because the controller may read the width while it
 * is being built. The case then drives the page, the root scope or a recorded dialog, and checks
 * the flags, the opened addresses or the sent headers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { createSimDevice } from '@/platform/sim/device';
import { registerApplicationController } from './applicationController';

/**
 * Without `firstFlags` the controller reads the width during this call, so the screen flags are
 * already set when it returns.
 */
function setup(width: number, firstFlags?: (work: () => void) => void) {
  const app = createTestApp();
  // Test doubles carry only what the code under test calls.
  const doubles = app.registry as unknown as { replace(name: string, provider: () => unknown): void };
  const device = createSimDevice();
  app.registry.replaceValue('nativeBridge', device);
  app.page.width = width;
  const confirms: Array<{ record: Record<string, string>; answer(ok: boolean): void }> = [];
  doubles.replace('modals', () => ({
    confirmMessage: (_context: unknown, record: Record<string, string>) => {
      // A promise runs its executor at once, so `answer` is assigned before the push below reads
      // it. True resolves the dialog's result and false rejects it, as a dismissal does.
      let answer!: (ok: boolean) => void;
      const result = new Promise(
        (resolve, reject) => (answer = (ok) => (ok ? resolve(undefined) : reject())),
      );
      confirms.push({ record, answer });
      return { result };
    },
  }));
  registerApplicationController(app.registry, firstFlags);
  const controller = app.registry.get('applicationController');
  return { ...app, device, confirms, controller };
}

// The registered breakpoints are 640, 960 and 1280.
describe('screen flags', () => {
  // Each breakpoint is paired with the pixel above it, since a breakpoint belongs to the narrower
  // side: 960 is not large, 961 is. Large has no upper limit, so 1281 sets both large and largest.
  it.each<[number, boolean, boolean, boolean]>([
    [640, false, false, true],
    [641, false, false, false],
    [960, false, false, false],
    [961, false, true, false],
    [1280, false, true, false],
    [1281, true, true, false],
  ])('a %i px window: largest %s, large %s, smallest %s', (width, largest, large, smallest) => {
    const { rootScope } = setup(width);
    expect([rootScope.isLargestScreen, rootScope.isLargeScreen, rootScope.isSmallestScreen]).toEqual([
      largest,
      large,
      smallest,
    ]);
  });

  it('reads the width first when told, for a page whose first view is drawn before it', () => {
    // The callback keeps the width reading instead of running it, so the flag stays undefined
    // until the case calls `first`.
    let first!: () => void;
    const { rootScope } = setup(1024, (work) => (first = work));
    expect(rootScope.isLargeScreen).toBeUndefined();
    first();
    expect(rootScope.isLargeScreen).toBe(true);
  });

  it('follows a resize across a breakpoint at once', () => {
    const { rootScope, page } = setup(1024);
    expect(rootScope.isLargeScreen).toBe(true);
    page.resize(800);
    expect(rootScope.isLargeScreen).toBe(false);
  });

  it('opens the drawer on windows up to the middle breakpoint only', () => {
    const wide = setup(961);
    wide.controller.openMenu();
    expect(wide.rootScope.drawerLeft).toBeUndefined();
    const narrow = setup(960);
    narrow.controller.openMenu();
    expect(narrow.rootScope.drawerLeft).toBe(true);
  });

  it('shows the signed-in bars only on signed-in pages', () => {
    const { rootScope, controller } = setup(400);
    expect(controller.loggedInTemplates(true)).toBe(false);
    // The root scope's function is looked up at each call, so one set after the controller was
    // built counts. The `true` passed in changes nothing.
    rootScope.isLoggedInTemplate = () => true;
    expect(controller.loggedInTemplates(true)).toBe(true);
    expect(rootScope.switchAccounts).toBe(false);
  });
});

describe('CallNumber', () => {
  it('asks with the digits alone and dials the whole address once confirmed', async () => {
    const { rootScope, confirms, device } = setup(400);
    rootScope.CallNumber!('tel:8005550100');
    expect(confirms[0]!.record).toEqual({
      Title: 'Confirm Call',
      Message: 'Do you want to call 8005550100?',
      Action: 'Call',
      Type: 'success',
    });
    confirms[0]!.answer(true);
    // The dialing handler runs as a microtask after `answer`, so the case must yield before it
    // reads the device.
    await Promise.resolve();
    await Promise.resolve();
    expect(device.state.opened).toEqual(['tel:8005550100']);
  });

  it('does nothing when the user cancels', async () => {
    const { rootScope, confirms, device } = setup(400);
    rootScope.CallNumber!('tel:8005550100');
    confirms[0]!.answer(false);
    // A timer fires after the pending microtasks, so a call dialed despite the rejection would be
    // recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.state.opened).toEqual([]);
  });
});

it('sets the no-cache defaults of the HTTP client, which the envelope takes off addressed requests', async () => {
  const { http, transport, api } = setup(400);
  expect(http.defaultHeaders).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache', Expires: '0' });
  transport.always('Bank/Ping', { body: true });
  await http.post(api('Bank/Ping'), {});
  expect(Object.keys(transport.requests[0]!.headers)).not.toContain('Pragma');
});
