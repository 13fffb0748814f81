/**
 * The signed-in bars' and the drawer's controllers, loaded with the first page that shows them.
 * Collaborators are looked up by name; the accounts model and the chat link load with them.
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { AccountRecord } from '@/api/account/records';
import { formatImageDataURL } from '@/frame/utilityHelpers';
import type { SelectOptionsData } from '../pickers/selectOptions';
import { createDrawerLeftController } from './drawerLeftController';
import { createNavbarBottomController, createNavbarTopController } from './navbarControllers';
import { postToPartner } from './partnerPost';
import { chatFrame, publish } from './barCommon';
import { onLanguageChange, storedUsername, subscribe, translateWithDefault } from './barReads';

/** What the drawer and the bottom bar read of the page shown, to mark its entry. */
function shownRoute(r: Registry) {
  // The service is fetched once, but both getters read the router when called, so the marked entry
  // follows later navigation. Before the first state is reached there is no `current`, and the
  // pattern is an empty string.
  const router = r.get('$state');
  return {
    currentPattern: () => router.current?.state.url ?? '',
    currentPath: () => router.router.currentRoute.value.path,
  };
}

/**
 * Each value is a function of a view's scope and the registry. Nothing is looked up until that
 * function runs, so registering needs none of the models to exist yet. The controller it builds is
 * both set on the scope and returned.
 */
export function registerBarControllers(registry: Registry): void {
  registry.value('drawerLeftController', (scope: unknown, r: Registry) => {
    const doc = r.get('$document') as Document;
    const router = r.get('$state');
    return publish(
      scope,
      createDrawerLeftController({
        rootScope: r.get('$rootScope'),
        // The closures here fetch their model at the time of the call, while plain properties such
        // as `storage` and `models` are read as soon as the controller is created.
        getUserThreads: () => r.get('message.model').shared.getUserThreads({}, true),
        getProfileImage: () => r.get('user.model').shared.getProfileImage(),
        getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
        getStoredUsername: () => storedUsername(r),
        // Returns the unsubscriber, which does nothing if the store has no such stream.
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
        ...shownRoute(r),
        goTo: (path) => void router.goToAddress(path),
        openExternal: (address) => r.get('nativeBridge').openInSystemBrowser(address),
        postToPartner: (action, fields) => postToPartner(doc.defaultView!, action, fields),
        storage: r.get('storage'),
        bodyClasses: { add: (c) => doc.body.classList.add(c), remove: (c) => doc.body.classList.remove(c) },
        // Read on each call, so a resized window gives its new width, whereas `widthMD` is fixed
        // at creation.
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
    // One shared model serves the closures below and is also handed over as `accountsModel`, so
    // the bar sees the same accounts by either way.
    const accounts = r.get('account.model').shared;
    const storage = r.get('storage');
    return publish(
      scope,
      createNavbarTopController({
        rootScope: r.get('$rootScope'),
        currentPath: () => router.router.currentRoute.value.path,
        // The listener gets only the state's name and parameters, and the result of `onSuccess`
        // goes back to the controller.
        onRouteChange: (listener) =>
          router.onSuccess((toState, toParams) => listener({ stateName: toState.name, params: toParams })),
        // Undefined until a first state has been reached, so the controller must allow for no
        // route.
        currentRoute: () => {
          const shown = router.current;
          return shown && { stateName: shown.state.name, params: shown.params };
        },
        // With `replace` the path goes straight to the inner router and takes the place of the
        // current history entry, so going back skips the page being left. Otherwise it goes
        // through `goToAddress`.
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
        // An empty string, never null, when the session model has no such getter yet or no name is
        // stored.
        getStoredUsername: () => storedUsername(r),
        chat: chatFrame(r),
        storageItem: (key) => storage.getItem(key),
        models: { authModel: r.get('authentication.model').shared, accountsModel: accounts },
        translate: translateWithDefault(r),
      }),
    );
  });

  registry.value('navbarBottomController', (scope: unknown, r: Registry) =>
    publish(
      scope,
      createNavbarBottomController({
        // Unlike the other two controllers, this one is given no fallback text: an untranslated
        // key comes back as the key itself.
        instant: (key) => r.get('$translate').instant(key),
        // Runs the listener on later changes only, not at once, and returns the function that
        // stops the watch.
        onLanguageChange: (listener) => onLanguageChange(r, listener),
        ...shownRoute(r),
      }),
    ),
  );
}
