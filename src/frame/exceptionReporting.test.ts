/*
 * Follows exceptions from a Vue handler or a page event through the reporting to a telemetry sink,
 * and on to the usual handler where there is one. A shared journal proves the order of the two
 * steps. The reporting keeps its record code in module state once fetched, so the last group
 * resets the modules to test the wait for it and a failed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTelemetrySink } from '@/platform/browser/telemetry';
import { createAppErrorHandler, reportPageErrors } from './exceptionReporting';
import { exceptionForTelemetry } from './telemetryRecords';

describe('unhandled exceptions', () => {
  it('reports an error of a screen handler once to telemetry, then logs it as before', async () => {
    const telemetry = createTelemetrySink();
    const journal: string[] = [];
    // The spy replaces the sink's own method, so it must store the record itself for the check on
    // `exceptions` below.
    vi.spyOn(telemetry, 'trackException').mockImplementation((record) => {
      telemetry.exceptions.push(record);
      journal.push('telemetry');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => journal.push('log'));
    const failure = new Error('boom');
    const wrapper = mount(
      {
        template: '<button @click="fail">Go</button>',
        methods: {
          fail() {
            throw failure;
          },
        },
      },
      { global: { config: { errorHandler: createAppErrorHandler(() => telemetry) } } },
    );
    await wrapper.get('button').trigger('click');

    expect(journal).toEqual(['telemetry', 'log']);
    expect(telemetry.exceptions).toEqual([
      {
        exception: expect.objectContaining({ message: 'boom' }),
        handledAt: 'unhandled',
        properties: undefined,
        measurements: undefined,
        severityLevel: 3,
      },
    ]);
    // The usual handler gets the exception itself and its cause, unchanged.
    expect(log.mock.calls).toEqual([[failure, expect.stringContaining('handler')]]);
  });

  it('keeps the session token out of what telemetry records', () => {
    const error = new Error('GET https://b/api/Doc/Get?id=1&Request-Certificate=abc failed');
    expect(exceptionForTelemetry(error).message).toBe(
      'GET https://b/api/Doc/Get?id=1&Request-Certificate=redacted failed',
    );
    const failedAnswer = {
      status: 500,
      config: { url: 'https://b/x?requestcertificate=abc', headers: { 'Request-Certificate': 'abc' } },
    };
    // A failed answer is a plain object, so its message is built from the status and the redacted
    // address.
    const reported = exceptionForTelemetry(failedAnswer);
    expect(reported.message).toBe('Request failed with status 500: https://b/x?requestcertificate=redacted');
    // `JSON.stringify` leaves out an Error's own message and stack, so the stack is added by hand
    // to be searched too.
    expect(JSON.stringify(reported) + reported.stack).not.toContain('abc');
  });

  it('reports uncaught page errors and unhandled rejections', () => {
    const telemetry = createTelemetrySink();
    const page = new EventTarget();
    reportPageErrors(page, () => telemetry);
    // A plain `Event` carries neither `error` nor `reason`, so the fields the listeners read are
    // assigned onto it.
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('uncaught') }));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    // Read straight after the dispatch, without waiting, so this holds only when the record's code
    // is already loaded.
    expect(
      telemetry.exceptions.map((r) => [(r.exception as Error).message, r.handledAt, r.severityLevel]),
    ).toEqual([
      ['uncaught', 'unhandled', 3],
      ['rejected', 'unhandled', 3],
    ]);
  });

  describe("before the record's code has come", () => {
    afterEach(() => {
      // The mock is lifted as well as the cache cleared, or the next import of the record's code
      // would still throw.
      vi.doUnmock('./telemetryRecords');
      vi.resetModules();
    });

    /** A fresh copy of the reporting, whose record code has not come yet, with its journal. */
    async function freshHandler() {
      // Without the reset the import would return the cached module, which may already hold the
      // record's code and would then report at once.
      vi.resetModules();
      const fresh = await import('./exceptionReporting');
      const telemetry = createTelemetrySink();
      const journal: string[] = [];
      vi.spyOn(telemetry, 'trackException').mockImplementation(() => void journal.push('telemetry'));
      const handle = fresh.wrapExceptionHandler(
        () => telemetry,
        () => void journal.push('log'),
      );
      return { handle, journal };
    }

    it('reports to telemetry, then hands on, once the code is here', async () => {
      const { handle, journal } = await freshHandler();
      handle(new Error('early'));
      // Even the usual handler has not run yet: it waits behind telemetry so that the order stays
      // the same.
      expect(journal).toEqual([]);
      await vi.waitFor(() => expect(journal).toEqual(['telemetry', 'log']));
    });

    it('still hands the exception on when the code cannot come', async () => {
      // `doMock` is not hoisted, so it affects only imports made after it, here the fetch that
      // `handle` starts. The rejection is swallowed and the usual handler runs in `finally`, which
      // leaves `log` alone in the journal.
      vi.doMock('./telemetryRecords', () => {
        throw new Error('offline');
      });
      const { handle, journal } = await freshHandler();
      handle(new Error('early'));
      await vi.waitFor(() => expect(journal).toEqual(['log']));
    });
  });
});
