/*
 * Checks the card route table and shows that a zero lifetime makes `card.model` ask the server at
 * each read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerCardModule } from './card.model';
import { cardModule } from './routes';

describe('card module', () => {
  it('declares 7 routes, 4 of them cached, and reads every time through card.model', async () => {
    expect(cardModule.routes).toHaveLength(7);
    expect(cardModule.routes.filter((r) => r.isCached)).toHaveLength(4);
    const { registry, transport } = createTestApp();
    registerCardModule(registry);
    transport.always('Card/GetCards', { body: { OnOffMessage: '', Cards: [] } });
    const cards = registry.get('card.model').shared;
    expect(cards.modelTimeout).toBe(0);
    await cards.getCards({});
    // The first call has already settled, so there is no request in flight to join; a second
    // request proves that nothing was held.
    await cards.getCards({});
    expect(transport.requestsTo('Card/GetCards')).toHaveLength(2);
  });
});
