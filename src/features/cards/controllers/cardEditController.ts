/**
 * The card edit page, "/card-management/:card": the bank's card art, the card's status with
 * buttons to switch it, its name saved a second after the last keystroke, and the way to its
 * alert settings.
 */
import { watch } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { CardRecord } from '@/api/card/records';
import { ask, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import {
  cachedCard,
  cardArtAddress,
  cardsOf,
  editCardAlerts,
  sameCard,
  visibleDigits,
  type CardModel,
} from '../models/card.model';
import { leaveOnFailure, tellCardFailure } from './cardDialogs';
import { sendCardStatus } from './cardStatus';
import { createNameAutosave, type NameSavingState } from './nameAutosave';

/** The sign-in field the page reads: whether the user may switch cards. */
export interface CardSession {
  cardOnOffEnabled?: boolean | string;
}

interface CardEditDeps {
  services: ScreenServices;
  cardModel: CardModel;
  params: { card?: unknown };
  hostName: string;
  getBankSettings(): Promise<BankSettings>;
  session(): CardSession | undefined;
  floatInput(id: string): void;
  now(): Date;
}

const isSet = (value: unknown) => value === true || value === 'true';

/** What the edit page binds to. */
export interface CardEditScope extends Scope {
  /** The name field and the card it names. */
  card: { cardTitle: string; cardId: CardRecord['CardID'] };
  cardIndex: number;
  startingName: string;
  /** The art's data address, empty until it has come. */
  cardArt: string;
  cardsLoading: boolean;
  artLoading: boolean;
  /** True while a status change is under way: the switch buttons wait for its answer. */
  cardsSetStatusLoading: boolean;
  nameSavingState: NameSavingState;
  authModel: CardSession | undefined;
  bankSettings: BankSettings | undefined;
  getCardArt(): Promise<void>;
  getCardModel(): Partial<CardRecord>;
  getMaskedCardNumber(): string;
  canManageAlerts(): boolean;
  canSwitch(): boolean;
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

export function cardEditController(given: Scope, deps: CardEditDeps): CardEditScope {
  const scope = given as CardEditScope;
  const { services, cardModel } = deps;
  const cards = cardModel.shared;
  const t = services.translate;
  const isShown = whileShown();
  // The route's id goes to the server as it came: a text.
  const routeCard = String(deps.params.card ?? '');

  Object.assign(scope, {
    card: { cardTitle: '', cardId: '' as CardRecord['CardID'] },
    cardIndex: -1,
    startingName: '',
    cardArt: '',
    cardsLoading: false,
    artLoading: true,
    cardsSetStatusLoading: false,
    nameSavingState: '' as NameSavingState,
    authModel: deps.session(),
    bankSettings: undefined as BankSettings | undefined,
  });

  const autosave = createNameAutosave({
    send: (cardId, name) => cards.updateCardName({ CardID: String(cardId), name }),
    logoffs: logoffsOf(services.rootScope),
    nameOf: () => scope.card.cardTitle,
    isShown: () => true,
    setState: (state) => (scope.nameSavingState = state),
    saved: (cardId, name) => {
      const held = cachedCard(cards, cardId);
      if (held) held.Name = name;
    },
    failed: (error, _cardId, revertTo) => {
      scope.card.cardTitle = revertTo;
      void tellCardFailure(services, scope, error, t('CARD - ERROR SAVING NAME', 'Error saving name'));
    },
  });

  scope.getCardArt = (): Promise<void> => {
    scope.artLoading = true;
    return cards
      .getCardArt({ HostName: deps.hostName })
      .then(
        (art) => {
          scope.cardArt = cardArtAddress(art);
        },
        () => undefined,
      )
      .finally(() => {
        scope.artLoading = false;
      });
  };

  scope.getCardModel = (): Partial<CardRecord> => cachedCard(cards, routeCard) ?? {};
  scope.getMaskedCardNumber = (): string => visibleDigits(scope.getCardModel().MaskedNumber);
  // A card not in the list has no id, and the alerts address without one is no page of the app.
  scope.canManageAlerts = (): boolean =>
    String(scope.card.cardId ?? '') !== '' &&
    scope.bankSettings !== undefined &&
    Number(scope.bankSettings.EditCardAlerts ?? 0) > editCardAlerts.None;
  scope.canSwitch = (): boolean =>
    !scope.cardsLoading &&
    !scope.artLoading &&
    isSet(scope.bankSettings?.CardOnOffEnabled) &&
    isSet(scope.authModel?.cardOnOffEnabled);

  const setStatus = async (isOn: boolean): Promise<void> => {
    const held = cachedCard(cards, routeCard);
    // A change still on its way is answered first: a second tap meanwhile would send it again.
    if (!held || scope.cardsSetStatusLoading) return;
    const confirmed = await ask(
      services,
      scope,
      isOn
        ? {
            Title: t('CARD - CONFIRM CARD ON', 'Confirm Card On'),
            Message: t('CARD - TURN THIS ON', 'Turn this card on?'),
            Action: t('TURN ON', 'Turn On'),
            Type: 'success',
          }
        : {
            Title: t('CARD - CONFIRM CARD OFF', 'Confirm Card Off'),
            Message: t('CARD - TURN THIS OFF', 'Turn this card off?'),
            Action: t('TURN OFF', 'Turn Off'),
            Type: 'danger',
          },
    );
    if (!confirmed || scope.cardsSetStatusLoading) return;
    const status = isOn ? 'on' : 'off';
    await sendCardStatus(services, scope, cards, {
      cardId: held.CardID,
      status,
      busy: (on) => (scope.cardsSetStatusLoading = on),
      sent: () => (held.Status = status),
    });
  };
  scope.activate = () => setStatus(true);
  scope.deactivate = () => setStatus(false);

  // A name another card screen saved (the carousel left just before its save went out) shows in
  // the field as well, unless the user is renaming the card here.
  watch(
    () => cachedCard(cards, routeCard)?.Name,
    (name) => {
      if (scope.cardIndex < 0 || name === undefined || name === scope.card.cardTitle) return;
      if (autosave.savedElsewhere(name)) scope.card.cardTitle = name;
    },
  );

  void scope.getCardArt();
  void deps.getBankSettings().then((settings) => {
    scope.bankSettings = settings;
  });
  scope.cardsLoading = true;
  cards
    .getCards({})
    .then(
      (list) => {
        const found = cardsOf(list).findIndex((card) => sameCard(card.CardID, routeCard));
        if (found >= 0) {
          const record = cardsOf(list)[found]!;
          scope.cardIndex = found;
          scope.startingName = record.Name ?? '';
          scope.card.cardTitle = scope.startingName;
          scope.card.cardId = record.CardID;
          autosave.lastSaved = scope.startingName;
          if (scope.startingName) deps.floatInput('name');
        }
        // Only now: filling the field from the list is no edit.
        watch(
          () => scope.card.cardTitle,
          (title: string) => autosave.changed(routeCard, title),
        );
        if (!cards.cardListTimestamp) cards.cardListTimestamp = deps.now();
      },
      leaveOnFailure(services, scope, isShown, '/card-management'),
    )
    .finally(() => {
      scope.cardsLoading = false;
    });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    cardEditController: ScreenController;
  }
}

export function registerCardEditController(registry: Registry): void {
  registry.value('cardEditController', (scope, r) =>
    cardEditController(scope, {
      services: screenServicesOf(r),
      cardModel: r.get('card.model'),
      params: optionalService(r, '$state')?.current?.params ?? {},
      hostName: String((r.get('buildSettings') as { HOST_NAME?: string }).HOST_NAME ?? ''),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      session: () => optionalService<{ shared?: CardSession }>(r, 'authentication.model')?.shared,
      floatInput: (id) => r.get('utility').floatInput(id),
      now: () => new Date(),
    }),
  );
}
