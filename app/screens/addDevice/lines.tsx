// The single-phase clamp's rows of the device creation form: one device per line, each with
// its name and its appliance type.
import React from 'react';
import { View } from 'react-native';

import { KxAutocomplete } from '@/kit';
import type { PickerItem } from '@/kit/KxAutocomplete';
import {
  RowList,
  type ApplianceItem,
  type CreationBase,
  type Creation,
  type Errors,
  type Fields,
  type IndexOption,
  type RowsProps,
} from './form';
import { texts } from './texts';

export interface LineRow {
  name: string;
  assetIndex: IndexOption;
  applianceType: ApplianceItem | null;
}

export function newLine(assetIndex: IndexOption): LineRow {
  return { name: '', assetIndex, applianceType: null };
}

/** Adds the failed checks of the line rows to `errors`. */
export function lineErrors(rows: readonly LineRow[], errors: Errors): void {
  rows.forEach((row, at) => {
    if (!row.name) errors[`PhaseName${at + 1}`] = true;
  });
}

/** One device per line, on the hub chosen; the appliance type only where one is chosen. */
export function lineCreations(
  rows: readonly LineRow[],
  base: CreationBase,
  gatewayId: string | undefined,
): Creation[] {
  return rows.map((row, at) => {
    const fields: Record<string, unknown> = {
      name: row.name,
      ...base,
      gatewayId: gatewayId ?? null,
    };
    if (row.applianceType) fields.applianceType = row.applianceType.name;
    fields.assetIndex = row.assetIndex.value;
    return { row: at, name: row.name, assetIndex: row.assetIndex.value, fields: fields as Fields };
  });
}

interface LineRowsProps extends RowsProps<LineRow> {
  /** The appliance types whose name holds the text. */
  applianceTypes: (search: string) => Promise<PickerItem[]>;
}

export function LineRows(props: LineRowsProps) {
  const { navigation, applianceTypes, onChange } = props;
  return (
    <RowList
      {...props}
      part="line"
      fields={(row, at, n) => (
        <View testID={`add-device-line-${n}-appliance-type`}>
          <KxAutocomplete
            justDropDown
            label={texts.applianceType}
            placeholder={texts.applianceTypePlaceholder}
            openPlaceholder={texts.applianceType}
            loadingText={texts.fetchingApplianceTypes}
            value={row.applianceType}
            searchItems={applianceTypes}
            onSelect={(item) => onChange({ id: item.id, name: item.name }, at, 'applianceType')}
            onClear={() => onChange(null, at, 'applianceType')}
            navigation={navigation}
          />
        </View>
      )}
    />
  );
}
