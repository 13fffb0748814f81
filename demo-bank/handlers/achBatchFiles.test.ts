// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';

/**
 * One folder serves as the bank's app directory and as the source of the samples, so the files
 * that tests upload and the data the bank runs on come from the same tree.
 */
const root = fixturesRoot();
// The fixtures are read in place: no folder to remove afterwards.
const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root });
/**
 * Encodes the raw bytes without decoding them to text first, so line ends and fixed columns reach
 * the bank exactly as they stand in the sample.
 */
const sample = (name: string) => readFileSync(join(root, 'demo', 'batch-files', name)).toString('base64');
/**
 * The session token travels in the `Request-Certificate` header. A response whose body is not JSON
 * gives an undefined body instead of throwing, so a test can still check its status.
 */
async function call(token: string, route: string, body: unknown = {}) {
  const res = await bank.post(`api/ACH/${route}`, body, { 'Request-Certificate': token });
  return { status: res.status, body: (await res.json().catch(() => undefined)) as any };
}
/**
 * An upload has to come before `ReadACHFile`, because the read request names no file and works on
 * the session's latest upload.
 */
const upload = (token: string, name: string) =>
  call(token, 'UploadACHFile', { Base64Attachment: sample(name), FileName: name });
/**
 * The array index becomes the `Order`, giving field codes 1 to 4 at positions 0 to 3. Those four
 * codes are exactly the ones a delimited layout is refused without.
 */
const LAYOUT = [1, 2, 3, 4].map((FieldId, Order) => ({ FieldId, Order }));

describe('batches from an uploaded file', () => {
  it('reads a NACHA file into batches, moves a past date on, and flags a second upload', async () => {
    const token = await bank.signIn('business', 'business-1357');
    expect((await upload(token, 'suppliers.ach')).body.IsDuplicate).toBe(false);
    const read = await call(token, 'ReadACHFile', { FileType: 0 });
    expect(read.status).toBe(200);
    const { FileHeader, BatchHeader, BadEffectiveDateBatches } = read.body;
    // The credit total is the sum over both batches: 640.25 and 1,200 in the first, 25.50 in the
    // second, together 1,865.75.
    expect(FileHeader).toMatchObject({
      OriginName: 'HARBOR GOODS LLC',
      BatchCount: 2,
      EntryCount: 3,
      TotalCreditAmt: 1865.75,
    });
    expect(BatchHeader[0].DetailRecords[0]).toMatchObject({
      IndivNameRecvCompany: 'COASTAL PAPER CO',
      RecvDFI: '011000015',
      Amount: 640.25,
      DCValue: 'C',
      IsInvalidDetail: false,
    });
    // The second batch's date has passed, so it is flagged and also listed in
    // `BadEffectiveDateBatches` with a replacement day. The submissions below send that list back
    // unchanged.
    expect(BatchHeader[1].EffectiveEntryDateExpired).toBe(true);
    expect(BadEffectiveDateBatches[0].ACHBatchID).toBe(BatchHeader[1].ACHBatchID);
    expect((await upload(token, 'suppliers.ach')).body.IsDuplicate).toBe(true);

    // Submitted once, into the scheduled batches, for the company and its own account only.
    const save = {
      ACHFileID: BatchHeader[0].ACHFileID,
      BadEffectiveDateBatches,
      ACHBatchIDList: [{ ACHBatchID: BatchHeader[1].ACHBatchID, ApproveACHBatch: false }],
      CompanyID: 31001,
      OffsetDDAAccountID: 7002,
      ApproveACHBatch: false,
      Approvers: [],
      UnbalancedACHBatch: false,
    };
    // Account 7002 is one of the user's, but it is not linked to company 31001, so the offsetting
    // account is refused. The read is not marked as submitted, which lets the next attempts use
    // the same `ACHFileID`.
    expect((await call(token, 'SaveACHBatchFromFile', save)).status).toBe(400);
    // Bayside Freight Co sends at most $1,234.50 of credits in one batch: the first batch's are more.
    const bayside = {
      ...save,
      ACHBatchIDList: [{ ACHBatchID: BatchHeader[0].ACHBatchID, ApproveACHBatch: false }],
      CompanyID: 31003,
    };
    // The first batch adds up to 640.25 + 1,200 = 1,840.25, which is above the company's 1,234.50.
    // Account 7002 does belong to this company, so the request gets past the account check and
    // reaches the limit.
    const overLimit = await call(token, 'SaveACHBatchFromFile', bayside);
    expect([overLimit.status, overLimit.body.ACHError]).toEqual([400, expect.stringContaining('$1,234.50')]);
    // With the company's own account the submission goes through and marks the read as submitted.
    // The identical request after it must therefore fail, which guards against scheduling the same
    // batches twice.
    expect((await call(token, 'SaveACHBatchFromFile', { ...save, OffsetDDAAccountID: 7001 })).status).toBe(
      200,
    );
    expect(
      (await call(token, 'SaveACHBatchFromFile', { ...save, OffsetDDAAccountID: 7001 })).body.ACHError,
    ).toMatch(/submitted already/);
    // New batches are pushed to the end of the scheduled list, so the last row is the one just
    // submitted.
    const scheduled = (await call(token, 'GetACHBatchesForApproval', {})).body as any[];
    expect(scheduled.at(-1)).toMatchObject({
      BatchName: 'REFUNDS',
      CompanyID: 31001,
      StatusMsg: 'Unapproved',
      // The batch settles on the account it was submitted with, and carries its entries' sums.
      DDAAcctID: 7001,
      EntryDescription: 'REFUNDS',
      TotalCreditEntryAmt: 25.5,
      TotalDebitEntryAmt: 0,
    });
    // Its entries are the bank's own, as a batch's details are read (in the wizard, the details card).
    const { BatchTemplateID } = scheduled.at(-1);
    const details = (await call(token, 'GetACHBatchDetails', { BatchTemplateID })).body as any[];
    // Comparing with a one-element array also proves that the batch holds a single entry and took
    // none from the file's first batch.
    expect(details).toEqual([
      expect.objectContaining({
        BatchTemplateID,
        Name: 'ANN LEE',
        RecvDFI: '091000019',
        DFIAccount: '55512345',
        AcctType: 'C',
        Amount: 25.5,
        IsDebit: false,
        ACHPartID: 0,
      }),
    ]);
    expect(details[0].BatchDetailID).toBeGreaterThan(0);
  });

  it('refuses a malformed file with its issues', async () => {
    const token = await bank.signIn('business', 'business-1357');
    await upload(token, 'broken.ach');
    // For a NACHA file `ACHError` is the whole list of issues, whereas a delimited file answers a
    // single string there, as the test of the delimited layout checks.
    const read = await call(token, 'ReadACHFile', { FileType: 0 });
    expect(read.status).toBe(422);
    expect(read.body.Message).toBe('The file is not a valid NACHA file.');
    expect(read.body.ACHError).toEqual(read.body.Issues);
    expect(read.body.Issues.length).toBeGreaterThan(0);
  });

  it("totals a NACHA file's entries in cents: 10, 20 and 40 cents are 0.7, not 0.7000000000000001", async () => {
    const token = await bank.signIn('business', 'business-1357');
    // Added as floating-point dollars, 0.1 + 0.2 + 0.4 gives 0.7000000000000001. Added as cents
    // they make 70, and one division by 100 gives 0.7.
    const cents = ['0000000010', '0000000020', '0000000040'];
    // Latin-1 maps each byte to one character and back, so character positions equal the record's
    // columns and the rewritten file keeps its other bytes.
    const lines = readFileSync(join(root, 'demo', 'batch-files', 'suppliers.ach'), 'latin1').split('\n');
    // Entry records start with "6" and hold their amount in characters 29 to 38. Ten digits
    // replace ten characters, so the line keeps its length, and each of the three entries takes
    // the next amount.
    const changed = lines.map((line) =>
      line.startsWith('6') ? `${line.slice(0, 29)}${cents.shift()}${line.slice(39)}` : line,
    );
    const Base64Attachment = Buffer.from(changed.join('\n'), 'latin1').toString('base64');
    await call(token, 'UploadACHFile', { Base64Attachment, FileName: 'small.ach' });
    const read = await call(token, 'ReadACHFile', { FileType: 0 });
    expect(read.body.FileHeader.TotalCreditAmt).toBe(0.7);
  });

  it('reads a delimited file by its layout, and keeps the sub-user to its own company', async () => {
    const clerk = await bank.signIn('business-clerk', 'clerk-8642');
    await upload(clerk, 'vendors.csv');
    // Field 21 is a filler, so the required fields are present and the layout itself is accepted.
    // It places five columns on rows of four, and the mismatch is refused when the rows are read.
    const uneven = await call(clerk, 'ReadACHFile', {
      FileType: 1,
      Delimiter: 0,
      SelectedFields: LAYOUT.slice(0, 4).concat({ FieldId: 21, Order: 4 }),
    });
    expect(uneven.status).toBe(422);
    expect(typeof uneven.body.ACHError).toBe('string');
    const read = await call(clerk, 'ReadACHFile', {
      FileType: 1,
      Delimiter: 0,
      NumberHeaderLinesSkip: 1,
      SelectedFields: LAYOUT,
    });
    // A delimited read answers a bare array with one batch, not the object with `BatchHeader` that
    // a NACHA read gives. The first receiver's name contains the delimiter and must still arrive
    // as one cell.
    const [batch] = read.body;
    expect(batch.DetailRecords.map((d: any) => [d.IndivNameRecvCompany, d.Amount])).toEqual([
      ['Coastal Paper, Co', 640.25],
      ['Pier Nine Freight', 1200],
      ['Ann Lee', 25.5],
    ]);
    expect(batch.InvalidReason).toBe('');
    const save = {
      ACHFileID: batch.ACHFileID,
      BadEffectiveDateBatches: [],
      ACHBatchIDList: [{ ACHBatchID: batch.ACHBatchID, ApproveACHBatch: false }],
      CompanyID: 31002,
      OffsetDDAAccountID: 7002,
    };
    // Company 31002 is outside the clerk's reach, and that is checked before the offsetting
    // account, hence 404 and not 400.
    expect((await call(clerk, 'SaveACHBatchFromFile', save)).status).toBe(404);
    // Operating Checking's batches wait for their approvers, the clerk's own included.
    const own = { ...save, CompanyID: 31001, OffsetDDAAccountID: 7001 };
    const approved = { ACHBatchID: batch.ACHBatchID, ApproveACHBatch: true };
    // The clerk has no right to approve on this account, so asking for approval refuses the whole
    // submission. The refusal comes before the read is marked as submitted, so the plain request
    // below can still succeed.
    expect(
      (
        await call(clerk, 'SaveACHBatchFromFile', {
          ...own,
          ACHBatchIDList: [approved],
          ApproveACHBatch: true,
        })
      ).status,
    ).toBe(403);
    expect((await call(clerk, 'SaveACHBatchFromFile', own)).status).toBe(200);
    const listed = (await call(clerk, 'GetACHBatchesForApproval')).body as any[];
    expect(listed.at(-1)).toMatchObject({ StatusMsg: 'Unapproved', CanApprove: false });
  });

  it("counts a file's batches against the sub-user's daily limit on its offsetting account", async () => {
    const clerk = await bank.signIn('business-clerk', 'clerk-8642');
    await upload(clerk, 'vendors.csv');
    const read = { FileType: 1, Delimiter: 0, NumberHeaderLinesSkip: 1, SelectedFields: LAYOUT };
    const [batch] = (await call(clerk, 'ReadACHFile', read)).body;
    // $9,000 of credits sent that day from Operating Checking first: the file's $1,865.75 is over
    // the clerk's $10,000 a day.
    const sent = {
      BatchTemplateID: 0,
      BatchName: 'Dock crew',
      CompanyID: 31001,
      OffsetDDAAccountID: 7001,
      FrequencyType: 1,
      EffectiveDate: batch.EffectiveEntryDate,
      DetailCredits: 4500,
      DetailDebits: 0,
    };
    for (const _ of [1, 2]) expect((await call(clerk, 'SaveACHBatch', sent)).status).toBe(200);
    const save = {
      ACHFileID: batch.ACHFileID,
      BadEffectiveDateBatches: [],
      ACHBatchIDList: [{ ACHBatchID: batch.ACHBatchID, ApproveACHBatch: false }],
      CompanyID: 31001,
      OffsetDDAAccountID: 7001,
    };
    const refused = await call(clerk, 'SaveACHBatchFromFile', save);
    expect([refused.status, refused.body.ACHError]).toEqual([400, expect.stringContaining('$10,000.00')]);
  });

  it('keeps saved upload layouts under names of their own', async () => {
    const token = await bank.signIn('business', 'business-1357');
    const layout = { TemplateName: 'Refunds', NumberHeaderLinesSkip: 0, SelectedFields: LAYOUT, IsACH: true };
    expect((await call(token, 'SaveACHFileTemplate', layout)).status).toBe(200);
    // Names are compared without regard to case, so "REFUNDS" collides with "Refunds". Sending no
    // `TemplateID` asks for a new layout, not a change of the saved one.
    expect((await call(token, 'SaveACHFileTemplate', { ...layout, TemplateName: 'REFUNDS' })).status).toBe(
      400,
    );
    const list = (await call(token, 'GetACHFileTemplateList')).body as any[];
    const saved = list.at(-1);
    expect(saved).toMatchObject({ TemplateName: 'Refunds', Delimiter: 1 });
    // With its `TemplateID` the layout is updated in place. Keeping its own name is no collision,
    // because the row being changed is left out of the comparison.
    expect(
      (
        await call(token, 'SaveACHFileTemplate', {
          ...layout,
          TemplateID: saved.TemplateID,
          NumberHeaderLinesSkip: 2,
        })
      ).status,
    ).toBe(200);
    expect(((await call(token, 'GetACHFileTemplateList')).body as any[]).at(-1).NumberHeaderLinesSkip).toBe(
      2,
    );
    expect((await call(token, 'DeleteACHFileTemplate', saved)).status).toBe(200);
    expect((await call(token, 'DeleteACHFileTemplate', saved)).status).toBe(404);
  });
});
