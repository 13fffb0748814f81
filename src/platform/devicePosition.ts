/** The device's position service: one current position on request. Registered as `devicePosition`. */

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a position before the request fails. */
  timeout: number;
  /** Age in milliseconds of a remembered position that is still accepted. */
  maximumAge: number;
}

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

/** Why no position came: 1 refused, 2 unavailable, 3 too late (the browser's codes). */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface DevicePositionPort {
  /** Resolves with the position, or rejects with a `PositionFailure`. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}
