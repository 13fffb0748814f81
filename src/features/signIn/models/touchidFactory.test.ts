import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSignInApp, type SignInAppOptions } from '../signIn.testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function factory(options: SignInAppOptions = {}) {
  const app = createSignInApp({ device: 'iOS', storage: { touchid: 'true' }, ...options });
  app.keychain.state.items.set(
    options.keychain?.plugin === 'fingerprint' ? 'tessaly' : '',
    JSON.stringify({ Username: 'dana', Password: 'pw' }),
  );
  return { app, touchid: app.registry.get('touchidFactory') };
}

describe('touchidFactory', () => {
  it('is off in a browser whatever local storage holds', () => {
    const { touchid } = factory({ device: 'desktop' });
    expect(touchid.isTouchIDEnabled()).toBe(false);
    expect(touchid.isDeviceSupported()).toBe(false);
  });

  it('reads the record only for the sign-in callers, with one prompt per 2 s', async () => {
    const { app, touchid } = factory();
    const read = vi.fn();
    touchid.getItem(read, vi.fn());
    touchid.getItem(read, vi.fn(), undefined, 'settings');
    touchid.getItem(read, vi.fn(), 'Sign in', 'authModel');
    await vi.advanceTimersByTimeAsync(1000);
    touchid.getItem(read, vi.fn(), 'Sign in', 'loginModal');
    await vi.advanceTimersByTimeAsync(1500);
    touchid.getItem(read, vi.fn(), 'Sign in', 'loginModal');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.keychain.state.prompts).toEqual(['Sign in', 'Sign in']);
    expect(read.mock.calls.map(([record]) => record)).toEqual([
      { Username: 'dana', Password: 'pw' },
      { Username: 'dana', Password: 'pw' },
    ]);
    expect(app.rootScope.forcePasswordLogin).toBe(true);
  });

  it.each([
    ['a fingerprint reader', false, 'Sign in using your fingerprint'],
    ['face unlock', true, 'Biometric Sign in'],
  ])(
    'puts the older plugin behind the same operations; without a prompt text %s reads its own',
    async (_label, faceUnlock, prompt) => {
      const { app, touchid } = factory({ keychain: { plugin: 'fingerprint' } });
      app.rootScope.faceUnlock = faceUnlock;
      touchid.backwardsCompatible();
      const read = vi.fn();
      touchid.getItem(read, vi.fn(), '', 'authModel');
      await vi.advanceTimersByTimeAsync(0);
      expect(app.keychain.calls.map((c) => [c.operation, c.args[0], c.args[1]])).toEqual([
        ['verify', 'tessaly', prompt],
      ]);
      expect(read).toHaveBeenCalledOnce();
    },
  );

  it('stores every record as the keychain copy, and switching off leaves the item', async () => {
    const { app, touchid } = factory();
    touchid.setItem({ Username: 'dana', Password: 'new' });
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(app.keychain.state.items.get('')!)).toEqual({
      Username: 'dana',
      Password: 'new',
      touchId: true,
    });
    touchid.setTouchIDEnabled(false);
    expect([
      app.storage.getItem('touchid'),
      app.rootScope.showTouchID,
      app.keychain.state.items.size,
    ]).toEqual(['false', false, 1]);
  });
});
