/**
 * `settingsSecurityQuestionsController`, the three-slot security-questions form: on the settings
 * card, and inside the login dialog's security-question step, whose button runs the save routine
 * the form registers with `securityQuestionsService`. No question stands in two slots, and the
 * picker never offers one that already stands in a slot.
 */
import { watch } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { SelectOption, SelectOptionsData, SelectedOption } from '@/kit/pickers/selectOptions';
import { translatorOf } from '@/kit/translate';
import type { SecurityQuestion } from '@/api/user/records';
import type { SecurityQuestionsService } from '@/features/signIn/models/securityQuestionsService';
import { settingsServicesOf, showError } from './settingsServices';

/** The routes on which the form is a sign-in step: the saved questions are not read there. */
const SIGN_IN_STATE_URLS = ['/login', '/', '/invite', '/invite?key=:keyVariable'];
const ANSWER_IDS = ['answer1', 'answer2', 'answer3'];
const SLOT_COUNT = 3;

/** One slot's entry: read from the server (`QuestionID`, `Question`) or picked (`Label`, `Id`). */
export interface SecurityQuestionEntry {
  QuestionID?: unknown;
  Question?: string;
  Label?: string;
  Id?: unknown;
  Answer?: string;
  [field: string]: unknown;
}

/** What the form's view binds to. */
export interface SecurityQuestionsScope extends Scope {
  Questions: Array<SecurityQuestionEntry | undefined>;
  QuestionsOptions: SelectOptionsData;
  isLogin: boolean;
  loadingQuestionOptions: boolean;
  loadingSavedQuestions: boolean;
  saving: boolean;
  templateLoaded: boolean;
  /** Set where the form is the login dialog's step: it then closes the dialog with its answer. */
  loadedFromLogin?: boolean;
  /** The dialog's, read through the scope the form runs in. */
  Ok?: (result?: unknown) => void;
  includeTemplate(): void;
  disableUnloadedTemplates(): boolean;
  /** A pick: a new entry with only the question, so that an earlier answer is dropped. */
  chooseQuestion(slot: number, picked: SelectedOption | string | undefined): void;
  SaveQuestions(): Promise<unknown>;
  destroy(): void;
}

interface SecurityQuestionsDeps {
  getSecurityQuestions(): Promise<SecurityQuestion[]>;
  getUserSecurityQuestions(): Promise<SecurityQuestion[]>;
  updateSecurityQA(questions: Array<SecurityQuestionEntry | undefined>): Promise<unknown>;
  securityQuestions: SecurityQuestionsService;
  /** The current state's address pattern ("/login", "/settings/:setting"). */
  stateUrl(): string;
  /** The current address path. */
  path(): string;
  navigate(address: string): void;
  /** The error dialog of a failure, in place of the frame's toast; nothing once the form is gone. */
  showError(body: unknown): void;
  unfloatInput(id: string): void;
  translate(key: string, fallback: string): string;
}

function settingsSecurityQuestionsController(
  given: Scope,
  deps: SecurityQuestionsDeps,
): SecurityQuestionsScope {
  const s = given as SecurityQuestionsScope;
  const service = deps.securityQuestions;
  let allQuestions: SelectOption[] = [];
  const remembered: unknown[] = new Array(SLOT_COUNT).fill(undefined);

  const rebuildOptions = () => {
    const taken = remembered.filter((id) => id !== undefined && id !== null).map(String);
    s.QuestionsOptions.Options = allQuestions
      .filter((option) => !taken.includes(String(option.Id)))
      .map((option) => ({ ...option }));
  };

  Object.assign(s, {
    Questions: new Array(SLOT_COUNT).fill(undefined) as Array<SecurityQuestionEntry | undefined>,
    QuestionsOptions: {
      Title: deps.translate('QUESTIONS', 'Questions'),
      WrapText: true,
      Options: [],
    } satisfies SelectOptionsData,
    isLogin: SIGN_IN_STATE_URLS.includes(deps.stateUrl()),
    loadingQuestionOptions: true,
    loadingSavedQuestions: true,
    saving: false,
    templateLoaded: false,
    includeTemplate: () => (s.templateLoaded = true),
    disableUnloadedTemplates: () => s.templateLoaded !== true,
    chooseQuestion(slot: number, picked: SelectedOption | string | undefined) {
      if (!picked || typeof picked !== 'object') return;
      s.Questions[slot] = {
        Label: picked.Label,
        Id: picked.Id,
      };
    },
    SaveQuestions() {
      const questions = s.Questions;
      s.saving = true;
      for (const entry of questions) if (entry) entry.QuestionID = entry.Id;
      return deps.updateSecurityQA(questions).then(
        (answer) => {
          s.saving = false;
          service.setSavingStatus(false);
          service.setComplete(true);
          for (const entry of questions) if (entry) entry.Answer = '';
          ANSWER_IDS.forEach((id) => deps.unfloatInput(id));
          if (s.loadedFromLogin !== undefined) {
            s.Ok?.(answer);
          } else if (['/', '/login'].includes(deps.path())) {
            deps.navigate('/accounts');
          }
        },
        (body: { Message?: unknown } | undefined) => {
          s.saving = false;
          service.setSavingStatus(false);
          if (!(body && typeof body === 'object' && body.Message === '')) deps.showError(body);
        },
      );
    },
  });

  service.setNoQuestionsChosen(true);

  // The slots and the remembered identifiers: whichever read answers first, no slot's question
  // is offered again.
  const stop = watch(
    () => s.Questions.map((entry) => entry?.Id),
    () => {
      const questions = s.Questions;
      if (questions.length === 0) return;
      questions.forEach((entry, slot) => {
        if (entry) remembered[slot] = entry.Id;
      });
      rebuildOptions();
      service.setNoQuestionsChosen(!(questions.length >= SLOT_COUNT && questions.every((entry) => !!entry)));
    },
  );
  s.destroy = () => stop();

  if (!s.isLogin) {
    deps.getUserSecurityQuestions().then(
      (saved) => {
        const entries = (Array.isArray(saved) ? saved : []).map((entry) => ({
          ...entry,
          Id: entry.QuestionID,
        }));
        s.Questions = Array.from({ length: SLOT_COUNT }, (_, slot) => entries[slot]);
        s.loadingSavedQuestions = false;
      },
      (body: unknown) => {
        s.loadingSavedQuestions = false;
        deps.showError(body);
      },
    );
  }
  deps.getSecurityQuestions().then(
    (questions) => {
      allQuestions = (Array.isArray(questions) ? questions : []).map((question) => ({
        Id: question.QuestionID,
        Main: question.Question,
      }));
      rebuildOptions();
      s.loadingQuestionOptions = false;
    },
    (body: unknown) => {
      s.loadingQuestionOptions = false;
      deps.showError(body);
    },
  );
  service.setSecurityQuestionsFunction(() => s.SaveQuestions());
  return s;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsSecurityQuestionsController: ScreenController;
  }
}

export function registerSettingsSecurityQuestionsController(registry: Registry): void {
  registry.value('settingsSecurityQuestionsController', (scope, r) => {
    const user = () => r.get('user.model').shared;
    const location = r.get('$location');
    const services = settingsServicesOf(r);
    return settingsSecurityQuestionsController(scope, {
      getSecurityQuestions: () => user().getSecurityQuestions(),
      getUserSecurityQuestions: () => user().getUserSecurityQuestions(),
      updateSecurityQA: (questions) => user().updateSecurityQA(questions as never),
      securityQuestions: r.get('securityQuestionsService'),
      stateUrl: () => location.routePattern() ?? location.path(),
      path: () => location.path(),
      navigate: (address) => location.go(address),
      // Made with the form, so that a form gone tells nothing of what it asked for.
      showError: (body) => void showError(services, body),
      unfloatInput: (id) => r.get('utility').unfloatInput(id),
      translate: translatorOf(r),
    });
  });
}
