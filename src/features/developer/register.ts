/**
 * Declares the two developer pages' controllers, which load with the first of the test-only pages
 * that shows them.
 */
import type { Registry } from '@/frame/registry';

export function registerDeveloper(registry: Registry): void {
  registry.lazy('generatorController', () =>
    import('./controllers/generatorController').then((m) => m.registerGeneratorController),
  );
  registry.lazy('generatorCtrl', () =>
    import('./controllers/generatorCtrl').then((m) => m.registerGeneratorCtrl),
  );
  registry.lazy('docsController', () =>
    import('./controllers/docsController').then((m) => m.registerDocsController),
  );
}
