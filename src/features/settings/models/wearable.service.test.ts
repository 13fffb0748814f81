import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createSimWatch, type SimWatchKind } from '@/platform/watch';
import { checkEmail } from '@/kit/forms/validators';
import { createWatchLink, DEVICE_TYPES } from './wearable.service';
import { createMessageBroker, type BrokerDeps } from './wearable.messageBroker';

useFakeClockQuietly();

const accounts = [
  {
    AccountID: 1,
    AccountType: 1,
    Name: 'Checking',
    Balance: 10,
    AvailBalDisplay: 8,
    Secret: 'x',
    LinkOrder: 1,
  },
  { AccountID: 2, AccountType: 5, Name: 'Loan', Balance: 99 },
];
const locations = [{ LocationID: 1, Name: 'Main', LocationImage: 'main.jpg' }];
const activity = [
  {
    Amount: -5,
    Description: 'Coffee',
    TransactionDate: '2026-12-01',
    AccountID: 1,
    AccountType: 1,
    Memo: 'm',
  },
];

function broker(overrides: Partial<BrokerDeps> = {}) {
  const opened: string[] = [];
  // Signed in: the session token is stored.
  const storage = createMemoryStorage({ requestCertificate: 'token-1' });
  const deps: BrokerDeps = {
    getAccounts: async () => accounts,
    displayBalance: (account) => (account.AccountType === 5 ? '' : account.AvailBalDisplay),
    getActivity: async () => activity,
    getLocations: async () => locations,
    getCredentials: async () => ({ Username: 'dana', IsWatch: true }),
    isForeground: () => true,
    openMailComposer: (address) => opened.push(address),
    storage,
    isEmail: checkEmail,
    ...overrides,
  };
  return { broker: createMessageBroker(deps), opened, storage };
}

describe('the watch message broker', () => {
  it('answers accounts and activity with new trimmed records, and locations without pictures', async () => {
    const { broker: b } = broker();
    expect(await b.getMessageResponseObject({ method: 'getAccounts' })).toEqual([
      { AccountID: 1, AccountType: 1, AcctID: 1, AcctType: 1, Name: 'Checking', Balance: 8, LinkOrder: 1 },
      { AccountID: 2, AccountType: 5, AcctID: 2, AcctType: 5, Name: 'Loan', Balance: '' },
    ]);
    expect(
      await b.getMessageResponseObject(
        '{"method":"getActivity","options":{"accountId":1,"accountTypeId":1}}',
      ),
    ).toEqual([
      {
        Amount: -5,
        Description: 'Coffee',
        TransactionDate: '2026-12-01',
        TranDate: '2026-12-01',
        AcctID: 1,
        AcctType: 1,
      },
    ]);
    expect(await b.getMessageResponseObject({ method: 'getLocations' })).toEqual([
      { ...locations[0], LocationImage: '' },
    ]);
    expect([accounts[0].Balance, locations[0].LocationImage]).toEqual([10, 'main.jpg']);
    expect(await b.getMessageResponseObject({ method: 'getCredentials' })).toEqual({
      Username: 'dana',
      IsWatch: true,
    });
  });

  it.each([[{ method: 'dance' }], ['not json'], [{ options: {} }], [42]])(
    'refuses %j as Not Implemented',
    async (request) => {
      await expect(broker().broker.getMessageResponseObject(request)).rejects.toBe('Not Implemented');
    },
  );

  it('passes a failed read on', async () => {
    const { broker: b } = broker({ getAccounts: () => Promise.reject('Server down') });
    await expect(b.getMessageResponseObject({ method: 'getAccounts' })).rejects.toBe('Server down');
  });

  it('asks the bank for accounts and activity only while someone is signed in', async () => {
    const reads: string[] = [];
    const { broker: b, storage } = broker({
      getAccounts: async () => (reads.push('accounts'), accounts),
      getActivity: async () => (reads.push('activity'), activity),
    });
    storage.removeItem('requestCertificate');
    await expect(b.getMessageResponseObject({ method: 'getAccounts' })).rejects.toBeUndefined();
    await expect(
      b.getMessageResponseObject({ method: 'getActivity', options: { accountId: 1, accountTypeId: 1 } }),
    ).rejects.toBeUndefined();
    expect(await b.getMessageResponseObject({ method: 'getLocations' })).toHaveLength(1);
    expect(reads).toEqual([]);
  });

  it('opens the composer in the foreground, stores the address in the background, and drops unsafe ones', async () => {
    let foreground = true;
    const { broker: b, opened, storage } = broker({ isForeground: () => foreground });
    const ask = (email: unknown) =>
      void b.getMessageResponseObject({ method: 'sendEmail', options: { email } });
    ask('help@bank.test');
    await settle();
    expect(opened).toEqual(['help@bank.test']);
    foreground = false;
    ask('later@bank.test');
    await settle();
    expect(storage.getItem('sendEmail')).toBe('later@bank.test');
    storage.removeItem('sendEmail');
    for (const unsafe of [
      'a@bank.test?body=hi',
      'a@bank.test&cc=b@x.co',
      'a@b.co#x',
      'a @bank.test',
      'a@bank.test\nBcc: x',
      'nobody',
    ]) {
      ask(unsafe);
    }
    foreground = true;
    ask('a@bank.test?subject=x');
    await settle();
    expect([opened, storage.getItem('sendEmail')]).toEqual([['help@bank.test'], null]);
  });
});

function link(kind: SimWatchKind | undefined, options: { failInit?: boolean } = {}) {
  const watch = kind ? createSimWatch(kind, options) : undefined;
  const service = createWatchLink({
    bridges: () => watch ?? {},
    appGroup: 'group.bank.test',
    newBroker: () => broker().broker,
  });
  const messages = () => (watch?.sent ?? []).map((entry) => ({ ...entry, message: JSON.parse(entry.text) }));
  return { watch, service, messages };
}

describe('the watch link', () => {
  it('answers each Android watch only, and sends to every handle without one', async () => {
    const { watch, service, messages } = link('androidWear');
    const connected = service.connect();
    watch!.connect('w1');
    watch!.connect('w2');
    await connected;
    expect([service.CURRENT_DEVICE_TYPE, service.handles]).toEqual([DEVICE_TYPES.ANDROID_WEAR, ['w1', 'w2']]);
    watch!.ask({ method: 'getCredentials' }, 'w2');
    watch!.ask('not json', 'w1');
    await settle();
    expect(messages()).toEqual([
      {
        handle: 'w2',
        text: expect.any(String),
        message: {
          request: { method: 'getCredentials' },
          data: { Username: 'dana', IsWatch: true },
          error: false,
        },
      },
    ]);
    await service.sendMessage('hello');
    expect(watch!.sent.slice(1).map((entry) => entry.handle)).toEqual(['w1', 'w2']);
  });

  it('answers a watch that connects again once per request, and keeps its handle once', async () => {
    const { watch, service, messages } = link('androidWear');
    void service.connect();
    watch!.connect('w1');
    watch!.connect('w2');
    watch!.connect('w1');
    watch!.ask({ method: 'getCredentials' }, 'w1');
    await settle();
    expect(messages().map((entry) => entry.handle)).toEqual(['w1']);
    expect(service.handles).toEqual(['w1', 'w2']);
  });

  it.each([
    ['appleWatchGroup', 'watchapp'],
    ['watchConnectivity', undefined],
  ] as const)(
    'answers through the %s bridge, echoing an unreadable text as its request',
    async (kind, queue) => {
      const { watch, service, messages } = link(kind);
      void service.connect();
      await settle();
      expect(service.CURRENT_DEVICE_TYPE).toBe(DEVICE_TYPES.APPLE_WATCH);
      watch!.ask('garbled');
      await settle();
      expect(messages()).toEqual([
        {
          ...(queue ? { queue } : {}),
          text: expect.any(String),
          message: { request: 'garbled', data: 'Not Implemented', error: true },
        },
      ]);
    },
  );

  it('stays unconnected without a bridge or when the app group refuses, and then cannot send', async () => {
    for (const setup of [link(undefined), link('appleWatchGroup', { failInit: true })]) {
      void setup.service.connect();
      await settle();
      expect(setup.service.CURRENT_DEVICE_TYPE).toBe(DEVICE_TYPES.NONE);
      await expect(setup.service.sendMessage('x')).rejects.toBe('No device connected');
    }
  });

  it('takes the Android bridge first when several are present', async () => {
    const android = createSimWatch('androidWear');
    const apple = createSimWatch('watchConnectivity');
    const service = createWatchLink({
      bridges: () => ({ androidWear: android.androidWear, watchConnectivity: apple.watchConnectivity }),
      appGroup: '',
      newBroker: () => broker().broker,
    });
    void service.connect();
    apple.ask({ method: 'getCredentials' });
    await settle();
    expect([service.CURRENT_DEVICE_TYPE, apple.sent]).toEqual([DEVICE_TYPES.NONE, []]);
  });
});
