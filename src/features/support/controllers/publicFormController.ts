/**
 * `cardPublicForm` of "/Form?key=": one of the bank's forms that the bank marks public, filled in
 * and sent without a session. A key naming a form that is not public leaves the page at once.
 */
import type { Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { hasStoredToken } from '@/frame/storageKeys';
import type { MessageForm } from '@/features/alerts';

interface PublicFormDeps {
  getBankSettings(): Promise<{ MessageForms?: unknown } | undefined>;
  /** The `key` of the page address's query; read once. */
  formKey(): string | undefined;
  /** Whether local storage holds a session token; nothing else of a session is read. */
  hasStoredToken(): boolean;
  /** With `replace`, the path takes the current page's place in the history. */
  go(path: string, options?: { replace?: boolean }): void;
}

export interface PublicFormScope extends Scope {
  Form: Partial<MessageForm>;
  loading: boolean;
  Step: 0 | 1;
  DisplayMessage: string;
  BackToLogin(): void;
  FormSubmit(strDisplayMessage?: string): void;
}

export function publicFormController(given: Scope, deps: PublicFormDeps): PublicFormScope {
  const scope = given as PublicFormScope;
  const key = deps.formKey();
  const isShown = whileShown();
  Object.assign(scope, { Form: { Name: 'Form' }, DisplayMessage: '', Step: 0, loading: true });

  // No query goes along either way.
  const leave = (options?: { replace: true }) =>
    deps.go(deps.hasStoredToken() ? '/accounts' : '/login', options);
  scope.BackToLogin = () => leave();
  scope.FormSubmit = (strDisplayMessage) => {
    scope.Step = 1;
    if (strDisplayMessage) scope.DisplayMessage = String(strDisplayMessage);
  };

  void deps.getBankSettings().then((settings) => {
    // Slow settings that answer after the user left send them on from nowhere.
    if (!isShown()) return;
    const forms = Array.isArray(settings?.MessageForms) ? (settings.MessageForms as MessageForm[]) : [];
    // By value: the number 12 matches the address's text "12".
    const form = key === undefined ? undefined : forms.find((entry) => String(entry.FormID) === key);
    if (form && form.IsPublic !== true) {
      // In the form's place: Back from there would only send the user on again.
      leave({ replace: true });
      return;
    }
    if (form) scope.Form = form;
    scope.loading = false;
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    publicFormController: ScreenController;
  }
}

export function registerPublicFormController(registry: Registry): void {
  registry.value('publicFormController', (scope, r) =>
    publicFormController(scope, {
      getBankSettings: () =>
        r.get('settings.model').shared.getBankSettings() as Promise<{ MessageForms?: unknown }>,
      formKey: () => r.get('$state').query().key,
      hasStoredToken: () => hasStoredToken(r.get('storage'), r.get('INVALID_SESSION')),
      go: (path, options) => void r.get('$state').goToAddress(path, options),
    }),
  );
}
