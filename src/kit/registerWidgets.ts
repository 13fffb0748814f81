/**
 * Registers the kit's widget services, directives and navigation controllers. Collaborators are
 * looked up by name when first needed, so the kit can be registered before them; until their
 * subsystems come, the frame's stand-ins serve them.
 */
import { watch } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import type { AccountRecord } from '@/api/account/records';
import type { SelectOptionsData } from './pickers/selectOptions';
import type { SharedStateStore } from '@/frame/standIns';
import { formatImageDataURL } from '@/frame/utility';
import { createDrawerLeftController } from './navigation/drawerLeftController';
import {
  createNavBarBottomLogin,
  createNavbarBottomController,
  createNavbarTopController,
  type ChatFrame,
} from './navigation/navbarControllers';
import { postToPartner } from './navigation/partnerPost';
import { PhoneNumberService } from './phone/phonenumber';
import { loadPhoneUtility } from './phone/phoneUtility';
import { createBuildColumnsElement, createMaxHeightDirective } from './navigation/cardGridElement';
import {
  createSwipeDrawerDirective,
  vAsSortable,
  vInfiniteScroll,
  vPinchZoom,
  vSwipeElement,
} from './gestures/gestureDirectives';

declare module '@/frame/registry' {
  interface ServiceMap {
    phonenumber: PhoneNumberService;
  }
}

/** What the bars and the drawer read of the session model, which grows with sign-in. */
interface SessionReads {
  getStoredUsername?(): string | null;
}

function chatFrame(registry: Registry): ChatFrame {
  const frame: Partial<ChatFrame> = registry.get('ChatFrameService');
  return {
    get bankChatAvailable() {
      return !!frame.bankChatAvailable;
    },
    openBankChat: (flag) => frame.openBankChat?.(flag),
    toggleForUnauthenticated: () => frame.toggleForUnauthenticated?.(),
  };
}

function storedUsername(registry: Registry): string {
  const auth = registry.get('authentication.model').shared as SessionReads;
  return typeof auth.getStoredUsername === 'function' ? (auth.getStoredUsername() ?? '') : '';
}

function onLanguageChange(registry: Registry, listener: () => void): () => void {
  const translate = registry.get('$translate');
  return watch(
    () => translate.language,
    () => listener(),
  );
}

function translateWithDefault(registry: Registry) {
  return (key: string, fallback: string) => {
    const found = registry.get('$translate').instant(key);
    return found === key ? fallback : found;
  };
}

function subscribe<K extends 'overviewObservable' | 'campaignCardsObservable'>(
  registry: Registry,
  stream: K,
  listener: Parameters<SharedStateStore[K]['subscribe']>[0],
): () => void {
  const source: SharedStateStore[K] | undefined = registry.get('sharedStateStore')[stream];
  const subscription = source?.subscribe?.(listener as never);
  return () => subscription?.unsubscribe?.();
}

/** A navigation controller publishes itself on its view's scope as `ctrl`, and is returned. */
function publish<T>(scope: unknown, controller: T): T {
  if (scope && typeof scope === 'object') (scope as Record<string, unknown>).ctrl = controller;
  return controller;
}

function registerControllers(registry: Registry): void {
  registry.value('drawerLeftController', (scope: unknown, r: Registry) => {
    const doc = r.get('$document') as Document;
    const router = r.get('$state');
    return publish(
      scope,
      createDrawerLeftController({
        rootScope: r.get('$rootScope'),
        getUserThreads: () => r.get('message.model').shared.getUserThreads({}, true),
        getProfileImage: () => r.get('user.model').shared.getProfileImage(),
        getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
        getStoredUsername: () => storedUsername(r),
        subscribeOverview: (listener) => subscribe(r, 'overviewObservable', listener),
        translate: translateWithDefault(r),
        onLanguageChange: (listener) => onLanguageChange(r, listener),
        getACHAlertSSO: () => r.get('aCH.model').shared.getACHAlertSSO(),
        chatLink: r.get('chatLinkService'),
        hostName: r.get('buildSettings').HOST_NAME,
        boldChatHostName: String(
          (r.get('buildSettings') as unknown as Record<string, unknown>).BOLD_CHAT_HOST_NAME ?? '',
        ),
        formatImageDataURL,
        currentPattern: () => router.current?.state.url ?? '',
        currentPath: () => router.router.currentRoute.value.path,
        goTo: (path) => void router.goToAddress(path),
        openExternal: (address) => r.get('nativeBridge').openInSystemBrowser(address),
        postToPartner: (action, fields) => postToPartner(doc.defaultView!, action, fields),
        storage: r.get('storage'),
        bodyClasses: { add: (c) => doc.body.classList.add(c), remove: (c) => doc.body.classList.remove(c) },
        windowWidth: () => doc.defaultView!.innerWidth,
        widthMD: r.get('widthMD'),
        statementProviderMSI: r.get('image.model').shared.StatementProvider?.MSI ?? 'MSI',
        coreProviderQEL: r.get('coreProviders').QEL,
        models: {
          authModel: r.get('authentication.model').shared,
          achModel: r.get('aCH.model').shared,
          wireModel: optionalService(r, 'wire.model')?.shared,
          imageModel: r.get('image.model').shared,
        },
      }),
    );
  });

  registry.value('navbarTopController', (scope: unknown, r: Registry) => {
    const router = r.get('$state');
    const accounts = r.get('account.model').shared;
    const storage = r.get('storage');
    return publish(
      scope,
      createNavbarTopController({
        rootScope: r.get('$rootScope'),
        currentPath: () => router.router.currentRoute.value.path,
        onRouteChange: (listener) =>
          router.onSuccess((toState, toParams) => listener({ stateName: toState.name, params: toParams })),
        goTo: (path, options) =>
          void (options?.replace ? router.router.replace(path) : router.goToAddress(path)),
        historyBack: () => router.back(),
        getAccounts: () => accounts.getAccounts(),
        // The bar's accounts are the model's own records, as `getAccounts` gave them.
        getDisplayBalanceByAccount: (account) =>
          accounts.getDisplayBalanceByAccount(account as AccountRecord),
        // The bar's entries are option records whose `Amount` is the account's balance as shown.
        selectOptions: (context, data) =>
          r.get('modals').selectOptions(context, data as unknown as SelectOptionsData),
        getStoredUsername: () => storedUsername(r),
        chat: chatFrame(r),
        storageItem: (key) => storage.getItem(key),
        models: { authModel: r.get('authentication.model').shared, accountsModel: accounts },
      }),
    );
  });

  registry.value('navbarBottomController', (scope: unknown, r: Registry) =>
    publish(
      scope,
      createNavbarBottomController({
        instant: (key) => r.get('$translate').instant(key),
        onLanguageChange: (listener) => onLanguageChange(r, listener),
      }),
    ),
  );

  registry.value('navBarBottomLogin', (scope: unknown, r: Registry) => {
    const storage = r.get('storage');
    return publish(
      scope,
      createNavBarBottomLogin({
        rootScope: r.get('$rootScope'),
        navigateNewWindow: (address) => {
          const navigation = optionalService(r, 'browserNavigation');
          if (navigation) navigation.navigateNewWindow(address);
          else r.get('nativeBridge').openInSystemBrowser(address);
        },
        chat: chatFrame(r),
        storageItem: (key) => storage.getItem(key),
      }),
    );
  });
}

export function registerWidgets(registry: Registry): void {
  registry.service('phonenumber', () => {
    const service = new PhoneNumberService();
    // The metadata loads on first use; until it is in, the service gives its fixed answers.
    service.loadUtility(loadPhoneUtility);
    return service;
  });

  registry.directive('infiniteScroll', vInfiniteScroll);
  registry.directive('swipeElement', vSwipeElement);
  registry.directive('pinchZoom', vPinchZoom);
  registry.directive('asSortable', vAsSortable);
  registry.directive(
    'swipeDrawer',
    createSwipeDrawerDirective(() => {
      const rootScope = registry.get('$rootScope');
      return {
        widthMD: registry.get('widthMD'),
        drawerLeftWidth: registry.get('drawerLeftWidth'),
        drawerEdgeSlideout: registry.get('drawerEdgeSlideout'),
        broadcast: (isOpen) => rootScope.$broadcast('slideMenuToggled', isOpen),
        onToggle: (listener) =>
          rootScope.$on('toggleSlideMenu', (_event, isOpen?: boolean) => listener(isOpen)),
      };
    }),
  );
  registry.directive('buildColumns', {
    element: createBuildColumnsElement(() => ({
      widthSM: registry.get('widthSM'),
      widthMD: registry.get('widthMD'),
      widthLG: registry.get('widthLG'),
      routePath: () => registry.get('$state').router.currentRoute.value.path,
      subscribeCampaigns: (listener) => subscribe(registry, 'campaignCardsObservable', listener),
      // The secondary module's element renders the record it is given.
      bindCampaign: (element, record) => Object.assign(element, { data: record }),
    })),
  });
  registry.directive(
    'maxHeight',
    createMaxHeightDirective(() => ({
      widthMD: registry.get('widthMD'),
      cardGutterSize: registry.get('cardGutterSize'),
    })),
  );
  registerControllers(registry);
}
