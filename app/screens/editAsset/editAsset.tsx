/*
 * Shows a form for one device and saves just the fields that differ from what the device already
 * holds. After mounting, three reads run in a chain (site, hub, appliance types), and their
 * answers fill both the pickers and the loaded values kept in the component's state. The SKU
 * decides which optional fields are rendered, checked and compared, through the same lookup each
 * time. On save, the form is validated first, then reduced to a set of changes, and an empty set
 * skips the request. A refused request leaves the form and its contents in place.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxAutocomplete, KxButton, KxPaperInput, type PickerItem } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ApplianceType, Asset, Site } from '@/lib/models';
import { productTypeOfSku } from '@/app/tables/productTypes';
import { appGlobals } from '@/app/appGlobals';
import { HubChoice, hubItem, installationTexts, isPositiveNumber, type HubItem } from '@/app/installation';
import { Pager } from '@/app/pager';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { FieldNote } from '@/app/widgets/FieldNote';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

export interface MeasurementType extends PickerItem {
  id: number;
  name: string;
  value: 'WATER' | 'GAS' | 'DELIVERED';
}

/**
 * The `id` finds the row again after a pick, while `value` is compared with the device's
 * `dataType` and sent. Picking the item with id 1, for example, stores the gas row, and a save
 * then sends `dataType: 'GAS'`.
 */
export const measurementTypes: readonly MeasurementType[] = [
  { name: texts.water, id: 0, value: 'WATER' },
  { name: texts.gas, id: 1, value: 'GAS' },
  { name: texts.electricity, id: 2, value: 'DELIVERED' },
];

/** A site as its picker shows it. */
interface PlaceItem extends PickerItem {
  id: string;
  name: string;
}

/** Which fields the form offers, by the device's SKU. */
export function fieldsOfSku(sku: unknown): {
  impKwh: boolean;
  applianceType: boolean;
  measurementType: boolean;
} {
  // The flags have different defaults. For a SKU without a row, `impKwh` and `measurementType` are
  // false, but `applianceType` is true, because `undefined !== false`. A row must say `appliance:
  // false` to hide that picker.
  const row = productTypeOfSku(sku);
  return {
    impKwh: !!row?.impKwh,
    applianceType: row?.appliance !== false,
    measurementType: !!row?.measurementType,
  };
}

/**
 * Gives stored values the form of typed text so that the two can be compared: 1000 becomes '1000',
 * 0 becomes '0', and null and undefined both become ''.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The id becomes a string here, the form in which `changesOf` compares and sends it. The subtitle
 * is left unset when the site has no location name.
 */
function siteItem(site: Site): PlaceItem {
  const item: PlaceItem = { name: textOf(site.name), id: String(site.id) };
  if (site.locationName) item.subTitle = String(site.locationName);
  return item;
}

/** What the installer holds in the form, next to what the device had when it opened. */
export interface EditChoices {
  name: string;
  impKwh: string;
  /**
   * Matched by name, because the device's `applianceType` is compared with the name and not with
   * the id of a type.
   */
  applianceType: { name: string } | null;
  measurementType: MeasurementType | null;
  site: { id: string } | null;
  hub: { id: string } | null;
}

/**
 * The update of an edit: only what the installer changed. A field the form does not offer
 * for the SKU, a picker left empty (cleared, or no value the form knows) and a value equal to
 * the device's are left out, so that nothing the device has stored is cleared by accident.
 */
export function changesOf(device: Asset, choices: EditChoices): Record<string, unknown> {
  const offered = fieldsOfSku(device.sku);
  const changes: Record<string, unknown> = {};
  // A device without a name counts as '', so leaving the field empty is no change here. The name
  // is sent as typed, including blanks around it.
  if (choices.name !== textOf(device.name)) changes.name = choices.name;
  // With 1000 stored, an untouched '1000' adds nothing, '800' is sent as the text '800', and an
  // emptied field is sent as null, which is how a stored value gets cleared.
  if (offered.impKwh && choices.impKwh !== textOf(device.impKwh)) changes.impKwh = choices.impKwh || null;
  if (offered.measurementType && choices.measurementType && choices.measurementType.value !== device.dataType)
    changes.dataType = choices.measurementType.value;
  if (offered.applianceType && choices.applianceType && choices.applianceType.name !== device.applianceType)
    changes.applianceType = choices.applianceType.name;
  // The first group id stands for the device's site. Choosing another site sends a new list
  // holding that one id.
  if (choices.site && choices.site.id !== device.groupIds?.[0]) changes.groupIds = [choices.site.id];
  if (choices.hub && choices.hub.id !== device.gatewayId) changes.gatewayId = choices.hub.id;
  // An empty object means that nothing differs; `editDevice` reads it that way and sends no
  // request.
  return changes;
}

interface EditAssetProps {
  navigation: HeaderNavigation;
  route: { params?: { asset?: Asset | null } };
}

interface EditAssetState {
  name: string;
  impKwh: string;
  /**
   * Empty until the last opening read has answered; `readApplianceTypes` takes an empty list as
   * "not read yet".
   */
  applianceTypes: PlaceItem[];
  applianceType: PlaceItem | null;
  measurementType: MeasurementType | null;
  site: PlaceItem | null;
  /**
   * The site the device had on opening. Unlike `site`, it is not touched by picking or clearing,
   * so the picker stays on screen after a clear, and a retried opening knows that this read is
   * done.
   */
  loadedSite: PlaceItem | null;
  hub: HubItem | null;
  /**
   * Plays the same part for the hub as `loadedSite` does for the site.
   */
  loadedHub: HubItem | null;
  /**
   * Set by typing and by picking, and not reset afterwards, even if the old value is typed back.
   * It enables "Save"; what is really sent is decided by `changesOf`.
   */
  edited: boolean;
  /** The name was found empty by "Save". */
  nameMissing: boolean;
  /** The Imp/kWh typed is not a positive number (found by "Save"). */
  impKwhWrong: boolean;
  /** An opening read failed: the form offers to try again. */
  failed: boolean;
}

/**
 * Edits one device: its name, its pulses per kWh, its appliance or measurement type, its site
 * and its hub, as far as its SKU has them. "Save" sends what the installer changed in one
 * update and goes back.
 */
export class EditAsset extends React.Component<EditAssetProps, EditAssetState> {
  /** Opened without a device, the form has nothing to edit and goes back. */
  private readonly missing = !this.props.route.params?.asset;
  /**
   * The empty object lets the field initializers below read `this.device` when no device was
   * passed. Initializers run from top to bottom, so this line has to stay above `state`.
   */
  private readonly device: Asset = this.props.route.params?.asset ?? ({} as Asset);

  /**
   * Name, Imp/kWh and measurement type come straight from the device; the other pickers wait for
   * the opening reads. A `dataType` without a matching row gives null, which a save leaves out.
   */
  state: EditAssetState = {
    name: textOf(this.device.name),
    impKwh: textOf(this.device.impKwh),
    applianceTypes: [],
    applianceType: null,
    measurementType: measurementTypes.find((row) => row.value === this.device.dataType) ?? null,
    site: null,
    loadedSite: null,
    hub: null,
    loadedHub: null,
    edited: false,
    nameMissing: false,
    impKwhWrong: false,
    failed: false,
  };

  /**
   * Shared by the opening reads, the site pager and the save. It must be declared before
   * `sitePager`, which receives it while the fields are being initialized.
   */
  private readonly life = new Lifecycle();
  private readonly sitePager = new Pager<Site>({
    read: (query) => Kavex.getSites(query),
    lifecycle: this.life,
  });
  componentDidMount() {
    this.life.start();
    if (this.missing) this.props.navigation.goBack();
    else this.open();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /**
   * The opening reads still missing, one after the other: the site, the hub, the appliance
   * types. A retried opening drops the answers of the one before.
   */
  private open = () => {
    // Takes the failure page away before reading again. Typed and picked values live in this
    // component's state, so they are still there when the form returns.
    this.setState({ failed: false });
    this.readSite();
  };

  private failOpening = () => this.setState({ failed: true });

  private readSite() {
    const siteId = this.device.groupIds?.[0];
    // A step with nothing to read passes control on, so a device without a site still gets its hub
    // and appliance types. If the hub read failed after the site had loaded, a retry skips the
    // site and starts with the hub.
    if (this.state.loadedSite || !siteId) return this.readHub();
    this.life.latest(
      Kavex.getSite({ id: String(siteId) }),
      (answer) => {
        const site = siteItem(answer);
        // The updater works on the state as it is when applied and fills `site` only if it is
        // still null. The next step may run before this update is visible in `this.state`; that
        // does no harm, because `readHub` looks at `loadedHub` and the device only.
        this.setState((state) => ({ loadedSite: site, site: state.site ?? site }));
        this.readHub();
      },
      this.failOpening,
      'opening',
    );
  }

  private readHub() {
    const gatewayId = this.device.gatewayId;
    // Same rule as in `readSite`: a loaded hub or a device without one leads directly to the
    // appliance types.
    if (this.state.loadedHub || !gatewayId) return this.readApplianceTypes();
    this.life.latest(
      Kavex.getGateway({ id: String(gatewayId) }),
      (answer) => {
        const hub = hubItem(answer, false, true);
        this.setState((state) => ({ loadedHub: hub, hub: state.hub ?? hub }));
        this.readApplianceTypes();
      },
      this.failOpening,
      'opening',
    );
  }

  private readApplianceTypes() {
    // Last link of the chain, so there is nothing to pass control on to.
    if (this.state.applianceTypes.length) return;
    this.life.latest(
      Kavex.getApplianceTypes({
        sortBy: { field: 'name', type: 'asc' },
        filters: [{ field: 'search', value: '' }],
      }),
      (answer) => {
        const applianceTypes = answer.list.map((type: ApplianceType) => ({
          id: String(type.id),
          name: textOf(type.name),
        }));
        // The device's type is looked up by name in the new list. If the list lacks it, the picker
        // stays empty and `changesOf` leaves the stored type alone.
        this.setState((state) => ({
          applianceTypes,
          applianceType:
            state.applianceType ??
            applianceTypes.find((type) => type.name === this.device.applianceType) ??
            null,
        }));
      },
      this.failOpening,
      'opening',
    );
  }

  /**
   * Typing removes the error mark at once; the name is checked again at the next "Save".
   */
  private changeName = (name: string) => this.setState({ name, edited: true, nameMissing: false });

  private changeImpKwh = (impKwh: string) => this.setState({ impKwh, edited: true, impKwhWrong: false });

  /**
   * Ignores any search text and answers from the list read at opening, so it gives an empty list
   * until that read is done.
   */
  private applianceSearch = async (): Promise<PickerItem[]> => this.state.applianceTypes;

  private applianceSelect = (item: PickerItem) =>
    this.setState({ applianceType: { id: String(item.id), name: textOf(item.name) }, edited: true });

  /**
   * Hands out a copy, because the shared list is readonly and the picker's type asks for a mutable
   * array.
   */
  private measurementSearch = async (): Promise<PickerItem[]> => [...measurementTypes];

  /**
   * `PickerItem` does not declare `value`, so the full row is fetched again by its id.
   */
  private measurementSelect = (item: PickerItem) =>
    this.setState({
      measurementType: measurementTypes.find((row) => row.id === item.id) ?? null,
      edited: true,
    });

  /**
   * `siteSearch` serves both the first page and the following ones, so the position is kept in the
   * pager and has to be reset when the picker starts over.
   */
  private resetSitePaging = () => this.sitePager.reset([]);

  /** The next page of sites on which the installer holds "admin", for the search text. */
  siteSearch = async (search: string): Promise<PickerItem[]> => {
    const filters = [{ field: '_permission', value: 'admin' }];
    // An empty search sends the permission filter alone; 'Mill' adds `{ field: 'search', value:
    // 'Mill' }` as a second one.
    if (search) filters.push({ field: 'search', value: search });
    return (await this.sitePager.next(filters)).map(siteItem);
  };

  /**
   * The cast relies on the picker returning an item that `siteItem` built in `siteSearch`.
   */
  private siteSelect = (item: PickerItem) => this.setState({ site: item as PlaceItem, edited: true });

  private chooseHub = (hub: HubItem) => this.setState({ hub, edited: true });

  /**
   * The four clear handlers leave `edited` alone: an emptied picker is not a change to send, so
   * clearing by itself does not enable "Save".
   */
  private clearApplianceType = () => this.setState({ applianceType: null });
  private clearMeasurementType = () => this.setState({ measurementType: null });
  private clearSite = () => this.setState({ site: null });
  private clearHub = () => this.setState({ hub: null });

  /** Sends what the installer changed and goes back; false when the platform refuses it. */
  editDevice = async (): Promise<boolean> => {
    const { name, impKwh, applianceType, measurementType, site, hub } = this.state;
    // An emptied Imp/kWh clears it; any other text must be a positive number.
    const impKwhWrong =
      fieldsOfSku(this.device.sku).impKwh &&
      impKwh !== textOf(this.device.impKwh) &&
      impKwh !== '' &&
      !isPositiveNumber(impKwh);
    // Both faults are stored together, so both notes can show after one press. A name of blanks
    // counts as missing. An Imp/kWh that still equals the stored one is not checked, so an unusual
    // old value does not block a rename.
    if (!name.trim() || impKwhWrong) {
      this.setState({ nameMissing: !name.trim(), impKwhWrong });
      return false;
    }
    const changes = changesOf(this.device, { name, impKwh, applianceType, measurementType, site, hub });
    // With nothing to send, for example after a name was changed and typed back, the request is
    // skipped, but the notice and the way back are the same as after a save.
    if (Object.keys(changes).length) {
      try {
        await this.life.settled(this.device.set(changes));
      } catch (error) {
        // The refusal is shown as a notification and the state is left as it is, so the installer
        // can press "Save" again with the same values.
        appGlobals.showNotification?.(texts.saveFailed(refusalReason(error)), texts.close, () => undefined);
        return false;
      }
    }
    appGlobals.showNotification?.(texts.saved, texts.close, () => undefined);
    this.props.navigation.goBack();
    return true;
  };

  /**
   * The SKU decides about the first two pickers. The site and hub pickers depend on a loaded
   * value, so a device that has no site or no hub does not get that picker.
   */
  private renderPickers() {
    const { navigation } = this.props;
    const { applianceType, measurementType, site, loadedSite, hub, loadedHub } = this.state;
    const offered = fieldsOfSku(this.device.sku);
    return (
      <>
        {offered.applianceType ? (
          <View testID="edit-asset-appliance-type">
            <KxAutocomplete
              justDropDown
              label={texts.applianceType}
              placeholder={texts.applianceType}
              openPlaceholder={texts.applianceType}
              fixedType={texts.applianceType}
              fixedIcon={{ type: 'fa', name: 'tag' }}
              loadingText={texts.fetchingApplianceTypes}
              value={applianceType}
              searchItems={this.applianceSearch}
              onSelect={this.applianceSelect}
              onClear={this.clearApplianceType}
              navigation={navigation}
            />
          </View>
        ) : null}
        {offered.measurementType ? (
          <View testID="edit-asset-measurement-type">
            <KxAutocomplete
              justDropDown
              label={texts.measurementType}
              placeholder={texts.measurementType}
              openPlaceholder={texts.measurementType}
              fixedType={texts.measurementType}
              fixedIcon={{ type: 'fa', name: 'tag' }}
              loadingText={texts.fetchingMeasurementTypes}
              value={measurementType}
              searchItems={this.measurementSearch}
              onSelect={this.measurementSelect}
              onClear={this.clearMeasurementType}
              navigation={navigation}
            />
          </View>
        ) : null}
        {loadedSite ? (
          <View testID="edit-asset-site">
            <KxAutocomplete
              label={texts.site}
              placeholder={texts.selectSite}
              openPlaceholder={texts.searchSite}
              loadingText={texts.fetchingSites}
              fixedIcon={{ type: 'fa', name: 'building' }}
              value={site}
              searchItems={this.siteSearch}
              searchNextItems={this.siteSearch}
              clearOffset={this.resetSitePaging}
              onSelect={this.siteSelect}
              onClear={this.clearSite}
              navigation={navigation}
            />
          </View>
        ) : null}
        {loadedHub ? (
          <HubChoice
            testID="edit-asset-hub"
            messageTestID="edit-asset-hub-message"
            navigation={navigation}
            value={hub}
            siteSubtitle
            ownHubId={this.device.gatewayId}
            countFailedText={texts.hubNotCounted}
            onChoose={this.chooseHub}
            onClear={this.clearHub}
          />
        ) : null}
      </>
    );
  }

  render() {
    const { navigation } = this.props;
    const { name, impKwh, edited, nameMissing, impKwhWrong, failed } = this.state;
    // `componentDidMount` is already going back in this case, and there is no device to fill a
    // form with.
    if (this.missing) return null;
    // One failed opening read replaces the whole form. The component stays mounted, which is what
    // lets `open` continue with the loaded parts.
    if (failed)
      return (
        <PaperProvider theme={theme}>
          <FailedLoad
            testID="edit-asset-failed"
            navigation={navigation}
            title={texts.title}
            onRetry={this.open}
          />
        </PaperProvider>
      );
    return (
      <PaperProvider theme={theme}>
        <View testID="edit-asset-page" style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} hideAccount back={{ func: 'goBack' }} />
          <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
            <KxPaperInput
              testID="edit-asset-name"
              label={texts.name}
              placeholder={texts.namePlaceholder}
              value={name}
              onChangeText={this.changeName}
              error={nameMissing}
            />
            <FieldNote
              testID="edit-asset-name-error"
              shown={nameMissing}
              text={installationTexts.nameMissing}
            />
            {fieldsOfSku(this.device.sku).impKwh ? (
              <KxPaperInput
                testID="edit-asset-imp-kwh"
                label={texts.impKwh}
                placeholder={texts.impKwhPlaceholder}
                value={impKwh}
                onChangeText={this.changeImpKwh}
                keyboardType="number-pad"
                error={impKwhWrong}
              />
            ) : null}
            <FieldNote
              testID="edit-asset-imp-kwh-error"
              shown={impKwhWrong}
              text={installationTexts.notPositive}
            />
            {this.renderPickers()}
          </ScrollView>
          <View style={[sharedStyles.footerBar, styles.footer]}>
            <KxButton
              label={texts.save}
              progressRes
              disabled={!edited}
              color={edited ? palette.kxBrand : palette.disabledPlaceHolderGrey}
              onClick={this.editDevice}
            />
          </View>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  footer: { justifyContent: 'center' },
});

export default EditAsset;
