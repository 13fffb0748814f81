import { serverError, type GroupHandlers } from '../types.js';

const TYPES = ['route', 'tab', 'modal', 'step'];

const log: GroupHandlers = {
  Navigation: {
    public: true,
    handle({ body }) {
      const entry = body as { Type?: unknown; Route?: unknown } | null;
      if (
        !entry ||
        typeof entry !== 'object' ||
        !TYPES.includes(entry.Type as string) ||
        typeof entry.Route !== 'string'
      ) {
        // The client drops this message quietly.
        return serverError(400, 'Bad Request', 'Invalid Navigation Log');
      }
      return { body: true };
    },
  },
};

export default log;
