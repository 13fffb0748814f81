/**
 * Printing a money movement's confirmation: its PDF address opened in the system browser, a new
 * window without a referrer in a desktop browser. The address carries the session token, so it is
 * handed to the port alone and never written anywhere.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import {
  moneyMovementPdfUrl,
  type FrequencyOccurance,
  type PrintableMovement,
} from '../models/moneyMovementPdf';
import { systemBrowserOf } from './cardDeps';

export type Printer = (movement: PrintableMovement, frequencyOccurance: FrequencyOccurance) => void;

export function printerOf(registry: Registry): Printer {
  const open = systemBrowserOf(registry);
  return (movement, frequencyOccurance) =>
    open(
      moneyMovementPdfUrl(
        registry.get('buildSettings').API_BASE_URL,
        registry.get('storage').getItem(storageKeys.requestCertificate),
        movement,
        frequencyOccurance,
      ),
    );
}
