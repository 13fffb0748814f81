/**
 * Saved upload layouts: a delimited file's column layout kept on the server under a name, applied
 * to later uploads, saved over or under a new name, and deleted, from the file step or from the
 * layout branch of the wizard. These are not the batch templates; they share no record or route.
 */
import type { SelectOption, SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { ask, showError } from '@/kit/screenServices';
import type { DetailsController, StoredField } from './uploadLayout';
import { byTitle } from './uploadLayout';
import { isEmptyText, type FileRoadDeps, type FileRoadHost } from './fileWizardHost';

type Row = Record<string, unknown>;

/**
 * The step where saving and deleting stay in place and answer with a toast. From other steps a
 * save moves on to the success step and a delete to the list.
 */
const FILE_STEP = 'uploadFile-DelimitedFileInfo';
export const TEMPLATE_STEPS = {
  manage: 'uploadFile-ManageTemplates-Start',
  list: 'uploadFile-Template-List',
  editor: 'uploadFile-Template',
  success: 'uploadFile-Template-Success',
} as const;

/** A saved layout as the list gives it; the wizard keeps its other fields untouched. */
export interface UploadLayoutTemplate extends Row {
  /**
   * Compared as text when looked up. -1 marks the built-in default layout.
   */
  TemplateID: number;
  TemplateName: string;
  AmountExcludesDecimals?: boolean;
  NumberHeaderLinesSkip?: number;
  /**
   * Not necessarily in column order; `Order` decides, and the fields are sorted by it when the
   * layout is applied.
   */
  SelectedFields?: StoredField[];
  Delimiter?: number;
}

/**
 * Pairs the code and the order found at the same position, so `stored([14], [3])` gives field 14
 * with order 3. `orders` must be at least as long as `codes`, or an entry ends up without an
 * order.
 */
const stored = (codes: number[], orders: number[]) =>
  codes.map((FieldId, at) => ({ FieldId, Length: 0, Order: orders[at]! }));
/**
 * Both ends are included: `range(5, 13)` gives nine codes and so needs nine orders beside it.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at);

/** The layout a delete in the file step goes back to: the four required fields in code order. */
const defaultTemplate = (): UploadLayoutTemplate => ({
  TemplateID: -1,
  TemplateName: '',
  AmountExcludesDecimals: false,
  FileType: 0,
  isACH: true,
  NumberHeaderLinesSkip: 0,
  SelectedFields: stored([1, 2, 3, 4], [1, 2, 3, 4]),
  UnselectedFields: [
    ...stored(range(5, 13), range(12, 20)),
    ...stored([14], [3]),
    ...stored(range(15, 19), range(21, 25)),
    ...stored(range(20, 26), [11, 10, 9, 8, 7, 6, 5]),
  ],
});

export interface TemplateController {
  templatesOptions: SelectOptionsData;
  /**
   * The records of the last list read that succeeded, in reply order. After a delete in the file
   * step the default layout is also in here until the next list arrives.
   */
  apiTemplates: UploadLayoutTemplate[];
  /**
   * Empty until a layout is applied. Its id decides whether a save can overwrite.
   */
  currentTemplate: Partial<UploadLayoutTemplate>;
  loading: boolean;
  error: boolean;
  errorMessage: string;
  defaultTemplate: UploadLayoutTemplate;
  /**
   * With `isNewTemplate` set, the last layout of the reply is applied once the list is in.
   */
  getTemplates(isNewTemplate?: boolean): Promise<void>;
  populateFromTemplate(layout: UploadLayoutTemplate): void;
  populateFromTemplateID(id: unknown): void;
  /**
   * Resolves after a refused save too; the refusal is shown in a dialog, not thrown to the caller.
   */
  saveTemplate(): Promise<void>;
  deleteTemplate(layout: Partial<UploadLayoutTemplate>): Promise<void>;
}

export interface TemplateHost extends FileRoadHost {
  templateC?: TemplateController;
  detailsController?: DetailsController;
  isSavingTemplate?: boolean;
  DuplicateTemplateName?: boolean;
  wasEdited?: boolean;
  isInEditMode?: boolean;
}

/** The name typed in the file step is one of the listed layouts' (case aside); empty never is. */
export function isDuplicateTemplateName(name: unknown, options: readonly SelectOption[]): boolean {
  if (isEmptyText(name)) return false;
  const wanted = String(name).toLowerCase();
  return options.some((option) => String(option.Main ?? '').toLowerCase() === wanted);
}

/** No saved layout is applied and no new name is typed: nothing to save or delete. */
export function nothingToSave(fields: Row): boolean {
  // The default layout is applied with an empty label, so it counts here as no layout.
  return (
    isEmptyText((fields.Template as SelectedOption | undefined)?.Label) && isEmptyText(fields.newTemplateName)
  );
}

/** The list view's order: by name, case aside; equal names keep reply order. */
export const sortedByName = (layouts: readonly UploadLayoutTemplate[]): UploadLayoutTemplate[] =>
  [...layouts].sort(byTitle((layout) => String(layout.TemplateName ?? '')));

/** A new upload-layout object, which starts reading the list at once. */
export function templateInstance(host: TemplateHost, deps: FileRoadDeps): TemplateController {
  const { services, ach } = deps;
  const t = services.translate;
  // Methods reach the controller through the host instead of the local constant. On a reactive
  // host this yields the tracked proxy, so that changes made after an await still reach the
  // screen.
  const own = () => host.templateC!;
  const fields = () => host.Fields;

  const controller: TemplateController = {
    templatesOptions: { Title: 'Templates', Options: [] },
    apiTemplates: [],
    currentTemplate: {},
    loading: false,
    error: false,
    errorMessage:
      'A template with this name already exists. Please provide a unique name in order to save this information as a template.',
    defaultTemplate: defaultTemplate(),
    async getTemplates(isNewTemplate) {
      const self = own();
      self.loading = true;
      try {
        const reply = await ach.getACHFileTemplateList({}, true);
        // A reply that is not an array counts as an empty list.
        const layouts = (Array.isArray(reply) ? reply : []) as UploadLayoutTemplate[];
        self.templatesOptions.Options = layouts.map((layout) => ({
          Main: layout.TemplateName,
          Id: layout.TemplateID,
        }));
        self.apiTemplates = layouts;
        // Takes the newest layout to be the last of the reply: after ids 11, 12 and 13 arrive, 13
        // is applied. This needs the reply's own order, so the list must not be sorted before this
        // point.
        if (isNewTemplate && layouts.length > 0) self.populateFromTemplateID(layouts.at(-1)!.TemplateID);
      } catch {
        // The lists stay as they were; nothing is told.
      } finally {
        self.loading = false;
      }
    },
    populateFromTemplate(layout) {
      const self = own();
      // The record itself is kept, not a copy, so a later delete can send it back with the fields
      // the wizard does not know.
      self.currentTemplate = layout;
      // Sorts a copy, since `sort` works in place and would reorder the stored record. Codes 4, 3,
      // 2, 1 with orders 2, 0, 1, 3 come out as 3, 2, 4, 1; a missing order counts as 0.
      const order = [...(layout.SelectedFields ?? [])].sort(
        (a, b) => Number(a.Order ?? 0) - Number(b.Order ?? 0),
      );
      host.detailsController?.updateDetails(order);
      // The fallbacks overwrite what an earlier layout left: going from one that skips a header
      // line to one without that setting brings the count back to 0.
      Object.assign(fields(), {
        TemplateName: layout.TemplateName,
        AmountExcludesDecimals: layout.AmountExcludesDecimals ?? false,
        NumberHeaderLinesSkip: layout.NumberHeaderLinesSkip ?? 0,
        Template: { Label: layout.TemplateName },
      });
    },
    populateFromTemplateID(id) {
      const self = own();
      const layout = self.apiTemplates.find((entry) => String(entry.TemplateID) === String(id));
      // An id that is not in the list leaves the current layout applied.
      if (layout) self.populateFromTemplate(layout);
    },
    async saveTemplate() {
      const self = own();
      host.Step.disableFooter = true;
      host.isSavingTemplate = true;
      // Read before the request goes out, so a change of step during the wait does not switch the
      // branch taken afterwards.
      const inFileStep = host.Step.template === FILE_STEP;
      const current = self.currentTemplate.TemplateID;
      const hasCurrent = current !== undefined && current !== null;
      const newName = fields().newTemplateName;
      // In the file step with layout 11 applied, an empty new name overwrites 11, while typing
      // `Payroll 2` drops the id and saves a separate layout. In the editor the id is kept
      // whatever the name.
      const keepsId = hasCurrent && (!inFileStep || isEmptyText(newName));
      const skip = fields().NumberHeaderLinesSkip;
      // Saving needs the details controller, which holds the current columns; applying a layout
      // can do without it.
      const layout = host.detailsController!;
      const request: Row = {
        TemplateName: isEmptyText(newName) ? fields().TemplateName : newName,
        AmountExcludesDecimals: Boolean(fields().AmountExcludesDecimals),
        NumberHeaderLinesSkip: isEmptyText(skip) ? 0 : skip,
        SelectedFields: layout.selectedFields(),
        UnselectedFields: layout.unselectedFields(),
        IsACH: true,
        ...(keepsId ? { TemplateID: current } : {}),
      };
      // Shared by both outcomes. `wasEdited` ends up true only when the host is in edit mode.
      const settle = () => {
        host.isSavingTemplate = false;
        host.wasEdited = Boolean(host.isInEditMode);
      };
      try {
        await ach.saveACHFileTemplate(request);
      } catch (failure) {
        settle();
        host.Step.disableFooter = false;
        host.StepController.ResetFooterButton();
        // Not awaited, so the save ends without waiting for the user to close the dialog.
        void showError(services, host, failure);
        return;
      }
      // The typed name must be read before the file step clears it below; otherwise the new layout
      // would not be applied when the list arrives. The read itself runs on in the background.
      void self.getTemplates(!isEmptyText(fields().newTemplateName));
      if (inFileStep) {
        services.toasts.success(t('TEMPLATESAVED', 'Template saved.'), t('SUCCESS', 'Success'));
        fields().newTemplateName = '';
      } else {
        host.StepController.ResetFooterButton();
        host.StepController.GoToStep(TEMPLATE_STEPS.success);
      }
      settle();
      host.Step.disableFooter = false;
    },
    async deleteTemplate(layout) {
      const self = own();
      const name = String(layout.TemplateName ?? '');
      const confirmed = await ask(services, host, {
        Title: t('DELETEATEMPLATE', 'Delete a Template'),
        Message: t(
          'DELETETEMPLATECONFIRM',
          `Are you sure you want to delete the {{value}} template?`,
        ).replace('{{value}}', name),
        Action: t('DELETE', 'Delete'),
        Type: 'danger',
      });
      if (!confirmed) return;
      try {
        // The layout is sent whole, as the caller passed it, not just its id.
        await ach.deleteACHFileTemplate(layout);
      } catch {
        // After a failed delete the list, the applied layout and the step stay as they were.
        return;
      }
      // The reply cannot be taken in before the code below has run, since that code has no await.
      // It then replaces the list, which drops the default entry added there.
      void self.getTemplates(false);
      if (host.Step.template === FILE_STEP) {
        services.toasts.success(t('TEMPLATEDELETED', 'Template deleted'), t('SUCCESS', 'Success'));
        // The default layout has to be in the list for the lookup by id -1 to find it, so the
        // screen changes at once instead of waiting for the server.
        self.apiTemplates = [...self.apiTemplates, self.defaultTemplate];
        self.populateFromTemplateID(-1);
      } else {
        host.StepController.GoToStep(TEMPLATE_STEPS.list);
      }
    },
  };
  // Must come before the first read: `getTemplates` looks the controller up on the host.
  host.templateC = controller;
  void own().getTemplates(false);
  return own();
}
