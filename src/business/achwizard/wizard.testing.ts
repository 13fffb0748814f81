/** The batch wizard over a recording stand-in of the bank, for the wizard's Node tests. */
import { effectScope } from '@vue/reactivity';
import { vi } from 'vitest';
import { createScope } from '@/frame/scope';
import type { ScreenServices } from '@/kit/screenServices';
import {
  achBatchesAddNewWizardController,
  type AchCalls,
  type AchWizardScope,
} from './achBatchesAddNewWizardController';

type Row = Record<string, unknown>;
/**
 * Lets timers that are due and pending promises run without moving the clock. Needs fake timers to
 * be on.
 */
export const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Records a body as it was when sent, so later changes in the wizard do not reach it. Going
 * through JSON drops undefined properties and turns dates into strings.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** What the stand-in bank and dialogs recorded, and how they answer; reset by `openWizard`'s caller. */
export const bank = {
  saves: [] as Row[],
  detailSaves: [] as Row[][],
  deletes: [] as Row[],
  confirms: [] as Row[],
  confirmAnswer: true,
  broadcasts: [] as string[],
  cancelled: 0,
  originator: { EnableCCD: true, EnablePPD: true } as Row,
  saveFails: false,
  accounts: [] as Row[],
  opened: [] as string[],
  approvers: [] as Row[],
  entries: [] as Row[],
  templates: [] as Row[],
  companyAccounts: [] as Row[],
  reset() {
    // Fills the same object with new arrays, so imports of `bank` stay valid and records do not
    // leak between tests. Call it before opening a wizard: the accounts start out empty and get
    // their rows here. The company list mixes `AcctID` and `DDAAcctID` keys, and its 7999 belongs
    // to no user account.
    Object.assign(bank, {
      saves: [],
      detailSaves: [],
      deletes: [],
      confirms: [],
      confirmAnswer: true,
      broadcasts: [],
      cancelled: 0,
      originator: { EnableCCD: true, EnablePPD: true },
      saveFails: false,
      opened: [],
      approvers: [],
      entries: [],
      templates: [],
      accounts: [
        {
          DDAAcctID: 7001,
          Name: 'Operating',
          AllowACHTemplate: true,
          ACHEditCredits: true,
          ACHEditDebits: true,
        },
        { DDAAcctID: 7002, Name: 'Payroll', ACHAmountOnly: true, AllowACHTemplate: true },
        { DDAAcctID: 7003, Name: 'Reserve', AutoApproveACH: true, UnbalancedACHBatch: true },
      ],
      companyAccounts: [{ AcctID: 7001 }, { AcctID: 7002 }, { DDAAcctID: 7003 }, { AcctID: 7999 }],
    });
  },
};

/**
 * Made anew for each wizard, so ids start over at 500. The answers read `bank` at the time of the
 * call, which lets a test change them after opening.
 */
function fakeAch(): AchCalls {
  let nextId = 500;
  return {
    // Hands out a copy, so what the wizard writes on the originator does not change the bank's.
    getOriginators: async () => [{ ...bank.originator }],
    getACHCompanies: async () => [{ CompanyID: 31001, CompanyName: 'Harbor Goods' }],
    // Hands out the bank's own array and rows, unlike the originator; changes the wizard makes to
    // them stay until the next reset.
    getACHUserAccounts: async () => bank.accounts,
    getACHCompanyAccounts: async () => bank.companyAccounts,
    getACHParticipantAccounts: async () => [{ ACHPartID: 4001, Name: 'Avery Stone' }],
    getBusinessBankingHolidays: async () => ({
      BusBankHolidays: ['2027-01-01T00:00:00'],
      NextEffectiveDate: '12/31/2026',
      SameDayEffectiveDate: '12/30/2026',
    }),
    getEligibleACHBatchApprovers: async () => bank.approvers,
    getACHTemplateApprovers: async () => [],
    // Echoes the id asked for; the default argument allows a call without a body.
    getACHBatchByID: async ({ BatchTemplateID } = {}) => [
      { BatchTemplateID, BatchName: 'Loaded', CompanyID: 31001, StandardEntryClass: 'WEB', FrequencyType: 1 },
    ],
    getACHBatchDetails: async () => [],
    getACHDetails: async () => bank.entries,
    getACHBatchTemplates: async () => bank.templates,
    saveACHBatch: async (body) => {
      // Recorded before the failure below, so a refused save is counted in `saves` too.
      bank.saves.push(clone(body));
      // A plain object without `Message`, in place of an `Error`, so callers have to cope with a
      // failure that names only the limit.
      if (bank.saveFails) throw { ACHLimit: 'Over the limit' };
      // A batch that already has an id keeps it. New ones get 500, then 501; an id of 0 counts as
      // new.
      return { BatchID: body.BatchTemplateID || nextId++ };
    },
    saveACHDetails: async (body) => void bank.detailSaves.push(clone(body)),
    deleteACHDetails: async () => undefined,
    // Keeps the body itself, not a copy as the saves do.
    deleteACHBatch: async (body) => void bank.deletes.push(body),
  };
}

/**
 * Returns the scope as soon as the controller has run; await `settle` before checking what its
 * calls brought in.
 */
export function openWizard(
  options: {
    launch?: Row;
    userSettings?: Row;
    bankSettings?: Row;
    /** Calls answered otherwise than by the stand-in bank. */
    ach?: Record<string, (body?: unknown) => Promise<unknown>>;
    /** What the option picker answers. */
    pick?: unknown;
    toasts?: string[];
    language?: string;
  } = {},
): AchWizardScope {
  const services = {
    modals: {
      // Records the question and answers at once: a resolved result is a yes, a rejected one a no.
      // Set `confirmAnswer` before the step that asks.
      confirmMessage: (_: unknown, data: Row) => {
        bank.confirms.push(data);
        return { result: bank.confirmAnswer ? Promise.resolve() : Promise.reject(new Error('no')) };
      },
      launchWizard: () => ({ result: Promise.resolve() }),
      selectOptions: () => ({ result: Promise.resolve(options.pick) }),
    },
    toasts: { success: (message: string) => void options.toasts?.push(message), clear: () => undefined },
    errorData: (failure: Row) => ({ Title: 'Error', Message: String(failure.Message ?? '') }),
    // Gives back the English text, so tests can compare messages without a dictionary.
    translate: (_key: string, english: string) => english,
    rootScope: { $broadcast: (name: string) => void bank.broadcasts.push(name) },
  } as unknown as ScreenServices;
  // The wizard's card runs in a scope of its own that goes when the wizard is dismissed.
  const card = effectScope();
  const scope = createScope({
    data: { Object: options.launch ?? {} },
    // Counts the dismissal, then stops the effects created while the card ran, so a closed wizard
    // no longer reacts to changes.
    Cancel: () => {
      bank.cancelled++;
      card.stop();
    },
  });
  // `run` hands back the controller's scope. It gives undefined only for a stopped effect scope,
  // which a new one is not. Calls passed in `options.ach` are spread last and so replace the
  // bank's own.
  return card.run(() =>
    achBatchesAddNewWizardController(scope, {
      services,
      ach: { ...fakeAch(), ...options.ach } as AchCalls,
      // Errors land in the same list as success messages, so their order relative to each other
      // can be checked.
      toastError: (message) => void options.toasts?.push(message),
      bankSettings: async () => options.bankSettings ?? {},
      userSettings: () => options.userSettings ?? {},
      scrollToTop: () => undefined,
      // Read on each call, so it follows the test's fake clock.
      now: () => new Date(),
      language: () => options.language ?? 'en',
      print: {
        apiBaseUrl: 'https://bank.example/api/',
        requestCertificate: () => 'cert+1',
        openInSystemBrowser: (url) => void bank.opened.push(url),
      },
    }),
  )!;
}
