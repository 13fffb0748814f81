import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { screenServicesOf } from '@/kit/screenServices';
import {
  createCustomForm,
  isSafeLink,
  type CustomFormMessages,
  type CustomFormOptions,
  type MessageForm,
} from './customFormController';

const settle = () => vi.advanceTimersByTimeAsync(0);

const FORM: MessageForm = {
  FormID: 7,
  AllowAttachments: 'True',
  Fields: [
    { FormFieldID: 3, Name: 'Email', Type: 'email', DisplayOrder: 3 },
    { FormFieldID: 1, Name: 'Agree', Type: 'checkbox', DisplayOrder: 1, IsRequired: true },
    {
      FormFieldID: 2,
      Name: 'Size',
      Type: 'radio',
      Value: 'Small , Large',
      DisplayOrder: 2,
      IsRequired: true,
    },
    { FormFieldID: 4, Name: 'Topic', Type: 'dropdown', Value: ' One ,Two ', DisplayOrder: 2 },
    { FormFieldID: 5, Name: 'Count', Type: 'numeric', DisplayOrder: 5 },
    {
      FormFieldID: 6,
      Name: 'Terms',
      Type: 'link',
      Value: 'https://bank.example/terms',
      DisplayOrder: 6,
      IsRequired: true,
    },
    { FormFieldID: 8, Name: 'Other', Type: 'radio', Value: 'a,b', DisplayOrder: 7 },
    { FormFieldID: 9, Name: 'Note', Type: 'html', Value: '<b>Hi</b>', DisplayOrder: 0 },
    { FormFieldID: 10, Name: 'Odd', Type: 'signature', DisplayOrder: 8 },
    { FormFieldID: 11, Name: 'Name', Type: 'textbox', DisplayOrder: 9, IsRequired: true },
  ],
};

let app: TestApp;
let modals: ModalsRecording;
type Mocked<T> = { [K in keyof T]: T[K] & ReturnType<typeof vi.fn> };
let messages: Mocked<CustomFormMessages>;
let opened: string[];
let nativeShell: boolean;
let camera: { captureImageData: ReturnType<typeof vi.fn> } | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  let nextId = 700;
  messages = <Mocked<CustomFormMessages>>{
    uploadMessageAttachment: vi.fn(() => Promise.resolve({ FileID: ++nextId })),
    deleteMessageAttachment: vi.fn(() => Promise.resolve({})),
    sendSecureForm: vi.fn(() => Promise.resolve({ DisplayMessage: 'Sent.' })),
    sendPublicForm: vi.fn(() => Promise.resolve({ DisplayMessage: 'Public.' })),
  };
  opened = [];
  nativeShell = false;
  camera = undefined;
});

function render(options: Partial<CustomFormOptions> = {}, form: MessageForm = FORM) {
  const picker = vi.fn();
  const renderer = createCustomForm(
    {
      services: screenServicesOf(app.registry),
      getBankSettings: () => Promise.resolve({ MessageForms: [{ FormID: 99, Fields: [] }, form] }),
      messages,
      camera: async () =>
        camera
          ? (class {
              captureImageData = camera!.captureImageData;
            } as never)
          : undefined,
      isNativeShell: () => nativeShell,
      hostName: () => 'demo-bank.example',
      openInSystemBrowser: (address) => opened.push(address),
      nextTurn: (run) => setTimeout(run, 0),
    },
    { formId: '7', isPublic: false, openFilePicker: picker, ...options },
  );
  return { renderer, picker };
}

describe('a server-defined form', () => {
  it('renders the known fields in display order with their starting values', async () => {
    const { renderer } = render();
    await renderer.ready;
    const rows = renderer.state.rows;
    expect(rows.map((row) => row.id)).toEqual(['9', '1', '2', '4', '3', '5', '6', '8', '11']);
    expect(rows.map((row) => row.value)).toEqual([
      undefined,
      false,
      'Small',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(rows.find((row) => row.id === '4')!.options).toEqual(['One', 'Two']);
    expect(renderer.state.allowAttachments).toBe(true);
  });

  it.each([
    ['a checkbox that is off', '1', false, ['required']],
    ['an e-mail without @', '3', 'dana', ['email']],
    ['a numeric field with letters', '5', '12a', ['numonly']],
    ['an empty required text', '11', '', ['required']],
    ['a good e-mail', '3', 'dana@bank.example', []],
  ])('checks %s', async (_name, id, value, failing) => {
    const { renderer } = render();
    await renderer.ready;
    renderer.setValue(id, value);
    await settle();
    expect(renderer.state.rows.find((row) => row.id === id)!.check.failingKeys()).toEqual(failing);
  });

  it('keeps submit off until the required fields and link are done, and sends answers in order of entry', async () => {
    const { renderer } = render();
    await renderer.ready;
    await settle();
    expect(renderer.canSubmit()).toBe(false);
    renderer.setValue('11', 'Dana');
    renderer.setValue('4', 'Two');
    renderer.setValue('1', true);
    await settle();
    expect(renderer.canSubmit()).toBe(false);
    expect(renderer.LinkNotClickedCheck('6')).toBe(true);
    renderer.openLink('6');
    expect([opened, renderer.LinkNotClickedCheck('6'), renderer.canSubmit()]).toEqual([
      ['https://bank.example/terms'],
      false,
      true,
    ]);
    await renderer.Submit();
    expect(messages.sendSecureForm).toHaveBeenCalledWith({
      FormID: '7',
      Fields: [
        { FormFieldID: '1', Answer: true },
        { FormFieldID: '2', Answer: 'Small' },
        { FormFieldID: '11', Answer: 'Dana' },
        { FormFieldID: '4', Answer: 'Two' },
      ],
      AttachmentFileID: -1,
      HostName: 'demo-bank.example',
    });
  });

  it('sends a public form by the public route and runs the host callback through the expression reader', async () => {
    const host = { done: vi.fn() };
    const form: MessageForm = { FormID: 7, Fields: [{ FormFieldID: 1, Name: 'Name', Type: 'textbox' }] };
    const { renderer } = render(
      { isPublic: true, callback: 'done(strDisplayMessage)', hostScope: host },
      form,
    );
    await renderer.ready;
    await renderer.Submit();
    expect(messages.sendPublicForm).toHaveBeenCalledWith(expect.objectContaining({ Fields: [] }));
    expect(messages.sendSecureForm).not.toHaveBeenCalled();
    expect(host.done).toHaveBeenCalledWith('Public.');
    expect(renderer.state.submitting).toBe(false);
  });

  it('refuses a callback that is not a call of the host', async () => {
    const form: MessageForm = { FormID: 7, Fields: [{ FormFieldID: 1, Name: 'Name', Type: 'textbox' }] };
    const { renderer } = render({ callback: 'alert(1); fetch("x")', hostScope: {} }, form);
    await renderer.ready;
    await expect(renderer.Submit()).rejects.toThrow();
  });

  it('holds one attachment, sends it, keeps submit off while it uploads, and deletes a removed one', async () => {
    const { renderer, picker } = render();
    await renderer.ready;
    renderer.attach();
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    let finish!: (answer: unknown) => void;
    messages.uploadMessageAttachment.mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const uploading = renderer.attachmentAdded([
      { filename: 'a.pdf', base64: 'AAAA' },
      { filename: 'b.pdf', base64: 'BBBB' },
    ]);
    expect(renderer.state.uploading).toBe(true);
    renderer.setValue('11', 'Dana');
    renderer.setValue('1', true);
    renderer.LinkClicked('6');
    await settle();
    expect(renderer.canSubmit()).toBe(false);
    finish({ FileID: 801 });
    await uploading;
    expect(renderer.state.attachments).toEqual([{ filename: 'a.pdf', base64: 'AAAA', FileID: 801 }]);
    expect(messages.uploadMessageAttachment).toHaveBeenCalledTimes(1);
    renderer.attach();
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(renderer.submission().AttachmentFileID).toBe(801);
    renderer.RemoveAttachment(0);
    expect([renderer.state.attachments, messages.deleteMessageAttachment.mock.calls[0]]).toEqual([
      [],
      [{ FileID: 801 }],
    ]);
  });

  it('takes a picture on the phone and uploads it as imagecapture.jpg; a failed upload shows the error', async () => {
    nativeShell = true;
    camera = { captureImageData: vi.fn(() => Promise.resolve('JPEG')) };
    const { renderer } = render();
    await renderer.ready;
    renderer.attach();
    await settle();
    modals.open()[0]!.close({ option: 'camera' });
    await settle();
    expect(camera.captureImageData).toHaveBeenCalledWith(50, true, 'camera');
    expect(renderer.state.attachments).toEqual([
      { filename: 'imagecapture.jpg', base64: 'JPEG', FileID: 701 },
    ]);

    renderer.RemoveAttachment(0);
    messages.uploadMessageAttachment.mockImplementationOnce(() => Promise.reject({ Message: 'Too big' }));
    renderer.attach();
    await settle();
    modals.open()[0]!.close({ option: 'gallery' });
    await settle();
    expect(renderer.state.uploading).toBe(true);
    modals.open()[0]!.close();
    await settle();
    expect([renderer.state.uploading, renderer.state.attachments]).toEqual([false, []]);
  });

  it('renders nothing for an unknown form, and keeps a failed send for another try', async () => {
    const { renderer } = render({ formId: '404' });
    await renderer.ready;
    expect(renderer.state.rows).toEqual([]);
    const form: MessageForm = { FormID: 7, Fields: [{ FormFieldID: 1, Name: 'Name', Type: 'textbox' }] };
    const other = render({}, form).renderer;
    await other.ready;
    messages.sendSecureForm.mockImplementationOnce(() => Promise.reject({ Message: 'No' }));
    const sending = other.Submit();
    expect(other.state.submitting).toBe(true);
    await settle();
    modals.open()[0]!.close();
    await sending;
    expect(other.state.submitting).toBe(false);
  });

  it.each(['an upload', 'a send'])('tells nothing of %s that a log-off cut off', async (kind) => {
    const form: MessageForm = { FormID: 7, Fields: [{ FormFieldID: 1, Name: 'Name', Type: 'textbox' }] };
    const { renderer } = render({}, form);
    await renderer.ready;
    let cut!: (failure: unknown) => void;
    const cutOff = () => new Promise<never>((_, reject) => (cut = reject));
    messages.uploadMessageAttachment.mockImplementationOnce(cutOff);
    messages.sendSecureForm.mockImplementationOnce(cutOff);
    void (kind === 'an upload'
      ? renderer.attachmentAdded([{ filename: 'a.pdf', base64: 'AAAA' }])
      : renderer.Submit());
    app.rootScope.$broadcast('logoff');
    cut({ Message: '' });
    await settle();
    expect([modals.dialogs, renderer.state.uploading, renderer.state.submitting]).toEqual([[], false, false]);
  });

  it.each([
    ['https://bank.example', true],
    ['mailto:help@bank.example', true],
    ['tel:+15555550100', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
  ])('opens %s only when safe', (address, safe) => {
    expect(isSafeLink(address)).toBe(safe);
  });
});
