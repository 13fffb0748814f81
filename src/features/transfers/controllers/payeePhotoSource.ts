/**
 * Where a payee's photo comes from, for the add-payee wizard and the payee page alike: on a phone
 * with a camera, the attach-image card's choice of camera or photo library; anywhere else (a
 * browser, or a phone without the camera service) the view's hidden file chooser.
 */
import { askPictureSource } from '@/kit/dialogs/attachImage';
import { isPayeeImageType } from '../models/payeeForms';
import type { PayeeScreenDeps } from './payeeDeps';

/** A picture to use: Base64 text without a prefix, and its media type. */
export interface PickedPhoto {
  base64: string;
  mediaType: string;
}

/** A file as the view's file input reports it. */
export interface PhotoAttachment {
  filetype?: string;
  base64?: string;
  filename?: string;
}

type PhotoDeps = Pick<
  PayeeScreenDeps,
  'modals' | 'isNativeShell' | 'captureImage' | 'openFilePicker' | 'nextTurn'
>;

/**
 * Asks for a photo: resolves with the camera's or the library's picture, or with nothing when the
 * user cancelled, the capture failed or the file chooser was opened (its file comes to
 * `attachedPhoto`). A picture taken with the camera is asked to be kept in the album too.
 */
export async function pickPhoto(deps: PhotoDeps): Promise<PickedPhoto | undefined> {
  const capture = deps.captureImage();
  if (!deps.isNativeShell() || !capture) {
    deps.nextTurn(() => deps.openFilePicker());
    return undefined;
  }
  const option = await askPictureSource(deps.modals);
  if (!option) return undefined;
  try {
    const base64 = await capture(50, option === 'camera', option);
    return base64 ? { base64, mediaType: 'image/jpeg' } : undefined;
  } catch {
    // No camera, or the user backed out of it: nothing changes and nothing is said.
    return undefined;
  }
}

/**
 * The first chosen file as a photo, or nothing after the "Upload Format" dialog when its media
 * type is not one a payee photo may have.
 */
export function attachedPhoto(
  deps: Pick<PayeeScreenDeps, 'modals' | 'payeeImageTypes' | 'payeeImageTypeError'>,
  attachments: readonly PhotoAttachment[] | undefined,
): PickedPhoto | undefined {
  const file = attachments?.[0];
  if (!file) return undefined;
  if (!isPayeeImageType(deps.payeeImageTypes, file.filetype) || !file.base64) {
    deps.modals.confirmMessage(undefined, { ...deps.payeeImageTypeError }).result.catch(() => undefined);
    return undefined;
  }
  return { base64: file.base64, mediaType: String(file.filetype).toLowerCase() };
}
