// The baseline of the start benchmark: a bare Vue + vue-router page with a login form.
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';

const Login = {
  render: () =>
    h('main', { class: 'page-login' }, [
      h('form', { class: 'login-form' }, [
        h('input', { name: 'username' }),
        h('input', { name: 'password', type: 'password' }),
        h('button', 'Sign in'),
      ]),
    ]),
};
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: Login },
    { path: '/:rest(.*)*', redirect: '/login' },
  ],
});
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#zamo-frame');
