/*
 * Defines custom elements around one small component and checks its text and its mount and unmount
 * events as the elements are set, moved and removed. The component prints its two props and an
 * injected value, which tells whether it draws in an application of its own or in another's
 * context. The events go to one array shared by all tests.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, nextTick, onMounted, onUnmounted } from 'vue';
import { defineVueElement } from './vueElement';

const given = Symbol('given');
const events: string[] = [];
const Shown = defineComponent({
  props: { col: String, data: Object },
  setup(props) {
    onMounted(() => events.push('mounted'));
    onUnmounted(() => events.push('unmounted'));
    const from = inject(given);
    return () => h('p', `${props.col ?? '-'} ${String(props.data?.title ?? '-')} ${String(from)}`);
  },
});

let count = 0;
/** A fresh tag each time, since a tag is defined once for the page. */
function define(tag = `test-element-${++count}`) {
  // A tag can't be defined again or taken back, so each test needs a name of its own.
  customElements.define(
    tag,
    defineVueElement(Shown, ['col', 'data'], (app) => app.provide(given, 'app')),
  );
  return tag;
}

describe('a Vue element', () => {
  it('gives its attributes and properties to the component, and reflects a text property', async () => {
    const element = document.createElement(define()) as HTMLElement & { col?: string; data?: object };
    element.setAttribute('col', '2');
    document.body.append(element);
    // Connecting the element mounts the component at once; later changes of a prop are drawn on
    // the next tick.
    expect(element.textContent).toBe('2 - app');

    element.data = { title: 'Paperless' };
    element.col = '1';
    await nextTick();
    expect(element.textContent).toBe('1 Paperless app');
    expect(element.getAttribute('col')).toBe('1');
    element.removeAttribute('col');
    await nextTick();
    expect([element.textContent, element.col]).toEqual(['- Paperless app', undefined]);
    element.remove();
  });

  // Defining the tag upgrades the element already in the page. Its own `data` property would hide
  // the accessor of the class, so the constructor removes it and sets the value again through the
  // accessor.
  it('keeps what was set before its tag was defined', () => {
    const tag = `test-element-${++count}`;
    const element = document.createElement(tag) as HTMLElement & { data?: object };
    element.setAttribute('col', '3');
    element.data = { title: 'Early' };
    document.body.append(element);
    define(tag);
    expect(element.textContent).toBe('3 Early app');
    expect(Object.hasOwn(element, 'data')).toBe(false);
    element.remove();
  });

  it('keeps its view through a move within the page, and ends it once taken away', async () => {
    // Empties the array in place, since the component's hooks hold on to this same array.
    events.length = 0;
    const [from, to] = [document.createElement('div'), document.createElement('div')];
    document.body.append(from, to);
    const element = document.createElement(define());
    from.append(element);
    // Appending elsewhere disconnects and reconnects the element in one go. The unmounting waits a
    // tick and finds it connected again, so only one 'mounted' is recorded.
    to.append(element);
    await nextTick();
    expect([events, to.textContent]).toEqual([['mounted'], '- - app']);

    element.remove();
    expect(events).toEqual(['mounted']);
    await nextTick();
    expect(events).toEqual(['mounted', 'unmounted']);
    // The first view has ended by now, so coming back mounts a new one.
    to.append(element);
    expect([events, to.textContent]).toEqual([['mounted', 'unmounted', 'mounted'], '- - app']);
  });

  it("draws in another application's context when given one, and ends its view once taken away", async () => {
    // This application is never mounted; it only lends its context with the provided value.
    const main = createApp({ render: () => null });
    main.provide(given, 'main');
    const tag = `test-element-${++count}`;
    customElements.define(tag, defineVueElement(Shown, ['col', 'data'], { context: () => main._context }));
    events.length = 0;
    const element = document.createElement(tag);
    element.setAttribute('col', '1');
    document.body.append(element);
    expect(element.textContent).toBe('1 - main');
    element.setAttribute('col', '2');
    await nextTick();
    expect(element.textContent).toBe('2 - main');
    element.remove();
    await nextTick();
    expect([events, element.textContent]).toEqual([['mounted', 'unmounted'], '']);
  });
});
