// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brandingSettingsScript } from './packageBranding';

const otherBank = { API_BASE_URL: 'https://api.lakeview.example/mobile/api/' };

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
