import { isFrameableUrl } from '@/frame/frameableUrl';
import type { RootScope } from '@/frame/rootScope';
import { whileShown, type Scope } from '@/frame/scope';
import type { DepositAccount, DepositRiskFactor, EvaluateDepositAnswer } from '@/api/rDC/records';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { RDCSSO } from '@/api/sSO/records';
import type { DepositModel } from '../models/rDC.model';
import type { DepositItem } from '../models/multicheckSession';
import { CHECK_IMAGE_PREFIX, PLACEHOLDER_IMAGE, type CheckSide } from '../models/depositImages';
import {
  afterSubmission,
  amountOptions,
  cleanAmount,
  depositAccountOptions,
  ignore,
  showDanger,
  whileAlive,
  type DialogOpeners,
  type Translate,
} from './depositOptions';
import { isOnPhone, type DepositBankSettings, type DepositUserSettings } from './remoteDepositPageCtrl';
import type { Registry } from '@/frame/registry';
import { cardDeps } from './cardDeps';

/** What the single-check and multi-check cards hand to the confirmation card. */
export interface DepositReviewData {
  Amount: number;
  AccountMain?: string;
  AccountSub?: string;
  frontImageSrc?: string;
  backImageSrc?: string;
  OCRAmount?: number;
  RiskFactors?: DepositRiskFactor[] | null;
  isMulti?: boolean;
  CheckItems?: DepositItem[];
  /** Set by the confirmation card once the provider took the single check. */
  deposited?: boolean;
  /** Set by the confirmation card once the batch was posted. */
  posted?: boolean;
  /** The confirmation card's deposit or post on its way; it always fulfils. */
  submission?: Promise<unknown>;
}

/** The provider's sign-on form, as the card's frame posts it. */
interface ProviderForm {
  action: string;
  /** In the order the provider expects them. */
  fields: Array<[name: string, value: string]>;
}

export interface SingleSignOn {
  RDCData: RDCSSO | undefined;
  RDC_GetSSOData(): Promise<void>;
}

export interface DepositCardDeps {
  model: DepositModel;
  rootScope: RootScope;
  getBankSettings(): Promise<DepositBankSettings>;
  modals: DialogOpeners;
  /** The single sign-on model; absent until it is registered. */
  sso(): SingleSignOn | undefined;
  balanceTitle(account: DepositAccount): string;
  unfloatInput(id: string): void;
  /** The path of the current route ("/remote-deposit"). */
  currentPath(): string;
  goTo(path: string): void;
  /** Replaces the current location ("#/accounts"), leaving no history entry. */
  replaceLocation(hash: string): void;
  pageTextIndex(key: string): number | undefined;
  translate: Translate;
}

/**
 * Whether the provider's address may receive the sign-on post: the rule of a framed partner page
 * (https, or http to a loopback host, where the demonstration's provider lives).
 */
export function isProviderAddress(address: unknown): address is string {
  return isFrameableUrl(address);
}

export const AMOUNT_FIELD_ID = 'remote-deposit_amount';
export const ACCOUNT_FIELD_ID = 'remote-deposit_account';

/** Whether the deposit card starts the deposit session for this user. */
export function startsSession(rootScope: RootScope): boolean {
  const bank = rootScope.bankSettings as DepositBankSettings | undefined;
  const user = rootScope.userSettings as DepositUserSettings | undefined;
  return (!rootScope.RDCUser && !!bank?.EnableRemoteDepositCapture) || !!user?.EnableRemoteDepositCapture;
}

/** The expiry dialog of the deposit cards; on "Ok" the accounts page replaces the deposit page. */
export function showSessionExpired(
  deps: Pick<DepositCardDeps, 'modals' | 'translate' | 'replaceLocation'>,
): void {
  const { translate } = deps;
  showDanger(
    deps.modals,
    translate,
    translate('RDC_SESSION_EXPIRED_TITLE', 'Sesssion expired'),
    translate('RDC_SESSION_EXPIRED', 'Your remote deposit session has expired.'),
  ).then(() => deps.replaceLocation('#/accounts'), ignore);
}

/** What the single-check card binds to. */
export interface RemoteDepositScope extends Scope {
  /** The deposit being entered, which the fields write. */
  model: DepositModel;
  accountOptions: SelectOptionsData;
  amountOptions: { Title: string };
  ShowMakeADepositCaptureScreenPageText: boolean;
  MakeADepositCaptureScreenPageText?: string;
  loading: boolean;
  providerError: string;
  /** For a browser deposit user: the provider's sign-on form and its page. */
  providerForm?: ProviderForm;
  iframeContentURL?: string;
  evaluationResult:
    (EvaluateDepositAnswer & { EnteredAmount: number; EnteredAccountIndex: number }) | undefined;
  captureFrontImage(): Promise<void>;
  captureBackImage(): Promise<void>;
  canEvaluate(): boolean;
  evaluateDeposit(): Promise<void> | undefined;
  openMessage(): { result: Promise<unknown> };
}

/** The single-check card; for a browser deposit user it holds the provider's own page instead. */
export function remoteDepositController(given: Scope, deps: DepositCardDeps): void {
  const scope = given as RemoteDepositScope;
  const { model, rootScope, translate } = deps;
  // An evaluation answered after the page was left opens nothing on the page the user went to;
  // the check stays in the model, to be evaluated again on the deposit page.
  const isShown = whileShown();
  scope.model = model;
  scope.accountOptions = depositAccountOptions([], deps.balanceTitle, translate);
  scope.amountOptions = amountOptions(translate);
  scope.ShowMakeADepositCaptureScreenPageText = false;
  scope.loading = false;
  scope.providerError = '';

  if (startsSession(rootScope)) {
    model
      .startSession()
      .then(
        () =>
          (scope.accountOptions = depositAccountOptions(model.validAccounts, deps.balanceTitle, translate)),
        ignore,
      );
  }

  deps.getBankSettings().then((settings) => {
    if (rootScope.RDCUser === true && !isOnPhone(rootScope)) {
      handOffToProvider();
    } else if (Array.isArray(settings.CustomText)) {
      const index = deps.pageTextIndex('MakeADepositCaptureScreen');
      scope.ShowMakeADepositCaptureScreenPageText = true;
      scope.MakeADepositCaptureScreenPageText =
        index === undefined ? undefined : settings.CustomText[index]?.PageText;
    }
  });

  whileAlive(
    rootScope.$on('rdcsessionexpired', () => {
      if (!deps.currentPath().includes('remote-deposit') || rootScope.RDCUser) return;
      showSessionExpired(deps);
    }),
  );

  model.frontLoading = false;
  model.backLoading = false;
  const unfloatFields = () => {
    deps.unfloatInput(AMOUNT_FIELD_ID);
    deps.unfloatInput(ACCOUNT_FIELD_ID);
  };
  unfloatFields();
  scope.evaluationResult = undefined;

  function handOffToProvider(): void {
    const sso = deps.sso();
    const failed = () => {
      scope.providerError = translate('RDC_PROVIDER_FAILED', 'The deposit page could not be opened.');
      scope.loading = false;
    };
    if (!sso) return failed();
    scope.loading = true;
    sso.RDC_GetSSOData().then(() => {
      const data = sso.RDCData;
      // Nothing is posted to an address that is not a secure one.
      if (!data || !isProviderAddress(data.URL)) return failed();
      scope.providerForm = {
        action: data.URL,
        fields: [
          ['cid', String(data.CID ?? '')],
          ['cif', String(data.CIF ?? '')],
          ['expiration', String(data.Expiration ?? '')],
          ['mac', String(data.MAC ?? '')],
        ],
      } satisfies ProviderForm;
      scope.iframeContentURL = data.URL;
      scope.loading = false;
    }, failed);
  }

  const capture = (side: CheckSide) => {
    const loading = side === 'front' ? 'frontLoading' : 'backLoading';
    const uploaded = side === 'front' ? 'frontImageUploaded' : 'backImageUploaded';
    const source = side === 'front' ? 'frontImageSrc' : 'backImageSrc';
    if (model[loading] || !model.sessionEstablished || model.evaluating) return Promise.resolve();
    model[loading] = true;
    const upload = side === 'front' ? model.captureAndUploadFrontImage() : model.captureAndUploadBackImage();
    return upload
      .then(
        (answer) => {
          model[uploaded] = true;
          model[source] = CHECK_IMAGE_PREFIX + answer.imageData;
        },
        () => {
          // The model reports a refusal of the provider's session; here the side only empties.
          model[uploaded] = false;
          model[source] = PLACEHOLDER_IMAGE;
        },
      )
      .finally(() => (model[loading] = false));
  };

  scope.captureFrontImage = () => capture('front');
  scope.captureBackImage = () => capture('back');

  scope.canEvaluate = (): boolean => {
    const amount = cleanAmount(model.Amount);
    const accountId = model.Account?.Id;
    return (
      model.sessionEstablished &&
      model.frontImageUploaded &&
      !model.frontLoading &&
      model.backImageUploaded &&
      !model.backLoading &&
      amount !== undefined &&
      amount > 0 &&
      typeof accountId === 'number' &&
      Number.isFinite(accountId) &&
      !model.evaluating
    );
  };

  scope.evaluateDeposit = (): Promise<void> | undefined => {
    if (!scope.canEvaluate()) return undefined;
    model.evaluating = true;
    const accountId = model.Account.Id as number;
    const amount = cleanAmount(model.Amount) as number;
    const option = scope.accountOptions.Options.find((entry) => entry.Id === accountId);
    return model.evaluateDeposit(accountId, amount).then(
      (answer) => {
        model.evaluating = false;
        if (!isShown()) return;
        scope.evaluationResult = { ...answer, EnteredAmount: amount, EnteredAccountIndex: accountId };
        const review: DepositReviewData = {
          Amount: amount,
          AccountMain: option?.Main,
          AccountSub: option?.Sub,
          frontImageSrc: model.frontImageSrc,
          backImageSrc: model.backImageSrc,
          OCRAmount: answer.OCRAmount,
          RiskFactors: answer.RiskFactors,
        };
        const clear = () => {
          unfloatFields();
          scope.evaluationResult = undefined;
          model.resetDepositInformation();
        };
        // Closed with OK: ready for the next check. Dismissed: everything stays, unless the check
        // was deposited, which would leave it ready to be deposited a second time.
        deps.modals
          .launchWizard(scope, { Card: 'card-remote-deposit-confirmation', Object: review })
          .result.then(clear, () =>
            afterSubmission(review, () => {
              if (review.deposited) clear();
            }),
          );
      },
      (failure: { data?: unknown; Message?: string } | undefined) => {
        model.evaluating = false;
        scope.evaluationResult = undefined;
        if (!isShown()) return;
        const message =
          typeof failure?.data === 'string' && failure.data ? failure.data : (failure?.Message ?? '');
        showDanger(
          deps.modals,
          translate,
          translate('ERROR_EVALUATING_DEPOSIT', 'Error evaluating deposit'),
          message,
        ).then(() => deps.goTo('/remote-deposit'), ignore);
      },
    );
  };

  scope.openMessage = () =>
    deps.modals.confirmMessage(scope, {
      Title: translate('STARTING_SESSION', 'Starting Session'),
      Message: translate('DEPOSIT_SESSION_LOADING', 'Your check deposit session is loading...'),
      Action: translate('OK', 'Ok'),
      Type: 'loading',
    });
}

export function registerRemoteDepositController(registry: Registry): void {
  registry.value('remoteDepositController', (scope: Scope, r: Registry) =>
    remoteDepositController(scope, cardDeps(r)),
  );
}
