/*
 * Mounts the account details card on a hand-built scope and checks which balance lines it prints
 * for four accounts. Each record goes through balanceLines, which renders the card and reads back
 * the label and value pairs that mention a balance. The accountsModel stub picks titles and
 * amounts with the real showsAvailableBalance and formatCurrency, so the expected strings depend
 * on those helpers as well as on the view.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { AccountRecord } from '@/api/account/records';
import type { AccountDetailsScope } from '@/features/accounts/controllers/accountDetailsController';
import { formatCurrency, showsAvailableBalance } from '@/features/accounts/models/accountFields';
import AccountDetails from './accountDetails.vue';

// The bank shows the available balance of checking accounts only.
const settings = { ShowAvailBalC: true, ShowAvailBalS: false };
const accountsModel = {
  displayAccountDetails: (account: AccountRecord) => account.IgnoreZeroBalance !== true,
  accoutShouldShowAvailableBalance: (account: AccountRecord) => showsAvailableBalance(account, settings),
  // The title and the amount below must branch on the same test with the same settings, or a label
  // could name one balance beside the figure of the other. A savings account with Balance 10250
  // and AvailBalDisplay 10000 gives "Balance" and $10,250.00.
  getDefaultBalanceTitle: (account: AccountRecord) =>
    showsAvailableBalance(account, settings) ? 'Available Balance' : 'Balance',
  getDisplayBalanceByAccount: (account: AccountRecord) =>
    account.IgnoreZeroBalance === true
      ? ''
      : formatCurrency(showsAvailableBalance(account, settings) ? account.AvailBalDisplay : account.Balance),
};

/**
 * Returns the lines in page order as "label value", keeping those with "balance" in either part,
 * so the other fields of the card cannot upset a case.
 */
function balanceLines(details: AccountRecord): string[] {
  const scope = reactive({
    details,
    loading: false,
    missing: false,
    showAccountNumber: false,
    date2: '1900-01-01',
    accountsModel,
    toggleAccountNumberDisplay: () => undefined,
    destroy: () => undefined,
  }) as unknown as AccountDetailsScope;
  const wrapper = mount(AccountDetails, { props: { scope } });
  return wrapper
    .findAll('.account-details_fields > div')
    .map((line) => `${line.get('dt').text()} ${line.get('dd').text()}`)
    .filter((line) => /balance/i.test(line));
}

/**
 * The given fields are spread last and so win over the defaults.
 */
const account = (fields: Partial<AccountRecord>): AccountRecord =>
  ({ AccountID: 1, Name: 'Account', MaskDisplayNumber: '*0001', ...fields }) as AccountRecord;

describe('the account details card', () => {
  it.each([
    [
      'a checking account, its available balance beside its ledger balance',
      account({ AccountType: 1, Balance: 1200, AvailBalDisplay: 950.5 }),
      ['Available Balance $950.50', 'Current balance $1,200.00'],
    ],
    [
      'a savings account the bank shows by its ledger balance, once',
      account({ AccountType: 2, Balance: 10250, AvailBalDisplay: 10000 }),
      ['Balance $10,250.00'],
    ],
    [
      'a loan, its balance once',
      account({ AccountType: 5, Balance: -8420.1, AvailBalDisplay: -8420.1 }),
      ['Balance -$8,420.10'],
    ],
    [
      'an account whose balance the bank keeps back, no balance at all',
      account({ AccountType: 1, Balance: 0, AvailBalDisplay: 0, IgnoreZeroBalance: true }),
      [],
    ],
  ])('shows %s', (_name, details, lines) => {
    // The whole list is compared, so a balance printed twice fails just as a missing one does.
    expect(balanceLines(details)).toEqual(lines);
  });
});
