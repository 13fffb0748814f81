/*
 * Answers four card routes: switching a card on or off, renaming it, and reading and saving its
 * alert. Each handler first finds the card in the session's `GetCards` answer and answers not
 * found without it, before checking rights or values. Alerts sit in a list of their own, where
 * `CardAlertID` holds the card's `CardID`. Handlers write straight into the held rows and lists,
 * so every check must come before the first assignment.
 */
import type { GroupHandlers, Session } from '../types.js';
import {
  badRequest,
  bodyOf,
  entryOf,
  listOf,
  notFound,
  same,
  sessionBody,
  sessionOf,
  type Row,
} from './sessionData.js';

/**
 * Hands out the held array itself, since the handlers change its rows in place; a missing or
 * malformed `Cards` counts as no cards.
 */
const cardsOf = (session: Session): Row[] => {
  const list = entryOf(session, 'Card', 'GetCards').body as { Cards?: Row[] };
  return Array.isArray(list?.Cards) ? list.Cards : [];
};
const alertsOf = (session: Session) => listOf(session, 'Card', 'GetAllCardAlertInfo');
const noCard = () => notFound('The card');

/**
 * Missing settings count differently for the two rights: switching stays allowed, as only an
 * explicit false refuses it, while alerts are refused, as an absent `EditCardAlerts` becomes 0.
 */
const bankOf = (session: Session) =>
  sessionBody(session, 'Bank', 'GetBankSettings') as
    { CardOnOffEnabled?: unknown; EditCardAlerts?: unknown } | undefined;

/** Switching cards needs the bank's feature and the user's right, as the edit page shows them. */
const maySwitchCards = (session: Session): boolean =>
  bankOf(session)?.CardOnOffEnabled !== false && session.user.settings?.CardOnOffEnabled !== false;

/** Card alerts are the bank's feature: the app offers none while `EditCardAlerts` is none (0). */
const mayEditCardAlerts = (session: Session): boolean => Number(bankOf(session)?.EditCardAlerts ?? 0) > 0;

const trimmed = (value: unknown) => String(value ?? '').trim();

const card: GroupHandlers = {
  UpdateCard: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const held = cardsOf(sessionOf(ctx)).find((c) => same(c.CardID, ask.CardID));
      if (!held) return noCard();
      if (!maySwitchCards(sessionOf(ctx))) {
        return badRequest('Cards cannot be turned on or off.');
      }
      if (ask.Status !== 'on' && ask.Status !== 'off') {
        return badRequest('Status must be "on" or "off".');
      }
      held.Status = ask.Status;
      return { body: true };
    },
  },
  UpdateCardName: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const held = cardsOf(sessionOf(ctx)).find((c) => same(c.CardID, ask.CardID));
      if (!held) return noCard();
      // The app's field takes 100 characters; a request without a name is no rename to empty.
      if (typeof ask.name !== 'string' || ask.name.length > 100) {
        return badRequest('A card name is a text of at most 100 characters.');
      }
      held.Name = ask.name;
      return { body: true };
    },
  },
  GetCardAlertInfo: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const id = bodyOf(ctx).CardAlertID;
      if (!cardsOf(session).some((c) => same(c.CardID, id))) return noCard();
      // A card without a saved alert is no error: it gets a blank one, which is not added to the
      // list.
      const held = alertsOf(session).find((a) => same(a.CardAlertID, id));
      return {
        body: held ?? { CardAlertID: id, CardAlertType: '', CardAlertEmail: '', CardAlertPhone: '' },
      };
    },
  },
  UpdateCardAlertInfo: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      if (!cardsOf(session).some((c) => same(c.CardID, ask.CardAlertID))) return noCard();
      if (!mayEditCardAlerts(session)) return badRequest('Card alerts cannot be changed.');
      // Off is all three empty; an alert that is on has a kind and somewhere to go.
      const type = trimmed(ask.CardAlertType);
      if (!['', 'A', 'D', 'B'].includes(type)) return badRequest('CardAlertType must be "A", "D" or "B".');
      // Type "D" with an e-mail of spaces and no phone is refused, as both trim to empty; an empty
      // type skips this check.
      if (type && !trimmed(ask.CardAlertEmail) && !trimmed(ask.CardAlertPhone)) {
        return badRequest('A card alert needs an e-mail address or a phone number.');
      }
      const alerts = alertsOf(session);
      const record = {
        CardAlertID: ask.CardAlertID,
        CardAlertType: String(ask.CardAlertType ?? ''),
        CardAlertEmail: String(ask.CardAlertEmail ?? ''),
        CardAlertPhone: String(ask.CardAlertPhone ?? ''),
      };
      // The record replaces the old one whole, so a field left out of the request becomes empty;
      // -1 means a first save, which appends.
      const at = alerts.findIndex((a) => same(a.CardAlertID, ask.CardAlertID));
      if (at >= 0) alerts[at] = record;
      else alerts.push(record);
      return { body: true };
    },
  },
};

export default card;
