/*
 * Tests the image viewer's geometry and footer functions with tables of cases, then the viewer
 * itself through its methods and `state`. The viewer gets its collaborators from `harness`, which
 * holds confirmations and deletions open until a test settles them, so the moments between
 * question, request and answer can be checked. Measuring is asynchronous too: tests that zoom or
 * rotate call `flush` first, because both are disabled until the pictures are measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred } from '@/frame/deferred';
import {
  createImageViewer,
  footerPageText,
  type ImageViewerData,
  type ImageViewerDeps,
  type RecapRecord,
} from './imageViewer';
import { panLimits, rotationFitScale } from './imageViewerGeometry';

const WIDE = { width: 400, height: 300 };
const TALL = { width: 300, height: 400 };
const size = (width: number, height: number) => ({ width, height });

describe('pan limits at zoom-in', () => {
  // The columns are body, picture, quarter turns, then the horizontal and vertical limits. In the
  // first row the 800x400 picture fits the 400x300 body at 400x200; zoomed to double it is
  // 800x400, so it overhangs by (800 - 400) / 2 = 200 and (400 - 300) / 2 = 50 on each side. Where
  // the zoomed picture is smaller than the body the limit is 0, not negative.
  it.each([
    ['landscape, landscape, even, flat picture', WIDE, size(800, 400), 0, 200, 50],
    ['landscape, landscape, even, otherwise', WIDE, size(400, 390), 2, 107.69, 150],
    ['landscape, landscape, odd', WIDE, size(800, 400), 1, 0, 150],
    ['landscape, portrait, even, tall picture', WIDE, size(300, 420), 0, 14.29, 150],
    ['landscape, portrait, even, otherwise', WIDE, size(300, 310), 0, 0, 150],
    ['landscape, portrait, odd, narrow picture', WIDE, size(300, 600), 3, 200, 50],
    ['landscape, portrait, odd, otherwise', WIDE, size(300, 310), 1, 110, 150],
    ['portrait, landscape, even (negative raised to 0)', TALL, size(800, 400), 0, 150, 0],
    ['portrait, landscape, odd, flat picture', TALL, size(800, 400), 1, 50, 200],
    ['portrait, landscape, odd, otherwise', TALL, size(400, 390), 1, 150, 107.69],
    ['portrait, portrait, even, narrow picture', TALL, size(300, 600), 2, 50, 200],
    ['portrait, portrait, even, otherwise', TALL, size(390, 400), 0, 150, 107.69],
    ['portrait, portrait, odd (negative raised to 0)', TALL, size(300, 600), 1, 150, 0],
    ['a square body counts as portrait', size(300, 300), size(300, 600), 1, 150, 0],
  ])('%s', (_label, body, picture, turns, H, V) => {
    const limits = panLimits(body, picture, turns);
    expect(limits.limitHorizontal).toBeCloseTo(H, 2);
    expect(limits.limitVertical).toBeCloseTo(V, 2);
  });
});

describe('fit scale at a quarter turn', () => {
  // The scale makes a picture turned on its side fit the body again. In the first row 800x400 is
  // shown at 400x200; turned, it stands 400 high in a body of 300, hence 300 / 400 = 0.75. A scale
  // above 1 enlarges a picture that the turn leaves with room to spare.
  it.each([
    ['landscape, landscape, flat picture', WIDE, size(800, 400), 0.75],
    ['landscape, landscape, otherwise', WIDE, size(400, 390), 0.975],
    ['landscape, portrait, tall picture', WIDE, size(300, 600), 4 / 3],
    ['landscape, portrait, otherwise', WIDE, size(300, 310), 310 / 300],
    ['portrait, landscape, flat picture', TALL, size(800, 400), 4 / 3],
    ['portrait, landscape, otherwise', TALL, size(400, 390), 400 / 390],
    ['portrait, portrait, narrow picture', TALL, size(300, 600), 0.75],
    ['portrait, portrait, otherwise', TALL, size(390, 400), 0.975],
  ])('%s', (_label, body, picture, scale) => {
    expect(rotationFitScale(body, picture, 1)).toBeCloseTo(scale, 5);
    // After a half turn the picture has its original outline again, so it needs no correction.
    expect(rotationFitScale(body, picture, 2)).toBe(1);
  });
});

describe('footer page text', () => {
  // A remote deposit takes precedence over the account type: the first row has type 1 as well, yet
  // does not get the checking text. The type may come as a number or a string, and an unknown or
  // absent one gives no text.
  it.each([
    [{ RemoteDeposit: true, AccountTypeId: 1 }, 'DepositChecksImages'],
    [{ AccountTypeId: '1' }, 'CheckingImageViewer'],
    [{ AccountTypeId: 2 }, 'SavingsCheckingImageViewer'],
    [{ AccountTypeId: 3 }, 'CDCheckingImageViewer'],
    [{ AccountTypeId: 4 }, 'IRACheckingImageViewer'],
    [{ AccountTypeId: 5 }, 'LoanCheckingImageViewer'],
    [{ AccountTypeId: 6 }, undefined],
    [{}, undefined],
  ])('%j shows %s', (data, key) => {
    expect(footerPageText({ Images: [], ...data })).toBe(key);
  });
});

interface Pending {
  record: { Title: string; Message: string };
  accept(): void;
  decline(): void;
}

/**
 * Builds the viewer's dependencies with defaults that `overrides` replace one by one, and returns
 * the lists in which the default fakes record their calls. Entries are in call order, so
 * `confirms[1]` is the second dialog opened, whether it asks a question or reports a failure.
 */
function harness(overrides: Partial<ImageViewerDeps> = {}) {
  const confirms: Pending[] = [];
  const dismissed: unknown[] = [];
  const deletes: { id: unknown; resolve(): void; reject(message: string): void }[] = [];
  const deps: ImageViewerDeps = {
    confirmMessage: (_ctx, record) => {
      const answer = createDeferred();
      // Gives the promise a handler at once, so that a declined dialog is not reported as an
      // unhandled rejection.
      answer.promise.catch(() => undefined);
      confirms.push({
        record,
        accept: () => answer.resolve(undefined),
        decline: () => answer.reject(undefined),
      });
      return { result: answer.promise };
    },
    deleteActivityImage: (id) => {
      const request = createDeferred();
      // Nothing is answered here: the request stays open until the test calls `resolve` or
      // `reject`, which lets it step to other pictures in the meantime.
      deletes.push({ id, resolve: () => request.resolve(undefined), reject: request.reject });
      return request.promise;
    },
    getRecapImage: vi.fn(),
    logModal: vi.fn(),
    // Every picture measures 800x400 in a 400x300 body, which gives the limits 200 and 50 unturned
    // and the fit scale 0.75 at a quarter turn that the tests below expect.
    measureImage: async () => size(800, 400),
    bodySize: () => WIDE,
    userAgent: 'Mozilla/5.0 Chrome',
    translate: (_key, fallback) => fallback,
    dismiss: (result) => dismissed.push(result),
    ...overrides,
  };
  return { deps, confirms, dismissed, deletes };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled promises
 * have finished when this resolves. It needs real timers: under fake ones it would wait until they
 * are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two-sided pictures that cannot be deleted; they have no `ImageID`.
 */
function checks(n: number): ImageViewerData {
  return {
    Images: Array.from({ length: n }, (_, i) => ({
      ImageFront: `f${i}`,
      ImageBack: `b${i}`,
      CanDelete: false,
    })),
    Index: 0,
  };
}

/**
 * One-sided, deletable pictures. Their ids start at 1 while `Index` starts at 0, so the picture at
 * index 1 is deleted by id 2.
 */
function attached(n: number): ImageViewerData {
  return {
    Images: Array.from({ length: n }, (_, i) => ({ ImageFront: `p${i}`, CanDelete: true, ImageID: i + 1 })),
    Index: 0,
  };
}

describe('image viewer', () => {
  it('heads a single one-sided picture "Item 1 of 1" and cannot step', () => {
    const { deps } = harness();
    const viewer = createImageViewer(attached(1), deps);
    expect(viewer.state.heading).toBe('Item 1 of 1');
    expect(viewer.state.canStep).toBe(false);
    expect(deps.logModal).toHaveBeenCalledWith('Image Viewer');
  });

  it('words the heading and the deletion question in the user’s language', () => {
    const spanish: Record<string, string> = { IMAGEITEM: 'Imagen', OF: 'de', IMAGEBACKSIDE: 'reverso' };
    const { deps, confirms } = harness({ translate: (key, fallback) => spanish[key] ?? fallback });
    expect(createImageViewer({ ...checks(3), StartWithBack: true }, deps).state.heading).toBe(
      'Imagen 1 de 3 - reverso',
    );
    // `translate` reads this object at each call, so a text added now still reaches the deletion
    // question.
    spanish.DELETEIMAGEQUESTION = '¿Está seguro de que desea eliminar esta imagen?';
    createImageViewer(attached(1), deps).deleteImage();
    expect(confirms[0].record.Message).toBe(spanish.DELETEIMAGEQUESTION);
  });

  it('steps with wrap-around and returns a turned picture to its front', () => {
    vi.useFakeTimers();
    const { deps } = harness();
    const viewer = createImageViewer({ ...checks(3), StartWithBack: true }, deps);
    expect(viewer.state.heading).toBe('Item 1 of 3 - back');
    // Stepping back from the first of three wraps to the third, and the back side gives way to the
    // front.
    viewer.prevImage();
    expect(viewer.state.heading).toBe('Item 3 of 3 - front');
    expect(viewer.state.flippable).toBe(false);
    // Flipping is off right after the step and comes back by a timer, which the fake clock runs
    // without a real wait.
    vi.advanceTimersByTime(100);
    expect(viewer.state.flippable).toBe(true);
    viewer.nextImage();
    expect(viewer.state.index).toBe(0);
    vi.useRealTimers();
  });

  it('enables zoom and rotation once every picture is measured, never when one has no front', async () => {
    const { deps } = harness();
    const viewer = createImageViewer(checks(2), deps);
    expect(viewer.state.canZoom).toBe(false);
    await flush();
    expect([viewer.state.canZoom, viewer.state.canRotate]).toEqual([true, true]);
    expect(viewer.state.data.Images[0]).toMatchObject({ Width: 800, Height: 400 });
    // The second picture has no `ImageFront`, so zoom stays off although the first one can be
    // measured.
    const partial = createImageViewer({ Images: [{ ImageFront: 'a' }, { Loading: true }] }, deps);
    await flush();
    expect(partial.state.canZoom).toBe(false);
  });

  it('comes back to 0 degrees and scale 1 after four rotations, with the fit scale at odd turns', async () => {
    const { deps } = harness();
    const viewer = createImageViewer(checks(1), deps);
    await flush();
    viewer.rotateImage();
    expect(viewer.state.frontTransform).toBe('rotate(90deg) scale(0.75)');
    viewer.rotateImage();
    // The second to fourth turns complete the circle: the angle returns to 0 rather than 360, and
    // the fit scale of the odd turns is gone.
    viewer.rotateImage();
    viewer.rotateImage();
    expect([viewer.state.rotate, viewer.state.scale]).toEqual([0, 1]);
  });

  it('follows the finger within 15 px where a limit is 0 and snaps back on lifting', async () => {
    const { deps } = harness();
    const viewer = createImageViewer(checks(1), deps);
    await flush();
    viewer.rotateImage();
    viewer.zoomIn();
    // Turned and fitted, the picture is 150x300; zoomed to double it is 300x600. That is narrower
    // than the 400 wide body, so the horizontal limit is 0, while the vertical one is (600 - 300)
    // / 2 = 150.
    expect(viewer.state.zoomBoundaries).toEqual({ limitHorizontal: 0, limitVertical: 150 });
    // `onSwipeMove` takes the distance from the start of the drag, not from the previous call. The
    // 15 px are not an exact clamp: the move to 20 is still followed, the one to 30 is not.
    viewer.onSwipeMove(10, 0);
    viewer.onSwipeMove(20, 0);
    viewer.onSwipeMove(30, 0);
    expect(viewer.state.deltaX).toBe(20);
    viewer.onSwipeEnd();
    expect(viewer.state.deltaX).toBe(0);
  });

  // `rotateY(180deg)` mirrors the horizontal axis, so on a back face turned that way the offset
  // must fall for the picture to follow a finger moving right. For the `Trident` user agent the
  // back face is not turned, and the sign stays that of the drag.
  it.each([
    ['with the 3-D turn a drag right lowers the offset', 'Chrome', -30],
    ['without it the drag raises the offset', 'Trident/7.0', 30],
  ])('on the back face %s', async (_label, userAgent, expected) => {
    const { deps } = harness({ userAgent });
    const viewer = createImageViewer({ ...checks(1), StartWithBack: true }, deps);
    await flush();
    viewer.zoomIn();
    viewer.onSwipeMove(30, 0);
    expect(viewer.state.deltaX).toBe(expected);
    expect(viewer.state.backTransform).toBe(
      `rotate(0deg) scale(2) rotateY(${userAgent === 'Chrome' ? 180 : 0}deg)`,
    );
  });

  it('clamps the offsets to the limits when the finger lifts, and ignores drags unzoomed', async () => {
    const { deps } = harness();
    const viewer = createImageViewer(checks(1), deps);
    await flush();
    viewer.onSwipeMove(100, 100);
    expect([viewer.state.deltaX, viewer.state.deltaY]).toEqual([0, 0]);
    viewer.zoomIn();
    // Past the vertical limit of 50 on purpose: the offset is brought back only when the finger
    // lifts, while -150 lies within the horizontal 200 and stays.
    viewer.onSwipeMove(-150, 60);
    viewer.onSwipeEnd();
    // Limits 200 and 50 for this picture: the vertical offset comes back to 50.
    expect([viewer.state.deltaX, viewer.state.deltaY]).toEqual([-150, 50]);
    // A new drag continues from the offset the last one left: -150 - 10 = -160.
    viewer.onSwipeMove(-10, 0);
    expect(viewer.state.deltaX).toBe(-160);
  });

  it('deletes the last picture in order and shows the first; the only one dismisses with it', async () => {
    const { deps, confirms, deletes, dismissed } = harness();
    const data = attached(2);
    // Kept before the deletions, which take the entries out of the array. The spread below copies
    // only the outer object, so the viewer works on this same `Images` array and `data` shows the
    // removals.
    const [first, second] = data.Images;
    const viewer = createImageViewer({ ...data, Index: 1 }, deps);
    viewer.deleteImage();
    expect(confirms[0].record).toMatchObject({
      Title: 'Confirm Deletion',
      Message: 'Are you sure you want to delete this image?',
    });
    confirms[0].accept();
    // The request is sent only once the accepted answer's promise has run its callbacks, so
    // `deletes` is empty before this.
    await flush();
    expect(deletes[0].id).toBe(2);
    deletes[0].resolve();
    await flush();
    expect(viewer.state.index).toBe(0);
    expect(data.Images).toEqual([first]);
    viewer.deleteImage();
    confirms[1].accept();
    await flush();
    deletes[1].resolve();
    await flush();
    // The viewer is dismissed once, when no picture is left, and its result lists the deleted
    // entries in the order of deletion, not of display.
    expect(dismissed).toEqual([{ deleted: [second, first] }]);
  });

  it('opens one confirmation at a time, and one for another picture while a deletion waits for the server', async () => {
    const { deps, confirms, deletes } = harness();
    const viewer = createImageViewer(attached(3), deps);
    viewer.deleteImage();
    viewer.deleteImage();
    expect(confirms).toHaveLength(1);
    confirms[0].accept();
    await flush();
    // The picture on its way out is not asked for again: a second deletion of it would reach the bank.
    expect(viewer.state.isDeleting).toBe(true);
    viewer.deleteImage();
    expect(confirms).toHaveLength(1);
    viewer.nextImage();
    // `isDeleting` speaks of the picture shown, not of the viewer: it is true on picture 1, whose
    // request is open, and false on picture 2.
    expect(viewer.state.isDeleting).toBe(false);
    viewer.deleteImage();
    expect(confirms).toHaveLength(2);
    confirms[1].accept();
    await flush();
    expect(deletes.map((entry) => entry.id)).toEqual([1, 2]);
    deletes[0].reject('Image is locked');
    await flush();
    viewer.prevImage();
    // A refused deletion frees its picture again, so the user can retry it.
    expect(viewer.state.isDeleting).toBe(false);
  });

  it('removes the entry whose id was sent, even after stepping away', async () => {
    const { deps, confirms, deletes } = harness();
    const data = attached(3);
    const viewer = createImageViewer(data, deps);
    viewer.deleteImage();
    confirms[0].accept();
    await flush();
    // Picture 2 is at index 1 when the deletion of picture 1 completes. Removing by the current
    // index would take out the wrong entry; removing by id moves picture 2 to index 0.
    viewer.nextImage();
    deletes[0].resolve();
    await flush();
    expect(data.Images.map((i) => i.ImageID)).toEqual([2, 3]);
    // The picture stepped to stays shown (the one after it showed, so Delete went to another).
    expect([viewer.state.image?.ImageID, viewer.state.heading]).toEqual([2, 'Item 1 of 2']);
  });

  it('shows the server’s message when a deletion fails and keeps the picture', async () => {
    const { deps, confirms, deletes } = harness();
    const data = attached(2);
    const viewer = createImageViewer(data, deps);
    viewer.deleteImage();
    confirms[0].accept();
    await flush();
    deletes[0].reject('Image is locked');
    await flush();
    // The failure is told through the same `confirmMessage`, so it is the second entry. It offers
    // no cancel, and its message is the request's rejection value as it came.
    expect(confirms[1].record).toEqual({
      Title: 'Error deleting image',
      Message: 'Image is locked',
      Action: 'Ok',
      Type: 'danger',
      Cancel: false,
    });
    expect(data.Images).toHaveLength(2);
    expect(viewer.state.result.deleted).toEqual([]);
  });

  describe('deposit recap', () => {
    // `flush` waits for a real timeout, so fake timers left on by another test would stall these.
    beforeEach(() => vi.useRealTimers());
    afterEach(() => vi.useRealTimers());

    it('fetches an entry when the user reaches it, and again after a failed fetch', async () => {
      const recap: RecapRecord[] = [{ indx: 0 }, { indx: 1 }];
      let fail = true;
      const getRecapImage = vi.fn(async (record: RecapRecord) => {
        if (fail) throw { Message: 'down' };
        // Fills the record it was given and returns that same record; the viewer has to carry the
        // pictures over to its own entry in `data.Images`, which is checked at the end.
        Object.assign(record, {
          ImageFront: 'F',
          ImageBack: 'B',
          loadingRecapFront: false,
          loadingRecapBack: false,
        });
        return record;
      });
      const { deps } = harness({ getRecapImage });
      const data: ImageViewerData = {
        Images: [{ Loading: false }, { Loading: false }],
        Index: 0,
        RemoteDeposit: true,
      };
      const viewer = createImageViewer(data, deps, recap);
      // Creating the viewer already fetches the entry it opens on, and marks it as loading before
      // the answer comes.
      expect(getRecapImage).toHaveBeenCalledTimes(1);
      expect(data.Images[0].Loading).toBe(true);
      await flush();
      // A failed fetch ends the loading state without a picture, which leaves the entry open to
      // another fetch.
      expect(data.Images[0]).toMatchObject({ Loading: false });
      expect(data.Images[0].ImageFront).toBeUndefined();
      fail = false;
      // The first step fetches entry 1, the second wraps round to entry 0 and fetches it again.
      // With the failed fetch at the start that makes three calls.
      viewer.nextImage();
      viewer.nextImage();
      await flush();
      expect(getRecapImage).toHaveBeenCalledTimes(3);
      expect(data.Images[0]).toMatchObject({
        ImageFront: 'F',
        ImageBack: 'B',
        CanDelete: false,
        Loading: false,
      });
    });
  });
});
