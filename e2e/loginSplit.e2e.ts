import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser } from './browser';

const browser = useBrowser();

/** The source modules of each script of the build, as the build reported them. */
const chunks: Record<string, string[]> = JSON.parse(readFileSync('dist-report/chunks.json', 'utf8'));

// A screen's controller (the sign-in page's own aside), or the kit's viewers, gestures and pickers.
const SCREEN_CODE = /^src\/(features|business)\/[^/]+\/controllers\/|^src\/kit\/(viewers|gestures|pickers)\//;
const SIGN_IN_PAGE = 'src/features/signIn/controllers/authCtrl.ts';
// The logo card on the sign-in page.
const LOGO_CARD = 'src/features/signIn/controllers/logoCard.ts';
// What the sign-in page never runs: the loaders of the other views, the stop points' dialogs, the
// table of failed answers, and the sign-ins and recovery models, which come with their first use.
const NOT_AT_SIGN_IN = [
  'src/app/views/viewTable.ts',
  'src/frame/stopPoints/interceptorService.ts',
  'src/frame/http/serverErrorTable.ts',
  'src/features/signIn/models/signIn.ts',
  'src/features/signIn/models/recovery.ts',
  'src/frame/navigation/viewLogger.tables.ts',
  'src/features/signIn/models/signInRequests.ts',
  'src/features/signIn/controllers/loginPageActions.ts',
  // The settings screens' menus.
  'src/frame/settings/settingsMenus.ts',
  // The signed-in states of the route table.
  'src/frame/routeTable.ts',
  // What only the native shell's device-ready work looks up.
  'src/app/deviceReadyServices.ts',
  'src/features/settings/models/wearable.service.ts',
  'src/secondary/models/deviceService.ts',
  // The push registration, which comes with the screens' API modules.
  'src/api/notifications/notifications.model.ts',
  'src/api/notifications/pushRegistration.ts',
];
const SECONDARY_PAGE = 'src/app/secondaryModule.ts';
// The screens' declarations (every subsystem's but sign-in's), which come with the first screen.
const SCREEN_DECLARATIONS =
  /^src\/features\/(?!signIn\/)[^/]+\/register\.ts$|^src\/app\/screenDeclarations\.ts$/;
// What the secondary module holds for the signed-in screens: its countdown, account chores, text filler.
const SECONDARY_LATER = ['src/secondary/signedIn.ts', 'src/secondary/models/sessionTimer.ts'];

describe('the sign-in page', () => {
  it("fetches none of the screens' controllers nor the kit's viewers, gestures and pickers", async () => {
    const page = await browser().newPage();
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
    });
    await page.goto(`${bankUrl()}#/login`);
    await page.locator('.login-form').waitFor();
    await page.waitForLoadState('networkidle');
    const held = [...scripts].flatMap((path) => chunks[path.replace(/^\//, '')] ?? []);
    expect(held).toContain(SIGN_IN_PAGE);
    const own = [SIGN_IN_PAGE, LOGO_CARD];
    expect(held.filter((module) => SCREEN_CODE.test(module) && !own.includes(module))).toEqual([]);
    expect(held.filter((module) => NOT_AT_SIGN_IN.includes(module))).toEqual([]);
    expect(held.filter((module) => SCREEN_DECLARATIONS.test(module))).toEqual([]);
    // The secondary module's page comes with its first need, never with the sign-in page.
    expect(held).not.toContain(SECONDARY_PAGE);
    expect(held.filter((module) => SECONDARY_LATER.includes(module))).toEqual([]);
    // The split is real: the screens' code is in the build, in scripts of its own.
    const screens = Object.values(chunks)
      .flat()
      .filter((module) => SCREEN_CODE.test(module));
    expect(screens.length).toBeGreaterThan(20);
    const declarations = Object.values(chunks)
      .flat()
      .filter((module) => SCREEN_DECLARATIONS.test(module));
    expect(declarations.length).toBeGreaterThan(10);
    await page.close();
  });
});
