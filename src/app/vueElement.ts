/**
 * A page element that draws a Vue component in itself (no shadow root), so that the main module's
 * templates may place the secondary module's views by tag. Vue's own element class would weigh on
 * the start script, since this module's chunk is the only user and a module's exports stay whole.
 */
import {
  createApp,
  h,
  nextTick,
  render,
  shallowReactive,
  type App,
  type AppContext,
  type Component,
} from 'vue';

/**
 * Where an element draws: an application of its own, prepared by the function, or the given
 * application's context (its components, directives and provided services), for a view of the
 * main module placed by tag.
 */
type ElementHost = ((app: App) => void) | { context: () => AppContext };

/**
 * The element class of `component`: each of `propNames` is both an attribute and a property of
 * the element (an object, such as a campaign's record, comes as the property), and reaches the
 * component as its prop.
 */
export function defineVueElement(
  component: Component,
  propNames: readonly string[],
  host: ElementHost,
): CustomElementConstructor {
  return class VueElement extends HTMLElement {
    static observedAttributes = propNames;
    #props = shallowReactive<Record<string, unknown>>({});
    #app: App | undefined;
    #rendered = false;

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
      if (!this.isConnected || this.#app || this.#rendered) return;
      const view = { render: () => h(component, { ...this.#props }) };
      if (typeof host === 'function') {
        const app = createApp(view);
        host(app);
        app.mount(this);
        this.#app = app;
        return;
      }
      const vnode = h(view);
      vnode.appContext = host.context();
      render(vnode, this);
      this.#rendered = true;
    }

    disconnectedCallback() {
      // A move within the page takes the element out and puts it back at once: keep its view then.
      void nextTick(() => {
        if (this.isConnected) return;
        this.#app?.unmount();
        this.#app = undefined;
        if (this.#rendered) render(null, this);
        this.#rendered = false;
      });
    }
  };
}
