/*
 * Exercises two models over the same "ActivityLinks" routes: `activityLinks.model`, which holds
 * nothing once a read is done, and `transactions.model`, which remembers the open transaction and
 * wraps the image and note calls. Everything is registered anew on a fake clock before each case,
 * and answers come from the scripted transport. Delayed answers arrive only when a case moves the
 * clock, so a case starts its calls first, advances the time and then awaits them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import { registerActivityLinksModule } from './activityLinks.model';
import { activityLinksModule } from './routes';
import { registerTransactionsModel } from './transactions.model';
import { registerTransactionsService } from './transactions.service';

let registry: Registry;
let transport: ScriptedTransport;
const orphans = [{ ImageID: 301, ImageData: 'AA==', ImageDataType: 'image/png' }];

beforeEach(() => {
  vi.useFakeTimers();
  ({ registry, transport } = createTestApp());
  registerActivityLinksModule(registry);
  registerTransactionsService(registry);
  registerTransactionsModel(registry);
  // The delay keeps a read in flight until the clock is moved, which leaves room for a second call
  // to join it.
  transport.always('ActivityLinks/GetActivityOrphanImages', { body: orphans, delay: 100 });
});

describe('activityLinks module', () => {
  it('declares 8 routes, 4 of them cached getters', () => {
    expect(activityLinksModule.routes).toHaveLength(8);
    // A slot is named after its route without the leading "Get".
    expect(activityLinksModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'ActivityImages',
      'ActivityOrphanImages',
      'ActivityWithImages',
      'SingleActivityPDF',
    ]);
  });

  it('reads orphan images fresh on every call through activityLinks.model, joining equal calls in flight', async () => {
    const links = registry.get('activityLinks.model').shared;
    // With a timeout of 0 an answer serves only the calls that were waiting for it.
    expect(links.modelTimeout).toBe(0);
    const ask = { AccountNumber: '4410021001' };
    const both = Promise.all([links.getActivityOrphanImages(ask), links.getActivityOrphanImages(ask)]);
    await vi.advanceTimersByTimeAsync(100);
    expect(await both).toEqual([orphans, orphans]);
    // Equal to the first two calls but made after they finished, so it is sent again: three calls,
    // two requests.
    const third = links.getActivityOrphanImages(ask);
    await vi.advanceTimersByTimeAsync(100);
    await third;
    expect(transport.requestsTo('ActivityLinks/GetActivityOrphanImages')).toHaveLength(2);
  });
});

describe('transactions.model', () => {
  it('is an instance of its own whose expiry only forgets the open transaction; logoff empties its slots too', async () => {
    const transactions = registry.get('transactions.model').shared;
    // Separate instances, so slots and timeouts of one model do not affect the other.
    expect(transactions).not.toBe(registry.get('activityLinks.model').shared);
    expect(transactions.modelTimeout).toBe(registry.get('defaultCacheTimeout'));
    transactions.transactionId = 50001;
    const read = transactions.getActivityOrphanImages({ AccountNumber: '1' });
    await vi.advanceTimersByTimeAsync(100);
    // The slot has to be filled before the clock reaches the expiry, or the next check could not
    // show that expiry leaves it alone.
    await read;

    vi.advanceTimersByTime(registry.get('defaultCacheTimeout'));
    expect([transactions.transactionId, transactions.ActivityOrphanImages]).toEqual([undefined, orphans]);

    // Expiry has already cleared the id, so it is set again to give the log-off something to
    // forget.
    transactions.transactionId = 50002;
    registry.get('$rootScope').$broadcast('logoff');
    expect([transactions.transactionId, transactions.ActivityOrphanImages]).toEqual([undefined, undefined]);
  });

  it('deletes an image by its id, resolving with nothing and refusing with the server message text', async () => {
    const transactions = registry.get('transactions.model').shared;
    // Queued answers are used up in order: the first deletion succeeds, the second is refused.
    transport.queue(
      'ActivityLinks/DeleteActivityImage',
      { body: { Deleted: true } },
      { status: 400, body: { Message: 'Image is locked' } },
    );
    await expect(transactions.deleteActivityImage(301)).resolves.toBeUndefined();
    // The rejection is the bare message string and not an Error, so callers can show it as it is.
    await expect(transactions.deleteActivityImage(302)).rejects.toBe('Image is locked');
    expect(transport.requestsTo('ActivityLinks/DeleteActivityImage').map((r) => r.body)).toEqual([
      { ImageID: 301 },
      { ImageID: 302 },
    ]);
  });

  it('sends each call with its own body, so two uploads at once carry their own images', async () => {
    const transactions = registry.get('transactions.model').shared;
    // The second answer arrives first (10 against 20), so a body or result shared between the
    // calls would show up as swapped or repeated images.
    transport.queue(
      'ActivityLinks/AddActivityImage',
      { body: { ImageID: 1, ImageData: 'AA', ImageDataType: 'image/png' }, delay: 20 },
      { body: { ImageID: 2, ImageData: 'BB', ImageDataType: 'image/png' }, delay: 10 },
    );
    const both = Promise.all([transactions.addUserImage(7, 'AA'), transactions.addUserImage(7, 'BB')]);
    await vi.advanceTimersByTimeAsync(20);
    expect((await both).map((i) => i.ImageID)).toEqual([1, 2]);
    // Same transaction but different image data, so the calls are not joined and both bodies go
    // out.
    expect(transport.requestsTo('ActivityLinks/AddActivityImage').map((r) => r.body)).toEqual([
      { TransactionID: 7, ImageData: 'AA' },
      { TransactionID: 7, ImageData: 'BB' },
    ]);
  });

  it('saves a note without a value whatever the answer, and reads a transaction with its images', async () => {
    const transactions = registry.get('transactions.model').shared;
    transport.always('ActivityLinks/UpdateActivityNote', { body: { Saved: 'yes' } });
    transport.queue('ActivityLinks/GetActivityWithImages', { body: { TransactionID: 9, ImageList: [] } });
    // The answer's own content is dropped; a caller learns only that the save went through.
    await expect(transactions.setActivityNote(9, 'lunch')).resolves.toBeUndefined();
    await expect(transactions.getTransactionWithImages(9)).resolves.toMatchObject({ TransactionID: 9 });
    expect(transport.requestsTo('ActivityLinks/UpdateActivityNote')[0].body).toEqual({
      TransactionID: 9,
      Note: 'lunch',
    });
    // A queued answer goes ahead of the standing one set with `always` above, for one request.
    transport.queue('ActivityLinks/UpdateActivityNote', { status: 500, body: { Message: 'Down' } });
    await expect(transactions.setActivityNote(9, 'x')).rejects.toBe('Down');
    // A page of text in place of the answer saved nothing: the screen must not say it did.
    transport.queue('ActivityLinks/UpdateActivityNote', { body: '<html>Down for maintenance</html>' });
    // No error status is scripted here, so the refusal rests on the body being text instead of a
    // record. The expected message has two spaces between its sentences, and the comparison is
    // exact.
    await expect(transactions.setActivityNote(9, 'y')).rejects.toBe(
      'We were unable to process your request at this time.  Please try again later.',
    );
  });
});
