/*
 * Runs the translation loader against scripted HTTP answers, first alone and then beneath the
 * translation service. The setup queues the answers for one route and swaps the toast service for
 * a recorder, so the error table's toasts and the loader's own land in one list and a double
 * report shows up as a second entry. The single-load tests check the request sent, the rejection
 * handed on and the toasts shown. The last test drives failed and successful loads through the
 * service and reads the result through the text filter.
 */
import { describe, expect, it } from 'vitest';
import { UNPROCESSABLE_TEXT } from './http/serverErrorStep';
import { createTestApp } from './testing/createTestApp';
import type { ScriptedAnswer } from './testing/scriptedTransport';
import { TranslateService } from './translate';
import { registerScreenHelpersNow } from './testing/screenHelpersNow';

const ROUTE = 'Bank/GetTranslations';

function setUp(...answers: ScriptedAnswer[]) {
  const app = createTestApp();
  app.transport.queue(ROUTE, ...answers);
  // What the user sees: the error table's toasts and the loader's own, through one service.
  const toasts: unknown[][] = [];
  // Must be in place before a load fails, since the loader looks the toast service up only at that
  // moment.
  app.registry.replaceValue('toastService' as string, {
    clear: () => undefined,
    error: (...args: unknown[]) => void toasts.push(args),
  });
  return { ...app, load: app.registry.get('translateApiLoader'), toasts };
}

describe('translateApiLoader', () => {
  it('posts the host name and language and hands the table on as received', async () => {
    const table = { WELCOME: 'Bienvenido', UNUSED_KEY: 'x' };
    const { load, transport, api } = setUp({ body: table });
    await expect(load({ key: 'es' })).resolves.toEqual(table);
    // The query part is cut off before comparing, so only method, address and body are pinned.
    expect(transport.requestsTo(ROUTE).map((r) => [r.method, r.url.split('?')[0], r.body])).toEqual([
      ['POST', api(ROUTE), { Hostname: 'bank.test', LanguageString: 'es' }],
    ]);
  });

  // The loader toasts only when the body has a `Message`, the language is not English and the
  // error table has not shown the failure. The `ErrMsg` row therefore gets its one toast from the
  // error table: the loader finds no `Message` and stays silent.
  it.each([
    [
      'a Spanish failure the error table toasts is toasted once',
      'es',
      { status: 500, body: { Message: 'Sin servicio' } },
      [['Sin servicio', 'Error']],
    ],
    [
      'a Spanish 400, which the error table leaves to its caller, is toasted by the loader',
      'es',
      { status: 400, body: { Message: 'Idioma desconocido' } },
      [['Idioma desconocido', 'Error']],
    ],
    [
      'a Spanish failure with a message code is toasted by the loader',
      'es',
      { status: 500, body: { Message: 'Idioma desconocido', MsgCode: 12 } },
      [['Idioma desconocido', 'Error']],
    ],
    ['an English 400 shows nothing', 'en', { status: 400, body: { Message: 'Unknown' } }, []],
    [
      'a body with the other text field alone is toasted with it, by the error table alone',
      'es',
      { status: 500, body: { ErrMsg: 'x' } },
      [['x', 'Error']],
    ],
  ])('%s and rejects with the whole answer', async (_label, key, answer, expectedToasts) => {
    const { load, toasts } = setUp(answer);
    // The loader rethrows the failure it caught, so status and body reach the caller even when a
    // toast was shown.
    await expect(load({ key })).rejects.toMatchObject({ status: answer.status, data: answer.body });
    expect(toasts).toEqual(expectedToasts);
  });

  // The answer carries status 200, yet `expectJson` turns it into a failure, which keeps a sign-in
  // page from being stored as a language table.
  it('rejects a table that is not JSON with the unprocessable text, toasted once', async () => {
    const { load, toasts } = setUp({ body: '<html><body>Sign in to the hotel Wi-Fi</body></html>' });
    await expect(load({ key: 'es' })).rejects.toMatchObject({
      status: 200,
      data: { Message: UNPROCESSABLE_TEXT },
    });
    expect(toasts).toEqual([[UNPROCESSABLE_TEXT, 'Error']]);
  });

  it('is asked once per language by the translation service, and again after a failed load', async () => {
    // One answer is used up per request, in this order: a server failure, a text in place of the
    // table, then the real table.
    const { registry, transport, toasts } = setUp(
      { status: 503, body: { Message: 'Sin servicio' } },
      { body: 'Sin servicio' },
      { body: { WELCOME: 'Bienvenido' } },
    );
    const translate = new TranslateService(() => registry.get('translateApiLoader'));
    registry.value('$translate', translate);
    // The screens' filters (the percentage) come with the first screen.
    registerScreenHelpersNow(registry);
    const filters = registry.get('$filter');

    await expect(translate.use('es')).rejects.toMatchObject({ status: 503 });
    // The failed load left the language at the preferred "en", which has no table here, so the
    // lookup answers the key "WELCOME" and the filter gives the fallback.
    expect(filters.apply('translateWithDefault', 'welcome', 'Welcome')).toBe('Welcome');
    // A text in place of the table is a failed load too, never kept as the table.
    await expect(translate.use('es')).rejects.toMatchObject({ status: 200 });
    expect(filters.apply('translateWithDefault', 'welcome', 'Welcome')).toBe('Welcome');
    // Both calls start before the table has arrived and must share one request; the call after
    // them finds the table loaded. With the two failed loads that makes three requests for five
    // calls.
    await Promise.all([translate.use('es'), translate.use('es')]);
    await translate.use('es');
    expect(
      transport.requestsTo(ROUTE).map((r) => (r.body as { LanguageString: string }).LanguageString),
    ).toEqual(['es', 'es', 'es']);
    // The service-down message of the 503 is a confirmation, not a toast.
    expect(toasts).toEqual([[UNPROCESSABLE_TEXT, 'Error']]);
    // The filter upper-cases "welcome" to find `WELCOME`, and the language is now "es" because its
    // load succeeded.
    expect(filters.apply('translateWithDefault', 'welcome', 'Welcome')).toBe('Bienvenido');
    expect(filters.apply('percentage', 0.5, 1)).toBe('50.0%');
  });
});
