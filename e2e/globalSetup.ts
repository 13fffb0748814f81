import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestBank, type TestBank } from '../scripts/testBank.mjs';

let bank: TestBank | undefined;
let releaseDir: string | undefined;

/** Starts the demonstration bank in test mode on a free loopback port, from the built output. */
export async function setup(project: TestProject): Promise<void> {
  // The bank takes new releases from a folder of this run's own, which the release test builds into.
  releaseDir = mkdtempSync(join(tmpdir(), 'e2e-release-'));
  bank = await startTestBank({ RELEASE_DIR: releaseDir });
  const { url, simUrl, partnerUrl } = bank;
  project.provide('bankUrl', url);
  project.provide('simUrl', simUrl);
  project.provide('partnerUrl', partnerUrl);
  project.provide('releaseDir', releaseDir);
}

export async function teardown(): Promise<void> {
  bank?.close();
  if (releaseDir) rmSync(releaseDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    bankUrl: string;
    simUrl: string;
    partnerUrl: string;
    releaseDir: string;
  }
}
