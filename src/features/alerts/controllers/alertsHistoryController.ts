/**
 * The alert history card: the alerts the bank raised, newest first, ten more at a time, read
 * through the paged read of the alert model (which asks for twice the rows shown).
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { SortSpec } from '@/api/core';
import type { AlertTypeEntry } from '@/api/alert/alertTypes';
import type { AlertHistoryEntry } from '@/api/alert/records';
import { isForeignLanguage, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import type { AlertModel } from '../models/alert.model';
import { alertTypeOf, CATEGORY_ICONS } from '../models/alertEncodings';

const HISTORY_PAGE_STEP = 10;

/** Newest first: by the raising time, then the larger id. */
const HISTORY_ORDER: SortSpec = [
  { Name: '-AlertDate', Transform: (date: unknown) => new Date(String(date)).getTime() },
  '-AlertHistID',
];

/** The icon class of an entry's category; undefined for a type the table does not hold. */
function historyIcon(types: readonly AlertTypeEntry[], entry: AlertHistoryEntry): string | undefined {
  const type = alertTypeOf(types, entry.AlertType);
  return type ? CATEGORY_ICONS[type.Category] : undefined;
}

interface AlertsHistoryDeps {
  services: ScreenServices;
  alertModel: AlertModel;
  now(): Date;
}

/** An entry as the card shows it: with its category's icon class. */
type HistoryRow = AlertHistoryEntry & { cat?: string };

/** What the history card binds to. */
export interface AlertsHistoryScope extends Scope {
  data: HistoryRow[];
  loadingState: number;
  noMoreToLoad: boolean;
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  GetHistory(force?: boolean): Promise<void>;
  /** Ten more rows. */
  LoadMore(): Promise<void>;
}

export function alertsHistoryController(given: Scope, deps: AlertsHistoryDeps): AlertsHistoryScope {
  const scope = given as AlertsHistoryScope;
  const { services, alertModel } = deps;
  const states = services.loadingState;
  const alerts = alertModel.shared;
  let pageSize = HISTORY_PAGE_STEP;
  const request = { pageItems: pageSize * 2 };

  Object.assign(scope, {
    data: [] as HistoryRow[],
    loadingState: states.LOADING,
    noMoreToLoad: false,
    lastUpdate: alerts.HistoryTimestamp,
    isForeignLanguage: isForeignLanguage(services),
  });

  const show = (rows: HistoryRow[]) => {
    for (const row of rows) {
      const icon = historyIcon(alertModel.alertTypes, row);
      if (icon) row.cat = icon;
      else delete row.cat;
    }
    scope.data = rows;
  };
  const read = (force: boolean) =>
    alerts.getAlertHistoryByPage(0, pageSize, HISTORY_ORDER, force, request).then((rows) => rows ?? []);

  scope.GetHistory = (force = false): Promise<void> => {
    scope.loadingState = scope.data.length ? states.UPDATING : states.LOADING;
    return read(force === true).then(
      (rows) => {
        show(rows);
        if (force === true || !alerts.HistoryTimestamp) {
          alerts.HistoryTimestamp = deps.now();
          scope.lastUpdate = alerts.HistoryTimestamp;
        }
        scope.loadingState = states.UPDATED;
      },
      () => {
        scope.loadingState = states.ERROR;
      },
    );
  };

  scope.LoadMore = (): Promise<void> => {
    scope.loadingState = states.UPDATING;
    pageSize += HISTORY_PAGE_STEP;
    const shownBefore = scope.data.length;
    request.pageItems = pageSize * 2;
    return read(false).then(
      (rows) => {
        show(rows);
        if (rows.length === shownBefore) scope.noMoreToLoad = true;
        scope.loadingState = states.UPDATED;
      },
      () => {
        scope.loadingState = states.ERROR;
      },
    );
  };

  void scope.GetHistory(false);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    alertsHistoryController: ScreenController;
  }
}

export function registerAlertsHistoryController(registry: Registry): void {
  registry.value('alertsHistoryController', (scope, r) =>
    alertsHistoryController(scope, {
      services: screenServicesOf(r),
      alertModel: r.get('alert.model'),
      now: () => new Date(),
    }),
  );
}
