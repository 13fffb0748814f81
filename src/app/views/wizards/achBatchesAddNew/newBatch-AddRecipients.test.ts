/*
 * Mounts the recipients step on an opened wizard and checks that a half-typed amount survives
 * redraws, and that an empty search result is told. The tests write the wizard's three recipient
 * lists directly, then act on the first row's amount input. An input event stands for typing, and
 * a change event for leaving the field, which is when the amount is formatted and stored.
 */
import { expect, it } from 'vitest';
import type { Component } from 'vue';
import { nextTick } from 'vue';
import { openWizard, settle } from '@/business/achwizard/wizard.testing';
import { keepRowKey, type ACHBatchDetail } from '@/business/achwizard/recipients';
import AddRecipients from './newBatch-AddRecipients.vue';
import { mountStep as mountView, useStepViews } from './steps.testing';

useStepViews();

const mountStep = (s: ReturnType<typeof openWizard>) => mountView(AddRecipients as Component, s);

it('keeps an amount being typed when the list draws again before the field is left', async () => {
  const s = openWizard();
  await settle();
  const entry = { Name: 'Alex Vendor', Amount: '$0.00', BatchDetailID: 7 } as ACHBatchDetail;
  s.Recipients = [entry];
  s.FilteredRecipients = [entry];
  s.RecipientsView = [entry];
  const wrapper = mountStep(s);
  const input = wrapper.get<HTMLInputElement>('#ach-recipient_amount-0');
  input.element.value = '50';
  await input.trigger('input');
  // Something else of the step changes (an auto-save starts): the row is drawn again.
  s.AutoSavingDetail = !s.AutoSavingDetail;
  // The redraw happens on the next tick; '50' must still stand there although the record holds
  // '$0.00'.
  await nextTick();
  expect(input.element.value).toBe('50');
  await input.trigger('change');
  await nextTick();
  expect([input.element.value, s.RecipientsView[0]!.Amount]).toEqual(['$50.00', '$50.00']);
  wrapper.unmount();
});

it("keeps the field being typed into, and its typing, when the entry's stored row takes its place", async () => {
  const s = openWizard();
  await settle();
  // This entry has no BatchDetailID yet, unlike the stored row that replaces it below.
  const entry = { Name: 'Alex Vendor', Amount: '$0.00' } as ACHBatchDetail;
  s.Recipients = [entry];
  s.FilteredRecipients = [entry];
  s.RecipientsView = [entry];
  const wrapper = mountStep(s);
  const input = wrapper.get<HTMLInputElement>('#ach-recipient_amount-0');
  input.element.focus();
  input.element.value = '50';
  await input.trigger('input');
  // The save's read-back: the stored row, a new record, stands in the entry's place.
  const stored = { ...entry, BatchDetailID: 9000 } as ACHBatchDetail;
  // The stored record has to take over the entry's row key before the lists change. With a
  // different key the row would be drawn as a new element, losing focus and typing.
  keepRowKey(entry, stored);
  s.Recipients = [stored];
  s.FilteredRecipients = [stored];
  s.RecipientsView = [stored];
  await nextTick();
  expect([input.element.isConnected, document.activeElement === input.element, input.element.value]).toEqual([
    true,
    true,
    '50',
  ]);
  await input.trigger('change');
  await nextTick();
  // The amount must land in the stored record that is now in the list, not in the replaced entry.
  expect(s.RecipientsView[0]!.Amount).toBe('$50.00');
  wrapper.unmount();
});

it('tells a screen reader when the typed search matches no recipient', async () => {
  const s = openWizard();
  await settle();
  s.Recipients = [{ Name: 'Alex Vendor', Amount: '$0.00', BatchDetailID: 7 } as ACHBatchDetail];
  // Recipients still holds one entry while the filtered list is empty, so the message is about the
  // search and not about a batch without recipients.
  s.FilteredRecipients = [];
  s.RecipientsView = [];
  const wrapper = mountStep(s);
  expect(wrapper.get('[role="status"]').text()).toBe('No recipient matches the search.');
  wrapper.unmount();
});
