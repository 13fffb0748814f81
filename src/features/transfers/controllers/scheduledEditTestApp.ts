/**
 * A test app for the scheduled-payment editor's Node tests (app code never imports it): the
 * money-movement wizard's test app, with the editor opened on a movement of a kind.
 */
import type { MoneyMovement } from '@/api/transfer/records';
import { createScope } from '@/frame/scope';
import { scheduledEditDepsOf, transferDetailsScheduledEditWizard } from './scheduledEdit';
import type { ScheduledEditScope } from './scheduledEditTypes';
import { settle, sources, WIZARD_TODAY, type WizardTestApp } from './wizardTestApp';

/** A scheduled monthly transfer from checking to savings, its next date ten days on. */
export const movement = (fields: Record<string, unknown> = {}): MoneyMovement =>
  ({
    TransferID: 4001,
    MoneyMovementType: 1,
    FromAccountID: 1001,
    FromType: 1,
    FromAccountNumber: '1001',
    FromSubAccountNumber: '0',
    FromAccountName: ' Account 1001 ',
    FromAccountMaskedDisplay: '*1001',
    FromIsExternal: false,
    ToAccountID: 1002,
    ToType: 2,
    ToAccountNumber: '1002',
    ToSubAccountNumber: '0',
    ToAccountName: 'To 1002',
    ToAccountMaskedDisplay: '*1002',
    ToIsExternal: false,
    Amount: 1250,
    UserDescription: 'Rent',
    StartDate: '2025-03-20T00:00:00',
    NextTransferDate: '2025-03-20T00:00:00',
    StopDate: '2099-01-01T00:00:00',
    FirstAvailDate: '2025-03-11T00:00:00',
    FrequencyType: 3,
    BeforeHoliday: true,
    ...fields,
  }) as MoneyMovement;

/** The editor opened on a movement, its lists answered; `cancelled` records how the card was dismissed. */
export async function opened(
  testApp: WizardTestApp,
  record: MoneyMovement,
  options: { kind?: number; today?: Date; now?: () => Date; cancelled?: unknown[] } = {},
): Promise<ScheduledEditScope> {
  // The account model's real-time balances are final: the lists wait for them.
  testApp.transport.queue('Account/GetAccountRTBalance', {
    body: sources()
      .slice(0, 3)
      .map((account) => ({ ...account, CurrentRTIStatus: 3 })),
  });
  const scope = createScope({
    data: {
      Card: 'card-transfer-details-scheduled-edit-wizard',
      Object: { allowMultiple: true, details: record },
    },
    Cancel: (result: unknown) => void options.cancelled?.push(result),
  });
  const editor = transferDetailsScheduledEditWizard(scope, {
    ...scheduledEditDepsOf(testApp.registry, options.now ?? (() => new Date(options.today ?? WIZARD_TODAY))),
    logStep: (step, name) => void testApp.logged.push([step, name]),
    moneyMovementType: () => String(options.kind ?? record.MoneyMovementType),
  });
  await settle();
  return editor;
}
