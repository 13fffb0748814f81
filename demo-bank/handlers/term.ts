import { serverError, type GroupHandlers } from '../types.js';
import { downloadSession, fileAnswer, isRecord, sessionBody, type StoredFile } from './sessionData.js';

const term: GroupHandlers = {
  // Opened as a GET download with the token in the query; a POST carries it in the header.
  GetVerificationPDF: {
    public: true,
    methods: ['GET', 'POST'],
    handle(ctx) {
      const session = downloadSession(ctx);
      if (!session) return serverError(401, 'Unauthorized', 'Your session has ended. Please sign in again.');
      const file = sessionBody(session, 'Term', 'GetVerificationPDF');
      if (!isRecord(file)) return serverError(404, 'Not Found', 'No verification document.');
      return fileAnswer(file as unknown as StoredFile);
    },
  },
};

export default term;
