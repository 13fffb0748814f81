/**
 * The file road of the batch wizard: a NACHA or delimited file picked, recognised and uploaded,
 * read by the server into batches, reviewed with a company and an offsetting account, and
 * submitted as batches from file. Everything lives on the file controller, which the wizard's
 * scope holds and the file step views bind to.
 */
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { inform } from '@/kit/screenServices';
import { DELIMITERS, detectFileFormat, fileTypes, type FileDelimiter, type FileTypeText } from './fileFormat';
import type { DetailsController } from './uploadLayout';
import {
  FILE_REVIEW_STEP,
  failureBody,
  isEmptyText,
  type FileRoadDeps,
  type FileRoadHost,
} from './fileWizardHost';

/**
 * Server data is loosely typed, so values are cast where used, and rights and flags are compared
 * with a literal true.
 */
type Row = Record<string, unknown>;

/**
 * The start step is looked up by an exact match with a step's template, so letter case counts:
 * `start` and `nachaRead` are two different names.
 */
const FILE_ROAD_STEPS = {
  start: 'uploadFile-Start',
  nachaInfo: 'uploadFile-NachaFileInfo',
  delimitedInfo: 'uploadFile-DelimitedFileInfo',
  delimitedRead: 'uploadFile-DelimitedFileInfo2',
  nachaRead: 'uploadFile-start',
  nachaDetail: 'uploadFile-NachaParticipantDetails',
  complete: 'uploadFile-Complete',
} as const;

/** The pass-through road's steps: a NACHA file sent to the bank as it stands. */
export const PASS_THROUGH_STEPS = {
  start: 'passThrough-Start',
  fileInfo: 'passThrough-FileInfo',
  review: FILE_REVIEW_STEP.pass,
  complete: 'passThrough-Complete',
} as const;

/**
 * The object's identity matters as well as its content: an upload compares it with the current
 * importFile to learn whether its answer is still wanted.
 */
interface ImportFile {
  filename: string;
  filetype: string;
  filesize: number;
  base64: string;
  /**
   * Holds the duplicate warning as well as a refusal's message, so a non-empty text does not by
   * itself mean that the upload failed.
   */
  error: string;
}

/** A detail record of a file's batch, as the read gives it. */
export interface ACHFileDetail extends Row {
  IsInvalidDetail?: boolean;
  IndivNameRecvCompany?: string;
  IDNumber?: string;
  RecvDFI?: string;
  DFIAccount?: string;
  /**
   * A string is summed through Number, so "12.5" counts as 12.5, while a text that is no number
   * adds 0.
   */
  Amount?: number | string;
  /**
   * A mark other than "C" or "D" is accepted by the type but enters neither the credit nor the
   * debit totals.
   */
  DCValue?: 'C' | 'D' | string;
  IsPrenote?: boolean;
  AddendaRecord?: string;
  Email?: string;
}

/** A batch of a read file. */
export interface ACHFileBatch extends Row {
  ACHFileID?: unknown;
  ACHBatchID?: unknown;
  ApproveACHBatch?: boolean;
  /**
   * Reasons are joined by "|". In a delimited file the mere presence of this key, with anything
   * but an empty string, makes approval start off.
   */
  InvalidReason?: string | null;
  EffectiveEntryDate?: string;
  EffectiveEntryDateExpired?: boolean;
  DetailRecords?: ACHFileDetail[];
  /**
   * This and the next two fields are filled in here after the read, for the review to show.
   */
  Selected?: boolean;
  ChangedDate?: boolean;
  DisplayInvalidReasons?: string;
}

/**
 * An entry is made for each batch read, and the list is sent with the submission to tell the
 * server which batches to save.
 */
interface BatchToSubmit {
  ACHBatchID: unknown;
  ApproveACHBatch: boolean;
}

/**
 * Tells the server which batches had their expired date replaced, and by what.
 */
interface FixedDate {
  ACHBatchID: unknown;
  EffectiveEntryDate: unknown;
}

/**
 * Open to further fields because a failure body with Issues is spread into it whole.
 */
interface ReadError {
  id?: number;
  Message?: string;
  Issues?: unknown;
  [field: string]: unknown;
}

/**
 * The methods find their state through the host's current controller, so a method kept from a
 * replaced controller works on the new one. The expected order is pick and recognise, upload,
 * read, choose an account, submit.
 */
export interface FileController {
  importFile: ImportFile | null;
  importFileType: FileTypeText;
  fileTypes: typeof fileTypes;
  delimiters: readonly FileDelimiter[];
  /**
   * An empty object until a read succeeds and again after erase; the array of batches in between.
   * The submission takes the file's id from the first batch.
   */
  ACHFile: ACHFileBatch[] | Row;
  readFileHasError: boolean;
  readFileError: ReadError;
  readFileErrorList: unknown[];
  /**
   * Despite its name this does not hide the approval choice: it makes the choice start unticked
   * when an account is picked. displayApprove decides whether approval is offered.
   */
  disableApproveDisplay: boolean;
  displayApprove: boolean;
  attach(): void;
  attachmentAdded(files: readonly Omit<ImportFile, 'error'>[]): void;
  determineFileType(text: string): void;
  requestUploadFile(): Promise<void>;
  uploadNewFileClick(): void;
  startUploadProcess(): void;
  requestReadFile(): Promise<void>;
  setDisplayInvalidReason(batch: ACHFileBatch): void;
  erase(): void;
  populateDelimiters(): void;
  changedAccount(): void;
  setApproveDisplay(account: Row): void;
  offsettingAccountAllowsUnbalanced(): boolean;
  detailsSumCredit(): number;
  detailsSumDebit(): number;
  totalCredits(): number;
  totalDebits(): number;
  goToEditParticipant(detail: ACHFileDetail): void;
  requestSaveACHBatchFromFile(): Promise<void>;
}

/** The members of the wizard's scope that the file road reads and writes. */
export interface FileImportHost extends FileRoadHost {
  fileController?: FileController;
  detailsController?: DetailsController;
  Delimiters?: SelectOptionsData;
  importFileType?: FileTypeText;
  importFileTypeDisp?: string;
  NACHAFileName?: string;
  readingFile?: boolean;
  ACHBatchList: ACHFileBatch[];
  /**
   * Rebuilt by each read. For a delimited file the first entry's approval follows the review form.
   */
  ACHBatchIDList: BatchToSubmit[];
  ACHDetailsList: ACHFileDetail[];
  /**
   * With several batches in a delimited file this ends up as the last one.
   */
  DelBatch?: ACHFileBatch;
  NACHAFileHeader: Row;
  /**
   * The server's proposed dates as received; FixedDates holds the changes really made and is what
   * gets submitted.
   */
  BadEffectiveDateBatches: Row[];
  FixedDates: FixedDate[];
  /** The user's ACH accounts, with their approval and balancing rights. */
  ACHAccounts?: Row[];
  Originator?: Row;
  ReadFile(): void;
  resetControllers(): void;
  /** Set by the start view: opens its hidden file input. */
  pickFile?(): void;
  /** The file goes to the bank as it stands, through the pass-through routes. */
  isPassThrough?: boolean;
}

/** Sums and counts of a file's details by their "C" or "D" mark. */
export function byMark(details: readonly ACHFileDetail[], mark: 'C' | 'D') {
  // Both results come from the same filtered list, so a detail whose amount is no number still
  // counts while adding 0. Credits of 100 and 50.25 beside a debit of 20 give 2 and 150.25 for
  // "C".
  const marked = details.filter((detail) => detail.DCValue === mark);
  return {
    count: marked.length,
    sum: marked.reduce((total, detail) => total + (Number(detail.Amount) || 0), 0),
  };
}

/** The reasons of `InvalidReason` ("A|B|A"), each once in first order, each followed by a blank. */
export function invalidReasonsText(reason: string | null | undefined): string {
  if (isEmptyText(reason)) return '';
  // A Set keeps the order of first insertion, so "A|B|A||C" becomes A, B, C, with the empty piece
  // filtered out before.
  const seen = [
    ...new Set(
      String(reason)
        .split('|')
        .filter((piece) => piece !== ''),
    ),
  ];
  return seen.map((piece) => `${piece} `).join('');
}

/** An amount of the detail form: "$" and two decimals; none gives "$0". */
export function formAmount(amount: unknown): string {
  if (isEmptyText(amount)) return '$0';
  // Strips one "$" before converting, so "$1200" becomes 1200. A text that still is no number,
  // such as "1,200", ends as "$0.00".
  const number = Number(typeof amount === 'string' ? amount.replace('$', '') : amount);
  return `$${(Number.isFinite(number) ? number : 0).toFixed(2)}`;
}

/**
 * Builds a controller, makes it the host's current one and returns it. The closures share `host`,
 * and work that outlives an await compares its file or controller with the host's to notice that
 * it was replaced.
 */
export function fileControllerInstance(host: FileImportHost, deps: FileRoadDeps): FileController {
  const { services, ach, later } = deps;
  const t = services.translate;
  // Must not be called before the assignment to host.fileController near the end of this function.
  const own = () => host.fileController!;
  const fields = () => host.Fields;
  // Asks the kind stored on the host, whereas the read asks the one on the controller.
  const isDelimitedFile = () => host.importFileType === fileTypes.delimiterSeparated;
  // Ids are compared as text, so a picked "7" finds an account numbered 7. Gives undefined when
  // nothing is picked or the id is not among the accounts.
  const accountOf = (): Row | undefined => {
    const chosen = fields().OffsettingAccount as SelectedOption | undefined;
    if (isEmptyText(chosen?.Id)) return undefined;
    return (host.ACHAccounts ?? []).find((account) => String(account.DDAAcctID) === String(chosen!.Id));
  };
  const stepNamed = (name: string) => host.Steps.find((step) => step.template === name);
  const passThrough = () => host.isPassThrough === true;

  const controller: FileController = {
    importFile: null,
    importFileType: fileTypes.undetermined,
    fileTypes,
    delimiters: DELIMITERS,
    ACHFile: {},
    readFileHasError: false,
    readFileError: {},
    readFileErrorList: [],
    disableApproveDisplay: false,
    displayApprove: false,
    attach() {
      // pickFile is looked up when the deferred call runs, so a view that sets it in the meantime
      // is served; without one nothing happens.
      later(() => host.pickFile?.());
    },
    attachmentAdded(files) {
      // One file is handled at a time: further files are ignored, and an empty list leaves the
      // current choice alone.
      const first = files[0];
      if (!first) return;
      // Copies into a new object even if the same file is picked again, which makes an upload
      // still under way for the earlier pick outdated.
      own().importFile = { ...first, error: '' };
      void own().requestUploadFile();
    },
    determineFileType(text) {
      const self = own();
      const found = detectFileFormat(text);
      self.importFileType = found.type;
      if (found.delimiter) {
        // Preselects the delimiter in the form by its catalogue id, and the read request later
        // takes the id from this field.
        fields().FileDelimiter = {
          Label: t(found.delimiter.key, found.delimiter.label),
          Id: found.delimiter.id,
        };
        host.importFileType = fileTypes.delimiterSeparated;
      }
      const start = stepNamed(FILE_ROAD_STEPS.start);
      if (start) {
        // A NACHA file needs no layout, so its read starts before the move to the info step. A
        // delimited file first goes to the step where its layout is given.
        start.footerButtonFunction =
          found.type === fileTypes.NACHA
            ? () => {
                host.ReadFile();
                host.StepController.GoToStep(FILE_ROAD_STEPS.nachaInfo);
              }
            : () => host.StepController.GoToStep(FILE_ROAD_STEPS.delimitedInfo);
      }
      // The translation key is the type without its blank in capitals: "Delimiter Separated" looks
      // up DELIMITERSEPARATED, with the type itself as fallback.
      host.importFileTypeDisp = t(found.type.replace(' ', '').toUpperCase(), found.type);
    },
    async requestUploadFile() {
      const file = own().importFile;
      if (!file) return;
      const request = { Base64Attachment: file.base64, FileName: file.filename };
      // Both outcomes for a file still chosen undo this with ResetFooterButton.
      host.StepController.FooterActionHandler();
      // Another file chosen meanwhile (or the choice undone) is the one the step now shows: this
      // upload's late answer must neither enable nor disable its footer, nor name this file.
      const stillChosen = () => host.fileController?.importFile === file;
      try {
        const reply = failureBody(
          await (passThrough() ? ach.uploadACHPassThroughFile(request) : ach.uploadACHFile(request)),
        );
        if (!stillChosen()) return;
        // A duplicate is a warning only, so the flow goes on to enable the footer.
        if (reply.IsDuplicate === true) {
          file.error = t('THISFILEPREVIOUSLYUPLOADED', 'This file has been previously uploaded');
        }
        host.StepController.ResetFooterButton();
        host.Step.disableFooter = false;
        host.NACHAFileName = file.filename;
      } catch (failure) {
        // A late refusal needs the same check as a late success, or it would disable the footer of
        // the newer file.
        if (!stillChosen()) return;
        host.StepController.ResetFooterButton();
        host.Step.disableFooter = true;
        file.error = String(failureBody(failure).Message ?? '');
      }
    },
    uploadNewFileClick() {
      host.StepController.ResetFooterButton();
      host.resetControllers();
      host.Step.disableFooter = true;
    },
    startUploadProcess() {
      // Runs before resetControllers so that it clears the controller which still holds the old
      // file's batches.
      own().erase();
      host.resetControllers();
      host.StepController.GoToStep(passThrough() ? PASS_THROUGH_STEPS.start : FILE_ROAD_STEPS.start);
    },
    async requestReadFile() {
      // Held across the await, because own() may give another controller by the time the answer
      // arrives.
      const self = own();
      self.readFileHasError = false;
      self.readFileError = {};
      host.readingFile = true;
      host.ACHBatchList = [];
      // A pass-through file is NACHA whatever its text looked like: the bank's read judges it.
      const delimited = !passThrough() && self.importFileType === fileTypes.delimiterSeparated;
      const request = delimited ? delimitedReadRequest() : { FileType: 0 };
      // Has to be false before the batches are examined: readNacha uses it to tell whether an
      // invalid detail has already been met.
      self.disableApproveDisplay = false;
      let reply: unknown;
      // Left by Back for another file, the file road has a controller of its own: this read's
      // answer belongs to a file no longer chosen and must not move the user or fill the lists.
      const current = () => host.fileController === self;
      try {
        reply = await (passThrough() ? ach.readACHPassThroughFile(request) : ach.readACHFile(request));
      } catch (failure) {
        // The failure of an abandoned read is dropped without a dialog, since the user has moved
        // on to another file.
        if (current()) readFailed(failure, delimited);
        return;
      }
      if (!current()) return;
      later(() => (host.Step.disableFooter = false));
      // Emptied before either reader runs, because both append to it.
      host.ACHBatchIDList = [];
      // A delimited reply is the bare array of batches, while a NACHA reply is an object with the
      // batches under BatchHeader. A reply that is no array counts as no batches.
      if (delimited) readDelimited(Array.isArray(reply) ? (reply as ACHFileBatch[]) : []);
      else readNacha(failureBody(reply));
      host.StepController.ResetFooterButton();
      host.readingFile = false;
      // A pass-through read leaves the user on the step where it was started.
      if (!passThrough()) {
        host.StepController.GoToStep(delimited ? FILE_ROAD_STEPS.delimitedRead : FILE_ROAD_STEPS.nachaRead);
      }
      if (!delimited && failureBody(reply).HasInvalidDetail === true) host.Step.disableFooter = true;
    },
    setDisplayInvalidReason(batch) {
      batch.DisplayInvalidReasons = invalidReasonsText(batch.InvalidReason);
    },
    erase() {
      // Empty objects have no Id, so accountOf and changedAccount treat them as nothing chosen.
      Object.assign(fields(), { OffsettingAccount: {}, Company: {} });
      own().ACHFile = {};
      host.ACHBatchIDList = [];
      host.ACHDetailsList = [];
      host.ACHBatchList = [];
      host.NACHAFileHeader = {};
      host.NACHAFileName = '';
    },
    populateDelimiters() {
      // An existing picker object is kept and only its options are replaced, so whatever is bound
      // to it stays bound.
      host.Delimiters ??= { Title: t('SELECTADELIMITER', 'Select a Delimiter'), Options: [] };
      host.Delimiters.Options = DELIMITERS.map((delimiter) => ({
        Main: t(delimiter.key, delimiter.label),
        Id: delimiter.id,
      }));
    },
    changedAccount() {
      const self = own();
      // With nothing picked the approval state is left as it is.
      if (isEmptyText((fields().OffsettingAccount as SelectedOption | undefined)?.Id)) return;
      const account = accountOf();
      if (!account) {
        self.displayApprove = false;
        fields().ApproveACHBatch = false;
      } else {
        self.setApproveDisplay(account);
        // Approval starts ticked when the file has no invalid part, the originator approves by
        // default and the account allows it. If just the first condition fails, the choice is
        // still shown but starts unticked.
        fields().ApproveACHBatch =
          !self.disableApproveDisplay &&
          host.Originator?.ApproveOnSaveDefault === true &&
          account.AutoApproveACH === true;
      }
      // Mirrors the form into the first batch entry of a delimited file; the entries of a NACHA
      // file are not touched here.
      if (isDelimitedFile() && host.ACHBatchIDList[0]) {
        host.ACHBatchIDList[0].ApproveACHBatch = Boolean(fields().ApproveACHBatch);
      }
    },
    setApproveDisplay(account) {
      own().displayApprove = account.AutoApproveACH === true;
    },
    offsettingAccountAllowsUnbalanced() {
      return accountOf()?.UnbalancedACHBatch === true;
    },
    // These four are worked out anew from ACHDetailsList at every call, so a changed list needs no
    // further step.
    detailsSumCredit: () => byMark(host.ACHDetailsList, 'C').sum,
    detailsSumDebit: () => byMark(host.ACHDetailsList, 'D').sum,
    totalCredits: () => byMark(host.ACHDetailsList, 'C').count,
    totalDebits: () => byMark(host.ACHDetailsList, 'D').count,
    goToEditParticipant(detail) {
      // Copies values one way into the form fields; the detail record itself is not changed here.
      // A mark other than "D" counts as not a debit.
      Object.assign(fields(), {
        achFullName: detail.IndivNameRecvCompany,
        achIdNumber: detail.IDNumber,
        achRoutingNumber: detail.RecvDFI,
        achAccountNumber: detail.DFIAccount,
        amount: formAmount(detail.Amount),
        IsPrenote: detail.IsPrenote,
        IsDebit: detail.DCValue === 'D',
        achPaymentInfo: detail.AddendaRecord,
        achEmailAddress: detail.Email,
      });
      host.StepController.GoToStep(FILE_ROAD_STEPS.nachaDetail);
    },
    async requestSaveACHBatchFromFile() {
      const self = own();
      // Blocks a second submission while this one is under way; both outcomes enable the footer
      // again.
      host.Step.disableFooter = true;
      // A tick counts only while approval is offered, so one left over from another state goes out
      // as false.
      const approve = self.displayApprove && fields().ApproveACHBatch === true;
      // Repeated from changedAccount because the user may have changed the tick after picking the
      // account.
      if (isDelimitedFile() && host.ACHBatchIDList[0]) host.ACHBatchIDList[0].ApproveACHBatch = approve;
      // Without a read there is no array, and the file's id goes out undefined.
      const batches = Array.isArray(self.ACHFile) ? self.ACHFile : [];
      const common = {
        ACHFileID: batches[0]?.ACHFileID,
        BadEffectiveDateBatches: host.FixedDates,
        OffsetDDAAccountID: (fields().OffsettingAccount as SelectedOption | undefined)?.Id,
        CompanyID: (fields().Company as SelectedOption | undefined)?.Id,
        ApproveACHBatch: approve,
        Approvers: fields().SelectedApprovers ?? [],
      };
      try {
        // A pass-through file goes whole, as it stands: no batch is dropped and no offset added.
        if (passThrough()) await ach.saveACHBatchFromPassThroughFile(common);
        else
          await ach.saveACHBatchFromFile({
            ...common,
            ACHBatchIDList: host.ACHBatchIDList,
            UnbalancedACHBatch:
              self.offsettingAccountAllowsUnbalanced() && fields().UnbalancedACHBatch === true,
          });
      } catch (failure) {
        // A plain text is shown as it is; any other form gives a dialog without a message.
        const message = failureBody(failure).ACHError;
        void inform(services, host, {
          ...services.errorData({ Message: typeof message === 'string' ? message : '' }),
        });
        // Removes earlier toasts so that the failure stands alone.
        services.toasts.clear();
        (services.toasts as unknown as { error(m: string, t?: string): void }).error(
          'Unable to submit file',
          'Error',
        );
        host.StepController.ResetFooterButton();
        host.Step.disableFooter = false;
        // Leaves before erase, so the batches and choices survive and a retry sends the same
        // request.
        return;
      }
      host.Step.disableFooter = false;
      host.StepController.GoToStep(passThrough() ? PASS_THROUGH_STEPS.complete : FILE_ROAD_STEPS.complete);
      // Clears the submitted file's data after success, so it cannot be sent again with the next
      // one.
      self.erase();
    },
  };

  // Reads the form as it stands when the read starts. The comma's id is 0, so Delimiter is passed
  // on without a truthiness test, and without a details controller both field lists are empty.
  function delimitedReadRequest(): Row {
    const layout = host.detailsController;
    const skip = fields().NumberHeaderLinesSkip;
    return {
      FileType: 1,
      Delimiter: (fields().FileDelimiter as SelectedOption | undefined)?.Id,
      NumberHeaderLinesSkip: isEmptyText(skip) ? 0 : skip,
      AmountExcludesDecimals: Boolean(fields().AmountExcludesDecimals),
      SelectedFields: layout ? layout.selectedFields() : [],
      UnselectedFields: layout ? layout.unselectedFields() : [],
    };
  }

  // One invalid detail is enough to mark the batch, and further ones write the same text again.
  // The flag lives on the controller, so it holds for the whole file.
  function markInvalidDetails(batch: ACHFileBatch) {
    for (const detail of batch.DetailRecords ?? []) {
      if (detail.IsInvalidDetail !== true) continue;
      own().disableApproveDisplay = true;
      own().setDisplayInvalidReason(batch);
    }
  }

  function readDelimited(batches: ACHFileBatch[]) {
    const self = own();
    self.ACHFile = batches;
    host.ACHDetailsList = [];
    for (const batch of batches) {
      host.DelBatch = batch;
      // A missing key or an empty string means valid; null counts as invalid.
      if ('InvalidReason' in batch && batch.InvalidReason !== '') self.disableApproveDisplay = true;
      host.ACHBatchIDList.push({
        ACHBatchID: batch.ACHBatchID,
        ApproveACHBatch: Boolean(batch.ApproveACHBatch),
      });
      // Gathers the details of every batch in one list, so the credit and debit totals cover the
      // whole file.
      host.ACHDetailsList.push(...(batch.DetailRecords ?? []));
      markInvalidDetails(batch);
    }
  }

  function readNacha(reply: Row) {
    const self = own();
    host.NACHAFileHeader = (reply.FileHeader as Row) ?? {};
    host.BadEffectiveDateBatches = Array.isArray(reply.BadEffectiveDateBatches)
      ? (reply.BadEffectiveDateBatches as Row[])
      : [];
    // The first proposed date is used for all expired batches.
    const nextDate = host.BadEffectiveDateBatches[0]?.EffectiveEntryDate;
    host.FixedDates = [];
    const batches = Array.isArray(reply.BatchHeader) ? (reply.BatchHeader as ACHFileBatch[]) : [];
    self.ACHFile = batches;
    for (const batch of batches) {
      // Only the batches up to the first with an invalid detail get their reasons.
      if (!self.disableApproveDisplay) markInvalidDetails(batch);
      batch.Selected = true;
      batch.ChangedDate = false;
      if (batch.EffectiveEntryDateExpired === true) {
        batch.ChangedDate = true;
        batch.EffectiveEntryDate = nextDate as string;
        host.FixedDates.push({ ACHBatchID: batch.ACHBatchID, EffectiveEntryDate: nextDate });
      }
      // Both lists are filled in the same pass, so they follow the order of the reply. Approval
      // starts false for every NACHA batch.
      host.ACHBatchList.push(batch);
      host.ACHBatchIDList.push({ ACHBatchID: batch.ACHBatchID, ApproveACHBatch: false });
    }
  }

  // The three error fields are applied in turn, and a later one overrides an earlier one in
  // readFileError. A body with both Issues and Message therefore ends as { id: 0, Message }.
  function readFailed(failure: unknown, delimited: boolean) {
    const self = own();
    const body = failureBody(failure);
    self.readFileErrorList = [];
    if (Array.isArray(body.Issues)) {
      self.readFileError = {
        ...body,
        Issues: body.Issues.map((Message: unknown, id: number) => ({ id, Message })),
      };
    }
    // A delimited file shows ACHError as a single text, a NACHA file as a list, with a lone value
    // wrapped into one.
    if (body.ACHError !== undefined) {
      if (delimited) self.readFileError = { id: 0, Message: String(body.ACHError) };
      else self.readFileErrorList = Array.isArray(body.ACHError) ? body.ACHError : [body.ACHError];
    }
    if (body.Message !== undefined) self.readFileError = { id: 0, Message: String(body.Message) };
    self.readFileHasError = true;
    host.Step.disableFooter = true;
    host.readingFile = false;
    host.StepController.ResetFooterButton();
    void inform(
      services,
      host,
      services.errorData({
        Message: t(
          'ERRORREADINGFILEPLEASEREVIEW',
          'Error reading file. Please review the file and try again.',
        ),
      }),
    );
  }

  // Must come before populateDelimiters, which is reached through own() and so needs the host to
  // hold the controller already.
  host.fileController = controller;
  own().populateDelimiters();
  return own();
}
