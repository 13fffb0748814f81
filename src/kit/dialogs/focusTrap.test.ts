// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusTrapStack, trapFocus } from './focusTrap';

// The tests share one document, so its markup is cleared here; each test ends its own traps.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A synthetic Tab moves no focus by itself. A prevented event therefore means that the trap placed
 * the focus, and one left alone means that a browser would go on to the next stop. It bubbles so
 * that a listener above the target hears it, and is cancelable so that defaultPrevented can become
 * true.
 */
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
    // The unreachable field comes last in the markup. If it counted as a stop, the button before
    // it would not be the last one and Tab there would not wrap.
    document.body.innerHTML = `<div id="dialog" tabindex="-1"><button id="first">Close</button><button id="last">Attach a file</button>${unreachable}</div>`;
    const release = trapFocus(document.getElementById('dialog')!);
    const first = document.getElementById('first')!;
    const last = document.getElementById('last')!;

    last.focus();
    expect(press(last).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);

    // The same edge from the other side: Shift+Tab on the first control must land on the last
    // reachable button, not on the hidden field.
    expect(press(first, true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    release();
  });
});

describe('the sections of a dialog', () => {
  it('are Tab stops one after another by their summaries, up to the last control', () => {
    // Four stops in order: Close, the open section's summary, the closed section's summary and
    // Review File. Both summaries lie between the ends, so the trap has nothing to do on them in
    // either direction.
    document.body.innerHTML = `<div id="dialog" tabindex="-1"><button id="close">Close</button><details open><summary id="origin">Origin</summary><p>Bank</p></details><details><summary id="totals">Totals</summary></details><button id="review">Review File</button></div>`;
    const release = trapFocus(document.getElementById('dialog')!);
    const origin = document.getElementById('origin')!;
    origin.focus();
    // Tab goes on by itself to the next summary: the trap does not skip it for the button after.
    expect(press(origin).defaultPrevented).toBe(false);
    const totals = document.getElementById('totals')!;
    totals.focus();
    expect(press(totals, true).defaultPrevented).toBe(false);
    release();
  });
});

describe('the first focus of a dialog', () => {
  it.each([
    ['the control the dialog names', ' data-autofocus', 'stay'],
    ['its first control when it names none', '', 'off'],
  ])('goes to %s', (_case, mark, focused) => {
    // The marked button is second on purpose: only the mark can bring the focus to it, since
    // without one the first button gets it.
    document.body.innerHTML = `<div id="dialog" tabindex="-1"><button id="off">Sign out</button><button id="stay"${mark}>Stay signed in</button></div>`;
    const release = trapFocus(document.getElementById('dialog')!);
    expect(document.activeElement?.id).toBe(focused);
    release();
  });
});

describe('a focus dropped to the page body', () => {
  // A browser drops the focus of a control that is disabled while it holds it.
  it('comes back into the latest dialog at the next Tab, not into the page behind', () => {
    // The page button comes before both dialogs, so a Tab from the body left to the browser could
    // reach it.
    document.body.innerHTML = `<button id="page">Menu</button>
      <div id="wizard" tabindex="-1"><button id="close">Close</button><button id="submit">Submit</button></div>
      <div id="picker" tabindex="-1"><button id="option">Once</button><button id="done">Done</button></div>`;
    const byId = (id: string) => document.getElementById(id)!;
    const releaseWizard = trapFocus(byId('wizard'));
    // Focus followed by blur leaves the body as the active element, the same state as when a
    // browser drops the focus of a disabled control.
    byId('submit').focus();
    byId('submit').blur();
    // The key event is sent to the body, outside the dialog, so the trap has to hear it beyond its
    // own element.
    expect(press(document.body).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('close');
    byId('submit').focus();
    byId('submit').blur();
    // Shift+Tab from the body enters at the far end: the last control, where plain Tab took the
    // first.
    press(document.body, true);
    expect(document.activeElement?.id).toBe('submit');

    // With a picker trapped over it, the picker takes a dropped focus; the wizard again once it goes.
    const releasePicker = trapFocus(byId('picker'));
    byId('done').focus();
    byId('done').blur();
    press(document.body);
    expect(document.activeElement?.id).toBe('option');
    releasePicker();
    // The wizard's button held the focus when the picker was trapped, so it may have it again
    // after the release; blurring it makes the next Tab start from the body once more.
    byId('submit').blur();
    press(document.body);
    expect(document.activeElement?.id).toBe('close');
    releaseWizard();
    byId('page').blur();
    // With both traps released, Tab from the body is the browser's own business again.
    expect(press(document.body).defaultPrevented).toBe(false);
  });
});

describe('the focus of a dialog whose content changes', () => {
  it('comes back into the dialog when the control that held it goes, however long the dialog has been open', async () => {
    // Fake timers let a minute pass at once, to show that the watch on the content does not run
    // out. Promise reactions are not faked, so awaiting one still works.
    vi.useFakeTimers();
    document.body.innerHTML = `<button id="opener">Open</button><div id="dialog" tabindex="-1"><div id="step"><button id="pick">Checking</button></div></div>`;
    document.getElementById('opener')!.focus();
    const dialog = document.getElementById('dialog')!;
    const release = trapFocus(dialog);
    expect(document.activeElement?.id).toBe('pick');

    // The user takes a while over the first step; picking moves the wizard to its next one.
    vi.advanceTimersByTime(60_000);
    // Replacing the step removes the focused button, which drops the focus to the body. This
    // dialog names no heading through aria-labelledby, so its first control takes the focus.
    document.getElementById('step')!.innerHTML = '<button id="back">Back</button><input id="amount">';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('back');

    // Focus the user placed outside the dialog (another module's dialog on top) stays there.
    document.body.insertAdjacentHTML('beforeend', '<input id="elsewhere">');
    document.getElementById('elsewhere')!.focus();
    // The dialog's content changes again, but the focus now sits on a live control elsewhere
    // rather than on the body, so it must not be pulled back.
    document.getElementById('step')!.insertAdjacentHTML('beforeend', '<p>Loading</p>');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('elsewhere');

    release();
    // The release returns the focus to the control that held it before the trap, even though it
    // was last on a field outside the dialog.
    expect(document.activeElement?.id).toBe('opener');
    vi.useRealTimers();
  });
});

describe('the focus of a dialog named by its heading', () => {
  it('goes to the heading of the step or result that replaced the control that held it', async () => {
    document.body.innerHTML = `<div id="dialog" tabindex="-1" aria-labelledby="title"><h2 id="title">Review</h2><div id="step"><button id="close">Close</button><button id="submit">Submit</button></div></div>`;
    const release = trapFocus(document.getElementById('dialog')!);
    document.getElementById('submit')!.focus();
    // The heading stands outside the replaced step, so the same element survives with new text and
    // can take the focus.
    document.getElementById('title')!.textContent = 'Success';
    document.getElementById('step')!.innerHTML =
      '<p>Your transfer has been scheduled.</p><button id="done">Done</button>';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('title');
    // Tab and Shift+Tab go on from the heading into the dialog, not to the page behind.
    expect(press(document.getElementById('title')!, true).defaultPrevented).toBe(true);
    // Done is now the only control in the dialog, so it is both the first and the last stop, and
    // both directions end on it.
    expect(document.activeElement?.id).toBe('done');
    document.getElementById('title')!.focus();
    expect(press(document.getElementById('title')!).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('done');
    release();
  });
});

describe('the focus of a wizard whose step changes under it', () => {
  // The buttons and the heading stay in place between steps; only the body's content and the
  // data-step attribute change. The focused button is never removed, so the step change has to be
  // told from the attribute and not from a lost focus.
  const wizard = `<div id="dialog" tabindex="-1" aria-labelledby="title"><section id="wizard" data-step="details"><button id="back">Back</button><h2 id="title">New ACH Batch</h2><nav><button id="tab">Recipients</button></nav><div id="body"><input id="name"></div><button id="next">Next</button></section></div>`;

  it.each([
    ['the footer button that took the step', 'next'],
    ['the Back button', 'back'],
  ])('goes from %s to the heading', async (_case, pressed) => {
    document.body.innerHTML = wizard;
    const release = trapFocus(document.getElementById('dialog')!);
    document.getElementById(pressed)!.focus();
    document.getElementById(pressed)!.click();
    // New content alone is not a new step: the pressed button keeps the focus until data-step
    // changes two lines further on.
    document.getElementById('body')!.innerHTML = '<p>When should it occur?</p>';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe(pressed);
    document.getElementById('wizard')!.setAttribute('data-step', 'schedule');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('title');
    release();
  });

  // The counterpart of the cases above: a step change moves the focus only from the button that
  // caused it, not from a field or from the step list.
  it('stays in a field the user is typing in, and on a step of the step list the user moves along', async () => {
    document.body.innerHTML = wizard;
    const release = trapFocus(document.getElementById('dialog')!);
    document.getElementById('next')!.click();
    // The Next button was clicked, but the focus has since moved to the field, so the earlier
    // click must not count when the step changes.
    document.getElementById('name')!.focus();
    document.getElementById('wizard')!.setAttribute('data-step', 'recipients');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('name');
    document.getElementById('tab')!.focus();
    // This button is both clicked and focused, like Next above, yet it keeps the focus because it
    // belongs to the step list in the nav element.
    document.getElementById('tab')!.click();
    document.getElementById('wizard')!.setAttribute('data-step', 'details');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('tab');
    release();
  });
});

describe('the focus handed back to a disabled opener', () => {
  it('goes to it once it is enabled, when the request that disabled it ends with the dialog', async () => {
    document.body.innerHTML = `<button id="opener">Log In</button><div id="dialog" tabindex="-1"><button id="close">Close</button></div>`;
    const opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
    const release = trapFocus(document.getElementById('dialog')!);
    // The opener is disabled while the dialog is open, and a disabled button takes no focus, so
    // the release cannot hand it back at once.
    opener.disabled = true;
    release();
    document.getElementById('dialog')!.remove();
    // Removing the dialog took the focused Close button with it, and the opener is still disabled,
    // so the body is all that is left.
    expect(document.activeElement).toBe(document.body);
    opener.disabled = false;
    // The opener's enabling is noticed in a promise turn, not during the assignment, so the test
    // has to yield once.
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);
  });
});

describe('the focus of stacked dialogs', () => {
  it('goes from a picker back to the field in the wizard below that opened it, and from the wizard to the page', async () => {
    document.body.innerHTML = `<button id="launcher">New transfer</button>
      <div id="wizard" tabindex="-1"><button id="close">Close</button><input id="frequency"></div>
      <div id="picker" tabindex="-1"><button id="option">Once</button></div>`;
    const byId = (id: string) => document.getElementById(id)!;
    // The stack is told the full list of open windows each time, bottom first, as pairs of a key
    // and an element. What was added or went since the last list decides which trap starts or
    // ends.
    const traps = focusTrapStack();
    byId('launcher').focus();
    traps.update([['1', byId('wizard')]]);
    expect(document.activeElement?.id).toBe('close');

    // The focus is moved off the first control so that the way back can be told apart: returning
    // to the field shows that the opener was remembered, while Close would mean a fresh start.
    byId('frequency').focus();
    byId('wizard').setAttribute('inert', '');
    traps.update([
      ['1', byId('wizard')],
      ['2', byId('picker')],
    ]);
    expect(document.activeElement?.id).toBe('option');
    // Content arriving in the covered wizard does not take the focus from the picker.
    byId('wizard').insertAdjacentHTML('beforeend', '<p>Loading</p>');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('option');

    byId('picker').remove();
    // The wizard has to be usable again before the update, because a browser refuses focus to
    // anything inside an inert element.
    byId('wizard').removeAttribute('inert');
    traps.update([['1', byId('wizard')]]);
    expect(document.activeElement?.id).toBe('frequency');

    byId('wizard').remove();
    traps.update([]);
    expect(document.activeElement?.id).toBe('launcher');
  });

  // The second dialog's opener sits in the first, and both go together. The focus must pass over
  // that removed button and reach the launcher, which opened the bottom one.
  it('hands the focus to the page when the whole stack closes at once', () => {
    document.body.innerHTML = `<button id="launcher">Open</button><div id="a" tabindex="-1"><button>A</button></div><div id="b" tabindex="-1"><button>B</button></div>`;
    const traps = focusTrapStack();
    document.getElementById('launcher')!.focus();
    traps.update([['1', document.getElementById('a')!]]);
    traps.update([
      ['1', document.getElementById('a')!],
      ['2', document.getElementById('b')!],
    ]);
    document.getElementById('a')!.remove();
    document.getElementById('b')!.remove();
    traps.update([]);
    expect(document.activeElement?.id).toBe('launcher');
  });
});

describe('the focus of a dialog opened over another after a mouse press', () => {
  // A click releases a button's focus, and the bank's answer opens the error over the dialog.
  it('goes back to the control pressed in the dialog below, once the dialog on top closes', () => {
    document.body.innerHTML = `<button id="page">Log In</button>
      <div id="question" tabindex="-1"><button id="close">Close</button><input id="answer"><button id="submit">Submit</button></div>
      <div id="error" tabindex="-1"><button id="ok">Ok</button></div>`;
    const byId = (id: string) => document.getElementById(id)!;
    byId('page').focus();
    const releaseQuestion = trapFocus(byId('question'));
    // These three calls imitate a mouse press that leaves no focus behind: when the error opens,
    // the active element is the body, so the control to return to must have been remembered from
    // before.
    byId('submit').focus();
    byId('submit').click();
    byId('submit').blur();
    expect(document.activeElement).toBe(document.body);

    // Collects the focused id after opening the error, after closing it and after closing the
    // question, so that one comparison checks the whole way back.
    const focused: (string | undefined)[] = [];
    const releaseError = trapFocus(byId('error'));
    focused.push(document.activeElement?.id);
    byId('error').remove();
    releaseError();
    focused.push(document.activeElement?.id);
    releaseQuestion();
    focused.push(document.activeElement?.id);
    expect(focused).toEqual(['ok', 'submit', 'page']);
  });
});

describe('the focus of a dialog whose content is slow to come', () => {
  it('moves from the window to its first control when the content comes, not once the user has placed it', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="dialog" tabindex="-1"></div>`;
    const dialog = document.getElementById('dialog')!;
    const release = trapFocus(dialog);
    // With no control to focus, the window itself takes the focus, which its tabindex of -1
    // allows.
    expect(document.activeElement).toBe(dialog);

    vi.advanceTimersByTime(10_000);
    // The content comes ten seconds late and still counts as the first content, so the focus goes
    // from the window to Close.
    dialog.innerHTML = '<button id="close">Close</button><input id="amount">';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('close');

    document.getElementById('amount')!.focus();
    // Later content finds the focus on a control the user chose, and must leave it there.
    dialog.insertAdjacentHTML('beforeend', '<p>Saved</p>');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('amount');
    release();
    vi.useRealTimers();
  });
});

describe('the focus of a dialog whose opener went', () => {
  // The opener is nested in a row, a card and a page, each of which can be removed alone. The card
  // is named by its h2 and the page by its h1, which gives the focus somewhere to go at each
  // level.
  const page = `<main id="page"><h1 id="pageTitle">ACH Management</h1>
      <section class="card" id="card" aria-labelledby="title"><header><h2 id="title">Scheduled Batches</h2><button id="refresh">Refresh</button></header>
        <ul><li id="row"><button id="opener">Delete December payroll</button></li></ul></section></main>
    <div id="dialog" role="dialog" tabindex="-1" aria-labelledby="dialogTitle"><h2 id="dialogTitle">Delete Batch</h2><button id="yes">Yes</button></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  const opened = () => {
    document.body.innerHTML = page;
    byId('opener').focus();
    return trapFocus(byId('dialog'));
  };

  it.each([
    ['the heading of its card', ['row'], 'title'],
    ['the main heading of the page when the card went too', ['card'], 'pageTitle'],
    ['nowhere when the page itself went: the address changed', ['page'], undefined],
  ])('goes to %s when the row went with the dialog', (_case, removed, focused) => {
    // The opener goes while the dialog is still open, so at the release there is nothing to return
    // to and the nearest surviving heading is sought.
    const release = opened();
    removed.forEach((id) => byId(id).remove());
    release();
    byId('dialog').remove();
    // The body has no id and yields an empty string, which is turned into undefined to match the
    // case where nothing is focused.
    expect(document.activeElement?.id || undefined).toBe(focused);
  });

  it('makes a heading focusable only while it holds the focus', () => {
    const release = opened();
    byId('row').remove();
    release();
    expect(document.activeElement?.id).toBe('title');
    // The heading takes no focus of its own, so it carries a tabindex while it holds it; the next
    // lines show it gone on blur, which keeps the heading from being a stop later.
    expect(byId('title').getAttribute('tabindex')).toBe('-1');
    byId('refresh').focus();
    expect(byId('title').hasAttribute('tabindex')).toBe(false);
  });

  // Each case runs its own action between the dialog's closing and the row's removal; the row may
  // go seconds after the focus was handed back.
  it.each([
    [
      'goes to the heading of its card when the list drops the row after the dialog closed',
      () => {},
      'title',
    ],
    ['stays where the user put it meanwhile', () => byId('refresh').focus(), 'refresh'],
    [
      'stays in the page that came when the address changed after the dialog closed',
      () => (byId('page').outerHTML = '<main><h1 id="next">Accounts</h1></main>'),
      undefined,
    ],
  ])('%s', async (_case, meanwhile, focused) => {
    vi.useFakeTimers();
    const release = opened();
    byId('dialog').remove();
    release();
    // The opener is still there at this point, so it gets the focus first; only its later removal
    // raises the question of where to go.
    expect(document.activeElement?.id).toBe('opener');
    vi.advanceTimersByTime(3000);
    meanwhile();
    // The row is optional here because the case that replaces the page has already removed it.
    document.getElementById('row')?.remove();
    await Promise.resolve();
    expect(document.activeElement?.id || undefined).toBe(focused);
    vi.useRealTimers();
  });

  it('leaves the focus in a dialog chained in its place, and in the dialog below it', async () => {
    document.body.innerHTML = `${page}<div id="next" role="dialog" tabindex="-1"><h2>Documents</h2><div id="step"><button id="pick">Pick</button></div></div>`;
    const traps = focusTrapStack();
    byId('opener').focus();
    traps.update([['1', byId('dialog')]]);
    byId('dialog').remove();
    // One update both ends the first dialog's trap and starts the next one's. The opener is still
    // on the page, but the focus must end up in the new dialog.
    traps.update([['2', byId('next')]]);
    expect(document.activeElement?.id).toBe('pick');
    // The row goes while the chained dialog replaces its step.
    byId('row').remove();
    // The old opener and the focused step button go in the same turn. The focus must follow the
    // open dialog to Done and not go to the heading of the card that lost its row.
    byId('step').innerHTML = '<button id="done">Done</button>';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('done');

    // A confirmation opened from the chained dialog, whose button went with its answer.
    byId('next').insertAdjacentHTML(
      'afterend',
      '<div id="confirm" role="dialog" tabindex="-1"><button>Yes</button></div>',
    );
    byId('done').focus();
    traps.update([
      ['2', byId('next')],
      ['3', byId('confirm')],
    ]);
    // The button that opened the confirmation is removed while the confirmation covers it, so
    // closing that one finds no opener in the dialog below.
    byId('step').innerHTML = '<p>Saved</p>';
    byId('confirm').remove();
    traps.update([['2', byId('next')]]);
    // The dialog has no aria-labelledby and its heading has no id, so its first heading is taken
    // and is recognised here by its text.
    expect(document.activeElement?.textContent).toBe('Documents');
    // The chained dialog is still trapped at this point; ending its trap keeps it from acting on
    // the next test's document.
    traps.releaseAll();
  });
});
