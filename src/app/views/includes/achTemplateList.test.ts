/*
 * Opens the ACH wizard through the shared test helpers, puts one template into its list and reads
 * the rendered row. It pins the month/day/year order with leading zeros, whatever the locale of
 * the machine running it.
 */
import { expect, it } from 'vitest';
import type { Component } from 'vue';
import { openWizard, settle } from '@/business/achwizard/wizard.testing';
import { mountStep, useStepViews } from '../wizards/achBatchesAddNew/steps.testing';
import AchTemplateList from './achTemplateList.vue';

useStepViews();

it('dates each template as the ACH lists do, not in the browser’s own way', async () => {
  const s = openWizard();
  await settle();
  s.templateList = [
    {
      BatchTemplateID: 1,
      BatchName: 'Payroll',
      SubmitDate: '2026-12-01T09:40:00',
      SubmitUsers_Name: 'Morgan Harbor',
      LastEditDate: '2026-12-03T10:15:00',
      LastEditedUsers_Name: 'Quinn Ledger',
      hideEditDate: false,
    },
  ];
  const wrapper = mountStep(AchTemplateList as Component, s, {}, { editing: true });
  // Runs of whitespace become one blank, so the template's line breaks do not matter to the
  // comparison.
  const row = wrapper.get('.ach-wizard_template').text().replace(/\s+/g, ' ');
  expect(row).toContain('Last Edited: 12/03/2026 by Quinn Ledger');
  expect(row).toContain('Created: 12/01/2026 by Morgan Harbor');
  wrapper.unmount();
});
