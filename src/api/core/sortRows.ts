import { orderBy } from '@/frame/ordering';
import type { RowOrder } from './baseModel';
import { getTransformedSort } from './sort';

/** The models' ordering of a slot's list; it comes with the screens, the only ones to sort. */
export const sortRows: RowOrder = (value, sort) => orderBy(value, getTransformedSort(sort, value));
