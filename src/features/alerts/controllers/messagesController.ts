/**
 * The secure-message thread list of "/messages": the user's threads newest first, with the
 * unread count over the whole list, a free-text search, the read and resolved filters, and the
 * kit's thread viewer over the card's own records (so what the user does there shows at once).
 */
import { getCurrentScope, onScopeDispose, toRaw } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { formatDatePattern } from '@/frame/dateFormat';
import { recordsHolding } from '@/frame/searchText';
import type { MessageThread } from '@/api/message/records';
import type {
  MessageThread as ViewerThread,
  MessageViewerData,
  ReplyAttachment,
} from '@/kit/viewers/messageReader';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { USER_THREADS_RELOAD } from '@/kit/dialogs/supportRequest';

export const VIEW_STATUSES = ['All', 'Unread', 'Read'] as const;
export const SUPPORT_STATUSES = ['All', 'Unresolved', 'Resolved'] as const;
/** The filter value of each status index: any, false, true. */
const STATUS_VALUES: readonly (boolean | undefined)[] = [undefined, false, true];

/** A thread as the card holds it: a copy of the server's row with its display fields. */
export type ThreadRow = MessageThread &
  ViewerThread & { dateDisplay: string; attachments: ReplyAttachment[] };

export interface MessagesModel {
  getUserThreads(options: Record<string, never>, force?: boolean): Promise<MessageThread[] | undefined>;
  UserThreadsLastUpdated?: Date;
}

interface MessagesDeps {
  services: ScreenServices;
  messages: MessagesModel;
  showMessage(scope: unknown, data: MessageViewerData): { result: Promise<unknown> };
  now(): Date;
  /** The thread named by the address ("/messages/:message"), by reference number or id. */
  message?: string;
}

export interface MessagesScope extends Scope {
  threads: ThreadRow[];
  loadingState: number;
  lastUpdate: Date;
  isForeignLanguage: boolean;
  viewStatus: number;
  supportStatus: number;
  search: string | undefined;
  filteredCount: number;
  opening: boolean;
  /** The address named a thread that is not among the user's threads. */
  notFound: boolean;
  OpenMessage(thread: ThreadRow): void;
  ChangeViewStatus(): void;
  ChangeSupportStatus(): void;
  ClearSearch(): void;
  getUnreadCount(): number;
  GetUserThreads(force?: boolean): Promise<void>;
  listFilter(): ThreadRow[];
}

/** The threads a search text keeps; a leading "!" keeps those where nothing matches. */
export function searchThreads<T>(rows: readonly T[], search: string | undefined): T[] {
  return !search || search.trim() === '' ? [...rows] : recordsHolding(rows, search);
}

/** Newest first by the server's date text, compared without regard to case; ties keep their order. */
function sortThreads<T extends { MessageDate?: unknown }>(rows: T[]): T[] {
  const key = (row: T) => String(row.MessageDate ?? '').toLowerCase();
  return rows
    .map((row, at) => ({ row, at }))
    .sort((a, b) => (key(a.row) < key(b.row) ? 1 : key(a.row) > key(b.row) ? -1 : a.at - b.at))
    .map(({ row }) => row);
}

const matches = (value: boolean | undefined, wanted: boolean | undefined) =>
  wanted === undefined || value === wanted;

export function messagesController(given: Scope, deps: MessagesDeps): MessagesScope {
  const scope = given as MessagesScope;
  const { services } = deps;
  const states = services.loadingState;
  const language = services.language();
  const isShown = whileShown();

  Object.assign(scope, {
    threads: [] as ThreadRow[],
    loadingState: states.LOADING,
    lastUpdate: deps.now(),
    isForeignLanguage: language !== '' && language !== 'en',
    viewStatus: 0,
    supportStatus: 0,
    search: undefined,
    filteredCount: 0,
    opening: false,
    notFound: false,
  });

  const display = (thread: MessageThread): ThreadRow => {
    const date = new Date(String(thread.MessageDate));
    const dateDisplay = Number.isNaN(date.getTime()) ? '' : formatDatePattern(date, 'MMM d, yyyy', language);
    return { ...(JSON.parse(JSON.stringify(thread)) as MessageThread), dateDisplay, attachments: [] };
  };

  scope.GetUserThreads = (force = false): Promise<void> => {
    scope.threads = [];
    scope.loadingState = states.LOADING;
    return deps.messages.getUserThreads({}, force === true).then(
      (answer) => {
        scope.threads = sortThreads((Array.isArray(answer) ? answer : []).map(display));
        scope.loadingState = states.UPDATED;
        scope.lastUpdate = deps.messages.UserThreadsLastUpdated ?? deps.now();
        if (deps.message !== undefined) openNamed(deps.message);
      },
      (failure: unknown) => {
        // A page left before the read failed (a sign-out cancels it) tells nothing on the next one.
        if (!isShown()) {
          scope.loadingState = states.ERROR;
          return;
        }
        return showError(services, scope, failure).then(() => {
          scope.loadingState = states.ERROR;
        });
      },
    );
  };

  scope.listFilter = (): ThreadRow[] => {
    const view = STATUS_VALUES[scope.viewStatus];
    const support = STATUS_VALUES[scope.supportStatus];
    // The deep search reads the plain rows (no change tracking needed there); the status marks,
    // which the viewer changes, are read through the scope so the list follows them.
    const found = new Set(searchThreads(toRaw(scope.threads), scope.search));
    const kept = scope.threads.filter(
      (row) => found.has(toRaw(row)) && matches(row.UserHasRead, view) && matches(row.IsResolved, support),
    );
    scope.filteredCount = kept.length;
    return kept;
  };

  scope.ChangeViewStatus = () => {
    scope.viewStatus = (scope.viewStatus + 1) % VIEW_STATUSES.length;
  };
  scope.ChangeSupportStatus = () => {
    scope.supportStatus = (scope.supportStatus + 1) % SUPPORT_STATUSES.length;
  };
  scope.ClearSearch = () => {
    scope.search = '';
  };

  scope.getUnreadCount = () => scope.threads.filter((row) => row.UserHasRead !== true).length;

  scope.OpenMessage = (thread: ThreadRow) => {
    if (scope.opening) return;
    scope.opening = true;
    let index = -1;
    scope.threads.forEach((row, at) => {
      if (row.MessageThreadID === thread.MessageThreadID) index = at;
    });
    const free = () => {
      scope.opening = false;
    };
    deps
      .showMessage(scope, {
        Title: deps.services.translate('MESSAGE', 'Message'),
        Messages: scope.threads,
        Index: index,
      })
      .result.then(free, free);
  };

  // A thread opened by its address is shown in the viewer, or said to be missing.
  const openNamed = (name: string) => {
    const named = scope.threads.find(
      (row) => String(row.ReferenceNumber) === name || String(row.MessageThreadID) === name,
    );
    scope.notFound = !named;
    if (named && isShown()) scope.OpenMessage(named);
  };

  const reload = services.rootScope.$on(USER_THREADS_RELOAD, () => void scope.GetUserThreads(true));
  if (getCurrentScope()) onScopeDispose(reload);

  void scope.GetUserThreads(false);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    messagesController: ScreenController;
  }
}

const messageOf = (params: Record<string, unknown> | undefined) =>
  params?.message === undefined ? undefined : String(params.message);

export function registerMessagesController(registry: Registry): void {
  registry.value('messagesController', (scope, r) =>
    messagesController(scope, {
      services: screenServicesOf(r),
      messages: r.get('message.model').shared as unknown as MessagesModel,
      showMessage: (context, data) => r.get('modals').showMessage(context, data),
      now: () => new Date(),
      message: messageOf(optionalService(r, '$state')?.current?.params),
    }),
  );
}
