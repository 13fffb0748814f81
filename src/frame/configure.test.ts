/*
 * Runs the main module's configuration on a real registry and Vue application, with fakes for
 * transport, storage and the translation loader, and checks what results: telemetry, directives,
 * locale requests and the sign-in credentials holder. The configured helper does the whole start
 * in the order it needs and hands back the recorded requests. Build settings are module-wide, so
 * the locale test sets them before each call of the helper, and they are set again after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createMainModule } from './mainModule';
import { configureMainModule, finishMainModule } from './configure';
import { initBuildSettings } from './buildSettings';
import type { TransportRequest } from './http/httpClient';
import type { NativeBridgePort } from '@/platform/ports';
import { createAbsentNativeBridge } from '@/platform/browser/nativeBridge';
import { createTelemetrySink } from '@/platform/browser/telemetry';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createSimDevice } from '@/platform/sim/device';
import { settings as demoBranding } from '@branding/settings';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';

function configured(bridge: NativeBridgePort, loader = vi.fn(async () => ({}))) {
  const sent: TransportRequest[] = [];
  const registry = createMainModule({
    transport: {
      // Records each request and answers 200 with a small JSON body, so a test can read the
      // requested URLs without a network.
      async send(request) {
        sent.push(request);
        return { status: 200, body: '{"id":"x"}' };
      },
    },
  });
  const telemetry = createTelemetrySink();
  // The ports go in before configureMainModule, which reads telemetry at once to start it.
  // finishMainModule comes last, since it installs the directives registered by then and starts
  // loading the preferred language.
  registry.value('nativeBridge', bridge);
  registry.value('storage', createMemoryStorage());
  registry.value('telemetry', telemetry);
  registry.replace('translateApiLoader', () => loader);
  const app = createApp({ template: '<div></div>' });
  configureMainModule(registry, app, { errorEvents: new EventTarget() });
  finishMainModule(registry, app);
  return { registry, app, telemetry, sent };
}

afterEach(() => {
  // The build settings outlive a test; without this, the page and branding of one test would carry
  // over into the next.
  initBuildSettings({ pageUrl: 'http://localhost/', userAgent: () => '' });
});

describe('configureMainModule', () => {
  it('starts telemetry with the key, installs the directives in dashed form and loads English', async () => {
    const loader = vi.fn(async () => ({ OK: 'Ok' }));
    const { registry, app, telemetry } = configured(createAbsentNativeBridge(window), loader);
    expect(telemetry.startedWith).toEqual(['demo-telemetry']);
    expect(Object.keys(app._context.directives)).toContain('has-role');
    // The load started at configuration is the one a first switch to English joins.
    await registry.get('$translate').use('en');
    expect(loader.mock.calls).toEqual([[{ key: 'en' }]]);
    expect(registry.get('$translate').instant('OK')).toBe('Ok');
  });

  it('asks the update server for locale files on a phone with the native bridge, the site in a browser', async () => {
    initBuildSettings(
      { pageUrl: 'http://127.0.0.1:8080/index.html', userAgent: () => IPHONE },
      { ...demoBranding, BASE_URL: 'updates.bank.example' },
    );
    const phone = configured(createSimDevice({ platform: 'iOS' }));
    // localeService is registered lazily, behind a dynamic import, so load is awaited first;
    // switching to es is then what sends the request.
    await phone.registry.load('localeService').then((locales) => locales.use('es'));
    expect(phone.sent.map((r) => r.url)).toEqual([
      'https://updates.bank.example/app/assets/i18n/locale_es-us.json',
    ]);

    initBuildSettings({ pageUrl: 'http://127.0.0.1:8080/index.html', userAgent: () => DESKTOP });
    const browser = configured(createAbsentNativeBridge(window));
    await browser.registry.load('localeService').then((locales) => locales.use('es'));
    expect(browser.sent.map((r) => r.url)).toEqual(['/app/assets/i18n/locale_es-us.json']);
  });

  it('drops the stored sign-in credentials at log-off', () => {
    const { registry } = configured(createAbsentNativeBridge(window));
    const holder = registry.get('loginModalService');
    expect(holder.getCredentials()).toBeUndefined();
    holder.setCredentials({ UserName: 'ann', Password: 'secret' });
    expect(holder.getCredentials()?.Password).toBe('secret');
    // The test doesn't touch the holder here: the broadcast on the root scope alone must make it
    // forget the credentials.
    registry.get('$rootScope').$broadcast('logoff');
    expect(holder.getCredentials()).toBeUndefined();
  });
});

describe('build settings', () => {
  it('takes a relative API base from the page origin and a fixed one as it stands', () => {
    // The page's origin goes in front of the relative API path. ROOT_API_URL keeps only host and
    // port, without the scheme, while VIEW_URL is the origin with nothing after it.
    const demo = initBuildSettings({ pageUrl: 'http://127.0.0.1:43117/#/login', userAgent: () => DESKTOP });
    expect([demo.API_BASE_URL, demo.ROOT_API_URL, demo.VIEW_URL]).toEqual([
      'http://127.0.0.1:43117/api/',
      '127.0.0.1:43117',
      'http://127.0.0.1:43117',
    ]);
    const bank = initBuildSettings(
      { pageUrl: 'https://localhost/index.html', userAgent: () => DESKTOP },
      {
        ...demoBranding,
        API_BASE_URL: 'https://api.bank.example/mobile/api/',
        ROOT_API_URL: 'api.bank.example',
      },
    );
    expect([bank.API_BASE_URL, bank.ROOT_API_URL]).toEqual([
      'https://api.bank.example/mobile/api/',
      'api.bank.example',
    ]);
  });

  // A bare host gains https and loses its trailing slash, while an address that already has a
  // scheme keeps it, here plain http with its port.
  it.each([
    ['updates.bank.example/', 'https://updates.bank.example'],
    // The shell's own address of its update server, plain http only on a loopback test device.
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('takes the update server %s as %s', (BASE_URL, viewUrl) => {
    const page = { pageUrl: 'https://localhost/index.html', userAgent: () => DESKTOP };
    expect(initBuildSettings(page, { ...demoBranding, BASE_URL }).VIEW_URL).toBe(viewUrl);
  });
});
