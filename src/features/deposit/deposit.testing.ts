/** A test app with the deposit subsystem over a scripted transport and recording ports. */
import { vi } from 'vitest';
import type { DeviceDetails } from '@/platform/ports';
import { createScope } from '@/frame/scope';
import { createFakeCamera, createFakeCheckCapture } from '@/platform/fakes/camera';
import { createTestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { registerRDCModule } from '@/api/rDC/rDC.baseModel';
import { registerSSOModule } from '@/api/sSO/sSO.model';
import { registerCameraService } from './models/camera.service';
import { registerRDCService } from './models/rDC.service';
import { registerRDCModel } from './models/rDC.model';
import {
  remoteDepositConfirmationController,
  type ConfirmationScope,
} from './controllers/remoteDepositConfirmationController';

export interface DepositAppOptions {
  /** Inside the native shell, with the device's details and camera. */
  phone?: boolean;
  /** The check-capture component is installed (on the phone only). */
  checkCapture?: boolean;
  platform?: string;
}

export const phoneDetails: DeviceDetails = {
  uuid: 'device-7731',
  model: 'Pixel 8',
  platform: 'Android',
  version: '15',
  isTablet: false,
};

export function createDepositApp(options: DepositAppOptions = {}) {
  const app = createTestApp();
  const dialogs = useRecordingDialogs(app);
  const camera = createFakeCamera();
  const checkCapture = createFakeCheckCapture();
  const resumed: Array<() => void> = [];
  const on = (event: string, listener: () => void) => {
    if (event === 'resume') resumed.push(listener);
    return () => undefined;
  };
  const bridge = options.phone
    ? {
        isPresent: true,
        on,
        device: () => phoneDetails,
        camera,
        checkCapture: options.checkCapture ? checkCapture : undefined,
      }
    : { isPresent: false, on, device: () => null };
  app.registry.replaceValue('nativeBridge', bridge as never);
  registerRDCModule(app.registry);
  registerSSOModule(app.registry);
  registerCameraService(app.registry);
  registerRDCService(app.registry);
  registerRDCModel(app.registry);
  app.rootScope.isNativeShell = options.phone === true;
  if (options.platform) app.rootScope.device = { Platform: options.platform };
  return {
    ...app,
    ...dialogs,
    camera,
    checkCapture,
    model: () => app.registry.get('rDC.model').shared,
    /** The phone comes back to the foreground. */
    resume: () => resumed.forEach((listener) => listener()),
  };
}

/** Lets every settled promise run its reactions. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

type DepositApp = ReturnType<typeof createDepositApp>;

/** What the deposit controllers take, over the app's real model, with the page's moves recorded. */
export function controllerDeps(app: DepositApp, path = '/remote-deposit') {
  const calls: string[] = [];
  const viewers: Array<{ data: unknown; close(): void }> = [];
  const modals = {
    confirmMessage: (context: unknown, data: never) => app.modals.confirmMessage(context, data),
    launchWizard: (context: unknown, data: never) => app.modals.launchWizard(context, data),
    dismissAll: (reason?: unknown) => app.modals.dismissAll(reason),
    showImage: (_context: unknown, data: unknown) => {
      let close!: () => void;
      const result = new Promise<void>((resolve) => (close = resolve));
      viewers.push({ data, close });
      return { result };
    },
  };
  return {
    calls,
    viewers,
    model: app.model(),
    rootScope: app.rootScope,
    storage: app.storage,
    getBankSettings: () => Promise.resolve(app.rootScope.bankSettings ?? {}),
    modals,
    toasts: () => app.toasts,
    sso: () => app.registry.get('sSO.model').shared,
    balanceTitle: () => 'Available Balance',
    unfloatInput: (id: string) => void calls.push(`unfloat ${id}`),
    currentPath: () => path,
    goTo: (to: string) => void calls.push(`go ${to}`),
    replaceLocation: (hash: string) => void calls.push(`replace ${hash}`),
    pageTextIndex: (key: string) => (app.registry.get('pageTextFields') as Record<string, number>)[key],
    translate: (_key: string, fallback: string) => fallback,
  };
}

/**
 * Submits the open review with `submit`, dismisses the review while the answer is on its way
 * (`delay` ms, as the transport was scripted), then lets the answer come.
 */
export async function dismissWhileSubmitting(
  app: DepositApp,
  deps: ReturnType<typeof controllerDeps>,
  submit: (review: ConfirmationScope) => Promise<unknown>,
  delay: number,
): Promise<void> {
  const [wizard] = app.modals.open();
  const review = createScope({ data: wizard!.data }) as ConfirmationScope;
  remoteDepositConfirmationController(review, deps);
  const submission = submit(review);
  wizard!.dismiss();
  await flush();
  await vi.advanceTimersByTimeAsync(delay);
  await submission;
  await flush();
}
