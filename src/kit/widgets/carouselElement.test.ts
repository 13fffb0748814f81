/*
 * Mounts a real carousel with the change directive, drives it by its controls and then by an
 * `active` mark, and compares everything the listener heard.
 */
import { afterEach, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { createWidgetDirectives } from './attributeDirectives';
import { ZamoCarousel } from './carouselElement';

// The host is attached to the body, so its markup is cleared after the test.
afterEach(() => {
  document.body.innerHTML = '';
});

it('on-carousel-change hears each change of slide before it shows, with its direction and position', async () => {
  const { registry } = createTestApp();
  // Only C starts with an `active` field. Selecting a slide gives it one, so after A and B have
  // been shown all three hold a boolean.
  const slides = reactive([{ title: 'A' }, { title: 'B' }, { title: 'C', active: false }]);
  const heard: unknown[] = [];
  // Also records the text on the page at the time of the call, which must still be the old
  // slide's.
  const onChange = (slide: { title: string }, direction: string | undefined, index: number) =>
    heard.push([slide.title, direction, index, wrapper.get('.carousel-slide').text()]);
  const host = defineComponent({
    components: { ZamoCarousel },
    template: `<zamo-carousel :slides="slides" v-on-carousel-change="onChange">
      <template #default="{ slide }">{{ slide.title }}</template></zamo-carousel>`,
    setup: () => ({ slides, onChange }),
  });
  const wrapper = mount(host, {
    attachTo: document.body,
    global: { directives: createWidgetDirectives(registry) },
  });
  const prev = wrapper.get('.carousel-control--prev');
  const next = wrapper.get('.carousel-control--next');
  // From A at position 0, (0 - 1 + 3) % 3 = 2 wraps to C; the next click wraps back to 0.
  await prev.trigger('click');
  await next.trigger('click');
  await next.trigger('click');
  // The screen shows a slide by marking it active: no direction.
  slides[2].active = true;
  await nextTick();
  expect(heard).toEqual([
    ['C', 'prev', 2, 'A'],
    ['A', 'next', 0, 'C'],
    ['B', 'next', 1, 'A'],
    ['C', undefined, 2, 'B'],
  ]);
  expect([wrapper.get('.carousel-slide').text(), slides.map((slide) => slide.active)]).toEqual([
    'C',
    [false, false, true],
  ]);
});
