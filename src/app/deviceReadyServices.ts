/**
 * What only the device-ready work looks up by name, which a browser never reaches: the watch
 * link and the native version check. They come with that work (`deviceReadyCode`).
 */
import type { Registry } from '@/frame/registry';
import { registerWearableService } from '@/features/settings/models/wearable.service';
import { registerDeviceService } from '@/secondary/models/deviceService';

export function registerDeviceReadyServices(registry: Registry): void {
  // Asked again after a failed fetch of the work (Chromium refuses a failed module again until
  // the page reloads), it keeps what it registered the first time.
  if (!registry.has('wearable.service')) registerWearableService(registry);
  if (!registry.has('DeviceService')) registerDeviceService(registry);
}
