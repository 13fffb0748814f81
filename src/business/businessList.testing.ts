/**
 * The app a business list controller's test runs on: fake timers from 9:00 on 30 December 2026,
 * the screens' helpers, recording dialogs and toasts, and the API module of the list.
 */
import { vi } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';

export interface BusinessListApp {
  app: TestApp;
  modals: ModalsRecording;
  toasts: ToastRecording;
}

export function businessListApp(registerModule: (registry: Registry) => void): BusinessListApp {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 30, 9, 0));
  const app = createTestApp();
  registerScreenHelpersNow(app.registry);
  const { modals, toasts } = useRecordingDialogs(app);
  registerModule(app.registry);
  return { app, modals, toasts };
}

/** The loading states of the lists' scopes. */
export const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };

/** The controller's scripted answers taken in. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
