/*
 * Installs the screen kit on a bare Vue app and reads the result from the app's internal
 * `_context`. Loading `screenDirectives` is what triggers the installation, so the directive
 * tables are checked both before and after the load.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerKit } from './index';
import { screenKitOf } from './screenDirectives';

describe('the screen kit', () => {
  it("installs the screens' directives and elements on the app, under their dashed names, once it has come", async () => {
    const { registry } = createTestApp();
    registerKit(registry);
    const app = createApp({});
    const customForm = {};
    // `screenKitOf` returns a function that takes the registry; the load runs it, and until then
    // the app has none of these directives.
    registry.lazy('screenDirectives', () => Promise.resolve(screenKitOf(app, { customForm })));
    expect(app._context.directives['select-options']).toBeUndefined();
    await registry.load('screenDirectives');
    const directives = app._context.directives;
    for (const name of ['pagetext', 'select-options', 'compile-html', 'focus-me', 'checks']) {
      // The registry keeps the camel-case name and the app the dashed one: `select-options` is
      // looked up as `selectOptions`, and both must give the same object.
      const camel = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
      expect(directives[name], name).toBe(registry.get('screenDirectives')[camel]);
    }
    // The frame's small directives, the gestures and the card grid, and the app's own.
    expect(Object.keys(directives)).toEqual(
      expect.arrayContaining([
        'toggle-button',
        'close-all-modals',
        'stop-event',
        'swipe-drawer',
        'custom-form',
      ]),
    );
    // The card grid's element and the swipe strip's attribute share their name.
    expect(directives['build-columns']).toBeDefined();
    expect(Object.keys(app._context.components)).toEqual(
      expect.arrayContaining(['build-columns', 'build-errors', 'select-radio', 'ZamoCarousel']),
    );
  });
});
