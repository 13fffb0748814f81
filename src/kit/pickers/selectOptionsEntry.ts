/**
 * The category picker: the user files a transaction under a category, adds, renames or deletes a
 * category of their own, or removes the category from the transaction. Every change is saved on
 * the server at once; the dialog closes only after a pick's save has answered.
 */
import { toRaw } from '@vue/reactivity';
import type { Scope } from '@/frame/scope';
import type { DialogHandle } from '../dialogs/dialogStack';
import type { ConfirmMessageData } from '../dialogs/modals';

export interface CategoryRecord {
  CategoryID: number | string;
  CategoryName: string;
  IsDefault?: boolean;
  /** Per row, added by the picker: actions revealed, rename field open, typed new name. */
  Show?: boolean;
  Rename?: boolean;
  rename?: string;
  name?: string;
}

export interface CategoryPickerData {
  Title?: string;
  Options: CategoryRecord[];
  Id?: number | string;
  IsDefault?: boolean;
  AccountTypeId?: number | string;
  IsRepeat?: boolean;
  /**
   * Told the category a save left the transaction with when its answer came after the dialog
   * had gone with the page the user left: the lists the user went back to must still show it.
   */
  savedLate?(value: CategoryField): void;
}

export interface CategoryOutcome {
  index?: number;
}

/** What the picker needs of `category.model`; add and delete refuse on a failed request. */
export interface CategoryModel {
  categories?: CategoryRecord[];
  updateActivityCategory(body: Record<string, unknown>): Promise<unknown>;
  addCategory(name: string): Promise<CategoryRecord>;
  deleteCategory(category: CategoryRecord): Promise<unknown>;
  renameCategory(category: CategoryRecord): Promise<boolean>;
  deleteTranCatLink(body: { TransactionID: unknown }): Promise<boolean>;
}

export interface CategoryPickerDeps {
  category: CategoryModel;
  transactionId(): unknown;
  toast: {
    success(message: string, title?: string): unknown;
    error(message: string, title?: string): unknown;
    clear(): void;
  };
  confirmMessage(record: ConfirmMessageData): DialogHandle<void>;
  isTouchDevice(): boolean;
  /** Takes the filled mark off a field's floating label (the add field's). */
  unfloatInput(id: string): void;
  /** Page-text key to index (root-scope `Pagetext`). */
  pagetextIndex(key: string): number | undefined;
  /** A text by key in the user's language, else its English default. */
  translate(key: string, fallback: string): string;
}

export const ADD_INPUT_ID = 'select-options-entry_control-add-input';

/** Account type to the page-text key of the picker. */
const PAGE_TEXT_BY_ACCOUNT_TYPE: Record<number, string> = {
  1: 'CheckingCategory',
  2: 'SavingsCategory',
  3: 'CDCategory',
  4: 'IRACategory',
  5: 'LoanCategory',
};

const isSameList = (a: unknown, b: unknown) => a !== undefined && toRaw(a) === toRaw(b);

function removeCategory(list: CategoryRecord[], id: CategoryRecord['CategoryID']): void {
  for (let at = list.length - 1; at >= 0; at--) if (list[at].CategoryID === id) list.splice(at, 1);
}

/** What the category picker's view binds to. */
export interface SelectOptionsEntryScope extends Scope {
  Data: CategoryPickerData;
  removingCat: boolean;
  updatingCategory: boolean;
  swiping: boolean;
  /** The typed name of a new category. */
  add: string;
  Ok(index: number): void;
  Submit(text: string): void;
  Delete(index: number): void;
  Remove(shouldClose: boolean): void;
  Edit(index: number): void;
  CloseEdit(index: number): void;
  Rename(index: number): void;
  SwipeLeft(index: number): void;
  SwipeRight(index: number): void;
  ToggleShow(index: number): void;
  Cancel(): void;
  /** The page text's index for the account's kind; only when the caller named the kind. */
  SetPagetext?(): number | undefined;
}

export function selectOptionsEntryController(
  given: Scope,
  handle: DialogHandle<CategoryOutcome>,
  record: CategoryPickerData,
  deps: CategoryPickerDeps,
): void {
  const scope = given as SelectOptionsEntryScope;
  const t = deps.translate;
  const outcome: CategoryOutcome = {};
  let isCurrentRenamed = false;
  Object.assign(scope, {
    Data: record,
    removingCat: false,
    updatingCategory: false,
    swiping: false,
    add: '',
  });
  const rows = () => scope.Data.Options;
  const closeRows = () => {
    for (const row of rows()) {
      row.Show = false;
      row.Rename = false;
    }
  };
  const close = () => {
    if (!handle.isOpen && record.savedLate) {
      const value = categoryFieldOf(outcome, rows());
      if (value) record.savedLate(value);
    }
    handle.close({ ...outcome });
  };

  scope.Ok = (index: number) => {
    // On a device without touch, the click that ends a mouse swipe is not a pick.
    if (scope.swiping && !deps.isTouchDevice()) {
      scope.swiping = false;
      return;
    }
    const picked = rows()[index];
    // One pick is saved at a time: the dialog closes with the one the server answered for.
    if (!picked || scope.updatingCategory) return;
    if (picked.CategoryID === record.Id && Boolean(picked.IsDefault) === Boolean(record.IsDefault)) {
      outcome.index = index;
      close();
      return;
    }
    closeRows();
    deps.toast.clear();
    scope.updatingCategory = true;
    deps.category
      .updateActivityCategory({
        TransactionID: deps.transactionId(),
        CategoryID: picked.CategoryID,
        IsDefault: picked.IsDefault ? 1 : 0,
        IsRepeat: false,
      })
      .then(
        () => {
          deps.toast.success(t('CATEGORYSAVED', 'Category has been saved'), t('SUCCESS', 'Success'));
          // Where the picked category stands now: a deletion answered meanwhile moves the rows.
          const position = rows().indexOf(picked);
          if (position >= 0) outcome.index = position;
        },
        () => {
          deps.toast.error(t('CATEGORYNOTSAVED', 'Category could not be saved'), t('ERROR', 'Error'));
        },
      )
      .then(() => {
        scope.updatingCategory = false;
        close();
      });
  };

  let isAdding = false;
  scope.Submit = (text: string) => {
    // Typed text counts without the blanks around it: blanks alone name no category.
    const name = (text ?? '').trim();
    // A second press while the add is out would create the category twice.
    if (!name || isAdding) return;
    isAdding = true;
    deps.category.addCategory(name).then(
      (created) => {
        isAdding = false;
        const modelList = deps.category.categories;
        if (modelList && !isSameList(modelList, rows())) modelList.unshift(created);
        rows().unshift(created);
        scope.add = '';
        deps.unfloatInput(ADD_INPUT_ID);
        scope.Ok(0);
      },
      () => {
        isAdding = false;
      },
    );
  };

  scope.Delete = (index: number) => {
    const category = rows()[index];
    if (!category) return;
    const question: ConfirmMessageData = {
      Title: t('DELETEACATEGORY', 'Delete a Category'),
      Message: t('DELETECATEGORYQUESTION', 'Are you sure you want to delete the {{name}} category?').replace(
        '{{name}}',
        () => category.CategoryName,
      ),
      Action: t('DELETE', 'Delete'),
      Type: 'danger',
    };
    deps.confirmMessage(question).result.then(
      () => {
        category.Show = false;
        deps.category.deleteCategory(category).then(
          () => {
            const modelList = deps.category.categories;
            if (modelList && !isSameList(modelList, rows())) removeCategory(modelList, category.CategoryID);
            removeCategory(rows(), category.CategoryID);
            if (category.CategoryID === record.Id) {
              record.Id = '';
              removeLink(true, true);
            }
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  };

  /**
   * Removes the category from the transaction. A failed plain removal leaves the field's category
   * as it was; after a deletion the field empties all the same, since the category is gone.
   */
  const removeLink = (shouldClose: boolean, isAfterDelete: boolean) => {
    scope.removingCat = true;
    deps.toast.clear();
    const before = outcome.index;
    outcome.index = -1;
    const fail = () => {
      if (!isAfterDelete) {
        if (before === undefined) delete outcome.index;
        else outcome.index = before;
      }
      if (shouldClose) close();
      deps.toast.error(t('CATEGORYNOTREMOVED', 'Category could not be removed'), t('ERROR', 'Error'));
    };
    deps.category
      .deleteTranCatLink({ TransactionID: deps.transactionId() })
      .then((isRemoved) => {
        if (isRemoved !== true) return fail();
        if (shouldClose) close();
        deps.toast.success(t('CATEGORYREMOVED', 'Category has been removed'), t('SUCCESS', 'Success'));
      }, fail)
      .then(() => {
        scope.removingCat = false;
      });
  };
  scope.Remove = (shouldClose: boolean) => removeLink(shouldClose, false);

  scope.Edit = (index: number) => {
    const row = rows()[index];
    row.name = '';
    row.Rename = true;
  };
  scope.CloseEdit = (index: number) => {
    const row = rows()[index];
    row.name = '';
    row.Rename = false;
  };
  scope.Rename = (index: number) => {
    const row = rows()[index];
    closeRows();
    const name = (row.rename ?? '').trim();
    if (!name) return;
    row.CategoryName = name;
    // Sent without waiting: a failed rename is not reported, and the new name stays.
    void deps.category.renameCategory(toRaw(row));
    if (row.CategoryID === record.Id) isCurrentRenamed = true;
  };

  scope.SwipeLeft = (index: number) => {
    const row = rows()[index];
    if (row.IsDefault) return;
    closeRows();
    row.Show = true;
    scope.swiping = true;
  };
  scope.SwipeRight = (index: number) => {
    const row = rows()[index];
    if (row.IsDefault) return;
    row.Show = false;
    row.Rename = false;
    scope.swiping = true;
  };
  scope.ToggleShow = (index: number) => {
    const row = rows()[index];
    const wasShown = row.Show === true;
    closeRows();
    row.Show = !wasShown;
    scope.swiping = false;
  };

  scope.Cancel = () => {
    closeRows();
    if (!isCurrentRenamed) {
      handle.dismiss();
      return;
    }
    let position = -1;
    rows().forEach((row, at) => {
      if (row.CategoryID === record.Id) position = at;
    });
    handle.close({ index: position });
  };

  if (record.AccountTypeId !== undefined && record.AccountTypeId !== '') {
    scope.SetPagetext = () => {
      const key = PAGE_TEXT_BY_ACCOUNT_TYPE[Number(record.AccountTypeId)];
      return key ? deps.pagetextIndex(key) : undefined;
    };
  }
}

export interface CategoryField {
  Label: string;
  Id: CategoryRecord['CategoryID'] | '';
  IsDefault: boolean;
}

/** The field's value after the picker closed with `outcome`; undefined leaves it unchanged. */
export function categoryFieldOf(
  outcome: CategoryOutcome | undefined,
  options: CategoryRecord[],
): CategoryField | undefined {
  if (!outcome || outcome.index === undefined) return undefined;
  if (outcome.index === -1) return { Label: '', Id: '', IsDefault: false };
  const category = options[outcome.index];
  if (!category) return undefined;
  return { Label: category.CategoryName, Id: category.CategoryID, IsDefault: Boolean(category.IsDefault) };
}
