import type { ModuleDefinition } from './defineModule';

class ModuleDefinitionError extends Error {}

/** Members of a model instance that are not named by a route. */
const RESERVED = ['base', 'modelTimeout', 'reset'];

/**
 * Refuses a module whose table is out of order or whose members' names collide, so that a slip
 * shows in the modules' tests, which check every module of the client.
 */
export function checkModuleDefinition({ group, routes }: ModuleDefinition): void {
  let previous: string | undefined;
  for (const info of routes) {
    if (info.departures.outOfOrder) continue;
    if (previous !== undefined && !(previous < info.operation)) {
      throw new ModuleDefinitionError(`${group}: "${info.operation}" stands after "${previous}"`);
    }
    previous = info.operation;
  }

  const members = new Set(RESERVED);
  for (const info of routes) {
    const names = [info.operation];
    if (info.slot) {
      names.push(
        info.pagedTwin!,
        info.slot,
        ...['PendingPromises', 'PagingMaxed', 'LastUpdated'].map((s) => info.slot + s),
      );
    }
    for (const name of names) {
      if (members.has(name)) throw new ModuleDefinitionError(`${group}: member "${name}" is named twice`);
      members.add(name);
    }
  }
}
