/*
 * Holds the table from which the account module's service and model are built: each key names a
 * route under "Account/", and its two type arguments give the request and the answer.
 * `registerAccountModule` hands the table to the registry, where `GetExternalAccounts` becomes the
 * method `getExternalAccounts`, posts to "Account/GetExternalAccounts" and fills the slot
 * `ExternalAccounts`. Renaming a key therefore changes the address as well as the names callers
 * use. The module's test counts 31 routes and 22 cached getters, so adding or removing a key means
 * changing those numbers too.
 */
import { defineModule, route } from '@/api/core';
import type {
  AccountRecord,
  AccountsRequest,
  ActivityFilterLists,
  ActivityFilterListsRequest,
  ActivityItem,
  ActivityRequest,
  ActivitySearchAnswer,
  AddExternalAccountRequest,
  DailyBalanceRequest,
  DeleteExternalAccountRequest,
  ExportActivityStep1Answer,
  ExportActivityStep1Request,
  ExternalAccount,
  PFMCategoryStatus,
  RenameAccountRequest,
  ReorderAccountRequest,
  RTIBalanceRequest,
  SearchActivityRequest,
  SearchMultiAccountActivityRequest,
  StopPayRequest,
  TaxFormRecord,
  TaxFormsRequest,
  TaxFormYear,
  VerifyExternalAccountRequest,
} from './records';

/**
 * The request type of routes whose fields are not spelled out. It accepts any field name, so the
 * compiler won't catch a misspelt one in a call to these routes; give a route its own record type
 * to get that check. Within this module the name hides the DOM's `Body` type.
 */
type Body = Record<string, unknown>;

/**
 * Accounts, balances, activity and its search and export, tax forms, stop payments and external
 * accounts. Four getters are GET downloads whose addresses the screens build; their POST forms
 * stay for completeness.
 */
export const accountModule = defineModule('Account', {
  ActivityFilterLists: route<ActivityFilterListsRequest, ActivityFilterLists>(),
  AddExternalAccount: route<AddExternalAccountRequest, ExternalAccount>(),
  DeleteExternalAccount: route<DeleteExternalAccountRequest, unknown>(),
  GetAccountRTBalance: route<RTIBalanceRequest, AccountRecord[]>(),
  GetAccounts: route<AccountsRequest, AccountRecord[]>(),
  GetAccountsForSubuserCreation: route<Body, AccountRecord[]>(),
  GetAccountsFullyAuthenticated: route<AccountsRequest, AccountRecord[]>(),
  GetAccountsPDF: route<Body, unknown>().with({ download: true }),
  GetActivity: route<ActivityRequest, ActivityItem[]>(),
  GetActivityPDF: route<Body, unknown>().with({ download: true }),
  GetCDAccount: route<Body, unknown>(),
  GetDDAAccount: route<Body, unknown>(),
  GetDailyBalance: route<DailyBalanceRequest, unknown[]>(),
  GetExportActivityStep1: route<ExportActivityStep1Request, ExportActivityStep1Answer>(),
  GetExportActivityStep2: route<Body, unknown>().with({ download: true }),
  GetExportActivityToCSV: route<Body, unknown>(),
  GetExternalAccounts: route<Body, ExternalAccount[]>(),
  GetIRAAccount: route<Body, unknown>(),
  GetLoanAccount: route<Body, unknown>(),
  GetPFMCategoryStatus: route<AccountRecord, PFMCategoryStatus>(),
  GetSavingsAccount: route<Body, unknown>(),
  GetStopPayHistory: route<Body, unknown[]>(),
  GetTaxFormPDF: route<Body, unknown>().with({ download: true }),
  GetTaxFormYearsAvailable: route<Body, TaxFormYear[]>(),
  GetTaxForms: route<TaxFormsRequest, TaxFormRecord[]>(),
  PerformStopPay: route<StopPayRequest, unknown>(),
  PerformVerifyExternalAccount: route<VerifyExternalAccountRequest, unknown>(),
  RenameAccount: route<RenameAccountRequest, unknown>(),
  ReorderAccount: route<ReorderAccountRequest, unknown>(),
  SearchActivity: route<SearchActivityRequest, ActivitySearchAnswer>(),
  SearchMultiAccountActivity: route<SearchMultiAccountActivityRequest, ActivitySearchAnswer>(),
});
