/**
 * The card-name autosave of the carousel and the edit page: a change of the name is saved a second
 * after the last one, a change back to the saved name is no edit, and a failed save puts the saved
 * name back. The card is taken when the save is scheduled, its name when the save is sent, so a
 * save meant for one card never renames another.
 */
export type NameSavingState = '' | 'saving' | 'saved' | 'failed';

/** Milliseconds after the last keystroke. */
const NAME_SAVE_DELAY_MS = 1000;

interface NameAutosaveDeps {
  /** "Card/UpdateCardName". */
  send(cardId: unknown, name: string): Promise<unknown>;
  /** The name a card has on the page now. */
  nameOf(cardId: unknown): string;
  /** Whether the card is the one the page shows (the carousel moves on). */
  isShown(cardId: unknown): boolean;
  setState(state: NameSavingState): void;
  /** After the server took the name. */
  saved(cardId: unknown, name: string): void;
  /**
   * After a refusal: `revertTo` is the name the server still holds for that card, the page's
   * last saved name when the card is still shown.
   */
  failed(error: unknown, cardId: unknown, revertTo: string): void;
  /** The log-offs seen so far (`logoffsOf`). */
  logoffs(): number;
}

interface NameAutosave {
  /** The name the server is known to hold for the card shown. */
  lastSaved: string;
  /** The watched name of the card shown changed. */
  changed(cardId: unknown, name: string): void;
  /** Sends a pending save now (the page shows another card). */
  flush(): void;
  /**
   * Another card screen saved `name` for the card shown. It becomes the saved name unless a save
   * of this page is waiting or on its way; says whether the page is to show it.
   */
  savedElsewhere(name: string): boolean;
}

export function createNameAutosave(deps: NameAutosaveDeps): NameAutosave {
  let pending:
    { cardId: unknown; revertTo: string; typedIn: number; timer: ReturnType<typeof setTimeout> } | undefined;
  /** Saves sent and not yet answered. */
  let inFlight = 0;

  // A name typed before a log-off is not sent after it (without the session, whose refusal would
  // say "Your session has ended" on the login page), and a save that the log-off overtook says
  // nothing, also once the page has gone.
  const send = (cardId: unknown, revertTo: string, typedIn: number) => {
    if (deps.logoffs() !== typedIn) return;
    const name = deps.nameOf(cardId);
    inFlight += 1;
    deps.send(cardId, name).then(
      () => {
        inFlight -= 1;
        if (deps.logoffs() !== typedIn) return;
        if (deps.isShown(cardId)) autosave.lastSaved = deps.nameOf(cardId);
        deps.saved(cardId, name);
        if (!pending) deps.setState('saved');
      },
      (error) => {
        inFlight -= 1;
        if (deps.logoffs() !== typedIn) return;
        deps.setState('failed');
        deps.failed(error, cardId, deps.isShown(cardId) ? autosave.lastSaved : revertTo);
      },
    );
  };

  const autosave: NameAutosave = {
    lastSaved: '',
    changed(cardId, name) {
      if (name === autosave.lastSaved) return;
      deps.setState('saving');
      if (pending) globalThis.clearTimeout(pending.timer);
      const revertTo = autosave.lastSaved;
      const typedIn = deps.logoffs();
      pending = {
        cardId,
        revertTo,
        typedIn,
        timer: globalThis.setTimeout(() => {
          pending = undefined;
          send(cardId, revertTo, typedIn);
        }, NAME_SAVE_DELAY_MS),
      };
    },
    flush() {
      if (!pending) return;
      const { cardId, revertTo, typedIn, timer } = pending;
      globalThis.clearTimeout(timer);
      pending = undefined;
      send(cardId, revertTo, typedIn);
    },
    savedElsewhere(name) {
      if (pending || inFlight > 0) return false;
      autosave.lastSaved = name;
      return true;
    },
  };
  return autosave;
}
