/*
 * Exercises the accounts page's tile list and the personal-finance enrolment against stubbed
 * dependencies. The tile tests share the module-level `widgetData` records, which the stubs and
 * the code under test write on, so `tiles` resets their marks before building each scope. The list
 * fills only after the bank settings and the hidden marks have resolved, hence the `settle` before
 * a filled list is expected.
 */
import { describe, expect, it } from 'vitest';
import { widgetData, type PfmWidget } from '@/api/sSO/sSO.model';
import { createPfmController } from './pfmController';
import { createPfmTiles, type PfmTilesDeps } from './pfmTiles';

const hideable = () => widgetData.filter((row) => row.canHide) as PfmWidget[];
const settle = () => new Promise((done) => setTimeout(done, 0));

function tiles(overrides: Partial<PfmTilesDeps>) {
  // Clears what an earlier test left on the shared rows; a `Hidden` left true would drop a tile
  // from the next test's list.
  for (const tile of hideable()) tile.Hidden = false;
  return createPfmTiles({
    bankSettings: async () => ({ PFMDB: 'pfm' }),
    isEnrolled: () => true,
    widgets: hideable,
    markHidden: async (list) => list.forEach((tile) => (tile.Hidden = tile.name === 'geezeo-goals')),
    storedHidden: () => [],
    ...overrides,
  });
}

describe('the accounts page tiles', () => {
  it("lay out the sign-in tile and the tiles the server's list leaves shown, and follow a hide", async () => {
    const scope = tiles({});
    expect(scope.tiles).toEqual([]);
    await settle();
    expect(scope.tiles).toEqual(['geezeo-signin', 'geezeo-budget', 'geezeo-networth']);
    // The first hideable row is the budget tile. The list has been read already and is a computed
    // value, so the second read changes only because writing `Hidden` triggers it.
    hideable()[0].Hidden = true;
    expect(scope.tiles).toEqual(['geezeo-signin', 'geezeo-networth']);
  });

  it('fall back to the names the session keeps when the list cannot be read', async () => {
    const scope = tiles({
      markHidden: () => Promise.reject({ Message: 'Down' }),
      storedHidden: () => ['geezeo-networth'],
    });
    await settle();
    // Goals is shown here because the default `markHidden`, which would hide it, is replaced by
    // the rejecting one.
    expect(scope.tiles).toEqual(['geezeo-signin', 'geezeo-budget', 'geezeo-goals']);
  });

  it.each([
    ['the bank does not offer personal finance', { bankSettings: async () => ({ PFMDB: '' }) }],
    ['the user is not enrolled', { isEnrolled: () => false }],
  ])('are none when %s', async (_case, overrides) => {
    const scope = tiles(overrides);
    await settle();
    expect([scope.ready, scope.tiles]).toEqual([false, []]);
  });
});

describe('enrolment in personal finance', () => {
  it('stores and sets the enrolment once the sign-on answers, and nothing when it fails', async () => {
    const session: { pfmEnrolled?: boolean; stored: boolean[]; setPfmEnrolled(value: boolean): void } = {
      stored: [],
      setPfmEnrolled: (value) => void session.stored.push(value),
    };
    const failing = createPfmController({
      sso: { PFM_GetSSOData: () => Promise.reject() },
      session: () => session,
    });
    await failing.enrollUserInPFM();
    // The rejected sign-on returns before the session is touched, so the same session object can
    // serve the working case next.
    expect([session.pfmEnrolled, session.stored]).toEqual([undefined, []]);
    const working = createPfmController({
      sso: { PFM_GetSSOData: async () => undefined },
      session: () => session,
    });
    await working.enrollUserInPFM();
    expect([session.pfmEnrolled, session.stored]).toEqual([true, [true]]);
  });
});
