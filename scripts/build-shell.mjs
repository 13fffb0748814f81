// The shell's build: the app as classic scripts with dynamic imports inlined, emitted as the parts
// the asset manifest "load2215.json" lists, together with the rest of the package's web folder
// (dist-shell/www/), the start page's script and the simulated device's file server (dist-shell/sim/).
// SHELL_OUT names another output folder and RELEASE_VERSION_TEXT the release's version text, else
// the bank's app version and RELEASE_STAMP (`npm run release` builds a new release that way).
import { mkdir, readdir, readFile, rm, writeFile, copyFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = resolve(root, process.env.SHELL_OUT ?? 'dist-shell');
const www = join(out, 'www');
const bank = process.env.BANK ?? 'demo';

const { module: firstLaunch } = await runnerImport(join(root, 'src/shell/firstLaunchCopy.ts'));
const { applicationFiles, scriptParts } = firstLaunch;
const { module: packageBranding } = await runnerImport(join(root, 'src/shell/packageBranding.ts'));
const {
  module: { settings: bankSettings },
} = await runnerImport(join(root, 'branding', bank, 'settings.ts'));
const { version, versionText } = packageBranding.releaseOf(
  bankSettings,
  process.env.RELEASE_VERSION_TEXT,
  process.env.RELEASE_STAMP ?? '05181',
);

const PAGE_BRANDING = 'virtual:page-branding';
/**
 * Inside the shell the bank's settings give way to what the page holds when it holds them: the
 * API address of the branding settings script, and the update server the shell names.
 */
function pageBranding() {
  const id = '\0page-branding';
  const source = join(root, 'branding', bank, 'settings.ts');
  return {
    name: 'page-branding',
    resolveId: (request) => (request === PAGE_BRANDING ? id : null),
    load: (loaded) =>
      loaded === id
        ? `import { settings as bank } from ${JSON.stringify(source)};
const page = globalThis;
const given = (value) => (typeof value === 'string' && value ? value : undefined);
export const settings = {
  ...bank,
  API_BASE_URL: given(page.API_BASE_URL) ?? bank.API_BASE_URL,
  BASE_URL: given(page.VIEW_URL) ?? bank.BASE_URL,
};
`
        : null,
  };
}

const classic = (entry, outDir, fileName, options = {}) =>
  build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [pageBranding(), vue()],
    resolve: {
      alias: [
        { find: /^@branding\/settings$/, replacement: PAGE_BRANDING },
        { find: '@branding', replacement: join(root, 'branding', bank) },
        { find: '@', replacement: join(root, 'src') },
      ],
    },
    define: { 'process.env.NODE_ENV': '"production"', ...(options.define ?? {}) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: true,
      cssCodeSplit: false,
      lib: {
        entry: join(root, entry),
        formats: ['iife'],
        name: options.name ?? '__part',
        fileName: () => fileName,
        cssFileName: options.cssFileName ?? 'style',
      },
      rollupOptions: { output: { banner: options.banner } },
    },
  });

await rm(out, { recursive: true, force: true });
await mkdir(join(www, 'app'), { recursive: true });

// The main screen module, its views compiled in, and its styles.
await classic('src/app/main.ts', join(www, 'app'), 'zamo.js', {
  cssFileName: 'compiled.min',
  define: { __RELEASE_VERSION_TEXT__: JSON.stringify(versionText) },
});
// The start page's script (shell and simulated device ports) and the device's file server.
await classic('src/app/shellStart.ts', www, 'index.js');
await classic('src/platform/sim/appFilesWorker.ts', join(out, 'sim'), 'sw.js');
await classic('src/app/progressPreview.ts', join(out, 'sim'), 'progress-preview.js');
// The release gate, twice, differing only in the minimum native version at its top.
for (const [folder, minimum] of [
  ['', '12.3.2'],
  ['app', '10.8.0'],
])
  await classic('src/shell/gate/update.ts', join(www, folder), 'update.js', {
    name: 'updateCompatible',
    banner: `var _minimumRequiredNativeVersion = ${JSON.stringify(minimum)};`,
  });

async function put(path, content) {
  await mkdir(dirname(join(www, path)), { recursive: true });
  await writeFile(join(www, path), content);
}

const css = (href, extra = {}) => ({ href, type: 'text/css', rel: 'stylesheet', ...extra });
const js = (src) => ({ src, type: 'text/javascript' });
const [core, main, templates, ...secondary] = scriptParts.app;
await put(
  'load2215.json',
  JSON.stringify(
    [
      js(core),
      js(scriptParts.brandingSettings),
      js(main),
      js(templates),
      ...secondary.map(js),
      js('app-min.js'),
      css('compiled.min.css'),
      css('override.min.css'),
      css('ios-specific.css', { platform: 'ios' }),
      css('android-specific.css', { platform: 'android' }),
    ],
    null,
    1,
  ),
);
await put('load-progress-bar.json', JSON.stringify([css('override.min.css')], null, 1));
await put('load.json', '[]');

// Script parts that hold nothing of their own yet keep their place in the manifest.
const placeholder = (what) => `/* ${what} */\n`;
await put(
  `app/${core}`,
  `window.WHITE_LABEL_VERSION = ${JSON.stringify(versionText)};\nwindow.WHITE_LABEL_TARGET = "White Label Staging";\n`,
);
await put(`app/${templates}`, placeholder('view templates are compiled into the main module'));
for (const part of secondary) await put(`app/${part}`, placeholder('secondary screen module part'));
await put(scriptParts.loader, placeholder('the asset loader is part of the start script'));
await put(`branding/${scriptParts.brandingSettings}`, packageBranding.brandingSettingsScript(bankSettings));
await put('ios-specific.css', '.ios-only { display: block; }\n');
await put('android-specific.css', '.android-only { display: block; }\n');
await put(
  'branding/sass/override.min.css',
  // The bank's own styles come first: the update screen loads this sheet alone, before the app's,
  // and shows the bank's colours.
  (await readFile(join(root, 'branding', bank, 'styles.css'), 'utf8')) +
    // The update screen covers the whole page with the body's branded background, above the
    // screens' own dialogs: on a return to the foreground the running screens stay behind it.
    '.progress-container{position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;' +
    'justify-content:flex-end;padding-bottom:20vh;text-align:center;background:inherit;' +
    'background-color:var(--zamo-background,#fff);color:var(--zamo-text,#1a1a1a)}' +
    '#progressBarTest{height:8px;background:#ddd;margin:12px 24px}#progressBarTest .bar{height:100%;width:0}\n',
);
// The app's styles, built beside the main module, under the name the package lists.
await mkdir(join(www, 'app/assets/sass'), { recursive: true });
await copyFile(join(www, 'app', 'compiled.min.css'), join(www, 'app/assets/sass/compiled.min.css'));
await rm(join(www, 'app', 'compiled.min.css'));
// The app's locale files: the device's own site answers them to an app that finds no phone's
// user agent (the device page opened in a desktop browser) and so reads them from its own site.
await mkdir(join(www, 'app/assets/i18n'), { recursive: true });
for (const name of await readdir(join(root, 'src/app/assets/i18n'))) {
  if (name.endsWith('.json'))
    await copyFile(join(root, 'src/app/assets/i18n', name), join(www, 'app/assets/i18n', name));
}

// The package's branding folder is the bank's own: its logos and login background come from
// branding/<bank>/ under the same names (as "brandedImages/bank-logo@2x.png"). What neither the
// build nor the bank gives, the fonts and a bank's missing pictures, is a placeholder.
const bankFileOf = (path, filename) =>
  path.startsWith('branding/') ? join(root, 'branding', bank, path.slice('branding/'.length), filename) : '';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');
for (const { path, filename } of applicationFiles) {
  const file = join(www, path, filename);
  try {
    await readFile(file);
    continue;
  } catch {
    // not built above: the bank's own, else a placeholder
  }
  const own = bankFileOf(path, filename);
  if (own && existsSync(own)) await put(path + filename, await readFile(own));
  else if (filename.endsWith('.png')) await put(path + filename, PNG);
  else if (filename.endsWith('.gif')) await put(path + filename, GIF);
  else await put(path + filename, `placeholder ${filename}\n`);
}

// The single-file bundle: the whole app inside a load handler; the phone never loads it.
const bundle = await readFile(join(www, 'app', main), 'utf8');
await put('app/app-min.js', `window.addEventListener("load", function () {\n${bundle}\n});\n`);

await writeFile(join(out, 'packaged-files.json'), JSON.stringify(applicationFiles, null, 1));
// Written last: the update server takes a release whose description is complete.
await writeFile(join(out, 'release.json'), JSON.stringify({ version, versionText }, null, 1));
