import { defineModule, route } from '@/api/core';

type Open = Record<string, unknown>;

/** Notification hub routes; no part of the client calls them. */
export const notificationsModule = defineModule('Notifications', {
  Add: route<Open, unknown>(),
  CreateNotificationHub: route<Open, unknown>(),
  // The naming rule gives `delete`, which serves as a member name.
  Delete: route<Open, unknown>(),
  DeleteAll: route<Open, unknown>(),
  DeleteAllByTag: route<Open, unknown>(),
  GetAll: route<Open, unknown>(),
  GetAllByTag: route<Open, unknown>(),
  GetByInstallation: route<Open, unknown>(),
  SendNotification: route<Open, unknown>(),
});
