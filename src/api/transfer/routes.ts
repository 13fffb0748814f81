/*
 * Builds the typed table from which the Transfer service and base model get their operations. A
 * key names the server route, and its type arguments describe the request body and the answer;
 * they vanish at compile time, so they cannot check what the server really sends. Key order
 * counts, because the module's route list follows it: the module's test pins the total and the
 * places of the two payee image routes, so adding, removing or moving an entry can mean changing
 * those numbers.
 */
import { defineModule, route } from '@/api/core';
import type {
  AddPayeeAnswer,
  DeletePayeeRequest,
  FavoritePayee,
  FavoritePayeeRequest,
  TransferFromAccount,
  InvitePayeeRequest,
  LoanSplit,
  LoanSplitRequest,
  MoneyMovement,
  MoneyMovementSearchRequest,
  P2PPayee,
  PagedListRequest,
  PayeeImageRequest,
  PerformAnswer,
  ToAcctsForTransfer,
  ToAcctsRequest,
  TransferRequest,
} from './records';

/**
 * For bodies this table does not spell out: any field name compiles, so a misspelled one goes
 * unnoticed here.
 */
type Body = Record<string, unknown>;
type Movements = MoneyMovement[];
/**
 * Gives the ten perform routes one signature, so full and half movements take the same open body
 * and the same answer type, whose limit-warning fields are optional. Being a function, it makes a
 * separate `route()` call for each entry.
 */
const perform = () => route<TransferRequest, PerformAnswer>();
/**
 * For the thirteen list reads with an open body. The two paged lists and the search name their own
 * request records instead, but answer with the same rows.
 */
const movements = () => route<Body, Movements>();

/**
 * Money movements between own accounts, person-to-person payments and payees, scheduled and
 * completed movements, and the accounts a movement may use. The half routes keep their
 * underscore, which the operation names drop; `deletePayeeImage` stands where the server's
 * table has it, after `updatePayeeImage`.
 */
export const transferModule = defineModule('Transfer', {
  AddFavoritePayee: route<FavoritePayeeRequest[], FavoritePayee[]>(),
  AddPayee: route<Body, AddPayeeAnswer>(),
  AddSingleFavorite: route<FavoritePayeeRequest, { Sort: number }>(),
  DeleteFavoritePayee: route<FavoritePayeeRequest, { Sort: number }>(),
  DeletePayee: route<DeletePayeeRequest, unknown>(),
  DeletePendingAdvance: route<Body, unknown>(),
  DeletePendingMoneyMovement: route<MoneyMovement, unknown>(),
  DeletePendingP2PTrans: route<Body, unknown>(),
  DeletePendingPayment: route<Body, unknown>(),
  DeletePendingTransfer: route<Body, unknown>(),
  GetConfirmedAdvances: movements(),
  GetConfirmedAdvancesbyDate: movements(),
  GetConfirmedMoneyMovements: route<PagedListRequest, Movements>(),
  GetConfirmedMoneyMovementsSearch: route<MoneyMovementSearchRequest, Movements>(),
  GetConfirmedMoneyMovementsbyDate: movements(),
  GetConfirmedPayments: movements(),
  GetConfirmedPaymentsbyDate: movements(),
  GetConfirmedTransfers: movements(),
  GetConfirmedTransfersbyDate: movements(),
  GetFavoritePayees: route<Body, FavoritePayee[]>(),
  GetFromAcctsForTransfer: route<Body, TransferFromAccount[]>(),
  GetLoanSplit: route<LoanSplitRequest, LoanSplit>(),
  // Opened by the screens as a GET download.
  GetMoneyMovementPDF: route<Body, unknown>().with({ download: true }),
  GetPayees: route<Body, P2PPayee[]>(),
  GetPendingAdvances: movements(),
  GetPendingAdvancesbyDate: movements(),
  GetPendingMoneyMovements: route<PagedListRequest, Movements>(),
  GetPendingPayments: movements(),
  GetPendingPaymentsbyDate: movements(),
  GetPendingTransfers: movements(),
  GetPendingTransfersbyDate: movements(),
  GetToAcctsForTransfer: route<ToAcctsRequest, ToAcctsForTransfer>(),
  InvitePayee: route<InvitePayeeRequest, unknown>(),
  PerformAdvance_1stHalf: perform(),
  PerformAdvanceFull: perform(),
  PerformAdvance_LastHalf: perform(),
  PerformP2PFull: perform(),
  PerformPayment_1stHalf: perform(),
  PerformPaymentFull: perform(),
  PerformPayment_LastHalf: perform(),
  PerformTransfer_1stHalf: perform(),
  PerformTransferFull: perform(),
  PerformTransfer_LastHalf: perform(),
  SortFavoritePayee: route<FavoritePayeeRequest[], unknown>(),
  UpdatePayee: route<P2PPayee, P2PPayee>(),
  UpdatePayeeImage: route<PayeeImageRequest, unknown>(),
  DeletePayeeImage: route<{ PayeeID: number }, unknown>().with({ outOfOrder: true }),
  UpdatePendingAdvance: route<Body, unknown>(),
  UpdatePendingPayment: route<Body, unknown>(),
  UpdatePendingTransfer: route<Body, unknown>(),
});
