import { answerOnce } from './fileHelper';
import { globalsOf, type ShellPorts } from './shellPorts';

export interface ApplicationFile {
  /** Folder inside the package's web folder: empty or ending in "/". */
  path: string;
  /** The file's name, also its name directly in the application directory. */
  filename: string;
}

const folder = (path: string, names: string[]) => names.map((filename) => ({ path, filename }));

/** Names of the built script parts; the asset manifest and the update manifest use the same. */
export const scriptParts = {
  loader: 'loader.js',
  start: 'index.js',
  app: [
    'core.js',
    'zamo.js',
    'templates.js',
    'secondary-runtime.js',
    'secondary-polyfills-es5.js',
    'secondary-polyfills.js',
    'secondary-vendor.js',
    'secondary-main.js',
  ],
  brandingSettings: 'api-settings.js',
} as const;

/** The packaged files seeded into the application directory on the first launch, in this order. */
export const applicationFiles: readonly ApplicationFile[] = [
  ...folder('app/assets/fonts/roboto/', [
    'roboto-regular-webfont.ttf',
    'roboto-regular-webfont.woff',
    'roboto-light-webfont.ttf',
    'roboto-light-webfont.woff',
    'roboto-medium-webfont.ttf',
    'roboto-medium-webfont.woff',
    'roboto-bold-webfont.ttf',
    'roboto-bold-webfont.woff',
    'roboto-italic-webfont.ttf',
    'roboto-italic.woff',
    'roboto-regular-webfont.woff2',
    'roboto-light-webfont.woff2',
    'roboto-medium-webfont.woff2',
    'roboto-bold-webfont.woff2',
    'roboto-italic.woff2',
  ]),
  ...folder('app/assets/fonts/roboto-condensed/', [
    'robotocondensed-light-webfont.woff2',
    'robotocondensed-light-webfont.woff',
    'robotocondensed-regular-webfont.woff2',
    'robotocondensed-regular-webfont.woff',
  ]),
  ...folder('app/assets/fonts/montserrat/', ['montserrat.ttf', 'montserrat.woff', 'montserrat.woff2']),
  // Listed twice in the package's list; both copies land on the same name.
  ...folder('app/assets/fonts/roboto/', ['roboto', 'roboto']),
  ...folder('app/assets/img/', ['icon-duo@3x.png', 'location-defImg.png']),
  ...folder('', [
    'load.json',
    'load2215.json',
    'load-progress-bar.json',
    scriptParts.loader,
    scriptParts.start,
    'ios-specific.css',
    'android-specific.css',
  ]),
  ...folder('app/', [...scriptParts.app]),
  ...folder('branding/sass/', ['override.min.css']),
  ...folder('app/assets/sass/', ['compiled.min.css']),
  ...folder('branding/', [scriptParts.brandingSettings]),
  ...folder('branding/brandedImages/', [
    'bank-logo@2x.png',
    'bank-logo_wbg@2x.png',
    'bg-login.gif',
    'bank-logo-wide@2x.png',
    'bank-logo.png',
    'bank-logo@2x.png',
  ]),
  ...folder('app/assets/fonts/icomoon/', ['icomoon.eot', 'icomoon.ttf', 'icomoon.woff', 'icomoon.svg']),
];

export interface FirstLaunchCopy {
  copyFromWWW(
    wwwFile: string,
    newFilename: string,
    success: () => void,
    error: (error?: unknown) => void,
  ): void;
  copyApplicationFiles(success: () => void, error: (error?: unknown) => void, final?: () => void): void;
}

export function createFirstLaunchCopy(
  ports: ShellPorts,
  files: readonly ApplicationFile[] = applicationFiles,
): FirstLaunchCopy {
  const { fs, log } = ports;

  function copyFromWWW(
    wwwFile: string,
    newFilename: string,
    success: () => void,
    error: (error?: unknown) => void,
  ) {
    answerOnce(
      log,
      async () => {
        await fs.requestPersistent();
        try {
          const source = await fs.resolve(fs.applicationDirectory + 'www/' + wwwFile);
          const directory = await fs.resolve(globalsOf(ports).applicationLocation ?? '');
          await fs.copyTo(source, directory, newFilename);
        } catch {
          log.log('unsuccessful copying');
          throw undefined;
        }
        log.log('copying was successful');
      },
      () => success(),
      (thrown) => (thrown === undefined ? error() : error(thrown)),
    );
  }

  return {
    copyFromWWW,
    copyApplicationFiles(success, error, final) {
      // `final` waits for every copy, failed or not, so that the boot chain never moves on while
      // copies are still writing into the application directory.
      const pending = [...files];
      let answered = 0;
      let isFinalDone = false;
      const count = () => {
        answered += 1;
        if (answered === files.length && final && !isFinalDone) {
          isFinalDone = true;
          final();
        }
      };
      while (pending.length > 0) {
        const entry = pending.pop()!;
        copyFromWWW(
          entry.path + entry.filename,
          entry.filename,
          () => {
            success();
            count();
          },
          (reason) => {
            if (reason === undefined) error();
            else error(reason);
            count();
          },
        );
      }
    },
  };
}
