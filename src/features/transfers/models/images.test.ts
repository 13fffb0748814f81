import { describe, expect, it } from 'vitest';
import { createMoneyTestApp } from './moneyTestApp';
import { payeeImageTypes } from './images.model';

function setUp() {
  const app = createMoneyTestApp();
  return { app, images: app.registry.get('images.model') };
}

describe('payee and check images', () => {
  it('read each side of a check with its own Back flag, one call after the other', async () => {
    const { app, images } = setUp();
    app.transport.always('Image/GetImage', { body: { Image: 'AAAA', FileType: 'image/png' } });
    await Promise.all([images.shared.getImage(77, true), images.shared.getImage(77, false)]);
    expect(app.transport.requestsTo('Image/GetImage').map((r) => r.body)).toEqual([
      { TransactionID: 77, Back: false },
      { TransactionID: 77, Back: true },
    ]);
  });

  it('refuse a check image with the server’s message', async () => {
    const { app, images } = setUp();
    app.transport.always('Image/GetImage', { status: 404, body: { Message: 'No image' } });
    await expect(images.shared.getImage(77, true)).rejects.toBe('No image');
  });

  it.each([
    [401, 'Unauthorized'],
    [500, { Message: 'Photo store down' }],
  ])('refuse a payee-photo call answered %s with %j', async (status, reason) => {
    const { app, images } = setUp();
    app.transport.always('Image/DeletePayeeImage', { status, body: { Message: 'Photo store down' } });
    await expect(images.shared.deletePayeeImage({ PayeeID: 'BP-1' })).rejects.toEqual(reason);
  });

  it('add and read a payee photo with the caller’s record as the body', async () => {
    const { app, images } = setUp();
    app.transport.always('Image/AddPayeeImage', { body: true });
    app.transport.always('Image/GetPayeeImage', { body: [{ Base64Image: 'iVBOR', MIMEType: 'image/png' }] });
    await images.shared.addPayeeImage({ PayeeID: 'BP-1', PayeeImage: 'iVBOR' });
    await expect(images.shared.getPayeeImage({ PayeeID: 'BP-1' })).resolves.toEqual([
      { Base64Image: 'iVBOR', MIMEType: 'image/png' },
    ]);
    expect(app.transport.requests.filter((r) => r.route.startsWith('Image/')).map((r) => r.body)).toEqual([
      { PayeeID: 'BP-1', PayeeImage: 'iVBOR' },
      { PayeeID: 'BP-1' },
    ]);
  });

  it('give each instance its own client, and the file choosers their accepted endings', () => {
    const { app, images } = setUp();
    const service = app.registry.get('images.service');
    expect(service()).not.toBe(service());
    expect(app.rootScope.payeeImageTypeValidation).toBe('.jpg, .jpeg, .png, .JPG, .JPEG, .PNG');
    expect(
      ['IMAGE/PNG', 'image/gif'].map((type) => images.payeeImageTypes.includes(type.toLowerCase())),
    ).toEqual([true, false]);
    expect(payeeImageTypes).toEqual(['image/png', 'image/jpg', 'image/jpeg']);
  });
});
