import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestBank } from '../scripts/testBank.mjs';
import { settings as demo } from '../branding/demo/settings';
import { settings as second } from './fixtures/secondBank/settings';

// The shell's package as a bank other than the demonstration bank builds it (BANK names its folder
// from branding/).
const BANK = '../e2e/fixtures/secondBank';
const fixture = (path: string) => readFileSync(join('e2e/fixtures/secondBank', path));
const out = mkdtempSync(join(tmpdir(), 'second-bank-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const filesOf = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name)) : [join(dir, entry.name)],
  );

describe('a bank other than the demonstration bank', () => {
  it("has a shell package with its own API address, version, colours and logo, and nothing of the demonstration bank's", async () => {
    await promisify(execFile)('node', ['scripts/build-shell.mjs'], {
      env: { ...process.env, BANK, SHELL_OUT: out },
    });
    const www = (path: string) => readFileSync(join(out, 'www', path));
    // The phone app talks to the bank's API when the device's start page names none.
    const page: { API_BASE_URL?: string } = {};
    new Function('window', www('branding/api-settings.js').toString())(page);
    expect(page.API_BASE_URL).toBe(second.API_BASE_URL);
    expect(JSON.parse(readFileSync(join(out, 'release.json'), 'utf8'))).toEqual({
      version: '7.2.0',
      versionText: '7.2.0.05181',
    });
    // The update screen loads this sheet before the app's: it carries the bank's colours.
    expect(www('branding/sass/override.min.css').toString()).toContain('--zamo-background: #fdf3e7');
    expect(www('branding/brandedImages/bank-logo@2x.png')).toEqual(fixture('brandedImages/bank-logo@2x.png'));

    const demoValues = [
      demo.HOST_NAME,
      demo.PARTNER_CERTIFICATE,
      demo.WEARABLE_IOS_GROUP,
      demo.ANDROID_NAMESPACE,
      demo.INSIGHTS_INSTRUMENTATION_KEY,
      demo.CLIENT_VERSION,
      demo.MAP_ICON,
      demo.CUSTOM_PAGES![0]!.title,
      demo.BUSINESS_BILL_PAY_URL!,
      '#0b5d4b',
    ];
    const leaks = filesOf(join(out, 'www')).flatMap((file) => {
      const text = readFileSync(file, 'latin1');
      return demoValues.filter((value) => text.includes(value)).map((value) => `${value} in ${file}`);
    });
    expect(leaks).toEqual([]);
  });

  it('has its build served by the demonstration bank with BANK naming it, as the build was made', async () => {
    // BANK chooses the build's branding; the demonstration bank's own answers stay its own.
    const bank = await startTestBank({ BANK: 'secondBank' });
    try {
      const settings = await fetch(`${bank.url}api/Bank/GetBankSettings`, { method: 'POST', body: '{}' });
      expect(settings.status).toBe(200);
    } finally {
      bank.close();
    }
  });
});
