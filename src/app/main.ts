import '@/frame/dateOverride.install';
import { createApp, watchEffect, type AppContext, type Directive } from 'vue';
import { createWebHashHistory, START_LOCATION } from 'vue-router';
import App from './App.vue';
import { createRouteViewLoader, firstViewOf, LOGIN_VIEW, SCREEN_KIT } from './routeViews';
import { createPageCodeFailureHandler } from './pageCodeFailure';
import { createMainModule } from '@/frame/mainModule';
import { startStates, stateAtAddress, type StateDefinition } from '@/frame/routes';
import {
  createStateRouter,
  keepBodyClasses,
  putBodyClasses,
  registerStateRouter,
  type StateRouter,
} from '@/frame/router/stateRouter';
import { installStateRouter, provideFirstView } from '@/frame/vue/stateView';
import { installZamoGlobal } from '@/frame/zamo';
import type { Registry } from '@/frame/registry';
import { translateOrDefault } from '@/frame/standIns';
import { initBuildSettings, installBuildGlobals } from '@/frame/buildSettings';
import { configureMainModule, finishMainModule } from '@/frame/configure';
import type { KeychainPort, NativeBridgePort } from '@/platform/ports';
import type { ShellFileHandler, ShellHttpGet } from '@/frame/startup/runBlock';
import { createAbsentNativeBridge } from '@/platform/browser/nativeBridge';
import { createAbsentKeychain } from '@/platform/browser/keychain';
import { createAbsentPush } from '@/platform/browser/push';
import { createBrowserSignInPage } from '@/platform/browser/signInPage';
import { createBrowserWindow } from '@/platform/browser/browserWindow';
import { createPageElements } from '@/platform/browser/pageElements';
import { createBrowserStorage } from '@/platform/browser/storage';
import { createTelemetrySink } from '@/platform/browser/telemetry';
import { createBrowserStartPage } from '@/platform/browser/startPage';
import { createBrowserPage } from '@/platform/browser/page';
import { afterPaintOf } from '@/frame/afterPaint';
import { createDeferred } from '@/frame/deferred';
import { registerApplicationController } from '@/frame/applicationController';
import { registerSignIn } from '@/features/signIn/register';
import { registerStartApiModules } from '@/api/startModules';
import { registerSecondary, SECONDARY_VIEW } from '@/secondary/register';
import { closeDialogsWithTheirPage, installKit } from '@/kit/install';
import { resolveView } from './views/index';
import { registerWidgets } from '@/kit/registerWidgets';
import { registerNavigationViews, SIGNED_IN_FRAME } from './navigationViews';
import { developerPaths } from './developerPaths';

// The build globals, for readers outside the main module, exist as soon as the script has loaded.
initBuildSettings({ pageUrl: window.location.href, userAgent: () => navigator.userAgent });
installBuildGlobals(window);

/**
 * The ports, chosen once: a native shell (or the simulated device's start page) places its
 * bridge as `ZAMO_DEVICE` and its keychain as `ZAMO_KEYCHAIN` before the scripts run; a desktop
 * browser has neither.
 */
function registerPorts(registry: Registry): void {
  const shellPorts = window as { ZAMO_DEVICE?: NativeBridgePort; ZAMO_KEYCHAIN?: KeychainPort };
  // Each is made at its first lookup: the sign-in page's first frame needs few of them.
  registry.service('nativeBridge', () => shellPorts.ZAMO_DEVICE ?? createAbsentNativeBridge(window));
  registry.service('keychain', () => shellPorts.ZAMO_KEYCHAIN ?? createAbsentKeychain());
  registry.service('push', () => shellPorts.ZAMO_DEVICE?.push ?? createAbsentPush());
  registry.service('signInPage', () => createBrowserSignInPage(window));
  registry.service('storage', () => createBrowserStorage(window));
  registry.service('telemetry', () => createTelemetrySink());
  registry.service('browserWindow', () => createBrowserWindow(window));
  registry.service('pageElements', () => createPageElements(document));
  // Inside the native shell its file helper and plain GET serve the main module by name.
  const shell = window as { FileHandler?: ShellFileHandler; httpGet?: ShellHttpGet };
  if (shell.FileHandler) registry.value('FileHandler', shell.FileHandler);
  if (shell.httpGet) registry.value('httpGet', shell.httpGet);
  registry.service('startPage', () => createBrowserStartPage(window));
  registry.service('page', () => createBrowserPage(window));
  // The partner pages' reach into the page loads with them.
  registry.lazy('partnerPage', () =>
    import('@/platform/browser/partnerPage').then(({ createBrowserPartnerPage }) => (r: Registry) => {
      r.value('partnerPage', createBrowserPartnerPage(window));
    }),
  );
  // The ports only screens use, and the mobile-browser test of `utility.isMobile`, load with the
  // first screen: every module that loads on first need fetches them first. The shell brings its
  // own position.
  const shellPosition = shellPorts.ZAMO_DEVICE?.position;
  if (shellPosition) registry.value('devicePosition', shellPosition);
  const screenPorts = [
    'fileSaver',
    'clipboard',
    'chatVendor',
    'isMobileAgent',
    ...(shellPosition ? [] : ['devicePosition']),
  ];
  registry.lazy(screenPorts, () =>
    import('@/platform/browser/screenPorts').then((ports) => (r: Registry) => {
      r.value('fileSaver', ports.createBrowserFileSaver(window));
      r.value('clipboard', ports.createBrowserClipboard(window));
      r.value('chatVendor', ports.createBrowserChatVendor(window));
      r.value('isMobileAgent', ports.isMobileAgent);
      if (!shellPosition) r.value('devicePosition', ports.createBrowserDevicePosition(window));
    }),
  );
  registry.needFirst(screenPorts);
}

/** How long a screen waits for the table of the language switched to before it is built. */
const SCREEN_TEXTS_WAIT_MS = 3000;

function boot() {
  const registry = createMainModule();
  // The sign-in page is drawn first: the rest of the start, and every request asked for meanwhile
  // (the texts, the bank settings), wait for its first frame.
  const started = createDeferred<void>();
  registry.get('$http').holdUntil(started.promise);
  registry.value('$document', document);
  registerPorts(registry);
  // The sign-in page, whose code is at hand, is drawn as the app is mounted, with the classes of
  // its state; the router and its first change come after the page's first frame, and keep the
  // page drawn. Any other first page waits for its change, as it waits for its code. Inside the
  // native shell the device's start decides the first page, and looks the router up.
  const firstState = stateAtAddress(startStates, window.location.hash.slice(1) || '/');
  const firstView = firstViewOf(firstState);
  const afterPaint = afterPaintOf(registry);
  const drawFirst = firstView && registry.get('nativeBridge').isPresent !== true ? afterPaint : undefined;
  registerStartApiModules(registry);
  registerWidgets(registry);
  registerNavigationViews(registry);
  registerSignIn(registry);
  // The watch link and the native version check serve only the device-ready work, which a
  // browser never reaches: they come with it, and it waits for them.
  registry.value('deviceReadyCode', () =>
    import('./deviceReadyServices').then((m) => m.registerDeviceReadyServices(registry)),
  );
  registerApplicationController(registry, drawFirst);
  // The screens' declarations come with the first name the start does not know: the sign-in
  // page looks none of them up.
  registry.declareLater(() => import('./screenDeclarations').then((m) => m.registerScreenDeclarations));
  // The secondary module's services come before anything is looked up; its page (application,
  // elements and dialogs) on first need, as nothing of it stands on the sign-in page.
  // Its business elements draw the main module's cards in the main application's context.
  const main: { context?: AppContext } = {};
  registerSecondary(registry, () =>
    import('./secondaryModule').then(
      (secondary) => (r: Registry) => secondary.startSecondaryModule(r, document, () => main.context),
    ),
  );
  const frame = document.getElementById('zamo-frame')!;
  // The page body and the view's frame carry the current state's classes.
  const classTargets = [document.body, frame];
  const testPages = (window as { ZAMO_TEST_PAGES?: boolean }).ZAMO_TEST_PAGES;
  let stateRouter: StateRouter | undefined;
  const codeNotFetched = createPageCodeFailureHandler({
    isReachable: () =>
      fetch(window.location.pathname, { method: 'HEAD', cache: 'no-store' }).then((res) => res.ok),
    loadAfresh: (address) => {
      window.history.replaceState(window.history.state, '', `#${address}`);
      window.location.reload();
    },
    hasShownPage: () => stateRouter?.current !== undefined,
    showError: (message, title) => registry.get('toastService').error(message, title),
    showsError: (message) => registry.get('toastService').showsError(message),
    translate: translateOrDefault(registry),
    report: (error) => console.error(error),
  });
  registry.value('codeNotFetched', codeNotFetched);
  // A page outside the route table that hosts the screen kit's dialogs and fields, for the
  // end-to-end tests only: it exists when the test sets the flag before the scripts run. The
  // samplers host the kit alone, so they count as outside pages and get no signed-in frame.
  if (testPages) {
    registry.replaceValue('outsidePaths', [
      ...registry.get('outsidePaths'),
      '/kit-sampler',
      '/widget-sampler',
      ...developerPaths,
    ]);
  }
  const app = createApp(App, {
    frame: registry.get('applicationController'),
    rootScope: registry.get('$rootScope'),
    frameElement: frame,
  });
  main.context = app._context;
  // The state router, its hooks and its first change. The hooks are those the first change runs:
  // the body classes, the dialogs', the route-change hooks (see the run block), the texts' wait.
  const makeRouter = (first?: StateDefinition) => {
    const router = createStateRouter({
      // The other states come with the screens' declarations.
      table: startStates,
      // The test pages' routes come with them, so that their addresses wait for them too.
      later: () =>
        Promise.all([
          import('./screenDeclarations'),
          testPages && import('./testPages').then((m) => m.addTestPages(registry, router, document)),
        ]).then(([m]) => m.laterStates),
      history: createWebHashHistory(),
      loadView: createRouteViewLoader(registry),
      changeFailed: codeNotFetched,
      // Another screen opens at its top; back and forward, and a screen's own changes of its
      // parameters, leave the scrolling to the screens (the activity list finds its row again).
      // The first page of a load is at its top already: no scroll, and no layout forced before
      // it is drawn.
      scrollBehavior: (to, from, saved) =>
        saved || to.name === from.name || from === START_LOCATION ? false : { top: 0 },
    });
    stateRouter = router;
    keepBodyClasses(router, classTargets, first);
    registerStateRouter(registry, router);
    // The secondary module's own route, known before the first address is matched.
    router.router.addRoute({
      path: '/zelle',
      component: () =>
        registry
          .loadAll([SECONDARY_VIEW, SIGNED_IN_FRAME, SCREEN_KIT])
          .then(() => import('./views/secondary/zellePage.vue')),
    });
    closeDialogsWithTheirPage(registry);
    registry.get('routeChangeHooks').register();
    // A screen reads some texts once, as it is built: not before the language switched to (at
    // start, at sign-in) is in use, nor before the rest of the start has filled the root scope.
    // The sign-in page's texts follow the table when it comes.
    router.router.beforeResolve((to) =>
      router.table.find((state) => state.name === to.name)?.templateUrl === LOGIN_VIEW
        ? true
        : started.promise
            .then(() => registry.get('$translate').settled(SCREEN_TEXTS_WAIT_MS))
            .then(() => true),
    );
    installStateRouter(app, router);
  };
  if (firstView && drawFirst) {
    provideFirstView(app, firstView);
    putBodyClasses(classTargets, firstState!);
    drawFirst(() => makeRouter(firstState));
    // What the first page may draw a frame later (the sign-in page's logo card and bottom bar,
    // whose contents come with the bank settings, asked for after that frame).
    const rootScope = registry.get('$rootScope');
    rootScope.firstFrameDrawn = false;
    drawFirst(() => (rootScope.firstFrameDrawn = true));
  } else {
    if (firstView) provideFirstView(app, firstView);
    makeRouter();
  }
  configureMainModule(registry, app, { errorEvents: window });
  // The bank-form attribute comes with the screen kit, as the kit's own screen directives do.
  installKit(app, registry, resolveView, () =>
    import('./views/includes/customFormDirective').then((m) => ({
      customForm: m.customFormDirective as Directive,
    })),
  );
  finishMainModule(registry, app);
  const translate = registry.get('$translate');
  // Screen readers pick their voice by the page's language, style sheets by the body's language
  // class: both follow the texts shown, also when a sign-in brings another user's language.
  watchEffect(() => {
    document.documentElement.lang = translate.language;
    document.body.classList.toggle('lang-spanish', translate.language === 'es');
  });
  void registry
    .get('runBlock')
    .run(afterPaint)
    .then(() => started.resolve());
  app.mount(frame);
  return registry;
}

const zamo = installZamoGlobal(window, boot);
// In a browser the page starts itself; inside the native shell the boot chain starts it by hand.
if (!(window as { ZAMO_MANUAL_START?: boolean }).ZAMO_MANUAL_START) zamo.start();
