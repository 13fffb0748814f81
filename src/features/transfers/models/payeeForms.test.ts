/*
 * Pins the pure rules behind the payee screens, from list rows and add requests to external
 * account choices and the bill-pay record. Most cases hand a small server record or form to one
 * function and compare the result. The external account rules are the exception: they replace the
 * option arrays inside a `lists` object, so that test runs its calls in a fixed order on one
 * shared object.
 */
import { describe, expect, it } from 'vitest';
import { USStates } from '@/frame/usStates';
import {
  accountTypeChosen,
  approvedPayFromOptions,
  billPayPayeeDetails,
  createUIData,
  externalTypeOptions,
  getAddedBy,
  maskedIdentity,
  p2pAddBody,
  verifyMethodChosen,
  verifyMethodOptions,
  type ExternalChoiceLists,
} from './payeeForms';

/**
 * Answers with the fallback, so the expected labels are the ones written in `payeeKinds`.
 */
const english = (_key: string, fallback: string) => fallback;
/**
 * Leaves a name as it arrives, by which time its underscores are already blanks: "Bank_Approval"
 * is expected as "Bank Approval".
 */
const asIs = (name: string) => name;

describe('the display record of a payee row', () => {
  // The rows walk down the order of preference: card, phone, e-mail, then a single blank. Both an
  // empty text and null count as no card, and the number 0 counts as no phone.
  it.each([
    ['a card wins over a phone', { Last4OfCard: '4242', Phone: 2175550111, Email: 'a@b.c' }, '4242'],
    ['an empty card gives way to the phone', { Last4OfCard: '', Phone: 2175550111 }, '(217) 555-0111'],
    [
      'no card and phone 0 give the e-mail',
      { Last4OfCard: null, Phone: 0, Email: 'lee@example.com' },
      'lee@example.com',
    ],
    ['nothing at all gives one blank', { Last4OfCard: null, Phone: 0, Email: '' }, ' '],
  ])('person to person: %s', (_label, record, extra) => {
    const info = createUIData(0, { FirstName: 'Sam', LastName: 'Friend', ...record }, english);
    expect(info).toMatchObject({ Id: 0, Label: 'P2P', Name: 'Sam Friend', Route: 'p2p', Extra: extra });
  });

  it('a bill-pay payee without a nickname goes by its name, with its amount grouped and its date short', () => {
    // The nickname is an empty text rather than null, so a plain `??` would keep it and show a
    // nameless row.
    const record = {
      BillPayPayeeInfo: { PayeeName: 'Metro Electric', PayeeNickname: '', MaskedSubMerAccountID: '*1234' },
      PayeePmtMthd: 'Elec',
      PayeeLastPdAmt: 1234.5,
      PayeeLastPdDt: '2026-12-01T00:00:00',
      PayeeImage: null,
    };
    // Months count from 0 in a `Date`, so December is read as 11 and must be shown as 12.
    expect(createUIData(1, record, english)).toMatchObject({
      Name: 'Metro Electric',
      Extra: '*1234 | Elec',
      LastPaidAmt: '$1,234.50',
      LastPaidDt: '12/1/2026',
      HasImage: false,
      Route: 'billpay',
    });
    expect(createUIData(1, { ...record, PayeeLastPdAmt: 12 }, english).LastPaidAmt).toBe('$12.00');
    // Without an account number the method stands alone, with no bar before it.
    const unnumbered = { ...record.BillPayPayeeInfo, MaskedSubMerAccountID: '' };
    // Empty parts are dropped before the join, which is what keeps " | " away from a lone method.
    expect(createUIData(1, { ...record, BillPayPayeeInfo: unnumbered }, english).Extra).toBe('Elec');
  });

  it('a photo becomes a data address; an external row shows its masked number', () => {
    const photo = { Base64Image: 'iVBOR', MIMEType: 'image/png' };
    expect(createUIData(0, { PayeeImage: photo }, english)).toMatchObject({
      HasImage: true,
      Image: 'data:image/png;base64,iVBOR',
    });
    // An external row has no picture whatever its record holds, so its fixed icon is what
    // identifies it.
    expect(
      createUIData(2, { ForeignAccountName: 'Car Loan', MaskDisplayNumber: '*7003' }, english),
    ).toMatchObject({
      Name: 'Car Loan',
      Extra: '*7003',
      Icon: 'fa-launch',
      HasImage: false,
    });
  });

  // The ids are not the order of preference: phone (1) is tried before e-mail (0), and the card
  // (2) comes last. With none of them the record is empty, hence the undefined id.
  it.each([
    ['a phone first', { Phone: 2175550111, Email: 'a@b.c' }, 1],
    ['phone 0 with an e-mail', { Phone: 0, Email: 'a@b.c' }, 0],
    ['a card only', { Phone: 0, Email: '', EncryptedCardNumber: 'enc:1' }, 2],
    ['nothing', { Phone: 0, Email: '', EncryptedCardNumber: '' }, undefined],
  ])('how a payee is reached: %s', (_label, record, id) => {
    expect(getAddedBy(record).Id).toBe(id);
  });
});

describe('the add request of a person-to-person payee', () => {
  // The choice is derived only when exactly one contact is filled in. With two, the count is 2 and
  // the form's own value stays, still the number 2, while derived choices are texts.
  it.each([
    ['e-mail and phone, no card: the form keeps its choice', { Email: 'a@b.c', Phone: '2175550111' }, 2],
    ['a phone only', { Email: '', Phone: '2175550111' }, '1'],
    ['an e-mail only', { Email: 'a@b.c', Phone: '' }, '2'],
    [
      'a card with its expiry, whatever else',
      { Email: 'a@b.c', FullCardNumber: '4111', CardExpiration: '12/30' },
      '3',
    ],
    ['a card without its expiry falls back on the contacts', { Email: 'a@b.c', FullCardNumber: '4111' }, '2'],
  ])('%s', (_label, form, choice) => {
    // Each row starts from the form choice 2, so a result of '1' or '3' can only have been
    // derived.
    const body = p2pAddBody({ InviteChoice: 2, ...form });
    // `toBe` tells the text '2' from the number 2, and so an e-mail found by the rule from a
    // choice merely passed through.
    expect(body.InviteChoice).toBe(choice);
    expect(body.CardSequenceNumber).toBe('001');
  });

  it('sends an empty phone as 0 and leaves an unset one out', () => {
    expect(p2pAddBody({ Phone: '', Email: 'a@b.c' }).Phone).toBe(0);
    // Only an empty text is turned into 0; a form that never had the field must not gain it.
    expect('Phone' in p2pAddBody({ Email: 'a@b.c' })).toBe(false);
  });
});

describe('external account types and verification methods', () => {
  const both = { EnableETManualVerify: true, EnableETDepositChallenge: true };

  // Loan depends on manual verification alone, so it goes with "manual off" and stays with
  // "challenge off". The setting may also come as the text 'true'.
  it.each([
    ['both on', both, ['Checking', 'Savings', 'Loan'], ['Bank Approval', 'Transaction Challenge']],
    ['manual off', { EnableETDepositChallenge: true }, ['Checking', 'Savings'], ['Transaction Challenge']],
    ['challenge off', { EnableETManualVerify: 'true' }, ['Checking', 'Savings', 'Loan'], ['Bank Approval']],
    ['both off', {}, ['Checking', 'Savings'], []],
  ])('offered with %s', (_label, settings, types, methods) => {
    expect(externalTypeOptions(settings, asIs).map((o) => o.Main)).toEqual(types);
    expect(verifyMethodOptions(settings, asIs).map((o) => o.Main)).toEqual(methods);
  });

  // The four calls below build on each other through `lists`, so their order matters. Type 5 is
  // Loan and method 2 is the trial deposits; the returned flag says whether the other, earlier
  // choice must be cleared.
  it('keeps loans and trial deposits apart, and gives everything back for another choice', () => {
    const lists: ExternalChoiceLists = {
      accountTypes: { Options: externalTypeOptions(both, asIs) },
      verifyMethods: { Options: verifyMethodOptions(both, asIs) },
    };
    // Loan after trial deposits were chosen: the method must go.
    expect(accountTypeChosen(lists, both, asIs, 5, 2)).toBe(true);
    // Only the bank's own approval is left to choose.
    expect(lists.verifyMethods.Options.map((o) => o.Id)).toEqual([1]);
    // Trial deposits after Loan: the type must go.
    expect(verifyMethodChosen(lists, both, asIs, 2, 5)).toBe(true);
    expect(lists.accountTypes.Options.map((o) => o.Id)).toEqual([1, 2]);
    // Checking brings trial deposits back.
    expect(accountTypeChosen(lists, both, asIs, 1, undefined)).toBe(false);
    // Options are rebuilt from the settings on each call, not from the shortened list, which is
    // how a removed entry can return.
    expect(lists.verifyMethods.Options.map((o) => o.Id)).toEqual([1, 2]);
    // Bank approval conflicts with no type, so nothing is cleared and Loan comes back as 5.
    expect(verifyMethodChosen(lists, both, asIs, 1, 1)).toBe(false);
    expect(lists.accountTypes.Options.map((o) => o.Id)).toEqual([1, 2, 5]);
  });
});

describe('the bill-pay payee record', () => {
  const answer = {
    PayeeID: 'BP-1',
    FirstAvlProcDt: '2026-12-29T00:00:00',
    BillPayPayeeInfo: {
      PayeeName: 'City Water',
      PayeeNickname: 'Water',
      MaskedSubMerAccountID: '*8001',
      SubMerAccountID: '0000008001',
      PayeeClsf: 'Comp',
      PayeePhone: [{ PhoneNum: '2175550142' }],
      PayeeAddrInfo: [
        {
          PayeeAddr: {
            StreetAddr1: '1 Utility Way',
            City: 'Springfield',
            StateCode: 'IL',
            PostalCode: '62701',
          },
        },
      ],
      PayFromAccountInfo: { PayFromID: 'PF-1', NoZeroPayFromAccountID: '4410021001' },
    },
    PayeePmtMthd: 'Elec',
    IsEbillEnrolled: true,
    PayeeAllowsAutoPay: true,
    ElecMerPayeeInfoArray: [{ ElecBillPmtAmtType: 'StmtBal' }],
    PayeeImage: { Base64Image: 'iVBOR', MIMEType: 'image/png' },
  };

  it('takes the payee info, the first phone and address, the state name and the e-bill flags', () => {
    // `LastPaidAmt` and `LastPaidDt` are constants of the builder, not values read from the
    // answer. `HasAutoPayForDisplay` needs both e-bill flags on, whereas `HasAutoPaySetup` looks
    // at the first product line alone.
    expect(billPayPayeeDetails(answer, USStates)).toMatchObject({
      PayeeID: 'BP-1',
      PayeeName: 'City Water',
      Account: '*8001',
      UnMaskedAccount: '0000008001',
      PhoneNum: '2175550142',
      StreetAddr1: '1 Utility Way',
      State: { Id: 'IL', Label: 'Illinois' },
      PayFromID: 'PF-1',
      HasAutoPayForDisplay: true,
      HasAutoPaySetup: true,
      PayeeImageDisplay: 'data:image/png;base64,iVBOR',
      LastPaidAmt: '',
      LastPaidDt: '01/01/0001',
      PayeePaymentMethod: 'Elec',
    });
  });

  it('leaves the phone and the address unset when the answer has none', () => {
    // The payee info is replaced as a whole, not merged, so the phone and address lists are gone
    // from this answer.
    const details = billPayPayeeDetails(
      { ...answer, BillPayPayeeInfo: { PayeeName: 'Pat' }, ElecMerPayeeInfoArray: [] },
      USStates,
    );
    // The `in` checks require the keys to be absent; a key present with undefined would fail the
    // test.
    expect('PhoneNum' in details || 'StreetAddr1' in details || 'State' in details).toBe(false);
    expect(details.HasAutoPaySetup).toBe(false);
  });

  it('offers only approved pay-from accounts, each once', () => {
    // PF-2 drops out as pending. PF-1 comes twice, the second time without a masked number, so the
    // expected '*1001' also shows that the first entry wins.
    const accounts = [
      {
        PayFromID: 'PF-1',
        PayFromAccountName: 'Checking',
        MaskedPayFromAccountID: '*1001',
        PayFromAccountStat: 'Approved',
      },
      { PayFromID: 'PF-2', PayFromAccountName: 'Savings', PayFromAccountStat: 'Pending' },
      { PayFromID: 'PF-1', PayFromAccountName: 'Checking', PayFromAccountStat: 'Approved' },
    ];
    expect(approvedPayFromOptions(accounts)).toEqual([{ Main: 'Checking', Sub: '*1001', Id: 'PF-1' }]);
  });
});

it('shows an account-opening identity by its last four characters only', () => {
  // An object gives its first text value. Three asterisks are put before the last four characters,
  // however long the identity is.
  expect(maskedIdentity({ SSN: '123-45-6789' })).toBe('***6789');
  expect(maskedIdentity('987654321')).toBe('***4321');
});
