/**
 * The renderer and sender of a form the bank defines in its settings (`MessageForms`): its fields
 * in display order with their checks, the answers in the order the user gave them, required links
 * that must be opened, one attachment, and the secure or public send. One state per rendered
 * form, so two forms on one screen never share their checks.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { loadOptionalService } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { FormField } from '@/kit/forms/formField';
import { askPictureSource } from '@/kit/dialogs/attachImage';
import { checkEmail, checkNumOnly } from '@/kit/forms/validators';
import { callExpression } from '@/kit/forms/scopeExpression';
import type {
  DisplayMessageAnswer,
  MessageAttachmentUpload,
  MessageFormSubmission,
} from '@/api/message/records';
import { hostNameOf } from '@/kit/shared';
import { screenServicesOf, showErrorWhileSignedIn, type ScreenServices } from '@/kit/screenServices';
import type { CameraService } from '@/features/deposit/models/camera.service';

const FIELD_TYPES = [
  'checkbox',
  'dropdown',
  'email',
  'html',
  'link',
  'multiline',
  'numeric',
  'radio',
  'textbox',
] as const;
type FieldType = (typeof FIELD_TYPES)[number];
const CAMERA_FILE_NAME = 'imagecapture.jpg';

interface MessageFormField {
  FormFieldID: unknown;
  Name?: string;
  Type?: string;
  Value?: string;
  IsRequired?: boolean;
  DisplayOrder?: number;
}

export interface MessageForm {
  FormID: unknown;
  Name?: string;
  IsPublic?: boolean;
  AllowAttachments?: unknown;
  Fields?: MessageFormField[];
}

interface FormAttachment {
  filename: string;
  base64: string;
  FileID: number;
}

/** One rendered field: its definition, value, options and checks. */
export interface FormRow {
  field: MessageFormField;
  type: FieldType;
  id: string;
  label: string;
  options: string[];
  value: unknown;
  check: FormField;
  /** Links only: opened once. */
  clicked: boolean;
}

export interface CustomFormMessages {
  uploadMessageAttachment(body: MessageAttachmentUpload): Promise<{ FileID: number } | undefined>;
  deleteMessageAttachment(body: { FileID: number }): Promise<unknown>;
  sendSecureForm(body: MessageFormSubmission): Promise<DisplayMessageAnswer | undefined>;
  sendPublicForm(body: MessageFormSubmission): Promise<DisplayMessageAnswer | undefined>;
}

interface CustomFormDeps {
  services: ScreenServices;
  getBankSettings(): Promise<{ MessageForms?: unknown } | undefined>;
  messages: CustomFormMessages;
  /** `camera.service` when it is registered (loaded with its module); without it the phone offers no picture. */
  camera(): Promise<CameraService | undefined>;
  isNativeShell(): boolean;
  hostName(): string;
  openInSystemBrowser(address: string): void;
  nextTurn(run: () => void): void;
}

export interface CustomFormOptions {
  formId: unknown;
  isPublic: boolean;
  /** The host's expression, run with `strDisplayMessage` after a successful send. */
  callback?: string;
  hostScope?: Scope;
  /** Opens the browser's file picker (the hidden field "attach"). */
  openFilePicker?: () => void;
}

interface CustomFormState {
  rows: FormRow[];
  form: MessageForm | undefined;
  allowAttachments: boolean;
  attachments: FormAttachment[];
  uploading: boolean;
  submitting: boolean;
  imageData: string | undefined;
  addImageLoading: boolean;
  /** The answers in the order the user gave them, by field identifier. */
  order: string[];
}

let formCount = 0;

const isRequired = (field: MessageFormField) => field.IsRequired === true;
const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';
const splitOptions = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((option) => option.trim());

/** The fields of a form in display order; equal keys keep their order; unknown types left out. */
function orderedFields(form: MessageForm): MessageFormField[] {
  return (form.Fields ?? [])
    .map((field, at) => ({ field, at }))
    .sort((a, b) => Number(a.field.DisplayOrder ?? 0) - Number(b.field.DisplayOrder ?? 0) || a.at - b.at)
    .map(({ field }) => field)
    .filter((field) => (FIELD_TYPES as readonly string[]).includes(String(field.Type)));
}

function checksOf(type: FieldType, field: MessageFormField): FormField {
  const sync: Record<string, (value: unknown) => boolean> = {};
  // A required link is tracked by its opened mark, not as a value.
  if (isRequired(field) && type !== 'link' && type !== 'html') {
    sync.required = type === 'checkbox' ? (value) => value === true : (value) => !isEmptyValue(value);
  }
  if (type === 'email') sync.email = (value) => checkEmail(value);
  if (type === 'numeric') sync.numonly = (value) => checkNumOnly(value);
  return new FormField({ sync });
}

export function createCustomForm(deps: CustomFormDeps, options: CustomFormOptions) {
  const formNumber = ++formCount;
  const state = reactive<CustomFormState>({
    rows: [],
    form: undefined,
    allowAttachments: false,
    attachments: [],
    uploading: false,
    submitting: false,
    imageData: undefined,
    addImageLoading: false,
    order: [],
  }) as CustomFormState;
  const formId = String(options.formId ?? '');

  const rowOf = (id: string) => state.rows.find((row) => row.id === id);
  const answered = (row: FormRow) => {
    if (!state.order.includes(row.id)) state.order.push(row.id);
  };

  function build(form: MessageForm): void {
    state.form = form;
    state.allowAttachments = form.AllowAttachments === 'True';
    state.rows = orderedFields(form).map((field) => {
      const type = field.Type as FieldType;
      const options = type === 'dropdown' || type === 'radio' ? splitOptions(field.Value) : [];
      const start =
        type === 'checkbox'
          ? false
          : type === 'radio'
            ? isRequired(field)
              ? options[0]
              : undefined
            : undefined;
      const row: FormRow = {
        field,
        type,
        id: String(field.FormFieldID),
        label: String(field.Name ?? ''),
        options,
        value: start,
        check: checksOf(type, field),
        clicked: false,
      };
      return row;
    });
    for (const row of state.rows) {
      void row.check.validate(row.value, false);
      // A switch and a required choice have a value from the start, so they are answered at once.
      if (row.type === 'checkbox' || (row.type === 'radio' && isRequired(row.field))) answered(row);
    }
  }

  const ready = deps.getBankSettings().then((settings) => {
    const forms = Array.isArray(settings?.MessageForms) ? (settings.MessageForms as MessageForm[]) : [];
    const form = forms.find((entry) => String(entry.FormID) === formId);
    if (form) build(form);
  });

  /** A new value from the user: checked, and answered from its first entry on. */
  function setValue(id: string, value: unknown): void {
    const row = rowOf(id);
    if (!row || row.type === 'html' || row.type === 'link') return;
    row.value = value;
    answered(row);
    void row.check.validate(value, false);
  }

  const requiredLinks = () => state.rows.filter((row) => row.type === 'link' && isRequired(row.field));
  const RequiredLinksHaveBeenClicked = () => requiredLinks().every((row) => row.clicked);
  const LinkClicked = (id: string) => {
    const row = rowOf(id);
    if (row) row.clicked = true;
  };
  const LinkNotClickedCheck = (id: string) => {
    const row = rowOf(id);
    return !(row && row.type === 'link' && isRequired(row.field) && row.clicked);
  };
  /** Opens a link field: only http(s), mailto and tel addresses leave the app. */
  const openLink = (id: string) => {
    const row = rowOf(id);
    if (!row || !isSafeLink(row.field.Value)) return;
    LinkClicked(id);
    deps.openInSystemBrowser(String(row.field.Value));
  };

  const isValid = () => state.rows.every((row) => row.check.isValid);
  const canSubmit = () =>
    state.rows.length > 0 &&
    isValid() &&
    !state.submitting &&
    !state.uploading &&
    RequiredLinksHaveBeenClicked();

  function submission(): MessageFormSubmission {
    return {
      FormID: formId,
      Fields: state.order
        .map((id) => rowOf(id))
        .filter((row): row is FormRow => row !== undefined)
        .map((row) => ({ FormFieldID: row.id, Answer: row.value ?? '' })),
      AttachmentFileID: state.attachments[0]?.FileID ?? -1,
      HostName: deps.hostName(),
    };
  }

  function Submit(): Promise<void> {
    if (!canSubmit()) return Promise.resolve();
    state.submitting = true;
    const body = submission();
    const failed = showErrorWhileSignedIn(deps.services, undefined);
    const send = options.isPublic ? deps.messages.sendPublicForm(body) : deps.messages.sendSecureForm(body);
    return send.then(
      (answer) => {
        state.attachments = [];
        state.submitting = false;
        runCallback(answer?.DisplayMessage);
      },
      (failure: unknown) =>
        failed(failure).then(() => {
          state.submitting = false;
        }),
    );
  }

  /** The host's expression through the kit's reader: a call of a host function, never code. */
  function runCallback(displayMessage: string | undefined): void {
    if (!options.callback) return;
    const scope = Object.assign(Object.create(options.hostScope ?? {}) as Scope, {
      strDisplayMessage: displayMessage,
    });
    callExpression(scope, options.callback);
  }

  function upload(file: { filename: string; base64: string }): Promise<void> {
    const failed = showErrorWhileSignedIn(deps.services, undefined);
    return deps.messages
      .uploadMessageAttachment({ FileName: file.filename, Base64Attachment: file.base64 })
      .then(
        (answer) => {
          // One attachment per form: the send carries a single file identifier.
          if (state.attachments.length === 0)
            state.attachments.push({ ...file, FileID: Number(answer?.FileID) });
          else
            void deps.messages
              .deleteMessageAttachment({ FileID: Number(answer?.FileID) })
              .catch(() => undefined);
        },
        (failure: unknown) => failed(failure),
      );
  }

  function attach(): void {
    if (state.attachments.length > 0 || state.uploading) return;
    if (!deps.isNativeShell()) {
      deps.nextTurn(() => options.openFilePicker?.());
      return;
    }
    void deps.camera().then((Camera) => {
      if (Camera) takePicture(Camera);
    });
  }

  function takePicture(Camera: CameraService): void {
    void askPictureSource(deps.services.modals).then((source) => {
      if (!source) return;
      state.addImageLoading = true;
      return new Camera().captureImageData(50, source === 'camera', source).then(
        (base64) => {
          state.addImageLoading = false;
          state.imageData = base64;
          state.uploading = true;
          return upload({ filename: CAMERA_FILE_NAME, base64 }).then(() => {
            state.uploading = false;
          });
        },
        () => {
          state.addImageLoading = false;
        },
      );
    });
  }

  /** Files the browser's picker read as base64; the form takes the first. */
  function attachmentAdded(files: { filename: string; base64: string }[]): Promise<void> {
    const [file] = files;
    if (!file || state.attachments.length > 0) return Promise.resolve();
    state.uploading = true;
    return upload(file).then(() => {
      state.uploading = false;
    });
  }

  function RemoveAttachment(position: number): void {
    const [removed] = state.attachments.splice(position, 1);
    if (removed)
      void deps.messages.deleteMessageAttachment({ FileID: removed.FileID }).catch(() => undefined);
  }

  return {
    state,
    ready,
    /** Keeps this form's element identifiers apart from any other form's on the screen. */
    idPrefix: `custom-form-${formNumber}`,
    setValue,
    openLink,
    RequiredLinksHaveBeenClicked,
    LinkClicked,
    LinkNotClickedCheck,
    canSubmit,
    Submit,
    attach,
    attachmentAdded,
    RemoveAttachment,
    submission,
  };
}

export type CustomForm = ReturnType<typeof createCustomForm>;

/** A link field's address opens only when it is http(s), mailto or tel. */
export function isSafeLink(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false;
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Builds a form renderer's services from the registry. */
type CustomFormFactory = (options: CustomFormOptions) => CustomForm;

declare module '@/frame/registry' {
  interface ServiceMap {
    customForm: CustomFormFactory;
  }
}

export function registerCustomForm(registry: Registry): void {
  registry.factory(
    'customForm',
    (r) => (options: CustomFormOptions) =>
      createCustomForm(
        {
          services: screenServicesOf(r),
          getBankSettings: () =>
            r.get('settings.model').shared.getBankSettings() as Promise<{ MessageForms?: unknown }>,
          messages: r.get('message.model').shared as unknown as CustomFormMessages,
          camera: () => loadOptionalService<CameraService>(r, 'camera.service'),
          isNativeShell: () => r.get('$rootScope').isNativeShell === true,
          hostName: () => hostNameOf(r),
          openInSystemBrowser: (address) => r.get('nativeBridge').openInSystemBrowser(address),
          nextTurn: (run) => setTimeout(run, 0),
        },
        options,
      ),
  );
}
