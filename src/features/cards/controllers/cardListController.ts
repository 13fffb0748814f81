/**
 * The "My Cards" list card: the user's debit cards with an on/off switch each, leading to a card's
 * edit page. One saving flag covers the whole card.
 */
import type { Registry } from '@/frame/registry';
import { routeSegment } from '@/frame/routes';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { ask, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import { cardSlide, cardsOf, type CardModel, type CardSlide } from '../models/card.model';
import { leaveOnFailure } from './cardDialogs';
import { sendCardStatus } from './cardStatus';

interface CardListDeps {
  services: ScreenServices;
  cardModel: CardModel;
  now(): Date;
}

/** What the list card binds to. */
export interface CardListScope extends Scope {
  slides: CardSlide[];
  /**
   * One of the values in services.loadingState: LOADING while no slides are held, UPDATING when a
   * reload runs over slides already there, then UPDATED or ERROR.
   */
  loadingState: number;
  /**
   * Taken from the model's shared timestamp, so it can show the time of a load that another card
   * screen made.
   */
  lastUpdate: Date | undefined;
  onOffMessage: string;
  saving: boolean;
  GetCards(force?: boolean): Promise<void>;
  Toggle(item: CardSlide): Promise<void>;
  Open(item: CardSlide): void;
}

export function cardListController(given: Scope, deps: CardListDeps): CardListScope {
  const scope = given as CardListScope;
  const { services, cardModel } = deps;
  const states = services.loadingState;
  const cards = cardModel.shared;
  const t = services.translate;
  const leave = leaveOnFailure(services, scope, whileShown(), '/accounts');

  Object.assign(scope, {
    slides: [] as CardSlide[],
    loadingState: states.LOADING,
    lastUpdate: cards.cardListTimestamp,
    onOffMessage: '',
    saving: false,
  });

  // The promise resolves on failure too, because the rejection is handled inside; a caller learns
  // the outcome from loadingState.
  scope.GetCards = (force = false): Promise<void> => {
    scope.loadingState = scope.slides.length ? states.UPDATING : states.LOADING;
    return cards.getCards({}, force === true).then(
      (list) => {
        scope.onOffMessage = list?.OnOffMessage ?? '';
        // The list follows each record's name, which the carousel and the edit page save.
        scope.slides = cardsOf(list).map((record) => cardSlide(record, true, cards));
        // An unforced call keeps a stamp that is already set, so the time shown can be older than
        // this call; a forced one replaces it.
        if (force === true || !cards.cardListTimestamp) cards.cardListTimestamp = deps.now();
        scope.lastUpdate = cards.cardListTimestamp;
        scope.loadingState = states.UPDATED;
      },
      (error) => {
        scope.loadingState = states.ERROR;
        // The error dialog is started but not awaited, so this promise settles while the dialog
        // may still be open.
        leave(error);
      },
    );
  };

  scope.Toggle = async (item: CardSlide): Promise<void> => {
    // Fixed before the dialog opens, so the question asked, the status sent and the slide's final
    // state agree: an item that is on gives 'off', and `sent` then sets `on` to false.
    const target = item.on ? 'off' : 'on';
    const confirmed = await ask(services, scope, {
      Title:
        target === 'on'
          ? t('CARD - CONFIRM ON', 'Confirm Card on')
          : t('CARD - CONFIRM OFF', 'Confirm Card off'),
      Message:
        target === 'on'
          ? t('CARD - TURN THIS ON', 'Turn this card on?')
          : t('CARD - TURN THIS OFF', 'Turn this card off?'),
      Action: target === 'on' ? t('TURNON', 'Turn on') : t('TURNOFF', 'Turn off'),
      Type: target === 'off' ? 'danger' : 'success',
    });
    if (!confirmed) return;
    await sendCardStatus(services, scope, cards, {
      cardId: item.cardId,
      status: target,
      busy: (on) => (scope.saving = on),
      // The slide stands for its record; the model's last list may hold a newer one.
      sent: () => (item.on = target === 'on'),
    });
  };

  // The edit page looks its card up by this id, not by its position in the list.
  scope.Open = (item: CardSlide) => services.go(`/card-management/${routeSegment(item.cardId)}`);

  // Comes last because GetCards reads scope.slides, which the assignment above sets up.
  void scope.GetCards(false);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    cardListController: ScreenController;
  }
}

/**
 * The services are looked up when a controller is made for a scope, not at registration.
 */
export function registerCardListController(registry: Registry): void {
  registry.value('cardListController', (scope, r) =>
    cardListController(scope, {
      services: screenServicesOf(r),
      cardModel: r.get('card.model'),
      now: () => new Date(),
    }),
  );
}
