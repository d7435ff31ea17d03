import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KxListRow } from './KxListRow';
import type { ListColumn, RowColourRule } from './listTypes';

export interface KxListProps {
  listItems: readonly any[];
  columns: readonly ListColumn[];
  itemSelect: (item: any) => unknown;
  /** When non-empty: a flat list of the items whose name contains it, ignoring case. */
  searchFilter?: string;
  /** The item property that holds the parent's id; makes the list a tree. */
  parentField?: string;
  /** Nested lists only: the id whose children the list shows. Absent at the top level. */
  thisParent?: unknown;
  indentLevel?: number;
  bgColor?: RowColourRule;
  /** Handed by some owners; pull-to-refresh belongs to the scroll view around the list. */
  refreshFunction?: unknown;
}

/** The items whose name contains the filter, ignoring case; all of them without a filter. */
export function filterByName<T>(items: readonly T[], searchFilter: string | undefined): readonly T[] {
  if (!searchFilter) return items;
  const wanted = searchFilter.toLowerCase();
  return items.filter((item) => {
    const name = (item as { name?: unknown } | null)?.name;
    return typeof name === 'string' && name.toLowerCase().includes(wanted);
  });
}

/** An item can have children only when it has an id; without one nothing nests under it. */
const hasId = (item: any) => item?.id !== undefined && item?.id !== null;

// Rows are keyed by place and item: another item, or the same item at another place, is a new row.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identity(item: unknown): string {
  if (item === null || (typeof item !== 'object' && typeof item !== 'function')) return `v${String(item)}`;
  let known = identities.get(item);
  if (known === undefined) {
    known = nextIdentity++;
    identities.set(item, known);
  }
  return `o${known}`;
}

/**
 * Items as rows, in the order given. With `parentField` (and no filter) it is a tree: the top
 * level holds the items that have no parent in the list (the field null, absent, or naming no
 * item given), and each item's children follow directly under it, one level deeper. So every
 * item given is drawn somewhere.
 */
export class KxList extends React.Component<KxListProps> {
  static defaultProps = { indentLevel: 0 };

  render() {
    const { listItems, columns, itemSelect, searchFilter, parentField, thisParent, bgColor } = this.props;
    const indentLevel = this.props.indentLevel ?? 0;
    const candidates = filterByName(listItems, searchFilter);
    const tree = !!parentField && !searchFilter;
    // The top level is the list that was given no parent; nested lists always get one.
    const topLevel = thisParent === undefined;
    const ids = new Set(tree ? listItems.filter(hasId).map((item) => item.id) : []);
    const shown = tree
      ? candidates.filter((item) => {
          const parent = item?.[parentField];
          if (!topLevel) return parent === thisParent;
          return parent === null || parent === undefined || !ids.has(parent) || parent === item?.id;
        })
      : candidates;

    return (
      <View style={styles.list}>
        {shown.map((item, index) => {
          const key = `${index}:${identity(item)}`;
          const nested =
            tree && hasId(item) && listItems.some((other) => other?.[parentField] === item.id) ? (
              <KxList
                listItems={listItems}
                columns={columns}
                itemSelect={itemSelect}
                parentField={parentField}
                thisParent={item.id}
                indentLevel={indentLevel + 1}
                bgColor={bgColor}
              />
            ) : null;
          return (
            <React.Fragment key={key}>
              <KxListRow
                item={item}
                columns={columns}
                itemSelect={itemSelect}
                bgColor={bgColor}
                indentLevel={indentLevel}
              />
              {nested}
            </React.Fragment>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  list: { width: '100%', flexDirection: 'column' },
});
