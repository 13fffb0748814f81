/**
 * The printable confirmation of money movements: a GET of "Transfer/GetMoneyMovementPDF" that
 * the system browser opens. The browser cannot send the app's headers, so the session token
 * travels in the query; every value is URL-encoded and the token comes last in the one-movement
 * form, as the bank reads it. Such an address is only ever noted through `redactUrl`.
 */
import { moneyMovementType } from './transferTypes';
import { sameValue } from './values';

const PDF_ROUTE = 'Transfer/GetMoneyMovementPDF';

/** What the address names of a movement. */
export interface PrintableMovement {
  TransferID?: unknown;
  ConfirmationNumber?: unknown;
  MoneyMovementType?: unknown;
}

/** 0 for a completed movement or a one-time one made now, 1 for a scheduled or recurring one. */
export type FrequencyOccurance = 0 | 1;

const field = (name: string, value: unknown) =>
  `${name}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`;

/** The address of one movement's confirmation; a bill payment is named by its confirmation number. */
export function moneyMovementPdfUrl(
  apiBaseUrl: string,
  certificate: string | null | undefined,
  movement: PrintableMovement,
  frequencyOccurance: FrequencyOccurance,
): string {
  const isBillPay = sameValue(movement.MoneyMovementType, moneyMovementType.BillPay);
  return `${apiBaseUrl}${PDF_ROUTE}?${[
    field('TransferID', isBillPay ? movement.ConfirmationNumber : movement.TransferID),
    field('MoneyMovementType', movement.MoneyMovementType),
    field('FrequencyOccurance', frequencyOccurance),
    field('Request-Certificate', certificate),
  ].join('&')}`;
}

/** The address of several bill payments made together, one `TransferID[]` per confirmation number. */
export function billPaymentsPdfUrl(
  apiBaseUrl: string,
  certificate: string | null | undefined,
  confirmationNumbers: readonly unknown[],
): string {
  return `${apiBaseUrl}${PDF_ROUTE}?${[
    field('MoneyMovementType', moneyMovementType.BillPay),
    field('FrequencyOccurance', 1),
    field('Request-Certificate', certificate),
    ...confirmationNumbers.map((number) => field('TransferID[]', number)),
  ].join('&')}`;
}
