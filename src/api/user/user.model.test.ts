/*
 * Checks the User module registered together with its `user.model`: the route table, reads that go
 * to the server again, and the remembered business date range. A new app is built before each
 * test, so neither queued answers nor a stored range can leak from one test into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerUserModule } from './user.model';
import { userModule } from './routes';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerUserModule(app.registry);
});

describe('user module', () => {
  it('declares thirty routes, eleven of them cached, one spelled with a lower-case first letter', () => {
    expect(userModule.routes).toHaveLength(30);
    expect(userModule.routes.filter((r) => r.isCached)).toHaveLength(11);
    expect(userModule.routes[2]).toMatchObject({ route: 'deleteOOBADevice', operation: 'deleteOOBADevice' });
  });

  it('sends the odd route as spelled, the security answers as a list, and asks again on every read', async () => {
    const user = app.registry.get('user.model').shared;
    // Zero means a finished read is not reused, which the two profile image reads below depend on.
    expect(user.modelTimeout).toBe(0);
    app.transport
      .always('User/deleteOOBADevice', { body: {} })
      .always('User/UpdateSecurityQA', { body: {} })
      .always('User/UpdateProfileImage', { body: {} })
      .queue('User/GetProfileImage', { body: { ProfileImage: 'OLD' } }, { body: { ProfileImage: 'NEW' } });
    await user.deleteOOBADevice({ OOBADeviceID: 12 });
    const answers = [1, 2, 3].map((QuestionID) => ({ QuestionID, Answer: 'x' }));
    await user.updateSecurityQA(answers);
    await user.getProfileImage();
    await user.updateProfileImage({ ProfileImage: 'NEW' });
    expect(await user.getProfileImage()).toEqual({ ProfileImage: 'NEW' });
    expect(
      app.transport.requests.map((r) => [r.url.split('?')[0]!.slice(app.api('').length), r.body]),
    ).toEqual([
      ['User/deleteOOBADevice', { OOBADeviceID: 12 }],
      ['User/UpdateSecurityQA', answers],
      ['User/GetProfileImage', {}],
      ['User/UpdateProfileImage', { ProfileImage: 'NEW' }],
      ['User/GetProfileImage', {}],
    ]);
  });

  it('remembers the business overview range past logoff, and answers zeros until one is set', () => {
    const user = app.registry.get('user.model').shared;
    const unset = user.getDateRangeCacheTotals();
    expect(unset).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
    // The zeros are a fresh record, not the stored one, so changing them would not set a range.
    expect(user.dateRangeCacheTotals).not.toBe(unset);
    user.dateRangeCacheTotals = { Option: 2, BeginDate: '2026-12-01', EndDate: '2026-12-28' };
    app.rootScope.$broadcast('logoff');
    // `toBe` compares identity: once a range is set, the getter hands out the stored object
    // itself, and the log-off broadcast has not reset it.
    expect(user.getDateRangeCacheTotals()).toBe(user.dateRangeCacheTotals);
  });
});
