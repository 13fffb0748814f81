/*
 * Checks that code waits for its style sheets, sending the links' load and error events by hand.
 * The loader remembers sheets by address across tests while only the head is emptied between them,
 * so each test uses a sheet of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCodeNotFetched } from '@/app/pageCodeFailure';
import { __vitePreload, __vitePreloadThunk } from './codeWithStyles';

const importer = 'https://bank.example/app/assets/index.js';
const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')];
const settle = (href: string, event: 'load' | 'error') =>
  links()
    .find((link) => link.href === href)!
    .dispatchEvent(new Event(event));

afterEach(() => document.head.replaceChildren());

describe('code with its style sheets', () => {
  it('runs the code at once when it has no sheets', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    await expect(__vitePreload(load, [], importer)).resolves.toBe('code');
    expect(links()).toHaveLength(0);
  });

  it('puts each sheet in once, and runs the code only when they are in', async () => {
    const load = vi.fn(() => Promise.resolve('dialogs'));
    const first = __vitePreload(load, ['./DialogHost.css'], importer);
    const second = __vitePreloadThunk(() => Promise.resolve(() => 'ran'), ['./DialogHost.css'], importer);
    // Gives a load started too early the chance to show itself.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Two pieces of code asked for the sheet, and one link serves both.
    expect(links().map((link) => link.href)).toEqual(['https://bank.example/app/assets/DialogHost.css']);
    settle('https://bank.example/app/assets/DialogHost.css', 'load');
    await expect(first).resolves.toBe('dialogs');
    // The loaded function has been run, so its result arrives and not the function.
    await expect(second).resolves.toBe('ran');
  });

  it("does not ask again for a sheet the page already links, such as the start's own", async () => {
    const start = document.createElement('link');
    start.rel = 'stylesheet';
    start.href = 'https://bank.example/app/assets/index.css';
    document.head.append(start);
    const load = vi.fn(() => Promise.resolve('screens'));
    // No load event is sent here: a sheet already linked counts as in.
    await expect(__vitePreload(load, ['./index.css'], importer)).resolves.toBe('screens');
    expect(links()).toEqual([start]);
  });

  it('tells a sheet that did not come as code not fetched, and asks for it again next time', async () => {
    const href = 'https://bank.example/app/assets/widgets.css';
    const load = vi.fn(() => Promise.resolve('widgets'));
    const failed = __vitePreload(load, ['./widgets.css'], importer);
    settle(href, 'error');
    const error = await failed.catch((e: unknown) => e);
    expect(isCodeNotFetched(error)).toBe(true);
    expect(load).not.toHaveBeenCalled();
    // The failed link is gone, so the next request must add a new one, which `settle` then finds
    // under the same address.
    expect(links()).toHaveLength(0);

    const again = __vitePreload(load, ['./widgets.css'], importer);
    settle(href, 'load');
    await expect(again).resolves.toBe('widgets');
  });
});
