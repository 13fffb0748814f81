// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserWebViewPage } from './webViewPage';

describe('the progress screen of the start page', () => {
  it('shows the download as a progress bar named by its head line', () => {
    // The nesting matters: the bar is looked up inside the box, and the head line through the
    // box's parent.
    document.body.innerHTML = `<div class="progress-container"><div class="progress-subhead">Updating</div>
      <div class="progress-subtext"></div><div id="progressBarTest"><div class="bar"></div></div></div>`;
    const page = createBrowserWebViewPage(window);
    page.setBarWidth('progressBarTest', 42.6);
    const box = document.getElementById('progressBarTest')!;
    expect(box.getAttribute('role')).toBe('progressbar');
    expect(box.getAttribute('aria-label')).toBe('Updating');
    // The announced value is rounded, 42.6 to 43, while the drawn width below keeps the fraction.
    expect(box.getAttribute('aria-valuenow')).toBe('43');
    expect((box.firstElementChild as HTMLElement).style.width).toBe('42.6%');
  });
});

describe('revealing the update screen', () => {
  it('shows it last in the body and leaves the screens behind it in place, taking no input', () => {
    // The screen starts between the app root and a script, so being last afterwards proves it was
    // moved. Its inline `display: none` must go too, or it would stay hidden.
    document.body.innerHTML = `<div id="zamo-frame"><input id="amount" /></div><app-root></app-root>
      <div class="progress-container" style="display: none"></div><script></script>`;
    const page = createBrowserWebViewPage(window);
    page.revealAtBodyEnd('progress-container');
    const screen = document.querySelector('.progress-container')!;
    expect(document.body.lastElementChild).toBe(screen);
    expect(screen.hasAttribute('style')).toBe(false);
    expect(screen.hasAttribute('inert')).toBe(false);
    const behind = [document.getElementById('zamo-frame')!, document.querySelector('app-root')!];
    // `inert` on the two outer elements covers everything inside them, the amount field included.
    expect(behind.map((element) => element.hasAttribute('inert'))).toEqual([true, true]);
    // The field is still attached: the screens behind are disabled, not removed.
    expect(document.getElementById('amount')!.isConnected).toBe(true);
  });
});
