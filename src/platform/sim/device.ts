import type {
  DeviceDetails,
  NativeBridgePort,
  NativeEventMap,
  NativeEventName,
  OrientationLock,
} from '../ports';
import { canLeaveApp } from '../browser/nativeBridge';
import { createSimWatch, type SimWatch, type SimWatchKind } from '../watch';
import { createSimWallets, type SimWallets } from '../wallets';
import { createSimCamera, createSimCheckCapture, type SimCamera, type SimCheckCapture } from './camera';
import { createSimDevicePosition, type SimDevicePosition } from './devicePosition';
import { createSimPush, type SimPush } from './push';
import {
  createSimFrameScript,
  createSimInAppBrowser,
  createSimPermissions,
  type SimFrameScript,
  type SimInAppBrowser,
  type SimPermissions,
} from './partnerPages';

export interface SimDeviceOptions {
  platform?: 'iOS' | 'Android';
  model?: string;
  uuid?: string;
  isTablet?: boolean;
  /** The operating system's version. */
  osVersion?: string;
  appVersion?: string;
  /** The system dark mode; leave it out for a device without the dark-mode query. */
  darkMode?: boolean;
  /** Whether the text-zoom plugin is installed. */
  hasTextZoom?: boolean;
  /** Whether the check-capture component is installed (it is unless this is false). */
  hasCheckCapture?: boolean;
  /** Where the device is; left out, position requests are refused. */
  position?: { latitude: number; longitude: number };
  /** A paired watch on this bridge; left out, the device has no watch bridge. */
  watch?: SimWatchKind;
}

/** What the simulated device shows and did, for tests to read. */
interface SimDeviceState {
  splashVisible: boolean;
  statusBarVisible: boolean;
  orientation: OrientationLock | undefined;
  preferredTextZoom: boolean;
  darkMode: boolean | undefined;
  alerts: { message: string; title: string; button: string }[];
  confirms: { message: string; title: string; buttons: string[] }[];
  opened: string[];
  /** Each Zelle launch: fiId, user token, pid and environment identifier, in the launcher's order. */
  zelleLaunches: string[][];
}

export interface SimDevice extends NativeBridgePort {
  readonly state: SimDeviceState;
  /** Raises a device event as the shell would. */
  fire<E extends NativeEventName>(event: E, ...args: NativeEventMap[E]): void;
  /** The button index the next native confirms answer with (1-based; 0 dismisses); 1 by default. */
  answerConfirms(...indexes: number[]): void;
  setAppVersion(version: string): void;
  readonly camera: SimCamera;
  readonly watch: SimWatch | undefined;
  readonly wallets: SimWallets;
  readonly checkCapture: SimCheckCapture | undefined;
  readonly position: SimDevicePosition;
  readonly push: SimPush;
  readonly inAppBrowser: SimInAppBrowser;
  readonly frameScript: SimFrameScript;
  /** Present on Android only. */
  readonly permissions: SimPermissions | undefined;
}

type AnyListener = (...args: unknown[]) => void;

/** A scriptable device inside the native shell, for Node tests and the demonstration's device page. */
export function createSimDevice(options: SimDeviceOptions = {}): SimDevice {
  const listeners = new Map<NativeEventName, AnyListener[]>();
  let isReady = false;
  let appVersion = options.appVersion ?? '11.0.0';
  const confirmAnswers: number[] = [];
  const details: DeviceDetails = {
    uuid: options.uuid ?? 'sim-device-0001',
    model: options.model ?? (options.platform === 'Android' ? 'Pixel 8' : 'iPhone15,2'),
    platform: options.platform ?? 'iOS',
    isTablet: options.isTablet ?? false,
    manufacturer: options.platform === 'Android' ? 'Google' : 'Apple',
    version: options.osVersion ?? (options.platform === 'Android' ? '15' : '18.2'),
  };
  const state: SimDeviceState = {
    splashVisible: true,
    statusBarVisible: true,
    orientation: undefined,
    preferredTextZoom: true,
    darkMode: options.darkMode,
    alerts: [],
    confirms: [],
    opened: [],
    zelleLaunches: [],
  };

  const device: SimDevice = {
    isPresent: true,
    state,
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener as AnyListener);
      listeners.set(event, list);
      // The shell calls a device-ready listener that comes after the event at once.
      if (event === 'deviceready' && isReady) (listener as AnyListener)();
      return () => {
        const at = list.indexOf(listener as AnyListener);
        if (at >= 0) list.splice(at, 1);
      };
    },
    fire(event, ...args) {
      if (event === 'deviceready') {
        if (isReady) return;
        isReady = true;
      }
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
    },
    answerConfirms: (...indexes) => void confirmAnswers.push(...indexes),
    setAppVersion: (version) => void (appVersion = version),
    device: () => ({ ...details }),
    appVersion: async () => appVersion,
    showSplashScreen: () => void (state.splashVisible = true),
    hideSplashScreen: () => void (state.splashVisible = false),
    showStatusBar: () => void (state.statusBarVisible = true),
    hideStatusBar: () => void (state.statusBarVisible = false),
    async alert(message, title, button) {
      state.alerts.push({ message, title, button });
    },
    async confirm(message, title, buttons) {
      state.confirms.push({ message, title, buttons });
      return confirmAnswers.shift() ?? 1;
    },
    lockOrientation: (orientation) => void (state.orientation = orientation),
    unlockOrientation: () => void (state.orientation = undefined),
    darkMode: options.darkMode === undefined ? undefined : { isEnabled: async () => state.darkMode === true },
    textZoom: options.hasTextZoom
      ? { usePreferredTextZoom: (enabled) => void (state.preferredTextZoom = enabled) }
      : undefined,
    openInSystemBrowser(url) {
      if (canLeaveApp(url)) state.opened.push(url);
    },
    convertFileSrc: (fileUrl) => fileUrl.replace(/^file:\/\//, 'https://localhost/_app_file_'),
    camera: createSimCamera(),
    checkCapture: options.hasCheckCapture === false ? undefined : createSimCheckCapture(),
    position: createSimDevicePosition(options.position),
    watch: options.watch ? createSimWatch(options.watch) : undefined,
    wallets: createSimWallets(options.platform ?? 'iOS'),
    push: createSimPush({ registrationId: `sim-push-${details.uuid}` }),
    inAppBrowser: createSimInAppBrowser(),
    frameScript: createSimFrameScript(),
    permissions: options.platform === 'Android' ? createSimPermissions() : undefined,
    zelle: {
      ZellePaymentLaunch(fiId, userToken, pid, environmentId, success) {
        state.zelleLaunches.push([fiId, userToken, pid, environmentId]);
        queueMicrotask(() => success('launched'));
      },
    },
  };
  return device;
}
