import type { CameraPort, CameraRequest, CheckCapturePort } from '../ports';
import { SIM_CHECK_BACK, SIM_CHECK_FRONT, SIM_PHOTO } from './checkImages';

/**
 * How one capture answers: with a picture (the device's own sample when none is given), with a
 * failure message, or as cancelled by the user; `delayMs` makes it answer that much later.
 */
interface SimCaptureStep {
  image?: string;
  fail?: string;
  cancel?: boolean;
  delayMs?: number;
}

/** The message with which a capture that the user cancelled fails. */
const SIM_CANCEL_MESSAGE = 'Capture cancelled';

/** A scriptable capture: each call takes the next scripted step, or answers the sample at once. */
interface ScriptedCaptures {
  /** Queues the steps of the next captures, in order. */
  script(...steps: SimCaptureStep[]): void;
}

export interface SimCamera extends CameraPort, ScriptedCaptures {}
export interface SimCheckCapture extends CheckCapturePort, ScriptedCaptures {}

function scripted() {
  const steps: SimCaptureStep[] = [];
  return {
    script: (...more: SimCaptureStep[]) => void steps.push(...more),
    /** Settles one capture by the next step; the sample answers when nothing is scripted. */
    take(sample: string, success: (image: string) => void, failure: (message: string) => void): void {
      const step = steps.shift() ?? {};
      const settle = () => {
        if (step.fail !== undefined) failure(step.fail);
        else if (step.cancel) failure(SIM_CANCEL_MESSAGE);
        else success(step.image ?? sample);
      };
      // Looked up at call time, so fake timers reach it.
      globalThis.setTimeout(settle, step.delayMs ?? 0);
    },
  };
}

/** The simulated device's camera: every picture, from the camera or the library, is its sample photo. */
export function createSimCamera(): SimCamera {
  const captures = scripted();
  return {
    script: captures.script,
    getPicture: (_request: CameraRequest) =>
      new Promise((resolve, reject) => captures.take(SIM_PHOTO, resolve, reject)),
  };
}

/** The simulated check-capture component: the front and the back of one sample check. */
export function createSimCheckCapture(): SimCheckCapture {
  const captures = scripted();
  return {
    script: captures.script,
    getFrontImage: (success, failure) => captures.take(SIM_CHECK_FRONT, success, failure),
    getBackImage: (success, failure) => captures.take(SIM_CHECK_BACK, success, failure),
  };
}
