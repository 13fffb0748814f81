/*
 * Turns the browser's callback-style position request into a promise, passing on only the
 * coordinates, accuracy and time, or a failure's code and message.
 */
import type { DevicePosition, DevicePositionPort, PositionFailure } from '../ports';

/** The browser's geolocation (also the native shell's web view, whose plugin stands behind it). */
export function createBrowserDevicePosition(win: Window): DevicePositionPort {
  return {
    getCurrentPosition(request) {
      const geolocation = win.navigator.geolocation;
      if (!geolocation) {
        // Code 2 is the geolocation standard's "position unavailable", so a device without
        // geolocation fails in the same shape as one that finds no position.
        const failure: PositionFailure = { code: 2, message: 'This device offers no position.' };
        return Promise.reject(failure);
      }
      return new Promise<DevicePosition>((done, failed) =>
        geolocation.getCurrentPosition(
          (position) =>
            done({
              coords: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              },
              timestamp: position.timestamp,
            }),
          (error) => failed({ code: error.code, message: error.message } satisfies PositionFailure),
          request,
        ),
      );
    },
  };
}
