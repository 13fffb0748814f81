import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import type { LoginModalScope } from '@/features/signIn/controllers/loginModalController';
import LoginModal from './loginModal.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/** The dialog at a step, with biometric sign-in offered on the device. */
function mountAt(step: number) {
  const { registry, rootScope } = createTestApp();
  rootScope.showTouchID = true;
  const scope = reactive({
    step,
    credentials: { Username: 'dana', Password: '' },
    deviceOptions: { Options: [] },
    ShowPin: () => false,
    ShowPassword: () => true,
    getCurrentDevice: () => null,
    destroy: () => undefined,
  }) as unknown as LoginModalScope;
  return mount(LoginModal, { props: { scope }, global: { provide: { [registryKey as symbol]: registry } } });
}

describe('the login dialog view', () => {
  it.each([
    ['the sign-in', 0, true],
    // The bank asks for the password itself: the keychain's would not be sent.
    ['the password stop point', 5, false],
  ])('offers biometric sign-in at %s: %s', (_label, step, offered) => {
    const wrapper = mountAt(step);
    expect(wrapper.find('input[name="password"]').exists()).toBe(true);
    expect(wrapper.text().includes('Sign in with biometrics')).toBe(offered);
  });
});
