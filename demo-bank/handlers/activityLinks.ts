/*
 * Keeps the user's own pictures and notes on transactions and prints a single transaction as a
 * PDF. Pictures live in one list of the session and point to their transaction by TransactionID,
 * while the transaction row carries the note and the flag HasUserImage. Handlers that work on a
 * transaction find it through transactionInReach and answer "not found" when it yields no row.
 * Adding, deleting or moving a picture changes the list and the flag together, because the
 * activity search reads the flag and not the list.
 */
import { checkPictures } from '../checkImages.js';
import { documentName, fileAnswer, makePdf } from '../documents.js';
import { pngForPdf } from '../pdfImages.js';
import { RECAP_CHECKS } from './image.js';
import type { GroupHandlers, Session } from '../types.js';
import { photoType } from './transfer.js';
import { transactionInReach } from './grants.js';
import { usDay } from './moneyDates.js';
import {
  badRequest,
  bodyOf,
  dollars,
  download,
  listOf,
  nextId,
  notFound,
  removeWhere,
  same,
  sessionOf,
  type Row,
} from './sessionData.js';

/**
 * Handlers push to this list, remove from it and edit its rows in place, so it has to be the
 * session's own array: changes to a copy would be lost.
 */
const imagesOf = (session: Session) => listOf(session, 'ActivityLinks', 'GetActivityImages');
/**
 * Cuts a stored picture down to what the client gets, leaving out its account number and
 * transaction.
 */
const shown = ({ ImageID, ImageData, ImageDataType }: Row) => ({ ImageID, ImageData, ImageDataType });
const noTransaction = () => notFound('The transaction');

const activityLinks: GroupHandlers = {
  GetActivityOrphanImages: {
    handle(ctx) {
      const number = bodyOf(ctx).AccountNumber;
      // A picture with TransactionID 0 belongs to an account but to no transaction yet.
      return {
        body: imagesOf(sessionOf(ctx))
          .filter((image) => same(image.AccountNumber, number) && Number(image.TransactionID) === 0)
          .map(shown),
      };
    },
  },
  GetActivityWithImages: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const row = transactionInReach(session, bodyOf(ctx).TransactionID);
      if (!row) return noTransaction();
      // Only money coming in with a bank image counts as a deposit; a paid check has an image too,
      // but its amount is negative.
      const isDeposit = row.HasImage === true && Number(row.Amount) > 0;
      // The row is spread first so that the computed fields after it win over fields of the same
      // name.
      return {
        body: {
          ...row,
          ImageList: imagesOf(session)
            .filter((image) => same(image.TransactionID, row.TransactionID))
            .map(shown),
          DepositRecap: isDeposit
            ? Array.from({ length: RECAP_CHECKS }, (_, indx) => ({ TransactionID: row.TransactionID, indx }))
            : [],
          HasRecap: isDeposit,
          UserNote: row.UserNote ?? '',
        },
      };
    },
  },
  AddActivityImage: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const row = transactionInReach(session, ask.TransactionID);
      // All refusals come before the first change, so a rejected upload leaves both the list and
      // the row as they were.
      if (!row) return noTransaction();
      if (typeof ask.ImageData !== 'string' || ask.ImageData === '') {
        return { status: 400, reason: 'Bad Request', body: { Message: 'The image is empty.' } };
      }
      // The type is told from the bytes: anything but a PNG or JPEG picture is refused.
      const ImageDataType = photoType(ask.ImageData);
      if (!ImageDataType) return badRequest('Only .jpg, .jpeg, and .png files are allowed for uploading.');
      const images = imagesOf(session);
      // The account and transaction come from the row that was found, not from the request.
      const image = {
        ImageID: nextId(images, 'ImageID', 300),
        ImageData: ask.ImageData,
        ImageDataType,
        AccountNumber: row.AccountNumber,
        TransactionID: row.TransactionID,
      };
      images.push(image);
      row.HasUserImage = true;
      return { body: shown(image) };
    },
  },
  DeleteActivityImage: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const id = bodyOf(ctx).ImageID;
      const images = imagesOf(session);
      // The picture is looked up before its removal because its TransactionID is still needed to
      // update the row.
      const image = images.find((i) => same(i.ImageID, id));
      if (!image) return notFound('The image');
      removeWhere(images, (i) => same(i.ImageID, id));
      // The transaction's last picture gone, its row says it has none.
      const row = transactionInReach(session, image.TransactionID);
      // This must run after the removal, or the deleted picture would count as one still left.
      // Without a row in reach the picture is deleted all the same.
      if (row && !images.some((i) => same(i.TransactionID, row.TransactionID))) row.HasUserImage = false;
      return { body: true };
    },
  },
  UpdateActivityImageTranID: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      // The request calls the picture's identifier TransactionImageID; it is compared with
      // ImageID.
      const image = imagesOf(session).find((i) => same(i.ImageID, ask.TransactionImageID));
      const row = transactionInReach(session, ask.TransactionID);
      if (!image) return notFound('The image');
      if (!row) return noTransaction();
      // Both lookups have succeeded by now, so a picture is never pointed at a transaction that
      // was not found.
      image.TransactionID = row.TransactionID;
      row.HasUserImage = true;
      return { body: true };
    },
  },
  UpdateActivityNote: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const row = transactionInReach(sessionOf(ctx), ask.TransactionID);
      if (!row) return noTransaction();
      // Anything but a string clears the note, as an empty string does.
      row.UserNote = typeof ask.Note === 'string' ? ask.Note : '';
      return { body: true };
    },
  },
  GetSingleActivityPDF: download((ctx, session) => {
    const row = transactionInReach(session, ctx.query.get('TransactionID'));
    if (!row) return noTransaction();
    // The print option: 2 with the user's pictures, 3 with the deposit's recap, 4 with both.
    const type = Number(ctx.query.get('PDFType'));
    // A missing PDFType becomes 0, which prints the text without pictures.
    const userImages =
      type === 2 || type === 4
        ? imagesOf(session)
            .filter((image) => same(image.TransactionID, row.TransactionID))
            .map((image) => String(image.ImageData ?? ''))
        : [];
    // Uses the same deposit condition as GetActivityWithImages. Every check adds its front and
    // then its back, so three checks would give six pictures.
    const recap =
      (type === 3 || type === 4) && row.HasImage === true && Number(row.Amount) > 0
        ? Array.from({ length: RECAP_CHECKS }, () => [checkPictures().front, checkPictures().back]).flat()
        : [];
    // The user's pictures come before the recap. Those for which pngForPdf gives undefined are
    // dropped, and the PDF is made with the rest.
    const images = [...userImages, ...recap]
      .map((base64) => pngForPdf(Buffer.from(base64, 'base64')))
      .filter((image) => image !== undefined);
    return fileAnswer(
      makePdf(
        `Transaction ${String(row.TransactionID)}`,
        [
          `Date ${usDay(row.TransactionDate)}`,
          `Description ${String(row.Description)}`,
          `Amount ${dollars(Number(row.Amount))}`,
          `Note ${String(row.UserNote ?? '')}`,
        ],
        images,
      ),
      'application/pdf',
      documentName('transaction', row.TransactionID),
    );
  }),
};

export default activityLinks;
