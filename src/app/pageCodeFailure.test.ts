/*
 * Runs the page-code failure handler against fake dependencies and checks which answer a failed
 * fetch gets: a fresh load at the address asked for, or an error toast. The handler reports at
 * once but decides only after its reachability promise settles, so each case calls `failed`,
 * awaits `settle`, and then reads the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPageCodeFailureHandler, type PageCodeFailureDeps } from './pageCodeFailure';

/**
 * Must equal the default text in `syntheticAnswers.failed` to the letter, double space included,
 * since the fake `translate` hands that default back when `texts` lacks the key.
 */
const CONNECTION_FAILED =
  'Connection Failed.  Check that you have a connection to the internet and try again.';
const UNPROCESSED = 'We were unable to process your request at this time.  Please try again later.';
/**
 * The handler knows this failure by its message alone ("dynamically imported module"); being a
 * `TypeError` plays no part.
 */
const notFetched = new TypeError('Failed to fetch dynamically imported module: http://x/assets/documents.js');

const SPANISH: Record<string, string> = { CONNECTIONFAILED: 'Falló la conexión.' };

function handlerWith(
  reachable: boolean | Error,
  hasShownPage = true,
  errorToasts: string[] = [],
  texts: Record<string, string> = {},
) {
  // `satisfies` checks the shape but keeps the mock types, so that a test can still read
  // `showError.mock.calls`.
  const deps = {
    isReachable: vi.fn(() =>
      reachable instanceof Error ? Promise.reject(reachable) : Promise.resolve(reachable),
    ),
    loadAfresh: vi.fn(),
    hasShownPage: () => hasShownPage,
    showError: vi.fn(),
    // Matches whole texts, and the list stays fixed: a `showError` call adds nothing to it.
    showsError: (message: string) => errorToasts.includes(message),
    translate: (key: string, fallback: string) => texts[key] ?? fallback,
    report: vi.fn(),
  } satisfies PageCodeFailureDeps;
  return { deps, failed: createPageCodeFailureHandler(deps) };
}

/**
 * A timer callback runs after the pending promise callbacks, so the handler's `catch` and `then`
 * have both finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('a page whose code did not come', () => {
  it.each([
    ['the server does not answer', false, true, 'told'],
    ['the check itself fails', new Error('offline'), true, 'told'],
    ['the server answers again', true, true, 'afresh'],
    ['the server answers, but no page has been shown since the load', true, false, 'told'],
  ] as const)('when %s: the user is %s', async (_case, reachable, shown, outcome) => {
    const { deps, failed } = handlerWith(reachable, shown);
    failed(notFetched, '/documents');
    await settle();
    expect(deps.report).toHaveBeenCalledWith(notFetched);
    if (outcome === 'afresh') {
      expect(deps.loadAfresh).toHaveBeenCalledWith('/documents');
      expect(deps.showError).not.toHaveBeenCalled();
    } else {
      expect(deps.loadAfresh).not.toHaveBeenCalled();
      expect(deps.showError).toHaveBeenCalledWith(CONNECTION_FAILED, 'Error');
    }
  });

  it('only tells, whatever the server answers, where a fresh load may lose what the user typed', async () => {
    const { deps, failed } = handlerWith(true);
    // The server answers and a page has been shown, so the `false` alone keeps the app from
    // loading afresh.
    failed(notFetched, '/transfers', false);
    await settle();
    expect(deps.loadAfresh).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(CONNECTION_FAILED, 'Error');
  });

  it.each([
    ['the error dialog’s message is toasted already: not told again', [UNPROCESSED], UNPROCESSED, false],
    ['the connection failure is toasted already: not told again', [CONNECTION_FAILED], undefined, false],
    ['another error is toasted: told', ['Invalid amount'], UNPROCESSED, true],
    ['the dialog’s message is not toasted: told', [], UNPROCESSED, true],
  ] as const)('tells of a dialog that did not come once: when %s', async (_case, toasts, meant, told) => {
    const { deps, failed } = handlerWith(false, true, [...toasts]);
    // With `meant` undefined, a toast of the connection failure still silences the handler,
    // because it looks for both texts.
    failed(notFetched, '/accounts/1001/1', false, meant);
    await settle();
    expect(deps.report).toHaveBeenCalledWith(notFetched);
    expect(deps.showError).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it.each([
    ['nothing is toasted: told in the language', [], 1],
    ['the request layer toasted it in the language: not told again', ['Falló la conexión.'], 0],
  ] as const)('tells a Spanish user the connection failed: when %s', async (_case, toasts, times) => {
    const { deps, failed } = handlerWith(false, true, [...toasts], SPANISH);
    failed(notFetched, '/documents');
    await settle();
    // `Array(0).fill(...)` is empty, so a count of 0 demands no call; 1 demands one call, its
    // title still the untranslated "Error".
    expect(deps.showError.mock.calls).toEqual(Array(times).fill(['Falló la conexión.', 'Error']));
  });

  it('leaves any other failure of a change to the report alone', async () => {
    const { deps, failed } = handlerWith(true);
    // This message misses the handler's pattern, so it returns right after the report, before the
    // reachability check.
    const bug = new Error('No view "pages/x"');
    failed(bug, '/x');
    await settle();
    expect(deps.report).toHaveBeenCalledWith(bug);
    expect(deps.isReachable).not.toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('asks once while a check runs, and again at the next failure', async () => {
    const { deps, failed } = handlerWith(false);
    failed(notFetched, '/documents');
    // Arrives while the first check is pending: it is reported but starts no check. The flag
    // clears when that check settles, so the third call asks again.
    failed(notFetched, '/documents');
    await settle();
    expect(deps.isReachable).toHaveBeenCalledTimes(1);
    failed(notFetched, '/documents');
    await settle();
    expect(deps.isReachable).toHaveBeenCalledTimes(2);
    expect(deps.showError).toHaveBeenCalledTimes(2);
  });
});
