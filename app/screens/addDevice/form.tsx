// What the three kinds of the device creation form share: the channel and line numbers, the
// appliance types, what one create sends, and the text under a field found wrong.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Kavex } from '@/index';
import { KxAutocomplete, KxIcon, KxPaperInput } from '@/kit';
import type { PickerItem, PickerNavigation } from '@/kit/KxAutocomplete';
import { installationTexts, type ExistingDeviceRecord } from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { FieldNote } from '@/app/widgets/FieldNote';
import { texts } from './texts';

/** A channel of a pulse counter or a line of a three-phase clamp. */
export interface IndexOption {
  value: 0 | 1 | 2;
  name: string;
}

export const indexOptions: readonly IndexOption[] = [
  { value: 0, name: '1' },
  { value: 1, name: '2' },
  { value: 2, name: '3' },
];

export interface ApplianceItem {
  id: unknown;
  name: string;
}

/** What a device is created with. */
export type Fields = Parameters<typeof Kavex.createAsset>[0];

/** What every device of the form is created with: its code, its SKU and its site. */
export interface CreationBase {
  code: string;
  sku: string | undefined;
  groupIds: unknown[];
}

/** One device to create, with the row it comes from. */
export interface Creation {
  row: number;
  name: string;
  assetIndex?: number;
  fields: Fields;
}

/** The failed checks, by key; the row keys count from 1. */
export type Errors = Record<string, true>;

/** The first option, in the order 0, 1, 2, that neither an existing device nor a row holds. */
export function freeOption(
  existing: readonly ExistingDeviceRecord[],
  rows: readonly { assetIndex: IndexOption }[],
): IndexOption | undefined {
  return indexOptions.find(
    (option) =>
      !existing.some((record) => record.assetIndex === option.value) &&
      !rows.some((row) => row.assetIndex.value === option.value),
  );
}

/** Whether a row other than the one at `at` holds the option. */
export function heldByAnother(rows: readonly { assetIndex: IndexOption }[], at: number, option: IndexOption) {
  return rows.some((row, i) => i !== at && row.assetIndex.value === option.value);
}

/** What the rows of channels or lines are drawn with. */
export interface RowsProps<Row> {
  rows: readonly Row[];
  errors: Errors;
  /** "Add Device" has been pressed: the fields it found wrong are highlighted. */
  highlight: boolean;
  navigation: PickerNavigation;
  /** The channel or line numbers no existing device holds. */
  options: () => Promise<PickerItem[]>;
  onChange: <K extends keyof Row>(value: Row[K], at: number, field: K) => void;
}

export { FieldNote };

/** What the rows of each kind are labelled with, and the key of a missing name in `errors`. */
const rowKinds = {
  channel: {
    numberLabel: texts.channelNumber,
    numberLoading: texts.fetchingChannels,
    namePlaceholder: texts.deviceName,
    nameKey: 'ChannelName',
  },
  line: {
    numberLabel: texts.lineNumber,
    numberLoading: texts.fetchingPhases,
    namePlaceholder: texts.name,
    nameKey: 'PhaseName',
  },
};

interface RowListProps<Row extends { assetIndex: IndexOption; name: string }> extends RowsProps<Row> {
  /** What a row is: "channel" or "line", as its testIDs name it. */
  part: keyof typeof rowKinds;
  /** The row's own fields under its name; `n` is its position counted from 1. */
  fields: (row: Row, at: number, n: number) => React.ReactNode;
}

/**
 * The rows of channels or lines: each with its number, its name (and the note of a missing
 * one), its own fields, and a divider.
 */
export function RowList<Row extends { assetIndex: IndexOption; name: string }>(props: RowListProps<Row>) {
  const { part, rows, errors, highlight, navigation, onChange } = props;
  const kind = rowKinds[part];
  return rows.map((row, at) => {
    const n = at + 1;
    const nameWrong = highlight && errors[`${kind.nameKey}${n}`];
    return (
      <View key={`${part}-${row.assetIndex.value}`} testID={`add-device-${part}-${n}`}>
        <KxAutocomplete
          justDropDown
          label={kind.numberLabel}
          clearable={false}
          openPlaceholder={kind.numberLabel}
          loadingText={kind.numberLoading}
          value={row.assetIndex}
          searchItems={props.options}
          onSelect={(item) => onChange(item as unknown as Row['assetIndex'], at, 'assetIndex')}
          navigation={navigation}
        />
        <KxPaperInput
          testID={`add-device-${part}-${n}-name`}
          label={texts.name}
          placeholder={kind.namePlaceholder}
          value={row.name}
          error={nameWrong}
          onChangeText={(value) => onChange(value as Row['name'], at, 'name')}
        />
        <FieldNote
          testID={`add-device-${part}-${n}-name-error`}
          shown={nameWrong}
          text={installationTexts.nameMissing}
        />
        {props.fields(row, at, n)}
        <View style={[sharedStyles.divider, formStyles.divider]} />
      </View>
    );
  });
}

/** The channels or lines that devices already hold: "Channel 2 already exists as 'Boiler'". */
export function ExistingDevices({
  lead,
  records,
}: {
  lead: string;
  records: readonly ExistingDeviceRecord[];
}) {
  return records.map((record) => (
    <Text key={record.id} testID="add-device-existing" style={formStyles.existing}>
      {lead}
      <Text style={formStyles.bold}>{String((record.assetIndex ?? 0) + 1)}</Text>
      {texts.alreadyExistsAs}
      <Text style={formStyles.bold}>{record.name}</Text>
      {texts.closingQuote}
    </Text>
  ));
}

function RowAction({ label, icon, onPress }: { label: string; icon: 'plus' | 'minus'; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={`add-device-${label.toLowerCase().replace(/ /g, '-')}`}
      accessibilityRole="button"
      onPress={onPress}
      style={formStyles.rowAction}
    >
      <KxIcon
        type="fa"
        name={icon === 'plus' ? 'plus' : 'minus'}
        size={14}
        color={icon === 'plus' ? palette.kxGreen : palette.kxRed}
      />
      <Text style={formStyles.rowActionLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

interface RowActionsProps {
  /** The rows of the form. */
  rows: number;
  /** The channels or lines existing devices hold. */
  existing: number;
  addLabel: string;
  removeLabel: string;
  onAdd: () => void;
  onRemove: () => void;
}

/** Adds a row while a channel or line is free; removes the last while there are two or more. */
export function RowActions({ rows, existing, addLabel, removeLabel, onAdd, onRemove }: RowActionsProps) {
  return (
    <View style={formStyles.rowActions}>
      {rows + existing < indexOptions.length ? (
        <RowAction key={addLabel} label={addLabel} icon="plus" onPress={onAdd} />
      ) : null}
      {rows > 1 ? <RowAction key={removeLabel} label={removeLabel} icon="minus" onPress={onRemove} /> : null}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  existing: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.labelGrey,
    paddingLeft: 30,
    paddingRight: 30,
    marginTop: 10,
  },
  bold: { fontFamily: 'Asap-Bold', color: palette.kxBrand },
  rowActions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  rowAction: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  rowActionLabel: { fontFamily: 'Asap-Regular', fontSize: 15, color: palette.labelGrey, marginLeft: 8 },
  divider: { marginTop: 10, marginBottom: 10 },
});
