/**
 * What only the device-ready work looks up by name, which a browser never reaches: the watch
 * link and the native version check. They come with that work (`deviceReadyCode`).
 */
import type { Registry } from '@/frame/registry';
import { registerWearableService } from '@/features/settings/models/wearable.service';
import { registerDeviceService } from '@/secondary/models/deviceService';

export function registerDeviceReadyServices(registry: Registry): void {
  // The work is fetched again after a failed fetch; what came the first time stays.
  if (!registry.has('wearable.service')) registerWearableService(registry);
  if (!registry.has('DeviceService')) registerDeviceService(registry);
}
