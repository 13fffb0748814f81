import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { openSignedIn } from './bank';

const browser = useBrowser();

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** The build's files: under assets/, with a content hash before the extension. */
const BUILD_FILE = /^\/assets\/[^/]+-[\w-]{8}\.js$/;

describe("how the app's files travel", () => {
  it("sends the build's scripts compressed and immutable, other scripts and the page for revalidation, under a policy the app keeps", async () => {
    const answers: Response[] = [];
    const page = await openSignedIn(browser(), '/accounts', async (p) => {
      p.on('response', (answer) => void answers.push(answer));
      await p.addInitScript(() => {
        window.__policyViolations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.__policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      });
    });
    await page.waitForURL(/#\/accounts$/);
    await page.locator('#drawer-left').waitFor({ state: 'attached' });

    const pageAnswer = answers.find((answer) => answer.url() === bankUrl())!;
    const pageHeaders = await pageAnswer.allHeaders();
    expect(pageHeaders['cache-control']).toBe('no-cache');
    expect(pageHeaders['content-security-policy']).toContain("script-src 'self'");
    expect(pageHeaders['content-security-policy']).toContain("frame-ancestors 'self'");

    // The demonstration bank's stand-in of the chat vendor's script, a script outside the build.
    await expect
      .poll(() => answers.some((answer) => answer.url() === `${bankUrl()}chat-vendor/embed.js`))
      .toBe(true);
    const scripts = answers.filter((answer) => answer.request().resourceType() === 'script');
    const isBuildFile = (script: Response) => BUILD_FILE.test(new URL(script.url()).pathname);
    // The start script and the chunks of the sign-in page and of the signed-in page.
    expect(scripts.filter(isBuildFile).length).toBeGreaterThan(2);
    for (const script of scripts) {
      const headers = await script.allHeaders();
      // A file whose name changes with its content is kept; any other is asked for again by its tag.
      expect([script.url(), headers['cache-control'], !!headers.etag]).toEqual(
        isBuildFile(script)
          ? [script.url(), 'public, max-age=31536000, immutable', true]
          : [script.url(), 'no-cache', true],
      );
      if (Number(headers['content-length']) >= 1024)
        expect([script.url(), headers['content-encoding']]).toEqual([script.url(), 'br']);
    }
    expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);
    await page.close();
  });
});
