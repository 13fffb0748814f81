/*
 * Exercises the schedule half of the ACH batch wizard: which effective dates it accepts, offers or
 * clears, and what it tells the user about them. The first cases call the date rules directly. The
 * rest open a wizard against the shared `bank` stub, write to `Fields`, and let `settle` run the
 * reactions before reading the result. Expected dates hang on a faked clock, so a test that moves
 * the time does so before the step that should notice it. Stub settings such as `bank.originator`
 * are put in place before `openWizard`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidStartDate, pastSameDayCutoff } from './schedule';
import { bank, openWizard, settle } from './wizard.testing';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is Wednesday, December 30, 2026 at 09:00. The literal dates
  // below are chosen around that day.
  vi.setSystemTime(new Date(2026, 11, 30, 9));
  bank.reset();
});
// Fake timers would otherwise stay installed after the test that set them up.
afterEach(() => vi.useRealTimers());

describe('schedule rules', () => {
  it.each([
    ['13:59', false],
    ['14:00', false],
    ['14:01', true],
    ['16:59', true],
    ['17:00', false],
  ])('at %s the same-day window is closed: %s', (time, closed) => {
    const [h, m] = time.split(':').map(Number);
    const now = new Date(2026, 11, 30, h, m);
    // The cutoffs carry a January date while `now` is in December, so only their time of day may
    // count. The window is closed strictly between them: 14:01 and 16:59 are closed, 14:00 and
    // 17:00 are not.
    expect(pastSameDayCutoff(now, '2026-01-01T14:00:00', '2026-01-01T17:00:00')).toBe(closed);
  });

  it.each([
    ['01/02/2027', false],
    ['1/4/2027', true],
    ['01/18/2027', false],
    ['', true],
  ])('start date %s is valid: %s', (date, valid) => {
    // January 2, 2027 is a Saturday and January 18 is in the holiday list, so both fail. January 4
    // is a Monday and passes without zero padding.
    expect(isValidStartDate(['01/18/2027'], date)).toBe(valid);
  });

  it('gives a new one-time batch the next regular date when the user has no same-day ACH', async () => {
    const s = openWizard({ userSettings: { SameDayACHUser: false } });
    await settle();
    // A date that differs from the expected one shows that choosing One-Time replaces it.
    s.Fields.NextDate = '1/20/2027';
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    await settle();
    expect([s.Fields.NextDate, s.minDate]).toEqual(['12/31/2026', '12/30/2026']);
  });

  it('calls the same-day date today in a wizard opened the evening before', async () => {
    bank.originator = { EnablePPD: true, SameDayACHAndExtTrans: true };
    vi.setSystemTime(new Date(2026, 11, 29, 23, 50));
    const s = openWizard({ userSettings: { SameDayACHUser: true } });
    await settle();
    // Midnight passes between opening and choosing the type. Measured from the opening day, 12/30
    // would be tomorrow, so "Today" needs the clock read afresh.
    vi.setSystemTime(new Date(2026, 11, 30, 0, 10));
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    await settle();
    expect([s.sameDay[0]?.Day, s.highlightedLabel]).toEqual(['12/30/2026', 'Today']);
  });

  it('marks the same-day date for a same-day user and asks for the authorisation on it', async () => {
    bank.originator = { EnablePPD: true, SameDayACHAndExtTrans: true };
    const s = openWizard({ userSettings: { SameDayACHUser: true } });
    await settle();
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    await settle();
    expect(s.sameDay).toMatchObject([
      { Main: 'Wednesday, December 30, 2026', Day: '12/30/2026', Sub: 'Same Day ACH', Id: 1 },
    ]);
    expect(s.highlightedLabel).toBe('Today');
    s.Fields.NextDate = '12/30/2026';
    await settle();
    expect(s.Fields.SameDayACH).toBe(1);
    expect(s.isValidSchedule()).toBe(false);
    // No `settle` follows, so the check has to see the authorisation at once.
    s.Fields.AuthorizeSameDay = true;
    expect(s.isValidSchedule()).toBe(true);
  });

  it.each([
    [true, '01/01/2027', '1/1/2027'],
    [false, '12/29/2026', '12/29/2026'],
  ])(
    'shows a batch in processing on its own date (same-day user %s, date %s)',
    async (sameDayUser, stored, shown) => {
      bank.originator = { EnablePPD: true, SameDayACHAndExtTrans: true };
      const s = openWizard({
        userSettings: { SameDayACHUser: sameDayUser },
        launch: { action: 'isProcessing', batch: { BatchTemplateID: 4, StatusMsg: 'Processing' } },
        ach: {
          getACHBatchByID: async () => [{ BatchTemplateID: 4, FrequencyType: 1, NextEffectiveDate: stored }],
        },
      });
      await settle();
      await settle();
      expect(s.Fields.AchScheduletype.Id).toBe(1);
      // 12/29/2026 is the day before the faked today, yet it must stay as stored and not move to
      // the next available date.
      expect(s.Fields.NextDate).toBe(shown);
    },
  );

  it('clears an end date that is not after the start date', async () => {
    const s = openWizard();
    await settle();
    s.Fields.EndDate = '3/15/2027';
    s.Fields.NextDate = '3/15/2027';
    await settle();
    expect(s.Fields.EndDate).toBeUndefined();
    s.Fields.EndDate = '3/16/2027';
    // The trailing space makes this write differ from the date already held, and the next line
    // puts it back. The end date, one day after the start, must survive both.
    s.Fields.NextDate = '3/15/2027 ';
    s.Fields.NextDate = '3/15/2027';
    await settle();
    expect(s.Fields.EndDate).toBe('3/16/2027');
  });
});

describe('a date the bank refuses', () => {
  it('clears the date and reads the days again, offering the next date it allows', async () => {
    bank.originator = { EnablePPD: true, SameDayACHAndExtTrans: true };
    const reads: unknown[] = [];
    // The stub reads this variable on each call, so changing it later affects only the calendar
    // reads made after that.
    let next = '12/31/2026';
    const s = openWizard({
      userSettings: { SameDayACHUser: true },
      language: 'es',
      ach: {
        getBusinessBankingHolidays: async (...args: unknown[]) => {
          reads.push(args[1]);
          return { BusBankHolidays: ['01/04/2027'], NextEffectiveDate: next, SameDayEffectiveDate: next };
        },
        saveACHBatch: async () => {
          throw { ACHNotApproved: 'Invalid effective date' };
        },
      },
    });
    await settle();
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    await settle();
    s.Fields.NextDate = '12/31/2026';
    next = '01/05/2027';
    await expect(s.SubmitBatchToBank(false, false)).rejects.toBeDefined();
    await settle();
    // The second argument of the latest holiday read must be true once the bank has refused the
    // date.
    expect(reads.at(-1)).toBe(true);
    expect(s.Fields.NextDate).toBeUndefined();
    expect([s.minDate, s.NextAvailableACHDate, s.ACHBankHolidays]).toEqual([
      '01/05/2027',
      '01/05/2027',
      ['01/04/2027'],
    ]);
    // Written out in the user's language, the day itself beside it for the picker.
    expect(s.sameDay).toMatchObject([{ Main: 'martes, 5 de enero de 2027', Day: '01/05/2027' }]);
    // The offered day is January 5 while the clock still says December 30, so the label cannot be
    // "Today".
    expect(s.highlightedLabel).toBe('Next Valid ACH');
    expect(bank.confirms.at(-1)).toMatchObject({ Message: 'Invalid effective date' });
  });

  it('offers no same-day date on the fresh calendar once the same-day window has closed', async () => {
    vi.setSystemTime(new Date(2026, 11, 30, 13, 30));
    bank.originator = { EnablePPD: true, SameDayACHAndExtTrans: true };
    const s = openWizard({
      userSettings: { SameDayACHUser: true },
      bankSettings: { SameDayACHCutoff: '2026-01-01T14:00:00', AutoCreateACHCutoff: '2026-01-01T17:00:00' },
      ach: {
        getBusinessBankingHolidays: async () => ({
          BusBankHolidays: [],
          NextEffectiveDate: '12/31/2026',
          SameDayEffectiveDate: '12/30/2026',
        }),
        saveACHBatch: async () => {
          throw { ACHNotApproved: 'Invalid effective date' };
        },
      },
    });
    await settle();
    s.Fields.AchScheduletype = { Label: 'One-Time', Id: 1 };
    await settle();
    expect(s.sameDay).toMatchObject([{ Day: '12/30/2026' }]);
    s.Fields.NextDate = '12/30/2026';
    // The wizard opened at 13:30, before the 14:00 cutoff, and submits at 14:30, inside the closed
    // window. The stub still returns 12/30 as the same-day date, so the empty list has to come
    // from the wizard checking the time again.
    vi.setSystemTime(new Date(2026, 11, 30, 14, 30));
    await expect(s.SubmitBatchToBank(false, false)).rejects.toBeDefined();
    await settle();
    expect([s.sameDay, s.minDate, s.underCalText]).toEqual([
      [],
      '12/31/2026',
      'It is past the same day ACH cut off time.',
    ]);
  });
});
