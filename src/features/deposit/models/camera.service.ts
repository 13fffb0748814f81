import type { CameraRequest, NativeBridgePort, PictureSource } from '@/platform/ports';
import { optionalService, type Registry } from '@/frame/registry';

export const CAMERA_NOT_IMPLEMENTED = 'Camera not implemented';
export const MISNAP_NOT_IMPLEMENTED = 'MiSnap not implemented';

const DEFAULT_QUALITY = 50;
const TARGET_WIDTH = 1600;
const TARGET_HEIGHT = 1200;

/** One client of the camera: each operation resolves with base64 JPEG text without a prefix. */
export interface CameraClient {
  /** The save-to-album flag is taken and ignored: pictures are never saved to the album. */
  captureImageData(quality?: number, saveToPhotoAlbum?: boolean, source?: string): Promise<string>;
  captureMiSnapFrontImageData(): Promise<string>;
  captureMiSnapBackImageData(): Promise<string>;
}

/** `camera.service` is a constructor: every use makes its own client. */
export type CameraService = new () => CameraClient;

declare module '@/frame/registry' {
  interface ServiceMap {
    'camera.service': CameraService;
  }
}

const SOURCES: Record<string, PictureSource> = { camera: 'camera', gallery: 'photoLibrary' };

/** The camera request for a quality (0 or none: 50), a source and the device's platform. */
function cameraRequest(
  quality: number | undefined,
  source: string | undefined,
  platform?: string,
): CameraRequest {
  const request: CameraRequest = {
    quality: quality || DEFAULT_QUALITY,
    result: 'base64',
    source: source === undefined ? 'camera' : (SOURCES[source] ?? source),
    allowEditing: false,
    encoding: 'jpeg',
    popover: 'default',
    saveToAlbum: false,
    targetWidth: TARGET_WIDTH,
    targetHeight: TARGET_HEIGHT,
    correctOrientation: true,
  };
  // Android's camera takes any album option as a request to save, so none goes there at all.
  if (platform === 'Android') delete request.saveToAlbum;
  return request;
}

interface CameraServiceDeps {
  bridge(): Pick<NativeBridgePort, 'camera' | 'checkCapture'> | undefined;
  /** `Platform` of the root scope's `device` record. */
  platform(): string | undefined;
}

function createCameraService(deps: CameraServiceDeps): CameraService {
  const checkSide = (side: 'getFrontImage' | 'getBackImage') =>
    new Promise<string>((resolve, reject) => {
      const component = deps.bridge()?.checkCapture;
      if (!component) reject(MISNAP_NOT_IMPLEMENTED);
      else component[side](resolve, reject);
    });
  return class CameraServiceClient implements CameraClient {
    captureImageData(quality?: number, _saveToPhotoAlbum?: boolean, source?: string): Promise<string> {
      const camera = deps.bridge()?.camera;
      if (!camera) return Promise.reject(CAMERA_NOT_IMPLEMENTED);
      return Promise.resolve().then(() => camera.getPicture(cameraRequest(quality, source, deps.platform())));
    }

    captureMiSnapFrontImageData(): Promise<string> {
      return checkSide('getFrontImage');
    }

    captureMiSnapBackImageData(): Promise<string> {
      return checkSide('getBackImage');
    }
  };
}

/** Whether the device carries the check-capture component. */
export function hasCheckCapture(registry: Registry): boolean {
  return !!optionalService<NativeBridgePort>(registry, 'nativeBridge')?.checkCapture;
}

export function registerCameraService(registry: Registry): void {
  registry.service('camera.service', (r) =>
    createCameraService({
      bridge: () => optionalService<NativeBridgePort>(r, 'nativeBridge'),
      platform: () => {
        const device: unknown = r.get('$rootScope').device;
        return (device as { Platform?: string } | undefined)?.Platform;
      },
    }),
  );
}
