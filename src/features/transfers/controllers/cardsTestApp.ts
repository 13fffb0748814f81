/**
 * Test harness of the transfers cards (for their Node tests only; app code never imports it):
 * the money test app with recording dialogs, a recording image viewer and the loading states.
 */
import { constants } from '@/frame/constants';
import {
  createRecordingModals,
  type ModalsRecording,
  type RecordingDialog,
} from '@/frame/testing/recordingDialogs';
import type { MoneyMovement } from '@/api/transfer/records';
import { createMoneyTestApp, type MoneyTestOptions } from '../models/moneyTestApp';
import type { CardDialogs } from './cardDeps';

export interface CardsTestApp extends ReturnType<typeof createMoneyTestApp> {
  modals: ModalsRecording;
  /** The image viewers opened, with their handles. */
  viewers: Array<{ data: Record<string, unknown>; dialog: RecordingDialog }>;
  dialogs: CardDialogs;
}

export const loadingStates = constants.loadingState;

export function createCardsTestApp(options: MoneyTestOptions = {}): CardsTestApp {
  const app = createMoneyTestApp(options);
  const modals = createRecordingModals();
  const viewers: CardsTestApp['viewers'] = [];
  const dialogs: CardDialogs = {
    confirmMessage: (context, message) => modals.confirmMessage(context, message as never),
    launchWizard: (context, data) => modals.launchWizard(context, data),
    showImage: (_context, data) => {
      // An image viewer is a dialog of its own; the recording keeps it beside the others.
      const dialog = modals.launchWizard(undefined, {
        Card: 'image-viewer',
        Object: { allowMultiple: true },
      });
      viewers.push({ data, dialog });
      return dialog;
    },
  };
  return Object.assign(app, { modals, viewers, dialogs });
}

/** A money movement in the server's shape. */
export function movement(TransferID: number, fields: Partial<MoneyMovement> = {}): MoneyMovement {
  return {
    TransferID,
    ConfirmationNumber: `CN${TransferID}`,
    MoneyMovementType: 1,
    FromType: 1,
    ToType: 2,
    FromAccountName: 'Checking',
    FromAccountMaskedDisplay: '*1234',
    ToAccountName: 'Savings',
    ToAccountMaskedDisplay: '*5678',
    Amount: 25,
    FrequencyType: 0,
    FrequencyValue: 0,
    NextTransferDate: '2025-04-01T00:00:00',
    TransferTime: '2025-04-01T00:00:00',
    ...fields,
  };
}

/** The open dialogs' texts, oldest first. */
export const openTexts = (modals: ModalsRecording) =>
  modals.open().map((dialog) => (dialog.kind === 'confirm' ? dialog.data.Message : dialog.data.Card));
