import type { GroupHandlers } from '../types.js';
import { badRequest, bodyRecord } from './sessionData.js';

const selfEnrollment: GroupHandlers = {
  RequestEnrollmentApproval: {
    public: true,
    handle(ctx) {
      const body = bodyRecord(ctx);
      const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
      if (!body || !filled(body.username) || !filled(body.securityCode)) {
        return badRequest('Enter your user name and the security code we sent you.');
      }
      return { body: {} };
    },
  },
};

export default selfEnrollment;
