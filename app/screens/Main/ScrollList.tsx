import React from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator } from '@/kit/paper';

import { KxList } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ListColumn } from '@/kit/listTypes';
import { palette } from '@/app/palette';

interface ScrollListProps {
  columns: ListColumn[];
  listItems: unknown[];
  itemSelect: (item: any) => void;
  parentField?: string;
  indentLevel?: number;
  searchFilter?: string;
  /** Loads the next page; the footer spins until it settles. */
  fetchNext: () => Promise<unknown>;
  onRefresh: () => void;
  refreshing?: boolean;
  /** Shown in the footer after a next page failed; the next fling asks again. */
  error?: string | null;
  testID?: string;
}

interface ScrollListState {
  loading: boolean;
}

/** The next page is asked for once the content ends less than this far below the scroll offset. */
export const nearEnd = 1000;

/** The tabs' scroll view around the kit's list: pull to refresh, and the next page near the end. */
export class ScrollList extends React.Component<ScrollListProps, ScrollListState> {
  state: ScrollListState = { loading: false };

  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private nearEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset } = event.nativeEvent;
    if (contentSize.height < contentOffset.y + nearEnd) this.fetchNext();
  };

  private fetchNext() {
    this.setState({ loading: true });
    // The spinner stops however the page ends: a failure must not leave it turning.
    const done = () => this.setState({ loading: false });
    this.life.run(this.props.fetchNext(), done, done);
  }

  render() {
    const { columns, listItems, itemSelect, parentField, indentLevel, searchFilter, onRefresh, refreshing } =
      this.props;
    const { error, testID } = this.props;
    return (
      <ScrollView
        testID={testID}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} />}
        onScroll={this.nearEnd}
        onMomentumScrollBegin={this.nearEnd}
        onMomentumScrollEnd={this.nearEnd}
        scrollEventThrottle={100}
      >
        <KxList
          columns={columns}
          listItems={listItems}
          itemSelect={itemSelect}
          parentField={parentField}
          indentLevel={indentLevel}
          searchFilter={searchFilter}
        />
        <View style={styles.footer}>
          {this.state.loading ? <ActivityIndicator testID={testID && `${testID}-more`} size="small" /> : null}
          {!this.state.loading && error ? <Text style={styles.error}>{error}</Text> : null}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingLeft: 10, paddingRight: 10, paddingBottom: 50 },
  footer: { height: 100, alignItems: 'center', justifyContent: 'center' },
  error: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.redStatus },
});

export default ScrollList;
