/**
 * `termModalController`, the smaller terms dialog: it shows the first term the user still has to
 * accept for sign-in, to read; closing it dismisses every open dialog. It sends nothing: the
 * acceptance itself is the login dialog's terms step, answering the server's stop point.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { TermRecord } from '@/api/term/records';

/** What the terms dialog binds to. */
export interface TermModalScope extends Scope {
  loadingTerms: boolean;
  termsBody: string;
  term?: TermRecord;
  Close(): void;
}

interface TermModalDeps {
  getUnacceptedTerms4Login(): Promise<TermRecord[] | undefined>;
  dismissAll(): void;
}

function termModalController(given: Scope, deps: TermModalDeps): TermModalScope {
  const scope = given as TermModalScope;
  Object.assign(scope, {
    loadingTerms: true,
    termsBody: '',
    term: undefined,
    Close: () => deps.dismissAll(),
  });
  deps.getUnacceptedTerms4Login().then(
    (terms) => {
      const first = Array.isArray(terms) ? terms[0] : undefined;
      scope.term = first;
      scope.termsBody = first?.Body ?? '';
      scope.loadingTerms = false;
    },
    () => (scope.loadingTerms = false),
  );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    termModalController: ScreenController;
  }
}

export function registerTermModalController(registry: Registry): void {
  registry.value('termModalController', (scope, r) =>
    termModalController(scope, {
      getUnacceptedTerms4Login: () => r.get('term.model').shared.getUnacceptedTerms4Login({}),
      dismissAll: () => r.get('modals').dismissAll(),
    }),
  );
}
