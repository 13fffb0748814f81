/** Request and answer records of the "Category" routes, with the server's field names. */

export interface CategoryRecord {
  CategoryID: number | string;
  CategoryName: string;
  /** The bank's default categories come with the bank settings, not from these routes. */
  IsDefault: boolean;
  [displayFlag: string]: unknown;
}

export interface AddCategoryRequest {
  CategoryName: string;
}

export interface DeleteTranCatLinkRequest {
  TransactionID: number;
}

export interface UpdateActivityCategoryRequest {
  TransactionID: number;
  CategoryID: number | string;
  /** 1 for a default category, 0 for a user category. */
  IsDefault: 0 | 1;
  /** True asks the server to keep the choice as a rule. */
  IsRepeat: boolean;
}
