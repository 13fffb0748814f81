import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerAuthenticationModule } from './authentication.baseModel';
import { authenticationModule } from './routes';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerAuthenticationModule(app.registry);
  app.transport.always('Authentication/GetFeatureStopPointForMFA', { body: {}, delay: 10 });
});

const checks = () => app.transport.requestsTo('Authentication/GetFeatureStopPointForMFA').map((r) => r.body);

describe('authentication module', () => {
  it('declares eight routes, the feature check the one cached, and leaves its module model to sign-in', () => {
    expect(authenticationModule.routes).toHaveLength(8);
    expect(authenticationModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'FeatureStopPointForMFA',
    ]);
    expect(app.registry.isStandIn('authentication.model')).toBe(true);
  });

  it('sends every feature check to the server, joining only an equal check in flight', async () => {
    const auth = app.registry.get('authentication.baseModel').instance();
    const ach = auth.getFeatureStopPointForMFA({ Feature: 'ACH' });
    const joined = auth.getFeatureStopPointForMFA({ Feature: 'ACH' }, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(await joined).toBe(await ach);
    // A held answer for one feature never passes another, nor the same one again.
    await Promise.all([
      auth.getFeatureStopPointForMFA({ Feature: 'Wire' }),
      auth.getFeatureStopPointForMFA({ Feature: 'ACH' }),
      vi.advanceTimersByTimeAsync(10),
    ]);
    expect(checks()).toEqual([{ Feature: 'ACH' }, { Feature: 'Wire' }, { Feature: 'ACH' }]);
  });
});
