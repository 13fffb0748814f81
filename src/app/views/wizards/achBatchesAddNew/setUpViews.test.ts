/*
 * Mounts six company and participant set-up views on an opened wizard and checks what their
 * controls may change. A table of views drives one shared test, which clicks through the controls
 * and compares the wizard's state before and after. A second test covers the participant details,
 * whose direction buttons and inputs do write to the wizard's fields.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createTestApp } from '@/frame/testing/createTestApp';
import { createCheckDirectives } from '@/kit/forms/checks';
import { openWizard, settle } from '@/business/achwizard/wizard.testing';
import AddCompanySelectSubUser from './addCompany-SelectSubUser.vue';
import NewCompanyAddSubUser from './newCompany-AddSubUser.vue';
import NewCompanyDetails from './newCompany-Details.vue';
import NewCompanySelectParticipants from './newCompany-SelectParticipants.vue';
import NewParticipantAddToCompanies from './newParticipant-AddToCompanies.vue';
import NewParticipantDetails from './newParticipant-Details.vue';
import { mountStep, useStepViews } from './steps.testing';

const VIEWS = {
  'addCompany-SelectSubUser': AddCompanySelectSubUser,
  'newCompany-AddSubUser': NewCompanyAddSubUser,
  'newCompany-Details': NewCompanyDetails,
  'newCompany-SelectParticipants': NewCompanySelectParticipants,
  'newParticipant-AddToCompanies': NewParticipantAddToCompanies,
  'newParticipant-Details': NewParticipantDetails,
};

async function show(view: (typeof VIEWS)[keyof typeof VIEWS]) {
  const s = openWizard();
  await settle();
  const wrapper = mountStep(view as Component, s, createCheckDirectives(createTestApp().registry));
  return { s, wrapper };
}

useStepViews();

describe('the company and participant set-up sketches', () => {
  it.each(Object.entries(VIEWS))('%s: no button, switch or row changes the wizard', async (_name, view) => {
    const { s, wrapper } = await show(view);
    // The state is kept as text because the wizard changes its objects in place; a kept reference
    // would always equal itself.
    const before = JSON.stringify([s.Fields, s.Step.template, s.Recipients, s.Participants]);
    // Buttons with aria-pressed are left out, since those set the direction and are meant to
    // change a field.
    const controls = wrapper.findAll('button:not([aria-pressed]), input[type="checkbox"], li');
    // Without this a view with no matching control would pass with nothing clicked.
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) await control.trigger('click');
    // Lets work started by the clicks finish, so a late change would still show in the comparison.
    await settle();
    expect(JSON.stringify([s.Fields, s.Step.template, s.Recipients, s.Participants])).toBe(before);
  });

  it('sets the direction through the detail form’s own operation, and types into its fields', async () => {
    const { s, wrapper } = await show(NewParticipantDetails);
    // The order in the page matters here: credit comes first, debit second.
    const [credit, debit] = wrapper.findAll('button[aria-pressed]');
    await debit!.trigger('click');
    expect([s.Fields.IsDebit, debit!.attributes('aria-pressed')]).toEqual([true, 'true']);
    await credit!.trigger('click');
    expect(s.Fields.IsDebit).toBe(false);
    await wrapper.get('#ach-setup_name').setValue('Avery Lindqvist');
    await wrapper.get('#ach-setup_routing').setValue('021000021');
    await wrapper.get('#ach-setup_account').setValue('44018821');
    expect([s.Fields.achFullName, s.Fields.achRoutingNumber, s.Fields.achAccountNumber]).toEqual([
      'Avery Lindqvist',
      '021000021',
      '44018821',
    ]);
    // Neither the direction nor the typing may move the wizard off its first step.
    expect(s.Step.template).toBe('start');
  });
});
