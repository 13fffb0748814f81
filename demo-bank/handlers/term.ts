import { storedFileAnswer } from '../documents.js';
import type { GroupHandlers } from '../types.js';
import { download, notFound, sessionEntry } from './sessionData.js';

const term: GroupHandlers = {
  // The document of the `PDFType` the address asks for.
  GetVerificationPDF: download((ctx, session) => {
    const file = sessionEntry(session, 'Term', 'GetVerificationPDF')?.files?.[ctx.query.get('PDFType') ?? ''];
    return file ? storedFileAnswer(file) : notFound('The document');
  }),
};

export default term;
