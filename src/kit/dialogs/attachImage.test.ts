/*
 * Runs the attach-image card's controller inside a wizard dialog opened by the kit's dialog
 * service, with the image model and the step logger replaced by recorders. The launch helper opens
 * the wizard, takes its scope from the top of the dialog stack and runs the controller on it, so a
 * test calls the scope's methods as the view would and reads the answer from the wizard's handle.
 * Model replies arrive through promise reactions, so a test settles before it looks at loaded
 * images or an error dialog.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { Registry } from '@/frame/registry';
import { runCardController, resolveCard } from '@/frame/cardRegistry';
import { registerKit } from '../index';
import { attachImageController, type ActivityImage } from './attachImage';
import type { AttachImageScope } from './attachImage';
import type { ConfirmMessageScope } from './modals';

const image: ActivityImage = { ImageID: 9, ImageData: 'AAAA', ImageDataType: 'image/jpeg' };

/** A test app with the kit registered and its dialog code loaded. */
async function loadedKit() {
  const { registry } = createTestApp();
  registerKit(registry);
  await registry.get('modals').load();
  return registry;
}

function launch(
  registry: Registry,
  object: Record<string, unknown>,
  images: () => Promise<ActivityImage[]>,
  isNativeShell = true,
) {
  const requests: unknown[] = [];
  const steps: string[] = [];
  // The model must be replaced before the controller runs, because the controller sends its
  // request at once when tranId is above 0.
  registry.replaceValue('activityLinks.model', {
    getActivityOrphanImages: (body: unknown) => (requests.push(body), images()),
  } as never);
  registry.replaceValue('viewLogger', {
    LogModal: () => undefined,
    LogStep: (step: number, name: string) => steps.push(`${name} ${step}`),
  } as never);
  registry.get('$rootScope').isNativeShell = isNativeShell;
  const modals = registry.get('modals');
  const handle = modals.launchWizard(
    {},
    { Card: 'card-attach-image', Object: { allowMultiple: true, ...object } },
  );
  // Read while the wizard is still the top dialog: a failed load later puts a confirmation above
  // it.
  const scope = modals.stack!.top()!.scope as AttachImageScope;
  // The card's controller, which the card element would fetch with its module first.
  registry.replaceValue('attachImageController', attachImageController as never);
  runCardController(registry, resolveCard('card-attach-image'), scope);
  return { scope, handle, requests, steps, modals };
}

/** Lets the pending promise reactions run (the stand-in models answer at once). */
async function settle() {
  // One turn runs only the reactions already queued, and a failed load passes through several
  // chained ones before the scope is reset.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe('attach-image chooser', () => {
  it('asks for the unattached images of a transaction and answers the one picked', async () => {
    const { scope, handle, requests, steps } = launch(await loadedKit(), { tranId: 5, acctNo: '1001' }, () =>
      Promise.resolve([image]),
    );
    expect(scope.loadingOrphanedImages).toBe(true);
    await settle();
    expect([scope.loadingOrphanedImages, scope.orphanImages]).toEqual([false, [image]]);
    scope.Select('unattached');
    scope.SelectImage(scope.orphanImages[0]);
    expect(await handle.result).toEqual({ option: 'unattached', image });
    // The transaction id only decides whether to ask; the request itself carries just the account
    // number.
    expect(requests).toEqual([{ AccountNumber: '1001' }]);
    // Step 0 is logged on start and step 1 by choosing the unattached list; picking an image ends
    // the dialog without a step.
    expect(steps).toEqual(['attachImage 0', 'attachImage 1']);
  });

  it.each([
    ['without tranId', {}],
    ['with tranId 0', { tranId: 0 }],
  ])('sends no request %s', async (_label, object) => {
    const { requests, scope } = launch(await loadedKit(), object, () => Promise.resolve([image]));
    // A missing tranId becomes NaN and 0 stays 0; neither is greater than 0, so the model is not
    // called.
    expect(requests).toEqual([]);
    expect(scope.orphanImages).toEqual([]);
  });

  it('shows a failed load in a confirmation, then offers the camera and library only', async () => {
    const { scope, modals } = launch(await loadedKit(), { tranId: 5, acctNo: '1001' }, () =>
      Promise.reject({ ErrMsg: 'Images are down' }),
    );
    await settle();
    expect(scope.loadingOrphanedImages).toBe(false);
    const confirm = modals.stack!.top()!.scope as ConfirmMessageScope;
    expect(confirm.Message).toMatchObject({ Message: 'Images are down', Type: 'danger', Cancel: false });
    confirm.Ok();
    await settle();
    expect([scope.step, scope.orphanImages]).toEqual([0, []]);
  });

  it('answers the camera with no image after going back from the unattached list', async () => {
    const { scope, handle } = launch(await loadedKit(), { tranId: 5, acctNo: '1001' }, () =>
      Promise.resolve([image]),
    );
    await settle();
    scope.Select('unattached');
    scope.Back();
    scope.Select('camera');
    // The second choice overwrites the option left from the first, and no image was ever picked,
    // so it is still null.
    expect(await handle.result).toEqual({ option: 'camera', image: null });
  });

  it('ends with Cancel when closed on the unattached list', async () => {
    const { scope, handle } = launch(await loadedKit(), { tranId: 5, acctNo: '1001' }, () =>
      Promise.resolve([image]),
    );
    await settle();
    scope.Select('unattached');
    scope.Close();
    await expect(handle.result).rejects.toBeUndefined();
  });
});
