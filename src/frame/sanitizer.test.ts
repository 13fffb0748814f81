/*
 * Checks that markup comes back as escaped text until the lazily loaded sanitiser arrives, and
 * sanitised afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

describe('sanitizer', () => {
  it('shows markup as text until the sanitiser has loaded, then sanitises it', async () => {
    // The reset gives a new module instance whose `purifier` is unset.
    vi.resetModules();
    const sanitizer = await import('./sanitizer');
    expect(sanitizer.isSanitizerReady()).toBe(false);
    expect(sanitizer.sanitizeToString('<b onclick="x()">Hi</b> & "you"')).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;Hi&lt;/b&gt; &amp; &quot;you&quot;',
    );
    await sanitizer.loadSanitizer();
    expect(sanitizer.sanitizeToString('<b onclick="x()">Hi</b>')).toBe('<b>Hi</b>');
  });
});
