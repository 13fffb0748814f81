/*
 * Clicks a real anchor with the behaviours installed against an empty registry, so an outside
 * address ends at `window.open` through `guardOpen`, while a script address must not reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/frame/registry';
import { installElementBehaviours } from './elementBehaviours';

describe('the anchors of a page without the browser navigation service', () => {
  let remove = () => {};
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  it.each([
    ['an outside page', 'https://bank.example/help', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('a click on %s opens it in a new window: %s', (_label, address, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    remove = installElementBehaviours(document, new Registry());
    document.body.innerHTML = `<a href="${address}">link</a>`;
    document.querySelector('a')!.click();
    // The whole argument list is compared, so losing `noopener` fails the test just as a missing
    // call does.
    expect(open.mock.calls).toEqual(opens ? [[address, '_blank', 'noopener']] : []);
  });
});
