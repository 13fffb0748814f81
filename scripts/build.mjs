// Builds the browser app (Vite) and compiles what runs in Node outside Vitest (the demonstration
// bank, the benchmarks), since Node 20 cannot run .ts files.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// The native shell's package: the app as classic scripts, for the simulated device and the update server.
run('node', ['scripts/build-shell.mjs']);
// A new build is the update server's first release again: releases made before it are gone.
rmSync('dist-release', { recursive: true, force: true });
run('npx', ['tsc', '-p', 'tsconfig.server.json']);
