import React from 'react';
import { View } from 'react-native';

import { KxAutocomplete, KxPaperInput } from '@/kit';
import type { PickerNavigation } from '@/kit/KxAutocomplete';
import { FieldNote } from '../FieldNote';
import type { AddressChoice } from './addressChoice';
import { texts } from './texts';

interface AddressSectionProps {
  choice: AddressChoice;
  navigation: PickerNavigation;
  /** The marks of the choice show as highlights (after a refused submit). */
  showErrors?: boolean;
  /** The installer typed in the nickname field. */
  onNicknameTyped?: () => void;
}

const placeIcon = { type: 'md', name: 'location-pin' };

/** The text under a part that a refused submit found missing, saying what it needs. */
const missingNote = (part: string, shown: boolean | undefined, text: string) => (
  <FieldNote testID={`address-${part}-error`} shown={shown} text={text} />
);

/**
 * The address section of the hub and site forms: the picker of the organisation's locations
 * led by "Add a new Address", and under it, while that row is chosen, the sub-form of the new
 * address (nickname, place search and time zone). The form owns the choice.
 */
export class AddressSection extends React.Component<AddressSectionProps> {
  private openPicker = () => {
    const { choice } = this.props;
    choice.pickerOpened();
    if (choice.form.clearOnOpen) choice.choose(null);
  };

  private typeNickname = (text: string) => {
    this.props.choice.setNickname(text);
    this.props.onNicknameTyped?.();
  };

  private renderSubForm() {
    const { choice, navigation, showErrors } = this.props;
    const marks = choice.marks();
    const tag = choice.form.zoneTag;
    return (
      <View testID="address-new">
        <KxPaperInput
          testID="address-nickname"
          label={texts.nickname}
          placeholder={texts.nicknamePlaceholder}
          value={choice.nickname}
          onChangeText={this.typeNickname}
          error={showErrors && marks.locationName}
        />
        {missingNote('nickname', showErrors && marks.locationName, texts.nicknameMissing)}
        <View testID="address-place">
          <KxAutocomplete
            type="location"
            label={texts.findAddress}
            placeholder={texts.selectAddress}
            openPlaceholder={texts.searchAddress}
            loadingText={texts.fetchingPlaces}
            fixedType={texts.addressType}
            fixedIcon={placeIcon}
            value={choice.place ? { name: String(choice.place.name ?? '') } : null}
            error={showErrors && marks.address}
            onSelect={choice.setPlace}
            onClear={() => choice.setPlace(null)}
            navigation={navigation}
          />
          {missingNote('place', showErrors && marks.address, texts.placeMissing)}
        </View>
        <View testID="address-timezone">
          <KxAutocomplete
            label={texts.timezone}
            placeholder={texts.selectTimezone}
            openPlaceholder={texts.searchTimezones}
            loadingText={texts.fetchingTimezones}
            fixedType={tag?.fixedType}
            fixedIcon={tag?.fixedIcon}
            value={choice.zone}
            error={showErrors && marks.timezone}
            searchItems={choice.timezoneDropDown}
            onSelect={choice.setZone}
            onClear={() => choice.setZone(null)}
            navigation={navigation}
          />
          {missingNote('timezone', showErrors && marks.timezone, texts.timezoneMissing)}
        </View>
      </View>
    );
  }

  render() {
    const { choice, navigation, showErrors } = this.props;
    const { form } = choice;
    return (
      <View testID="address-picker">
        <KxAutocomplete
          label={texts.address}
          placeholder={texts.selectAddress}
          openPlaceholder={texts.searchAddress}
          loadingText={form.loadingText}
          fixedType={texts.addressType}
          value={choice.row}
          error={showErrors && choice.marks().location}
          searchItems={choice.searchLocations}
          searchNextItems={choice.nextLocations}
          searchSuggestedItems={form.suggested ? choice.searchSuggestedLocations : undefined}
          clearOffset={choice.clearOffset}
          onOpen={this.openPicker}
          onSelect={choice.choose}
          onClear={() => choice.choose(null)}
          subMenu={choice.addingNew ? this.renderSubForm() : undefined}
          navigation={navigation}
        />
        {missingNote('picker', showErrors && choice.marks().location, texts.locationMissing)}
      </View>
    );
  }
}

export default AddressSection;
