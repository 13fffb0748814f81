/**
 * The card registry: which view template and which screen controller a card element binds, and
 * whether the card gets a scope of its own. The start knows the sign-in page's card; the screens'
 * (`cardTable.ts`) come with the screens' declarations. Names only; `app/main.ts` gives the frame's Vue binding
 * the views, and controllers are looked up in the registry by name when a card is built.
 */
import type { Registry } from './registry';
import type { Scope } from './scope';

/**
 * A screen controller: fills the scope it runs in with state and actions. Registered as a value
 * under its name (`reportsController`). What it returns is published on the scope when the card's
 * registration asks for it (`addDeviceViewModel`).
 */
export type ScreenController = (scope: Scope, registry: Registry) => unknown;

/**
 * "own": a scope that sees nothing of its place; "place": the scope of the page or dialog around
 * it; "child": a scope that reads through to its place's and keeps its own writes, for a card
 * that runs both as a dialog and inside another card's dialog.
 */
export type CardScopeMode = 'own' | 'place' | 'child';

export interface CardRegistration {
  /** The directive name: "card" and the card's name with its first letter upper-cased. */
  directive: string;
  /** The element name used in view templates and in `WizardLaunchData.Card`. */
  element: string;
  /** The view template path (`cards/reports`). */
  template: string;
  /** The controller's registered name; absent when the element names it (`controller-name`). */
  controller?: string;
  scope: CardScopeMode;
  /** The scope member under which the controller's bindings are published. */
  publishAs?: string;
  /** The screens this card belongs to, so that a stand-in can say what it stands for. */
  area: string;
}

export interface CardBinding {
  element: string;
  template: string;
  controller: string;
  scope: CardScopeMode;
  publishAs?: string;
}

/** settingsBillpaySettings -> card-settings-billpay-settings */
export function cardElementName(cardName: string): string {
  return 'card-' + cardName.replace(/[A-Z]/g, '-$&').toLowerCase();
}

/** reports -> cardReports */
export function cardDirectiveName(cardName: string): string {
  return 'card' + cardName.charAt(0).toUpperCase() + cardName.slice(1);
}

export type CardDepartures = Partial<Pick<CardRegistration, 'template' | 'controller' | 'publishAs'>>;

/** The registration of a card that follows the naming rule, with its departures. */
export function cardRegistration(
  name: string,
  area: string,
  scope: CardScopeMode,
  departures: CardDepartures = {},
): CardRegistration {
  return {
    directive: cardDirectiveName(name),
    element: cardElementName(name),
    template: departures.template ?? `cards/${name}`,
    controller: 'controller' in departures ? departures.controller : `${name}Controller`,
    scope,
    ...(departures.publishAs ? { publishAs: departures.publishAs } : {}),
    area,
  };
}

const byElement = new Map<string, CardRegistration>();

/** Makes cards known by their elements (the screens' come with the screens' declarations). */
export function addCardRegistrations(registrations: readonly CardRegistration[]): void {
  for (const registration of registrations) byElement.set(registration.element, registration);
}

/** Every card known so far. */
export function knownCardRegistrations(): CardRegistration[] {
  return [...byElement.values()];
}

export function isKnownCard(element: string): boolean {
  return byElement.has(element.toLowerCase());
}

/** The sign-in page's own card: the bank's logo with its contact links. */
const signInPageCards: readonly CardRegistration[] = [cardRegistration('logo', 'sign-in', 'own')];
addCardRegistrations(signInPageCards);

export class UnknownCardError extends Error {}

/**
 * The binding of a card element. `card-wizard-template` takes its controller from `controllerName`
 * (its `controller-name` attribute). A `card-` element that is not registered is refused: a typo
 * in a launch must show up, not render an empty card.
 */
export function resolveCard(element: string, controllerName?: string): CardBinding {
  const registration = byElement.get(element.toLowerCase());
  if (!registration) throw new UnknownCardError(`No card is registered as "${element}"`);
  const controller = registration.controller ?? controllerName;
  if (!controller) throw new UnknownCardError(`"${element}" needs a controller-name`);
  return {
    element: registration.element,
    template: registration.template,
    controller,
    scope: registration.scope,
    ...(registration.publishAs ? { publishAs: registration.publishAs } : {}),
  };
}

/**
 * The generic `card` element: `name` gives both the template (`cards/<name>`) and the controller's
 * registered name. It sits in a child scope of its place.
 */
export function resolveGenericCard(name: string): CardBinding {
  return { element: 'card', template: `cards/${name}`, controller: name, scope: 'place' };
}

/** What the placeholder view binds to: the card it stands for, in a page's or a dialog's scope. */
export interface PlaceholderScope extends Scope {
  placeholder?: { element: string; controller: string | undefined; area: string };
  /** There when the card was opened as a dialog. */
  Cancel?: () => void;
}

/**
 * The stand-in for a controller whose screens are not built yet: it marks the scope with the card
 * it stands for, so that the placeholder view can say so.
 */
function placeholderController(binding: CardBinding): ScreenController {
  const registration = byElement.get(binding.element);
  return (scope: PlaceholderScope) => {
    scope.placeholder = {
      element: binding.element,
      controller: binding.controller,
      area: registration?.area ?? 'unknown',
    };
    return {};
  };
}

/**
 * Runs the card's controller in `scope`, or its stand-in when no controller of that name is
 * registered yet, and publishes the controller's bindings when the registration asks for it.
 * Says whether it stood in, so that the binding shows the placeholder view.
 */
export function runCardController(
  registry: Registry,
  binding: CardBinding,
  scope: Scope,
): { isStandIn: boolean } {
  const isStandIn = !registry.has(binding.controller);
  const controller = isStandIn
    ? placeholderController(binding)
    : (registry.get(binding.controller) as ScreenController);
  const bindings = controller(scope, registry);
  if (binding.publishAs) scope[binding.publishAs] = bindings ?? {};
  return { isStandIn };
}
