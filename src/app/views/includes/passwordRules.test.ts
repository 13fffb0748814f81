/*
 * Renders a met and an unmet password rule and checks that the list says so in words, then changes
 * the rules and reads it again.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PasswordRules from './passwordRules.vue';

describe('the password rules', () => {
  it('say in words whether each rule is met, not by the tick alone', async () => {
    const t = (_key: string, fallback: string) => fallback;
    const wrapper = mount(PasswordRules, {
      props: {
        t,
        rules: [
          { met: false, text: 'The passwords match' },
          { met: true, text: 'The password meets the bank’s rules' },
        ],
      },
    });
    // A function, so that each call reads the list as it is then rendered.
    const heard = () => wrapper.findAll('li').map((rule) => rule.text().replace(/\s+/g, ' '));
    expect(heard()).toEqual(['Not met yet: The passwords match', 'Met: The password meets the bank’s rules']);
    await wrapper.setProps({
      rules: [
        { met: true, text: 'The passwords match' },
        { met: true, text: 'The password meets the bank’s rules' },
      ],
    });
    expect(heard()[0]).toBe('Met: The passwords match');
    // The polite live region lets a screen reader announce a rule that becomes met while the user
    // is typing elsewhere.
    expect(wrapper.get('ul').attributes('aria-live')).toBe('polite');
  });
});
