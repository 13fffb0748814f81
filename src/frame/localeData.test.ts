/*
 * Checks how a language code becomes a file address and how the service fetches that file and
 * keeps it. The address tests pass a literal host to `localeAddress`; the loading test puts a real
 * `HttpClient` over a transport that records requests and answers with the shipped JSON, so the
 * content of both locale files is under test too.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, type TransportRequest } from './http/httpClient';
import { LocaleService, localeAddress } from './localeData';
import english from '@/app/assets/i18n/locale_en-us.json';
import spanish from '@/app/assets/i18n/locale_es-us.json';

describe('locale data', () => {
  it.each([
    [
      'a phone app asks the update server',
      true,
      'https://updates.bank.example/app/assets/i18n/locale_es-us.json',
    ],
    ['a browser asks its own site', false, '/app/assets/i18n/locale_es-us.json'],
  ])('%s', (_label, isPhoneApp, expected) => {
    expect(
      localeAddress('es', { isPhoneApp: () => isPhoneApp, viewUrl: () => 'https://updates.bank.example' }),
    ).toBe(expected);
  });

  it('keeps a language from the server inside the locale folder', () => {
    // `encodeURIComponent` leaves dots as they are but writes "/" as "%2F", so "../../api/x" stays
    // one file name.
    expect(localeAddress('../../api/x', { isPhoneApp: () => false, viewUrl: () => '' })).toBe(
      '/app/assets/i18n/locale_..%2F..%2Fapi%2Fx-us.json',
    );
  });

  it('loads a language once and makes it current', async () => {
    const sent: TransportRequest[] = [];
    const http = new HttpClient({
      async send(request) {
        sent.push(request);
        return { status: 200, body: JSON.stringify(request.url.includes('es-us') ? spanish : english) };
      },
    });
    const locales = new LocaleService(http, { isPhoneApp: () => false, viewUrl: () => '' });
    await locales.use('es');
    await locales.use('en');
    await locales.use('es');
    // Three calls but two requests: the last `use('es')` is served from memory and still makes
    // Spanish current again, as the date format below shows.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /app/assets/i18n/locale_es-us.json',
      'GET /app/assets/i18n/locale_en-us.json',
    ]);
    expect(locales.locale?.date.formats.fullDate).toBe("EEEE, d 'de' MMMM 'de' y");
  });

  it('both locales write the short date the same way and put "$" before the amount', () => {
    for (const data of [english, spanish]) {
      expect(data.date.formats.shortDate).toBe('M/d/yyyy');
      expect(data.number).toMatchObject({ currencySymbol: '$', fractionDigits: 2, negativePattern: '-¤n' });
    }
  });
});
