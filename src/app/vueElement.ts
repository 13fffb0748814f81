/**
 * A page element that draws a Vue component in itself (no shadow root), so that the main module's
 * templates may place the secondary module's views by tag. Vue's own element class would weigh on
 * the start script, since this module's chunk is the only user and a module's exports stay whole.
 */
import { createApp, h, nextTick, shallowReactive, type App, type Component } from 'vue';

/**
 * The element class of `component`: each of `propNames` is both an attribute and a property of
 * the element (an object, such as a campaign's record, comes as the property), and reaches the
 * component as its prop. `configureApp` prepares each element's own application.
 */
export function defineVueElement(
  component: Component,
  propNames: readonly string[],
  configureApp: (app: App) => void,
): CustomElementConstructor {
  return class VueElement extends HTMLElement {
    static observedAttributes = propNames;
    #props = shallowReactive<Record<string, unknown>>({});
    #app: App | undefined;

    static {
      for (const name of propNames) {
        Object.defineProperty(this.prototype, name, {
          get(this: VueElement) {
            return this.#props[name];
          },
          set(this: VueElement, value: unknown) {
            this.#store(name, value);
            if (typeof value === 'string') this.setAttribute(name, value);
            else if (value == null) this.removeAttribute(name);
          },
        });
      }
    }

    constructor() {
      super();
      // Set before the element was defined, a property stands on the element and hides the
      // accessor: hand it over.
      for (const name of propNames) {
        if (!Object.hasOwn(this, name)) continue;
        const value: unknown = Reflect.get(this, name);
        Reflect.deleteProperty(this, name);
        Reflect.set(this, name, value);
      }
    }

    #store(name: string, value: unknown) {
      if (value == null) delete this.#props[name];
      else this.#props[name] = value;
    }

    attributeChangedCallback(name: string, _old: string | null, value: string | null) {
      this.#store(name, value);
    }

    connectedCallback() {
      if (!this.isConnected || this.#app) return;
      const app = createApp({ render: () => h(component, { ...this.#props }) });
      configureApp(app);
      app.mount(this);
      this.#app = app;
    }

    disconnectedCallback() {
      // A move within the page takes the element out and puts it back at once: keep its view then.
      void nextTick(() => {
        if (this.isConnected || !this.#app) return;
        this.#app.unmount();
        this.#app = undefined;
      });
    }
  };
}
