// A paged read of 10 rows of the transfer model over a cached list of 5,000 movements, against
// ordering the same cached list with the same sort and slicing the 10 rows (Vitest prints the
// ratio in its summary). The paged read writes display fields into its 10 rows only, so it
// should cost about what the ordering costs.
import { bench, describe } from 'vitest';
import { getTransformedSort, type SortSpec } from '@/api/core/sort';
import type { MoneyMovement } from '@/api/transfer/records';
import { orderBy } from '@/frame/ordering';
import { createMoneyTestApp } from '@/features/transfers/models/moneyTestApp';

const ROWS = 5000;
const rows: MoneyMovement[] = Array.from({ length: ROWS }, (_, at) => ({
  TransferID: at,
  MoneyMovementType: (at % 5) + 1,
  FromType: 1,
  ToType: [2, 5, 6, 7, 8][at % 5],
  FrequencyType: at % 8,
  FrequencyValue: (at % 28) + 1,
  Amount: (at * 37) % 1000,
  NextTransferDate: new Date(2027, 0, 1 + (at % 365)).toISOString(),
  TransferTime: at % 7 === 0 ? '0001-01-01T00:00:00' : new Date(2026, 0, 1 + (at % 365)).toISOString(),
}));

const sort: SortSpec = ['-Amount', 'TransferID'];
const app = createMoneyTestApp();
app.transport.always('Transfer/GetConfirmedMoneyMovements', { body: rows });
const transfer = app.registry.get('transfer.model').shared;
// A lifetime longer than the run, so every read below is answered from the slot.
transfer.modelTimeout = 24 * 60 * 60 * 1000;

describe('a page of 10 over 5,000 cached movements', () => {
  bench(
    'transfer model, paged read with display fields',
    async () => {
      await transfer.getConfirmedMoneyMovementsByPage(3, 10, sort);
    },
    { setup: async () => void (await transfer.getConfirmedMoneyMovements()) },
  );
  bench('ordering the cached list and slicing the page', async () => {
    const held = transfer.ConfirmedMoneyMovements!;
    await Promise.resolve(orderBy(held, getTransformedSort(sort, held)).slice(30, 40));
  });
});
