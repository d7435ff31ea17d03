// What the site page's paged tabs share: a list read page after page through a `Pager`, its
// first page followed live, read afresh on a pull, and the loading and empty views around it.

import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { KxLoader } from '@/kit';
import { Pager, type PagerOptions } from '@/app/pager';
import { sharedStyles } from '@/app/palette';
import { texts } from './texts';

/**
 * One paged list of a tab (or of a panel of one): the pager, whether its rows are shown, and
 * the reads that the list's pull and fling ask for. Answers come only while the lifecycle
 * given to the pager lasts.
 */
export interface PagedListOptions<T> extends PagerOptions<T> {
  /** After each `open`: whether its first page came. */
  onOpened?: (came: boolean) => void;
}

export class PagedList<T> {
  readonly pager: Pager<T>;
  private shown = false;

  constructor(private readonly options: PagedListOptions<T>) {
    this.pager = new Pager<T>(options);
  }

  /** The rows read, or null from an `open` until its first page is back. */
  get listed(): readonly T[] | null {
    return this.shown ? this.pager.rows : null;
  }

  /** The last page asked failed: the list's footer says so, and the next fling asks again. */
  get failed(): boolean {
    return this.pager.error !== undefined;
  }

  /**
   * Reads the list afresh from its first page (on showing the tab, and as the list's pull),
   * then tells `onOpened` whether that page came. A failed first page leaves the tab as it is;
   * showing the tab again reads again.
   */
  open = (): void => {
    const { lifecycle, onOpened = noop } = this.options;
    this.shown = false;
    lifecycle.run(
      this.pager.first(),
      () => {
        this.shown = true;
        onOpened(true);
      },
      () => onOpened(false),
    );
  };

  /** The list's `fetchNext`: a failed page shows in the footer, so it is not thrown on. */
  next = (): Promise<unknown> => this.pager.next().catch(() => undefined);
}

/** The tab's view while its first page is on its way. */
export function TabLoading({ testID, text }: { testID: string; text: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <KxLoader text={text} />
    </View>
  );
}

/** The tab's view of an empty list: what is missing, and that the plus button adds one. */
export function TabEmpty({
  testID,
  text,
  style,
}: {
  testID: string;
  text: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View testID={testID} style={[style, sharedStyles.centerContainer]}>
      <View style={sharedStyles.centerTextContainer}>
        <Text style={sharedStyles.noItemTextHeader}>{text}</Text>
        <Text style={sharedStyles.noItemTextSubHeader}>{texts.addOne}</Text>
      </View>
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});

function noop() {}
