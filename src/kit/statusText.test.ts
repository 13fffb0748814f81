import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { inBankLanguage as inLanguage } from '@/frame/testing/bankTexts';
import { statusText } from './statusText';

/** Every status of a batch, wire, tax payment, money movement or pay-from account the demonstration bank writes. */
function bankStatuses(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return bankStatuses(path);
    if (!entry.name.endsWith('.json')) return [];
    const text = readFileSync(path, 'utf8');
    return [
      ...text.matchAll(/"(?:StatusMessage|StatusMsg|StatusText|PayFromAccountStat)":\s*"([^"]+)"/g),
    ].map((match) => match[1]!);
  });
}

it("shows every status of the bank's batches, wires, movements and pay-from accounts in Spanish, and as written in English", () => {
  // A bill payment the bank answers stopped gets the status "Stopped" from the history card.
  const statuses = [...new Set([...bankStatuses('demo-bank/fixtures'), 'Stopped'])];
  expect(statuses.length).toBeGreaterThan(3);
  expect(statuses.filter((status) => statusText(inLanguage('es'), status) === status)).toEqual([]);
  expect(statuses.filter((status) => statusText(inLanguage('en'), status) !== status)).toEqual([]);
});

it('leaves a status it does not know, and an absent one, as the bank gave it', () => {
  expect(statusText(inLanguage('es'), 'Held for review')).toBe('Held for review');
  expect(statusText(inLanguage('es'), undefined)).toBe('');
  expect(statusText(inLanguage('es'), 'constructor')).toBe('constructor');
});
