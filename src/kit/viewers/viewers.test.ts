/*
 * Opens the image viewer and the message reader through the dialog service and checks what reaches
 * the dialog stack: the window options, the label, the logged name and the viewer object on the
 * entry's scope. Each test builds its own app with `kit`, opens a viewer, and waits for the
 * entry's `ready` before reading from it. Closing is observed through the handle, whose result
 * promise rejects with the viewer's data. The last test needs no dialog and checks the attachment
 * address alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerKit } from '../index';
import { attachmentAddress } from './viewerWiring';
import type { ImageViewer } from './imageViewer';
import type { MessageReader } from './messageReader';
import { stackOf } from '../dialogs/modals.testing';

/**
 * Builds a fresh app per test. The logger is replaced before the dialog service is fetched, and
 * `logged` collects the first argument of each LogModal call.
 */
function kit() {
  const app = createTestApp({ storage: { requestCertificate: 'a+b/c=' } });
  const { registry } = app;
  registry.value('$document', document as never);
  registerKit(registry);
  const logged: unknown[] = [];
  registry.replaceValue('viewLogger', { LogModal: (name: unknown) => logged.push(name) } as never);
  return { ...app, modals: registry.get('modals'), logged };
}

describe('viewers on the dialog service', () => {
  it('opens the image viewer full screen without a backdrop and ends it by dismissal with the result', async () => {
    const { modals, logged } = kit();
    const handle = modals.showImage(
      {},
      { Images: [{ ImageFront: 'data:image/png;base64,AAAA', CanDelete: true }] },
    );
    const entry = (await stackOf(modals)).top()!;
    await entry.ready;
    expect(entry.options).toMatchObject({
      windowClass: 'modal--wizard modal--image modal--full',
      backdrop: 'none',
      keyboard: false,
      body: { kind: 'view', template: 'modals/showImage' },
    });
    expect(logged).toEqual(['Image Viewer']);
    (entry.scope.viewer as ImageViewer).Cancel();
    // Cancel counts as a dismissal, so the result rejects rather than resolves; the list is empty
    // because no image was deleted.
    await expect(handle.result).rejects.toEqual({ deleted: [] });
  });

  it('names both viewers in the screen language and logs them under their English names', async () => {
    const { registry, modals, logged } = kit();
    const spanish: Record<string, string> = {
      IMAGEVIEWER: 'Visor de imágenes',
      MESSAGEVIEWER: 'Visor de mensajes',
    };
    // Registered before a viewer opens. Keys missing from the table come back unchanged.
    registry.value('$translate', { language: 'es', instant: (key: string) => spanish[key] ?? key } as never);
    const stack = await stackOf(modals);
    modals.showImage({}, { Images: [{ ImageFront: 'data:image/png;base64,AAAA', CanDelete: true }] });
    await stack.top()!.ready;
    expect(stack.top()!.options.label).toBe('Visor de imágenes');
    // Empties the stack, so that the reader opened next is its first entry.
    stack.dismissAll();
    modals.showMessage(
      {},
      { Title: 'Message', Messages: [{ ReferenceNumber: 'R1', attachments: [] }], Index: 0 },
    );
    const reader = stack.entries[0]!;
    await reader.ready;
    expect(reader.options.label).toBe('Visor de mensajes');
    // (The test app has no bank behind the reader, whose read mark then fails with a notice.)
    expect(logged.slice(0, 2)).toEqual(['Image Viewer', 'Message Viewer']);
  });

  it('opens the message reader with a static backdrop and dismisses it with the threads', async () => {
    const { modals } = kit();
    const Messages = [{ ReferenceNumber: 'R1', attachments: [] }];
    const handle = modals.showMessage({}, { Title: 'Message', Messages, Index: 0 });
    const entry = (await stackOf(modals)).top()!;
    await entry.ready;
    expect(entry.options).toMatchObject({
      windowClass: 'modal--wizard modal--message modal--full',
      backdrop: 'static',
    });
    const reader = entry.scope.reader as MessageReader;
    // Index counts from 0 and the heading from 1.
    expect(reader.state.heading).toBe('Message 1 of 1');
    reader.Cancel();
    // `toBe` demands the very array passed in, not an equal copy.
    await expect(handle.result).rejects.toBe(Messages);
  });

  it('builds the attachment address with the token encoded', () => {
    // Unencoded, the token's "+" could be read as a space in a query.
    expect(attachmentAddress('https://api.bank.test/api/', 12, 'a+b/c=')).toBe(
      'https://api.bank.test/api/Message/OpenMessageAttachment?FileID=12&Request-Certificate=a%2Bb%2Fc%3D',
    );
  });
});
