/** The files the generator offers: a module's three texts, and one file of many modules paced by timers. */
import type { SavedFile } from '@/platform/ports';
import { baseModelText, baseServiceText, moduleModelText, SOURCE_EXTENSION } from './generatedTexts';
import type { ModuleEntry } from './postmanImport';

/** The media type of a module's files, as the generator has always offered them. */
export const MODULE_FILE_TYPE = 'attachment/text';
/** A module is bound this long after the one before it, in ms. */
const BIND_EVERY_MS = 200;
/** A bound module's texts are read this long after it was bound, in ms. */
const READ_AFTER_MS = 100;
export const ROOT_FILE_NAME = `_Generated${SOURCE_EXTENSION}.txt`;

/** The three files of one module, in the order they are offered. */
export function moduleFiles(module: ModuleEntry): SavedFile[] {
  const { moduleName } = module;
  return [
    {
      name: `_${moduleName}ServiceBase${SOURCE_EXTENSION}.txt`,
      type: MODULE_FILE_TYPE,
      text: baseServiceText(module),
    },
    {
      name: `_${moduleName}ModelBase${SOURCE_EXTENSION}.txt`,
      type: MODULE_FILE_TYPE,
      text: baseModelText(module),
    },
    {
      name: `${moduleName}Model${SOURCE_EXTENSION}.txt`,
      type: MODULE_FILE_TYPE,
      text: moduleModelText(module),
    },
  ];
}

/** The request table and caching model of one module, as a file of many modules holds them. */
export const joinedTexts = (module: ModuleEntry) => `${baseServiceText(module)} ${baseModelText(module)} `;

interface PacedFileSteps {
  /** Binds a module for the page to render. */
  bind(module: ModuleEntry): void;
  /**
   * Reads the texts of the module it bound; a module downloaded meanwhile may have taken the
   * page's binding, and must not end up in this file in its place.
   */
  read(module: ModuleEntry): string;
  /** Called with the whole text once the last module has been read. */
  finish(text: string): void;
}

/**
 * Binds the modules one after another, `BIND_EVERY_MS` apart, reads each `READ_AFTER_MS` after
 * binding it, and finishes `BIND_EVERY_MS` after the last binding (after the start when none).
 * The timers are looked up when called, so fake timers reach them.
 */
export function pacedModuleFile(modules: readonly ModuleEntry[], start: string, steps: PacedFileSteps): void {
  let text = start;
  modules.forEach((module, index) => {
    const bindAt = BIND_EVERY_MS * (index + 1);
    globalThis.setTimeout(() => steps.bind(module), bindAt);
    globalThis.setTimeout(() => (text += steps.read(module)), bindAt + READ_AFTER_MS);
  });
  globalThis.setTimeout(() => steps.finish(text), BIND_EVERY_MS * (modules.length + 1));
}
