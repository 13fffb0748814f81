/**
 * `generatorController`: the API code generator page. It imports a request-collection export
 * (from a file or pasted), shows its routes by root and module, searches them, and offers the
 * generated source texts as files. It sends nothing to the server.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { nextTurn } from '@/frame/nextTurn';
import type { FileSaverPort } from '@/platform/ports';
import { HEADER_BLOCK } from '../models/generatedTexts';
import {
  joinedTexts,
  moduleFiles,
  pacedModuleFile,
  ROOT_FILE_NAME,
  MODULE_FILE_TYPE,
} from '../models/generatorFiles';
import {
  isCached,
  routeEntryOf,
  routeTextsOf,
  rootsOf,
  searchEntries,
  slotNameOf,
  type MethodEntry,
  type ModuleEntry,
  type RootEntry,
  type RouteEntry,
} from '../models/postmanImport';

/** A chosen file as the file input reports it. */
export interface ChosenFile {
  filename: string;
  filetype: string;
  /** Bytes. */
  filesize: number;
  base64: string;
}

/**
 * Also used by the simple generator, so a change here affects both controllers.
 */
export interface GeneratorDeps {
  fileSaver: FileSaverPort;
  /** Runs after the page has rendered what was just bound. */
  afterRender(step: () => void): void;
}

/** The media type of the file of a whole root. */
const ROOT_FILE_TYPE = 'text/csv';

export function createGeneratorController(deps: GeneratorDeps) {
  // Shows a module on the page. It refers to `page` before its declaration, which works because it
  // is called only by handlers, after `page` exists.
  const bind = (module: ModuleEntry) => {
    page.moduleName = module.moduleName;
    page.methods = module.methods;
  };

  const page = reactive({
    generatedRoots: [] as RootEntry[],
    searchResults: [] as RouteEntry[],
    search: undefined as string | undefined,
    isTextareaShown: false,
    pastedText: '',
    postmanErrors: [] as string[][],
    downloading: false,
    moduleName: '',
    methods: [] as MethodEntry[],
    fileController: {
      attachments: [] as ChosenFile[],
      importFile: undefined as ChosenFile | undefined,
      error: { name: '', message: '' },
      /** Hides the text area; the view then opens the file chooser. */
      attach() {
        page.isTextareaShown = false;
      },
      // The first file becomes the one to import; an empty selection sets it to undefined.
      attachmentAdded(_event: unknown, files: ChosenFile[]) {
        page.fileController.attachments = files;
        page.fileController.importFile = files[0];
      },
      readFile(content: string) {
        runImport(content);
      },
      cleanError() {
        page.fileController.error = { name: '', message: '' };
      },
    },
    import: {
      URLs: [] as string[],
      requestURLObjects: [] as RouteEntry[],
      // Parsing happens inside the promise's executor, so a syntax error or a refused export
      // becomes a rejection and never a throw at the caller. `runImport` depends on this to show
      // failures.
      importPostmanJSON(text: string): Promise<RootEntry[]> {
        return new Promise((resolve) => {
          const exported: unknown = JSON.parse(text);
          // The routes are stored on the page first, because `createObjects` takes no argument and
          // reads them from there.
          page.import.URLs = page.import.postmanCollection_getRequestURLS(exported);
          resolve(page.import.createObjects());
        });
      },
      postmanCollection_getRequestURLS: routeTextsOf,
      // The list of rejected routes is read from the page at each call, so entries go to the list
      // that `runImport` has just emptied.
      url_createRequestObject: (route: string) => routeEntryOf(route, page.postmanErrors),
      createObjects(): RootEntry[] {
        const entries = page.import.URLs.map((route) => page.import.url_createRequestObject(route));
        // Rejected routes come back as undefined and are dropped here. What remains feeds both the
        // roots and the search.
        page.import.requestURLObjects = entries.filter((entry): entry is RouteEntry => entry !== undefined);
        return rootsOf(page.import.requestURLObjects);
      },
    },
    importText() {
      runImport(page.pastedText);
    },
    setSearchResults(text: string | undefined) {
      page.search = text;
      page.searchResults = searchEntries(page.import.requestURLObjects, text);
    },
    cache: isCached,
    getServiceInstanceName: slotNameOf,
    // Binds first and saves after rendering. The files are built from the module passed in, so a
    // later binding does not change them.
    download(module: ModuleEntry) {
      bind(module);
      deps.afterRender(() => {
        for (const file of moduleFiles(module)) deps.fileSaver.save(file);
      });
    },
    downloadRoot(rootName: string) {
      const root = page.generatedRoots.find((candidate) => candidate.name === rootName);
      // An unknown root name does nothing, and a second request during a running download is
      // ignored, so one root file is written at a time.
      if (!root || page.downloading) return;
      page.downloading = true;
      pacedModuleFile(root.modules, `${HEADER_BLOCK} `, {
        bind,
        read: joinedTexts,
        // Called with the complete text after the last module; only then may another root download
        // start.
        finish(text) {
          deps.fileSaver.save({ name: ROOT_FILE_NAME, type: ROOT_FILE_TYPE, text });
          page.downloading = false;
        },
      });
    },
    /** One file of every module of every root (no control calls it). */
    downloadAll() {
      pacedModuleFile(
        page.generatedRoots.flatMap((root) => root.modules),
        '',
        {
          bind,
          read: joinedTexts,
          finish: (text) => deps.fileSaver.save({ name: ROOT_FILE_NAME, type: MODULE_FILE_TYPE, text }),
        },
      );
    },
  });

  // Common path of pasted text and chosen files. The old error and rejected routes are cleared
  // before the import starts, since the import itself fills the list of rejected routes.
  function runImport(text: string): void {
    page.fileController.cleanError();
    page.postmanErrors = [];
    page.import.importPostmanJSON(text).then(
      (roots) => {
        // Replaced only on success, so a failed import leaves the earlier roots on the page.
        page.generatedRoots = roots;
      },
      (failure: Error) => {
        // A thrown value without a name or message still gives two strings: null, for example, is
        // shown as "Error" with an empty message.
        page.fileController.error = { name: failure?.name ?? 'Error', message: failure?.message ?? '' };
      },
    );
  }

  return page;
}

/**
 * Follows the factory's return value, so the type and the page object cannot drift apart.
 */
export type GeneratorPage = ReturnType<typeof createGeneratorController>;

declare module '@/frame/registry' {
  interface ServiceMap {
    generatorController: ScreenController;
    fileSaver: FileSaverPort;
  }
}

export function registerGeneratorController(registry: Registry): void {
  // Each call creates a separate page state for its scope; `nextTurn` supplies the wait between
  // binding a module and saving its files.
  registry.value('generatorController', (scope: Scope, r: Registry) => {
    scope.ctrl = createGeneratorController({ fileSaver: r.get('fileSaver'), afterRender: nextTurn });
    return scope.ctrl;
  });
}
