/*
 * Checks the User module as the base registration sets it up, without a `user.model`: the size and
 * spelling of its route table, and the exact addresses and bodies of two unusual routes.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerUserModule } from './user.baseModel';
import { userModule } from './routes';

describe('user module', () => {
  it('declares thirty routes, eleven of them cached, one spelled with a lower-case first letter', () => {
    expect(userModule.routes).toHaveLength(30);
    // Eleven is also the number of `Get` entries in the table.
    expect(userModule.routes.filter((r) => r.isCached)).toHaveLength(11);
    expect(userModule.routes[2]).toMatchObject({ route: 'deleteOOBADevice', operation: 'deleteOOBADevice' });
  });

  it('sends the odd route as spelled and the security answers as a list', async () => {
    const app = createTestApp();
    registerUserModule(app.registry);
    const user = app.registry.get('user.baseModel').shared;
    app.transport.always('User/deleteOOBADevice', { body: {} }).always('User/UpdateSecurityQA', { body: {} });
    await user.deleteOOBADevice({ OOBADeviceID: 12 });
    const answers = [1, 2, 3].map((QuestionID) => ({ QuestionID, Answer: 'x' }));
    await user.updateSecurityQA(answers);
    expect(
      app.transport.requests.map((r) => [r.url.split('?')[0]!.slice(app.api('').length), r.body]),
    ).toEqual([
      ['User/deleteOOBADevice', { OOBADeviceID: 12 }],
      ['User/UpdateSecurityQA', answers],
    ]);
  });
});
