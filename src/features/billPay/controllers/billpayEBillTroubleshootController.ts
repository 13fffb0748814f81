/**
 * `card-billpay-e-bill-troubleshoot`: the e-bill errors the provider reported for a payee, each
 * with its message, and the fixes for three kinds: the site's login again, the site's questions,
 * or the biller's own site. Credentials and answers stay in the card and go when it goes.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { billPayCardDeps, showError, type BillPayCardDeps } from './billPayDeps';
import {
  answerTriples,
  credentialValues,
  questionsOf,
  refreshPayee,
  type AuthenticationQuestion,
} from './eBillExchange';

const CARD = 'billpayEBillTroubleshoot';
type Row = Record<string, unknown>;

/**
 * The type decides whether a row can be clicked and what FixTheError does with it. The key and
 * message are the translation key and its fallback text.
 */
interface IssueKind {
  codes: readonly string[];
  type: 'CredErr' | 'SiteErr' | 'AcctNotFound' | 'MFA' | 'Creds' | 'Unknown';
  key: string;
  message: string;
}

/**
 * Codes are kept without the leading "E", which issueOf strips before looking here. Several codes
 * may share one type and so one fix, while each entry keeps its own message. A new entry with an
 * existing type needs no further change; a new type also needs a branch in FixTheError and a place
 * in the Clickable list if the user can fix it.
 */
const ISSUES: readonly IssueKind[] = [
  {
    codes: ['6513'],
    type: 'CredErr',
    key: 'LOGINTOPAYEESITEFAILED',
    message:
      "Login to your payee's site failed.The login credentials for your payee's website will need to be updated.",
  },
  {
    codes: ['6515'],
    type: 'SiteErr',
    key: 'PAYEESITEISSUECORRECTIVEACTIONNEEDED',
    message:
      'There is an issue on your payee’s website that requires corrective action prior to the further use of eBill.',
  },
  {
    codes: ['6516'],
    type: 'AcctNotFound',
    key: 'ACCOUNTNOLONGERFOUNDONPAYEESITE',
    message:
      "Your account was no longer found on you payee's website.Your eBill account has been deleted and the eBill account setup process must be repeated to reactivate eBill account.",
  },
  {
    codes: ['6517'],
    type: 'SiteErr',
    key: 'ACCOUNTLOCKEDPAYEESITE',
    message:
      "You account has been locked on you payee's website.Please take corrective action prior to using eBills.",
  },
  {
    codes: ['6518', '6570'],
    type: 'MFA',
    key: 'ADDITIONALAUTHENTICATIONNEEDEDBYPAYEE',
    message:
      'Additional authentication is required by your payee.  Please submit valid security authentication responses.',
  },
  {
    codes: ['6519'],
    type: 'MFA',
    key: 'AUTHENTICATIONRESPONSEINVALID',
    message:
      'Your responses to the requested authentication information is invalid.  Please submit valid security authentication responses.',
  },
  {
    codes: ['6550'],
    type: 'MFA',
    key: 'ADDITIONALAUTHENTICATIONREQUIREDPAYEESITE',
    message:
      'Additional authentication is required by your payee.  Please submit valid security authentication responses.',
  },
  {
    codes: ['6551'],
    type: 'Creds',
    key: 'INVALIDCREDENTAILPAYEESITE',
    message: "Login credentials for your payee's website are invalid.Please submit valid login credentials.",
  },
];
/**
 * Kept outside the table because it has no code to match; issueOf falls back to it.
 */
const UNKNOWN: IssueKind = {
  codes: [],
  type: 'Unknown',
  key: 'UNKNOWNEBILLERROR',
  message: 'Unknown eBill error.  Please contact Bill Pay Support for assistance.',
};

/** The issue kind of a code: text only, with or without a leading "E". */
export function issueOf(code: unknown): IssueKind {
  // The number 6513 is therefore unknown, while the text '6513' is found.
  if (typeof code !== 'string') return UNKNOWN;
  // 'E6518' becomes '6518' and gives the MFA kind. Only one capital E is removed, so 'e6518' stays
  // as it is and ends up unknown.
  const bare = code.startsWith('E') ? code.slice(1) : code;
  return ISSUES.find((issue) => issue.codes.includes(bare)) ?? UNKNOWN;
}

/** The biller's site as an address to open, or undefined when it is not a web address. */
export function siteAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  // 'biller.example/login' has no scheme and gets http in front. Text that already names a scheme,
  // such as 'ftp:' or 'javascript:', keeps it, so that the protocol check below can turn it down.
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`;
  try {
    const { protocol } = new URL(withScheme);
    // URL gives the protocol in lower case, so 'HTTPS:' passes too. The text itself is returned,
    // not the form URL would normalise it to.
    return protocol === 'http:' || protocol === 'https:' ? withScheme : undefined;
  } catch {
    // The URL constructor throws on text it cannot parse; callers get undefined as for any other
    // unusable value.
    return undefined;
  }
}

/**
 * Clickable is either true or absent, so a row without a fix carries no such key.
 */
interface IssueRow {
  ErrorType: IssueKind['type'];
  ErrorMsg: string;
  Clickable?: true;
}

export interface TroubleshootScope extends Scope {
  data: { Object?: { Payee?: Row } };
  Cancel(result?: unknown): void;
  Payee: Row;
  Errors: IssueRow[];
  Step: number;
  PreviousStep: number;
  /**
   * Holds the credential prompts of the payee, not the typed values, which live in typed. It is an
   * empty object until a 'Creds' row is opened and an array from then on.
   */
  Credentials: Row[] | Record<string, never>;
  /** What the user types, one value per prompt. */
  typed: { credential?: Record<number, string> };
  AuthenticationQuestions: AuthenticationQuestion[];
  MFA: { MfaID: unknown[]; MfaAnswer: Record<number, string> };
  saving: boolean;
  Title: string[];
  CURRENTLYISSUESPAYEEEBILL: string;
  ADDITIONALINFORMATIONNEEDED: string;
  FixTheError(row: IssueRow, valid: boolean): void;
  FixEBill(): Promise<void>;
  Backward(): void;
  Close(): void;
  destroy(): void;
}

export function billpayEBillTroubleshootController(given: Scope, deps: BillPayCardDeps): TroubleshootScope {
  const scope = given as TroubleshootScope;
  const t = deps.translate;
  const payee = (scope.data?.Object?.Payee ?? {}) as Row;
  // Only the first entry of the payee's info is used. The errors, prompts, questions and site
  // address all come from it, and the empty fallback makes each of them come out empty when there
  // is none.
  const entry = ((payee.ElecMerPayeeInfoArray as Row[] | undefined) ?? [])[0] ?? {};
  const show = (step: number) => {
    scope.Step = step;
    deps.logStep(step, CARD);
  };
  // Leaves typed without a credential key, which is also the sign to FixEBill that no login is to
  // be sent.
  const forget = () => {
    scope.typed = {};
    scope.MFA = { MfaID: [], MfaAnswer: {} };
  };

  Object.assign(scope, {
    Payee: payee,
    Errors: ((entry.ElecMerAccountErrInfoArray as Row[] | undefined) ?? []).map((error) => {
      // The rows are worked out once, when the card opens. 'CredErr', 'AcctNotFound' and 'Unknown'
      // get a message but no Clickable, matching FixTheError, which does nothing for them.
      const issue = issueOf(error.ElecMerAccountErrCode);
      return {
        ErrorType: issue.type,
        ErrorMsg: t(issue.key, issue.message),
        ...(['SiteErr', 'MFA', 'Creds'].includes(issue.type) ? { Clickable: true } : {}),
      };
    }),
    Step: 0,
    PreviousStep: 0,
    Credentials: {},
    typed: {},
    AuthenticationQuestions: [],
    MFA: { MfaID: [], MfaAnswer: {} },
    saving: false,
    Title: [t('TROUBLESHOOT', 'Troubleshoot'), t('FINISHENROLLMENT', 'Finish Enrollment')],
    CURRENTLYISSUESPAYEEEBILL: t(
      'CURRENTLYISSUESPAYEEEBILL',
      "There are currently issues with your payee's eBill.Prior to being able to use eBills for this payee, you will need to correct the following issues",
    ),
    ADDITIONALINFORMATIONNEEDED: t(
      'ADDITIONALINFORMATIONNEEDED',
      'Additional information is needed in order to complete your enrollment.',
    ),
    // Only an exact true lets the fix start; other truthy values are ignored. 'Creds' leads to
    // step 1, 'MFA' to step 2, and 'SiteErr' opens the biller's site without changing the step.
    FixTheError(row: IssueRow, valid: boolean) {
      if (valid !== true) return;
      if (row.ErrorType === 'Creds') {
        scope.Credentials = ((entry.ElecMerPayeeCredInfoArray as Row[] | undefined) ?? []) as Row[];
        // Starts with no typed values, so a login entered on an earlier visit to this step is not
        // carried over.
        scope.typed = { credential: {} };
        show(1);
      } else if (row.ErrorType === 'MFA') {
        scope.AuthenticationQuestions = ((entry.AuthenticationQuestionArray as
          AuthenticationQuestion[] | undefined) ?? []) as AuthenticationQuestion[];
        show(2);
      } else if (row.ErrorType === 'SiteErr') {
        // When siteAddress turns the value down, the click has no effect.
        const address = siteAddress(entry.ElecMerPayeeURL);
        if (address) deps.openOutside(address);
      }
    },
    // Submits from either step. Questions in a rejection keep the card open for another round, any
    // other failure is shown on the current step, and success closes the card.
    async FixEBill() {
      if (scope.saving) return;
      scope.saving = true;
      const body: Row = { PayeeId: payee.PayeeID };
      // An opened login step is enough to send the key, since an empty object is truthy; with no
      // usable values the list goes out empty. If only questions were answered, the key is left
      // out altogether.
      if (scope.typed.credential)
        body.ElecMerCredentialValue = credentialValues(scope.typed.credential) ?? [];
      const answers = answerTriples(scope.AuthenticationQuestions, scope.MFA.MfaAnswer);
      if (answers) body.AuthenticationAnswers = answers;
      try {
        await deps.billPayModel().billPayEBillTroubleshoot(body as never);
      } catch (failure) {
        const error = (failure ?? {}) as Row;
        // New questions replace those from the payee and lead to step 2 even when the login was
        // being fixed at step 1. The toast appears only for the two codes tested here; with other
        // codes the questions are shown without it.
        if (Array.isArray(error.AuthenticationQuestions) && error.AuthenticationQuestions.length > 0) {
          if (error.MsgCode === '6518' || error.MsgCode === '6570')
            deps.toasts.error(
              t('EBILLSUBMITVALIDAUTHENTICATION', 'Please submit valid security authentication responses.'),
              t('ERROR', 'Error'),
            );
          scope.PreviousStep = scope.Step;
          scope.AuthenticationQuestions = questionsOf(error.AuthenticationQuestions);
          scope.saving = false;
          show(2);
          return;
        }
        // Awaited before saving is released, so the fix cannot be sent again while the error
        // display is pending.
        await showError(deps, failure);
        scope.saving = false;
        return;
      }
      // The reload starts before the card closes but is awaited after it, so the user does not
      // wait for it. Until it ends saving stays true and a second FixEBill returns at once.
      const refreshing = refreshPayee(deps, payee, [['EBillAccountErrorExist', 'ElecBillAccountErrExist']]);
      deps.toasts.success(
        t('EBILLTROUBLESHOOTSUCCESSFUL', 'eBill troubleshoot successful'),
        t('SUCCESS', 'Success'),
      );
      scope.Close();
      await refreshing;
      scope.saving = false;
    },
    // Steps 1 and 2 are both opened from the error list, so one call returns to step 0 from
    // either. What was typed is kept.
    Backward() {
      if (scope.Step > 0) show(0);
    },
    // Clears the login and answers before Cancel, and passes no result to whoever opened the card.
    Close() {
      forget();
      scope.Cancel();
    },
    destroy: forget,
  });
  deps.logStep(0, CARD);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    billpayEBillTroubleshootController: ScreenController;
  }
}

/**
 * Registers a function, not a finished controller: each call builds its dependencies from the
 * registry handed to it.
 */
export function registerBillpayEBillTroubleshootController(registry: Registry): void {
  registry.value('billpayEBillTroubleshootController', (scope: Scope, r: Registry) =>
    billpayEBillTroubleshootController(scope, billPayCardDeps(r)),
  );
}
