/**
 * Test harness of the payee screens (for their Node tests only; app code never imports it): the
 * money test app with the account module's model standing for `account.model`, recording dialogs
 * and toasts, a fake camera and file chooser, and the route of the screen under test.
 */
import { vi } from 'vitest';
import type { AccountInstance } from '@/api/account/account.baseModel';
import { registerBankModule } from '@/api/bank/bank.model';
import { createRecordingToasts, type ToastRecording } from '@/frame/testing/recordingDialogs';
import { USStates } from '@/frame/usStates';
import { createAddPayeeService } from '../models/addPayeeService';
import type { MoneyTestOptions } from '../models/moneyTestApp';
import { accountModelDefaults } from '../models/neighbours';
import { createCardsTestApp, type CardsTestApp } from './cardsTestApp';
import type { AccountOpening, CaptureImage, PayeeScreenDeps, PayeeSessionFacts } from './payeeDeps';

export interface PayeesTestApp extends CardsTestApp {
  toasts: ToastRecording;
  deps: PayeeScreenDeps;
  /** Where the screens went, oldest first ("back" for one step back). */
  visits: string[];
  steps: Array<[number, string]>;
  unfloated: string[];
  filePickerOpened: number;
  capture: ReturnType<typeof vi.fn<CaptureImage>>;
}

export interface PayeesTestOptions extends MoneyTestOptions {
  session?: PayeeSessionFacts;
  route?: Record<string, unknown>;
  nativeShell?: boolean;
  /** Without it the device has no camera service. */
  camera?: CaptureImage;
  accountOpening?: AccountOpening;
  verificationService?: PayeeScreenDeps['verificationService'];
}

export const personalUser: PayeeSessionFacts = {
  P2PEnabled: true,
  bpStatus: 1,
  userType: 1,
  editExternalAccounts: true,
  enableExternalTransfer: true,
  showMyPayees: true,
};

export function createPayeesTestApp(options: PayeesTestOptions = {}): PayeesTestApp {
  const app = createCardsTestApp(options);
  registerBankModule(app.registry);
  const toasts = createRecordingToasts();
  const visits: string[] = [];
  const steps: Array<[number, string]> = [];
  const unfloated: string[] = [];
  const capture = vi.fn<CaptureImage>(options.camera ?? (() => Promise.reject('Camera not implemented')));
  const shared = createAddPayeeService((reset) => app.rootScope.$on('logoff', reset));
  const images = () => app.registry.get('images.model');
  const harness = Object.assign(app, { toasts, visits, steps, unfloated, filePickerOpened: 0, capture });
  const deps: PayeeScreenDeps = {
    transferModel: () => app.registry.get('transfer.model').shared,
    billPayModel: () => app.registry.get('billPay.model').shared,
    accountModel: () => app.registry.get('account.baseModel').shared as AccountInstance,
    imagesModel: () => images().shared,
    addPayeeService: shared,
    payeeImageTypes: images().payeeImageTypes,
    payeeImageTypeError: images().payeeImageTypeError,
    bankSettings: () => app.registry.get('settings.model').shared.getBankSettings(),
    session: () => options.session ?? personalUser,
    modals: app.dialogs,
    toasts,
    translate: (key, fallback) => options.translations?.[key] ?? fallback,
    errorMessage: (failure) => app.registry.get('utility').error(failure),
    rootScope: app.rootScope,
    storage: app.storage,
    routeParams: () => ({ ...options.route }),
    go: (path) => visits.push(path),
    back: () => visits.push('back'),
    router: () => 'router',
    logStep: (step, wizard) => steps.push([step, wizard]),
    floatInput: () => undefined,
    unfloatInput: (id) => unfloated.push(id),
    states: () => USStates,
    isNativeShell: () => options.nativeShell === true,
    captureImage: () => (options.camera ? capture : undefined),
    openFilePicker: () => (harness.filePickerOpened += 1),
    nextTurn: (run) => run(),
    accountOpening: () => options.accountOpening,
    verificationService: options.verificationService ?? (() => undefined),
    verifiedStatus: () => accountModelDefaults.ExternalAccountVerifiedStatus,
  };
  return Object.assign(harness, { deps });
}

/** The bodies a route received, oldest first. */
export const bodiesTo = (app: CardsTestApp, route: string) =>
  app.transport.requestsTo(route).map((request) => request.body);

/** A person-to-person payee in the server's shape. */
export const p2pPayee = (PayeeID: number, fields: Record<string, unknown> = {}) => ({
  PayeeID,
  FirstName: 'Sam',
  LastName: 'Friend',
  Phone: 0,
  Email: '',
  EncryptedCardNumber: '',
  Last4OfCard: '',
  Status: 2,
  IsFavorite: false,
  Sort: 0,
  PayeeImage: null,
  ...fields,
});

/** An external account in the server's shape. */
export const externalAccount = (ExternalAccountID: number, fields: Record<string, unknown> = {}) => ({
  ExternalAccountID,
  ExternalAccountType: 1,
  VerifiedStatus: 1,
  PreferredVerifyMethod: 2,
  BankName: 'Other Bank',
  ExternalReceiverName: 'Dana',
  ForeignAccountName: 'Other Checking',
  ForeignAccountNumber: '9900017001',
  MaskDisplayNumber: '*7001',
  RoutingNum: '021000021',
  IsFavorite: false,
  ...fields,
});

/** A bill-pay payee of the payee search, in the server's shape. */
export const billPayPayee = (PayeeID: string, fields: Record<string, unknown> = {}) => ({
  PayeeID,
  BillPayPayeeInfo: { PayeeName: 'City Water', PayeeNickname: 'Water', MaskedSubMerAccountID: '*8001' },
  PayeePmtMthd: 'Elec',
  PayeeLastPdAmt: 48.2,
  PayeeLastPdDt: '2026-11-20T00:00:00',
  PayeeImage: null,
  IsFavorite: false,
  ...fields,
});

/** Everything offered: person to person, bill pay (iPayAPI), external accounts both ways. */
export const openBank = {
  P2PEnabled: true,
  BPService: 5,
  EnableExternalTransfers: true,
  EnableETManualVerify: true,
  EnableETDepositChallenge: true,
  EnableP2P_Text: true,
};
