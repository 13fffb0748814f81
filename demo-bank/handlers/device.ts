/*
 * Keeps a session's phones and its text-banking access to accounts by editing the session's lists
 * in place. Devices live in the Alert group's GetDevices list, which adding, deleting and push
 * registration share. Access and nicknames live in the GetDeviceSMSBankingAccess rows, one list
 * for the whole business. Handlers pick the row to change through accessRows, so a sub-user
 * touches just the accounts its grants open, while checks for a default, a free identifier or a
 * taken nickname run over the whole list.
 */
import { serverError, type GroupHandlers, type Session } from '../types.js';
import { findDevice } from './alert.js';
import {
  badRequest,
  bodyRecord,
  isInternationalNumber,
  nextId,
  same,
  sessionList,
  sessionOf,
} from './sessionData.js';
import { rowsInReach } from './grants.js';

type Row = Record<string, unknown>;

/** The device's text-banking rows of the accounts the user may reach. */
const accessRows = (session: Session): Row[] =>
  rowsInReach(
    session,
    sessionList(session, 'Device', 'GetDeviceSMSBankingAccess'),
    (row, account) => same(row.AccountID, account.AccountID) && same(row.AccountType, account.AccountType),
  );

const noDevice = () => serverError(404, 'Not Found', 'The device does not exist.');

const device: GroupHandlers = {
  AddDevice: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      // The body is tested first because the number is read from it; a refused request leaves the
      // list untouched.
      if (!body || !isInternationalNumber(body.MobileNumber)) {
        return badRequest('The number must be "+" followed by its digits, country code first.');
      }
      const devices = sessionList(sessionOf(ctx), 'Alert', 'GetDevices');
      const DeviceID = nextId(devices, 'DeviceID');
      // Omitted fields get defaults, such as platform "unknown" and country "us". Text alerts need
      // a literal true, so the text "true" leaves them off, and push alerts start on only with a
      // non-empty registration text.
      devices.push({
        DeviceID,
        MobileNumber: body.MobileNumber,
        MobileName: String(body.MobileName ?? ''),
        Platform: String(body.Platform ?? 'unknown'),
        CountryISO2: String(body.CountryISO2 ?? 'us').toLowerCase(),
        MobileConfirmed: false,
        SMSAlertsEnabled: body.ReceiveSMS === true,
        PushAlertsEnabled: typeof body.APNRegistrationID === 'string' && body.APNRegistrationID !== '',
        APNRegistrationID: typeof body.APNRegistrationID === 'string' ? body.APNRegistrationID : '',
        ReceiveBPAlerts: 'False',
        ReceiveSecurityAlerts: 'False',
      });
      return { body: { DeviceID } };
    },
  },
  AddDeviceAccessToAccount: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const rows = sessionList(sessionOf(ctx), 'Device', 'GetDeviceSMSBankingAccess');
      // The request calls the type AcctType, the row AccountType. The comparison is strict, so an
      // id sent as the text "5" does not match a row holding the number 5.
      const row = accessRows(sessionOf(ctx)).find(
        (r) => r.AccountID === body?.AccountID && r.AccountType === body?.AcctType,
      );
      if (!body || !row) return serverError(404, 'Not Found', 'The account does not exist.');
      // The first account given access answers the commands that name none: it is the default.
      const first = !rows.some((other) => other !== row && other.HasAccess === true);
      // The old default is cleared over the whole list, even on accounts outside a sub-user's
      // reach, and before the new one is set, so this row ends as the only default.
      if (body.IsDefault === true) for (const other of rows) other.IsDefault = false;
      row.HasAccess = true;
      row.IsDefault = body.IsDefault === true || first;
      // A row that already has an identifier keeps it when access is given again; a revoked row
      // holds 0 and so gets a new one.
      if (!row.DeviceAccessID) row.DeviceAccessID = nextId(rows, 'DeviceAccessID');
      return { body: {} };
    },
  },
  DeleteDevice: {
    handle(ctx) {
      const devices = sessionList(sessionOf(ctx), 'Alert', 'GetDevices');
      const found = findDevice(devices, bodyRecord(ctx)?.DeviceID);
      if (!found) return noDevice();
      devices.splice(devices.indexOf(found), 1);
      return { body: {} };
    },
  },
  DeleteDeviceAccessToAccount: {
    handle(ctx) {
      const id = bodyRecord(ctx)?.DeviceAccessID;
      // Rows without access carry the identifier 0, so a request for 0 would otherwise match one
      // of them.
      const row = accessRows(sessionOf(ctx)).find((r) => r.DeviceAccessID === id && id !== 0);
      if (!row) return serverError(404, 'Not Found', 'The access grant does not exist.');
      // The row stays in the list with its nickname, so the account can be given access again
      // later.
      Object.assign(row, { HasAccess: false, IsDefault: false, DeviceAccessID: 0 });
      return { body: {} };
    },
  },
  GetDeviceSMSBankingAccess: { handle: (ctx) => ({ body: accessRows(sessionOf(ctx)) }) },
  GetAlertsByNotificationType: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const alerts = sessionList<Row>(sessionOf(ctx), 'Alert', 'GetAlerts');
      // The app sends the device's id as its address spells it, a text.
      return {
        body: alerts.filter(
          (alert) =>
            String(alert.DeviceID) === String(body?.DeviceID) &&
            alert.NotificationType === body?.NotificationType,
        ),
      };
    },
  },
  UpdateAccountAlias: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      // `AccountID` here is the row's `UserAccountID`.
      const rows = sessionList(sessionOf(ctx), 'Device', 'GetDeviceSMSBankingAccess');
      const row = accessRows(sessionOf(ctx)).find((r) => r.UserAccountID === body?.AccountID);
      if (!body || !row) return serverError(404, 'Not Found', 'The account does not exist.');
      // The type is checked before the pattern, which would turn a number into text and let it
      // pass.
      if (typeof body.AccountName !== 'string') return badRequest('AccountName must be a text.');
      // A text command names the account by it ("BAL CK123"): letters and digits only, as the dialog says.
      if (!/^[A-Za-z0-9]{0,50}$/.test(body.AccountName)) {
        return badRequest('Nicknames cannot be longer than 50 or contain special characters.');
      }
      // Two accounts of one nickname: a command naming it could answer for either.
      const nickname = body.AccountName.toLowerCase();
      // The row itself is left out, so an account may resend its own nickname or change its case.
      // Against other accounts "CK123" and "ck123" count as the same.
      const taken = rows.some(
        (other) => other !== row && String(other.MobileName ?? '').toLowerCase() === nickname,
      );
      // An empty nickname removes the current one, and several accounts may have none.
      if (nickname !== '' && taken) return badRequest('Another account already has this nickname.');
      row.MobileName = body.AccountName;
      return { body: {} };
    },
  },
  UpdateDeviceForPushNotifications: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const found = findDevice(sessionList(sessionOf(ctx), 'Alert', 'GetDevices'), body?.DeviceID);
      if (!body || !found) return noDevice();
      // Without the phone's registration the device would lose the one it has, the wizard saying "done".
      if (typeof body.APNRegistrationID !== 'string' || body.APNRegistrationID === '') {
        return badRequest('This phone is not registered for push notifications.');
      }
      // The registration and the push switch change together, so the switch is not turned on
      // without a registration to send to.
      found.APNRegistrationID = body.APNRegistrationID;
      found.PushAlertsEnabled = true;
      return { body: {} };
    },
  },
};

export default device;
