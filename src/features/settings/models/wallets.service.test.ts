import { describe, expect, it } from 'vitest';
import { createSimWallets } from '@/platform/wallets';
import { createAppleWalletClient, createGooglePayClient } from './wallets.service';

describe('the wallet clients', () => {
  it('reject on a device without the plugin, checked at each call', async () => {
    let plugins: ReturnType<typeof createSimWallets> | undefined;
    const apple = createAppleWalletClient(() => plugins);
    const google = createGooglePayClient(() => plugins);
    await expect(google.listTokens()).rejects.toBe('Google Pay not implemented');
    plugins = createSimWallets('Android');
    await expect(apple.isAvailable()).rejects.toBe('Apple Wallet not implemented');
    plugins.answers.listTokens = { value: [] };
    await expect(google.listTokens()).resolves.toEqual([]);
    plugins = createSimWallets('iOS');
    plugins.answers.isAvailable = { value: true };
    await expect(apple.isAvailable()).resolves.toBe(true);
  });

  it('reject with Apple failures but resolve with Google ones', async () => {
    const ios = createSimWallets('iOS');
    const android = createSimWallets('Android');
    ios.answers.startAddPaymentPass = { fails: true, value: 'cancelled' };
    android.answers.pushProvision = { fails: true, value: 'TAP_AND_PAY_INVALID' };
    await expect(createAppleWalletClient(() => ios).startAddPaymentPass({ last4: '1234' })).rejects.toBe(
      'cancelled',
    );
    await expect(
      createGooglePayClient(() => android).pushProvision('opc', 'VISA', 'Dana', '1234', { name: 'Dana' }),
    ).resolves.toBe('TAP_AND_PAY_INVALID');
    expect(android.calls).toEqual([
      { operation: 'pushProvision', args: ['opc', 'VISA', 'Dana', '1234', { name: 'Dana' }] },
    ]);
  });
});
