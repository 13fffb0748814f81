import { validateHeaderName, validateHeaderValue } from 'node:http';

/** A scripted answer for one route, given by a test; see `e2e/bank.ts`. */
export interface ScriptRule {
  /** "Group/Route", matched without regard to case. */
  route: string;
  status?: number;
  reason?: string;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
  /** Wait before answering; alone, it delays the route's own answer. */
  delayMs?: number;
  /** How many requests it answers (1 when not given), or every one with `repeat`. */
  times?: number;
  repeat?: boolean;
  /** Only requests of this test scope get it. */
  scope?: string;
}

/** One recorded request, with every session token replaced by its marker. */
export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  logId?: string;
  scope?: string;
}

const MAX_DELAY_MS = 120_000;
// Reason phrases go into the status line as they stand: printable characters only.
const REASON = /^[\x20-\x7e]*$/;

function fail(message: string): never {
  throw new RangeError(message);
}

/** Checks a rule from a test, so that a bad one is refused at once rather than at answer time. */
export function checkRule(value: unknown): ScriptRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('A rule must be a record');
  const rule = value as ScriptRule;
  if (typeof rule.route !== 'string' || !/^[^/]+\/[^/]+$/.test(rule.route))
    fail('"route" must be "Group/Route"');
  if (
    rule.status !== undefined &&
    !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 999)
  ) {
    fail('"status" must be a whole number from 100 to 999');
  }
  if (rule.reason !== undefined && (typeof rule.reason !== 'string' || !REASON.test(rule.reason))) {
    fail('"reason" must be printable text');
  }
  if (rule.text !== undefined && typeof rule.text !== 'string') fail('"text" must be text');
  for (const [name, v] of Object.entries(rule.headers ?? {})) {
    try {
      validateHeaderName(name);
      validateHeaderValue(name, v);
    } catch {
      fail(`header "${name}" is not valid`);
    }
  }
  if (
    rule.delayMs !== undefined &&
    !(typeof rule.delayMs === 'number' && rule.delayMs >= 0 && rule.delayMs <= MAX_DELAY_MS)
  ) {
    fail(`"delayMs" must be from 0 to ${MAX_DELAY_MS}`);
  }
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0))
    fail('"times" must be above 0');
  if (rule.scope !== undefined && typeof rule.scope !== 'string') fail('"scope" must be text');
  return { ...rule };
}

/** Whether a rule gives an answer of its own rather than only delaying the route's. */
export function answers(rule: ScriptRule): boolean {
  return rule.status !== undefined || rule.body !== undefined || rule.text !== undefined;
}

/** Scripted answers and the request journal; present only in test mode. */
export class TestMode {
  private rules: Array<ScriptRule & { left: number }> = [];
  private entries: JournalEntry[] = [];
  private seq = 0;

  script(rule: ScriptRule): void {
    this.rules.push({ ...rule, left: rule.repeat ? Infinity : (rule.times ?? 1) });
  }

  /** The first rule for the route: of the request's scope first, then one for every scope. */
  take(route: string, scope: string | undefined): ScriptRule | undefined {
    const key = route.toLowerCase();
    const matches = (r: ScriptRule) => r.route.toLowerCase() === key;
    const rule =
      (scope !== undefined ? this.rules.find((r) => matches(r) && r.scope === scope) : undefined) ??
      this.rules.find((r) => matches(r) && r.scope === undefined);
    if (!rule) return undefined;
    if (--rule.left <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }

  record(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const recorded = { seq: ++this.seq, ...entry };
    this.entries.push(recorded);
    return recorded;
  }

  journal(scope?: string): JournalEntry[] {
    return scope === undefined ? [...this.entries] : this.entries.filter((e) => e.scope === scope);
  }

  clearJournal(scope?: string): void {
    this.entries = scope === undefined ? [] : this.entries.filter((e) => e.scope !== scope);
  }

  reset(scope?: string): void {
    this.clearJournal(scope);
    this.rules = scope === undefined ? [] : this.rules.filter((r) => r.scope !== scope);
  }
}
