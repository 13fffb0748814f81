/** How the deposit screens show check pictures. */

export type CheckSide = 'front' | 'back';

/** A captured side as the screens show it: this prefix, then the camera's base64 data. */
export const CHECK_IMAGE_PREFIX = 'data:image/jpg;base64,';

/** What an empty side holds: the app's empty, fully transparent picture (never shown). */
export const PLACEHOLDER_IMAGE = 'app/assets/img/transparent.gif';

/**
 * A history image as a data address. The server's type is used only when it names an image, so
 * that no answer can make the address anything but a picture.
 */
export function checkImageAddress(fileType: unknown, data: unknown): string {
  const type = typeof fileType === 'string' && fileType.startsWith('image/') ? fileType : 'image/jpeg';
  return `data:${type};base64,${typeof data === 'string' ? data : ''}`;
}
