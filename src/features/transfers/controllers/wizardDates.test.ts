/*
 * Runs the wizard's date rules through a test app with queued server answers and a faked clock.
 * Each wizard test opens a wizard at the recipients step, chooses a destination, changes form
 * fields as the user would, and lets the watchers settle before it reads the form. That wait is
 * needed after each change, because the rules run later, in the scheduler's pass, and not at the
 * assignment. The last group calls the due-date check directly, without a wizard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  atRecipients,
  createWizardTestApp,
  destination,
  settle,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';
import { isDueDatePickable } from './wizardDates';
import type { OccurrenceOption, TransfersAddNewWizardScope } from './wizardTypes';

let app: WizardTestApp;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
  // Tests that need another language, day or stored setting replace this app before they open a
  // wizard.
  app = createWizardTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh object from the option's text and Id, so the watchers see a new choice even when
 * the same frequency is chosen again; the rules compare the Id and not the object.
 */
const frequency = (wizard: TransfersAddNewWizardScope, id: unknown): OccurrenceOption => {
  const option = wizard.occurrence.Options.find((entry) => entry.Id === id)!;
  return { Label: option.Main, Id: option.Id };
};

/** A date picked as the calendar picks it: the event first, the field on the next turn. */
async function pick(wizard: TransfersAddNewWizardScope, date: string, kind: 'Cal' | 'Rush' = 'Cal') {
  // The date rules drop a rush choice unless the kind of pick is "Rush", so the kind has to be
  // known before the date changes.
  app.rootScope.$broadcast('DateSelected', kind);
  await settle();
  wizard.transfer.Date = date;
  await settle();
}

/** A highlighted rush date picked: the calendar marks its entry first. */
async function pickRush(wizard: TransfersAddNewWizardScope, date: string) {
  // The rule looks for a rush option that is marked and falls on the picked day, and it clears the
  // mark when it takes the option. Each rush pick must therefore mark the entry again.
  wizard.rushCalendarDates[0].Selected = true;
  await pick(wizard, date, 'Rush');
}

describe('the date of a transfer', () => {
  it('opens a one-time internal transfer today, labelled "Immediately", and follows the frequency', async () => {
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 1002));
    await settle();
    // Both accounts are internal, so the default date is today, 3/10/2025. The rules add the label
    // because the transfer does not repeat, and a date of today means pay now.
    expect([wizard.transfer.Date, wizard.transfer.payNow]).toEqual(['3/10/2025 (Immediately)', true]);
    wizard.transfer.Occurrence = frequency(wizard, 3);
    await settle();
    // A repeating frequency strips the label but keeps the day, which is still today, so payNow
    // stays true. The 10 below is that date's day of the month.
    expect([wizard.transfer.Date, wizard.transfer.payNow]).toEqual(['3/10/2025', true]);
    expect(wizard.transfer.Occurrence).toMatchObject({
      freqValue: 10,
      DisplayFrequency: '10th of Every Month',
    });

    // Back to one time from a recurring frequency: the date goes; from one time to weekly it stays.
    wizard.transfer.Occurrence = frequency(wizard, 0);
    await settle();
    expect(wizard.transfer.Date).toBe('');
    await pick(wizard, '3/11/2025');
    wizard.transfer.Occurrence = frequency(wizard, 1);
    await settle();
    expect([wizard.transfer.Date, wizard.transfer.payNow]).toEqual(['3/11/2025', false]);
  });

  it('reads the Spanish label as the date it follows', async () => {
    app = createWizardTestApp({ translations: { IMMEDIATELY: 'Inmediatamente' } });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 1002));
    await settle();
    expect(wizard.transfer.Date).toBe('3/10/2025 (Inmediatamente)');
    // Months count from 0 here, so 2 is March. The translated label must not keep the text from
    // being read as a date.
    expect(wizard.getDate()).toEqual(new Date(2025, 2, 10));
  });

  it('disables weekends and holidays for a one-time external transfer, from the earliest business day', async () => {
    // 5/24/2025 is a Saturday and the following Monday is in the holiday list, so the earliest
    // business day is Tuesday, 5/27.
    app = createWizardTestApp({ today: new Date(2025, 4, 24, 10) });
    app.transport.queue('ACH/GetBusinessBankingHolidays', {
      body: { BusBankHolidays: ['2025-05-26T00:00:00', '2025-07-04T00:00:00'] },
    });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 7001));
    await settle();
    expect([wizard.DisableWeekends, wizard.ExtBankHolidays, wizard.minDate]).toEqual([
      true,
      ['05/26/2025', '07/04/2025'],
      '05/27/2025',
    ]);
    // A recurring external transfer has no holiday list and allows weekends.
    wizard.transfer.Occurrence = frequency(wizard, 3);
    await settle();
    expect([wizard.DisableWeekends, wizard.ExtBankHolidays]).toEqual([false, []]);
  });

  it('takes the new day for a wizard opened on Friday evening and finished after midnight', async () => {
    const friday = new Date(2025, 4, 23, 23, 50);
    const saturday = new Date(2025, 4, 24, 0, 10);
    vi.setSystemTime(friday);
    app = createWizardTestApp();
    // Reads the faked clock at each call, so moving the system time below also moves the wizard's
    // today.
    app.deps.now = () => new Date();
    app.transport.always('ACH/GetBusinessBankingHolidays', {
      body: { BusBankHolidays: ['2025-05-26T00:00:00'] },
    });
    const internal = await atRecipients(app);
    const external = await atRecipients(app);
    // Midnight passes after both wizards are open but before a payee is chosen. The default date
    // and the earliest date must come from the day of that choice, not from the day of opening.
    vi.setSystemTime(saturday);

    internal.SelectPayee(destination(internal, 1002));
    external.SelectPayee(destination(external, 7001));
    await settle();
    expect([internal.transfer.Date, internal.transfer.payNow]).toEqual(['5/24/2025 (Immediately)', true]);
    expect(internal.validInternal).toContain('05/24/2025');
    // Not Friday, now yesterday: the weekend and Monday's holiday come first.
    expect(external.minDate).toBe('05/27/2025');
  });
});

describe('the dates of a bill payment', () => {
  // The rush arrival day, 3/13, is also an ordinary valid date in the list below. The same date
  // can thus be a rush or an ordinary payment, and only the kind of pick and the mark tell them
  // apart.
  const rush = {
    PmtArrDate: '2025-03-13T00:00:00',
    RushOptFeeAmt: '14.95',
    PmtType: 'Ovrngt',
    RushOpt: 'R1',
  };

  async function billPayment() {
    // Both answers are queued before the payee is selected, because selecting it starts the reads.
    // SelectDate is the day the user can pick; DisplayDate is the processing date shown for it.
    app.transport.queue('BillPay/BillPayValidDates', {
      body: {
        ValidDateList: [
          { SelectDate: '03/11/2025', DisplayDate: '03/12/2025' },
          { SelectDate: '03/12/2025', DisplayDate: '03/13/2025' },
          { SelectDate: '03/13/2025', DisplayDate: '03/14/2025' },
        ],
      },
    });
    app.transport.queue('BillPay/BillPayPayeeInquiry', { body: { RushOpt: [rush] } });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 'BP-1'));
    await settle();
    return wizard;
  }

  it("shows a rush date in the calendar's list in the user's language and takes it as its day", async () => {
    app = createWizardTestApp({ storage: { language: 'es' } });
    const wizard = await billPayment();
    // Main follows the user's language while Day keeps one fixed format. The rush rule compares
    // the arrival date and not the text, so a Spanish label cannot break the match.
    expect(wizard.rushCalendarDates.map((entry) => [entry.Main, entry.Day])).toEqual([
      ['jueves, 13 de marzo de 2025', '03/13/2025'],
    ]);
    await pickRush(wizard, '3/13/2025');
    expect([wizard.transfer.payNow, wizard.transfer.RushOptions?.Id]).toEqual([true, 0]);
  });

  it('shows each valid date with the processing date at its place', async () => {
    const wizard = await billPayment();
    expect([wizard.transfer.Date, wizard.OtherDateLabelValue, wizard.transfer.FirstValidDate]).toEqual([
      '3/11/2025',
      '3/12/2025',
      '03/11/2025',
    ]);
    await pick(wizard, '3/13/2025');
    // 3/13 is third in the valid dates, so the third processing date, 3/14, is shown. 3/20 is not
    // in the list and so has none.
    expect(wizard.OtherDateLabelValue).toBe('3/14/2025');
    await pick(wizard, '3/20/2025');
    expect(wizard.OtherDateLabelValue).toBeUndefined();
  });

  it('takes a highlighted rush date as a rush payment, drops it for an ordinary date, and takes it again', async () => {
    const wizard = await billPayment();
    expect(wizard.rushCalendarDates.map((entry) => entry.Main)).toEqual(['Thursday, March 13, 2025']);
    await pickRush(wizard, '3/13/2025');
    expect([wizard.transfer.payNow, wizard.transfer.RushOptions?.Id, wizard.billPayRush]).toEqual([
      true,
      0,
      true,
    ]);
    await pick(wizard, '3/12/2025');
    expect([wizard.transfer.payNow, wizard.transfer.RushOptions, wizard.billPayMemo]).toEqual([
      false,
      undefined,
      true,
    ]);
    await pickRush(wizard, '3/13/2025');
    // The date text does not change here, so a watcher of the date alone would stay silent. The
    // rules also watch fireWatch, which lets a repeated pick run them again; as an ordinary pick
    // it drops the rush choice.
    await pick(wizard, '3/13/2025');
    expect(wizard.transfer.payNow).toBe(false);
    // The same rush date picked again still applies.
    await pickRush(wizard, '3/13/2025');
    expect([wizard.transfer.payNow, wizard.transfer.RushOptions?.Id]).toEqual([true, 0]);
  });

  // The flag says whether the monthly series is chosen before the rush date. Either order must end
  // the same, because the rule looks at the settled form: a rush option with a repeating frequency
  // is turned back to "JustOnce".
  it.each([
    ['a series chosen after the rush date', false],
    ['a rush date picked for a series', true],
  ])('pays a rush delivery once: %s', async (_label, seriesFirst) => {
    const wizard = await billPayment();
    if (seriesFirst) {
      wizard.transfer.Occurrence = frequency(wizard, 'Monthly');
      await settle();
    }
    await pickRush(wizard, '3/13/2025');
    if (!seriesFirst) {
      wizard.transfer.Occurrence = frequency(wizard, 'Monthly');
      await settle();
    }
    wizard.transfer.Amount = { Label: '$50.00' };
    await settle();
    wizard.continue(wizard.transfer);
    // The review says what goes to the bank: one rush payment, not a series.
    expect([wizard.transfer.Occurrence?.Id, wizard.transfer.payNow, wizard.adlib]).toEqual([
      'JustOnce',
      true,
      'a single credit to',
    ]);
    const sent = app.registry.get('billPay.model').shared.getTranferObject(wizard.transfer, wizard.valid);
    expect([sent.PmtType, sent.PmtFrequencyUnits]).toEqual(['rush', undefined]);
  });

  it('fills the twice-monthly days from the date and empties a date on neither day', async () => {
    const wizard = await billPayment();
    await pick(wizard, '3/20/2025');
    wizard.transfer.Occurrence = frequency(wizard, 'TwiceMonthly');
    await settle();
    // The first day comes from the date, 20. The second is 20 + 15 = 35, past 31, so 35 - 31 = 4.
    // Filling the days changes both watched fields, and that one run of the day check is skipped
    // so that it cannot empty the date.
    expect([wizard.transfer.DateOne, wizard.transfer.DateTwo, wizard.transfer.Date]).toEqual([
      20,
      4,
      '3/20/2025',
    ]);
    expect(wizard.DisplayShortFrequency).toBe('20th');
    // The date's day, 20, still equals DateOne, so the date stays. Once DateOne is 5, the days are
    // 5 and 10, and 20 matches neither.
    wizard.transfer.DateTwo = 10;
    await settle();
    expect(wizard.transfer.Date).toBe('3/20/2025');
    wizard.transfer.DateOne = 5;
    await settle();
    expect(wizard.transfer.Date).toBe('');
  });

  it('empties a date on neither day also after Twice Monthly is chosen again with its days kept', async () => {
    const wizard = await billPayment();
    await pick(wizard, '3/20/2025');
    wizard.transfer.Occurrence = frequency(wizard, 'TwiceMonthly');
    await settle();
    wizard.transfer.Occurrence = frequency(wizard, 'Monthly');
    await settle();
    // Both days are still filled, so nothing is filled in and no check is skipped. Were the skip
    // armed here, the change to 5 below would be swallowed and the date would stay.
    wizard.transfer.Occurrence = frequency(wizard, 'TwiceMonthly');
    await settle();
    expect([wizard.transfer.DateOne, wizard.transfer.DateTwo, wizard.transfer.Date]).toEqual([
      20,
      4,
      '3/20/2025',
    ]);
    wizard.transfer.DateOne = 5;
    await settle();
    expect(wizard.transfer.Date).toBe('');
  });

  it('keeps only a date on the first day when the second is the last business day', async () => {
    const wizard = await billPayment();
    await pick(wizard, '3/15/2025');
    wizard.transfer.DateOne = 15;
    wizard.transfer.DateTwo = 'Last Day';
    wizard.transfer.Occurrence = frequency(wizard, 'TwiceMonthly');
    await settle();
    wizard.transfer.DateOne = 15;
    wizard.transfer.DateTwo = 30;
    await settle();
    wizard.transfer.DateTwo = 'Last Day';
    await settle();
    expect(wizard.transfer.Date).toBe('3/15/2025');
    // Picking a date does not run the day check, which watches only the two days. 3/16 therefore
    // stays until DateOne changes; then 16 is not 14, and "Last Day" equals no day number.
    await pick(wizard, '3/16/2025');
    wizard.transfer.DateOne = 14;
    await settle();
    expect(wizard.transfer.Date).toBe('');
  });

  it.each([
    [
      'the payee inquiry',
      'BillPay/BillPayPayeeInquiry',
      (wizard: TransfersAddNewWizardScope) => [wizard.loadingRushOptionsError, wizard.loadingRushOptions],
    ],
    [
      'the valid dates',
      'BillPay/BillPayValidDates',
      (wizard: TransfersAddNewWizardScope) => [wizard.validDatesError, wizard.validDatesLoading],
    ],
  ])('marks a failed read of %s and reads it again on retry', async (_label, route, state) => {
    // The single failure is used up by the first read, and the standing answers below serve the
    // retry. An empty list of dates still counts as a successful read.
    app.transport.queue(route, { status: 500, body: { Message: 'down' } });
    app.transport.always('BillPay/BillPayValidDates', { body: { ValidDateList: [] } });
    app.transport.always('BillPay/BillPayPayeeInquiry', { body: {} });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 'BP-1'));
    await settle();
    // Each pair is the error mark, then the loading mark. A failed read leaves loading set beside
    // the error; the successful retry clears both.
    expect(state(wizard)).toEqual([true, true]);
    wizard.retryBillPayDetails();
    await settle();
    expect(state(wizard)).toEqual([false, false]);
  });
});

describe('the e-bill due date in the calendar', () => {
  const valid = ['01/08/2027', '01/11/2027', '01/12/2027'];
  // The processing date decides when there is one, otherwise the due date. In the third row
  // January 8 is in the list, so the Sunday due date does not matter; in the fourth the due date,
  // 1/12, is listed but January 9 is not, so the entry is refused.
  it.each([
    ['a due date on a valid day, paid by due date', { Main: '1/11/2027', Proc: null }, true],
    ['a due date on a Sunday, paid by due date', { Main: '1/10/2027', Proc: null }, false],
    [
      'a processing date on a valid day before a Sunday due date',
      { Main: '1/10/2027', Proc: 'Friday, January 8, 2027' },
      true,
    ],
    [
      'a processing date the payee does not take',
      { Main: '1/12/2027', Proc: 'Saturday, January 9, 2027' },
      false,
    ],
  ])('%s', (_label, marker, pickable) => {
    expect(isDueDatePickable(marker, valid)).toBe(pickable);
  });

  it('is not pickable before the valid dates have come, nor without a due date', () => {
    // An empty list holds no day, so the same due date that passes above is refused until the
    // dates arrive.
    expect(isDueDatePickable({ Main: '1/11/2027', Proc: null }, [])).toBe(false);
    expect(isDueDatePickable(undefined, valid)).toBe(false);
  });
});
