/*
 * Runs buildPageText against a real DOM and checks the nodes it returns. Most tests give it plain
 * dependencies made by `deps`, with the bank's entry set at index 12, the place of `Reports` in
 * that setup. The results pass through `asShown`, which turns the returned nodes into markup for
 * comparison; the raw-text test looks at the nodes themselves, because serialising could hide the
 * difference between text and elements. The last two tests leave that setup and use the app's own
 * page-text map and the registry wiring of pageTextDepsOf.
 */
import { describe, expect, it } from 'vitest';
import { createScope } from '@/frame/scope';
import { pageTextFields } from '@/frame/pageTexts';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerKit } from '../index';
import { pageTextDepsOf } from './pageTextDeps';
import { buildPageText, type CustomTextEntry, type PageText, type PageTextDeps } from './pageText';

/**
 * The values are texts here, while an entry may send a number; the style lookup compares both as
 * text, so `1` and `'1'` name the same style.
 */
const styles = { NONE: '0', INFO: '1', WARNING: '2', DANGER: '3' };

/**
 * Each call makes its own `imageRequests`, so one test never sees the requests of another.
 * Overrides are spread last and replace a whole member; a test that overrides getCustomTextImages
 * therefore records no requests.
 */
function deps(customText: CustomTextEntry[] | undefined, overrides: Partial<PageTextDeps> = {}) {
  const imageRequests: unknown[] = [];
  const value: PageTextDeps = {
    pageTextFields: { Reports: 12, SupportCenter: 13 },
    pageTextDefaults: { Reports: 'Pick a report.', SupportCenter: 'We can help.' },
    pageTextDefaultsEs: { Reports: 'Elija un informe.' },
    pageTextStyles: styles,
    language: () => 'en',
    // The whole settings object also serves as the `Bank` source, which is why BankName stands
    // beside CustomText. With undefined the CustomText key is absent altogether, unlike an empty
    // list, which still lets defaults show.
    getBankSettings: () =>
      Promise.resolve({ BankName: 'First Demo', ...(customText ? { CustomText: customText } : {}) }),
    getCustomTextImages: (options) => {
      imageRequests.push(options);
      return Promise.resolve([{ CustomTextImageID: 4, MIMEType: 'image/png', Image: 'iVBORw0KGgo=' }]);
    },
    hostName: 'demo.example',
    // With nobody signed in there is no `User` source, and a `{User.…}` field would stay as
    // written.
    userSettings: () => undefined,
    document: () => document,
    ...overrides,
  };
  return { value, imageRequests };
}

/** The shown nodes as markup, for comparing; the page itself inserts the nodes. */
function markupOf(content: DocumentFragment): string {
  // Appending a fragment moves its children out and leaves it empty, so a clone is appended and
  // the page text keeps its nodes.
  const holder = document.createElement('div');
  holder.append(content.cloneNode(true));
  return holder.innerHTML;
}

/**
 * An undefined page text passes through unchanged, so the cases that show nothing can expect plain
 * undefined.
 */
const asShown = (shown: PageText | undefined) =>
  shown && { html: markupOf(shown.content), styleClass: shown.styleClass };

/**
 * Assigning index 12 of an empty array gives length 13 with holes before it; reading another index
 * gives undefined, the same as a missing entry.
 */
const at12 = (entry: CustomTextEntry) => {
  const list: CustomTextEntry[] = [];
  list[12] = entry;
  return list;
};

describe('page texts', () => {
  // The key is resolved first, then the entry at its index. The text '12' becomes the number 12,
  // which leads back to `Reports` and its default; SupportCenter has index 13, finds no entry in
  // the empty list and gets its default without a style. An empty key names no index, so nothing
  // shows even though CustomText is there.
  it.each<[string, CustomTextEntry[] | undefined, string | number, Partial<PageTextDeps>, unknown]>([
    [
      'the bank text in place of the default',
      at12({ PageText: 'Bank words', Style: '1' }),
      'Reports',
      {},
      { html: 'Bank words', styleClass: 'pagetext--info' },
    ],
    [
      'the default for an empty bank text, with the entry’s style',
      at12({ PageText: '', Style: '2' }),
      'Reports',
      {},
      { html: 'Pick a report.', styleClass: 'pagetext--warning' },
    ],
    [
      'the Spanish default',
      at12({ PageText: '' }),
      'Reports',
      { language: () => 'es' },
      { html: 'Elija un informe.', styleClass: '' },
    ],
    [
      'an index given as text',
      at12({ PageText: 'Bank words' }),
      '12',
      {},
      { html: 'Bank words', styleClass: '' },
    ],
    [
      'the default without style when there is no entry',
      [],
      'SupportCenter',
      {},
      { html: 'We can help.', styleClass: '' },
    ],
    ['nothing without CustomText', undefined, 'Reports', {}, undefined],
    ['nothing for an unknown key', [], 'NoSuchPlace', {}, undefined],
    ['nothing for an empty value', [], '', {}, undefined],
  ])('shows %s', async (_label, customText, key, overrides, expected) => {
    expect(asShown(await buildPageText(key, deps(customText, overrides).value))).toEqual(expected);
  });

  it('sanitises the bank’s markup', async () => {
    const text =
      '<p onclick="steal()">Hi<script>alert(1)</script><a href="javascript:alert(2)">x</a><img src=x onerror="alert(3)"></p>';
    const shown = asShown(await buildPageText('Reports', deps(at12({ PageText: text })).value));
    // The pattern covers an element, two event attributes and a script address, so each kind of
    // removal is needed for it to pass.
    expect(shown!.html).not.toMatch(/script|onclick|onerror|javascript:/);
    // An empty result would satisfy the check above as well, so the harmless words must be seen to
    // survive.
    expect(shown!.html).toContain('Hi');
  });

  // Scope reads are replaced before the bank and user fields. The braces inside FirstName arrive
  // after that step and stay as written, while the bank's own `{{ limits.daily }}` becomes 500
  // with its tags as text. `{{ toString() }}` is no plain path and reads as nothing.
  it('fills in fields and scope values as text, never as markup or bindings', async () => {
    const text = '<b>Hello {User.FirstName}</b> of {Bank.BankName}, limit {{ limits.daily }}{{ toString() }}';
    const scope = createScope({ limits: { daily: '<i>500</i>' } });
    const shown = asShown(
      await buildPageText(
        'Reports',
        deps(at12({ PageText: text }), {
          userSettings: () => ({ FirstName: '<img src=x onerror=alert(1)>{{ limits.daily }}' }),
        }).value,
        scope,
      ),
    );
    expect(shown!.html).toBe(
      '<b>Hello &lt;img src=x onerror=alert(1)&gt;{{ limits.daily }}</b> of First Demo, limit &lt;i&gt;500&lt;/i&gt;',
    );
  });

  it.each(['style', 'script', 'textarea', 'title', 'noscript', 'xmp', 'iframe', 'noembed', 'noframes'])(
    'fills nothing into %s, and a value that would close it stays text',
    async (tag) => {
      // The name closes the element under test and then opens an image, so it would become markup
      // if the filled nodes were ever serialised and parsed again.
      const name = `</${tag}><img src=x onerror="window.hit=1">"'`;
      const text = `<p>Hi {User.FirstName}</p><p>a<${tag}>b {User.FirstName}</${tag}></p>`;
      const shown = await buildPageText(
        'Reports',
        deps(at12({ PageText: text }), { userSettings: () => ({ FirstName: name }) }).value,
      );
      const holder = document.createElement('div');
      // The nodes are inserted directly, without a detour through innerHTML, as the contract of
      // `content` demands.
      holder.append(shown!.content);
      expect(holder.querySelectorAll('img')).toHaveLength(0);
      // The first paragraph is ordinary text, so the field is filled there and the hostile name
      // reads back character for character.
      expect(holder.querySelector('p')!.textContent).toBe(`Hi ${name}`);
      // Where the sanitiser keeps the element, its text is the bank's as written.
      const raw = holder.querySelector(tag);
      if (raw) expect(raw.textContent).toBe('b {User.FirstName}');
    },
  );

  // The text node is split at the first marker: 'A' stays before the picture and 'B{Image}'
  // follows it. The second marker survives because the filler only knows Bank and User fields.
  it('puts the picture in place of the first {Image} only, styled after the text', async () => {
    const { value, imageRequests } = deps(
      at12({ PageText: 'A{Image}B{Image}', Style: '2', CustomTextImageID: 4 }),
    );
    const shown = asShown(await buildPageText('Reports', value));
    expect(shown!.html).toBe(
      'A<img class="img--pagetext--warning" alt="" src="data:image/png;base64,iVBORw0KGgo=">B{Image}',
    );
    // One request, carrying only the host name, also shows that the entry's image is picked from
    // the answer and not asked for by its ID.
    expect(imageRequests).toEqual([{ HostName: 'demo.example' }]);
  });

  // The three outcomes differ on purpose. Without a matching image no picture is attempted and the
  // marker stays; a refused fetch drops the whole text; a match with type text/html is attempted
  // but yields no element, so the marker goes and only 'A' remains.
  it.each([
    [
      'no matching image shows the text alone',
      () => Promise.resolve([]),
      { html: 'A{Image}', styleClass: '' },
    ],
    ['a failed fetch shows nothing', () => Promise.reject(new Error('down')), undefined],
    [
      'an image that is not an image data address is left out',
      () => Promise.resolve([{ CustomTextImageID: 4, MIMEType: 'text/html', Image: 'PHNjcmlwdD4=' }]),
      { html: 'A', styleClass: '' },
    ],
  ])('%s', async (_label, getCustomTextImages, expected) => {
    const shown = await buildPageText(
      'Reports',
      deps(at12({ PageText: 'A{Image}', CustomTextImageID: 4 }), { getCustomTextImages }).value,
    );
    expect(asShown(shown)).toEqual(expected);
  });
});

// A place missing from the map resolves to no index, and its screen would silently show nothing.
it('the page-text map knows every place that the screens show', () => {
  const places =
    'ACHBatchHistoryDetails AttachImage BillPayAlerts Budget CardOnOffMessage CDActivity CDActivityDetail ' +
    'CDCategory CDCheckingImageViewer CheckingActivity CheckingActivityDetail CheckingCategory ' +
    'CheckingImageViewer ChooseRecipientAdvances ChooseRecipientBillPay ChooseRecipientCheckingSavings ' +
    'ChooseRecipientExternal ChooseRecipientLoanPayment ChooseRecipientP2P DepositChecksImages ' +
    'DocumentDetails Documents DocumentsFilter DocumentsSelectionModal EditCard FindLocationsMainScreen ' +
    'FindLocationsMoreDetails GeneralSettings IRAActivity IRAActivityDetail IRACategory ' +
    'IRACheckingImageViewer LoanActivity LoanActivityDetail LoanCategory LoanCheckingImageViewer ' +
    'MakeADepositCaptureScreen MakeADepositConfirmation ManageCards Messages NetWorth ' +
    'PersonalBudgetManagerAlerts PositivePayAddNewIssuedCheck PositivePayExceptionDetailsEdit ' +
    'PositivePayExceptionReturn PPFileUploadFileDetailsReview PPFileUploadFileInfo PPFileUploadReview ' +
    'PPFileUploadStart PPFileUploadSuccess RenameAccounts ReorderAccounts Reports ReviewAdvances ' +
    'ReviewBillPay ReviewCheckingSavings ReviewExternal ReviewLoanPayment ReviewP2P SameDayACH ' +
    'SavingsActivity SavingsActivityDetail SavingsCategory SavingsCheckingImageViewer SecurityAlerts ' +
    'SecurityQuestions SuccessAdvances SuccessBillPay SuccessCheckingSavings SuccessExternal ' +
    'SuccessLoanPayment SuccessP2P SupportCenter TaxPaymentDetails TransactionDispute ' +
    'TransactionDisputeSuccess WarnLeaveLPLText WarnLeaveLPLTitle';
  const fields = pageTextFields as Record<string, number>;
  // Comparing the list of missing names with an empty one makes a failure name the places
  // concerned.
  expect(places.split(' ').filter((key) => fields[key] === undefined)).toEqual([]);
});

it('reads the bank settings and pictures from the shared instances of the registered models', async () => {
  const { registry } = createTestApp();
  registerKit(registry);
  const fields = registry.get('pageTextFields') as Record<string, number>;
  const customText: CustomTextEntry[] = [];
  // The index comes from the registered map, so the test holds wherever `Reports` stands in it.
  // The style is a number here.
  customText[fields.Reports] = { PageText: 'See {Image}', Style: 1, CustomTextImageID: 4 };
  registry.replaceValue('settings.model', {
    shared: { getBankSettings: () => Promise.resolve({ CustomText: customText }) },
  } as never);
  registry.replaceValue('bank.model', {
    shared: {
      getCustomTextImages: () =>
        Promise.resolve([{ CustomTextImageID: 4, MIMEType: 'image/png', Image: 'iVBORw0KGgo=' }]),
    },
  } as never);
  // The dependencies are built after both models are replaced, and the expected markup needs both:
  // the text from one, the picture from the other.
  const shown = asShown(await buildPageText('Reports', pageTextDepsOf(registry)));
  expect(shown?.html).toBe(
    'See <img class="img--pagetext--info" alt="" src="data:image/png;base64,iVBORw0KGgo=">',
  );
});
