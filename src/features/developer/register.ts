/**
 * Registers the two developer pages' controllers. Loaded only with the test-only pages, when one of
 * them is first entered.
 */
import type { Registry } from '@/frame/registry';
import { registerGeneratorController } from './controllers/generatorController';
import { registerGeneratorCtrl } from './controllers/generatorCtrl';
import { registerDocsController } from './controllers/docsController';

export function registerDeveloper(registry: Registry): void {
  if (registry.has('generatorController')) return;
  registerGeneratorController(registry);
  registerGeneratorCtrl(registry);
  registerDocsController(registry);
}
