/** Money-movement forms that journeys hand to the transfer model in the page. */
import type { TransferForm } from '../src/features/transfers/models/transferRequest';

/** $25.00 from own checking to own savings, today, as the transfer wizard's form holds it. */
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
  Date: '1/20/2027',
  EndDate: 'No End Date',
  Note: 'Rainy day',
  Amount: { Label: '$25.00' },
  AfterHoliday: false,
  TransactionType: {},
};
