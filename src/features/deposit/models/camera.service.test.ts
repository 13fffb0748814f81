/*
 * Checks the camera client against a fake native bridge: the request it builds for each quality,
 * source and platform, and the text it rejects with when a capture fails or the device lacks the
 * hardware. The fakes record what reaches them and play scripted outcomes in order, so the tests
 * read both the promise's result and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createDepositApp } from '../deposit.testing';
import { CAMERA_NOT_IMPLEMENTED, MISNAP_NOT_IMPLEMENTED } from './camera.service';
import { SIM_CHECK_BACK, SIM_CHECK_FRONT, SIM_PHOTO } from '@/platform/sim/checkImages';

/**
 * The registry holds a constructor, so each call makes a new client; what carries over between
 * calls is the app's bridge and its fakes.
 */
const camera = (app: ReturnType<typeof createDepositApp>) => new (app.registry.get('camera.service'))();

describe('camera.service', () => {
  // Quality 0 is falsy and becomes 50, like a missing one. 'gallery' is mapped to 'photoLibrary',
  // while a source without a mapping, such as 'scanner', passes through as it is.
  it.each([
    ['no quality', [], 'iOS', { quality: 50, source: 'camera', saveToAlbum: false }],
    ['quality 0, saving asked for', [0, true], 'iOS', { quality: 50, source: 'camera', saveToAlbum: false }],
    [
      'the library',
      [80, false, 'gallery'],
      'iOS',
      { quality: 80, source: 'photoLibrary', saveToAlbum: false },
    ],
    [
      'a source of its own',
      [50, false, 'scanner'],
      'iOS',
      { quality: 50, source: 'scanner', saveToAlbum: false },
    ],
    ['Android, saving asked for', [50, true, 'camera'], 'Android', { quality: 50, source: 'camera' }],
  ])('asks the camera with %s', async (_label, args, platform, expected) => {
    const app = createDepositApp({ phone: true, platform });
    const picture = await camera(app).captureImageData(...(args as [number?, boolean?, string?]));
    expect(picture).toBe(SIM_PHOTO);
    // toEqual treats an undefined property like a missing one, so the Android case also needs the
    // check with "in" below.
    expect(app.camera.requests).toEqual([
      {
        result: 'base64',
        allowEditing: false,
        encoding: 'jpeg',
        popover: 'default',
        targetWidth: 1600,
        targetHeight: 1200,
        correctOrientation: true,
        ...expected,
      },
    ]);
    // On Android the album option is not sent at all.
    expect('saveToAlbum' in app.camera.requests[0]!).toBe(platform !== 'Android');
  });

  it('fails with the platform message when the user cancels or the capture fails', async () => {
    const app = createDepositApp({ phone: true });
    app.camera.script({ cancel: true }, { fail: 'Camera busy' });
    await expect(camera(app).captureImageData()).rejects.toBe('Capture cancelled');
    await expect(camera(app).captureImageData()).rejects.toBe('Camera busy');
  });

  it('refuses at once in a browser, without touching a camera, and without the check-capture component', async () => {
    // Without the phone option the bridge carries neither a camera nor a check-capture component,
    // so both kinds of capture reject.
    const browser = createDepositApp();
    await expect(camera(browser).captureImageData(50)).rejects.toBe(CAMERA_NOT_IMPLEMENTED);
    await expect(camera(browser).captureMiSnapFrontImageData()).rejects.toBe(MISNAP_NOT_IMPLEMENTED);
    const phone = createDepositApp({ phone: true });
    await expect(camera(phone).captureMiSnapBackImageData()).rejects.toBe(MISNAP_NOT_IMPLEMENTED);
    expect(phone.camera.requests).toEqual([]);
  });

  it('captures the front and the back of a check with the component', async () => {
    const app = createDepositApp({ phone: true, checkCapture: true });
    // Two outcomes for three captures: the front succeeds, the first back fails, and the second
    // back finds the script used up and gets the fake's own picture. The failed call is recorded
    // as well.
    app.checkCapture.script({}, { fail: 'Too dark' });
    expect(await camera(app).captureMiSnapFrontImageData()).toBe(SIM_CHECK_FRONT);
    await expect(camera(app).captureMiSnapBackImageData()).rejects.toBe('Too dark');
    expect(await camera(app).captureMiSnapBackImageData()).toBe(SIM_CHECK_BACK);
    expect(app.checkCapture.calls).toEqual(['front', 'back', 'back']);
  });
});
