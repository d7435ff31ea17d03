/*
 * Drives the search picker through a rendered tree and checks its searching, rows, picking,
 * closing, paging and address lookup. Time is faked, so the 300 ms search delay, the one-second
 * scroll interval and the 1500 ms spinner hold are stepped through with exact waits. The usual
 * path is to render with stub callbacks, press the closed field, let the delay run out and read
 * the rows from the results list. Promises settled by hand put answers in a chosen order, and a
 * replaced back-button registry shows whether the page is still listening.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { KxAutocomplete, type KxAutocompleteProps, type PickerItem } from './KxAutocomplete';
import { configurePlaces } from './placesSearch';
import { kitPalette } from './kit-palette';
import { deferred, renderKit } from './testing/test-utils';

// The platform's back button, driven by hand: the latest listener is asked first.
let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * Walks a reversed copy, because reverse() works in place and would otherwise turn the registry
 * itself round. Stops at the first listener that returns true; false means that nobody took the
 * press and it would go on to the screen.
 */
function pressBack(): boolean {
  for (const listener of [...backListeners].reverse()) if (listener()) return true;
  return false;
}

// The fake clock also replaces Date.now(), which the picker's scroll interval reads, so waiting
// moves timers and timestamps together.
beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal builds a new array instead of changing the old one, so a listener that removes
    // itself during a press does not disturb the loop in pressBack.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
// Puts the real clock and the real BackHandler back, so that neither replacement reaches the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The id is the position within one call, so two calls both start at 0: the rows of a first and a
 * second page can share ids.
 */
const items = (...names: string[]): PickerItem[] => names.map((name, id) => ({ name, id }));
/**
 * The async act lets promise callbacks and the renders they cause finish after the timers have
 * fired; moving the clock alone would leave a search's answer unprocessed.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Flushes settled promises and their renders without moving the clock, for tests that count
 * milliseconds afterwards.
 */
const settle = () => act(async () => {});
/**
 * Only presses the field. The opening search is still waiting on its 300 ms delay when this
 * returns, so a test can type first and replace it.
 */
const open = () => fireEvent.press(screen.getAllByTestId('autocomplete-field')[0]);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('autocomplete-search'), text);
const page = () => screen.queryByTestId('autocomplete-page');
/**
 * Reads the first text of each row and joins just its string parts, so elements nested in that
 * text are left out. With no rows it gives [], but with the page closed getByTestId throws.
 */
const rowNames = () =>
  within(screen.getByTestId('autocomplete-results'))
    .queryAllByRole('button')
    .map((row) =>
      [within(row).queryAllByText(/./)[0]?.props.children]
        .flat()
        .filter((part) => typeof part === 'string')
        .join(''),
    );
/**
 * With the default height of 1000 the picker counts an offset above 200 as near the end, since it
 * compares the height with the offset plus 800.
 */
const scrollTo = (offset: number, height = 1000) =>
  fireEvent.scroll(screen.getByTestId('autocomplete-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });

/**
 * The props are spread last, so a test can override the label and the loading text. That text is
 * unusual enough to serve as the sign that the loader is showing.
 */
function picker(props: Partial<KxAutocompleteProps> = {}) {
  return renderKit(<KxAutocomplete label="Hub" loadingText="Fetching hubs..." {...props} />);
}

describe('search', () => {
  test('typing is debounced: one search with the last text 300 ms after the last key', async () => {
    const searchItems = jest.fn(async (text: string) => items(`${text} hub`));
    const clearOffset = jest.fn();
    await picker({ searchItems, clearOffset });

    await open();
    // Opening runs the same path as typing, which accounts for the first call; the three texts
    // below bring it to four.
    expect(clearOffset).toHaveBeenCalledTimes(1);
    // The keys fall at 0, 100 and 200 ms and the loop ends at 300 ms. The opening's own timer
    // would have been due by then, so the absence of a search also shows that typing cancelled it.
    for (const text of ['a', 'ab', 'abc']) {
      await type(text);
      await wait(100);
    }
    expect(clearOffset).toHaveBeenCalledTimes(4);
    expect(searchItems).not.toHaveBeenCalled();
    expect(screen.getByText('Fetching hubs...')).toBeOnTheScreen();

    // 100 ms have already passed since the last key: 100 + 199 = 299, one short of the delay, and
    // the next millisecond completes it.
    await wait(199);
    expect(searchItems).not.toHaveBeenCalled();
    await wait(1);
    expect(searchItems.mock.calls).toEqual([['abc']]);
    await settle();
    expect(screen.queryByText('Fetching hubs...')).not.toBeOnTheScreen();
    expect(rowNames()).toEqual(['abc hub']);
  });

  // The page starts from the value's name, or from an empty text when there is no value; the empty
  // text is searched for as well.
  test.each([
    ['with a value', { name: 'Loft Hub' }, 'Loft Hub'],
    ['without a value', undefined, ''],
  ])('opening %s searches for its name', async (_, value, text) => {
    const searchItems = jest.fn(async () => []);
    await picker({ searchItems, value });
    await open();
    expect(screen.getByTestId('autocomplete-search')).toHaveProp('value', text);
    await wait(300);
    expect(searchItems).toHaveBeenCalledWith(text);
  });

  test('an answer overtaken by a later text is dropped and the loader stays for the newest', async () => {
    const answers = [deferred<PickerItem[]>(), deferred<PickerItem[]>()];
    // Counts the searches so that each one gets its own promise, which lets the test settle them
    // separately.
    let calls = 0;
    const searchItems = jest.fn(() => answers[calls++].promise);
    await picker({ searchItems });
    await open();
    await type('ab');
    await wait(300);
    await type('abc');
    await wait(300);
    // The opening's search for the empty text is missing here because 'ab' was typed before its
    // delay had run out.
    expect(searchItems.mock.calls).toEqual([['ab'], ['abc']]);

    // The older answer arrives while the newer search is still running. Taking it in would show
    // rows for the wrong text and also end the loader too early.
    await act(async () => answers[0].resolve(items('two letters')));
    expect(screen.queryByText('two letters')).not.toBeOnTheScreen();
    expect(screen.getByText('Fetching hubs...')).toBeOnTheScreen();

    await act(async () => answers[1].resolve(items('three letters')));
    expect(screen.queryByText('Fetching hubs...')).not.toBeOnTheScreen();
    expect(rowNames()).toEqual(['three letters']);
  });

  test('closing while the timer runs still searches, and the answer is dropped', async () => {
    const answer = deferred<PickerItem[]>();
    const searchItems = jest.fn(() => answer.promise);
    await picker({ searchItems });
    await open();
    await fireEvent.press(screen.getByTestId('autocomplete-back'));
    expect(page()).toBeNull();

    // Closing does not cancel the delay, so the callback is still asked, with the empty text the
    // page opened with.
    await wait(300);
    expect(searchItems).toHaveBeenCalledWith('');
    await act(async () => answer.resolve(items('late')));
    // From here on a search never answers, so a 'late' row after reopening could only have come
    // from the first answer.
    searchItems.mockImplementation(() => new Promise(() => {}));
    await open();
    expect(screen.queryByText('late')).not.toBeOnTheScreen();
  });

  // The label is 'Hub', and the hint must read 'hub' in the middle of its sentence.
  test('an empty answer shows the empty-result block with the label in lower case', async () => {
    await picker({ searchItems: async () => [] });
    await open();
    await wait(300);
    expect(screen.getByText('No search results found')).toBeOnTheScreen();
    expect(screen.getByText('Please type a valid hub to search')).toBeOnTheScreen();
  });
});

describe('failed searches', () => {
  test('a rejected search replaces the loader by a short error', async () => {
    await picker({ searchItems: () => Promise.reject(new Error('Network Error')) });
    await open();
    await wait(300);
    // Gives the rejection and the render that follows it one more round to finish before the texts
    // are read.
    await settle();
    expect(screen.queryByText('Fetching hubs...')).not.toBeOnTheScreen();
    expect(screen.getByText('Search failed')).toBeOnTheScreen();
    // A failure and an empty answer are different states; showing both would tell the installer
    // that the search had worked.
    expect(screen.queryByText('No search results found')).not.toBeOnTheScreen();
  });

  test('a rejected search that is overtaken changes nothing', async () => {
    const first = deferred<PickerItem[]>();
    const searchItems = jest.fn((text: string) =>
      text === 'a' ? first.promise : Promise.resolve(items('ab hub')),
    );
    await picker({ searchItems });
    await open();
    await type('a');
    await wait(300);
    // Typing alone already drops the running search. The rejection below lands inside the 300 ms
    // before the next search starts, when there is no newer request yet to supersede it.
    await type('ab');
    await act(async () => first.reject(new Error('offline')));
    expect(screen.queryByText('Search failed')).not.toBeOnTheScreen();
    await wait(300);
    expect(rowNames()).toEqual(['ab hub']);
  });

  // Results and suggestions are awaited together, so without its own catch a failed suggestion
  // call would reject the pair and lose the good results.
  test('failed suggestions leave the results to be shown', async () => {
    await picker({
      searchItems: async () => items('Plant Room Hub'),
      searchSuggestedItems: () => Promise.reject(new Error('offline')),
    });
    await open();
    await wait(300);
    expect(rowNames()).toEqual(['Plant Room Hub']);
  });
});

describe('rows', () => {
  test('suggestions lead while the text is empty, behind a divider, and go once text is typed', async () => {
    const searchSuggestedItems = jest.fn(async () => [
      { name: 'Kitchen Hub', suggested: true, subTitle: 'Closest' },
    ]);
    // Returns both hubs for 'L' too, so the rows checked below are what the callback gave, not a
    // selection made by the picker.
    const searchItems = jest.fn(async (text: string) =>
      text === 'zz' ? [] : items('Loft Hub', 'Plant Room Hub'),
    );
    await picker({ searchItems, searchSuggestedItems });
    await open();
    await wait(300);
    expect(rowNames()).toEqual(['Kitchen Hub', 'Loft Hub', 'Plant Room Hub']);
    expect(screen.getByTestId('autocomplete-suggestions-divider')).toBeOnTheScreen();
    expect(screen.getByText('Closest')).toHaveStyle({ color: kitPalette.kxBrand, fontFamily: 'Asap-Bold' });

    await type('L');
    await wait(300);
    // Suggestions are requested again although text has been typed; it is their display that
    // depends on the text being empty.
    expect(searchSuggestedItems).toHaveBeenCalledTimes(2);
    expect(rowNames()).toEqual(['Loft Hub', 'Plant Room Hub']);
    expect(screen.queryByTestId('autocomplete-suggestions-divider')).not.toBeOnTheScreen();

    // Going back to the empty text brings the suggestions in once more, so the empty 'zz' answer
    // is checked with a suggestion list in the state.
    await type('');
    await wait(300);
    await type('zz');
    await wait(300);
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('Kitchen Hub')).not.toBeOnTheScreen();
  });

  // The text is still empty here, so it is the empty result list, not typing, that keeps the
  // suggestions away.
  test('an empty answer hides the suggestions too', async () => {
    await picker({ searchItems: async () => [], searchSuggestedItems: async () => items('Kitchen Hub') });
    await open();
    await wait(300);
    expect(screen.getByText('No search results found')).toBeOnTheScreen();
    expect(screen.queryByText('Kitchen Hub')).not.toBeOnTheScreen();
  });

  test('fixedType replaces every second line', async () => {
    await picker({
      searchItems: async () => [
        { name: 'Northfield', subTitle: 'Partner' },
        { name: 'Eastgate', subTitle: 'Client' },
      ],
      fixedType: 'Organisation',
      fixedIcon: { type: 'fa', name: 'building' },
    });
    await open();
    await wait(300);
    // One for each of the two rows, in place of 'Partner' and 'Client'.
    expect(screen.getAllByText('Organisation')).toHaveLength(2);
    expect(screen.queryByText('Partner')).not.toBeOnTheScreen();
  });

  test('a disabled item shows its message and cannot be picked', async () => {
    const onSelect = jest.fn();
    await picker({
      onSelect,
      searchItems: async () => [{ name: 'Loft Hub', disabled: true, disabledMessage: ' (full)' }],
    });
    await open();
    await wait(300);
    expect(screen.getByText(' (full)')).toBeOnTheScreen();
    // The press is aimed at the name inside the row. An accepted pick would call onSelect and
    // close the page, so both are checked.
    await fireEvent.press(screen.getByText(/Loft Hub/));
    expect(onSelect).not.toHaveBeenCalled();
    expect(page()).not.toBeNull();
  });

  test('grid mode draws tiles, which pick like rows', async () => {
    const onSelect = jest.fn();
    const tiles = [
      { name: 'Develco Zigbee/BLE', image: { uri: 'hub.png' }, icon: { type: 'mc', name: 'qrcode-scan' } },
      { name: 'Other', image: { uri: 'other.png' } },
    ];
    await picker({ grid: true, onSelect, searchItems: async () => tiles });
    await open();
    await wait(300);
    // One image per tile, in the order of the answer; the first item's icon does not take the
    // place of its image.
    expect(screen.getAllByTestId('autocomplete-tile-image').map((image) => image.props.source)).toEqual([
      { uri: 'hub.png' },
      { uri: 'other.png' },
    ]);
    await fireEvent.press(screen.getByText('Develco Zigbee/BLE'));
    expect(onSelect).toHaveBeenCalledWith(tiles[0]);
  });
});

describe('picking and clearing', () => {
  test('a pick hands over the item as returned and closes; the field shows the value passed back', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    // The nested payload stands for data the picker knows nothing about and must hand back with
    // the item.
    const found = { name: 'Loft Hub', id: 'gw-3', item: { payload: true } };
    const { rerender } = await picker({
      value: { name: 'Plant Room Hub' },
      onSelect,
      onClose,
      searchItems: async () => [found],
    });
    await open();
    await wait(300);
    await fireEvent.press(screen.getByText(/Loft Hub/));
    expect(onSelect).toHaveBeenCalledWith(found);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(page()).toBeNull();
    // The caller has not passed a new value yet, so the closed field keeps the old name. The
    // picker does not adopt a pick by itself.
    expect(screen.getByDisplayValue('Plant Room Hub')).toBeOnTheScreen();

    await rerender(<KxAutocomplete label="Hub" value={found} />);
    expect(screen.getByDisplayValue('Loft Hub')).toBeOnTheScreen();
  });

  // The cross lies inside the pressable field, so its press must not reach the field as well, or
  // clearing would open the page.
  test('the closed field’s cross calls onClear without opening; without onClear it does nothing', async () => {
    const onClear = jest.fn();
    const onOpen = jest.fn();
    const { rerender } = await picker({ value: { name: 'Loft Hub' }, onClear, onOpen });
    await fireEvent.press(screen.getByTestId('autocomplete-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    expect(page()).toBeNull();

    // The new props replace the old ones as a whole, so onClear is gone; onOpen is passed again to
    // keep watching for an unwanted opening.
    await rerender(<KxAutocomplete label="Hub" value={{ name: 'Loft Hub' }} onOpen={onOpen} />);
    await fireEvent.press(screen.getByTestId('autocomplete-clear'));
    expect(page()).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The same handler serves both crosses. With the page open it edits only the search text, so the
  // caller's chosen value stays and onClear is not called.
  test('the page’s cross empties the text and searches again, without onClear', async () => {
    const onClear = jest.fn();
    const searchItems = jest.fn(async () => []);
    await picker({ value: { name: 'Loft' }, onClear, searchItems });
    await open();
    await wait(300);
    await fireEvent.press(screen.getByTestId('autocomplete-clear-search'));
    expect(screen.getByTestId('autocomplete-search')).toHaveProp('value', '');
    // The cross depends on there being text, so it disappears with the text it cleared.
    expect(screen.queryByTestId('autocomplete-clear-search')).not.toBeOnTheScreen();
    await wait(300);
    expect(searchItems.mock.calls).toEqual([['Loft'], ['']]);
    expect(onClear).not.toHaveBeenCalled();
  });

  test('clearSelected() empties the text and closes the page; the next opening searches for the value again', async () => {
    // The picker is a class component, so the ref gives its instance and callers can use
    // clearSelected() directly.
    const ref = React.createRef<KxAutocomplete>();
    const onClose = jest.fn();
    const searchItems = jest.fn(async () => []);
    await renderKit(
      <KxAutocomplete
        ref={ref}
        label="Hub"
        value={{ name: 'Loft' }}
        onClose={onClose}
        searchItems={searchItems}
      />,
    );
    await open();
    await type('Plant');
    await act(async () => ref.current!.clearSelected());
    expect(page()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    await open();
    // The typed 'Plant' is gone. The value was never cleared, so the new opening starts from its
    // name.
    expect(screen.getByTestId('autocomplete-search')).toHaveProp('value', 'Loft');
  });

  // The panel is drawn beside the field and not inside the page, so opening the page does not
  // unmount it or lose what was entered in it.
  test('the subMenu panel lies under the closed field and stays while the page is open', async () => {
    await picker({ subMenu: <Text>New address fields</Text>, searchItems: async () => [] });
    expect(screen.getByText('New address fields')).toBeOnTheScreen();
    await open();
    expect(page()).not.toBeNull();
    expect(screen.getByText('New address fields')).toBeOnTheScreen();
  });

  // The title takes the place of the text field, so there is no text to type or clear; the back
  // arrow does not depend on this mode.
  test('drop-down mode has a title and neither text field nor cross', async () => {
    await picker({
      justDropDown: true,
      openPlaceholder: 'Choose an organisation',
      value: { name: 'Yourself' },
    });
    await open();
    expect(screen.getByText('Choose an organisation')).toBeOnTheScreen();
    expect(screen.queryByTestId('autocomplete-search')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('autocomplete-clear-search')).not.toBeOnTheScreen();
  });
});

describe('back button', () => {
  test('a back press closes the open page and goes no further; once closed, back goes to the screen', async () => {
    const onClose = jest.fn();
    await picker({ onClose, searchItems: async () => [] });
    // The listener is registered on opening, not on mounting, so a closed picker leaves the back
    // button to the screen.
    expect(pressBack()).toBe(false);
    await open();
    // The press closes the page and so changes state, which is why it runs inside act.
    await act(async () => expect(pressBack()).toBe(true));
    expect(page()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(false);
  });

  // A screen that has lost focus may stay mounted with its page open; a listener left behind would
  // take back presses meant for the screen in front.
  test('the listener goes when the screen loses focus', async () => {
    let blur: (() => void) | undefined;
    const unsubscribe = jest.fn();
    // Keeps the blur callback so the test can fire it by hand, and returns the unsubscribe
    // function that must be called by the time the picker unmounts.
    const navigation = {
      addListener: jest.fn((_event: 'blur', callback: () => void) => {
        blur = callback;
        return unsubscribe;
      }),
    };
    const { unmount } = await picker({ navigation, searchItems: async () => [] });
    expect(navigation.addListener).toHaveBeenCalledTimes(1);
    await open();
    await act(async () => blur?.());
    expect(pressBack()).toBe(false);
    expect(page()).not.toBeNull();
    await unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('paging', () => {
  // Leaves two rows for the text 'hub' and no search running. The second part matters because
  // scrolling is ignored while a search is loading.
  async function withResults(searchNextItems: KxAutocompleteProps['searchNextItems']) {
    await picker({ searchItems: async () => items('one', 'two'), searchNextItems });
    await open();
    await type('hub');
    await wait(300);
  }

  test('a scroll near the end asks for the next page with the text and appends it', async () => {
    const searchNextItems = jest.fn(async () => items('three'));
    await withResults(searchNextItems);
    await scrollTo(100, 1000); // 1000 is not less than 100 + 800
    expect(searchNextItems).not.toHaveBeenCalled();
    // Moves past the one-second interval, so the next scroll is judged at once instead of being
    // held back.
    await wait(1000);
    // The first offset that counts: 201 + 800 = 1001, and 1000 is less than that. At 200 the two
    // sides would be equal and nothing would be asked for.
    await scrollTo(201, 1000);
    expect(searchNextItems).toHaveBeenCalledWith('hub');
    await settle();
    expect(rowNames()).toEqual(['one', 'two', 'three']);
  });

  // The first scroll is taken at 0 ms. The two at 200 ms share one timer for the remaining 800 ms,
  // and at 1000 ms offset 600 is judged: 1000 < 1400 asks again. Had offset 10 been kept, 1000 <
  // 810 would fail and the count would stay at 1.
  test('scroll events count at most once a second; the last of a burst is taken at its end', async () => {
    const searchNextItems = jest.fn(async () => []);
    await withResults(searchNextItems);
    await scrollTo(500);
    await wait(200);
    await scrollTo(10); // not near the end: superseded by the next one
    await scrollTo(600);
    expect(searchNextItems).toHaveBeenCalledTimes(1);
    await wait(800);
    expect(searchNextItems).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['nothing', undefined],
    ['an empty page', []],
  ])('a next page of %s leaves the list; the spinner goes 1500 ms after it', async (_, answer) => {
    await withResults(async () => answer);
    await scrollTo(500);
    // Delivers the page without moving the clock, so the 1500 ms that are counted below start at
    // this moment.
    await settle();
    expect(rowNames()).toEqual(['one', 'two']);
    expect(screen.getByTestId('autocomplete-loading-more')).toBeOnTheScreen();
    await wait(1499);
    expect(screen.getByTestId('autocomplete-loading-more')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('autocomplete-loading-more')).not.toBeOnTheScreen();
  });

  test('a failed next page keeps the list and does not leave the spinner turning', async () => {
    await withResults(() => Promise.reject(new Error('offline')));
    await scrollTo(500);
    await settle();
    // A failure ends the spinner through the same hold as an answer, so the full 1500 ms must pass
    // first.
    await wait(1500);
    expect(rowNames()).toEqual(['one', 'two']);
    expect(screen.queryByTestId('autocomplete-loading-more')).not.toBeOnTheScreen();
  });

  test('pages are not guarded: two in flight are appended in the order they arrive', async () => {
    const pages = [deferred<PickerItem[]>(), deferred<PickerItem[]>()];
    let calls = 0;
    const searchNextItems = jest.fn(() => pages[calls++].promise);
    await withResults(searchNextItems);
    await scrollTo(500);
    // Frees the scroll interval while the first page is still unanswered; the second scroll can
    // then start another request.
    await wait(1000);
    await scrollTo(900);
    await act(async () => pages[1].resolve(items('four')));
    await act(async () => pages[0].resolve(items('three')));
    // Each page is added to the list as it stands on arrival, so the second request's 'four' comes
    // before the first one's 'three' and neither overwrites the other.
    expect(rowNames()).toEqual(['one', 'two', 'four', 'three']);
  });
});

describe('address search', () => {
  const brightwire = {
    name: 'Brightwire Depot',
    formatted_address: '12 Harbour Road, Bristol BS1 5TT, United Kingdom',
    geometry: { location: { lat: 51.4494, lng: -2.5981 } },
  };
  let fetchMock: jest.Mock;
  // fetch is replaced by plain assignment, not by a spy, so restoring the mocks would not bring it
  // back; it is kept here and put back after each test.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });
  // Offers just ok, status and json(), with ok false from 400 upwards. Call it before the search
  // runs, since until then the mock returns undefined.
  const answer = (body: unknown, status = 200) =>
    fetchMock.mockResolvedValue({ ok: status < 400, status, json: async () => body });

  beforeEach(() => {
    configurePlaces({ origin: 'http://places.test', key: 'AIzaSyA-test_key-0123456789abcdefghijklm' });
    fetchMock = jest.fn();
    global.fetch = fetchMock;
    // One mock is shared by the whole block, so calls from an earlier test would spoil the check
    // that it was not asked.
    searchItems.mockClear();
  });

  // The search callbacks are given but must not be asked: the service answers.
  const searchItems = jest.fn(async () => items('not a place'));
  const addressPicker = (onSelect = jest.fn()) =>
    picker({
      label: 'Address',
      type: 'location',
      onSelect,
      searchItems,
      loadingText: 'Fetching addresses...',
    });

  test('the typed text goes percent-encoded as query, then the key; a place lists as name, address', async () => {
    answer({ status: 'OK', results: [brightwire] });
    const onSelect = jest.fn();
    await addressPicker(onSelect);
    await open();
    await type('12 Harbour Rd & Co');
    await wait(300);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    // The '&' in the text must become %26, or it would end the query parameter there and ' Co'
    // would be read as another one. Spaces become %20.
    expect(url).toBe(
      'http://places.test/maps/api/place/textsearch/json?query=12%20Harbour%20Rd%20%26%20Co&key=AIzaSyA-test_key-0123456789abcdefghijklm',
    );
    expect(init).toBeUndefined();
    expect(searchItems).not.toHaveBeenCalled();
    await settle();

    await fireEvent.press(
      screen.getByText('Brightwire Depot, 12 Harbour Road, Bristol BS1 5TT, United Kingdom'),
    );
    // The name handed over joins name and address with a bare comma, while the row shows a comma
    // and a space; the place's other fields pass through unchanged.
    expect(onSelect).toHaveBeenCalledWith({
      ...brightwire,
      name: 'Brightwire Depot,12 Harbour Road, Bristol BS1 5TT, United Kingdom',
    });
  });

  // A body is either the JSON of a 200 answer or a pair of HTTP status and JSON. A null in the
  // last column means that no message is expected, just an empty list with the loader gone.
  test.each([
    ['an empty results list', { status: 'ZERO_RESULTS', results: [] }, 'No search results found'],
    ['no results array', { status: 'OK' }, null],
    [
      'a refusal',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      'Search failed',
    ],
    ['an HTTP error', [500, {}], 'Search failed'],
  ])('an answer of %s', async (_, body, shown) => {
    if (Array.isArray(body)) answer(body[1], body[0] as number);
    else answer(body);
    await addressPicker();
    await open();
    await type('x');
    await wait(300);
    await settle();
    expect(screen.queryByText('Fetching addresses...')).not.toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(rowNames()).toEqual([]);
    // A failed lookup must not also claim that nothing was found.
    if (shown === 'Search failed')
      expect(screen.queryByText('No search results found')).not.toBeOnTheScreen();
  });

  // The address search's own error message reaches the page, whereas other failures are reduced to
  // a general text.
  test('the service’s reason for a refusal is shown', async () => {
    answer({ status: 'REQUEST_DENIED', results: [], error_message: 'The provided API key is invalid.' });
    await addressPicker();
    await open();
    await type('x');
    await wait(300);
    await settle();
    expect(
      screen.getByText('Address search refused: REQUEST_DENIED (The provided API key is invalid.)'),
    ).toBeOnTheScreen();
  });

  // The picker searches on opening even without text, so an address page would otherwise greet the
  // installer with an error before anything was typed.
  test('opening with no text sends an empty query; the refusal of an empty text reads as no results', async () => {
    answer({ status: 'INVALID_REQUEST', results: [] });
    await addressPicker();
    await open();
    await wait(300);
    await settle();
    expect(fetchMock.mock.calls[0][0]).toContain('?query=&key=');
    expect(screen.getByText('No search results found')).toBeOnTheScreen();
  });
});
