// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

/**
 * Checks the positive-pay routes for a business user and its sub-user: deciding exceptions,
 * listing decisions by date, and keeping issued and paid items. `signIn` returns a function bound
 * to that user's session, and the tests send their requests through it. The exact ids and counts
 * expected rely on each test starting from the bank's initial records, undisturbed by decisions
 * taken in another.
 */
const bank = useTestBank({ appDir: '.', testMode: true });

const PASSWORDS: Record<string, string> = { business: 'business-1357', 'business-clerk': 'clerk-8642' };

async function signIn(user: string) {
  const token = await bank.signIn(user, PASSWORDS[user]!);
  // Answers a pair of status and parsed body, so tests pick `[0]` or `[1]`. The body must be JSON
  // even for a refusal, or parsing throws.
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/PositivePay/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}
const ids = (rows: { ExceptionId: number }[]) => rows.map((row) => row.ExceptionId);

describe('positive pay at the demonstration bank', () => {
  it('decides only the user’s own exceptions, answering the ids it did not decide, and records the decisions', async () => {
    const post = await signIn('business');
    const [, exceptions] = await post('GetPositivePayExceptions');
    expect(ids(exceptions)).toEqual([601, 602, 603, 604, 605, 606, 607, 608]);
    // 999 is none of this user's.
    expect(await post('AddPositivePayDecisionApprove', [{ ExceptionId: 602 }, { ExceptionId: 999 }])).toEqual(
      [200, [999]],
    );
    expect(await post('AddPositivePayDecisionReturn', [{ ExceptionId: 605, DecReason: 'Not ours' }])).toEqual(
      [200, []],
    );
    // Decided exceptions leave the open list: 602 and 605 are gone, the other six remain.
    expect(ids((await post('GetPositivePayExceptions'))[1])).toEqual([601, 603, 604, 606, 607, 608]);
    const [, decisions] = await post('GetPosPayDecisionsByDate');
    // New decisions are added at the end, so the last two are those just taken. An approval sent
    // without a reason is recorded with an empty one.
    expect(
      decisions.slice(-2).map((d: Record<string, unknown>) => [d.ExceptionId, d.Decision, d.DecReason]),
    ).toEqual([
      [602, 'A', ''],
      [605, 'R', 'Not ours'],
    ]);
  });

  it('gives the decisions of the asked days only, by the day each was taken', async () => {
    const post = await signIn('business');
    // Writes the local date as month/day/year without leading zeros; `setDate` carries over month
    // and year ends.
    const day = (back: number) => {
      const date = new Date();
      date.setDate(date.getDate() - back);
      return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
    };
    expect(ids((await post('GetPosPayDecisionsByDate', { BeginDate: day(6), EndDate: day(0) }))[1])).toEqual([
      590, 591, 592,
    ]);
    // Without dates all six decisions come back, so the range above really left three out.
    expect(ids((await post('GetPosPayDecisionsByDate'))[1])).toHaveLength(6);
  });

  it('keeps issued items to the user’s accounts and corrects a paid item only where the bank allows it', async () => {
    const post = await signIn('business');
    expect(
      (await post('GetPositivePayIssuedByID', { AccountNumber: '88004420', ImportID: 702 }))[1],
    ).toMatchObject({
      ItemId: 702,
      CheckNumber: '20117',
    });
    // The item exists, but under the other account; the pair of account and id must match.
    expect((await post('GetPositivePayIssuedByID', { AccountNumber: '88003310', ImportID: 702 }))[0]).toBe(
      404,
    );
    const check = {
      AccountNumber: '88003310',
      CheckNumber: '10480',
      IssuedDate: '12/20/2026',
      Amount: '1,250.00',
      Payee: '',
      StopVoid: 'V',
    };
    expect((await post('AddPositivePayIssuedCheck', check))[0]).toBe(200);
    // The same check on an account that is not the user's is answered as not found, while a letter
    // in the check number is a bad request.
    expect((await post('AddPositivePayIssuedCheck', { ...check, AccountNumber: '77770000' }))[0]).toBe(404);
    expect((await post('AddPositivePayIssuedCheck', { ...check, CheckNumber: '10A80' }))[0]).toBe(400);
    expect((await post('UpdatePositivePayIssuedCheck', [{ ...check, ItemId: 9999 }]))[0]).toBe(404);
    // The bank's setting keeps paid items as they were paid.
    expect(
      (
        await post('UpdatePositivePayPaidItem', { ExceptionId: 601, Amount: '640.25', PostDate: '12/1/2026' })
      )[0],
    ).toBe(403);
  });

  it('refuses the sub-user, whose permissions give it no positive pay', async () => {
    const post = await signIn('business-clerk');
    for (const route of [
      'GetPositivePayExceptions',
      'GetPosPayDecisionsByDate',
      'AddPositivePayDecisionApprove',
    ])
      expect((await post(route, route.startsWith('Add') ? [{ ExceptionId: 601 }] : {}))[0]).toBe(403);
  });
});
