import type { GroupHandlers } from '../types.js';
import account from './account.js';
import { activityHandlers } from './activity.js';
import aCH from './aCH.js';
import activityLinks from './activityLinks.js';
import alert from './alert.js';
import authentication from './authentication.js';
import bank from './bank.js';
import billPay from './billPay.js';
import { overviewCounts } from './businessTotals.js';
import card from './card.js';
import category from './category.js';
import device from './device.js';
import image from './image.js';
import log from './log.js';
import message from './message.js';
import mFA from './mFA.js';
import positivePay from './positivePay.js';
import { billPaySignOn, partnerSignOn, pfm } from './partners.js';
import rDC, { rdcSignOn } from './rDC.js';
import report from './report.js';
import selfEnrollment from './selfEnrollment.js';
import subUser from './subUser.js';
import taxPayment from './taxPayment.js';
import term from './term.js';
import transfer from './transfer.js';
import user from './user.js';
import wire from './wire.js';
import zelle from './zelle.js';

/** Every dynamic route by group name; the routes' static answers live in `fixtures/<bank>/`. */
export const handlers: Record<string, GroupHandlers> = {
  // The activity routes live apart from the account list's.
  Account: { ...account, ...activityHandlers },
  ACH: aCH,
  ActivityLinks: activityLinks,
  Alert: alert,
  Authentication: authentication,
  Bank: bank,
  BillPay: { ...billPay, ...billPaySignOn },
  Business: { GetOverviewCounts: overviewCounts },
  Card: card,
  Category: category,
  Device: device,
  Image: image,
  Log: log,
  Message: message,
  MFA: mFA,
  PFM: pfm,
  PositivePay: positivePay,
  RDC: rDC,
  Report: report,
  SelfEnrollment: selfEnrollment,
  SSO: { ...rdcSignOn, ...partnerSignOn },
  SubUser: subUser,
  TaxPayment: taxPayment,
  Term: term,
  Transfer: transfer,
  User: user,
  Wire: wire,
  Zelle: zelle,
};
