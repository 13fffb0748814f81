/*
 * Checks the body a person-to-person payment sends and how its model keeps apart from the general
 * transfer model. Each test builds its own app with `p2pOn`, since the model reads the host and
 * bank number once, at its creation. Forms come from `payment`, whose argument overrides single
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { createMoneyTestApp } from './moneyTestApp';
import type { TransferForm } from './transferRequest';

const PRODUCTION = {
  P2P_PRODUCTION_HOSTS: ['api.bank.example', 'int.bank.example'],
  P2P_TEST_BANK_NUMBER: '4321',
};

/** $25.00 from checking to payee 501, told by e-mail. */
const payment = (changes: Partial<TransferForm> = {}): TransferForm => ({
  From: { AccountType: 1 },
  To: { iFromAccountNumber: 4410021001, iFromSubAccountNumber: 0, PayeeID: 501, Email: 'sam@example.com' },
  Amount: { Label: '$25.00' },
  NotificationChoice: 2,
  NotificationText: 'sam@example.com',
  ...changes,
});

function p2pOn(rootApiHost: string) {
  const app = createMoneyTestApp({ buildSettings: { ...PRODUCTION, ROOT_API_URL: rootApiHost } });
  return { app, p2p: app.registry.get('p2p.model').shared };
}

describe('person-to-person payments', () => {
  it('send the request in field order, with texts where the server reads texts', () => {
    const { p2p } = p2pOn('api.bank.example');
    // Comparing the JSON text pins the field order, which `toEqual` would ignore. The sub-account
    // 0 must survive as "0".
    expect(JSON.stringify(p2p.getTranferObject(payment({ Note: 'Lunch' })))).toBe(
      '{"Amount":"25.00","FromType":"1","FromAccountNumber":"4410021001","FromSubAccountNumber":"0",' +
        '"PayeeID":"501","Note":"Lunch","NotificationChoice":"2","NotificationText":"sam@example.com"}',
    );
  });

  it.each([
    ['a production host', 'api.bank.example', undefined],
    ['the integration host in capitals', 'INT.bank.example', undefined],
    ['any other host', '127.0.0.1:8080', '4321'],
  ])('against %s carry the test bank number %s', (_case, host, number) => {
    const request = p2pOn(host).p2p.getTranferObject(payment());
    expect(request.P2P_TestBankNumber).toBe(number);
  });

  it('leave out a note and a notification choice the form has none of', () => {
    const request = p2pOn('api.bank.example').p2p.getTranferObject(
      payment({ NotificationChoice: undefined, NotificationText: undefined }),
    );
    // `Object.keys` also lists keys holding undefined, so this proves the optional fields were
    // never assigned.
    expect(Object.keys(request)).toEqual([
      'Amount',
      'FromType',
      'FromAccountNumber',
      'FromSubAccountNumber',
      'PayeeID',
    ]);
  });

  it('post on an instance of their own that caches nothing and re-sends only its own bodies', async () => {
    const { app, p2p } = p2pOn('api.bank.example');
    app.transport.always('Transfer/PerformP2PFull', { body: { Status: 'Invite Sent' } });
    app.transport.always('Transfer/GetPayees', { body: [] });
    await expect(p2p.performP2PFull(payment())).resolves.toEqual({ Status: 'Invite Sent' });
    await app.registry.get('transfer.model').shared.base.performP2PFull({ Amount: '1.00' });
    // Called without a body, the model repeats the last one posted on its own instance.
    await p2p.base.performP2PFull();
    await p2p.getPayees();
    await p2p.getPayees();
    const bodies = app.transport.requestsTo('Transfer/PerformP2PFull').map((r) => r.body);
    // The request between them, bodies[1], came from `transfer.model` with "1.00"; a shared
    // instance would have repeated that one here.
    expect(bodies[2]).toEqual(bodies[0]);
    expect(p2p.modelTimeout).toBe(0);
    expect(app.transport.requestsTo('Transfer/GetPayees')).toHaveLength(2);
  });
});
