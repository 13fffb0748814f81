/**
 * `loginModalController`, the login dialog (`card-login-modal`): what the server may demand before
 * it carries out a request. It shows the step its opener names: 0 a full sign-in, 1 a second
 * factor, 2 the change of an expired password, 3 security questions, 4 terms, 5 the password once
 * more. It runs in the dialog's scope, which holds the launch data and `Ok` / `Cancel`.
 */
import { watch } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { LoginModalService } from '@/frame/loginModalService';
import type { ServerError } from '@/frame/utility';
import type { ConfirmMessageData, WizardDialogScope } from '@/kit/dialogs/modals';
import type { StoragePort } from '@/platform/ports';
import type { LoginCredentials } from '@/api/authentication/records';
import type { TermAccountEntry, TermRecord } from '@/api/term/records';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { translatorOf } from '@/kit/translate';
import type { TouchidFactory } from '../models/touchidFactory';
import type { SecurityQuestionsService } from '../models/securityQuestionsService';
import {
  defaultMethod,
  deviceOptions,
  type SecondFactor,
  type SecondFactorFactory,
  type SecondFactorRecord,
  type StopPointDevice,
} from '../models/secondFactor';
import {
  CHOICE_BY_ID,
  buildEnrolmentList,
  choiceOptions,
  foldChoices,
  isDocumentTerms,
  isNoticeCapable,
  nextChoice,
  noStatementAccountsChecked,
  selectAll,
  type TermAccountSource,
} from './termsStep';

/** The steps by number, as the step log names them. */
const LoginStep = { login: 0, mfa: 1, changePassword: 2, securityQuestions: 3, terms: 4, password: 5 };
/** The keychain is read for this dialog under this origin. */
const LOGIN_MODAL_ORIGIN = 'loginModal';
/** How long the document button stays busy after it opened the verification document (ms). */
const PDF_LOADING_MS = 5000;

/** The dialog's credentials record, made when it opens and completed by the steps. */
interface DialogCredentials extends LoginCredentials, SecondFactorRecord {
  Username: string;
  Password: string;
  Confirm: string;
  loginDisabled: boolean;
  RememberUsername: boolean;
  RememberDeviceForMFA: boolean;
  OldPassword?: string;
  NewPassword?: string;
}

/** What the opener puts in the launch data's `Object`. */
interface LoginModalObject {
  step?: number;
  ID?: unknown;
  AuthenticationType?: string;
  AuthenticationPath?: string;
  Question?: unknown;
  Devices?: StopPointDevice[];
  Terms?: TermRecord[];
  RequestCertificate?: string | null;
  credentials?: LoginCredentials;
  nonAcceptTerms?: boolean;
  hideRememberUsername?: boolean;
  [field: string]: unknown;
}

/** What the dialog's view binds to; it runs in the dialog's scope, with its `Ok` and `Cancel`. */
export interface LoginModalScope extends WizardDialogScope {
  step: number;
  AuthenticationType?: string;
  AuthenticationPath?: string;
  Question: unknown;
  Devices: StopPointDevice[];
  isInvite?: boolean;
  hideRememberUsername: boolean;
  nonAcceptTerms: boolean;
  securityQuestionsService: SecurityQuestionsService;
  submitting: boolean;
  sending: boolean;
  acceptingTerms: boolean;
  loadingTerms: boolean;
  GetStatementListTerms: boolean;
  pdfViewed: boolean;
  loadingPDF: boolean;
  updatingPassword: boolean;
  DisableOldPassword: boolean;
  loginDisabled: boolean;
  credentials: DialogCredentials;
  deviceOptions: SelectOptionsData;
  /** The terms step's term, its body and the bank settings its choices read. */
  term?: TermRecord;
  termsBody?: string;
  settings?: BankSettings;
  DocAccounts: TermAccountEntry[];
  /** Select-all's state. */
  v: boolean;
  ShowPin(): boolean;
  ShowPassword(): boolean;
  login(credentials: LoginCredentials): Promise<unknown>;
  touchID(): void;
  Close(): void;
  submit(mfaStatus?: boolean): void;
  SendMessage(): void;
  getCurrentDevice(): StopPointDevice | null;
  UpdatePassword(): void;
  UpdateQuestions(): void;
  GetStatementNoticeText(entries: TermAccountEntry[] | undefined): string;
  SelectAll(entries: TermAccountEntry[] | undefined, all: boolean): void;
  Open(entry: TermAccountEntry): void;
  Toggle(entry: TermAccountEntry): void;
  NoStatementAccountsChecked(): boolean;
  ViewPDF(): void;
  AcceptTerms(): void;
  destroy(): void;
}

interface LoginModalDeps {
  rootScope: RootScope;
  storage: StoragePort;
  upgradeAutoLogin(credentials: LoginCredentials): Promise<unknown>;
  touchid: Pick<TouchidFactory, 'isTouchIDEnabled' | 'isAvailable' | 'getItem'>;
  credentialsHolder: Pick<LoginModalService, 'getCredentials' | 'setCredentials'>;
  /** Marks the parked requests to be sent again rather than answered with the dialog's result. */
  resendParkedRequests(): void;
  logStep(step: number | string, table: string): void;
  secondFactor: SecondFactorFactory;
  updatePassword(record: DialogCredentials): Promise<unknown>;
  acceptTerms(term: TermRecord): Promise<unknown>;
  getAccounts(): Promise<TermAccountSource[]>;
  getBankSettings(): Promise<BankSettings>;
  securityQuestions: SecurityQuestionsService;
  selectOptions(data: SelectOptionsData): Promise<SelectOption>;
  confirm(data: ConfirmMessageData): Promise<unknown>;
  errorDialog(body: ServerError | undefined): ConfirmMessageData;
  dismissAll(): void;
  downloadAttachment(address: string): void;
  apiBaseUrl(): string;
  /** Inside the native shell. */
  isPhoneApp(): boolean;
  /** On an iOS or Android phone. */
  isDevice(): boolean;
  translate(key: string, fallback: string): string;
}

const ignore = () => undefined;

function loginModalController(given: Scope, deps: LoginModalDeps): LoginModalScope {
  const { rootScope, storage } = deps;
  const s = given as LoginModalScope;
  const launch = (s.data ?? {}) as { Object?: LoginModalObject; addingTouchID?: boolean };
  const input: LoginModalObject = launch.Object ?? {};
  const addingTouchID = launch.addingTouchID === true;
  const stored = (key: string) => storage.getItem(key);

  // The opening, in its order: the view state, the record, the device options, the old password.
  Object.assign(s, {
    step: input.step ?? LoginStep.login,
    AuthenticationType: input.AuthenticationType,
    AuthenticationPath: input.AuthenticationPath,
    Question: input.Question ?? '',
    Devices: input.Devices ?? [],
    isInvite: rootScope.isInvite,
    hideRememberUsername: input.hideRememberUsername === true,
    nonAcceptTerms: input.nonAcceptTerms === true,
    securityQuestionsService: deps.securityQuestions,
    submitting: false,
    sending: false,
    acceptingTerms: false,
    loadingTerms: false,
    GetStatementListTerms: false,
    pdfViewed: false,
    loadingPDF: false,
    updatingPassword: false,
    DisableOldPassword: true,
    loginDisabled: false,
    DocAccounts: [] as TermAccountEntry[],
    v: false,
  });

  const resetCredentials = (): DialogCredentials => {
    // Remember-device starts on in the app and off in a browser, until the user changes it.
    if (stored(storageKeys.rememberDeviceForMFA) === null && deps.isPhoneApp()) {
      storage.setItem(storageKeys.rememberDeviceForMFA, 'true');
    }
    return {
      Username: stored(storageKeys.username) ?? stored(storageKeys.loginUsername) ?? '',
      Password: '',
      Confirm: '',
      loginDisabled: false,
      RememberUsername: stored(storageKeys.rememberUsername) === 'true',
      RememberDeviceForMFA: stored(storageKeys.rememberDeviceForMFA) === 'true',
    };
  };
  s.credentials = resetCredentials();
  const record = s.credentials as DialogCredentials;
  s.deviceOptions = deviceOptions(s.Devices, deps.translate('DEVICES', 'Devices'));
  if (s.deviceOptions.Options.length === 1) {
    const [only] = s.deviceOptions.Options;
    record.Device = { Label: only.Main, Id: only.Id };
  }
  const known = deps.credentialsHolder.getCredentials();
  if (known) record.OldPassword = known.Password ?? '';
  s.DisableOldPassword = typeof record.OldPassword === 'string' && record.OldPassword !== '';

  if (deps.isDevice() && deps.touchid.isTouchIDEnabled()) {
    deps.touchid.isAvailable(() => (rootScope.showTouchID = true));
  }

  const factor: SecondFactor = deps.secondFactor({
    stop: {
      ID: input.ID,
      AuthenticationType: input.AuthenticationType,
      AuthenticationPath: input.AuthenticationPath,
      RequestCertificate: input.RequestCertificate,
      Devices: s.Devices,
    },
    record,
    view: s,
    outcome: {
      accepted: (answer) => close(answer),
      // The one change of step inside a dialog.
      passwordExpired: () => (s.step = LoginStep.changePassword),
      dismissed: (text) => cancel(text),
    },
  });

  // Whatever ends the dialog, nothing of the second factor is sent after it.
  // A dialog host gives both; a bare scope (a test's) may give neither.
  const ok = s.Ok as WizardDialogScope['Ok'] | undefined;
  const dismiss = s.Cancel as WizardDialogScope['Cancel'] | undefined;
  const close = (result?: unknown) => {
    factor.stop();
    ok?.(result);
  };
  const cancel = (reason?: unknown) => {
    factor.stop();
    dismiss?.(reason);
  };
  // The security-questions form closes the dialog through these too.
  s.Ok = close;
  s.Cancel = cancel;

  const term = s.step === LoginStep.terms ? prepareTerms() : undefined;

  function prepareTerms(): TermRecord | undefined {
    const terms = Array.isArray(input.Terms) ? input.Terms : [];
    const taken = terms.pop();
    s.term = taken;
    if (taken) taken.ResponseID = input.ID;
    s.termsBody = taken?.Body ?? '';
    s.loadingTerms = false;
    void deps.getBankSettings().then(
      (settings) => (s.settings = settings),
      () => undefined,
    );
    if (taken && !s.nonAcceptTerms && isDocumentTerms(input.AuthenticationPath)) {
      s.GetStatementListTerms = true;
      s.DocAccounts = [];
      // Without the account list the enrolment list stays empty: only earlier enrolments are sent.
      deps
        .getAccounts()
        .then(
          (accounts) =>
            (s.DocAccounts = buildEnrolmentList(taken, accounts ?? [], String(input.AuthenticationPath))),
          ignore,
        );
    }
    return taken;
  }

  const ShowPin = () =>
    rootScope.bankSettings?.EnablePINLogin === true && rootScope.showPinField === true && !addingTouchID;

  const passwordAnswer = (): Promise<unknown> => {
    s.loginDisabled = true;
    // Always the password typed into this dialog, also when biometrics started the call.
    const request = factor.sendAnswer({
      ID: input.ID,
      AuthenticationType: 'password',
      Answer: record.Password,
    });
    const done = () => (s.loginDisabled = false);
    request.then(done, done);
    return request;
  };

  const login = (credentials: LoginCredentials): Promise<unknown> => {
    if (input.AuthenticationType === 'password') return passwordAnswer();
    // A log-off may have suspended API requests; this sign-in must go out.
    delete rootScope.preventAPIRequests;
    s.loginDisabled = true;
    deps.credentialsHolder.setCredentials(credentials);
    const request = deps.upgradeAutoLogin(credentials);
    request.then(() => {
      // The requests parked behind the dialog go out again; none is answered with this record.
      if (!addingTouchID) deps.resendParkedRequests();
      close(credentials);
    }, ignore);
    const done = () => (s.loginDisabled = false);
    request.then(done, done);
    return request;
  };

  const choiceTexts = () => ({
    statements: deps.translate('STATEMENTS', 'Statements'),
    statementsAndNotices: deps.translate('STATEMENTSANDNOTICES', 'Statements & Notices'),
    none: deps.translate('NONE', 'None'),
  });

  Object.assign(s, {
    ShowPin,
    ShowPassword: () => !ShowPin(),
    login,
    touchID() {
      if (!deps.touchid.isTouchIDEnabled()) return;
      deps.touchid.isAvailable(() => {
        // Within the guard after a prompt the keychain calls back neither way: the controls
        // would stay disabled for good.
        if (rootScope.showingTouchID === true) return;
        rootScope.loginDisabled = true;
        deps.touchid.getItem(
          (item) => {
            const done = () => (rootScope.loginDisabled = false);
            login(item).then(done, done);
          },
          () => (rootScope.loginDisabled = false),
          undefined,
          LOGIN_MODAL_ORIGIN,
        );
      });
    },
    Close() {
      if (s.nonAcceptTerms) {
        cancel();
        return;
      }
      factor.stop();
      // A wizard under the dialog closes with it.
      deps.dismissAll();
    },

    submit: (mfaStatus?: boolean) => factor.submit(mfaStatus),
    SendMessage: () => factor.SendMessage(),
    getCurrentDevice: () => factor.getCurrentDevice(),

    UpdatePassword() {
      s.updatingPassword = true;
      deps.updatePassword(record).then(
        (answer) => close(answer),
        (body: ServerError | undefined) => {
          const done = () => (s.updatingPassword = false);
          // An empty message: the request layer has said all there is to say.
          if (body && typeof body === 'object' && body.Message === '') {
            done();
            return;
          }
          deps.confirm(deps.errorDialog(body)).then(done, done);
        },
      );
    },
    UpdateQuestions() {
      deps.securityQuestions.setSavingStatus(true);
      deps.securityQuestions.runSetQuestions();
    },

    GetStatementNoticeText: (entries: TermAccountEntry[] | undefined) =>
      (entries ?? []).some((entry) => isNoticeCapable(entry, s.settings))
        ? deps.translate('STATEMENTSANDNOTICESENROLLMENT', 'Statements & Notices Enrollment')
        : deps.translate('STATEMENTSENROLLMENT', 'Statements Enrollment'),
    SelectAll(entries: TermAccountEntry[] | undefined, all: boolean) {
      s.v = all;
      selectAll(entries ?? [], all, s.settings);
    },
    Open(entry: TermAccountEntry) {
      const data: SelectOptionsData = {
        Title: deps.translate('TERMSACCEPTANCE', 'Terms Acceptance'),
        WrapText: true,
        Options: choiceOptions(entry, String(input.AuthenticationPath ?? ''), s.settings, choiceTexts()),
      };
      deps.selectOptions(data).then((picked) => {
        const choice = CHOICE_BY_ID[String(picked?.Id)];
        if (!choice) return;
        entry.Enroll = choice;
        s.v = false;
      }, ignore);
    },
    Toggle(entry: TermAccountEntry) {
      entry.Enroll = nextChoice(entry.Enroll);
    },
    NoStatementAccountsChecked: () => noStatementAccountsChecked(term, s.DocAccounts),
    ViewPDF() {
      s.loadingPDF = true;
      const token = stored(storageKeys.requestCertificate) ?? '';
      // The token only in the query, encoded; the download opener records the address redacted.
      deps.downloadAttachment(
        `${deps.apiBaseUrl()}Term/GetVerificationPDF?Request-Certificate=${encodeURIComponent(token)}&PDFType=1`,
      );
      s.pdfViewed = true;
      globalThis.setTimeout(() => (s.loadingPDF = false), PDF_LOADING_MS);
    },
    AcceptTerms() {
      if (!term) return;
      s.acceptingTerms = true;
      if (s.GetStatementListTerms) {
        foldChoices(term, s.DocAccounts, String(input.AuthenticationPath));
      }
      deps.acceptTerms(term).then(
        (answer) => close(answer),
        () => {
          s.acceptingTerms = false;
          cancel();
        },
      );
    },
    destroy: () => {
      factor.stop();
      stopWatching.forEach((stop) => stop());
    },
  });

  const stopWatching = [
    watch(
      () => s.step,
      (step) => deps.logStep(step, 'loginModal'),
      { immediate: true },
    ),
    watch(
      () => s.AuthenticationType,
      (type) => {
        if (s.step === LoginStep.mfa && type !== undefined) deps.logStep(type, 'loginModalSubstep');
      },
      { immediate: true },
    ),
    watch(
      () => record.Device,
      (device) => {
        if (device) record.Type = defaultMethod(factor.getCurrentDevice());
      },
      { immediate: true, deep: true },
    ),
    watch(
      () => record.RememberDeviceForMFA,
      (remember) => {
        if (remember !== undefined) storage.setItem(storageKeys.rememberDeviceForMFA, String(remember));
      },
      { immediate: true },
    ),
  ];
  if (s.step === LoginStep.mfa && input.AuthenticationType === 'ooba') {
    deps.logStep(0, 'loginModalSubsubstep');
  }
  return s;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    loginModalController: ScreenController;
  }
}

export function registerLoginModalController(registry: Registry): void {
  registry.value('loginModalController', (scope, r) => {
    const build = r.get('buildSettings');
    const modals = r.get('modals');
    const utility = r.get('utility');
    return loginModalController(scope, {
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      upgradeAutoLogin: (credentials) => r.get('authentication.model').shared.upgradeAutoLogin(credentials),
      touchid: r.get('touchidFactory'),
      credentialsHolder: r.get('loginModalService'),
      resendParkedRequests: () => (r.get('interceptorRetryService').mfaRetry = true),
      logStep: (step, table) => r.get('viewLogger').LogStep(step, table),
      secondFactor: r.get('secondFactor'),
      updatePassword: (credentials) => r.get('user.model').shared.updatePassword(credentials),
      acceptTerms: (term) => r.get('term.model').shared.acceptTerms(term),
      getAccounts: () => r.get('account.model').shared.getAccounts() as Promise<TermAccountSource[]>,
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      securityQuestions: r.get('securityQuestionsService'),
      selectOptions: (data) => modals.selectOptions(undefined, data).result as Promise<SelectOption>,
      confirm: (data) => modals.confirmMessage(undefined, data).result,
      errorDialog: (body) => utility.error(body) as ConfirmMessageData,
      dismissAll: () => modals.dismissAll(),
      downloadAttachment: (address) => r.get('downloadFactory').downloadAttachment(address),
      apiBaseUrl: () => build.API_BASE_URL,
      isPhoneApp: () => r.get('nativeBridge').isPresent,
      isDevice: () => build.isMobile.iOS() || build.isMobile.Android(),
      translate: translatorOf(r),
    });
  });
}
