/*
 * Reads a JSON manifest and brings its scripts and style sheets into the page, then raises the
 * window's load event and sets `loadjsComplete`. Scripts are fetched side by side but injected as
 * one joined text, while each sheet gets its own link; both report to one counter in
 * `loadManifest`. A failed read, script or sheet shows the splash screen, marks an update as
 * pending and asks for an update check. The script state in `loader` outlives a run, so
 * `eventLoader` clears it before it loads the start manifest.
 */
import type { FileHelper } from './fileHelper';
import {
  globalsOf,
  isMobileOf,
  onNextTurn,
  randomDigits,
  shellStorageKeys as keys,
  storeMark,
  type ShellPorts,
} from './shellPorts';
import { SINGLE_FILE_BUNDLE } from './liveUpdate';

/** One entry of an asset manifest ("load2215.json", "load-progress-bar.json"). */
export interface AssetEntry {
  src?: string;
  href?: string;
  type?: string;
  platform?: string;
  /**
   * Further fields of a style entry, such as `media`, end up as attributes of its link.
   */
  [field: string]: unknown;
}

const START_MANIFEST = 'load2215.json';
const LOADER_FAILSAFE_MS = 6000;
const SPLASH_AFTER_LOAD_MS = 1000;
const SCRIPT = 'text/javascript';
const STYLE = 'text/css';

interface AssetLoaderHooks {
  /** Starts an update check after a failed load (looked up when needed: the live update comes later). */
  checkForUpdate(): void;
  tryHideSplashscreen(): void;
}

export function createAssetLoader(ports: ShellPorts, helper: FileHelper, hooks: AssetLoaderHooks) {
  const { page, log, bridge } = ports;
  const g = globalsOf(ports);
  const isMobile = isMobileOf(ports);
  const loader = {
    scriptTag: { text: '' },
    scriptID: 0,
    theScripts: [] as Array<{ id: number; src: string; text: string }>,
  };

  function failedLoad() {
    log.log('error injecting asset');
    bridge.showSplashScreen();
    storeMark(ports, keys.updating, 'true');
    hooks.checkForUpdate();
  }

  // Takes its id before the request starts, so call order is kept whatever order the answers take:
  // arrivals 3, 1, 2 are still joined as 1, 2, 3. `count` must equal the number of calls since the
  // state was last cleared, and `onload` runs once for the whole set, from the last arrival.
  function injectScripts(src: string, count: number, onload: () => void, onerror: () => void) {
    loader.scriptID += 1;
    const id = loader.scriptID;
    ports.http.get(src).then((answer) => {
      // A script that did not arrive whole is never injected: the set stays incomplete.
      if (answer.status < 200 || answer.status > 299) return onerror();
      loader.theScripts.push({ id, src, text: answer.responseText });
      if (loader.theScripts.length !== count) return;
      const byId = new Map(loader.theScripts.map((script) => [script.id, script.text]));
      // Ids start at 1 because `eventLoader` sets the counter to 0. The line break keeps a script
      // that ends in a line comment from swallowing the start of the next one.
      for (let at = 1; at <= count; at += 1) loader.scriptTag.text += (byId.get(at) ?? '') + '\r\n';
      page.appendScript(loader.scriptTag.text, onerror);
      onNextTurn(onload);
    });
  }

  function injectAsset(entry: AssetEntry, onload: () => void, onerror: () => void) {
    const platform = typeof entry.platform === 'string' ? entry.platform.toLowerCase() : undefined;
    if ((platform === 'android' && !isMobile.Android()) || (platform === 'ios' && !isMobile.iOS()))
      return onload();
    // Neither callback runs for another type, so the manifest's count stays short and the failsafe
    // raises the load event.
    if (entry.type !== STYLE) return;
    const attributes: Record<string, string> = {};
    for (const [field, value] of Object.entries(entry)) attributes[field] = String(value);
    // Set after the copying loop, so it replaces the entry's own `href`; the random query keeps a
    // copy cached under an earlier address from being used.
    attributes.href = (g.applicationFolderUrl ?? '') + entry.href + '?random=' + randomDigits();
    const link = page.appendStyleLink(attributes, () => {
      // A sheet that failed to arrive is taken out again rather than left half-applied.
      link.remove();
      onerror();
    });
    onNextTurn(onload);
  }

  function loadManifest(text: string, done?: () => void) {
    let isFired = false;
    const fireLoadEvent = () => {
      if (isFired) return;
      isFired = true;
      page.raiseWindowLoad();
      g.loadjsComplete = true;
      globalThis.setTimeout(() => hooks.tryHideSplashscreen(), SPLASH_AFTER_LOAD_MS);
      done?.();
    };
    // Armed before the manifest is parsed, so a text that is no list still leads to a load event.
    globalThis.setTimeout(() => {
      if (!g.loadjsComplete) fireLoadEvent();
    }, LOADER_FAILSAFE_MS);
    let entries: AssetEntry[];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      entries = (parsed as AssetEntry[]).filter((entry) => entry && entry.src !== SINGLE_FILE_BUNDLE);
    } catch {
      return failedLoad();
    }
    const scripts = entries.filter((entry) => entry.type === SCRIPT);
    // All scripts together report once: three scripts and one sheet give 4 - 3 + 1 = 2. An empty
    // list expects 0, which no report can match, so it waits for the failsafe.
    const expected = scripts.length > 0 ? entries.length - scripts.length + 1 : entries.length;
    let loaded = 0;
    const onload = () => {
      loaded += 1;
      if (loaded === expected) onNextTurn(fireLoadEvent);
    };
    for (const entry of entries) {
      if (entry.type === SCRIPT)
        injectScripts((g.applicationFolderUrl ?? '') + entry.src, scripts.length, onload, failedLoad);
      else injectAsset(entry, onload, failedLoad);
    }
  }

  function loadFiles(fileSource = START_MANIFEST, done?: () => void) {
    new helper.FileHandler((g.applicationLocation ?? '') + fileSource).read(
      (text) => loadManifest(text, done),
      (error) => {
        log.log('error reading asset manifest', fileSource, error);
        // A missing manifest is a file the live update can bring back.
        failedLoad();
      },
    );
  }

  function eventLoader() {
    // The joined text is built by appending and the set is complete at an exact length, so
    // leftovers from an earlier run would spoil both.
    loader.scriptTag.text = '';
    loader.scriptID = 0;
    loader.theScripts = [];
    loadFiles();
  }

  return {
    loader,
    initialize: () => page.onDocumentEvent('applicationFilesReady', eventLoader),
    eventLoader,
    loadFiles,
    injectScripts,
    injectAsset,
  };
}
