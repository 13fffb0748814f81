/**
 * The saved column layouts of issued-check files: listed for the layout picker and the list step,
 * loaded into the layout form, saved under a name and deleted.
 */
import { reactive } from '@vue/reactivity';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { FileType } from './issuedChecksFields';

export interface UploadLayoutTemplate {
  TemplateID?: unknown;
  TemplateName?: string;
  Delimiter?: unknown;
  NumberHeaderLinesSkip?: unknown;
  AmountExcludesDecimals?: unknown;
  SelectedFields?: { FieldId: unknown; Length?: unknown; Order?: unknown }[];
  [field: string]: unknown;
}

export interface LayoutCalls {
  getPositivePayTemplateList(
    body: Record<string, never>,
    force: boolean,
  ): Promise<UploadLayoutTemplate[] | undefined>;
}

export interface LayoutController {
  templatesOptions: SelectOptionsData;
  currentTemplate: UploadLayoutTemplate;
  apiTemplates: UploadLayoutTemplate[];
  loading: boolean;
  getTemplates(force?: boolean): Promise<void>;
  updateTemplatesOptionsVisibility(code?: 1 | 2): void;
  /** The listed layouts by name, letter case ignored. */
  sorted(): UploadLayoutTemplate[];
}

const byName = (a: UploadLayoutTemplate, b: UploadLayoutTemplate) =>
  String(a.TemplateName ?? '')
    .toLowerCase()
    .localeCompare(String(b.TemplateName ?? '').toLowerCase());

/** A saved layout's file type: 1 is a comma-delimited file, anything else fixed-length. */
export const layoutFileType = (layout: UploadLayoutTemplate): FileType =>
  Number(layout.Delimiter) === 1 ? 'delimiterSeparated' : 'fixedLength';

/** The layout fields in their saved order. */
export const layoutFields = (layout: UploadLayoutTemplate) =>
  [...(layout.SelectedFields ?? [])].sort((a, b) => Number(a.Order) - Number(b.Order));

export function templateInstance(calls: LayoutCalls, title: string): LayoutController {
  const layouts: LayoutController = reactive({
    templatesOptions: { Title: title, Options: [] },
    currentTemplate: {},
    apiTemplates: [],
    loading: false,
    async getTemplates(force = false) {
      layouts.loading = true;
      try {
        const list = await calls.getPositivePayTemplateList({}, force);
        layouts.apiTemplates = Array.isArray(list) ? list : [];
        layouts.loading = false;
        layouts.updateTemplatesOptionsVisibility();
      } catch {
        layouts.loading = false;
      }
    },
    updateTemplatesOptionsVisibility(code) {
      layouts.templatesOptions.Options = layouts.apiTemplates
        .filter((layout) => code === undefined || Number(layout.Delimiter) === code)
        .sort(byName)
        .map((layout) => ({ Main: String(layout.TemplateName ?? ''), Id: layout.TemplateID }));
    },
    sorted: () => [...layouts.apiTemplates].sort(byName),
  }) as LayoutController;
  void layouts.getTemplates();
  return layouts;
}
