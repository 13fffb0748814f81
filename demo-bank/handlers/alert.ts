import { serverError, type GroupHandlers, type RouteContext, type Session } from '../types.js';
import { badRequest, bodyRecord, isRecord, nextId, same, sessionList, sessionOf } from './sessionData.js';
import { companiesInReachOf } from './aCH.js';
import { accountsInReach } from './grants.js';
import { bankToday, localDateTime } from './moneyDates.js';

type Row = Record<string, unknown>;

const SECURITY_SWITCHES = [
  'AlertEmail',
  'AlertPassword',
  'AlertSecurity',
  'AlertGreeting',
  'AlertLoginError',
];

/** A delivery device by the id the client sends: the client renumbers a listed id 0 to -(position + 1). */
function findDevice(devices: Row[], id: unknown): Row | undefined {
  if (typeof id !== 'number') return undefined;
  if (id < 0) {
    const at = -id - 1;
    return devices[at]?.DeviceID === 0 ? devices[at] : undefined;
  }
  return devices.find((device) => device.DeviceID === id);
}

/**
 * Whether an alert watches nothing, one of the accounts in the user's reach (of the kind it names) or,
 * as a company alert (kind 0), one of the ACH companies it may work in.
 */
function watchesOwn(session: Session, alert: Row): boolean {
  const id = alert.AccountID ?? 0;
  if (same(id, 0)) return true;
  const kind = Number(alert.AccountType ?? 0);
  if (kind === 0) return companiesInReachOf(session).some((row) => same(row.CompanyID, id));
  return accountsInReach(session).some(
    (account) => same(account.AccountID, id) && same(account.AccountType, kind),
  );
}

/**
 * The time of day of a sent `NextAlert`: the form's "8:00 AM" (or the Spanish "8:00 a. m."), or
 * the time at the end of the medium date the client sends when no time was chosen.
 */
function sentTimeOfDay(sent: unknown): [hours: number, minutes: number] | undefined {
  const time = /(\d{1,2}):(\d{2})(?::\d{2})?\s*([ap])\.?\s*m\.?$/i.exec(String(sent ?? '').trim());
  if (!time) return undefined;
  const hours = (Number(time[1]) % 12) + (time[3]!.toLowerCase() === 'p' ? 12 : 0);
  return [hours, Number(time[2])];
}

/**
 * `NextAlert` as the bank keeps and lists it: the next moment at the sent time of day, a full
 * local date and time. A text that names no time is kept as sent.
 */
function nextAlertOf(ctx: RouteContext, sent: unknown): unknown {
  const time = sentTimeOfDay(sent);
  if (!time) return sent;
  const today = bankToday(ctx);
  const at = (days: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, ...time);
  return localDateTime(at(0).getTime() < Date.now() ? at(1) : at(0));
}

/** Replaces the row of `field` equal to the request's, or says which one is missing. */
function replaceRow(ctx: RouteContext, route: string, field: string, fields: string[]) {
  const body = bodyRecord(ctx);
  if (!body) return badRequest('The request must be a record.');
  const rows = sessionList(sessionOf(ctx), 'Alert', route);
  const row = rows.find((r) => r[field] === body[field]);
  if (!row) return serverError(404, 'Not Found', `No alert with ${field} ${String(body[field])}.`);
  for (const name of fields) if (name in body) row[name] = body[name];
  return { body: {} };
}

const alert: GroupHandlers = {
  DeleteAlert: {
    handle(ctx) {
      const rows = sessionList(sessionOf(ctx), 'Alert', 'GetAlerts');
      const at = rows.findIndex((row) => row.AlertID === bodyRecord(ctx)?.AlertID);
      if (at < 0) return serverError(404, 'Not Found', 'The alert does not exist.');
      rows.splice(at, 1);
      return { body: {} };
    },
  },
  // As many entries as the paged read asks for (`Transactions`), newest first; all without it.
  GetAlertHistory: {
    handle(ctx) {
      const rows = sessionList(sessionOf(ctx), 'Alert', 'GetAlertHistory');
      const asked = bodyRecord(ctx)?.Transactions;
      return { body: typeof asked === 'number' && asked >= 0 ? rows.slice(0, asked) : rows };
    },
  },
  UpdateAlert: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      if (!body || typeof body.AlertID !== 'number' || typeof body.AlertType !== 'number') {
        return badRequest('An alert needs a numeric AlertID and AlertType.');
      }
      // A text message goes to a number: without one the bank has nowhere to send it.
      if (Number(body.NotificationType) === 2 && !/[1-9]/.test(String(body.Phone ?? ''))) {
        return badRequest('A text alert needs the phone number of its device.');
      }
      const session = sessionOf(ctx);
      if (!watchesOwn(session, body)) return badRequest('The alert must watch an account of your own.');
      // A text or push alert goes to one of the user's own devices, when it names one.
      const byDevice = [2, 3].includes(Number(body.NotificationType)) && !same(body.DeviceID ?? 0, 0);
      const device = byDevice
        ? findDevice(sessionList(session, 'Alert', 'GetDevices'), body.DeviceID)
        : undefined;
      if (byDevice && !device) return badRequest('The alert must go to a device of your own.');
      const rows = sessionList(session, 'Alert', 'GetAlerts');
      // The record goes in as the bank keeps it: client-side fields of a listed row stay out, and
      // the list names the device a text or push alert goes to (the client never sends its name).
      const { Category: _category, saving: _saving, MobileName: _name, ...sent } = body;
      const record: Row = device ? { ...sent, MobileName: device.MobileName } : { ...sent };
      if ('NextAlert' in sent) record.NextAlert = nextAlertOf(ctx, sent.NextAlert);
      if (body.AlertID === 0) {
        rows.push({ ...record, AlertID: nextId(rows, 'AlertID'), IsEnabled: Boolean(body.IsEnabled) });
        return { body: {} };
      }
      const at = rows.findIndex((row) => row.AlertID === body.AlertID);
      if (at < 0) return serverError(404, 'Not Found', 'The alert does not exist.');
      rows[at] = { ...rows[at], ...record, IsEnabled: Boolean(body.IsEnabled) };
      return { body: {} };
    },
  },
  UpdateBPAlert: {
    handle: (ctx) => replaceRow(ctx, 'GetBPAlerts', 'BPAlertID', ['Amount', 'IsEnabled', 'IsTextEnabled']),
  },
  UpdateDeviceNotification: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const device = findDevice(sessionList(sessionOf(ctx), 'Alert', 'GetDevices'), body?.DeviceID);
      if (!body || !device) return serverError(404, 'Not Found', 'The device does not exist.');
      for (const name of ['ReceiveBPAlerts', 'ReceiveSecurityAlerts']) {
        if (!(name in body)) continue;
        if (body[name] !== 'True' && body[name] !== 'False')
          return badRequest(`${name} must be "True" or "False".`);
        device[name] = body[name];
      }
      return { body: {} };
    },
  },
  UpdateSecurityAlert: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      if (!body || SECURITY_SWITCHES.some((name) => typeof body[name] !== 'boolean')) {
        return badRequest(`The security alerts need the switches ${SECURITY_SWITCHES.join(', ')}.`);
      }
      const rows = sessionList(sessionOf(ctx), 'Alert', 'GetSecurityAlerts');
      const first = isRecord(rows[0]) ? rows[0] : {};
      // The five switches lead the row, in their order, as the screens read them.
      rows[0] = { ...Object.fromEntries(SECURITY_SWITCHES.map((name) => [name, body[name]])), ...first };
      for (const name of SECURITY_SWITCHES) rows[0][name] = body[name];
      return { body: {} };
    },
  },
};

export default alert;
export { findDevice };
