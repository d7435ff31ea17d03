/*
 * Shows a chosen value in a read-only field and, when that is pressed, a full-screen page for
 * finding another. Opening, typing and the page's clear cross all lead into one text-change step,
 * which discards the running search, waits 300 ms and then asks the caller's callbacks or the
 * address service. Answers go into the state, from which the results box draws its rows; scrolling
 * near the end appends further pages. A pick is handed to the caller and closes the page, while
 * the shown value changes only when the caller passes a new one. Timers, listeners and pending
 * answers are registered with one lifecycle object that is disposed of on unmount.
 */
import React from 'react';
import {
  BackHandler,
  Keyboard,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Portal } from './paper';

import { KxAutocompleteBox } from './KxAutocompleteBox';
import { KxIcon, type IconRef } from './KxIcon';
import { KxPaperInput } from './KxPaperInput';
import { kitPalette } from './kit-palette';
import { Lifecycle, type TimerId } from './lifecycle';
import type { PickerItem, PickerResult } from './pickerItem';
import { searchPlaces, type Place } from './placesSearch';

export type { PickerItem } from './pickerItem';

/** What the picker needs of the screen's navigation object. */
export interface PickerNavigation {
  /**
   * The result is unknown because navigation objects differ in what they return; it is left to the
   * lifecycle object to deal with.
   */
  addListener(event: 'blur', callback: () => void): unknown;
}

export interface KxAutocompleteProps {
  label: string;
  placeholder?: string;
  /** The current choice; its name shows in the closed field and opens the search. */
  value?: { name?: string } | null;
  error?: unknown;
  openLabel?: string;
  /**
   * In drop-down mode this is the page's title instead of the text field's placeholder.
   */
  openPlaceholder?: string;
  /** A short fixed list: the page has a title instead of a text field. */
  justDropDown?: boolean;
  loadingText?: string;
  /**
   * An empty array is an answer with no results; anything that is not an array is stored as null,
   * meaning that there is no list.
   */
  searchItems?: (text: string) => Promise<PickerItem[] | null | undefined>;
  /**
   * Asked alongside every callback search, but its answer is kept only while the search text is
   * empty. An address search does not use it.
   */
  searchSuggestedItems?: () => Promise<PickerItem[] | null | undefined>;
  /** The next page for the same text; the caller keeps its own offset. */
  searchNextItems?: (text: string) => Promise<PickerItem[] | null | undefined | void>;
  /** Called on every change of the text and on opening, so that the caller pages from the start. */
  clearOffset?: () => void;
  onSelect?: (item: PickerItem) => unknown;
  /**
   * Called from the closed field's cross; the page's own cross only empties the search text.
   */
  onClear?: () => void;
  /** false: a choice that is always needed, so the closed field draws no clear cross. */
  clearable?: boolean;
  onOpen?: () => void;
  /**
   * Called for every way of closing the page: back button, arrow, submit, pick or clearSelected().
   */
  onClose?: () => void;
  /** "location": an address search through the Places service. */
  type?: string;
  grid?: boolean;
  fixedIcon?: IconRef;
  fixedType?: string;
  subMenu?: React.ReactNode;
  /**
   * Read once, on mounting; a navigation object passed later is not subscribed to.
   */
  navigation?: PickerNavigation;
}

interface KxAutocompleteState {
  open: boolean;
  searchText: string;
  loading: boolean;
  loadingMore: boolean;
  failure: string | null;
  resultsList: PickerResult[] | null;
  suggestedResultsList: PickerItem[] | null;
}

interface ScrollMetrics {
  contentHeight: number;
  offsetY: number;
}

export const searchDelayMs = 300;
export const scrollIntervalMs = 1000;
/**
 * Measured from the top of the visible part, so the list's own height is included: with 600
 * visible, the next page is asked for when less than 200 remains below.
 */
export const nearEndDistance = 800;
export const loadingMoreHoldMs = 1500;

const failedSearch = 'Please try again';

/**
 * Only the address search's own errors carry a message meant for display; anything else, such as
 * 'Network Error', becomes the general text.
 */
const reason = (error: unknown) =>
  error instanceof Error && error.name === 'PlacesSearchError' ? error.message : failedSearch;

/**
 * The kit's search picker. Closed, a read-only field showing `value`; pressed, a full-screen
 * search page whose results come from the caller's callbacks (or the address search), shown as
 * rows or tiles and paged in as the installer scrolls. The caller holds the chosen value.
 */
export class KxAutocomplete extends React.Component<KxAutocompleteProps, KxAutocompleteState> {
  state: KxAutocompleteState = {
    open: false,
    searchText: '',
    loading: false,
    loadingMore: false,
    failure: null,
    resultsList: null,
    suggestedResultsList: null,
  };

  private readonly lifecycle = new Lifecycle();
  private debounce?: TimerId;
  /**
   * Starts as a function that does nothing, so it can be called whether or not a listener was ever
   * registered.
   */
  private releaseBack: () => void = () => undefined;
  private field = React.createRef<KxPaperInput>();
  /**
   * Makes the first scroll event count at once, since any time minus -Infinity exceeds the
   * interval.
   */
  private lastScroll = -Infinity;
  private pendingScroll?: ScrollMetrics;
  private trailingScroll?: TimerId;

  componentDidMount() {
    this.lifecycle.start();
    // The arrow function looks releaseBack up when the blur happens. Passing the field itself
    // would bind the initial empty function, as each opening assigns a new one.
    this.lifecycle.onNavigation(this.props.navigation, 'blur', () => this.releaseBack());
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Empties the search text and closes the page. */
  clearSelected = () => {
    if (this.state.open) this.close();
    else this.setState({ searchText: '' });
  };

  private registerBack() {
    // Lets go of an earlier listener first, so at most one is held even if the page is opened
    // twice in a row.
    this.releaseBack();
    this.releaseBack = this.lifecycle.own(
      BackHandler.addEventListener('hardwareBackPress', () => {
        this.close();
        // Returning true marks the press as handled, so it does not go on to the screen's own back
        // action.
        return true;
      }),
    );
  }

  private openPage = () => {
    this.props.onOpen?.();
    this.registerBack();
    const text = this.props.value?.name ?? '';
    // The search starts in the callback because textChange gives up while state.open is still
    // false.
    this.setState({ open: true, searchText: text }, () => this.textChange(text));
  };

  private textChange = (text: string) => {
    // Only the answer to the newest search is taken in.
    this.lifecycle.dropLatest('search');
    this.props.clearOffset?.();
    if (!this.state.open) return;
    this.setState({ searchText: text, loading: true, failure: null });
    // Each change replaces the waiting timer: keys at 0, 100 and 200 ms give one search at 500 ms,
    // with the last text.
    this.lifecycle.clearTimer(this.debounce);
    this.debounce = this.lifecycle.setTimeout(() => this.search(text), searchDelayMs);
  };

  /**
   * The timer survives a close, so this can run with the page already shut; the checks of
   * state.open below then discard the outcome.
   */
  private search(text: string) {
    this.debounce = undefined;
    const failed = (error: unknown) => {
      if (this.state.open) this.setState({ loading: false, failure: reason(error) });
    };

    if (this.props.type === 'location') {
      this.lifecycle.latest(
        searchPlaces(text),
        (results) => {
          if (this.state.open) this.setState({ resultsList: results ?? null, loading: false });
        },
        failed,
        'search',
      );
      return;
    }

    const { searchItems, searchSuggestedItems } = this.props;
    // The async wrapper turns a callback that throws at once into a rejection, and a missing
    // callback into an undefined answer, so both take the normal paths.
    const results = (async () => searchItems?.(text))();
    const suggestions = searchSuggestedItems ? (async () => searchSuggestedItems())() : undefined;
    // A failed suggestion list only leaves the suggestions as they were.
    const settledSuggestions = suggestions?.catch(() => undefined);
    this.lifecycle.latest(
      Promise.all([results, settledSuggestions]),
      ([list, suggested]) => {
        if (!this.state.open) return;
        const update: Partial<KxAutocompleteState> = {
          resultsList: Array.isArray(list) ? list : null,
          loading: false,
        };
        // The text is read again on arrival. With text present the earlier suggestions stay in the
        // state and are not replaced.
        if (searchSuggestedItems && this.state.searchText === '' && Array.isArray(suggested)) {
          update.suggestedResultsList = suggested;
        }
        this.setState(update as KxAutocompleteState);
      },
      failed,
      'search',
    );
  }

  /**
   * Leaves resultsList and a waiting search timer alone. The ref is empty in drop-down mode, where
   * there is no text field to blur.
   */
  private close = () => {
    this.props.onClose?.();
    this.releaseBack();
    this.field.current?.blur();
    this.setState({ open: false, searchText: '' }, () => Keyboard.dismiss());
  };

  private pick = (result: PickerResult, place: boolean) => {
    // The joined name has no space after the comma, as in 'Depot,12 Harbour Road', and a missing
    // part becomes an empty string. The copy keeps the original result unchanged.
    const item: PickerItem = place
      ? { ...(result as Place), name: `${result.name ?? ''},${(result as Place).formatted_address ?? ''}` }
      : (result as PickerItem);
    this.props.onSelect?.(item);
    this.close();
    // Must follow close(), which empties the text: the later update wins. Dropping the list keeps
    // the old rows from showing at the next opening.
    this.setState({ resultsList: null, searchText: item.name });
  };

  private handleDelete = () => {
    // Branches in the callback, once the empty text is in the state; an open page searches again,
    // a closed one leaves the clearing to the caller.
    this.setState({ searchText: '' }, () => {
      if (this.state.open) this.textChange('');
      else this.props.onClear?.();
    });
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset } = event.nativeEvent;
    const metrics = { contentHeight: contentSize.height, offsetY: contentOffset.y };
    // At most one scroll event per interval; the latest one of an interval is taken at its end,
    // so that a fling that stops at the end of the list still asks for more.
    const since = Date.now() - this.lastScroll;
    if (since >= scrollIntervalMs) {
      this.lastScroll = Date.now();
      this.scrolled(metrics);
      return;
    }
    this.pendingScroll = metrics;
    // Later events of the interval only replace pendingScroll. With one taken at 0 ms and others
    // at 200 and 600 ms, the timer set at 200 runs for 800 ms and judges the one from 600.
    if (this.trailingScroll === undefined) {
      this.trailingScroll = this.lifecycle.setTimeout(() => {
        this.trailingScroll = undefined;
        const pending = this.pendingScroll;
        this.pendingScroll = undefined;
        if (!pending) return;
        this.lastScroll = Date.now();
        this.scrolled(pending);
      }, scrollIntervalMs - since);
    }
  };

  private scrolled({ contentHeight, offsetY }: ScrollMetrics) {
    // While a search is loading the list still belongs to the previous text, so its end says
    // nothing about the next page.
    if (!this.props.searchNextItems || this.state.loading) return;
    if (contentHeight < offsetY + nearEndDistance) this.nextPage();
  }

  private nextPage() {
    const { searchNextItems } = this.props;
    if (!searchNextItems) return;
    this.setState({ loadingMore: true });
    const text = this.state.searchText;
    // Shared by success and failure, so the spinner stays for 1500 ms after either outcome and
    // then goes.
    const done = () =>
      this.lifecycle.setTimeout(() => this.setState({ loadingMore: false }), loadingMoreHoldMs);
    this.lifecycle.run(
      (async () => searchNextItems(text))(),
      (page) => {
        if (Array.isArray(page) && page.length) {
          // Works from the current state, so two pages arriving close together are both kept. If
          // the list has been dropped meanwhile, null leaves the state as it is.
          this.setState((state) =>
            state.resultsList ? { resultsList: [...state.resultsList, ...page] } : null,
          );
        }
        done();
      },
      done,
    );
  }

  private renderPage() {
    const { props, state } = this;
    return (
      <Portal>
        <View testID="autocomplete-page" style={styles.page}>
          <View style={styles.top}>
            {props.justDropDown ? (
              <Text style={styles.title}>{props.openPlaceholder}</Text>
            ) : (
              <KxPaperInput
                ref={this.field}
                testID="autocomplete-search"
                label={props.openLabel ?? ''}
                placeholder={props.openPlaceholder}
                error={props.error}
                value={state.searchText}
                onChangeText={this.textChange}
                onSubmit={this.close}
                autoFocus
                style={styles.searchField}
              />
            )}
            <Pressable
              testID="autocomplete-back"
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={this.close}
              style={[styles.topButton, styles.back]}
            >
              <KxIcon type="ad" name="arrowleft" size={16} color={kitPalette.iconGrey} />
            </Pressable>
            {!props.justDropDown && state.searchText !== '' ? (
              <Pressable
                testID="autocomplete-clear-search"
                accessibilityRole="button"
                accessibilityLabel="Clear"
                onPress={this.handleDelete}
                style={[styles.topButton, styles.clear]}
              >
                <KxIcon type="ad" name="close" size={16} color={kitPalette.iconGrey} />
              </Pressable>
            ) : null}
          </View>
          <ScrollView
            testID="autocomplete-results"
            style={styles.results}
            contentContainerStyle={styles.resultsContent}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            onTouchStart={Keyboard.dismiss}
            onScroll={this.onScroll}
            scrollEventThrottle={100}
          >
            <KxAutocompleteBox
              label={props.label}
              searchText={state.searchText}
              loading={state.loading}
              loadingMore={state.loadingMore}
              loadingText={props.loadingText}
              failure={state.failure}
              resultsList={state.resultsList}
              suggestedResultsList={state.suggestedResultsList}
              location={props.type === 'location'}
              grid={props.grid}
              fixedIcon={props.fixedIcon}
              fixedType={props.fixedType}
              onPick={this.pick}
            />
          </ScrollView>
        </View>
      </Portal>
    );
  }

  render() {
    const { props, state } = this;
    // Judged by the value, not its name, so a value without a name still gets a cross.
    const present = props.clearable !== false && props.value !== undefined && props.value !== null;
    return (
      <View style={styles.container}>
        <Pressable
          testID="autocomplete-field"
          accessibilityRole="button"
          onPress={this.openPage}
          style={styles.closed}
        >
          <View pointerEvents="none" style={styles.closedField}>
            <KxPaperInput
              label={props.label}
              placeholder={props.placeholder}
              error={props.error}
              editable={false}
              multiline
              value={props.value?.name ?? ''}
            />
          </View>
          {present ? (
            <Pressable
              testID="autocomplete-clear"
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={this.handleDelete}
              style={styles.closedClear}
            >
              <KxIcon type="ad" name="close" size={16} color={kitPalette.iconGrey} />
            </Pressable>
          ) : null}
        </Pressable>
        {props.subMenu ? <View style={styles.subMenu}>{props.subMenu}</View> : null}
        {state.open ? this.renderPage() : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  closed: { width: '100%' },
  closedField: { width: '100%' },
  closedClear: {
    position: 'absolute',
    top: 25,
    right: 20,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subMenu: {
    width: '90%',
    alignSelf: 'center',
    marginTop: -10,
    padding: 10,
    borderWidth: 1,
    borderColor: kitPalette.disabledPlaceHolderGrey,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: 'white',
  },
  top: { width: '100%', minHeight: 60, justifyContent: 'center' },
  title: {
    fontFamily: 'Asap-Bold',
    fontSize: 17,
    color: kitPalette.iconGrey,
    textAlign: 'center',
    paddingVertical: 20,
    paddingHorizontal: 50,
  },
  searchField: { width: '75%' },
  topButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { left: 0 },
  clear: { right: 0 },
  results: { flex: 1, width: '100%' },
  resultsContent: { flexGrow: 1 },
});
