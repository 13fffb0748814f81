import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerAddPayeeService } from './addPayeeService';

function setUp() {
  const app = createTestApp();
  registerAddPayeeService(app.registry);
  return { app, service: app.registry.get('addPayeeService') };
}

describe('addPayeeService', () => {
  it('runs the save registered last, and nothing before one is registered', () => {
    const { service } = setUp();
    expect(service.runAddPayee()).toBeUndefined();
    const first = vi.fn();
    const last = vi.fn(() => 'saving');
    service.setAddPayeeFunction(first);
    service.setAddPayeeFunction(last);
    expect(service.runAddPayee()).toBe('saving');
    expect([first.mock.calls.length, last.mock.calls]).toEqual([0, [[]]]);
  });

  it('keeps each value until replaced, and goes back to the start on logoff', () => {
    const { app, service } = setUp();
    const display = { showP2PButton: false, showBillpayButton: true, showExternalButton: true };
    service.setSubstep(10);
    service.setNewPayee({ Payee: { PayeeID: 9 } });
    service.setPayeeButtonDisplay(display);
    service.setPayeeSavingStatus(true);
    service.setVerifyMethod(2);
    service.setAddPayeeFunction(() => 'save');
    const record = service.data;
    expect([
      service.getSubstep(),
      service.getPayeeButtonDisplay(),
      service.getPayeeSavingStatus(),
      service.getVerifyMethod(),
    ]).toEqual([10, display, true, 2]);

    app.rootScope.$broadcast('logoff');
    expect(service.data).toBe(record);
    expect(record).toEqual({ substep: 0, payeeSavingStatus: false });
    expect([service.getNewPayee(), service.getPayeeButtonDisplay(), service.runAddPayee()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
