// The records with which owners describe the kit's lists: the cells of a row, the row colour
// rule, and what every cell receives.
import type React from 'react';

/** What a row hands every cell: the standard cell properties, then each key of the column's `props`. */
export interface CellProps<T = any> {
  item: T;
  /** The item's value of the column's `field`; null without a field. */
  value: unknown;
  /** The column's `props`, whole. */
  props: Record<string, any>;
  /** The row's background colour; the cells' fades start from it. */
  bgColor: string;
  /** The row's depth in a tree list, 0 at the top. */
  indentLevel: number;
  [key: string]: any;
}

/** One cell of every row, in drawing order. */
export interface ListColumn {
  /** Kept for the column's owner; the row does not read it. */
  name: string;
  component: React.ComponentType<any>;
  /** The item property whose value the cell receives as `value`. */
  field?: string;
  props?: Record<string, any>;
  /** Kept for the column's owner; the row does not read it. */
  type?: string;
}

export interface RowColourState {
  value: (fieldValue: any) => boolean;
  color: string;
}

/** Colours a row by one of its item's properties: the last state that holds wins. */
export interface RowColourRule {
  key: string;
  states: readonly RowColourState[];
  default: string;
}
