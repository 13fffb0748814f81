/**
 * The alerts page: every alert of the user by category, card alerts joined from the cards and
 * their alert records, switching on and off after a confirmation, the count of alerts that are
 * on, and the new-alert wizard.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import { routeSegment } from '@/frame/routes';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { AlertRecord } from '@/api/alert/records';
import type { CardAlertInfoRecord, CardRecord } from '@/api/card/records';
import {
  ask,
  isForeignLanguage,
  screenServicesOf,
  showError,
  type ScreenServices,
} from '@/kit/screenServices';
import { ALERTS_RELOAD, type AlertModel } from '../models/alert.model';
import { alertDeliveryText, alertTypeOf, CARD_CATEGORY } from '../models/alertEncodings';
import { cachedCard, cardsOf, type CardModel } from '@/features/cards';

/** The sign-in fields the page reads; absent before sign-in has them. */
export interface AlertsSession {
  /**
   * May arrive as text, so it is compared through Number: '1' equals 1, and a missing value
   * becomes NaN, which equals nothing.
   */
  userType?: number | string;
  bpStatus?: number | string;
}

/** The bill-pay enumerations by the members the page tests. */
export interface BillPayEnumerations {
  billPayType: { iPayAPI: number; iPayAPIBusiness: number; iPaySSOBusiness: number };
  billPayUserType: { Personal: number };
  billPayStatus: { Enrolled: number };
}

/**
 * Session, enumerations, settings and clock are functions, so each is read when it is needed and
 * not fixed when the page is built.
 */
interface AlertsControllerDeps {
  services: ScreenServices;
  alertModel: AlertModel;
  cardModel: CardModel;
  /**
   * Called for the first load, for each refresh and for each change of the loading state, so it
   * should be cheap to repeat.
   */
  getBankSettings(): Promise<BankSettings>;
  session(): AlertsSession | undefined;
  billPay(): BillPayEnumerations | undefined;
  /** Builds the page anew (the state router's reload). */
  reload(): void;
  now(): Date;
}

/** A card of the page: the shared card record with the page's own fields. */
type CardAlertRow = CardRecord & {
  /**
   * CARD_CATEGORY for a card. Toggle and Open use it to tell cards from alerts.
   */
  Category?: number;
  /**
   * Null until the card is joined with a record, and still null if it has none; after that true or
   * false by the record's type.
   */
  IsEnabled?: boolean | null;
  /**
   * Set by the join: true for a card with an alert record, false for one without.
   */
  Show?: boolean;
  CardAlertType?: string;
  Contact?: string;
  saving?: boolean;
};

type AlertRow = AlertRecord & { Category?: number; saving?: boolean };

/**
 * Indexed by Category, so the order must match alertCategories in the alert model and
 * categoryLists below: 0 custom, 1 business banking, 2 bill pay, 3 security.
 */
const OPEN_PATHS = ['/alerts/custom/', '/alerts/businessbanking/', '/alerts/billpay/', '/alerts/security/'];

const trimmed = (value: unknown) => String(value ?? '').trim();

/** Descending by id: numbers by value, anything else by its text. */
function byIdDescending<T>(id: (row: T) => unknown) {
  return (a: T, b: T) => {
    const [x, y] = [id(a), id(b)];
    if (typeof x === 'number' && typeof y === 'number') return y - x;
    // Swapping the sides gives descending order, and the numeric option compares digits by value:
    // '10' comes before '9', which plain text order would turn round.
    return String(y).localeCompare(String(x), 'en', { numeric: true });
  };
}

/**
 * Whether the bill-pay section shows: the providers 5 and 6, or 9 for personal users, and the user
 * enrolled. Without the bill-pay model's enumerations the section stays hidden.
 */
export function showsBillPayAlerts(
  bankSettings: BankSettings | undefined,
  session: AlertsSession | undefined,
  billPay: BillPayEnumerations | undefined,
): boolean {
  // Either may be missing when the page opens, for example before sign-in has its fields.
  if (!billPay || !session) return false;
  const { billPayType, billPayUserType, billPayStatus } = billPay;
  // A missing provider becomes NaN, which equals none of the enumeration values, so the section
  // stays hidden.
  const provider = Number(bankSettings?.BPService);
  const isPersonal = Number(session.userType) === billPayUserType.Personal;
  const offered =
    provider === billPayType.iPayAPI ||
    provider === billPayType.iPayAPIBusiness ||
    (provider === billPayType.iPaySSOBusiness && isPersonal);
  return offered && Number(session.bpStatus) === billPayStatus.Enrolled;
}

/** Joins a card with its alert record: on when the record's type is not blank. */
function joinCardAlert(card: CardAlertRow, info: CardAlertInfoRecord, tel: (v: unknown) => string): void {
  const phone = trimmed(info.CardAlertPhone);
  const email = trimmed(info.CardAlertEmail);
  card.Show = true;
  // The codes can be padded: 'B  ' is on, '   ' is off.
  card.IsEnabled = trimmed(info.CardAlertType) !== '';
  card.CardAlertType = info.CardAlertType;
  // The slash appears only between two values. With a phone alone the result is the formatted
  // number, with an email alone just the email, and with neither an empty text.
  card.Contact = (phone ? tel(phone) : '') + (phone && email ? ' / ' : '') + email;
}

/** What the alerts page binds to. */
export interface AlertsScope extends Scope {
  securityAlerts: AlertRow[];
  billPayAlerts: AlertRow[];
  businessBankingAlerts: AlertRow[];
  customAlerts: AlertRow[];
  alerts: AlertRow[];
  cardAlerts: CardAlertRow[];
  cardAlertsInfo: CardAlertInfoRecord[];
  /**
   * Raised once for each alert record joined to a card, and reset at the start of each card read.
   */
  cardsWithInfo: number;
  showBillpayAlerts: boolean;
  isForeignLanguage: boolean;
  loadingAlerts: boolean;
  loadingCardAlerts: boolean;
  loadingCardAlertsInfo: boolean;
  loadingState: number;
  lastUpdate: Date | undefined;
  /**
   * Reads of the current refresh that have ended, failed ones included. The page is updated when
   * it equals the expected number.
   */
  doneLoadingCount: number;
  RefreshAlerts(force?: boolean): void;
  Toggle(row: AlertRow | CardAlertRow): Promise<void>;
  Open(row: AlertRow | CardAlertRow): void;
  New(): void;
  GoTo(path: string): void;
  /** How many alerts are on, card alerts among them. */
  getEnabled(): number;
  getAlertName(row: AlertRow): string;
}

/**
 * Extends the scope it is given and returns that same object. Initial values and methods are in
 * place at once, while the first load starts when the bank settings arrive.
 */
export function alertsController(given: Scope, deps: AlertsControllerDeps): AlertsScope {
  const scope = given as AlertsScope;
  const { services, alertModel, cardModel } = deps;
  const states = services.loadingState;
  const alerts = alertModel.shared;
  const cards = cardModel.shared;
  const t = services.translate;
  // Asked after a wait, when the user may have left: by failed before an error dialog and by New
  // before a reload.
  const isShown = whileShown();
  // Per refresh: whether it was forced, and whether any of its reads failed. Reads of an earlier
  // refresh do not count towards a later one, which would then never see its count.
  let refresh = { force: false, failed: false };

  // Gives the page something to bind to before any answer is in. The update time starts from the
  // model's stamp, so a time kept from an earlier load shows straight away.
  Object.assign(scope, {
    securityAlerts: [] as AlertRow[],
    billPayAlerts: [] as AlertRow[],
    businessBankingAlerts: [] as AlertRow[],
    customAlerts: [] as AlertRow[],
    alerts: [] as AlertRow[],
    cardAlerts: [] as CardAlertRow[],
    cardAlertsInfo: [] as CardAlertInfoRecord[],
    cardsWithInfo: 0,
    showBillpayAlerts: false,
    isForeignLanguage: isForeignLanguage(services),
    loadingAlerts: false,
    loadingCardAlerts: false,
    loadingCardAlertsInfo: false,
    loadingState: states.LOADING,
    lastUpdate: alerts.AlertsTimestamp,
    doneLoadingCount: 0,
  });

  // The position in this array is the category number that placeAlerts stores on a row, so the
  // order must not change on its own.
  const categoryLists = (): AlertRow[][] => [
    scope.customAlerts,
    scope.businessBankingAlerts,
    scope.billPayAlerts,
    scope.securityAlerts,
  ];
  // Accepts a number, a boolean or nothing: true counts as 1 and a missing setting as 0.
  const editsCardAlerts = (settings: BankSettings) =>
    Number(settings?.EditCardAlerts ?? 0) > cardModel.editCardAlerts.None;

  function readEnded(of: typeof refresh): void {
    // Each read keeps the refresh object it started under. RefreshAlerts replaces that object, so
    // a late read no longer matches and is not counted.
    if (of !== refresh) return;
    scope.doneLoadingCount += 1;
    showLoadingState();
  }

  function showLoadingState(): void {
    void deps.getBankSettings().then((settings) => {
      // Three reads with card alerts: the alert list, the cards and their alert records. Without
      // them only the alert list is read.
      const expected = editsCardAlerts(settings) ? 3 : 1;
      if (scope.doneLoadingCount === expected) {
        scope.loadingState = states.UPDATED;
        // A refresh with a failed read is no update: the time shown stays the last good one.
        if (!refresh.failed && (refresh.force || !alerts.AlertsTimestamp)) {
          alerts.AlertsTimestamp = deps.now();
          scope.lastUpdate = alerts.AlertsTimestamp;
        }
        return;
      }
      const lists = [...categoryLists(), scope.cardAlerts];
      // While reads are outstanding, one empty list is enough for LOADING. UPDATING means that
      // every list already has rows to show.
      scope.loadingState = lists.some((list) => list.length === 0) ? states.LOADING : states.UPDATING;
    });
  }

  function failed(of: typeof refresh, error: unknown): void {
    // Marks the refresh the read belongs to, so a late failure of an earlier one does not keep a
    // newer one from being stamped.
    of.failed = true;
    // A page left before a list failed tells nothing on the page the user went to.
    if (isShown()) void showError(services, scope, error);
  }

  function placeAlerts(answer: unknown): void {
    // Emptied in place, so whatever holds these arrays goes on seeing the current rows. Without
    // this a refresh would add each row a second time.
    for (const list of categoryLists()) list.splice(0);
    // Sorts a copy, which leaves the order of the answer's own array alone. An answer that is not
    // an array counts as no alerts.
    const rows = (Array.isArray(answer) ? [...(answer as AlertRow[])] : []).sort(
      byIdDescending((row) => row.AlertID),
    );
    // Set before any filtering, so getEnabled also counts rows that the loop below leaves out of
    // the categories.
    scope.alerts = rows;
    const settings = services.rootScope.bankSettings ?? {};
    for (const row of rows) {
      const type = alertTypeOf(alertModel.alertTypes, row.AlertType);
      if (!type) continue;
      // A type without a permission test is offered to everyone; the others depend on the bank's
      // settings.
      if (type.HasBankPermissions && !type.HasBankPermissions(settings)) continue;
      row.Category = alertModel.alertCategories.indexOf(type.Category);
      // A category that is not found gives index -1, for which there is no list, and the optional
      // call then skips the row.
      categoryLists()[row.Category]?.push(row);
    }
  }

  function readAlerts(force: boolean): void {
    // Taken now, because refresh may be a different object by the time the answer comes.
    const of = refresh;
    scope.loadingAlerts = true;
    alerts
      .getAlerts({}, force)
      .then(placeAlerts, (error) => failed(of, error))
      .finally(() => {
        // Runs after success and failure alike, so a failed list cannot leave the page waiting for
        // its count.
        scope.loadingAlerts = false;
        readEnded(of);
      });
  }

  async function readCardAlerts(force: boolean): Promise<void> {
    const of = refresh;
    scope.loadingCardAlerts = true;
    scope.loadingCardAlertsInfo = true;
    scope.cardsWithInfo = 0;
    const settings = await deps.getBankSettings();
    // Leaves without calling readEnded, which fits the expected count of 1 for such a bank.
    if (!editsCardAlerts(settings)) {
      scope.loadingCardAlerts = false;
      scope.loadingCardAlertsInfo = false;
      return;
    }
    // Turns success into true and failure into false. The promise never rejects on a failed read,
    // so the join can wait for both reads and each error is reported once.
    const cardsRead = cards.getCards({}, force).then(
      (list) => {
        scope.cardAlerts = [...cardsOf(list)].sort(byIdDescending((card) => card.CardID));
        for (const card of scope.cardAlerts) {
          // The state is unknown until the alert records are in. If they fail, the cards stay like
          // this.
          card.IsEnabled = null;
          card.Category = CARD_CATEGORY;
        }
        return true;
      },
      (error) => (failed(of, error), false),
    );
    const infoRead = cards.getAllCardAlertInfo({}, force).then(
      (list) => {
        scope.cardAlertsInfo = Array.isArray(list) ? list : [];
        return true;
      },
      (error) => (failed(of, error), false),
    );
    // Builds the end step for one read, so each clears its own flag and is counted as soon as it
    // ends, without waiting for the other.
    const ended = (flag: 'loadingCardAlerts' | 'loadingCardAlertsInfo') => () => {
      scope[flag] = false;
      readEnded(of);
    };
    void cardsRead.then(ended('loadingCardAlerts'));
    void infoRead.then(ended('loadingCardAlertsInfo'));
    // The join waits for both answers, whichever comes first; a failed read leaves cards unjoined.
    const [hasCards, hasInfo] = await Promise.all([cardsRead, infoRead]);
    if (!hasCards || !hasInfo) return;
    for (const card of scope.cardAlerts) {
      card.IsEnabled = null;
      card.Show = false;
      for (const info of scope.cardAlertsInfo) {
        // Compared as text, so a numeric 11 and the string '11' are the same card.
        if (String(info.CardAlertID) !== String(card.CardID)) continue;
        joinCardAlert(card, info, services.tel);
        scope.cardsWithInfo += 1;
      }
    }
  }

  scope.RefreshAlerts = (force = false) => {
    scope.doneLoadingCount = 0;
    // Must come before the reads start, since they take hold of this object. Only a literal true
    // forces, so another value passed by a caller does not.
    refresh = { force: force === true, failed: false };
    // A new count: busy again, so the refresh control waits for this one.
    showLoadingState();
    readAlerts(force === true);
    void readCardAlerts(force === true);
  };

  const confirmation = (on: boolean) =>
    on
      ? {
          Title: t('ALERT - CONFIRM ON', 'Confirm Alert on'),
          Message: t('ALERT - TURN THIS ON', 'Turn this alert on?'),
          Action: t('TURNON', 'Turn on'),
          Secondary: t('CANCEL', 'Cancel'),
          Type: 'success',
        }
      : {
          Title: t('ALERT - CONFIRM OFF', 'Confirm Alert off'),
          Message: t('ALERT - TURN THIS OFF', 'Turn this alert off?'),
          Action: t('TURNOFF', 'Turn off'),
          Secondary: t('CANCEL', 'Cancel'),
          Type: 'danger',
        };

  async function toggleAlert(row: AlertRow, on: boolean): Promise<void> {
    if (!(await ask(services, scope, confirmation(on)))) return;
    // Set only after the user has agreed, so a cancelled dialog leaves the row untouched.
    row.saving = true;
    try {
      // Sends a copy of the whole row with the new state. The row itself changes only after the
      // bank has accepted, so a failure has nothing to undo.
      await alerts.updateAlert({ ...row, IsEnabled: on });
      row.IsEnabled = on;
      row.saving = false;
    } catch (error) {
      // Waits until the error dialog is closed before the busy flag is cleared.
      await showError(services, scope, error);
      row.saving = false;
    }
  }

  async function turnCardAlertOff(card: CardAlertRow): Promise<void> {
    if (!(await ask(services, scope, confirmation(false)))) return;
    card.saving = true;
    try {
      // A card alert has no switch of its own: an empty type is what off means, and the join reads
      // it the same way.
      await cards.updateCardAlertInfo({
        CardAlertID: card.CardID,
        CardAlertType: '',
        CardAlertEmail: '',
        CardAlertPhone: '',
      });
      // The model's card and the row on the page are both updated, whether or not they are the
      // same object, so other readers of the model see the alert off. The lookup may find nothing.
      const held = cachedCard(cards, card.CardID) as CardAlertRow | undefined;
      for (const record of [held, card]) {
        if (!record) continue;
        record.IsEnabled = false;
        record.CardAlertType = '';
        // The bank has emptied the address and the number too: the row names neither any more.
        record.Contact = '';
      }
      card.saving = false;
    } catch (error) {
      await showError(services, scope, error);
      card.saving = false;
    }
  }

  async function offerCardAlertEdit(card: CardAlertRow): Promise<void> {
    const edit = await ask(services, scope, {
      Title: t('INFO', 'Info'),
      Message: t(
        'ALERT - ADDITIONAL INFORMATION NEEDED',
        'This alert requires additional information before it can be enabled. Would you like to edit it now?',
      ),
      Action: t('EDIT', 'Edit'),
      Secondary: t('CANCEL', 'Cancel'),
      Type: 'success',
    });
    // Turning on happens on the edit page, because the alert needs a type and an address that this
    // page cannot supply.
    if (edit) services.go(`/alerts/card/${routeSegment(card.CardID)}`);
  }

  scope.Toggle = (row: AlertRow | CardAlertRow): Promise<void> => {
    // Null counts as off, so a card without an alert record is offered for editing instead of
    // being switched.
    const on = !row.IsEnabled;
    if (row.Category === CARD_CATEGORY) {
      return on ? offerCardAlertEdit(row as CardAlertRow) : turnCardAlertOff(row as CardAlertRow);
    }
    return toggleAlert(row as AlertRow, on);
  };

  scope.Open = (row: AlertRow | CardAlertRow) => {
    // Cards are handled first because their id is in CardID and their path is not in OPEN_PATHS. A
    // row that was never given a category opens nothing.
    if (row.Category === CARD_CATEGORY)
      services.go(`/alerts/card/${routeSegment((row as CardAlertRow).CardID)}`);
    else if (row.Category !== undefined && OPEN_PATHS[row.Category])
      services.go(OPEN_PATHS[row.Category] + routeSegment((row as AlertRow).AlertID));
  };

  scope.New = () => {
    // The wizard reports through a rejection: its dismissal carries the created flag or a promise
    // of it. Promise.resolve accepts both.
    services.modals
      .launchWizard(scope, { Card: 'card-alerts-add-new-wizard', Object: { allowMultiple: true } })
      .result.then(
        () => undefined,
        // The flag comes later when the wizard was closed with its save on its way.
        (closed: unknown) =>
          void Promise.resolve(closed).then((created) => {
            if (created !== true) return;
            // Dropped before the reload and also when the page has been left, so the next reader
            // does not get a list without the new alert.
            alerts.Alerts = undefined;
            if (isShown()) deps.reload();
          }),
      );
  };

  const reload = services.rootScope.$on(ALERTS_RELOAD, () => scope.RefreshAlerts(true));
  // Ends the listener together with the page; otherwise each visit would leave one more that reads
  // the lists again. The check is there because Vue warns when onScopeDispose is called outside an
  // effect scope.
  if (getCurrentScope()) onScopeDispose(reload);

  scope.GoTo = (path: string) => services.go(path);

  // Cards are counted by their type and not by IsEnabled, so 'B  ' counts, while a blank type or a
  // card without a record does not.
  scope.getEnabled = (): number =>
    scope.alerts.filter((row) => row.IsEnabled).length +
    scope.cardAlerts.filter((card) => trimmed(card.CardAlertType) !== '').length;

  scope.getAlertName = (row: AlertRow): string => alertDeliveryText(row, t, services.tel);

  // Session and enumerations are read only once the settings are in. The first load is unforced,
  // so it keeps an update time that the model already has.
  void deps.getBankSettings().then((settings) => {
    scope.showBillpayAlerts = showsBillPayAlerts(settings, deps.session(), deps.billPay());
    scope.RefreshAlerts(false);
  });
  return scope;
}

/**
 * Adds the name to the registry's type map, so that registering and looking up the controller are
 * type-checked.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    alertsController: ScreenController;
  }
}

export function registerAlertsController(registry: Registry): void {
  registry.value('alertsController', (scope, r) =>
    alertsController(scope, {
      services: screenServicesOf(r),
      alertModel: r.get('alert.model'),
      cardModel: r.get('card.model'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      // Sign-in and bill pay are optional services. If one is absent the value is undefined, and
      // the bill-pay section stays hidden.
      session: () => optionalService<{ shared?: AlertsSession }>(r, 'authentication.model')?.shared,
      billPay: () => {
        const model = optionalService<Partial<BillPayEnumerations>>(r, 'billPay.model');
        // All three enumerations must be there, because showsBillPayAlerts reads members of each
        // without checking again.
        return model?.billPayType && model.billPayUserType && model.billPayStatus
          ? (model as BillPayEnumerations)
          : undefined;
      },
      reload: () => void r.get('$state').reload(),
      now: () => new Date(),
    }),
  );
}
