// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Sessions } from './sessions';

const user = { password: 'pw', settings: {} };

/**
 * The clock starts at 0 and moves only through `pass`, so ten idle minutes take no real time.
 */
function store(max = 3) {
  let time = 0;
  const sessions = new Sessions(() => ({}), { idleMs: 10 * 60_000, max, now: () => time });
  return { sessions, pass: (ms: number) => (time += ms) };
}

describe('sessions', () => {
  it('end after the session length without use, and live on while used', () => {
    const { sessions, pass } = store();
    const used = sessions.open('ann', user);
    const idle = sessions.open('bob', user);
    pass(9 * 60_000);
    expect(sessions.find(used)?.userName).toBe('ann');
    pass(60_000);
    // Bob's last use is still 0, and 600,000 - 0 reaches the limit of 600,000, which already ends
    // a session. Ann's lookup at 540,000 restarted her count, so only 60,000 have passed for her.
    expect(sessions.find(idle)).toBeUndefined();
    expect(sessions.find(used)?.userName).toBe('ann');
    // An ended token keeps its marker, so a journal still tells it apart.
    expect(sessions.markerOf(idle)).toBe('token#2');
  });

  it('end at log-off', () => {
    const { sessions } = store();
    const token = sessions.open('ann', user);
    // `close` takes the session, not its token, hence the lookup first.
    sessions.close(sessions.find(token));
    expect(sessions.find(token)).toBeUndefined();
  });

  it('are held up to their number, the one unused longest ending first', () => {
    const { sessions, pass } = store(3);
    const tokens = ['a', 'b', 'c'].map((name) => {
      pass(1000);
      return sessions.open(name, user);
    });
    // This lookup moves "a" behind "b" and "c" in the order of use. Opening "d" needs room for one
    // more (3 + 1 > 3), so "b", now first, ends.
    sessions.find(tokens[0]);
    sessions.open('d', user);
    expect(tokens.map((token) => sessions.find(token)?.userName)).toEqual(['a', undefined, 'c']);
  });
});

describe('automatic sign-in devices', () => {
  it('count only in the test scope that signed in from them', () => {
    const { sessions } = store();
    // Stored as "Ann" and asked for as "ann": user names are compared in lower case.
    sessions.enableAutoLogin('Ann', 'phone-a', 'scope-1');
    expect(sessions.autoLoginOf('ann', 'phone-a', 'scope-1')).toBe('device');
    expect(sessions.autoLoginOf('ann', 'phone-b', 'scope-1')).toBe('otherDevice');
    // Another scope (and the demonstration outside any) has seen no full sign-in of Ann.
    expect(sessions.autoLoginOf('ann', 'phone-a', 'scope-2')).toBe('none');
    expect(sessions.autoLoginOf('ann', 'phone-a')).toBe('none');
    sessions.enableAutoLogin('ann', 'phone-c');
    expect(sessions.autoLoginOf('ann', 'phone-c')).toBe('device');
    // Still "otherDevice", because scope-1 holds phone-a for her; with no device there it would be
    // "none".
    expect(sessions.autoLoginOf('ann', 'phone-c', 'scope-1')).toBe('otherDevice');
  });
});
