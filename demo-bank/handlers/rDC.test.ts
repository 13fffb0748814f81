// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';
import { PROVIDER_PAGE_PATH } from './rDC';

const bank = useTestBank({ appDir: fixturesRoot(), bank: 'demo' });
/**
 * The two sides differ, so a test can tell which one the history gives back.
 */
const FRONT = 'RlJPTlQtT0YtVEhFLUNIRUNLLTAx';
const BACK = 'QkFDSy1PRi1USEUtQ0hFQ0stMDEx';

/**
 * Returns status and body together. A body that is not JSON becomes undefined, so a refusal can
 * still be judged by its status.
 */
async function call(token: string, route: string, body: unknown = {}) {
  const res = await bank.post(`api/RDC/${route}`, body, { 'Request-Certificate': token });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/** A signed-in demonstration user with a started provider session. */
async function startedSession() {
  const token = await bank.signIn('demo', 'demo-2468');
  const started = await call(token, 'StartSession', { DeviceIdentifier: '0' });
  // The answer of StartSession is handed back too, because it carries the accounts; rdc keeps the
  // token, so later calls stay in the same session.
  return { token, started, rdc: (route: string, body?: unknown) => call(token, route, body) };
}

/**
 * Uploads both sides before evaluating and returns only the answer of the evaluation. Upload
 * answers are not looked at, so for a user without rights the status seen is that of
 * EvaluateDeposit.
 */
async function evaluated(
  rdc: (route: string, body?: unknown) => ReturnType<typeof call>,
  amount: number,
  front = FRONT,
) {
  await rdc('UploadFrontImage', { Base64Image: front });
  await rdc('UploadBackImage', { Base64Image: BACK });
  return rdc('EvaluateDeposit', { Amount: amount, DestinationAccountIndex: 3 });
}

// Runs even when an assertion fails midway, so a faked clock does not reach the next test.
afterEach(() => vi.useRealTimers());

describe('the stand-in deposit provider', () => {
  it('names several accounts, one of which takes no deposits', async () => {
    const { started } = await startedSession();
    const accounts = started.body.validAccounts as Array<{ EnableRemoteDepositCapture: boolean }>;
    // More than two accounts with exactly one closed to deposits leaves at least two that a user
    // can choose between.
    expect(accounts.length).toBeGreaterThan(2);
    expect(accounts.filter((account) => !account.EnableRemoteDepositCapture)).toHaveLength(1);
  });

  it('refuses uploads with 412 and a source text before a session starts and once it has lapsed', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    const before = await call(token, 'UploadFrontImage', { Base64Image: FRONT });
    expect([before.status, typeof before.body.source]).toEqual([412, 'string']);
    // Only Date is faked; real timers keep running, so the requests to the bank can still
    // complete. The faked time stands still between the steps, which makes the sums below exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    await call(token, 'StartSession');
    expect((await call(token, 'UploadFrontImage', { Base64Image: FRONT })).status).toBe(200);
    // The bank's own session (ten minutes without use) is kept alive meanwhile; only the
    // provider's fifteen minutes lapse.
    vi.setSystemTime(Date.now() + 500000);
    // 500,000 ms is 8 minutes 20 seconds, still within the bank's ten minutes, so this call can
    // renew the bank's session.
    await bank.post('api/Ping/Continue', {}, { 'Request-Certificate': token });
    // In all 900,001 ms have passed since the provider session started, one more than fifteen
    // minutes, but only 400,001 since the bank's session was renewed. The 412 therefore comes from
    // the provider.
    vi.setSystemTime(Date.now() + 400001);
    expect((await call(token, 'UploadBackImage', { Base64Image: BACK })).status).toBe(412);
  });

  // The images are the same in each case, so the amount alone decides the finding.
  it.each([
    [125, []],
    [1800, ['STDHOLD']],
    [3000, ['REJECT']],
  ])('evaluates a single check of %i with the findings %j', async (amount, findings) => {
    const { rdc } = await startedSession();
    const answer = await evaluated(rdc, amount);
    expect(answer.body.OCRAmount).toBe(amount);
    expect(
      answer.body.RiskFactors.map((f: { SeverityDescription: string }) => f.SeverityDescription),
    ).toEqual(findings);
  });

  // In floating point 0.29 * 100 is 28.999999999999996, so a plain test for a whole product would
  // refuse a valid amount; that is why 0.29 is tried beside the real fractions of a cent.
  it('refuses a fraction of a cent, or an amount that is none once rounded, for a check or a batch item', async () => {
    const { rdc } = await startedSession();
    // The last amount is sent as text; the cast only satisfies the type of the helper.
    for (const amount of [0.001, 10.005, '12.345'])
      expect((await evaluated(rdc, amount as number)).status).toBe(400);
    // Cents that binary fractions cannot hold exactly are whole cents still.
    expect((await evaluated(rdc, 0.29)).body.OCRAmount).toBe(0.29);
    const { DepositBatchId } = (await rdc('CreateDepositBatch', { DestinationAccountIndex: 3 })).body;
    // Every attempt uses item number 1 and returns only the status, so a refused item must not
    // block the number for the next one.
    const add = (ItemNumber: number, Amount: string) =>
      rdc('AddDepositItem', {
        DepositBatchId,
        DepositItems: [{ ItemNumber, Amount, Base64FrontImage: FRONT, Base64BackImage: BACK }],
      }).then((answer) => answer.status);
    // The awaits run from left to right. 1,250.505 and 1,250.50 both have a thousands comma, so
    // only the third decimal can explain the refusal.
    expect([await add(1, '0.004'), await add(1, '1,250.505'), await add(1, '1,250.50')]).toEqual([
      400, 400, 200,
    ]);
    // Item 1 exists by now, so the 400 is due to the amount. This route spells the key
    // DepositBatchID, unlike the others, and takes one correction record instead of a list.
    const update = (Amount: string) =>
      rdc('UpdateDepositItems', {
        DepositBatchID: DepositBatchId,
        DepositItemCorrections2: { ItemNumber: 1, Amount },
      });
    expect((await update('99.999')).status).toBe(400);
  });

  it('lists the deposits held before newest first, so that a deposit opened by its place in the list is the same after a reload', async () => {
    const { rdc } = await startedSession();
    const dates = (await rdc('GetTransactionHistory')).body.Transactions.map(
      (deposit: { PostDate: string }) => deposit.PostDate,
    );
    // With fewer than two deposits any order would pass, so the length is checked first.
    expect(dates.length).toBeGreaterThan(2);
    // ISO dates sort as text in order of time, and the copy keeps sort from changing the list it
    // is compared with.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('takes a deposit into the history with its images, and refuses the same check again', async () => {
    const { rdc } = await startedSession();
    await evaluated(rdc, 125);
    // An evening deposit west of Greenwich is already tomorrow in UTC; the history writes local time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 14, 21, 5, 9) });
    // An empty list means that the deposit was taken. Month 2 of the faked clock is March.
    expect((await rdc('DoDeposit', { Amount: 125 })).body).toEqual({ RiskDescriptions: [] });
    const [newest] = (await rdc('GetTransactionHistory')).body.Transactions;
    // A single check has null in ListOfChecks, where a batch lists its item numbers.
    expect(newest).toMatchObject({ Amount: 125, ListOfChecks: null, PostDate: '2026-03-14T21:05:09' });
    // The route name is spelled this way in the service, so callers must use it as it stands.
    const image = await rdc('GetTrasnactionCheckImageBack', {
      TransactionId: newest.TransactionID,
      CheckSequenceNumber: 1,
    });
    expect(image.body).toEqual({ FileType: 'image/jpeg', checkImage: BACK });
    await evaluated(rdc, 125);
    // The refusal comes as a text in the same list that is empty on success, so a caller must look
    // at the list to know whether the deposit was taken.
    expect((await rdc('DoDeposit', { Amount: 125 })).body.RiskDescriptions).toEqual([
      'This check appears to have been deposited already.',
    ]);
  });

  it('evaluates batch items by amount and posts only a batch without an unfixable check or a check named twice', async () => {
    const { rdc } = await startedSession();
    const { DepositBatchId } = (await rdc('CreateDepositBatch', { DestinationAccountIndex: 3 })).body;
    // Items 1 to 3 get severities 1, 2 and 3 from these amounts. The 700 ranks above the 1500, so
    // severity does not simply grow with the amount.
    const amounts = [1500, 700, 3000];
    for (const [at, Amount] of amounts.entries()) {
      const item = {
        ItemNumber: at + 1,
        Amount: String(Amount),
        Base64FrontImage: FRONT,
        Base64BackImage: BACK,
      };
      expect(
        (await rdc('AddDepositItem', { DepositBatchId, DepositItems: [item], DestinationAccountIndex: 3 }))
          .status,
      ).toBe(200);
    }
    const { DepositItems } = (await rdc('GetEvaluatedDepositItems', { DepositBatchId })).body;
    expect(
      DepositItems.map(
        (item: { RiskFactors: Array<{ Severity: number; IsFixable: boolean }> }) => item.RiskFactors[0],
      ),
    ).toMatchObject([
      { Severity: 1, IsFixable: true },
      { Severity: 2, IsFixable: true },
      { Severity: 3, IsFixable: false },
    ]);
    // Item 3 is the check of 3000, whose finding cannot be fixed; naming it stops the whole batch,
    // item 1 included.
    expect(
      (await rdc('PostDepositBatch', { DepositBatchId, ItemNumbers: [1, 3] })).body.ErrorResponseText,
    ).toBe('Check 3 cannot be deposited.');
    expect(
      (await rdc('PostDepositBatch', { DepositBatchId, ItemNumbers: [1, 2, 1] })).body.ErrorResponseText,
    ).toBe('A check may be deposited only once.');
    // An empty error text means posted. That this succeeds shows that the two refusals before it
    // left the batch open.
    expect((await rdc('PostDepositBatch', { DepositBatchId, ItemNumbers: [1, 2] })).body).toEqual({
      ErrorResponseText: '',
    });
    const [newest] = (await rdc('GetTransactionHistory')).body.Transactions;
    // 1500 + 700 = 2200: the batch becomes one deposit, and check 3, which was not named, is not
    // counted.
    expect(newest).toMatchObject({ Amount: 2200, ListOfChecks: [1, 2] });
  });

  it('signs a user with the provider access on to the provider page, which shows the posted values escaped', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    const res = await bank.post('api/SSO/GetRDCSSO', {}, { 'Request-Certificate': token });
    const record = await res.json();
    // Only the path is compared, because the host and port depend on where the test bank runs.
    expect(new URL(record.URL).pathname).toBe(PROVIDER_PAGE_PATH);
    // Posts the values as form fields straight to the page, as a browser would, without the bank's
    // token. The constant tuple lets callers take status and text apart with their own types.
    const post = (fields: Record<string, string>) =>
      fetch(record.URL, { method: 'POST', body: new URLSearchParams(fields) }).then(
        async (r) => [r.status, await r.text()] as const,
      );
    const [status, page] = await post({
      cid: record.CID,
      cif: record.CIF,
      expiration: record.Expiration,
      mac: record.MAC,
    });
    expect(status).toBe(200);
    expect(page).toContain('Provider deposit page');
    expect(page).toContain(`mac: ${record.MAC}`);
    // The other three values are kept and only cid changes, so the mac no longer fits the fields
    // and the page answers 403. The refusal must not repeat the posted markup.
    const [forged, refusal] = await post({
      cid: '<script>x</script>',
      cif: record.CIF,
      expiration: record.Expiration,
      mac: record.MAC,
    });
    expect(forged).toBe(403);
    expect(refusal).not.toContain('<script>');
    // This user may deposit single checks but is refused the sign-on record itself, so the
    // provider page is not reached.
    const other = await bank.signIn('deposit-solo', 'solo-4826');
    const refused = await bank.post('api/SSO/GetRDCSSO', {}, { 'Request-Certificate': other });
    expect(refused.status).toBe(403);
  });
});

describe('deposit rights of the sign-in answer', () => {
  // A missing history means 200, and missing accounts are not checked. A missing both ends the
  // case once the batch is refused; an empty text there means that two checks post together.
  it.each<
    [string, string, { evaluate: number; batch: number; history?: number; accounts?: number; both?: string }]
  >([
    // A user without deposit-enabled accounts deposits into none, one check or several, and has
    // no deposits to look back on: the bank refuses it the deposit service.
    ['no-deposit', 'none-7391', { evaluate: 403, batch: 403, history: 403, accounts: 0 }],
    // A user who may deposit single checks only posts one check of a batch at a time.
    [
      'deposit-solo',
      'solo-4826',
      { evaluate: 200, batch: 200, both: 'Only one check may be deposited at a time.' },
    ],
    ['demo', 'demo-2468', { evaluate: 200, batch: 200, both: '' }],
  ])('for %s', async (user, password, expected) => {
    const token = await bank.signIn(user, password);
    const rdc = (route: string, body?: unknown) => call(token, route, body);
    const started = await rdc('StartSession', { DeviceIdentifier: '0' });
    if (expected.accounts !== undefined) expect(started.body.validAccounts).toHaveLength(expected.accounts);
    // Deposit 91001 has to be in the history already, since nothing is deposited before its images
    // are asked for.
    const image = { TransactionId: 91001, CheckSequenceNumber: 1 };
    // The history and both image routes must agree: a user refused the list is refused the
    // pictures as well.
    expect([
      (await rdc('GetTransactionHistory')).status,
      (await rdc('GetTrasnactionCheckImageFront', image)).status,
      (await rdc('GetTrasnactionCheckImageBack', image)).status,
    ]).toEqual(Array(3).fill(expected.history ?? 200));
    expect((await evaluated(rdc, 40)).status).toBe(expected.evaluate);
    const batch = await rdc('CreateDepositBatch', { DestinationAccountIndex: 3 });
    expect(batch.status).toBe(expected.batch);
    // Without a batch there is no id to add items to.
    if (expected.both === undefined) return;
    const DepositBatchId = batch.body.DepositBatchId;
    for (const ItemNumber of [1, 2]) {
      const item = { ItemNumber, Amount: '40', Base64FrontImage: FRONT, Base64BackImage: BACK };
      const add = await rdc('AddDepositItem', {
        DepositBatchId,
        DestinationAccountIndex: 3,
        DepositItems: [item],
      });
      expect(add.status).toBe(200);
    }
    const post = (ItemNumbers: number[]) => rdc('PostDepositBatch', { DepositBatchId, ItemNumbers });
    // For the single-check user this post is refused, and the batch must stay usable for the next
    // line.
    expect((await post([1, 2])).body.ErrorResponseText).toBe(expected.both);
    // Skipped when the pair was posted, because both checks are then already deposited.
    if (expected.both) expect((await post([2])).body.ErrorResponseText).toBe('');
  });
});
