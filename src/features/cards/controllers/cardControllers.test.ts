/*
 * Runs the three card screens (list, carousel and edit page) against a recorded transport,
 * recorded dialogs and fake timers. The screens opened in a test share one card model, so a change
 * made on one can be checked on another. A typical test opens a screen, settles the first load,
 * acts, answers the dialog, moves the clock and then compares requests, dialogs and screen state.
 * The order matters: slides exist only after the load, and a rename goes out only once its timer
 * has run or the carousel moves on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerCardModule } from '@/api/card/card.baseModel';
import { screenServicesOf } from '@/kit/screenServices';
import { cachedCard, registerCardModel } from '../models/card.model';
import { cardListController, type CardListScope } from './cardListController';
import { cardManagementController, type CardManagementScope } from './cardManagementController';
import { cardEditController, type CardEditScope, type CardSession } from './cardEditController';

/**
 * Moves the clock by nothing but lets pending promise callbacks and timers already due run. An
 * answer queued with a `delay` stays on its way.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
/**
 * A function, so that each test starts from new card objects; several tests change names and
 * statuses. Card 12 is the odd one out, with no name and switched off.
 */
const CARDS = () => ({
  OnOffMessage: 'Switch a card off to stop purchases.',
  Cards: [
    { CardID: 11, Name: 'Everyday', MaskedNumber: '************4411', Status: 'on' },
    { CardID: 12, Name: '', MaskedNumber: '************4412', Status: 'off' },
    { CardID: 13, Name: 'Travel', MaskedNumber: '************4413', Status: 'on' },
  ],
});

let app: TestApp;
let modals: ModalsRecording;
beforeEach(() => {
  // The fake clock goes in before the app is built, so timers set from here on, the transport's
  // delays among them, move only when a test advances them.
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  registerCardModule(app.registry);
  registerCardModel(app.registry);
  // Standing answers for every request of these names. A test that needs a refusal or a delay
  // queues one answer, which is taken ahead of these.
  app.transport.always('Card/GetCards', { body: CARDS() });
  app.transport.always('Card/UpdateCard', { body: true });
  app.transport.always('Card/UpdateCardName', { body: true });
  app.transport.always('Card/GetCardArt', { body: { CardArt: 'iVBOR', FileType: 'image/png' } });
});

/**
 * The shared instance that the screens work on. Reading it shows what other screens would see, and
 * a spy placed on it catches the screens' own calls.
 */
const cards = () => app.registry.get('card.model').shared;
const services = () => screenServicesOf(app.registry);
/**
 * The bodies of the rename requests in sending order, so an empty array means that no rename has
 * gone out.
 */
const names = () => app.transport.requestsTo('Card/UpdateCardName').map((r) => r.body);
/**
 * Asserts that both the list and the card are there, so it fails once a log-off has emptied the
 * list.
 */
const heldCard = (id: number) => cards().Cards!.Cards.find((card) => card.CardID === id)!;

/**
 * Each call opens a further list on the same card model. `now` is that screen's own clock, which
 * lets a test tell whose load stamped the list.
 */
function openList(now = 1_000): CardListScope {
  return cardListController(createScope(), {
    services: services(),
    cardModel: app.registry.get('card.model'),
    now: () => new Date(now),
  });
}

function openCarousel(): CardManagementScope {
  return cardManagementController(createScope(), {
    services: services(),
    cardModel: app.registry.get('card.model'),
    floatInput: () => undefined,
    unfloatInput: () => undefined,
  });
}

/**
 * `card` is text, as a route parameter would be, while the cards themselves carry numeric ids. The
 * defaults allow both switching and alerts, so a test has to pass only what it takes away.
 */
function openEdit(
  card: string,
  settings = { CardOnOffEnabled: true, EditCardAlerts: 2 },
  session?: CardSession,
): CardEditScope {
  return cardEditController(createScope(), {
    services: services(),
    cardModel: app.registry.get('card.model'),
    params: { card },
    hostName: 'bank.test',
    getBankSettings: () => Promise.resolve(settings),
    session: () => session ?? { cardOnOffEnabled: true },
    floatInput: () => undefined,
    now: () => new Date(7_000),
  });
}

describe('My Cards list', () => {
  it('shows the cards, keeps the first load time until a forced refresh', async () => {
    const list = openList(1_000);
    expect(list.loadingState).toBe(STATES.LOADING);
    await settle();
    expect(
      list.slides.map((s: { title: string; number: string; on: boolean }) => [s.title, s.number, s.on]),
    ).toEqual([
      ['Everyday', '4411', true],
      ['', '4412', false],
      ['Travel', '4413', true],
    ]);
    expect([list.loadingState, list.lastUpdate]).toEqual([STATES.UPDATED, new Date(1_000)]);
    // The second screen's clock reads 2000, yet it shows 1000: opening a screen does not restamp a
    // list that is already held. Only the forced `GetCards(true)` below takes the new time.
    const again = openList(2_000);
    await settle();
    expect(again.lastUpdate).toEqual(new Date(1_000));
    await again.GetCards(true);
    expect(again.lastUpdate).toEqual(new Date(2_000));
  });

  it('turns a card off after asking, for every card screen, with one saving flag', async () => {
    const list = openList();
    await settle();
    const [first] = list.slides;
    // Not awaited, because the promise depends on an answer to the dialog that the test itself
    // gives further down.
    void list.Toggle(first);
    expect(modals.open()[0]!.data).toMatchObject({
      Title: 'Confirm Card off',
      Message: 'Turn this card off?',
      Action: 'Turn off',
      Type: 'danger',
    });
    // Dismissing means no and must send nothing; `close()` on the second dialog below is the
    // confirmation.
    modals.open()[0]!.dismiss();
    await settle();
    expect(app.transport.requestsTo('Card/UpdateCard')).toHaveLength(0);
    // The 20 ms delay leaves a moment in which the request is out but unanswered, the only time
    // `saving` can be seen as true.
    app.transport.queue('Card/UpdateCard', { body: true, delay: 20 });
    void list.Toggle(first);
    modals.open()[0]!.close();
    await settle();
    expect(list.saving).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(app.transport.requestsTo('Card/UpdateCard')[0]!.body).toEqual({ CardID: 11, Status: 'off' });
    // `first` was taken before the change, so the slide already on display has to show the new
    // status, as does the card in the shared model.
    expect([list.saving, first.on, heldCard(11).Status]).toEqual([false, false, 'off']);
  });

  it('keeps the status when the bank refuses, and leaves for the accounts after a failed load', async () => {
    const list = openList();
    await settle();
    app.transport.queue('Card/UpdateCard', { status: 400, body: { Message: 'Card locked' } });
    // Card 12 is off, so this asks to switch it on. After the refusal `on` must still be false,
    // which shows that the slide does not run ahead of the bank.
    void list.Toggle(list.slides[1]);
    modals.open()[0]!.close();
    await settle();
    expect(modals.open()[0]!.data).toMatchObject({ Title: 'Error', Message: 'Card locked', Cancel: false });
    expect([list.slides[1].on, list.saving]).toEqual([false, false]);
    modals.open()[0]!.close();
    app.transport.queue('Card/GetCards', { status: 400, body: { Message: 'Cards unavailable' } });
    const failed = openList();
    await settle();
    expect(failed.loadingState).toBe(STATES.ERROR);
    // Closing the error is what lets the screen go on to the accounts page.
    modals.open()[0]!.close();
    await settle();
    expect(app.registry.get('$location').url()).toBe('/accounts');
  });
});

describe('a card page left while its list fails', () => {
  const pages: Array<[string, () => unknown]> = [
    ['the list', () => openList()],
    ['the carousel', () => openCarousel()],
    ['the edit page', () => openEdit('11')],
  ];
  // Three pages times two moments of leaving give six cases; the title takes the page name first
  // and the moment second.
  it.each(
    pages.flatMap(([name, open]) => [[name, 'before', open] as const, [name, 'while told', open] as const]),
  )('%s tells nothing and moves no route when left %s', async (_name, when, open) => {
    app.transport.queue('Card/GetCards', { status: 400, body: { Message: 'Cards unavailable' }, delay: 10 });
    // The effect scope stands for the page's lifetime: what the controller registers while running
    // inside it is disposed of by `stop()`, as on leaving the page.
    const page = effectScope();
    page.run(open);
    const url = app.registry.get('$location').url();
    // Stopped while the answer is still 10 ms away, so the failure arrives for a page that is gone
    // and no dialog may appear at all.
    if (when === 'before') page.stop();
    await vi.advanceTimersByTimeAsync(10);
    if (when === 'while told') {
      // Here the error dialog is already open when the page goes. Dismissing it afterwards must
      // not trigger the move to the accounts that a page still open would make.
      page.stop();
      modals.open()[0]!.dismiss();
      await settle();
    } else expect(modals.dialogs).toEqual([]);
    expect(app.registry.get('$location').url()).toBe(url);
  });
});

describe('card name autosave', () => {
  it('saves once, a second after the last keystroke, and the list follows the saved name', async () => {
    const edit = openEdit('11');
    const list = openList();
    await settle();
    expect(edit.nameSavingState).toBe('');
    // Keystrokes fall at 0, 400 and 800 ms and the loop ends at 1200. Had the first timer not been
    // restarted, a save would have gone out at 1000; the next 600 ms reach 1800, one second after
    // the last key.
    for (const name of ['Everyday!', 'Everyday!!', 'Everyday!!!']) {
      edit.card.cardTitle = name;
      await vi.advanceTimersByTimeAsync(400);
    }
    expect([names(), edit.nameSavingState]).toEqual([[], 'saving']);
    await vi.advanceTimersByTimeAsync(600);
    // A rename carries the card id as text from either page, whereas a status change carries it as
    // a number.
    expect(names()).toEqual([{ CardID: '11', name: 'Everyday!!!' }]);
    expect([edit.nameSavingState, list.slides[0].title]).toEqual(['saved', 'Everyday!!!']);
  });

  it('sends the unchanged name once when a change is typed back before the timer', async () => {
    const edit = openEdit('11');
    await settle();
    edit.card.cardTitle = 'Everydayx';
    // 300 ms and 700 ms make 1000 since the first change but only 700 since the second. The save
    // still goes out, so typing the saved name back does not restart the timer, and what is sent
    // is the name as it stands when the timer runs.
    await vi.advanceTimersByTimeAsync(300);
    edit.card.cardTitle = 'Everyday';
    await vi.advanceTimersByTimeAsync(700);
    expect([names(), edit.nameSavingState]).toEqual([[{ CardID: '11', name: 'Everyday' }], 'saved']);
  });

  it('puts the saved name back and says so when the bank refuses it', async () => {
    const edit = openEdit('11');
    await settle();
    app.transport.queue('Card/UpdateCardName', { status: 400, body: { Message: 'Name not allowed' } });
    edit.card.cardTitle = 'Bad name';
    await vi.advanceTimersByTimeAsync(1000);
    expect([edit.nameSavingState, edit.card.cardTitle]).toEqual(['failed', 'Everyday']);
    expect(modals.open()[0]!.data).toMatchObject({ Title: 'Error saving name', Message: 'Name not allowed' });
    // Putting the old name back is itself a change to the field. Two more seconds show that it
    // does not start a save of its own.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names()).toHaveLength(1);
  });

  it('says nothing of a rename that a log-off overtook, waiting or on its way, and sends no waiting one', async () => {
    // Opening and typing are kept apart: the returned function touches the card or slide only when
    // called, after the load has settled.
    const onEdit = () => {
      const edit = openEdit('11');
      return () => (edit.card.cardTitle = 'Signed out');
    };
    const onCarousel = () => {
      const carousel = openCarousel();
      return () => (carousel.slides[0].title = 'Signed out');
    };
    // Typed 500 ms before the log-off (still waiting) or 1200 ms before it (sent, answered after);
    // signing out leaves the page first, a session that runs out logs off first.
    for (const [open, typedBefore, leavesFirst] of [
      [onEdit, 500, true],
      [onCarousel, 500, false],
      [onEdit, 1200, true],
    ] as const) {
      const page = effectScope();
      const rename = page.run(open)!;
      await settle();
      // The request log runs on through the three cases, so each one counts from its own starting
      // point.
      const sent = names().length;
      const isSent = typedBefore > 1000;
      // Queued only when the rename will really be sent; otherwise the answer would be left over
      // for a later case. Sent at 1000 ms with a delay of 400, it is answered at 1400, which is
      // 200 ms after the log-off at 1200.
      if (isSent) app.transport.queue('Card/UpdateCardName', { status: 401, body: {}, delay: 400 });
      rename();
      await vi.advanceTimersByTimeAsync(typedBefore);
      if (leavesFirst) page.stop();
      app.rootScope.preventAPIRequests = true;
      app.rootScope.$broadcast('logoff');
      // Leaves the page in the case that logged off first. Where the scope was already stopped, a
      // second stop does nothing.
      page.stop();
      // Covers both open ends while requests are blocked: a waiting timer is due 500 ms after the
      // log-off, and the sent rename is answered after 200 ms. The later two seconds, with
      // requests allowed again, show that nothing was merely put off.
      await vi.advanceTimersByTimeAsync(600);
      delete app.rootScope.preventAPIRequests;
      await vi.advanceTimersByTimeAsync(2000);
      expect([names().length - sent, modals.dialogs]).toEqual([isSent ? 1 : 0, []]);
    }
  });

  it('sends a pending rename for the card it was typed on when the carousel moves on', async () => {
    const carousel = openCarousel();
    await settle();
    // The carousel starts as `saved`, unlike the edit page, which starts with an empty state.
    expect([carousel.nameSavingState, carousel.on]).toEqual(['saved', true]);
    carousel.slides[0].title = 'Groceries';
    await vi.advanceTimersByTimeAsync(500);
    // Only 500 ms have passed and `settle` adds none, so it is the move that sends the rename,
    // without waiting out the second. It must carry the id of card 11 although card 12 is now
    // shown.
    carousel.onSlideChanged(carousel.slides[1], 'next');
    await settle();
    expect(names()).toEqual([{ CardID: '11', name: 'Groceries' }]);
    expect([carousel.index, carousel.on]).toEqual([1, false]);
    carousel.slides[1].title = 'Spare';
    carousel.swipeLeft();
    // Long enough for any leftover timer to run: each name is still sent just once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names()).toEqual([
      { CardID: '11', name: 'Groceries' },
      { CardID: '12', name: 'Spare' },
    ]);
    expect(heldCard(12).Name).toBe('Spare');
    expect(carousel.nameSavingState).toBe('saved');
  });
  /** A page's name field for card 11: read and typed into. */
  type NameField = { read(): string; type(name: string): void };
  // `read` looks the title up at each call instead of keeping a copy, so the test sees names that
  // arrive later from another screen.
  const editField = (): NameField => {
    const edit = openEdit('11');
    return { read: () => edit.card.cardTitle, type: (name) => (edit.card.cardTitle = name) };
  };
  const carouselField = (): NameField => {
    const carousel = openCarousel();
    return { read: () => carousel.slides[0].title, type: (name) => (carousel.slides[0].title = name) };
  };
  // Each row gives the names as shown, then left, but the openers the other way round: the page
  // left first, then the page shown.
  it.each([
    ['the carousel', 'the edit page', editField, carouselField],
    ['the edit page', 'the carousel', carouselField, editField],
  ])(
    '%s shows a name saved on %s just after it was left, unless the card is being renamed there',
    async (_shown, _left, openLeft, openShown) => {
      const left = openLeft();
      await settle();
      left.type('Trips');
      // The next page opens before the save went out: it read the old name.
      const shown = openShown();
      await settle();
      expect(shown.read()).toBe('Everyday');
      await vi.advanceTimersByTimeAsync(1000);
      // Nothing was typed on this page; the name reached it through the shared model once the
      // other page's save was answered.
      expect(shown.read()).toBe('Trips');
      shown.type('Mine');
      // Another screen's save lands meanwhile.
      cachedCard(cards(), 11)!.Name = 'Elsewhere';
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown.read()).toBe('Mine');
      // Exactly two requests: taking over `Trips` did not make the shown page save it again, and
      // `Elsewhere`, written straight into the shared card, was not sent by either page.
      expect(names()).toEqual([
        { CardID: '11', name: 'Trips' },
        { CardID: '11', name: 'Mine' },
      ]);
    },
  );
});

describe('carousel', () => {
  it('moves with wrap-around by its controls and without it by swipes, never saving on a move', async () => {
    const carousel = openCarousel();
    await settle();
    expect(carousel.onOffMessage).toBe('Switch a card off to stop purchases.');
    // With three cards the index goes 0, stays 0 on the swipe, wraps to 2 by `prev`, stays 2 on
    // the swipe, wraps to 0 by `next` and reaches 1 by the last swipe.
    carousel.swipeRight();
    expect(carousel.index).toBe(0);
    carousel.onSlideChanged(undefined, 'prev');
    expect(carousel.index).toBe(2);
    carousel.swipeLeft();
    expect(carousel.index).toBe(2);
    carousel.onSlideChanged(undefined, 'next');
    carousel.swipeLeft();
    expect([carousel.index, carousel.slides[1].active]).toEqual([1, true]);
    // Without a direction the call leaves the index alone, so it is the direction and not the
    // slide passed that moves the carousel.
    carousel.onSlideChanged(carousel.slides[1]);
    expect(carousel.index).toBe(1);
    // Twice the autosave wait, so a timer started by any of the moves would have run by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names()).toEqual([]);
  });

  it('switches the card shown after asking', async () => {
    const carousel = openCarousel();
    await settle();
    carousel.onSlideChanged(undefined, 'next');
    void carousel.activate();
    expect(modals.open()[0]!.data).toMatchObject({
      Title: 'Confirm Activation',
      Action: 'Activate',
      Type: 'success',
    });
    modals.open()[0]!.close();
    await settle();
    expect(app.transport.requestsTo('Card/UpdateCard')[0]!.body).toEqual({ CardID: 12, Status: 'on' });
    expect([carousel.on, carousel.cardsSetStatusLoading, heldCard(12).Status]).toEqual([true, false, 'on']);
  });

  it('shows the status the list switched after the list has been read again', async () => {
    const carousel = openCarousel();
    const list = openList();
    await settle();
    // The forced read comes after the carousel built its slides. The carousel must still follow
    // the status of the card now held, not of the one it first read.
    await list.GetCards(true);
    void list.Toggle(list.slides[0]);
    modals.open()[0]!.close();
    await settle();
    expect([carousel.on, carousel.slides[0].on]).toEqual([false, false]);
    void carousel.activate();
    // Asking for activation shows that the carousel acts on the new status as well as displaying
    // it; the list then follows in the other direction.
    expect(modals.open()[0]!.data).toMatchObject({ Title: 'Confirm Activation' });
    modals.open()[0]!.close();
    await settle();
    expect([list.slides[0].on, heldCard(11).Status]).toEqual([true, 'on']);
  });
});

describe('card edit page', () => {
  it('shows the card with its art and switches it, the list seeing the new status', async () => {
    const edit = openEdit('12');
    await settle();
    expect(app.transport.requestsTo('Card/GetCardArt')[0]!.body).toEqual({ HostName: 'bank.test' });
    expect([edit.cardArt, edit.getMaskedCardNumber(), edit.canSwitch(), edit.canManageAlerts()]).toEqual([
      'data:image/png;base64,iVBOR',
      '4412',
      true,
      true,
    ]);
    // The edit page was the first screen to load the list, so its clock, fixed at 7000, gives the
    // shared time stamp.
    expect(cards().cardListTimestamp).toEqual(new Date(7_000));
    void edit.activate();
    expect(modals.open()[0]!.data).toMatchObject({ Title: 'Confirm Card On', Action: 'Turn On' });
    modals.open()[0]!.close();
    await settle();
    expect(edit.getCardModel().Status).toBe('on');
  });

  /** Card 11 turned off on its page, the bank's answer 20 ms away. */
  async function switchedOffOnItsWay(): Promise<CardEditScope> {
    const edit = openEdit('11');
    await settle();
    app.transport.queue('Card/UpdateCard', { body: true, delay: 20 });
    void edit.deactivate();
    modals.open()[0]!.close();
    // Lets the confirmed request leave but not return, as the clock has not moved.
    await settle();
    return edit;
  }

  it('sends one status change for a second tap while the first is on its way', async () => {
    const edit = await switchedOffOnItsWay();
    expect(edit.cardsSetStatusLoading).toBe(true);
    // The second tap is dropped before the question is asked: no dialog opens, so there is nothing
    // that could be confirmed twice.
    void edit.deactivate();
    await settle();
    expect(modals.open()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(app.transport.requestsTo('Card/UpdateCard')).toHaveLength(1);
    expect([edit.cardsSetStatusLoading, edit.getCardModel().Status]).toEqual([false, 'off']);
  });

  it('gives My Cards the new status when the change is answered after the page was left', async () => {
    await switchedOffOnItsWay();
    // Back on My Cards, whose list the bank read before it took the change.
    const list = openList();
    // The list arrives now with card 11 still on, and the status change is answered 20 ms later.
    // That answer has to be written to the list held by then, or the card would go on showing as
    // on.
    await settle();
    await vi.advanceTimersByTimeAsync(20);
    expect([list.slides[0].on, heldCard(11).Status]).toEqual([false, 'off']);
  });

  // Switching needs both the bank setting and the user's permission. Each row takes one away, and
  // in the last the permission is undefined, which counts as not given.
  it.each([
    ['without the bank setting', { CardOnOffEnabled: false, EditCardAlerts: 0 }, { cardOnOffEnabled: true }],
    [
      'without the user permission',
      { CardOnOffEnabled: true, EditCardAlerts: 0 },
      { cardOnOffEnabled: false },
    ],
    ['before sign-in has told', { CardOnOffEnabled: true, EditCardAlerts: 0 }, {}],
  ])('offers no switching %s', async (_label, settings, session) => {
    const edit = openEdit('11', settings, session);
    await settle();
    expect([edit.canSwitch(), edit.canManageAlerts()]).toEqual([false, false]);
  });

  it('shows an empty card for an id not in the list, with no way to alerts of no card', async () => {
    const edit = openEdit('99');
    await settle();
    expect([edit.cardIndex, edit.getCardModel(), edit.getMaskedCardNumber(), edit.card.cardTitle]).toEqual([
      -1,
      {},
      '',
      '',
    ]);
    // Its address would lack the card and end on the login page, which signs the user out.
    expect(edit.canManageAlerts()).toBe(false);
  });
});

describe('a card change that ends without a message to show', () => {
  /** Each screen switching card 11 off: the switch and what the page then shows of its status. */
  const screens: Array<[string, () => { flip(): Promise<void>; busy(): boolean; on(): boolean }]> = [
    [
      'the list',
      () => {
        const list = openList();
        return {
          flip: () => list.Toggle(list.slides[0]),
          busy: () => list.saving,
          on: () => list.slides[0].on,
        };
      },
    ],
    [
      'the carousel',
      () => {
        const carousel = openCarousel();
        return {
          flip: () => carousel.deactivate(),
          busy: () => carousel.cardsSetStatusLoading,
          on: () => carousel.on,
        };
      },
    ],
    [
      'the edit page',
      () => {
        const edit = openEdit('11');
        return {
          flip: () => edit.deactivate(),
          busy: () => edit.cardsSetStatusLoading,
          on: () => edit.getCardModel().Status === 'on',
        };
      },
    ],
  ];
  const endings: Array<[string, () => void]> = [
    // The user closed the stop point that the bank put before the change.
    ['its stop point closed', () => void vi.spyOn(cards(), 'updateCard').mockRejectedValueOnce('Canceled')],
    [
      'a log-off on its way',
      () => {
        app.transport.queue('Card/UpdateCard', { status: 401, body: {}, delay: 20 });
        // The log-off comes at 10 ms, between the sending of the change and its 401 at 20 ms.
        globalThis.setTimeout(() => app.rootScope.$broadcast('logoff'), 10);
      },
    ],
  ];
  it.each(screens.flatMap(([name, open]) => endings.map(([how, end]) => [name, how, open, end] as const)))(
    '%s tells nothing of a switch that ends with %s',
    async (_name, how, open, end) => {
      const screen = open();
      await settle();
      // Set up only after the first load has settled, so the prepared ending meets the status
      // change and nothing before it.
      end();
      void screen.flip();
      modals.open()[0]!.close();
      await vi.advanceTimersByTimeAsync(20);
      // `dialogs` also keeps those already closed, here the confirmation, so only the open ones
      // are compared. The busy flag must be cleared even though nothing is told.
      expect([modals.dialogs.filter((d) => d.isOpen), screen.busy()]).toEqual([[], false]);
      // The card keeps its status (a log-off has emptied the list the edit page reads).
      if (how === 'its stop point closed') expect(screen.on()).toBe(true);
    },
  );

  it('puts the name back without a dialog when the stop point of a rename is closed', async () => {
    const edit = openEdit('11');
    await settle();
    vi.spyOn(cards(), 'updateCardName').mockRejectedValueOnce('Canceled');
    edit.card.cardTitle = 'Trips';
    await vi.advanceTimersByTimeAsync(1000);
    // The state is `failed` and the name goes back just as after a refusal by the bank; only the
    // dialog is left out.
    expect([edit.nameSavingState, edit.card.cardTitle, modals.dialogs]).toEqual(['failed', 'Everyday', []]);
  });

  it('leaves for the accounts without a dialog when the stop point of the list is closed', async () => {
    // The spy has to be in place before the list opens, because opening it starts the load. With
    // no dialog to wait for, the move to the accounts follows at once.
    vi.spyOn(cards(), 'getCards').mockRejectedValueOnce('Canceled');
    openList();
    await settle();
    expect([modals.dialogs, app.registry.get('$location').url()]).toEqual([[], '/accounts']);
  });
});
