import { spawn, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';

let bank: ChildProcess | undefined;

/** Starts the demonstration bank in test mode on a free loopback port, from the built output. */
export async function setup(project: TestProject): Promise<void> {
  bank = spawn(process.execPath, ['dist-server/demo-bank/server.js'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DEMO_BANK_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    bank!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve(match[1]);
    });
    bank!.on('exit', (code) => reject(new Error(`demonstration bank exited with ${code}`)));
  });
  project.provide('bankUrl', url);
}

export async function teardown(): Promise<void> {
  bank?.kill();
}

declare module 'vitest' {
  export interface ProvidedContext {
    bankUrl: string;
  }
}
