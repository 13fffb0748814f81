/*
 * Serves the document the session holds under the request's `PDFType` as a download, and answers
 * not found when its files have none of that type.
 */
import { storedFileAnswer } from '../documents.js';
import type { GroupHandlers } from '../types.js';
import { download, notFound, ownEntry, sessionEntry } from './sessionData.js';

const term: GroupHandlers = {
  // The document of the `PDFType` the address asks for.
  GetVerificationPDF: download((ctx, session) => {
    const files = sessionEntry(session, 'Term', 'GetVerificationPDF')?.files;
    const file = ownEntry(files, ctx.query.get('PDFType') ?? '');
    return file ? storedFileAnswer(file) : notFound('The document');
  }),
};

export default term;
