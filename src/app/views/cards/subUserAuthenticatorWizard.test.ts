/*
 * Runs the authenticator wizard with its real controller and view over a test transport, and
 * checks which requests each user action sends. The opened helper builds the app, answers the
 * routes, starts the controller and mounts the view. An authenticator in the list opens the wizard
 * for managing it, an empty list for assigning one. Fake timers let the tests step through the
 * pause before a rename is saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { registerSubUserModule } from '@/api/subUser/subUser.model';
import type { SubUser } from '@/api/subUser/records';
import { subUserAuthenticatorWizardController } from '@/business/subUsers/controllers/subUserAuthenticatorWizardController';
import type { SubUserModelInstance } from '@/business/subUsers/models/subUser.model';
import { createScope } from '@/frame/scope';
import { createTestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import { screenServicesOf } from '@/kit/screenServices';
import SubUserAuthenticatorWizard from './subUserAuthenticatorWizard.vue';

const STATUS = 'SubUser/UpdateAuthenticatorStatus';
const ADD = 'SubUser/AddAuthenticatorToSubUser';

afterEach(() => {
  // Fake timers are global, so they are put back before another test starts.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function opened(DigiList: SubUser['DigiList']) {
  // Must come before the controller and view are created, so that the timers they start are the
  // fake ones.
  vi.useFakeTimers();
  const app = createTestApp();
  useRecordingDialogs(app);
  registerSubUserModule(app.registry);
  // Each of these routes answers with an empty body, so requests succeed and the tests can look
  // only at what was sent.
  for (const route of [STATUS, ADD, 'SubUser/UpdateAuthenticatorToken'])
    app.transport.always(route, { body: {} });
  app.transport.always('SubUser/GetAvailableAuthenticatorSerials', {
    body: [{ SerialNum: 'DP-1', DigiPassID: 82 }],
  });
  const scope = reactive(createScope()) as never as Parameters<
    typeof subUserAuthenticatorWizardController
  >[0];
  // The dialog's data and its closing functions are put on the scope before the controller runs,
  // as it receives this scope at once.
  Object.assign(scope, {
    data: { SubUser: { UserSubUserID: 1, SubUserID: 5001, DigiList } },
    Ok: () => undefined,
    Cancel: () => undefined,
  });
  const wizard = subUserAuthenticatorWizardController(scope, {
    services: screenServicesOf(app.registry),
    // The model comes from the same registry as the transport, which is why its requests can be
    // counted there.
    model: () => app.registry.get('subUser.baseModel').instance() as unknown as SubUserModelInstance,
    session: () => ({ manageSubAuth: true, bpStatus: 1, userType: 2 }),
    billPayService: () => 5,
  });
  // Advancing by zero lets answers that are already due arrive, so the view is mounted on a
  // settled wizard.
  await vi.advanceTimersByTimeAsync(0);
  const wrapper = mount(SubUserAuthenticatorWizard, {
    props: { scope: wizard },
    global: {
      provide: { [registryKey as symbol]: app.registry, [viewResolverKey as symbol]: () => undefined },
    },
  });
  return { app, wizard, wrapper };
}

describe('the authenticator wizard frame', () => {
  it('never unassigns the authenticator on Enter in its nickname, only by its button', async () => {
    const { app, wrapper } = await opened([
      { DigiPassID: 81, NickName: 'Desk token', UserID: 5001, UseDigiPassOnLogin: true } as never,
    ]);
    await wrapper.get('#authenticator-nickname').setValue('Till token');
    // Enter in a text field submits its form in a browser; the test raises that submit directly.
    await wrapper.get('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requestsTo(STATUS)).toEqual([]);
    // The rename itself is saved once the typing has paused.
    expect(app.transport.requestsTo('SubUser/UpdateAuthenticatorToken')).toHaveLength(1);

    const unassign = wrapper.get('.sub-user-authenticator-wizard_submit');
    // The type matters: Enter would activate a submit button and unassign the authenticator, while
    // a plain button reacts only to its own press.
    expect([unassign.text(), unassign.attributes('type')]).toEqual(['Unassign Authenticator', 'button']);
    await unassign.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.transport.requestsTo(STATUS).map((r) => r.body)).toEqual([
      { DigiPassID: 81, UserID: 5001, IsLostOrStolen: false },
    ]);
  });

  it('saves a rename typed just before the wizard closes', async () => {
    const { app, wrapper } = await opened([
      { DigiPassID: 81, NickName: 'Desk token', UserID: 5001 } as never,
    ]);
    await wrapper.get('#authenticator-nickname').setValue('Till token');
    // Unmounted before any time has passed, so the pause after typing is still running. The rename
    // must survive the closing and be sent once.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requestsTo('SubUser/UpdateAuthenticatorToken').map((r) => r.body)).toEqual([
      expect.objectContaining({ DigiPassID: 81, NickName: 'Till token' }),
    ]);
  });

  // The counterpart of the test above: closing normally saves a pending rename, but unassigning
  // must drop it.
  it('sends no rename for an authenticator unassigned as it was typed', async () => {
    const { app, wrapper } = await opened([
      { DigiPassID: 81, NickName: 'Desk token', UserID: 5001 } as never,
    ]);
    await wrapper.get('#authenticator-nickname').setValue('Till token');
    await wrapper.get('.sub-user-authenticator-wizard_submit').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    wrapper.unmount();
    // Gives a rename that is still waiting the time to go out, so that the empty list below proves
    // it was dropped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requestsTo(STATUS)).toHaveLength(1);
    expect(app.transport.requestsTo('SubUser/UpdateAuthenticatorToken')).toEqual([]);
  });

  it('reports an authenticator lost once, however often its button is pressed', async () => {
    const { app, wrapper } = await opened([
      { DigiPassID: 81, NickName: 'Desk token', UserID: 5001 } as never,
    ]);
    const report = wrapper.get('.manage-authenticator_report');
    await report.trigger('click');
    // No timer is advanced between the two presses, so the second follows directly on the first
    // and must not send another request.
    await report.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.transport.requestsTo(STATUS)).toHaveLength(1);
  });

  it('assigns a new authenticator on Enter once its entries are filled', async () => {
    const { app, wizard, wrapper } = await opened([]);
    await wrapper.get('#authenticator-nickname').setValue('Till');
    // The serial number is set on the wizard itself instead of through the picker. Its label and
    // Id match the one serial the transport offers, DP-1 with 82.
    wizard.Fields.SerialNumber = { Label: 'DP-1', Id: 82 };
    await wrapper.get('#authenticator-code').setValue('246810');
    await wrapper.get('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(0);
    // One request shows that the submit went through with all three entries filled and was not
    // sent twice.
    expect(app.transport.requestsTo(ADD)).toHaveLength(1);
  });
});
