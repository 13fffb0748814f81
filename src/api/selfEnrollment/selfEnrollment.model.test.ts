import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerUserModule } from '@/api/user/user.baseModel';
import { registerSelfEnrollmentModule } from './selfEnrollment.model';
import { selfEnrollmentModule } from './routes';

describe('selfEnrollment module', () => {
  it('has seven routes, its own security-question slot and route beside the user module, and caches nothing', async () => {
    expect(selfEnrollmentModule.routes).toHaveLength(7);
    expect(selfEnrollmentModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'SecurityQuestions',
    ]);
    const { registry, transport } = createTestApp();
    registerSelfEnrollmentModule(registry);
    registerUserModule(registry);
    transport.always('SelfEnrollment/GetSecurityQuestions', { body: ['enrol'] });
    transport.always('User/GetSecurityQuestions', { body: ['user'] });
    const enrol = registry.get('selfEnrollment.model').shared;
    expect(enrol.modelTimeout).toBe(0);
    await enrol.getSecurityQuestions();
    await registry.get('user.baseModel').shared.getSecurityQuestions();
    expect([enrol.SecurityQuestions, registry.get('user.baseModel').shared.SecurityQuestions]).toEqual([
      ['enrol'],
      ['user'],
    ]);
  });
});
