/*
 * Checks the documentation page's controller without a browser or a native bridge. The helper
 * passes in callbacks that append their name and arguments to one shared array, so a test can
 * compare both the calls and their order. The confirmation dialog is replaced by a promise that is
 * already settled, which means its alert arrives in a later microtask and the dialog test has to
 * wait before it compares.
 */
import { describe, expect, it } from 'vitest';
import { constants } from '@/frame/constants';
import { createDocsController } from './docsController';

function setUp(answer: 'confirm' | 'dismiss' = 'confirm', language: string | null = null) {
  const calls: unknown[][] = [];
  const docs = createDocsController({
    singleDoc: 'Toasts',
    language,
    goTo: (address) => void calls.push(['goTo', address]),
    toasts: {
      success: (m, t) => void calls.push(['success', m, t]) as never,
      error: (m, t) => void calls.push(['error', m, t]) as never,
      info: (m, t) => void calls.push(['info', m, t]) as never,
    },
    confirmMessage: (record) => {
      calls.push(['confirm', record.Title, record.Action, record.Secondary]);
      // The rejected promise is created inside the call, so the controller attaches its handlers
      // in the same turn and no unhandled rejection is reported.
      return { result: answer === 'confirm' ? Promise.resolve() : Promise.reject() };
    },
    alert: (text) => void calls.push(['alert', text]),
    loadingStates: constants.loadingState,
  });
  return { docs, calls };
}

describe('docsController', () => {
  it('starts with its demonstration values', () => {
    const { docs } = setUp(undefined, 'es');
    expect([
      docs.isSingleDoc,
      docs.singleDocTitle,
      docs.isForeignLanguage,
      docs.inputs.radio,
      docs.Fields.Options,
    ]).toEqual([true, 'Toasts', true, 1, 'One']);
    expect([docs.simpleOptions.Options.map((o) => o.Main), docs.loadingState]).toEqual([
      ['One', 'Two', 'Three'],
      0,
    ]);
  });

  it('goes to a piece with the search text, and counts steps without bounds', () => {
    const { docs, calls } = setUp();
    docs.ClickSingle('Option picker', 'a/b');
    // Without a search text the address still ends in a slash, because the missing text is encoded
    // as an empty segment.
    docs.ClickSingle('Toasts');
    docs.Previous();
    docs.Previous();
    // The step starts at 1, so two steps back give -1, and the step forward below gives 0.
    expect(docs.Step).toBe(-1);
    docs.Next();
    expect(calls).toEqual([
      ['goTo', '/docs/Option%20picker/a%2Fb'],
      ['goTo', '/docs/Toasts/'],
    ]);
    expect(docs.Step).toBe(0);
  });

  it('shows the three toasts, and the alert that follows the confirmation dialog', async () => {
    const confirmed = setUp('confirm');
    confirmed.docs.Success();
    confirmed.docs.Error();
    confirmed.docs.Info();
    confirmed.docs.Modal();
    await Promise.resolve();
    const dismissed = setUp('dismiss');
    dismissed.docs.Modal();
    // A timer turn runs after all pending microtasks, so the alert of the dismissed dialog has
    // been recorded by then.
    await new Promise((done) => setTimeout(done, 0));
    expect(confirmed.calls).toEqual([
      ['success', 'The task was successful', 'Success'],
      ['error', 'The task failed', 'Error'],
      ['info', 'More info about task', 'Info'],
      ['confirm', 'Confirm Message', 'Yes', 'No'],
      ['alert', 'yes'],
    ]);
    expect(dismissed.calls.at(-1)).toEqual(['alert', 'no']);
  });
});
