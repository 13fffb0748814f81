import type { CameraRequest } from '../ports';
import { createSimCamera, createSimCheckCapture, type SimCamera, type SimCheckCapture } from '../sim/camera';

export interface FakeCamera extends SimCamera {
  /** Every request the camera was handed, in order. */
  readonly requests: CameraRequest[];
}

export interface FakeCheckCapture extends SimCheckCapture {
  /** Every side asked for, in order. */
  readonly calls: Array<'front' | 'back'>;
}

/** A recording camera for Node tests, scriptable as the simulated device's is. */
export function createFakeCamera(): FakeCamera {
  const camera = createSimCamera();
  const requests: CameraRequest[] = [];
  return {
    requests,
    script: camera.script,
    getPicture(request) {
      requests.push(request);
      return camera.getPicture(request);
    },
  };
}

/** A recording check-capture component for Node tests. */
export function createFakeCheckCapture(): FakeCheckCapture {
  const capture = createSimCheckCapture();
  const calls: FakeCheckCapture['calls'] = [];
  return {
    calls,
    script: capture.script,
    getFrontImage(success, failure) {
      calls.push('front');
      capture.getFrontImage(success, failure);
    },
    getBackImage(success, failure) {
      calls.push('back');
      capture.getBackImage(success, failure);
    },
  };
}
