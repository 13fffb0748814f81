/**
 * `pfmTilesController`: which personal-finance tiles the accounts page lays out: the sign-in tile
 * and every hideable widget the user has not hidden, when the bank offers personal finance and the
 * user is enrolled.
 */
import { computed, reactive, type ComputedRef } from '@vue/reactivity';
import type { PfmWidget } from '@/api/sSO/sSO.model';

export interface PfmTilesDeps {
  bankSettings(): Promise<{ PFMDB?: unknown }>;
  isEnrolled(): boolean;
  widgets(): PfmWidget[];
  /** Marks each tile `Hidden` from the server's list; rejects on failure. */
  markHidden(tiles: PfmWidget[]): Promise<unknown>;
  /** The names the session keeps as hidden, when the server's list cannot be read. */
  storedHidden(): readonly string[];
}

export interface PfmTilesScope {
  ready: boolean;
  readonly tiles: string[];
}

const SIGNIN_TILE = 'geezeo-signin';

export function createPfmTiles(deps: PfmTilesDeps): PfmTilesScope {
  const state = reactive({ ready: false });
  const tiles: ComputedRef<string[]> = computed(() =>
    state.ready
      ? [
          SIGNIN_TILE,
          ...deps
            .widgets()
            .filter((tile) => !tile.Hidden)
            .map((tile) => tile.name),
        ]
      : [],
  );
  void deps.bankSettings().then(async (settings) => {
    if (!settings.PFMDB || !deps.isEnrolled()) return;
    const widgets = deps.widgets();
    await deps.markHidden(widgets).catch(() => {
      const hidden = deps.storedHidden();
      for (const tile of widgets) tile.Hidden = hidden.includes(tile.name);
    });
    state.ready = true;
  });
  return {
    get ready() {
      return state.ready;
    },
    get tiles() {
      return tiles.value;
    },
  };
}
