/*
 * Calls the app's modules directly in the page, without going through its screens, and compares
 * what they return with what the bank's journal recorded. One sign-in opens the session that the
 * later calls use, and the table of cached routes serves three times: to make the calls, to filter
 * the journal and to build the expected entries. A second test reads the device details that the
 * app works out from the browser.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './browser';
import { bankScope, journal, openLoginPage } from './bank';

const browser = useBrowser();

/** A cached route of each module, with the body its calls send. */
const CACHED = [
  [
    'authentication',
    'getFeatureStopPointForMFA',
    'Authentication/GetFeatureStopPointForMFA',
    { Feature: 'ACH' },
  ],
  ['alert', 'getAlerts', 'Alert/GetAlerts', {}],
  ['device', 'getDeviceSMSBankingAccess', 'Device/GetDeviceSMSBankingAccess', { DeviceID: 41 }],
  ['user', 'getChatCode', 'User/GetChatCode', {}],
  ['term', 'getUnacceptedTerms4Login', 'Term/GetUnacceptedTerms4Login', {}],
  ['selfEnrollment', 'getSecurityQuestions', 'SelfEnrollment/GetSecurityQuestions', {}],
  ['message', 'getUserThreads', 'Message/GetUserThreads', {}],
  ['notifications', 'getAll', 'Notifications/GetAll', {}],
] as const;

describe('sign-in, profile, device and messaging modules in the page', () => {
  it('signs in through the module, then joins equal cached calls of every module on the session', async () => {
    const app = await openLoginPage(browser());
    const scope = await bankScope(app);

    // This function runs in the page and sees nothing of the module around it, so the table is
    // passed in as an argument and only plain data can come back.
    const seen = await app.evaluate(async (cached) => {
      type Shared = Record<string, (options?: unknown) => Promise<unknown>>;
      // The screens' modules load with their module; the sign-in page's are there from the start.
      const shared = async (module: string) =>
        ((await window.ZAMO!.load(`${module}.baseModel`)) as { shared: Shared }).shared;
      const signedIn = (await (
        await shared('authentication')
      ).authenticateUser({
        Username: 'demo',
        Password: 'demo-2468',
      })) as { UserName: string };
      const joined: Record<string, boolean> = {};
      for (const [module, operation, , body] of cached) {
        const model = await shared(module);
        // Both calls start before either has been answered. Each gets its own copy of the body, so
        // joining them has to rest on equal contents and not on the same object.
        const [first, second] = await Promise.all([
          model[operation]!({ ...body }),
          model[operation]!({ ...body }),
        ]);
        // Compares identity: joined calls hand out the very same result. The check against
        // undefined keeps two empty results from passing as joined.
        joined[module] = first === second && first !== undefined;
      }
      const sms = await (await shared('sMS')).processRequest({ Text: 'BAL' });
      const token = localStorage.getItem('requestCertificate') ?? '';
      // A bare fetch goes past the app's own request code, so the session token travels in the
      // address and must be encoded for it, as it contains a '#'.
      const pdf = await fetch(
        `${(window as unknown as { API_BASE_URL: string }).API_BASE_URL}Term/GetVerificationPDF?Request-Certificate=${encodeURIComponent(token)}&PDFType=1`,
      );
      return {
        user: signedIn.UserName,
        joined,
        sms,
        pdf: [pdf.headers.get('content-type'), (await pdf.text()).slice(0, 8)],
      };
    }, CACHED);

    expect(seen).toEqual({
      user: 'demo',
      joined: Object.fromEntries(CACHED.map(([module]) => [module, true])),
      sms: {},
      pdf: ['application/pdf', '%PDF-1.4'],
    });

    // The page's own start-up requests (bank settings, navigation log) may interleave; leave them out.
    const ours = new Set(
      [
        'Authentication/AuthenticateUser',
        ...CACHED.map(([, , route]) => route),
        'SMS/ProcessRequest',
        'Term/GetVerificationPDF',
      ].map((route) => `/api/${route}`),
    );
    const entries = (await journal(scope)).filter((e) => ours.has(e.path));
    const [signIn, ...rest] = entries;
    expect([signIn!.path, signIn!.body, signIn!.status]).toEqual([
      '/api/Authentication/AuthenticateUser',
      { Username: 'demo', Password: 'demo-2468' },
      200,
    ]);
    // Taken from the first call after the sign-in and then expected on the later ones, which shows
    // that they share one session.
    const marker = rest[0]!.headers['request-certificate'];
    expect(marker).toMatch(/^token#\d+$/);
    // The exact list also proves the joining: eight modules were called twice, yet each route may
    // appear once, in the table's order. The PDF request has no header, since its token is in the
    // query.
    expect(rest.map((e) => [e.path, e.body, e.status, e.headers['request-certificate']])).toEqual([
      ...CACHED.map(([, , route, body]) => [`/api/${route}`, body, 200, marker]),
      ['/api/SMS/ProcessRequest', { Text: 'BAL' }, 200, marker],
      ['/api/Term/GetVerificationPDF', '', 200, undefined],
    ]);
    expect(rest.at(-1)!.query).toEqual({ 'Request-Certificate': marker, PDFType: '1' });
    await app.close();
  });

  it('describes this browser for sign-in bodies from its user agent', async () => {
    const app = await openApp(browser(), '/login');
    const details = await app.evaluate(() =>
      (
        window.ZAMO!.get('device.model') as { shared: { getDeviceDetails(): Promise<unknown> } }
      ).shared.getDeviceDetails(),
    );
    // The device name holds only where the browser's user agent names Linux. The version is
    // matched by its form, so a browser update does not break the test.
    expect(details).toMatchObject({
      DeviceName: 'Linux',
      IsTablet: false,
      Platform: expect.stringMatching(/^Chrome \d+(\.\d+)*$/),
      TLS: false,
    });
    await app.close();
  });
});
