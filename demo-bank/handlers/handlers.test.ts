// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { startDemoBank, type DemoBank } from '../server';

// The demonstration fixtures as they stand, plus a user who may not attach files.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-handlers-'));
cpSync(join(fixturesRoot(), 'demo'), join(root, 'demo'), { recursive: true });
const users = JSON.parse(readFileSync(join(root, 'demo', 'users.json'), 'utf8'));
users.plain = {
  password: 'plain-pw',
  settings: { ...users.demo.settings, Name: 'Pat Plain', AllowAttachments: false },
};
writeFileSync(join(root, 'demo', 'users.json'), JSON.stringify(users));

let bank: DemoBank;
beforeAll(async () => {
  bank = await startDemoBank({ host: '127.0.0.1', port: 0, appDir: root, bank: 'demo', fixturesRoot: root });
});
afterAll(async () => {
  await bank.close();
  rmSync(root, { recursive: true, force: true });
});

async function signIn(Username = 'demo', Password = 'demo-2468'): Promise<string> {
  const res = await fetch(`${bank.url}api/Authentication/AuthenticateUser`, {
    method: 'POST',
    body: JSON.stringify({ Username, Password }),
  });
  expect(res.status).toBe(200);
  return res.headers.get('request-certificate')!;
}

async function call(token: string | undefined, route: string, body: unknown = {}) {
  const res = await fetch(`${bank.url}api/${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: token ? { 'Request-Certificate': token } : {},
  });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

describe('demonstration bank answers of the sign-in, profile, device and messaging routes', () => {
  it('reads an updated alert, device switch and security switches back in the same session only', async () => {
    const token = await signIn();
    const [first] = (await call(token, 'Alert/GetAlerts')).body;
    expect(
      (await call(token, 'Alert/UpdateAlert', { ...first, Name: 'Renamed', IsEnabled: false })).status,
    ).toBe(200);
    // The client renumbers the device listed with id 0 to -1 and sends it back so.
    const devices = (await call(token, 'Alert/GetDevices')).body;
    expect(devices[0]).toMatchObject({ DeviceID: 0, ReceiveBPAlerts: 'False' });
    await call(token, 'Alert/UpdateDeviceNotification', {
      ...devices[0],
      DeviceID: -1,
      ReceiveBPAlerts: 'True',
    });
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

    const other = await signIn();
    expect((await call(other, 'Alert/GetAlerts')).body[0].Name).toBe(first.Name);
  });

  it('refuses every route that needs a session without one, and answers the public ones', async () => {
    expect((await call(undefined, 'User/GetProfileImage')).status).toBe(401);
    expect((await call(undefined, 'Message/SendSecureForm')).status).toBe(401);
    expect((await call(undefined, 'Message/SendPublicForm')).body.DisplayMessage).toMatch(/Thank you/);
    expect(
      (await call(undefined, 'SelfEnrollment/RequestEnrollmentApproval', { username: '', securityCode: '1' }))
        .status,
    ).toBe(400);
  });

  it('enforces the attachment permission on uploads and on messages that name files', async () => {
    const plain = await signIn('plain', 'plain-pw');
    const upload = { FileName: 'note.txt', Base64Attachment: Buffer.from('hello').toString('base64') };
    expect(await call(plain, 'Message/UploadMessageAttachment', upload)).toMatchObject({ status: 403 });
    const message = {
      CategoryID: 1,
      MessageSubject: 'S',
      MessageText: 'T',
      ReferenceNumber: '',
      AttachmentFileID: [501],
    };
    expect((await call(plain, 'Message/SendUserMessage', message)).status).toBe(403);

    const demo = await signIn();
    const { body } = await call(demo, 'Message/UploadMessageAttachment', upload);
    expect(body.FileID).toEqual(expect.any(Number));
    await call(demo, 'Message/SendUserMessage', { ...message, AttachmentFileID: [body.FileID] });
    const [thread] = (await call(demo, 'Message/GetUserThreads')).body;
    const entries = (await call(demo, 'Message/GetUserMessages', { ReferenceNumber: thread.ReferenceNumber }))
      .body;
    expect(entries[0].FileList).toEqual([{ FileID: body.FileID, FileName: 'note.txt', FileSize: 5 }]);
  });

  it('downloads the terms document and an attachment as files, with the token in the query', async () => {
    const token = await signIn();
    const pdf = await fetch(
      `${bank.url}api/Term/GetVerificationPDF?Request-Certificate=${encodeURIComponent(token)}&PDFType=1`,
    );
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);

    const attachment = `${bank.url}api/Message/OpenMessageAttachment?FileID=501&Request-Certificate=`;
    expect((await fetch(attachment + encodeURIComponent(token))).status).toBe(200);
    expect((await fetch(attachment + 'not-a-token')).status).toBe(401);
    // Another user's session does not reach this session's uploads.
    const upload = { FileName: 'mine.png', Base64Attachment: 'iVBORw0KGgo=' };
    const { FileID } = (await call(token, 'Message/UploadMessageAttachment', upload)).body;
    const other = await signIn('plain', 'plain-pw');
    const url = `${bank.url}api/Message/OpenMessageAttachment?FileID=${FileID}&Request-Certificate=`;
    expect((await fetch(url + encodeURIComponent(other))).status).toBe(404);
    const own = await fetch(url + encodeURIComponent(token));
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
    expect((await call(token, 'User/VerifyOOBADevice', { VerificationID, Passcode: '000000' })).status).toBe(
      400,
    );
    const verified = await call(token, 'User/VerifyOOBADevice', { VerificationID, Passcode: '246810' });
    expect(verified.body.DeviceResponse).toMatchObject({ number: '+15555550199', verified: true });

    const answers = [1, 2, 3].map((QuestionID) => ({ QuestionID, Answer: 'a' }));
    expect((await call(token, 'User/UpdateSecurityQA', { answers })).status).toBe(400);
    expect((await call(token, 'User/UpdateSecurityQA', answers)).status).toBe(200);
  });
});
