import '@/frame/dateOverride.install';
import { createApp } from 'vue';
import { createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { loadRouteView } from './routeViews';
import { createMainModule } from '@/frame/mainModule';
import { routeTable } from '@/frame/routes';
import { createStateRouter, keepBodyClasses, registerStateRouter } from '@/frame/router/stateRouter';
import { installStateRouter } from '@/frame/vue/stateView';
import { installZamoGlobal } from '@/frame/zamo';

function boot() {
  const registry = createMainModule();
  registry.value('$document', document);
  const frame = document.getElementById('zamo-frame')!;
  const stateRouter = createStateRouter({
    table: routeTable,
    history: createWebHashHistory(),
    loadView: loadRouteView,
  });
  keepBodyClasses(stateRouter, [document.body, frame]);
  registerStateRouter(registry, stateRouter);
  const app = createApp(App);
  installStateRouter(app, stateRouter);
  app.mount(frame);
  return registry;
}

const zamo = installZamoGlobal(window, boot);
// In a browser the page starts itself; inside the native shell the boot chain starts it by hand.
if (!(window as { ZAMO_MANUAL_START?: boolean }).ZAMO_MANUAL_START) zamo.start();
