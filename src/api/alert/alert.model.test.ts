import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerAlertModule } from './alert.model';
import { alertModule } from './routes';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerAlertModule(app.registry);
});

const device = (DeviceID: number) => ({
  DeviceID,
  MobileNumber: `+1555000${DeviceID}`,
  ReceiveBPAlerts: 'True',
});

describe('alert module', () => {
  it('declares eleven routes with five slots, cached for the module lifetime', () => {
    expect(alertModule.routes).toHaveLength(11);
    expect(alertModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'AlertHistory',
      'Alerts',
      'BPAlerts',
      'Devices',
      'SecurityAlerts',
    ]);
    expect(app.registry.get('alert.model').shared.modelTimeout).toBe(app.registry.get('defaultModuleCache'));
  });

  it('renumbers devices listed with id 0 by position, keeps them in the slot, and removes one', async () => {
    app.transport.always('Alert/GetDevices', { body: [device(0), device(17), device(0)] });
    const alerts = app.registry.get('alert.model').shared;
    const [first, second] = await Promise.all([alerts.getAllDevices(), alerts.getAllDevices()]);
    expect(first.map((d) => d.DeviceID)).toEqual([-1, 17, -3]);
    expect(second).toBe(first);
    expect(alerts.Devices).toBe(first);
    await alerts.getAllDevices(true);
    expect(app.transport.requestsTo('Alert/GetDevices').map((r) => r.body)).toEqual([{}, {}]);

    alerts.removeDevice(-1);
    expect(alerts.Devices!.map((d) => d.DeviceID)).toEqual([17, -3]);
    app.rootScope.$broadcast('logoff');
    alerts.removeDevice(17);
    expect(alerts.Devices).toBeUndefined();
  });

  it('offers the 45 alert types, translated where the table has a text, card types by bank setting', () => {
    const spanish: Record<string, string> = { LOGIN: 'Inicio de sesión' };
    app.registry.value('$translate', { instant: (key: string) => spanish[key] ?? key } as never);
    const { alertTypes } = app.registry.get('alert.model');
    expect(alertTypes).toHaveLength(45);
    expect(new Set(alertTypes.map((t) => t.Id)).size).toBe(45);
    expect(alertTypes.find((t) => t.Id === 12)).toMatchObject({
      Name: 'Inicio de sesión',
      Category: 'security',
    });
    expect(alertTypes.find((t) => t.Id === 4)!.Name).toBe('Low Balance');
    const travel = alertTypes.find((t) => t.Id === 51)!;
    expect(travel.HasBankPermissions!({ CardTravelNotifications: true })).toBe(false);
    expect(travel.HasBankPermissions!({ CardOnOffEnabled: true, CardTravelNotifications: true })).toBe(true);
    expect(alertTypes.filter((t) => t.HasBankPermissions).map((t) => t.Id)).toEqual([49, 50, 51, 52]);
  });
});
