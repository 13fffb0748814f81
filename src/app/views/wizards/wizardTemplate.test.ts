/*
 * Runs the wizard frame against the real dialog stack: a wizard is launched, its scope is taken
 * from the top of the stack and given steps, and the frame's template is mounted on that scope.
 * Every step's body resolves to the same one-input component, so the tests can make a step invalid
 * by typing. They then press the footer, tabs and close button and read the result from the page,
 * the scope and the stack.
 */
import type { WizardScope } from '@/kit/dialogs/wizardFrame';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import { registerKit } from '@/kit/index';
import { createCheckDirectives } from '@/kit/forms/checks';
import { useWizardSteps, type WizardStep } from '@/kit/dialogs/wizardFrame';
import WizardTemplate from './wizardTemplate.vue';
import { stackOf } from '@/kit/dialogs/modals.testing';

// A step body with one numeric field, as a wizard's step template would have.
const NumberStep = defineComponent({
  props: { scope: { type: Object, required: true } },
  template: '<label>Count <input name="count" v-checks="scope" numonly value="" /></label>',
});

/**
 * The order counts: the scope exists only after the launch, and the steps must be on it before the
 * template is mounted. The caller also gets the wizard and the dialog service, to watch how the
 * wizard ends.
 */
async function mountFrame(steps: WizardStep[]) {
  const { registry } = createTestApp();
  registerKit(registry);
  const modals = registry.get('modals');
  const wizard = modals.launchWizard({}, { Controller: 'newReportBusinessWizardController' });
  const scope = (await stackOf(modals)).top()!.scope as WizardScope;
  useWizardSteps(scope, steps);
  const wrapper = mount(WizardTemplate, {
    props: { scope },
    attachTo: document.body,
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => NumberStep },
      directives: createCheckDirectives(registry),
    },
  });
  return { wrapper, scope, wizard, modals };
}

/**
 * Builds new step objects on each call, since tests change them through the scope.
 */
const steps = (): WizardStep[] => [
  {
    id: 'count',
    title: 'How many',
    template: 'newReport/count',
    isDefaultStep: true,
    footerButtonText: 'Next',
    footerButtonFunction: "GoToStep('review')",
    tabs: [
      { title: 'Count', id: 'count' },
      { title: 'Review', id: 'review' },
    ],
  },
  { id: 'review', title: 'Review', template: 'newReport/review', previousStep: 'count' },
];

// The wrappers are attached to the document and not unmounted, so their markup is cleared here for
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the generic wizard frame', () => {
  it('disables the footer while an input of the step is invalid, and shows the busy caption', async () => {
    const { wrapper, scope } = await mountFrame(steps());
    await flushPromises();
    const footer = () => wrapper.get('.card-footer button');
    expect(footer().attributes('disabled')).toBeUndefined();
    await wrapper.get('input').setValue('12a');
    await flushPromises();
    expect(footer().attributes('disabled')).toBeDefined();
    // 12 is valid again, so from here the footer is disabled by the scope's flag alone.
    await wrapper.get('input').setValue('12');
    scope.disableFooterButton = true;
    await flushPromises();
    expect([footer().text(), footer().attributes('disabled')]).toEqual(['Loading...', '']);
  });

  it('shows the tabs with the current one active and no footer on a step without a caption', async () => {
    const { wrapper, scope } = await mountFrame(steps());
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual([
      'true',
      'false',
    ]);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(scope.Step.id).toBe('review');
    await nextTick();
    expect(wrapper.find('.card-footer').exists()).toBe(false);
    expect(wrapper.get('.modal-back').text()).toBe('Back');
  });

  it('takes the second click of a double click on the footer as no press of the next step’s footer', async () => {
    const submitted: string[] = [];
    const { wrapper, scope } = await mountFrame([
      { ...steps()[0]!, tabs: undefined },
      { id: 'review', title: 'Review', template: 'newReport/review', footerButtonText: 'Submit' },
    ]);
    // Set after mounting because the function reads the scope, to record which step was current
    // when it ran.
    scope.Steps[1]!.footerButtonFunction = () => submitted.push(scope.Step.id);
    await flushPromises();
    const footer = () => wrapper.get('.card-footer button');
    await footer().trigger('click', { detail: 1 });
    expect([scope.Step.id, footer().text()]).toEqual(['review', 'Submit']);
    // `detail` is the browser's click count. The first click already moved to the review step, so
    // the second of the same double click lands on Submit and must not run it.
    await footer().trigger('click', { detail: 2 });
    expect(submitted).toEqual([]);
    // A press of its own, by pointer or keyboard (which counts no clicks), still submits.
    await footer().trigger('click', { detail: 0 });
    await footer().trigger('click', { detail: 1 });
    expect(submitted).toEqual(['review', 'review']);
  });

  it('ends the wizard and every dialog under it with the close button', async () => {
    const { wrapper, wizard, modals } = await mountFrame(steps());
    // Puts another dialog on the stack, so the empty stack at the end shows that more than the
    // wizard's own entry was closed.
    modals.confirmMessage({}, {});
    await wrapper.get('.modal-close').trigger('click');
    await expect(wizard.result).rejects.toBeUndefined();
    expect((await stackOf(modals)).entries).toHaveLength(0);
  });
});
