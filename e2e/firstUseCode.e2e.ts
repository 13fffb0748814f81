import { describe, expect, it } from 'vitest';
import type { Dialog } from 'playwright-core';
import { openLoginPage } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

describe('the login page before the code of its rarer actions has come', () => {
  it("opens the bank's own website, which is on its safe list, at the first tap and without the leave-site warning", async () => {
    const page = await openLoginPage(browser());
    await page.waitForLoadState('networkidle');
    await page
      .context()
      .route('https://online.demo-bank.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Online banking</title>' }),
      );
    const asked: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Visit our website' }).click();
    expect((await opened).url()).toMatch(/^https:\/\/online\.demo-bank\.example\/?$/);
    expect(asked).toEqual([]);
    await page.close();
  });
});
