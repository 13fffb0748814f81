/**
 * The add-payee wizard, `card-transfer-payee-wizard`: a person-to-person payee, a bill-pay payee,
 * an external account, a new account at the account-opening partner, or finance-manager
 * aggregation. It runs on its own (from the payees tab, or from the accounts page to add an
 * account) or embedded as the money-movement wizard's add-payee step; embedded, the money-movement
 * wizard's button runs the save, and the two meet only through `addPayeeService` and the host's
 * `addPayee` record. The card's scope reads through to its host's, so embedded it sees the host's
 * `addPayee` and `transfer` while its own members never overwrite the host's.
 */
import { effectScope, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { whileShown, type Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { isCanceledRejection, type ServerError } from '@/frame/utility';
import type { PayeeButtonDisplay } from '../models/addPayeeService';
import {
  approvedPayFromOptions,
  billPayPayeeDetails,
  dropTypedCard,
  emailRefused,
  externalTypeOptions,
  getAddedBy,
  hasPicture,
  last4Display,
  maskedIdentity,
  p2pAddBody,
  payFromChoice,
  phoneRefused,
  pictureOf,
  translatedLabel,
  verifyMethodOptions,
  type BillPayPayeeDetails,
  type ChosenOption,
  type PayeeOption,
} from '../models/payeeForms';
import { isOn, sameValue } from '../models/values';
import { isRoutingNumber } from '@/kit/forms/validators';
import { formatImageDataURL } from '@/frame/utilityHelpers';
import { watchExternalChoices } from './externalChoices';
import { dropSlot, isTrue, payeeScreenDeps, type PayeeScreenDeps } from './payeeDeps';
import { attachedPhoto, pickPhoto, type PhotoAttachment } from './payeePhotoSource';
import { payeeLaunch } from './cardDeps';

/** The message code of an address the bill-pay provider could not verify; the user may override it. */
export const INVALID_ADDRESS = 994051;

/** The type numbers of the choices; "pfm" has none. */
const TYPE_OF = { p2p: 0, billpay: 1, external: 2, brisca: 3 } as const;
export type PayeeChoice = keyof typeof TYPE_OF | 'pfm';

/** The bill-pay providers whose payees are added here; provider 9 only for a personal user. */
const ADDING_PROVIDERS = [5, 6];
const PERSONAL_ONLY_PROVIDER = 9;

/** The form record of a new payee; which fields it holds depends on the type. */
type NewPayeeForm = Record<string, unknown> & {
  InviteChoice?: unknown;
  PayeeImage?: string | null;
  PayeeImageDisplay?: string | null;
  IsFavorite?: boolean;
  Info?: unknown;
  PayeeClsf?: string;
  AccountType?: ChosenOption;
  VerifyMethod?: ChosenOption;
  State?: ChosenOption;
  FromAccounts?: ChosenOption;
  PayeeID?: unknown;
};

/** The money-movement wizard's record of its embedded add-payee step. */
interface HostAddPayee {
  type?: unknown;
  templateLoaded?: boolean;
  watch?: boolean;
  payee?: unknown;
}

export interface OptionList {
  Title: string;
  Options: PayeeOption[];
  AccountLabel?: boolean;
  WrapText?: boolean;
  SubLongText?: boolean;
}

/** What the add-payee wizard's views bind to. */
export interface TransferPayeeWizardScope extends Scope {
  data?: { Object?: Record<string, unknown> };
  Ok?: (result?: unknown) => void;
  Cancel?: (result?: unknown) => void;
  /** The host's record when embedded in the money-movement wizard. */
  addPayee?: HostAddPayee;
  transfer?: { From?: { AccountNumber?: unknown } };
  isEmbedded: boolean;
  title: string;
  payeeView: boolean;
  step: number;
  substep: number;
  thePayee: { Type: { Id?: number } };
  payee: NewPayeeForm;
  saving: boolean;
  photoAdded: boolean;
  templateLoaded: boolean;
  ExternalSuccess: boolean;
  isNotified: boolean;
  loading: boolean;
  loadingBillPayFromAccounts: boolean;
  /** The bank settings have come, so the kinds offered are known. */
  settingsLoaded: boolean;
  /** Set after a save was asked for with a field missing; the view then marks what is missing. */
  showErrors: boolean;
  /** The photo was saved with the payee; false after a bill-pay payee whose photo upload failed. */
  photoSaved: boolean;
  selectingSSN: boolean;
  ssnOptions: unknown[];
  ssnIndex: number;
  loadingBrisca: boolean;
  showP2PButton: boolean;
  showBillpayButton: boolean;
  showExternalButton: boolean;
  showBriscaButton: boolean;
  showPFMButton: boolean;
  showSMSOption: boolean;
  userP2PEnabled: boolean;
  userEditExternalAccounts: boolean;
  payeeButtonDisplay: PayeeButtonDisplay;
  payeeTransferTypes: OptionList;
  accountTypes: OptionList;
  verifyMethods: OptionList;
  contactState: OptionList;
  fromAccounts: OptionList;
  accountTypeOptions: OptionList;
  billPayFromAccounts: unknown[];
  subtitle: string;
  paymentMethod: unknown;
  /** The choices the view offers, in this order. */
  offeredChoices(): PayeeChoice[];
  /** Whether the form holds what the save of its type needs. */
  formComplete(): boolean;
  identityLabel(entry: unknown): string;
  ChoosePayeeType(choice: PayeeChoice): void;
  includeTemplate(): void;
  goToStep(step: number): void;
  GoToSubstep(substep: number): void;
  AddPhoto(): Promise<void>;
  attachmentAdded(event: unknown, attachments: readonly PhotoAttachment[]): void;
  DeletePhoto(): void;
  SavePayee(): Promise<void>;
  ToggleFavorite(): void;
  launchBrisca(): Promise<void>;
  selectSSN(index: number): void;
  getP2PPayee(): Promise<void>;
  SendP2PPayment(): void;
  setDefaultFromAccount(): void;
  saveBillPay(code: unknown): Promise<void>;
  getBillPayPayee(): Promise<void>;
  SendBillPayPayment(): void;
  /** Ends the wizard after a save (with the new payee) or without one. */
  Done(): void;
  Close(): void;
  destroy(): void;
}

const FULL_DISPLAY: PayeeButtonDisplay = {
  showP2PButton: true,
  showBillpayButton: true,
  showExternalButton: true,
};

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const chosen = (option: ChosenOption | undefined) =>
  option !== undefined &&
  option !== null &&
  option.Id !== undefined &&
  option.Id !== null &&
  option.Id !== '';

/** The contact fields a person-to-person form drops when the way of reaching the payee changes. */
const OTHER_CONTACTS: Record<string, string[]> = {
  '0': ['Phone', 'FullCardNumber', 'CardExpiration'],
  '1': ['Email', 'FullCardNumber', 'CardExpiration'],
  '2': ['Email', 'Phone'],
};

/** The bill-pay fields a change of classification empties (the photo and the favourite stay). */
const CLASSIFIED_FIELDS = [
  'PayeeName',
  'PayeeNickname',
  'SubMerAccountID',
  'PhoneNum',
  'StreetAddr1',
  'City',
  'PostalCode',
  'EmailAddr',
  'PayeeEmailSharedSecret',
  'FIAccountID',
  'FIRtId',
  'FIAccountType',
  'AccountType',
];

export function transferPayeeWizardController(given: Scope, deps: PayeeScreenDeps): TransferPayeeWizardScope {
  const scope = given as TransferPayeeWizardScope;
  const shared = deps.addPayeeService;
  const isShown = whileShown();
  const t = deps.translate;
  const launch = scope.data?.Object ?? {};
  const isAccountMode =
    launch.accountAdd !== undefined && launch.accountAdd !== null && launch.accountAdd !== false;
  const isEmbedded = typeof scope.addPayee === 'object' && scope.addPayee !== null;
  const host = (): HostAddPayee | undefined => (isEmbedded ? scope.addPayee : undefined);
  const session = deps.session();
  let settings: BankSettings = {} as BankSettings;
  const effects = effectScope();
  const label = translatedLabel(t);

  const list = (Title: string, extra: Partial<OptionList> = {}): OptionList => ({
    Title,
    Options: [],
    ...extra,
  });
  const form = (): NewPayeeForm => scope.payee;
  const endSaving = () => {
    scope.saving = false;
    shared.setPayeeSavingStatus(false);
  };
  // Settles however the dialog ends: leaving the page dismisses it, which is no failure of the caller's.
  // A save given up by the user at its stop point has nothing to tell, nor one that fails after the
  // user left (the phone's Back button), over the page the user went to.
  const showError = (failure: unknown, then: () => void = () => undefined) =>
    isCanceledRejection(failure) || !isShown()
      ? Promise.resolve().then(then)
      : deps.modals
          .confirmMessage(undefined, deps.errorMessage(failure as ServerError))
          .result.then(then, then);

  const reset = () => {
    scope.saving = false;
    const type = scope.thePayee.Type.Id;
    const fresh: NewPayeeForm = {
      InviteChoice: 2,
      PayeeImage: null,
      IsFavorite: false,
      PayeeImageDisplay: null,
    };
    if (type === 0) fresh.Info = '0';
    if (type === 1) fresh.PayeeClsf = 'Comp';
    scope.photoAdded = false;
    scope.showErrors = false;
    scope.payee = fresh;
    const record = host();
    if (record && type !== undefined) record.type = type;
  };

  const setDisplay = (display: PayeeButtonDisplay) => {
    scope.payeeButtonDisplay = display;
    shared.setPayeeButtonDisplay(display);
  };

  const loadPayFromAccounts = () => {
    scope.loadingBillPayFromAccounts = true;
    return deps
      .billPayModel()
      .billPayGetPayFromAccts()
      .then(
        (accounts) => {
          scope.billPayFromAccounts = Array.isArray(accounts) ? accounts : [];
          scope.fromAccounts.Options = approvedPayFromOptions(accounts);
          scope.setDefaultFromAccount();
          scope.loadingBillPayFromAccounts = false;
        },
        () => (scope.loadingBillPayFromAccounts = false),
      );
  };

  const applySettings = (received: BankSettings) => {
    settings = received ?? ({} as BankSettings);
    const types: PayeeOption[] = [];
    if (isOn(settings.P2PEnabled)) {
      types.push({ Main: t('P2P', 'P2P'), Id: 0 });
      scope.showP2PButton = scope.userP2PEnabled;
      scope.showSMSOption = isOn(settings.EnableP2P_Text);
    }
    const provider = settings.BPService;
    const offersBillPay =
      (ADDING_PROVIDERS.some((p) => sameValue(provider, p)) ||
        (sameValue(provider, PERSONAL_ONLY_PROVIDER) && sameValue(session.userType, 1))) &&
      sameValue(session.bpStatus, 1);
    if (offersBillPay) {
      void loadPayFromAccounts();
      types.push({ Main: t('BILLPAY', 'Bill Pay'), Id: 1 });
      scope.showBillpayButton = true;
    }
    if (isOn(settings.EnableExternalTransfers) && scope.userEditExternalAccounts) {
      types.push({ Main: t('EXTERNAL', 'External'), Id: 2 });
      scope.showExternalButton = true;
    }
    // The partner's sign-on is offered only once the partner model can start it.
    if (isOn(settings.Brisca) && deps.accountOpening()) scope.showBriscaButton = true;
    scope.payeeTransferTypes.Options = types;
    scope.accountTypes.Options = externalTypeOptions(settings, label);
    scope.verifyMethods.Options = verifyMethodOptions(settings, label);
    scope.settingsLoaded = true;
  };

  /** The cached list each save adds to, by the sub-step that save ends on. */
  const savedList = (substep: 10 | 11 | 12): [object, string] =>
    substep === 10
      ? [deps.transferModel(), 'Payees']
      : substep === 11
        ? [deps.billPayModel(), 'billPayPayeeSearchCache']
        : [deps.accountModel(), 'ExternalAccounts'];

  const finishSave = (substep: 10 | 11 | 12, answer: unknown) => {
    endSaving();
    scope.step = 1;
    // The payees tab reloads on the event only while it is shown; the list read before the save
    // (by the money-movement wizard, say) lacks the new payee wherever it is read next.
    dropSlot(...savedList(substep));
    shared.setSubstep(substep);
    shared.setNewPayee(answer);
    deps.rootScope.$broadcast('payeeAddedDuringTransfer');
  };

  const saveP2P = () => {
    scope.saving = true;
    const current = form();
    current.CardSequenceNumber = '001';
    const body = p2pAddBody(current);
    return deps
      .transferModel()
      .addPayee(body)
      .then(
        (answer) => {
          scope.isNotified = (answer as { isNotified?: unknown } | undefined)?.isNotified === true;
          const payee = (answer as { Payee?: Record<string, unknown> } | undefined)?.Payee;
          if (payee && typeof payee === 'object') {
            // The payment that follows tells the payee the way the invitation went.
            payee.InviteChoice = body.InviteChoice;
            dropTypedCard(payee);
            current.PayeeID = payee.PayeeID;
            if (payee.Last4OfCard !== undefined) current.Last4OfCard = payee.Last4OfCard;
          }
          // The card went with the request it was typed for; only its last four digits stay.
          dropTypedCard(current);
          finishSave(10, answer);
        },
        (failure: unknown) => {
          endSaving();
          void showError(failure);
        },
      );
  };

  const saveExternal = () => {
    scope.saving = true;
    const current = form();
    const body = {
      BankName: current.BankName,
      ExternalAccountType: current.AccountType?.Id,
      ExternalReceiverName: current.ReceiverName,
      ForeignAccountName: current.AccountName,
      ForeignAccountNumber: current.AccountNumber,
      PreferredVerifyMethod: current.VerifyMethod?.Id,
      RoutingNumber: current.RoutingNumber,
    };
    return deps
      .accountModel()
      .addExternalAccount(body as never)
      .then(
        (answer) => {
          scope.ExternalSuccess = true;
          shared.setVerifyMethod(Number(current.VerifyMethod?.Id));
          finishSave(12, answer);
        },
        (failure: unknown) => {
          endSaving();
          void showError(failure);
        },
      );
  };

  const uploadBillPayPhoto = (current: NewPayeeForm): Promise<void> => {
    const image = current.PayeeImage;
    if (image === '' || image === undefined || image === null) return Promise.resolve();
    return deps
      .imagesModel()
      .addPayeeImage({ PayeeID: current.PayeeID, PayeeImage: image })
      .then(
        () => undefined,
        () => {
          // The payee stands; only its photo did not reach the provider.
          scope.photoSaved = false;
        },
      );
  };

  const saveBillPay = async (code: unknown): Promise<void> => {
    scope.saving = true;
    const current = form();
    if (current.PayeeID !== undefined && current.PayeeID !== null && current.PayeeID !== '') {
      // Already added: a second add would make a second payee.
      finishSave(11, shared.getNewPayee());
      return;
    }
    if (!chosen(current.FromAccounts)) scope.setDefaultFromAccount();
    current.PayFromID = current.FromAccounts?.Id;
    current.MsgCode = code;
    if (chosen(current.AccountType)) current.FIAccountType = current.AccountType?.Id;
    current.StateCode = current.State?.Id;
    let answer: unknown;
    try {
      answer = await deps.billPayModel().billPayPayeeAdd(current as never);
    } catch (failure) {
      const refusal = (failure ?? {}) as { MsgCode?: unknown; ErrMsg?: string; arrMsgCode?: unknown };
      if (sameValue(refusal.MsgCode, INVALID_ADDRESS)) {
        try {
          await deps.modals.confirmMessage(undefined, {
            Title: t('ERROR', 'Error'),
            Message: refusal.ErrMsg,
            Action: t('OVERRIDE', 'Override'),
            Type: 'warning',
          }).result;
        } catch {
          endSaving();
          return;
        }
        return saveBillPay(refusal.arrMsgCode);
      }
      await showError(failure);
      endSaving();
      return;
    }
    current.PayeeID = (answer as { PayeeID?: unknown } | undefined)?.PayeeID;
    scope.photoSaved = true;
    await uploadBillPayPhoto(current);
    finishSave(11, answer);
  };

  const setUpP2PUI = (record: Record<string, unknown>) => {
    const copy: NewPayeeForm = { ...record };
    if (record.PayeeImage !== null && record.PayeeImage !== undefined) {
      // The cached record keeps its image record; the form holds the bare text for the screen.
      record.PayeeImageCopy = { ...(record.PayeeImage as object) };
      if (hasPicture(record.PayeeImage)) {
        copy.PayeeImage = record.PayeeImage.Base64Image;
        copy.PayeeImageDisplay = pictureOf(record.PayeeImage);
        scope.photoAdded = true;
      }
    }
    copy.Info = getAddedBy(record);
    if (sameValue(copy.Phone, 0)) copy.Phone = '';
    copy.Last4OfCardDisplay = last4Display(copy.Last4OfCard);
    scope.payee = copy;
  };

  const openPayment = (member: 'PayeeP2P' | 'PayeeBillPay', payee: unknown) => {
    if (deps.rootScope.canOpen === false) return;
    deps.rootScope.canOpen = false;
    const reopen = () => (deps.rootScope.canOpen = true);
    deps.modals.launchWizard(undefined, payeeLaunch(member, payee)).result.then(reopen, reopen);
  };

  const offered = (own: boolean, display: boolean) => own && display;

  Object.assign(scope, {
    isEmbedded,
    title: isAccountMode ? t('ADDNEWACCOUNT', 'Add New Account') : t('ADDNEWPAYEE', 'Add New Payee'),
    payeeView: !isAccountMode,
    step: 0,
    substep: 0,
    thePayee: { Type: {} },
    payee: {} as NewPayeeForm,
    saving: false,
    photoAdded: false,
    templateLoaded: false,
    ExternalSuccess: false,
    isNotified: true,
    loading: false,
    loadingBillPayFromAccounts: false,
    settingsLoaded: false,
    showErrors: false,
    photoSaved: true,
    selectingSSN: false,
    ssnOptions: [] as unknown[],
    ssnIndex: -1,
    loadingBrisca: false,
    showP2PButton: false,
    showBillpayButton: false,
    showExternalButton: false,
    showBriscaButton: false,
    showPFMButton: false,
    showSMSOption: false,
    userP2PEnabled: isTrue(session.P2PEnabled),
    userEditExternalAccounts: isTrue(session.editExternalAccounts),
    payeeTransferTypes: list(t('TRANSFERTYPE', 'Transfer Type')),
    accountTypes: list(t('ACCOUNTTYPES', 'Account Types')),
    verifyMethods: list(t('VERIFICATIONMETHOD', 'Verification Method'), {
      WrapText: true,
      SubLongText: true,
    }),
    contactState: { Title: t('STATE', 'State'), Options: [...deps.states()] },
    fromAccounts: list(t('PAYFROM', 'Pay From'), { AccountLabel: true }),
    accountTypeOptions: {
      Title: t('ACCOUNTTYPE', 'Account Type'),
      Options: [
        { Main: t('CHECKING', 'Checking'), Id: 'D' },
        { Main: t('SAVINGS', 'Savings'), Id: 'S' },
      ],
    },
    billPayFromAccounts: [] as unknown[],
    subtitle: '',
    paymentMethod: undefined,
    offeredChoices(): PayeeChoice[] {
      const display = scope.payeeButtonDisplay;
      const choices: PayeeChoice[] = [];
      if (scope.payeeView) {
        if (offered(scope.showP2PButton, display.showP2PButton)) choices.push('p2p');
        if (offered(scope.showBillpayButton, display.showBillpayButton)) choices.push('billpay');
      }
      if (offered(scope.showExternalButton, display.showExternalButton)) choices.push('external');
      if (!scope.payeeView) {
        if (scope.showBriscaButton) choices.push('brisca');
        if (scope.showPFMButton) choices.push('pfm');
      }
      return choices;
    },
    formComplete(): boolean {
      const f = form();
      switch (scope.thePayee.Type.Id) {
        case 0: {
          const named = filled(f.FirstName) && filled(f.LastName);
          if (String(f.Info) === '2') return named && filled(f.FullCardNumber) && filled(f.CardExpiration);
          if (String(f.Info) === '1') return named && filled(f.Phone) && !phoneRefused(f.Phone);
          return named && filled(f.Email) && !emailRefused(f.Email);
        }
        case 1:
          return (
            filled(f.PayeeName) &&
            filled(f.StreetAddr1) &&
            filled(f.City) &&
            chosen(f.State) &&
            filled(f.PostalCode) &&
            (f.PayeeClsf !== 'Comp' || filled(f.SubMerAccountID))
          );
        case 2:
          return (
            ['BankName', 'ReceiverName', 'AccountName', 'AccountNumber'].every((field) => filled(f[field])) &&
            isRoutingNumber(f.RoutingNumber) &&
            chosen(f.AccountType) &&
            chosen(f.VerifyMethod)
          );
        default:
          return false;
      }
    },
    identityLabel: maskedIdentity,
    ChoosePayeeType(choice: PayeeChoice) {
      if (choice === 'pfm') {
        deps.go('/pfm/aggregation');
        return;
      }
      const id = TYPE_OF[choice];
      if (id === undefined) return;
      scope.thePayee.Type = { Id: id };
      if (choice === 'brisca') {
        scope.ssnIndex = -1;
        void scope.launchBrisca();
      }
      scope.substep = 1;
    },
    includeTemplate() {
      const record = host();
      if (record) record.templateLoaded = true;
      else scope.templateLoaded = true;
    },
    goToStep(step: number) {
      reset();
      scope.step = step;
    },
    GoToSubstep(substep: number) {
      reset();
      scope.substep = substep;
    },
    async AddPhoto() {
      const photo = await pickPhoto(deps);
      if (!photo) return;
      form().PayeeImage = photo.base64;
      form().PayeeImageDisplay = formatImageDataURL(photo.base64, photo.mediaType);
      scope.photoAdded = true;
    },
    attachmentAdded(_event: unknown, attachments: readonly PhotoAttachment[]) {
      const photo = attachedPhoto(deps, attachments);
      if (!photo) return;
      form().PayeeImageDisplay = formatImageDataURL(photo.base64, photo.mediaType);
      form().PayeeImage = photo.base64;
      scope.photoAdded = true;
    },
    DeletePhoto() {
      form().PayeeImage = '';
      form().PayeeImageDisplay = '';
      scope.photoAdded = false;
    },
    async SavePayee() {
      scope.ExternalSuccess = false;
      if (!scope.formComplete()) {
        // Embedded, the host's button may ask before the form is complete.
        scope.showErrors = true;
        endSaving();
        return;
      }
      switch (scope.thePayee.Type.Id) {
        case 0:
          return saveP2P();
        case 1:
          return saveBillPay('');
        case 2:
          return saveExternal();
        default:
          return undefined;
      }
    },
    ToggleFavorite() {
      form().IsFavorite = !form().IsFavorite;
    },
    async launchBrisca() {
      const open = deps.accountOpening();
      if (!open) return;
      scope.loadingBrisca = true;
      try {
        const answer = await open({ Index: scope.ssnIndex });
        scope.loadingBrisca = false;
        if (Array.isArray(answer) && answer.length > 1) {
          scope.selectingSSN = true;
          scope.ssnOptions = answer;
          return;
        }
        scope.selectingSSN = false;
        // A user who left while the link was on its way stays where they went.
        if (isShown()) deps.go('/iframeContent/brisca');
      } catch (failure) {
        scope.selectingSSN = false;
        scope.loadingBrisca = false;
        await showError(failure);
        scope.substep = 0;
      }
    },
    selectSSN(index: number) {
      scope.ssnIndex = index;
    },
    async getP2PPayee() {
      scope.loading = true;
      const id = form().PayeeID;
      try {
        const payees = await deps.transferModel().getPayees();
        for (const record of Array.isArray(payees) ? (payees as Record<string, unknown>[]) : []) {
          if (sameValue(record.PayeeID, id)) setUpP2PUI(record);
        }
      } catch {
        // The payment opens with the payee as it was saved.
      }
      scope.loading = false;
      scope.SendP2PPayment();
    },
    SendP2PPayment() {
      const copy = { ...form() };
      dropTypedCard(copy);
      openPayment('PayeeP2P', copy);
    },
    setDefaultFromAccount() {
      const from = scope.transfer?.From;
      if (!isEmbedded || !from || scope.billPayFromAccounts.length === 0) return;
      for (const account of scope.billPayFromAccounts as Record<string, unknown>[]) {
        if (
          account.PayFromAccountStat !== 'Approved' ||
          !sameValue(account.PayFromAccountID, from.AccountNumber)
        )
          continue;
        form().FromAccounts = payFromChoice({
          Main: String(account.PayFromAccountName ?? ''),
          Sub: String(account.MaskedPayFromAccountID ?? ''),
          Id: account.PayFromID,
        });
      }
    },
    saveBillPay,
    async getBillPayPayee() {
      scope.loading = true;
      let answer: Record<string, unknown>;
      try {
        answer = (await deps.billPayModel().billPayPayeeInquiry({
          ActIntent: 'ReadOnly',
          PayeeID: form().PayeeID,
        } as never)) as Record<string, unknown>;
      } catch {
        scope.loading = false;
        if (!isShown()) return;
        await showError(t('PAYEEDOESNOTEXIST', 'This payee does not exist'));
        // A dialog closed by leaving the page (the Back button) has moved the user already.
        if (isShown()) deps.back();
        return;
      }
      scope.paymentMethod = answer?.PayeePmtMthd;
      const details: BillPayPayeeDetails = billPayPayeeDetails(answer ?? {}, deps.states());
      scope.payee = details as NewPayeeForm;
      if (details.PayeeImageDisplay) scope.photoAdded = true;
      if (details.PayeeClsf === 'Comp') scope.subtitle = t('COMPANY', 'Company');
      else if (details.PayeeClsf === 'Indv') scope.subtitle = t('INDIVIDUAL', 'Individual');
      scope.loading = false;
      void loadPayFromAccounts();
      scope.SendBillPayPayment();
    },
    SendBillPayPayment() {
      openPayment('PayeeBillPay', form());
    },
    Done() {
      scope.Ok?.(shared.getNewPayee());
    },
    Close() {
      scope.Cancel?.();
    },
  });

  setDisplay(isEmbedded ? (shared.getPayeeButtonDisplay() ?? FULL_DISPLAY) : { ...FULL_DISPLAY });
  reset();
  shared.setAddPayeeFunction(() => scope.SavePayee());
  shared.setSubstep(0);

  effects.run(() => {
    watch(
      () => scope.substep,
      (substep) => shared.setSubstep(substep),
    );
    watch(
      () => scope.thePayee.Type.Id,
      () => reset(),
    );
    // Embedded, the host's back button takes the shared sub-step back to the choice of type.
    watch(
      () => shared.data.substep,
      (substep) => {
        if (scope.step === 0) deps.logStep(Number(substep), 'transferPayeeWizardSubstep');
        if (isEmbedded && substep === 0 && scope.step === 0 && scope.substep !== 0) {
          reset();
          scope.substep = 0;
        }
      },
    );
    watch(
      () => scope.step,
      (step) => deps.logStep(step, 'transferPayeeWizard'),
    );
    watch([() => scope.payee, () => scope.payee?.Info], ([record, info], [previous]) => {
      if (record !== previous || scope.thePayee.Type.Id !== 0) return;
      for (const field of OTHER_CONTACTS[String(info)] ?? []) record[field] = '';
    });
    watch(
      () => scope.payee?.PayeeClsf,
      (classification) => {
        // Only a form being filled in: a payee read back after its save keeps its fields.
        if (classification === undefined || scope.step !== 0) return;
        const record = form();
        for (const field of CLASSIFIED_FIELDS) record[field] = '';
        record.State = {};
        record.FromAccounts = {};
        scope.setDefaultFromAccount();
      },
    );
    watch(
      () => scope.payee,
      (record) => {
        const target = host();
        if (target?.watch) target.payee = record;
      },
      { immediate: true },
    );
    watchExternalChoices({
      form: () => scope.payee,
      lists: scope,
      settings: () => settings,
      label,
      unfloatInput: deps.unfloatInput,
    });
  });
  deps.logStep(0, 'transferPayeeWizard');

  const listeners = [
    deps.rootScope.$on('saveBillPay', (_event, codes) => void saveBillPay(codes)),
    deps.rootScope.$on('updateSaving', (_event, isSaving) => {
      scope.saving = isSaving;
      shared.setPayeeSavingStatus(isSaving);
    }),
  ];
  scope.destroy = () => {
    effects.stop();
    for (const stop of listeners) stop();
  };

  void deps.bankSettings().then(applySettings);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transferPayeeWizardController: ScreenController;
  }
}

export function registerTransferPayeeWizardController(registry: Registry): void {
  registry.value('transferPayeeWizardController', (scope: Scope, r: Registry) =>
    transferPayeeWizardController(scope, payeeScreenDeps(r)),
  );
}
