/*
 * Exercises the simulated device directly, then the page bridge built over it. The device tests
 * script events and confirm answers, then read back the order of events, the call journal and the
 * state. The page test swaps `window.open` for a spy and reads which addresses reached it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimDevice } from './device';
import { createDevicePageBridge } from './devicePage';
import { recordCalls, type RecordedCall } from '../fakes/recording';

describe('simulated device', () => {
  it('raises scripted events in order and calls a late device-ready listener at once', () => {
    const device = createSimDevice({ platform: 'Android' });
    const events: string[] = [];
    device.on('deviceready', () => events.push('ready'));
    const stopResume = device.on('resume', () => events.push('resume'));
    device.on('launchedfromlink', ({ hash }) => events.push(`link ${hash}`));
    device.fire('deviceready');
    // The device is already ready, so this second firing returns early and 'ready' is listed once.
    device.fire('deviceready');
    device.fire('resume');
    stopResume();
    device.fire('resume');
    device.fire('launchedfromlink', { hash: '/accounts?x=1' });
    device.on('deviceready', () => events.push('late ready'));
    expect(events).toEqual(['ready', 'resume', 'link /accounts?x=1', 'late ready']);
  });

  it('answers native confirms as scripted and records what the app asked of it', async () => {
    const journal: RecordedCall[] = [];
    const device = recordCalls(createSimDevice(), 'nativeBridge', journal);
    // Queues one answer: the first confirm takes 2 (OK, counted from 1), and the second finds the
    // queue empty and gets the default 1.
    device.answerConfirms(2);
    expect(await device.confirm('Leave the app?', 'Leaving', ['Cancel', 'OK'])).toBe(2);
    expect(await device.confirm('Again?', 'Leaving', ['Cancel', 'OK'])).toBe(1);
    device.hideSplashScreen();
    // The journal records this call although the address is refused; only `state.opened` shows
    // what got out.
    device.openInSystemBrowser('javascript:alert(1)');
    device.openInSystemBrowser('https://bank.example/help');
    expect(journal.map((call) => call.operation)).toEqual([
      'answerConfirms',
      'confirm',
      'confirm',
      'hideSplashScreen',
      'openInSystemBrowser',
      'openInSystemBrowser',
    ]);
    const state = device.state;
    expect(state.splashVisible).toBe(false);
    expect(state.opened).toEqual(['https://bank.example/help']);
  });
});

describe('the device page', () => {
  it('lets only web, mail and phone addresses out to the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // `whenReady` never settles, so device-ready is never raised here; opening addresses does not
    // wait for it.
    const bridge = createDevicePageBridge({
      filesPath: '/_app_file_',
      whenReady: new Promise(() => undefined),
    });
    for (const address of [
      'javascript:alert(document.domain)',
      'data:text/html,<script>1</script>',
      'https://bank.example/help',
      'tel:+15551234',
    ])
      bridge.openInSystemBrowser(address);
    // Compares only the first argument of each call, leaving out the target and window features.
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'https://bank.example/help',
      'tel:+15551234',
    ]);
    open.mockRestore();
  });
});
