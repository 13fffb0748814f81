/** The Standard Entry Class options that the business's originator settings enable, in their fixed order. */

export interface EntryClassOption {
  /**
   * Main and Label carry the same translated text; Sub holds the longer description.
   */
  Main: string;
  Label: string;
  Sub: string;
  /**
   * The three-letter class code, never translated.
   */
  Id: string;
}

/**
 * The order here is the order of the options. Each id also forms the settings field and the
 * translation keys, so CCD stands for EnableCCD, CCDLABEL and CCDDESCRIPTION, and changing an id
 * changes all three.
 */
const CLASSES: readonly { id: string; label: string; description: string }[] = [
  {
    id: 'CCD',
    label: 'Cash Concentration or Disbursement (CCD)',
    description:
      'This Standard Entry Class Code is used with either a credit or debit application where funds are either distributed or consolidated between corporate entities',
  },
  {
    id: 'CTX',
    label: 'Corporate Trade Exchange (CTX)',
    description:
      'This Standard Entry Class Code supports the transfer of funds (debit or credit) within a trading partner relationship in which a full ANSI ASC X12 message or payment related UN/EDIFACT information is sent with the funds transfer',
  },
  {
    id: 'PPD',
    label: 'Prearranged Payment & Deposit (PPD)',
    description:
      'This Standard Entry Class Code is used for direct deposits (credit) into a consumer’s account or for preauthorized bill payments (debit) on a consumer’s account',
  },
  {
    id: 'RCK',
    label: 'Re-presented Check Entry (RCK)',
    description:
      'This Standard Entry Class Code is a Single Entry ACH debit application used by originators to re-present a check that has been processed through the check collection system and returned because of insufficient or uncollected funds',
  },
  {
    id: 'TEL',
    label: 'Telephone-Initiated Entry (TEL)',
    description:
      'This Standard Entry Class Code is used for the origination of a Single Entry debit transaction to a consumer’s account pursuant to an oral authorization obtained from the consumer via the telephone',
  },
  {
    id: 'WEB',
    label: 'Internet-Initiated Entry (WEB)',
    description:
      'This Standard Entry Class Code is used for the origination of debit entries (either Single or Recurring Entry) to a consumer’s account pursuant to an authorization that is obtained from the Receiver via the Internet',
  },
];

export function entryClassOptions(
  originator: Record<string, unknown> | undefined,
  translate: (key: string, english: string) => string,
): EntryClassOption[] {
  // Only a real true enables a class; a text "true" or a 1 does not. Without originator settings
  // the result is an empty list.
  return CLASSES.filter(({ id }) => originator?.[`Enable${id}`] === true).map(
    ({ id, label, description }) => {
      const main = translate(`${id}LABEL`, label);
      return { Main: main, Label: main, Sub: translate(`${id}DESCRIPTION`, description), Id: id };
    },
  );
}

/**
 * The bank answers the originator route with a list, one row per company; a class is open to the
 * business when any row enables it.
 */
export function mergeOriginators(answer: unknown): Record<string, unknown> {
  // A single object counts as a list of one row, and any other answer, null included, as no rows.
  const rows = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? [answer] : [];
  const merged: Record<string, unknown> = {};
  for (const row of rows as Record<string, unknown>[]) {
    for (const [field, value] of Object.entries(row)) {
      // The first row to have a field sets it, and after that only true may replace it. Rows with
      // EnableCCD false, true, false therefore give true, while a field that is not a flag keeps
      // the value from the first row that has it.
      if (value === true || !(field in merged)) merged[field] = value;
    }
  }
  // Stays an empty object when there were no rows, which entryClassOptions turns into no options.
  return merged;
}
