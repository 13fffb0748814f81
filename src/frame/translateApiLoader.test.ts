import { describe, expect, it } from 'vitest';
import { createTestApp } from './testing/createTestApp';
import type { ScriptedAnswer } from './testing/scriptedTransport';
import { TranslateService } from './translate';

const ROUTE = 'Bank/GetTranslations';

function setUp(...answers: ScriptedAnswer[]) {
  const app = createTestApp();
  app.transport.queue(ROUTE, ...answers);
  const toasts: unknown[][] = [];
  app.registry.replaceValue('toastService' as string, {
    error: (...args: unknown[]) => void toasts.push(args),
  });
  // The loader's own toasts only: failures pass the error table by.
  app.registry.replaceValue('serverErrorStep', {
    responseError: (failure: unknown) => Promise.reject(failure),
  } as never);
  return { ...app, load: app.registry.get('translateApiLoader'), toasts };
}

describe('translateApiLoader', () => {
  it('posts the host name and language and hands the table on as received', async () => {
    const table = { WELCOME: 'Bienvenido', UNUSED_KEY: 'x' };
    const { load, transport, api } = setUp({ body: table });
    await expect(load({ key: 'es' })).resolves.toEqual(table);
    expect(transport.requestsTo(ROUTE).map((r) => [r.method, r.url.split('?')[0], r.body])).toEqual([
      ['POST', api(ROUTE), { Hostname: 'bank.test', LanguageString: 'es' }],
    ]);
  });

  it.each([
    [
      'Spanish with a server message toasts it',
      'es',
      { status: 500, body: { Message: 'Sin servicio' } },
      [['Sin servicio', 'Error']],
    ],
    ['English with a server message is quiet', 'en', { status: 500, body: { Message: 'Down' } }, []],
    ['a body without a message is quiet', 'es', { status: 500, body: { ErrMsg: 'x' } }, []],
  ])('%s and rejects with the whole answer', async (_label, key, answer, expectedToasts) => {
    const { load, toasts } = setUp(answer);
    await expect(load({ key })).rejects.toMatchObject({ status: 500, data: answer.body });
    expect(toasts).toEqual(expectedToasts);
  });

  it('rejects quietly when no answer came', async () => {
    const { load, toasts } = setUp({ failure: 'error' });
    await expect(load({ key: 'es' })).rejects.toMatchObject({ xhrStatus: 'error' });
    expect(toasts).toEqual([]);
  });

  it('is asked once per language by the translation service, and again after a failed load', async () => {
    const { registry, transport, toasts } = setUp(
      { status: 503, body: { Message: 'Sin servicio' } },
      { body: { WELCOME: 'Bienvenido' } },
    );
    const translate = new TranslateService(() => registry.get('translateApiLoader'));
    registry.value('$translate', translate);
    const filters = registry.get('$filter');

    await expect(translate.use('es')).rejects.toMatchObject({ status: 503 });
    expect(filters.apply('translateWithDefault', 'welcome', 'Welcome')).toBe('Welcome');
    await Promise.all([translate.use('es'), translate.use('es')]);
    await translate.use('es');
    expect(
      transport.requestsTo(ROUTE).map((r) => (r.body as { LanguageString: string }).LanguageString),
    ).toEqual(['es', 'es']);
    expect(toasts).toEqual([['Sin servicio', 'Error']]);
    expect(filters.apply('translateWithDefault', 'welcome', 'Welcome')).toBe('Bienvenido');
    expect(filters.apply('percentage', 0.5, 1)).toBe('50.0%');
  });
});
