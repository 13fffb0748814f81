/*
 * These tests drive the company list through a real registry, ACH model and storage over a
 * scripted transport, while dialogs, wizards and toasts are small recorders. Each started card
 * runs in its own effect scope, which stands for a visit to the page; stopping it removes the
 * card's listener. Much of what is checked is the number of list requests, since that tells
 * whether an answer came from the model's held list or from the bank. The delete cases check that
 * the shown list and the held one lose the same row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { registerACHModule } from '@/api/aCH/aCH.model';
import type { Registry } from '@/frame/registry';
import { createScope } from '@/frame/scope';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import type { ConfirmMessageData } from '@/frame/utility';
import {
  companyManagementController,
  registerCompanyManagementController,
  sortCompanies,
  type CompanyEntry,
  type CompanyManagementScope,
} from './companyManagementController';

const LIST = 'ACH/GetACHCompanies';
const DELETE = 'ACH/DeleteACHCompany';
const company = (id: number, name: string): CompanyEntry => ({ CompanyID: id, CompanyName: name });

let registry: Registry;
let transport: ScriptedTransport;
let confirms: ConfirmMessageData[];
/**
 * Answers for the coming confirm dialogs, taken in order; false cancels, and a dialog with no
 * answer left is accepted.
 */
let answers: boolean[];
let toasts: string[];
let withdrawn: string[];
let wizards: Array<{ Controller: string; Object: Record<string, unknown> }>;
/**
 * One stop function for each started card, so that none goes on listening after its test.
 */
let stopScopes: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  ({ registry, transport } = createTestApp());
  registerACHModule(registry);
  [confirms, answers, toasts, withdrawn, wizards, stopScopes] = [[], [], [], [], [], []];
});

afterEach(() => {
  stopScopes.forEach((stop) => stop());
  vi.useRealTimers();
});

/**
 * Opens a card as a page visit would. Calling it twice in a test gives two live cards over the
 * same model.
 */
function start(): CompanyManagementScope {
  const run = effectScope();
  stopScopes.push(() => run.stop());
  return run.run(() =>
    companyManagementController(createScope(), {
      ach: () => registry.get('aCH.model').shared,
      rootScope: registry.get('$rootScope'),
      modals: {
        confirmMessage: (_context, message) => {
          confirms.push(message);
          // The refusal message opens through this same recorder, so it also adds to `confirms`
          // and uses up an answer.
          return { result: answers.shift() === false ? Promise.reject(new Error('no')) : Promise.resolve() };
        },
        launchWizard: (_context, data) => {
          wizards.push(data);
          // Ends every wizard as dismissed. The controller has to catch this, or the unhandled
          // rejection would fail the run.
          return { result: Promise.reject(new Error('dismissed')) };
        },
      },
      toasts: {
        success: (message) => toasts.push(message),
        withdrawError: (message) => withdrawn.push(message),
      },
      // Returns the fallback, so the tests can compare plain English texts.
      translate: (_key, fallback) => fallback,
      errorMessage: (failure) => registry.get('utility').error(failure as never),
      storage: registry.get('storage'),
      loadingStates: registry.get('loadingState'),
    }),
  )!;
}

/**
 * Moves the fake clock on by a second, running the timers due in that time and the promises
 * between them.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
const names = (scope: CompanyManagementScope) => scope.Companies.map((row) => row.CompanyName);

describe('the company list', () => {
  it('sorts names without regard to case, equal names keeping the order of the answer', () => {
    const rows = [company(1, 'beta'), company(2, 'Alpha'), company(3, 'alpha'), company(4, 'ALPHA')];
    // 2, 3 and 4 all compare as 'alpha', so they keep the order of the answer, and 'beta' goes
    // last.
    expect(sortCompanies(rows).map((row) => row.CompanyID)).toEqual([2, 3, 4, 1]);
    // A company without a name sorts first rather than breaking the list.
    expect(sortCompanies([company(5, 'b'), { CompanyID: 6 }]).map((row) => row.CompanyID)).toEqual([6, 5]);
  });

  it('shows the answer sorted with its time, and an empty list in the error state when the read fails', async () => {
    transport.queue(LIST, { body: [company(1, 'beta'), company(2, 'Alpha'), company(3, 'alpha')] });
    const scope = start();
    expect(scope.loadingState).toBe(scope.LoadingStateType.LOADING);
    await settle();
    expect(names(scope)).toEqual(['Alpha', 'alpha', 'beta']);
    expect(scope.loadingState).toBe(scope.LoadingStateType.UPDATED);
    // The time shown is the model's own, not one taken by the card.
    expect(scope.lastUpdate).toBe(registry.get('aCH.model').shared.ACHCompaniesLastUpdated);
    expect(transport.requestsTo(LIST).map((request) => request.body)).toEqual([{}]);

    transport.queue(LIST, { status: 500, body: { Message: 'down' } });
    // Forced, because the first answer is held and would otherwise be given again without reaching
    // the failing reply. The rows are cleared as the read starts, so none are left when it fails.
    await scope.GetCompanies(true);
    expect([scope.Companies, scope.loadingState]).toEqual([[], scope.LoadingStateType.ERROR]);
    expect(confirms).toEqual([]);
  });

  it('reads from the bank on the next visit after a company saved while no list was shown', async () => {
    // Registering adds a listener of its own on the root scope, which outlives the cards and drops
    // the held list after a save.
    registerCompanyManagementController(registry);
    transport.always(LIST, { body: [company(1, 'Harbor')] });
    start();
    await settle();
    // Ends the visit, so the card no longer hears the broadcast below.
    stopScopes.forEach((stop) => stop());
    registry.get('$rootScope').$broadcast('companySaveSuccess');
    await settle();
    // The save alone asks for nothing; it just empties the held list, and the next visit makes the
    // second request.
    expect(transport.requestsTo(LIST)).toHaveLength(1);
    transport.always(LIST, { body: [company(1, 'Harbor'), company(2, 'Pier')] });
    const later = start();
    await settle();
    expect(names(later)).toEqual(['Harbor', 'Pier']);
  });

  it('answers a second visit from the held list until log-off, and reads from the bank after a saved company', async () => {
    transport.always(LIST, { body: [company(1, 'Harbor')] });
    start();
    await settle();
    // The first card is still live here, so two cards hear the save further down.
    const again = start();
    await settle();
    expect(names(again)).toEqual(['Harbor']);
    expect(transport.requestsTo(LIST)).toHaveLength(1);

    registry.get('$rootScope').$broadcast('companySaveSuccess');
    await settle();
    // A save asks the bank, not the held answer (the two shown cards share the one read).
    expect(transport.requestsTo(LIST)).toHaveLength(2);
    expect(names(again)).toEqual(['Harbor']);

    // Log-off drops the held list, so the card started next has to ask the bank, the third
    // request.
    registry.get('$rootScope').$broadcast('logoff');
    start();
    await settle();
    expect(transport.requestsTo(LIST)).toHaveLength(3);
  });

  // The flag is true for an exact true alone; a missing setting counts as not allowed.
  it.each([
    [{ ACHCreateCompanies: true }, true],
    [{ ACHCreateCompanies: false }, false],
    [{}, false],
  ])('gives the create flag from the user settings %j', async (settings, flag) => {
    // Set before the start, because the controller reads the settings once, when it is created.
    registry.get('$rootScope').userSettings = settings;
    transport.always(LIST, { body: [] });
    expect(start().ACHCreateCompanies).toBe(flag);
  });

  it('opens the company wizards by controller name and does nothing when they end', async () => {
    transport.always(LIST, { body: [company(1, 'Harbor')] });
    const scope = start();
    await settle();
    scope.NewCompany();
    scope.EditCompany(scope.Companies[0]!);
    await settle();
    expect(wizards).toEqual([
      { Controller: 'newCompanyWizardController', Object: { allowMultiple: true } },
      {
        Controller: 'editCompanyWizardController',
        Object: { allowMultiple: true, Company: { CompanyID: 1, CompanyName: 'Harbor' } },
      },
    ]);
    // A wizard's end does not read the list again; that is left to the companySaveSuccess
    // broadcast.
    expect(transport.requestsTo(LIST)).toHaveLength(1);
  });
});

describe('deleting a company', () => {
  // The reply stands for the whole test and goes on listing both companies, even after one is
  // deleted.
  async function listed(): Promise<CompanyManagementScope> {
    transport.always(LIST, { body: [company(1, 'Alpha'), company(2, 'Beta')] });
    const scope = start();
    await settle();
    return scope;
  }

  it('asks first, deletes at the bank, and keeps it gone on the next visit answered from the held list', async () => {
    const scope = await listed();
    transport.queue(DELETE, { body: {} });
    // Beta is at position 1, the index the controller tries first before it searches by
    // identifier.
    await scope.DeleteCompany(scope.Companies[1]!, 1);
    expect(confirms[0]).toMatchObject({
      Title: 'Delete Confirmation',
      Message: 'Are you sure you want to delete this company?',
      Action: 'Delete',
      Type: 'danger',
    });
    expect(transport.requestsTo(DELETE).map((request) => request.body)).toEqual([{ CompanyID: 2 }]);
    expect([names(scope), toasts]).toEqual([['Alpha'], ['Company deleted']]);
    // A read from the bank would bring Beta back, so its absence shows that the row was also taken
    // out of the held list.
    const again = start();
    await settle();
    expect(names(again)).toEqual(['Alpha']);
  });

  it('sends nothing when cancelled, and keeps the company and tells the refusal when the bank refuses', async () => {
    const scope = await listed();
    // Cancels the first question; the later dialogs find no answer waiting and are accepted.
    answers.push(false);
    await scope.DeleteCompany(scope.Companies[0]!, 0);
    expect(transport.requestsTo(DELETE)).toHaveLength(0);

    transport.queue(DELETE, { status: 403, body: { Message: 'You may not delete companies.' } });
    await scope.DeleteCompany(scope.Companies[0]!, 0);
    await settle();
    expect(names(scope)).toEqual(['Alpha', 'Beta']);
    // The cancelled question, the accepted one, and then the dialog that tells the refusal.
    expect(confirms).toHaveLength(3);
    expect(confirms[2]!.Message).toContain('You may not delete companies.');
    expect([toasts, scope.deleting]).toEqual([[], false]);
    // The request layer's toast of it gives way to the dialog.
    expect(withdrawn).toEqual(['You may not delete companies.']);
  });
});
