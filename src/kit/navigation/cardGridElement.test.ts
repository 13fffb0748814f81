/*
 * Mounts the `build-columns` element in small Vue apps and checks how it behaves as a component:
 * dealing slot content, sharing its name with a directive, and following changes in what the slot
 * renders. Both tests fix the window at 1000 px, which is `md` and gives two columns, then flip a
 * ref and wait a tick before reading the DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, resolveComponent } from 'vue';
import { createBuildColumnsElement } from './cardGridElement';

describe('build-columns element', () => {
  it('deals its cards into columns, applies the other registration, and stops on unmount', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    const strip = { mounted: vi.fn() };
    const shown = ref(true);
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      render: () =>
        shown.value
          ? h('div', [
              h(
                resolveComponent('build-columns'),
                { mc: '1', sm: '1', md: '2', lg: '2', direction: 'horizontal' },
                { default: () => [h('p', { id: 'a' }), h('p', { id: 'b' })] },
              ),
            ])
          : null,
    });
    app.component(
      'build-columns',
      createBuildColumnsElement(() => ({ widthSM: 640, widthMD: 960, widthLG: 1280, routePath: () => '/' })),
    );
    app.directive('build-columns', strip);
    app.mount(host);
    const grid = host.querySelector('build-columns')!;
    expect(Array.from(grid.querySelectorAll('.layout-grid')).map((c) => c.firstElementChild?.id)).toEqual([
      'a',
      'b',
    ]);
    // The directive of the same name must still be applied to the element, and only once.
    expect(strip.mounted).toHaveBeenCalledTimes(1);
    // Spied on only after mounting, so the call recorded comes from taking the grid away. The app
    // itself stays mounted, which shows that the element cleans up on its own.
    const remove = vi.spyOn(window, 'removeEventListener');
    shown.value = false;
    await nextTick();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
    app.unmount();
  });

  it('places a card shown later by a condition in its column, and takes it away again', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    const shown = ref(false);
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      setup: () => ({ shown }),
      template:
        '<build-columns mc="1" sm="1" md="2" lg="2" direction="horizontal">' +
        '<p id="a" col="1"></p><p v-if="shown" id="x" col="2"></p><p id="b" col="2"></p><p id="c" col="1"></p>' +
        '</build-columns>',
    });
    app.component(
      'build-columns',
      createBuildColumnsElement(() => ({ widthSM: 640, widthMD: 960, widthLG: 1280, routePath: () => '/' })),
    );
    app.directive('build-columns', {});
    app.mount(host);
    const columns = () =>
      [...host.querySelectorAll('.layout-grid')].map((c) => [...c.children].map((e) => e.id).join(''));
    // Kept to compare identity at the end: an equal but newly created element would have lost its
    // state.
    const a = host.querySelector('#a');
    // Rows are a 100, b 100 and c 200, so the order a, b, c alternates over two columns.
    expect(columns()).toEqual(['ac', 'b']);
    shown.value = true;
    await nextTick();
    // a, b, c, x by rows: a 100 (col 1), x 100 and b 200 (col 2), c 200 (col 1).
    expect(columns()).toEqual(['ab', 'xc']);
    // Numbers follow the new order a, x, b, c, so x is second although it came last. Dealing goes
    // by position, which is why b now stands in the first column despite its `col`.
    expect(host.querySelector('#x')!.className).toBe('card-number2');
    shown.value = false;
    await nextTick();
    expect(columns()).toEqual(['ac', 'b']);
    // A card that keeps its column keeps its element.
    expect(host.querySelector('#a')).toBe(a);
    app.unmount();
    host.remove();
  });
});
