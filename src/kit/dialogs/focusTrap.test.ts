// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { trapFocus } from './focusTrap';

afterEach(() => {
  document.body.innerHTML = '';
});

function press(target: Element, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('the dialog focus trap', () => {
  // A file field is hidden behind the button that opens its picker; Tab never stops on it.
  it.each([
    ['a hidden file field', '<input type="file" hidden>'],
    ['a field inside a hidden block', '<div hidden><input type="text"></div>'],
    ['a field shown with display none', '<div style="display: none"><input type="text"></div>'],
  ])('wraps from the last control the user can reach, past %s', (_name, unreachable) => {
    document.body.innerHTML = `<div id="dialog" tabindex="-1"><button id="first">Close</button><button id="last">Attach a file</button>${unreachable}</div>`;
    const release = trapFocus(document.getElementById('dialog')!);
    const first = document.getElementById('first')!;
    const last = document.getElementById('last')!;

    last.focus();
    expect(press(last).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);

    expect(press(first, true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    release();
  });
});
