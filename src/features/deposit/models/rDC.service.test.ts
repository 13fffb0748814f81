import { describe, expect, it } from 'vitest';
import { createDepositApp, phoneDetails } from '../deposit.testing';
import { sessionRequest } from './rDC.service';

describe('rDC.service', () => {
  it.each([
    [
      'the phone',
      phoneDetails,
      undefined,
      true,
      {
        DeviceType: 'Pixel 8',
        DevicePlatform: 'Android',
        DevicePlatformVersion: '15',
        DeviceIdentifier: 'device-7731',
        AccountFunding: true,
      },
    ],
    [
      'a browser',
      null,
      { vendor: 'Google Inc.', platform: 'Win32', appVersion: '5.0', userAgent: 'Chrome' },
      false,
      {
        DeviceType: 'Google Inc.',
        DevicePlatform: 'Win32',
        DevicePlatformVersion: '5.0',
        DeviceIdentifier: '0',
      },
    ],
    [
      'an old browser without a vendor',
      null,
      { vendor: '', platform: 'Win32', appVersion: '5.0', userAgent: 'Mozilla/5.0 (Trident/7.0)' },
      undefined,
      {
        DeviceType: 'Microsoft',
        DevicePlatform: 'Win32',
        DevicePlatformVersion: '5.0',
        DeviceIdentifier: '0',
      },
    ],
    [
      'another browser without a vendor',
      null,
      { vendor: '', platform: 'X', appVersion: '1', userAgent: 'Other' },
      undefined,
      { DeviceType: 'Unknown', DevicePlatform: 'X', DevicePlatformVersion: '1', DeviceIdentifier: '0' },
    ],
  ])('describes %s in the session request', (_label, device, navigator, funding, expected) => {
    // Deep equality: a false or absent funding flag leaves the field out altogether.
    expect(sessionRequest(device, navigator, funding)).toStrictEqual(expected);
  });

  it('posts each route with its own time-out and the server spelling of the image routes', async () => {
    const app = createDepositApp();
    for (const route of ['StartSession', 'EvaluateDeposit', 'GetTrasnactionCheckImageBack'])
      app.transport.always(`RDC/${route}`, { body: {} });
    const client = app.registry.get('rDC.service');
    await client.startSession();
    await client.evaluateDeposit(3, 10);
    await client.evaluateDeposit(7, 25.5);
    await client.getTransactionHistoryBackImage(92001, 2);
    expect(app.transport.requests.map((r) => [r.route, r.body])).toEqual([
      [
        'RDC/StartSession',
        {
          DeviceType: 'Google Inc.',
          DevicePlatform: 'Linux x86_64',
          DevicePlatformVersion: '5.0 (X11; Linux x86_64)',
          DeviceIdentifier: '0',
        },
      ],
      ['RDC/EvaluateDeposit', { Amount: 10, DestinationAccountIndex: 3 }],
      ['RDC/EvaluateDeposit', { Amount: 25.5, DestinationAccountIndex: 7 }],
      ['RDC/GetTrasnactionCheckImageBack', { TransactionId: 92001, CheckSequenceNumber: 2 }],
    ]);
  });

  it('rejects an upload with the status and body, other calls with the body alone', async () => {
    const app = createDepositApp();
    app.transport.always('RDC/UploadFrontImage', { status: 412, body: { source: 'Session gone' } });
    app.transport.always('RDC/EvaluateDeposit', { status: 500, body: { Message: 'Down' } });
    const client = app.registry.get('rDC.service');
    await expect(client.uploadFrontImage('AAAA')).rejects.toMatchObject({
      status: 412,
      data: { source: 'Session gone' },
    });
    const failure = await client.evaluateDeposit(3, 1).catch((body: unknown) => body);
    expect(failure).toEqual({ Message: 'Down' });
  });

  it.each([
    ['a refusal', { RiskDescriptions: ['Duplicate'] }, 'rejects'],
    ['an empty list', { RiskDescriptions: [] }, 'resolves'],
    ['an answer without the list', {}, 'resolves'],
  ])('treats a deposit answered with %s as the provider says', async (_label, body, outcome) => {
    const app = createDepositApp();
    app.transport.always('RDC/DoDeposit', { body });
    const result = app.registry.get('rDC.service').doDeposit(12);
    if (outcome === 'rejects') await expect(result).rejects.toEqual(body);
    else await expect(result).resolves.toEqual(body);
  });

  it('rejects a deposit answered with a page of text, so that it is never told as submitted', async () => {
    const app = createDepositApp();
    app.transport.always('RDC/DoDeposit', { body: '<html>Down for maintenance</html>' });
    await expect(app.registry.get('rDC.service').doDeposit(12)).rejects.toEqual({
      Message: 'We were unable to process your request at this time.  Please try again later.',
    });
  });
});
