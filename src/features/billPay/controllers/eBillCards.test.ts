/*
 * Exercises the e-bill enrolment, Auto Pay and troubleshooting controllers, plus a few of their
 * pure helpers, against fake dependencies. Each card gets its own small builder for payee data,
 * and the test then drives the scope as a page would: set fields, call a method, check the step,
 * the request body and the toasts or dialogs. Model calls are mocks, and several queue a rejection
 * before a success because a rejected call can carry the next question for the user. The payee
 * object is often inspected after the call, since the cards write refreshed state into it.
 */
import { describe, expect, it, vi } from 'vitest';
import { billpayEBillEnrollmentController } from './billpayEBillEnrollmentController';
import {
  AMOUNT_OPTIONS,
  amountCodes,
  atLeastOneDollar,
  billpayEBillAutoPayController,
} from './billpayEBillAutoPayController';
import {
  billpayEBillTroubleshootController,
  issueOf,
  siteAddress,
} from './billpayEBillTroubleshootController';
import { answerTriples } from './eBillExchange';
import { fakeDeps, settle } from './billPayTestDeps.testing';

/**
 * Builds one product line of a payee. Code `R` gets the description `Type R`, and every line asks
 * for two credentials, so position 0 is the user and position 1 the password.
 */
const line = (id: string, types: string[]) => ({
  ElecMerPayeeID: id,
  ElecBillPayeename: `Line ${id}`,
  ElecMerAccountTypeInfoArray: types.map((code) => ({
    ElecMerAccountType: code,
    ElecMerAccountTypeDesc: `Type ${code}`,
  })),
  ElecMerPayeeCredInfoArray: [
    { ElecMerPayeeCredLabel: 'User' },
    { ElecMerPayeeCredLabel: 'Password', ElecMerPayeeCredSecret: true },
  ],
  ElecMerPayeeToS: '<p>terms</p>',
});

describe('the e-bill enrolment card', () => {
  // Hands back the very payee object given to the card, so a test can check what the refresh wrote
  // into it. The default name contains `&`, `<` and `>` for the escaping test.
  const openWith = (lines: unknown[], model: Record<string, unknown>, name = 'Water & <Co>') => {
    const fake = fakeDeps({ model });
    const Cancel = vi.fn();
    const payee: Record<string, unknown> = { PayeeID: 'BP-5', PayeeName: name, ElecMerPayeeInfoArray: lines };
    const scope = billpayEBillEnrollmentController({ data: { Object: { Payee: payee } }, Cancel }, fake.deps);
    return { scope, payee, Cancel, ...fake };
  };

  it('escapes the payee name in its markup texts; only its own tags are markup', () => {
    const { scope } = openWith([line('A', ['R'])], {});
    expect(scope.instructionsText).toContain('<b>Water &amp; &lt;Co&gt;</b> website');
    expect(scope.instructionsText).toContain(' <br /><br /> If you do not have access');
    expect(scope.ebillEnrollmentPendingMsg).toContain('<b>Water &amp; &lt;Co&gt;</b>. . We are');
  });

  it('sends everything again over the follow-ups: the account choice, then the questions', async () => {
    // Each call consumes one queued result, so the order here is the conversation. The first
    // rejection carries accounts and questions together, and the test expects the account choice
    // to come first; the second brings the questions that are finally answered.
    const enroll = vi
      .fn()
      .mockRejectedValueOnce({
        ElecMerAccountID: [
          ['X1', 'Acct 1'],
          ['X2', 'Acct 2'],
        ],
        AuthenticationQuestions: [['Q', 'q']],
      })
      .mockRejectedValueOnce({
        AuthenticationQuestions: [
          ['Q1', 'Pet?'],
          ['Q2', 'School?'],
        ],
      })
      .mockResolvedValueOnce({ Status: 'Enrolled' });
    // The answer uses the bank's field name `PayeePmtMthd`; the refresh stores it on the record as
    // `PayeePaymentMethod`, which is checked at the end.
    const inquiry = vi
      .fn()
      .mockResolvedValue({ IsEbillEnrolled: true, PayeePmtMthd: 'Elec', ElecMerPayeeInfoArray: [] });
    const { scope, payee, Cancel, toasts } = openWith(
      [line('A', ['R']), line('B', ['S', 'T']), line('C', ['U'])],
      {
        billPayEBillEnroll: enroll,
        billPayPayeeInquiry: inquiry,
      },
    );
    expect([scope.Step, scope.Products.Options.map((o) => o.Id)]).toEqual([0, ['A', 'B', 'C']]);
    // Line B has two account types, so continuing must offer S and T and not those of A or C.
    scope.Fields.Product = { Label: 'Line B', Id: 'B' };
    scope.ContinueEnrollment();
    expect([scope.Step, scope.AccountTypes.Options.map((o) => o.Id)]).toEqual([1, ['S', 'T']]);
    scope.Fields.AccountType = { Label: 'Type T', Id: 'T' };
    // Position 1 is written before position 0 on purpose of the check below: the list sent is
    // ordered by position, giving user first and password second.
    scope.Credentials.credential = { 1: 'secret', 0: 'dana' };
    await scope.EnrollEBill();
    expect(enroll.mock.calls[0]![0]).toEqual({
      PayeeId: 'BP-5',
      ElecMerAccountType: 'T',
      ElecMerAccountTypeDesc: 'Type T',
      ElecMerPayeeID: 'B',
      ElecMerCredentialValue: ['dana', 'secret'],
    });
    expect([scope.Step, scope.ElecMerAccountTypes.Options.map((o) => o.Main)]).toEqual([
      3,
      ['Acct 1', 'Acct 2'],
    ]);
    scope.Fields.ElecMerAccountType = { Label: 'Acct 2', Id: 'X2' };
    await scope.EnrollEBill();
    // The second request must repeat the credentials although the user only picked an account in
    // between.
    expect(enroll.mock.calls[1]![0]).toMatchObject({
      ElecMerCredentialValue: ['dana', 'secret'],
      ElecMerAccountID: 'X2',
    });
    // `toMatchObject` ignores extra keys, so the absence of answers needs its own check.
    expect(enroll.mock.calls[1]![0].AuthenticationAnswers).toBeUndefined();
    expect(scope.Step).toBe(4);
    scope.MFA.MfaAnswer = { 0: 'Rex', 1: 'Elm' };
    await scope.EnrollEBill();
    expect(enroll.mock.calls[2]![0]).toMatchObject({
      ElecMerAccountID: 'X2',
      AuthenticationAnswers: [
        ['Q1', 'Pet?', 'Rex'],
        ['Q2', 'School?', 'Elm'],
      ],
    });
    expect(toasts.success).toHaveBeenCalledWith('eBill enrollment successful', 'Success');
    expect(Cancel).toHaveBeenCalled();
    // Shows that the refresh reached both the page's record and the scope's own flag.
    expect([payee.IsEbillEnrolled, payee.PayeePaymentMethod, scope.PayeeEnrolled]).toEqual([
      true,
      'Elec',
      true,
    ]);
    // The typed credentials do not outlive a successful enrolment.
    expect(scope.Credentials.credential).toEqual({});
  });

  // With only one product line there is nothing to choose: the card opens at step 1 and sends line
  // A without `Fields.Product` being set.
  it('sends the one line of a single-line payee, stays open on pending and goes back by its rule', async () => {
    const enroll = vi
      .fn()
      .mockRejectedValueOnce({ ElecMerAccountID: [['X1', 'Acct 1']] })
      .mockResolvedValueOnce({ Status: 'QELEnrollPend' });
    const { scope, Cancel } = openWith([line('A', ['R'])], {
      billPayEBillEnroll: enroll,
      billPayPayeeInquiry: vi.fn().mockResolvedValue({}),
    });
    expect(scope.Step).toBe(1);
    scope.Fields.AccountType = { Label: 'Type R', Id: 'R' };
    await scope.EnrollEBill();
    expect(enroll.mock.calls[0]![0]).toMatchObject({ ElecMerPayeeID: 'A' });
    // Nothing was typed, so the value is undefined and not an empty list.
    expect(enroll.mock.calls[0]![0].ElecMerCredentialValue).toBeUndefined();
    // Going back after the account question lands on step 1, and the enrolment can still be sent
    // again from there with the chosen account.
    scope.Backward();
    expect(scope.Step).toBe(1);
    scope.Fields.ElecMerAccountType = { Id: 'X1' };
    await scope.EnrollEBill();
    // A pending status resolves like a success but must keep the card open: step 6, the lock
    // released and `Cancel` not called.
    expect([scope.Step, scope.saving, Cancel.mock.calls.length]).toEqual([6, false, 0]);
  });

  it('sends another product line none of the credentials typed for the first one', async () => {
    const enroll = vi.fn().mockResolvedValue({ Status: 'QELEnrollPend' });
    // Overrides the two default credentials with one, so a value left at position 1 by line A
    // would have no prompt on line B.
    const single = { ...line('B', ['S']), ElecMerPayeeCredInfoArray: [{ ElecMerPayeeCredLabel: 'Account' }] };
    const { scope } = openWith([line('A', ['R']), single], {
      billPayEBillEnroll: enroll,
      billPayPayeeInquiry: vi.fn().mockResolvedValue({}),
    });
    scope.Fields.Product = { Id: 'A' };
    scope.ContinueEnrollment();
    Object.assign(scope.Credentials.credential, { 0: 'dana', 1: 'site-a-secret' });
    scope.Backward();
    scope.Fields.Product = { Id: 'B' };
    scope.ContinueEnrollment();
    // Credentials are keyed by position alone, and every typed position is sent. Without this
    // reset, line B's request would also carry `site-a-secret` from position 1.
    expect(scope.Credentials.credential).toEqual({});
    scope.Credentials.credential[0] = 'B-778';
    scope.Fields.AccountType = { Label: 'Type S', Id: 'S' };
    await scope.EnrollEBill();
    expect(enroll.mock.calls[0]![0]).toMatchObject({
      ElecMerPayeeID: 'B',
      ElecMerCredentialValue: ['B-778'],
    });
  });

  it('shows a plain failure and keeps what was typed', async () => {
    // This rejection holds neither accounts nor questions, so it is an ordinary failure: one
    // dialog, the same step, and the typed values kept for another try.
    const { scope, dialogs } = openWith([line('A', ['R'])], {
      billPayEBillEnroll: vi.fn().mockRejectedValue({ Message: 'Site down' }),
    });
    scope.Fields.AccountType = { Id: 'R' };
    scope.Credentials.credential = { 0: 'dana', 1: 'pw' };
    await scope.EnrollEBill();
    expect([dialogs.length, scope.Step, scope.Credentials.credential[0], scope.saving]).toEqual([
      1,
      1,
      'dana',
      false,
    ]);
  });

  it('shows the terms read-only in the login dialog', () => {
    const { scope, launched } = openWith([line('A', ['R'])], {});
    scope.ShowTermsOfService();
    // The body comes from the line's `ElecMerPayeeToS`, wrapped as a single entry in `Terms`.
    expect(launched[0]).toMatchObject({
      Card: 'card-login-modal',
      Object: { step: 4, Terms: [{ Body: '<p>terms</p>' }], nonAcceptTerms: true },
    });
  });
});

describe('the e-bill questions', () => {
  it('sends a null answer before the last answered one and nothing without answers', () => {
    const questions = [1, 2, 3].map((n) => ({
      AuthenticationQuestionID: `Q${n}`,
      AuthenticationQuestion: `q${n}`,
    }));
    // Only position 1 is answered, so the list has two triples: the first with null, the second
    // with `b`. The third question is left out because nothing after the last answer is sent.
    expect(answerTriples(questions, { 1: 'b' })).toEqual([
      ['Q1', 'q1', null],
      ['Q2', 'q2', 'b'],
    ]);
    expect(answerTriples(questions, {})).toBeUndefined();
  });
});

describe('the Auto Pay card', () => {
  // One approved and one pending account. Only the approved one may be offered or named in a
  // summary, so tests pick 4410 or 5510 to get either case.
  const payFrom = [
    {
      PayFromID: 'PF-1',
      PayFromAccountID: '4410',
      NoZeroPayFromAccountID: '4410',
      PayFromAccountName: 'Checking',
      MaskedPayFromAccountID: '*4410',
      PayFromAccountStat: 'Approved',
    },
    {
      PayFromID: 'PF-2',
      PayFromAccountID: '5510',
      NoZeroPayFromAccountID: '5510',
      PayFromAccountName: 'Savings',
      MaskedPayFromAccountID: '*5510',
      PayFromAccountStat: 'Pending',
    },
  ];
  // The given model is spread after the default, so a test can replace the account read itself,
  // for example with one that rejects.
  const openWith = (payee: Record<string, unknown>, model: Record<string, unknown> = {}, confirm = true) => {
    const fake = fakeDeps({
      model: { billPayGetPayFromAccts: vi.fn().mockResolvedValue(payFrom), ...model },
      confirm,
    });
    const Cancel = vi.fn();
    const scope = billpayEBillAutoPayController({ data: { Object: { Payee: payee } }, Cancel }, fake.deps);
    return { scope, Cancel, ...fake };
  };
  // Puts the set-up fields on the product line beside its account type. `HasAutoPaySetup` follows
  // from them: an empty `setUp` gives false, any field gives true.
  const payeeOf = (kind: string, setUp: Record<string, unknown> = {}) => ({
    PayeeID: 'BP-3',
    EbillNextPaymentAmountDue: '$52.40',
    NoZeroPayFromAccountID: '4410',
    HasAutoPaySetup: Object.keys(setUp).length > 0,
    ElecMerPayeeInfoArray: [{ ElecMerAccountTypeInfoArray: [{ ElecMerAccountType: kind }], ...setUp }],
  });

  it.each([
    [
      true,
      ['Statement Balance', 'Minimum Due', 'Statement Balance if Less Than or Equal To...', 'Fixed Amount'],
    ],
    [false, ['Amount Due', 'Amount Due if Less Than or Equal To...', 'Fixed Amount']],
  ])('offers a card account (%s) its amount options in order', (card, texts) => {
    const { scope } = openWith(payeeOf(card ? 'CCA' : 'UTL'));
    expect(scope.payAmountOptions.Options.map((o) => o.Main)).toEqual(texts);
    // Checks `secondLine` in display order: for a card account it is set on Statement Balance and
    // Minimum Due, for other accounts on Amount Due alone.
    expect(amountCodes(card).map((code) => AMOUNT_OPTIONS[code]!.secondLine === true)).toEqual(
      card ? [true, true, false, false] : [true, false, false],
    );
  });

  // Only amounts below one dollar are changed. `$1` is not reformatted to `$1.00`, and an empty
  // amount stays empty instead of being raised.
  it.each([
    ['$0.50', '$1.00'],
    ['$1.00', '$1.00'],
    ['$1', '$1'],
    ['$25.00', '$25.00'],
    ['', ''],
  ])('keeps an amount of %s as %s', (typed, kept) => expect(atLeastOneDollar(typed)).toBe(kept));

  // Each row holds an option code, a pay-when code, the typed amount and the expected body. Codes
  // are not list positions: code 0 goes out as `MinDue` although Minimum Due is listed second. An
  // option without an amount sends `0`, and `$0.40` is raised to the minimum and sent as `1.00`
  // without the dollar sign.
  it.each([
    [
      3,
      0,
      '$25.00',
      {
        ElecBillPmtAmt: '25.00',
        ElecBillPmtInstrType: 'ElecBilDueDt',
        ElecBillPmtAmtType: 'FixedAmt',
        ElecBillPmtRuleAlgSymb: 'EQ',
      },
    ],
    [
      0,
      1,
      undefined,
      {
        ElecBillPmtAmt: '0',
        ElecBillPmtInstrType: 'ElecMerStmt',
        ElecBillPmtAmtType: 'MinDue',
        ElecBillPmtRuleAlgSymb: 'EQ',
      },
    ],
    [
      2,
      0,
      '$0.40',
      {
        ElecBillPmtAmt: '1.00',
        ElecBillPmtInstrType: 'ElecBilDueDt',
        ElecBillPmtAmtType: 'StmtBal',
        ElecBillPmtRuleAlgSymb: 'LE',
      },
    ],
  ])('sends option %s, pay-when %s, amount %s', async (code, when, amount, body) => {
    const enrol = vi.fn().mockResolvedValue(true);
    const { scope, Cancel, toasts } = openWith(payeeOf('CCA'), {
      billPayEBillEnrollAutoPay: enrol,
      billPayPayeeInquiry: vi.fn().mockResolvedValue({}),
    });
    // Lets the account read started on opening finish; the pay-from options are filled from its
    // result.
    await settle();
    expect(scope.payFromAccts.Options.map((o) => o.Id)).toEqual(['PF-1']);
    scope.pickAmount({ Id: code });
    if (amount) scope.setAmount(amount);
    scope.Fields.payWhen = { Id: when };
    scope.Fields.payFrom = { Id: 'PF-1', Object: payFrom[0] };
    await scope.EnrollAutoPay();
    expect(enrol.mock.calls[0]![0]).toEqual({
      PayeeID: 'BP-3',
      NoZeroPayFromAcctID: '4410',
      ...body,
      ...(body.ElecBillPmtInstrType ? {} : { ElecBillPmtInstrType: 'ElecBilDueDt' }),
    });
    expect(toasts.success).toHaveBeenCalledWith('Auto Pay updated', 'Success');
    expect(Cancel).toHaveBeenCalled();
  });

  it('hides the amount again for a statement balance, which sends 0', async () => {
    const enrol = vi.fn().mockResolvedValue(true);
    const { scope } = openWith(payeeOf('CCA'), {
      billPayEBillEnrollAutoPay: enrol,
      billPayPayeeInquiry: vi.fn().mockResolvedValue({}),
    });
    await settle();
    // Picks an option with an amount first, so the next pick proves that the field is switched off
    // again and not merely never switched on.
    scope.pickAmount({ Id: 3 });
    expect(scope.enableAutopayPaymentAmount).toBe(true);
    scope.pickAmount({ Id: 1 });
    expect(scope.enableAutopayPaymentAmount).toBe(false);
    Object.assign(scope.Fields, { payWhen: { Id: 0 }, payFrom: { Id: 'PF-1', Object: payFrom[0] } });
    await scope.EnrollAutoPay();
    expect(enrol.mock.calls[0]![0].ElecBillPmtAmt).toBe('0');
  });

  it('tells a refused set-up with a toast and closes', async () => {
    // A refused set-up closes the card with an error toast, unlike a refused stop, which leaves
    // the card open on its summary.
    const { scope, toasts, Cancel } = openWith(payeeOf('UTL'), {
      billPayEBillEnrollAutoPay: vi.fn().mockRejectedValue({ ErrMsg: 'no' }),
    });
    await settle();
    Object.assign(scope.Fields, {
      payAmount: { Id: 4 },
      payWhen: { Id: 0 },
      payFrom: { Id: 'PF-1', Object: payFrom[0] },
    });
    await scope.EnrollAutoPay();
    expect(toasts.error).toHaveBeenCalledWith('Unable to save Auto Pay', 'Error');
    expect(Cancel).toHaveBeenCalled();
  });

  it('summarises a set-up, stops it and refreshes the record; a refused stop stays on the summary', async () => {
    const setUp = {
      ElecBillPmtAmtType: 'StmtBal',
      ElecBillPmtRuleAlgSymb: 'LE',
      ElecBillPmtAmt: 150,
      ElecBillPmtInstrType: 'ElecBilDueDt',
    };
    // The first stop is refused and the second accepted, so one card covers both outcomes in turn.
    const stop = vi.fn().mockRejectedValueOnce({ ErrMsg: 'Not now' }).mockResolvedValueOnce(true);
    let answer!: (value: unknown) => void;
    // Keeps the inquiry pending until the test calls `answer`, which makes the state between the
    // accepted stop and the refresh observable.
    const inquiry = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const payee = payeeOf('CCA', setUp);
    const { scope, dialogs } = openWith(payee, {
      billPayEBillUnenrollAutoPay: stop,
      billPayPayeeInquiry: inquiry,
    });
    // Checked before `settle`, while the account read is still pending; the real wording appears
    // only afterwards.
    expect(scope.Fields.payAmount?.Label).toBe('Loading...');
    await settle();
    expect([scope.Fields.payAmount?.Label, scope.Fields.payWhen?.Label, scope.Fields.payFrom?.Label]).toEqual(
      ['Statement Balance if Less Than or Equal To $150.00', 'Statement Due Date', 'Checking*4410'],
    );
    await scope.confirmMessage();
    // After the refusal the step and the payee's flag are unchanged, so the set-up still counts as
    // active.
    expect([scope.Step, payee.HasAutoPaySetup, dialogs.length]).toEqual([0, true, 2]);
    // Not awaited here: the promise waits for the inquiry, which is answered only further down, so
    // awaiting it now would hang the test.
    const stopping = scope.confirmMessage();
    await settle();
    expect(stop).toHaveBeenLastCalledWith({ WhenToStop: 'Perm', PayeeID: 'BP-3' });
    // The step and the payee's flag change as soon as the stop is accepted, before the refreshed
    // payee arrives.
    expect([scope.Step, payee.HasAutoPaySetup]).toEqual([1, false]);
    answer({
      ElecMerPayeeInfoArray: [{}],
      BillPayPayeeInfo: { PayFromAccountInfo: { NoZeroPayFromAccountID: '4410' } },
    });
    await stopping;
    // The refreshed line has no set-up, so the record stays false, while the scope's own flag
    // keeps the value it had on opening.
    expect([payee.HasAutoPaySetup, scope.HasAutoPaySetup]).toEqual([false, true]);
  });
  const fixed = { ElecBillPmtAmtType: 'FixedAmt', ElecBillPmtRuleAlgSymb: 'EQ', ElecBillPmtAmt: 75.5 };
  // Each row names the reason, the account read, the set-up and the two labels expected. An empty
  // label is the accepted result when a part cannot be worded; the other parts must still appear.
  it.each([
    ['its account is not approved', () => Promise.resolve(payFrom), fixed, 'Fixed Amount $75.50', ''],
    [
      'the accounts cannot be read',
      () => Promise.reject(new Error('offline')),
      fixed,
      'Fixed Amount $75.50',
      '',
    ],
    [
      'its amount has no wording',
      () => Promise.resolve(payFrom),
      { ElecBillPmtAmtType: 'StmtBal', ElecBillPmtRuleAlgSymb: 'GT', ElecBillPmtAmt: 9 },
      '',
      'Checking*4410',
    ],
  ])(
    'summarises a set-up, never "Loading..." for good, when %s',
    async (_name, read, setUp, amount, from) => {
      // An expected account label means the approved 4410; an empty one selects 5510, which is
      // pending and therefore has no label even when the read succeeds.
      const account = from ? '4410' : '5510';
      const payee = {
        ...payeeOf('UTL', { ...setUp, ElecBillPmtInstrType: 'ElecMerStmt' }),
        NoZeroPayFromAccountID: account,
      };
      const { scope } = openWith(payee, { billPayGetPayFromAccts: vi.fn(read) });
      await settle();
      // The loading flag must be false after a rejected read as well, or the summary would stay on
      // its placeholder.
      expect([
        scope.LoadingFromAccts,
        scope.Fields.payAmount?.Label,
        scope.Fields.payWhen?.Label,
        scope.Fields.payFrom?.Label,
      ]).toEqual([false, amount, 'eBill Arrives', from]);
    },
  );
});

describe('the e-bill troubleshooting card', () => {
  // One leading `E` is optional, so `E6513` and `6513` read alike. A doubled `EE`, an unlisted
  // code and the number 6513 instead of text all give `Unknown`.
  it.each([
    ['E6513', 'CredErr'],
    ['6513', 'CredErr'],
    ['6515', 'SiteErr'],
    ['E6516', 'AcctNotFound'],
    ['E6517', 'SiteErr'],
    ['6518', 'MFA'],
    ['E6570', 'MFA'],
    ['6519', 'MFA'],
    ['6550', 'MFA'],
    ['E6551', 'Creds'],
    ['6514', 'Unknown'],
    [6513, 'Unknown'],
    ['EE6513', 'Unknown'],
  ])('reads %s as %s', (code, type) => expect(issueOf(code).type).toBe(type));

  it.each([
    ['www.gas.example/login', 'http://www.gas.example/login'],
    ['https://gas.example', 'https://gas.example'],
    ['HTTP://gas.example', 'HTTP://gas.example'],
    ['javascript:alert(1)//http://x', undefined],
    ['ftp://gas.example', undefined],
    ['', undefined],
  ])('opens the site %s as %s', (given, opened) => expect(siteAddress(given)).toBe(opened));

  // Makes one error record per code and keeps duplicates. The line also has its own credentials,
  // question and site address, so any kind of fix has the data it needs.
  const errored = (codes: unknown[]) => ({
    PayeeID: 'BP-6',
    ElecMerPayeeInfoArray: [
      {
        ElecMerAccountErrInfoArray: codes.map((code) => ({ ElecMerAccountErrCode: code })),
        ElecMerPayeeCredInfoArray: [{ ElecMerPayeeCredLabel: 'User' }, { ElecMerPayeeCredLabel: 'Password' }],
        AuthenticationQuestionArray: [{ AuthenticationQuestionID: 'Q0', AuthenticationQuestion: 'City?' }],
        ElecMerPayeeURL: 'gas.example',
      },
    ],
  });

  it('lists two rows for a repeated code and changes nothing on a row without a fix', () => {
    const { deps } = fakeDeps();
    const scope = billpayEBillTroubleshootController(
      { data: { Object: { Payee: errored(['6513', '6513', '6515']) } } },
      deps,
    );
    expect(scope.Errors.map((row) => [row.ErrorType, row.Clickable])).toEqual([
      ['CredErr', undefined],
      ['CredErr', undefined],
      ['SiteErr', true],
    ]);
    scope.FixTheError(scope.Errors[0]!, true);
    expect(scope.Step).toBe(0);
    scope.FixTheError(scope.Errors[2]!, true);
    expect(deps.openOutside).toHaveBeenCalledWith('http://gas.example');
  });

  it.each([
    ['6518', 1],
    ['6519', 0],
  ])(
    'asks the questions after %s, with %s error toasts, then sends credentials and answers',
    async (code, toastsShown) => {
      // The rejection carries new questions and a code. Both codes lead to the questions at step
      // 2, but 6518 also shows an error toast and 6519 does not.
      const fix = vi
        .fn()
        .mockRejectedValueOnce({ AuthenticationQuestions: [['Q9', 'Street?']], MsgCode: code })
        .mockResolvedValueOnce(true);
      const inquiry = vi.fn().mockResolvedValue({ ElecBillAccountErrExist: false, IsEbillEnrolled: true });
      const { deps, toasts } = fakeDeps({
        model: { billPayEBillTroubleshoot: fix, billPayPayeeInquiry: inquiry },
      });
      const Cancel = vi.fn();
      const payee = errored(['E6551']) as Record<string, unknown>;
      const scope = billpayEBillTroubleshootController({ data: { Object: { Payee: payee } }, Cancel }, deps);
      scope.FixTheError(scope.Errors[0]!, true);
      scope.typed.credential = { 0: 'dana', 1: 'pw' };
      await scope.FixEBill();
      expect(fix.mock.calls[0]![0]).toEqual({ PayeeId: 'BP-6', ElecMerCredentialValue: ['dana', 'pw'] });
      expect([scope.Step, scope.PreviousStep, toasts.error.mock.calls.length]).toEqual([2, 1, toastsShown]);
      scope.MFA.MfaAnswer = { 0: 'Elm' };
      await scope.FixEBill();
      // The second request repeats the credentials and pairs the answer with `Q9` from the
      // rejection, not with `Q0` from the payee's line.
      expect(fix.mock.calls[1]![0]).toEqual({
        PayeeId: 'BP-6',
        ElecMerCredentialValue: ['dana', 'pw'],
        AuthenticationAnswers: [['Q9', 'Street?', 'Elm']],
      });
      expect(toasts.success).toHaveBeenCalledWith('eBill troubleshoot successful', 'Success');
      // The card closes once, and the inquiry's `ElecBillAccountErrExist` ends up on the record as
      // `EBillAccountErrorExist`.
      expect([Cancel.mock.calls.length, payee.EBillAccountErrorExist]).toEqual([1, false]);
    },
  );

  it('shows a failure without questions and stays; Backward returns to the list', async () => {
    const { deps, dialogs } = fakeDeps({
      model: { billPayEBillTroubleshoot: vi.fn().mockRejectedValue({ ErrMsg: 'No' }) },
    });
    const scope = billpayEBillTroubleshootController(
      { data: { Object: { Payee: errored(['6550']) } } },
      deps,
    );
    // Code 6550 is an `MFA` issue, so the card goes from the list straight to the questions at
    // step 2, which is why `Backward` later returns to 0 and not to the credentials.
    scope.FixTheError(scope.Errors[0]!, true);
    scope.MFA.MfaAnswer = { 0: 'x' };
    await scope.FixEBill();
    expect([dialogs.length, scope.Step, scope.saving]).toEqual([1, 2, false]);
    scope.Backward();
    expect(scope.Step).toBe(0);
  });
});
