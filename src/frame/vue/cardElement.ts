/**
 * The Vue binding of the card registry. `<zamo-card element="card-reports" />` (or `name="x"` for
 * the generic card) resolves the card's view template and controller by name, builds the scope the
 * registration asks for, runs the controller in it and renders the view with it.
 *
 * Views are not imported here: `app/main.ts` provides a resolver from template paths to views.
 */
import {
  defineComponent,
  getCurrentScope,
  h,
  inject,
  provide,
  shallowRef,
  type App,
  type Component,
  type InjectionKey,
  type PropType,
  type RenderFunction,
} from 'vue';
import { loadOptionalService, type Registry } from '../registry';
import { createChildScope, createScope, whileShown, type Scope } from '../scope';
import {
  addCardRegistrations,
  isKnownCard,
  knownCardRegistrations,
  resolveCard,
  resolveGenericCard,
  runCardController,
  type CardBinding,
  type CardRegistration,
} from '../cardRegistry';
import { dashedName } from './installDirectives';

/** Finds the view of a template path (`cards/reports`, `wizards/wizardTemplate`). */
export type ViewResolver = (template: string) => Component | undefined;

export const registryKey: InjectionKey<Registry> = Symbol('registry');
export const viewResolverKey: InjectionKey<ViewResolver> = Symbol('viewResolver');
/** The scope of the place a card stands in: the page's, or the dialog's. */
export const scopeKey: InjectionKey<Scope> = Symbol('scope');

export const ZamoCard = defineComponent({
  name: 'ZamoCard',
  props: {
    element: { type: String, default: undefined },
    /** The generic `card` element's `name`. */
    name: { type: String, default: undefined },
    controllerName: { type: String, default: undefined },
    /** The scope to use as the place, when not the injected one. */
    placeScope: { type: Object as PropType<Scope>, default: undefined },
  },
  setup(props): RenderFunction {
    const registry = inject(registryKey);
    const resolveView = inject(viewResolverKey);
    if (!registry || !resolveView) throw new Error('zamo-card needs the registry and a view resolver');
    // A screen's card comes with the screens' declarations: until they have, the card stays empty
    // and then stands in its place as a card of its own (nothing of it ran before).
    if (!props.name && !isKnownCard(props.element ?? '') && registry.hasLaterDeclarations) {
      const declared = shallowRef(false);
      const failure = shallowRef<unknown>();
      const isShown = whileShown();
      registry.loadDeclarations().then(
        () => isShown() && (declared.value = true),
        (error: unknown) => (failure.value = error),
      );
      return () => {
        if (failure.value) throw failure.value;
        return declared.value ? h(ZamoCard as Component, { ...props }) : null;
      };
    }
    const placeScope = props.placeScope ?? inject(scopeKey, undefined) ?? createScope();
    const binding: CardBinding = props.name
      ? resolveGenericCard(props.name)
      : resolveCard(props.element ?? '', props.controllerName);
    const scope =
      binding.scope === 'own'
        ? createScope()
        : props.name || binding.scope === 'child'
          ? createChildScope(placeScope)
          : placeScope;
    provide(scopeKey, scope);
    const view = shallowRef<Component>();
    const failure = shallowRef<unknown>();
    const bind = () => {
      const { isStandIn } = runCardController(registry, binding, scope);
      view.value =
        (isStandIn ? undefined : resolveView(binding.template)) ?? resolveView('cards/placeholder');
    };
    // A controller declared to load with its module is fetched with the first card that shows
    // it, as are the screens' declarations for a name not known yet; the card stays empty
    // meanwhile, and a card gone before it came runs nothing. A controller that comes later still
    // runs in the card's own effect scope, so that its watchers and clean-ups end with the card.
    const controller = binding.controller;
    const mayBeDeclared = registry.has(controller) || registry.hasLaterDeclarations;
    if (registry.isLoaded(controller) || !mayBeDeclared) bind();
    else {
      // A component's setup always runs in the component's effect scope.
      const cardScope = getCurrentScope()!;
      const isShown = whileShown();
      loadOptionalService(registry, controller).then(
        () => isShown() && cardScope.run(bind),
        (error: unknown) => (failure.value = error),
      );
    }
    return () => {
      // Thrown while rendering, a failed load reaches the application's error handler.
      if (failure.value) throw failure.value;
      return view.value ? h(view.value, { scope }) : null;
    };
  },
});

/** The element of a card (`<card-reports>`, `<card-wizard-template controller-name="...">`). */
function cardElementOf(registration: CardRegistration): Component {
  return defineComponent({
    name: registration.directive,
    props: { controllerName: { type: String, default: undefined } },
    setup: (props) => () =>
      h(ZamoCard, { element: registration.element, controllerName: props.controllerName }),
  });
}

/**
 * Registers every card known at the start as an element, and the generic `<card name="...">`,
 * for the registry's directive table.
 */
export function registerCardElements(registry: Registry): void {
  for (const registration of knownCardRegistrations()) {
    registry.directive(registration.directive, { element: cardElementOf(registration) });
  }
  const genericCard = defineComponent({
    name: 'card',
    props: { name: { type: String, required: true } },
    setup: (props) => () => h(ZamoCard, { name: props.name }),
  });
  registry.directive('card', { element: genericCard });
}

/** Makes cards that come later known, each as an element of the running application. */
export function installCardElements(app: App, registrations: readonly CardRegistration[]): void {
  addCardRegistrations(registrations);
  for (const registration of registrations) {
    app.component(dashedName(registration.directive), cardElementOf(registration));
  }
}
