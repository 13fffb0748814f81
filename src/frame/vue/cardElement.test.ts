/*
 * Mounts cards with stub views and checks which template each one renders, which scope its
 * controller ran in, and when. Controllers are registered on a fresh `Registry` per test, as ready
 * values, as lazy modules or through later declarations, and the rendered text then shows the
 * outcome. Card registrations are added without naming a registry, so the screens' cards are in
 * place before the first test. Tests with a deferred load first check for empty text or unmount,
 * then flush promises to let the load finish.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { onScopeDispose, ref, watch } from '@vue/reactivity';
import { flushPromises, mount } from '@vue/test-utils';
import { Registry } from '../registry';
import { createScope } from '../scope';
import { addCardRegistrations, cardRegistration, type ScreenController } from '../cardRegistry';
import { screenCards } from '../cardTable';
import {
  installCardElements,
  registerCardElements,
  registryKey,
  scopeKey,
  viewResolverKey,
  ZamoCard,
} from './cardElement';
import { installDirectives } from './installDirectives';
import { createApp } from 'vue';

// The screens' cards, as the screens' declarations bring them.
addCardRegistrations(screenCards);

// Every view shows which template it is and what the scope it got says.
const viewOf = (template: string) =>
  defineComponent({
    props: { scope: { type: Object, required: true } },
    // A scope without `secret` prints "nothing", and one without `fields` ends the text after the
    // slash; `text()` trims the last blank, so expectations end in "/".
    setup: (props) => () =>
      h('p', `${template}: ${props.scope.secret ?? 'nothing'} / ${props.scope.fields ?? ''}`),
  });

/**
 * `place` becomes the scope around the card, as a page or dialog would provide it. Pass a registry
 * to share it between cards; otherwise the card gets an empty one, in which no controller is
 * known.
 */
function mountCard(
  props: Record<string, unknown>,
  place: Record<string, unknown>,
  registry = new Registry(),
) {
  return mount(ZamoCard, {
    props,
    global: {
      provide: {
        [registryKey as symbol]: registry,
        [viewResolverKey as symbol]: viewOf,
        [scopeKey as symbol]: createScope(place),
      },
    },
  });
}

describe('card elements', () => {
  it('give a page card its own scope, which sees nothing of the page', () => {
    const registry = new Registry();
    registry.value('reportsController', (() => undefined) as ScreenController);
    expect(mountCard({ element: 'card-reports' }, { secret: 'page value' }, registry).text()).toBe(
      'cards/reports: nothing /',
    );
  });

  it('run a wizard card in the dialog’s scope, where it reads the launch data', () => {
    const registry = new Registry();
    // The controller writes to the same scope the view receives, so ['a', 'b'] in the launch data
    // comes out as "a,b". In a scope of its own, `scope.data` would be undefined and this would
    // throw.
    registry.value('documentsSelectionController', ((scope) => {
      scope.fields = (scope.data as { Object: { fields: string[] } }).Object.fields.join(',');
    }) as ScreenController);
    const text = mountCard(
      { element: 'card-documents-selection' },
      { data: { Object: { fields: ['a', 'b'] } } },
      registry,
    ).text();
    expect(text).toBe('cards/documentsSelection: nothing / a,b');
  });

  it('show the generic frame for a controller name, and a placeholder for a controller not built yet', () => {
    const registry = new Registry();
    registry.value('newCompanyWizardController', ((scope) => {
      scope.secret = 'frame';
    }) as ScreenController);
    expect(
      mountCard(
        { element: 'card-wizard-template', controllerName: 'newCompanyWizardController' },
        {},
        registry,
      ).text(),
    ).toBe('wizards/wizardTemplate: frame /');
    // The resolver finds a view for any template, so the placeholder here comes from the missing
    // controller alone. The new registry has no later declarations either, so the card binds at
    // once and nothing needs flushing.
    expect(mountCard({ element: 'card-reports' }, {}).text()).toBe('cards/placeholder: nothing /');
  });

  it('fetch a controller declared to load with its module before the card is built, once', async () => {
    const registry = new Registry();
    let runs = 0;
    registry.lazy('reportsController', () =>
      Promise.resolve((r: Registry) => {
        r.value('reportsController', ((scope) => {
          runs += 1;
          scope.secret = 'loaded';
        }) as ScreenController);
      }),
    );
    const card = mountCard({ element: 'card-reports' }, {}, registry);
    const gone = mountCard({ element: 'card-reports' }, {}, registry);
    expect(card.text()).toBe('');
    // Unmounted while the load is still pending, this card must not run the controller when it
    // arrives; that is why `runs` ends at 1 and not 2.
    gone.unmount();
    await flushPromises();
    expect(card.text()).toBe('cards/reports: loaded /');
    expect(runs).toBe(1);
  });

  it('end the watchers and clean-ups of a controller that came after its card, with the card', async () => {
    const registry = new Registry();
    const source = ref(0);
    const seen: number[] = [];
    let cleanups = 0;
    registry.lazy('reportsController', () =>
      Promise.resolve((r: Registry) => {
        r.value('reportsController', (() => {
          // The controller runs after setup has finished, when no effect scope is current by
          // itself. The watcher and the clean-up end with the card only because the card runs the
          // controller inside its saved scope.
          watch(source, (value) => void seen.push(value));
          onScopeDispose(() => (cleanups += 1));
        }) as ScreenController);
      }),
    );
    const card = mountCard({ element: 'card-reports' }, {}, registry);
    // The watcher must exist before `source` changes, or the 1 would be missed. The starting 0 is
    // not reported, and the 2 comes after the unmount, which leaves [1] and one clean-up.
    await flushPromises();
    source.value = 1;
    await flushPromises();
    card.unmount();
    source.value = 2;
    await flushPromises();
    expect([seen, cleanups]).toEqual([[1], 1]);
  });

  it("wait for the screens' declarations for a controller not known yet, and fail as a load does", async () => {
    const registry = new Registry();
    let attempts = 0;
    // The first call rejects and the next ones succeed, so the later cards also show that a failed
    // load can be tried again on the same registry.
    registry.declareLater(() =>
      ++attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(
            (r: Registry) =>
              void r.value('reportsController', ((scope) => {
                scope.secret = 'declared';
              }) as ScreenController),
          ),
    );
    const errors: unknown[] = [];
    // Mounted directly because it needs an error handler: the card throws the stored failure while
    // rendering, and Vue passes it there. No place scope is provided, so setup falls back to a new
    // one.
    const failed = mount(ZamoCard, {
      props: { element: 'card-reports' },
      global: {
        provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: viewOf },
        config: { errorHandler: (error) => void errors.push(error) },
      },
    });
    await flushPromises();
    expect([failed.text(), String(errors[0])]).toEqual(['', 'Error: offline']);
    const card = mountCard({ element: 'card-reports' }, {}, registry);
    // The declarations bring no controller for this card, so it ends on the placeholder once they
    // have loaded instead of staying empty.
    const stillUnknown = mountCard({ element: 'card-positive-pay-decisions' }, {}, registry);
    expect(card.text()).toBe('');
    await flushPromises();
    expect([card.text(), stillUnknown.text()]).toEqual([
      'cards/reports: declared /',
      'cards/placeholder: nothing /',
    ]);
  });

  it('let the generic card read through to its place', () => {
    const registry = new Registry();
    registry.value('memo', (() => undefined) as ScreenController);
    expect(mountCard({ name: 'memo' }, { secret: 'page value' }, registry).text()).toBe(
      'cards/memo: page value /',
    );
  });
});

it('registers every card as an element under its dashed name, also one that comes later', () => {
  const registry = new Registry();
  registerCardElements(registry);
  const app = createApp({});
  // Copies the directive names present at this moment, so the card elements have to be registered
  // first. The late card skips the table and goes straight to the application.
  installDirectives(app, registry);
  installCardElements(app, [cardRegistration('lateNotice', 'test', 'own')]);
  for (const name of [
    'card-logo',
    'card-reports',
    'card-settings-billpay-settings',
    'card-wizard-template',
    'card-attach-image',
    'card',
    'card-late-notice',
  ]) {
    expect(app.component(name), name).toBeDefined();
  }
});

it("waits for the screens' declarations for a card not known yet, then runs it in its own scope", async () => {
  const registry = new Registry();
  registry.declareLater(() =>
    Promise.resolve((r: Registry) => {
      // The name becomes known only when the declarations load, so the mounted card first waits
      // and then renders a new card with the same props. That one finds both the registration and
      // the controller, which must therefore arrive together.
      addCardRegistrations([cardRegistration('comingCard', 'test', 'own')]);
      r.value('comingCardController', ((scope) => {
        scope.secret = 'declared';
      }) as ScreenController);
    }),
  );
  const card = mountCard({ element: 'card-coming-card' }, { secret: 'page value' }, registry);
  expect(card.text()).toBe('');
  await flushPromises();
  expect(card.text()).toBe('cards/comingCard: declared /');
});
