/*
 * Mounts the security question fields over a reactive form and checks what assistive technology is
 * told and when the pickers can be used. The test app supplies the registry the component injects.
 * The first test mounts into the document, because it follows id references through it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import type { SecurityQuestionsScope } from '@/features/settings/controllers/settingsSecurityQuestionsController';
import SecurityQuestions from './securityQuestions.vue';

// Clears the mounted form, so its fixed ids such as 'answer1' cannot be found by a later test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the security questions fields', () => {
  it('read each answer field with its question, then the message about its answer', async () => {
    const { registry } = createTestApp();
    // 'Rex' has three characters, one short of the four required, while 'Springfield' passes. The
    // undefined third entry is a question not chosen yet.
    const form = reactive({
      Questions: [
        { Id: 1, Label: 'What was the name of your first pet?', Answer: 'Rex' },
        { Id: 2, Label: 'In what city were you born?', Answer: 'Springfield' },
        undefined,
      ],
      QuestionsOptions: { Title: 'Questions', Options: [] },
      chooseQuestion: () => undefined,
    }) as unknown as SecurityQuestionsScope;
    mount(SecurityQuestions, {
      props: { form },
      attachTo: document.body,
      global: { provide: { [registryKey as symbol]: registry } },
    });
    // Follows the ids in `aria-describedby` in their order, which is the order they are read in.
    // An id without an element would give undefined, not an empty text.
    const heard = (id: string) => {
      const field = document.getElementById(id)!;
      return (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((ref) => document.getElementById(ref)?.textContent?.trim());
    };
    expect(heard('answer1')).toEqual([
      'What was the name of your first pet?',
      'The answer needs at least 4 characters.',
    ]);
    // The empty text shows that the message element of a valid answer stays in the page, so the
    // reference to it still resolves.
    expect(heard('answer2')).toEqual(['In what city were you born?', '']);
    expect(document.getElementById('answer1')!.getAttribute('aria-invalid')).toBe('true');
  });

  it('keeps the question pickers shut until the bank\u2019s questions have come', async () => {
    const { registry } = createTestApp();
    // The login dialog's stop shows the form at once, beside the questions' request.
    const form = reactive({
      Questions: [undefined, undefined, undefined],
      QuestionsOptions: { Title: 'Questions', Options: [] },
      loadingQuestionOptions: true,
      chooseQuestion: () => undefined,
    }) as unknown as SecurityQuestionsScope;
    const wrapper = mount(SecurityQuestions, {
      props: { form },
      global: { provide: { [registryKey as symbol]: registry } },
    });
    const choosers = () => wrapper.findAll('.security-questions_choose').map((b) => b.attributes('disabled'));
    // An attribute that is present without a value reads as '', a missing one as undefined: here
    // the three pickers are disabled, and below they are enabled.
    expect(choosers()).toEqual(['', '', '']);
    // The cast leaves the reactive object as it is, so this write makes the component render
    // again.
    form.loadingQuestionOptions = false;
    await wrapper.vm.$nextTick();
    expect(choosers()).toEqual([undefined, undefined, undefined]);
  });
});
