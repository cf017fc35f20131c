/*
 * Groups direction or prayer cards under an id and a name, as a record frozen at construction.
 */
import type { Direction } from './Direction.ts';
import type { Dua } from './Dua.ts';
import { assignGiven } from './assignGiven.ts';

export type CategoryItem = Direction | Dua;

export interface CategoryFields {
  id?: number;
  name?: string;
  items?: readonly CategoryItem[];
}

/** A named group of records of one content module. */
export class Category {
  declare readonly id?: number;
  declare readonly name?: string;
  declare readonly items: readonly CategoryItem[];

  constructor(fields: CategoryFields = {}) {
    // items comes after the spread so that a missing or undefined list becomes an empty frozen
    // one; a given list is kept by reference.
    assignGiven(this, { ...fields, items: fields.items ?? Object.freeze([]) });
    Object.freeze(this);
  }
}

export default Category;
