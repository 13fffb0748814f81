/*
 * Runs the chat demonstration controller twice: once with hand-made dependencies that share one
 * journal, and once through its registration in a test app. The journal pins the order of the
 * effects: flag, stored mode, chat settings, page change. The second run checks which services the
 * registration wires in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { Registry } from '@/frame/registry';
import { registerRevationChatDemoController, revationChatDemoController } from './revationChatDemoController';

describe('revationChatDemoController', () => {
  it('sets the log-off flag, stores the demonstration mode, starts the chat settings, then goes to login', () => {
    const journal: string[] = [];
    const storage = createMemoryStorage();
    const authModel = {
      // A setter, so that a plain property write lands in the same ordered journal as the calls.
      set revChatDemoLogoff(value: boolean) {
        journal.push(`revChatDemoLogoff=${value}`);
      },
      get revChatDemoLogoff() {
        return true;
      },
    };
    revationChatDemoController({
      authModel,
      storage: {
        ...storage,
        // Placed after the spread to override its `setItem`; it still writes through, so the
        // stored value can be read back below.
        setItem(key, value) {
          journal.push(`store ${key}=${value}`);
          storage.setItem(key, value);
        },
      },
      chatFrame: { initializeChatSettings: () => journal.push('initializeChatSettings') },
      go: (state) => journal.push(`go ${state}`),
    });
    expect(journal).toEqual([
      'revChatDemoLogoff=true',
      'store revChatDemo=true',
      'initializeChatSettings',
      'go login',
    ]);
    expect(storage.getItem('revChatDemo')).toBe('true');
  });

  it('runs the chat demonstration route from its registration against the stand-ins until the real services come', () => {
    const { registry, storage } = createTestApp();
    const go = vi.fn();
    // The controller looks `$state` up only when it navigates, and gets this one.
    registry.value('$state', { go } as never);
    registerRevationChatDemoController(registry);
    (registry.get('revationChatDemoController') as (scope: unknown, r: Registry) => unknown)({}, registry);
    expect(registry.get('authentication.model').shared.revChatDemoLogoff).toBe(true);
    expect(storage.getItem('revChatDemo')).toBe('true');
    expect(go).toHaveBeenCalledWith('login', {}, { replace: true });
  });
});
