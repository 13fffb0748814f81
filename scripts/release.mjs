// Builds a new release of the shell's files into the folder the running demonstration bank takes
// releases from (RELEASE_DIR, dist-release by default). The bank signs it when a device next
// checks for an update; the device then shows the progress screen, downloads and restarts.
// RELEASE_VERSION_TEXT gives the release's version text; by default the bank's app version and the time.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const releaseDir = resolve(process.env.RELEASE_DIR ?? 'dist-release');
const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);

execFileSync('node', [resolve(root, 'scripts/build-shell.mjs')], {
  stdio: 'inherit',
  env: { ...process.env, SHELL_OUT: releaseDir, RELEASE_STAMP: stamp },
});
const { versionText } = JSON.parse(await readFile(join(releaseDir, 'release.json'), 'utf8'));
process.stdout.write(
  `Release ${versionText} is in ${releaseDir}: the demonstration bank offers it at the device's next start or resume.\n`,
);
