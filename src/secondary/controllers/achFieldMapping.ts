/**
 * The field mapping of a delimited upload file: the required fields stand in the layout from the
 * start, every other field may be added once, and the filler (a column to ignore) as often as
 * needed, each time as a new entry with the next filler number.
 */
import { reactive } from '@vue/reactivity';
import { serverErrorOf } from '../models/requests';

export interface UploadField {
  title: string;
  id: number;
  FieldId: number;
  required: boolean;
  removable: boolean;
}

/**
 * One entry of the field picker. A required field is hidden here because it already stands in the
 * layout, while an optional one stays visible and is disabled once it is added.
 */
interface FieldOption {
  main: string;
  isHidden: boolean;
  isDisabled: boolean;
  object: { Main: string; Id: number; Visible: boolean };
}

interface FieldMappingDeps {
  allFieldOptions: UploadField[];
  /**
   * Compared with a field's FieldId, not with its id: an added filler gets a new id but keeps its
   * FieldId.
   */
  defaultFillerId: number;
  /** The first filler entry's number. */
  firstFiller: number;
  confirm(options: { title: string; message: string; status: 'danger'; accept: string }): Promise<unknown>;
  translate(key: string, fallback: string): string;
  log(...values: unknown[]): void;
}

interface FieldMappingForm {
  uploadFieldsInput: UploadField[];
  insertNewFieldOptions: FieldOption[];
  insertNewFieldOptionsConfig: { options: FieldOption[] };
  nextFiller: number;
  setUpForm(): void;
  addUploadField(option: Pick<FieldOption, 'object'>): void;
  showErrorModal(failure: unknown): void;
  /** The upload error row's title for the file being imported. */
  uploadErrorTitle(fileName: string): string;
  destroy(): void;
}

export function createFieldMappingForm(deps: FieldMappingDeps): FieldMappingForm {
  let destroyed = false;
  const form: FieldMappingForm = reactive({
    uploadFieldsInput: [] as UploadField[],
    insertNewFieldOptions: [] as FieldOption[],
    insertNewFieldOptionsConfig: { options: [] as FieldOption[] },
    nextFiller: deps.firstFiller,
    // Rebuilds the layout and the picker from the full field list, dropping whatever was added
    // before. nextFiller is left alone, so fillers added after a second set-up go on from the last
    // number.
    setUpForm() {
      form.uploadFieldsInput = [];
      form.insertNewFieldOptions = [];
      form.insertNewFieldOptionsConfig.options = [];
      for (const field of deps.allFieldOptions) {
        form.insertNewFieldOptions.push({
          main: field.title,
          isHidden: field.required,
          isDisabled: false,
          object: { Main: field.title, Id: field.id, Visible: !field.required },
        });
        if (field.required) form.uploadFieldsInput.push(field);
      }
      // Both names now lead to the same array, so disabling an option through
      // insertNewFieldOptions also shows in the config's list.
      form.insertNewFieldOptionsConfig.options = form.insertNewFieldOptions;
    },
    addUploadField(option) {
      // An option whose Id matches no known field is ignored, and the layout stays as it was.
      const field = deps.allFieldOptions.find((candidate) => candidate.id === option.object.Id);
      if (!field) return;
      if (field.FieldId === deps.defaultFillerId) {
        // A copy carries the new id, so the shared filler definition keeps its own and can be
        // found again on the next add. With firstFiller 100, two adds give entries 100 and 101.
        form.uploadFieldsInput.push({ ...field, id: form.nextFiller });
        form.nextFiller += 1;
        return;
      }
      form.uploadFieldsInput.push(field);
      // The option is disabled rather than taken out, so the picker's order and length stay the
      // same. The filler returned earlier and therefore stays open to choose.
      const picked = form.insertNewFieldOptions.find((candidate) => candidate.object.Id === field.id);
      if (picked) picked.isDisabled = true;
    },
    showErrorModal(failure) {
      deps
        .confirm({
          title: deps.translate('ERROR', 'Error'),
          message: String(serverErrorOf(failure).Message ?? ''),
          status: 'danger',
          accept: deps.translate('OK', 'Ok'),
        })
        .then(
          () => undefined,
          (error: unknown) => {
            // A rejected confirm is logged only while the form is in use; after destroy it is
            // dropped silently.
            if (!destroyed) deps.log('error', error);
          },
        );
    },
    uploadErrorTitle: (fileName) => `Error(s) uploading file ${fileName}`,
    destroy() {
      destroyed = true;
    },
  });
  return form;
}
