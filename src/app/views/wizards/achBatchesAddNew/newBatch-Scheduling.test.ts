/*
 * Opens a sent batch from the history and checks that the scheduling step shows its effective
 * date, 2026-11-30 as 11/30/2026, in a disabled field.
 */
import { expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { openWizard } from '@/business/achwizard/wizard.testing';
import Scheduling from './newBatch-Scheduling.vue';
import { mountStep, useStepViews } from './steps.testing';

useStepViews();

it('shows a sent batch the day it went out on, though it has no schedule type', async () => {
  const s = openWizard({
    launch: {
      action: 'history',
      batch: { ACHBatchID: 9001, BatchName: 'November payroll', EffectiveEntryDate: '2026-11-30T00:00:00' },
    },
  });
  // Advances the fake clock and lets pending promises run, so the launched batch is in place
  // before mounting.
  await vi.advanceTimersByTimeAsync(2000);
  const wrapper = mountStep(Scheduling as Component, s, { 'select-date': {} });
  expect(wrapper.text()).toContain('When did it occur?');
  const date = wrapper.get<HTMLInputElement>('#ach-schedule_date');
  expect([date.element.value, date.element.disabled]).toEqual(['11/30/2026', true]);
  wrapper.unmount();
});
