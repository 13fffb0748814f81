/*
 * Runs `publicFormController` over hand-made dependencies and checks which form it shows and where
 * it sends the user. `open` builds the page; `went` records each navigation and `hasToken` stands
 * for a stored session, both reset before each test. The settings arrive through a promise, so a
 * test calls `settle` before it looks at their effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { publicFormController, type PublicFormScope } from './publicFormController';

/**
 * Advancing by zero milliseconds still lets waiting promise callbacks run, which the faked timers
 * would not do by themselves.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * One id is a number and the other a text; the controller compares both as text with the address's
 * key.
 */
const FORMS = [
  { FormID: 12, Name: 'Request a call', IsPublic: true, Fields: [] },
  { FormID: 'contact-us', Name: 'Contact us', IsPublic: false, Fields: [] },
];

let went: string[];
let hasToken: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  went = [];
  hasToken = false;
});

function open(
  key: string | undefined,
  settings: Promise<{ MessageForms: unknown }> = Promise.resolve({ MessageForms: FORMS }),
): PublicFormScope {
  return publicFormController(createScope(), {
    getBankSettings: () => settings,
    formKey: () => key,
    hasStoredToken: () => hasToken,
    // The suffix lets one string assert both the path and whether it replaced the history entry.
    go: (path, options) => went.push(options?.replace ? `${path} in its place` : path),
  });
}

describe('the public form page', () => {
  it('finds a public form by value and shows it; the sent step keeps the display message', async () => {
    const page = open('12');
    expect([page.Form, page.loading, page.Step]).toEqual([{ Name: 'Form' }, true, 0]);
    await settle();
    expect([page.Form.Name, page.loading]).toEqual(['Request a call', false]);
    page.FormSubmit(undefined);
    expect([page.Step, page.DisplayMessage]).toEqual([1, '']);
    page.FormSubmit('We will call you.');
    expect(page.DisplayMessage).toBe('We will call you.');
    expect(went).toEqual([]);
  });

  it.each([
    ['without a stored session', false, '/login'],
    ['with a stored session', true, '/accounts'],
  ])(
    'leaves a form that is not public at once, in its place in the history, %s',
    async (_label, token, to) => {
      hasToken = token;
      const page = open('contact-us');
      await settle();
      expect(went).toEqual([`${to} in its place`]);
      // The controller leaves before it assigns the form, so the placeholder title stays.
      expect(page.Form).toEqual({ Name: 'Form' });
    },
  );

  it.each([
    ['a key that names no form', '99'],
    ['no key at all', undefined],
  ])('keeps the title "Form" and an empty body for %s', async (_label, key) => {
    const page = open(key);
    await settle();
    expect([page.Form, page.loading, went]).toEqual([{ Name: 'Form' }, false, []]);
    page.BackToLogin();
    expect(went).toEqual(['/login']);
  });

  it('sends the user nowhere once the page is gone when slow settings name a secure form', async () => {
    let answer!: (settings: { MessageForms: unknown }) => void;
    const settings = new Promise<{ MessageForms: unknown }>((resolve) => (answer = resolve));
    // The page must be created inside this scope: stopping it is what tells the controller that
    // the page is gone.
    const card = effectScope();
    const page = card.run(() => open('contact-us', settings))!;
    page.BackToLogin();
    card.stop();
    answer({ MessageForms: FORMS });
    await settle();
    // Without the shown check, the late answer would add '/login in its place' as a second entry.
    expect(went).toEqual(['/login']);
  });
});
