/**
 * Pass-through files: a NACHA file a business uploads, the bank reads and then sends on as it
 * stands. Only a user the bank allows pass-through may use the routes; a file is refused when it
 * is malformed, names a company out of the user's reach, or was passed through before.
 */
import { createHash } from 'node:crypto';
import { serverError, type Answer, type RouteContext, type Session } from '../types.js';
import type { UploadedFile } from './achFiles.js';
import {
  offsetRefusal,
  readNacha,
  reasonsOf,
  refusal,
  fileLimitRefusal,
  offsettingAccount,
  scheduleFileBatches,
  submitRefusal,
} from './achBatchFiles.js';
import { approvesOwn, type Handle } from './business.js';
import { bodyOf, forbidden, notFound, same, userMay, type Row } from './sessionData.js';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

interface Upload extends UploadedFile {
  digest: string;
}

interface PassThroughRead {
  ACHFileID: number;
  name: string;
  digest: string;
  batches: Row[];
}

/**
 * An uploaded file kept in the session's slot until the next upload, and whether the same bytes
 * came to that slot before.
 */
export function takeUpload(ctx: RouteContext, session: Session, slot: string): Answer {
  const { Base64Attachment: data, FileName: name } = bodyOf(ctx);
  if (typeof data !== 'string' || !BASE64.test(data) || typeof name !== 'string' || name === '') {
    return serverError(400, 'Bad Request', 'The file must come as Base64 with its name.');
  }
  const text = Buffer.from(data, 'base64').toString('utf8');
  const digest = createHash('sha256').update(data).digest('hex');
  const seen = (session.state[`${slot}UploadDigests`] ??= []) as string[];
  const isDuplicate = seen.includes(digest);
  if (!isDuplicate) seen.push(digest);
  session.state[`${slot}Upload`] = { name, text, digest } satisfies Upload;
  return { body: { FileName: name, IsDuplicate: isDuplicate } };
}

interface Reach {
  /** The companies the user may work in. */
  companies(session: Session): Row[];
}

const RIGHT = 'AllowACHPassThrough';
const allowed =
  (handle: Handle): Handle =>
  (ctx, session) =>
    userMay(session, RIGHT) ? handle(ctx, session) : forbidden();

export function passThroughRoutes(reach: Reach): Record<string, Handle> {
  return {
    UploadACHPassThroughFile: allowed((ctx, session) => takeUpload(ctx, session, 'achPassThrough')),
    ReadACHPassThroughFile: allowed((ctx, session) => {
      const file = session.state.achPassThroughUpload as Upload | undefined;
      if (!file) return serverError(400, 'Bad Request', 'No file has been uploaded.');
      const fileId = Number(session.state.achPassThroughFileId ?? 900) + 1;
      const answer = readNacha(ctx, file, fileId, fileId * 10);
      if ((answer.status ?? 200) !== 200) return answer;
      const batches = (answer.body as Row).BatchHeader as Row[];
      const mine = new Set(reach.companies(session).map((row) => String(row.CompanyIdentification)));
      const foreign = [...new Set(batches.map((batch) => String(batch.CompanyIdentification)))].filter(
        (id) => !mine.has(id),
      );
      if (foreign.length > 0) {
        const issues = foreign.map(
          (id) => `The file holds batches of company ${id}, which you may not send.`,
        );
        return {
          status: 403,
          reason: 'Forbidden',
          body: { Message: issues[0], Issues: issues, ACHError: issues },
        };
      }
      // Sent as it stands, a file must hold no entry the bank cannot send: nothing in it can be mended.
      const invalid = batches
        .flatMap((batch) => batch.DetailRecords as Row[])
        .filter((detail) => detail.IsInvalidDetail === true)
        .map(
          (detail) =>
            `${String(detail.IndivNameRecvCompany || detail.DFIAccount)}: ${reasonsOf(detail).join(', ')}`,
        );
      if (invalid.length > 0)
        return refusal('The file holds entries the bank cannot send.', invalid, invalid);
      session.state.achPassThroughFileId = fileId;
      session.state.achPassThroughRead = {
        ACHFileID: fileId,
        name: file.name,
        digest: file.digest,
        batches,
      } satisfies PassThroughRead;
      return answer;
    }),
    SaveACHBatchFromPassThroughFile: allowed((ctx, session) => {
      const ask = bodyOf(ctx);
      const read = session.state.achPassThroughRead as PassThroughRead | undefined;
      if (!read || !same(read.ACHFileID, ask.ACHFileID))
        return submitRefusal('This file has not been read. Please upload it again.');
      const sent = (session.state.achPassThroughSent ??= []) as string[];
      if (sent.includes(read.digest)) return submitRefusal('This file has been passed through already.');
      if (!reach.companies(session).some((row) => same(row.CompanyID, ask.CompanyID)))
        return notFound('The company');
      const offset = offsetRefusal(session, ask);
      if (offset) return submitRefusal(offset);
      // Only an account that approves its own batches may send the file approved.
      if (ask.ApproveACHBatch === true && !approvesOwn(offsettingAccount(session, ask))) return forbidden();
      const overLimit = fileLimitRefusal(ctx, session, read.batches);
      if (overLimit) return submitRefusal(overLimit);
      scheduleFileBatches(
        ctx,
        session,
        read.name,
        read.batches.map((batch) => ({ batch, approved: true })),
      );
      sent.push(read.digest);
      return { body: {} };
    }),
  };
}
