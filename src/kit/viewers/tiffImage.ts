/**
 * Pictures the bank sends as TIFF data addresses (paid checks): browsers and the phones' web views
 * draw no TIFF, so a picture is decoded (with the TIFF decoder, loaded only when one is shown) and
 * drawn as a PNG data address. Callers keep the TIFF address; only the display is converted.
 */
import type { RootScope } from '@/frame/rootScope';

const TIFF_DATA_URL = /^data:image\/tiff?;base64,/i;

interface DecodedImage {
  width: number;
  height: number;
  /** Eight bits per channel, red, green, blue and alpha. */
  rgba: Uint8Array;
}

/** Whether an address is a TIFF data address, which needs converting before it is drawn. */
export function isTiffDataUrl(address: unknown): address is string {
  return typeof address === 'string' && TIFF_DATA_URL.test(address);
}

function bytesOf(base64: string): Uint8Array {
  const text = globalThis.atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The first picture of a TIFF data address, or nothing when it holds none (an empty side). */
export async function decodeTiff(address: string): Promise<DecodedImage | undefined> {
  const data = address.replace(TIFF_DATA_URL, '');
  if (data === '') return undefined;
  type Decoder = typeof import('utif2');
  // A CommonJS package: its exports arrive as the default member, or as the module itself.
  const loaded = (await import('utif2')) as unknown as Decoder & { default?: Decoder };
  const UTIF = loaded.default ?? loaded;
  const bytes = bytesOf(data);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const [first] = UTIF.decode(buffer);
  if (!first) return undefined;
  UTIF.decodeImage(buffer, first);
  if (!(first.width > 0 && first.height > 0)) return undefined;
  return { width: first.width, height: first.height, rgba: UTIF.toRGBA8(first) };
}

/** Converted pictures kept, newest last; a check's two sides and a few more. */
const KEPT_CONVERSIONS = 8;
const converted = new Map<string, Promise<string>>();
const forgetting = new WeakSet<object>();

/**
 * The kept conversions are pictures of the signed-in user's checks, with their account numbers
 * and signatures: each log-off forgets them, so that they outlive no session of the page.
 */
export function forgetConversionsAtLogoff(rootScope: Pick<RootScope, '$on'>): void {
  if (forgetting.has(rootScope)) return;
  forgetting.add(rootScope);
  rootScope.$on('logoff', () => converted.clear());
}

/**
 * The address to draw a picture with: a TIFF data address as a PNG one (the empty text when it
 * holds no picture), any other address as it is. Conversions are kept per address.
 */
export function displayableImage(doc: Document, address: string): Promise<string> {
  if (!isTiffDataUrl(address)) return Promise.resolve(address);
  let found = converted.get(address);
  if (!found) {
    found = decodeTiff(address).then((image) => {
      if (!image) return '';
      const canvas = doc.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return '';
      const pixels = context.createImageData(image.width, image.height);
      pixels.data.set(image.rgba);
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png');
    });
    // A failed decoding is not kept: the next showing tries again.
    found.catch(() => converted.delete(address));
    converted.set(address, found);
    if (converted.size > KEPT_CONVERSIONS) converted.delete(converted.keys().next().value!);
  }
  return found;
}

/** The natural size of a TIFF data address, without drawing it. */
export async function measureTiff(address: string): Promise<{ width: number; height: number }> {
  const image = await decodeTiff(address);
  if (!image) throw new Error('The picture holds no image');
  return { width: image.width, height: image.height };
}
