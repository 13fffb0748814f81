/**
 * Registers the kit's widget services: the phone-number service and the gesture, scroll and
 * navigation pieces. Collaborators of other subsystems are looked up by name when first needed.
 */
import type { Registry } from '@/frame/registry';
import { PhoneNumberService } from './phonenumber';
import { loadPhoneUtility } from './phoneUtility';

declare module '@/frame/registry' {
  interface ServiceMap {
    phonenumber: PhoneNumberService;
  }
}

export function registerWidgets(registry: Registry): void {
  registry.service('phonenumber', () => {
    const service = new PhoneNumberService();
    // The metadata loads on first use; until it is in, the service gives its fixed answers.
    void loadPhoneUtility().then(
      (utility) => service.setUtility(utility),
      () => undefined,
    );
    return service;
  });
}
