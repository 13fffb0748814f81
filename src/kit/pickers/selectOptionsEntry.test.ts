/*
 * Drives the category picker's controller through the dialog service and reads what it did.
 * `openPicker` opens the picker over a journaling model; a test then calls scope methods as the
 * view would and checks the request journal, the toasts, the list or the resulting field. The
 * model, the picker's record and the test hold one list array, so a change made by the picker
 * shows in all three. `field` waits for the dialog to close, so tests whose dialog stays open use
 * `settle` instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../dialogs/dialogStack';
import { DialogService } from '../dialogs/modals';
import { ToastService } from '../dialogs/toastService';
import {
  categoryFieldOf,
  type CategoryModel,
  type CategoryPickerData,
  type CategoryRecord,
} from './selectOptionsEntry';
import type { SelectOptionsEntryScope } from './selectOptionsEntry';
import type { ConfirmMessageScope } from '../dialogs/modals';

/**
 * Gives chained handlers of already settled promises up to eight microtask turns to run. No timer
 * is waited for, and a longer chain of `then` steps would need more turns.
 */
async function settle() {
  for (let turn = 0; turn < 8; turn++) await Promise.resolve();
}

/** A stand-in category model that journals its requests; `failing` names the operations that fail. */
function categoryModel(list: CategoryRecord[], failing: string[] = []) {
  const requests: string[] = [];
  // Journals the request before choosing its outcome, so a failed request is listed too. The body
  // goes through JSON, which is why a plain name appears in quotes: `addCategory "Travel"`.
  const answer = <T>(name: string, body: unknown, value: T): Promise<T> => {
    requests.push(`${name} ${JSON.stringify(body)}`);
    return failing.includes(name) ? Promise.reject({ Message: 'failed' }) : Promise.resolve(value);
  };
  const model: CategoryModel = {
    categories: list,
    updateActivityCategory: (body) => answer('updateActivityCategory', body, {}),
    addCategory: (name) =>
      answer('addCategory', name, { CategoryID: 99, CategoryName: name, IsDefault: false }),
    deleteCategory: (category) => answer('deleteCategory', category.CategoryID, {}),
    // The name is read when the request is made, so the journal shows whether the row already
    // carried its new name.
    renameCategory: (category) => answer('renameCategory', category.CategoryName, true),
    // A failing link removal resolves to `false` instead of rejecting, which takes the controller
    // through its `isRemoved !== true` branch. That path journals the bare name without a body.
    deleteTranCatLink: (body) =>
      failing.includes('deleteTranCatLink')
        ? (requests.push('deleteTranCatLink'), Promise.resolve(false))
        : answer('deleteTranCatLink', body, true),
  };
  return { model, requests };
}

async function openPicker(
  options: {
    failing?: string[];
    currentId?: number;
    translate?: (key: string, fallback: string) => string;
  } = {},
) {
  // Tests address rows by position: 0 is a default category, 1 is the current one unless
  // `currentId` says otherwise, and 2 is neither. Reordering these rows changes what the tests
  // exercise.
  const list: CategoryRecord[] = [
    { CategoryID: 1, CategoryName: 'Groceries', IsDefault: true },
    { CategoryID: 7, CategoryName: 'Hobbies', IsDefault: false },
    { CategoryID: 8, CategoryName: 'Pets', IsDefault: false },
  ];
  const { model, requests } = categoryModel(list, options.failing);
  const toasts = new ToastService();
  const modals = new DialogService({
    stack: new DialogStack(),
    viewLogger: () => ({ LogModal: () => undefined }),
    stopPoints: () => undefined,
    goBack: () => undefined,
    broadcast: () => undefined,
    translate: (_key, fallback) => fallback,
    now: () => new Date(),
    categoryPicker: () => ({
      category: model,
      transactionId: () => 501,
      toast: toasts,
      isTouchDevice: () => false,
      unfloatInput: () => undefined,
      // Knows a single key, the one account type 1 maps to; any other key gives undefined.
      pagetextIndex: (key) => ({ CheckingCategory: 11 })[key],
      translate: options.translate ?? ((_key, fallback) => fallback),
    }),
  });
  // The transaction screen hands the model's own list, so that the two are one list.
  const record: CategoryPickerData = {
    Title: 'Category',
    Options: list,
    Id: options.currentId ?? 7,
    IsDefault: false,
    AccountTypeId: 1,
  };
  const handle = modals.selectOptionsEntry({}, record);
  await modals.stack.top()!.ready;
  const scope = modals.stack.top()!.scope as SelectOptionsEntryScope;
  const toastTexts = () => toasts.toasts.map((toast) => `${toast.title}: ${toast.message}`);
  // A dismissed dialog rejects its result, which becomes undefined here, meaning the field stays
  // unchanged. Closing with an empty outcome gives undefined as well, so `field` alone cannot tell
  // the two apart.
  const field = async () => categoryFieldOf(await handle.result.catch(() => undefined), list);
  return { scope, handle, requests, record, list, modals, toastTexts, field, model };
}

describe('category picker', () => {
  it('closes without a request when the current category is picked', async () => {
    const { scope, requests, field } = await openPicker();
    // Row 1 matches the record in both `Id` and `IsDefault`, so the outcome takes index 1 and the
    // dialog closes without saving.
    scope.Ok(1);
    expect(await field()).toEqual({ Label: 'Hobbies', Id: 7, IsDefault: false });
    expect(requests).toEqual([]);
  });

  it('saves a pick before closing, and keeps the field on a failed save', async () => {
    const saved = await openPicker();
    saved.scope.Ok(0);
    // The close sits behind the save's promise, so right after the call the dialog must still be
    // open.
    expect(saved.handle.isOpen).toBe(true);
    expect(await saved.field()).toEqual({ Label: 'Groceries', Id: 1, IsDefault: true });
    expect(saved.requests).toEqual([
      'updateActivityCategory {"TransactionID":501,"CategoryID":1,"IsDefault":1,"IsRepeat":false}',
    ]);
    expect(saved.toastTexts()).toEqual(['Success: Category has been saved']);

    const failed = await openPicker({ failing: ['updateActivityCategory'] });
    failed.scope.Ok(2);
    // A failed save still closes the dialog, but with no index in the outcome.
    expect(await failed.field()).toBeUndefined();
    expect(failed.toastTexts()).toEqual(['Error: Category could not be saved']);
  });

  it('saves one pick at a time, so the field shows the category the server kept', async () => {
    const { scope, field, requests } = await openPicker();
    scope.Ok(0);
    // The first pick set `updatingCategory` synchronously, so this call returns before it sends
    // anything.
    scope.Ok(2);
    expect(await field()).toEqual({ Label: 'Groceries', Id: 1, IsDefault: true });
    expect(requests).toEqual([
      'updateActivityCategory {"TransactionID":501,"CategoryID":1,"IsDefault":1,"IsRepeat":false}',
    ]);
  });

  it('adds a category once when the add is sent again before it has answered', async () => {
    const { scope, list, requests } = await openPicker();
    scope.Submit('Travel');
    scope.Submit('Travel');
    await settle();
    // Filtered because a successful add goes on to pick the new row, which journals an
    // `updateActivityCategory` request as well.
    expect(requests.filter((line) => line.startsWith('addCategory'))).toEqual(['addCategory "Travel"']);
    expect(list.map((row) => row.CategoryName)).toEqual(['Travel', 'Groceries', 'Hobbies', 'Pets']);
  });

  it('adds a category once at the head of the one list and files the transaction under it', async () => {
    const { scope, list, field, requests } = await openPicker();
    scope.Submit('Travel');
    // The created row lands at index 0 and is picked there, so the outcome's index 0 resolves to
    // the new ID 99.
    expect(await field()).toEqual({ Label: 'Travel', Id: 99, IsDefault: false });
    expect(list.map((row) => row.CategoryName)).toEqual(['Travel', 'Groceries', 'Hobbies', 'Pets']);
    expect(requests[0]).toBe('addCategory "Travel"');
  });

  it.each([
    ['blanks alone add nothing', '   ', [], ['Groceries', 'Hobbies', 'Pets']],
    [
      'blanks around a name are not sent',
      '  Travel ',
      ['addCategory "Travel"'],
      ['Travel', 'Groceries', 'Hobbies', 'Pets'],
    ],
  ])('adds from the add field as typed text: %s', async (_label, typed, sent, names) => {
    const { scope, list, requests } = await openPicker();
    scope.Submit(typed);
    await settle();
    expect(requests.filter((line) => line.startsWith('addCategory'))).toEqual(sent);
    expect(list.map((row) => row.CategoryName)).toEqual(names);
  });

  it.each([
    ['blanks alone leave the name', '   ', 'Pets', []],
    ['blanks around a name are not kept', ' Animals  ', 'Animals', ['renameCategory "Animals"']],
  ])('renames as typed text: %s', async (_label, typed, name, sent) => {
    const { scope, list, requests } = await openPicker();
    // `rename` holds the typed text; the capitalised `Rename` is the flag for the open field.
    scope.Data.Options[2].rename = typed;
    scope.Rename(2);
    await settle();
    expect([list[2].CategoryName, requests]).toEqual([name, sent]);
  });

  it('deletes exactly the confirmed category', async () => {
    const { scope, list, modals, handle } = await openPicker();
    scope.Delete(2);
    // The confirmation opens above the picker, so the top of the stack is now the question and no
    // longer the picker.
    const confirm = modals.stack.top()!.scope as ConfirmMessageScope;
    expect(confirm.Message.Message).toBe('Are you sure you want to delete the Pets category?');
    confirm.Ok();
    await settle();
    expect(list.map((row) => row.CategoryID)).toEqual([1, 7]);
    // Category 8 is not the current one (7), so no link removal follows and nothing closes the
    // picker.
    expect(handle.isOpen).toBe(true);
  });

  it('asks and answers in the user’s language', async () => {
    const spanish: Record<string, string> = {
      DELETECATEGORYQUESTION: '¿Está seguro de que desea eliminar la categoría {{name}}?',
      CATEGORYREMOVED: 'La categoría se quitó',
      SUCCESS: 'Éxito',
    };
    const { scope, modals, toastTexts } = await openPicker({
      translate: (key, fallback) => spanish[key] ?? fallback,
    });
    scope.Delete(2);
    const confirm = modals.stack.top()!.scope as ConfirmMessageScope;
    expect(confirm.Message.Message).toBe('¿Está seguro de que desea eliminar la categoría Pets?');
    // Passing `false` keeps the picker open after the removal, so the toast is awaited with
    // `settle`; `field` would never resolve.
    scope.Remove(false);
    await settle();
    expect(toastTexts()).toEqual(['Éxito: La categoría se quitó']);
  });

  it('writes the picked category when a deletion answered while its save was out', async () => {
    // The current category is 1, so deleting row 1 (ID 7) does not start a link removal that would
    // close the dialog by itself.
    const { scope, modals, field, model } = await openPicker({ currentId: 1 });
    // Both resolvers are assigned only once the picker calls the replaced model method, so neither
    // may be called before its request is out.
    let deleted!: () => void;
    let saved!: () => void;
    model.deleteCategory = () => new Promise((resolve) => (deleted = () => resolve({})));
    model.updateActivityCategory = () => new Promise((resolve) => (saved = () => resolve({})));
    scope.Delete(1);
    (modals.stack.top()!.scope as ConfirmMessageScope).Ok();
    // Lets the confirmation's result reach the controller, which then calls `deleteCategory` and
    // thereby fills `deleted`.
    await settle();
    scope.Ok(2);
    // With Hobbies gone, Pets moves from index 2 to 1. The outcome must take the position found
    // after the save; the index 2 that was clicked would point past the end and leave the field
    // unchanged.
    deleted();
    await settle();
    saved();
    expect(await field()).toEqual({ Label: 'Pets', Id: 8, IsDefault: false });
  });

  it('tells the caller a pick or removal that answered after the page took the dialog away', async () => {
    // Each case holds the action, whether the dialog is dismissed before the answer, and the value
    // `savedLate` should receive, undefined meaning no call.
    const cases: [(scope: SelectOptionsEntryScope) => void, boolean, unknown][] = [
      [(scope) => scope.Ok(2), true, { Label: 'Pets', Id: 8, IsDefault: false }],
      [(scope) => scope.Remove(true), true, { Label: '', Id: '', IsDefault: false }],
      // Still open, the dialog's own result sets the field.
      [(scope) => scope.Ok(2), false, undefined],
    ];
    for (const [act, isDismissed, told] of cases) {
      const { scope, handle, record, model } = await openPicker();
      const savedLate = vi.fn();
      record.savedLate = savedLate;
      let answer!: (value: unknown) => void;
      model.updateActivityCategory = () => new Promise((resolve) => (answer = resolve));
      // Ignores the value passed in and resolves to `true`, since the controller treats anything
      // else as a failed removal. One `answer({})` can thus serve both kinds of request.
      model.deleteTranCatLink = () => new Promise((resolve) => (answer = () => resolve(true)));
      act(scope);
      if (isDismissed) handle.dismiss();
      answer({});
      await settle();
      // The nested array demands exactly one call with exactly one argument.
      expect(savedLate.mock.calls).toEqual(told ? [[told]] : []);
    }
  });

  it('deleting the current category empties the field, even when the link removal fails', async () => {
    // Only the link removal fails here: the deletion itself succeeds, so the outcome keeps index
    // -1 and the field empties.
    const { scope, modals, field, record, toastTexts } = await openPicker({ failing: ['deleteTranCatLink'] });
    scope.Delete(1);
    (modals.stack.top()!.scope as ConfirmMessageScope).Ok();
    expect(await field()).toEqual({ Label: '', Id: '', IsDefault: false });
    expect(record.Id).toBe('');
    expect(toastTexts()).toEqual(['Error: Category could not be removed']);
  });

  it('a failed plain removal leaves the field as it was', async () => {
    const { scope, field } = await openPicker({ failing: ['deleteTranCatLink'] });
    // There was no earlier outcome, so the failure deletes the provisional -1 again and the dialog
    // closes with nothing to write.
    scope.Remove(true);
    expect(await field()).toBeUndefined();
  });

  it('a plain removal that succeeds empties the field', async () => {
    const { scope, field, toastTexts } = await openPicker();
    scope.Remove(true);
    expect(await field()).toEqual({ Label: '', Id: '', IsDefault: false });
    expect(toastTexts()).toEqual(['Success: Category has been removed']);
  });

  it('writes the new name when the current category was renamed, and dismisses otherwise', async () => {
    const renamed = await openPicker();
    renamed.scope.Data.Options[1].rename = 'Crafts';
    renamed.scope.Rename(1);
    // Works without waiting for the server: `Rename` marks the current category as renamed
    // synchronously, so `Cancel` closes with that row's index, 1, instead of dismissing.
    renamed.scope.Cancel();
    expect(await renamed.field()).toEqual({ Label: 'Crafts', Id: 7, IsDefault: false });
    expect(renamed.requests).toEqual(['renameCategory "Crafts"']);

    const other = await openPicker();
    other.scope.Data.Options[2].rename = 'Animals';
    other.scope.Rename(2);
    other.scope.Cancel();
    await expect(other.handle.result).rejects.toBeUndefined();
  });

  it('keeps default categories shut to swipes, and does not pick on the click that ends a swipe', async () => {
    const { scope, handle } = await openPicker();
    scope.SwipeLeft(0);
    expect(scope.Data.Options[0].Show).toBeFalsy();
    scope.SwipeLeft(2);
    expect(scope.Data.Options[2].Show).toBe(true);
    // The device has no touch, so this first click only clears `swiping`; a further one would pick
    // the row.
    scope.Ok(2);
    expect(handle.isOpen).toBe(true);
    expect(scope.swiping).toBe(false);
  });

  it('shows the page text of the account type', async () => {
    // The optional call is needed because `SetPagetext` exists only when the record names an
    // account type.
    expect((await openPicker()).scope.SetPagetext?.()).toBe(11);
  });
});
