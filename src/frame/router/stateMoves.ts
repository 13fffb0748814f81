/**
 * How `go` enters a state by name. The login page enters none by name, so this comes with the
 * first such change.
 */
import type { Router } from 'vue-router';
import type { StateDefinition, StateParams } from '../routes';
import { addressParams, type CurrentState, type GoOptions } from './stateRouter';

export async function enterState(
  router: Router,
  pendingParams: Map<string, StateParams>,
  state: StateDefinition,
  current: CurrentState | undefined,
  params: StateParams,
  options: GoOptions,
): Promise<boolean> {
  const name = state.name;
  const address = addressParams(state, params);
  const extra = nonAddressParams(state, params);
  const target = router.resolve({ name, params: address });
  const samePlace = current?.state === state && target.fullPath === router.currentRoute.value.fullPath;
  // vue-router sees only the address, so a change of non-address parameters alone must be forced.
  const force =
    options.force ||
    (samePlace && !sameValues({ ...state.params, ...extra }, nonAddressParams(state, current.params)));
  pendingParams.set(target.fullPath, extra);
  try {
    const failure = await router.push({ name, params: address, replace: options.replace, force });
    return !failure;
  } finally {
    if (pendingParams.get(target.fullPath) === extra) pendingParams.delete(target.fullPath);
  }
}

/** Only the non-address parameters the state declares are kept, as the table gives them. */
function nonAddressParams(state: StateDefinition, params: StateParams): StateParams {
  const extra: StateParams = {};
  for (const name of Object.keys(state.params ?? {})) {
    if (params[name] !== undefined) extra[name] = params[name];
  }
  return extra;
}

function sameValues(a: StateParams, b: StateParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}
