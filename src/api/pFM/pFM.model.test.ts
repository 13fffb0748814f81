/*
 * Checks the two cached account reads and what `pFM.model` adds to them: its own reset on expiry,
 * and `GetPFMAccounts`, which asks for the bank's setting and the user's enrolment before it
 * reads. Bank settings come from the scripted transport and the session is a plain object put in
 * the registry, so each case can choose both conditions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerPFMModule } from './pFM.model';
import { pFMModule } from './routes';

describe('pFM module', () => {
  it('declares two cached getters and no pass-through', () => {
    expect(pFMModule.routes.map((r) => [r.operation, r.slot])).toEqual([
      ['getAccounts', 'Accounts'],
      ['getAllAccounts', 'AllAccounts'],
    ]);
  });

  it("expires into pFM.model's reset: values, marks and times go, calls in flight stay joined", async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerPFMModule(registry);
    const lifetime = registry.get('defaultCacheTimeout');
    transport.always('PFM/GetAccounts', { body: [{ id: 'pfm-1', name: 'Checking' }] });
    transport.always('PFM/GetAllAccounts', { body: [], delay: 1000 });
    const pfm = registry.get('pFM.model').shared;
    await pfm.getAccounts();
    // A read still in flight when the lifetime ends.
    await vi.advanceTimersByTimeAsync(lifetime - 10);
    // Starts 10 ms before the lifetime ends with an answer that takes 1000 ms, so 990 ms are still
    // to run when the reset happens.
    const inFlight = pfm.getAllAccounts();
    await vi.advanceTimersByTimeAsync(10);
    expect([pfm.Accounts, pfm.AccountsLastUpdated, pfm.AccountsPagingMaxed]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // The reset leaves the list of pending calls alone, so the late answer still reaches the
    // caller that is waiting for it.
    expect(pfm.AllAccountsPendingPromises).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await inFlight).toEqual([]);
  });

  // Each row fails one half of the guard: an empty `PFMDB` with an enrolled user, then a set one
  // with `pfmEnrolled` undefined, since nothing but `true` counts as enrolled.
  it.each([
    ['not offered', { PFMDB: '' }, true],
    ['offered, the user not enrolled', { PFMDB: 'pfm' }, undefined],
  ])('GetPFMAccounts rejects without posting when personal finance is %s', async (_case, bank, enrolled) => {
    const { registry, transport } = createTestApp();
    registerPFMModule(registry);
    transport.always('Bank/GetBankSettings', { body: bank });
    // The cast to `string` steps around the typed service names, so an object with just the one
    // field the model reads is enough.
    registry.replaceValue('authentication.model' as string, { shared: { pfmEnrolled: enrolled } });
    // The model throws `undefined` itself, so the rejection carries no reason to inspect.
    await expect(registry.get('pFM.model').shared.GetPFMAccounts()).rejects.toBeUndefined();
    expect(transport.requestsTo('PFM/GetAccounts')).toEqual([]);
  });

  it('GetPFMAccounts reads the accounts once within the lifetime for an enrolled user', async () => {
    const { registry, transport } = createTestApp();
    registerPFMModule(registry);
    transport.always('Bank/GetBankSettings', { body: { PFMDB: 'pfm' } });
    transport.always('PFM/GetAccounts', { body: [{ id: 'pfm-1', name: 'Checking' }] });
    registry.replaceValue('authentication.model' as string, { shared: { pfmEnrolled: true } });
    const pfm = registry.get('pFM.model').shared;
    await expect(pfm.GetPFMAccounts()).resolves.toEqual([{ id: 'pfm-1', name: 'Checking' }]);
    await pfm.GetPFMAccounts();
    // Two calls leave one request, because the second is answered from the `Accounts` slot.
    // Comparing the list of bodies checks the count and the empty body together.
    expect(transport.requestsTo('PFM/GetAccounts').map((r) => r.body)).toEqual([{}]);
  });
});
