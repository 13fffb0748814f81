/**
 * Starts the secondary component module in the page: its application on `app-root` (id
 * `qel-secondary-view`), which draws each of its dialogs as a `dynamic-dialog` element, and its
 * `qel-` elements, each a custom element that may stand on a page more than once. It loads on
 * first need: the first screen after the sign-in page, the first dialog of the module, the
 * countdown's first restart (src/secondary/register.ts); its own route is known from the start.
 */
import { createApp, defineAsyncComponent, h, watch, type App, type AppContext } from 'vue';
import type { Registry } from '@/frame/registry';
import { registryKey } from '@/frame/vue/cardElement';
import { SECONDARY_DIALOG_TAG } from '@/frame/navigation/routeChangeHooks';
import type { DialogEntry } from '@/secondary/models/dynamicDialogs';
import { defineVueElement } from './vueElement';

/**
 * The elements of the business pages whose content is a card of the main module, by that card's
 * element: the same card, controller and scope as where the main module places it itself.
 */
const QEL_HOSTED_CARDS: Readonly<Record<string, string>> = {
  'qel-ach-batches-card': 'card-ach-batches',
  'qel-ach-batches-history-card': 'card-ach-batches-history',
  'qel-tax-payments-card': 'card-tax-payments',
  'qel-changes-returns-card': 'card-ach-changes-returns',
  'qel-positive-pay-exceptions-card': 'card-positive-pay-exceptions',
  'qel-positive-pay-decisions-card': 'card-positive-pay-decisions',
};

/**
 * The elements of the business pages. Those the bank's API serves no data for (the ACH filter's
 * details and its allow, block and watch lists) are drawn as their card frame and title.
 */
const QEL_CARD_ELEMENTS = [
  'qel-ach-batches-card',
  'qel-ach-batches-history-card',
  'qel-tax-payments-card',
  'qel-changes-returns-card',
  'qel-ach-positive-pay-filter-details',
  'qel-positive-pay-exceptions-card',
  'qel-positive-pay-decisions-card',
  'qel-ach-positive-pay-allow-list-card',
  'qel-ach-positive-pay-block-list-card',
] as const;

const cardAttributes = ['col', 'headertext', 'istransaction', 'ishistory', 'type'];

/** The dialog element: it reports its removal from the page (a route change takes it away). */
function defineDialogElement(registryOfElements: CustomElementRegistry): void {
  if (registryOfElements.get(SECONDARY_DIALOG_TAG)) return;
  registryOfElements.define(
    SECONDARY_DIALOG_TAG,
    class DynamicDialogElement extends HTMLElement {
      onRemoved?: () => void;
      disconnectedCallback() {
        this.onRemoved?.();
      }
    },
  );
}

const provideRegistryTo = (app: App, registry: Registry) => app.provide(registryKey, registry);

/**
 * Starts the module on the page; gives its application's host. `mainContext` gives the main
 * module's application context, in which the elements that show its cards draw them.
 */
export function startSecondaryModule(
  registry: Registry,
  page: Document,
  mainContext?: () => AppContext | undefined,
): Element {
  const host = page.querySelector('app-root') ?? page.body.appendChild(page.createElement('app-root'));
  host.id = 'qel-secondary-view';
  // The module's own application; its dialogs stand beside what it renders.
  const root = createApp({ render: () => h('div', { class: 'qel-secondary-app' }) });
  provideRegistryTo(root, registry);
  root.mount(host);
  const elements = page.defaultView!.customElements;
  defineDialogElement(elements);

  const provideRegistry = (app: App) => provideRegistryTo(app, registry);
  const qelCard = defineAsyncComponent(() => import('./views/secondary/qelCard.vue'));
  const hostedCard = defineAsyncComponent(() => import('./views/secondary/qelHostedCard.vue'));
  for (const tag of QEL_CARD_ELEMENTS) {
    if (elements.get(tag)) continue;
    const hosted = QEL_HOSTED_CARDS[tag];
    if (hosted && mainContext) {
      const card = (props: Record<string, unknown>) => h(hostedCard, { ...props, card: hosted });
      // The main application exists before any page places one of these.
      elements.define(tag, defineVueElement(card, cardAttributes, { context: () => mainContext()! }));
      continue;
    }
    const card = (props: Record<string, unknown>) => h(qelCard, { ...props, tag });
    elements.define(tag, defineVueElement(card, cardAttributes, provideRegistry));
  }
  if (!elements.get('qel-campaign-card')) {
    const campaign = defineAsyncComponent(() => import('./views/secondary/qelCampaignCard.vue'));
    elements.define(
      'qel-campaign-card',
      defineVueElement(campaign, ['data', 'row', 'col', 'platform'], provideRegistry),
    );
  }
  if (!elements.get('qel-zelle-menu')) {
    const menu = defineAsyncComponent(() =>
      registry.load('qelZelleMenu').then(() => import('./views/secondary/qelZelleMenu.vue')),
    );
    elements.define('qel-zelle-menu', defineVueElement(menu, [], provideRegistry));
  }
  if (!elements.get('qel-credit-score-card')) {
    const creditScore = defineAsyncComponent(() =>
      registry.load('qelCreditScoreCard').then(() => import('./views/secondary/qelCreditScoreCard.vue')),
    );
    elements.define('qel-credit-score-card', defineVueElement(creditScore, [], provideRegistry));
  }
  // Each dialog is an element of its own beside the module's application, so that the main
  // module may remove it from the page without the application's own elements noticing.
  const dialogs = registry.get('qelDialogs');
  const frame = defineAsyncComponent(() => import('./views/secondary/DialogFrame.vue'));
  const shown = new Map<number, { element: HTMLElement & { onRemoved?: () => void }; app: App }>();
  const show = (entry: DialogEntry) => {
    const element = page.createElement(SECONDARY_DIALOG_TAG) as HTMLElement & { onRemoved?: () => void };
    element.className =
      entry.ordering === 'confirm' ? 'qel-confirmdialog-ordering' : 'qel-dynamicdialog-ordering';
    const app = createApp({ render: () => h(frame, { entry }) });
    provideRegistry(app);
    app.mount(element);
    element.onRemoved = () => {
      if (!shown.has(entry.id)) return;
      shown.delete(entry.id);
      app.unmount();
      dialogs.removedByPage(entry.id);
    };
    shown.set(entry.id, { element, app });
    host.appendChild(element);
  };
  watch(
    () => dialogs.entries.map((entry) => entry.id),
    (ids) => {
      for (const [id, { element, app }] of [...shown]) {
        if (ids.includes(id)) continue;
        shown.delete(id);
        app.unmount();
        element.remove();
      }
      for (const entry of dialogs.entries) if (!shown.has(entry.id)) show(entry);
    },
    { immediate: true },
  );
  return host;
}
