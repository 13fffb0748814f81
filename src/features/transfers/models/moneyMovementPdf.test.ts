import { describe, expect, it } from 'vitest';
import { billPaymentsPdfUrl, moneyMovementPdfUrl } from './moneyMovementPdf';

const API = 'https://api.bank.test/api/';
const TOKEN = 'a+b/c=d&e';

describe('the confirmation PDF address', () => {
  it.each([
    [
      'a past transfer by its id',
      { TransferID: 3000, ConfirmationNumber: 'CN3000', MoneyMovementType: 1 },
      0,
      'TransferID=3000&MoneyMovementType=1&FrequencyOccurance=0',
    ],
    [
      'a scheduled bill payment by its confirmation number',
      { TransferID: 4004, ConfirmationNumber: 'BPC 4004', MoneyMovementType: '5' },
      1,
      'TransferID=BPC%204004&MoneyMovementType=5&FrequencyOccurance=1',
    ],
  ] as const)('names %s, the encoded certificate last', (_label, movement, occurrence, fields) => {
    expect(moneyMovementPdfUrl(API, TOKEN, movement, occurrence)).toBe(
      `${API}Transfer/GetMoneyMovementPDF?${fields}&Request-Certificate=a%2Bb%2Fc%3Dd%26e`,
    );
  });

  it('names several bill payments made together after the certificate, in their order', () => {
    expect(billPaymentsPdfUrl(API, TOKEN, ['BPC1', 'BPC2'])).toBe(
      `${API}Transfer/GetMoneyMovementPDF?MoneyMovementType=5&FrequencyOccurance=1` +
        '&Request-Certificate=a%2Bb%2Fc%3Dd%26e&TransferID[]=BPC1&TransferID[]=BPC2',
    );
  });
});
