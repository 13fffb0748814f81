/**
 * The kit's gesture and card-grid directives, registered with the screen kit. Each fetches its
 * module with its first element; the wiring to the registry comes with it.
 */
import { defineAsyncComponent } from 'vue';
import type { Registry } from '@/frame/registry';
import { lazyDirective } from '@/frame/vue/lazyDirective';

const gestures = () => import('./gestures/gestureDirectives');
const cardGrid = () => import('./navigation/cardGridElement');

export function registerWidgetDirectives(registry: Registry): void {
  const lazyDirectives: [string, () => Promise<unknown>][] = [
    ['infiniteScroll', async () => (await gestures()).vInfiniteScroll],
    ['swipeElement', async () => (await gestures()).vSwipeElement],
    ['pinchZoom', async () => (await gestures()).vPinchZoom],
    ['asSortable', async () => (await gestures()).vAsSortable],
    ['swipeDrawer', async () => (await gestures()).swipeDrawerOf(registry)],
    ['maxHeight', async () => (await cardGrid()).maxHeightOf(registry)],
  ];
  for (const [name, load] of lazyDirectives) registry.directive(name, lazyDirective(load as never));
  registry.directive('buildColumns', {
    element: defineAsyncComponent(async () => (await cardGrid()).buildColumnsOf(registry)),
  });
}
