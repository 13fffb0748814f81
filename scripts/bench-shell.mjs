// Benchmarks of the live update: MD5 of the app's files with the device implementation against
// node:crypto on the same bytes, and parallel against one-by-one downloads from the demonstration
// bank. Each prints a ratio measured in this run. Expects `node scripts/build.mjs` to have run.
import { createHash } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const root = new URL('..', import.meta.url).pathname;
const www = join(root, 'dist-shell', 'www');
/**
 * The simulator is TypeScript, so it is loaded through Vite's runner instead of a plain import.
 */
const { module: simFs } = await runnerImport(join(root, 'src/platform/sim/fileSystem.ts'));
const { md5: deviceMd5 } = await import('hash-wasm');

/**
 * Contents are held in memory up front, which keeps disk reads out of both hashing times.
 */
const files = [];
for (const name of await readdir(www, { recursive: true })) {
  try {
    files.push(await readFile(join(www, name)));
  } catch {
    // a folder
  }
}
const bytes = files.reduce((sum, file) => sum + file.byteLength, 0);

/**
 * Returns the mean milliseconds per round. The first call is left out of the timing, so one-off
 * costs such as WebAssembly start-up don't count; with 20 rounds, work runs 21 times.
 */
async function timed(work, rounds) {
  await work();
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) await work();
  return (performance.now() - started) / rounds;
}

const deviceMs = await timed(async () => {
  for (const file of files) await deviceMd5(file);
}, 20);
const nodeMs = await timed(async () => {
  for (const file of files) createHash('md5').update(file).digest('hex');
}, 20);
console.log(
  `MD5 of ${files.length} app files (${bytes} B): device ${deviceMs.toFixed(2)} ms, node:crypto ${nodeMs.toFixed(2)} ms, ratio ${(deviceMs / nodeMs).toFixed(2)}`,
);

const { startDemoBank } = await import(join(root, 'dist-server/demo-bank/server.js'));
const { loadUpdateServer } = await import(join(root, 'dist-server/demo-bank/updateServer.js'));
const bank = await startDemoBank({
  host: '127.0.0.1',
  port: 0,
  appDir: join(root, 'dist'),
  updates: await loadUpdateServer(),
});
try {
  // Dropping the trailing slash avoids a double one before update.aspx. It also means each
  // remoteFile must bring its own leading slash.
  const base = bank.url.replace(/\/$/, '');
  const manifest = await (await fetch(base + '/update.aspx')).json();
  const transfer = simFs.createFetchTransfer();
  const download = (entry) => transfer(`${base}${entry.remoteFile}?hash=${entry.hash}`, () => undefined);
  const oneByOneMs = await timed(async () => {
    for (const entry of manifest.files) await download(entry);
  }, 5);
  // All downloads start at once, so a round lasts as long as the slowest. One rejection fails the
  // round and ends the benchmark, after the bank is closed below.
  const parallelMs = await timed(() => Promise.all(manifest.files.map(download)), 5);
  console.log(
    `download of ${manifest.files.length} release files: parallel ${parallelMs.toFixed(1)} ms, one by one ${oneByOneMs.toFixed(1)} ms, ratio ${(parallelMs / oneByOneMs).toFixed(2)}`,
  );
} finally {
  await bank.close();
}
