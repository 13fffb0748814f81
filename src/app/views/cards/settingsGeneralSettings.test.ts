/*
 * Mounts the login settings card and checks two things: that its PIN fields hold digits only, and
 * that it says so when no other sign-in is on offer. What the bank offers is put on
 * rootScope.bankSettings and what the device offers on the card's scope. Both are set before
 * mountCard renders the view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { SettingsGeneralSettingsScope } from '@/features/settings/controllers/settingsGeneralSettingsController';
import SettingsGeneralSettings from './settingsGeneralSettings.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The kit is not registered here, so an empty pagetext directive takes the place of the real one
 * and no view is resolved.
 */
const mountCard = (
  registry: ReturnType<typeof createTestApp>['registry'],
  scope: SettingsGeneralSettingsScope,
) =>
  mount(SettingsGeneralSettings, {
    props: { scope },
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      directives: { pagetext: {} },
    },
  });

describe('the login settings view', () => {
  it('shows in each PIN field the digits the PIN is made of, never a character it dropped', async () => {
    const { registry, rootScope } = createTestApp();
    rootScope.bankSettings = { EnablePINLogin: true, MinimumPINLength: 4 } as never;
    const scope = reactive({
      touchid: { value: false },
      hasPINLogin: false,
      pin: { PinUpdateType: 0, Password: 'pw', NewPIN: '', ConfirmPIN: '', showChangePIN: true },
      isPinFormValid: () => false,
    }) as unknown as SettingsGeneralSettingsScope;
    const wrapper = mountCard(registry, scope);
    for (const id of ['#newPin', '#confirmPin']) {
      const field = wrapper.get(id);
      await field.setValue('1234');
      // Dropping the x leaves the model at 1234, the value it already had. Vue sees no change and
      // would not redraw the field by itself, so the x could stay on screen while the model is
      // right. Typing 1234 first is what sets up this case.
      await field.setValue('1234x');
      await nextTick();
      expect((field.element as HTMLInputElement).value).toBe('1234');
    }
    // The fields were checked on screen; this checks that the scope received the same digits.
    expect([scope.pin.NewPIN, scope.pin.ConfirmPIN]).toEqual(['1234', '1234']);
  });

  // Each row turns on at most one offer, so the card must show either the notice and no option, or
  // exactly one option and no notice.
  it.each([
    ['neither the bank nor the device offers another sign-in', {}, {}, true],
    ['the bank offers PIN sign-in', { EnablePINLogin: true }, {}, false],
    ['the device offers automatic sign-in', {}, { autoLoginFeatureEnabled: true }, false],
    ['the device offers biometric sign-in', {}, { touchIDEnabled: true }, false],
  ])('says whether the login options are available when %s', (_, bank, device, none) => {
    const { registry, rootScope } = createTestApp();
    rootScope.bankSettings = bank as never;
    const scope = reactive({
      touchid: { value: false },
      hasPINLogin: false,
      pin: { PinUpdateType: 0, Password: '', NewPIN: '', ConfirmPIN: '', showChangePIN: false },
      isPinFormValid: () => false,
      ...device,
    }) as unknown as SettingsGeneralSettingsScope;
    const wrapper = mountCard(registry, scope);
    expect(wrapper.find('.login-options_none').exists()).toBe(none);
    expect(wrapper.findAll('.login-option')).toHaveLength(none ? 0 : 1);
  });
});
