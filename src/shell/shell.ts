import { createAssetLoader } from './assetLoader';
import { createBootChain, viewUrlFor } from './bootChain';
import { createFileHelper } from './fileHelper';
import { createFirstLaunchCopy } from './firstLaunchCopy';
import { createLiveUpdate, type LiveUpdateSettings } from './liveUpdate';
import { createShowProgressBar, installProgressScript } from './progressScreen';
import { globalsOf, type ShellPorts } from './shellPorts';

interface ShellSettings extends LiveUpdateSettings {
  /** Host (and port) of the bank's update server. */
  baseUrl: string;
  /** Lets a loopback update server use http (the demonstration only). */
  allowLoopbackHttp?: boolean;
}

/**
 * Builds the native shell of the start page on its ports and publishes the page-wide names the
 * other scripts read (the file helpers, `checkForUpdate`, `VIEW_URL`, ...). `start` registers the
 * device-ready handlers; nothing runs before the bridge reports device ready.
 */
export function createShell(ports: ShellPorts, settings: ShellSettings) {
  const g = globalsOf(ports);
  g.BASE_URL = settings.baseUrl;
  g.VIEW_URL = viewUrlFor(settings.baseUrl, settings.allowLoopbackHttp);
  // The main module waits to be started by the boot chain.
  g.ZAMO_MANUAL_START = true;

  const helper = createFileHelper(ports);
  const firstLaunch = createFirstLaunchCopy(ports);
  let checkForUpdate = () => undefined as void;
  const boot = createBootChain(ports, { firstLaunch, checkForUpdate: () => checkForUpdate() });
  const loader = createAssetLoader(ports, helper, {
    checkForUpdate: () => checkForUpdate(),
    tryHideSplashscreen: boot.tryHideSplashscreen,
  });
  const showProgressBar = createShowProgressBar(ports, loader.loadFiles);
  const update = createLiveUpdate(ports, helper, showProgressBar, settings);
  checkForUpdate = update.checkForUpdate;

  Object.assign(g, {
    app: boot.app,
    timeoutWatch: boot.timeoutWatch,
    tryHideSplashscreen: boot.tryHideSplashscreen,
    FileHandler: helper.FileHandler,
    md5Hash: helper.md5Hash,
    directoryContents: helper.directoryContents,
    listDirectoryContents: helper.listDirectoryContents,
    httpGet: helper.httpGet,
    ajaxGet: helper.ajaxGet,
    downloadFile: helper.downloadFile,
    copyFromWWW: firstLaunch.copyFromWWW,
    copyApplicationFiles: firstLaunch.copyApplicationFiles,
    checkForUpdate: update.checkForUpdate,
    showProgressBar,
    loader: loader.loader,
  });

  return {
    helper,
    firstLaunch,
    boot,
    loader,
    update,
    start() {
      boot.start();
      loader.initialize();
      installProgressScript(ports);
    },
  };
}
