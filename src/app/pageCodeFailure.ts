import { syntheticAnswers } from '@/frame/http/serverErrorStep';

/**
 * A page whose code did not come (the connection dropped as it was entered). Some browsers keep
 * refusing a module that failed once until the page loads again, so once the app's server answers
 * again the app loads afresh at the address asked for (the session outlives it); until then the
 * user is told that the connection failed. The first page of a load never loads afresh, so that a
 * page that cannot come never loads the app again and again, nor does a picker or a dialog over
 * another, where the user may have typed what a fresh load would lose.
 */
export interface PageCodeFailureDeps {
  /** Whether the app's own server answers now. */
  isReachable(): Promise<boolean>;
  /** Loads the app afresh at a hash address ("/documents"). */
  loadAfresh(address: string): void;
  /** Whether a page has been shown since the app loaded. */
  hasShownPage(): boolean;
  showError(message: string, title: string): void;
  /** A key's text in the user's language, or the English default. */
  translate(key: string, fallback: string): string;
  /** Whether an error toast shows this text now. */
  showsError(message: string): boolean;
  report(error: unknown): void;
}

const CODE_NOT_FETCHED =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export function isCodeNotFetched(error: unknown): boolean {
  return error instanceof Error && CODE_NOT_FETCHED.test(error.message);
}

declare module '@/frame/registry' {
  interface ServiceMap {
    /** The handler below, for code that did not come outside a change of page (a dialog's). */
    codeNotFetched: CodeNotFetched;
  }
}

/**
 * `mayLoadAfresh` false: the user is only told, whatever the server answers. `meant`: the message
 * the dialog whose code did not come was to show (an error dialog's).
 */
type CodeNotFetched = (error: unknown, address: string, mayLoadAfresh?: boolean, meant?: string) => void;

/** The state layer's `changeFailed`: every failure is reported; one of code not fetched is answered. */
export function createPageCodeFailureHandler(deps: PageCodeFailureDeps): CodeNotFetched {
  let checking = false;
  // An error dialog that did not come most often tells a request that failed with the connection,
  // which the request layer has toasted already: the user hears of it once.
  const { key, Message } = syntheticAnswers.failed;
  const connectionFailed = () => deps.translate(key, Message);
  const isTold = (meant: string | undefined) =>
    [meant, connectionFailed()].some((text) => !!text && deps.showsError(text));
  return (error, address, mayLoadAfresh = true, meant) => {
    deps.report(error);
    if (!isCodeNotFetched(error) || checking) return;
    checking = true;
    void deps
      .isReachable()
      .catch(() => false)
      .then((reachable) => {
        checking = false;
        if (reachable && mayLoadAfresh && deps.hasShownPage()) deps.loadAfresh(address);
        else if (!isTold(meant)) deps.showError(connectionFailed(), 'Error');
      });
  };
}
