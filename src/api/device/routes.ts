import { defineModule, route } from '@/api/core';
import type { AlertRecord } from '@/api/alert/records';
import type {
  AddDeviceAnswer,
  AlertsByNotificationTypeRequest,
  DeliveryDeviceRequest,
  DeviceAccessToAccountRequest,
  DevicePushRequest,
  SMSBankingAccessRecord,
  UpdateAccountAliasRequest,
} from './records';

type Open = Record<string, unknown>;

/** Alert-delivery and out-of-band devices, their text-banking access and push link. */
export const deviceModule = defineModule('Device', {
  AddDevice: route<DeliveryDeviceRequest, AddDeviceAnswer>(),
  AddDeviceAccessToAccount: route<DeviceAccessToAccountRequest, unknown>(),
  AddDeviceSMSBankingAccess: route<Open, unknown>(),
  AddOOBADeviceEnrollment: route<Open, unknown>(),
  DeleteDevice: route<Open, unknown>(),
  DeleteDeviceAccessToAccount: route<{ DeviceAccessID: number }, unknown>(),
  DeleteDeviceSMSBankingAccess: route<Open, unknown>(),
  DeleteOOBADeviceEnrollment: route<Open, unknown>(),
  GetAlertsByNotificationType: route<AlertsByNotificationTypeRequest, AlertRecord[]>(),
  GetDeviceOOBASettings: route<Open, unknown>(),
  GetDeviceSMSBankingAccess: route<{ DeviceID: number }, SMSBankingAccessRecord[]>(),
  PerformSendVerificationCodeViaPhoneCall: route<Open, unknown>(),
  PerformSendVerificationCodeViaSMS: route<Open, unknown>(),
  PerformVerifyDevice: route<Open, unknown>(),
  UpdateAccountAlias: route<UpdateAccountAliasRequest, unknown>(),
  UpdateDevice: route<Open, unknown>(),
  UpdateDeviceAlertFeature: route<Open, unknown>(),
  UpdateDeviceForPushNotifications: route<DevicePushRequest, unknown>(),
});
