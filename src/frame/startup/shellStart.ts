/**
 * The start-up work of the app inside the native shell, which a desktop browser never does: the
 * store's force-update check, the local-storage backup across an Android upgrade and the iOS
 * branding from the application directory. The run block loads it on first need.
 */
import { storageKeys } from '@/frame/storageKeys';
import type { RunBlockDeps } from './runBlock';

/** iOS asks the store for the newest version this long after the check. */
const STORE_LOOKUP_DELAY_MS = 1000;

const BACKUP_FILE = 'localStorage.json';
const FORCE_UPDATE_ALERT = {
  message: 'A newer version of the app is available. You must update to continue.',
  title: 'Update App',
  button: 'Update',
};

/** The branding's background rules on iOS, from the application directory. */
const backgroundRules: ReadonlyArray<readonly [selector: string, file: string]> = [
  ['.bank-logo, .bank-logo-card, .bank-logo-drawer', 'bank-logo@2x.png'],
  ['.background-image', 'bg-login.gif'],
  ['.bank-logo-card-color', 'bank-logo_wbg@2x.png'],
  ['.bank-logo-navbar', 'bank-logo-wide@2x.png'],
];

type FontFormat = 'eot' | 'eotIefix' | 'ttf' | 'woff' | 'woff2' | 'svg';

interface FontFaceRow {
  family: string;
  file: string;
  ref?: string;
  formats: readonly FontFormat[];
  weight: string;
  style: string;
}

const ROBOTO_WEB = ['woff', 'woff2'] as const;
const fontFaces: readonly FontFaceRow[] = [
  {
    family: 'icomoon',
    file: 'icomoon',
    ref: '?gs4vsx',
    formats: ['eot', 'eotIefix', 'ttf', 'woff', 'svg'],
    weight: 'normal',
    style: 'normal',
  },
  {
    family: 'Montserrat',
    file: 'montserrat',
    formats: ['ttf', 'woff', 'woff2'],
    weight: '400',
    style: 'normal',
  },
  {
    family: 'Roboto',
    file: 'roboto-regular-webfont',
    formats: ['ttf', 'woff'],
    weight: '400',
    style: 'normal',
  },
  {
    family: 'Roboto Light',
    file: 'roboto-light-webfont',
    formats: ROBOTO_WEB,
    weight: 'normal',
    style: 'normal',
  },
  {
    family: 'Roboto Regular',
    file: 'roboto-regular-webfont',
    formats: ROBOTO_WEB,
    weight: 'normal',
    style: 'normal',
  },
  {
    family: 'Roboto Medium',
    file: 'roboto-medium-webfont',
    formats: ROBOTO_WEB,
    weight: 'normal',
    style: 'normal',
  },
  {
    family: 'Roboto Bold',
    file: 'roboto-bold-webfont',
    formats: ROBOTO_WEB,
    weight: 'normal',
    style: 'normal',
  },
  {
    family: 'Roboto Condensed Light',
    file: 'robotocondensed-light-webfont',
    formats: ROBOTO_WEB,
    weight: 'normal',
    style: 'normal',
  },
  {
    family: 'Roboto Condensed Regular',
    file: 'robotocondensed-regular-webfont',
    formats: ROBOTO_WEB,
    weight: 'normal',
    style: 'normal',
  },
];

/** Extension and format hint of each font source, in the order the sources are added. */
const FONT_SOURCES: Record<FontFormat, { ext: string; suffix?: string; hint?: string }> = {
  eot: { ext: '.eot' },
  eotIefix: { ext: '.eot', suffix: '#iefix', hint: 'embedded-opentype' },
  ttf: { ext: '.ttf', hint: 'truetype' },
  woff: { ext: '.woff', hint: 'woff' },
  woff2: { ext: '.woff2', hint: 'woff2' },
  svg: { ext: '.svg', hint: 'svg' },
};
const FONT_ORDER: readonly FontFormat[] = ['eot', 'eotIefix', 'ttf', 'woff', 'woff2', 'svg'];

/** What the run block calls of the session model, which comes with sign-in. */
interface SessionLogoff {
  logoff?(): Promise<unknown>;
}

export interface ShellStart {
  /** The store's check, for a shell whose bridge cannot tell the installed version. */
  checkForceUpdate(): void;
  androidUpgradeLocalStorage(): void;
  addBrandingForIOS(): void;
}

export function createShellStart(deps: RunBlockDeps): ShellStart {
  const { storage, page, device, isMobile } = deps;
  const service = <K extends string>(name: K) => deps.service(name)!;
  const stored = (key: string) => storage.getItem(key);

  const readFile = (address: string) =>
    new Promise<string>((resolve, reject) => new (deps.fileHandler())(address).read(resolve, reject));
  // A failed write is logged by the shell and never answers; nothing waits for it.
  const writeFile = (name: string, text: string) =>
    new Promise<void>((resolve) => new (deps.fileHandler())(name).write(text, resolve));
  const httpGet = (url: string) =>
    new Promise<string>((resolve, reject) => deps.httpGet()(url, resolve, reject));

  const showForceUpdate = (storeLink: string) =>
    device
      .alert(FORCE_UPDATE_ALERT.message, FORCE_UPDATE_ALERT.title, FORCE_UPDATE_ALERT.button)
      .then(() => device.openInSystemBrowser(storeLink));

  const askStoreForUpdate = () => {
    if (isMobile.iOS()) {
      globalThis.setTimeout(() => {
        const packageName = (deps.build.WEARABLE_IOS_GROUP ?? '').replace('group.', '');
        httpGet(`${deps.build.VIEW_URL}/namespace.aspx?packageName=${encodeURIComponent(packageName)}`)
          .then((text) => {
            const results = (JSON.parse(text) as { results?: Array<{ trackViewUrl?: string }> })?.results;
            if (Array.isArray(results) && results.length > 0 && results[0]?.trackViewUrl) {
              return showForceUpdate(results[0].trackViewUrl);
            }
          })
          .catch((error) => deps.log('Store lookup failed', error));
      }, STORE_LOOKUP_DELAY_MS);
    } else if (isMobile.Android()) {
      const id = encodeURIComponent(deps.build.ANDROID_NAMESPACE ?? '');
      showForceUpdate(`https://play.google.com/store/apps/details?id=${id}`).catch(() => undefined);
    }
  };

  const androidUpgradeLocalStorage = () => {
    if (!isMobile.Android()) return;
    const dictionary = service('localStorageDictionary');
    if (stored(storageKeys.username) !== null) {
      // Never carries the session token nor the session mark.
      Promise.resolve()
        .then(() => writeFile(BACKUP_FILE, dictionary.getLocalStorage()))
        .catch((error) => deps.log('Local-storage backup failed', error));
      return;
    }
    const settings = service('settings.model').shared;
    const auth = deps.service('authentication.model')?.shared as SessionLogoff | undefined;
    Promise.resolve()
      .then(() => readFile(`${page.applicationLocation()}files/${BACKUP_FILE}`))
      .then(async (text) => {
        if (!text) return;
        const parsed: unknown = JSON.parse(text);
        // Only an object of keys is a backup; anything else writes nothing and does not reload.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
        device.showSplashScreen();
        await settings.getBankSettings();
        device.showSplashScreen();
        await auth!.logoff!();
        device.showSplashScreen();
        dictionary.writeLocalStorage(text);
        // After the reload the user name must be there, or the restore would come round at every
        // start: a backup without one, or storage that kept it for this page only, reloads not.
        const user = storageKeys.username;
        if (stored(user) === null || storage.persists?.(user) === false) {
          deps.log('Local-storage restore brought back no user name; the page is not reloaded');
          // No reload takes down the splash screen the restore put up.
          device.hideSplashScreen();
          return;
        }
        page.reload();
      })
      .catch((error) => deps.log('Local-storage restore failed', error));
  };

  const addBrandingForIOS = () => {
    const folder = page.applicationFolderUrl();
    for (const [selector, file] of backgroundRules) {
      page.prependStyle(`${selector} { background-image: url("${folder}${file}") !important; }`);
    }
    for (const face of fontFaces) {
      for (const format of FONT_ORDER) {
        if (!face.formats.includes(format)) continue;
        const source = FONT_SOURCES[format];
        const address = `${folder}${face.file}${source.ext}${face.ref ?? ''}${source.suffix ?? ''}`;
        const hint = source.hint ? ` format("${source.hint}")` : '';
        page.addFontFace(face.family, `url("${address}")${hint}`, { weight: face.weight, style: face.style });
      }
    }
  };

  const checkForceUpdate = () => {
    device.hasAppVersionQuery().then((hasQuery) => {
      if (!hasQuery) askStoreForUpdate();
    });
  };

  return { checkForceUpdate, androidUpgradeLocalStorage, addBrandingForIOS };
}
