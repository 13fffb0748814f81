/**
 * The secondary module's dialogs. Each open dialog is an entry of one reactive list; the module's
 * application draws every entry as a `dynamic-dialog` page element (stop points, the session
 * warning, the chat) or, for a confirmation, above them. The main module removes the elements
 * on every route change; the application then tells the list, and the dialog ends as closed by
 * the system.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';

type DialogOrdering = 'dynamic' | 'confirm';

export interface DialogEntry {
  id: number;
  /** The view's template path under the secondary views ("answerDialog"). */
  view: string;
  scope: object;
  ordering: DialogOrdering;
  /** Labels the dialog for assistive technology when it has no title element of its own. */
  label?: string;
}

interface DialogHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

interface OpenDialogOptions {
  view: string;
  scope: object;
  ordering?: DialogOrdering;
  label?: string;
  /** The page took the dialog away (a route change); not called after `close`. */
  onRemoved?: () => void;
}

export interface QelDialogs {
  readonly entries: DialogEntry[];
  open(options: OpenDialogOptions): DialogHandle;
  /** The page removed the dialog's element. */
  removedByPage(id: number): void;
}

export function createQelDialogs(): QelDialogs {
  const entries = reactive<DialogEntry[]>([]);
  const removers = new Map<number, (() => void) | undefined>();
  let lastId = 0;
  const drop = (id: number) => {
    const index = entries.findIndex((entry) => entry.id === id);
    if (index >= 0) entries.splice(index, 1);
    removers.delete(id);
  };
  return {
    entries,
    open(options) {
      const id = ++lastId;
      entries.push({
        id,
        view: options.view,
        scope: options.scope,
        ordering: options.ordering ?? 'dynamic',
        label: options.label,
      });
      removers.set(id, options.onRemoved);
      return {
        id,
        get isOpen() {
          return removers.has(id);
        },
        close: () => drop(id),
      };
    },
    removedByPage(id) {
      if (!removers.has(id)) return;
      const onRemoved = removers.get(id);
      drop(id);
      onRemoved?.();
    },
  };
}

/** What a confirmation of this module shows. */
interface ConfirmOptions {
  title: string;
  message: string;
  status?: 'danger' | 'success' | 'info';
  /** The accept button's text; no accept button without it. */
  accept?: string;
  /** The cancel button's text; no cancel button without it. */
  cancel?: string;
}

export interface ConfirmScope extends ConfirmOptions {
  answer(accepted: boolean): void;
}

/** Opens a confirmation above every dialog; answers true for accept, false for any other close. */
export function confirmDialog(dialogs: QelDialogs, options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const scope: ConfirmScope = {
      ...options,
      answer(accepted) {
        handle.close();
        resolve(accepted);
      },
    };
    const handle = dialogs.open({
      view: 'confirmDialog',
      scope,
      ordering: 'confirm',
      onRemoved: () => resolve(false),
    });
  });
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelDialogs: QelDialogs;
  }
}

export function registerQelDialogs(registry: Registry): void {
  registry.service('qelDialogs', () => createQelDialogs());
}
