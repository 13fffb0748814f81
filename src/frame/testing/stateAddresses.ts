/*
 * Pairs sample addresses with the state name and parameters expected from each, as plain data that
 * a test can loop over. The entries hold near misses beside plain matches: '/accounts/search'
 * against an account, '/Form' against '/form', and the same business details with and without a
 * date range. Addresses that fit no state are expected to end at 'login' with empty parameters.
 */
import type { StateParams } from '../routes';

export interface StateAddressCase {
  label: string;
  address: string;
  name: string;
  /**
   * Parts taken from the address stay text, so a payee is '5' and not 5, and a date keeps its
   * dashes ('3-1-24'). The two demonstration states differ: their business flag is a boolean,
   * though the address has no such part.
   */
  params: StateParams;
}

/** Addresses and the state and parameters they open; shared by the unit and the browser tests. */
export const stateAddressCases: readonly StateAddressCase[] = [
  {
    label: 'a payee of the payee list',
    address: '/transfers/payees/external/5',
    name: 'singlePayee',
    params: { payeeType: 'external', payee: '5' },
  },
  {
    label: 'a transfer',
    address: '/transfers/one/5/2',
    name: 'singleTransfer',
    params: { transferType: 'one', transfer: '5', moneyMovementType: '2' },
  },
  {
    label: 'the account search, not an account',
    address: '/accounts/search',
    name: 'accountsSearch',
    params: {},
  },
  {
    label: 'an account',
    address: '/accounts/12/3',
    name: 'singleAccount',
    params: { accountId: '12', accountTypeId: '3' },
  },
  {
    label: 'a sign-in with a user name',
    address: '/login/bob',
    name: 'loginUsername',
    params: { username: 'bob' },
  },
  { label: 'an unknown address', address: '/no/such/place', name: 'login', params: {} },
  { label: 'a literal written in another case', address: '/form', name: 'login', params: {} },
  { label: 'the public form', address: '/Form', name: 'publicForm', params: {} },
  {
    label: 'business details with a date range',
    address: '/business-banking/ach-management/ach-batches/12/3/3-1-24/3-31-24',
    name: 'businessBankingDetailsOptions',
    params: {
      businessBankingSection: 'ach-management',
      businessBankingDetailsSection: 'ach-batches',
      item: '12',
      option: '3',
      beginDate: '3-1-24',
      endDate: '3-31-24',
    },
  },
  {
    label: 'business details without one',
    address: '/business-banking/ach-management/ach-batches/12',
    name: 'businessBankingDetails',
    params: {
      businessBankingSection: 'ach-management',
      businessBankingDetailsSection: 'ach-batches',
      item: '12',
    },
  },
  { label: 'the demonstration sign-in', address: '/demo', name: 'demo', params: { business: false } },
  {
    label: 'the business demonstration sign-in',
    address: '/business-demo',
    name: 'business-demo',
    params: { business: true },
  },
];
