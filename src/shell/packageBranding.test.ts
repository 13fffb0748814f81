// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brandingSettingsScript, releaseOf } from './packageBranding';

const otherBank = { API_BASE_URL: 'https://api.lakeview.example/mobile/api/', CLIENT_VERSION: '12.7.1' };

/** Runs a script of the package against a page object, as the web view runs it. */
function run(script: string, page: Record<string, unknown>) {
  new Function('window', script)(page);
  return page;
}

describe("the package's branding settings script", () => {
  it("gives the app the bank's own API address", () => {
    expect(run(brandingSettingsScript(otherBank), {}).API_BASE_URL).toBe(otherBank.API_BASE_URL);
  });

  it('leaves an address the start page named before it', () => {
    const page = run(brandingSettingsScript(otherBank), { API_BASE_URL: 'http://127.0.0.1:8080/api/' });
    expect(page.API_BASE_URL).toBe('http://127.0.0.1:8080/api/');
  });
});

describe('the release of a package', () => {
  it.each([
    ['no version text', undefined, '12.7.1.05181'],
    ['a version text', '12.7.1.20270101', '12.7.1.20270101'],
  ])("carries the bank's app version with %s", (_, versionText, expected) => {
    expect(releaseOf(otherBank, versionText, '05181')).toEqual({ version: '12.7.1', versionText: expected });
  });
});
