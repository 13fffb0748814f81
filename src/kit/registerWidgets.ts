/**
 * Registers the kit's widget services: the phone-number service and the gesture, scroll and
 * navigation pieces. Collaborators of other subsystems are looked up by name when first needed.
 */
import type { Registry } from '@/frame/registry';
import { PhoneNumberService } from './phonenumber';
import { loadPhoneUtility } from './phoneUtility';
import {
  createSwipeDrawerDirective,
  vAsSortable,
  vInfiniteScroll,
  vPinchZoom,
  vSwipeElement,
} from './vue/widgetDirectives';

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

  // Pixel constants come from the injected constants table.
  const pixels = (name: string) => registry.get(name) as number;
  registry.directive('infiniteScroll', vInfiniteScroll);
  registry.directive('swipeElement', vSwipeElement);
  registry.directive('pinchZoom', vPinchZoom);
  registry.directive('asSortable', vAsSortable);
  registry.directive(
    'swipeDrawer',
    createSwipeDrawerDirective(() => {
      const rootScope = registry.get('$rootScope');
      return {
        widthMD: pixels('widthMD'),
        drawerLeftWidth: pixels('drawerLeftWidth'),
        drawerEdgeSlideout: pixels('drawerEdgeSlideout'),
        broadcast: (isOpen) => rootScope.$broadcast('slideMenuToggled', isOpen),
        onToggle: (listener) =>
          rootScope.$on('toggleSlideMenu', (_event, isOpen?: boolean) => listener(isOpen)),
      };
    }),
  );
}
