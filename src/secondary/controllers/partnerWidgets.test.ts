import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCreditScoreCard, type CreditScoreDeps } from './creditScore';
import { createCryptoPicker, mapCryptoEnabledAccountsToOptions, type CryptoAccount } from './cryptoAccounts';
import { createValueSource, type Source } from '../models/sources';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { Registry } from '@/frame/registry';
import { registerPartnerWidgets } from './partnerWidgets';

describe('the credit-score card', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function card(options: { container?: boolean; script?: string } = {}) {
    let token: string | null = 'token-before';
    const placed: unknown[] = [];
    const loaded: string[] = [];
    const deps: CreditScoreDeps = {
      readToken: () => token,
      scriptAddress: () => ('script' in options ? options.script : 'https://partner.example/overview.js'),
      loadScript: (address) => void loaded.push(address),
      place: (id, tag, attributes) => {
        if (options.container === false) return false;
        placed.push([id, tag, attributes]);
        return true;
      },
    };
    return { c: createCreditScoreCard(deps), placed, loaded, setToken: (value: string) => (token = value) };
  }

  it.each([
    ['production', true, 'false'],
    ['sandbox', false, 'true'],
    ['no switch', undefined, 'true'],
  ])(
    'places the element after a second (%s) with the token read before the wait',
    (_case, production, sandbox) => {
      const t = card();
      t.c.clientKeyExists = true;
      t.c.addWidget({ CreditScoreAppKey: 4711, ArrayisProduction: production });
      t.setToken('token-later');
      vi.advanceTimersByTime(999);
      expect([t.placed, t.c.creditScoreWidgetLoading]).toEqual([[], true]);
      vi.advanceTimersByTime(1);
      expect(t.placed).toEqual([
        [
          'creditScoreWidgetNonClickable',
          'array-credit-overview-mini',
          { appKey: '4711', userToken: 'token-before', sandbox },
        ],
      ]);
      expect([t.loaded, t.c.creditScoreWidgetLoading]).toEqual([
        ['https://partner.example/overview.js'],
        false,
      ]);
    },
  );

  it.each([
    ['without a client key', {}, false],
    ['without a safe script address', { script: undefined }, true],
    ['without the container', { container: false }, true],
  ])('creates nothing %s and stops loading', (_case, options, key) => {
    const t = card(options);
    t.c.clientKeyExists = key;
    t.c.addWidget({ CreditScoreAppKey: 'k' });
    vi.advanceTimersByTime(1000);
    expect([t.placed, t.c.creditScoreWidgetLoading]).toEqual([[], false]);
  });
});

describe('the crypto accounts picker', () => {
  const accounts: CryptoAccount[] = [
    { AccountID: 1, Name: 'Checking', MaskDisplayNumber: '*1234', CryptoEnabled: true },
    { AccountID: 2, Name: 'Savings', MaskDisplayNumber: '*5678' },
  ];

  it('starts empty on every load and takes each list of accounts', () => {
    const source = createValueSource<CryptoAccount[]>([]);
    const picker = createCryptoPicker({
      accounts$: source,
      confirm: async () => undefined,
      closeTheModal: () => undefined,
      translate: (_k, f) => f,
    });
    picker.getCryptoAccounts();
    source.next(accounts);
    expect(picker.accountOptions.options).toEqual([{ Main: 'Checking', Sub: '*1234', Id: 1 }]);
    const silent: Source<CryptoAccount[]> = { subscribe: () => ({ unsubscribe: () => undefined }) };
    const second = createCryptoPicker({
      accounts$: silent,
      confirm: async () => undefined,
      closeTheModal() {},
      translate: (_k, f) => f,
    });
    second.accountOptions.options = mapCryptoEnabledAccountsToOptions(accounts);
    second.getCryptoAccounts();
    expect(second.accountOptions).toEqual({ isLoading: true, hasError: false, options: [] });
  });

  it('marks a failed load, and closes its frame once the error is acknowledged', async () => {
    const failing: Source<CryptoAccount[]> = {
      subscribe: (_next, error) => (error?.(new Error('down')), { unsubscribe: () => undefined }),
    };
    const closed: string[] = [];
    const picker = createCryptoPicker({
      accounts$: failing,
      confirm: async (options) =>
        void closed.push(`confirm ${options.title}: ${options.message} [${options.cancel}]`),
      closeTheModal: () => void closed.push('frame closed'),
      translate: (_k, f) => f,
    });
    picker.getCryptoAccounts();
    expect(picker.accountOptions).toMatchObject({ hasError: true, isLoading: false });
    await picker.showError('Accounts are unavailable');
    expect(closed).toEqual(['confirm Error: Accounts are unavailable [Ok]', 'frame closed']);
  });
});

describe('the registered crypto accounts picker', () => {
  it.each([
    ['come', async () => [{ AccountID: 1, Name: 'Checking', CryptoEnabled: true }]],
    ['fail', () => Promise.reject(new Error('down'))],
  ])('loads until the accounts %s, and marks a failure', async (outcome, getAccounts) => {
    const { registry } = createTestApp();
    registry.value('account.model', { shared: { getAccounts } } as never);
    registerPartnerWidgets(registry as Registry);
    const picker = registry.get('qelCryptoPicker')(() => undefined);
    picker.getCryptoAccounts();
    expect(picker.accountOptions).toEqual({ isLoading: true, hasError: false, options: [] });
    await vi.waitFor(() => expect(picker.accountOptions.isLoading).toBe(false));
    expect(picker.accountOptions).toEqual(
      outcome === 'come'
        ? { isLoading: false, hasError: false, options: [{ Main: 'Checking', Sub: '', Id: 1 }] }
        : { isLoading: false, hasError: true, options: [] },
    );
  });
});
