/**
 * `generatorCtrl`: the simple generator, over one flat list of modules that grows with every
 * import. It shares the naming, caching and file rules of the generator page.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { nextTurn } from '@/frame/nextTurn';
import {
  joinedTexts,
  moduleFiles,
  MODULE_FILE_TYPE,
  pacedModuleFile,
  ROOT_FILE_NAME,
} from '../models/generatorFiles';
import {
  compareByCode,
  isCached,
  isIdentifier,
  nameByRule,
  requestsOf,
  slotNameOf,
  type MethodEntry,
  type ModuleEntry,
} from '../models/postmanImport';
import type { GeneratorDeps } from './generatorController';

/** The route of an address: without the part up to the last "/api/", and without its query. */
export function simpleRouteOf(url: string): string {
  // Each pattern is greedy and so runs to the last "/api/". "http:" does not match an "https:"
  // address, hence the two steps. An address without either scheme loses only its query.
  return url
    .replace(/http:.*\/api\//, '')
    .replace(/https:.*\/api\//, '')
    .split('?')[0]!;
}

/**
 * Unlike the generator page, an import here adds to the state and does not replace it: modules,
 * methods and rejected routes all accumulate over the life of the page.
 */
export function createGeneratorCtrl(deps: GeneratorDeps) {
  const page = reactive({
    generatedObjects: [] as ModuleEntry[],
    postmanErrors: [] as string[][],
    pastedText: '',
    moduleName: '',
    methods: [] as MethodEntry[],
    /** Reads an export; text that is not JSON, or holds no requests, changes nothing. */
    importPostmanJSON(text: string) {
      let urls: string[];
      try {
        // Parsing and reading the requests both finish before the page is touched, so a failure in
        // either leaves it unchanged.
        urls = requestsOf(JSON.parse(text)).map((request) => request.url);
      } catch {
        return;
      }
      // Collected apart from the page's list, so the new modules can be sorted among themselves
      // without moving those already listed.
      const imported: ModuleEntry[] = [];
      for (const url of urls) {
        const segments = simpleRouteOf(url).split('/');
        const [group, route] = segments.map(nameByRule);
        // Exactly two segments are accepted, and both must yield identifiers. The count is tested
        // first, so the names are not examined when one is absent.
        if (segments.length !== 2 || !isIdentifier(group!) || !isIdentifier(route!)) {
          // The segments are kept as they were written, not in their converted form, so the entry
          // can be recognised in the export.
          page.postmanErrors.push(segments);
          continue;
        }
        let module = imported.find((candidate) => candidate.moduleName === group);
        if (!module) imported.push((module = { moduleName: group!, methods: [] }));
        // The first route of a name wins.
        if (!module.methods.some((method) => method.name === route)) {
          // The name follows the naming rule while the route keeps its original spelling:
          // "Account/GetA" gives getA with the api "Account/GetA".
          module.methods.push({ name: route!, api: segments.join('/') });
        }
      }
      imported.sort((a, b) => compareByCode(a.moduleName, b.moduleName));
      for (const module of imported) {
        module.methods.sort((a, b) => compareByCode(a.name, b.name));
        // A module name that is new goes to the end of the list whole; a known one only receives
        // the methods it lacks.
        const listed = page.generatedObjects.find((candidate) => candidate.moduleName === module.moduleName);
        if (!listed) {
          page.generatedObjects.push(module);
          continue;
        }
        for (const method of module.methods) {
          // The method already listed stays, with its route, and new ones are appended. With getA
          // and getB listed, an import of getA and getAa gives getA, getB, getAa.
          if (!listed.methods.some((known) => known.name === method.name)) listed.methods.push(method);
        }
      }
    },
    cache: isCached,
    getServiceInstanceName: slotNameOf,
    // The module is bound first so that the page can render it; the files are saved in the step
    // after that.
    download(module: ModuleEntry) {
      page.moduleName = module.moduleName;
      page.methods = module.methods;
      deps.afterRender(() => {
        for (const file of moduleFiles(module)) deps.fileSaver.save(file);
      });
    },
    downloadAll() {
      // Starts with an empty prefix, so the file opens with the first module's own text.
      pacedModuleFile(page.generatedObjects, '', {
        // Called for one module after another, so the page shows each in turn while the file is
        // put together.
        bind(module) {
          page.moduleName = module.moduleName;
          page.methods = module.methods;
        },
        read: joinedTexts,
        finish: (text) => deps.fileSaver.save({ name: ROOT_FILE_NAME, type: MODULE_FILE_TYPE, text }),
      });
    },
  });
  return page;
}

export type GeneratorCtrlPage = ReturnType<typeof createGeneratorCtrl>;

declare module '@/frame/registry' {
  interface ServiceMap {
    generatorCtrl: ScreenController;
  }
}

export function registerGeneratorCtrl(registry: Registry): void {
  // Each call builds a new page, so the accumulated modules belong to one scope and start empty
  // with the next.
  registry.value('generatorCtrl', (scope: Scope, r: Registry) => {
    scope.ctrl = createGeneratorCtrl({ fileSaver: r.get('fileSaver'), afterRender: nextTurn });
    return scope.ctrl;
  });
}
