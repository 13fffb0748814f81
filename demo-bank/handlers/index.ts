import type { GroupHandlers } from '../types.js';
import alert from './alert.js';
import authentication from './authentication.js';
import bank from './bank.js';
import device from './device.js';
import log from './log.js';
import message from './message.js';
import selfEnrollment from './selfEnrollment.js';
import term from './term.js';
import user from './user.js';

/** Every dynamic route by group name; the routes' static answers live in `fixtures/<bank>/`. */
export const handlers: Record<string, GroupHandlers> = {
  Alert: alert,
  Authentication: authentication,
  Bank: bank,
  Device: device,
  Log: log,
  Message: message,
  SelfEnrollment: selfEnrollment,
  Term: term,
  User: user,
};
