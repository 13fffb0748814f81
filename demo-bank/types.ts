import type { IncomingHttpHeaders } from 'node:http';

/** The error body the bank sends with every failure the client must show or sort. */
interface ServerError {
  Message: string;
  MsgCode?: number;
}

/** What a route gives back; the server adds "X-LogID" and, with a session, its token. */
export interface Answer {
  status?: number;
  /** Reason phrase of the status line; the client reads stop points from it. */
  reason?: string;
  /** Sent as JSON; leave out for an empty body. */
  body?: unknown;
  /** Sent as it stands (text/plain unless `headers` say otherwise); wins over `body`. */
  text?: string;
  /** A file sent as it stands, with the type its `headers` give; wins over `text` and `body`. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** A session token just opened, sent in "request-certificate" in place of the request's. */
  token?: string;
}

/** One static answer of a fixture file: `fixtures/<bank>/<Group>.json` maps route names to these. */
export interface FixtureEntry {
  body: unknown;
  /** Answered without a session. */
  public?: boolean;
  /** Demonstration data a handler checks against, never sent (a verification code). */
  passcode?: string;
  /** The customer-record check's answer (the last four digits of the record's tax number), never sent. */
  cifAnswer?: string;
  /** Files a download route serves by key (a message attachment by its `FileID`), never sent as its body. */
  files?: Record<string, StoredFile>;
  /** Sign-in keys a handler checks against, each naming the user it signs in, never sent. */
  keys?: Record<string, string>;
  /** A handler's own demonstration records (the bank's customers, its invitations), never sent. */
  records?: Record<string, unknown>;
}

/**
 * A file kept for a download: an upload's bytes as Base64 with the type it was given, or a
 * document of a title and lines, made into a one-page PDF when it is downloaded.
 */
export type StoredFile =
  | { FileName: string; ContentType: string; Base64: string }
  | { FileName: string; Title: string; Lines: string[] };

/** A group's fixture entries by route name, as the file spells it. */
export type GroupFixtures = Record<string, FixtureEntry>;

/** Every group's fixtures by group name. */
export type FixtureSet = Record<string, GroupFixtures>;

/** An out-of-band device of a stop point, in the stop point's shape. */
interface StopPointDevice {
  DeviceID: number;
  nickname?: string;
  /** The number as the bank shows it (masked). */
  Number?: string;
  /** Takes a passcode by text message. */
  passcode?: boolean;
  /** Takes a push confirmation in the banking app. */
  push?: boolean;
}

/**
 * What a fixture user's sign-in meets before it completes, at every sign-in: a second factor
 * ("question", "ooba"), terms to accept ("term", the user's unaccepted terms), or an expired
 * password ("changePassword", until the password is changed).
 */
export interface SignInStopFixture {
  AuthenticationType: 'question' | 'ooba' | 'term' | 'changePassword' | 'breachedPassword' | 'token';
  Question?: string;
  /** The answer of the question, compared without regard to case or surrounding blanks. */
  answer?: string;
  Devices?: StopPointDevice[];
  /** "status" requests after a push or phone request before the bank confirms it (2 when not given). */
  confirmAfterPolls?: number;
}

/** A sign-in of `fixtures/<bank>/users.json`, keyed there by user name. */
export interface UserFixture {
  password: string;
  /** The user's PIN, for PIN sign-in; absent when the user has set none. */
  pin?: string;
  /** The sign-in answer. */
  settings: Record<string, unknown>;
  /** A sub-user's master user: its sessions start from the master's own fixtures, then its own. */
  master?: string;
  /** A sub-user's own record among its master's (`UserSubUserID` of "SubUser/GetSubUsers"), whose permissions bind it. */
  subUserId?: number;
  signInStop?: SignInStopFixture;
  /** The security question of a forgotten password, with its answer (compared without regard to case). */
  recovery?: { Question: string; answer: string };
  /** The SSN digits of the customer a registration made this user for; the bank's own, never sent. */
  customerSSN?: string;
}

export interface Session {
  /** "token#<n>": what logs and the journal show in place of the token. */
  marker: string;
  userName: string;
  user: UserFixture;
  /** This session's own copy of its user's fixtures; handlers that change data change these. */
  fixtures: FixtureSet;
  /** Free room for handlers' per-session state. */
  state: Record<string, unknown>;
  /** Test scope the session was opened in, or moved to by a test, if any. */
  scope?: string;
}

/** What a user changed in the settings that holds beyond the session: a new user name, PIN, language. */
export interface KeptSettings {
  userName?: string;
  pin?: string;
  language?: string;
  /** The primary e-mail address: the next sign-ins answer it as `EmailAddress`. */
  emailAddress?: string;
  /** Enrolled in Zelle: the next sign-ins answer `ZelleStatus` true. */
  zelleEnrolled?: boolean;
  /** Answers the user changed, by "Group/Route": each next session starts from them. */
  answers?: Record<string, unknown>;
  /**
   * A master's answers that are its business's, by "Group/Route" (its sub-users and their grants):
   * every session of the master and of its sub-users reads the latest of them at each request.
   */
  business?: Record<string, unknown>;
  /** Account names and places the user set, by "<AccountID>,<AccountType>": each next session's accounts carry them. */
  accounts?: Record<string, { Name?: string; LinkOrder?: number }>;
}

export interface SessionStore {
  /** Opens a session for a fixture user and returns its token. */
  open(userName: string, user: UserFixture, scope?: string): string;
  find(token: string | undefined): Session | undefined;
  close(session: Session | undefined): void;
  /** Lets the user sign in automatically from this device (the device identifier of a full sign-in). */
  enableAutoLogin(userName: string, uuid: string, scope?: string): void;
  /** Whether the user may sign in automatically from this device, from another one only, or from none. */
  autoLoginOf(userName: string, uuid: unknown, scope?: string): 'device' | 'otherDevice' | 'none';
  /** Lets the user's sign-ins from this device go without the second factor, as its answer asked. */
  rememberDevice(userName: string, uuid: string, scope?: string): void;
  /** Whether the user's sign-ins from this device go without the second factor. */
  deviceRemembered(userName: string, uuid: unknown, scope?: string): boolean;
  /** A changed password, for the user's next sign-ins in the same test scope (or outside any). */
  setPassword(userName: string, password: string, scope?: string): void;
  /** The changed password of the user in the scope, when one was set. */
  passwordOf(userName: string, scope?: string): string | undefined;
  /** Settings a user changed, for the user's next sign-ins in the same test scope (or outside any). */
  keep(userName: string, changes: KeptSettings, scope?: string): void;
  /** What the user (by fixture name) changed in the scope. */
  keptOf(userName: string, scope?: string): KeptSettings;
  /** The fixture name of the user who chose this user name in the scope. */
  renamedUser(userName: string, scope?: string): string | undefined;
  /** A user made by a registration or an invitation, who may sign in in the same test scope. */
  addUser(userName: string, user: UserFixture, scope?: string): void;
  /** The users made in the scope, by user name. */
  usersOf(scope?: string): Record<string, UserFixture>;
  /** Counts a sign-in refused for a wrong secret; answers how many came in a row. */
  failSignIn(userName: string, scope?: string): number;
  /** How many sign-ins of the user were refused in a row in the scope. */
  failedSignIns(userName: string, scope?: string): number;
  /** A sign-in or a password reset ends the row. */
  clearFailedSignIns(userName: string, scope?: string): void;
  /** Counts a wrong answer given with a key (an invitation's security code); answers how many so far. */
  failKeyAnswer(key: string, scope?: string): number;
  /** Spends a key that is good once in the scope; false when it was spent before. */
  spendKey(key: string, scope?: string): boolean;
  keySpent(key: string, scope?: string): boolean;
}

export interface RouteContext {
  group: string;
  route: string;
  method: string;
  /** Parsed JSON body; null when the request had none. */
  body: unknown;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The session of the request's "Request-Certificate", when it names a live one. */
  session?: Session;
  /** The route's fixture entry: the session's copy with a session, else the bank's. */
  fixture?: FixtureEntry;
  users: Record<string, UserFixture>;
  sessions: SessionStore;
  /** The bank's own fixtures, as loaded. */
  bank?: FixtureSet;
  scope?: string;
}

/** A dynamic route; `handlers/<group>.ts` exports a `GroupHandlers` keyed by route name. */
export interface RouteHandler {
  /** Answered without a session. */
  public?: boolean;
  /** Methods the route takes; POST when not given. */
  methods?: string[];
  /**
   * A document download: a GET of it carries the session token in its query (the browser opens
   * the address itself, so it cannot set headers). No other route takes a token from the query.
   */
  download?: boolean;
  /** The largest body the route takes in bytes, when above the bank's own limit (file uploads). */
  bodyLimit?: number;
  handle(ctx: RouteContext): Answer | Promise<Answer>;
}

/** Route name to handler; "*" answers the group's fixture routes that have no handler of their own. */
export type GroupHandlers = Record<string, RouteHandler>;

/** The refusal of an upload above the bank's size limit, in the words a bank tells its user. */
export const FILE_TOO_LARGE = 'The file is too large.';

export function serverError(status: number, reason: string, message: string, msgCode?: number): Answer {
  const body: ServerError = { Message: message };
  if (msgCode !== undefined) body.MsgCode = msgCode;
  return { status, reason, body };
}
