import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestAppOptions } from '@/frame/testing/createTestApp';
import { sSOModule } from './routes';
import { registerSSOModule, widgetData } from './sSO.model';

const LINK = {
  PartnerURL: 'https://pfm.test',
  LoggedInURL: 'https://pfm.test/m2?session=s1',
  SSOHTML: '<form></form>',
};

function ssoApp(bank: Record<string, unknown> = { PFMDB: 'pfm' }, options: TestAppOptions = {}) {
  const app = createTestApp(options);
  registerSSOModule(app.registry);
  app.transport.always('Bank/GetBankSettings', { body: bank });
  app.transport.always('SSO/GetGeezeoSSOLink', { body: LINK });
  return { ...app, sso: app.registry.get('sSO.model').shared };
}

afterEach(() => void vi.useRealTimers());

describe('sSO module', () => {
  it('declares four cached getters, and sSO.model posts every call', async () => {
    expect(sSOModule.routes.map((r) => r.slot)).toEqual([
      'BriscaSSO',
      'GeezeoSSOLink',
      'MSIStatementLink',
      'RDCSSO',
    ]);
    const { transport, sso } = ssoApp();
    transport.always('SSO/GetRDCSSO', { body: { URL: 'https://deposit.test/sso' } });
    await sso.getRDCSSO();
    await sso.getRDCSSO();
    expect(transport.requestsTo('SSO/GetRDCSSO').map((r) => r.body)).toEqual([{}, {}]);
  });

  it("keeps the deposit provider's sign-on record whole, keeps it on a failure, and drops it at logoff", async () => {
    const { transport, rootScope, sso } = ssoApp();
    const record = { URL: 'https://deposit.test/sso', CID: 'c', CIF: 'f', Expiration: 'e', MAC: 'm' };
    transport.queue('SSO/GetRDCSSO', { body: record }, { status: 500, body: { Message: 'Down' } });
    await expect(sso.RDC_GetSSOData()).resolves.toBeUndefined();
    expect(sso.RDCData).toEqual(record);
    await expect(sso.RDC_GetSSOData()).rejects.toMatchObject({ Message: 'Down' });
    expect(sso.RDCData).toEqual(record);
    rootScope.$broadcast('logoff');
    expect(sso.RDCData).toBeUndefined();
  });
});

describe('personal-finance sign-on', () => {
  it('rejects without posting when the bank offers no personal finance, having copied the cookieless flag', async () => {
    const { transport, sso } = ssoApp({ PFMDB: '', PFMCookielessAuthentication: true });
    await expect(sso.PFM_GetSSOData()).rejects.toBeUndefined();
    expect(sso.PFMCookielessAuthentication).toBe(true);
    expect(transport.requestsTo('SSO/GetGeezeoSSOLink')).toEqual([]);
  });

  it.each([
    ['cookieless', true, 'geezeo-budget', 'https://pfm.test/m2?session=s1&nav=false#/budgets'],
    ['with cookies', false, 'geezeo-budget', 'https://pfm.test/m2?nav=false#/budgets'],
    ['the bare sign-in widget', false, 'geezeo-signin', 'https://pfm.test/m2?'],
  ])('builds widget addresses %s', async (_case, cookieless, name, address) => {
    const { transport, storage, sso } = ssoApp({ PFMDB: 'pfm', PFMCookielessAuthentication: cookieless });
    await sso.PFM_GetSSOData();
    expect(transport.requestsTo('SSO/GetGeezeoSSOLink').map((r) => r.body)).toEqual([
      { FullLogin: cookieless },
    ]);
    expect(sso.PFM_GetWidgetData(name)?.WidgetURL).toBe(address);
    expect(storage.getItem('PFM_PartnerURL')).toBe('https://pfm.test');
  });

  it('builds the address anew at each call, and gives nothing for a name not in the table', async () => {
    const { sso } = ssoApp();
    await sso.PFM_GetSSOData();
    sso.PFM_PartnerURL = 'https://other.test';
    expect(sso.PFM_GetWidgetData('geezeo-goals')?.WidgetURL).toBe('https://other.test/m2?nav=false#/goals');
    expect([sso.PFM_GetWidgetData('help'), sso.PFM_GetWidgetData(undefined)]).toEqual([undefined, undefined]);
  });

  it('offers the budget, goals and net-worth tiles, in that order', () => {
    const { sso } = ssoApp();
    expect(sso.PFM_GetAllWidgetData().map((w) => w.name)).toEqual([
      'geezeo-budget',
      'geezeo-goals',
      'geezeo-networth',
    ]);
  });

  it("resets at logoff, leaving local storage as it was but forgetting the user's signed-in addresses", async () => {
    const { rootScope, storage, sso } = ssoApp({ PFMDB: 'pfm', PFMCookielessAuthentication: true });
    await sso.PFM_GetSSOData();
    sso.PFM_updateSignin();
    expect(sso.PFM_GetWidgetData('geezeo-budget')?.WidgetURL).toContain('session=s1');
    expect(sso.PFM_SignedIntoSSO).toBe('true');
    rootScope.$broadcast('logoff');
    expect([sso.PFM_SignedIntoSSO, sso.PFM_PartnerURL, sso.PFM_LoggedInURL]).toEqual([
      'false',
      undefined,
      undefined,
    ]);
    expect(widgetData.filter((widget) => widget.WidgetURL !== undefined)).toEqual([]);
    expect(sso.PFM_SSOSignInTime).toBeInstanceOf(Date);
    expect([storage.getItem('PFM_SignedIntoSSO'), storage.getItem('PFM_PartnerURL')]).toEqual([
      'true',
      'https://pfm.test',
    ]);
  });

  it('resets itself every cache lifetime counted from its making, not from the last sign-in', async () => {
    vi.useFakeTimers();
    const { registry, sso } = ssoApp();
    const lifetime = registry.get('defaultCacheTimeout');
    await vi.advanceTimersByTimeAsync(lifetime - 5);
    sso.PFM_updateSignin();
    await vi.advanceTimersByTimeAsync(5);
    expect(sso.PFM_SignedIntoSSO).toBe('false');
    sso.PFM_updateSignin();
    await vi.advanceTimersByTimeAsync(lifetime);
    expect(sso.PFM_SignedIntoSSO).toBe('false');
    // Within the session the signed-in address stays for the next sign-in mark.
    await sso.PFM_GetSSOData();
    await vi.advanceTimersByTimeAsync(lifetime);
    expect(sso.PFM_LoggedInURL).toBe(LINK.LoggedInURL);
  });
});

describe('account-opening sign-on', () => {
  it('keeps a link answer and hands a list answer on unchanged, keeping the link it had', async () => {
    const { transport, sso } = ssoApp();
    const list = [{ SSN: '***-**-1234' }, { SSN: '***-**-9876' }];
    transport.queue('SSO/GetBriscaSSO', { body: { Link: 'https://open.test/start' } }, { body: list });
    await sso.Brisca_GetSSOData({ Index: -1 });
    expect(sso.BriscaURL).toBe('https://open.test/start');
    await expect(sso.Brisca_GetSSOData({ Index: 1 })).resolves.toEqual(list);
    expect(sso.BriscaURL).toBe('https://open.test/start');
    expect(transport.requestsTo('SSO/GetBriscaSSO').map((r) => r.body)).toEqual([
      { Index: -1 },
      { Index: 1 },
    ]);
  });
});
