/*
 * Shows four toasts on a fresh service, withdraws one error text and reads the remaining list
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { ToastService } from './toastService';

useFakeClockQuietly();

describe('the toast service', () => {
  it('withdraws the error toasts of one text, leaving the others and a success of the same text, and tells which errors show', () => {
    const toasts = new ToastService();
    toasts.success('Try again later');
    toasts.error('Try again later', 'Error');
    toasts.error('Another failure', 'Error');
    toasts.error('Try again later', 'Error');
    // Toasts two and four match in both type and text, so both go; the first shares only the text
    // and stays.
    toasts.withdrawError('Try again later');
    expect(toasts.toasts.map((t) => [t.type, t.message])).toEqual([
      ['success', 'Try again later'],
      ['error', 'Another failure'],
    ]);
    expect([toasts.showsError('Try again later'), toasts.showsError('Another failure')]).toEqual([
      false,
      true,
    ]);
  });
});
