import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { revationChatDemoController } from './revationChatDemoController';

describe('revationChatDemoController', () => {
  it('sets the log-off flag, stores the demonstration mode, starts the chat settings, then goes to login', () => {
    const journal: string[] = [];
    const storage = createMemoryStorage();
    const authModel = {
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
});
