/**
 * The build and start values a sign-in record and the sign-ins read. Only code that comes after
 * the login page (the sign-ins, the user-settings table) reads them, so they are not in the start.
 */
import type { Registry } from '@/frame/registry';
import type { SessionSettings } from './session';

export function sessionSettingsOf(r: Registry): SessionSettings {
  const build = r.get('buildSettings');
  return {
    hostName: build.HOST_NAME,
    apiBaseUrl: build.API_BASE_URL,
    apiVersion: build.API_VERSION,
    uiVersion: String(r.get('whiteLabelVersion')),
    startingRoute: r.get('startingRoute'),
    autoLoginThrottleMs: r.get('autoLoginThrottleTime'),
    segmint: {
      scriptUrl: build.SEGMINT_SCRIPT_URL,
      baseUrl: build.SEGMINT_BASE_URL,
      integrity: build.SEGMINT_SCRIPT_INTEGRITY,
    },
  };
}
