/**
 * What the image viewer and the message reader need of the page and of other subsystems, looked
 * up by name when a dialog opens. The page parts (picture sizes, the viewer's body, the reader's
 * file picker) are read here, at the moment of use, so the controllers stay free of the DOM.
 */
import { loadOptionalService, optionalService, type Registry } from '@/frame/registry';
import { sharedOf } from '../shared';
import type { ConfirmMessageData, WizardLaunchData } from '../dialogs/modals';
import type { ImageViewerDeps } from './imageViewer';
import type { MessageReaderDeps } from './messageReader';
import { forgetConversionsAtLogoff, isTiffDataUrl, measureTiff } from './tiffImage';
import { translatorOf } from '../translate';
import { mainModuleFilterDeps } from '@/frame/translateFilter';

interface DialogOpeners {
  confirmMessage(context: unknown, record: ConfirmMessageData): { result: Promise<unknown> };
  launchWizard(context: unknown, data: WizardLaunchData): { result: Promise<unknown> };
}

/** What the message reader reads of the session model, which grows with sign-in. */
interface AttachmentRights {
  allowAttachments?: boolean;
}

/** The camera service: one instance per capture. */
type CameraService = new () => {
  captureImageData: MessageReaderDeps['captureImageData'];
};

/** Loads a picture to learn its natural size. */
function measureImage(doc: Document, address: string): Promise<{ width: number; height: number }> {
  if (isTiffDataUrl(address)) return measureTiff(address);
  return new Promise((resolve, reject) => {
    const image = new doc.defaultView!.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture did not load'));
    image.src = address;
  });
}

function logModal(registry: Registry, name: string): void {
  optionalService(registry, 'viewLogger')?.LogModal(name);
}

export function imageViewerDeps(
  registry: Registry,
  dialogs: DialogOpeners,
  dismiss: ImageViewerDeps['dismiss'],
): ImageViewerDeps {
  const doc = registry.get('$document') as Document;
  forgetConversionsAtLogoff(registry.get('$rootScope'));
  return {
    confirmMessage: (context, record) => dialogs.confirmMessage(context, record),
    deleteActivityImage: (imageId) =>
      sharedOf<Pick<ImageViewerDeps, 'deleteActivityImage'>>(
        registry,
        'transactions.model',
      )!.deleteActivityImage(imageId),
    getRecapImage: (record) =>
      sharedOf<Pick<ImageViewerDeps, 'getRecapImage'>>(registry, 'image.model')!.getRecapImage(record),
    logModal: (name) => logModal(registry, name),
    measureImage: (address) => measureImage(doc, address),
    bodySize: () => {
      const body = doc.getElementById('show-image_body');
      return { width: body?.clientWidth ?? 0, height: body?.clientHeight ?? 0 };
    },
    userAgent: doc.defaultView!.navigator.userAgent,
    translate: translatorOf(registry),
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
  const toasts = () => optionalService(registry, 'toastService');
  return {
    model: sharedOf<MessageReaderDeps['model']>(registry, 'message.model')!,
    confirmMessage: (context, record) => dialogs.confirmMessage(context, record),
    launchWizard: (context, data) => dialogs.launchWizard(context, data),
    errorRecord: (error) => registry.get('utility').error(error as never) as never,
    unfloatInput: (id) => registry.get('utility').unfloatInput(id),
    clearToasts: () => toasts()?.clear?.(),
    successToast: (message, title) => toasts()?.success?.(message, title),
    captureImageData: async (quality, save, source) => {
      const Camera = await loadOptionalService<CameraService>(registry, 'camera.service');
      return Camera
        ? new Camera().captureImageData(quality, save, source)
        : Promise.reject('Camera not implemented');
    },
    isNativeShell: () => !!rootScope.isNativeShell,
    allowAttachments: () => {
      const auth = registry.get('authentication.model').shared as AttachmentRights;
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
      const model = registry.get('message.model').shared;
      model.UserThreads = undefined;
    },
    reloadRoute: () => void registry.get('$state').reload(),
    // A registry without the state layer (a bare test app) has one page only.
    routeChanges: () => optionalService(registry, '$state')?.entries ?? 0,
    logModal: (name) => logModal(registry, name),
    translate: translatorOf(registry),
    locale: mainModuleFilterDeps(registry).locale,
    dismiss,
  };
}
