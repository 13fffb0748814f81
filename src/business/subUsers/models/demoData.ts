/**
 * Fixed sample business, message and document records for demonstrations. Built once, in memory;
 * never fetched, changed or reset, and read by no screen: the live screens show the bank's records.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';

/** Numbers each row by its place in its list, from 0. */
const numbered = <T extends object>(rows: T[]): (T & { id: number })[] =>
  rows.map((row, id) => ({ ...row, id }));
/**
 * Rounds once, after the last addition, so binary fractions can't leave a tail behind the cents:
 * 1850.25 + 2210 + 1975.5 gives 6035.75 for the payroll batch. An empty list gives 0, because the
 * reduction starts from 0.
 */
const sum = (rows: { credit: number }[]) =>
  Math.round(rows.reduce((total, row) => total + row.credit, 0) * 100) / 100;

/**
 * Expands short tuples into full payee rows. What the tuple leaves out is the same for every
 * payee: a checking account, no debit, not selected. The last four digits get four asterisks in
 * front, so '4821' becomes '****4821'. Routing numbers stay text, or '071000013' would lose its
 * leading zero.
 */
function payees(rows: [name: string, last4: string, routing: string, credit: number][]) {
  // Numbering starts over with each call, so a payee's id is unique only inside its own batch:
  // Avery Stone and Harbor Supply Co both have id 0.
  return numbered(
    rows.map(([name, last4, routingNumber, credit]) => ({
      name,
      account: `****${last4}`,
      accountType: 'Checking',
      routingNumber,
      debit: 0,
      credit,
      selected: false,
    })),
  );
}

/**
 * The row type is taken from `payees`, so a field added there reaches the batches without a second
 * declaration.
 */
function batch(name: string, approved: boolean, date: string, rows: ReturnType<typeof payees>) {
  // The batch total is worked out from its payees, so changing an amount above changes the total
  // with it. The debit can be a plain 0 because `payees` gives every row a debit of 0.
  return { name, approved, date, debit: 0, credit: sum(rows), selected: false, payees: rows };
}

/**
 * A closed set of numbers: a sample row with any other status does not compile.
 */
type ExceptionStatus = 0 | 1 | 2;

/**
 * `account` is copied onto every row. Callers pass a label that repeats the name and masked number
 * of the group around it, as in 'Operating (*****310)', and nothing ties the two together, so
 * change them as a pair.
 */
function exceptions(
  account: string,
  rows: [serial: string, amount: number, name: string, date: string, status: ExceptionStatus][],
) {
  // The tuple's first entry, the serial, comes out as `title`. Ids restart for each account: the
  // Operating rows run from 0 to 3 and the Payroll rows from 0 to 1, so an id needs its account
  // beside it.
  return numbered(
    rows.map(([title, amount, name, date, status]) => ({ title, name, date, amount, account, status })),
  );
}

/**
 * Makes a new object on each call. The return type is left to inference on purpose of the exported
 * type below, which is read from this function; an annotation here would have to be kept in step
 * by hand.
 */
function buildBusinessBankingDemoData() {
  return {
    AchBatches: numbered([
      batch(
        'December Payroll',
        true,
        'Dec 15, 2026',
        payees([
          ['Avery Stone', '4821', '071000013', 1850.25],
          ['Jordan Reyes', '9034', '021000021', 2210],
          ['Taylor Brooks', '1177', '111000025', 1975.5],
        ]),
      ),
      batch(
        'Vendor Refunds',
        false,
        'Dec 22, 2026',
        payees([['Harbor Supply Co', '6620', '091000019', 412.8]]),
      ),
    ]),
    TaxPayments: numbered([
      {
        name: '941 - Employer’s Quarterly Federal Tax Return',
        approved: true,
        date: 'Jan 15, 2027',
        amount: 8420.16,
        selected: false,
        company: 'Harbor Goods LLC',
        account: 'Operating',
        form: '941',
        dateEnd: 'Jan 15, 2027',
        tax: '-',
      },
      {
        name: '940 - Employer’s Annual Federal Unemployment Tax Return',
        approved: false,
        date: 'Jan 31, 2027',
        amount: 420,
        selected: false,
        company: 'Harbor Goods LLC',
        account: 'Payroll',
        form: '940',
        dateEnd: 'Jan 31, 2027',
        tax: '-',
      },
    ]),
    WireTransfers: numbered([
      {
        name: 'Northwind Traders',
        approved: false,
        tran: 'Dec 28, 2026',
        sched: 'Dec 29, 2026',
        amount: 12500,
        selected: false,
        account: 'Operating',
        submittedOn: '12/28/26 at 9:42 AM',
        submittedBy: 'Morgan Harbor',
        submittedIp: '203.0.113.24',
        submittedLocation: 'Portland, OR',
        approvedBy: '',
        approvedIp: '',
        approvedLocation: '',
      },
    ]),
    PositivePayExceptions: numbered([
      {
        account: 'Operating',
        number: '*****310',
        array: exceptions('Operating (*****310)', [
          ['CHK000000010421', 412.8, 'Harbor Supply Co', '12/21/2026', 0],
          ['CHK000000010422', 96.14, 'City Water', '12/21/2026', 1],
          ['CHK000000010423', 1250, 'Northwind Traders', '12/22/2026', 2],
          ['CHK000000010424', 300, 'Avery Stone', '12/23/2026', 0],
        ]),
      },
      {
        account: 'Payroll',
        number: '*****328',
        array: exceptions('Payroll (*****328)', [
          ['PAY000000020101', 2210, 'Jordan Reyes', '12/15/2026', 0],
          ['PAY000000020102', 2210, 'Jordan Reyes', '12/15/2026', 1],
        ]),
      },
      {
        account: 'Reserve',
        number: '*****902',
        array: exceptions('Reserve (*****902)', [
          ['RSV000000030001', 775.4, 'Bayside Freight Co', '12/18/2026', 0],
        ]),
      },
    ]),
  };
}

/**
 * Follows the builder's result, so the samples and their type cannot drift apart.
 */
export type BusinessBankingDemoData = ReturnType<typeof buildBusinessBankingDemoData>;

/**
 * The index signature admits extras such as `attachments`, `newRequest` and `resolvedPrompt`
 * without naming them. They read as `unknown`, so code using one has to narrow it first.
 */
type Post = { date: string; sender: string; text: string; customer: boolean; [flag: string]: unknown };
/**
 * `more` is spread last, so it adds flags to the post but would also replace a named field such as
 * `customer` if it carried one.
 */
const bank = (date: string, text: string, more: Record<string, unknown> = {}): Post => ({
  date,
  sender: 'Demo Bank Support',
  text,
  customer: false,
  ...more,
});
/**
 * Without attachments the key is left out altogether instead of being set to undefined. An empty
 * array counts as given and would be kept.
 */
const customer = (date: string, text: string, attachments?: { name: string; size: string }[]): Post => ({
  date,
  sender: 'Morgan Harbor',
  text,
  customer: true,
  ...(attachments ? { attachments } : {}),
});

/**
 * Needs at least one post, oldest first: the preview text is taken from `threads[0]`, and an empty
 * list would throw there. `date` is passed separately and matches the first post's date in each
 * sample.
 */
function message(
  title: string,
  date: string,
  read: boolean,
  reference: string,
  category: string,
  resolved: boolean,
  threads: Post[],
) {
  // The message's own `attachments` list stays empty; sample files hang on the post that sent
  // them, as 'schedule.pdf' does.
  return {
    title,
    date,
    content: threads[0].text,
    read,
    reference,
    category,
    resolved,
    attachments: [],
    threads,
  };
}

/**
 * The document rows take their `Type` from this object, and it is also handed out as
 * `DocumentTypes`, so comparing a row with a listed type by plain equality works.
 */
const documentTypes = {
  AllDocument: 'All Document',
  TaxForm: 'Tax Form',
  Notice: 'Notice',
  Statement: 'Statement',
} as const;

/**
 * A document's `Id` repeats across types: 7001 is a statement, a notice and a tax form. Only
 * `Type` and `Id` together pick out one row.
 */
function buildDemoData() {
  return {
    Companies: [
      { name: 'Harbor Goods LLC', id: 31001, ein: 912345678 },
      { name: 'Bayside Freight Co', id: 31003, ein: 987654321 },
    ],
    Participants: [
      { Name: 'Avery Stone', Identification: 100200300, Routing: 'Routing', AcctNo: 'Account' },
      { Name: 'Jordan Reyes', Identification: 400500600, Routing: 'Routing', AcctNo: 'Account' },
    ],
    Messages: [
      message('Wire cut-off time', '12/20/26 9:15', true, '#WX7K2M9Q', 'Business Banking', true, [
        customer('12/20/26 9:15', 'What is the cut-off time for same-day wires?'),
        bank('12/20/26 10:02', 'Same-day wires must be approved by 3:00 PM Eastern.'),
        customer('12/20/26 10:20', 'Thank you.', [{ name: 'schedule.pdf', size: '84kb' }]),
      ]),
      message('ACH batch question', '12/21/26 14:40', false, '#AC4P8T1Z', 'Business Banking', false, [
        customer('12/21/26 14:40', 'Why is my payroll batch still unapproved?'),
        bank('12/21/26 15:05', 'A second approver is required for that company.'),
        customer('12/21/26 15:12', 'Who can approve it?'),
        bank('12/21/26 15:30', 'Any sub-user with approval rights on the company.', { newRequest: true }),
      ]),
      message('Statement copy', '12/22/26 8:05', true, '#ST9B3N6R', 'Accounts', true, [
        customer('12/22/26 8:05', 'Please send a copy of my November statement.'),
        bank('12/22/26 9:00', 'It is now under Documents.'),
        bank('12/22/26 9:01', 'Has this answered your question?', { resolvedPrompt: true }),
      ]),
      message('Positive pay exception', '12/23/26 11:30', false, '#PP2D5H8K', 'Business Banking', false, [
        customer('12/23/26 11:30', 'Check 10423 shows a mismatch.', [{ name: 'check.jpg', size: '212kb' }]),
        bank('12/23/26 11:55', 'Please review the amount and decide pay or return.'),
        bank('12/23/26 12:10', 'Has this answered your question?', { resolvedPrompt: true }),
      ]),
      message('Address change', '12/24/26 16:20', true, '#AD6F1J4W', 'Accounts', true, [
        customer('12/24/26 16:20', 'We moved our office.'),
        bank('12/24/26 16:45', 'The address on file has been updated.'),
        bank('12/24/26 16:46', 'Has this answered your question?', { resolvedPrompt: true }),
      ]),
    ],
    DocumentTypes: documentTypes,
    Documents: [
      { Date: '12/1/26', Account: 'Operating', Type: documentTypes.Statement, Id: 7001 },
      { Date: '11/1/26', Account: 'Payroll', Type: documentTypes.Statement, Id: 7002 },
      {
        Date: '12/5/26',
        Account: 'Operating',
        Type: documentTypes.Notice,
        Id: 7001,
        Description: 'Fee schedule change',
      },
      {
        Date: '11/20/26',
        Account: 'Payroll',
        Type: documentTypes.Notice,
        Id: 7002,
        Description: 'Overdraft notice',
      },
      {
        Date: '1/31/26',
        Account: 'Operating',
        Type: documentTypes.TaxForm,
        Id: 7001,
        Number: '912-34-5678',
        Form: '1099-INT',
      },
      {
        Date: '1/31/26',
        Account: 'Payroll',
        Type: documentTypes.TaxForm,
        Id: 7002,
        Number: '912-34-5678',
        Form: '1099-INT',
      },
    ],
  };
}

type DemoData = ReturnType<typeof buildDemoData>;

/**
 * Merges both names into the registry's map of services. The first is typed as an empty object
 * because its samples are not in the service value.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    businessBankingDemoDataService: Record<string, never>;
    demoDataService: DemoData;
  }
}

/** Both services, each built at its first lookup: one puts the business samples on the root scope. */
export function registerDemoData(registry: Registry): void {
  // The samples reach the root scope as a side effect of this factory, so a reader has to look the
  // service up before reading `businessBankingDemoData` there.
  registry.service('businessBankingDemoDataService', (r) => {
    (
      r.get('$rootScope') as RootScope & { businessBankingDemoData?: BusinessBankingDemoData }
    ).businessBankingDemoData = buildBusinessBankingDemoData();
    return {};
  });
  // Here the samples are the service value itself, and the root scope is not touched.
  registry.service('demoDataService', () => buildDemoData());
}
