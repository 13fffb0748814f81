// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startSimDevice } from './simDevice';

describe('the simulated device', () => {
  it('fails to start on a port that is taken, so that the bank can say so and stop', async () => {
    const taken = createServer();
    // Port 0 has the system pick a free port. The wait matters, since `address()` gives null until
    // the server listens.
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      // The listen error rejects the start promise, and `toThrow` looks for the code within its
      // message.
      await expect(
        startSimDevice({
          host: '127.0.0.1',
          port,
          shellDir: 'dist-shell',
          updateHost: '127.0.0.1:1',
          updatePublicKey: '',
        }),
      ).rejects.toThrow('EADDRINUSE');
    } finally {
      taken.close();
    }
  });

  it("tells the shell the package's own release, so that an older one is not installed over it", async () => {
    const shellDir = mkdtempSync(join(tmpdir(), 'sim-shell-'));
    // No other shell file is needed: the start page is built in code, and `release.json` is read
    // when the page is requested.
    writeFileSync(
      join(shellDir, 'release.json'),
      JSON.stringify({ version: '7.2.0', versionText: '7.2.0.05181' }),
    );
    const device = await startSimDevice({
      host: '127.0.0.1',
      port: 0,
      shellDir,
      updateHost: '127.0.0.1:1',
      updatePublicKey: '',
    });
    try {
      const page = await (await fetch(device.url)).text();
      // The settings are JSON on a single line and `.` stops at a line break, so the greedy match
      // ends at that line's closing brace.
      const settings = JSON.parse(/window\.SIM_DEVICE = (\{.*\});/.exec(page)![1]!);
      expect(settings.packagedRelease).toBe('7.2.0');
    } finally {
      // The server stops before its directory is removed.
      await device.close();
      rmSync(shellDir, { recursive: true, force: true });
    }
  });
});
