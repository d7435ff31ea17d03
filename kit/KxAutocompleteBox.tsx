/*
 * Draws one area whose content is decided by props alone, since the component keeps no state.
 * body() tests loading, then failure, then the list, and the first that applies gives a loader, a
 * notice, nothing or rows(). rows() picks one of three layouts, and a press on an entry ends in
 * onPick, whose second argument tells the owner whether a place or a picker item was chosen. The
 * small spinner for further results sits outside that choice and can appear below whatever body()
 * returns.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from './paper';

import { KxAutocompleteGridResult } from './KxAutocompleteGridResult';
import { KxAutocompleteListResult } from './KxAutocompleteListResult';
import { KxIcon, type IconRef } from './KxIcon';
import { KxLoader } from './KxLoader';
import { kitPalette } from './kit-palette';
import type { PickerItem, PickerResult } from './pickerItem';
import type { Place } from './placesSearch';

interface KxAutocompleteBoxProps {
  label: string;
  searchText: string;
  loading: boolean;
  loadingMore: boolean;
  loadingText?: string;
  /** Why the latest search failed; shown in place of results. */
  failure: string | null;
  /**
   * Null draws no results and no notice, while an empty array draws the "No search results found"
   * notice.
   */
  resultsList: PickerResult[] | null;
  /**
   * Drawn only by the plain list layout while searchText is exactly '', so a single space hides
   * them. They also need a non-empty resultsList, because body() returns before rows() without
   * one.
   */
  suggestedResultsList: PickerItem[] | null;
  /**
   * Tells what resultsList holds: Place entries when true, PickerItem entries when false. The
   * casts in rows() check nothing at run time, so the flag and the list must change together. It
   * also wins over grid.
   */
  location: boolean;
  grid?: boolean;
  fixedIcon?: IconRef;
  fixedType?: string;
  onPick: (item: PickerResult, place: boolean) => void;
}

/** The search picker's result area: loader, failure, empty result, suggestions and results. */
export class KxAutocompleteBox extends React.Component<KxAutocompleteBoxProps> {
  /**
   * As an arrow field it keeps `this` and stays the same function from one draw to the next.
   */
  private pickItem = (item: PickerItem) => this.props.onPick(item, false);

  private notice(icon: IconRef, title: string, detail: string) {
    return (
      <View style={styles.notice}>
        <View style={styles.noticeIcon}>
          <KxIcon type={icon.type} name={icon.name} size={18} color={kitPalette.iconGrey} />
        </View>
        <Text style={styles.noticeTitle}>{title}</Text>
        <Text style={styles.noticeDetail}>{detail}</Text>
      </View>
    );
  }

  private rows(list: PickerResult[]) {
    const { location, grid, fixedIcon, fixedType, suggestedResultsList, searchText, onPick } = this.props;
    if (location) {
      // Keys are positions, so a new list reuses the rows already at those positions. A missing
      // name or address becomes empty text but the comma stays: "Cafe" without an address reads
      // "Cafe, ".
      return (list as Place[]).map((place, index) => (
        <Pressable
          key={`place-${index}`}
          accessibilityRole="button"
          onPress={() => onPick(place, true)}
          style={styles.placeRow}
        >
          <Text style={styles.placeText} numberOfLines={1}>
            {`${place.name ?? ''}, ${place.formatted_address ?? ''}`}
          </Text>
        </Pressable>
      ));
    }
    const items = list as PickerItem[];
    if (grid) {
      return (
        <View style={styles.grid}>
          {items.map((item, index) => (
            <KxAutocompleteGridResult key={`tile-${index}`} item={item} onPress={this.pickItem} />
          ))}
        </View>
      );
    }
    // Suggestions and results share this builder, so fixedIcon and fixedType apply to both.
    const row = (key: string, item: PickerItem, index: number) => (
      <KxAutocompleteListResult
        key={`${key}-${index}`}
        item={item}
        fixedIcon={fixedIcon}
        fixedType={fixedType}
        onPress={this.pickItem}
      />
    );
    return (
      <>
        {suggestedResultsList && searchText === '' ? (
          <>
            {suggestedResultsList.map((item, index) => row('suggested', item, index))}
            <View testID="autocomplete-suggestions-divider" style={styles.divider} />
          </>
        ) : null}
        {items.map((item, index) => row('result', item, index))}
      </>
    );
  }

  private body() {
    const { loading, loadingText, failure, resultsList, label } = this.props;
    // Tested first, so a failure or list still in the props is hidden while a search is loading.
    if (loading) {
      return (
        <View style={styles.loader}>
          <KxLoader text={loadingText} />
        </View>
      );
    }
    if (failure) return this.notice({ type: 'fa', name: 'exclamation-circle' }, 'Search failed', failure);
    // Must come before the length test, which would throw on null.
    if (!resultsList) return null;
    if (resultsList.length === 0) {
      // A label of "Site" gives "Please type a valid site to search".
      return this.notice(
        { type: 'fa', name: 'search' },
        'No search results found',
        `Please type a valid ${label.toLowerCase()} to search`,
      );
    }
    return this.rows(resultsList);
  }

  render() {
    return (
      <View style={styles.box}>
        {this.body()}
        {this.props.loadingMore ? (
          <ActivityIndicator testID="autocomplete-loading-more" size="small" style={styles.more} />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, width: '100%' },
  loader: { width: '100%', height: 300 },
  notice: { width: '100%', alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  noticeIcon: { height: 30 },
  noticeTitle: { fontFamily: 'Asap-Bold', fontSize: 16, color: kitPalette.labelGrey, textAlign: 'center' },
  noticeDetail: {
    fontFamily: 'Asap-Regular',
    fontSize: 14,
    color: kitPalette.iconGrey,
    textAlign: 'center',
    marginTop: 5,
  },
  placeRow: { width: '100%', paddingVertical: 15, paddingHorizontal: 20 },
  placeText: { fontFamily: 'Asap-Regular', fontSize: 16, color: kitPalette.labelGrey },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  divider: {
    height: 1,
    width: '100%',
    backgroundColor: kitPalette.disabledPlaceHolderGrey,
    marginVertical: 5,
  },
  more: { marginVertical: 15 },
});
