/**
 * One device's routing page ("/settings/device-management/:deviceId/:alertType"): the accounts with
 * their text-banking access, or the alerts the bank sends to the device by text or push, each row
 * with a switch; and the text-banking dialog of one account (nickname, default, access, help).
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import { routeSegment } from '@/frame/routes';
import type { Scope } from '@/frame/scope';
import type { AlertRecord } from '@/api/alert/records';
import type { AlertTypeEntry } from '@/api/alert/alertTypes';
import type { DeviceAccessToAccountRequest, SMSBankingAccessRecord } from '@/api/device/records';
import type { ConfirmMessageData, WizardDialogScope } from '@/kit/dialogs/modals';
import { settingsServicesOf, showError, type SettingsServices } from './settingsServices';

/**
 * Compared with the route's alertType to choose between the account list and the alert lists.
 */
export const TEXT_BANKING = 'sms-text-banking';
/**
 * The number sent as NotificationType for each alert list. A kind missing here gives undefined,
 * and the page then reads nothing unless it is the text-banking one.
 */
const NOTIFICATION_TYPES: Record<string, number> = { 'sms-text-alerts': 2, 'push-notification-alerts': 3 };
const TEXT_BANKING_DIALOG = 'card-ooba-device-details-alerts-text-banking-wizard';

/** The headings of the text-banking groups, by account type. */
const ACCOUNT_TYPE_HEADINGS: Record<number, [string, string]> = {
  1: ['CHECKING', 'Checking'],
  2: ['SAVINGS', 'Savings'],
  3: ['CDS', 'CDs'],
  4: ['IRAS', 'IRAs'],
  5: ['LOANS', 'Loans'],
};
/** The headings' own keys by category: word order differs between languages. */
const CATEGORY_HEADING_KEYS: Record<string, string> = {
  custom: 'CUSTOM ALERTS',
  businessbanking: 'BUSINESS BANKING ALERTS',
  billpay: 'BILL PAY ALERTS',
  security: 'SECURITY ALERTS',
  card: 'CARD ALERTS',
};
/**
 * Used for alert groups only. A category without an entry gets an undefined icon.
 */
const CATEGORY_ICONS: Record<string, string> = {
  custom: 'bell',
  businessbanking: 'money-stack',
  billpay: 'receipt',
  security: 'lock',
  card: 'credit-card',
};

/**
 * DeviceID is written by Open for the dialog's use, and IsSaving marks a row whose call is still
 * running.
 */
export type TextBankingRow = SMSBankingAccessRecord & { DeviceID?: string | number; IsSaving?: boolean };
/** An alert row with what the list adds; `Category` here is the category's key. */
export type DeviceAlertRow = Omit<AlertRecord, 'Category'> & {
  /**
   * Looked up from AlertType in the alert type table, and undefined when the table has no such
   * entry.
   */
  AlertTypeDisplay?: string;
  Category?: string;
  MaskedAccountDisplay?: string;
  IsSaving?: boolean;
};
export type DeviceRow = TextBankingRow | DeviceAlertRow;

interface RowGroup {
  key: string | number;
  heading: string;
  icon?: string;
  rows: DeviceRow[];
}

export interface DeviceAlertsScope extends Scope {
  alertType: string;
  deviceId: string;
  Title: string;
  list: DeviceRow[];
  accounts: Array<{ AccountID: unknown; AccountType: unknown; MaskedAccountDisplay?: string }>;
  /**
   * Follows the list's own read. The separate account read neither sets nor clears it.
   */
  loading: boolean;
  error: boolean;
  term: string;
  /**
   * The name of the row field that groups() groups by. When it is empty, groups() returns no
   * groups at all.
   */
  groupParam: '' | 'AccountType' | 'Category';
  groups(): RowGroup[];
  GetAccountType(key: unknown): string;
  Toggle(row: DeviceRow): Promise<void>;
  Open(row: DeviceRow): void;
  Help(): void;
  isOn(row: DeviceRow): boolean;
}

interface DeviceAlertsDeps {
  services: SettingsServices;
  params: { deviceId?: unknown; alertType?: unknown };
  getTextBankingAccess(deviceId: string): Promise<TextBankingRow[]>;
  getAlerts(deviceId: string, notificationType: number): Promise<DeviceAlertRow[]>;
  getAccounts(): Promise<DeviceAlertsScope['accounts']>;
  alertTypes(): readonly AlertTypeEntry[];
  categories(): readonly string[];
  categoryNames(): readonly string[];
  addAccess(request: DeviceAccessToAccountRequest): Promise<unknown>;
  deleteAccess(deviceAccessId: number): Promise<unknown>;
  updateAlert(row: DeviceAlertRow): Promise<unknown>;
  /** The alert model's devices are read again on next use. */
  dropDeliveryDevices(): void;
  /** The alert model's alert list is read again on next use. */
  dropAlerts(): void;
}

/**
 * Tests that the field is present, not that it is true: a row with HasAccess false is still a
 * text-banking row. Alert rows must therefore never gain a field of this name.
 */
const isTextBankingRow = (row: DeviceRow): row is TextBankingRow => 'HasAccess' in row;
/**
 * Raises the first letter of each word, so 'low balance' becomes 'Low Balance'.
 */
const capitalised = (text: string) => text.replace(/\b\w/g, (letter) => letter.toUpperCase());
interface AccountKey {
  AccountID?: unknown;
  AccountType?: unknown;
}
/**
 * Both the id and the type must match, and strictly, so id 1 does not match the text '1'. An id
 * alone is not taken as enough to tell accounts apart.
 */
const sameAccount = (a: AccountKey, b: AccountKey) =>
  a.AccountID === b.AccountID && a.AccountType === b.AccountType;

/** The access call for a text-banking record: on adds (or keeps) the grant, off deletes it. */
function accessRequest(
  row: TextBankingRow,
  deviceId: unknown,
  IsDefault: boolean,
): DeviceAccessToAccountRequest {
  // IsDefault comes as an argument because Default must send true while the record still says
  // otherwise. The device id is only cast, so a route's '7' goes out as text.
  return {
    DeviceID: deviceId as number,
    AccountID: row.AccountID,
    AcctType: row.AccountType,
    IsDefault,
    DeviceAccessID: row.DeviceAccessID,
  };
}

/**
 * Takes the record's grant id as the bank now lists it. A grant made here gets its id on the
 * server, and the answer of the grant does not carry it: without this a later switch-off would
 * name no grant. A failed read keeps the id the record had.
 */
async function takeGrantId(
  record: TextBankingRow,
  deviceId: unknown,
  read: (deviceId: string) => Promise<TextBankingRow[]>,
): Promise<void> {
  try {
    const rows = await read(String(deviceId ?? ''));
    const listed = (Array.isArray(rows) ? rows : []).find((row) => sameAccount(row, record));
    // An account the bank does not list leaves the record's id untouched, just as a failed read
    // does.
    if (listed) record.DeviceAccessID = listed.DeviceAccessID;
  } catch {
    // The record keeps its id.
  }
}

/**
 * Fills the scope, starts the reads for the route's list kind and returns at once. The rows arrive
 * later, so the list is empty and loading is true when the caller gets the scope back.
 */
export function oobaDeviceDetailsAlertsController(given: Scope, deps: DeviceAlertsDeps): DeviceAlertsScope {
  const scope = given as DeviceAlertsScope;
  const { services } = deps;
  const t = services.translate;
  const alertType = String(deps.params.alertType ?? '');
  const deviceId = String(deps.params.deviceId ?? '');
  // Doubles as the flag for an alert list, which works because the numbers in use, 2 and 3, are
  // truthy.
  const notificationType = NOTIFICATION_TYPES[alertType];
  const isTextBanking = alertType === TEXT_BANKING;

  Object.assign(scope, {
    alertType,
    deviceId,
    Title: alertType.replace(/-/g, ' '),
    list: [],
    accounts: [],
    loading: false,
    error: false,
    term: isTextBanking ? 'accounts' : notificationType ? 'alerts' : '',
    groupParam: isTextBanking ? 'AccountType' : notificationType ? 'Category' : '',
  });

  // Runs after the accounts arrive and again after the alerts arrive, in whichever order that is.
  // The first run finds one side empty and returns; the second has both and fills in the labels. A
  // row without a matching account keeps what it had.
  const matchAccounts = () => {
    if (scope.accounts.length === 0 || scope.list.length === 0) return;
    for (const row of scope.list as DeviceAlertRow[]) {
      const account = scope.accounts.find((candidate) => sameAccount(candidate, row as AccountKey));
      if (account) row.MaskedAccountDisplay = account.MaskedAccountDisplay;
    }
  };

  if (isTextBanking) {
    scope.loading = true;
    deps.getTextBankingAccess(deviceId).then(
      (rows) => {
        // The rows are copied, so toggles change this page's objects and not the ones the model
        // returned. A saving mark that came with a row is cleared.
        scope.list = Array.isArray(rows) ? rows.map((row) => ({ ...row, IsSaving: false })) : [];
        scope.loading = false;
      },
      () => {
        // A failed access read sets the error flag without a message, unlike the alert list below,
        // which shows one.
        scope.error = true;
        scope.loading = false;
      },
    );
  } else if (notificationType) {
    scope.loading = true;
    // Runs beside the alert read and only supplies account labels. If it fails, the user sees the
    // message, but the alert list still loads and its error flag stays unset.
    deps.getAccounts().then(
      (accounts) => {
        scope.accounts = Array.isArray(accounts) ? accounts : [];
        matchAccounts();
      },
      (failure) => void showError(services, failure),
    );
    deps.getAlerts(deviceId, notificationType).then(
      (rows) => {
        // The type table is fetched when the rows arrive, so it is the one the model holds at that
        // moment.
        const types = deps.alertTypes();
        // Rows of our own: the alert model's cached rows keep their numeric `Category`. A listed
        // row is not saving, whatever the bank kept of the row it was last sent.
        scope.list = (Array.isArray(rows) ? rows : []).map((row) => {
          // An unknown type leaves Category undefined. Such rows share one group, whose heading is
          // empty because no category matches the key.
          const type = types.find((entry) => entry.Id === row.AlertType);
          return {
            ...row,
            AlertTypeDisplay: type?.Name,
            Category: type?.Category,
            IsSaving: false,
          } as DeviceAlertRow;
        });
        matchAccounts();
        scope.loading = false;
      },
      async (failure) => {
        // The message is awaited first, so the page stays in its loading state until showError has
        // finished.
        await showError(services, failure);
        scope.error = true;
        scope.loading = false;
      },
    );
  }

  // Only a strict true counts as on; a missing or null value shows as off, and Toggle would then
  // switch it on.
  scope.isOn = (row) =>
    isTextBankingRow(row) ? row.HasAccess === true : (row as DeviceAlertRow).IsEnabled === true;

  // Gives the heading for a group key of either list kind: an account type number for text
  // banking, a category key for alerts. An unknown key gives the empty text.
  scope.GetAccountType = (key) => {
    if (isTextBanking) {
      const heading = ACCOUNT_TYPE_HEADINGS[Number(key)];
      return heading ? capitalised(t(...heading)) : '';
    }
    const category = String(key);
    // The category keys and their display names are parallel lists, so the position found in one
    // is used to read the other. Both must keep the same order.
    const index = deps.categories().indexOf(category);
    if (index < 0) return '';
    // The heading's own text, where the table has it, reads right in every language.
    const joined = `${deps.categoryNames()[index]} ${t('ALERTS', 'Alerts')}`;
    const own = CATEGORY_HEADING_KEYS[category];
    // The joined text serves as the fallback when the category has a key of its own, and as the
    // result when it has none.
    return capitalised(own ? t(own, joined) : joined);
  };

  // Built anew on every call from the current list. The groups hold the list's own row objects, so
  // a toggle on a grouped row changes the list as well.
  scope.groups = () => {
    const field = scope.groupParam;
    if (!field) return [];
    // A Map keeps its keys in the order they were first added, and that order is what the alert
    // lists show.
    const groups = new Map<string | number, DeviceRow[]>();
    for (const row of scope.list) {
      const key = (row as Record<string, unknown>)[field] as string | number;
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key)!.push(row);
    }
    const keys = [...groups.keys()];
    // Types met as 5, 1, 7, 1 give the keys 5, 1, 7 and sort to 1, 5, 7. The numeric comparison
    // also orders keys that arrive as text.
    if (isTextBanking) keys.sort((a, b) => Number(a) - Number(b));
    return keys.map((key) => ({
      key,
      heading: scope.GetAccountType(key),
      ...(isTextBanking ? {} : { icon: CATEGORY_ICONS[String(key)] }),
      rows: groups.get(key)!,
    }));
  };

  // Asks first, then calls the bank, and changes the row's state only after the answer. The old
  // state is read before the question so that the wording and the call agree even if the row
  // changes meanwhile.
  scope.Toggle = async (row) => {
    const on = scope.isOn(row);
    // Whole sentences, so that each language puts the name and the new state where it goes.
    const question = on ? t('TURNNAMEDOFF', 'Turn {{value}} off?') : t('TURNNAMEDON', 'Turn {{value}} on?');
    try {
      await services.confirm({
        Title: t('CONFIRM', 'Confirm'),
        Message: question.replace('{{value}}', String(row.Name ?? '')),
        Action: on ? t('TURNOFF', 'Turn off') : t('TURNON', 'Turn on'),
        Type: on ? 'danger' : 'success',
        CancelOption: true,
      } as ConfirmMessageData);
    } catch {
      // A dismissed question rejects. The row has not been marked yet, so there is nothing to
      // undo.
      return;
    }
    row.IsSaving = true;
    if (isTextBankingRow(row)) {
      try {
        if (on) await deps.deleteAccess(row.DeviceAccessID);
        else await deps.addAccess(accessRequest(row, deviceId, row.IsDefault === true));
      } catch (failure) {
        // The row stays marked as saving until the message is done; HasAccess was never changed,
        // so it needs no setting back.
        await showError(services, failure);
        row.IsSaving = false;
        return;
      }
      // A new grant may turn the row's id from 0 into 802, and a later switch-off names that id.
      // After a delete there is no new id to fetch.
      if (!on) await takeGrantId(row, deviceId, deps.getTextBankingAccess);
      row.HasAccess = !row.HasAccess;
      // Counted after the row was flipped, so the row itself is included. A length of 1 means this
      // is the sole account with access, and it becomes the default; with a second account the
      // length is 2 and the default stays as it was.
      const withAccess = (scope.list as TextBankingRow[]).filter((entry) => entry.HasAccess === true);
      if (row.HasAccess && withAccess.length === 1 && sameAccount(withAccess[0], row)) {
        row.IsDefault = true;
        deps.dropDeliveryDevices();
      }
      row.IsSaving = false;
      services.toasts.success(t('ACCOUNTACCESSUPDATED', 'Account access updated'), t('SUCCESS', 'Success'));
      return;
    }
    // The bank gets a copy with the new value while the row keeps the old one, so a refusal needs
    // no rollback of IsEnabled.
    const copy = { ...row, IsSaving: true, IsEnabled: !row.IsEnabled } as DeviceAlertRow;
    try {
      await deps.updateAlert(copy);
    } catch (failure) {
      await showError(services, failure);
      row.IsSaving = false;
      return;
    }
    row.IsEnabled = copy.IsEnabled;
    row.IsSaving = false;
    // The alerts page reads its cached list: without this it shows the switch as it was.
    deps.dropAlerts();
  };

  // A text-banking row opens the dialog and is updated from its result; an alert row leads to that
  // alert's own page.
  scope.Open = (row) => {
    if (isTextBankingRow(row)) {
      // The dialog takes the device for its access calls from the item, so the id must be on the
      // row before the launch.
      row.DeviceID = deviceId;
      void services
        .launchWizard({ Card: TEXT_BANKING_DIALOG, Object: { allowMultiple: true, step: 0, item: row } })
        .then(
          (result) => {
            // Only a record is taken over. A close without a value, or with a bare true, leaves
            // the row alone.
            if (!result || typeof result !== 'object') return;
            const record = result as TextBankingRow;
            // Clears the default on all rows, this one included, so it must run before the row
            // takes the record's own IsDefault below. The other order would erase the new default.
            if (record.IsDefault === true)
              for (const entry of scope.list as TextBankingRow[]) entry.IsDefault = false;
            // Fields are copied onto the existing row instead of replacing it, so the list and its
            // groups keep pointing at the same object.
            row.MobileName = record.MobileName;
            row.HasAccess = record.HasAccess;
            row.IsDefault = record.IsDefault;
            // The dialog may have granted access anew, under another id.
            if (record.DeviceAccessID !== undefined) row.DeviceAccessID = record.DeviceAccessID;
          },
          () => undefined,
        );
      return;
    }
    const alert = row as DeviceAlertRow;
    services.go(`/alerts/${routeSegment(alert.Category)}/${routeSegment(alert.AlertID)}`);
  };

  // Opens the same dialog on its help step, with no item. There is no record to bring back, so the
  // result is ignored.
  scope.Help = () => {
    void services
      .launchWizard({ Card: TEXT_BANKING_DIALOG, Object: { allowMultiple: true, step: 1 } })
      .catch(() => undefined);
  };

  return scope;
}

/**
 * The English description is also the source of its translation key, so changing a wording here
 * changes the key that is looked up.
 */
const SHORTCODES: ReadonlyArray<{ Code: string; Description: string }> = [
  { Code: 'BAL', Description: 'Returns balance on default account' },
  { Code: 'BAL ALL', Description: 'Returns balance for all accounts' },
  { Code: 'BAL [nickname]', Description: 'Returns balance on nickname account' },
  { Code: 'ACT', Description: 'Returns activity on default account' },
  { Code: 'ACT [nickname]', Description: 'Returns activity on nickname account' },
  { Code: 'CMD', Description: 'Returns short list of commands' },
  { Code: 'HELP', Description: 'Returns a phone number for support' },
];

export interface TextBankingDialogScope extends Partial<WizardDialogScope> {
  Data: { step?: number; item?: TextBankingRow };
  /**
   * 0 is the account's own step and 1 the help. Help and Back move it, while openedOn keeps the
   * step the dialog started on.
   */
  Step: number;
  openedOn: number;
  saving: boolean;
  defaulting: boolean;
  toggling: boolean;
  shortcodes: typeof SHORTCODES;
  Save(): Promise<void>;
  Default(): Promise<void>;
  Toggle(): Promise<void>;
  Help(): void;
  Back(): void;
  Close(): void;
}

interface TextBankingDialogDeps {
  services: SettingsServices;
  addAccess(request: DeviceAccessToAccountRequest): Promise<unknown>;
  deleteAccess(deviceAccessId: number): Promise<unknown>;
  updateAlias(request: { AccountType: number; AccountName: string; AccountID: number }): Promise<unknown>;
  /** The device's access records as the bank lists them now. */
  getTextBankingAccess(deviceId: string): Promise<TextBankingRow[]>;
  /** The account model reads its accounts again on next use. */
  dropAccounts(): void;
}

export function oobaDeviceDetailsAlertsTextBankingWizardController(
  given: Scope,
  deps: TextBankingDialogDeps,
): TextBankingDialogScope {
  const scope = given as TextBankingDialogScope;
  const { services } = deps;
  const t = services.translate;
  const launch = (scope.data?.Object ?? {}) as TextBankingDialogScope['Data'];
  // A deep copy: nothing in the list moves until the dialog closes with it.
  const data = JSON.parse(JSON.stringify(launch)) as TextBankingDialogScope['Data'];
  const success = (key: string, text: string) =>
    services.toasts.success(t(key, text), t('SUCCESS', 'Success'));

  // A description's key is its capital letters with all else removed: 'Returns balance for all
  // accounts' becomes 'RETURNSBALANCEFORALLACCOUNTS'. A launch without a step starts at 0.
  Object.assign(scope, {
    Data: data,
    Step: Number(data.step ?? 0),
    openedOn: Number(data.step ?? 0),
    saving: false,
    defaulting: false,
    toggling: false,
    shortcodes: SHORTCODES.map((entry) => ({
      Code: entry.Code,
      Description: t(entry.Description.toUpperCase().replace(/[^A-Z]/g, ''), entry.Description),
    })),
  });
  // Save, Default and Toggle need a launch with an item. The help launch carries none, and there
  // this gives undefined despite the assertion.
  const item = () => scope.Data.item!;

  scope.Save = async () => {
    scope.saving = true;
    try {
      // The alias is stored under the user account id, which differs from the record's AccountID.
      await deps.updateAlias({
        AccountType: item().AccountType,
        AccountName: item().MobileName,
        AccountID: item().UserAccountID,
      });
      // Dropped only after the bank has accepted the nickname, since the cached accounts may still
      // hold the old one.
      deps.dropAccounts();
      success('ACCOUNTNICKNAMEUPDATED', 'Account nickname updated');
      scope.saving = false;
    } catch (failure) {
      await showError(services, failure);
      scope.saving = false;
    }
  };

  // Sends the access call with IsDefault true, which grants access too if the account had none.
  // Both fields change on the record only after the call succeeds, so a refusal leaves them as
  // they were.
  scope.Default = async () => {
    services.toasts.clear();
    scope.defaulting = true;
    try {
      await deps.addAccess(accessRequest(item(), item().DeviceID, true));
      // takeGrantId swallows its own failures, so a failed read does not turn an accepted default
      // into an error.
      await takeGrantId(item(), item().DeviceID, deps.getTextBankingAccess);
      success('ACCOUNTSETTODEFAULT', 'Account set to default');
      item().IsDefault = true;
      item().HasAccess = true;
      scope.defaulting = false;
    } catch (failure) {
      await showError(services, failure);
      scope.defaulting = false;
    }
  };

  // Expects the switch to have written HasAccess already and reads it as the wanted state. The
  // list's Toggle works the other way: it reads the old state and flips it after the answer.
  scope.Toggle = async () => {
    services.toasts.clear();
    scope.toggling = true;
    // The record is held in a variable so that the rollback after a refusal reaches the same
    // object that the call was made for.
    const record = item();
    try {
      // A strict false deletes the grant by its id; any other value goes the way of adding one and
      // then fetching its id.
      if (record.HasAccess === false) await deps.deleteAccess(record.DeviceAccessID);
      else {
        await deps.addAccess(accessRequest(record, record.DeviceID, record.IsDefault === true));
        await takeGrantId(record, record.DeviceID, deps.getTextBankingAccess);
      }
      scope.toggling = false;
      success('ACCOUNTACCESSUPDATED', 'Account access updated');
    } catch (failure) {
      // The switch moved before the call; it goes back, so it never shows a state the bank refused.
      record.HasAccess = !record.HasAccess;
      await showError(services, failure);
      scope.toggling = false;
    }
  };

  scope.Help = () => {
    scope.Step = 1;
  };
  // Goes down one step, so from the help at 1 it returns to the account at 0.
  scope.Back = () => {
    scope.Step -= 1;
  };
  // Hands the working copy to the launcher, where the list's Open copies the nickname, access,
  // default and grant id onto its row.
  scope.Close = () => {
    scope.Ok?.(scope.Data.item);
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    oobaDeviceDetailsAlertsController: ScreenController;
    oobaDeviceDetailsAlertsTextBankingWizardController: ScreenController;
  }
}

interface StateLike {
  current?: { params?: Record<string, unknown> };
}

/** A forced read: every call asks the bank. */
const textBankingAccessOf =
  (r: Registry) =>
  (deviceId: string): Promise<TextBankingRow[]> =>
    r
      .get('device.model')
      .shared.getDeviceSMSBankingAccess({ DeviceID: deviceId as unknown as number }, true) as Promise<
      TextBankingRow[]
    >;

/**
 * Binds the list controller to the registry. The route's parameters are read once, here, and are
 * empty when there is no state service; the models are looked up at the time of each call.
 */
export function deviceAlertsDepsOf(r: Registry): DeviceAlertsDeps {
  const device = () => r.get('device.model').shared;
  const alerts = () => r.get('alert.model');
  return {
    services: settingsServicesOf(r),
    params: optionalService<StateLike>(r, '$state')?.current?.params ?? {},
    getTextBankingAccess: textBankingAccessOf(r),
    getAlerts: (deviceId, NotificationType) =>
      device().getAlertsByNotificationType(
        { DeviceID: deviceId as unknown as number, NotificationType: NotificationType as 2 | 3 },
        true,
      ) as unknown as Promise<DeviceAlertRow[]>,
    getAccounts: () => r.get('account.model').shared.getAccounts() as Promise<DeviceAlertsScope['accounts']>,
    alertTypes: () => alerts().alertTypes,
    categories: () => alerts().alertCategories,
    categoryNames: () => alerts().alertCategoriesDisplay,
    addAccess: (request) => device().addDeviceAccessToAccount(request),
    // The grant is named by its own id alone, without device or account, so a wrong DeviceAccessID
    // cannot be made good by the other fields.
    deleteAccess: (DeviceAccessID) => device().deleteDeviceAccessToAccount({ DeviceAccessID }),
    updateAlert: (row) => alerts().shared.updateAlert(row as unknown as AlertRecord),
    dropDeliveryDevices: () => {
      alerts().shared.Devices = undefined;
    },
    dropAlerts: () => {
      // Set to undefined and not to an empty array, because an empty array could pass for a list
      // already read.
      alerts().shared.Alerts = undefined;
    },
  };
}

/**
 * Uses the same forced access read as the list, so a grant made in the dialog gets its id from the
 * bank and not from a cached answer.
 */
export function textBankingDialogDepsOf(r: Registry): TextBankingDialogDeps {
  const device = () => r.get('device.model').shared;
  return {
    services: settingsServicesOf(r),
    addAccess: (request) => device().addDeviceAccessToAccount(request),
    deleteAccess: (DeviceAccessID) => device().deleteDeviceAccessToAccount({ DeviceAccessID }),
    updateAlias: (request) => device().updateAccountAlias(request),
    getTextBankingAccess: textBankingAccessOf(r),
    dropAccounts: () => {
      r.get('account.model').shared.accounts = undefined;
    },
  };
}

export function registerDeviceAlertsControllers(registry: Registry): void {
  // The dependencies are built anew for each scope, so a card opened on another route gets that
  // route's device and list kind.
  registry.value('oobaDeviceDetailsAlertsController', (scope, r) =>
    oobaDeviceDetailsAlertsController(scope, deviceAlertsDepsOf(r)),
  );
  registry.value('oobaDeviceDetailsAlertsTextBankingWizardController', (scope, r) =>
    oobaDeviceDetailsAlertsTextBankingWizardController(scope, textBankingDialogDepsOf(r)),
  );
}
