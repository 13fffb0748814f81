/*
 * Mounts `StateView` with a state router over memory history and checks which view is drawn and
 * how often one is built. Views record themselves in an array from `onMounted`, so a view that is
 * merely patched adds no entry while a rebuilt one does. Navigation is awaited first and `settle`
 * second, because the text and the counts are right only after the following render.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted, type App } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { routeTable } from '../routeTable';
import { createStateRouter } from '../router/stateRouter';
import { installStateRouter, provideFirstView, StatePlaceholder, StateView } from './stateView';
import { registryKey } from './cardElement';
import { Registry } from '../registry';
import { FilterTable } from '../filters';

function mountStateView(provide: Record<symbol, unknown> = {}) {
  const mounts: string[] = [];
  // A placeholder that also records each time a view is built.
  const view = defineComponent({
    setup() {
      onMounted(() => mounts.push('mounted'));
      return () => h(StatePlaceholder);
    },
  });
  const stateRouter = createStateRouter({
    table: routeTable,
    history: createMemoryHistory(),
    // Whatever template is asked for, the same component comes back. A second mount can then come
    // only from a changed key, not from a different component.
    loadView: () => () => Promise.resolve(view),
  });
  const wrapper = mount(StateView, {
    global: { plugins: [{ install: (app) => installStateRouter(app, stateRouter) }], provide },
  });
  return { stateRouter, wrapper, mounts };
}

/**
 * Lets pending promises finish, then waits for one more render, so that assertions see the DOM
 * after the change.
 */
async function settle() {
  await flushPromises();
  await nextTick();
}

describe('StateView', () => {
  it('draws the first view before the router is made, and keeps it when the first change shows it', async () => {
    const built: string[] = [];
    const view = (name: string) =>
      defineComponent({
        setup() {
          onMounted(() => built.push(name));
          return () => h('main', name);
        },
      });
    const login = view('login');
    const other = view('other');
    let app!: App;
    const wrapper = mount(StateView, {
      global: {
        plugins: [
          {
            install: (given: App) => {
              app = given;
              provideFirstView(app, login);
            },
          },
        ],
      },
    });
    // Drawn at once, as the app is mounted, with no router yet.
    expect(wrapper.text()).toBe('login');
    const history = createMemoryHistory();
    // The address is set before the router exists, so the router's first change leads to the login
    // state.
    history.replace('/login');
    const stateRouter = createStateRouter({
      table: routeTable,
      history,
      loadView: (templateUrl) => () => Promise.resolve(templateUrl === 'pages/login' ? login : other),
    });
    // Without a router the first view was drawn under key 0 + 1 = 1. The first change has to give
    // the same component the same key, or Vue would throw the drawn view away and build another.
    installStateRouter(app, stateRouter);
    await settle();
    expect(stateRouter.current?.state.name).toBe('login');
    expect(wrapper.text()).toBe('login');
    // A single entry shows that the login view was kept: a rebuild would have added `login` a
    // second time, with the text unchanged.
    expect(built).toEqual(['login']);
    await stateRouter.go('forgotPassword');
    await settle();
    expect(wrapper.text()).toBe('other');
    expect(built).toEqual(['login', 'other']);
  });

  it('names the state shown, also when two states share one view', async () => {
    const { stateRouter, wrapper } = mountStateView();
    await stateRouter.go('invite');
    await settle();
    expect(wrapper.get('[data-state]').attributes('data-state')).toBe('invite');
    expect(wrapper.get('h1').text()).toBe('Invite');
    await stateRouter.go('forgotPassword');
    await settle();
    expect(wrapper.get('[data-state]').attributes('data-state')).toBe('forgotPassword');
    expect(wrapper.get('h1').text()).toBe('Login Help');
  });

  it("words the state's title in the user's language, under the top bar's key", async () => {
    const registry = new Registry();
    const spanish: Record<string, string> = {
      TITLE_LOGIN_HELP: 'Ayuda para iniciar sesión',
      PAGENOTAVAILABLEYET: 'Esta página aún no está disponible.',
    };
    registry.value(
      '$filter',
      new FilterTable().register(
        'translateWithDefault',
        (key: string, fallback: string) => spanish[key] ?? fallback,
      ),
    );
    const { stateRouter, wrapper } = mountStateView({ [registryKey]: registry });
    await stateRouter.go('forgotPassword');
    await settle();
    expect(wrapper.get('h1').text()).toBe('Ayuda para iniciar sesión');
    // It says why the page is empty.
    expect(wrapper.get('p').text()).toBe('Esta página aún no está disponible.');
    // The Spanish table has no entry for this state's title, so the filter returns the fallback,
    // which is the title itself.
    await stateRouter.go('invite');
    await settle();
    expect(wrapper.get('h1').text()).toBe('Invite');
  });

  it('builds the view again on a reload and on new parameters', async () => {
    const { stateRouter, mounts } = mountStateView();
    await stateRouter.go('singleMessage', { message: 1 });
    await settle();
    await stateRouter.reload();
    await settle();
    await stateRouter.go('singleMessage', { message: 2 });
    await settle();
    // One mount for message 1, one for the reload, which changes neither state nor parameters, and
    // one for message 2.
    expect(mounts).toHaveLength(3);
  });
});
