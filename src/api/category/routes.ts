import { defineModule, route } from '@/api/core';
import type {
  AddCategoryRequest,
  CategoryRecord,
  DeleteTranCatLinkRequest,
  UpdateActivityCategoryRequest,
} from './records';

/** The user's own transaction categories and the link of one transaction to its category. */
export const categoryModule = defineModule('Category', {
  AddCategory: route<AddCategoryRequest, CategoryRecord>(),
  DeleteCategory: route<CategoryRecord, unknown>(),
  DeleteTranCatLink: route<DeleteTranCatLinkRequest, unknown>(),
  GetUserCategories: route<Record<string, never>, CategoryRecord[]>(),
  UpdateActivityCategory: route<UpdateActivityCategoryRequest, unknown>(),
  UpdateCategory: route<CategoryRecord, unknown>(),
});
