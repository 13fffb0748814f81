import type { Registry } from '@/frame/registry';
import { loadCachedReads } from './core/baseModel';
import { registerStartApiModules } from './startModules';

/** The screens' API modules by module name, and which of them the API gives a module model. */
const screenModules: readonly (readonly [name: string, hasModel: boolean])[] = [
  ['account', false],
  ['aCH', true],
  ['activityLinks', true],
  ['alert', false],
  ['billPay', false],
  ['card', false],
  ['category', true],
  ['image', true],
  ['location', false],
  ['message', true],
  // The stop points post their answers themselves; only the terms' acceptance uses this module.
  ['mFA', true],
  // The push registration: the shell's device-ready work loads it when it renews one.
  ['notifications', true],
  ['pFM', true],
  ['positivePay', true],
  ['rDC', false],
  ['report', true],
  ['selfEnrollment', true],
  ['sMS', false],
  ['sSO', true],
  ['subUser', false],
  ['taxPayment', true],
  ['term', true],
  ['transfer', false],
  ['user', false],
  ['wire', true],
];

/** The names `registerScreenModules` registers; the last stands for all of them. */
export const screenModuleNames: readonly string[] = [
  ...screenModules.flatMap(([name, hasModel]) => [
    `${name}.baseService`,
    `${name}.baseModel`,
    ...(hasModel ? [`${name}.model`] : []),
  ]),
  'category.service',
  'transactions.service',
  'transactions.model',
  'screenApiModules',
];

declare module '@/frame/registry' {
  interface ServiceMap {
    screenApiModules: readonly string[];
  }
}

/**
 * The main module's names that only screens use (and the models' ordering and the device
 * platforms): they come with the screens' modules.
 */
const screenHelperNames: readonly string[] = [
  'USStates',
  'USStatesEs',
  'utilityHelpers',
  'sortRows',
  'platformTypes',
];

/**
 * Declares the screens' modules, and the helpers only screens use, to load with the first screen
 * that needs one; the models' cached and paged reads come with them.
 */
export function declareScreenModules(registry: Registry): void {
  registry.lazy([...screenModuleNames, ...screenHelperNames], () =>
    Promise.all([import('./screenModules'), loadCachedReads()]).then(
      ([module]) => module.registerScreenParts,
    ),
  );
}

/** Every API module: those the start uses, and the screens' declared to load with the first screen. */
export function registerApiModules(registry: Registry): void {
  registerStartApiModules(registry);
  declareScreenModules(registry);
}
