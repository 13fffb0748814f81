/**
 * `card-support-center-add-new-wizard`: a new secure message (category, subject, text and any
 * number of attachments) that opens a thread, or one of the bank's forms, sent by the form
 * renderer. The wizard ends only by dismissal, carrying whether it sent anything, so that its
 * opener refreshes the threads only then.
 */
import { watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { loadOptionalService, optionalService } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import type { ScreenController } from '@/frame/cardRegistry';
import { escapeHtml } from '@/frame/escapeHtml';
import { nextTurn } from '@/frame/nextTurn';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { screenServicesOf, showErrorWhileSignedIn, type ScreenServices } from '@/kit/screenServices';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import { askPictureSource } from '@/kit/dialogs/attachImage';
import { USER_THREADS_RELOAD } from '@/kit/dialogs/supportRequest';
import type { CameraService } from '@/features/deposit/models/camera.service';
import type { MessageForm } from '@/features/alerts';

const WIZARD_NAME = 'supportCenterAddNewWizard';
const CAMERA_FILE_NAME = 'imagecapture.jpg';
export const STEPS = { message: 0, formSelection: 10, formEntry: 11, submitted: 20 } as const;

interface MessageCategory {
  Name?: string;
  CategoryID?: unknown;
}

interface SupportAttachment {
  filename: string;
  base64: string;
  FileID?: unknown;
  filetype?: string;
  filesize?: number;
}

/** What the browser's file chooser read of one chosen file. */
type ChosenFile = Omit<SupportAttachment, 'FileID'>;

export interface SupportMessages {
  getMessageCategories(): Promise<MessageCategory[] | undefined>;
  uploadMessageAttachment(body: {
    FileName: string;
    Base64Attachment: string;
  }): Promise<{ FileID?: unknown } | undefined>;
  deleteMessageAttachment(body: { FileID: unknown }): Promise<unknown>;
  sendUserMessage(body: {
    CategoryID: unknown;
    MessageSubject: string;
    MessageText: string;
    ReferenceNumber: string;
    AttachmentFileID: unknown[];
  }): Promise<unknown>;
  /** The held thread list; emptied so that its next reader asks the bank. */
  UserThreads?: unknown;
}

interface SupportWizardDeps {
  services: ScreenServices;
  messages: SupportMessages;
  getBankSettings(): Promise<{ MessageForms?: unknown } | undefined>;
  /** `allowAttachments` of the session model: a flag, or its text restored from storage. */
  allowAttachments(): unknown;
  camera(): Promise<CameraService | undefined>;
  isNativeShell(): boolean;
  /** The secondary module's instant translation, English default when it has no text. */
  translateInstant(key: string, english: string): string;
  logStep(step: number, name: string): void;
  nextTurn(run: () => void): void;
}

interface SupportFields {
  Category?: SelectedOption;
  Subject?: string;
  Description?: string;
}

export interface SupportWizardScope extends Scope {
  IsForm: boolean;
  Step: number;
  titles: Record<number, string>;
  Fields: SupportFields;
  categories: SelectOptionsData;
  Forms: MessageForm[];
  Form: MessageForm | Record<string, never>;
  attachments: SupportAttachment[];
  allowAttachments: boolean;
  saving: boolean;
  uploading: boolean;
  loadingForms: boolean;
  loadingCategories: boolean;
  loadingCategoriesError: boolean;
  DisplayMessage: string;
  newThreadCreated: boolean;
  /** Set by the view: clicks its hidden file field "attach". */
  openFilePicker?: () => void;
  title(): string;
  canSubmit(): boolean;
  SelectForm(form: MessageForm): void;
  FormSubmit(strDisplayMessage?: string): void;
  Submit(): Promise<void>;
  attach(): void;
  attachmentAdded(event: unknown, files: ChosenFile[]): void;
  RemoveAttachment(index: number): void;
  GoToStep(step: number): void;
  Backward(): void;
  Close(): void;
  destroy(): void;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;
const filled = (text: string | undefined) => (text ?? '').trim() !== '';

export function supportCenterAddNewWizardController(
  given: Scope,
  deps: SupportWizardDeps,
): SupportWizardScope {
  const scope = given as SupportWizardScope;
  const { services } = deps;
  const launch = (scope.data as { Object?: { isForm?: unknown } } | undefined)?.Object;
  const isForm = launch?.isForm === true;
  const allowed = deps.allowAttachments();
  // Uploads still waiting for an answer (or for their error dialog to close), over every batch.
  let outstanding = 0;

  Object.assign(scope, {
    IsForm: isForm,
    Step: isForm ? STEPS.formSelection : STEPS.message,
    titles: {
      [STEPS.message]: deps.translateInstant('SUPPORTREQUESTTITLE', 'Create Support Request'),
      [STEPS.formSelection]: deps.translateInstant('FORMSELECTION', 'Form Selection'),
      [STEPS.formEntry]: deps.translateInstant('FORMENTRY', 'Form Entry'),
      [STEPS.submitted]: deps.translateInstant('FORMSUBMITTED', 'Support Request Submitted'),
    },
    Fields: {},
    categories: { Title: deps.translateInstant('SELECTACATEGORY', 'Select a Category'), Options: [] },
    Forms: [],
    Form: {},
    attachments: [],
    allowAttachments: allowed === true || allowed === 'true',
    saving: false,
    uploading: false,
    loadingForms: true,
    loadingCategories: true,
    loadingCategoriesError: false,
    DisplayMessage: '',
    newThreadCreated: false,
  });

  scope.title = () => scope.titles[scope.Step] ?? '';

  void deps.getBankSettings().then((settings) => {
    scope.Forms = Array.isArray(settings?.MessageForms) ? copy(settings.MessageForms as MessageForm[]) : [];
    scope.loadingForms = false;
  });

  deps.messages.getMessageCategories().then(
    (list) => {
      for (const category of list ?? []) {
        scope.categories.Options.push({ Main: String(category.Name ?? ''), Id: category.CategoryID });
      }
      scope.loadingCategories = false;
    },
    () => {
      scope.loadingCategories = false;
      scope.loadingCategoriesError = true;
    },
  );

  scope.canSubmit = () =>
    scope.Fields.Category !== undefined &&
    filled(scope.Fields.Subject) &&
    filled(scope.Fields.Description) &&
    !scope.saving &&
    !scope.uploading;

  scope.SelectForm = (form) => {
    scope.Form = copy(form);
    scope.Step = STEPS.formEntry;
  };

  scope.FormSubmit = (strDisplayMessage) => {
    scope.Step = STEPS.submitted;
    scope.newThreadCreated = true;
    if (strDisplayMessage) scope.DisplayMessage = String(strDisplayMessage);
  };

  // The thread-created flag of a send still on its way, once its answer has come.
  let sendEnded: Promise<boolean> | undefined;
  const toldIfLeft = savedAfterLeaving(deps.services.rootScope, USER_THREADS_RELOAD, () => {
    deps.messages.UserThreads = undefined;
  });
  let closedByUser = false;

  scope.Submit = () => {
    if (!scope.canSubmit()) return Promise.resolve();
    scope.saving = true;
    const fields = scope.Fields;
    const failed = showErrorWhileSignedIn(services, scope);
    const sent = deps.messages.sendUserMessage({
      CategoryID: fields.Category?.Id,
      MessageSubject: fields.Subject ?? '',
      // The bank keeps and shows a message as markup; the customer typed plain text.
      MessageText: escapeHtml(fields.Description),
      ReferenceNumber: '',
      AttachmentFileID: scope.attachments.map((attachment) => attachment.FileID),
    });
    sendEnded = sent.then(
      () => true,
      () => scope.newThreadCreated,
    );
    return sent.then(
      () => {
        scope.attachments = [];
        scope.Step = STEPS.submitted;
        scope.Fields = {};
        scope.newThreadCreated = true;
        scope.saving = false;
        // Closed by the customer, the wizard tells its opener itself.
        if (!closedByUser) toldIfLeft();
      },
      (failure: unknown) =>
        failed(failure).then(() => {
          scope.saving = false;
        }),
    );
  };

  const started = (count: number) => {
    outstanding += count;
    scope.uploading = outstanding > 0;
  };
  const ended = () => {
    outstanding -= 1;
    scope.uploading = outstanding > 0;
  };

  /** One upload: joins the list on its answer; a failure ends once its error dialog is closed. */
  function upload(file: ChosenFile): Promise<void> {
    const failed = showErrorWhileSignedIn(services, scope);
    return deps.messages
      .uploadMessageAttachment({ FileName: file.filename, Base64Attachment: file.base64 })
      .then(
        (answer) => {
          scope.attachments.push({ ...file, FileID: answer?.FileID });
          ended();
        },
        // The kit shows one error dialog at a time, so failures at once share it and end together.
        (failure: unknown) => failed(failure).then(ended),
      );
  }

  scope.attachmentAdded = (_event, files) => {
    if (!scope.allowAttachments || files.length === 0) return;
    started(files.length);
    for (const file of files) void upload(file);
  };

  scope.attach = () => {
    if (!scope.allowAttachments) return;
    if (!deps.isNativeShell()) {
      deps.nextTurn(() => scope.openFilePicker?.());
      return;
    }
    askPictureSource(services.modals)
      .then(async (source) => {
        if (!source) return;
        const Camera = await deps.camera();
        if (!Camera) return;
        const base64 = await new Camera().captureImageData(50, false, source);
        started(1);
        await upload({ filename: CAMERA_FILE_NAME, base64 });
      })
      // A dismissed chooser, or a capture that failed or was cancelled, changes nothing.
      .catch(() => undefined);
  };

  scope.RemoveAttachment = (index) => {
    const [removed] = scope.attachments.splice(index, 1);
    if (removed)
      void deps.messages.deleteMessageAttachment({ FileID: removed.FileID }).catch(() => undefined);
  };

  scope.GoToStep = (step) => {
    scope.Step = step;
  };
  scope.Backward = () => {
    scope.Step -= 1;
  };
  // Closed while its message is on its way, the wizard hands over the flag still to come.
  scope.Close = () => {
    closedByUser = true;
    (scope.Cancel as ((result?: unknown) => void) | undefined)?.(
      scope.saving && sendEnded ? sendEnded : scope.newThreadCreated,
    );
  };

  // The opening step and every change after it go to the step log.
  const stopStepLog = watch(
    () => scope.Step,
    (step) => deps.logStep(step, WIZARD_NAME),
    { immediate: true },
  );
  scope.destroy = () => stopStepLog();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    supportCenterAddNewWizardController: ScreenController;
  }
}

interface AttachmentRights {
  allowAttachments?: unknown;
}

export function registerSupportCenterAddNewWizardController(registry: Registry): void {
  registry.value('supportCenterAddNewWizardController', (scope, r) =>
    supportCenterAddNewWizardController(scope, {
      services: screenServicesOf(r),
      messages: r.get('message.model').shared as unknown as SupportMessages,
      getBankSettings: () =>
        r.get('settings.model').shared.getBankSettings() as Promise<{ MessageForms?: unknown }>,
      allowAttachments: () =>
        optionalService<{ shared?: AttachmentRights }>(r, 'authentication.model')?.shared?.allowAttachments,
      camera: () => loadOptionalService<CameraService>(r, 'camera.service'),
      isNativeShell: () => r.get('$rootScope').isNativeShell === true,
      translateInstant: instantTranslatorOf(r),
      logStep: (step, name) => r.get('viewLogger').LogStep(step, name),
      nextTurn,
    }),
  );
}
