import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerImageModule } from './image.model';
import type { DepositRecapItem } from './records';
import { imageModule } from './routes';

function imageModel() {
  const app = createTestApp();
  registerImageModule(app.registry);
  return { ...app, image: app.registry.get('image.model').shared };
}

describe('image module', () => {
  it('declares 13 routes, 9 cached, and image.model turns caching off', () => {
    expect(imageModule.routes).toHaveLength(13);
    expect(imageModule.routes.filter((r) => r.isCached)).toHaveLength(9);
    expect(imageModel().image.modelTimeout).toBe(0);
  });

  it('loads a recap check front then back, each asked afresh, into the entry as data addresses', async () => {
    const { image, transport } = imageModel();
    transport.queue(
      'Image/GetRecapImage',
      { body: { Image: 'RkFDRQ==', FileType: 'image/png' } },
      { body: { Image: 'QkFDSw==', FileType: 'image/png' } },
      { body: { Image: 'RkFDRQ==', FileType: 'image/png' } },
      { body: { Image: 'QkFDSw==', FileType: 'image/png' } },
    );
    const item: DepositRecapItem = { TransactionID: 70001, indx: 2 };
    await expect(image.getRecapImage(item)).resolves.toBe(item);
    expect(item).toMatchObject({
      ImageFront: 'data:image/png;base64,RkFDRQ==',
      ImageBack: 'data:image/png;base64,QkFDSw==',
      loadingRecapFront: false,
      loadingRecapBack: false,
      loadingRecapBackError: false,
    });
    await image.getRecapImage(item);
    expect(transport.requests.map((r) => r.body)).toEqual(
      [false, true, false, true].map((Back) => ({ TransactionID: 70001, Back, Index: 2 })),
    );
  });

  it('marks a failed front and never asks for the back', async () => {
    vi.useFakeTimers();
    const { image, transport } = imageModel();
    transport.queue('Image/GetRecapImage', { status: 400, body: { Message: 'No image' } });
    const item: DepositRecapItem = { TransactionID: 70001, indx: 0 };
    await expect(image.getRecapImage(item)).rejects.toMatchObject({ Message: 'No image' });
    expect(item).toMatchObject({ loadingRecapFront: false, loadingRecapFrontError: true });
    expect(transport.requests).toHaveLength(1);
    vi.useRealTimers();
  });
});

describe('document types', () => {
  const statements = { ViewStateC: true };
  const notices = { ViewNoticeS: true };
  let registry: ReturnType<typeof imageModel>['registry'];
  const visible = () =>
    registry
      .get('image.model')
      .DocumentTypesToOptions.filter((o) => o.Visible)
      .map((o) => o.Main);
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['statement flags only', statements, ['Statements']],
    [
      'statements and tax forms',
      { ...statements, UseEOY: true },
      ['All Documents', 'Statements', 'Tax Forms'],
    ],
    [
      'an outside provider whose core is not QEL',
      { ...statements, ...notices, StatementProvider: 'MSI', CoreProvider: 2 },
      [],
    ],
    [
      'an outside provider on the QEL core',
      { ...statements, ...notices, StatementProvider: 'MSI', CoreProvider: 1 },
      ['Notices'],
    ],
    [
      'the same with tax forms',
      { ...statements, ...notices, StatementProvider: 'MSI', CoreProvider: 1, UseEOY: true },
      ['All Documents', 'Notices', 'Tax Forms'],
    ],
    ['no flag at all', {}, []],
  ];
  it.each(cases)('%s', (_name, settings, shown) => {
    ({ registry } = imageModel());
    registry.get('image.model').shared.setupDocumentTypeView(settings);
    expect(visible()).toEqual(shown);
  });

  it('is one list for every screen, whose labels and ids follow the table, and picks values from options', () => {
    ({ registry } = imageModel());
    const model = registry.get('image.model');
    expect(model.DocumentTypesToOptions.map((o) => [o.Main, o.Id])).toEqual([
      ['All Documents', 'AllDocument'],
      ['Statements', 'Statement'],
      ['Notices', 'Notice'],
      ['Tax Forms', 'TaxForm'],
    ]);
    model.instance().setupDocumentTypeView({ UseEOY: true });
    model.shared.setupDocumentTypeView({ ...statements, UseEOY: true });
    expect(visible()).toEqual(['All Documents', 'Statements', 'Tax Forms']);
    expect(model.getDropDownValues(model.DocumentTypesToOptions[3])).toEqual({
      Id: 'TaxForm',
      Label: 'Tax Forms',
    });
    expect(model.getDropDownValues(undefined)).toBeUndefined();
  });
});
