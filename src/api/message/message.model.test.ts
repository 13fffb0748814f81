/*
 * Checks the Message module against a fresh test app in each case: its route table and lifetime,
 * the joining and reuse of thread reads, and the token header on the two kinds of form post.
 * Answers are scripted on the app's transport, which also records the requests, so the cases
 * assert on what was sent as well as on what came back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerMessageModule } from './message.model';
import { messageModule } from './routes';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerMessageModule(app.registry);
});

describe('message module', () => {
  it('declares eleven routes with three slots, cached for the module lifetime', () => {
    expect(messageModule.routes).toHaveLength(11);
    expect(messageModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'MessageCategories',
      'UserMessages',
      'UserThreads',
    ]);
    expect(app.registry.get('message.model').shared.modelTimeout).toBe(
      app.registry.get('defaultModuleCache'),
    );
  });

  it("joins the drawer's forced thread read with the list's, and fetches again once the slot is emptied", async () => {
    const messages = app.registry.get('message.model').shared;
    app.transport.always('Message/GetUserThreads', { body: [], delay: 5 });
    // Both calls start before the 5 ms answer arrives. The forced read goes first and the plain
    // one joins its pending request, so both get the same array.
    const both = Promise.all([messages.getUserThreads({}, true), messages.getUserThreads()]);
    await vi.advanceTimersByTimeAsync(5);
    const [drawer, list] = await both;
    expect(drawer).toBe(list);
    await messages.getUserThreads();
    expect(app.transport.requestsTo('Message/GetUserThreads')).toHaveLength(1);
    // The read just before was answered from the slot, which kept the count at 1. Emptying the
    // slot by hand sends the next read out, and the count becomes 2.
    messages.UserThreads = undefined;
    await Promise.all([messages.getUserThreads(), vi.advanceTimersByTimeAsync(5)]);
    expect(app.transport.requestsTo('Message/GetUserThreads')).toHaveLength(2);
  });

  it('sends a public form without the session token while one is held', async () => {
    app.storage.setItem('requestCertificate', 'TOKEN-1');
    app.transport.always('Message/SendPublicForm', { body: { DisplayMessage: 'Thanks' } });
    app.transport.always('Message/SendSecureForm', { body: { DisplayMessage: 'Thanks' } });
    const form = { FormID: '3', Fields: [], AttachmentFileID: -1, HostName: 'bank.test' };
    const messages = app.registry.get('message.model').shared;
    await messages.sendPublicForm(form);
    await messages.sendSecureForm(form);
    // The same token is held for both posts, so `undefined` shows that the header was left off the
    // public route, not that there was nothing to send.
    expect(app.transport.requests.map((r) => [r.route, r.headers['Request-Certificate']])).toEqual([
      ['Message/SendPublicForm', undefined],
      ['Message/SendSecureForm', 'TOKEN-1'],
    ]);
  });
});
