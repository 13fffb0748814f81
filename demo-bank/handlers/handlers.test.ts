// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';
import { addDays, businessDayAfter, usDate } from './moneyDates';

// The demonstration fixtures as they stand, plus a user who may not attach files.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-handlers-'));
// The copy goes to a fresh temporary folder, so the changes made below to users.json and to the
// per-user folders never reach the shared fixtures. It has to come before the reads of users.json,
// Bank.json and Account.json, which all work on the copy.
cpSync(join(fixturesRoot(), 'demo'), join(root, 'demo'), { recursive: true });
/**
 * This object collects the extra users and is written back once, further down. A user added after
 * that write would be missing from the file. Each extra user starts as a spread of the demo user's
 * settings, so it differs from that user only in the keys named after the spread.
 */
const users = JSON.parse(readFileSync(join(root, 'demo', 'users.json'), 'utf8'));
users.plain = {
  password: 'plain-pw',
  settings: { ...users.demo.settings, Name: 'Pat Plain', AllowAttachments: false },
};
// A user whose cards the bank does not let be switched.
users.unswitched = {
  password: 'unswitched-pw',
  settings: { ...users.demo.settings, Name: 'Una Switched', CardOnOffEnabled: false },
};
// A user not enrolled in personal finance.
users.unenrolled = {
  password: 'unenrolled-pw',
  settings: { ...users.demo.settings, Name: 'Uma Enrolled', PFMEnrolled: false },
};
// A user of its own for wrong current passwords, which lock its login.
users.guesser = { password: 'guesser-pw', settings: { ...users.demo.settings, Name: 'Gus Guesser' } };
// A user of its own for the settings changes that hold beyond the session.
users.renamer = { password: 'renamer-pw', settings: { ...users.demo.settings, Name: 'Rene Namer' } };
// A user of a bank that offers no card alerts.
users.noCardAlerts = { password: 'no-alerts-pw', settings: { ...users.demo.settings, Name: 'Nora Alerts' } };
// Users whose bank takes no stop payments, or takes them on cash-management accounts only (its
// savings account being one).
const bankOf = JSON.parse(readFileSync(join(root, 'demo', 'Bank.json'), 'utf8'));
/**
 * Read once as the template for the account lists of the two stop-payment users; the file itself
 * stays as it is.
 */
const accountsOf = JSON.parse(readFileSync(join(root, 'demo', 'Account.json'), 'utf8'));
/** The user's own copy of the bank's settings, with the change. */
function bankSettingsOf(name: string, change: Record<string, unknown>): string {
  // The folder under users/ carries the key the user has in users.json. It is created here and
  // returned, so a caller can put further files of the same user beside Bank.json without making
  // the folder again.
  const own = join(root, 'demo', 'users', name);
  mkdirSync(own, { recursive: true });
  // Two levels are spread so that the change replaces single settings and nothing else. With {
  // EnableStopPay: false }, the other keys of GetBankSettings and the other settings in its body
  // stay as in the fixture. The change comes last and so wins over a setting of the same name.
  const settings = { ...bankOf.GetBankSettings, body: { ...bankOf.GetBankSettings.body, ...change } };
  writeFileSync(join(own, 'Bank.json'), JSON.stringify({ GetBankSettings: settings }));
  return own;
}
// The "as const" keeps each entry a pair of a name and a change. Without it the entries would
// widen to arrays of mixed values, and the name would no longer pass as the string that
// bankSettingsOf takes.
for (const [name, change] of [
  ['nostops', { EnableStopPay: false }],
  ['cashstops', { StopPayCashMgtOnly: true }],
] as const) {
  users[name] = { password: `${name}-pw`, settings: { ...users.demo.settings, Name: name } };
  const own = bankSettingsOf(name, change);
  // Account 1002 gets ACHEnabled and the other accounts pass through unchanged. Both users get the
  // same list, so where they are answered differently about 1002, the difference lies in their
  // bank settings and not in their accounts.
  const accounts = accountsOf.GetAccounts.body.map((a: { AccountID: number }) =>
    a.AccountID === 1002 ? { ...a, ACHEnabled: true } : a,
  );
  // This write relies on bankSettingsOf having created the folder just before. The file holds the
  // one route GetAccounts.
  writeFileSync(join(own, 'Account.json'), JSON.stringify({ GetAccounts: { body: accounts } }));
}
// A user who saves new security questions, which hold for the next sign-ins.
users.questioner = {
  password: 'questioner-pw',
  settings: { ...users.demo.settings, Name: 'Quinn Questioner' },
};
// A user who renames and reorders accounts, which holds for the next sign-ins.
users.arranger = { password: 'arranger-pw', settings: { ...users.demo.settings, Name: 'Ari Arranger' } };
// A user who gives an account a name, which the transfers and bill pay then show.
users.namer = { password: 'namer-pw', settings: { ...users.demo.settings, Name: 'Nat Namer' } };
// A user who hides and shows personal-finance tiles, which holds for the next sign-ins.
users.tiler = { password: 'tiler-pw', settings: { ...users.demo.settings, Name: 'Tia Tiler' } };
// A user who changes the e-mail address, which holds for the next sign-ins.
users.mailer = { password: 'mailer-pw', settings: { ...users.demo.settings, Name: 'Mo Mailer' } };
// A user who adds and removes a profile photo, which holds for the next sign-ins.
users.poser = { password: 'poser-pw', settings: { ...users.demo.settings, Name: 'Pia Poser' } };
// A user who enrols in Zelle, which holds for the next sign-ins.
users.zeller = { password: 'zeller-pw', settings: { ...users.demo.settings, Name: 'Zed Zeller' } };
// All the users added above are saved in one go, before useTestBank is called, so the bank finds
// them whenever it first reads the file.
writeFileSync(join(root, 'demo', 'users.json'), JSON.stringify(users));
// The folder name must equal the key in users.json, noCardAlerts, for the settings to belong to
// that user. The returned path is not needed, as this user gets no further files.
bankSettingsOf('noCardAlerts', { EditCardAlerts: 0 });

/**
 * Both the application folder and the fixtures folder are the temporary copy. The tests share this
 * one handle, so a test whose change outlasts a session signs in as a user of its own; a new test
 * that renames, locks or enrols somebody needs the same care.
 */
const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root }, root);
/**
 * Each call opens a new session and gives its token. Two calls for the same user therefore give
 * two sessions, which is how the tests below tell a change kept for the session from one kept for
 * the user.
 */
const signIn = (Username = 'demo', Password = 'demo-2468') => bank.signIn(Username, Password);
/**
 * Without a token no Request-Certificate header is sent at all, which is how the tests reach a
 * route as somebody not signed in. The answer is the raw response, for tests that need its headers
 * or read the body themselves.
 */
const post = (token: string | undefined, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, token ? { 'Request-Certificate': token } : {});
/**
 * The status is dropped here, so a refusal would come back looking like data. Use it where the
 * route is expected to succeed, and the helper below where the status matters.
 */
const json = async (token: string, route: string, body: unknown = {}) =>
  (await post(token, route, body)).json();

/**
 * A body that is empty or not JSON becomes undefined instead of throwing, so a test can still
 * check the status of such an answer. Code that reads a field of the body must allow for that
 * where a refusal may carry none.
 */
async function call(token: string | undefined, route: string, body: unknown = {}) {
  const res = await post(token, route, body);
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/** The sign-in answer itself, for what it tells of the user. */
const login = async (Username: string, Password: string) =>
  (await call(undefined, 'Authentication/AuthenticateUser', { Username, Password })).body;

/**
 * The token is not added here: callers put it in the query, or leave it out to see the refusal.
 * URLSearchParams encodes the values, so they are passed unencoded and as text. The address is
 * read from bank at the time of the call.
 */
const getFile = (route: string, query: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`${bank.url}api/${route}?${new URLSearchParams(query)}`, { headers });

/** Every cross-reference offset of a PDF points at the start of its object. */
function checkPdf(bytes: Buffer): void {
  // In latin1 each byte becomes exactly one character, so a position in the string is also the
  // byte offset that the PDF's table counts in. Decoding as UTF-8 would shift the positions after
  // the first byte above 127, as in picture data.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // The number after startxref is the offset of the cross-reference table, so the text found there
  // must begin with the word xref. The later steps search from this position and would find
  // nothing useful if it were off.
  const start = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  // The pattern takes the entries marked n, for objects in use, and passes over the free entry
  // marked f that the table holds for object 0.
  const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // Size counts object 0 as well, hence the subtraction. With /Size 6 the table must list five
  // objects in use, numbered 1 to 5.
  expect(offsets).toHaveLength(Number(/\/Size (\d+)/.exec(text)![1]) - 1);
  offsets.forEach((offset, i) => {
    // The entry at index 0 belongs to object 1, so the check expects objects numbered from 1
    // without a gap, in one table. An offset wrong by a single byte makes the compared text
    // differ.
    const object = `${i + 1} 0 obj\n`;
    expect(text.slice(offset, offset + object.length)).toBe(object);
  });
}

/** A day this many days from the bank's today, as the wizard sends dates. */
const daysAhead = (days: number) => usDate(addDays(new Date(), days));

/**
 * A valid transfer that the tests spread and then alter in a few fields, so a refusal can be put
 * down to what was altered. The date is worked out once, when the module loads. It lies 16 days
 * ahead, and the case of a series ending before it starts depends on that by using day 15. The
 * amount is sent as text and answered as a number, 25.
 */
const transferBody = {
  FromAccountId: 1001,
  FromType: '1',
  ToAccountId: 1002,
  ToType: '2',
  Amount: '25.00',
  NextTransferDate: daysAhead(16),
  FrequencyType: 0,
};

// The tests of this group follow one pattern: sign in, make a change through one route, then read
// it back through another. Reading in the same session shows that the change was taken, and
// reading after a new sign-in shows whether it belongs to the session or to the user. Refusals are
// checked together with an allowed request that differs in little, so the reason for the refusal
// is plain.
describe('demonstration bank answers of the sign-in, profile, device and messaging routes', () => {
  it('reads an updated alert, device switch and security switches back in the same session only', async () => {
    const token = await signIn();
    const [first] = (await call(token, 'Alert/GetAlerts')).body;
    expect(
      (await call(token, 'Alert/UpdateAlert', { ...first, Name: 'Renamed', IsEnabled: false })).status,
    ).toBe(200);
    // The client renumbers the device listed with id 0 to -1 and sends it back so.
    const devices = (await call(token, 'Alert/GetDevices')).body;
    // The id 0 is checked first because the update below sends the same device as -1. Were the
    // fixture's first device numbered otherwise, the renumbering would not be exercised.
    expect(devices[0]).toMatchObject({ DeviceID: 0, ReceiveBPAlerts: 'False' });
    await call(token, 'Alert/UpdateDeviceNotification', {
      ...devices[0],
      DeviceID: -1,
      ReceiveBPAlerts: 'True',
    });
    // The order of these keys matters as well as their values: further down, the first five keys
    // of the row read back are compared with them in sequence.
    const switches = {
      AlertEmail: false,
      AlertPassword: false,
      AlertSecurity: true,
      AlertGreeting: true,
      AlertLoginError: false,
    };
    await call(token, 'Alert/UpdateSecurityAlert', switches);

    expect((await call(token, 'Alert/GetAlerts')).body[0]).toMatchObject({
      Name: 'Renamed',
      IsEnabled: false,
    });
    expect((await call(token, 'Alert/GetDevices')).body[0].ReceiveBPAlerts).toBe('True');
    const [row] = (await call(token, 'Alert/GetSecurityAlerts')).body;
    expect(Object.keys(row).slice(0, 5)).toEqual(Object.keys(switches));
    expect(row).toMatchObject({ ...switches, UserEmail: 'dana.demo@demo-bank.example' });

    // A second session of the same user still has the name the alert had at the start, which was
    // kept in "first" before the update.
    const other = await signIn();
    expect((await call(other, 'Alert/GetAlerts')).body[0].Name).toBe(first.Name);
  });

  it('refuses a text alert that names no phone number', async () => {
    const token = await signIn();
    // A new alert of the text kind, complete but for its phone. An empty text and the number 0
    // both count as no phone, and the same alert with a number is accepted, so nothing else in it
    // causes the two refusals.
    const alert = { AlertID: 0, AlertType: 41, NotificationType: 2, DeviceID: 41, Email: '' };
    expect((await call(token, 'Alert/UpdateAlert', { ...alert, Phone: '' })).status).toBe(400);
    expect((await call(token, 'Alert/UpdateAlert', { ...alert, Phone: 0 })).status).toBe(400);
    expect((await call(token, 'Alert/UpdateAlert', { ...alert, Phone: '15555550142' })).status).toBe(200);
  });

  it('keeps the time of day an alert is sent at as the full date and time of its next alert', async () => {
    const token = await signIn();
    const [first] = (await call(token, 'Alert/GetAlerts')).body;
    // Every call saves the same alert again with another time and reads it back from the first
    // place of the list, so one call's result replaces that of the call before. The alert is not
    // added anew, because it is sent with its own id.
    const nextAlert = async (sent: string) => {
      await call(token, 'Alert/UpdateAlert', { ...first, NextAlert: sent });
      return (await call(token, 'Alert/GetAlerts')).body[0].NextAlert as string;
    };
    // The form's time, the Spanish one, and the medium date sent when no time was chosen.
    expect(await nextAlert('8:05 PM')).toMatch(/^\d{4}-\d{2}-\d{2}T20:05:00$/);
    // On a twelve-hour clock 12:30 in the morning is half past midnight, so the hour must become 0
    // and not 12. The Spanish marker, with its dots and space, has to be recognised for that.
    expect(await nextAlert('12:30 a. m.')).toMatch(/T00:30:00$/);
    // The seconds are dropped: 7:55:09 is kept as 07:55:00. In the Spanish form after it, 1:15 in
    // the afternoon becomes hour 13.
    expect(await nextAlert('Dec 31, 2026 7:55:09 AM')).toMatch(/T07:55:00$/);
    expect(await nextAlert('31 dic 2026 1:15:00 p. m.')).toMatch(/T13:15:00$/);
    // The text has no time zone, so it is read as local time. The alert must lie ahead but by no
    // more than a day: asked at 10:00 for 9:00 AM, it falls on the next morning, 23 hours away.
    const kept = new Date(await nextAlert('9:00 AM'));
    expect(kept.getTime()).toBeGreaterThan(Date.now());
    expect(kept.getTime() - Date.now()).toBeLessThanOrEqual(24 * 3600 * 1000);
  });

  it('lists a new text or push alert with the name of the device it goes to', async () => {
    const token = await signIn();
    // The id 0 asks for a new alert. The shared name is what later picks the three added rows out
    // of the alerts the user already had.
    const alert = { AlertID: 0, AlertType: 41, Email: '', Name: 'By phone' };
    await call(token, 'Alert/UpdateAlert', {
      ...alert,
      NotificationType: 3,
      DeviceID: 41,
      Phone: '15555550142',
    });
    // The device the bank listed with id 0, as the client renumbers it.
    await call(token, 'Alert/UpdateAlert', {
      ...alert,
      NotificationType: 2,
      DeviceID: -1,
      Phone: '15555550100',
    });
    // An alert of the first notification kind goes to no device, so its row must come back without
    // a device name; that is the undefined at the end of the expected list.
    await call(token, 'Alert/UpdateAlert', { ...alert, NotificationType: 1, DeviceID: 0, Phone: 0 });
    const added = (await call(token, 'Alert/GetAlerts')).body.filter(
      (row: { Name: string }) => row.Name === 'By phone',
    );
    expect(added.map((row: { MobileName?: string }) => row.MobileName)).toEqual([
      "Dana's phone",
      'Home phone',
      undefined,
    ]);
  });

  it("takes an alert only on the user's own account of its kind or own company, and to the user's own device", async () => {
    const token = await signIn();
    const alert = { AlertID: 0, AlertType: 4, NotificationType: 1, Email: 'dana.demo@demo-bank.example' };
    // Only the status is of interest, so the helper sends the base alert with the given fields
    // laid over it and drops the body. The session defaults to the demo user's and can be
    // replaced, as for the business user below.
    const save = (fields: object, as = token) =>
      call(as, 'Alert/UpdateAlert', { ...alert, ...fields }).then((answer) => answer.status);
    // Taken before anything is saved, since its length is the base for the count at the end:
    // listed.length + 3 stands for the alert on account 1002, the one of type 41 with no account,
    // and the push alert to device 63.
    const listed = (await call(token, 'Alert/GetAlerts')).body;
    const saved = listed[0];
    expect(await save({ AccountID: 1002, AccountType: 2 })).toBe(200);
    // An account no user of this bank has, and the user's checking named as savings.
    expect(await save({ AccountID: 9999, AccountType: 1 })).toBe(400);
    expect(await save({ AccountID: 1001, AccountType: 2 })).toBe(400);
    // This one is an existing alert moved to a foreign account. The check of ownership must run
    // for updates as well as for new alerts.
    expect(await save({ ...saved, AccountID: 9999 })).toBe(400);
    // Company alerts: the business user's own company only.
    const company = { AlertType: 38, AccountType: 0 };
    expect(await save({ ...company, AccountID: 31001 })).toBe(400);
    // The same company alert that was refused for the demo user is taken for the business user. An
    // account id in its place is refused even there, because the number is looked up among
    // companies for this alert type.
    const business = await signIn('business', 'business-1357');
    expect(await save({ ...company, AccountID: 31001 }, business)).toBe(200);
    expect(await save({ ...company, AccountID: 1001 }, business)).toBe(400);
    expect(await save({ AlertType: 41, AccountID: 0, AccountType: 0 })).toBe(200);
    // Text and push alerts: to a device of the user's own, by its id as the client numbers it.
    const push = { AlertType: 41, AccountID: 0, AccountType: 0, NotificationType: 3, Email: '' };
    expect(await save({ ...push, DeviceID: 999 })).toBe(400);
    expect(await save({ ...push, NotificationType: 2, DeviceID: 999, Phone: '15555550142' })).toBe(400);
    expect(await save({ ...push, DeviceID: 63 })).toBe(200);
    // Of the demonstration user's, only the three allowed ones were made.
    expect((await call(token, 'Alert/GetAlerts')).body).toHaveLength(listed.length + 3);
  });

  it("keeps a user's chosen language for the next sign-ins, and that user's only", async () => {
    const token = await signIn('plain', 'plain-pw');
    expect((await call(token, 'User/ChangeUserLanguage', { Language: 'es' })).status).toBe(200);
    expect((await login('plain', 'plain-pw')).Language).toBe('es');
    expect((await login('demo', 'demo-2468')).Language).toBe('en');
  });

  it('answers the next sign-ins of a user enrolled in Zelle with the status, and takes only an offered personal tax number', async () => {
    const token = await signIn('zeller', 'zeller-pw');
    // The business tax number (1) and one never offered (7) are refused, and enrol nobody.
    for (const Index of [1, 7, undefined]) {
      // The missing index is tried along with the two wrong ones; it must not be taken for index
      // 0, which would enrol the user. The status read after the loop confirms that none of the
      // three did.
      expect((await call(token, 'Zelle/EnrollUser', { Index })).status).toBe(400);
    }
    expect((await login('zeller', 'zeller-pw')).ZelleStatus).toBe(false);
    expect((await call(token, 'Zelle/EnrollUser', { Index: 0 })).status).toBe(200);
    expect((await login('zeller', 'zeller-pw')).ZelleStatus).toBe(true);
    expect((await login('demo', 'demo-2468')).ZelleStatus).toBe(false);
  });

  it("lists a device's text and push alerts by the id as the address spells it", async () => {
    const token = await signIn();
    const names = async (DeviceID: unknown, NotificationType: number) =>
      (await call(token, 'Device/GetAlertsByNotificationType', { DeviceID, NotificationType })).body.map(
        (alert: { Name: string }) => alert.Name,
      );
    // The id is sent once as text and once as a number, and both must find the alerts of device
    // 41. The notification kind narrows the list further, since the two kinds give different
    // alerts.
    expect(await names('41', 2)).toEqual(['Paycheck']);
    expect(await names(41, 3)).toEqual(['Savings each March']);
    // A device with no push alerts gets an empty list, not a refusal.
    expect(await names('63', 3)).toEqual([]);
  });

  it('signs a user in automatically only from a device of a full sign-in, and only where the bank offers it', async () => {
    const autoLogin = (Username: string, UUID: string) =>
      call(undefined, 'Authentication/AutoLogin', { Username, UUID });
    // This call must come before the first full sign-in of demo-auto from a device. Later an
    // unknown device is refused with another message, as phone-2 shows below, and this first state
    // could no longer be seen.
    expect((await autoLogin('demo-auto', 'phone-1')).body.Message).toMatch(/not set up/);
    await post(undefined, 'Authentication/AuthenticateUser', {
      Username: 'demo-auto',
      Password: 'auto-9753',
      uuid: 'phone-1',
    });
    // The demo user signs in fully from the same device on purpose. Its automatic sign-in is
    // refused at the end all the same, so that refusal cannot come from an unknown device.
    await post(undefined, 'Authentication/AuthenticateUser', {
      Username: 'demo',
      Password: 'demo-2468',
      uuid: 'phone-1',
    });
    // The user name is sent in capitals and matches regardless of case; the answer gives it in its
    // stored spelling.
    const signedIn = await autoLogin('DEMO-AUTO', 'phone-1');
    expect([signedIn.status, signedIn.body.UserName]).toEqual([200, 'demo-auto']);
    expect(await autoLogin('demo-auto', 'phone-2')).toMatchObject({
      status: 401,
      body: { Message: 'Invalid UUID' },
    });
    expect((await autoLogin('demo', 'phone-1')).status).toBe(401);
  });

  it('moves money from an automatic session only once the user has signed in with the password', async () => {
    await post(undefined, 'Authentication/AuthenticateUser', {
      Username: 'demo-auto',
      Password: 'auto-9753',
      uuid: 'phone-3',
    });
    // The raw response is needed here because the token of an automatic session is read from the
    // request-certificate header, not from the body.
    const automatic = await post(undefined, 'Authentication/AutoLogin', {
      Username: 'demo-auto',
      UUID: 'phone-3',
    });
    const token = automatic.headers.get('request-certificate')!;
    // A transfer that is valid in itself, sent unchanged to every route below. The different
    // answers therefore come from the state of the session and not from the request.
    const move = {
      FromAccountId: 1001,
      FromType: '1',
      ToAccountId: 1002,
      ToType: '2',
      Amount: '12.00',
      NextTransferDate: usDate(businessDayAfter(new Date(), 6)),
      FrequencyType: 0,
    };
    // The check of the first half still answers, so the review can show.
    expect((await call(token, 'Transfer/PerformTransfer_1stHalf', move)).status).toBe(200);
    for (const route of ['Transfer/PerformTransferFull', 'Transfer/PerformTransfer_LastHalf'])
      expect(await call(token, route, move)).toMatchObject({
        status: 401,
        body: { Message: 'Full Authentication Required' },
      });
    // The upgrade changes the session behind the token already held, so the transfer that was
    // refused a moment ago succeeds with the same token.
    await call(token, 'User/UpgradeLogin', { Username: 'demo-auto', Password: 'auto-9753' });
    expect((await call(token, 'Transfer/PerformTransferFull', move)).status).toBe(200);
  });

  it('signs in with a login-as key of the fixtures, refusing any other', async () => {
    const loginAs = (key: string) => call(undefined, 'Authentication/PerformLoginAs', { hostname: 'x', key });
    expect((await loginAs('demo-login-as-7f3c')).body.UserName).toBe('demo');
    // The key toString is a name that every plain JavaScript object inherits. A lookup that did
    // not ask for the object's own keys would find the inherited function and take the key for a
    // known one.
    expect((await loginAs('toString')).status).toBe(401);
  });

  it("upgrades an automatic session with the session user's own password or PIN only", async () => {
    const token = await signIn('demo-pin', 'pin-3579');
    const upgrade = (route: string, body: object) => call(token, route, body);
    expect((await upgrade('User/UpgradeLogin', { Username: 'demo-pin', Password: 'pin-3579' })).status).toBe(
      200,
    );
    // The right PIN given here comes before the wrong ones, so the count of wrong PINs starts from
    // nothing at 0000 further down.
    expect((await upgrade('User/UpgradeLoginPIN', { Username: 'demo-pin', PIN: '2468' })).status).toBe(200);
    expect((await upgrade('User/UpgradeLogin', { Username: 'demo', Password: 'demo-2468' })).status).toBe(
      401,
    );
    expect((await upgrade('User/UpgradeLoginPIN', { Username: 'demo-pin', PIN: '0000' })).status).toBe(401);
    // Wrong secrets count as at the sign-in, and lock both ways in.
    for (const PIN of ['0001', '0002', '0003'])
      await upgrade('User/UpgradeLoginPIN', { Username: 'demo-pin', PIN });
    // The PIN 0000 above was the first wrong one and 0001 to 0003 are the next three. The PIN 0004
    // is then the fifth in a row and is answered with the lock.
    const locked = /locked after too many failed sign-ins/;
    expect(
      (await upgrade('User/UpgradeLoginPIN', { Username: 'demo-pin', PIN: '0004' })).body.Message,
    ).toMatch(locked);
    // Once the login is locked the right PIN is refused too, with the same message, and so is the
    // right password at the ordinary sign-in below.
    expect(
      (await upgrade('User/UpgradeLoginPIN', { Username: 'demo-pin', PIN: '2468' })).body.Message,
    ).toMatch(locked);
    const password = await call(undefined, 'Authentication/AuthenticateUser', {
      Username: 'demo-pin',
      Password: 'pin-3579',
    });
    expect(password.body.Message).toMatch(locked);
  });

  it('counts wrong current passwords of the settings changes as the sign-in does, until they lock the login', async () => {
    const token = await signIn('guesser', 'guesser-pw');
    // The three routes name the current password differently: UpdatePassword expects it as
    // OldPassword, the other two as Password. The helper builds the body that fits the route, so
    // one loop can go through them and show that they share a single count.
    const change = (route: string, Password: string) =>
      call(token, route, {
        ...(route === 'User/UpdatePassword' ? { OldPassword: Password, NewPassword: 'guesser-new' } : {}),
        ...(route === 'User/UpdatePIN' ? { Password, NewPIN: '8642', ConfirmPIN: '8642' } : {}),
        ...(route === 'User/UpdateUserName' ? { Password, NewUserName: 'guesser-new' } : {}),
      });
    // A right one in between starts the count again.
    for (const route of ['User/UpdatePassword', 'User/UpdatePIN', 'User/UpdateUserName', 'User/UpdatePIN'])
      expect((await change(route, 'wrong')).body.Message).toBe('The current password is not correct.');
    // Four wrong passwords have been given by now. The right one clears them; otherwise the first
    // wrong password of the next round would be the fifth and lock the login at once.
    expect((await change('User/UpdatePIN', 'guesser-pw')).status).toBe(200);
    const locked = /locked after too many failed sign-ins/;
    // The messages are collected and compared as a whole afterwards, which shows at which attempt
    // the lock sets in: four plain refusals, then the lock at the fifth.
    const messages = [];
    for (const route of ['User/UpdatePassword', 'User/UpdatePIN', 'User/UpdateUserName', 'User/UpdatePIN'])
      messages.push((await change(route, 'wrong')).body.Message);
    messages.push((await change('User/UpdatePassword', 'wrong')).body.Message);
    expect(messages.map((message) => locked.test(message))).toEqual([false, false, false, false, true]);
    // Locked, the right password changes nothing and signs in no more.
    expect((await change('User/UpdatePassword', 'guesser-pw')).body.Message).toMatch(locked);
    // The ordinary sign-in is tried with the right password, so the lock made through the settings
    // routes is seen to hold there as well.
    const again = await call(undefined, 'Authentication/AuthenticateUser', {
      Username: 'guesser',
      Password: 'guesser-pw',
    });
    expect(again.body.Message).toMatch(locked);
  });

  it('signs a renamed user in by the new name only, with the PIN set in the settings', async () => {
    const token = await signIn('renamer', 'renamer-pw');
    expect(
      (await call(token, 'User/UpdateUserName', { NewUserName: 'renamer-new', Password: 'renamer-pw' }))
        .status,
    ).toBe(200);
    expect(
      (
        await call(token, 'User/UpdatePIN', {
          PinUpdateType: 0,
          Password: 'renamer-pw',
          NewPIN: '8642',
          ConfirmPIN: '8642',
        })
      ).status,
    ).toBe(200);
    // The session's own upgrade goes by the name the app now keeps.
    expect((await call(token, 'User/UpgradeLoginPIN', { Username: 'renamer-new', PIN: '8642' })).status).toBe(
      200,
    );
    // The password stays the same throughout, so the two sign-ins below differ only in the name.
    const password = (Username: string) =>
      call(undefined, 'Authentication/AuthenticateUser', { Username, Password: 'renamer-pw' });
    expect((await password('renamer')).status).toBe(401);
    // The new name is given in capitals to show that case does not matter for it either, while the
    // answer has the spelling that was saved. PINSet tells that the PIN set in the earlier session
    // is known to this one.
    const again = await password('RENAMER-NEW');
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ UserName: 'renamer-new', PINSet: true });
    const pin = await call(undefined, 'Authentication/AuthenticateUserPIN', {
      Username: 'renamer-new',
      PIN: '8642',
    });
    expect(pin.status).toBe(200);
    // Neither name is free afterwards: the new one is in use, and the old one is not handed out
    // again although nobody can sign in with it.
    for (const name of ['renamer', 'renamer-new']) {
      expect((await call(token, 'User/GetUserNameAvail', { NewUserName: name })).status).toBe(400);
    }
  });

  it('refuses every route that needs a session without one, and answers the public ones', async () => {
    expect((await call(undefined, 'User/GetProfileImage')).status).toBe(401);
    expect((await call(undefined, 'Message/SendSecureForm')).status).toBe(401);
    // Both fields must be present for the form to be accepted; the next test leaves out 202 and is
    // told that the phone is required. An AttachmentFileID of -1 says that no file is attached.
    const form = {
      FormID: 'callback-request',
      Fields: [
        { FormFieldID: '201', Answer: 'Dana' },
        { FormFieldID: '202', Answer: '5555550100' },
      ],
      AttachmentFileID: -1,
      HostName: 'h',
    };
    expect((await call(undefined, 'Message/SendPublicForm', form)).body.DisplayMessage).toMatch(/Thank you/);
    // A submission the bank cannot read is refused: identifiers as text, one numeric attachment.
    expect(
      (await call(undefined, 'Message/SendPublicForm', { ...form, AttachmentFileID: '-1' })).status,
    ).toBe(400);
    // The answer is 400 and not 401: the route can be reached without a session and refuses the
    // empty user name on its own account.
    expect(
      (await call(undefined, 'SelfEnrollment/RequestEnrollmentApproval', { username: '', securityCode: '1' }))
        .status,
    ).toBe(400);
  });

  it("checks a form's answers against its fields and refuses a secure form sent as public", async () => {
    // A complete and valid answer to the secure form. The cases below each alter a part of it, and
    // it is also sent unchanged to the public route, where it is refused with 403 because of the
    // form and not because of its content.
    const secure = {
      FormID: 'contact-us',
      Fields: [
        { FormFieldID: '108', Answer: 'Morning' },
        { FormFieldID: '102', Answer: 'Cards' },
        { FormFieldID: '103', Answer: 'Lost card' },
      ],
      AttachmentFileID: -1,
      HostName: 'h',
    };
    const token = await signIn();
    expect((await call(token, 'Message/SendSecureForm', secure)).status).toBe(200);
    expect((await call(undefined, 'Message/SendPublicForm', secure)).status).toBe(403);
    const publicForm = { FormID: 'callback-request', Fields: [{ FormFieldID: '201', Answer: 'Dana' }] };
    // The usual attachment and host values come first and the body after them, so a case can bring
    // an attachment of its own. The optional chaining covers an answer without a body.
    const refused = async (token: string | undefined, route: string, body: Record<string, unknown>) =>
      (await call(token, route, { AttachmentFileID: -1, HostName: 'h', ...body })).body?.Message;
    expect(await refused(undefined, 'Message/SendPublicForm', publicForm)).toBe('Phone is required.');
    // The requests run side by side, but Promise.all gives the messages in the order of the list,
    // so each lines up with the expected text at the same place. In the third case slice(2) keeps
    // just the answer to field 103, and the wrong topic stands in for the valid one. The last case
    // names file 501, which exists as a message attachment and still cannot be used for a form.
    expect(
      await Promise.all([
        refused(undefined, 'Message/SendPublicForm', { FormID: 'no-such-form', Fields: [] }),
        refused(token, 'Message/SendSecureForm', {
          ...secure,
          Fields: [...secure.Fields, { FormFieldID: '101', Answer: 'x' }],
        }),
        refused(token, 'Message/SendSecureForm', {
          ...secure,
          Fields: [{ FormFieldID: '102', Answer: 'Boats' }, ...secure.Fields.slice(2)],
        }),
        refused(token, 'Message/SendSecureForm', {
          ...secure,
          Fields: [...secure.Fields, { FormFieldID: '107', Answer: 'lots' }],
        }),
        refused(undefined, 'Message/SendPublicForm', {
          FormID: 'callback-request',
          Fields: [...publicForm.Fields, { FormFieldID: '202', Answer: '555' }],
          AttachmentFileID: 601,
        }),
        refused(token, 'Message/SendSecureForm', { ...secure, AttachmentFileID: 501 }),
      ]),
    ).toEqual([
      'The form does not exist.',
      'The form has no field 101 to answer.',
      'Topic has no option "Boats".',
      'Amount involved is not a number.',
      'This form takes no attachment.',
      'The attachment of the form does not exist.',
    ]);
  });

  it('enforces the attachment permission on uploads and on messages that name files, and dates a message in local time', async () => {
    const plain = await signIn('plain', 'plain-pw');
    // The content is five bytes long, which is the FileSize expected further down once the message
    // lists the file. Sizes are counted on the decoded file, not on its Base64 text.
    const upload = { FileName: 'note.txt', Base64Attachment: Buffer.from('hello').toString('base64') };
    expect(await call(plain, 'Message/UploadMessageAttachment', upload)).toMatchObject({ status: 403 });
    // File 501 is one the demo user can open. The message is refused for the plain user with 403
    // because it names a file at all, not because the file is unknown.
    const message = {
      CategoryID: 1,
      MessageSubject: 'S',
      MessageText: 'T',
      ReferenceNumber: '',
      AttachmentFileID: [501],
    };
    expect((await call(plain, 'Message/SendUserMessage', message)).status).toBe(403);

    // An evening message west of Greenwich is already tomorrow in UTC; the client reads local time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 14, 21, 5, 9) });
    // Only Date is replaced, so the real timers under the requests keep running. The function is
    // called at once and its promise ends in finally, which restores the clock even if a step
    // fails; otherwise the tests after it would run with a date in March 2026. Month 2 is March,
    // as months count from 0. In a zone five hours behind UTC the moment is 02:05:09 on the 15th
    // there, yet the 14th must be stored.
    const { body, thread, entries } = await (async () => {
      const demo = await signIn();
      const uploaded = (await call(demo, 'Message/UploadMessageAttachment', upload)).body;
      // The uploaded file's id takes the place of 501, so the message names a file of this very
      // session.
      await call(demo, 'Message/SendUserMessage', { ...message, AttachmentFileID: [uploaded.FileID] });
      const [first] = (await call(demo, 'Message/GetUserThreads')).body;
      const ReferenceNumber = first.ReferenceNumber;
      return {
        body: uploaded,
        thread: first,
        entries: (await call(demo, 'Message/GetUserMessages', { ReferenceNumber })).body,
      };
    })().finally(() => vi.useRealTimers());
    expect(body.FileID).toEqual(expect.any(Number));
    expect(entries[0].FileList).toEqual([{ FileID: body.FileID, FileName: 'note.txt', FileSize: 5 }]);
    expect([thread.MessageDate, entries[0].MessageDate]).toEqual([
      '2026-03-14T21:05:09',
      '2026-03-14T21:05:09',
    ]);
  });

  it('takes an attachment up to its own limit of 5 MiB, above the limit of other requests', async () => {
    const token = await signIn();
    // Base64 turns three bytes into four characters, so the request is about a third larger than
    // the file: 2 MiB give 2,796,204 characters. The limit for attachments is stated for the file,
    // so the request that carries it must be allowed to be larger.
    const upload = (bytes: number) =>
      call(token, 'Message/UploadMessageAttachment', {
        FileName: 'photo.jpg',
        Base64Attachment: Buffer.alloc(bytes, 7).toString('base64'),
      });
    expect((await upload(2 * 1024 * 1024)).body).toEqual({ FileID: expect.any(Number) });
    // Above the route's own limit or above the body limit, the user reads the same plain refusal.
    const tooLarge = { status: 413, body: { Message: 'The file is too large.' } };
    // One byte above the limit is enough for the refusal. The 6 MiB file after it becomes 8 MiB of
    // Base64 text, and the user must not notice which of the two limits stopped it.
    expect(await upload(5 * 1024 * 1024 + 1)).toMatchObject(tooLarge);
    expect(await upload(6 * 1024 * 1024)).toMatchObject(tooLarge);
    // A body of about the size that was just accepted as an attachment is refused on another
    // route, so the higher limit must stay tied to the upload route.
    const large = { HostName: 'x'.repeat(2 * 1024 * 1024) };
    expect(await call(token, 'Bank/GetBankSettings', large)).toMatchObject(tooLarge);
  });

  it('downloads the terms document and an attachment as files, with the token in the query', async () => {
    const token = await signIn();
    // The token is encoded because it stands in an address here, where a character such as "+"
    // would otherwise be read as something else.
    const pdf = await fetch(
      `${bank.url}api/Term/GetVerificationPDF?Request-Certificate=${encodeURIComponent(token)}&PDFType=1`,
    );
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);

    // The address ends in the name of the token parameter, so a token, or a wrong one, can be
    // appended to it.
    const attachment = `${bank.url}api/Message/OpenMessageAttachment?FileID=501&Request-Certificate=`;
    const opened = await fetch(attachment + encodeURIComponent(token));
    expect(opened.status).toBe(200);
    // The size a message lists for its attachment is the size it downloads at.
    const listed = Object.values(
      JSON.parse(readFileSync(join(root, 'demo', 'Message.json'), 'utf8')).GetUserMessages.body as Record<
        string,
        { FileList: { FileID: number; FileSize: number }[] }[]
      >,
    )
      .flat()
      .flatMap((entry) => entry.FileList)
      .find((file) => file.FileID === 501);
    // The messages of the fixture are kept by thread, each an array, which is why they are
    // flattened before the file is searched for. If the entry were missing, the size would be
    // undefined and the comparison would fail.
    expect(listed?.FileSize).toBe((await opened.arrayBuffer()).byteLength);
    expect((await fetch(attachment + 'not-a-token')).status).toBe(401);
    // Another user's session does not reach this session's uploads.
    const upload = { FileName: 'mine.png', Base64Attachment: 'iVBORw0KGgo=' };
    const { FileID } = (await call(token, 'Message/UploadMessageAttachment', upload)).body;
    const other = await signIn('plain', 'plain-pw');
    const url = `${bank.url}api/Message/OpenMessageAttachment?FileID=${FileID}&Request-Certificate=`;
    // The answer is 404 and not 403: the file is looked up in the data of the asking session and
    // is simply not there.
    expect((await fetch(url + encodeURIComponent(other))).status).toBe(404);
    const own = await fetch(url + encodeURIComponent(token));
    // The downloaded bytes are compared with the decoded upload, so a change to the content on the
    // way in or out would show.
    expect(Buffer.from(await own.arrayBuffer())).toEqual(Buffer.from('iVBORw0KGgo=', 'base64'));
  });

  it('verifies an out-of-band device only with the code it sent, and takes the security answers as a list', async () => {
    const token = await signIn();
    const add = {
      DeviceNickname: 'New',
      DeviceNumber: '+15555550199',
      DeviceType: 'mobile',
      VerifyMethod: 'sms',
    };
    const { VerificationID } = (await call(token, 'User/AddOOBADevice', add)).body;
    // A wrong code does not use up the verification: the same VerificationID is confirmed with the
    // right code right after.
    expect((await call(token, 'User/VerifyOOBADevice', { VerificationID, Passcode: '000000' })).status).toBe(
      400,
    );
    const verified = await call(token, 'User/VerifyOOBADevice', { VerificationID, Passcode: '246810' });
    expect(verified.body.DeviceResponse).toMatchObject({ number: '+15555550199', verified: true });
    // A verified device is not added again; an unverified one may be.
    for (const [DeviceNumber, status] of [
      ['+15555550199', 400],
      ['+15555550142', 400],
      ['+15555550100', 200],
    ] as const) {
      // The first number was verified a moment ago and the second is refused without any step of
      // this test, so devices from the fixtures count too. The third is accepted although the user
      // already has it.
      expect((await call(token, 'User/AddOOBADevice', { ...add, DeviceNumber })).status).toBe(status);
    }

    // The three answers have the same text, which is allowed. Wrapped in an object they are
    // refused, since the route expects the list itself as the body.
    const answers = [1, 2, 3].map((QuestionID) => ({ QuestionID, Answer: 'Rexy' }));
    expect((await call(token, 'User/UpdateSecurityQA', { answers })).status).toBe(400);
    for (const refused of [
      [answers[0], answers[1], { ...answers[2], QuestionID: 1 }],
      [answers[0], answers[1], { ...answers[2], Answer: 'Rex' }],
      [answers[0], answers[1], { ...answers[2], Answer: 'x'.repeat(201) }],
    ]) {
      // Each list breaks one rule: a question named twice, an answer of three characters where
      // four are accepted, and an answer of 201 characters. They are tried before the valid list,
      // so that list is seen to pass after several refusals.
      expect((await call(token, 'User/UpdateSecurityQA', refused)).status).toBe(400);
    }
    expect((await call(token, 'User/UpdateSecurityQA', answers)).status).toBe(200);
  });

  it('keeps the account names and order set for the next sign-ins, of that user only', async () => {
    type Listed = { AccountID: number; AccountType: number; Name: string }[];
    const listed = async (token: string) => (await json(token, 'Account/GetAccounts')) as Listed;
    const token = await signIn('arranger', 'arranger-pw');
    // The first two accounts are taken in the order they have before the change. The second is
    // renamed, and the first serves later to show that another account now leads the list.
    const [first, second] = await listed(token);
    const rename = {
      AccountID: second!.AccountID,
      AccountType: second!.AccountType,
      AccountName: 'Rainy Day',
    };
    expect((await call(token, 'Account/RenameAccount', rename)).status).toBe(200);
    // The test relies on this order putting another account in front. It does not spell out the
    // whole order but compares what the session shows with what the next sign-in shows.
    expect((await call(token, 'Account/ReorderAccount', { Accounts: 'ZYX' })).status).toBe(200);
    const after = await listed(token);
    const again = await listed(await signIn('arranger', 'arranger-pw'));
    // Ids and names are compared in sequence, so this one check covers both the kept order and the
    // kept names.
    expect(again.map((a) => [a.AccountID, a.Name])).toEqual(after.map((a) => [a.AccountID, a.Name]));
    expect(again.find((a) => a.AccountID === second!.AccountID)?.Name).toBe('Rainy Day');
    expect(again[0]!.AccountID).not.toBe(first!.AccountID);
    expect((await listed(await signIn())).map((a) => a.Name)).not.toContain('Rainy Day');
    // The text-banking list names the account by its new name, in the session and the next ones.
    const textBanking = async (t: string) =>
      ((await json(t, 'Device/GetDeviceSMSBankingAccess', { DeviceID: 1 })) as Listed).find(
        (row) => row.AccountID === second!.AccountID,
      )?.Name;
    expect(await textBanking(token)).toBe('Rainy Day');
    expect(await textBanking(await signIn('arranger', 'arranger-pw'))).toBe('Rainy Day');
  });

  it('names and orders an account the user renamed and moved so in the transfers and bill pay, in the session and the next ones', async () => {
    const rename = { AccountID: 1001, AccountType: 1, AccountName: 'Bills Checking' };
    const token = await signIn('namer', 'namer-pw');
    expect((await call(token, 'Account/RenameAccount', rename)).status).toBe(200);
    expect((await call(token, 'Account/ReorderAccount', { Accounts: 'ZYX' })).status).toBe(200);
    type Row = Record<string, unknown>;
    // Gathers in one object what several screens show of account 1001, so the state of a session
    // can be compared at once. It is called for the changing session, for a later one of the same
    // user and for another user.
    const labelsOf = async (t: string) => {
      const accounts = (await json(t, 'Account/GetAccounts')) as Row[];
      const sources = (await json(t, 'Transfer/GetFromAcctsForTransfer')) as Row[];
      const pending = (await json(t, 'Transfer/GetPendingMoneyMovements')) as Row[];
      const done = (await json(t, 'Transfer/GetConfirmedMoneyMovements')) as Row[];
      const payFrom = (await json(t, 'BillPay/BillPayGetPayFromAccts')) as Row[];
      // Each movement gives two entries, one for each side, as id, type and name. Scheduled and
      // finished movements are put together, because the new name must appear in both lists.
      const ends = [...pending, ...done].flatMap((row) => [
        [row.FromAccountID, row.FromType, row.FromAccountName],
        [row.ToAccountID, row.ToType, row.ToAccountName],
      ]);
      // The account list is the reference for the order: the place an account has there must be
      // repeated by the other lists.
      const placeOf = (id: unknown) => accounts.find((a) => a.AccountID === id)?.LinkOrder;
      const own = payFrom.find((row) => row.AccountID === 1001);
      // The names found for account 1001 go into a set. If one movement still had the old name,
      // the set would hold two names and the comparison would fail, however many movements there
      // are.
      return {
        source: sources.find((row) => row.AccountID === 1001)?.Name,
        ends: new Set(ends.filter(([id, type]) => id === 1001 && type === 1).map(([, , name]) => name)),
        payFrom: own?.PayFromAccountName,
        // The wizard lists its sources, and bill pay its accounts, in the user's order.
        sourcesInOrder: sources.every((row) => row.LinkOrder === placeOf(row.AccountID)),
        payFromInOrder: own?.LinkOrder === placeOf(1001),
      };
    };
    const labelled = {
      source: 'Bills Checking',
      ends: new Set(['Bills Checking']),
      payFrom: 'Bills Checking',
      sourcesInOrder: true,
      payFromInOrder: true,
    };
    expect(await labelsOf(token)).toEqual(labelled);
    expect(await labelsOf(await signIn('namer', 'namer-pw'))).toEqual(labelled);
    // Another user's accounts keep their names and places.
    expect(await labelsOf(await signIn())).toEqual({
      ...labelled,
      source: 'Everyday Checking',
      ends: new Set(['Everyday Checking']),
      payFrom: 'Everyday Checking',
    });
  });

  it('keeps a tile hidden or shown for the next sign-ins, of that user only', async () => {
    type Card = { Name: string; Hidden: boolean };
    // There are three outcomes: true for a hidden tile, false for one shown again, and undefined
    // where the list does not name the tile, as for a user who never changed it.
    const budgetOf = async (t: string) =>
      ((await json(t, 'User/GetHiddenDisplayCards')) as Card[]).find((c) => c.Name === 'geezeo-budget')
        ?.Hidden;
    // The sign-in answer is a second place that tells of hidden tiles. A tile shown again is gone
    // from it, while the list read above still names it, with Hidden set to false.
    const hiddenAtSignIn = async () =>
      ((await login('tiler', 'tiler-pw')).HiddenDisplayCards as Card[]).map((c) => c.Name);
    const tile = { name: 'geezeo-budget', canHide: true };
    expect(
      (await call(await signIn('tiler', 'tiler-pw'), 'User/UpdateDisplayCard', { ...tile, Hidden: true }))
        .status,
    ).toBe(200);
    // Each step signs in anew, so the value read here cannot come from the session that made the
    // change.
    expect(await budgetOf(await signIn('tiler', 'tiler-pw'))).toBe(true);
    expect(await hiddenAtSignIn()).toContain('geezeo-budget');
    expect(await budgetOf(await signIn())).toBeUndefined();
    await call(await signIn('tiler', 'tiler-pw'), 'User/UpdateDisplayCard', { ...tile, Hidden: false });
    expect(await budgetOf(await signIn('tiler', 'tiler-pw'))).toBe(false);
    expect(await hiddenAtSignIn()).not.toContain('geezeo-budget');
  });

  it('keeps a changed e-mail address for the next sign-ins, of that user only', async () => {
    const address = 'mo.mailer@demo-bank.example';
    // The addresses of a customer record are kept apart from the user's own address. The test uses
    // different ones for the two, so a mix-up would show.
    const groups = [{ CIFKey: '100200', Name: 'Mo Mailer', EmailAddress: ['mo.home@demo-bank.example'] }];
    const change = { NewEmailAddress: address, UpdateCustomAlerts: true, CIFEmailAddresses: groups };
    expect((await call(await signIn('mailer', 'mailer-pw'), 'User/UpdateEmailAddress', change)).status).toBe(
      200,
    );
    expect((await login('mailer', 'mailer-pw')).EmailAddress).toBe(address);
    // The custom alerts that went to the old address go to the new one in the next sessions too.
    type Alert = { AlertType: number; NotificationType: number; Email: string };
    // Only alerts of the first notification kind carry an e-mail address that counts here. A set
    // is enough, as it matters which addresses occur and not how often.
    const addresses = (alerts: Alert[]) =>
      new Set(alerts.filter((a) => a.NotificationType === 1).map((a) => a.Email));
    // The alerts of another user with the same starting settings serve as the comparison: the new
    // address must not have reached them.
    const before = (await json(await signIn('arranger', 'arranger-pw'), 'Alert/GetAlerts')) as Alert[];
    const after = (await json(await signIn('mailer', 'mailer-pw'), 'Alert/GetAlerts')) as Alert[];
    expect(addresses(after)).toContain(address);
    expect(addresses(before)).not.toContain(address);
    // The whole group is expected back, with its key and name, from a session other than the one
    // that saved it.
    expect((await json(await signIn('mailer', 'mailer-pw'), 'User/GetUserCIFProfile')).Email).toEqual(groups);
    // The forgotten user name is found by the new address.
    expect((await call(undefined, 'Authentication/ForgotUsernameQuestion', { Email: address })).body).toEqual(
      {
        username: 'mailer',
      },
    );
    expect((await login('arranger', 'arranger-pw')).EmailAddress).toBe(users.arranger.settings.EmailAddress);
  });

  it('keeps a profile photo added or removed for the next sign-ins, of that user only', async () => {
    const photoOf = async (t: string) =>
      ((await json(t, 'User/GetProfileImage')) as { ProfileImage: string }).ProfileImage;
    const before = await photoOf(await signIn('poser', 'poser-pw'));
    // Every save uses a session of its own, and so does every read after it, so a photo kept in
    // the session alone would not be found.
    const save = async (ProfileImage: string) =>
      (await call(await signIn('poser', 'poser-pw'), 'User/UpdateProfileImage', { ProfileImage })).status;
    expect(await save('aGVsbG8=')).toBe(200);
    const stored = await photoOf(await signIn('poser', 'poser-pw'));
    expect(stored).not.toBe(before);
    // Both users start from the same settings, so the other user's photo must still be the one
    // this user had before the change.
    expect(await photoOf(await signIn('arranger', 'arranger-pw'))).toBe(before);
    // An empty text removes the photo. It must be kept as a choice of its own, so that the next
    // session shows no photo instead of the one from the start.
    expect(await save('')).toBe(200);
    expect(await photoOf(await signIn('poser', 'poser-pw'))).toBe('');
  });

  it('keeps the security questions saved for the next sign-ins', async () => {
    // Read before the change, in a separate session. It later shows that the saved questions
    // differ from the ones at the start, and it is compared with the demo user's, who has the same
    // questions as long as nobody changes them.
    const before = await json(await signIn('questioner', 'questioner-pw'), 'User/GetUserSecurityQuestions');
    const token = await signIn('questioner', 'questioner-pw');
    const answers = [3, 4, 5].map((QuestionID) => ({ QuestionID, Answer: 'Maple' }));
    expect((await call(token, 'User/UpdateSecurityQA', answers)).status).toBe(200);
    const ids = async (t: string) =>
      ((await json(t, 'User/GetUserSecurityQuestions')) as { QuestionID: number }[]).map((q) => q.QuestionID);
    expect(await ids(await signIn('questioner', 'questioner-pw'))).toEqual([3, 4, 5]);
    expect(before.map((q: { QuestionID: number }) => q.QuestionID)).not.toEqual([3, 4, 5]);
    // Another user's questions are untouched.
    expect(await ids(await signIn())).toEqual(before.map((q: { QuestionID: number }) => q.QuestionID));
  });

  it('switches a card only for a user the bank lets switch cards', async () => {
    const turnOff = { CardID: 'C-11', Status: 'off' };
    // The full answer is compared, so nothing but the message may be in the body. The demo user
    // sends the same request for the same card next and succeeds; the setting CardOnOffEnabled
    // makes the difference.
    expect(await call(await signIn('unswitched', 'unswitched-pw'), 'Card/UpdateCard', turnOff)).toEqual({
      status: 400,
      body: { Message: 'Cards cannot be turned on or off.' },
    });
    expect((await call(await signIn(), 'Card/UpdateCard', turnOff)).status).toBe(200);
  });

  it('takes a card alert only at a bank that offers them, of a known kind and with somewhere to go', async () => {
    // The e-mail address is a single blank, which counts as none, so the phone is the alert's only
    // destination. That is why emptying the phone is refused below.
    const alert = {
      CardAlertID: 'C-12',
      CardAlertType: 'D',
      CardAlertEmail: ' ',
      CardAlertPhone: '5555550142',
    };
    const noAlerts = await signIn('noCardAlerts', 'no-alerts-pw');
    expect((await call(noAlerts, 'Card/UpdateCardAlertInfo', alert)).status).toBe(400);
    const token = await signIn();
    for (const refused of [
      { ...alert, CardAlertType: 'X' },
      { ...alert, CardAlertPhone: '' },
    ]) {
      expect((await call(token, 'Card/UpdateCardAlertInfo', refused)).status).toBe(400);
    }
    // With its type empty the alert is switched off, and then no destination is needed. It is sent
    // last in the loop, because the read at the end expects exactly this state.
    const off = { CardAlertID: 'C-12', CardAlertType: '', CardAlertEmail: '', CardAlertPhone: '' };
    // The type is accepted with a blank behind it, though an unknown letter is refused.
    for (const taken of [{ ...alert, CardAlertType: 'D ' }, off]) {
      expect((await call(token, 'Card/UpdateCardAlertInfo', taken)).status).toBe(200);
    }
    expect(await json(token, 'Card/GetCardAlertInfo', { CardAlertID: 'C-12' })).toEqual(off);
  });

  it('renames a card to a text of up to 100 characters, empty too, and keeps its name otherwise', async () => {
    const token = await signIn();
    const name = () =>
      json(token, 'Card/GetCards').then(
        (list: { Cards: Array<{ CardID: string; Name: string }> }) =>
          list.Cards.find((each) => each.CardID === 'C-13')!.Name,
      );
    // The three refusals are a name left out, a name that is not text, and one that is a single
    // character over the limit of 100.
    for (const refused of [{}, { name: 7 }, { name: 'x'.repeat(101) }]) {
      expect((await call(token, 'Card/UpdateCardName', { CardID: 'C-13', ...refused })).status).toBe(400);
    }
    // After the refusals the card still has its first name, so a refused request must not have
    // changed it in part.
    expect(await name()).toBe('Travel Card');
    // The longest allowed name comes first and the empty one second. The empty name has to replace
    // the long one and must not be treated as a name left out.
    for (const taken of ['x'.repeat(100), '']) {
      expect((await call(token, 'Card/UpdateCardName', { CardID: 'C-13', name: taken })).status).toBe(200);
      expect(await name()).toBe(taken);
    }
  });

  it('makes the first account given text-banking access the default, and no later one', async () => {
    const token = await signIn();
    const access = () => json(token, 'Device/GetDeviceSMSBankingAccess', { DeviceID: 1 });
    const [checking] = await access();
    // The access that existed at the start is taken away first, so that the next account granted
    // is again the first one.
    expect((await call(token, 'Device/DeleteDeviceAccessToAccount', checking)).status).toBe(200);
    // IsDefault is sent as false in both grants. When 1002 becomes the default all the same, that
    // is the bank's doing and not the request's.
    const grant = (AccountID: number, AcctType: number) =>
      call(token, 'Device/AddDeviceAccessToAccount', { DeviceID: 1, AccountID, AcctType, IsDefault: false });
    // The savings account is granted before the checking account, against the order of the list.
    // The result then tells the first grant from the first row: row 1001 comes first, but 1002 is
    // the default.
    await grant(1002, 2);
    await grant(1001, 1);
    const rows = await access();
    expect(rows.slice(0, 2).map((r: any) => [r.AccountID, r.HasAccess, r.IsDefault])).toEqual([
      [1001, true, false],
      [1002, true, true],
    ]);
  });

  it("refuses a text-banking nickname the commands cannot name or that another account has, an association without a push registration and a customer record's address that is none", async () => {
    const token = await signIn();
    const alias = (AccountName: string) =>
      call(token, 'Device/UpdateAccountAlias', { AccountType: 1, AccountName, AccountID: 5001 });
    // The savings account's nickname is "sav", in any case.
    for (const name of ['CK-123', 'CK 123', 'x'.repeat(51), 'sav', 'SAV']) {
      // The names fail for a hyphen, a blank, a length of 51, and twice for being taken, once in
      // each case. CK123, which has neither hyphen nor blank, is accepted below.
      expect((await alias(name)).status).toBe(400);
    }
    // A phone without a push registration ties nothing to a device.
    const associate = (body: Record<string, unknown>) =>
      call(token, 'Device/UpdateDeviceForPushNotifications', { DeviceID: 41, ...body });
    // A registration left out and an empty one are treated alike. The same request with a
    // registration is accepted on the next line.
    for (const body of [{}, { APNRegistrationID: '' }]) expect((await associate(body)).status).toBe(400);
    expect((await associate({ APNRegistrationID: 'push-1' })).status).toBe(200);
    expect((await alias('CK123')).status).toBe(200);

    const change = (EmailAddress: string[]) =>
      call(token, 'User/UpdateEmailAddress', {
        NewEmailAddress: 'dana.new@demo-bank.example',
        UpdateCustomAlerts: true,
        CIFEmailAddresses: [{ CIFKey: '100200', Name: 'Dana Demo', EmailAddress }],
      });
    // The last of these lists begins with a valid address, yet the whole list is refused: one bad
    // entry is enough, and nothing of the list is saved.
    for (const refused of [[''], ['office'], ['dana.home@demo-bank.example', '']]) {
      expect((await change(refused)).status).toBe(400);
    }
    expect((await json(token, 'User/GetUserCIFProfile')).Email[0].EmailAddress).not.toContain('');
    expect((await change(['dana.home@demo-bank.example'])).status).toBe(200);
  });
});

// These tests look at the demonstration data as a whole and at how money movements behave on it.
// Reads check that the fixtures agree with one another, and transfers, payments and advances check
// what the bank refuses, what it asks to have confirmed and what it then changes. Changes stay in
// the session that made them, so most tests sign in afresh and need no tidying up.
describe('the demonstration user', () => {
  it('has accounts of every type, activity enough to page, and payees of every kind', async () => {
    const token = await signIn();
    const accounts = await json(token, 'Account/GetAccounts');
    expect(new Set(accounts.map((a: { AccountType: number }) => a.AccountType))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7]),
    );
    // With Transactions the answer is limited to that many rows, and without it the whole activity
    // comes back. The page must equal the start of the whole list, so the limit may not change the
    // order.
    const page = await json(token, 'Account/GetActivity', { AccountID: 1001, Transactions: 20 });
    const all = await json(token, 'Account/GetActivity', { AccountID: 1001 });
    expect([page.length, all.length > 40]).toEqual([20, true]);
    expect(page).toEqual(all.slice(0, 20));
    expect((await json(token, 'Transfer/GetPayees')).length).toBeGreaterThan(0);
    expect((await json(token, 'BillPay/BillPayPayeeSearch')).LstPayees.length).toBeGreaterThan(0);
    expect((await json(token, 'Account/GetExternalAccounts')).length).toBeGreaterThan(0);
  });

  it('has a customer of its own with one account and nothing else yet', async () => {
    const token = await signIn('new-customer', 'new-6153');
    const accounts = await json(token, 'Account/GetAccounts');
    expect(accounts.map((a: { AccountID: number }) => a.AccountID)).toEqual([2001]);
    // Each entry is a route with an optional body. Where the body is left out it arrives as
    // undefined, and the helper then sends an empty object.
    const lists = await Promise.all(
      [
        ['Account/GetActivity', { AccountID: 2001 }],
        ['Account/GetExternalAccounts'],
        ['Account/GetTaxForms'],
        ['Image/GetStatementList'],
        ['Transfer/GetPayees'],
        ['Transfer/GetFavoritePayees'],
        ['Transfer/GetPendingMoneyMovements'],
        ['Transfer/GetConfirmedMoneyMovements'],
        ['Alert/GetAlerts'],
        ['Alert/GetAlertHistory'],
        ['Alert/GetDevices'],
        ['Message/GetUserThreads'],
      ].map(async ([route, body]) => [route, (await json(token, route as string, body)).length]),
    );
    // The routes are filtered for any list that is not empty, so a failure names the route and its
    // length instead of just a wrong number.
    expect(lists.filter(([, length]) => length !== 0)).toEqual([]);
    // This answer may leave a list out altogether, which counts as empty here. The answers after
    // it wrap their lists in an object and so could not be checked by length above.
    const documents = await json(token, 'Image/GetDocumentsList', { accountId: '2001' });
    expect([documents.StatementList ?? [], documents.NoticeList ?? []]).toEqual([[], []]);
    expect((await json(token, 'BillPay/BillPayPayeeSearch')).LstPayees).toEqual([]);
    expect((await json(token, 'Card/GetCards')).Cards).toEqual([]);
    expect((await json(token, 'RDC/GetTransactionHistory')).Transactions).toEqual([]);
  });

  it('shows a transfer made in the scheduled list of that session only', async () => {
    const mine = await signIn();
    const other = await signIn();
    const made = await json(mine, 'Transfer/PerformTransferFull', transferBody);
    expect(made).toMatchObject({ MoneyMovementType: 1, Amount: 25, Status: 'Pending' });
    // Gives the ids of the scheduled movements in a session. It is called again after each step to
    // see whether the movement is there.
    const scheduled = (token: string) =>
      json(token, 'Transfer/GetPendingMoneyMovements', {}).then((list: { TransferID: number }[]) =>
        list.map((m) => m.TransferID),
      );
    expect(await scheduled(mine)).toContain(made.TransferID);
    expect(await scheduled(other)).not.toContain(made.TransferID);
    // The scheduled card's paged read answers soonest first, so the new movement is on its first page.
    const firstPage: { TransferID: number; NextTransferDate: string }[] = await json(
      mine,
      'Transfer/GetPendingMoneyMovements',
      { reverse: true, Transactions: 20 },
    );
    expect(firstPage.map((m) => m.TransferID)).toContain(made.TransferID);
    // The dates are turned into numbers because their text form need not sort by time.
    const due = firstPage.map((m) => Date.parse(m.NextTransferDate));
    // The array is copied before sorting, since sort changes the array it is called on. Without
    // the copy the list would be compared with itself and would pass in any order.
    expect(due).toEqual([...due].sort((a, b) => a - b));

    // A deletion names the movement by its id and its kind: the same id of another kind is none of it.
    const asPayment = { ...made, MoneyMovementType: 2 };
    // The movement is sent with the other kind and is not found; it must then still be in the
    // list. Deleting it as it was made succeeds after that.
    expect((await post(mine, 'Transfer/DeletePendingMoneyMovement', asPayment)).status).toBe(404);
    expect(await scheduled(mine)).toContain(made.TransferID);
    expect((await post(mine, 'Transfer/DeletePendingMoneyMovement', made)).status).toBe(200);
    expect(await scheduled(mine)).not.toContain(made.TransferID);
  });

  // Each request is well formed but names something the user does not have. In the transfer and
  // the payment only that one id differs from a valid request. Reading or noting something foreign
  // answers 404, and moving money with a foreign account or payee answers 400.
  it.each([
    ['activity of an account that is not the user', 'Account/GetActivity', { AccountID: 424242 }, 404],
    [
      'a transfer from an account that is not the user',
      'Transfer/PerformTransferFull',
      { ...transferBody, FromAccountId: 424242 },
      400,
    ],
    [
      'a payment to a payee that is not the user',
      'Transfer/PerformP2PFull',
      { ...transferBody, ToAccountId: 424242 },
      400,
    ],
    [
      'a note on a transaction that is not the user',
      'ActivityLinks/UpdateActivityNote',
      { TransactionID: 1, Note: 'x' },
      404,
    ],
  ])('refuses %s', async (_label, route, body, status) => {
    expect((await post(await signIn(), route, body)).status).toBe(status);
  });

  // A renamed account holds beyond the session, as the user's own (a test of its own).
  it.each([
    [
      'an added external account',
      [
        'Account/AddExternalAccount',
        {
          BankName: 'B',
          ExternalAccountType: 1,
          PreferredVerifyMethod: 2,
          ForeignAccountNumber: '12345678',
          RoutingNumber: '021000021',
        },
      ],
      ['Account/GetExternalAccounts', {}],
      (answer: any) => answer.some((e: any) => e.BankName === 'B' && e.MaskDisplayNumber === '*5678'),
    ],
    [
      'a card turned off',
      ['Card/UpdateCard', { CardID: 'C-11', Status: 'off' }],
      ['Card/GetCards', {}],
      (answer: any) => answer.Cards.find((c: any) => c.CardID === 'C-11').Status === 'off',
    ],
    [
      'a note on a transaction',
      ['ActivityLinks/UpdateActivityNote', { TransactionID: 50001, Note: 'Lunch' }],
      ['ActivityLinks/GetActivityWithImages', { TransactionID: 50001 }],
      (answer: any) => answer.UserNote === 'Lunch',
    ],
    [
      'a new bill-pay payee',
      ['BillPay/BillPayPayeeAdd', { PayeeName: 'Gym', PostalCode: '62701', MsgCode: '' }],
      ['BillPay/BillPayPayeeSearch', {}],
      (answer: any) => answer.LstPayees.some((p: any) => p.BillPayPayeeInfo.PayeeName === 'Gym'),
    ],
  ] as const)('keeps %s for the rest of the session', async (_label, [route, body], [read, ask], holds) => {
    const token = await signIn();
    // Each case gives a change, a read and a condition on what is read. The condition must hold in
    // the same session and fail in a new one; the second half also rules out that the fixtures met
    // it from the start.
    expect((await post(token, route, body)).status).toBe(200);
    expect(holds(await json(token, read, ask))).toBe(true);
    expect(holds(await json(await signIn(), read, ask))).toBe(false);
  });

  // Each case lays a few fields over the valid transfer and names a part of the message it
  // expects. In the last one the series starts on day 16 and stops on day 15, so it ends a day
  // before it begins.
  it.each([
    ['to the account it comes from', { ToAccountId: 1001, ToType: '1' }, 'to itself'],
    ['on a day already past', { NextTransferDate: daysAhead(-1) }, 'has passed'],
    [
      'to another bank before the next business day',
      { ToAccountId: 7001, ToType: '6', ToIsExternal: true, NextTransferDate: daysAhead(0) },
      'next business day',
    ],
    [
      'to another bank above the limit of its source',
      { ToAccountId: 7001, ToType: '6', ToIsExternal: true, Amount: '2500.01' },
      'External Transfer Limit',
    ],
    [
      'to another bank’s account whose verification is not done',
      { ToAccountId: 7002, ToType: '6', ToIsExternal: true },
      'not verified',
    ],
    [
      'as a series that ends before it starts',
      { FrequencyType: 3, FrequencyOccurance: 2, StopDate: daysAhead(15) },
      'ends before',
    ],
  ])('refuses a transfer %s', async (_label, body, told) => {
    const token = await signIn();
    const refused = await post(token, 'Transfer/PerformTransferFull', { ...transferBody, ...body });
    // Status and message are compared together, so a failure shows the message that did come and
    // not just that the status was wrong.
    expect([refused.status, (await refused.json()).Message]).toEqual([400, expect.stringContaining(told)]);
  });

  it('refuses an advance above the credit left on the loan, and makes one within it', async () => {
    const token = await signIn();
    // The loan is the source and the checking account the destination, the reverse of a loan
    // payment.
    const advance = { ...transferBody, FromAccountId: 1005, FromType: '5', ToAccountId: 1001, ToType: '1' };
    const refused = await post(token, 'Transfer/PerformAdvanceFull', { ...advance, Amount: '1500.01' });
    expect([refused.status, (await refused.json()).Message]).toEqual([
      400,
      expect.stringContaining('credit left'),
    ]);
    // One cent less than the refused amount goes through, so the limit itself is allowed. It also
    // shows that the refused advance used up none of the credit.
    expect((await post(token, 'Transfer/PerformAdvanceFull', { ...advance, Amount: '1500.00' })).status).toBe(
      200,
    );
  });

  // Each split adds up to the payment of 100. The regular payment is divided, 14 to the interest
  // and 86 to the principal; the other kinds put the whole amount in one part and leave the rest
  // at 0.
  it.each([
    ['a regular payment over its parts', 1, { Interest: 14, Escrow: 0, Principal: 86 }],
    ['a principal-only payment to the principal', 4, { Interest: 0, Escrow: 0, Principal: 100 }],
    ['an interest-only payment to the interest', 5, { Interest: 100, Escrow: 0, Principal: 0 }],
    ['an escrow-only payment to the escrow', 6, { Interest: 0, Escrow: 100, Principal: 0 }],
  ])('splits %s', async (_label, TransactionType, split) => {
    const body = { AccountNumber: '4410021005', SubAccountNumber: '0', Amount: 100, TransactionType };
    expect(await json(await signIn(), 'Transfer/GetLoanSplit', body)).toEqual(split);
  });

  it('answers a split in whole cents: $100.10 to the mortgage is $14.01 of interest and $86.09 of escrow', async () => {
    // Of $100.10 the interest is 14.01, from 14.014 cut to whole cents, and the rest is 100.10 -
    // 14.01 = 86.09. The values are compared exactly, so a remainder such as 86.08999 from binary
    // fractions would fail.
    const body = { AccountNumber: '4410021006', SubAccountNumber: '0', Amount: 100.1, TransactionType: 1 };
    expect(await json(await signIn(), 'Transfer/GetLoanSplit', body)).toEqual({
      Interest: 14.01,
      Escrow: 86.09,
      Principal: 0,
    });
  });

  // Each pair holds the checking balance and the loan balance after the payment. They start at
  // 2481.37 and -8420.10. A regular payment of 100 takes 86 off the loan, leaving -8334.10. The
  // interest-only one leaves the loan alone. The payoff brings it to 0 and the checking account to
  // 2481.37 - 8420.10 = -5938.73. The loan's balance is negative because it is owed.
  it.each([
    ['a regular payment by its principal', 1, '100.00', [2381.37, -8334.1]],
    ['an interest-only payment not at all', 5, '100.00', [2381.37, -8420.1]],
    ['a payoff of its payoff amount to nothing owed', 7, '8420.10', [-5938.73, 0]],
  ])(
    'lowers a loan paid today by %s, and the paying account by the whole payment',
    async (_l, kind, Amount, balances) => {
      const token = await signIn();
      // The payment is dated today so that the balances change at once and can be read back.
      // SkipLimitWarning sends it as already confirmed, so a question about the limit cannot stop
      // it.
      const payment = {
        ...transferBody,
        ToAccountId: 1005,
        ToType: '5',
        Amount,
        NextTransferDate: daysAhead(0),
        TransactionType: kind,
        SkipLimitWarning: true,
      };
      expect((await post(token, 'Transfer/PerformPaymentFull', payment)).status).toBe(200);
      const accounts = (await json(token, 'Account/GetAccounts')) as Array<{
        AccountID: number;
        Balance: number;
      }>;
      const balanceOf = (id: number) => accounts.find((a) => a.AccountID === id)?.Balance;
      expect([balanceOf(1001), balanceOf(1005)]).toEqual(balances);
    },
  );

  it('makes a transfer today, one to another bank on the next business day, and a series without an end', async () => {
    const token = await signIn();
    const made = async (body: Record<string, unknown>) =>
      (await post(token, 'Transfer/PerformTransferFull', { ...transferBody, ...body })).status;
    expect(await made({ NextTransferDate: daysAhead(0), FrequencyOccurance: 0 })).toBe(200);
    // An account at another bank needs a later date than one's own: the transfer for today above
    // is accepted within the bank, while this one is dated on the next business day.
    const external = { ToAccountId: 7001, ToType: '6', ToIsExternal: true };
    expect(await made({ ...external, NextTransferDate: usDate(businessDayAfter(new Date(), 1)) })).toBe(200);
    // A series without an end is sent with a stop date far in the future, which has to pass the
    // check that a series does not end before it starts.
    expect(await made({ FrequencyType: 3, FrequencyOccurance: 2, StopDate: '01/01/2099' })).toBe(200);
  });

  it('asks to confirm a transfer above the limit, and makes it when confirmed', async () => {
    const token = await signIn();
    const big = { ...transferBody, Amount: '9000.00' };
    const warned = await post(token, 'Transfer/PerformTransferFull', big);
    // The status is 400 as for a refusal, but ShowWarning tells the client that this is a
    // question. The same transfer sent again with SkipLimitWarning is then made.
    expect([warned.status, (await warned.json()).ShowWarning]).toEqual([400, true]);
    expect(
      (await post(token, 'Transfer/PerformTransferFull', { ...big, SkipLimitWarning: true })).status,
    ).toBe(200);
  });
});

// The tests of this group fetch files by a GET request whose token stands in the query, and check
// both the content and the headers. PDF text is read straight from the bytes, by looking for the
// operators that draw a line of text or a picture. Several tests compare a file with what a JSON
// route says of the same data.
describe('downloads', () => {
  // Every value is text, as it goes into an address. Each route is called with the parameters it
  // needs, and the same checks then run on each file, down to the offsets inside it.
  it.each([
    ['Account/GetAccountsPDF', {}],
    ['Account/GetActivityPDF', { AccountNumber: '4410021001', AccountType: '1', BeginDate: '', EndDate: '' }],
    ['Account/GetTaxFormPDF', { AccNumUnSpacedOut: '4410021001', FormType: '1099INT', PaymentYear: '2025' }],
    ['ActivityLinks/GetSingleActivityPDF', { TransactionID: '50001', PDFType: '1' }],
    ['Image/GetStatementImage', { StatementID: '601', ShowImage: 'true' }],
    ['Image/GetNoticeImage', { NoticeID: '801', ShowImage: 'true' }],
    ['Image/GetStatementDisclosure', { ShowImage: 'true', DisclosureID: '601' }],
    ['Transfer/GetMoneyMovementPDF', { TransferID: '4001', MoneyMovementType: '1', FrequencyOccurance: '1' }],
    ['Term/GetVerificationPDF', { PDFType: '1' }],
    ['Message/OpenMessageAttachment', { FileID: '501' }],
  ])(
    '%s answers a valid PDF for the token in its query, never cached nor compressed',
    async (route, query) => {
      const token = await signIn();
      // The request offers two kinds of compression, and the answer must use neither. Without the
      // offer a missing content-encoding would say little.
      const res = await getFile(
        route,
        { 'Request-Certificate': token, ...query },
        { 'Accept-Encoding': 'br, gzip' },
      );
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
      expect([res.headers.get('cache-control'), res.headers.get('content-encoding')]).toEqual([
        'no-store',
        null,
      ]);
      checkPdf(Buffer.from(await res.arrayBuffer()));
    },
  );

  it('exports activity as CSV, one row per transaction in the range', async () => {
    const token = await signIn();
    // The same range goes to both steps: first as JSON to learn the number of rows, then in the
    // query to fetch them. The two answers can only agree if both steps choose the rows alike.
    const range = {
      AccountNumber: '4410021001',
      AccountType: '1',
      SubAccountNumber: '0',
      BeginDate: '12/01/2026',
      EndDate: '12/20/2026',
    };
    const count = await json(token, 'Account/GetExportActivityStep1', {
      ...range,
      NumberOfRecords: 0,
      ExportFormat: 0,
    });
    const res = await getFile('Account/GetExportActivityStep2', {
      'Request-Certificate': token,
      ...range,
      NumberOfRecords: '0',
      ExportFormat: '0',
    });
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // The line break at the end is removed first, since splitting would otherwise give an empty
    // last line and count one row too many.
    const lines = (await res.text()).trimEnd().split('\r\n');
    expect(lines[0]).toBe('TransactionDate,Description,Amount,CategoryName,CheckNumber');
    // One line is the heading, so it is taken off before the comparison. The count must also be
    // above 0, or an empty range would satisfy the test.
    expect([count > 0, lines.length - 1]).toEqual([true, count]);
  });

  it('names both sides of a movement in its confirmation as the details screen does', async () => {
    const token = await signIn();
    const made = await json(token, 'Transfer/PerformTransferFull', transferBody);
    const res = await getFile('Transfer/GetMoneyMovementPDF', {
      TransferID: String(made.TransferID),
      MoneyMovementType: '1',
      FrequencyOccurance: '1',
      'Request-Certificate': token,
    });
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    // Tj is the PDF operator that draws a text, and the text stands before it in brackets. The
    // search works as long as the page content is not compressed and each text has a line of its
    // own.
    const lines = [...text.matchAll(/\((.*)\) Tj/g)].map((m) => m[1]);
    // The expected lines may stand anywhere among the others. The confirmation number comes from
    // the answer to the transfer, so the file has to describe this movement and no other.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Confirmation number ${String(made.ConfirmationNumber)}`,
        'Amount $25.00',
        'From Everyday Checking *1001',
        'To Rainy Day Savings *1002',
      ]),
    );
    // Only the form of the date is checked, because the day depends on when the test runs.
    expect(lines.find((line) => line!.startsWith('Date '))).toMatch(/^Date \d{2}\/\d{2}\/\d{4}$/);
  });

  it.each([
    ['1', 0],
    ['2', 1],
  ])('prints a transaction with print option %s and %i of its pictures', async (PDFType, pictures) => {
    const token = await signIn();
    const res = await getFile('ActivityLinks/GetSingleActivityPDF', {
      'Request-Certificate': token,
      TransactionID: '50004',
      PDFType,
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    checkPdf(bytes);
    const text = bytes.toString('latin1');
    // Two things are counted: the pictures stored in the file and the commands that draw one. They
    // must agree, for a picture could be stored without being drawn. A search without a match
    // gives null, which counts as 0.
    expect([text.match(/\/Subtype \/Image/g)?.length ?? 0, text.match(/\/Im\d+ Do/g)?.length ?? 0]).toEqual([
      pictures,
      pictures,
    ]);
  });

  it('prints activity and a transaction with their dates and amounts as a bank statement writes them', async () => {
    const token = await signIn();
    const linesOf = async (route: string, query: Record<string, string>) => {
      const res = await getFile(route, { 'Request-Certificate': token, ...query });
      const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
      return [...text.matchAll(/\((.*)\) Tj/g)].map((m) => m[1]!);
    };
    // The first two lines are skipped; what remains is one line for each transaction.
    const [, , ...activity] = await linesOf('Account/GetActivityPDF', {
      AccountNumber: '4410021001',
      AccountType: '1',
      SubAccountNumber: '0',
      BeginDate: '12/01/2026',
      EndDate: '12/20/2026',
    });
    expect(activity.length).toBeGreaterThan(10);
    // Keeps the lines that do not fit the form, so a failure prints the offending ones. The form
    // is a date, two blanks, a text, two blanks and an amount, with a minus sign before the dollar
    // sign, as in -$1,234.50.
    expect(activity.filter((line) => !/^\d{2}\/\d{2}\/\d{4}  .+  -?\$[\d,]+\.\d{2}$/.test(line))).toEqual([]);
    const single = await linesOf('ActivityLinks/GetSingleActivityPDF', { TransactionID: '50001' });
    // The filter leaves exactly two lines, the date before the amount, so a repeated or missing
    // one fails as well.
    expect(single.filter((line) => /^(Date|Amount) /.test(line))).toEqual([
      expect.stringMatching(/^Date \d{2}\/\d{2}\/\d{4}$/),
      expect.stringMatching(/^Amount -?\$[\d,]+\.\d{2}$/),
    ]);
  });

  it('takes the token from the query of a download only', async () => {
    const token = await signIn();
    // A download without it, or with it in a header, is not the user's.
    for (const [route, query] of [
      ['Account/GetAccountsPDF', {}],
      ['Message/OpenMessageAttachment', { FileID: '501' }],
      ['Term/GetVerificationPDF', { PDFType: '1' }],
    ] as const) {
      expect((await getFile(route, query)).status, route).toBe(401);
      // The valid token in the header does not help a download: it is refused just as without any
      // token. The route is passed to expect as a message, so a failure in the loop says which
      // route it was.
      expect((await getFile(route, query, { 'Request-Certificate': token })).status, route).toBe(401);
    }
    // A POST never reads a token from its address, a download's POST form neither.
    for (const route of ['Account/GetAccounts', 'Term/GetVerificationPDF']) {
      // The token itself is valid; it is only in the wrong place for a POST request, and the
      // answer is as if none had been sent.
      const res = await fetch(`${bank.url}api/${route}?Request-Certificate=${encodeURIComponent(token)}`, {
        method: 'POST',
        body: '{}',
      });
      expect(res.status, route).toBe(401);
    }
    // With the token in its header, the POST form answers its fixture, not the file.
    const posted = await post(token, 'Message/OpenMessageAttachment', { FileID: 501 });
    expect([posted.status, posted.headers.get('content-type')]).toEqual([200, expect.stringMatching(/json/)]);
    // A confirmation of a transfer made in another session is not found in this one's data.
    const made = await json(await signIn(), 'Transfer/PerformTransferFull', transferBody);
    // The id belongs to a movement that exists, made a moment ago by the same user but in another
    // session. With this session's token it must be unknown.
    const query = { TransferID: String(made.TransferID), MoneyMovementType: '1' };
    expect(
      (await getFile('Transfer/GetMoneyMovementPDF', { ...query, 'Request-Certificate': token })).status,
    ).toBe(404);
  });
});

describe('personal finance', () => {
  it("answers the partner's accounts only to a user enrolled with it, and its sign-on enrols", async () => {
    const enrolled = await signIn();
    expect((await call(enrolled, 'PFM/GetAccounts')).body).toHaveLength(3);
    const other = await signIn('unenrolled', 'unenrolled-pw');
    // Both account routes are closed to the user at this point. The sign-on that follows is
    // allowed without enrolment, and the last call then succeeds with the same token, so the
    // session needs no new sign-in to notice the change.
    expect((await call(other, 'PFM/GetAccounts')).status).toBe(403);
    expect((await call(other, 'PFM/GetAllAccounts')).status).toBe(403);
    expect((await call(other, 'SSO/GetGeezeoSSOLink', { FullLogin: true })).status).toBe(200);
    expect((await call(other, 'PFM/GetAccounts')).status).toBe(200);
  });
});

// These tests follow transactions and documents through several routes: a change of category or
// picture goes in by one route and is read back in the account's activity. They also check who may
// see a document, telling something that is not the user's (404) from something the user's rights
// do not cover (403). The transactions 50001, without a check image, and 50004, with one, serve as
// the two contrasting examples.
describe('transactions and documents', () => {
  it.each([
    ['all accounts', -1, 200],
    ['an account of the user', '1001', 200],
    ['an account that is not the user’s', '987654', 404],
    ['an account of the user whose rights show no statements', '1007', 403],
  ])('gives a statement link for %s only', async (_label, AccountID, status) => {
    const token = await signIn();
    // An AccountID of -1 asks for all accounts. The other cases send the id as text, and an id of
    // the user's own is accepted in that form.
    const link = await call(token, 'SSO/GetMSIStatementLink', { AccountID, AccountType: -1 });
    expect(link.status).toBe(status);
  });

  it('draws both sides of a check and of each recap check, only for transactions that have them', async () => {
    const token = await signIn();
    const front = await call(token, 'Image/GetImage', { TransactionID: 50004, Back: false });
    const back = await call(token, 'Image/GetImage', { TransactionID: 50004, Back: true });
    // The width and height of a PNG stand at bytes 16 and 20, each as a four-byte number with the
    // highest byte first. They are read straight from the decoded file, so the check needs no
    // image library.
    const png = Buffer.from(front.body.Image, 'base64');
    expect([front.body.FileType, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      'image/png',
      600,
      270,
    ]);
    expect(back.body.Image).not.toBe(front.body.Image);
    expect((await call(token, 'Image/GetImage', { TransactionID: 50001, Back: false })).status).toBe(404);
    const details = await json(token, 'ActivityLinks/GetActivityWithImages', { TransactionID: 50004 });
    // Three recap checks are listed and the index counts from 0. Index 2 is therefore the last one
    // that can be drawn, and 3 is not found.
    expect(details.DepositRecap).toHaveLength(3);
    expect(
      (await call(token, 'Image/GetRecapImage', { TransactionID: 50004, Index: 2, Back: true })).status,
    ).toBe(200);
    expect(
      (await call(token, 'Image/GetRecapImage', { TransactionID: 50004, Index: 3, Back: true })).status,
    ).toBe(404);
  });

  it('names a transaction by the default category it is given, and refuses one the bank does not have', async () => {
    const token = await signIn();
    // Reads the transaction afresh from the activity on every call, so it shows the state after
    // the latest change and not the one at the start.
    const row = async () =>
      (await json(token, 'Account/GetActivity', { AccountID: 1001 })).find(
        (r: { TransactionID: number }) => r.TransactionID === 50001,
      );
    const give = (CategoryID: number) =>
      call(token, 'Category/UpdateActivityCategory', { TransactionID: 50001, CategoryID, IsDefault: 1 });
    expect((await give(3)).status).toBe(200);
    expect(await row()).toMatchObject({ CategoryID: 3, CategoryName: 'Dining', IsDefaultCategory: true });
    // The refused category must leave the earlier one in place, which the read after it confirms.
    expect((await give(4242)).status).toBe(404);
    expect(await row()).toMatchObject({ CategoryID: 3, CategoryName: 'Dining' });
  });

  it('gives its own transactions only categories the bank has, by their id and name', async () => {
    const token = await signIn();
    const defaults = (await json(token, 'Bank/GetBankSettings')).DefaultCategories;
    // The names are kept by id, so a row whose id and name belong to two different categories is
    // caught, not just a name the bank does not have. Rows without a category name are passed over
    // below.
    const named = new Map(
      defaults.map((c: { CategoryID: number; CategoryName: string }) => [c.CategoryID, c.CategoryName]),
    );
    for (const AccountID of [1001, 1002, 1005]) {
      const rows = await json(token, 'Account/GetActivity', { AccountID, NumberOfRecords: 5000 });
      for (const row of rows.filter((r: { CategoryName?: string }) => r.CategoryName)) {
        expect(named.get(row.CategoryID), `${row.TransactionID} ${row.CategoryName}`).toBe(row.CategoryName);
      }
    }
  });

  it("offers the bank's default categories beside the user's own, and adds new ones to the user's", async () => {
    const token = await signIn();
    // Default categories are marked with a star at the end of the name. One list of texts can then
    // show both kinds, and the user's own are picked out below by the missing star.
    const names = async () =>
      (await json(token, 'Category/GetUserCategories')).map(
        (c: { CategoryName: string; IsDefault: boolean }) => `${c.CategoryName}${c.IsDefault ? '*' : ''}`,
      );
    expect(await names()).toEqual(expect.arrayContaining(['Pets', 'Garden', 'Groceries*', 'Dining*']));
    await call(token, 'Category/AddCategory', { CategoryName: 'Travel' });
    // The user's own categories are compared exactly and in order, so the new one must come once
    // and at the end.
    expect((await names()).filter((n: string) => !n.endsWith('*'))).toEqual(['Pets', 'Garden', 'Travel']);
  });

  it("renames a user's category on the transactions that carry it, and leaves them uncategorised when it is deleted", async () => {
    const token = await signIn();
    const row = async () =>
      (await json(token, 'Account/GetActivity', { AccountID: 1001 })).find(
        (r: { TransactionID: number }) => r.TransactionID === 50001,
      );
    const pets = { CategoryID: 9001, CategoryName: 'Pets', IsDefault: false };
    // IsDefault 0 says that the id is one of the user's own categories and not of the bank's. The
    // transaction has to carry the category first, or the renaming would have nothing to reach.
    await call(token, 'Category/UpdateActivityCategory', {
      TransactionID: 50001,
      CategoryID: 9001,
      IsDefault: 0,
    });
    expect((await call(token, 'Category/UpdateCategory', { ...pets, CategoryName: 'Cats' })).status).toBe(
      200,
    );
    expect(await row()).toMatchObject({ CategoryID: 9001, CategoryName: 'Cats', IsDefaultCategory: false });
    expect((await call(token, 'Category/DeleteCategory', pets)).status).toBe(200);
    // Deleting the category does not remove the transaction: the row is still found, with the
    // category id 0 and an empty name.
    expect(await row()).toMatchObject({ CategoryID: 0, CategoryName: '' });
  });

  it('keeps only PNG and JPEG pictures of a transaction, and says it has none once its last is deleted', async () => {
    const token = await signIn();
    const row = async () =>
      (await json(token, 'Account/GetActivity', { AccountID: 1001 })).find(
        (r: { TransactionID: number }) => r.TransactionID === 50001,
      );
    // The request does not say what kind of picture it carries, so the kind has to be told from
    // the data. The refused GIF must not set HasUserImage either.
    const gif = await call(token, 'ActivityLinks/AddActivityImage', {
      TransactionID: 50001,
      ImageData: 'R0lGODlhAQABAAAAACw=',
    });
    expect([gif.status, (await row()).HasUserImage]).toEqual([400, false]);
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    // The same picture is added twice at the same time. Each must get an id of its own, since they
    // are deleted one by one below.
    const pictures = await Promise.all(
      [png, png].map(
        async (ImageData) =>
          (await call(token, 'ActivityLinks/AddActivityImage', { TransactionID: 50001, ImageData })).body,
      ),
    );
    expect(pictures.map((p) => p.ImageDataType)).toEqual(['image/png', 'image/png']);
    await call(token, 'ActivityLinks/DeleteActivityImage', { ImageID: pictures[0].ImageID });
    // One picture is left, so the mark has to stay. It may go only after the second deletion,
    // which is why it is checked after each of the two.
    expect((await row()).HasUserImage).toBe(true);
    await call(token, 'ActivityLinks/DeleteActivityImage', { ImageID: pictures[1].ImageID });
    expect((await row()).HasUserImage).toBe(false);
  });

  it("gives a statement's check images only for an account with the right to them", async () => {
    const token = await signIn();
    // ShowImage travels as text in the query. The text "false" must be read as a no, or the loan's
    // statement would be refused in both forms.
    const statement = (StatementID: string, ShowImage: string) =>
      getFile('Image/GetStatementImage', { 'Request-Certificate': token, StatementID, ShowImage });
    // The loan may show its statements, not their check images; the checking account both.
    expect((await statement('607', 'true')).status).toBe(403);
    expect((await statement('607', 'false')).status).toBe(200);
    expect((await statement('601', 'true')).status).toBe(200);
  });

  it('lists the statements and notices dated within the range asked for', async () => {
    const token = await signIn();
    const october = { startDate: '10/01/2026', endDate: '10/31/2026' };
    const accounts = [{ AccountID: 1001, AccountType: 1, StmtAccess: true, NoticeAccess: true }];
    // Statements and notices name their ids differently; this reads whichever the row has, so both
    // kinds of list can be compared as plain numbers.
    const ids = (rows: { StatementID?: number; NoticeID?: number }[]) =>
      rows.map((r) => r.StatementID ?? r.NoticeID);
    expect(
      ids(await json(token, 'Image/GetStatementList', { StatementAccounts: accounts, ...october })),
    ).toEqual([602, 699]);
    // The same range gives two statements but no notices. Here an empty list is a valid answer and
    // not a failure.
    expect(ids(await json(token, 'Image/GetNoticesList', { NoticeAccounts: accounts, ...october }))).toEqual(
      [],
    );
    // One request asks for both kinds at once. The range starts in the middle of November and must
    // apply to the statements and the notices alike.
    const all = await json(token, 'Image/GetDocumentsList', {
      DocumentAccounts: accounts,
      startDate: '11/15/2026',
      endDate: '11/30/2026',
    });
    expect([ids(all.StatementList), ids(all.NoticeList)]).toEqual([[601], [801]]);
  });

  it('places a stop payment with the fee, and refuses a range that ends below its beginning', async () => {
    const token = await signIn();
    // The check numbers are sent as text. The first range runs from 3010 to 3001 and is refused;
    // the second, from 3010 to 3012, is accepted.
    const stop = { accountId: 1001, termsAccepted: true, beginningCheckNumber: '3010' };
    expect(
      (await call(token, 'Account/PerformStopPay', { ...stop, endingCheckNumber: '3001' })).body,
    ).toEqual({
      Message: 'The range of check numbers is not valid.',
    });
    expect((await call(token, 'Account/PerformStopPay', { ...stop, endingCheckNumber: '3012' })).status).toBe(
      200,
    );
    const history = await json(token, 'Account/GetStopPayHistory', {});
    // The new record stands at the end of the history. The range is kept as one text, "3010-3012",
    // and the fee as a text with two decimals.
    expect(history.at(-1)).toMatchObject({ CheckNumber: '3010-3012', Fee: '30.00' });
  });

  it("takes a stop payment only as the bank's switches allow it", async () => {
    const stop = { termsAccepted: true, beginningCheckNumber: '3010' };
    const none = await signIn('nostops', 'nostops-pw');
    // The account tried here is the one the other user is allowed to use below, so the refusal
    // comes from the bank's general switch and not from the account.
    expect((await call(none, 'Account/PerformStopPay', { ...stop, accountId: 1002 })).status).toBe(403);
    const cash = await signIn('cashstops', 'cashstops-pw');
    expect((await call(cash, 'Account/PerformStopPay', { ...stop, accountId: 1001 })).status).toBe(403);
    expect((await call(cash, 'Account/PerformStopPay', { ...stop, accountId: 1002 })).status).toBe(200);
    // Both histories begin with a record from the fixtures. The refused requests must have added
    // nothing, and the accepted one exactly one record. A single check number is kept as it is,
    // without a range.
    for (const token of [none, cash])
      expect(await json(token, 'Account/GetStopPayHistory', {})).toEqual([
        expect.objectContaining({ StopPayID: 1 }),
        ...(token === cash ? [expect.objectContaining({ AccountID: 1002, CheckNumber: '3010' })] : []),
      ]);
  });

  // Each case has one thing wrong and names a part of the message for it. A payee of a single
  // blank counts as missing, and 12,5 with its comma is not an amount.
  it.each([
    ['a loan', { accountId: 1005, beginningCheckNumber: '3010' }, 'A stop payment can only be placed'],
    ['a check without its number', { accountId: 1001, beginningCheckNumber: null }, 'check number'],
    ['a check number that is not one', { accountId: 1001, beginningCheckNumber: '30a' }, 'check number'],
    ['an ACH debit without its payee', { accountId: 1001, isACH: true, payee: ' ' }, 'payee'],
    [
      'an amount that is not one',
      { accountId: 1001, beginningCheckNumber: '3010', amount: '12,5' },
      'amount',
    ],
    [
      'a check with an expiration date already past',
      { accountId: 1001, beginningCheckNumber: '3010', expirationDate: '1/1/2020' },
      'expiration date',
    ],
  ])('refuses a stop payment on %s and keeps no record of it', async (_label, ask, message) => {
    const token = await signIn();
    // The length before the request is the base for the comparison, since the history already has
    // a record. The terms are accepted in each case, so a refusal cannot be due to them.
    const before = (await json(token, 'Account/GetStopPayHistory', {})).length;
    const answer = await call(token, 'Account/PerformStopPay', { termsAccepted: true, ...ask });
    expect([answer.status, answer.body.Message]).toEqual([400, expect.stringContaining(message)]);
    expect(await json(token, 'Account/GetStopPayHistory', {})).toHaveLength(before);
  });
});
