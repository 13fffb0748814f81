import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleModel, type ModuleServices } from '@/api/core';
import type { CheckImageSide, DepositRecapItem } from './records';
import { imageModule } from './routes';

/** Where a bank's statements come from; the bank setting `StatementProvider` holds one value. */
const StatementProvider = Object.freeze({
  Quintora: 'Quintora',
  Pelmora: 'Pelmora',
  Unknown: 'Unknown',
  MSI: 'MSI',
  QEL: 'QEL',
} as const);

/** The kinds of document the documents screens list, in the order the type picker offers them. */
export const DocumentTypes = Object.freeze({
  AllDocument: 'All Document',
  Statement: 'Statement',
  Notice: 'Notice',
  TaxForm: 'Tax Form',
} as const);

/** An option of the document-type picker; the screens compare `Main`, not `Id`. */
export interface DocumentTypeOption {
  Main: string;
  Id: string;
  /** Absent until the first `setupDocumentTypeView`; the picker then shows the option. */
  Visible?: boolean;
}

/** A picker value as the option picker writes a single choice. */
export interface DocumentTypeChoice {
  Id: string;
  Label: string;
}

/** The bank settings that decide which document types are shown. */
export interface DocumentBankSettings {
  ViewStateC?: unknown;
  ViewStateS?: unknown;
  ViewStateCD?: unknown;
  ViewStateL?: unknown;
  ViewNoticeC?: unknown;
  ViewNoticeS?: unknown;
  ViewNoticeCD?: unknown;
  ViewNoticeL?: unknown;
  StatementProvider?: unknown;
  CoreProvider?: unknown;
  UseEOY?: unknown;
  [field: string]: unknown;
}

/** The option list, made once per model: every screen sees the same entries and the same flags. */
function documentTypeOptions(): DocumentTypeOption[] {
  return Object.entries(DocumentTypes).map(([member, value]) => ({
    Main: `${value}s`,
    Id: member.replace(/_/g, ' '),
  }));
}
const optionLists = new WeakMap<Registry, DocumentTypeOption[]>();
function optionsOf(registry: Registry): DocumentTypeOption[] {
  let list = optionLists.get(registry);
  if (!list) optionLists.set(registry, (list = documentTypeOptions()));
  return list;
}

export function getDropDownValues(option: DocumentTypeOption | undefined): DocumentTypeChoice | undefined {
  return option ? { Id: option.Id, Label: option.Main } : undefined;
}

const anyOf = (settings: DocumentBankSettings, names: readonly string[]) =>
  names.some((name) => !!settings[name]);

export const STATEMENT_FLAGS = ['ViewStateC', 'ViewStateS', 'ViewStateCD', 'ViewStateL'] as const;
export const NOTICE_FLAGS = ['ViewNoticeC', 'ViewNoticeS', 'ViewNoticeCD', 'ViewNoticeL'] as const;

/** Whether the bank offers each kind, from its settings and its core provider's `QEL` code. */
function documentKindsShown(settings: DocumentBankSettings, qelCode: unknown) {
  const msi = settings.StatementProvider === StatementProvider.MSI;
  const statements = anyOf(settings, STATEMENT_FLAGS) && !msi;
  const notices =
    anyOf(settings, NOTICE_FLAGS) && (!msi || String(settings.CoreProvider) === String(qelCode));
  const taxForms = !!settings.UseEOY;
  return { statements, notices, taxForms };
}

interface ImageModelStatics {
  DocumentTypes: typeof DocumentTypes;
  DocumentTypesToOptions: DocumentTypeOption[];
  StatementProvider: typeof StatementProvider;
  getDropDownValues: typeof getDropDownValues;
}

interface ImageModelMembers {
  StatementProvider: typeof StatementProvider;
  /** Sets the `Visible` flags of the one option list from a bank's settings. */
  setupDocumentTypeView(bankSettings: DocumentBankSettings): void;
  /** Fetches the front, then the back, of one deposit check into the entry itself. */
  getRecapImage(item: DepositRecapItem): Promise<DepositRecapItem>;
}

type ImageInstance = InstanceOf<typeof imageModule>;

// Its `getRecapImage` takes a recap entry in place of the route's record.
type ImageModel = ModuleModel<Omit<ImageInstance, keyof ImageModelMembers> & ImageModelMembers> &
  ImageModelStatics;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof imageModule> {
    'image.model': ImageModel;
  }
}

function imageMembers(
  instance: ImageInstance,
  options: DocumentTypeOption[],
  qelCode: unknown,
): ImageModelMembers {
  // Forced: a recap seen before is fetched again.
  const side = (item: DepositRecapItem, Back: boolean) =>
    instance.base
      .getRecapImage({ TransactionID: item.TransactionID, Back, Index: item.indx }, true)
      .then((answer) => {
        const image = answer as CheckImageSide;
        return `data:${image.FileType};base64,${image.Image}`;
      });
  return {
    StatementProvider,
    setupDocumentTypeView(settings) {
      const shown = documentKindsShown(settings, qelCode);
      const count = [shown.statements, shown.notices, shown.taxForms].filter(Boolean).length;
      const [all, statements, notices, taxForms] = options;
      statements.Visible = shown.statements;
      notices.Visible = shown.notices;
      taxForms.Visible = shown.taxForms;
      all.Visible = count > 1;
    },
    async getRecapImage(item) {
      item.loadingRecapFront = true;
      item.loadingRecapBack = true;
      item.loadingRecapFrontError = false;
      item.loadingRecapBackError = false;
      let front: string;
      try {
        front = await side(item, false);
      } catch (failure) {
        item.loadingRecapFront = false;
        item.loadingRecapFrontError = true;
        throw failure;
      }
      // The sides go one after the other, never side by side.
      const back = side(item, true);
      item.ImageFront = front;
      item.loadingRecapFront = false;
      try {
        item.ImageBack = await back;
      } catch (failure) {
        item.loadingRecapBackError = true;
        throw failure;
      } finally {
        item.loadingRecapBack = false;
      }
      return item;
    },
  };
}

/** A slot holds one answer whatever the options, so documents are never answered from it. */
export function registerImageModule(registry: Registry): void {
  registerModule(
    registry,
    imageModule,
    (r) => ({
      modelTimeout: 0,
      extend: (instance) => imageMembers(instance, optionsOf(r), r.get('coreProviders').QEL),
    }),
    (r): ImageModelStatics => ({
      DocumentTypes,
      DocumentTypesToOptions: optionsOf(r),
      StatementProvider,
      getDropDownValues,
    }),
  );
}
