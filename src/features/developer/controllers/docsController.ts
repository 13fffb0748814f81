/**
 * `docsController`: the demonstration values and handlers that the component documentation's
 * samples bind to. It sends nothing to the server.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { ToastService } from '@/kit/dialogs/toastService';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { DocsSection } from '../models/docsSamples';

/**
 * Everything the controller reaches outside itself comes in here, which lets a test replace
 * navigation, toasts and dialogs with plain functions.
 */
interface DocsDeps {
  singleDoc: string | undefined;
  language: string | null;
  goTo(address: string): void;
  toasts: Pick<ToastService, 'success' | 'error' | 'info'>;
  /**
   * The result promise carries the answer by its outcome alone: fulfilled means confirmed,
   * rejected means declined. The resolved value is ignored.
   */
  confirmMessage(record: ConfirmMessageData): { result: Promise<unknown> };
  alert(text: string): void;
  loadingStates: Readonly<Record<string, number>>;
}

export function createDocsController(deps: DocsDeps) {
  const simpleOptions: SelectOptionsData = {
    Title: 'Simple Options',
    Options: [{ Main: 'One' }, { Main: 'Two' }, { Main: 'Three' }],
  };
  const advancedOptions: SelectOptionsData = {
    Title: 'Options',
    Options: [{ Main: 'Main', Sub: 'Sub', Amount: 10, Id: 0 }],
  };
  // The handlers below change the state through this reactive object, not through `this`, so they
  // work when passed around detached and the view still sees the change.
  const docs = reactive({
    docs: undefined as DocsSection[] | undefined,
    singleDocTitle: deps.singleDoc,
    isSingleDoc: !!deps.singleDoc,
    local: true,
    isForeignLanguage: !!deps.language && deps.language !== 'en',
    inputs: { radio: 1 },
    Fields: { Options: 'One' as unknown },
    simpleOptions,
    advancedOptions,
    Step: 1,
    LoadingStateType: deps.loadingStates,
    loadingState: deps.loadingStates.LOADING,
    dragControlListeners: { itemMoved: () => undefined, orderChanged: () => undefined },
    // Both parts are encoded, so a slash inside a search text cannot add a path segment: "Option
    // picker" with "a/b" becomes /docs/Option%20picker/a%2Fb.
    ClickSingle(piece: string, search?: string) {
      deps.goTo(`/docs/${encodeURIComponent(piece)}/${encodeURIComponent(search ?? '')}`);
    },
    Success: () => void deps.toasts.success('The task was successful', 'Success'),
    Error: () => void deps.toasts.error('The task failed', 'Error'),
    Info: () => void deps.toasts.info('More info about task', 'Info'),
    // Both outcomes are handled in a single `then`, so a rejected dialog ends in the "no" alert
    // and does not surface as an unhandled rejection.
    Modal() {
      deps
        .confirmMessage({
          Title: 'Confirm Message',
          Message: 'Would you like to confirm this action?',
          Action: 'Yes',
          Type: 'success',
          Secondary: 'No',
          Cancel: true,
        })
        .result.then(
          () => deps.alert('yes'),
          () => deps.alert('no'),
        );
    },
    // The step has no upper or lower bound; it starts at 1, and going back twice gives -1.
    Next() {
      docs.Step += 1;
    },
    Previous() {
      docs.Step -= 1;
    },
  });
  return docs;
}

/**
 * Derived from the factory's return value, so a member added to the object above appears in the
 * type without a second declaration.
 */
export type DocsPage = ReturnType<typeof createDocsController>;

declare module '@/frame/registry' {
  interface ServiceMap {
    docsController: ScreenController;
  }
}

/** The page's scope: it hands in its route parameters, and the controller publishes itself. */
export interface DocsScope extends Scope {
  singleDoc?: string;
  search?: string;
  ctrl?: DocsPage;
}

/** The page hands in its route parameters as `singleDoc` and `search` on the scope. */
export function registerDocsController(registry: Registry): void {
  // Registered as a plain function value: each call builds a new controller for the scope it is
  // given, so pages share no state.
  registry.value('docsController', (given: Scope, r: Registry) => {
    const scope = given as DocsScope;
    const bridge = r.get('nativeBridge');
    scope.ctrl = createDocsController({
      singleDoc: scope.singleDoc,
      language: r.get('storage').getItem('language'),
      // The result of the navigation is dropped, so the handler neither waits for it nor reports
      // its outcome.
      goTo: (address) => void r.get('$state').goToAddress(address),
      toasts: r.get('toastService'),
      // The modal service is looked up at the click, not when the page is built, and receives the
      // page's scope along with the record.
      confirmMessage: (record) => r.get('modals').confirmMessage(scope, record),
      alert: (text) => void bridge.alert(text, 'Alert', 'OK'),
      loadingStates: r.get('loadingState'),
    });
    // The same object is published on the scope and returned, so view and caller work on one
    // state.
    return scope.ctrl;
  });
}
