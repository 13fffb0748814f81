import type { GroupHandlers } from '../types.js';
import authentication from './authentication.js';
import bank from './bank.js';
import log from './log.js';

/** Every dynamic route by group name; the routes' static answers live in `fixtures/<bank>/`. */
export const handlers: Record<string, GroupHandlers> = {
  Authentication: authentication,
  Bank: bank,
  Log: log,
};
