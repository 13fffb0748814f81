/**
 * The issued-check wizard: from its start step a check is entered by hand, an issued-check file
 * uploaded, or the column layouts of such files managed. It closes with true after an upload or a
 * saved layout; its close button hands over whether a check was created by hand.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import type { ScreenController } from '@/frame/cardRegistry';
import { localDayOfShortDate } from '@/frame/dateFormat';
import { busyText } from '@/frame/busyText';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { ask, inform, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import {
  cleanFields,
  delimiterOf,
  detailsControllerInstance,
  type FieldList,
  type LayoutFields,
} from './issuedChecksFields';
import { fileControllerInstance, type FileController, type UploadCalls } from './issuedChecksUpload';
import {
  layoutFields,
  layoutFileType,
  templateInstance,
  type LayoutCalls,
  type LayoutController,
  type UploadLayoutTemplate,
} from './issuedChecksLayouts';
import type { FileType } from './issuedChecksFields';

/**
 * One screen of the wizard. The controller changes the footer text and the disabled flag on these
 * objects themselves, so what was set on a step is still there when the user returns to it.
 */
interface IssuedCheckStep {
  title: string;
  /** The step's name and its view under `wizards/positivePayAddNew/`. */
  template: string;
  isDefaultStep?: boolean;
  /**
   * Without it the back button frees the footer but stays on the step.
   */
  previousStep?: string;
  footerButtonText?: string;
  /**
   * Steps without this pair never turn busy. Where it exists, `normal` replaces `footerButtonText`
   * on entry, which is why the file details step shows 'Read File' although its table text is
   * 'Next'.
   */
  footerButtonTextOptions?: { normal: string; action: string };
  footerButtonFunction?: () => unknown;
  footerButtonShowArrow?: boolean;
  footerButtonShowPlus?: boolean;
  bodyClasses?: string;
  /**
   * Entering a step does not clear this flag, so whoever sets it must also release it.
   */
  disableFooter?: boolean;
}

/** An account the manual entry may draw a check on. */
export interface IssuedAccount {
  AccountID?: unknown;
  AccountNumber?: string;
  Name?: string;
  MaskDisplayNumber?: string;
  /**
   * A missing value sorts as 0.
   */
  LinkOrder?: number;
  PosPayEnabled?: boolean;
  PosPayIssuedEnabled?: boolean;
}

/** The check being entered. */
export interface IssuedEntry {
  /**
   * The fields hold what the form holds; `CreateIssueItem` turns the amount, date, payee and void
   * toggle into what the bank call takes.
   */
  CheckNumber?: string;
  Account?: (SelectedOption & { Object?: IssuedAccount }) | null;
  Payee?: string;
  Amount?: string;
  IssuedDate?: string;
  StopVoid?: boolean;
}

/**
 * What the wizard needs from outside. A resolved promise from creating a check, or from saving or
 * deleting a layout, is taken as success whatever its value, so a refusal has to arrive as a
 * rejection.
 */
export interface IssuedChecksWizardDeps {
  services: ScreenServices;
  coreProviders: { QEL: number; DROVAN: number };
  getBankSettings(): Promise<{ CoreProvider?: unknown } | undefined>;
  getAccounts(): Promise<IssuedAccount[] | undefined>;
  getTolvanePosPayAccts(body: { issuedItems: boolean }): Promise<IssuedAccount[] | undefined>;
  addPositivePayIssuedCheck(body: Record<string, unknown>): Promise<unknown>;
  /** Empties the held list of issued checks, so that its next reader asks the bank. */
  dropIssuedList(): void;
  unfloatInput(id: string): void;
  isNativeShell(): boolean;
  dismissAll(): void;
  upload: UploadCalls;
  layouts: LayoutCalls & {
    savePositivePayTemplate(body: Record<string, unknown>): Promise<unknown>;
    deletePositivePayTemplate(body: UploadLayoutTemplate): Promise<unknown>;
  };
  errorToast(message: string, title: string): void;
  /** The bank's core as the held bank settings give it now. */
  currentCore(): unknown;
}

export interface IssuedChecksWizardScope extends Scope {
  Steps: IssuedCheckStep[];
  Step: IssuedCheckStep;
  itemCreated: boolean;
  Issued: IssuedEntry;
  Accounts: SelectOptionsData;
  loadingAccounts: boolean;
  /**
   * Stays at -1 until the bank settings arrive. It is compared as a number, so a numeric string
   * matches as well.
   */
  CoreProvider: unknown;
  date: { Title: string };
  amount: { Title: string };
  SetStepToDefault(): void;
  GoToStep(template: string): void;
  FooterActionHandler(): void;
  ClickFooterButton(): unknown;
  ResetFooterButton(): void;
  ClickBackButton(): void;
  canUpload(): boolean;
  resetControllers(): void;
  StartUpload(): void;
  /**
   * Replaced by a new object whenever the upload starts over. Code that waits for the bank must
   * keep its own reference and compare it afterwards.
   */
  fileController: FileController;
  detailsController: FieldList;
  Fields: LayoutFields;
  NextFiller: number;
  /** A file the user chose: its text for the type, its bytes for the upload. */
  FileChosen(
    files: readonly { filename: string; filesize: number; base64: string; text: string }[],
  ): Promise<void>;
  uploadNewFileClick(): void;
  templateC: LayoutController;
  NewTemplate(type: FileType): void;
  LoadTemplate(layout: UploadLayoutTemplate): void;
  populateFromTemplate(layout: UploadLayoutTemplate): void;
  populateFromTemplateID(id: unknown): void;
  SaveTemplate(): Promise<void>;
  DeleteTemplate(layout: UploadLayoutTemplate): Promise<void>;
  ReadFile(): Promise<void>;
  SubmitFile(): Promise<void>;
  CreateIssueItem(): Promise<void>;
  Close(): void;
  /** The close button: ends the wizard, telling its opener whether checks were created by hand. */
  Dismiss(): void;
  /** Set by the dialog that holds the wizard. */
  Ok?(result?: unknown): void;
  Cancel?(result?: unknown): void;
}

/** The fields the manual entry clears after a creation. */
export const ENTRY_FIELDS = [
  'serialNumberIssued',
  'accountIssued',
  'payeeIssued',
  'amountIssued',
  'writeDate',
];

/**
 * A missing or non-numeric link order counts as 0 and so comes before 1. Accounts with equal
 * orders keep the order they arrived in.
 */
const byLinkOrder = (a: IssuedAccount, b: IssuedAccount) =>
  (Number(a.LinkOrder) || 0) - (Number(b.LinkOrder) || 0);

/**
 * Builds new objects on every call, because a wizard changes its steps while it runs. The
 * `template` strings tie things together: `previousStep`, `FOOTER_ACTIONS` and the `GoToStep`
 * calls refer to them, and `GoToStep` silently ignores a name that is not in the table.
 */
function stepTable(t: (key: string, english: string) => string): IssuedCheckStep[] {
  const busy = (key: string, english: string) => busyText(t(key, english));
  const options = (normal: string, action: string) => ({ normal, action });
  return [
    { title: t('ISSUEDCHECK', 'Issued Check'), template: 'start', isDefaultStep: true },
    {
      title: t('NEWISSUEDCHECK', 'New Issued Check'),
      template: 'newCheckIssued',
      previousStep: 'start',
      footerButtonText: t('CREATECHECK', 'Create Check'),
      footerButtonTextOptions: options(t('CREATECHECK', 'Create Check'), busy('CREATING', 'Creating')),
    },
    {
      title: t('UPLOADFILE', 'Upload File'),
      template: 'uploadFile-Start',
      previousStep: 'start',
      footerButtonText: t('NEXT', 'Next'),
      footerButtonTextOptions: options(t('NEXT', 'Next'), busy('UPLOADINGFILE', 'Uploading File')),
      footerButtonShowArrow: true,
      disableFooter: true,
    },
    {
      title: t('UPLOADDETAILS', 'Upload Details'),
      template: 'uploadFile-FileInfo',
      previousStep: 'start',
      footerButtonText: t('NEXT', 'Next'),
      footerButtonTextOptions: options(t('READFILE', 'Read File'), busy('READINGFILE', 'Reading File')),
      footerButtonShowArrow: true,
    },
    {
      title: t('UPLOADDETAILS', 'Upload Details'),
      template: 'uploadFile-FileInfo2',
      previousStep: 'uploadFile-FileInfo',
      footerButtonText: t('REVIEW', 'Review'),
      footerButtonShowArrow: true,
      bodyClasses: 'wizard-body--flush',
    },
    {
      title: t('REVIEWFILEUPLOAD', 'Review File Upload'),
      template: 'uploadFile-Review',
      previousStep: 'uploadFile-FileInfo2',
      footerButtonText: t('SUBMITFILE', 'Submit File'),
      footerButtonTextOptions: options(
        t('SUBMITFILE', 'Submit File'),
        busy('SUBMITTINGFILE', 'Submitting File'),
      ),
    },
    {
      title: t('FILEUPLOADCOMPLETE', 'File Upload Complete'),
      template: 'uploadFile-Complete',
      footerButtonText: t('CLOSEWINDOW', 'Close Window'),
    },
    {
      title: t('MANAGETEMPLATES', 'Manage Templates'),
      template: 'uploadFile-ManageTemplates-Start',
      previousStep: 'start',
    },
    {
      title: t('EDITUPLOADTEMPLATES', 'Edit Upload Templates'),
      template: 'uploadFile-Template-List',
      previousStep: 'uploadFile-ManageTemplates-Start',
    },
    {
      title: t('UPLOADTEMPLATEDETAILS', 'Upload Template Details'),
      template: 'uploadFile-Template',
      previousStep: 'uploadFile-ManageTemplates-Start',
      footerButtonText: t('SAVE', 'Save'),
      footerButtonTextOptions: options(t('SAVE', 'Save'), busy('SAVINGTEMPLATE', 'Saving Template')),
    },
    {
      title: t('SUCCESS', 'Success'),
      template: 'uploadFile-Template-Success',
      previousStep: 'uploadFile-ManageTemplates-Start',
      footerButtonText: t('CLOSEWINDOW', 'Close Window'),
    },
  ];
}

/** What each step's footer does, by step name. */
const FOOTER_ACTIONS: Record<string, (scope: IssuedChecksWizardScope) => unknown> = {
  // The method is looked up on the scope at the press, since the scope's methods are assigned only
  // after the loop that attaches these actions.
  newCheckIssued: (scope) => scope.CreateIssueItem(),
  'uploadFile-FileInfo': (scope) => scope.ReadFile(),
  'uploadFile-Review': (scope) => scope.SubmitFile(),
  'uploadFile-Template': (scope) => scope.SaveTemplate(),
  'uploadFile-Start': (scope) => scope.GoToStep('uploadFile-FileInfo'),
  'uploadFile-FileInfo2': (scope) => scope.GoToStep('uploadFile-Review'),
  'uploadFile-Complete': (scope) => scope.Close(),
  'uploadFile-Template-Success': (scope) => scope.Close(),
};

/**
 * Fills in the scope it is given and returns that same object. The wizard stands on its start step
 * when this returns; bank settings and accounts arrive later, so the manual entry can be opened
 * before it has any accounts to offer.
 */
export function positivePayChecksIssuedAddNewWizardController(
  given: Scope,
  deps: IssuedChecksWizardDeps,
): IssuedChecksWizardScope {
  const scope = given as IssuedChecksWizardScope;
  const { services, coreProviders } = deps;
  const t = services.translate;
  // Prepared while the wizard is being built, and called only after the bank has accepted a check
  // or a file. If the page has been left by then, the held issued list is dropped and a reload is
  // announced.
  const toldIfLeft = savedAfterLeaving(services.rootScope, 'IssuedChecksReload', () => deps.dropIssuedList());

  scope.itemCreated = false;
  scope.Steps = stepTable(t);
  // Steps without an entry in the action table, such as the start step, get no function, and a
  // footer press there does nothing.
  for (const step of scope.Steps) {
    const action = FOOTER_ACTIONS[step.template];
    if (action) step.footerButtonFunction = () => action(scope);
  }
  const stepNamed = (template: string) => scope.Steps.find((step) => step.template === template);

  scope.SetStepToDefault = () => {
    scope.Step = scope.Steps.find((step) => step.isDefaultStep)!;
  };
  // Restores the button text but leaves `disableFooter` as it was. A step that was made busy must
  // therefore be freed before or after leaving it, or it would come back with its normal text and
  // a dead button.
  scope.GoToStep = (template) => {
    const step = stepNamed(template);
    if (!step) return;
    if (step.footerButtonTextOptions) step.footerButtonText = step.footerButtonTextOptions.normal;
    scope.Step = step;
  };
  scope.FooterActionHandler = () => {
    const step = scope.Step;
    if (!step.footerButtonTextOptions) return;
    step.footerButtonText = step.footerButtonTextOptions.action;
    step.disableFooter = true;
  };
  // Marks the step busy before its action runs, which blocks a second press while the bank works.
  // The action is responsible for freeing the footer when it ends.
  scope.ClickFooterButton = () => {
    scope.FooterActionHandler();
    return scope.Step.footerButtonFunction?.();
  };
  // Works on the current step, so it has to be called before `GoToStep`; afterwards it would free
  // the footer of the step just entered and leave the old one busy.
  scope.ResetFooterButton = () => {
    const step = scope.Step;
    if (!step.footerButtonTextOptions) return;
    step.footerButtonText = step.footerButtonTextOptions.normal;
    step.disableFooter = false;
  };
  scope.ClickBackButton = () => {
    scope.ResetFooterButton();
    if (scope.Step.previousStep) scope.GoToStep(scope.Step.previousStep);
  };
  scope.SetStepToDefault();

  // `CoreProvider` and `Accounts` hold placeholders until the bank settings and then the accounts
  // have loaded.
  Object.assign(scope, {
    date: { Title: t('date', 'Date') },
    amount: { Title: t('amount', 'Amount') },
    Accounts: {
      Title: t('ACCOUNTS', 'Accounts'),
      Options: [],
      ReturnObject: true,
      AccountLabel: true,
    } satisfies SelectOptionsData,
    loadingAccounts: false,
    Issued: { Account: null },
    CoreProvider: -1,
  });

  scope.canUpload = () => !deps.isNativeShell();
  // Set here and not in `resetControllers`, so that numbering goes on when another file is
  // started: after one added filler the counter stays at 8.
  scope.NextFiller = 7;
  // The core is asked for at each call instead of being taken from the scope, where it is still -1
  // during the first one. `Fields` is passed as a function because the object is replaced on every
  // reset, and a direct reference would go stale.
  const newFieldList = () =>
    detailsControllerInstance(t, Number(deps.currentCore()) === coreProviders.QEL, scope, () => scope.Fields);
  // Creating one also sets off the reading of the layout list; nothing else here requests it when
  // the wizard opens.
  const newLayouts = () => templateInstance(deps.layouts, t('TEMPLATES', 'Templates'));
  // Swaps in new objects instead of emptying the old ones. A request still running keeps writing
  // to the old file controller, and by comparing the two it can tell that it has been given up.
  scope.resetControllers = () => {
    scope.templateC = newLayouts();
    scope.fileController = fileControllerInstance(deps.upload);
    scope.detailsController = newFieldList();
    scope.Fields = cleanFields();
  };
  scope.resetControllers();

  const startStep = () => stepNamed('uploadFile-Start')!;
  // The upload step's Next waits for the file to reach the bank.
  const holdNext = () => {
    // The text is put back here as well, since 'Upload a different file' starts over on the same
    // step without going through `GoToStep`, and an upload may have left the busy text showing.
    startStep().footerButtonText = startStep().footerButtonTextOptions!.normal;
    startStep().disableFooter = true;
  };
  scope.StartUpload = () => {
    scope.resetControllers();
    scope.GoToStep('uploadFile-Start');
    holdNext();
  };
  // Does not change the step, unlike `StartUpload`: the user is already choosing a file.
  scope.uploadNewFileClick = () => {
    scope.resetControllers();
    holdNext();
  };
  // Finds the file type, uploads, then opens Next only on success. For a comma-separated file the
  // footer goes from a disabled 'Next' through 'Uploading File...' to an enabled 'Next'; after a
  // failed upload it reads 'Next' but stays disabled. An empty choice changes nothing.
  scope.FileChosen = async (files) => {
    const [first] = files;
    if (!first) return;
    const file = scope.fileController;
    file.determineFileType(first.text);
    // The upload step is addressed by name, since the user may be on another step when the answer
    // comes and `ResetFooterButton` would then free the wrong one.
    const step = startStep();
    step.footerButtonText = step.footerButtonTextOptions!.action;
    step.disableFooter = true;
    const uploaded = await file.attachmentAdded(files);
    // A file given up for another ("Upload a different file") no longer moves the step.
    if (scope.fileController !== file) return;
    step.footerButtonText = step.footerButtonTextOptions!.normal;
    step.disableFooter = !uploaded;
    if (uploaded) scope.templateC.updateTemplatesOptionsVisibility(delimiterOf(file.importFileType));
  };

  // Saved layouts.
  const freshLayoutForm = () => {
    // A new `templateC` also forgets the layout edited before. If it were kept, `SaveTemplate`
    // would send that layout's id along with a layout meant to be new. The file controller is not
    // renewed, so both callers set its file type themselves.
    scope.Fields = cleanFields();
    scope.detailsController = newFieldList();
    scope.templateC = newLayouts();
  };
  // Remembers the layout so that a later save goes out under its id, then takes over its columns,
  // file type and options. During an upload the layout's type thus replaces the one found from the
  // file.
  scope.populateFromTemplate = (layout) => {
    scope.templateC.currentTemplate = layout;
    scope.detailsController.updateDetails(layoutFields(layout));
    scope.fileController.importFileType = layoutFileType(layout);
    // Missing values fall back to 0, an empty name and false, and only a literal true turns
    // `AmountExcludesDecimals` on. Other properties of `Fields` are left alone.
    Object.assign(scope.Fields, {
      NumberHeaderLinesSkip: Number(layout.NumberHeaderLinesSkip) || 0,
      TemplateName: String(layout.TemplateName ?? ''),
      AmountExcludesDecimals: layout.AmountExcludesDecimals === true,
    });
  };
  // Ids are compared as text, so '11' from a picker finds layout 11. The search covers the whole
  // list, including layouts the picker hides for the file's type; an unknown id changes nothing.
  scope.populateFromTemplateID = (id) => {
    const layout = scope.templateC.apiTemplates.find((one) => String(one.TemplateID) === String(id));
    if (layout) scope.populateFromTemplate(layout);
  };
  scope.NewTemplate = (type) => {
    freshLayoutForm();
    scope.fileController.importFileType = type;
    scope.GoToStep('uploadFile-Template');
  };
  // The form has to be renewed first: `populateFromTemplate` writes into the objects that
  // `freshLayoutForm` replaces, so in the other order the loaded layout would be lost.
  scope.LoadTemplate = (layout) => {
    freshLayoutForm();
    scope.populateFromTemplate(layout);
    scope.GoToStep('uploadFile-Template');
  };
  // Serves new and existing layouts alike. The `TemplateID` key is added only when the current
  // layout has one, and is left out entirely for a new layout.
  scope.SaveTemplate = async () => {
    const layouts = scope.templateC;
    const current = layouts.currentTemplate;
    const body: Record<string, unknown> = {
      TemplateName: scope.Fields.TemplateName,
      AmountExcludesDecimals: scope.Fields.AmountExcludesDecimals,
      Delimiter: delimiterOf(scope.fileController.importFileType),
      NumberHeaderLinesSkip: Number(scope.Fields.NumberHeaderLinesSkip) || 0,
      ...scope.detailsController.takeLists(),
      ...(current.TemplateID !== undefined ? { TemplateID: current.TemplateID } : {}),
    };
    try {
      await deps.layouts.savePositivePayTemplate(body);
    } catch (failure) {
      // The footer is freed before the error shows. The step and the form stay as they are, so the
      // user can correct them and save again.
      scope.ResetFooterButton();
      return showError(services, scope, failure);
    }
    // Not awaited, so the success step appears without waiting for the forced re-read of the list.
    void layouts.getTemplates(true);
    scope.ResetFooterButton();
    scope.GoToStep('uploadFile-Template-Success');
  };
  scope.DeleteTemplate = async (layout) => {
    const name = String(layout.TemplateName ?? '');
    const confirmed = await ask(services, scope, {
      Title: t('DELETEATEMPLATE', 'Delete a Template'),
      Message: t('DELETETEMPLATECONFIRM', 'Are you sure you want to delete the {{value}} template?').replace(
        '{{value}}',
        name,
      ),
      Action: t('DELETE', 'Delete'),
      Cancel: true,
      Type: 'danger',
    });
    // Cancelling ends here, before anything is sent.
    if (!confirmed) return;
    try {
      await deps.layouts.deletePositivePayTemplate(layout);
    } catch {
      // A refused deletion leaves the step and the list unchanged.
      return;
    }
    // Awaited, unlike after a save, because the next step shows this very list and should open
    // without the deleted layout.
    await scope.templateC.getTemplates(true);
    scope.GoToStep('uploadFile-Template-List');
  };
  // Numbers the reads, as comparing step and file is not enough: a user who goes back and reads
  // the same file again has the same step and file objects. The first answer then finds 1 against
  // a counter of 2 and is ignored.
  let reads = 0;
  // A failed read comes back as a missing result, not as a rejection, with the bank's issues kept
  // on the file controller. The columns and options stay in place, so the user can correct them
  // and read again.
  scope.ReadFile = async () => {
    const file = scope.fileController;
    const step = scope.Step;
    const read = ++reads;
    const items = await file.requestReadFile({
      AmountExcludesDecimals: scope.Fields.AmountExcludesDecimals,
      Delimiter: delimiterOf(file.importFileType),
      NumberHeaderLinesSkip: Number(scope.Fields.NumberHeaderLinesSkip) || 0,
      ...scope.detailsController.takeLists(),
    });
    // Left by the back arrow while the bank read: its answer takes the user nowhere.
    if (read !== reads || scope.Step !== step || scope.fileController !== file) return;
    scope.ResetFooterButton();
    // An empty list of items is still truthy and counts as a successful read; only a missing
    // result leads to the error dialog.
    if (items) {
      scope.GoToStep('uploadFile-FileInfo2');
      return;
    }
    await inform(services, scope, {
      Title: t('ERROR', 'Error'),
      Message: t('ERRORREADINGFILE', 'Error reading file. Please correct the errors and try again'),
      Action: t('OK', 'Ok'),
      Cancel: false,
      Type: 'danger',
    });
  };
  // Like the read, the save reports a refusal through its result and does not throw. The user then
  // stays on the review step and can submit again.
  scope.SubmitFile = async () => {
    const saved = await scope.fileController.requestSavePositivePayFile();
    scope.ResetFooterButton();
    if (saved) {
      toldIfLeft();
      scope.GoToStep('uploadFile-Complete');
      return;
    }
    services.toasts.clear();
    deps.errorToast('Unable to submit file', 'Error');
  };

  // The whole account travels with its option, because `CreateIssueItem` later takes the account
  // number from `Object`. A name such as '  Account 1 ' is shown trimmed.
  const offer = (accounts: IssuedAccount[]) => {
    scope.Accounts.Options = accounts.map((account) => ({
      Main: String(account.Name ?? '').trim(),
      Sub: account.MaskDisplayNumber,
      Id: account.AccountID,
      Object: account,
    }));
  };
  const loadAccounts = () => {
    // Missing settings give NaN here, which equals neither core, so no request is made.
    const core = Number(scope.CoreProvider);
    scope.loadingAccounts = true;
    // Any other core offers no accounts, and the field keeps its loading look.
    let request: Promise<IssuedAccount[]> | undefined;
    // Both branches sort a copy, so the array received is not reordered under other holders. The
    // DROVAN branch also filters by the two flags: link orders 9, 1, 2, 3 for accounts 5, 4, 3, 6,
    // with 4 and 6 switched off, leave 3 and 5.
    if (core === coreProviders.DROVAN)
      request = deps
        .getAccounts()
        .then((accounts) =>
          [...(accounts ?? [])]
            .sort(byLinkOrder)
            .filter((a) => a.PosPayEnabled === true && a.PosPayIssuedEnabled === true),
        );
    else if (core === coreProviders.QEL)
      request = deps
        .getTolvanePosPayAccts({ issuedItems: true })
        .then((accounts) => [...(accounts ?? [])].sort(byLinkOrder));
    // The options are set before the loading flag is cleared. A failure only clears the flag,
    // leaving the picker empty and showing no dialog.
    request?.then(
      (accounts) => {
        offer(accounts);
        scope.loadingAccounts = false;
      },
      () => {
        scope.loadingAccounts = false;
      },
    );
  };
  void deps.getBankSettings().then((settings) => {
    scope.CoreProvider = settings?.CoreProvider;
    loadAccounts();
  });

  // DROVAN takes a boolean, QEL takes 'V' or an empty string, and any other core gets the value
  // unchanged. An untouched toggle is undefined and counts as off for the first two.
  const voidMark = (on: boolean | undefined): unknown => {
    const core = Number(scope.CoreProvider);
    if (core === coreProviders.DROVAN) return on === true;
    if (core === coreProviders.QEL) return on === true ? 'V' : '';
    return on;
  };

  scope.CreateIssueItem = async () => {
    services.toasts.clear();
    // A detached copy, so typing while the bank works cannot alter what is sent. Going through
    // JSON also drops properties that are undefined.
    const entry = JSON.parse(JSON.stringify(scope.Issued)) as IssuedEntry;
    // The entry is spread first so that the converted values below it win. '$125.00' becomes
    // '125.00', '12/19/2026' becomes local midnight of that day in ISO form, and a blank date
    // becomes undefined.
    const body: Record<string, unknown> = {
      ...entry,
      AccountNumber: entry.Account?.Object?.AccountNumber,
      IssuedDate: entry.IssuedDate ? localDayOfShortDate(entry.IssuedDate, false).toISOString() : undefined,
      Amount: String(entry.Amount ?? '').replace('$', ''),
      Payee: entry.Payee ?? '',
      StopVoid: voidMark(entry.StopVoid),
    };
    // Found by name and not through `scope.Step`, because the user may have moved to another step
    // before the bank answers.
    const step = stepNamed('newCheckIssued')!;
    const resetFooter = () => {
      step.footerButtonText = step.footerButtonTextOptions!.normal;
      step.disableFooter = false;
    };
    try {
      await deps.addPositivePayIssuedCheck(body);
    } catch (failure) {
      // `Issued` is not cleared on this path, so the user can correct the refused check and send
      // it again.
      resetFooter();
      return showError(services, scope, failure);
    }
    // The step does not change after a success: the emptied form is ready for the next check.
    scope.Issued = {};
    for (const id of ENTRY_FIELDS) deps.unfloatInput(id);
    // Nothing sets this back to false, so a later refused check does not hide an earlier created
    // one from the opener.
    scope.itemCreated = true;
    services.toasts.success(t('ISSUED ITEM CREATED', 'Issued item created'), t('SUCCESS', 'Success'));
    resetFooter();
    toldIfLeft();
  };

  scope.Close = () => {
    // The result is handed over before the dialogs are dismissed. The call is optional because the
    // dialog sets `Ok` only after the controller exists.
    scope.Ok?.(true);
    deps.dismissAll();
  };
  scope.Dismiss = () => {
    // The `||` turns false into undefined, so the opener receives either true or undefined.
    scope.Cancel?.(scope.itemCreated || undefined);
    deps.dismissAll();
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayChecksIssuedAddNewWizardController: ScreenController;
  }
}

/**
 * Binds the wizard to the app's services. The positive-pay model is fetched once per wizard, while
 * the other models, the modals and the toast service are looked up at each call.
 */
export function registerPositivePayChecksIssuedAddNewWizardController(registry: Registry): void {
  registry.value('positivePayChecksIssuedAddNewWizardController', (scope, r) => {
    const posPay = r.get('positivePay.model').shared;
    return positivePayChecksIssuedAddNewWizardController(scope, {
      services: screenServicesOf(r),
      coreProviders: r.get('coreProviders'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings() as never,
      getAccounts: () => r.get('account.model').shared.getAccounts() as never,
      getTolvanePosPayAccts: (body) => posPay.getTolvanePosPayAccts(body) as never,
      addPositivePayIssuedCheck: (body) => posPay.addPositivePayIssuedCheck(body as never),
      dropIssuedList: () => {
        // Clears the list on the same shared model that the bank calls below go through.
        posPay.PositivePayIssuedByDate = undefined;
      },
      unfloatInput: (id) => r.get('utility').unfloatInput(id),
      // Only a literal true counts as the native shell; with an unset flag the upload is offered.
      isNativeShell: () => r.get('$rootScope').isNativeShell === true,
      dismissAll: () => r.get('modals').dismissAll(),
      upload: {
        uploadPositivePayFile: (body) => posPay.uploadPositivePayFile(body as never),
        readPositivePayFile: (body) => posPay.readPositivePayFile(body as never) as never,
        savePositivePayFile: (body) => posPay.savePositivePayFile(body as never),
      },
      layouts: {
        getPositivePayTemplateList: (body, force) => posPay.getPositivePayTemplateList(body, force) as never,
        savePositivePayTemplate: (body) => posPay.savePositivePayTemplate(body as never),
        deletePositivePayTemplate: (body) => posPay.deletePositivePayTemplate(body as never),
      },
      errorToast: (message, title) => r.get('toastService').error(message, title),
      // Gives undefined while no settings are held, and the column list is then built as for a
      // core other than QEL.
      currentCore: () => r.get('$rootScope').bankSettings?.CoreProvider,
    });
  });
}
