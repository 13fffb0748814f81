import { defineModule, route } from '@/api/core';
import type {
  AlertDeliveryDevice,
  AlertHistoryEntry,
  AlertRecord,
  BPAlert,
  DeleteAlertRequest,
  SecurityAlertRow,
  SecurityAlertSwitches,
} from './records';

type Empty = Record<string, unknown>;

/** Account, bill-pay and security alerts, the alert history and the delivery devices. */
export const alertModule = defineModule('Alert', {
  DeleteAlert: route<DeleteAlertRequest, unknown>(),
  GetAlertHistory: route<{ pageItems?: number; Transactions?: number }, AlertHistoryEntry[]>(),
  GetAlerts: route<{ Cash?: 0 | 1 }, AlertRecord[]>(),
  GetBPAlerts: route<Empty, BPAlert[]>(),
  GetDevices: route<Empty, AlertDeliveryDevice[]>(),
  GetSecurityAlerts: route<Empty, SecurityAlertRow[]>(),
  UpdateAlert: route<AlertRecord, unknown>(),
  UpdateBPAlert: route<BPAlert, unknown>(),
  // Also declared by the hand-written `device.service`; neither has a caller.
  UpdateDeviceDetail: route<Empty, unknown>(),
  UpdateDeviceNotification: route<AlertDeliveryDevice, unknown>(),
  UpdateSecurityAlert: route<SecurityAlertSwitches, unknown>(),
});
