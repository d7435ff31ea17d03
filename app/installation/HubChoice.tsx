// The hub picker of the device forms: the search paged 25 hubs at a time, the hubs of the
// current site suggested above it, and the capacity count that refuses a full hub with a text
// shown for 5 s under the picker.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Kavex } from '@/index';
import { KxAutocomplete, type PickerItem } from '@/kit';
import type { PickerNavigation } from '@/kit/KxAutocomplete';
import { Lifecycle } from '@/kit/lifecycle';
import type { Gateway } from '@/lib/models';
import { gatewayDeviceLimit } from '@/app/tables/deviceTypes';
import { appGlobals } from '@/app/appGlobals';
import { Pager } from '@/app/pager';
import { palette } from '@/app/palette';
import { countHubDevices } from './hubCapacity';
import { texts } from './texts';

/** How long the hub-full text shows. */
export const hubFullMs = 5000;

/** A hub as its picker shows it. */
export interface HubItem extends PickerItem {
  id: string;
  name: string;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The picker's row of a hub: its location as the second line, or on a search row of a picker
 * with `siteSubtitle`, its site when it has no location.
 */
export function hubItem(hub: Gateway, suggested = false, siteSubtitle = false): HubItem {
  const item: HubItem = { name: textOf(hub.name), id: String(hub.id) };
  const subTitle = siteSubtitle && !suggested ? hub.locationName || hub.siteName : hub.locationName;
  if (subTitle) item.subTitle = String(subTitle);
  if (suggested) item.suggested = true;
  return item;
}

interface HubChoiceProps {
  /** The box around the picker, its notes and its text. */
  testID: string;
  /** The text under the picker (a full hub, a failed count). */
  messageTestID: string;
  navigation: PickerNavigation;
  /** The hub chosen, held by the form. */
  value: HubItem | null;
  error?: boolean;
  /** Search rows of a hub without a location show its site. */
  siteSubtitle?: boolean;
  /** A hub taken without counting its devices (the device's own). */
  ownHubId?: unknown;
  /** The text when the devices could not be counted; without it the choice just stays. */
  countFailedText?: (name: string) => string;
  /** A hub was taken. */
  onChoose: (hub: HubItem) => void;
  /** The clear cross was pressed. */
  onClear: () => void;
  /** Drawn between the picker and its text (the form's notes). */
  children?: React.ReactNode;
}

interface HubChoiceState {
  /** The text under the picker; each one's own timer empties whatever shows by then. */
  errorMessage: string;
}

export class HubChoice extends React.Component<HubChoiceProps, HubChoiceState> {
  state: HubChoiceState = { errorMessage: '' };

  private readonly life = new Lifecycle();
  /** The hub search: 25 hubs a page, restarted by every change of the search text. */
  private readonly hubPager = new Pager<Gateway>({
    read: (query) => Kavex.getGateways(query),
    lifecycle: this.life,
  });

  componentDidMount() {
    this.life.start();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private resetHubPaging = () => this.hubPager.reset([]);

  /** The next page of hubs for the search text, on any site; empty once the search has reached its end. */
  hubSearch = async (search: string): Promise<HubItem[]> => {
    const page = await this.hubPager.next(search ? [{ field: 'search', value: search }] : []);
    return page.map((hub) => hubItem(hub, false, this.props.siteSubtitle));
  };

  /** Every hub of the current site and its location, marked as suggested. */
  suggestedHubSearch = async (): Promise<HubItem[]> => {
    const site = appGlobals.site;
    if (!site) return [];
    const hubs = await Kavex.getGateways({
      getAll: true,
      filters: [
        { field: 'siteId', value: site.id },
        { field: 'locationId', value: site.locationId },
      ],
    });
    return hubs.list.map((hub) => hubItem(hub, true));
  };

  /**
   * Takes the hub unless it is full: true when taken, false when refused or not counted. Only
   * the latest choice decides; one overtaken by a later choice or a clear never settles.
   */
  hubSelect = (item: PickerItem): Promise<boolean> => {
    const hub = item as HubItem;
    const { ownHubId, countFailedText } = this.props;
    if (ownHubId !== undefined && hub.id === ownHubId) {
      this.life.dropLatest('count');
      this.props.onChoose(hub);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.life.latest(
        countHubDevices(hub.id),
        (count) => {
          if (count >= gatewayDeviceLimit) {
            this.showErrorMessage(texts.hub.full(hub.name));
            resolve(false);
            return;
          }
          this.props.onChoose(hub);
          resolve(true);
        },
        () => {
          if (countFailedText) this.showErrorMessage(countFailedText(hub.name));
          resolve(false);
        },
        'count',
      );
    });
  };

  /** A text under the picker for 5000 ms. */
  showErrorMessage(errorMessage: string) {
    this.setState({ errorMessage });
    this.life.setTimeout(() => this.setState({ errorMessage: '' }), hubFullMs);
  }

  private clearHub = () => {
    this.life.dropLatest('count');
    this.props.onClear();
  };

  render() {
    const { testID, messageTestID, navigation, value, error, children } = this.props;
    const { errorMessage } = this.state;
    return (
      <View testID={testID}>
        <KxAutocomplete
          label={texts.hub.label}
          placeholder={texts.hub.select}
          openPlaceholder={texts.hub.search}
          loadingText={texts.hub.fetching}
          fixedIcon={{ type: 'io', name: 'stop' }}
          value={value}
          error={error}
          searchItems={this.hubSearch}
          searchNextItems={this.hubSearch}
          searchSuggestedItems={this.suggestedHubSearch}
          clearOffset={this.resetHubPaging}
          onSelect={this.hubSelect}
          onClear={this.clearHub}
          navigation={navigation}
        />
        {children}
        {errorMessage ? (
          <Text testID={messageTestID} style={styles.message}>
            {errorMessage}
          </Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  message: {
    fontFamily: 'Asap-Regular',
    fontStyle: 'italic',
    fontSize: 13,
    color: palette.redStatus,
    paddingLeft: 30,
    paddingRight: 30,
    marginTop: 5,
  },
});
