// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingBridge, createRecordingPage } from '@/platform/fakes/shellDevice';
import { createScriptedHttp, type ScriptedAnswer } from '@/platform/fakes/shellTestPorts';
import { createServerShell } from './serverShell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('server shell page', () => {
  it.each<[string, ScriptedAnswer, unknown[][]]>([
    ['answers 200', { status: 200 }, [['navigate', 'https://bank.test/ios_index.html']]],
    ['answers 304', { status: 304 }, [['navigate', 'https://bank.test/ios_index.html']]],
    ['answers 404', { status: 404 }, [['reload']]],
    ['answers 500', { status: 500 }, [['reload']]],
    ['does not answer within 15000 ms', 'hang', [['reload']]],
  ])('when the server %s', async (_label, answer, pageCalls) => {
    const bridge = createRecordingBridge();
    const http = createScriptedHttp();
    const page = createRecordingPage();
    http.script('https://bank.test/ios_index.html', answer);
    createServerShell({ bridge, http, page }, { hostName: 'bank.test' }).initialize();
    bridge.fire('deviceready');
    await vi.advanceTimersByTimeAsync(15000);
    expect(http.requests[0]).toEqual({
      url: expect.stringMatching(/^https:\/\/bank\.test\/ios_index\.html\?0\.\d+/),
      timeoutMs: 15000,
    });
    expect(page.calls).toEqual(pageCalls);
    const alerts = bridge.calls.filter(([op]) => op === 'alert');
    expect(alerts).toEqual(
      pageCalls[0][0] === 'reload'
        ? [['alert', 'Please check your connection', 'Unable to reach server', 'OK']]
        : [],
    );
  });
});
