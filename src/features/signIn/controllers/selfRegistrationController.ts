/**
 * `selfRegistrationController`: the self-registration wizard of "/self-registration". The bank's
 * settings choose whether it is offered, how the identity is verified and whether an employee
 * approves; the server's answers choose the path actually taken.
 */
import { watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { USStates } from '@/frame/usStates';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { LoginCredentials } from '@/api/authentication/records';
import type { EnrollmentApprovalRequest } from '@/api/selfEnrollment/routes';
import type { SessionNavigation } from '../models/session';
import { navigationOf } from '../models/sessionNavigation';
import {
  VerificationType,
  type EnrollmentPersonalInfo,
  type IdentityQuestion,
  type SelfRegistrationInstance,
} from '../models/selfRegistration';
import {
  byRelativeOrder,
  formatAnswer,
  isEmail,
  isPhoneNumber,
  meetsComplexity,
  phoneDigits,
  sectionCount,
} from '../models/selfRegistrationRules';

/** A picker's record: `Id` is what the wizard sends. */
export interface Picked {
  Label: string;
  Id: unknown;
}

const WIZARD = 'selfRegistration';

/**
 * The index is the step number: `goTo(4)` shows 'Account Information' and `goTo(8)` shows 'Request
 * Sent'. Keep the order in line with the `goTo` calls and the cases of `nextStep`. The scope gets
 * a copy, because the screen-size watch rewrites its entry 1.
 */
const TITLES = [
  'Registration',
  'Personal Information',
  'Contact Information',
  'Verification Questions',
  'Account Information',
  'Security Questions',
  'Registration Complete',
  'Enrollment Request',
  'Request Sent',
  'Select Services',
  'E-Statements',
  'Text Banking',
  'Bill Pay',
  'Disclosures',
  'Review & Accept',
];

/**
 * Shown when the scoring call succeeds but its result lets the user go no further. A call that
 * fails shows its own message under the same dialog title.
 */
export const SCORING_REFUSED =
  'We were unable to verify your identity based on your answers.  The questions have been refreshed.  Please try again.';

export interface SelfRegistrationScope extends Scope {
  /**
   * Undefined until the bank's settings arrive. -1 offers the choice between `forwardToSelf` and
   * `forwardToBrisca`, and 0 comes before the first form.
   */
  step?: number;
  /**
   * Counts sections, not steps: it starts at 1 and rises only when `goTo` is told that a new
   * section begins, so moving from step 1 to step 2 leaves it unchanged.
   */
  stepDisplay: number;
  stepDisplayCnt?: number;
  titles: string[];
  info: EnrollmentPersonalInfo;
  user: { username: string; password: string; confirmPassword: string; mobileNumber: string };
  terms: { accepted: boolean };
  /**
   * The answers belong to the questions by index, so both are replaced together whenever a new set
   * of questions comes in.
   */
  oow: { questions: IdentityQuestion[]; answers: unknown[] };
  Questions: {
    Question1: Picked | '';
    Answer1: string;
    Question2: Picked | '';
    Answer2: string;
    Question3: Picked | '';
    Answer3: string;
  };
  securityQuestionsOptions: SelectOptionsData;
  user2: EnrollmentApprovalRequest;
  EnrollmentMessage: string;
  BriscaUrl?: string;
  loadingQuestions: boolean;
  loadingSecurityQuestions: boolean;
  scoringAnswers: boolean;
  userCreationPending: boolean;
  securityQuestionsSaving: boolean;
  loadingApproval: boolean;
  /** The new user's log-off and sign-in are under way: one at a time. */
  signingIn: boolean;
  /**
   * Both password flags are written by `rule4` while the Continue button is being evaluated, so
   * they are only as fresh as the last call of `disableContinueButton`.
   */
  passwordsMatch: boolean;
  passwordCompexlityValidated: boolean;
  personalBirthday: { Title: string };
  personalSSN: { Title: string; Type: 'ssn' };
  personalPhone: { Title: string; Type: 'phone' };
  contactState: SelectOptionsData;
  /** The sample content of the screens no step reaches. */
  samples: { accounts: string[]; billPayContact: Array<{ Label: string; Value: string }> };
  nextStep(): Promise<void>;
  disableContinueButton(): boolean;
  forward(): void;
  backward(): void;
  forwardToSelf(): void;
  forwardToBrisca(): void;
  close(): void;
  finishRegistration(): void;
  goToLogin(): void;
  logIn(): Promise<void>;
  finish(): Promise<void>;
  formatAnswer(text: unknown): string;
  /** Stops the wizard's watches; the view calls it when the page goes. */
  destroy(): void;
}

/**
 * Several of these are functions rather than objects, so that the service behind them is looked up
 * at the moment of the call.
 */
interface SelfRegistrationDeps {
  rootScope: RootScope;
  navigation: Pick<SessionNavigation, 'go'>;
  getBankSettings: () => Promise<BankSettings>;
  model: () => SelfRegistrationInstance;
  requestEnrollmentApproval: (request: EnrollmentApprovalRequest) => Promise<unknown>;
  authModel: {
    logoff(): Promise<void>;
    login(credentials: LoginCredentials, passwordLogin?: boolean): Promise<unknown>;
  };
  openOutside: (address: string) => void;
  logStep: (step: number, wizard: string) => void;
  confirm: (data: ConfirmMessageData) => Promise<unknown>;
  hostName: () => string;
}

/**
 * Only null, undefined and the empty string count as unfilled; 0 and false are filled.
 */
const filled = (value: unknown) => value !== null && value !== undefined && value !== '';
/**
 * Measures the value as text, so the number 12345 has length 5. Null and undefined fail at any
 * length.
 */
const atLeast = (value: unknown, length: number) => value != null && String(value).length >= length;
/**
 * An untouched picker holds '', which is no object and so fails here. This check must come before
 * any read of `Id`.
 */
const isPicked = (value: unknown): value is Picked =>
  typeof value === 'object' && value !== null && 'Id' in value;

/**
 * Fills the scope it is given and returns that same object. The fields are set at once, then the
 * actions, then the watches; the first step is chosen only when the bank's settings resolve.
 */
function selfRegistrationController(given: Scope, deps: SelfRegistrationDeps): SelfRegistrationScope {
  const { rootScope } = deps;
  const scope = given as SelfRegistrationScope;
  const ignore = () => undefined;
  // Empty until the settings arrive. `rule4` and `identityCheck` read the variable when they run,
  // so they see the loaded settings without being passed them.
  let settings: BankSettings = {};
  let allQuestions: SelectOption[] = [];
  // Slot n - 1 holds the id picked in `Question1` to `Question3`; '' marks a picker not used yet,
  // which `offerQuestions` skips.
  const pickedIds: unknown[] = ['', '', ''];

  Object.assign(scope, {
    step: undefined,
    stepDisplay: 1,
    titles: [...TITLES],
    info: {
      HostName: deps.hostName(),
      LastName: null,
      FirstName: null,
      MiddleName: null,
      Street1: null,
      Street2: null,
      City: null,
      State: null,
      ZipCode: null,
      PhoneNumber: null,
      Email: null,
      SSN: null,
      DOB: null,
    },
    user: { username: '', password: '', confirmPassword: '', mobileNumber: '' },
    terms: { accepted: true },
    oow: { questions: [], answers: [] },
    Questions: { Question1: '', Answer1: '', Question2: '', Answer2: '', Question3: '', Answer3: '' },
    securityQuestionsOptions: { Title: 'Questions', WrapText: true, Options: [] },
    user2: { username: '', securityCode: '' },
    EnrollmentMessage: '',
    loadingQuestions: false,
    loadingSecurityQuestions: false,
    scoringAnswers: false,
    userCreationPending: false,
    securityQuestionsSaving: false,
    loadingApproval: false,
    signingIn: false,
    passwordsMatch: false,
    passwordCompexlityValidated: false,
    personalBirthday: { Title: 'Date of Birth' },
    personalSSN: { Title: 'SSN / Tax ID', Type: 'ssn' },
    personalPhone: { Title: 'Phone Number', Type: 'phone' },
    contactState: { Title: 'State', Options: USStates.map((state) => ({ ...state })) },
    samples: {
      accounts: ['Checking ****1234', 'Savings ****5678'],
      billPayContact: [
        { Label: 'First Name', Value: 'Jane' },
        { Label: 'Last Name', Value: 'Doe' },
        { Label: 'Home Phone', Value: '(555) 555-0100' },
        { Label: 'Home Address', Value: '100 Main Street' },
        { Label: 'City', Value: 'Springfield' },
        { Label: 'State', Value: 'IL' },
      ],
    },
  } satisfies Partial<SelfRegistrationScope>);

  // The single place where the step changes, so that each change is also logged. Pass
  // `nextSection` only when the section counter should move on with the step.
  const goTo = (step: number, nextSection = false) => {
    scope.step = step;
    if (nextSection) scope.stepDisplay += 1;
    deps.logStep(step, WIZARD);
  };

  // Does not wait for the user. A rejected dialog promise is swallowed, so dismissing the dialog
  // raises no unhandled rejection, and a missing message becomes an empty text.
  const errorDialog = (Title: string, Message: unknown) =>
    void deps
      .confirm({ Title, Message: String(Message ?? ''), Action: 'Ok', Type: 'danger', Cancel: false })
      .catch(ignore);

  // A screen size not known yet counts as small, so the personal and contact forms then stay
  // separate steps.
  const large = () => rootScope.isLargeScreen === true;

  // Rules of the steps' Continue button.
  const rule1 = () => {
    // The SSN is checked by length alone: eight characters are refused, nine or more pass.
    const { info } = scope;
    return filled(info.FirstName) && filled(info.LastName) && atLeast(info.SSN, 9) && filled(info.DOB);
  };
  // The state must be a picked record whose `Id` has at least two characters, such as 'IL'. The
  // last condition keeps the button off while `identityCheck` is waiting, so the same enrolment is
  // not sent twice.
  const rule2 = () => {
    const { info } = scope;
    const state = info.State;
    return (
      filled(info.Street1) &&
      atLeast(info.City, 2) &&
      isPicked(state) &&
      atLeast(state.Id, 2) &&
      atLeast(info.ZipCode, 5) &&
      isPhoneNumber(info.PhoneNumber) &&
      isEmail(info.Email) &&
      !scope.loadingQuestions
    );
  };
  // Needs an answer at each of the indexes 0 to 3; with three answers given, index 3 is undefined
  // and the button stays off.
  const rule3 = () => [0, 1, 2, 3].every((at) => filled(scope.oow.answers[at])) && !scope.scoringAnswers;
  // Also updates the two password flags, so it is not a pure check. The order matters: complexity
  // is judged only once the passwords agree, and without a user name or accepted terms the
  // function returns early and leaves both flags as they were.
  const rule4 = () => {
    const { user } = scope;
    if (!scope.terms.accepted || !filled(user.username)) return false;
    scope.passwordsMatch = user.password === user.confirmPassword;
    if (!scope.passwordsMatch) return false;
    scope.passwordCompexlityValidated = meetsComplexity(user.password, settings.RequireComplex === true);
    if (!scope.passwordCompexlityValidated) return false;
    return filled(user.mobileNumber) && !scope.userCreationPending;
  };
  const rule5 = () => {
    const q = scope.Questions;
    return (
      [q.Question1, q.Question2, q.Question3].every(isPicked) &&
      [q.Answer1, q.Answer2, q.Answer3].every((answer) => answer !== '') &&
      !scope.securityQuestionsSaving
    );
  };

  // Handles its own failure with a dialog, so `identityCheck` can start it without awaiting it.
  const fetchSecurityQuestions = async () => {
    scope.loadingSecurityQuestions = true;
    try {
      const list = await deps.model().getSecurityQuestions();
      // The full list is kept apart from the offered options, since those are filtered anew after
      // each pick.
      allQuestions = (list ?? []).map((choice) => ({ Id: choice.QuestionID, Main: choice.Question }));
      offerQuestions();
    } catch (message) {
      errorDialog('Error', message);
    } finally {
      scope.loadingSecurityQuestions = false;
    }
  };

  // The three pickers share these options, so a question picked in one disappears from the list
  // for all. Filtering starts from the full list each time: if a picker changes from id 3 to id 7,
  // 3 is offered again and 7 is withheld.
  const offerQuestions = () => {
    scope.securityQuestionsOptions.Options = allQuestions.filter(
      (option) => !pickedIds.some((id) => id !== '' && id === option.Id),
    );
  };

  // Sends the personal data and lets the answer choose the next step: 3 for identity questions, 7
  // for an approval request, 4 for the account form. On failure the step stays, and the dialog
  // shows the message.
  const identityCheck = async () => {
    scope.loadingQuestions = true;
    const state = scope.info.State;
    // A copy is sent, so the form keeps its picker record and the phone number as typed while the
    // server gets the bare state id and digits.
    const copy: EnrollmentPersonalInfo = {
      ...scope.info,
      State: isPicked(state) ? String(state.Id) : null,
      // Ten digits, whatever the mask of the field shows.
      PhoneNumber: scope.info.PhoneNumber === null ? null : phoneDigits(scope.info.PhoneNumber),
    };
    try {
      const answer = await deps.model().enrollNewUser(copy);
      // Prefills the account form with the phone number as typed; `rule4` requires this field.
      // Running the check again overwrites an edit made there.
      scope.user.mobileNumber = String(scope.info.PhoneNumber ?? '');
      const body = answer as { ApprovalRequired?: boolean; ErnollmentMessage?: string } | null | undefined;
      // Both must hold: the bank uses level three and the answer is a list. An answer that is not
      // a list falls through to the approval test, and failing that to the account form. `Number`
      // lets a setting given as text match as well.
      if (
        filled(answer) &&
        Number(settings.AEVerificationType) === VerificationType.LEVEL_THREE &&
        Array.isArray(answer)
      ) {
        scope.oow.questions = byRelativeOrder(answer as IdentityQuestion[]);
        scope.oow.answers = [];
        goTo(3, true);
      } else if (filled(answer) && body?.ApprovalRequired === true) {
        scope.EnrollmentMessage = String(body.ErnollmentMessage ?? '');
        goTo(7, true);
      } else {
        goTo(4, true);
      }
      // Started on all three paths and not awaited, so the list can load while the user is still
      // on an earlier step than 5, where it is needed.
      void fetchSecurityQuestions();
    } catch (message) {
      errorDialog('An error has occurred', message);
    } finally {
      scope.loadingQuestions = false;
    }
  };

  // `ApprovalRequired` true leads to step 7. `{ ApprovalRequired: false }` or `{ Success: true }`
  // leads to step 4. `{ Success: false, ApprovalRequired: false }` counts as refused: the step
  // stays, the result's questions replace the old ones and the answers are cleared. A result
  // without either field is treated as refused too.
  const scoreAnswers = async () => {
    scope.scoringAnswers = true;
    try {
      const result = await deps.model().scoreOOWAnswers(scope.oow.answers);
      if (result?.ApprovalRequired === true) {
        scope.EnrollmentMessage = String(result.ErnollmentMessage ?? '');
        goTo(7, true);
      } else if (
        result?.Success !== false &&
        (result?.ApprovalRequired === false || result?.Success === true)
      ) {
        // A refusal may carry `ApprovalRequired` false too: only answers not refused go on.
        goTo(4, true);
      } else {
        scope.oow.questions = result?.Questions ?? [];
        scope.oow.answers = [];
        errorDialog('Validation Failed', SCORING_REFUSED);
      }
    } catch (message) {
      errorDialog('Validation Failed', message);
    } finally {
      scope.scoringAnswers = false;
    }
  };

  // The name and password stay on the scope afterwards, because `logIn` signs the new user in with
  // them.
  const createUser = async () => {
    scope.userCreationPending = true;
    try {
      await deps.model().addNewUser({
        Username: scope.user.username,
        Password: scope.user.password,
        Email: String(scope.info.Email ?? ''),
        PhoneNumber: scope.user.mobileNumber,
      });
      goTo(5, true);
    } catch (message) {
      errorDialog('Error Registering User', message);
    } finally {
      scope.userCreationPending = false;
    }
  };

  const saveAnswers = async () => {
    scope.securityQuestionsSaving = true;
    const q = scope.Questions;
    // Each question stays paired with its own answer. The '' id below serves the type only in
    // practice, since `rule5` keeps the button off until all three are picked.
    const pairs: Array<[Picked | '', string]> = [
      [q.Question1, q.Answer1],
      [q.Question2, q.Answer2],
      [q.Question3, q.Answer3],
    ];
    try {
      await deps
        .model()
        .setSecurityQuestions(
          pairs.map(([question, Answer]) => ({ QuestionId: isPicked(question) ? question.Id : '', Answer })),
        );
      goTo(6);
    } catch (message) {
      errorDialog('Validation Failed', message);
    } finally {
      scope.securityQuestionsSaving = false;
    }
  };

  Object.assign(scope, {
    // Runs the action of the current step; outside steps 1 to 5 it does nothing. It does not test
    // the rules itself, so the view has to respect `disableContinueButton`.
    async nextStep() {
      switch (scope.step) {
        case 1:
          // On a large screen step 1 holds the contact form as well, so step 2 is skipped and the
          // check runs at once.
          if (large()) return identityCheck();
          return goTo(2);
        case 2:
          return identityCheck();
        case 3:
          return scoreAnswers();
        case 4:
          return createUser();
        case 5:
          return saveAnswers();
      }
    },
    disableContinueButton() {
      switch (scope.step) {
        case 1:
          // On a large screen both forms are on this step, so both rules must pass; on a small one
          // the contact rule waits for step 2.
          return !(rule1() && (!large() || rule2()));
        case 2:
          return !rule2();
        case 3:
          return !rule3();
        case 4:
          return !rule4();
        case 5:
          return !rule5();
        default:
          return false;
      }
    },
    // Plain moves by one that send nothing and leave the section counter alone. With no step set
    // yet they count from 0.
    forward: () => goTo((scope.step ?? 0) + 1),
    backward: () => goTo((scope.step ?? 0) - 1),
    forwardToSelf: () => goTo(0),
    // The outside page opens only if the bank has an address for it; the wizard goes to the login
    // page in either case.
    forwardToBrisca() {
      if (scope.BriscaUrl) deps.openOutside(scope.BriscaUrl);
      deps.navigation.go('/login');
    },
    close: () => deps.navigation.go('/login'),
    finishRegistration: () => deps.navigation.go('/login'),
    goToLogin: () => deps.navigation.go('/'),
    async logIn() {
      // A second tap meanwhile would log off and sign in once more, beside the first sign-in.
      if (scope.signingIn) return;
      scope.signingIn = true;
      try {
        await deps.authModel.logoff();
      } catch {
        // A log-off that did not end in time: no sign-in is tried.
        scope.signingIn = false;
        return;
      }
      // A failed sign-in is swallowed here, so the flag below is cleared after success and failure
      // alike and the user can try again.
      await deps.authModel
        // A new login has a password and no PIN, whatever an earlier user chose on this device.
        .login(
          { Username: scope.user.username, Password: scope.user.password, RememberUsername: false },
          true,
        )
        .catch(ignore);
      scope.signingIn = false;
    },
    async finish() {
      scope.loadingApproval = true;
      try {
        await deps.requestEnrollmentApproval(scope.user2);
        goTo(8);
      } catch (failure) {
        // Reads the `Message` field of the failure, unlike the other steps, which show the
        // rejected value itself. A failure without that field gives an empty text.
        errorDialog('Error sending request', (failure as { Message?: unknown } | null)?.Message);
      } finally {
        scope.loadingApproval = false;
      }
    },
    formatAnswer,
  } satisfies Partial<SelfRegistrationScope>);

  // The first watch runs at once, when no step is set, so it then only sets the title. The three
  // question watches wait for a first pick.
  const stops = [
    watch(
      () => rootScope.isLargeScreen === true,
      (isLarge) => {
        scope.titles[1] = isLarge ? 'General' : 'Personal Information';
        // The contact form has no step of its own on a large screen. What was typed survives the
        // move, as it lives in `scope.info`.
        if (isLarge && scope.step === 2) goTo(1);
      },
      { immediate: true },
    ),
    ...([1, 2, 3] as const).map((n) =>
      watch(
        () => {
          // Watching the id rather than the record means that a new record with the same id does
          // not trigger another filtering.
          const picked = scope.Questions[`Question${n}`];
          return isPicked(picked) ? picked.Id : undefined;
        },
        (id) => {
          if (id === undefined || id === null) return;
          pickedIds[n - 1] = id;
          offerQuestions();
        },
      ),
    ),
  ];
  scope.destroy = () => stops.forEach((stop) => stop());

  // With both `Brisca` and `AEAutoEnrollEnabled` the user chooses at step -1; with `Brisca` alone
  // the outside page opens; with neither the wizard returns to login; with auto-enrolment alone it
  // starts at 0. If the settings cannot be loaded, no step is set.
  void deps.getBankSettings().then((bank) => {
    settings = bank;
    // Must be set before the branches below, because `forwardToBrisca` reads it.
    scope.BriscaUrl = bank.BriscaSignUpURL as string | undefined;
    if (bank.Brisca && bank.AEAutoEnrollEnabled) goTo(-1);
    else if (bank.Brisca) scope.forwardToBrisca();
    else if (!bank.AEAutoEnrollEnabled) deps.navigation.go('/login');
    else goTo(0);
    scope.stepDisplayCnt = sectionCount(bank.AEVerificationType, bank.AEReqEmpApp);
  }, ignore);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    selfRegistrationController: ScreenController;
  }
}

/**
 * The root scope, navigation and authentication model are fetched when a controller is created;
 * the services inside the arrow functions are fetched at each call.
 */
export function registerSelfRegistrationController(registry: Registry): void {
  registry.value('selfRegistrationController', (scope, r) =>
    selfRegistrationController(scope, {
      rootScope: r.get('$rootScope'),
      navigation: navigationOf(r),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      model: () => r.get('selfRegistration.model').shared,
      requestEnrollmentApproval: (request) =>
        r.get('selfEnrollment.model').shared.requestEnrollmentApproval(request),
      authModel: r.get('authentication.model').shared,
      openOutside: (address) => void r.get('browserNavigation').navigateNewWindow(address),
      logStep: (step, wizard) => r.get('viewLogger').LogStep(step, wizard),
      confirm: (data) => r.get('modals').confirmMessage(undefined, data).result,
      hostName: () => r.get('buildSettings').HOST_NAME,
    }),
  );
}
