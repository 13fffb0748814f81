import { serverError, type GroupHandlers } from '../types.js';

const TYPES = ['route', 'tab', 'modal', 'step'];
/** The text fields every entry carries; `Name` is left out when the event has none. */
const TEXT_FIELDS = ['HostName', 'Route', 'DefaultRoute', 'FriendlyRoute', 'RouteTitle'];

function isEntry(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const entry = body as Record<string, unknown>;
  return (
    TYPES.includes(entry.Type as string) &&
    TEXT_FIELDS.every((field) => typeof entry[field] === 'string') &&
    (entry.Name === undefined || typeof entry.Name === 'string')
  );
}

const log: GroupHandlers = {
  Navigation: {
    public: true,
    handle({ body }) {
      // The client drops this message quietly.
      if (!isEntry(body)) return serverError(400, 'Bad Request', 'Invalid Navigation Log');
      return { body: true };
    },
  },
};

export default log;
