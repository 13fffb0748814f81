/**
 * Participants imported into a company from a file: the type found in the file's text (NACHA or
 * delimited), the column layout of a delimited file, the upload, the read, the choice of rows
 * and the import. The edit company wizard installs these steps' operations on its scope.
 */
import type { WizardStep } from '@/kit/dialogs/wizardFrame';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { busyText } from '@/frame/busyText';
import type { ACHShared, CompanyWizardDeps, Row } from './companyWizardShared';

/**
 * Looks up a display text by key; the second argument is the English wording.
 */
type Translate = (key: string, fallback: string) => string;

/**
 * One column a delimited file may hold. The catalogue gives id and FieldId the same number and
 * leaves Order unset, since the position is only worked out when a read request is built.
 */
interface UploadField {
  id: number;
  FieldId: number;
  title: string;
  required: boolean;
  removable: boolean;
  Order?: number;
}

/**
 * Each entry is number, translation key, English title and whether the column is required. The
 * fillers share a key and title but have numbers of their own, because a number can be placed only
 * once: five entries allow up to five filler columns in one layout.
 */
const CATALOGUE: readonly (readonly [number, string, string, boolean])[] = [
  [1, 'RECEIVERFULLNAME', 'Receiver Full Name', true],
  [2, 'RECEIVERACCOUNT', 'Receiver Account', true],
  [3, 'ROUTINGNUMCHECK', 'Routing # (w/Check)', true],
  [4, 'RECVACCTTYPE', 'Recv Acct Type (C/S/G/L)', true],
  [5, 'RECEIVERID', 'Receiver ID', false],
  [6, 'ADDRESSONE', 'Address 1', false],
  [7, 'ADDRESS 2', 'Address 2', false],
  [8, 'CITYTITLECASE', 'City', false],
  [9, 'STATETITLECASE', 'State', false],
  [10, 'ZIPTITLECASE', 'Zip', false],
  [11, 'ACCOUNTNAMETITLECASE', 'Account Name', false],
  [12, 'EMAIL', 'Email', false],
  [13, 'FILLER', 'Filler', false],
  [14, 'FILLER', 'Filler', false],
  [15, 'FILLER', 'Filler', false],
  [16, 'FILLER', 'Filler', false],
  [17, 'FILLER', 'Filler', false],
];

/** The participant fields, ordered by their titles without regard to case, code by code (not by locale). */
export function participantFieldCatalogue(t: Translate): UploadField[] {
  // Fresh objects are built on each call, and a field is removable exactly when it is not
  // required.
  const fields = CATALOGUE.map(([id, key, title, required]) => ({
    id,
    FieldId: id,
    title: t(key, title),
    required,
    removable: !required,
  }));
  // The sort compares translated titles, so the order can change with the language. Equal titles
  // compare as 0 and the sort is stable, which keeps the fillers in the order 13 to 17.
  const key = (field: UploadField) => field.title.toLowerCase();
  return fields.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

interface Delimiter {
  id: number;
  character: string;
  key: string;
  name: string;
}

/**
 * The order matters to detectFileType, which keeps the last delimiter that passes: a text that
 * passes for both comma and vertical bar is taken as vertical bar. The id, not the character, is
 * what the picker holds and the read request sends.
 */
const DELIMITERS: readonly Delimiter[] = [
  { id: 0, character: ',', key: 'COMMA', name: 'Comma (,)' },
  { id: 1, character: '\t', key: 'TAB', name: 'Tab' },
  { id: 2, character: ';', key: 'SEMICOLON', name: 'Semicolon (;)' },
  { id: 3, character: '|', key: 'VERTICALBAR', name: 'Vertical Bar (|)' },
  { id: 4, character: '*', key: 'ASTERISK', name: 'Asterisk (*)' },
  { id: 5, character: '^', key: 'CARET', name: 'Caret (^)' },
];

/**
 * 'undetermined' is only the starting value; detectFileType answers with one of the other two.
 */
type FileTypeText = 'undetermined' | 'NACHA' | 'Delimiter Separated';

/** One line of 94 characters or more that starts with the file header's "1", and no line feed. */
const isSingleLineNACHA = (text: string): boolean =>
  !text.includes('\n') && text.length >= 94 && text.startsWith('1');

/** Fields of a line cut at the delimiter, not counting one inside a double-quoted field. */
function fieldCount(line: string, delimiter: string): number {
  // A delimiter counts when an even number of double quotes follows it, meaning it stands outside
  // a quoted field. In a,"b,c",d the commas have 2, 1 and 0 quotes after them, so two count and
  // the result is 3 fields.
  let count = 0;
  for (let at = 0; at < line.length; at++) {
    if (line[at] !== delimiter) continue;
    const quotesAfter = line.slice(at + 1).split('"').length - 1;
    if (quotesAfter % 2 === 0) count++;
  }
  // A line without a counted delimiter gives 0 rather than 1, so that isDelimited can turn it
  // down.
  return count === 0 ? 0 : count + 1;
}

/** Every non-blank line has the delimiter, with the same number of fields. */
function isDelimited(lines: readonly string[], delimiter: string): boolean {
  // Blank lines are dropped first, so a line feed at the end of the file does no harm.
  // "a,b\nc,d\n" gives the counts 2 and 2 and passes; "a,b\nc" gives 2 and 0 and fails. A text of
  // blank lines alone has no counts and fails too.
  const counts = lines.filter((line) => line.trim() !== '').map((line) => fieldCount(line, delimiter));
  return counts.length > 0 && counts.every((count) => count > 0 && count === counts[0]);
}

/** The file's type by its text; for a delimited file also its delimiter (the last one that passes). */
export function detectFileType(text: string): { type: FileTypeText; delimiter?: Delimiter } {
  // This test comes first, so one long line starting with "1" is NACHA even when it contains
  // delimiters.
  if (isSingleLineNACHA(text)) return { type: 'NACHA' };
  const lines = text.split('\n');
  let found: Delimiter | undefined;
  for (const delimiter of DELIMITERS) if (isDelimited(lines, delimiter.character)) found = delimiter;
  // NACHA is also the answer when no delimiter fits, an empty text included.
  return found ? { type: 'Delimiter Separated', delimiter: found } : { type: 'NACHA' };
}

/**
 * The chosen file and the message of its failed upload; error is an empty string while there is
 * nothing to report.
 */
interface ImportFile {
  filename?: string;
  filesize?: number;
  base64?: string;
  error: string;
}

/**
 * Everything known about one chosen file. A reset replaces the whole object instead of clearing
 * it, so code that waits on a call can compare identities to learn whether its file is still the
 * current one.
 */
interface FileController {
  importFile: ImportFile;
  importFileType: FileTypeText;
  fileDelimiterType?: Delimiter;
  /**
   * The rows as the reply gave them; the list on screen works on copies that carry a Selected
   * flag.
   */
  ACHFile: Row[];
  readFileHasError: boolean;
  readFileError: { Message?: string };
  delimiters: readonly Delimiter[];
  /** Detection has run on the chosen file. */
  detected: boolean;
  /** The upload of the chosen file: running, done or refused. */
  upload: 'none' | 'running' | 'done' | 'failed';
  /** The type the file step's footer runs on. */
  readType?: FileTypeText;
}

/**
 * Builds a new object each time, because both the nested importFile and the identity of the
 * controller must differ after a reset.
 */
const newFileController = (): FileController => ({
  importFile: { error: '' },
  importFileType: 'undetermined',
  ACHFile: [],
  readFileHasError: false,
  readFileError: {},
  delimiters: DELIMITERS,
  detected: false,
  upload: 'none',
});

/**
 * The column layout: details is the full catalogue, uploadDetailsFields the placed columns in
 * order, and selectOptionDetails the picker, whose options are disabled while their field is
 * placed.
 */
interface DetailsController {
  details: UploadField[];
  uploadDetailsFields: UploadField[];
  selectOptionDetails: SelectOptionsData;
}

export interface ParticipantUploadScope {
  fileController: FileController;
  detailsController: DetailsController;
  delimiterOptions: SelectOptionsData;
  readingFile: boolean;
  ParticipantList: Row[];
  /**
   * The ACHPartImportID values of the ticked rows. This list, not the Selected flags, is what gets
   * imported, so the two must change together.
   */
  ParticipantIDList: unknown[];
  AllItemsSelected: boolean;
  participantSelected?: boolean;
  importing: boolean;
  /**
   * A flag of the scope itself, separate from the flag of the same name on each step; the
   * operations below set both.
   */
  disableFooterButton?: boolean;
  /**
   * Form values. The upload uses FileDelimiter, NumberHeaderLinesSkip and NewField from it.
   */
  Fields: Row;
  UploadParticipantFile(): void;
  determineFileType(text: string): void;
  attachmentAdded(file: { filename: string; filesize: number; base64: string }): void;
  requestUploadFile(): Promise<void>;
  ReadFile(): void;
  requestReadFile(): Promise<void>;
  addUploadDetailField(picked: SelectedOption | undefined): void;
  removeUploadDetailField(entry: UploadField): void;
  moveUploadDetailField(from: number, to: number): void;
  SelectAll(): void;
  ClickParticipant(row: Row): void;
  ResetSelectAllButton(): void;
  SaveParticipants(): void;
  uploadNewFileClick(): void;
  startUploadProcess(): void;
  resetControllers(): void;
  /** The back button on an upload step; false when the step is none of them. */
  uploadBack(): boolean;
  ResetFooterButton(): void;
}

/**
 * What the wizard lends to the upload. companyID is a function so that the number is read when the
 * import starts, not when the operations are installed.
 */
interface UploadHost {
  scope: ParticipantUploadScope & { Step: WizardStep; Steps: WizardStep[]; GoToStep(id: string): void };
  ach: ACHShared;
  deps: CompanyWizardDeps;
  companyID(): number;
  showError(failure: unknown): Promise<void>;
}

/** The five upload steps, in the order of the wizard's table. */
export function uploadSteps(t: Translate): WizardStep[] {
  // The array order is not the path. A NACHA file goes from file to list, review and complete; a
  // delimited file visits participantDelimitedFileInfo between file and list. The footer functions
  // are attached later by installParticipantUpload.
  return [
    {
      id: 'participantFileUpload',
      template: 'editCompany/uploadPartFile-Start',
      title: t('UPLOADPARTICIPANTSFILE', 'Upload Participants File'),
      footerButtonText: t('READFILE', 'Read File'),
      footerButtonLoadingText: busyText(t('READINGFILE', 'Reading File')),
      footerButtonShowArrow: true,
      disableFooterButton: true,
      previousStep: 'participants',
    },
    {
      id: 'participantList',
      template: 'editCompany/uploadPartFile-NachaList',
      title: t('PARTICIPANTDETAILS', 'Participant Details'),
      footerButtonText: t('REVIEWPARTICIPANTS', 'Review Participants'),
      footerButtonShowArrow: true,
      disableFooterButton: true,
      previousStep: 'participantFileUpload',
    },
    {
      id: 'participantReviewList',
      template: 'editCompany/uploadPartFile-ReviewNachaList',
      title: t('PARTICIPANTDETAILS', 'Participant Details'),
      footerButtonText: t('UPLOADPARTICIPANTS', 'Upload Participants'),
      footerButtonLoadingText: busyText(t('UPLOADING', 'Uploading')),
      footerButtonShowArrow: true,
      previousStep: 'participantList',
    },
    {
      id: 'participantDelimitedFileInfo',
      template: 'editCompany/uploadPartFile-DelimitedFileInfo',
      title: t('UPLOADDETAILS', 'Upload Details '),
      footerButtonText: t('NEXT', 'Next'),
      footerButtonLoadingText: busyText(t('READINGFILE', 'Reading File')),
      footerButtonShowArrow: true,
      previousStep: 'participantFileUpload',
    },
    {
      id: 'participantUploadComplete',
      template: 'editCompany/uploadPartFile-Complete',
      title: t('PARTICIPANTUPLOADCOMPLETE', 'Participant Upload Complete'),
      footerButtonText: t('CLOSEWINDOW', 'Close Window'),
    },
  ];
}

/** Gives the wizard's scope the upload's state and operations. */
export function installParticipantUpload(host: UploadHost): void {
  // The steps of uploadSteps must already be in scope.Steps: the lookups below assume a match, and
  // setting a footer function on a step that was not found would throw. The step objects are held
  // from here on, so replacing them in the table would leave these footers on the old ones.
  const { scope, ach, deps } = host;
  const t = deps.translate;
  const step = (id: string) => scope.Steps.find((candidate) => candidate.id === id)!;
  const fileStep = step('participantFileUpload');
  const listStep = step('participantList');
  const reviewStep = step('participantReviewList');
  const layoutStep = step('participantDelimitedFileInfo');
  const catalogue = participantFieldCatalogue(t);

  // Looks the controller up on each call, since resetControllers swaps the object.
  const file = () => scope.fileController;
  /** The file step's footer: usable once the chosen file is uploaded and its type known. */
  const updateFileFooter = () => {
    // Detection and upload finish independently and in either order, so each of them calls this
    // when done and the button opens with the later one.
    fileStep.disableFooterButton = !(file().detected && file().upload === 'done');
  };
  // Needed after each change to the selected IDs or to readingFile, as nothing recomputes the
  // button by itself.
  const updateListFooter = () => {
    listStep.disableFooterButton = scope.ParticipantIDList.length === 0 || scope.readingFile;
  };
  // Brings the picker in line with the layout. Adding or removing a column must be followed by
  // this call; moving one need not, because the set of placed fields stays the same.
  const markLayout = () => {
    const placed = new Set(scope.detailsController.uploadDetailsFields.map((field) => field.FieldId));
    for (const option of scope.detailsController.selectOptionDetails.Options)
      option.disabled = placed.has(Number(option.Id));
  };

  // State goes on the scope first, operations after it. The layout starts with the required
  // columns alone, in title order; the picker hides these and offers the optional ones.
  Object.assign(scope, {
    fileController: newFileController(),
    detailsController: {
      details: catalogue,
      uploadDetailsFields: catalogue.filter((field) => field.required),
      selectOptionDetails: {
        Title: t('ADDNEWFIELD', 'Add New Field'),
        Options: catalogue.map((field) => ({
          Main: field.title,
          Id: field.FieldId,
          Visible: !field.required,
          disabled: field.required,
        })),
      },
    },
    delimiterOptions: {
      Title: t('DELIMITERS', 'Delimiters'),
      Options: DELIMITERS.map((delimiter) => ({ Main: t(delimiter.key, delimiter.name), Id: delimiter.id })),
    },
    readingFile: false,
    ParticipantList: [],
    ParticipantIDList: [],
    AllItemsSelected: false,
    participantSelected: false,
    importing: false,
  });

  // These go through the scope at click time, so an operation replaced on the scope later is the
  // one that runs.
  reviewStep.footerButtonFunction = () => scope.SaveParticipants();
  layoutStep.footerButtonFunction = () => scope.ReadFile();
  listStep.footerButtonFunction = () => scope.GoToStep('participantReviewList');

  // Opens the list step without waiting for the reply. ReadFile has by then emptied the old rows
  // and set readingFile, so the step opens in its reading state. A delimited read instead stays on
  // the layout step until it succeeds.
  const readFileNacha = () => {
    scope.ReadFile();
    scope.GoToStep('participantList');
  };

  Object.assign(scope, {
    UploadParticipantFile() {
      scope.GoToStep('participantFileUpload');
      updateFileFooter();
    },
    // Takes the file's text and decides the route: the type found selects both the footer function
    // and, through readType, the shape of the later read request.
    determineFileType(text: string) {
      const found = detectFileType(text);
      const controller = file();
      controller.importFileType = found.type;
      // A NACHA result leaves an earlier FileDelimiter in Fields; the NACHA request does not send
      // it.
      if (found.delimiter) {
        controller.fileDelimiterType = found.delimiter;
        scope.Fields.FileDelimiter = {
          Label: t(found.delimiter.key, found.delimiter.name),
          Id: found.delimiter.id,
        };
      }
      controller.readType = found.type;
      fileStep.footerButtonFunction =
        found.type === 'NACHA' ? readFileNacha : () => scope.GoToStep('participantDelimitedFileInfo');
      controller.detected = true;
      scope.disableFooterButton = false;
      updateFileFooter();
    },
    attachmentAdded(chosen: { filename: string; filesize: number; base64: string }) {
      // The empty error comes after the spread, so the message of an earlier attempt is cleared.
      Object.assign(file().importFile, { ...chosen, error: '' });
      void scope.requestUploadFile();
    },
    async requestUploadFile() {
      // The controller is held for the whole call, so a late answer is written to the file it
      // belongs to even after a reset.
      const controller = file();
      controller.upload = 'running';
      updateFileFooter();
      try {
        await ach.uploadACHFile({
          Base64Attachment: String(controller.importFile.base64 ?? ''),
          FileName: String(controller.importFile.filename ?? ''),
        });
        controller.upload = 'done';
      } catch (failure) {
        controller.upload = 'failed';
        // The message may be empty, so upload being 'failed' is the mark of a refusal, not the
        // error text.
        controller.importFile.error = String((failure as { Message?: unknown } | undefined)?.Message ?? '');
      }
      // After a reset the footer belongs to another file and must not be touched by this answer.
      if (file() === controller) updateFileFooter();
    },
    // Blocks the scope's footer during the read; requestReadFile releases it on success and on
    // failure alike.
    ReadFile() {
      scope.disableFooterButton = true;
      void scope.requestReadFile();
    },
    // The request carries neither the file nor its name, so the upload has to be finished first,
    // which the file step's footer enforces. Earlier rows and selected IDs are emptied before the
    // call, since IDs of a former read must not reach the import.
    async requestReadFile() {
      const controller = file();
      const delimited = controller.readType === 'Delimiter Separated';
      controller.readFileHasError = false;
      controller.readFileError = {};
      scope.readingFile = true;
      scope.ParticipantList = [];
      scope.ParticipantIDList = [];
      scope.AllItemsSelected = false;
      scope.participantSelected = false;
      updateListFooter();
      // Delimiter is the option's id, for example 3 for the vertical bar. Order is the column's
      // position counted from 0, so the layout must match the file from left to right.
      const request: Row = delimited
        ? {
            FileType: 1,
            ACHParticipantFile: 1,
            Delimiter: (scope.Fields.FileDelimiter as SelectedOption | undefined)?.Id,
            ...headerRows(scope.Fields.NumberHeaderLinesSkip),
            SelectedFields: scope.detailsController.uploadDetailsFields.map((field, order) => ({
              title: field.title,
              id: field.id,
              FieldId: field.FieldId,
              required: field.required,
              removable: field.removable,
              Order: order,
            })),
          }
        : { FileType: 0, ACHParticipantFile: 1 };
      try {
        const reply = await ach.readACHFile(request as never);
        // A delimited read answers with the rows themselves, a NACHA read wraps them in
        // BatchParticipantHeader. A reply of another shape ends as an empty list.
        const rows = delimited
          ? (reply as unknown as Row[])
          : ((reply as { BatchParticipantHeader?: Row[] } | undefined)?.BatchParticipantHeader ?? []);
        controller.ACHFile = Array.isArray(rows) ? rows : [];
        // Copies are made so that ticking a row does not alter the rows kept in ACHFile.
        scope.ParticipantList = controller.ACHFile.map((row) => ({ ...row, Selected: false }));
        scope.readingFile = false;
        scope.disableFooterButton = false;
        scope.ResetFooterButton();
        if (delimited) scope.GoToStep('participantList');
      } catch (failure) {
        // The fallback to an empty object lets a rejection without a value pass through the lines
        // below.
        const body = (failure ?? {}) as { Message?: unknown; ACHError?: unknown };
        controller.readFileHasError = true;
        const text = body.Message ?? (delimited ? body.ACHError : undefined);
        controller.readFileError = { Message: text === undefined ? '' : String(text) };
        scope.readingFile = false;
        scope.disableFooterButton = false;
        scope.ResetFooterButton();
        // The fixed text follows the spread and so replaces the message from errorMessage; the
        // text of the failure itself stays in readFileError. Dismissing the dialog rejects its
        // result, which is ignored here.
        void deps.modals
          .confirmMessage(scope, {
            ...deps.errorMessage(failure),
            Message: t(
              'ERRORREADINGFILEPLEASEREVIEW',
              'Error reading file. Please review the file and try again.',
            ),
            Type: 'danger',
          })
          .result.catch(() => undefined);
      }
      // Runs after either outcome, once readingFile is false. The button still stays disabled
      // until a row is ticked.
      updateListFooter();
    },
    addUploadDetailField(picked: SelectedOption | undefined) {
      scope.Fields.NewField = picked;
      // NewField keeps the pick even if nothing is added. Without a pick the number is NaN, which
      // matches no field, and a field already placed is not added twice.
      const field = catalogue.find((entry) => entry.FieldId === Number(picked?.Id));
      if (
        !field ||
        scope.detailsController.uploadDetailsFields.some((placed) => placed.FieldId === field.FieldId)
      )
        return;
      scope.detailsController.uploadDetailsFields = [...scope.detailsController.uploadDetailsFields, field];
      markLayout();
    },
    removeUploadDetailField(entry: UploadField) {
      // Required columns stay in the layout whatever the caller asks.
      if (!entry.removable) return;
      scope.detailsController.uploadDetailsFields = scope.detailsController.uploadDetailsFields.filter(
        (field) => field.FieldId !== entry.FieldId,
      );
      markLayout();
    },
    // The target is the position after the move: with A, B, C, D, moving 0 to 2 gives B, C, A, D.
    // A target outside the list changes nothing, which covers moving the first up or the last
    // down; from must be the index of a placed column.
    moveUploadDetailField(from: number, to: number) {
      const fields = [...scope.detailsController.uploadDetailsFields];
      if (to < 0 || to >= fields.length) return;
      const [moved] = fields.splice(from, 1);
      fields.splice(to, 0, moved!);
      scope.detailsController.uploadDetailsFields = fields;
    },
    // Flips the whole list. Rows ticked earlier already have their ID listed, so only missing ones
    // are added: with 7 selected among rows 7 and 8, just 8 is pushed. Clearing drops the entire
    // ID list.
    SelectAll() {
      const selectAll = !scope.AllItemsSelected;
      for (const row of scope.ParticipantList) row.Selected = selectAll;
      if (selectAll) {
        for (const row of scope.ParticipantList) {
          if (!scope.ParticipantIDList.includes(row.ACHPartImportID))
            scope.ParticipantIDList.push(row.ACHPartImportID);
        }
        scope.participantSelected = scope.ParticipantList.length > 0;
      } else {
        scope.ParticipantIDList = [];
        scope.participantSelected = false;
      }
      scope.AllItemsSelected = selectAll;
      updateListFooter();
    },
    // Expects the row object from ParticipantList itself, because the flag is flipped in place and
    // ResetSelectAllButton then reads it from that list.
    ClickParticipant(row: Row) {
      row.Selected = !row.Selected;
      if (row.Selected) scope.ParticipantIDList.push(row.ACHPartImportID);
      else scope.ParticipantIDList = scope.ParticipantIDList.filter((id) => id !== row.ACHPartImportID);
      if (row.Selected) scope.participantSelected = true;
      updateListFooter();
      scope.ResetSelectAllButton();
    },
    ResetSelectAllButton() {
      // An empty list counts as fully selected, as every() is true without rows.
      scope.AllItemsSelected = scope.ParticipantList.every((row) => row.Selected === true);
    },
    // importing stops a second click from sending the same participants again. The IDs are copied,
    // so later ticks do not change a request under way.
    SaveParticipants() {
      if (scope.importing) return;
      scope.importing = true;
      scope.disableFooterButton = true;
      ach
        .uploadSelectedParticipants({
          ACHParticipantImportID: [...scope.ParticipantIDList] as number[],
          CompanyID: host.companyID(),
        })
        .then(
          () => {
            scope.GoToStep('participantUploadComplete');
            scope.resetControllers();
          },
          () => {
            deps.toasts.clear();
            deps.toasts.error('Unable to upload participants', 'Error');
          },
        )
        .finally(() => {
          scope.importing = false;
          scope.disableFooterButton = false;
        });
    },
    uploadNewFileClick() {
      scope.resetControllers();
      scope.ResetFooterButton();
    },
    startUploadProcess() {
      scope.resetControllers();
      scope.GoToStep('participantFileUpload');
      scope.ResetFooterButton();
    },
    // Forgets the file but keeps the column layout, the delimiter and the header line count for
    // the next one. The file step has no footer function until determineFileType sets one, and its
    // button is disabled with the fresh controller.
    resetControllers() {
      scope.fileController = newFileController();
      fileStep.footerButtonFunction = undefined;
      updateFileFooter();
    },
    ResetFooterButton() {
      // Only the file step's button is recomputed here; the list step has updateListFooter.
      if (scope.Step.id === 'participantFileUpload') updateFileFooter();
    },
    // The answer tells the caller whether the step was handled, so the completion step also gives
    // false.
    uploadBack() {
      const id = scope.Step.id;
      if (id === 'participantFileUpload') {
        scope.disableFooterButton = false;
        scope.GoToStep('participants');
        return true;
      }
      // The scope's footer stays blocked until determineFileType has looked at a new file.
      const dropFile = () => {
        scope.resetControllers();
        scope.disableFooterButton = true;
        scope.GoToStep('participantFileUpload');
      };
      if (id === 'participantDelimitedFileInfo') {
        dropFile();
        return true;
      }
      if (id === 'participantList') {
        // A delimited file is kept, so it can be read again with another layout; a NACHA file has
        // no such step and must be chosen anew.
        if (file().readType === 'Delimiter Separated') scope.GoToStep('participantDelimitedFileInfo');
        else dropFile();
        return true;
      }
      if (id === 'participantReviewList') {
        scope.GoToStep('participantList');
        return true;
      }
      return false;
    },
  });
  markLayout();
}

/** The header rows to skip: the digit, 0 once emptied, nothing when never filled. */
function headerRows(value: unknown): Row {
  // Without a value the key is left out of the request altogether, which differs from sending 0.
  // "2" gives 2, and an emptied field gives NaN and therefore 0.
  if (value === undefined || value === null) return {};
  const digit = Number.parseInt(String(value), 10);
  return { NumberHeaderLinesSkip: Number.isFinite(digit) ? digit : 0 };
}
