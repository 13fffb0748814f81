/*
 * Runs the card model against a test app with canned transport answers, and checks the slide and
 * picture-address helpers beside it. The model tests register the card module and then the card
 * model, prepare an answer to the list call, and work on the shared instance. What they guard is
 * identity: slides and cached lookups must all reach the one record held in the model's last list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerCardModule } from '@/api/card/card.baseModel';
import { cardModule } from '@/api/card/routes';
import { cachedCard, cardSlide, imageDataAddress, registerCardModel } from './card.model';

const list = () => ({
  OnOffMessage: '',
  Cards: [{ CardID: 'C-11', Name: 'Everyday', MaskedNumber: '************1234', Status: 'on' as const }],
});

describe('card model', () => {
  it('reads every time, joins calls in flight, and keeps its timestamp across log-off', async () => {
    expect(cardModule.routes.filter((r) => r.isCached)).toHaveLength(4);
    const { registry, transport, rootScope } = createTestApp();
    registerCardModule(registry);
    registerCardModel(registry);
    transport.always('Card/GetCards', { body: list() });
    const model = registry.get('card.model');
    expect(model.editCardAlerts).toEqual({ None: 0, EmailOnly: 1, EmailAndText: 2 });
    expect(model.cardAlertTypes.Both_Approvals_And_Denials).toBe('B');
    const cards = model.shared;
    const [a, b] = await Promise.all([cards.getCards({}), cards.getCards({})]);
    // Both calls start before either has an answer, so they share one request and get the same
    // object.
    expect(a).toBe(b);
    await cards.getCards({});
    // The joined pair counts as one request and the later call as the second: with a model timeout
    // of 0, an answered list is not reused.
    expect(transport.requestsTo('Card/GetCards')).toHaveLength(2);
    cards.cardListTimestamp = new Date(5);
    rootScope.$broadcast('logoff');
    expect(cards.Cards).toBeUndefined();
    // Log-off clears the list but leaves this member, which the card model adds itself.
    expect(cards.cardListTimestamp).toEqual(new Date(5));
  });

  it('makes slides that stand for their record, so a status set anywhere shows everywhere', async () => {
    const { registry, transport } = createTestApp();
    registerCardModule(registry);
    registerCardModel(registry);
    transport.always('Card/GetCards', { body: list() });
    const cards = registry.get('card.model').shared;
    const record = (await cards.getCards({})).Cards[0]!;
    const slide = cardSlide(record);
    const listed = cardSlide(record, true);
    expect(slide).toMatchObject({ title: 'Everyday', number: '1234', on: true, cardId: 'C-11' });
    // Neither slide is told of this write. Their `on` getters read the record through its reactive
    // view at each access, so both turn false.
    cachedCard(cards, 'C-11')!.Status = 'off';
    expect([slide.on, listed.on]).toEqual([false, false]);
    slide.title = 'Edited';
    cachedCard(cards, 'C-11')!.Name = 'Saved';
    // The plain slide copied its title when it was made and keeps its own edit; the one made with
    // `followName` reads the record's name each time.
    expect([slide.title, listed.title]).toEqual(['Edited', 'Saved']);
  });

  it.each([
    ['an image type', 'image/png', 'iVBOR', 'data:image/png;base64,iVBOR'],
    ['a document type', 'text/html', 'PGgxPg==', 'data:image/jpeg;base64,PGgxPg=='],
    ['no type', undefined, 'AAAA', 'data:image/jpeg;base64,AAAA'],
    ['data that would leave a url()', 'image/png', 'AA")x;', 'data:image/png;base64,AAx'],
  ])('builds the picture address of %s', (_label, type, data, address) => {
    // Characters outside base64 are dropped, so `AA")x;` shrinks to `AAx`, while a type that is
    // not an image falls back to image/jpeg.
    expect(imageDataAddress(data, type)).toBe(address);
  });
});
