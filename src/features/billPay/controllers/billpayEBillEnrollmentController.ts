/**
 * `card-billpay-e-bill-enrollment`: enrols a bill-pay payee for e-bills with the biller site's
 * login. The user picks the product line (when there are several) and the account type and types
 * the site's credentials; the server enrols, accepts the request as pending, or asks back (one of
 * the accounts it found, or the biller's questions), and every Enroll sends all that was gathered.
 * Credentials and answers live in the card only and are cleared when it goes.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { escapeHtml } from '@/frame/escapeHtml';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { billPayCardDeps, showError, type BillPayCardDeps } from './billPayDeps';
import {
  answerTriples,
  credentialValues,
  questionsOf,
  refreshPayee,
  type AuthenticationQuestion,
} from './eBillExchange';

/**
 * Name passed to deps.logStep with each step number, so the logged steps can be told apart by
 * card.
 */
const CARD = 'billpayEBillEnrollment';
type Row = Record<string, unknown>;

interface Chosen {
  Label?: string;
  Id?: unknown;
}

/**
 * Two pairs of names are easy to mix up. The lower-case credentials holds the prompts of the
 * chosen product line, while Credentials.credential holds what the user typed, keyed by number.
 * Fields.AccountType is a choice from AccountTypes, while Fields.ElecMerAccountType is a choice
 * from ElecMerAccountTypes, the list that the server sends back.
 */
export interface EBillEnrollmentScope extends Scope {
  data: { Object?: { Payee?: Row } };
  Cancel(result?: unknown): void;
  Step: number;
  PreviousStep: number;
  Products: SelectOptionsData;
  EBillAccountType?: Row;
  AccountTypes: SelectOptionsData;
  credentials: Row[];
  Credentials: { credential: Record<number, string> };
  Fields: { Product?: Chosen; AccountType?: Chosen; ElecMerAccountType?: Chosen };
  ElecMerAccountTypes: SelectOptionsData;
  AuthenticationQuestions: AuthenticationQuestion[];
  MFA: { MfaAnswer: Record<number, string> };
  TermsAccepted: boolean;
  PayeeEnrolled: boolean;
  saving: boolean;
  Title: string[];
  instructionsText: string;
  ebillEnrollmentPendingMsg: string;
  ebillEnrollmentSuccessMsg: string;
  ContinueEnrollment(): void;
  ShowTermsOfService(): void;
  AcceptTerms(): void;
  EnrollEBill(): Promise<void>;
  Backward(): void;
  Close(): void;
  /** Forgets what was typed: called when the card goes. */
  destroy(): void;
}

/**
 * Checks the outer array only. That the entries are arrays themselves is asserted by the type and
 * not tested here.
 */
const nonEmptyList = (value: unknown): value is unknown[][] => Array.isArray(value) && value.length > 0;

/**
 * Fills the given scope in place and returns that same object. The steps set here are 0 to choose
 * a product line, 1 for the login form, 3 to choose one of the accounts found, 4 for the biller's
 * questions and 6 for a pending request.
 */
export function billpayEBillEnrollmentController(given: Scope, deps: BillPayCardDeps): EBillEnrollmentScope {
  const scope = given as EBillEnrollmentScope;
  const t = deps.translate;
  const payee = (scope.data?.Object?.Payee ?? {}) as Row;
  const lines = ((payee.ElecMerPayeeInfoArray as Row[] | undefined) ?? []) as Row[];
  // The name is placed into translated texts that carry bold markup, so it is escaped once here
  // and every text below uses the escaped form.
  const name = { value: escapeHtml(payee.PayeeName) };

  const show = (step: number) => {
    scope.Step = step;
    deps.logStep(step, CARD);
  };
  // Loads the account types and credential prompts of one product line. The chosen account type is
  // dropped because its Id comes from the previous line's options. An undefined line leaves both
  // lists empty. It writes to scope.Fields, so it can run only after Object.assign has set that
  // object.
  const takeLine = (line: Row | undefined) => {
    scope.EBillAccountType = line;
    scope.AccountTypes = {
      Title: t('ACCOUNTTYPES', 'Account Types'),
      Options: ((line?.ElecMerAccountTypeInfoArray as Row[] | undefined) ?? []).map((type) => ({
        Main: String(type.ElecMerAccountTypeDesc ?? ''),
        Id: type.ElecMerAccountType,
      })),
    };
    scope.credentials = ((line?.ElecMerPayeeCredInfoArray as Row[] | undefined) ?? []) as Row[];
    scope.Fields.AccountType = undefined;
  };
  // Swaps in fresh objects instead of emptying the old ones, so any holder of an old object keeps
  // its values.
  const forget = () => {
    scope.Credentials = { credential: {} };
    scope.MFA = { MfaAnswer: {} };
  };

  Object.assign(scope, {
    Step: 1,
    PreviousStep: 1,
    Products: {
      Title: 'Products',
      Options: lines.map((line) => ({ Main: String(line.ElecBillPayeename ?? ''), Id: line.ElecMerPayeeID })),
    },
    AccountTypes: { Title: t('ACCOUNTTYPES', 'Account Types'), Options: [] },
    credentials: [],
    Credentials: { credential: {} },
    Fields: {},
    ElecMerAccountTypes: { Title: t('ACCOUNTTYPES', 'Account Types'), Options: [], WrapText: true },
    AuthenticationQuestions: [],
    MFA: { MfaAnswer: {} },
    TermsAccepted: false,
    PayeeEnrolled: false,
    saving: false,
    Title: [
      t('EBILLENROLLMENT', 'EBill Enrollment'),
      t('EBILLENROLLMENT', 'EBill Enrollment'),
      t('TERMSOFSERVICE', 'Terms of Service'),
    ],
    instructionsText: `${t(
      'EBILLENROLLMENTINSTRUCTIONS',
      'To enroll in eBills, please select the correct product line and enter your login credentials for <b>{{value}}</b> website. You must have access to the website prior to enrolling in eBill.',
      name,
    )} <br /><br /> ${t('EBILLNOACCESSINSTRUCTIONS', 'If you do not have access, please visit <b>{{value}}</b>.', name)}`,
    ebillEnrollmentPendingMsg: t(
      'EBILLENROLLMENTPROCESSINGMSG',
      'Thank you for your eBill enrollment request for <b>{{value}}</b>. . We are processing your request which may take up to 24 hours to complete.',
      name,
    ),
    ebillEnrollmentSuccessMsg: t(
      'EBILLENROLLMENTSUCCESSMSG',
      'You can now pay <b>{{value}}</b> electronically. If you have any questions about this account, you will need to contact <b>{{value}}</b> directly.',
      name,
    ),
    // Ids are compared as text, so a number 12 in the payee matches a chosen "12". Without a
    // matching line the step stays as it is.
    ContinueEnrollment() {
      const line = lines.find((entry) => String(entry.ElecMerPayeeID) === String(scope.Fields.Product?.Id));
      if (!line) return;
      scope.PreviousStep = scope.Step;
      // What was typed or chosen for another product line belongs to that biller's site.
      if (String(line.ElecMerPayeeID) !== String(scope.EBillAccountType?.ElecMerPayeeID)) {
        // The first Continue also passes here, since no line is taken yet. Continuing again with
        // the same line keeps the typed login, though takeLine still clears the account type.
        forget();
        scope.Fields.ElecMerAccountType = undefined;
      }
      takeLine(line);
      show(1);
    },
    // The result promise rejects when the dialog is dismissed; the empty handler keeps that from
    // surfacing as an unhandled rejection.
    ShowTermsOfService() {
      deps.modals
        .launchWizard(undefined, {
          Card: 'card-login-modal',
          Object: {
            step: 4,
            Terms: [{ Body: String(scope.EBillAccountType?.ElecMerPayeeToS ?? '') }],
            nonAcceptTerms: true,
            allowMultiple: true,
          },
          allowMultiple: true,
        })
        .result.catch(() => undefined);
    },
    AcceptTerms() {
      scope.TermsAccepted = true;
      scope.PreviousStep = 1;
      show(1);
    },
    // Serves the first request and the repeated ones from steps 3 and 4 alike, as the body is
    // built afresh from the scope on each call. The server's questions and account choices arrive
    // as rejections, so the catch block handles them as well as real failures.
    async EnrollEBill() {
      const accountType = scope.Fields.AccountType;
      // Enroll needs an account type; the view offers it only then.
      if (scope.saving || accountType?.Id === undefined) return;
      // Set before the first await, so a second click during the request returns at the guard
      // above.
      scope.saving = true;
      // With a single product line step 0 is skipped and no product is chosen, hence the fallback
      // to the first line's id.
      const body: Row = {
        PayeeId: payee.PayeeID,
        ElecMerAccountType: accountType.Id,
        ElecMerAccountTypeDesc: accountType.Label,
        ElecMerPayeeID: scope.Fields.Product?.Id ?? lines[0]?.ElecMerPayeeID,
      };
      const values = credentialValues(scope.Credentials.credential);
      if (values) body.ElecMerCredentialValue = values;
      const answers = answerTriples(scope.AuthenticationQuestions, scope.MFA.MfaAnswer);
      if (answers) body.AuthenticationAnswers = answers;
      // Filled only after the server offered several accounts at step 3; the next Enroll then
      // names the chosen one.
      if (scope.Fields.ElecMerAccountType?.Id !== undefined)
        body.ElecMerAccountID = scope.Fields.ElecMerAccountType.Id;
      let answer: Row;
      try {
        // An empty answer becomes an empty object. It has no Status, so it counts as enrolled and
        // not as pending.
        answer = ((await deps.billPayModel().billPayEBillEnroll(body as never)) ?? {}) as Row;
      } catch (failure) {
        const error = (failure ?? {}) as Row;
        // Each pair holds the id first and the label second: ['77', 'Home'] becomes the option
        // Main 'Home' with Id '77'. Accounts are looked at before questions, so a failure carrying
        // both leads to step 3.
        if (nonEmptyList(error.ElecMerAccountID)) {
          scope.PreviousStep = scope.Step;
          scope.ElecMerAccountTypes.Options = error.ElecMerAccountID.map((pair) => ({
            Main: String(pair[1] ?? ''),
            Id: pair[0],
          }));
          scope.saving = false;
          show(3);
        } else if (nonEmptyList(error.AuthenticationQuestions)) {
          scope.PreviousStep = scope.Step;
          scope.AuthenticationQuestions = questionsOf(error.AuthenticationQuestions);
          scope.saving = false;
          show(4);
        } else {
          // The step is left alone, so the user can correct the entry and enroll again. Enroll
          // stays blocked until the error display has settled.
          await showError(deps, failure);
          scope.saving = false;
        }
        return;
      }
      // Started but not awaited yet, so the user sees the outcome without waiting for the payee to
      // reload. PayeeEnrolled is set only when the reload reports that it was done.
      const refresh = refreshPayee(deps, payee).then((done) => {
        scope.saving = false;
        if (done) scope.PayeeEnrolled = true;
      });
      // A pending request keeps the card open on step 6, so saving is released and the login
      // cleared right here. On success the card closes instead, and saving is released when the
      // reload ends.
      if (answer.Status === 'QELEnrollPend') {
        scope.saving = false;
        forget();
        show(6);
      } else {
        deps.toasts.success(
          t('EBILLENROLLMENTSUCCESSFUL', 'eBill enrollment successful'),
          t('SUCCESS', 'Success'),
        );
        scope.Close();
      }
      await refresh;
    },
    // From step 3 reached from 1, the first call shows 1. Step and PreviousStep are then equal, so
    // the next call goes one down to 0 and sets PreviousStep to 0 too. At 0 nothing more happens.
    Backward() {
      if (scope.Step !== scope.PreviousStep) show(scope.PreviousStep);
      else if (scope.Step > 0) {
        show(scope.Step - 1);
        scope.PreviousStep = scope.Step;
      }
    },
    Close() {
      forget();
      scope.Cancel();
    },
    destroy: forget,
  });

  // The step is set directly, not through show, so the opening step is logged once, below. A payee
  // without product lines takes the second branch with undefined and gets empty lists.
  if (lines.length > 1) {
    scope.Step = 0;
    scope.PreviousStep = 0;
  } else takeLine(lines[0]);
  deps.logStep(scope.Step, CARD);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    billpayEBillEnrollmentController: ScreenController;
  }
}

export function registerBillpayEBillEnrollmentController(registry: Registry): void {
  registry.value('billpayEBillEnrollmentController', (scope: Scope, r: Registry) =>
    billpayEBillEnrollmentController(scope, billPayCardDeps(r)),
  );
}
