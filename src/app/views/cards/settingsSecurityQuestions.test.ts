/*
 * Checks when the security questions card lets the user press Save. Each case mounts the card with
 * three question slots on an idle scope, with nothing loading or saving, so the entries alone
 * decide. The state is read from the disabled attribute of the submit button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type {
  SecurityQuestionEntry,
  SecurityQuestionsScope,
} from '@/features/settings/controllers/settingsSecurityQuestionsController';
import SettingsSecurityQuestions from './settingsSecurityQuestions.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The default answer has an accepted length, so a case needs to spell out only the answer it gets
 * wrong.
 */
const answered = (Id: number, Answer = 'Maple'): SecurityQuestionEntry => ({ Id, Label: `Q${Id}`, Answer });

describe('the security questions card view', () => {
  // The empty slot still counts towards the length of the list, so counting entries is not enough.
  // Of the answers, "Maple" with 5 characters passes, while "Rex" with 3 and one of 201 are
  // refused.
  it.each([
    ['offers Save with three questions answered', [answered(1), answered(2), answered(3)], true],
    // A user with two saved questions: the bank refuses a list without the third.
    ['holds Save back with a slot without a question', [answered(1), answered(2), undefined], false],
    ['holds Save back with an answer too short', [answered(1), answered(2), answered(3, 'Rex')], false],
    [
      'holds Save back with an answer too long',
      [answered(1), answered(2), answered(3, 'x'.repeat(201))],
      false,
    ],
  ])('%s', (_label, Questions, enabled) => {
    const { registry } = createTestApp();
    const scope = reactive({
      Questions,
      QuestionsOptions: { Title: 'Questions', Options: [] },
      loadingQuestionOptions: false,
      loadingSavedQuestions: false,
      saving: false,
      includeTemplate: () => undefined,
      disableUnloadedTemplates: () => false,
      chooseQuestion: () => undefined,
      SaveQuestions: () => Promise.resolve(),
    }) as unknown as SecurityQuestionsScope;
    const wrapper = mount(SettingsSecurityQuestions, {
      props: { scope },
      global: {
        provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      },
    });
    // An enabled button has no disabled attribute at all, hence the comparison with undefined.
    expect(wrapper.get('button[type="submit"]').attributes('disabled') === undefined).toBe(enabled);
  });
});
