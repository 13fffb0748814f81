// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingBridge, createRecordingPage } from '@/platform/fakes/shellDevice';
import { createShowProgressBar, installProgressScript } from './progressScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('progress screen', () => {
  it('follows the reports: 1 for 0, whole numbers, never lower than before', () => {
    const page = createRecordingPage();
    installProgressScript({ page });
    expect(page.calls).toEqual([['setText', 'progress-subtext', '']]);
    page.calls.length = 0;
    for (const percent of [0, 42.7, 30, 99, 100]) page.raiseDocumentEvent('downloadProgress', { percent });
    expect(page.calls.filter(([op]) => op !== 'raiseDocumentEvent')).toEqual([
      ['setText', 'progress-subtext', '1% Complete '],
      ['setBarWidth', 'progressBarTest', 42.7],
      ['setText', 'progress-subtext', '42% Complete '],
      ['setText', 'progress-subtext', '42% Complete '],
      ['setBarWidth', 'progressBarTest', 99],
      ['setText', 'progress-subtext', '99% Complete '],
      ['setBarWidth', 'progressBarTest', 100],
      ['setText', 'progress-subtext', '100% Complete '],
    ]);
  });

  it('shows the update screen over the branded background once its styles are in', async () => {
    const page = createRecordingPage();
    const bridge = createRecordingBridge();
    page.globals.applicationFolderUrl = 'http://device.local/app/';
    const loadFiles = vi.fn();
    createShowProgressBar({ page, bridge }, loadFiles)();
    expect(bridge.calls).toEqual([['showSplashScreen']]);
    expect(loadFiles).toHaveBeenCalledWith('load-progress-bar.json', expect.any(Function));
    loadFiles.mock.calls[0][1]();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.calls.map(([op, arg]) => (op === 'prependHeadStyle' ? op : [op, arg]))).toEqual([
      'prependHeadStyle',
      'prependHeadStyle',
      'prependHeadStyle',
      'prependHeadStyle',
      ['addBodyClass', 'background-image'],
      ['revealAtBodyEnd', 'progress-container'],
    ]);
    expect(page.calls[1][1]).toBe(
      '.background-image { background-image: url("http://device.local/app/bg-login.gif") !important; }',
    );
    await vi.advanceTimersByTimeAsync(249);
    expect(bridge.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls).toEqual([['showSplashScreen'], ['hideSplashScreen']]);
  });
});
