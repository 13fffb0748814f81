import type { Registry } from '@/frame/registry';

/**
 * The kit's services that only screens ask for by name (the phone numbers' countries, the
 * attached images' dialog), declared with the screens': the sign-in page uses neither.
 */
export function registerKitScreens(registry: Registry): void {
  registry.lazy('phonenumber', () =>
    import('./phone/phonenumber').then((module) => module.registerPhoneNumber),
  );
  registry.lazy('attachImageController', () =>
    import('./dialogs/attachImage').then((module) => module.registerAttachImageController),
  );
}
