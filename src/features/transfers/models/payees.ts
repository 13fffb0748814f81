/**
 * One list of everything a user can pay apart from the user's own accounts: person-to-person
 * payees, bill-pay payees and external accounts, each with the same display fields. The fields
 * are written into the records the source caches hold, so every screen reading them sees them.
 */
import type { BankSettings } from '@/frame/settings/bankSettings';
import { type ServerError } from '@/frame/utility';
import { formatImageDataURL } from '@/frame/utilityHelpers';
import { tel } from '@/frame/zamoFilters';
import { displayAmount } from './money';
import type { Neighbours, UserFact } from './neighbours';
import { readDate } from './schedule';
import { favoritePayeeType } from './transferTypes';
import { isOn, memberName, sameValue } from './values';

type PayeeKind = 'p2p' | 'billpay' | 'external';

/** A source record with the fields the list adds; the same object its cache holds. */
export interface Payee {
  name?: string;
  picture: string | null;
  icon: string;
  label: string;
  route: PayeeKind;
  _PayeeID: unknown;
  _FavoritePayeeType: number;
  payeeType: PayeeKind;
  payeeTypeDisplay: string;
  MaskDisplayNumber?: unknown;
  IsFavorite?: boolean;
  Sort?: number;
  [field: string]: unknown;
}

type Row = Record<string, unknown>;

interface PayeeSources {
  getPayees(): Promise<unknown>;
  /** The bill-pay payee search record, whose `LstPayees` are the payees. */
  billPayPayeeSearch(): Promise<unknown>;
  getExternalAccounts(): Promise<unknown>;
}

interface Kind {
  kind: PayeeKind;
  label: string;
  icon: string;
  chosen(settings: BankSettings, fact: (name: UserFact) => unknown): boolean;
  read(sources: PayeeSources): Promise<unknown>;
  rows(answer: unknown): unknown;
  /** Writes the fields of this kind; the common ones follow. */
  decorate(row: Row, verifiedStatus: Readonly<Record<string, number>>): void;
  /** A failure of this kind is shown to the user when it carries a body. */
  tellFailure: boolean;
}

/** The bill-pay providers whose payees the bank lists with the others (iPayAPI, iPayAPIBusiness, iPaySSOBusiness). */
const LISTED_BILL_PAY_PROVIDERS = [5, 6, 9];

function pictureOf(image: unknown): string | null {
  const { Base64Image, MIMEType } = (image ?? {}) as Row;
  return typeof Base64Image === 'string' && Base64Image !== ''
    ? formatImageDataURL(Base64Image, String(MIMEType))
    : null;
}

/** The device's short local date, "M/d/yyyy" in both languages. */
function shortDate(value: unknown): string {
  const date = readDate(value);
  return date ? `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}` : '';
}

const hasText = (value: unknown) => value !== undefined && value !== null && value !== '';

const KINDS: readonly Kind[] = [
  {
    kind: 'p2p',
    label: 'P2P',
    icon: 'fa-account',
    chosen: (settings) => isOn(settings.P2PEnabled),
    read: (sources) => sources.getPayees(),
    rows: (answer) => answer,
    decorate(row) {
      row.name = `${row.FirstName ?? ''} ${row.LastName ?? ''}`.trim();
      row.picture = pictureOf(row.PayeeImage);
      if (hasText(row.Phone) && !sameValue(row.Phone, 0)) row.MaskDisplayNumber = tel(row.Phone);
      else if (hasText(row.Email)) row.MaskDisplayNumber = row.Email;
      else if (hasText(row.EncryptedCardNumber)) row.MaskDisplayNumber = row.Last4OfCard;
      else delete row.MaskDisplayNumber;
      row._PayeeID = row.PayeeID;
    },
    tellFailure: true,
  },
  {
    kind: 'billpay',
    label: 'Bill Pay',
    icon: 'fa-receipt',
    chosen: (settings, fact) =>
      LISTED_BILL_PAY_PROVIDERS.some((provider) => sameValue(settings.BPService, provider)) &&
      sameValue(fact('bpStatus'), 1) &&
      sameValue(fact('userType'), 1),
    read: (sources) => sources.billPayPayeeSearch(),
    rows: (answer) => (answer as Row | undefined)?.LstPayees,
    decorate(row) {
      const info = (row.BillPayPayeeInfo ?? {}) as Row;
      row.name = info.PayeeNickname ? info.PayeeNickname : info.PayeeName;
      row.picture = pictureOf(row.PayeeImage);
      row.PayeeNickname = info.PayeeNickname;
      row.MaskDisplayNumber = info.MaskedSubMerAccountID;
      row.LastPaidAmt = displayAmount(row.PayeeLastPdAmt);
      row.LastPaidDt = shortDate(row.PayeeLastPdDt);
      row._PayeeID = row.PayeeID;
    },
    tellFailure: false,
  },
  {
    kind: 'external',
    label: 'External',
    icon: 'fa-launch',
    chosen: (settings, fact) =>
      isOn(settings.EnableExternalTransfers) &&
      (isOn(fact('enableExternalTransfer')) || isOn(fact('editExternalAccounts'))),
    read: (sources) => sources.getExternalAccounts(),
    rows: (answer) => answer,
    decorate(row, verifiedStatus) {
      row.name = row.ForeignAccountName;
      row.picture = null;
      row.VerifiedStatusDisplay = memberName(verifiedStatus, row.VerifiedStatus)?.replace(/_/g, ' ');
      row._PayeeID = row.ExternalAccountID;
    },
    tellFailure: true,
  },
];

const byName = new Intl.Collator(undefined, { sensitivity: 'accent' });

/** Ordered by name without regard to case, equal names in the order added, nameless ones last. */
function orderByName(payees: Payee[]): Payee[] {
  const named = (payee: Payee) => typeof payee.name === 'string' && payee.name !== '';
  return payees.sort((a, b) => {
    if (!named(a) || !named(b)) return Number(!named(a)) - Number(!named(b));
    return byName.compare(a.name!, b.name!);
  });
}

function attempt(read: () => Promise<unknown>): Promise<unknown> {
  try {
    return read();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

interface PayeeListDeps {
  neighbours: Neighbours;
  sources: PayeeSources;
  verifiedStatus(): Readonly<Record<string, number>>;
}

/**
 * Resolves once, after the last chosen source has answered, with the payees ordered by name; a
 * source that fails adds nothing. It never rejects, and resolves an empty list at once when the
 * bank and the user allow no source. A failure is told while `isShown` holds: not over the page a
 * user went to while the payees came.
 */
export function createGetAllPayees(deps: PayeeListDeps): (isShown?: () => boolean) => Promise<Payee[]> {
  const { neighbours, sources } = deps;
  return async function getAllPayees(isShown = () => true) {
    const settings = await neighbours.getBankSettings();
    const chosen = KINDS.filter((kind) => kind.chosen(settings ?? {}, neighbours.userFact));
    if (chosen.length === 0) return [];
    const payees: Payee[] = [];
    let loading = chosen.length;
    return new Promise<Payee[]>((resolve) => {
      const answered = (kind: Kind, rows: unknown) => {
        loading -= 1;
        for (const row of Array.isArray(rows) ? (rows as Row[]) : []) {
          if (!row || typeof row !== 'object') continue;
          kind.decorate(row, deps.verifiedStatus());
          Object.assign(row, {
            icon: kind.icon,
            label: kind.label,
            route: kind.kind,
            _FavoritePayeeType: favoritePayeeType[kind.kind],
            payeeType: kind.kind,
            payeeTypeDisplay: kind.label,
          });
          payees.push(row as Payee);
        }
        if (loading === 0) resolve(orderByName(payees));
      };
      for (const kind of chosen) {
        attempt(() => kind.read(sources)).then(
          (answer) => answered(kind, kind.rows(answer)),
          (failure: unknown) => {
            answered(kind, undefined);
            if (kind.tellFailure && hasText(failure) && isShown())
              neighbours.showError(failure as ServerError);
          },
        );
      }
    });
  };
}
