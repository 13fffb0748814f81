import type { GroupHandlers } from '../types.js';
import { badRequest, bodyRecord, isRecord, same, sessionBody, sessionOf } from './sessionData.js';

/** The tax-number kinds a user may enrol with. */
const ACCEPTED_KINDS = ['S', 'I'];

const zelle: GroupHandlers = {
  // The enrolment holds for the user's next sign-ins, whose answers carry `ZelleStatus`: the app
  // reads the status from the sign-in answer and never writes it.
  EnrollUser: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const index = bodyRecord(ctx)?.Index;
      const taxIds = sessionBody(session, 'Zelle', 'GetUserTaxIds');
      const offered =
        Array.isArray(taxIds) &&
        taxIds.some(
          (record) =>
            isRecord(record) && ACCEPTED_KINDS.includes(String(record.TINType)) && same(record.Index, index),
        );
      if (!offered) return badRequest('Enrol with one of your personal tax numbers.');
      ctx.sessions.keep(session.userName, { zelleEnrolled: true }, ctx.scope);
      return { body: ctx.fixture?.body ?? {} };
    },
  },
};

export default zelle;
