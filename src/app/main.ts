import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { createMainModule } from '@/frame/mainModule';
import { installZamoGlobal } from '@/frame/zamo';

function boot() {
  const registry = createMainModule();
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/login', name: 'login', component: () => import('./views/pages/login.vue') },
      { path: '/:rest(.*)*', redirect: '/login' },
    ],
  });
  router.afterEach(() => {
    document.body.className = 'viewLogin';
  });
  const frame = document.getElementById('zamo-frame')!;
  createApp(App).use(router).mount(frame);
  return registry;
}

const zamo = installZamoGlobal(window, boot);
// In a browser the page starts itself; inside the native shell the boot chain starts it by hand.
if (!(window as { ZAMO_MANUAL_START?: boolean }).ZAMO_MANUAL_START) zamo.start();
