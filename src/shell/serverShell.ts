import type { NativeBridgePort, PlainHttpPort, WebViewPagePort } from '@/platform/ports';
import { viewUrlFor } from './bootChain';

const SERVER_PAGE = 'ios_index.html';
const PING_TIMEOUT_MS = 15000;

/**
 * The start script of a shell whose screens the bank's server serves: once the bridge is ready it
 * checks that the server's start page answers and hands the web view to it, or says the server is
 * unreachable and tries again when the user dismisses the message.
 */
export function createServerShell(
  ports: {
    bridge: NativeBridgePort;
    http: PlainHttpPort;
    page: Pick<WebViewPagePort, 'navigate' | 'reload'>;
  },
  settings: { hostName: string; allowLoopbackHttp?: boolean },
) {
  const VIEW_URL = viewUrlFor(settings.hostName, settings.allowLoopbackHttp) + '/';

  function callback() {
    ports.page.reload();
  }

  function pingServer() {
    ports.http.get(VIEW_URL + SERVER_PAGE + '?' + Math.random(), PING_TIMEOUT_MS).then(({ status }) => {
      if ((status >= 200 && status <= 299) || status === 304) ports.page.navigate(VIEW_URL + SERVER_PAGE);
      else ports.bridge.alert('Please check your connection', 'Unable to reach server', 'OK').then(callback);
    });
  }

  const app = {
    VIEW_URL,
    initialize: () => app.bindEvents(),
    bindEvents: () => ports.bridge.on('deviceready', () => app.onDeviceReady()),
    onDeviceReady: () => app.receivedEvent('deviceready'),
    receivedEvent: (_id: string) => pingServer(),
    pingServer,
    callback,
  };
  return app;
}
