/**
 * What the image viewer and the message reader need of the page and of other subsystems, looked
 * up by name when a dialog opens. The page parts (picture sizes, the viewer's body, the reader's
 * file picker) are read here, at the moment of use, so the controllers stay free of the DOM.
 */
import type { Registry } from '@/frame/registry';
import { sharedOf } from '../shared';
import type { ImageViewerDeps } from './imageViewer';
import type { MessageReaderDeps } from './messageReader';
import { isTiffDataUrl, measureTiff } from './tiffImage';

type Anything = Record<string, any>;

export interface DialogOpeners {
  confirmMessage(context: unknown, record: Anything): { result: Promise<unknown> };
  launchWizard(context: unknown, data: Anything): { result: Promise<unknown> };
}

function shared(registry: Registry, name: string): Anything {
  return sharedOf<Anything>(registry, name) ?? {};
}

/** Loads a picture to learn its natural size. */
export function measureImage(doc: Document, address: string): Promise<{ width: number; height: number }> {
  if (isTiffDataUrl(address)) return measureTiff(address);
  return new Promise((resolve, reject) => {
    const image = new doc.defaultView!.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture did not load'));
    image.src = address;
  });
}

function logModal(registry: Registry, name: string): void {
  if (registry.has('viewLogger')) (registry.get('viewLogger') as Anything).LogModal(name);
}

export function imageViewerDeps(
  registry: Registry,
  dialogs: DialogOpeners,
  dismiss: ImageViewerDeps['dismiss'],
): ImageViewerDeps {
  const doc = registry.get('$document') as Document;
  return {
    confirmMessage: (context, record) => dialogs.confirmMessage(context, record),
    deleteActivityImage: (imageId) => shared(registry, 'transactions.model').deleteActivityImage(imageId),
    getRecapImage: (record) => shared(registry, 'image.model').getRecapImage(record),
    logModal: (name) => logModal(registry, name),
    measureImage: (address) => measureImage(doc, address),
    bodySize: () => {
      const body = doc.getElementById('show-image_body');
      return { width: body?.clientWidth ?? 0, height: body?.clientHeight ?? 0 };
    },
    userAgent: doc.defaultView!.navigator.userAgent,
    dismiss,
  };
}

/** The attachment's download address; the token goes encoded, so "+" and "/" reach the server. */
export function attachmentAddress(apiBase: string, fileId: unknown, token: string | null): string {
  return `${apiBase}Message/OpenMessageAttachment?FileID=${encodeURIComponent(String(fileId))}&Request-Certificate=${encodeURIComponent(token ?? '')}`;
}

export function messageReaderDeps(
  registry: Registry,
  dialogs: DialogOpeners,
  dismiss: MessageReaderDeps['dismiss'],
): MessageReaderDeps {
  const doc = registry.get('$document') as Document;
  const rootScope = registry.get('$rootScope');
  const toasts = () =>
    registry.has('toastService') ? (registry.get('toastService') as Anything) : undefined;
  return {
    model: shared(registry, 'message.model') as MessageReaderDeps['model'],
    confirmMessage: (context, record) => dialogs.confirmMessage(context, record),
    launchWizard: (context, data) => dialogs.launchWizard(context, data),
    errorRecord: (error) => registry.get('utility').error(error as never) as never,
    unfloatInput: (id) => registry.get('utility').unfloatInput(id),
    clearToasts: () => toasts()?.clear?.(),
    successToast: (message, title) => toasts()?.success?.(message, title),
    captureImageData: (quality, save, source) => {
      const Camera = registry.has('camera.service') ? (registry.get('camera.service') as any) : undefined;
      return Camera
        ? new Camera().captureImageData(quality, save, source)
        : Promise.reject('Camera not implemented');
    },
    isNativeShell: () => !!rootScope.isNativeShell,
    allowAttachments: () => {
      const auth = registry.has('authentication.model') ? shared(registry, 'authentication.model') : {};
      return auth.allowAttachments ?? rootScope.userSettings?.AllowAttachments;
    },
    openFilePicker: () => doc.querySelector<HTMLInputElement>('.show-message_picker')?.click(),
    attachmentAddress: (fileId) =>
      attachmentAddress(
        registry.get('buildSettings').API_BASE_URL,
        fileId,
        registry.get('storage').getItem('requestCertificate'),
      ),
    // The system browser opens it without a referrer; nothing here records the address.
    openExternal: (address) => registry.get('nativeBridge').openInSystemBrowser(address),
    clearUserThreads: () => {
      const model = shared(registry, 'message.model');
      model.UserThreads = undefined;
    },
    reloadRoute: () => void registry.get('$state').reload(),
    logModal: (name) => logModal(registry, name),
    dismiss,
  };
}
