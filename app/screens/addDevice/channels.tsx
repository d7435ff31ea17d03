// The pulse counter's rows of the device creation form: one device per channel, each with its
// name, its impressions per unit and its data type.
import React from 'react';
import { View } from 'react-native';

import { KxAutocomplete, KxPaperInput } from '@/kit';
import type { PickerItem } from '@/kit/KxAutocomplete';
import { installationTexts, isPositiveNumber } from '@/app/installation';
import {
  FieldNote,
  RowList,
  type CreationBase,
  type Creation,
  type Errors,
  type Fields,
  type IndexOption,
  type RowsProps,
} from './form';
import { texts } from './texts';

/**
 * The picked item is stored whole in the row, so one choice settles both the data type and the
 * appliance type that channelCreations sends.
 */
export interface DataTypeItem {
  id: number;
  name: string;
  value: string;
  /** The appliance type written for a channel of this data type. */
  applianceType: string;
}

// One row a line, in the order the picker offers them.
export const dataTypeItems: readonly DataTypeItem[] = [
  { id: 1, name: 'Electricity', value: 'DELIVERED', applianceType: 'Electricity meter' },
  { id: 2, name: 'Water', value: 'DELIVERED_WATER', applianceType: 'Water meter' },
  { id: 3, name: 'Gas', value: 'DELIVERED_GAS', applianceType: 'Gas meter' },
  { id: 4, name: 'Hot Water', value: 'DELIVERED_WATER_HOT', applianceType: 'Hot water meter' },
];

/**
 * A row is held as entered: impKwh stays the typed text, is checked by channelErrors and goes out
 * as that same string. dataType turns null when its picker is cleared.
 */
export interface ChannelRow {
  name: string;
  impKwh: string;
  assetIndex: IndexOption;
  dataType: DataTypeItem | null;
}

/**
 * The caller supplies a free number, since nothing here checks for duplicates. Electricity is
 * preset, so a new row fails the data type check only after the picker has been cleared.
 */
export function newChannel(assetIndex: IndexOption): ChannelRow {
  return { name: '', impKwh: '', assetIndex, dataType: dataTypeItems[0] };
}

/** Adds the failed checks of the channel rows to `errors`. */
export function channelErrors(rows: readonly ChannelRow[], errors: Errors): void {
  // Keys count from 1 to match the n that RowList passes on: the row at 0 without a name sets
  // ChannelName1. Entries are only added, never removed, so a corrected field stays marked if an
  // old object is passed in again.
  rows.forEach((row, at) => {
    if (!row.name) errors[`ChannelName${at + 1}`] = true;
    if (!isPositiveNumber(row.impKwh)) errors[`ChannelImp${at + 1}`] = true;
    if (!row.dataType) errors[`ChannelDataType${at + 1}`] = true;
  });
}

/** One device per channel, on the hub chosen. */
export function channelCreations(
  rows: readonly ChannelRow[],
  base: CreationBase,
  gatewayId: string | undefined,
): Creation[] {
  // Expects rows that passed channelErrors; with a null dataType both applianceType and dataType
  // would be undefined. The channel number is given twice: inside fields for the create itself,
  // and beside them for DeviceCreator, which tracks unanswered creates by it.
  return rows.map((row, at) => ({
    row: at,
    name: row.name,
    assetIndex: row.assetIndex.value,
    fields: {
      name: row.name,
      ...base,
      gatewayId: gatewayId ?? null,
      applianceType: row.dataType?.applianceType,
      impKwh: row.impKwh,
      dataType: row.dataType?.value,
      ble: true,
      assetIndex: row.assetIndex.value,
    } as Fields,
  }));
}

/**
 * Wrapped in a promise because searchItems expects one. The copies keep all the fields of an item,
 * which the cast in onSelect relies on, and keep dataTypeItems out of the picker's reach.
 */
const dataTypeOptions = async (): Promise<PickerItem[]> => dataTypeItems.map((item) => ({ ...item }));

/**
 * RowList draws the number, the name and the divider; only the fields particular to a channel are
 * supplied here. Errors are looked up by n, while onChange takes the position at, counted from 0.
 */
export function ChannelRows(props: RowsProps<ChannelRow>) {
  const { errors, highlight, navigation, onChange } = props;
  return (
    <RowList
      {...props}
      part="channel"
      fields={(row, at, n) => (
        <>
          <KxPaperInput
            testID={`add-device-channel-${n}-imp`}
            label={texts.impressions}
            placeholder={texts.impressionsPlaceholder}
            keyboardType="number-pad"
            value={row.impKwh}
            error={highlight && errors[`ChannelImp${n}`]}
            onChangeText={(value) => onChange(value, at, 'impKwh')}
          />
          <FieldNote
            testID={`add-device-channel-${n}-imp-error`}
            shown={highlight && errors[`ChannelImp${n}`]}
            text={installationTexts.notPositive}
          />
          <View testID={`add-device-channel-${n}-data-type`}>
            <KxAutocomplete
              justDropDown
              label={texts.dataType}
              placeholder={texts.dataTypePlaceholder}
              openPlaceholder={texts.dataType}
              loadingText={texts.fetchingDataTypes}
              value={row.dataType}
              error={highlight && errors[`ChannelDataType${n}`]}
              searchItems={dataTypeOptions}
              onSelect={(item) => onChange(item as unknown as DataTypeItem, at, 'dataType')}
              onClear={() => onChange(null, at, 'dataType')}
              navigation={navigation}
            />
          </View>
        </>
      )}
    />
  );
}
