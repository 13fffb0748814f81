/*
 * Supplies bill-pay controllers under test with collaborators whose effects stay in memory.
 * `fakeDeps` returns the deps beside the session, map and arrays that its closures write to, so a
 * test hands `deps` to a controller and then reads what was stored, broadcast, launched or shown.
 * Controllers continue in promise reactions, so a test awaits `settle` before it looks.
 */
import { vi } from 'vitest';
import { reactive } from '@vue/reactivity';
import type { BillPayCardDeps } from './billPayDeps';

/** Scripted collaborators of a bill-pay card: a model of spies and dialogs that answer as told. */
export function fakeDeps(
  overrides: Partial<BillPayCardDeps> & { model?: Record<string, unknown>; confirm?: boolean } = {},
) {
  const stored = new Map<string, string>();
  const session = reactive<Record<string, unknown>>({ userType: 1, bpStatus: 0 });
  const broadcasts: string[] = [];
  const launched: unknown[] = [];
  const dialogs: unknown[] = [];
  const toasts = { success: vi.fn(), error: vi.fn(), clear: vi.fn() };
  const model = overrides.model ?? {};
  const deps: BillPayCardDeps = {
    billPayModel: () => model as never,
    getBankSettings: () => Promise.resolve({ BPService: 5 }),
    getAccounts: () => Promise.resolve([]),
    getACHCompanies: () => Promise.resolve([]),
    session: () => session,
    modals: {
      confirmMessage: (_c, message) => {
        dialogs.push(message);
        // Only an explicit `confirm: false` declines; leaving it out accepts.
        return {
          result: overrides.confirm === false ? Promise.reject(new Error('cancel')) : Promise.resolve(),
        };
      },
      launchWizard: (_c, data) => {
        launched.push(data);
        // The wizard's result never settles, so code waiting for a launched wizard to finish does
        // not run.
        return { result: new Promise(() => undefined) };
      },
      dismissAll: vi.fn(),
    },
    toasts,
    // Returns the fallback with its placeholders filled: 'Pay {{n}}' with `{ n: 3 }` gives 'Pay
    // 3'.
    translate: (_key, fallback, values) =>
      Object.entries(values ?? {}).reduce(
        (text, [name, value]) => text.split(`{{${name}}}`).join(String(value)),
        fallback,
      ),
    errorMessage: (failure) =>
      ({
        Title: 'Error',
        Message: String((failure as { ErrMsg?: string })?.ErrMsg ?? ''),
        Action: 'Ok',
      }) as never,
    rootScope: { $broadcast: (name: string) => void broadcasts.push(name) } as never,
    storage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    } as never,
    logStep: vi.fn(),
    openOutside: vi.fn(),
    unfloatInput: vi.fn(),
    sessionEnded: () => false,
    ...overrides,
  };
  // An overridden collaborator replaces the one in `deps` only; the session and recorders returned
  // here are still the built-in ones.
  return { deps, session, stored, broadcasts, launched, dialogs, toasts, model };
}

/** Lets every settled promise's reactions run. */
export const settle = async () => {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};
