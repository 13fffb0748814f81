import { defineModule, route } from '@/api/core';

/** One logged route, tab, dialog or wizard step, in the field order the server log keeps. */
export interface NavigationLogEntry {
  HostName: string;
  Type: 'route' | 'tab' | 'modal' | 'step';
  Route: string;
  DefaultRoute: string;
  FriendlyRoute: string;
  RouteTitle: string;
  Name?: string;
}

/** The server-side log of the user's navigation. */
export const logModule = defineModule('Log', {
  Navigation: route<NavigationLogEntry, unknown>(),
});
