/** Money-movement forms that journeys hand to the transfer model in the page. */
import type { TransferForm } from '../src/features/transfers/models/transferRequest';

/** Three weeks after today: a date the bank takes, whenever the journeys run. */
const ahead = new Date();
ahead.setDate(ahead.getDate() + 21);
const pad = (n: number) => String(n).padStart(2, '0');

/** The transfer's date as the request sends it ("MM/DD/YYYY"). */
export const transferDay = `${pad(ahead.getMonth() + 1)}/${pad(ahead.getDate())}/${ahead.getFullYear()}`;

/** $25.00 from own checking to own savings, three weeks ahead, as the transfer wizard's form holds it. */
export const transferForm: TransferForm = {
  From: { AccountID: 1001, AccountType: 1 },
  To: {
    FromAccountID: 1001,
    iFromAccountNumber: '4410021001',
    iFromSubAccountNumber: '0',
    FromAccountType: 1,
    ToAccountID: 1002,
    iToAccountNumber: '4410021002',
    iToSubAccountNumber: '0',
    ToAccountType: 2,
  },
  payNow: true,
  Occurrence: { Id: 0, freqValue: 0 },
  Date: `${ahead.getMonth() + 1}/${ahead.getDate()}/${ahead.getFullYear()}`,
  EndDate: 'No End Date',
  Note: 'Rainy day',
  Amount: { Label: '$25.00' },
  AfterHoliday: false,
  TransactionType: {},
};
