import type { DevicePositionPort, MapPoint, PositionFailure, PositionRequest } from '../ports';

export interface SimDevicePosition extends DevicePositionPort {
  /** Every request's options, in order. */
  readonly requests: PositionRequest[];
  /** Where the device is from now on; undefined refuses every request, as a denied permission does. */
  place(point: MapPoint | undefined): void;
}

const REFUSED: PositionFailure = { code: 1, message: 'User denied Geolocation' };

/** The simulated device's position: a fixed point, or refused. */
export function createSimDevicePosition(start?: MapPoint): SimDevicePosition {
  let point = start;
  const requests: PositionRequest[] = [];
  return {
    requests,
    place: (next) => void (point = next),
    async getCurrentPosition(request) {
      requests.push(request);
      if (!point) throw REFUSED;
      return { coords: { ...point, accuracy: 20 }, timestamp: Date.now() };
    },
  };
}
