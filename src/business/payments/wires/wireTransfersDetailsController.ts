/**
 * A wire's details card and its reject card: the wire is the very row the opening list cached, so
 * a status set here shows in the list without a request.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { DateRangeService } from '@/frame/standIns';
import { optionalService } from '@/frame/registry';
import { wireStatus, wireStatusID as ID, type WireModel } from '@/api/wire/wire.model';
import type { WireStatusResult } from '@/api/wire/records';
import { deepCopy } from '@/kit/pickers/selectOptions';
import {
  ask,
  inform,
  screenServicesOf,
  showError,
  showRefusal,
  type ScreenServices,
} from '@/kit/screenServices';
import { hasScheduleDate, type WireListRow } from './wireTransfersController';
import { wireHistorySearch } from './wireHistoryController';
import type { BusBankSearchModel } from './busBankSearch.model';

const MANAGEMENT = '/business-banking/wire-management';

export type WireDetailsRecord = WireListRow & {
  CompanyID?: number;
  Company?: Record<string, unknown>;
  RejectReason?: string;
};

/** The details address's parameters, as texts. */
export interface WireDetailsParams {
  businessBankingDetailsSection?: string;
  item?: string;
  option?: string;
  beginDate?: string;
  endDate?: string;
}

interface WireTransfersDetailsDeps {
  services: ScreenServices;
  wireModel: WireModel;
  busBank: DateRangeService;
  dateRangeDefault: Readonly<Record<string, number>>;
  /** The wire history's search state is made here when a history wire is opened before the history. */
  searchModel: BusBankSearchModel;
  dateRangeWireHistory: Readonly<Record<string, number>>;
  params: WireDetailsParams;
  /** Goes to an address; settles once the new page is shown (and the old page's toasts are gone). */
  goTo(address: string): Promise<unknown>;
  getACHCompanies(): Promise<unknown>;
  getAccounts(): Promise<unknown>;
  apiBaseUrl: string;
  sessionToken(): string | null;
  openDownload(address: string): void;
  log(message: string, failure: unknown): void;
}

export interface WireTransfersDetailsScope extends Scope {
  item: WireDetailsRecord | undefined;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  saving: boolean;
  canCopy: boolean;
  getWire(force?: boolean, refresh?: boolean): Promise<void>;
  ChangeStatus(): Promise<void>;
  /** Whether the status control does anything for the shown wire. */
  CanChangeStatus(): boolean;
  /** Whether the status control approves (else it unapproves). */
  IsApprovable(): boolean;
  /** Whether the wire or template may be opened in the wizard to be changed. */
  CanEdit(): boolean;
  Field(name: string): unknown;
  ShowSchedDate(): boolean;
  Delete(): Promise<void>;
  Open(): Promise<void>;
  WireHandler(action: 'edit' | 'copy'): Promise<unknown>;
  GetWiresPDF(): void;
  PdfAddress(): string;
}

/** "1-5-2024" back to "1/5/2024"; 0 stays 0. */
const dateOf = (text: string | undefined): string | number =>
  text === undefined || text === '' || text === '0' ? 0 : text.replace(/-/g, '/');

const asList = (value: unknown) => (Array.isArray(value) ? (value as Record<string, unknown>[]) : []);

export function wireTransfersDetailsController(
  given: Scope,
  deps: WireTransfersDetailsDeps,
): WireTransfersDetailsScope {
  const scope = given as WireTransfersDetailsScope;
  const { services, params } = deps;
  const t = services.translate;
  const wires = deps.wireModel.shared;
  const states = services.loadingState;
  const kind = params.businessBankingDetailsSection === 'wire-history' ? 'wireHistory' : 'wire';
  const item = String(params.item ?? '');
  const isShown = () => services.isShown?.() !== false;
  const begin = dateOf(params.beginDate);
  const end = dateOf(params.endDate);

  Object.assign(scope, {
    item: undefined,
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: undefined,
    saving: false,
    canCopy: false,
  });

  const lookUpCompany = (record: WireDetailsRecord) =>
    deps.getACHCompanies().then(
      (list) => {
        const company = asList(list).find((c) => String(c.CompanyID) === String(record.CompanyID));
        if (company) record.Company = company;
      },
      (failure) => deps.log('The wire company could not be read', failure),
    );
  const lookUpAccount = (record: WireDetailsRecord) =>
    deps.getAccounts().then(
      (list) => {
        const account = asList(list).find((a) => String(a.AccountID) === String(record.DDAAccountID));
        scope.canCopy = account !== undefined && account.WireWithoutTemp === true && kind === 'wireHistory';
      },
      (failure) => deps.log('The wire account could not be read', failure),
    );

  scope.getWire = async (force = false, refresh = false) => {
    if (force) scope.loadingState = states.UPDATING;
    // Opened by its address before the history was shown, a history wire's range becomes the
    // history's, so that the history then opens on it. A wire of the list names a range of the
    // list's own options, which the history does not have.
    if (kind === 'wireHistory' && !wires.busBankSearchWireHistory) {
      const search = wireHistorySearch(wires, deps.searchModel, deps.dateRangeWireHistory);
      void search
        .init(Number(params.option))
        .then(() => search.setCustomDates(begin === 0 ? '' : String(begin), end === 0 ? '' : String(end)))
        .catch(() => undefined);
    }
    const remembered = wires.getDateRangeCache();
    let record: WireDetailsRecord | undefined;
    try {
      record = (await deps.busBank.getData(
        force,
        refresh,
        remembered.Option,
        Number(params.option),
        deps.dateRangeDefault.CUSTOM_DATE_RANGE,
        remembered.BeginDate,
        remembered.EndDate,
        begin,
        end,
        kind,
        item,
        'WireID',
      )) as WireDetailsRecord | undefined;
    } catch (failure) {
      scope.loadingState = states.ERROR;
      await showError(services, scope, failure);
      return;
    }
    if (!record) {
      // Left before the answer came, the page tells nothing over the page the user went to.
      if (!isShown()) return;
      await inform(
        services,
        scope,
        services.errorData({ Message: t('TRANSFERDOESNTEXIST', 'This transfer does not exist') }),
      );
      // A dialog closed by leaving the page (the phone's Back button) has moved the user already.
      if (isShown()) services.back();
      return;
    }
    if (record.Status === ID.Submitted && record.IsTemplate === true)
      record.StatusMessage = wireStatus.TemplateAwaitingApproval;
    scope.item = record;
    // Through the scope, so that a company coming after the wire is shown (a page opened first).
    void lookUpCompany(scope.item);
    void lookUpAccount(record);
    scope.lastUpdate = (
      kind === 'wire' ? wires.UnapprovedWiresLastUpdated : wires.WiresHistoryLastUpdated
    ) as Date | undefined;
    scope.loadingState = states.UPDATED;
  };

  scope.Field = (name) => {
    const record = scope.item as Record<string, unknown> | undefined;
    if (!record) return '-';
    const [part, member] = name.split('.');
    if (member !== undefined) {
      const held = record[part!] as Record<string, unknown> | null | undefined;
      const value = held && typeof held === 'object' ? held[member] : undefined;
      return value === undefined || value === null ? '-' : String(value).trim();
    }
    const value = record[name];
    return value === undefined || value === null || String(value).trim() === '' ? '-' : value;
  };

  scope.ShowSchedDate = () => hasScheduleDate(scope.item?.ScheduleDate);

  scope.CanChangeStatus = () => {
    const wire = scope.item;
    if (!wire || wire.CanApprove !== true) return false;
    if (wire.Status === ID.Rejected_By_Bank || wire.Status === ID.Rejected_By_User) return false;
    return wire.StatusMessage !== wireStatus.Processing;
  };
  scope.IsApprovable = () =>
    scope.item?.StatusMessage === wireStatus.Unapproved ||
    scope.item?.StatusMessage === wireStatus.TemplateAwaitingApproval;

  // Only what still awaits work can be changed, and only by a user who may also delete it; a
  // wire of the history has gone to the bank.
  scope.CanEdit = () => {
    const wire = scope.item;
    if (!wire || kind !== 'wire' || wire.CanDelete !== true) return false;
    if (wire.Status === ID.Rejected_By_Bank || wire.Status === ID.Rejected_By_User) return false;
    return wire.Status !== ID.Processing && wire.StatusMessage !== wireStatus.Processing;
  };

  // The wire list is not shown while its details are, so it would miss the reload event:
  // emptying its slot makes it fetch again when it opens.
  const leave = (history: boolean) => {
    wires.UnapprovedWires = undefined;
    services.rootScope.$broadcast('WireTransfersReload');
    if (history) services.rootScope.$broadcast('WireHistoryReload');
    // A user who left while the change was on its way (the phone's Back button) stays there.
    return isShown() ? deps.goTo(MANAGEMENT) : Promise.resolve();
  };

  scope.ChangeStatus = async () => {
    const wire = scope.item;
    if (!wire || !scope.CanChangeStatus()) return;
    const approve = scope.IsApprovable();
    const template = wire.IsTemplate === true;
    const [key, english] = !approve
      ? ['UNAPPROVEWIREQUESTION', 'Unapprove this wire?']
      : template
        ? ['APPROVETEMPLATEQUESTION', 'Approve this template?']
        : ['APPROVEWIREQUESTION', 'Approve this wire?'];
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRM', 'Confirm'),
      Message: t(key, english),
      Action: approve ? t('APPROVE', 'Approve') : t('UNAPPROVE', 'Unapprove'),
      Type: approve ? 'success' : 'warning',
    });
    if (!confirmed) return;
    scope.saving = true;
    let answer: WireStatusResult | undefined;
    try {
      answer = (await wires.updateMultiWireStatus({
        WireIDs: [item] as never,
        ApproveWire: approve,
      })) as WireStatusResult | undefined;
    } catch (failure) {
      scope.saving = false;
      await showError(services, scope, failure);
      return;
    }
    scope.saving = false;
    const refused = answer?.UnapprovedWireList?.[0];
    if (refused !== undefined) {
      const reason = refused.split('|')[1] ?? '';
      await inform(services, scope, {
        Title: t('WARNING', 'Warning'),
        Message: `${t('WIREWASNOTAPPROVED', 'Wire was not approved')} \n${reason}`,
        Action: t('OK', 'Ok'),
        Type: 'warning',
        Cancel: false,
      });
      return;
    }
    if (approve) {
      const staged = answer?.PassedStagingList?.some((id) => Number(id) === Number(item)) === true;
      if (template || staged) {
        await leave(!template);
        return;
      }
      wire.StatusMessage = wireStatus.Approved;
      wire.Status = ID.Approved;
    } else {
      wire.StatusMessage = wireStatus.Unapproved;
      wire.Status = ID.Submitted;
    }
  };

  scope.Delete = async () => {
    const wire = scope.item;
    if (!wire) return;
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRMDELETION', 'Confirm Deletion'),
      Message: t('DOYOUWANTTODELETEWIREQUESTION', 'Do you want to delete this wire transfer?'),
      Action: t('DELETE', 'Delete'),
      Type: 'danger',
    });
    if (!confirmed) return;
    scope.saving = true;
    try {
      if (wire.IsTemplate === true) {
        await wires.deleteWiresTemplate({
          TemplateName: String(wire.TemplateName ?? ''),
          DDAAccountID: Number(wire.DDAAccountID),
        });
        await leave(false);
        services.toasts.success('Template successfully deleted', 'Success');
      } else {
        await wires.deleteWire({ WireIDs: [item] as never });
        await leave(false);
        services.toasts.success(
          t('WIRESUCCESSFULLYDELETED', 'Wire successfully deleted'),
          t('SUCCESS', 'Success'),
        );
      }
    } catch (failure) {
      scope.saving = false;
      await showError(services, scope, failure);
    }
  };

  scope.Open = () =>
    services.modals
      .launchWizard(scope, {
        Card: 'card-wire-transfers-details-wizard',
        Object: { allowMultiple: true, wire: scope.item },
      })
      .result.then(
        (result) => {
          if (result === true) return scope.getWire(true, true);
        },
        () => undefined,
      );

  scope.WireHandler = (action) =>
    services.modals
      .launchWizard(scope, {
        Card: 'card-wire-transfers-add-new-wizard',
        // The shown record is reactive, which the browser's structured clone refuses.
        Object: { allowMultiple: true, wire: deepCopy(scope.item), action },
      })
      .result.then(
        () => (action === 'copy' ? leave(false) : scope.getWire(true, true)),
        () => undefined,
      );

  scope.PdfAddress = () => {
    const wire = scope.item;
    // The server's values are encoded: an "&" or "#" in them would add to the query or cut the token off.
    const field = (value: unknown) => encodeURIComponent(String(value));
    return `${deps.apiBaseUrl}Wire/GetWiresPDF?WireID=${field(wire?.WireID)}&WireStatus=${field(wire?.Status)}&Request-Certificate=${field(deps.sessionToken() ?? '')}`;
  };
  scope.GetWiresPDF = () => deps.openDownload(scope.PdfAddress());

  void scope.getWire();
  return scope;
}

export interface WireRejectScope extends Scope {
  data?: { Object?: { wire?: WireDetailsRecord } };
  wire: WireDetailsRecord;
  step: number;
  saving: boolean;
  rejectWire(): Promise<void>;
  Close(): void;
  Ok?(result?: unknown): void;
  Cancel?(result?: unknown): void;
}

interface WireRejectDeps {
  services: ScreenServices;
  wireModel: WireModel;
  dismissAll(): void;
}

/** The reject card: the reason is written into the shown record itself. */
export function wireTransfersDetailsWizardController(given: Scope, deps: WireRejectDeps): WireRejectScope {
  const scope = given as WireRejectScope;
  const { services } = deps;
  const t = services.translate;
  scope.wire = scope.data?.Object?.wire ?? ({} as WireDetailsRecord);
  scope.wire.RejectReason = '';
  scope.step = 0;
  scope.saving = false;
  scope.rejectWire = async () => {
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRMWIREJECTION', 'Confirm Wire Rejection'),
      Message: t('REJECTWIREQUESTION', 'Do you want to reject this wire transfer?'),
      Action: t('REJECT', 'Reject'),
      Type: 'danger',
    });
    if (!confirmed) return;
    scope.saving = true;
    try {
      await deps.wireModel.shared.rejectWire({
        WireID: scope.wire.WireID as never,
        RejectReason: String(scope.wire.RejectReason ?? ''),
      });
    } catch (failure) {
      // The card stays open with the reason, and the bank's refusal is told, not swallowed.
      scope.saving = false;
      await showRefusal(services, scope, failure);
      return;
    }
    scope.saving = false;
    scope.Ok?.(true);
    deps.dismissAll();
  };
  scope.Close = () => scope.Cancel?.();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    wireTransfersDetailsController: ScreenController;
    wireTransfersDetailsWizardController: ScreenController;
  }
}

type Lister = { shared: Record<string, (request?: object) => Promise<unknown>> };

export function registerWireTransfersDetailsController(registry: Registry): void {
  registry.value('wireTransfersDetailsController', (scope, r) => {
    const state = optionalService<{ current?: { params?: WireDetailsParams } }>(r, '$state');
    return wireTransfersDetailsController(scope, {
      services: screenServicesOf(r),
      wireModel: r.get('wire.model'),
      busBank: r.get('busBank'),
      dateRangeDefault: r.get('dateRangeDefault'),
      searchModel: r.get('busBankSearch.model'),
      dateRangeWireHistory: r.get('dateRangeWireHistory'),
      params: { ...(state?.current?.params ?? {}) },
      goTo: (address) => r.get('$state').goToAddress(address),
      getACHCompanies: () => (r.get('aCH.model') as unknown as Lister).shared.getACHCompanies!({}),
      getAccounts: () => (r.get('account.model') as unknown as Lister).shared.getAccounts!(),
      apiBaseUrl: r.get('buildSettings').API_BASE_URL,
      sessionToken: () => r.get('storage').getItem('requestCertificate'),
      openDownload: (address) => r.get('downloadFactory').downloadAttachment(address),
      log: (message, failure) => console.warn(message, failure),
    });
  });
  registry.value('wireTransfersDetailsWizardController', (scope, r) =>
    wireTransfersDetailsWizardController(scope, {
      services: screenServicesOf(r),
      wireModel: r.get('wire.model'),
      dismissAll: () => r.get('modals').dismissAll(),
    }),
  );
}
