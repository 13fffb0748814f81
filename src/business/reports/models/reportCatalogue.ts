/**
 * The business report catalogue: categories, report types, the definitions a user can fill in,
 * the sort labels, and the run address that turns one report's inputs into the GET download the
 * server answers. Built from the translations and the user's business switches of one moment.
 */
import { localDayOfShortDate, shortDateText } from '@/frame/dateFormat';

/**
 * One report a user can fill in. Name and Description are in the language of the build, while
 * EnglishName stays the same in every language and is the one to use for matching across
 * languages.
 */
export interface ReportDefinition {
  Category: string;
  Report?: string;
  Name: string;
  EnglishName: string;
  Description: string;
  /**
   * Input descriptions in a small text notation: a label followed by its kind in parentheses, and
   * for a group "title=member,member". The order is the order given here.
   */
  Inputs: string[];
  /**
   * Left out altogether, not set to undefined, for a report that names no kind.
   */
  MFA?: 'ACH' | 'PosPay' | 'Wire';
}

export interface ReportGroup {
  Group: string;
  GroupId: number;
  Array: ReportDefinition[];
}

/** A picked option as the pickers write it. */
export interface PickedOption {
  Label?: string;
  /**
   * Pickers may write a number or its decimal text. Date options and the schedule type accept
   * both, but yes/no/all options count just the numbers 1 and 2.
   */
  Id?: unknown;
  /**
   * The record behind the option; the wire report reads CountryCode and RegionCode from it.
   */
  Object?: unknown;
  [field: string]: unknown;
}

/** The chosen inputs of one report, by field name, with its type's display name. */
export type ReportFields = Record<string, unknown> & { ReportType?: string; Category?: string };

/**
 * These decide twice: which sub-user inputs are offered, and whether a sub-user pick is sent or
 * replaced by All.
 */
export interface BusinessSwitches {
  wiresEnabled: boolean;
  achEnabled: boolean;
  posPayEnabled: boolean;
  taxPaymentsEnabled: boolean;
}

/**
 * What the catalogue needs from outside. The names and labels are translated once at the build,
 * but match words are translated again at each call, so a translator that changes language under a
 * built catalogue would make the two disagree.
 */
interface ReportCatalogueDeps {
  /** The key's text in the current language, or the English default when it has none. */
  translate(key: string, english: string): string;
  switches: BusinessSwitches;
  /**
   * The end may be a Date or something whose text a Date can parse.
   */
  dateRanges(name: string): { begin?: unknown; end?: unknown };
  now(): Date;
  /** The stored session token. */
  token(): string;
  /**
   * Joined directly to paths such as "Report/ACHUserBatchReport", so it must end with a slash.
   */
  apiBaseUrl: string;
}

/**
 * Each entry holds the translation key and then the English text, which serves both as the
 * fallback and as the first part of the English type names.
 */
export const CATEGORY_KEYS = {
  ACH: ['ACH', 'ACH'],
  Activity: ['ACTIVITY', 'Activity'],
  Tax: ['TAX', 'Tax'],
  PositivePay: ['POSITIVEPAY', 'Positive Pay'],
  Subuser: ['SUBUSER', 'Sub-User'],
  Wires: ['WIRETRANSFERS', 'Wire Transfers'],
} as const;
type CategoryMember = keyof typeof CATEGORY_KEYS;

/** Each type's category (when its name is composed from it) and its own key and English text. */
const TYPE_PARTS = {
  ACH_Batches: [undefined, 'ACHBATCHES', 'ACH Batches'],
  ACH_Companies: [undefined, 'ACHCOMPANIES', 'ACH Companies'],
  ACH_Transactions: [undefined, 'ACHTRANSACTIONS', 'ACH Transactions'],
  Activity: [undefined, 'ACCOUNTACTIVITY', 'Account Activity'],
  Tax_Payments: [undefined, 'TAXPAYMENTS', 'Tax Payments'],
  Positive_Pay_Checks_Issued: ['PositivePay', 'CHECKSISSUED', 'Checks Issued'],
  Positive_Pay_Decisions: ['PositivePay', 'DECISIONS', 'Decisions'],
  Sub_User_Account_Access: ['Subuser', 'ACCOUNTACCESS', 'Account Access'],
  Sub_User_ACH_Company_Access: ['Subuser', 'ACHCOMPANYACCESS', 'ACH Company Access'],
  Wire_Transfer_History_Detailed: ['Wires', undefined, undefined],
  Wire_Transfer_History_Summarized: ['Wires', 'HISTORYSUMMARIZED', 'History Summarized'],
  Wire_Transfer_Templates: ['Wires', 'TEMPLATES', 'Templates'],
} as const satisfies Record<
  string,
  readonly [CategoryMember | undefined, string | undefined, string | undefined]
>;
export type ReportTypeMember = keyof typeof TYPE_PARTS;
/**
 * Object.keys gives plain strings, hence the cast; it holds because the keys are exactly those of
 * the constant.
 */
export const REPORT_TYPE_MEMBERS = Object.keys(TYPE_PARTS) as ReportTypeMember[];

/** The English name of each type: how the server knows it and a saved report stores it. */
export const ENGLISH_TYPE_NAMES: Readonly<Record<ReportTypeMember, string>> = Object.fromEntries(
  REPORT_TYPE_MEMBERS.map((member) => {
    const [category, , english] = TYPE_PARTS[member];
    const head = category ? CATEGORY_KEYS[category][1] : undefined;
    // Dropping the empty parts avoids a stray dash. Sub_User_Account_Access gives "Sub-User -
    // Account Access", ACH_Batches has no category and gives "ACH Batches", and the detailed wire
    // type has no text of its own and gives "Wire Transfers".
    return [member, [head, english].filter(Boolean).join(' - ')];
  }),
) as Record<ReportTypeMember, string>;

/**
 * The ending of a sort label: a key to translate, a text that is the same in every language, or
 * nothing.
 */
type Direction = { key: string; english: string } | { text: string } | undefined;
const NEWEST = { key: 'NEWESTFIRST', english: 'Newest First' };
const OLDEST = { key: 'OLDESTFIRST', english: 'Oldest First' };
const SMALLEST = { key: 'SMALLESTFIRST', english: 'Smallest First' };
const LARGEST = { key: 'LARGESTFIRST', english: 'Largest First' };
/**
 * The text brings its own leading blank and parentheses because it is appended to the label as it
 * stands. Translated endings get theirs when the label is built.
 */
const fixed = (text: string) => ({ text: ` (${text})` });

/**
 * Short names for the table below. They keep their literal types, so a misspelt member fails to
 * compile there.
 */
const ACH_B = 'ACH_Batches';
const ACH_T = 'ACH_Transactions';
const TAX = 'Tax_Payments';
const ISSUED = 'Positive_Pay_Checks_Issued';
const DECIDED = 'Positive_Pay_Decisions';
const WIRES = 'Wire_Transfer_History_Detailed';
const WIRES_SUM = 'Wire_Transfer_History_Summarized';
const POS = [ISSUED, DECIDED] as const;
const ALL_WIRES = [WIRES, WIRES_SUM] as const;

/** The sort labels, each with the report types that offer it. */
export const SORT_OPTIONS: readonly (readonly [
  member: string,
  key: string,
  english: string,
  direction: Direction,
  offeredFor: readonly ReportTypeMember[],
])[] = [
  ['EFFECTIVE_DATE_NEWEST_FIRST', 'EFFECTIVEDATE', 'Effective Date', NEWEST, [ACH_B, ACH_T, TAX]],
  ['EFFECTIVE_DATE_OLDEST_FIRST', 'EFFECTIVEDATE', 'Effective Date', OLDEST, [ACH_B, ACH_T, TAX]],
  ['DEBITS_TOTAL_AMOUNT_SMALLEST_FIRST', 'DEBITSTOTALAMOUNT', 'Debits Total Amount', SMALLEST, [ACH_B]],
  ['DEBITS_TOTAL_AMOUNT_LARGEST_FIRST', 'DEBITSTOTALAMOUNT', 'Debits Total Amount', LARGEST, [ACH_B]],
  ['CREDITS_TOTAL_AMOUNT_SMALLEST_FIRST', 'CREDITSTOTALAMOUNT', 'Credits Total Amount', SMALLEST, [ACH_B]],
  ['CREDITS_TOTAL_AMOUNT_LARGEST_FIRST', 'CREDITSTOTALAMOUNT', 'Credits Total Amount', LARGEST, [ACH_B]],
  ...(['A-Z', 'Z-A'] as const).map(
    (order) =>
      [
        `COMPANY_NAME_${order.replace('-', '_')}`,
        'COMPANYNAME',
        'Company Name',
        fixed(order),
        [ACH_B, 'ACH_Companies', TAX, 'Sub_User_ACH_Company_Access'],
      ] as const,
  ),
  ['SEC_CODE_ASCENDING', 'SECCODE', 'SEC Code', fixed('Ascending'), [ACH_B]],
  ['SEC_CODE_DESCENDING', 'SECCODE', 'SEC Code', fixed('Descending'), [ACH_B]],
  ['RECEIVERS_NAME_A_Z', 'RECEIVERSNAME', "Receiver's Name", fixed('A-Z'), [ACH_T]],
  ['RECEIVERS_NAME_Z_A', 'RECEIVERSNAME', "Receiver's Name", fixed('Z-A'), [ACH_T]],
  ['RECEIVERS_ID_0_9', 'RECEIVERSID', "Receiver's ID", fixed('0-9'), [ACH_T]],
  ['RECEIVERS_ID_9_0', 'RECEIVERSID', "Receiver's ID", fixed('9-0'), [ACH_T]],
  ['AMOUNT_SMALLEST_FIRST', 'AMOUNT', 'Amount', SMALLEST, [ACH_T, TAX, ...POS, ...ALL_WIRES]],
  ['AMOUNT_LARGEST_FIRST', 'AMOUNT', 'Amount', LARGEST, [ACH_T, TAX, ...POS, ...ALL_WIRES]],
  ['TAX_PERIOD_END_DATE_NEWEST_FIRST', 'TAXPERIODENDDATE', 'Tax Period End Date', NEWEST, [TAX]],
  ['TAX_PERIOD_END_DATE_OLDEST_FIRST', 'TAXPERIODENDDATE', 'Tax Period End Date', OLDEST, [TAX]],
  ['IRS_FORM_ASCENDING', 'IRSFORM', 'IRS Form', { key: 'ASCENDING', english: 'Ascending' }, [TAX]],
  ['IRS_FORM_DESCENDING', 'IRSFORM', 'IRS Form', { key: 'DESCENDING', english: 'Descending' }, [TAX]],
  ['WRITE_DATE_NEWEST_FIRST', 'WRITEDATE', 'Write Date', NEWEST, [ISSUED]],
  ['WRITE_DATE_OLDEST_FIRST', 'WRITEDATE', 'Write Date', OLDEST, [ISSUED]],
  ['PAYEE_A_Z', 'PAYEE', 'Payee', fixed('A-Z'), POS],
  ['PAYEE_Z_A', 'PAYEE', 'Payee', fixed('Z-A'), POS],
  ['SERIAL_NUMBER_0_9', 'SERIALNUMBER', 'Serial Number', fixed('0-9'), POS],
  ['SERIAL_NUMBER_9_0', 'SERIALNUMBER', 'Serial Number', fixed('9-0'), POS],
  ['RESPONSE', 'RESPONSE', 'Response', undefined, POS],
  ['USER_A_Z', 'USER', 'User', fixed('A-Z'), POS],
  ['USER_Z_A', 'USER', 'User', fixed('Z-A'), POS],
  ['DECISION_DATE_NEWEST_FIRST', 'DECISIONDATE', 'Decision Date', NEWEST, [DECIDED]],
  ['DECISION_DATE_OLDEST_FIRST', 'DECISIONDATE', 'Decision Date', OLDEST, [DECIDED]],
  ['NICKNAME_A_Z', 'NICKNAME', 'Nickname', fixed('A-Z'), ['Sub_User_Account_Access']],
  ['NICKNAME_Z_A', 'NICKNAME', 'Nickname', fixed('Z-A'), ['Sub_User_Account_Access']],
  ['DATE_SUBMITTED_NEWEST_FIRST', 'DATESUBMITTED', 'Date Submitted', NEWEST, ALL_WIRES],
  ['DATE_SUBMITTED_OLDEST_FIRST', 'DATESUBMITTED', 'Date Submitted', OLDEST, ALL_WIRES],
  ['DATE_SCHEDULED_NEWEST_FIRST', 'DATESCHEDULED', 'Date Scheduled', NEWEST, ALL_WIRES],
  ['DATE_SCHEDULED_OLDEST_FIRST', 'DATESCHEDULED', 'Date Scheduled', OLDEST, ALL_WIRES],
  ['TEMPLATE_NAME_A_Z', 'TEMPLATENAME', 'Template Name', fixed('A-Z'), ['Wire_Transfer_Templates']],
  ['TEMPLATE_NAME_Z_A', 'TEMPLATENAME', 'Template Name', fixed('Z-A'), ['Wire_Transfer_Templates']],
];

/**
 * Writes a date option with its two custom dates, which carry the hide mark. DATE_GROUP('Tax
 * Period') gives "Tax Period=Tax Period(Options),Begin Date(Date)(Hide),End Date(Date)(Hide)".
 */
const DATE_GROUP = (label: string, begin = 'Begin Date', end = 'End Date') =>
  `${label}=${label}(Options),${begin}(Date)(Hide),${end}(Date)(Hide)`;
const AMOUNTS = 'Amounts=Minimum Amount(Amount),Maximum Amount(Amount)';
const CHECK_AMOUNTS = 'Check Amount=Minimum Amount(Amount),Maximum Amount(Amount)';
const SERIALS = 'Serial Numbers=Beginning Serial,Ending Serial';

/**
 * Sent as the upper bound when the user left a maximum amount or an ending serial empty. The wire
 * report doesn't use it for its maximum and sends 0.
 */
const NO_LIMIT = '99999999999';
/**
 * This day and the next constant stand in for custom dates left empty, so a custom range without
 * dates spans everything between them.
 */
const FIRST_DAY = '1/1/1900';
const LAST_DAY = '1/1/4000';

/** The range names of the date options 0 to 5; 6 is the custom range. */
const DATE_OPTION_RANGES = [
  'CURRENT_DATE_LOCAL',
  'PREVIOUS_DATE_LOCAL',
  'THIS_WEEK_LOCAL',
  'LAST_WEEK_LOCAL',
  'THIS_MONTH_LOCAL',
  'LAST_MONTH_LOCAL',
] as const;
const CUSTOM_RANGE = 6;

/** A number, or its decimal text; anything else is no option. */
function optionNumber(id: unknown): number | undefined {
  // Passed on unchecked: a number outside the table, such as 9, finds no range name later and so
  // counts as no option.
  if (typeof id === 'number') return id;
  // Whole numbers only, with blanks around them allowed: " 6 " gives 6, while "" and "1.5" give
  // undefined. Without the pattern, Number("") would be 0 and pick the current day.
  if (typeof id === 'string' && /^-?\d+$/.test(id.trim())) return Number(id);
  return undefined;
}

/**
 * Missing values become empty text, but 0 and false keep theirs: 0 gives "0".
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * A blank, 0 and false are not empty here, so an amount of 0 is sent as entered and not replaced
 * by its default.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The lists and names are fixed at the build, while the functions read the clock, the token and
 * the date ranges when called.
 */
export interface ReportCatalogue {
  ReportCategories: Record<CategoryMember, string>;
  ReportTypes: Record<ReportTypeMember, string>;
  reportsList: ReportGroup[];
  SortOptionsList: Record<string, string>;
  setSubUserAccountFields(): string[];
  handleRadio(choice: unknown): string;
  handleYesNoAll(option: unknown): 'Yes' | 'No' | 'All';
  /**
   * Gives "begin=value&end=value" with the values unencoded, so custom dates must be fit for a
   * query as they are.
   */
  dateLogic(
    id: unknown,
    beginName: string,
    endName: string,
    customBegin: string,
    customEnd: string,
    maxDateToday?: boolean,
  ): string;
  /** The report's download address, or nothing for a type without one. */
  getRunURL(fields: ReportFields): string | undefined;
}

/**
 * Builds in order of need: category names first, then the type names composed from them, then the
 * definitions that use both. The returned functions share these results, so a new language or new
 * switches need a new catalogue.
 */
export function createReportCatalogue(deps: ReportCatalogueDeps): ReportCatalogue {
  const t = deps.translate;
  // Copied so that a later change to the caller's object can't make the run address disagree with
  // the inputs already offered.
  const switches = { ...deps.switches };

  const ReportCategories = Object.fromEntries(
    Object.entries(CATEGORY_KEYS).map(([member, [key, english]]) => [member, t(key, english)]),
  ) as Record<CategoryMember, string>;

  const ReportTypes = Object.fromEntries(
    REPORT_TYPE_MEMBERS.map((member) => {
      const [category, key, english] = TYPE_PARTS[member];
      // The assertion on the English text holds because every entry with a key also has a text. A
      // type without a key contributes its category alone.
      const parts = [category ? ReportCategories[category] : undefined, key ? t(key, english!) : undefined];
      return [member, parts.filter((part) => part !== undefined).join(' - ')];
    }),
  ) as Record<ReportTypeMember, string>;

  // Builds a new array at each call, in a fixed order: account inputs, wires, positive pay, ACH,
  // tax. With all switches off two inputs remain; with all on there are 12.
  function setSubUserAccountFields(): string[] {
    return [
      'Account(Radio)',
      'Nickname(Radio)',
      ...(switches.wiresEnabled
        ? [
            'Wire Transfer Access(Options)',
            'Wire Without Template(Options)',
            'Approve Wire Transfers(Options)',
          ]
        : []),
      ...(switches.posPayEnabled ? ['Positive Pay Access(Options)'] : []),
      ...(switches.achEnabled
        ? [
            'ACH Access(Options)',
            'Auto Approve ACH(Options)',
            'Edit ACH Debits(Options)',
            'Edit ACH Credits(Options)',
            'Edit ACH Amount Only(Options)',
          ]
        : []),
      ...(switches.taxPaymentsEnabled ? ['ACH Tax Payments(Options)'] : []),
    ];
  }

  // Ties a type to its translated and its English name through the one member, so the two can't
  // drift apart. Optional fields are spread in, which keeps their keys absent when there is
  // nothing to say.
  const definition = (
    category: CategoryMember,
    member: ReportTypeMember,
    description: [string, string],
    inputs: string[],
    extra: { Report?: string; MFA?: ReportDefinition['MFA'] } = {},
  ): ReportDefinition => ({
    Category: ReportCategories[category],
    ...(extra.Report !== undefined ? { Report: extra.Report } : {}),
    Name: ReportTypes[member],
    EnglishName: ENGLISH_TYPE_NAMES[member],
    Description: t(...description),
    Inputs: inputs,
    ...(extra.MFA ? { MFA: extra.MFA } : {}),
  });

  const group = (GroupId: number, key: string, english: string, list: ReportDefinition[]): ReportGroup => ({
    Group: t(key, english),
    GroupId,
    Array: list,
  });

  // All six groups are present whatever the switches say; these affect just the sub-user inputs.
  // The array is handed out as it is, so a caller that removes entries changes it for everyone
  // holding this catalogue. Some types, such as ACH_Companies, have a name and sort labels but no
  // definition here.
  const reportsList: ReportGroup[] = [
    group(1, 'ACHREPORTS', 'ACH Reports', [
      definition(
        'ACH',
        'ACH_Batches',
        ['REPORTSBATCHESDESC', 'Select to view historical and scheduled ACH batches'],
        [
          'Effective Date=Effective Date(Options),Begin Date(Date)(Hide), End Date(Date)(Hide)',
          AMOUNTS,
          'Batch Name(Radio)',
          'Schedule Type(Options)',
          'Company Name(Radio)',
          'Company ID(Radio)',
          'Offset Account(Radio)',
          'Discretionary(Radio)',
          'Entry Description(Radio)',
          'Entry Class(Options)',
          'IP Address(Radio)',
          'Country(Options)',
          'City(Radio)',
          'Region(Options)',
          'Confirmation Number(Radio)',
        ],
        { Report: t('BATCHES', 'Batches'), MFA: 'ACH' },
      ),
      definition(
        'ACH',
        'ACH_Transactions',
        ['REPORTACHTRANSACTIONSDESC', 'Select to view historical ACH transactions'],
        [
          DATE_GROUP('Effective Date'),
          AMOUNTS,
          'Individual/Business Name(Radio)',
          'Individual/Business ID(Radio)',
          'Offset Account(Radio)',
          'Discretionary(Radio)',
          'Is Prenote(Options)',
          'Confirmation Number(Radio)',
        ],
        { Report: t('TRANSACTIONS', 'Transactions'), MFA: 'ACH' },
      ),
    ]),
    group(2, 'ACTIVITYREPORTS', 'Activity Reports', [
      definition(
        'Activity',
        'Activity',
        ['REPORTACCOUNTACTIVITYDESC', 'Select to view account activity'],
        ['Account(Options)', 'Date= Date(Options),Begin Date(Date)(Hide),End Date(Date)(Hide)'],
      ),
    ]),
    group(3, 'TAXREPORTS', 'Tax Reports', [
      definition(
        'Tax',
        'Tax_Payments',
        ['REPORTTAXPAYMENTSDESC', 'Select to view historical and scheduled tax payments'],
        [
          'Tax Form(Options)',
          DATE_GROUP('Effective Date', 'Effective Begin Date', 'Effective End Date'),
          DATE_GROUP('Tax Period'),
          AMOUNTS,
          'Company Name(Radio)',
          'Offset Account(Radio)',
        ],
        { MFA: 'ACH' },
      ),
    ]),
    group(4, 'POSITIVEPAYREPORTS', 'Positive Pay Reports', [
      definition(
        'PositivePay',
        'Positive_Pay_Checks_Issued',
        ['REPORTCHECKSISSUEDDESC', 'Select to view positive pay checks issued'],
        [DATE_GROUP('Issued Date'), CHECK_AMOUNTS, SERIALS, 'Payee Name(Radio)', 'Account(Radio)'],
        { MFA: 'PosPay' },
      ),
      definition(
        'PositivePay',
        'Positive_Pay_Decisions',
        ['REPORTPOSPAYDECISIONSDESC', 'Select to view positive pay decisions'],
        [
          DATE_GROUP('Decision Date'),
          CHECK_AMOUNTS,
          SERIALS,
          'Account(Radio)',
          'User Name(Radio)',
          'Response(Options)',
          'Response Reason(Radio)',
        ],
        { MFA: 'PosPay' },
      ),
    ]),
    group(5, 'SUBUSERREPORTS', 'Sub-User Reports', [
      definition(
        'Subuser',
        'Sub_User_Account_Access',
        [
          'REPORTACCOUNTACCESSDESC',
          'Select to view sub-user access entitlements and limits for each account',
        ],
        setSubUserAccountFields(),
        { Report: 'Account Access' },
      ),
    ]),
    group(6, 'WIREREPORTS', 'Wire Reports', [
      definition(
        'Wires',
        'Wire_Transfer_History_Detailed',
        ['REPORTWIRETRANSFERHISTSDESC', 'Select to view historical and scheduled wire transfers'],
        [
          DATE_GROUP('Submitted'),
          AMOUNTS,
          'Offset Account(Radio)',
          'Description(Radio)',
          "Receiver's Name(Radio)",
          "Receiver's Account(Radio)",
          "Receiver's Bank Name(Radio)",
          "Receiver's Bank RTN(Radio)",
          'IP Address(Radio)',
          'Country(Options)',
          'City(Radio)',
          'Region(Options)',
        ],
        { Report: 'History', MFA: 'Wire' },
      ),
    ]),
  ];

  // Keyed by member, so members must be unique in the table. AMOUNT_LARGEST_FIRST becomes "Amount
  // (Largest First)", each part translated on its own.
  const SortOptionsList = Object.fromEntries(
    SORT_OPTIONS.map(([member, key, english, direction]) => {
      const name = t(key, english);
      if (!direction) return [member, name];
      return [
        member,
        'text' in direction ? name + direction.text : `${name} (${t(direction.key, direction.english)})`,
      ];
    }),
  );

  // Taken at the build, so it is in the same language as the names; the option labels of a run are
  // compared with it.
  const allText = t('ALL', 'All');

  // Turns the match word shown on screen into the server's code. A missing choice means Equals,
  // but an empty text isn't missing and comes back empty, so callers that want another default
  // must test for it first.
  function handleRadio(choice: unknown): string {
    if (choice === undefined || choice === null) return 'Equals';
    const text = String(choice);
    const codes: [string, string, string][] = [
      ['STARTSWITH', 'Starts With', 'StartsWith'],
      ['ENDSWITH', 'Ends With', 'EndsWith'],
      ['EQUALS', 'Equals', 'Equals'],
      ['CONTAINS', 'Contains', 'Contains'],
    ];
    for (const [key, english, code] of codes) if (text === t(key, english)) return code;
    // Text that matches no current word loses its first blank and passes through. A choice stored
    // in English therefore still works in another language: "Starts With" gives "StartsWith", and
    // a code that is already in that form is unchanged.
    return text.replace(' ', '');
  }

  function handleYesNoAll(option: unknown): 'Yes' | 'No' | 'All' {
    const id = (option as PickedOption | undefined)?.Id;
    // Strict comparison: the text "1", a missing option and any other id all end as All.
    if (id === 1) return 'Yes';
    if (id === 2) return 'No';
    return 'All';
  }

  /** The begin and end values of a date option, or undefined for no known option. */
  function datePair(
    id: unknown,
    customBegin: string,
    customEnd: string,
    maxDateToday: boolean,
  ): [string, string] | undefined {
    // Read once, so that the day written and the moment compared with can't fall on either side of
    // midnight.
    const now = deps.now();
    const today = shortDateText(now);
    const option = optionNumber(id);
    if (option === CUSTOM_RANGE) {
      // Without the cap the custom texts go out exactly as given, with no check of their form or
      // order.
      if (!maxDateToday) return [customBegin, customEnd];
      // Only text in month/day/year form is compared with the clock; anything else passes
      // unchanged. With the cap on 12/16/2026, "1/1/4000" becomes "12/16/2026" and "1/1/1900"
      // stays.
      const capped = (text: string) =>
        /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(text) && localDayOfShortDate(text, false) > now ? today : text;
      // Both ends are capped, so a range lying wholly in the future shrinks to today.
      return [capped(customBegin), capped(customEnd)];
    }
    // The option number is the index into the names. An unknown one, such as 9 or -1, finds
    // nothing and ends in undefined.
    const name = option === undefined ? undefined : DATE_OPTION_RANGES[option];
    if (!name) return undefined;
    const range = deps.dateRanges(name);
    const end = range.end instanceof Date ? range.end : new Date(String(range.end));
    // Of the options, this week (2) and this month (4) are the ones that can end after today. On
    // 12/16/2026 a capped "this week" ends on 12/16 and not on 12/19.
    const runsPastNow = (option === 2 || option === 4) && maxDateToday && now < end;
    return [shortDateText(range.begin), runsPastNow ? today : shortDateText(end)];
  }

  function dateLogic(
    id: unknown,
    beginName: string,
    endName: string,
    customBegin: string,
    customEnd: string,
    maxDateToday = false,
  ): string {
    const pair = datePair(id, customBegin, customEnd, maxDateToday);
    // An unknown option still writes the begin name, with no value and no end name.
    return pair ? `${beginName}=${pair[0]}&${endName}=${pair[1]}` : `${beginName}=`;
  }

  // Fills in the custom dates, sets up small readers over the fields and then takes the branch of
  // the report type. Each branch fixes its own parameter names, order and defaults, and these
  // differ between reports, so a reader changed for one report must be checked against the others
  // that use it.
  function getRunURL(given: ReportFields): string | undefined {
    // The same object and not a copy: the two lines below write empty dates into what the caller
    // passed, and the tests expect to see them there.
    const fields = given;
    if (isEmpty(fields.BeginDate)) fields.BeginDate = '';
    if (isEmpty(fields.EndDate)) fields.EndDate = '';

    const text = (name: string) => textOf(fields[name]);
    // The cast checks nothing, so the field may be absent; readers go through optional access.
    const option = (name: string) => fields[name] as PickedOption | undefined;
    // The match choice of a filter lies beside it under the name plus "Radio", such as
    // BatchNameRadio for BatchName.
    const choice = (name: string) => fields[`${name}Radio`];
    // An empty filter sends StartsWith even when a match word was picked. A single blank counts as
    // empty; a filled filter without a choice sends Equals.
    const startsWithRule = (name: string) =>
      text(name).replace(' ', '') === '' ? 'StartsWith' : handleRadio(choice(name));
    // An empty filter sends Equals whatever was picked. Unlike in the rule above, a blank counts
    // as filled here.
    const equalsRule = (name: string) => (text(name) === '' ? 'Equals' : handleRadio(choice(name)));
    // Looks at the choice alone: with no match word picked the code is empty, even for a filled
    // filter such as City "Austin".
    const matchChoice = (name: string) => (isEmpty(choice(name)) ? '' : handleRadio(choice(name)));
    // Keeps the typed form apart from the dollar sign, so "$1000.50" is sent as "1000.50".
    const amount = (name: string, fallback: string) =>
      isEmpty(fields[name]) ? fallback : String(fields[name]).replace('$', '');
    // Strips all but digits, points and minus signs and then goes through a number, which also
    // drops trailing zeros: "$1,000.50" is sent as "1000.5".
    const numberAmount = (name: string, fallback: string) =>
      isEmpty(fields[name]) ? fallback : String(Number(String(fields[name]).replace(/[^\d.-]/g, '')));
    const label = (name: string) => {
      const picked = option(name)?.Label;
      // The server gets the English "All" for no pick and for the translated All label; any other
      // label is sent as shown.
      return isEmpty(picked) || picked === allText ? 'All' : String(picked);
    };
    // With the switch off the pick is ignored, so a permission saved as Yes is sent as All once
    // the signed-in user lacks that service.
    const gated = (on: boolean, name: string) => (on ? handleYesNoAll(option(name)) : 'All');
    // Reads a code from the record behind the option, such as "US" and not "US - United States". A
    // missing pick, record or member gives empty text.
    const code = (name: string, member: string) =>
      textOf((option(name)?.Object as PickedOption | undefined)?.[member]);
    /** A date option's two parameters, or only the begin name with no value for an unknown option. */
    const dates = (
      name: string,
      beginParam: string,
      endParam: string,
      begin: string,
      end: string,
      maxDateToday = false,
    ): [string, string][] => {
      // begin and end are the field names of the custom dates. They matter just for the custom
      // range; a custom pick with both empty covers 1/1/1900 to 1/1/4000, or up to today when
      // capped.
      const pair = datePair(option(name)?.Id, text(begin) || FIRST_DAY, text(end) || LAST_DAY, maxDateToday);
      return pair
        ? [
            [beginParam, pair[0]],
            [endParam, pair[1]],
          ]
        : [[beginParam, '']];
    };
    // Read at each call, so the address carries the token stored at that moment. The wire,
    // sub-user and activity reports send it first, the others last.
    const token: [string, string] = ['Request-Certificate', deps.token()];
    // Every value is encoded, so that a typed "&" or "#" stays inside its own parameter.
    const address = (path: string, pairs: [string, string][]) =>
      `${deps.apiBaseUrl}${path}?` +
      pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    // Writes each filter as its value followed by its match code. A pair is the server's parameter
    // name and then the field name, which may differ: ReceiversAccountNumber is filled from
    // ReceiversAccount.
    const matched = (rule: (name: string) => string, pairs: [string, string][]): [string, string][] =>
      pairs.flatMap(([param, name]) => [
        [param, text(name)],
        [`${param}Match`, rule(name)],
      ]);
    const type = fields.ReportType;
    // Compares with the translated name, so ReportType must be in the catalogue's language. A
    // stored English name matches just where the translation is the same.
    const is = (member: ReportTypeMember) => type === ReportTypes[member];

    if (is('Wire_Transfer_History_Detailed')) {
      // Match codes follow the choice alone, and country and region go as codes, not labels. An
      // absent maximum is sent as 0 here, not as the large limit.
      return address('Wire/GetDetailedWireHistoryPDF', [
        token,
        ...matched(matchChoice, [
          ['OffsetAccount', 'OffsetAccount'],
          ['Description', 'Description'],
          ['ReceiversName', 'ReceiversName'],
          ['ReceiversAccountNumber', 'ReceiversAccount'],
          ['ReceiversBankName', 'ReceiversBankName'],
          ['ReceiversBankRTN', 'ReceiversBankRTN'],
          ['IPAddress', 'IPAddress'],
        ]),
        ['Country', code('Country', 'CountryCode')],
        ...matched(matchChoice, [['City', 'City']]),
        ['Region', code('Region', 'RegionCode')],
        ...dates('Submitted', 'BeginSubmitDate', 'EndSubmitDate', 'BeginDate', 'EndDate'),
        ['MinAmount', amount('MinimumAmount', '0')],
        ['MaxAmount', amount('MaximumAmount', '0')],
      ]);
    }
    if (is('Sub_User_Account_Access')) {
      // Each permission depends on the switch of its own service: five on ACH, three on wires, one
      // each on positive pay and tax payments.
      return address('SubUser/GetSubUserAccountAccessPDF', [
        token,
        ...matched(equalsRule, [['Account', 'Account']]),
        ['ACHAccess', gated(switches.achEnabled, 'ACHAccess')],
        ['ACHTaxPayments', gated(switches.taxPaymentsEnabled, 'ACHTaxPayments')],
        ['ApproveWireTransfers', gated(switches.wiresEnabled, 'ApproveWireTransfers')],
        ['AutoApproveACH', gated(switches.achEnabled, 'AutoApproveACH')],
        ['EditACHAmountOnly', gated(switches.achEnabled, 'EditACHAmountOnly')],
        ['EditACHCredits', gated(switches.achEnabled, 'EditACHCredits')],
        ['EditACHDebits', gated(switches.achEnabled, 'EditACHDebits')],
        ...matched(equalsRule, [['Nickname', 'Nickname']]),
        ['PositivePayAccess', gated(switches.posPayEnabled, 'PositivePayAccess')],
        ['WireTransferAccess', gated(switches.wiresEnabled, 'WireTransferAccess')],
        ['WireWithoutTemplate', gated(switches.wiresEnabled, 'WireWithoutTemplate')],
      ]);
    }
    if (is('Activity')) {
      // The picked account carries its numbers directly as fields, not inside an Object record as
      // countries do.
      const account = fields.Account as PickedOption | undefined;
      // No account chosen: nothing to run (the screens require one).
      if (!account || typeof account !== 'object') return undefined;
      // The one report that caps its dates at today: "this month" on 12/16/2026 ends on 12/16 and
      // not on 12/31.
      return address('Account/getActivityPDF', [
        token,
        ['AccountNumber', textOf(account.AccountNumber)],
        ['AccountType', textOf(account.AccountType)],
        ['SubAccountNumber', textOf(account.SubAccountNumber)],
        ['NumberOfRecords', '0'],
        ...dates('Date', 'BeginDate', 'EndDate', 'BeginDate', 'EndDate', true),
        ['FromHost', 'no'],
      ]);
    }
    if (is('ACH_Transactions')) {
      const prenote = handleYesNoAll(option('IsPrenote'));
      // The begin date goes out under the name EffectiveDate, and the individual or business
      // fields as TransactionID and TransactionName. The prenote answer becomes true, false or
      // All.
      return address('Report/getACHUserTransactionReport', [
        ...dates('EffectiveDate', 'EffectiveDate', 'EndDate', 'BeginDate', 'EndDate'),
        ['MinAmount', amount('MinimumAmount', '0')],
        ['MaxAmount', amount('MaximumAmount', NO_LIMIT)],
        ...matched(startsWithRule, [['OffsetAccount', 'OffsetAccount']]),
        ['Prenote', prenote === 'Yes' ? 'true' : prenote === 'No' ? 'false' : 'All'],
        ...matched(startsWithRule, [
          ['TransactionID', 'IndividualBusinessID'],
          ['TransactionName', 'IndividualBusinessName'],
          ['ConfirmationNumber', 'ConfirmationNumber'],
          ['DiscretionaryData', 'Discretionary'],
        ]),
        token,
      ]);
    }
    if (is('ACH_Batches')) {
      const schedule = option('ScheduleType')?.Id;
      // A missing schedule type, 0 and "0" are all sent as "0"; another id goes out as its text.
      // Entry class, country and region are sent by label, unlike in the wire report.
      return address('Report/ACHUserBatchReport', [
        ...dates('EffectiveDate', 'EffectiveDate', 'EndDate', 'BeginDate', 'EndDate'),
        ['MinAmount', amount('MinimumAmount', '0')],
        ['MaxAmount', amount('MaximumAmount', NO_LIMIT)],
        ['ScheduleType', isEmpty(schedule) || optionNumber(schedule) === 0 ? '0' : textOf(schedule)],
        ...matched(startsWithRule, [
          ['BatchName', 'BatchName'],
          ['CompanyName', 'CompanyName'],
          ['CompanyID', 'CompanyID'],
          ['OffsetAccount', 'OffsetAccount'],
          ['DiscretionaryData', 'Discretionary'],
          ['EntryDescription', 'EntryDescription'],
        ]),
        ['EntryClass', label('EntryClass')],
        ...matched(startsWithRule, [['IPAddress', 'IPAddress']]),
        ['Country', label('Country')],
        ...matched(startsWithRule, [['City', 'City']]),
        ['Region', label('Region')],
        ...matched(startsWithRule, [['ConfirmationNumber', 'ConfirmationNumber']]),
        token,
      ]);
    }
    if (is('Tax_Payments')) {
      // Two date options, each with its own custom fields: the effective dates use
      // EffectiveBeginDate and EffectiveEndDate, the tax period BeginDate and EndDate. Sharing one
      // pair would make a custom range of one overwrite the other.
      return address('Report/getACHTaxPaymentsReport', [
        ['TaxForm', label('TaxForm')],
        ...dates(
          'EffectiveDate',
          'EffectiveBeginDate',
          'EffectiveEndDate',
          'EffectiveBeginDate',
          'EffectiveEndDate',
        ),
        ...dates('TaxPeriod', 'BeginDate', 'EndDate', 'BeginDate', 'EndDate'),
        ['MinAmount', amount('MinimumAmount', '0')],
        ['MaxAmount', amount('MaximumAmount', NO_LIMIT)],
        ...matched(startsWithRule, [
          ['CompanyName', 'CompanyName'],
          ['OffsetAccount', 'OffsetAccount'],
        ]),
        token,
      ]);
    }
    if (is('Positive_Pay_Decisions')) {
      // Writes the match code before the value, the reverse of the shared helper. Without a choice
      // it is Equals, whether or not the filter is filled.
      const matchFirst = (param: string, name: string): [string, string][] => [
        [`${param}Match`, isEmpty(choice(name)) ? 'Equals' : handleRadio(choice(name))],
        [param, text(name)],
      ];
      const response = option('Response')?.Id;
      // Amounts go through the numeric reader here, while the checks issued report keeps them as
      // typed. Empty serials open the range from 0 to the large limit.
      return address('Report/PositivePayDecisionsReport', [
        ...dates('DecisionDate', 'BeginDate', 'EndDate', 'BeginDate', 'EndDate'),
        ['MinAmount', numberAmount('MinimumAmount', '0')],
        ['MaxAmount', numberAmount('MaximumAmount', NO_LIMIT)],
        ['BeginSerial', text('BeginningSerial') || '0'],
        ['EndSerial', text('EndingSerial') || NO_LIMIT],
        ...matchFirst('AccountNumber', 'Account'),
        ...matchFirst('UserName', 'UserName'),
        ['Response', isEmpty(response) ? '0' : textOf(response)],
        ...matchFirst('ResponseReason', 'ResponseReason'),
        token,
      ]);
    }
    if (is('Positive_Pay_Checks_Issued')) {
      // The match code comes first here too, but an absent or blank choice means StartsWith. A
      // picked word is used even when the filter is empty.
      const matchFirst = (param: string, name: string): [string, string][] => [
        [
          `${param}Match`,
          textOf(choice(name)).replace(' ', '') === '' ? 'StartsWith' : handleRadio(choice(name)),
        ],
        [param, text(name)],
      ];
      return address('Report/PositivePayChecksIssuedReport', [
        ...dates('IssuedDate', 'BeginIssuedDate', 'EndIssuedDate', 'BeginDate', 'EndDate'),
        ['MinAmount', amount('MinimumAmount', '0')],
        ['MaxAmount', amount('MaximumAmount', NO_LIMIT)],
        [
          'BeginSerialNumber',
          text('BeginningSerial') === '' ? '0' : text('BeginningSerial').replace('$', ''),
        ],
        ['EndSerialNumber', text('EndingSerial') || NO_LIMIT],
        ...matchFirst('AccountNumber', 'Account'),
        ...matchFirst('Payee', 'PayeeName'),
        token,
      ]);
    }
    // Reached by unknown names and by the types without a branch: ACH companies, sub-user ACH
    // company access, summarized wire history and wire templates. Callers must handle the missing
    // address.
    return undefined;
  }

  // The functions work on the variables above and not on "this", so they can be passed around on
  // their own.
  return {
    ReportCategories,
    ReportTypes,
    reportsList,
    SortOptionsList,
    setSubUserAccountFields,
    handleRadio,
    handleYesNoAll,
    dateLogic,
    getRunURL,
  };
}
