/*
 * Exercises the bank route table and its registered model against a scripted transport, counting
 * requests to prove what is cached and for how long.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import { registerBankModule } from './bank.model';
import { bankModule } from './routes';

let registry: Registry;
let transport: ScriptedTransport;

beforeEach(() => {
  // Timers are faked before the app is built, so an expiry it schedules obeys
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  ({ registry, transport } = createTestApp());
  registerBankModule(registry);
  transport.always('Bank/GetCustomTextImages', {
    body: [{ CustomTextImageID: 1, MIMEType: 'image/png', Image: 'AA==' }],
  });
});

describe('bank module', () => {
  it('declares four routes, three of them cached', () => {
    expect(bankModule.routes).toHaveLength(4);
    expect(bankModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'BankSettings',
      'CustomTextImages',
      'Unadvanced',
    ]);
  });

  it('serves all page texts of a screen with one request, until the lifetime ends or logoff', async () => {
    const bank = registry.get('bank.model').shared;
    expect(bank.modelTimeout).toBe(registry.get('defaultModuleCache'));
    const body = { HostName: 'demo.bank.test' };
    // Two calls started together share one request, and the third, made after they settle, is
    // answered from the held images.
    await Promise.all([bank.getCustomTextImages(body), bank.getCustomTextImages(body)]);
    await bank.getCustomTextImages(body);
    expect(transport.requests.map((r) => r.route)).toEqual(['Bank/GetCustomTextImages']);

    // Advancing by exactly the lifetime drops the held answer, so the next read is request two. No
    // time passes after that read, so request three can only come from `logoff`.
    vi.advanceTimersByTime(registry.get('defaultModuleCache'));
    await bank.getCustomTextImages(body);
    registry.get('$rootScope').$broadcast('logoff');
    await bank.getCustomTextImages(body);
    expect(transport.requests).toHaveLength(3);
  });
});
