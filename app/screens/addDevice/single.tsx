// The form of a device created alone: its name, its pulses per kWh where its type has them, and
// its appliance type where its type takes one.
import React from 'react';
import { View } from 'react-native';

import { KxAutocomplete, KxPaperInput } from '@/kit';
import type { PickerItem, PickerNavigation } from '@/kit/KxAutocomplete';
import { deviceTypeSkus } from '@/app/tables/deviceTypes';
import { installationTexts, isPositiveNumber } from '@/app/installation';
import {
  FieldNote,
  type ApplianceItem,
  type CreationBase,
  type Creation,
  type Errors,
  type Fields,
} from './form';
import { texts } from './texts';

/**
 * impKwh is the typed text and is never converted to a number here. A null applianceType means
 * that none is chosen, which is no error: singleCreation then falls back to otherAppliance.
 */
export interface SingleFields {
  name: string;
  impKwh: string;
  applianceType: ApplianceItem | null;
}

/** The appliance type a single device is created with when none is chosen. */
const otherAppliance = 'Other';

/**
 * The strict comparison matters: a table row that leaves appliance undefined is not in this set,
 * so its form still shows the appliance type picker.
 */
const withoutApplianceType = deviceTypeSkus((row) => row.appliance === false);
/**
 * Shared by singleErrors and SingleForm, so that the pulses field is checked for exactly those
 * SKUs that show it.
 */
const impKwhSkus = deviceTypeSkus((row) => !!row.impKwh);

/** Adds the failed checks of the device of SKU `sku` to `errors`. */
export function singleErrors(fields: SingleFields, sku: string | undefined, errors: Errors): void {
  // Any text that is not empty passes, a single blank included.
  if (!fields.name) errors.Name = true;
  // Without the SKU test, a type that has no pulses field would fail on an input the user cannot
  // see. An undefined SKU skips the check.
  if (sku !== undefined && impKwhSkus.has(sku) && !isPositiveNumber(fields.impKwh)) errors.Imp = true;
}

/** The one device, on the hub chosen if any, of the appliance type chosen or "Other". */
export function singleCreation(
  fields: SingleFields,
  base: CreationBase,
  gatewayId: string | undefined,
): Creation {
  // No assetIndex is set on the result, so DeviceCreator tracks this create under "-".
  const { name, impKwh, applianceType } = fields;
  const sent: Record<string, unknown> = { name, ...base };
  // With no hub the key is left out altogether, unlike the channel and line creations, which send
  // null.
  if (gatewayId) sent.gatewayId = gatewayId;
  sent.applianceType = applianceType?.name ?? otherAppliance;
  // An empty text is left out rather than sent as ''.
  if (impKwh) sent.impKwh = impKwh;
  return { row: 0, name, fields: sent as Fields };
}

/**
 * The form holds no state of its own: values come in through fields, and onChange ties the type of
 * the value to the field it is meant for.
 */
interface SingleFormProps {
  fields: SingleFields;
  sku: string;
  errors: Errors;
  highlight: boolean;
  navigation: PickerNavigation;
  applianceTypes: (search: string) => Promise<PickerItem[]>;
  onChange: <K extends keyof SingleFields>(value: SingleFields[K], field: K) => void;
}

/**
 * Which inputs appear depends on the SKU: the pulses field needs membership of impKwhSkus, the
 * appliance picker absence from withoutApplianceType.
 */
export function SingleForm({
  fields,
  sku,
  errors,
  highlight,
  navigation,
  applianceTypes,
  onChange,
}: SingleFormProps) {
  // The note under the pulses field stands outside the SKU condition, yet stays hidden for other
  // types because singleErrors sets Imp only for SKUs in impKwhSkus. Errors show up only while
  // highlight is true.
  return (
    <>
      <KxPaperInput
        testID="add-device-name"
        label={texts.name}
        placeholder={texts.deviceName}
        value={fields.name}
        error={highlight && errors.Name}
        onChangeText={(value) => onChange(value, 'name')}
      />
      <FieldNote
        testID="add-device-name-error"
        shown={highlight && errors.Name}
        text={installationTexts.nameMissing}
      />
      {impKwhSkus.has(sku) ? (
        <KxPaperInput
          testID="add-device-imp"
          label={texts.impKwh}
          placeholder={texts.impKwhPlaceholder}
          keyboardType="number-pad"
          value={fields.impKwh}
          error={highlight && errors.Imp}
          onChangeText={(value) => onChange(value, 'impKwh')}
        />
      ) : null}
      <FieldNote
        testID="add-device-imp-error"
        shown={highlight && errors.Imp}
        text={installationTexts.notPositive}
      />
      {withoutApplianceType.has(sku) ? null : (
        <View testID="add-device-appliance-type">
          <KxAutocomplete
            label={texts.applianceType}
            placeholder={texts.selectApplianceType}
            openPlaceholder={texts.searchApplianceTypes}
            loadingText={texts.fetchingApplianceTypes}
            value={fields.applianceType}
            searchItems={applianceTypes}
            onSelect={(item) => onChange({ id: item.id, name: item.name }, 'applianceType')}
            onClear={() => onChange(null, 'applianceType')}
            navigation={navigation}
          />
        </View>
      )}
    </>
  );
}
