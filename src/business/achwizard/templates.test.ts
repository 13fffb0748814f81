/*
 * Runs the delete-action check over a table of stub scopes that differ in stored id, history flag
 * and current step.
 */
import { describe, expect, it } from 'vitest';
import { showsDeleteAction } from './templates';

describe("the frame's delete action", () => {
  // The stub holds just the members the check reads; an id of 0 stands for a batch not stored yet.
  const at = (template: string, BatchTemplateID?: number, isHistory = false) =>
    showsDeleteAction({ Fields: { BatchTemplateID }, isHistory, Step: { template } } as never);

  it.each([
    ['a stored batch in the editor', at('newBatch-AddRecipients', 9), true],
    ['a stored batch on its review', at('newBatch-Review', 9), true],
    ['a batch the bank does not hold yet', at('newBatch-BasicInfo', 0), false],
    ['a history entry or a batch in processing', at('newBatch-BasicInfo', 9, true), false],
    ['a step outside the editor', at('newBatch-Complete', 9), false],
  ])('%s: %s', (_, shown, expected) => expect(shown).toBe(expected));
});
