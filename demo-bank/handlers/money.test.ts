// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

const bank = useTestBank({ appDir: '.' });
const signIn = () => bank.signIn('demo', 'demo-2468');
const post = (token: string, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, { 'Request-Certificate': token });
const json = async (token: string, route: string, body: unknown = {}) =>
  (await post(token, route, body)).json();

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const onePayment = {
  MsgCode: '',
  PayeeId: 'BP-2',
  AccountID: '1001',
  PmtAmt: '64.00',
  PmtChkMemo: 'Lawn',
  PmtCmnt: '',
  SelectedDate: '03/17/2027',
  PmtType: '',
};

describe('scheduled bill payments', () => {
  it.each([
    ['one payment', onePayment, { FrequencyType: 0, Schedule: { PmtType: '', PmtChkMemo: 'Lawn' } }],
    [
      'a twice-monthly series',
      {
        ...onePayment,
        SelectedDate: '3/17/2027',
        PmtType: 'recurring',
        PmtFrequencyUnits: 'TwiceMonthly',
        PmtDayOfWeek: '',
        PmtSerFinite: true,
        PmtOccur: '',
        PmtSerExpDt: '01/01/2099',
        PmtDayOfMonth1: 17,
        PmtDayOfMonth2: '',
        PmtUseLastBusDay1: '',
        PmtUseLastBusDay2: true,
        PayDtInstr: 'Before',
      },
      {
        FrequencyType: 1,
        StopDate: '2099-01-01T00:00:00',
        Schedule: expect.objectContaining({ PmtFrequencyUnits: 'TwiceMonthly', PmtUseLastBusDay2: true }),
      },
    ],
    [
      'a rush payment',
      {
        PayeeId: 'BP-2',
        AccountID: '1001',
        PmtAmt: '64.00',
        PmtType: 'rush',
        StreetAddr1: '1 Main St',
        StreetAddr2: '',
        StateCode: 'IL',
        City: 'Springfield',
        PostalCode: '62701',
        RushOpt: 'Ovrngt',
        SelectedDate: '03/12/2027',
        MsgCode: '',
      },
      {
        FrequencyType: 0,
        PmtDtModel: 'ArvDt',
        Schedule: expect.objectContaining({ RushOpt: 'Ovrngt', City: 'Springfield' }),
      },
    ],
  ])('keeps %s in the scheduled list with its schedule', async (_case, body, kept) => {
    const token = await signIn();
    const answer = await json(token, 'BillPay/BillPaySchedPmtAdd', body);
    expect(answer).toMatchObject({ MsgCode: '', ConfirmationNumber: `BPC${answer.TransferID}` });
    const pending = await json(token, 'Transfer/GetPendingMoneyMovements');
    expect(pending.find((m: { TransferID: number }) => m.TransferID === answer.TransferID)).toMatchObject({
      MoneyMovementType: 5,
      ToType: 8,
      ToAccountID: 'BP-2',
      Amount: 64,
      ...kept,
    });
  });

  it.each([
    ['a rush payment without its address', { ...onePayment, PmtType: 'rush', RushOpt: 'Ovrngt' }, 400],
    ['a series without a frequency', { ...onePayment, PmtType: 'recurring' }, 400],
    ['a payment from an account that is not the user’s', { ...onePayment, AccountID: '424242' }, 400],
    ['a payment to a payee that is not the user’s', { ...onePayment, PayeeId: 'BP-999' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post(await signIn(), 'BillPay/BillPaySchedPmtAdd', body)).status).toBe(status);
  });

  it('asks before paying a payee the same amount on the same day twice', async () => {
    const token = await signIn();
    await json(token, 'BillPay/BillPaySchedPmtAdd', onePayment);
    const again = await post(token, 'BillPay/BillPaySchedPmtAdd', onePayment);
    const refusal = await again.json();
    expect([again.status, refusal.MsgCode]).toEqual([400, 8006]);
    const confirmed = await post(token, 'BillPay/BillPaySchedPmtAdd', {
      ...onePayment,
      MsgCode: refusal.arrMsgCode,
    });
    expect(confirmed.status).toBe(200);
  });
});

describe('person-to-person payments and payee photos', () => {
  it('takes a payment by the source account’s number and names both ends', async () => {
    const token = await signIn();
    const made = await json(token, 'Transfer/PerformP2PFull', {
      Amount: '25.00',
      FromType: '1',
      FromAccountNumber: '4410021001',
      FromSubAccountNumber: '0',
      PayeeID: '503',
      NotificationChoice: '3',
    });
    expect(made).toMatchObject({
      MoneyMovementType: 4,
      FromAccountID: 1001,
      ToAccountID: '503',
      ToType: 7,
      ToAccountName: 'Robin Card',
    });
  });

  it('keeps a bill-pay payee’s photo in the session until it is deleted, and refuses what is no photo', async () => {
    const token = await signIn();
    expect(
      (await post(token, 'Image/AddPayeeImage', { PayeeID: 'BP-2', PayeeImage: 'R0lGODlh' })).status,
    ).toBe(400);
    expect((await post(token, 'Image/AddPayeeImage', { PayeeID: 'BP-2', PayeeImage: PNG })).status).toBe(200);
    expect(await json(token, 'Image/GetPayeeImage', { PayeeID: 'BP-2' })).toEqual([
      { Base64Image: PNG, MIMEType: 'image/png' },
    ]);
    expect(await json(await signIn(), 'Image/GetPayeeImage', { PayeeID: 'BP-2' })).toEqual([]);
    await post(token, 'Image/DeletePayeeImage', { PayeeID: 'BP-2' });
    expect(await json(token, 'Image/GetPayeeImage', { PayeeID: 'BP-2' })).toEqual([]);
    expect((await post(token, 'Image/DeletePayeeImage', { PayeeID: 'BP-999' })).status).toBe(404);
  });
});

describe('past money movements', () => {
  type Movement = {
    TransferID: number;
    MoneyMovementType: number;
    TransferTime: string;
    ExcessiveResults?: boolean;
  };
  const search = (token: string, body: Record<string, unknown>) =>
    json(token, 'Transfer/GetConfirmedMoneyMovementsSearch', {
      Search: '',
      BeginDate: '',
      EndDate: '',
      TransferType: '',
      ...body,
    }) as Promise<Movement[]>;

  it('answers the history newest first, cut to the rows asked for', async () => {
    const token = await signIn();
    const rows: Movement[] = await json(token, 'Transfer/GetConfirmedMoneyMovements', { Transactions: 20 });
    expect(rows).toHaveLength(20);
    const times = rows.map((row) => row.TransferTime);
    expect(times).toEqual([...times].sort().reverse());
    expect(
      (await json(token, 'Transfer/GetConfirmedMoneyMovements', { Transactions: 0 })).length,
    ).toBeGreaterThan(1000);
  });

  it.each([
    [
      'the text',
      { Search: 'lawn care' },
      (row: Movement & { UserDescription?: string }) => row.UserDescription === 'Lawn care',
    ],
    [
      'M/d/yyyy dates',
      { BeginDate: '12/1/2026', EndDate: '12/20/2026' },
      (row: Movement) => row.TransferTime >= '2026-12-01' && row.TransferTime <= '2026-12-20T23',
    ],
    ['the type', { TransferType: 5 }, (row: Movement) => row.MoneyMovementType === 5],
  ])('searches by %s', async (_label, body, matches) => {
    const rows = await search(await signIn(), body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(1000);
    expect(rows.every(matches)).toBe(true);
    expect(rows.some((row) => row.ExcessiveResults)).toBe(false);
  });

  it('cuts a broad search to 1,000 rows, each marked as cut', async () => {
    const rows = await search(await signIn(), {});
    expect(rows).toHaveLength(1000);
    expect(rows.every((row) => row.ExcessiveResults === true)).toBe(true);
  });
});

describe('bill-pay payment details', () => {
  it('lists a payee’s payments with a stopped one, and refuses a payee that is not the user’s', async () => {
    const token = await signIn();
    const body = (payeeID: string) => ({ P2PFilter: 'Incl', recurFilter: 'Incl', payeeID, pmtStat: '' });
    const { LstPayments } = await json(token, 'BillPay/BillPayPmtHistSrch', body('BP-2'));
    expect(LstPayments[0]).toMatchObject({ PmtID: 'PM-72', PmtStat: 'Stop', PayeeNickname: 'Gardener' });
    expect(LstPayments.some((p: { PmtID: unknown }) => p.PmtID === 3003)).toBe(true);
    expect((await post(token, 'BillPay/BillPayPmtHistSrch', body('BP-999'))).status).toBe(404);
  });

  it('answers a check payment with its payee address and both sides of the paid check as TIFF files', async () => {
    const token = await signIn();
    const answer = await json(token, 'BillPay/BillPayPmtHistInq', { pmtID: '3003' });
    expect(answer).toMatchObject({
      PmtMthd: 'Chk',
      PayeeAddrInfo: { PayeeAddr: { StreetAddr1: '48 Orchard Lane', City: 'Springfield' } },
    });
    const { default: UTIF } = await import('utif2');
    for (const side of [answer.PmtChkImg.FrontChkImg, answer.PmtChkImg.BackChkImg]) {
      const bytes = Buffer.from(side, 'base64');
      expect(bytes.subarray(0, 2).toString('latin1')).toMatch(/^(II|MM)$/);
      const [image] = UTIF.decode(bytes);
      UTIF.decodeImage(bytes, image!);
      const rgba = UTIF.toRGBA8(image!);
      // Something darker than the paper is drawn on it.
      expect(rgba.some((value, i) => i % 4 === 0 && value < 100)).toBe(true);
    }
    const electronic = await json(token, 'BillPay/BillPayPmtHistInq', { pmtID: '3007' });
    expect([electronic.PmtMthd, electronic.PmtChkImg]).toEqual(['Elec', { FrontChkImg: '', BackChkImg: '' }]);
    expect((await post(token, 'BillPay/BillPayPmtHistInq', { pmtID: '3000' })).status).toBe(404);
  });

  it('answers "PendSkip" for the recurring payment whose next payment is skipped', async () => {
    const token = await signIn();
    const inquiry = (pmtID: string) =>
      json(token, 'BillPay/BillPaySchedPmtInq', {
        actIntent: 'ReadOnly',
        incXtendElemArray: 'x_FutPmtInfoArray',
        pmtID,
      });
    expect((await inquiry('4013')).PmtStat).toBe('PendSkip');
    expect((await inquiry('4022')).PmtStat).toBe('Pending');
  });
});
