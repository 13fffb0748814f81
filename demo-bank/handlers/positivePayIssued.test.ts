// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

const bank = useTestBank({ appDir: '.', testMode: true });

async function signIn(user: string, password: string) {
  const token = await bank.signIn(user, password);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/PositivePay/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json().catch(() => undefined)];
  };
}

type Check = { ItemId: number; IssuedDate: string; StopVoid: string; Amount: number; Payee: string };
const ids = (rows: Check[]) => rows.map((row) => row.ItemId);

describe('issued checks of the demonstration bank', () => {
  it('lists the checks written on the asked days, dated from the bank\u2019s today', async () => {
    const post = await signIn('business', 'business-1357');
    const [, all] = await post('GetPositivePayIssuedByDate');
    expect(all).toHaveLength(12);
    const today = new Date(all.find((row: Check) => row.ItemId === 703).IssuedDate);
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999);
    const [, some] = await post('GetPositivePayIssuedByDate', {
      BeginDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).toISOString(),
      EndDate: end.toISOString(),
    });
    expect(ids(some)).toEqual([703, 704, 705, 706]);
  });

  it('voids the user\u2019s own checks, and refuses the whole request for one that is not', async () => {
    const post = await signIn('business', 'business-1357');
    expect((await post('UpdatePositivePayIssuedCheckVoid', [{ ItemId: 703 }, { ItemId: 999 }]))[0]).toBe(404);
    expect((await post('UpdatePositivePayIssuedCheckVoid', [{ ItemId: 703 }, { ItemId: 704 }]))[0]).toBe(200);
    const [, rows] = await post('GetPositivePayIssuedByDate');
    expect(rows.filter((row: Check) => row.StopVoid === 'V').map((row: Check) => row.ItemId)).toEqual([
      703, 704,
    ]);
  });

  it('adds a check on one of the user\u2019s accounts, and refuses another account or a bad field', async () => {
    const post = await signIn('business', 'business-1357');
    const check = {
      AccountNumber: '88003310',
      CheckNumber: '10499',
      IssuedDate: new Date(2026, 11, 19).toISOString(),
      Amount: '125.00',
      Payee: '',
      StopVoid: 'V',
    };
    expect((await post('AddPositivePayIssuedCheck', { ...check, AccountNumber: '77001234' }))[0]).toBe(404);
    expect((await post('AddPositivePayIssuedCheck', { ...check, CheckNumber: '10a' }))[0]).toBe(400);
    expect((await post('AddPositivePayIssuedCheck', { ...check, Amount: '1.234' }))[0]).toBe(400);
    expect((await post('AddPositivePayIssuedCheck', check))[0]).toBe(200);
    const [, rows] = await post('GetPositivePayIssuedByDate');
    expect(rows.at(-1)).toEqual({
      ItemId: 713,
      AccountNumber: '88003310',
      CheckNumber: '10499',
      IssuedDate: '2026-12-19T00:00:00',
      Amount: 125,
      Payee: '',
      StopVoid: 'V',
    });
  });

  it('refuses the issued checks to the ACH-only sub-user', async () => {
    const post = await signIn('business-clerk', 'clerk-8642');
    expect((await post('GetPositivePayIssuedByDate'))[0]).toBe(403);
    expect((await post('UpdatePositivePayIssuedCheckVoid', [{ ItemId: 703 }]))[0]).toBe(403);
  });
});
