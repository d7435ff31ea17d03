import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Lifecycle, type EventSource } from './lifecycle';
import { callHandler } from './logRejection';
import { kitPalette } from './kit-palette';
import type { ListColumn, RowColourRule } from './listTypes';

/** The item itself when it is a live model (it offers `on` and `off`); plain objects are not followed. */
export function liveSource(item: unknown): EventSource | null {
  const candidate = item as Partial<EventSource> | null | undefined;
  return candidate && typeof candidate.on === 'function' && typeof candidate.off === 'function'
    ? (candidate as EventSource)
    : null;
}

/**
 * A component drawn from one `item` that redraws whenever that item, a live model, changes. It
 * follows whichever item it is handed now; its state counts the changes in `updates`.
 */
export abstract class LiveItemComponent<
  P extends { item: unknown },
  S extends { updates: number },
> extends React.Component<P, S> {
  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
    this.life.follow(liveSource(this.props.item), this.itemUpdated);
  }

  componentDidUpdate() {
    this.life.follow(liveSource(this.props.item), this.itemUpdated);
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private itemUpdated = () => {
    this.setState((state) => ({ updates: state.updates + 1 }) as Pick<S, 'updates'>);
  };
}

/** The row's background: the colour of the last state that holds, else the rule's default. */
export function rowColour(item: any, rule: RowColourRule | undefined): string {
  if (!rule) return 'white';
  const value = item?.[rule.key];
  let colour: string | undefined;
  for (const state of rule.states) if (state.value(value)) colour = state.color;
  return colour || rule.default;
}

interface KxListRowProps {
  item: any;
  columns: readonly ListColumn[];
  itemSelect: (item: any) => unknown;
  indentLevel?: number;
  bgColor?: RowColourRule;
}

interface KxListRowState {
  /** Counts the item's changes; only there to redraw. */
  updates: number;
}

/** One row of a list: a cell per column, redrawn whenever its model changes. */
export class KxListRow extends LiveItemComponent<KxListRowProps, KxListRowState> {
  static defaultProps = { indentLevel: 0 };

  state: KxListRowState = { updates: 0 };

  private press = () => {
    callHandler('Selecting a row', this.props.itemSelect, this.props.item);
  };

  render() {
    const { item, columns, indentLevel = 0, bgColor } = this.props;
    const colour = rowColour(item, bgColor);
    return (
      <Pressable
        onPress={this.press}
        accessibilityRole="button"
        testID="kx-list-row"
        style={[styles.row, { backgroundColor: colour }]}
      >
        {columns.map((column, index) => {
          const Cell = column.component;
          const props = column.props ?? {};
          return (
            <Cell
              key={index}
              item={item}
              value={column.field ? item?.[column.field] : null}
              props={props}
              bgColor={colour}
              indentLevel={indentLevel}
              {...props}
            />
          );
        })}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: kitPalette.inputGrey,
  },
});
