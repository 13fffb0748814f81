// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';

// The demonstration fixtures, plus a sub-user of the business whom the bank allows pass-through.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-pass-'));
cpSync(join(fixturesRoot(), 'demo'), join(root, 'demo'), { recursive: true });
const users = JSON.parse(readFileSync(join(root, 'demo', 'users.json'), 'utf8'));
// The settings are spread again so that the new user differs from the clerk only in its password
// and this one right. The clerk's own entry stays without the right, which the last loop of the
// file relies on.
users['clerk-pass'] = {
  ...users['business-clerk'],
  password: 'pass-pw',
  settings: { ...users['business-clerk'].settings, AllowACHPassThrough: true },
};
writeFileSync(join(root, 'demo', 'users.json'), JSON.stringify(users));
const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root }, root);

/**
 * The upload route takes a file only as Base64 text, so the sample is encoded here just as a
 * client would send it.
 */
const sample = (name: string) =>
  readFileSync(join(fixturesRoot(), 'demo', 'batch-files', name)).toString('base64');
/**
 * A body that is not JSON becomes undefined instead of throwing, so the status can still be
 * checked.
 */
async function call(token: string, route: string, body: unknown = {}) {
  const res = await bank.post(`api/ACH/${route}`, body, { 'Request-Certificate': token });
  return { status: res.status, body: (await res.json().catch(() => undefined)) as any };
}
const upload = (token: string, name: string) =>
  call(token, 'UploadACHPassThroughFile', { Base64Attachment: sample(name), FileName: name });

describe('pass-through files', () => {
  it('reads a NACHA file, sends it whole once, and tells a second upload and a second sending', async () => {
    const token = await bank.signIn('business', 'business-1357');
    expect((await upload(token, 'suppliers.ach')).body.IsDuplicate).toBe(false);
    const read = await call(token, 'ReadACHPassThroughFile', { FileType: 0 });
    expect(read.status).toBe(200);
    const { FileHeader, BatchHeader, BadEffectiveDateBatches } = read.body;
    expect(FileHeader).toMatchObject({ BatchCount: 2, EntryCount: 3, TotalCreditAmt: 1865.75 });
    // The file is named by the identifier its reading gave out, and saving accepts only the
    // identifier of the session's latest successful reading.
    const save = {
      ACHFileID: BatchHeader[0].ACHFileID,
      BadEffectiveDateBatches,
      CompanyID: 31001,
      OffsetDDAAccountID: 7001,
      ApproveACHBatch: false,
      Approvers: [5003],
    };
    // The operating account does not approve its own batches; another company's account is no settlement.
    expect(
      (await call(token, 'SaveACHBatchFromPassThroughFile', { ...save, ApproveACHBatch: true })).status,
    ).toBe(403);
    expect(
      (await call(token, 'SaveACHBatchFromPassThroughFile', { ...save, OffsetDDAAccountID: 7003 })).status,
    ).toBe(400);
    // The two refusals above did not use the file up: its digest is noted as sent only after its
    // batches are scheduled, so the same reading can still be saved.
    expect((await call(token, 'SaveACHBatchFromPassThroughFile', save)).status).toBe(200);
    const scheduled = (await call(token, 'GetACHBatchesForApproval', {})).body as any[];
    // The file's two batches join the end of the approval list in the order they stand in the
    // file.
    expect(scheduled.slice(-2).map((row) => row.BatchName)).toEqual(['SUPPLIERS', 'REFUNDS']);

    // A repeated upload is flagged but not refused, and it can be read again. What stops it is the
    // digest noted when the file was sent.
    expect((await upload(token, 'suppliers.ach')).body.IsDuplicate).toBe(true);
    const again = await call(token, 'ReadACHPassThroughFile', { FileType: 0 });
    // The second reading has a new identifier, one above the first, such as 902 after 901. With
    // the old one the request would be refused as not read, and the check for a second sending
    // would never be reached.
    const refused = await call(token, 'SaveACHBatchFromPassThroughFile', {
      ...save,
      ACHFileID: again.body.BatchHeader[0].ACHFileID,
    });
    expect([refused.status, refused.body.ACHError]).toEqual([
      400,
      'This file has been passed through already.',
    ]);
  });

  it('refuses a malformed file, a file of a company out of reach, and a user without the right', async () => {
    const token = await bank.signIn('business', 'business-1357');
    await upload(token, 'broken.ach');
    const broken = await call(token, 'ReadACHPassThroughFile', { FileType: 0 });
    expect([broken.status, broken.body.Message]).toEqual([422, 'The file is not a valid NACHA file.']);
    // Sent as it stands, a file with an entry the bank cannot send is refused with the entry named.
    const text = Buffer.from(sample('suppliers.ach'), 'base64').toString('utf8');
    // Only the check digit of the first entry's routing number changes, from 011000015 to
    // 011000016. Weighted 3, 7, 1 in turn, the digits sum to 20 before and 21 after, and a valid
    // number needs a multiple of ten.
    const badRouting = text.replace('62201100001544120871', '62201100001644120871');
    await call(token, 'UploadACHPassThroughFile', {
      Base64Attachment: Buffer.from(badRouting).toString('base64'),
      FileName: 'bad.ach',
    });
    const bad = await call(token, 'ReadACHPassThroughFile', { FileType: 0 });
    // An issue is labelled with the receiver's name, or with the account number when there is no
    // name, followed by the reasons for that entry.
    expect([bad.status, bad.body.Issues]).toEqual([422, ['COASTAL PAPER CO: Invalid routing number']]);

    // The sub-user reaches only its own company: a file whose first batch is the payroll company's is refused.
    const allowed = await bank.signIn('clerk-pass', 'pass-pw');
    // The class code CCD in the search text ties the match to a batch header, and replace changes
    // only the first match, so the second batch keeps its company.
    const payroll = Buffer.from(text.replace('1463728190CCD', '1463728191CCD')).toString('base64');
    await call(allowed, 'UploadACHPassThroughFile', { Base64Attachment: payroll, FileName: 'payroll.ach' });
    const foreign = await call(allowed, 'ReadACHPassThroughFile', { FileType: 0 });
    expect(foreign.status).toBe(403);
    expect(foreign.body.Issues).toEqual([
      'The file holds batches of company 1463728191, which you may not send.',
    ]);
    // The same user reads the unchanged file, which shows that the 403 above came from the company
    // in the batch and not from a missing right.
    await upload(allowed, 'suppliers.ach');
    expect((await call(allowed, 'ReadACHPassThroughFile', { FileType: 0 })).status).toBe(200);

    // The right is checked before the body is looked at, so even an empty request answers 403 and
    // not 400.
    const clerk = await bank.signIn('business-clerk', 'clerk-8642');
    for (const route of [
      'UploadACHPassThroughFile',
      'ReadACHPassThroughFile',
      'SaveACHBatchFromPassThroughFile',
    ])
      expect((await call(clerk, route, {})).status).toBe(403);
  });
});
