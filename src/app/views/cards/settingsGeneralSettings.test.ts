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
    const wrapper = mount(SettingsGeneralSettings, {
      props: { scope },
      global: {
        provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
        directives: { pagetext: {} },
      },
    });
    for (const id of ['#newPin', '#confirmPin']) {
      const field = wrapper.get(id);
      await field.setValue('1234');
      await field.setValue('1234x');
      await nextTick();
      expect((field.element as HTMLInputElement).value).toBe('1234');
    }
    expect([scope.pin.NewPIN, scope.pin.ConfirmPIN]).toEqual(['1234', '1234']);
  });
});
