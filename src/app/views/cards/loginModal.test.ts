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
function mountAt(step: number, AuthenticationType?: string) {
  const { registry, rootScope } = createTestApp();
  rootScope.showTouchID = true;
  const scope = reactive({
    step,
    AuthenticationType,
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

  // A code that came by text may fill itself in; the answer to a security question is no code.
  it.each([
    ['question', 'off'],
    ['token', 'one-time-code'],
  ])('lets the browser fill the answer of a %s stop point as %s', (kind, autofill) => {
    const wrapper = mountAt(1, kind);
    expect(wrapper.find('input[name="answer"]').attributes('autocomplete')).toBe(autofill);
  });
});
