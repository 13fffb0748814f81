import { lookup } from '../fixtures.js';
import { serverError, type GroupHandlers } from '../types.js';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const authentication: GroupHandlers = {
  AuthenticateUser: {
    public: true,
    handle({ body, users, sessions, session, scope }) {
      if (!isRecord(body)) return serverError(400, 'Bad Request', 'The sign-in request must be a record.');
      const found = typeof body.Username === 'string' ? lookup(users, body.Username) : undefined;
      if (!found || body.Password !== found[1].password) {
        return serverError(401, 'Unauthorized', 'Invalid username or password');
      }
      const [userName, user] = found;
      // A new sign-in replaces the session the request came with.
      sessions.close(session);
      const token = sessions.open(userName, user, scope);
      return { body: { ...structuredClone(user.settings), UserName: userName }, token };
    },
  },
  Off: {
    public: true,
    handle({ session, sessions }) {
      sessions.close(session);
      return { body: true };
    },
  },
};

export default authentication;
