/*
 * Checks the TIFF conversion on a tiny picture that utif2 itself encodes, so no image file is
 * needed. Recognising, decoding and measuring work on data addresses, while drawing goes through a
 * stub canvas that numbers its PNG exports. That number tells a kept conversion from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { createRootScope } from '@/frame/rootScope';
import UTIF from 'utif2';
import {
  decodeTiff,
  displayableImage,
  forgetConversionsAtLogoff,
  isTiffDataUrl,
  measureTiff,
} from './tiffImage';

/** A 3 by 2 picture: red, green and blue on top, black, grey and white below. */
const PIXELS = [255, 0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 128, 128, 128, 255, 255, 255].flatMap((v, i) =>
  i % 3 === 2 ? [v, 255] : [v],
);
const tiffAddress = () =>
  `data:image/tiff;base64,${Buffer.from(UTIF.encodeImage(new Uint8Array(PIXELS), 3, 2)).toString('base64')}`;

describe('TIFF pictures', () => {
  // The pattern makes the second "f" optional and ignores case; a web address ending in .tif fails
  // because it lacks the data prefix.
  it.each([
    ['data:image/tiff;base64,SUkq', true],
    ['data:image/TIF;base64,SUkq', true],
    ['data:image/png;base64,iVBO', false],
    ['https://bank.example/check.tif', false],
    [undefined, false],
  ])('tells %s apart', (address, isTiff) => {
    expect(isTiffDataUrl(address)).toBe(isTiff);
  });

  it('decodes a TIFF data address to its pixels and size', async () => {
    const image = await decodeTiff(tiffAddress());
    expect([image?.width, image?.height, [...(image?.rgba ?? [])]]).toEqual([3, 2, PIXELS]);
    expect(await measureTiff(tiffAddress())).toEqual({ width: 3, height: 2 });
  });

  it('finds no picture in an empty side', async () => {
    expect(await decodeTiff('data:image/tiff;base64,')).toBeUndefined();
    await expect(measureTiff('data:image/tiff;base64,')).rejects.toThrow();
  });

  it("draws a picture shown again from its kept conversion, but none of a user's after a log-off", async () => {
    let drawn = 0;
    const canvas = {
      // The buffer must hold 3 × 2 pixels × 4 channels = 24 bytes, or copying the decoded pixels
      // into it would throw.
      getContext: () => ({
        createImageData: () => ({ data: new Uint8Array(24) }),
        putImageData: () => undefined,
      }),
      toDataURL: () => `data:image/png;base64,drawn-${++drawn}`,
    };
    const doc = { createElement: () => canvas } as unknown as Document;
    const rootScope = createRootScope();
    forgetConversionsAtLogoff(rootScope);
    // The repeated call adds no second listener, because this root scope is already remembered.
    forgetConversionsAtLogoff(rootScope);
    const address = tiffAddress();
    expect(await displayableImage(doc, address)).toBe('data:image/png;base64,drawn-1');
    expect(await displayableImage(doc, address)).toBe('data:image/png;base64,drawn-1');
    rootScope.$broadcast('logoff');
    // The log-off emptied the map, so the same address is decoded and exported again, raising the
    // count to 2.
    expect(await displayableImage(doc, address)).toBe('data:image/png;base64,drawn-2');
  });
});
