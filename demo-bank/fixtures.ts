/*
 * Loads a bank's canned route answers and users from JSON files and merges them into the starting
 * data of one user's session. Loading checks everything up front and throws with the file's path,
 * so a bad fixture stops the load instead of surfacing in a later request. The merge then works on
 * copies, layer over layer, and leaves the loaded fixtures unchanged. Both the merge and outside
 * callers find names through one lookup that ignores case, which is why loading refuses routes
 * that differ only in case.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FixtureSet, GroupFixtures, UserFixture } from './types.js';

/** A bank's fixtures as loaded from `fixtures/<bank>/`. */
export interface BankFixtures {
  groups: FixtureSet;
  users: Record<string, UserFixture>;
  /** Per-user fixtures from `users/<user name>/`, over `groups`. */
  userGroups: Record<string, FixtureSet>;
}

/** The fixtures folder, both beside the sources (tests) and from the compiled server. */
export function fixturesRoot(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  // The first folder that exists wins; the second is reached from two levels above this module.
  const candidates = [join(here, 'fixtures'), join(here, '..', '..', 'demo-bank', 'fixtures')];
  const found = candidates.find((dir) => existsSync(dir));
  if (!found) throw new Error(`No fixtures folder at ${candidates.join(' or ')}`);
  return found;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Fixture file ${file} is not valid JSON: ${(error as Error).message}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads every `<Group>.json` of a folder; route names must be unique without regard to case. */
function readGroups(dir: string): FixtureSet {
  const groups: FixtureSet = {};
  for (const name of readdirSync(dir).sort()) {
    const file = join(dir, name);
    // `users.json` holds accounts rather than routes, and the `users` folder drops out here
    // because its name lacks the ending.
    if (!name.endsWith('.json') || name === 'users.json' || !statSync(file).isFile()) continue;
    const entries = readJson(file);
    if (!isRecord(entries)) throw new Error(`Fixture file ${file} must hold a record of routes`);
    // The JSON parser already folds exact duplicates into the last one, so this catches names such
    // as "GetItems" beside "getitems", of which `lookup` could reach only one by a third spelling.
    const seen = new Set<string>();
    for (const [route, entry] of Object.entries(entries)) {
      if (!isRecord(entry) || !('body' in entry)) {
        throw new Error(`Fixture ${file} route "${route}" must be a record with "body"`);
      }
      if (seen.has(route.toLowerCase())) throw new Error(`Fixture ${file} names "${route}" twice`);
      seen.add(route.toLowerCase());
    }
    groups[basename(name, '.json')] = entries as GroupFixtures;
  }
  return groups;
}

export function loadFixtures(bank: string, root = fixturesRoot()): BankFixtures {
  // The bank name comes from the environment; keep it a plain folder name.
  if (!/^[A-Za-z0-9_-]+$/.test(bank)) throw new Error(`Bank name "${bank}" is not a folder name`);
  const dir = join(root, bank);
  if (!existsSync(dir)) throw new Error(`No fixtures for bank "${bank}" in ${root}`);
  const usersFile = join(dir, 'users.json');
  const users = existsSync(usersFile) ? readJson(usersFile) : {};
  if (!isRecord(users)) throw new Error(`${usersFile} must hold a record of users`);
  for (const [name, user] of Object.entries(users)) {
    if (!isRecord(user) || typeof user.password !== 'string' || !isRecord(user.settings)) {
      throw new Error(`${usersFile} user "${name}" needs "password" and "settings"`);
    }
    const master = user.master;
    // Masters go one level deep: the named user must exist and have no master of its own, which
    // also rules out a user naming itself. `seedFixtures` relies on this, as it adds a single
    // master layer.
    if (
      master !== undefined &&
      (typeof master !== 'string' || !isRecord(users[master]) || users[master].master)
    ) {
      throw new Error(
        `${usersFile} user "${name}" names "${String(master)}" as master, which is no master user`,
      );
    }
  }
  const userGroups: Record<string, FixtureSet> = {};
  const usersDir = join(dir, 'users');
  if (existsSync(usersDir)) {
    for (const name of readdirSync(usersDir)) {
      // The match is exact in case, and every entry of the folder counts, so even a stray file
      // stops the load.
      if (!(name in users)) throw new Error(`${join(usersDir, name)} names no user of users.json`);
      userGroups[name] = readGroups(join(usersDir, name));
    }
  }
  return { groups: readGroups(dir), users: users as Record<string, UserFixture>, userGroups };
}

/** The member of `record` named `name`, matched without regard to case. */
export function lookup<T>(record: Record<string, T> | undefined, name: string): [string, T] | undefined {
  if (!record) return undefined;
  // An exact match wins over one that differs in case. The pair returned carries the key as
  // stored, which callers need to replace or delete that member.
  if (Object.hasOwn(record, name)) return [name, record[name]];
  const lower = name.toLowerCase();
  const key = Object.keys(record).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : [key, record[key]];
}

/**
 * A fresh copy of the fixtures one user's session starts from: the user's own over its master's
 * (a sub-user shares its business's data) over the bank's.
 */
export function seedFixtures(
  fixtures: BankFixtures,
  userName: string,
  master = fixtures.users[userName]?.master,
): FixtureSet {
  const merged = structuredClone(fixtures.groups);
  // Later layers win, so the user's own routes come last; a user without a folder adds nothing.
  const layers = [...(master ? [fixtures.userGroups[master]] : []), fixtures.userGroups[userName]];
  for (const [group, routes] of layers.flatMap((layer) => Object.entries(layer ?? {}))) {
    const name = lookup(merged, group)?.[0] ?? group;
    const target = (merged[name] ??= {});
    for (const [route, entry] of Object.entries(structuredClone(routes))) {
      const existing = lookup(target, route)?.[0];
      // An override replaces the whole entry, not just parts of its body. The old spelling has to
      // go first: with "GetItems" and "getitems" both present, a lookup of "GETITEMS" would still
      // find the older one.
      if (existing !== undefined) delete target[existing];
      target[route] = entry;
    }
  }
  return merged;
}
