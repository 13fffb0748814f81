import { randomBytes } from 'node:crypto';
import { labelAccount } from './accountNames.js';
import { lookup } from './fixtures.js';
import { userAsSet } from './handlers/grants.js';
import type { FixtureSet, KeptSettings, Session, SessionStore, UserFixture } from './types.js';

/** Puts answers by "Group/Route" into the session's fixtures, copies of them. */
function setAnswers(session: Session, answers: Record<string, unknown> | undefined): void {
  for (const [path, body] of Object.entries(answers ?? {})) {
    const [group, route] = path.split('/') as [string, string];
    const routes = lookup(session.fixtures, group)?.[1] ?? (session.fixtures[group] = {});
    const name = lookup(routes, route)?.[0] ?? route;
    routes[name] = { ...routes[name], body: structuredClone(body) };
  }
}

interface SessionLimits {
  /** A session ends when no request has used it for this long. */
  idleMs: number;
  /** The most sessions held; opening one more ends the one idle longest. */
  max: number;
  now?: () => number;
}

/** Device identifiers by user (lower-cased), each with the test scope it was added in. */
type DeviceTable = Map<string, Map<string, string | undefined>>;

function addDevice(table: DeviceTable, userName: string, uuid: string, scope?: string): void {
  const key = userName.toLowerCase();
  const devices = table.get(key) ?? new Map<string, string | undefined>();
  devices.set(uuid, scope);
  table.set(key, devices);
}

/** Only the devices of this test scope count: another scope's sign-ins are another bank's. */
const devicesOf = (table: DeviceTable, userName: string, scope?: string): string[] =>
  [...(table.get(userName.toLowerCase()) ?? [])].filter(([, of]) => of === scope).map(([uuid]) => uuid);

/**
 * Sessions by token, and the markers that stand for tokens wherever requests are recorded. A
 * marker is handed out once per token and kept after the session ends, so that a test can still
 * see a stale token being sent; values that name no session get "unknown#<n>" markers.
 */
export class Sessions implements SessionStore {
  /** Live sessions, the one idle longest first. */
  private readonly live = new Map<string, Session>();
  private readonly lastUse = new Map<string, number>();
  private readonly markers = new Map<string, string>();
  private readonly unknown = new Map<string, string>();
  private readonly tokens = new WeakMap<Session, string>();
  /** Each session's user as its fixture has it, before the business's changes. */
  private readonly fixtureUsers = new WeakMap<Session, UserFixture>();
  private issued = 0;
  /** The devices each user (lower-cased) may sign in automatically from, with their test scopes. */
  private readonly autoLogins: DeviceTable = new Map();
  /** The devices each user's sign-ins skip the second factor on, with their test scopes. */
  private readonly rememberedDevices: DeviceTable = new Map();
  /** Changed passwords by user (lower-cased) and test scope. */
  private readonly passwords = new Map<string, { password: string; scope?: string }>();
  /** Changed user names, PINs and languages by user (lower-cased fixture name) and test scope. */
  private readonly kept = new Map<string, KeptSettings & { scope?: string }>();
  /** Users made by registrations and invitations, by test scope. */
  private readonly madeUsers = new Map<string, Record<string, UserFixture>>();
  /** Keys good once, spent, by key and test scope. */
  private readonly spent = new Set<string>();
  /** Wrong answers given with a key, by key and test scope. */
  private readonly keyFailures = new Map<string, number>();
  /** Sign-ins refused in a row for a wrong secret, by user (lower-cased) and test scope. */
  private readonly failures = new Map<string, { count: number; scope?: string }>();

  constructor(
    private readonly seed: (userName: string, user: UserFixture) => FixtureSet,
    private readonly limits: SessionLimits = { idleMs: 20 * 60_000, max: 500 },
  ) {}

  private now(): number {
    return (this.limits.now ?? Date.now)();
  }

  private end(token: string): void {
    this.live.delete(token);
    this.lastUse.delete(token);
  }

  /** Ends the sessions idle too long, and the longest idle ones beyond room for `room` more. */
  private prune(room: number): void {
    const now = this.now();
    for (const token of this.live.keys()) {
      const idle = now - (this.lastUse.get(token) ?? 0) >= this.limits.idleMs;
      if (!idle && this.live.size + room <= this.limits.max) break;
      this.end(token);
    }
  }

  open(userName: string, user: UserFixture, scope?: string): string {
    this.prune(1);
    // 32 random bytes in base64url: no "=", "+" or "/", safe in headers and queries as it stands.
    const token = randomBytes(32).toString('base64url');
    const marker = `token#${++this.issued}`;
    this.markers.set(token, marker);
    const session: Session = {
      marker,
      userName,
      user,
      fixtures: this.seed(userName, user),
      state: {},
      scope,
    };
    this.fixtureUsers.set(session, user);
    // What the user saved in an earlier session of the scope is what this one reads.
    setAnswers(session, this.keptOf(userName, scope).answers);
    this.readBusiness(session);
    const kept = this.keptOf(userName, scope).accounts;
    const listOf = (group: string, route: string) => {
      const body = lookup(lookup(session.fixtures, group)?.[1], route)?.[1].body;
      return Array.isArray(body) ? (body as Record<string, unknown>[]) : [];
    };
    const keyOf = (row: Record<string, unknown>) => `${String(row.AccountID)},${String(row.AccountType)}`;
    if (kept) {
      const accounts = listOf('Account', 'GetAccounts');
      for (const row of accounts) labelAccount(session.fixtures, row, kept[keyOf(row)] ?? {});
      accounts.sort((a, b) => (Number(a.LinkOrder) || 0) - (Number(b.LinkOrder) || 0));
    }
    this.live.set(token, session);
    this.lastUse.set(token, this.now());
    this.tokens.set(session, token);
    return token;
  }

  /** The live session of a token; finding it counts as its use. */
  find(token: string | undefined): Session | undefined {
    const session = token ? this.live.get(token) : undefined;
    if (!session || !token) return undefined;
    const now = this.now();
    if (now - this.lastUse.get(token)! >= this.limits.idleMs) {
      this.end(token);
      return undefined;
    }
    // Moved to the end: the map stays ordered by last use.
    this.live.delete(token);
    this.live.set(token, session);
    this.lastUse.set(token, now);
    this.readBusiness(session);
    return session;
  }

  /**
   * A session of a business's user takes the business's answers its master changed last, and a
   * sub-user the settings its record gives it now.
   */
  private readBusiness(session: Session): void {
    setAnswers(session, this.keptOf(session.user.master ?? session.userName, session.scope).business);
    session.user = userAsSet(session, this.fixtureUsers.get(session) ?? session.user);
  }

  /** The test scope of a token's session, without counting as its use. */
  scopeOfToken(token: string | undefined): string | undefined {
    return token ? this.live.get(token)?.scope : undefined;
  }

  /** Moves a token's live session into a test scope; false when the token names none. */
  moveToScope(token: string, scope: string): boolean {
    const session = this.live.get(token);
    if (session) session.scope = scope;
    return session !== undefined;
  }

  /** The token of a session that is still open. */
  tokenOf(session: Session): string | undefined {
    const token = this.tokens.get(session);
    return token !== undefined && this.live.get(token) === session ? token : undefined;
  }

  close(session: Session | undefined): void {
    const token = session && this.tokenOf(session);
    if (token) this.end(token);
  }

  /** Ends every session and automatic sign-in, or those of one test scope. */
  clear(scope?: string): void {
    for (const [token, session] of this.live) {
      if (scope === undefined || session.scope === scope) this.end(token);
    }
    for (const table of [this.autoLogins, this.rememberedDevices]) {
      for (const devices of table.values()) {
        for (const [uuid, of] of devices) if (scope === undefined || of === scope) devices.delete(uuid);
      }
    }
    for (const changes of [this.passwords, this.kept, this.failures]) {
      for (const [key, changed] of changes) {
        if (scope === undefined || changed.scope === scope) changes.delete(key);
      }
    }
    if (scope === undefined) {
      this.madeUsers.clear();
      this.spent.clear();
      this.keyFailures.clear();
    } else {
      this.madeUsers.delete(scope);
      for (const key of this.spent) if (key.endsWith(`\n${scope}`)) this.spent.delete(key);
      for (const key of this.keyFailures.keys()) if (key.endsWith(`\n${scope}`)) this.keyFailures.delete(key);
    }
  }

  addUser(userName: string, user: UserFixture, scope?: string): void {
    const users = this.madeUsers.get(scope ?? '') ?? {};
    users[userName] = user;
    this.madeUsers.set(scope ?? '', users);
  }

  usersOf(scope?: string): Record<string, UserFixture> {
    return this.madeUsers.get(scope ?? '') ?? {};
  }

  spendKey(key: string, scope?: string): boolean {
    const entry = `${key}\n${scope ?? ''}`;
    if (this.spent.has(entry)) return false;
    this.spent.add(entry);
    return true;
  }

  failKeyAnswer(key: string, scope?: string): number {
    const entry = `${key}\n${scope ?? ''}`;
    const count = (this.keyFailures.get(entry) ?? 0) + 1;
    this.keyFailures.set(entry, count);
    return count;
  }

  keySpent(key: string, scope?: string): boolean {
    return this.spent.has(`${key}\n${scope ?? ''}`);
  }

  private passwordKey = (userName: string, scope?: string) => `${userName.toLowerCase()}\n${scope ?? ''}`;

  setPassword(userName: string, password: string, scope?: string): void {
    this.passwords.set(this.passwordKey(userName, scope), { password, scope });
  }

  passwordOf(userName: string, scope?: string): string | undefined {
    return this.passwords.get(this.passwordKey(userName, scope))?.password;
  }

  failSignIn(userName: string, scope?: string): number {
    const count = this.failedSignIns(userName, scope) + 1;
    this.failures.set(this.passwordKey(userName, scope), { count, scope });
    return count;
  }

  failedSignIns(userName: string, scope?: string): number {
    return this.failures.get(this.passwordKey(userName, scope))?.count ?? 0;
  }

  clearFailedSignIns(userName: string, scope?: string): void {
    this.failures.delete(this.passwordKey(userName, scope));
  }

  keep(userName: string, changes: KeptSettings, scope?: string): void {
    const key = this.passwordKey(userName, scope);
    const before = this.kept.get(key);
    const answers = changes.answers && { ...before?.answers, ...structuredClone(changes.answers) };
    const business = changes.business && { ...before?.business, ...structuredClone(changes.business) };
    const accounts = changes.accounts && { ...before?.accounts };
    for (const [id, fields] of Object.entries(changes.accounts ?? {})) {
      accounts![id] = { ...accounts![id], ...fields };
    }
    this.kept.set(key, {
      ...before,
      ...changes,
      ...(answers ? { answers } : {}),
      ...(business ? { business } : {}),
      ...(accounts ? { accounts } : {}),
      scope,
    });
  }

  keptOf(userName: string, scope?: string): KeptSettings {
    const { scope: _scope, ...changes } = this.kept.get(this.passwordKey(userName, scope)) ?? {};
    return changes;
  }

  renamedUser(userName: string, scope?: string): string | undefined {
    const lower = userName.toLowerCase();
    for (const [key, changes] of this.kept) {
      if (changes.scope === scope && changes.userName?.toLowerCase() === lower) return key.split('\n')[0];
    }
    return undefined;
  }

  enableAutoLogin(userName: string, uuid: string, scope?: string): void {
    addDevice(this.autoLogins, userName, uuid, scope);
  }

  autoLoginOf(userName: string, uuid: unknown, scope?: string): 'device' | 'otherDevice' | 'none' {
    const devices = devicesOf(this.autoLogins, userName, scope);
    if (devices.length === 0) return 'none';
    return devices.includes(uuid as string) ? 'device' : 'otherDevice';
  }

  rememberDevice(userName: string, uuid: string, scope?: string): void {
    addDevice(this.rememberedDevices, userName, uuid, scope);
  }

  deviceRemembered(userName: string, uuid: unknown, scope?: string): boolean {
    return devicesOf(this.rememberedDevices, userName, scope).includes(uuid as string);
  }

  /** The marker that stands for a value sent as a session token. */
  markerOf(value: string): string {
    const known = this.markers.get(value);
    if (known) return known;
    let marker = this.unknown.get(value);
    if (!marker) {
      marker = `unknown#${this.unknown.size + 1}`;
      this.unknown.set(value, marker);
    }
    return marker;
  }

  /** The text with every token ever issued replaced by its marker. */
  redact(text: string): string {
    let out = text;
    for (const [token, marker] of this.markers) {
      if (out.includes(token)) out = out.split(token).join(marker);
    }
    return out;
  }
}
