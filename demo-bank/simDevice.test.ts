// @vitest-environment node
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startSimDevice } from './simDevice';

describe('the simulated device', () => {
  it('fails to start on a port that is taken, so that the bank can say so and stop', async () => {
    const taken = createServer();
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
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
});
