import type { GroupHandlers } from '../types.js';
import { downloadRoute, isRecord, sessionBody, type StoredFile } from './sessionData.js';

const term: GroupHandlers = {
  GetVerificationPDF: downloadRoute((session) => {
    const file = sessionBody(session, 'Term', 'GetVerificationPDF');
    return isRecord(file) ? (file as unknown as StoredFile) : undefined;
  }),
};

export default term;
