// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('the focus of a dialog whose content changes', () => {
  it('comes back into the dialog when the control that held it goes, however long the dialog has been open', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<button id="opener">Open</button><div id="dialog" tabindex="-1"><div id="step"><button id="pick">Checking</button></div></div>`;
    document.getElementById('opener')!.focus();
    const dialog = document.getElementById('dialog')!;
    const release = trapFocus(dialog);
    expect(document.activeElement?.id).toBe('pick');

    // The user takes a while over the first step; picking moves the wizard to its next one.
    vi.advanceTimersByTime(60_000);
    document.getElementById('step')!.innerHTML = '<button id="back">Back</button><input id="amount">';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('back');

    // Focus the user placed outside the dialog (another module's dialog on top) stays there.
    document.body.insertAdjacentHTML('beforeend', '<input id="elsewhere">');
    document.getElementById('elsewhere')!.focus();
    document.getElementById('step')!.insertAdjacentHTML('beforeend', '<p>Loading</p>');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('elsewhere');

    release();
    expect(document.activeElement?.id).toBe('opener');
    vi.useRealTimers();
  });
});
