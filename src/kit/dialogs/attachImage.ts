/**
 * `attachImageController`, the controller of card-attach-image: asks where a picture to attach
 * comes from (camera, photo library, or one of the account's unattached images) and answers with
 * the choice. Runs in the wizard dialog's scope (`data`, `Ok`, `Cancel`).
 */
import { loadedService, optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ConfirmMessageData, WizardDialogScope } from './modals';
import { sharedOf } from '../shared';

export interface ActivityImage {
  ImageID: number;
  ImageData: string;
  ImageDataType: string;
}

interface AttachImageResult {
  option: 'camera' | 'gallery' | 'unattached' | undefined;
  image: ActivityImage | null;
}

interface OrphanImagesSource {
  getActivityOrphanImages(body: { AccountNumber: unknown }): Promise<ActivityImage[]>;
}
interface StepLogger {
  LogStep(step: number, name: string): void;
}
interface ErrorDialogs {
  error(record: unknown): ConfirmMessageData;
}

const ATTACH_IMAGE_CARD = 'card-attach-image';

interface PictureSourceLauncher {
  launchWizard(
    context: undefined,
    data: { Card: string; Object: { allowMultiple: boolean } },
  ): { result: Promise<unknown> };
}

/**
 * Asks card-attach-image where a new picture comes from: the camera or the photo library, or
 * nothing when the user chose neither or closed the card.
 */
export function askPictureSource(modals: PictureSourceLauncher): Promise<'camera' | 'gallery' | undefined> {
  return modals
    .launchWizard(undefined, { Card: ATTACH_IMAGE_CARD, Object: { allowMultiple: true } })
    .result.then(
      (choice) => {
        const option = (choice as { option?: unknown } | undefined)?.option;
        return option === 'camera' || option === 'gallery' ? option : undefined;
      },
      () => undefined,
    );
}

/** The picture of an image record as a data address; nothing for a type that is not an image. */
function imageDataUrl(image: ActivityImage): string {
  return /^image\/[a-z0-9.+-]+$/i.test(image.ImageDataType)
    ? `data:${image.ImageDataType};base64,${image.ImageData}`
    : '';
}

function errorRecord(registry: Registry, failure: unknown): ConfirmMessageData {
  const utility = loadedService<ErrorDialogs>(registry, 'utility');
  if (utility) return utility.error(failure);
  const body = (failure ?? {}) as { ErrMsg?: string; Message?: string };
  return {
    Title: 'Error',
    Message: body.ErrMsg || body.Message,
    Action: 'Ok',
    Type: 'danger',
    Cancel: false,
  };
}

/** What card-attach-image's view binds to, in the wizard dialog's scope. */
export interface AttachImageScope extends WizardDialogScope {
  step: number;
  orphanImages: ActivityImage[];
  loadingOrphanedImages: boolean;
  result: AttachImageResult;
  isNativeShell: boolean;
  imageDataUrl(image: ActivityImage): string;
  Select(option: 'camera' | 'gallery' | 'unattached'): void;
  SelectImage(image: ActivityImage): void;
  Back(): void;
  Close(): void;
}

export function attachImageController(given: Scope, registry: Registry): void {
  const scope = given as AttachImageScope;
  const launch = scope.data?.Object ?? {};
  const modals = registry.get('modals');
  const logger = optionalService<StepLogger>(registry, 'viewLogger');
  const setStep = (step: number) => {
    scope.step = step;
    logger?.LogStep(step, 'attachImage');
  };
  scope.orphanImages = [];
  scope.loadingOrphanedImages = false;
  scope.result = { option: undefined, image: null } satisfies AttachImageResult;
  scope.isNativeShell = registry.get('$rootScope').isNativeShell === true;
  scope.imageDataUrl = imageDataUrl;
  setStep(0);

  if (Number(launch.tranId) > 0) {
    scope.loadingOrphanedImages = true;
    const model = sharedOf<OrphanImagesSource>(registry, 'activityLinks.model');
    const request = model
      ? model.getActivityOrphanImages({ AccountNumber: launch.acctNo })
      : Promise.reject({ Message: 'Unattached images are not available.' });
    request.then(
      (images) => {
        scope.orphanImages = images ?? [];
        scope.loadingOrphanedImages = false;
      },
      (failure) => {
        scope.loadingOrphanedImages = false;
        const reset = () => {
          scope.orphanImages = [];
          setStep(0);
        };
        modals.confirmMessage(scope, errorRecord(registry, failure)).result.then(reset, reset);
      },
    );
  }

  scope.Select = (option: 'camera' | 'gallery' | 'unattached') => {
    scope.result.option = option;
    if (option === 'unattached') setStep(1);
    else scope.Ok(scope.result);
  };
  scope.SelectImage = (image: ActivityImage) => {
    scope.result.image = image;
    scope.Ok(scope.result);
  };
  scope.Back = () => setStep(scope.step - 1);
  scope.Close = () => scope.Cancel();
}

export function registerAttachImageController(registry: Registry): void {
  registry.value('attachImageController', attachImageController as never);
}
