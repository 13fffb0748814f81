import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { registerModuleModel, type ModuleModel } from '@/api/core';
import type { CardInstance } from '@/api/card/card.baseModel';
import type { CardArtRecord, CardList, CardRecord } from '@/api/card/records';
import { cardModule } from '@/api/card/routes';

/** How far a bank lets users edit card alerts (the bank setting `EditCardAlerts`). */
export const editCardAlerts = Object.freeze({ None: 0, EmailOnly: 1, EmailAndText: 2 } as const);

/** The alert types of a card; the member names, underscores as blanks, are the labels. */
const cardAlertTypes = Object.freeze({
  None: '',
  Approvals: 'A',
  Denials: 'D',
  Both_Approvals_And_Denials: 'B',
} as const);

interface CardModelMembers {
  /** When a card screen last loaded the list for the "Updated:" line; log-off leaves it. */
  cardListTimestamp: Date | undefined;
}

interface CardModelTables {
  editCardAlerts: typeof editCardAlerts;
  cardAlertTypes: typeof cardAlertTypes;
}

export type CardModelInstance = CardInstance & CardModelMembers;
export type CardModel = ModuleModel<CardModelInstance> & CardModelTables;

declare module '@/frame/registry' {
  interface ServiceMap {
    'card.model': CardModel;
  }
}

/** One card as the list and the carousel show it. */
export interface CardSlide {
  title: string;
  /** The visible digits: the masked number without its asterisks. */
  number: string;
  /** Reads and writes the card record's `Status`, so every screen showing the card follows. */
  on: boolean;
  cardId: CardRecord['CardID'];
  active?: boolean;
}

/** A card id of a record against a route's text: compared by value. */
export const sameCard = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a) === String(b);

export const visibleDigits = (maskedNumber: unknown): string => String(maskedNumber ?? '').replace(/\*/g, '');

/**
 * The slide of a card record. `on` stands for the card's status: in the model's last `CardList`
 * when `heldIn` is given and holds the card (a list read again since, such as a refresh of "My
 * Cards" beside the carousel, has the status other screens set), else in the record. The title is
 * the slide's own (the carousel edits it) unless `followName`, where it reads the name likewise.
 */
export function cardSlide(record: CardRecord, followName = false, heldIn?: CardInstance): CardSlide {
  // Through the record's reactive view, so a change made by any screen reaches every slide.
  const live = reactive(record);
  const current = (): CardRecord => (heldIn && cachedCard(heldIn, live.CardID)) || live;
  const slide: CardSlide = {
    title: live.Name ?? '',
    number: visibleDigits(live.MaskedNumber),
    get on() {
      return current().Status === 'on';
    },
    set on(value: boolean) {
      const status = value ? 'on' : 'off';
      live.Status = status;
      current().Status = status;
    },
    cardId: live.CardID,
  };
  if (followName) {
    Object.defineProperty(slide, 'title', { get: () => current().Name ?? '', enumerable: true });
  }
  return slide;
}

/** The cards of a `CardList` answer; an odd answer holds none. */
export const cardsOf = (list: CardList | undefined | unknown): CardRecord[] => {
  const cards = (list as CardList | undefined)?.Cards;
  return Array.isArray(cards) ? cards : [];
};

/**
 * The record of a card in the model's last `CardList`, where every card screen reads it; its
 * reactive view, so that what a screen writes into it shows on every screen.
 */
export function cachedCard(instance: CardInstance, cardId: unknown): CardRecord | undefined {
  const found = cardsOf(instance.Cards).find((card) => sameCard(card.CardID, cardId));
  return found ? reactive(found) : undefined;
}

/**
 * The data address of a server picture. Only a type of image is taken from the server (anything
 * else would make the address another kind of document), and the data keeps base64 characters
 * only, so it can stand inside a style's url().
 */
export function imageDataAddress(data: unknown, fileType: unknown): string {
  const type =
    typeof fileType === 'string' && /^image\/[a-z0-9.+-]+$/i.test(fileType) ? fileType : 'image/jpeg';
  return `data:${type};base64,${String(data ?? '').replace(/[^A-Za-z0-9+/=]/g, '')}`;
}

export const cardArtAddress = (art: CardArtRecord | undefined): string =>
  imageDataAddress(art?.CardArt, art?.FileType);

/** `card.model`: caching off, since a card's status must be current; the tables on the service. */
export function registerCardModel(registry: Registry): void {
  registerModuleModel(
    registry,
    cardModule,
    () => ({
      modelTimeout: 0,
      extend: (): CardModelMembers => ({ cardListTimestamp: undefined }),
    }),
    (): CardModelTables => ({ editCardAlerts, cardAlertTypes }),
  );
}
