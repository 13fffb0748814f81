// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import { TEST_SETTINGS_COOKIE } from './moneyDates';

const bank = useTestBank({ appDir: '.', testMode: true });

/** The business's user in a test scope of its own whose bank's today is Wednesday 3/10/2027. */
async function business() {
  // The same headers go with the sign-in and with each later call, so the scope and the set date
  // hold for the whole exchange. The cookie's value is JSON, whose quotes and commas do not belong
  // in a cookie as they stand, hence the encoding.
  const headers = {
    'x-demo-bank-scope': randomUUID(),
    cookie: `${TEST_SETTINGS_COOKIE}=${encodeURIComponent(JSON.stringify({ today: '2027-03-10' }))}`,
  };
  const signedIn = await bank.post(
    'api/Authentication/AuthenticateUser',
    { Username: 'business', Password: 'business-1357' },
    headers,
  );
  // The token comes back in a response header and is sent again under the same name by the
  // function returned here. That function gives the parsed body alone, so a refusal shows only
  // through its content.
  const token = signedIn.headers.get('request-certificate')!;
  return async (route: string, body: unknown = {}) =>
    (await bank.post(`api/${route}`, body, { ...headers, 'Request-Certificate': token })).json();
}

/** The range a phone in the bank's zone sends: its first day's midnight to its last day's end. */
const days = (from: [number, number], to: [number, number]) => ({
  BeginDate: new Date(2027, from[0] - 1, from[1]).toISOString(),
  EndDate: new Date(2027, to[0] - 1, to[1], 23, 59, 59, 999).toISOString(),
});

/**
 * The field that identifies a row, by route. A route added to the table below needs its entry
 * here, or each of its rows would compare as undefined.
 */
const ID_OF: Record<string, string> = {
  'ACH/GetACHBatchesForApproval': 'BatchTemplateID',
  'ACH/GetACHBatchHistory': 'ACHBatchID',
};

describe('the ACH lists of the demonstration bank', () => {
  // The identifiers are compared in order, and an empty body asks for no range. 9007 stands in no
  // dated history row here, so only the unbounded list proves it is there.
  it.each([
    [
      'the next seven days',
      'ACH/GetACHBatchesForApproval',
      days([3, 10], [3, 16]),
      [101, 102, 103, 104, 105, 106, 107],
    ],
    // The template and the batch saved for later have no date: they stand in every range.
    ['the rest of the month', 'ACH/GetACHBatchesForApproval', days([3, 17], [3, 31]), [103, 106, 108]],
    ['all items', 'ACH/GetACHBatchesForApproval', {}, [101, 102, 103, 104, 105, 106, 107, 108]],
    ['the last seven days', 'ACH/GetACHBatchHistory', days([3, 4], [3, 10]), [9001, 9002, 9003, 9004, 9005]],
    ['last month', 'ACH/GetACHBatchHistory', days([2, 1], [2, 28]), [9006]],
    ['a day with no batch', 'ACH/GetACHBatchHistory', days([3, 9], [3, 9]), []],
    ['all items', 'ACH/GetACHBatchHistory', {}, [9001, 9002, 9003, 9004, 9005, 9006, 9007]],
  ])('answers %s of %s with the batches of those days', async (_name, route, range, ids) => {
    const rows = (await (await business())(route, range)) as Record<string, unknown>[];
    expect(rows.map((row) => row[ID_OF[route]!])).toEqual(ids);
  });

  it('dates the fixture from the bank’s today, and counts the waiting batches of the asked range', async () => {
    const post = await business();
    const [payroll] = await post('ACH/GetACHBatchesForApproval');
    // Both dates move with the set today of 3/10: the batch takes effect that day, and its last
    // edit lies eleven days earlier, across the end of February.
    expect([payroll.NextEffectiveDate, payroll.LastEditDate]).toEqual([
      '2027-03-10T00:00:00',
      '2027-02-27T10:15:00',
    ]);
    const history = await post('ACH/GetACHBatchHistory');
    expect(history[0].EffectiveEntryDate).toBe('2027-03-05T00:00:00');
    const [notice] = await post('ACH/GetNOCRecords');
    expect(notice.ReceivedDate).toBe('2027-03-09T00:00:00');
    const [ach] = await post('User/GetBusinessBankingTotals', days([3, 17], [3, 31]));
    // The range is the one for which the approval list above gives 103, 106 and 108, hence a total
    // of 3. A fixture batch added to those days changes both expectations.
    expect(ach).toEqual({
      FieldName: 'ACHBatchCount',
      Total: 3,
      UnWorked: 3,
      Rejected: 0,
      UnapprovedTemplates: 1,
    });
  });
});
