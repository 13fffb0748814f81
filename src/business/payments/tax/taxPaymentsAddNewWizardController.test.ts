import { describe, expect, it } from 'vitest';
import { createScope } from '@/frame/scope';
import { USStates } from '@/frame/usStates';
import { TAX_PAYMENT_FIELDS, taxPaymentsAddNewWizardController } from './taxPaymentsAddNewWizardController';

const open = () => taxPaymentsAddNewWizardController(createScope(), { options: USStates });

describe('new tax payment card', () => {
  it('opens on the form with every field empty and one option list for all pickers', () => {
    const scope = open();
    expect([scope.Step, scope.Fields, scope.states.Options.length]).toEqual([0, {}, USStates.length]);
    expect(TAX_PAYMENT_FIELDS.some(scope.IsMissing)).toBe(false);
  });

  it('stays on the form naming only the empty fields, then reviews and goes back with every value kept', () => {
    const scope = open();
    for (const field of TAX_PAYMENT_FIELDS.slice(1)) scope.Pick(field, { Label: 'Texas', Id: 'TX' });
    scope.Forward();
    expect([scope.Step, TAX_PAYMENT_FIELDS.filter(scope.IsMissing)]).toEqual([0, ['Form']]);
    scope.Pick('Form', { Label: 'Ohio', Id: 'OH' });
    // A later pick replaces the earlier one; a cancelled picker changes nothing.
    scope.Pick('Form', { Label: 'Iowa', Id: 'IA' });
    scope.Pick('Form', undefined);
    scope.Forward();
    expect(scope.Step).toBe(1);
    scope.Backward();
    expect([scope.Step, scope.Fields.Form, scope.Fields.DateEnd?.Label]).toEqual([
      0,
      { Label: 'Iowa', Id: 'IA' },
      'Texas',
    ]);
  });
});
