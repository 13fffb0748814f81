/*
 * Covers the phone-number service from its country table to formatting and validation, partly with
 * the real libphonenumber-js utility and partly with none. The service keeps one selected country
 * and one number text, so a case selects, writes `phoneNumber` and then asks. Cases that change
 * this state build their own service; the table cases share one because they just read it.
 * Expected formats and masks depend on the library's metadata as well as on the service.
 */
import { describe, expect, it } from 'vitest';
import { countryRows } from './phoneCountries';
import { PhoneNumberService } from './phonenumber';
import { createLibPhoneUtility } from './phoneUtility.lib';
import { phoneNumberTypes, phoneValidationCodes } from './phoneUtility';

/**
 * The order matters beyond the picker: a lookup takes the first match, so position decides between
 * countries with the same calling code. "ca" stands before "us" and "kz" before "ru".
 */
const ISO_ORDER =
  'af al dz as ad ao ai ag ar am aw au at az bs bh bd bb by be bz bj bm bt bo ba bw br io vg bn bg bf bi kh cm ca cv bq ky cf td cl cn cx cc co km cd cg ck cr ci hr cu cw cy cz dk dj dm do ec eg sv gq er ee et fk fo fj fi fr gf pf ga gm ge de gh gi gr gl gd gp gu gt gg gn gw gy ht hn hk hu is in id ir iq ie im il it jm jp je jo kz ke ki xk kw kg la lv lb ls lr ly li lt lu mo mk mg mw my mv ml mt mh mq mr mu yt mx fm md mc mn me ms ma mz mm na nr np nl nc nz ni ne ng nu nf kp mp no om pk pw ps pa pg py pe ph pl pt pr qa re ro ru rw bl sh kn lc mf pm vc ws sm st sa sn rs sc sl sg sx sk si sb so za kr ss es lk sd sr sj sz se ch sy tw tj tz th tl tg tk to tt tn tr tm tc tv vi ug ua ae gb us uy uz vu va ve vn wf eh ye zm zw ax'.split(
    ' ',
  );

/**
 * The utility goes in through the constructor, so the number operations answer at once with no
 * load to await. The United States is selected from the start.
 */
function withUtility() {
  return new PhoneNumberService(createLibPhoneUtility());
}

describe('country table', () => {
  // No utility is needed here, since the table and the picker list are built without it.
  const service = new PhoneNumberService();

  it('holds 243 entries in the fixed order, each with its flag classes', () => {
    expect(service.allCountries.map((c) => c.iso2)).toEqual(ISO_ORDER);
    expect(service.allCountries).toHaveLength(243);
    // The entry is checked whole: a row that gives no priority or area codes must end up with 0
    // and null, not undefined.
    expect(service.getCountryBy('iso2', 'de')).toEqual({
      name: 'Germany (Deutschland)',
      iso2: 'de',
      dialCode: '49',
      priority: 0,
      areaCodes: null,
      flagCSS: 'flag-sprite de',
    });
  });

  it('keeps names in alphabetical order of their base letters, the Åland Islands last', () => {
    // NFD splits an accented letter into its base letter and combining marks, and the replace
    // drops the marks, so "Å" ends as "a".
    const base = (name: string) =>
      name
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    // The last row is left out because "aland islands" would sort near the top, while the table
    // keeps it at the end.
    const names = countryRows.slice(0, -1).map(([name]) => base(name));
    // The copy matters: `sort` works in place, and sorting `names` itself would compare the array
    // with itself and always pass.
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
    expect(countryRows.at(-1)![0]).toBe('Åland Islands');
  });

  it('wraps right-to-left native names in embedding marks inside the parentheses', () => {
    // U+202B opens a right-to-left embedding, U+202C closes it and U+200E is a left-to-right mark.
    // They are invisible in print, hence the escapes. The Japanese name reads left to right and
    // carries none.
    expect(service.getCountryBy('iso2', 'eg')!.name).toBe('Egypt (\u202Bمصر\u202C\u200E)');
    expect(service.getCountryBy('iso2', 'il')!.name).toBe('Israel (\u202Bישראל\u202C\u200E)');
    expect(service.getCountryBy('iso2', 'jp')!.name).toBe('Japan (日本)');
  });

  it.each([
    ['as', '1684'],
    ['ai', '1264'],
    ['ag', '1268'],
    ['bs', '1242'],
    ['bb', '1246'],
    ['bm', '1441'],
    ['vg', '1284'],
    ['ky', '1345'],
    ['dm', '1767'],
    ['gd', '1473'],
    ['gu', '1671'],
    ['jm', '1876'],
    ['ms', '1664'],
    ['mp', '1670'],
    ['kn', '1869'],
    ['lc', '1758'],
    ['vc', '1784'],
    ['sx', '1721'],
    ['tt', '1868'],
    ['tc', '1649'],
    ['vi', '1340'],
    ['xk', '383'],
    ['de', '49'],
    ['ss', '211'],
  ])('%s dials %s', (iso2, dialCode) => {
    expect(service.getCountryBy('iso2', iso2)!.dialCode).toBe(dialCode);
  });

  it('gives priorities and area codes only to the rows that share a calling code', () => {
    // Rows with a priority above 0 or with area codes are found by the filter. The priority 0
    // holder of a shared code looks like any unshared row, so those are named by hand. A line such
    // as "1:ca:1:42" reads as calling code 1, Canada, priority 1, 42 area codes; "-" stands for
    // none.
    const shared = service.allCountries
      .filter(
        (c) =>
          c.priority > 0 ||
          c.areaCodes ||
          ['us', 'ru', 'it', 'gb', 'no', 'au', 'ma', 're', 'fi', 'gp', 'cw'].includes(c.iso2),
      )
      .map((c) => `${c.dialCode}:${c.iso2}:${c.priority}:${c.areaCodes?.length ?? '-'}`)
      .sort();
    // Both sides are sorted as text, so the expected list can stay grouped by calling code
    // whatever the table order.
    expect(shared).toEqual(
      [
        '1:us:0:-',
        '1:ca:1:42',
        '1:do:2:3',
        '1:pr:3:2',
        '7:ru:0:-',
        '7:kz:1:-',
        '39:it:0:-',
        '39:va:1:-',
        '44:gb:0:-',
        '44:gg:1:-',
        '44:im:2:-',
        '44:je:3:-',
        '47:no:0:-',
        '47:sj:1:-',
        '61:au:0:-',
        '61:cc:1:-',
        '61:cx:2:-',
        '212:ma:0:-',
        '212:eh:1:-',
        '262:re:0:-',
        '262:yt:1:-',
        '358:fi:0:-',
        '358:ax:1:-',
        '590:gp:0:-',
        '590:bl:1:-',
        '590:mf:2:-',
        '599:cw:0:-',
        '599:bq:1:-',
      ].sort(),
    );
    expect(service.getCountryBy('iso2', 'pr')!.areaCodes).toEqual(['787', '939']);
  });

  // Priority plays no part in the lookup: "1" gives Canada with priority 1, not the United States
  // with priority 0, because Canada comes earlier in the table. The number 44 finds the same row
  // as its text, since both sides are compared as strings.
  it.each([
    ['1', 'ca'],
    ['7', 'kz'],
    ['44', 'gg'],
    [44, 'gg'],
    ['262', 'yt'],
    ['599', 'bq'],
  ])('a lookup by calling code %s gives the first row in table order (%s)', (code, iso2) => {
    expect(service.getCountryBy('dialCode', code)!.iso2).toBe(iso2);
  });

  it('lists every country for the picker in table order, none put on top', () => {
    // Taking `Options` out lets the remaining settings be compared as a whole, so an unexpected
    // extra one fails too.
    const { Options, ...head } = service.countryDropDownOptions;
    expect(head).toEqual({
      Title: 'Countries',
      Searchable: true,
      HasImages: true,
      WrapText: true,
      isFlags: true,
    });
    expect(Options).toHaveLength(243);
    expect(Options[0].Id).toBe('af');
    expect(Options.find((o) => o.Id === 'ca')!.Sub).toBe('+1');
    expect(Options.find((o) => o.Id === 'as')).toMatchObject({ Sub: '+1684', ImageClass: 'flag-sprite as' });
  });
});

describe('selection', () => {
  it('starts at the United States; the picker value stays the United States after another selection', () => {
    const service = withUtility();
    expect(service.getSelectedCountryData()!.iso2).toBe('us');
    // This national mask is a constant, unlike the other masks, yet it is given only when a
    // utility and a selected country are present.
    expect(service.getCountryUIMaskByISO2('us')).toBe('(999) 999-9999');
    expect(service.setCountryBy('iso2', 'gb')!.name).toBe('United Kingdom');
    // Great Britain is selected by now, so this shows that the picker value ignores the selection.
    expect(service.getSelectedCountryAsDropDown()).toEqual({ Id: 'us', Label: 'United States' });
  });

  it('empties the selection for an unknown code and then answers as without the utility', () => {
    const service = withUtility();
    service.phoneNumber = '2025550123';
    // A failed lookup does not keep the earlier selection: the United States is replaced by
    // undefined.
    expect(service.setCountryBy('iso2', 'zz')).toBeUndefined();
    expect(service.getSelectedCountryData()).toBeUndefined();
    // The utility is in place and a number is written, so the missing country alone causes these
    // fixed answers.
    expect([
      service.getNumber(),
      service.getNumberCleaned(),
      service.getExtension(),
      service.getCountryUIMask(),
    ]).toEqual(['', '', '', '']);
    // -99 lies outside both code tables, which run from -1 to 10 and from 0 to 5. Null keeps
    // "cannot tell" apart from false, "not valid".
    expect([service.getNumberType(), service.getValidationError(), service.isValidNumber()]).toEqual([
      -99,
      -99,
      null,
    ]);
  });
});

describe('masks', () => {
  // Digits of the calling code turn into 9 as well, while "+" and the spaces stay: a number shaped
  // like "+44 7400 123456" gives "+99 9999 999999".
  it.each([
    ['us', '+9 999 999 9999'],
    ['gb', '+99 9999 999999'],
    ['de', '+99 9999 9999999'],
    ['jm', '+9 999 999 9999'],
  ])('the mask of %s is its example mobile number with every digit a 9', (iso2, mask) => {
    const service = withUtility();
    service.setCountryBy('iso2', iso2);
    expect(service.getCountryUIMask()).toBe(mask);
  });

  it('takes the selected country, not the argument, for codes other than "us"', () => {
    const service = withUtility();
    // The argument "gb" merely rules out the national mask. The selection is still the United
    // States, so its international mask with eleven digits comes back.
    expect(service.getCountryUIMaskByISO2('gb')).toBe('+9 999 999 9999');
  });
});

describe('numbers', () => {
  // The Jamaican rows trace the area-code step. "5551234" is tested as "15551234"; its first four
  // digits, 1555, differ from 1876, so 876 is put in front. "8765551234" is tested as
  // "18765551234", which already matches, and a text starting with "+" is left alone.
  it.each([
    ['us', '(202) 555-0123', '+1 202 555 0123', '+12025550123'],
    ['gb', '07400 123456', '+44 7400 123456', '+447400123456'],
    ['jm', '5551234', '+1 876 555 1234', '+18765551234'],
    ['jm', '8765551234', '+1 876 555 1234', '+18765551234'],
    ['jm', '+1 876 555 1234', '+1 876 555 1234', '+18765551234'],
  ])('%s %s formats as %s and cleans to %s', (iso2, typed, formatted, cleaned) => {
    const service = withUtility();
    service.setCountryBy('iso2', iso2);
    service.phoneNumber = typed;
    expect(service.getNumber()).toBe(formatted);
    // Cleaning works on the formatted number: everything but digits is dropped and a single "+"
    // put back.
    expect(service.getNumberCleaned()).toBe(cleaned);
  });

  it('leaves a Jamaican number typed after a leading 1 as it was', () => {
    const service = withUtility();
    service.setCountryBy('iso2', 'jm');
    // The first four digits, 1555, differ from 1876, so the leading "1" is the one thing that
    // keeps 876 from being added.
    service.phoneNumber = '15551234';
    // "1" in front: no area code is added, so the utility reads it as it stands.
    expect(service.getNumber()).not.toContain('876');
  });

  // The two answers start from different texts: validity is judged on the trimmed typed number,
  // the code on the formatted one. The code speaks of length alone. `%j` prints the typed text in
  // quotes, which keeps the padded row's spaces visible.
  it.each([
    ['us', '2025550123', true, phoneValidationCodes.IS_POSSIBLE],
    ['us', '202555', false, phoneValidationCodes.TOO_SHORT],
    ['us', '20255501234567', false, phoneValidationCodes.TOO_LONG],
    ['gb', '07400 123456', true, phoneValidationCodes.IS_POSSIBLE],
    ['us', '  2025550123  ', true, phoneValidationCodes.IS_POSSIBLE],
  ])('%s %j is valid: %s (validation code %i)', (iso2, typed, valid, code) => {
    const service = withUtility();
    service.setCountryBy('iso2', iso2);
    service.phoneNumber = typed;
    expect(service.isValidNumber()).toBe(valid);
    expect(service.getValidationError()).toBe(code);
  });

  it('gives the number type and the extension', () => {
    const service = withUtility();
    service.setCountryBy('iso2', 'gb');
    service.phoneNumber = '07400 123456';
    expect(service.getNumberType()).toBe(phoneNumberTypes.MOBILE);
    service.setCountryBy('iso2', 'us');
    service.phoneNumber = '2025550123 ext. 12';
    // The extension is read from the text as typed, with "ext." marking where it starts.
    expect(service.getExtension()).toBe('12');
  });

  it('formats a given number for a given country, whatever is selected', () => {
    const service = withUtility();
    // `formatNumber` uses neither the selection, here the United States, nor `phoneNumber`; the
    // utility is all it needs.
    expect(service.formatNumber('07400123456', 'gb')).toBe('+44 7400 123456');
  });

  it('formats once the utility has loaded, and keeps the fixed answers when the load fails', async () => {
    const service = new PhoneNumberService();
    service.phoneNumber = '2025550123';
    service.loadUtility(async () => createLibPhoneUtility());
    // The load has begun, but promise callbacks never run before the current code has finished, so
    // the fixed answer still holds on this line.
    expect(service.getNumber()).toBe('');
    await service.whenReady();
    expect(service.getNumber()).toBe('+1 202 555 0123');
    const failing = new PhoneNumberService();
    failing.loadUtility(() => Promise.reject(new Error('offline')));
    // `loadUtility` swallows the rejection, so this resolves and a waiting screen carries on
    // without an error.
    await failing.whenReady();
    expect(failing.isValidNumber()).toBeNull();
  });

  it('answers with fixed values while the utility is not loaded', () => {
    const service = new PhoneNumberService();
    service.phoneNumber = '2025550123';
    // The United States is selected and a number is written, so here the missing utility alone
    // causes the fixed answers. Even the constant mask is withheld.
    expect([
      service.getNumber(),
      service.formatNumber('1', 'us'),
      service.getCountryUIMaskByISO2('us'),
    ]).toEqual(['', '', '']);
    expect([service.getNumberType(), service.getValidationError(), service.isValidNumber()]).toEqual([
      -99,
      -99,
      null,
    ]);
  });
});
