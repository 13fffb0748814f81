/**
 * The carousel page, "/card-management": one card at a time, switched on or off and renamed in
 * place, the name saved a second after the last keystroke.
 */
import { watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { CarouselDirection } from '@/kit/widgets/carousel';
import { ask, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import {
  cachedCard,
  cardSlide,
  cardsOf,
  sameCard,
  type CardModel,
  type CardSlide,
} from '../models/card.model';
import { leaveOnFailure, tellCardFailure } from './cardDialogs';
import { sendCardStatus } from './cardStatus';
import { createNameAutosave, type NameSavingState } from './nameAutosave';

interface CardManagementDeps {
  services: ScreenServices;
  cardModel: CardModel;
  floatInput(id: string): void;
  unfloatInput(id: string): void;
}

/** What the carousel page binds to. */
export interface CardManagementScope extends Scope {
  /**
   * In the order of the loaded list; `index` and the name watcher below both rely on positions
   * here.
   */
  slides: CardSlide[];
  /** The slide shown. */
  index: number;
  onOffMessage: string;
  cardsLoading: boolean;
  cardsSetStatusLoading: boolean;
  nameSavingState: NameSavingState;
  /** The status of the card shown. */
  readonly on: boolean;
  onSlideChanged(nextSlide: unknown, direction?: CarouselDirection): void;
  swipeLeft(): void;
  swipeRight(): void;
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

export function cardManagementController(given: Scope, deps: CardManagementDeps): CardManagementScope {
  const scope = given as CardManagementScope;
  const { services, cardModel } = deps;
  const cards = cardModel.shared;
  const t = services.translate;
  const isShown = whileShown();

  Object.assign(scope, {
    slides: [] as CardSlide[],
    index: 0,
    onOffMessage: '',
    cardsLoading: true,
    cardsSetStatusLoading: false,
    nameSavingState: 'saved',
  });
  // Undefined while there are no slides, as during loading or for an empty list, so each reader
  // needs a fallback.
  const shown = (): CardSlide | undefined => scope.slides[scope.index];
  // Finds a slide by id, not position, because a save can finish after the user has moved to
  // another card.
  const slideOf = (cardId: unknown) => scope.slides.find((s) => sameCard(s.cardId, cardId));
  // The status of the card shown: its slide's, which follows the card's record.
  Object.defineProperty(scope, 'on', { get: () => shown()?.on ?? false, enumerable: true });

  const autosave = createNameAutosave({
    send: (cardId, name) => cards.updateCardName({ CardID: String(cardId), name }),
    logoffs: logoffsOf(services.rootScope),
    nameOf: (cardId) => slideOf(cardId)?.title ?? '',
    // Turns false for a save still under way once the user moves to another card.
    isShown: (cardId) => sameCard(shown()?.cardId, cardId),
    setState: (state) => (scope.nameSavingState = state),
    // The name goes to the shared record, which the other card screens read too; a card no longer
    // in the cached list is skipped.
    saved: (cardId, name) => {
      const held = cachedCard(cards, cardId);
      if (held) held.Name = name;
    },
    failed: (error, cardId, revertTo) => {
      // The old name returns to the slide the save was for, which need not be the one on display.
      const slide = slideOf(cardId);
      if (slide) slide.title = revertTo;
      void tellCardFailure(services, scope, error, t('CARD - ERROR SAVING NAME', 'Error saving name'));
    },
  });

  /** A change of the card shown is never an edit: its title becomes the last saved name. */
  function showSlide(): void {
    const title = shown()?.title ?? '';
    // Needs `index` to have moved already: run earlier, it would take the previous card's title as
    // the saved name of the new one.
    autosave.lastSaved = title;
    if (title) deps.floatInput('name');
    else deps.unfloatInput('name');
  }

  // Wraps at both ends: with three slides, 'next' from 2 gives (2 + 1) % 3 = 0, and 'prev' from 0
  // gives (0 - 1 + 3) % 3 = 2. Adding the count first avoids the -1 that % would yield. Without a
  // direction the index stays, but the pending save and the name field are still handled.
  scope.onSlideChanged = (_nextSlide: unknown, direction?: CarouselDirection) => {
    // A save still waiting goes now, for the card it was typed on.
    autosave.flush();
    const count = scope.slides.length;
    if (count && direction === 'next') scope.index = (scope.index + 1) % count;
    else if (count && direction === 'prev') scope.index = (scope.index - 1 + count) % count;
    showSlide();
  };

  // Unlike onSlideChanged this stops at the ends: from slide 0 a step of -1 returns before
  // anything is flushed or changed.
  const swipe = (by: 1 | -1) => {
    const next = scope.index + by;
    if (next < 0 || next >= scope.slides.length) return;
    // Must precede the index change, while shown() is still the card the name was typed on.
    autosave.flush();
    scope.slides[next]!.active = true;
    scope.index = next;
    showSlide();
  };
  scope.swipeLeft = () => swipe(1);
  scope.swipeRight = () => swipe(-1);

  const setStatus = async (isOn: boolean): Promise<void> => {
    // Held from before the dialog, so the answer applies to the card the question was about, even
    // if another is on display by then.
    const slide = shown();
    if (!slide) return;
    const confirmed = await ask(
      services,
      scope,
      isOn
        ? {
            Title: t('CARD - CONFIRM ACTIVATION', 'Confirm Activation'),
            Message: t('CARD - ACTIVATE QUESTION', 'Activate this card?'),
            Action: t('ACTIVATE', 'Activate'),
            Type: 'success',
          }
        : {
            Title: t('CARD - CONFIRM DEACTIVATION', 'Confirm Deactivation'),
            Message: t('CARD - DEACTIVATE QUESTION', 'Deactivate this card?'),
            Action: t('DEACTIVATE', 'Deactivate'),
            Type: 'danger',
          },
    );
    if (!confirmed) return;
    await sendCardStatus(services, scope, cards, {
      cardId: slide.cardId,
      status: isOn ? 'on' : 'off',
      busy: (on) => (scope.cardsSetStatusLoading = on),
      sent: () => (slide.on = isOn),
    });
  };
  scope.activate = () => setStatus(true);
  scope.deactivate = () => setStatus(false);

  // A name another card screen saved (the edit page left just before its save went out) shows
  // here as well, unless the user is renaming that card here.
  watch(
    (): Array<string | undefined> => scope.slides.map((slide) => cachedCard(cards, slide.cardId)?.Name),
    (names: Array<string | undefined>, before: Array<string | undefined> | undefined) =>
      names.forEach((name, at) => {
        const slide = scope.slides[at];
        // Positions in `names` match the slides. If the names go from A, B to A, C, only the
        // second slide passes this test; a record missing from the cache gives undefined and
        // leaves its title alone.
        if (name === undefined || name === before?.[at] || !slide || slide.title === name) return;
        // The autosave is asked only about the card on display; when it answers false, the typed
        // title stays. Slides out of view take the new name directly.
        if (sameCard(shown()?.cardId, slide.cardId) && !autosave.savedElsewhere(name)) return;
        slide.title = name;
      }),
  );

  // Watches id and title together to tell typing from moving: a step from card 7 to card 8 may
  // change both, but the ids differ and nothing is reported. The same id with a new title is an
  // edit.
  function startAutosave(): void {
    watch(
      () => [shown()?.cardId, shown()?.title] as const,
      ([cardId, title], [previousId]) => {
        if (cardId === undefined || !sameCard(cardId, previousId)) return;
        autosave.changed(cardId, title ?? '');
      },
    );
  }

  cards
    .getCards({})
    .then(
      (list) => {
        scope.onOffMessage = list?.OnOffMessage ?? '';
        scope.slides = cardsOf(list).map((record) => cardSlide(record, false, cards));
        scope.index = 0;
        // Follows the slides and index, so the first card's name is the baseline; the watcher
        // starts afterwards and, as watch does not call back at once, filling the list is not
        // taken for an edit.
        showSlide();
        startAutosave();
      },
      leaveOnFailure(services, scope, isShown, '/accounts'),
    )
    .finally(() => {
      // Clears after a failure as well, without waiting for the error dialog to be closed.
      scope.cardsLoading = false;
    });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    cardManagementController: ScreenController;
  }
}

export function registerCardManagementController(registry: Registry): void {
  registry.value('cardManagementController', (scope, r) => {
    const utility = r.get('utility');
    return cardManagementController(scope, {
      services: screenServicesOf(r),
      cardModel: r.get('card.model'),
      floatInput: (id) => utility.floatInput(id),
      unfloatInput: (id) => utility.unfloatInput(id),
    });
  });
}
