/*
 * Drives the per-user snapshot service over an in-memory storage and compares what is left in the
 * storage with what should be. Each case fills a storage, builds the service on it, which already
 * writes the auto-login mark, then calls store, swap, restore or clear and reads both the storage
 * and the service's in-memory map. The storage is the shared state: a sign-in is imitated by
 * setting keys directly between two swaps, and two services on one storage stand for two tabs.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, storageContents } from '@/platform/fakes/memoryStorage';
import { keepingRefusedWrites } from '@/platform/browser/storage';
import { createLocalStorageDictionary } from './localStorageDictionary';

/**
 * Six of the nine keys that survive a clear. The other three, the release records, follow a
 * stricter rule, since no snapshot may overwrite them, and have their own case below.
 */
const KEPT = {
  lastUpdateTime: '1700000000000',
  whitelabelVersion: '11.3.4',
  updating: 'false',
  sendEmail: 'x@bank.test',
  firstlaunch2215: 'true',
  autoLoginOptedIn: 'false',
};

/**
 * Mixes three kinds of key: kept ones, alice's own (`username`, `language`) and session ones that
 * no snapshot may hold. `extra` is spread last, so it can override any of them.
 */
function aliceSignedIn(extra: Record<string, string> = {}) {
  return createMemoryStorage({
    ...KEPT,
    username: 'alice',
    language: 'es',
    requestCertificate: 'ALICE-TOKEN',
    session: 'S-ALICE',
    ...extra,
  });
}

describe('localStorageDictionary', () => {
  it('marks a fresh device as not in an auto-login session', () => {
    const storage = createMemoryStorage();
    createLocalStorageDictionary(storage);
    expect(storageContents(storage)).toEqual({ isAutoLoginSession: 'false' });
  });

  it('swaps users: the newcomer starts clean, the first user gets back her own keys but never her session', () => {
    const storage = aliceSignedIn();
    const snapshots = createLocalStorageDictionary(storage);
    snapshots.swap('bob', 'alice');
    // The map's text is read back rather than spelled out, because this check is about which other
    // keys remain. Bob has no snapshot, so the restore ends with `init`, which sets the auto-login
    // mark again.
    const map = storage.getItem('localStorageDictionary')!;
    expect(storageContents(storage)).toEqual({
      ...KEPT,
      localStorageDictionary: map,
      isAutoLoginSession: 'false',
    });

    storage.setItem('username', 'bob');
    storage.setItem('requestCertificate', 'BOB-TOKEN');
    // A kept key survives the clear with its current value, but alice's snapshot is written
    // afterwards and wins: 1800000000000 goes back to 1700000000000.
    storage.setItem('lastUpdateTime', '1800000000000');
    snapshots.swap('alice', 'bob');
    expect(storageContents(storage)).toMatchObject({
      ...KEPT,
      username: 'alice',
      language: 'es',
      isAutoLoginSession: 'false',
    });
    // The kept keys come back as they were in her snapshot.
    expect(storage.getItem('lastUpdateTime')).toBe(KEPT.lastUpdateTime);
    expect(storage.getItem('requestCertificate')).toBeNull();
    expect(storage.getItem('session')).toBeNull();
    expect(Object.values(snapshots.dictionary).join()).not.toMatch(/TOKEN|S-ALICE/);
  });

  it("never brings a token nor the device's release records back from a snapshot, and keeps the device's own", () => {
    const failures = '{"version":"11.3.5","versionText":"11.3.5.1","count":2}';
    // The map is JSON text whose values are JSON texts themselves, hence the nested `stringify`
    // for carol's entry.
    const storage = aliceSignedIn({
      installedRelease: '11.3.5',
      updateInstalling: '[]',
      updateFailures: failures,
      localStorageDictionary: JSON.stringify({
        carol: JSON.stringify({
          username: 'carol',
          requestCertificate: 'OLD',
          session: 'S',
          installedRelease: '11.3.0',
          updateInstalling: '[{"localFile":"zamo.js","hadPrevious":true}]',
          updateFailures: '{"version":"11.3.0","versionText":"11.3.0.1","count":1}',
        }),
      }),
    });
    const snapshots = createLocalStorageDictionary(storage);
    snapshots.restore('carol');
    expect(storage.getItem('username')).toBe('carol');
    expect(storage.getItem('requestCertificate')).toBeNull();
    expect(storage.getItem('session')).toBeNull();
    // The release records pass through the clear as kept keys, and the write-back skips carol's
    // older ones, so 11.3.5 is not lowered to 11.3.0.
    expect(storage.getItem('installedRelease')).toBe('11.3.5');
    expect(storage.getItem('updateInstalling')).toBe('[]');
    expect(storage.getItem('updateFailures')).toBe(failures);
    for (const key of ['installedRelease', 'updateInstalling', 'updateFailures'])
      expect(JSON.parse(snapshots.getLocalStorage())).not.toHaveProperty(key);
  });

  it('clears all but the kept keys and the map; an absent kept key stays absent', () => {
    const storage = aliceSignedIn();
    storage.removeItem('sendEmail');
    const snapshots = createLocalStorageDictionary(storage);
    snapshots.store('alice');
    snapshots.clear();
    const { sendEmail: _absent, ...present } = KEPT;
    // No `isAutoLoginSession` here: `clear` does not call `init`, unlike a restore for a user
    // without a snapshot.
    expect(storageContents(storage)).toEqual({
      ...present,
      localStorageDictionary: storage.getItem('localStorageDictionary'),
    });
  });

  it('keeps one snapshot per exact user name, the later one winning', () => {
    const storage = aliceSignedIn();
    const snapshots = createLocalStorageDictionary(storage);
    snapshots.store('alice');
    storage.setItem('language', 'en');
    snapshots.store('alice');
    snapshots.store('Alice');
    // Storing alice again replaces her entry in place, so she stays first.
    expect(Object.keys(snapshots.dictionary)).toEqual(['alice', 'Alice']);
    expect(JSON.parse(snapshots.lookup('alice')!).language).toBe('en');
    expect(snapshots.exists('ALICE')).toBe(false);
    expect(JSON.parse(storage.getItem('localStorageDictionary')!)).toEqual(snapshots.dictionary);
  });

  it("keeps the snapshots another tab set aside since this tab's first swap", () => {
    const storage = aliceSignedIn();
    // Two tabs of one browser share the storage, each with the map it read.
    const first = createLocalStorageDictionary(storage);
    first.swap('bob', 'alice');
    storage.setItem('username', 'bob');
    const second = createLocalStorageDictionary(storage);
    second.swap('carol', 'bob');
    storage.setItem('username', 'carol');
    // The first tab's own map holds only alice at this point. Without rereading the stored map
    // before the change, it would write alice and carol and lose bob.
    first.swap('dave', 'carol');
    expect(Object.keys(JSON.parse(storage.getItem('localStorageDictionary')!))).toEqual([
      'alice',
      'bob',
      'carol',
    ]);
    first.restore('bob');
    expect(storage.getItem('username')).toBe('bob');
  });

  it('survives a full quota: the stored map and the user keys stay as they were', () => {
    const storage = createMemoryStorage({ username: 'alice', note: 'x'.repeat(200) }, 600);
    const snapshots = createLocalStorageDictionary(storage);
    expect(snapshots.store('alice')).toBe(true);
    const before = storageContents(storage);
    // The larger note still fits beside alice's snapshot. Adding bob's would need at least 200 +
    // 250 characters of notes in the map plus the 250 stored, 700 against a quota of 600.
    storage.setItem('note', 'y'.repeat(250));
    expect(snapshots.store('bob')).toBe(false);
    expect(storage.getItem('localStorageDictionary')).toBe(before.localStorageDictionary);
    // Bob had no earlier entry, so the failed store deletes the new one instead of putting an old
    // text back.
    expect(Object.keys(snapshots.dictionary)).toEqual(['alice']);
    expect(storage.getItem('note')).toBe('y'.repeat(250));
  });

  it('keeps the stored map over a storage that holds a refused write for the page only', () => {
    const disk = createMemoryStorage({ username: 'alice', note: 'x'.repeat(100) }, 600);
    const storage = keepingRefusedWrites(disk);
    const snapshots = createLocalStorageDictionary(storage);
    snapshots.store('alice');
    const stored = disk.getItem('localStorageDictionary');
    // Too large for the disk: the page alone holds it, and the snapshot taken next would take it.
    storage.setItem('note', 'y'.repeat(600));
    // The refused map write raises no error here; `persists` reports it, and the previous map is
    // then written again. Both the disk and the page's view must show it, because the clear that
    // follows rewrites the map from memory.
    snapshots.swap('bob', 'alice');
    expect([disk.getItem('localStorageDictionary'), storage.getItem('localStorageDictionary')]).toEqual([
      stored,
      stored,
    ]);
  });

  it("turns local storage into JSON text and back, the map included, the session and its partner's token left out", () => {
    const storage = aliceSignedIn({ ArrayUserToken: 'ALICE-PARTNER' });
    const snapshots = createLocalStorageDictionary(storage);
    const text = snapshots.getLocalStorage();
    expect(JSON.parse(text)).not.toHaveProperty('requestCertificate');
    expect(JSON.parse(text)).not.toHaveProperty('ArrayUserToken');
    const fresh = createMemoryStorage({ deviceId: 'd1' });
    createLocalStorageDictionary(fresh).writeLocalStorage(text);
    // Writing a text back merges it into the storage without clearing first, so keys the text
    // lacks stay.
    expect(fresh.getItem('deviceId')).toBe('d1');
    expect(fresh.getItem('username')).toBe('alice');
    // A backup written before it was left out does not bring it back either.
    createLocalStorageDictionary(fresh).writeLocalStorage(JSON.stringify({ ArrayUserToken: 'OLD-PARTNER' }));
    expect(fresh.getItem('ArrayUserToken')).toBeNull();
    // Valid JSON that is not an object is refused before any key is written.
    expect(() => snapshots.writeLocalStorage('[1]')).toThrow();
    expect(() => snapshots.writeLocalStorage('not json')).toThrow(SyntaxError);
  });
});
