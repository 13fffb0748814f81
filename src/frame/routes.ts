/**
 * The route table's shape, and the states the start knows: the sign-in page's. The others come
 * with the screens' declarations (`routeTable.ts`). It is plain data; the state layer
 * (frame/router) hands the patterns to vue-router and keeps the rest for the hooks, the
 * navigation bar and the view logger.
 */

/** Parameters of a state: address segments arrive as texts, non-address ones keep their type. */
export type StateParams = Record<string, string | number | boolean | undefined>;

/** A controller written into the table itself rather than registered by name. */
export type InlineController = (scope: Record<string, unknown>, params: StateParams) => void;

export interface StateDefinition {
  readonly name: string;
  /** Segments separated by "/"; a segment starting with ":" is a parameter taking one whole segment. */
  readonly url: string;
  /** View shown for the state, by folder and base name under app/views ("pages/login"). */
  readonly templateUrl: string;
  /** Controller bound to the whole view; most pages leave controllers to their cards. */
  readonly controller?: string | InlineController;
  /** Parameters that are not part of the address, with their defaults. */
  readonly params?: Readonly<Record<string, string | number | boolean>>;
  readonly title: string;
  readonly subtitle?: string;
  readonly switchAccounts?: boolean;
  /** Style-class suffix of the page body and the view's frame (see `bodyClasses`). */
  readonly body?: string;
  readonly hasTabs?: boolean;
  /** The view logger names the route by a parameter (`setting` or `businessBankingSection`). */
  readonly usesNavigationSwitch?: boolean;
}

/** Every address that matches no pattern is replaced by this one. */
export const fallbackAddress = '/login';

/**
 * The pages the start knows: the sign-in page's own addresses. The other pages shown before
 * sign-in (demonstrations, recovery and help) come with the screens' declarations, as the
 * signed-in ones do (`routeTable.ts`).
 */
export const startStates: readonly StateDefinition[] = [
  { name: 'default', url: '/', templateUrl: 'pages/login', title: 'Login', body: 'Login' },
  { name: 'login', url: '/login', templateUrl: 'pages/login', title: 'Login', body: 'Login' },
  {
    name: 'loginUsername',
    url: '/login/:username',
    templateUrl: 'pages/login',
    title: 'Login',
    body: 'Login',
  },
];

/**
 * The style classes a state's `body` gives the page body and the view's frame: "view" followed by
 * the text, split on blanks, so one `body` may carry several classes.
 */
/** The translation key of a route's title: "TITLE_" and its words in capitals, joined by "_". */
export function titleKey(title: string): string {
  return `TITLE_${title.toUpperCase().replace(/[^A-Z0-9]+/g, '_')}`;
}

export function bodyClasses(body: string | undefined): string[] {
  return `view${body ?? ''}`.split(/\s+/).filter(Boolean);
}

/**
 * The state of the table whose pattern an address's path matches, as the router matches plain
 * patterns: a literal segment only itself, in its case, a ":name" segment any one segment that is
 * not empty, and a slash at the end left off. The start reads the first page with it before the
 * router is made; a pattern of another kind matches nothing here.
 */
export function stateAtAddress(
  table: readonly StateDefinition[],
  address: string,
): StateDefinition | undefined {
  const given = address
    .replace(/[?#].*$/, '')
    .replace(/(.)\/$/, '$1')
    .split('/');
  return table.find((state) => {
    const wanted = state.url.split('/');
    return (
      wanted.length === given.length &&
      wanted.every((part, at) =>
        part.startsWith(':') ? /^:\w+$/.test(part) && given[at] !== '' : part === given[at],
      )
    );
  });
}

/** The names of the parameters a pattern takes from the address, in order. */
export function addressParamNames(url: string): string[] {
  return url
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/**
 * A record's identifier as one segment of an address of the app ("/card-management/" and it): a
 * slash, blank, "#" or "?" in it would otherwise end the segment or the address early.
 */
export function routeSegment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}
