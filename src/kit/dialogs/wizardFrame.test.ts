/*
 * Drives a three-step wizard through the step helpers, checking where clicks lead and what the
 * footer shows, then checks the expression functions on their own. Each frame test builds a new
 * scope and new steps, because clicks and flags change them in place. The caption and disabled
 * state are computed from the scope when asked, so a test moves the step or sets flags first.
 */
import { describe, expect, it } from 'vitest';
import { createScope } from '@/frame/scope';
import { callExpression, ExpressionError, readExpression } from '../forms/scopeExpression';
import { footerCaption, isFooterDisabled, useWizardSteps, type WizardStep } from './wizardFrame';
import type { WizardScope } from './wizardFrame';

/**
 * Handing back the fallback makes the expected captions the default English words.
 */
const translate = (_key: string, fallback: string) => fallback;

function reportWizard() {
  const scope = createScope({ saved: [] as string[] }) as WizardScope & {
    saved: string[];
    Save?: (name: string, copies: number) => number;
  };
  const steps: WizardStep[] = [
    {
      id: 'type',
      template: 'newReport/type',
      isDefaultStep: true,
      footerButtonText: 'Next',
      footerButtonFunction: "GoToStep('participants')",
    },
    {
      id: 'participants',
      template: 'newReport/participants',
      previousStep: 'type',
      footerButtonText: 'Save',
      footerButtonFunction: "Save('report', 2)",
      footerButtonLoadingText: 'Saving',
    },
    { id: 'done', template: 'newReport/done' },
  ];
  useWizardSteps(scope, steps);
  // Can be set after the steps are wired, since the footer string is looked up only on a click;
  // `push` returns the new length, hence the number.
  scope.Save = (name: string, copies: number) => scope.saved.push(`${name} x${copies}`);
  return scope;
}

describe('generic wizard steps', () => {
  it('walks the steps by footer calls and the back button', () => {
    const scope = reportWizard();
    expect(scope.Step.id).toBe('type');
    scope.ClickFooterButton();
    expect(scope.Step.id).toBe('participants');
    scope.ClickFooterButton();
    expect(scope.saved).toEqual(['report x2']);
    scope.ClickBackButton();
    expect(scope.Step.id).toBe('type');
    scope.GoToStep('nowhere');
    expect(scope.Step.id).toBe('type');
  });

  it.each([
    ['an idle step', {}, true, 'Next', false],
    ['an invalid form', {}, false, 'Next', true],
    ['a busy wizard', { disableFooterButton: true }, true, 'Loading...', true],
    ['a step waiting for a participant', { SelectingParticipants: true }, true, 'Next', true],
  ])('footer of %s', (_label, extra, isFormValid, caption, isDisabled) => {
    const scope = reportWizard();
    if ('disableFooterButton' in extra) scope.disableFooterButton = true;
    // The flag sits on the step while `participantSelected` stays unset, so the button is disabled
    // but keeps its caption: only the scope's own `disableFooterButton` switches to the busy text.
    if ('SelectingParticipants' in extra) scope.Step.SelectingParticipants = true;
    expect(footerCaption(scope as never, translate)).toBe(caption);
    expect(isFooterDisabled(scope as never, isFormValid)).toBe(isDisabled);
  });

  it('keeps the ellipsis of a busy word that the table already gives', () => {
    const scope = reportWizard();
    scope.disableFooterButton = true;
    // The first step has no loading text of its own, so the translated word goes through
    // `busyText`, which must not add a second ellipsis.
    expect(footerCaption(scope as never, () => 'Cargando…')).toBe('Cargando…');
  });

  it('shows the step’s own busy caption', () => {
    const scope = reportWizard();
    scope.GoToStep('participants');
    scope.disableFooterButton = true;
    expect(footerCaption(scope as never, translate)).toBe('Saving');
  });
});

describe('view expressions', () => {
  it('reads literals and named values, and refuses anything else', () => {
    const scope = createScope({ pin: { NewPIN: '12' } });
    expect(readExpression(scope, 'pin.NewPIN')).toBe('12');
    expect(readExpression(scope, "'9'")).toBe('9');
    expect(readExpression(scope, '9')).toBe(9);
    // A path to the prototype reads as undefined instead of throwing, unlike the call and the
    // assignment below, which are refused as expressions.
    expect(readExpression(scope, 'pin.__proto__')).toBeUndefined();
    expect(() => readExpression(scope, 'alert(1)')).toThrow(ExpressionError);
    expect(() => callExpression(scope, 'pin.NewPIN = 3')).toThrow(ExpressionError);
  });
});
