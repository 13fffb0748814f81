/*
 * Exercises the documents card's controller, and parts of its filter and details wizards, with
 * hand-settled answers in place of requests. Requests and wizards are parked as promises, so a
 * test decides which answer comes first, late or never. A typical test builds a card, waits until
 * the expected number of requests is logged, settles them by index or route, then waits for the
 * scope to change. Those waits are needed because the controller starts loading from promises
 * nobody awaits; an index such as asked[2] counts requests in the order they were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from '@vue/reactivity';
import type { AccountRecord } from '@/api/account/records';
import { DocumentTypes, getDropDownValues, type DocumentTypeOption } from '@/api/image/image.model';
import { createScope } from '@/frame/scope';
import type { RootScope } from '@/frame/rootScope';
import { documentsController, opensSelection, permittedAccounts, type DocumentsDeps } from './documents';
import { documentsDetailsWizardController, documentsFilterWizardController } from './documentWizards';

/**
 * Rights left out stay undefined, which counts as no access. The spaces around Name reveal lost
 * trimming: account 1001 has to read 'Acct 1001 *1001'.
 */
const account = (AccountID: number, AccountType: number, rights: Partial<AccountRecord> = {}) =>
  ({
    AccountID,
    AccountType,
    Name: ` Acct ${AccountID} `,
    MaskDisplayNumber: `*${AccountID}`,
    ...rights,
  }) as AccountRecord;

/**
 * Checking can see both kinds, savings only statements (through the image right alone) and the
 * loan only notices, so each document type permits a different set of accounts.
 */
const checking = account(1001, 1, { ViewStatements: true, ViewNotices: true, LinkOrder: 1 });
const savings = account(1002, 2, { ViewStmtImgs: true, LinkOrder: 2 });
const loan = account(1005, 5, { ViewNotices: true, LinkOrder: 3 });

interface Pending {
  resolve(value: unknown): void;
  reject(reason?: unknown): void;
}

/**
 * Builds a controller with its own logs of requests, wizards and dialogs, so nothing carries over
 * between tests. Settings are merged over the defaults, but params replace the address whole: an
 * empty object means an address without an account.
 */
function card(
  options: { settings?: Record<string, unknown>; params?: Record<string, unknown>; years?: unknown[] } = {},
) {
  // setupDocumentTypeView below writes Visible by position, so the entries must come as all
  // documents, statements, notices, tax forms. A new array per card keeps one test's flags out of
  // the next.
  const typeOptions: DocumentTypeOption[] = Object.entries(DocumentTypes).map(([Id, value]) => ({
    Main: `${value}s`,
    Id,
  }));
  const asked: { route: string; body: unknown; answer: Pending }[] = [];
  // The executor runs at once, so a request is in the log as soon as the controller has made the
  // call.
  const pending = (route: string) => (body: unknown) =>
    new Promise((resolve, reject) => asked.push({ route, body, answer: { resolve, reject } }));
  const launched: { data: unknown; answer: Pending }[] = [];
  const dialogs: unknown[] = [];
  const deps: DocumentsDeps = {
    route: () => ({ params: options.params ?? { accountId: '1001', accountTypeId: '1' } }),
    bankSettings: () =>
      Promise.resolve({ ViewStateC: true, ViewStateS: true, ViewNoticeC: true, ...options.settings }),
    image: {
      DocumentTypesToOptions: typeOptions,
      getDropDownValues,
      shared: {
        setupDocumentTypeView(settings) {
          const statements = !!(settings.ViewStateC || settings.ViewStateS);
          const notices = !!settings.ViewNoticeC;
          const tax = !!settings.UseEOY;
          typeOptions[1]!.Visible = statements;
          typeOptions[2]!.Visible = notices;
          typeOptions[3]!.Visible = tax;
          // All documents is offered only when two or more kinds are: statements with notices
          // counts 2 and shows it, statements alone counts 1 and hides it.
          typeOptions[0]!.Visible = [statements, notices, tax].filter(Boolean).length > 1;
        },
        getDocumentsList: pending('documents'),
        getStatementList: pending('statements'),
        getNoticesList: pending('notices'),
      },
    },
    getAccounts: () => Promise.resolve([checking, savings, loan]),
    getTaxFormYearsAvailable: () => Promise.resolve((options.years ?? []) as never),
    getTaxForms: (year) => pending('tax')({ Year: year }) as never,
    modals: {
      launchWizard: (_c, data) => ({
        result: new Promise((resolve, reject) => launched.push({ data, answer: { resolve, reject } })),
      }),
      // The dialog counts as closed at once. The controller raises documentsLoadingError only
      // after the dialog's result settles, so a result left pending would keep that flag false.
      confirmMessage: (_c, data) => {
        dialogs.push(data);
        return { result: Promise.resolve() };
      },
    },
    error: (failure) => ({ Title: 'Error', Message: String((failure as { Message?: string }).Message) }),
    rootScope: reactive({}) as RootScope,
    qelCode: 1,
    // Months count from 0, so this is 31 August 2026. Going six months back to the first of the
    // month gives the range 02/01/2026 to 08/31/2026 expected below.
    now: () => new Date(2026, 7, 31),
  };
  const scope = documentsController(reactive(createScope()) as never, deps);
  return { scope, deps, asked, launched, dialogs };
}
type Card = ReturnType<typeof card>;

/** Opens the filter and answers it with the savings account's statements; gives the accounts picked. */
function filterToSavingsStatements(scope: Card['scope'], launched: Card['launched']) {
  // Does nothing until the bank settings have arrived, so callers wait for the first load before
  // using this helper.
  scope.Filter();
  const chosen = { Label: 'Acct 1002 *1002', Id: [savings] };
  // Index 0 holds only on a card with an address account, since a card without one has already
  // opened a filter by itself. The JSON copy gives plain fields, free of the scope's reactive
  // proxies.
  launched[0]!.answer.resolve({
    ...JSON.parse(JSON.stringify(scope.Fields)),
    DocumentType: { Id: 'Statement', Label: 'Statements' },
    AccountsDisplay: chosen,
  });
  return chosen;
}

describe('documents permissions', () => {
  it.each([
    ['All Documents', [1001, 1002, 1005]],
    ['Statements', [1001, 1002]],
    ['Notices', [1001, 1005]],
    ['Tax Forms', []],
  ])('%s permit %o', (label, ids) => {
    expect(permittedAccounts([checking, savings, loan], label).map((a) => a.AccountID)).toEqual(ids);
  });

  it('opens the selection card only for an outside provider with tax forms or core notices', () => {
    const msi = { StatementProvider: 'MSI', ViewStateC: true };
    // The provider with statements is not enough alone. It takes tax forms too, or a notice flag
    // with the core provider equal to the given code, here 1; the last case fails for lack of the
    // provider.
    expect(opensSelection(msi, 1)).toBe(false);
    expect(opensSelection({ ...msi, UseEOY: true }, 1)).toBe(true);
    expect(opensSelection({ ...msi, ViewNoticeS: true, CoreProvider: 1 }, 1)).toBe(true);
    expect(opensSelection({ ...msi, ViewNoticeS: true, CoreProvider: 2 }, 1)).toBe(false);
    expect(opensSelection({ ViewStateC: true, UseEOY: true }, 1)).toBe(false);
  });

  it('lets the filter offer accounts by their own rights and the bank flags, one account chosen at once', async () => {
    const scope = reactive(createScope()) as never as Parameters<
      typeof documentsFilterWizardController
    >[0] & {
      data: unknown;
    };
    Object.assign(scope, {
      data: {
        Object: {
          fields: {
            DocumentType: { Id: 'Notice', Label: 'Notices' },
            AccountsDisplay: { Label: 'Choose Account' },
            StartDate: '03/01/26',
            EndDate: '08/31/26',
          },
        },
      },
      Ok: vi.fn(),
      Cancel: vi.fn(),
    });
    // The minimum date lies after the filter's start of 03/01/26, so once this account is picked
    // the start has to move up to 04/15/26.
    const minimum = { ...checking, MinimumStatementDate: '2026-04-15T00:00:00' };
    const filter = documentsFilterWizardController(scope, {
      bankSettings: () => Promise.resolve({ ViewNoticeC: true, ViewStateC: true }),
      image: card().deps.image,
      getAccounts: () => Promise.resolve([loan, minimum]),
      getTaxFormYearsAvailable: () => Promise.resolve([]),
      translate: (_k, english) => english,
    });
    await vi.waitFor(() => expect(filter.loadingAccounts).toBe(false));
    // The loan has notice rights but the bank shows no loan notices.
    expect(filter.accountOptions.Options.map((o) => o.Id)).toEqual(['1001,1']);
    expect(filter.Fields.AccountsDisplay.Label).toBe('Acct 1001 *1001');
    await vi.waitFor(() => expect(filter.Fields.StartDate).toBe('04/15/26'));
    expect(filter.canApply()).toBe(true);
  });
});

describe('documents card', () => {
  it('loads one account from the address with the default range and one documents request', async () => {
    const { scope, asked } = card();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(scope.Fields.DocumentType?.Label).toBe('All Documents');
    expect(scope.Fields.AccountsDisplay.Label).toBe('One Account');
    // The ids are text because they come from the address, while the account records hold numbers;
    // matching the two has to bridge that.
    expect(asked[0]).toMatchObject({
      route: 'documents',
      body: {
        startDate: '02/01/2026',
        endDate: '08/31/2026',
        DocumentAccounts: [{ AccountID: '1001', AccountType: '1', StmtAccess: true, NoticeAccess: true }],
      },
    });
    asked[0]!.answer.resolve({
      NoticeList: [
        { AccountID: 1001, AccountType: 1, NoticeID: 1, NoticeDate: '08/02/2026', NoticeDescr: 'Rate' },
      ],
      StatementList: [{ AccountID: 1001, AccountType: 1, StatementID: 2, StatementDate: '07/31/2026' }],
    });
    await vi.waitFor(() => expect(scope.documents).toHaveLength(2));
    expect(scope.sortedDocuments().map((d) => [d.Type, d.Date, d.Account])).toEqual([
      ['Notice', '08/02/2026', 'Acct 1001 *1001'],
      ['Statement', '07/31/2026', 'Acct 1001 *1001'],
    ]);
    expect(scope.isBusy()).toBe(false);
  });

  // Without checking notices only statements are visible, so the second case goes through the
  // statement request, whose answer is a bare array instead of two lists. Both paths have to name
  // the account even with no document to show.
  it.each([
    ['an empty documents list', {}, { NoticeList: [], StatementList: [] }],
    ['an empty statement list', { ViewNoticeC: false }, []],
  ])("names the address's account on the filter button after %s", async (_answered, settings, answer) => {
    const { scope, asked } = card({ settings });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0]!.answer.resolve(answer);
    await vi.waitFor(() => expect(scope.isBusy()).toBe(false));
    expect(scope.Fields.AccountsDisplay.Label).toBe('Acct 1001 *1001');
  });

  it("keeps the filter's accounts when naming the documents of a filter's load, on an account's address", async () => {
    const { scope, asked, launched } = card();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0]!.answer.resolve({ NoticeList: [], StatementList: [] });
    await vi.waitFor(() => expect(scope.isBusy()).toBe(false));
    const chosen = filterToSavingsStatements(scope, launched);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]!.body).toMatchObject({ StatementAccounts: [{ AccountID: 1002 }] });
    asked[1]!.answer.resolve([
      { AccountID: 1002, AccountType: 2, StatementID: 9, StatementDate: '07/31/2026' },
    ]);
    await vi.waitFor(() => expect(scope.documents).toHaveLength(1));
    expect(scope.documents[0]!.Account).toBe('Acct 1002 *1002');
    expect(JSON.parse(JSON.stringify(scope.Fields.AccountsDisplay))).toEqual(
      JSON.parse(JSON.stringify(chosen)),
    );
  });

  it("keeps a filter's accounts when the address's load answers late, after the filter's load began", async () => {
    const { scope, asked, launched } = card({ settings: { UseEOY: true }, years: [{ PaymentYear: 2025 }] });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    const [documents, tax] = [
      asked.find((a) => a.route === 'documents')!,
      asked.find((a) => a.route === 'tax')!,
    ];
    // One answer, even an empty one, already ends the loading mark, so the card is no longer busy
    // while the documents request is still open. That leaves an address answer that can arrive
    // after the filter's load began.
    tax.answer.resolve([]);
    await vi.waitFor(() => expect(scope.isBusy()).toBe(false));
    const chosen = filterToSavingsStatements(scope, launched);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Belongs to load 1 while load 2 is current: its notice must not be listed and its account
    // must not take over the field.
    documents.answer.resolve({
      NoticeList: [{ AccountID: 1001, AccountType: 1, NoticeID: 1, NoticeDate: '08/02/2026' }],
      StatementList: [],
    });
    asked[2]!.answer.resolve([
      { AccountID: 1002, AccountType: 2, StatementID: 9, StatementDate: '07/31/2026' },
    ]);
    await vi.waitFor(() => expect(scope.documents).toHaveLength(1));
    await vi.waitFor(() => expect(scope.loadingAccounts).toBe(false));
    expect(scope.documents[0]).toMatchObject({ StatementID: 9, Account: 'Acct 1002 *1002' });
    expect(JSON.parse(JSON.stringify(scope.Fields.AccountsDisplay))).toEqual(
      JSON.parse(JSON.stringify(chosen)),
    );
  });

  it('lists tax forms newest year first among the dated documents, whichever year answers first', async () => {
    const { scope, asked, launched } = card({
      params: {},
      settings: { UseEOY: true },
      years: [{ PaymentYear: 2025 }, { PaymentYear: 2023 }],
    });
    await vi.waitFor(() => expect(launched).toHaveLength(1));
    launched[0]!.answer.resolve({
      ...JSON.parse(JSON.stringify(scope.Fields)),
      DocumentType: { Id: 'AllDocument', Label: 'All Documents' },
      AccountsDisplay: { Label: 'Acct 1001 *1001', Id: [checking] },
      YearsDisplay: { Id: [2025, 2023], Label: 'Multiple Tax Form Years' },
    });
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Logged in the order of the chosen years, so index 0 is 2025 and index 1 is 2023; they are
    // answered the other way round.
    const tax = asked.filter((a) => a.route === 'tax');
    tax[1]!.answer.resolve([{ PaymentYearDisp: '2023', AccNumUnSpacedOut: '4410021001' }]);
    tax[0]!.answer.resolve([{ PaymentYearDisp: '2025', AccNumUnSpacedOut: '4410021001' }]);
    asked
      .find((a) => a.route === 'documents')!
      .answer.resolve({
        NoticeList: [],
        StatementList: [{ AccountID: 1001, AccountType: 1, StatementID: 2, StatementDate: '07/31/2024' }],
      });
    await vi.waitFor(() => expect(scope.documents).toHaveLength(3));
    // A bare year sorts as 1 January of that year: 2025 lies after 07/31/2024, and 2023 before it.
    expect(scope.sortedDocuments().map((d) => d.Date)).toEqual(['2025', '07/31/2024', '2023']);
  });

  it('ends the loading mark of a load that asks for nothing', async () => {
    // No account has number 4242, so the load has no accounts to ask for, and no tax years were
    // available either. Without a request there is no answer to clear the loading mark, so the
    // load has to do it itself.
    const { scope, asked, deps } = card({ params: { accountId: '4242', accountTypeId: '1' } });
    await vi.waitFor(() => expect(scope.loadingAccounts).toBe(false));
    await vi.waitFor(() => expect(deps.rootScope.documentsLoading).toBe(false));
    expect(asked).toEqual([]);
    expect(scope.isBusy()).toBe(false);
  });

  it('opens the filter by itself without an address account, drops answers of an older load, and shows one error dialog', async () => {
    const { scope, asked, launched, dialogs, deps } = card({
      params: {},
      settings: { UseEOY: true },
      years: [{ PaymentYear: 2022 }, { PaymentYear: 2024 }, { PaymentYear: 2023 }],
    });
    await vi.waitFor(() => expect(launched).toHaveLength(1));
    // The latest year is the default whatever the order of the list: 2022, 2024, 2023 gives 2024.
    expect(scope.Fields.YearsDisplay).toEqual({ Id: [2024], Label: '2024' });
    expect(launched[0]!.data).toMatchObject({ Card: 'card-documents-filter-wizard' });
    const taxYears = (Id: number[]) => ({
      ...JSON.parse(JSON.stringify(scope.Fields)),
      DocumentType: { Id: 'TaxForm', Label: 'Tax Forms' },
      YearsDisplay: { Id, Label: 'Multiple Tax Form Years' },
    });
    launched[0]!.answer.resolve(taxYears([2024, 2023]));
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Starts a second load while both answers of the first are open. Entries 0 and 1 are then
    // outdated, and only entry 2 may fill the list.
    scope.Filter();
    launched[1]!.answer.resolve(taxYears([2022]));
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    asked[0]!.answer.resolve([{ PaymentYearDisp: '2024', AccNumUnSpacedOut: 'old' }]);
    asked[2]!.answer.resolve([{ PaymentYearDisp: '2022', AccNumUnSpacedOut: 'new' }]);
    await vi.waitFor(() => expect(scope.documents).toHaveLength(1));
    expect(scope.documents[0]).toMatchObject({ Type: 'Tax Forms', Date: '2022', Description: 'new' });

    scope.Filter();
    launched[2]!.answer.resolve(taxYears([2024, 2023]));
    await vi.waitFor(() => expect(asked).toHaveLength(5));
    // Both years of the third load fail before the dialog has closed, so the second failure joins
    // the dialog of the first.
    asked[3]!.answer.reject({ Message: 'Down' });
    asked[4]!.answer.reject({ Message: 'Down' });
    await vi.waitFor(() => expect(scope.documentsLoadingError).toBe(true));
    expect(dialogs).toHaveLength(1);
    expect(deps.rootScope.documentsLoading).toBe(false);
  });

  it('tells nothing of a load that fails after the page was left, and ends its busy mark', async () => {
    const page = effectScope();
    // Run inside an effect scope so that stopping it plays the user leaving the page; the
    // controller reads that state when the failures arrive.
    const { asked, dialogs, deps } = page.run(() => card())!;
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    page.stop();
    for (const { answer } of asked) answer.reject({ Message: 'Down' });
    await vi.waitFor(() => expect(deps.rootScope.documentsLoading).toBe(false));
    expect(dialogs).toEqual([]);
  });

  it('builds download addresses with the token first and every value encoded', () => {
    const opened: string[] = [];
    const details = documentsDetailsWizardController(
      Object.assign(reactive(createScope()), {
        data: {
          Object: {
            document: {
              Type: 'Tax Forms',
              Date: '2025',
              AccNumUnSpacedOut: '4410021001',
              FormType: '1099-INT',
              PaymentYear: 2025,
              TINNonMasked: '123-45-6789',
              TIN_Type: 'S&S',
            },
          },
        },
        Ok: vi.fn(),
        Cancel: vi.fn(),
      }) as never,
      {
        apiBaseUrl: 'https://bank.test/api/',
        sessionToken: () => 'a+b/c',
        openDownload: (a) => void opened.push(a),
        dismissAll: vi.fn(),
      },
    );
    details.handleGet();
    // A raw & in 'S&S' would end the value and start another parameter, so it has to appear as
    // %26; a raw + could be read as a space.
    expect(opened).toEqual([
      'https://bank.test/api/Account/GetTaxFormPDF?Request-Certificate=a%2Bb%2Fc&AccNumUnSpacedOut=4410021001&FormType=1099-INT&PaymentYear=2025&TINNonMasked=123-45-6789&TIN_Type=S%26S',
    ]);
    expect(details.loadingPlain).toBe(true);
  });
});
