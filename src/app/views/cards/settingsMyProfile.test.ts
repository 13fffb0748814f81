/*
 * Checks two details of the profile card: the address shown after the e-mail dialog is dismissed,
 * and the hidden file field behind the photo button. Both tests mount the card on a small reactive
 * scope with a test registry. The first also prepares the stored address and a dialog service that
 * closes at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { SettingsMyProfileScope } from '@/features/settings/controllers/settingsMyProfileController';
import SettingsMyProfile from './settingsMyProfile.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the profile card view', () => {
  it('shows no address for a user whose sign-in gave none once the e-mail card is closed', async () => {
    // The storage holds the word "undefined" as text, which is what a missing address becomes when
    // it is stored as a string.
    const { registry, storage } = createTestApp({ storage: { emailAddress: 'undefined' } });
    // The rejected result plays a dialog closed without an answer.
    registry.value('modals', { launchWizard: () => ({ result: Promise.reject('closed') }) } as never);
    const scope = reactive({
      Username: 'Dana',
      UsernameLetter: 'D',
      EmailAddress: '',
      settingsAbout: [],
    }) as unknown as SettingsMyProfileScope;
    const wrapper = mount(SettingsMyProfile, {
      props: { scope },
      global: {
        provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      },
    });
    await wrapper.get('.profile_change-email').trigger('click');
    await flushPromises();
    // The stored word is still there, so the card itself must keep it off the screen.
    expect(storage.getItem('emailAddress')).toBe('undefined');
    expect(wrapper.get('.profile_email').text()).not.toContain('undefined');
  });

  it('leaves the photo file field out of what a screen reader reads, as Add photo opens it', () => {
    const { registry } = createTestApp();
    const scope = reactive({
      Username: 'Dana',
      EmailAddress: '',
      settingsAbout: [],
    }) as unknown as SettingsMyProfileScope;
    const wrapper = mount(SettingsMyProfile, {
      props: { scope },
      global: {
        provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      },
    });
    const field = wrapper.get('input[type="file"]');
    // The two go together: a field hidden from screen readers must also leave the tab order, or
    // the keyboard focus could land on something that is not announced.
    expect([field.attributes('aria-hidden'), field.attributes('tabindex')]).toEqual(['true', '-1']);
    expect(wrapper.find('label[for="attach"]').exists()).toBe(false);
  });
});
