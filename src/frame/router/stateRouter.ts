import { shallowRef } from '@vue/reactivity';
import {
  createRouter,
  type NavigationGuardReturn,
  type RouteComponent,
  type RouteLocationNormalized,
  type RouteLocationPathRaw,
  type Router,
  type RouterHistory,
  type RouterScrollBehavior,
  type RouteRecordRaw,
} from 'vue-router';
import { loadOnFirstNeed } from '../loadOnce';
import type { Registry } from '../registry';
import {
  addressParamNames,
  bodyClasses,
  fallbackAddress,
  type StateDefinition,
  type StateParams,
} from '../routes';

type StateMoves = typeof import('./stateMoves');
let moves: StateMoves | undefined;
/**
 * Entering a state by name comes with the first such change (or ahead, for tests, whose fake
 * clock must find it at hand); a failed fetch is asked again at the next.
 */
export const loadStateMoves = loadOnFirstNeed(() =>
  import('./stateMoves').then((code) => void (moves = code)),
);

declare module '../registry' {
  interface ServiceMap {
    $state: StateRouter;
    routeTable: readonly StateDefinition[];
  }
}

export interface CurrentState {
  readonly state: StateDefinition;
  readonly params: StateParams;
}

/** A route change about to start; any start handler may cancel it, and the others still run. */
interface StateChangeStart {
  readonly toState: StateDefinition;
  readonly toParams: StateParams;
  /** Absent on the first change of the page. */
  readonly fromState: StateDefinition | undefined;
  readonly fromParams: StateParams;
  /** The browser's history steps back to this change (its back button, or a step back asked for). */
  readonly historyBack: boolean;
  readonly cancelled: boolean;
  cancel(): void;
}

export type StartHandler = (change: StateChangeStart) => void;
export type SuccessHandler = (
  toState: StateDefinition,
  toParams: StateParams,
  fromState: StateDefinition | undefined,
  fromParams: StateParams,
) => void;

/**
 * Gives the lazy loader of a state's view by its name ("pages/login"); it runs when the state is
 * first entered, and may fetch what the view needs with it (the state's controller).
 */
export type ViewLoader = (templateUrl: string, state: StateDefinition) => () => Promise<unknown>;

interface StateRouterOptions {
  /** The states known at start. */
  table: readonly StateDefinition[];
  /**
   * The rest of the table, fetched before an address or a name the start does not know is
   * resolved; until then such an address waits rather than falling back.
   */
  later?: () => Promise<readonly StateDefinition[]>;
  history: RouterHistory;
  loadView: ViewLoader;
  /** Where a throwing hook handler is reported; the other handlers and the change go on. */
  reportError?: (error: unknown) => void;
  /**
   * A change that failed rather than being cancelled (most often its view's code did not come),
   * with the address it was going to; reported when not given.
   */
  changeFailed?: (error: unknown, address: string) => void;
  /** Where the page scrolls to after a change; the page stays where it is when not given. */
  scrollBehavior?: RouterScrollBehavior;
}

export interface GoOptions {
  replace?: boolean;
  /** Enter the state even when it is the current one with the same parameters. */
  force?: boolean;
}

/**
 * Our state layer over vue-router: vue-router matches addresses and keeps history; this layer
 * keeps the table's display fields and non-address parameters with the current state, and runs
 * the start and success handlers. Every start handler runs even when an earlier one cancelled,
 * which vue-router's own guards do not do, so they all run inside one guard.
 */
export class StateRouter {
  readonly router: Router;
  private states: readonly StateDefinition[];
  private readonly byName = new Map<string, StateDefinition>();
  private readonly history: RouterHistory;
  private readonly loadView: ViewLoader;
  private readonly loadLater: (() => Promise<void>) | undefined;
  /** Counts the changes whose guard has started, so that a change that waited knows it was overtaken. */
  private startedChanges = 0;
  private complete: boolean;
  private readonly startHandlers: StartHandler[] = [];
  private readonly successHandlers: SuccessHandler[] = [];
  private readonly currentRef = shallowRef<CurrentState | undefined>(undefined);
  /**
   * The page shown, one outside the table included (the secondary module's page, the test pages):
   * the page the next change leaves. Only the first change of the page leaves none.
   */
  private shown: CurrentState | undefined;
  private readonly entriesRef = shallowRef(0);
  /** Non-address parameters given to `go`, by the address they were sent to, until its guard reads them. */
  private readonly pendingParams = new Map<string, StateParams>();
  /** Parameters worked out by the guard, read again when the change succeeds. */
  private readonly startedParams = new WeakMap<RouteLocationNormalized, StateParams>();
  private readonly reportError: (error: unknown) => void;
  /**
   * Every history entry is stamped with the time it was first shown: the links' own hash changes
   * leave vue-router's positions all alike, so only the stamps tell a step back from a new page.
   */
  private shownEntry = 0;
  private lastStamp = 0;
  /** The address the history last stepped back to, until the change to it starts. */
  private steppedBackTo: string | undefined;
  /** Whether vue-router knew how far that step went (entries a link made all share one position). */
  private steppedBackKnown = false;

  constructor(options: StateRouterOptions) {
    this.states = options.table;
    this.history = options.history;
    this.loadView = options.loadView;
    this.reportError = options.reportError ?? ((error) => console.error(error));
    for (const state of options.table) this.byName.set(state.name, state);
    this.router = createRouter({
      history: options.history,
      routes: [...options.table.map((state) => toRouteRecord(state, options.loadView)), unknownRecord],
      // A literal segment matches only itself, in the case it is written in.
      sensitive: true,
      scrollBehavior: options.scrollBehavior,
    });
    const later = options.later;
    this.complete = !later;
    // A failed fetch is asked again at the next need; a browser that remembers the failed module
    // refuses it until the page reloads.
    this.loadLater = later && loadOnFirstNeed(() => later().then((states) => this.addStates(states)));
    // Heard before vue-router starts the change that the step brings.
    options.history.listen((to, _from, info) => {
      const stamp = entryStamp(this.history);
      this.steppedBackTo = stamp !== undefined && stamp < this.shownEntry ? to : undefined;
      this.steppedBackKnown = !!info?.delta;
    });
    this.router.beforeEach((to) => this.start(to));
    this.router.afterEach((to, _from, failure) => {
      if (!failure) this.succeed(to);
    });
    const changeFailed = options.changeFailed ?? ((error: unknown) => this.reportError(error));
    this.router.onError((error, to) => {
      // A step back that a start handler held: forward again to the entry of the page still shown.
      if (error instanceof HeldStepBack) {
        this.history.go(1, false);
        return;
      }
      // An address entered as a link or typed has moved on already: it goes back to the page
      // still shown, so that entering it again is a change again.
      const shown = this.router.currentRoute.value.fullPath;
      if (this.current && this.history.location !== shown) this.history.replace(shown);
      changeFailed(error, to.fullPath);
    });
  }

  /** The states known so far: the whole table once `loadTable` has resolved. */
  get table(): readonly StateDefinition[] {
    return this.states;
  }

  /** Whether every state of the table is known. */
  get isComplete(): boolean {
    return this.complete;
  }

  /** Resolves once every state of the table is known. */
  loadTable(): Promise<void> {
    return this.complete || !this.loadLater ? Promise.resolve() : this.loadLater();
  }

  /** The state shown and its parameters; absent until the first change has succeeded. */
  get current(): CurrentState | undefined {
    return this.currentRef.value;
  }

  /** Counts successful changes, reloads included; the view is rebuilt whenever it moves. */
  get entries(): number {
    return this.entriesRef.value;
  }

  onStart(handler: StartHandler): () => void {
    return addHandler(this.startHandlers, handler);
  }

  onSuccess(handler: SuccessHandler): () => void {
    return addHandler(this.successHandlers, handler);
  }

  /** Enters a state by name; resolves to whether it was entered (false when cancelled or already there). */
  async go(name: string, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    const needsTable = !this.complete && !this.byName.has(name);
    if (needsTable || !moves) {
      const started = this.startedChanges;
      await Promise.all([loadStateMoves(), needsTable && this.loadTable()]);
      // A change begun meanwhile goes first, as it would have had this one not waited.
      if (this.startedChanges !== started) return false;
    }
    const state = this.requireState(name);
    return moves!.enterState(this.router, this.pendingParams, state, this.current, params, options);
  }

  /**
   * Enters an address as a deep link or typed address would; an unknown one ends at the fallback.
   * With `replace`, the address takes the current one's place in the history.
   */
  async goToAddress(address: string, options: { replace?: boolean } = {}): Promise<boolean> {
    return !(await (options.replace ? this.router.replace(address) : this.router.push(address)));
  }

  /** Enters the current state again with the same parameters, running every hook and rebuilding the view. */
  reload(): Promise<boolean> {
    const current = this.current;
    if (!current) return Promise.resolve(false);
    return this.go(current.state.name, current.params, { replace: true, force: true });
  }

  back(): void {
    this.router.back();
  }

  /** The current address's query, each name with its first text. */
  query(): Record<string, string> {
    const query: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.router.currentRoute.value.query)) {
      const first = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') query[name] = first;
    }
    return query;
  }

  /** The hash address of a state with its parameters ("#/transfers/payees/external/5"). */
  href(name: string, params: StateParams = {}): string {
    const state = this.requireState(name);
    return this.router.resolve({ name, params: addressParams(state, params) }).href;
  }

  private start(to: RouteLocationNormalized): NavigationGuardReturn | Promise<NavigationGuardReturn> {
    this.startedChanges += 1;
    const historyBack = this.steppedBackTo === to.fullPath;
    const stepKnown = this.steppedBackKnown;
    this.steppedBackTo = undefined;
    if (to.name === unknownAddress) return this.resolveUnknown(to);
    const toState = typeof to.name === 'string' ? this.byName.get(to.name) : undefined;
    if (!toState) return true;
    const toParams = this.paramsOf(toState, to);
    const from = this.shown;
    let cancelled = false;
    const change: StateChangeStart = {
      toState,
      toParams,
      fromState: from?.state,
      fromParams: from?.params ?? {},
      historyBack,
      get cancelled() {
        return cancelled;
      },
      cancel() {
        cancelled = true;
      },
    };
    for (const handler of [...this.startHandlers]) {
      try {
        handler(change);
      } catch (error) {
        this.reportError(error);
      }
    }
    if (cancelled) {
      // Refused, vue-router steps back once more when it does not know how far the step went, and
      // the address would name a page two entries back while this one stays.
      if (historyBack && !stepKnown) throw new HeldStepBack();
      return false;
    }
    this.startedParams.set(to, toParams);
    return true;
  }

  private succeed(to: RouteLocationNormalized): void {
    const toState = typeof to.name === 'string' ? this.byName.get(to.name) : undefined;
    if (!toState) {
      // Its dialogs and parked requests go when it is left, as any page's do.
      if (to.name === undefined) this.shown = { state: outsidePage(to), params: {} };
      return;
    }
    const toParams = this.startedParams.get(to) ?? this.paramsOf(toState, to);
    const from = this.shown;
    this.stampEntry();
    this.currentRef.value = { state: toState, params: toParams };
    this.shown = this.currentRef.value;
    this.entriesRef.value += 1;
    for (const handler of [...this.successHandlers]) {
      try {
        handler(toState, toParams, from?.state, from?.params ?? {});
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /** A new entry gets a stamp later than any other; one stepped to, or replaced, keeps its own. */
  private stampEntry(): void {
    let stamp = entryStamp(this.history);
    if (stamp === undefined) {
      // Later than the entries of an earlier load of the page too.
      stamp = Math.max(Date.now(), this.lastStamp + 1);
      this.history.replace(this.history.location, { [ENTRY_STAMP]: stamp });
    }
    this.lastStamp = Math.max(this.lastStamp, stamp);
    this.shownEntry = stamp;
  }

  /**
   * An address no known state matches goes to the fallback once the whole table is known; before
   * that, it waits for the rest of the table and is matched again. The first address and a typed
   * one already stand in the history, so they are replaced there rather than pushed again.
   */
  private async resolveUnknown(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
    const inHistory = this.history.location === to.fullPath;
    let next: RouteLocationPathRaw = { path: fallbackAddress };
    if (!this.complete) {
      const started = this.startedChanges;
      await this.loadTable();
      // A change begun meanwhile has taken this one's place: vue-router cancels this one.
      if (this.startedChanges !== started) return true;
      next = { path: to.path, query: to.query, hash: to.hash };
    }
    // Otherwise the change keeps the `replace` it was asked with.
    return inHistory ? { ...next, replace: true } : next;
  }

  private addStates(states: readonly StateDefinition[]): void {
    for (const state of states) {
      this.byName.set(state.name, state);
      this.router.addRoute(toRouteRecord(state, this.loadView));
    }
    this.states = [...this.states, ...states];
    this.complete = true;
  }

  /** Defaults, then what `go` gave for this address, then the address's own segments. */
  private paramsOf(state: StateDefinition, to: RouteLocationNormalized): StateParams {
    const params: StateParams = { ...state.params, ...this.pendingParams.get(to.fullPath) };
    for (const name of addressParamNames(state.url)) {
      const value = to.params[name];
      params[name] = Array.isArray(value) ? value.join('/') : value;
    }
    return params;
  }

  private requireState(name: string): StateDefinition {
    const state = this.byName.get(name);
    if (state) return state;
    throw new Error(
      this.complete ? `Unknown state "${name}"` : `State "${name}" is not known yet; await loadTable() first`,
    );
  }
}

export function createStateRouter(options: StateRouterOptions): StateRouter {
  return new StateRouter(options);
}

/**
 * Registers the state layer as `$state` and its table as `routeTable`; a table still to come is
 * declared with the names the start does not know, so that `load('routeTable')` gives all of it.
 */
export function registerStateRouter(registry: Registry, stateRouter: StateRouter): void {
  registry.value('$state', stateRouter);
  if (stateRouter.isComplete) registry.value('routeTable', stateRouter.table);
  else
    registry.declareLater(() =>
      stateRouter.loadTable().then(() => (r) => r.value('routeTable', stateRouter.table)),
    );
}

/** An element whose classes follow the current state (the page body, the view's frame). */
interface ClassTarget {
  classList: { add(...tokens: string[]): void; remove(...tokens: string[]): void };
}

/**
 * Keeps the current state's body classes on the targets at every successful change, taking off
 * the previous state's classes and leaving every other class alone.
 */
export function keepBodyClasses(
  stateRouter: StateRouter,
  targets: readonly ClassTarget[],
  first?: StateDefinition,
): () => void {
  // A page drawn before its first change has the classes of the state it shows from the start.
  let applied = first ? putBodyClasses(targets, first) : [];
  return stateRouter.onSuccess((toState) => {
    const next = bodyClasses(toState.body);
    for (const target of targets) {
      target.classList.remove(...applied);
      target.classList.add(...next);
    }
    applied = next;
  });
}

/** Puts a state's body classes on the targets (a page drawn before its router); gives them. */
export function putBodyClasses(targets: readonly ClassTarget[], state: StateDefinition): string[] {
  const classes = bodyClasses(state.body);
  for (const target of targets) target.classList.add(...classes);
  return classes;
}

function toRouteRecord(state: StateDefinition, loadView: ViewLoader): RouteRecordRaw {
  return {
    name: state.name,
    path: state.url,
    component: loadView(state.templateUrl, state) as () => Promise<RouteComponent>,
  };
}

/** A page outside the table, as the state its change leaves: no name, its own address pattern. */
function outsidePage(to: RouteLocationNormalized): StateDefinition {
  return { name: '', url: to.matched.at(-1)?.path ?? to.path, templateUrl: '', title: '' };
}

/** The key of an entry's stamp in its history state. */
const ENTRY_STAMP = 'zamoEntry';

/** Thrown by the guard for a held step back, so that vue-router leaves the history to us. */
class HeldStepBack extends Error {}

function entryStamp(history: RouterHistory): number | undefined {
  const stamp = (history.state as Record<string, unknown> | null | undefined)?.[ENTRY_STAMP];
  return typeof stamp === 'number' ? stamp : undefined;
}

const unknownAddress = Symbol('unknown address');

/**
 * Lowest in vue-router's ranking, so it takes only what no state matches; the start guard sends it
 * on (`resolveUnknown`), so its view is never drawn.
 */
const unknownRecord: RouteRecordRaw = {
  name: unknownAddress,
  path: '/:unknown(.*)*',
  component: { render: () => null },
};

export function addressParams(state: StateDefinition, params: StateParams): Record<string, string> {
  const address: Record<string, string> = {};
  for (const name of addressParamNames(state.url)) {
    const value = params[name];
    if (value !== undefined) address[name] = String(value);
  }
  return address;
}

function addHandler<H>(list: H[], handler: H): () => void {
  list.push(handler);
  return () => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}
