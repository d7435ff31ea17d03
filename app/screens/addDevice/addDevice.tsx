import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxAutocomplete, KxButton, KxIcon, KxPaperInput } from '@/kit';
import type { PickerItem } from '@/kit/KxAutocomplete';
import { Lifecycle } from '@/kit/lifecycle';
import { httpStatusOf } from '@/lib/errors';
import type { Asset } from '@/lib/models';
import { deviceTypeSkus, gatewayDeviceLimit } from '@/app/tables/deviceTypes';
import { appGlobals } from '@/app/appGlobals';
import {
  bareCode,
  countHubDevices,
  hubRoom,
  installationTexts,
  isPositiveNumber,
  type ExistingDeviceRecord,
  type NewDeviceDraft,
} from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

/** How long "Device already exists" shows. */
export const errorShowsMs = 10000;
/** The pause between the creates' outcome and what follows it. */
export const settleMs = 1000;

export interface AddDeviceNavigation extends HeaderNavigation {
  popTo(route: string, params?: object): void;
}

interface AddDeviceProps {
  navigation: AddDeviceNavigation;
  route: { params?: { asset?: NewDeviceDraft; existingAssets?: ExistingDeviceRecord[] | null } };
}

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

/** The appliance type a single device is created with when none is chosen. */
const otherAppliance = 'Other';

interface ApplianceItem {
  id: unknown;
  name: string;
}

export interface ChannelRow {
  name: string;
  impKwh: string;
  assetIndex: IndexOption;
  dataType: DataTypeItem | null;
}

export interface LineRow {
  name: string;
  assetIndex: IndexOption;
  applianceType: ApplianceItem | null;
}

interface SingleFields {
  name: string;
  impKwh: string;
  applianceType: ApplianceItem | null;
}

export type AddDeviceMode = 'channels' | 'lines' | 'single';

const pulseCounterSkus = deviceTypeSkus((row) => !!row.channels);
const withoutApplianceType = deviceTypeSkus((row) => row.appliance === false);
const clampSkus = deviceTypeSkus((row) => !!row.circuits);
const impKwhSkus = deviceTypeSkus((row) => !!row.impKwh);

/** Which rows the screen asks for, fixed by the draft. */
export function modeOf(draft: NewDeviceDraft | undefined): AddDeviceMode {
  if (draft && pulseCounterSkus.has(draft.sku)) return 'channels';
  if (draft && clampSkus.has(draft.sku) && draft.circuitType?.value === 'singlePhase') return 'lines';
  return 'single';
}

type Fields = Parameters<typeof Kavex.createAsset>[0];

interface StateShape {
  channels: ChannelRow[];
  phases: LineRow[];
  newAsset: SingleFields;
  existingList: ExistingDeviceRecord[];
  applianceTypes: ApplianceItem[];
  error: string;
  triedToSubmit: boolean;
  /** A submission is under way: "Add Device" takes no press. */
  submitting: boolean;
  deviceAdded: boolean;
  hubFull: boolean;
  /** The names of the devices created so far, in the order of their rows. */
  added: string[];
  /** Why "Add Device" failed, when the platform refused or could not be reached. */
  alert: AlertContent | null;
}

/** One device to create, with the row it comes from. */
interface Creation {
  row: number;
  name: string;
  assetIndex?: number;
  fields: Fields;
}

/** The first option, in the order 0, 1, 2, that neither an existing device nor a row holds. */
function freeOption(existing: readonly ExistingDeviceRecord[], rows: readonly { assetIndex: IndexOption }[]) {
  return indexOptions.find(
    (option) =>
      !existing.some((record) => record.assetIndex === option.value) &&
      !rows.some((row) => row.assetIndex.value === option.value),
  );
}

function newChannel(assetIndex: IndexOption): ChannelRow {
  return { name: '', impKwh: '', assetIndex, dataType: dataTypeItems[0] };
}

function newLine(assetIndex: IndexOption): LineRow {
  return { name: '', assetIndex, applianceType: null };
}

/**
 * The second step of adding a device: the names (and for a pulse counter the impressions and
 * data type) of the device, of each channel or of each single-phase line; "Add Device" creates
 * them on the platform and then tells what was added and whether the hub is now full.
 */
export class AddDevice extends React.Component<AddDeviceProps, StateShape> {
  private readonly life = new Lifecycle();
  private readonly draft: NewDeviceDraft | undefined;
  private readonly mode: AddDeviceMode;
  private readonly siteId: unknown;
  /** A submission is under way (known at once, before the state has been applied). */
  private busy = false;
  /**
   * The channels or lines (by number; the one device as "-") whose create got no answer: the
   * platform may have stored them all the same.
   */
  private readonly unanswered = new Set<number | '-'>();

  constructor(props: AddDeviceProps) {
    super(props);
    this.draft = props.route.params?.asset;
    this.mode = modeOf(this.draft);
    this.siteId = appGlobals.site?.id;
    const existingList = [...(props.route.params?.existingAssets ?? [])];
    // Channels and lines start with one row: an empty form has nothing to create.
    const first = freeOption(existingList, []);
    this.state = {
      channels: this.mode === 'channels' && first ? [newChannel(first)] : [],
      phases: this.mode === 'lines' && first ? [newLine(first)] : [],
      newAsset: { name: '', impKwh: '', applianceType: null },
      existingList: this.mode === 'single' ? [] : existingList,
      applianceTypes: [],
      error: '',
      triedToSubmit: false,
      submitting: false,
      deviceAdded: false,
      hubFull: false,
      added: [],
      alert: null,
    };
  }

  componentDidMount() {
    this.life.run(this.getApplianceTypes(), (applianceTypes) => this.setState({ applianceTypes }));
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /** The first page of appliance types by name; none when they cannot be read. */
  getApplianceTypes = async (): Promise<ApplianceItem[]> => {
    try {
      const types = await Kavex.getApplianceTypes({
        sortBy: { field: 'name', type: 'asc' },
        filters: [{ field: 'search', value: '' }],
      });
      return types.list.map((type) => ({ id: type.id, name: String(type.name ?? '') }));
    } catch {
      return [];
    }
  };

  /** The loaded appliance types whose name holds the text, ignoring case. */
  fetchApplianceTypes = async (search: string): Promise<PickerItem[]> => {
    const needle = search.toLowerCase();
    return this.state.applianceTypes
      .filter((type) => type.name.toLowerCase().includes(needle))
      .map((type) => ({ ...type, iconType: 'fa', iconName: 'tag', subTitle: texts.applianceType }));
  };

  /** The failed checks, by key; the row keys count from 1. */
  checkErrors(): Record<string, true> {
    const errors: Record<string, true> = {};
    const { channels, phases, newAsset } = this.state;
    if (this.mode === 'channels') {
      channels.forEach((row, at) => {
        if (!row.name) errors[`ChannelName${at + 1}`] = true;
        if (!isPositiveNumber(row.impKwh)) errors[`ChannelImp${at + 1}`] = true;
        if (!row.dataType) errors[`ChannelDataType${at + 1}`] = true;
      });
    } else if (this.mode === 'lines') {
      phases.forEach((row, at) => {
        if (!row.name) errors[`PhaseName${at + 1}`] = true;
      });
    } else {
      if (!newAsset.name) errors.Name = true;
      if (this.draft && impKwhSkus.has(this.draft.sku) && !isPositiveNumber(newAsset.impKwh))
        errors.Imp = true;
    }
    return errors;
  }

  increaseChannels = () => {
    this.setState((state) => {
      const option = freeOption(state.existingList, state.channels);
      return option ? { channels: [...state.channels, newChannel(option)] } : null;
    });
  };

  decreaseChannels = () => {
    this.setState((state) => (state.channels.length > 1 ? { channels: state.channels.slice(0, -1) } : null));
  };

  increasePhases = () => {
    this.setState((state) => {
      const option = freeOption(state.existingList, state.phases);
      return option ? { phases: [...state.phases, newLine(option)] } : null;
    });
  };

  decreasePhases = () => {
    this.setState((state) => (state.phases.length > 1 ? { phases: state.phases.slice(0, -1) } : null));
  };

  /** Sets one field of one channel row; a channel number another row holds changes nothing. */
  handleChannelChange = <K extends keyof ChannelRow>(value: ChannelRow[K], at: number, field: K) => {
    this.setState((state) => {
      if (field === 'assetIndex' && this.heldByAnother(state.channels, at, value as IndexOption)) return null;
      const channels = state.channels.map((row, i) => (i === at ? { ...row, [field]: value } : row));
      return { channels };
    });
  };

  /** Sets one field of one line row; a line number another row holds changes nothing. */
  handlePhaseChange = <K extends keyof LineRow>(value: LineRow[K], at: number, field: K) => {
    this.setState((state) => {
      if (field === 'assetIndex' && this.heldByAnother(state.phases, at, value as IndexOption)) return null;
      const phases = state.phases.map((row, i) => (i === at ? { ...row, [field]: value } : row));
      return { phases };
    });
  };

  handleAssetChange = <K extends keyof SingleFields>(value: SingleFields[K], field: K) => {
    this.setState((state) => ({ newAsset: { ...state.newAsset, [field]: value } }));
  };

  private heldByAnother(rows: readonly { assetIndex: IndexOption }[], at: number, option: IndexOption) {
    return rows.some((row, i) => i !== at && row.assetIndex.value === option.value);
  }

  /** The options that no existing device holds, for the channel and line number pickers. */
  private offeredOptions = async (): Promise<PickerItem[]> =>
    indexOptions
      .filter((option) => !this.state.existingList.some((record) => record.assetIndex === option.value))
      .map((option) => ({ ...option, id: option.value }));

  private lineOptions = async (): Promise<PickerItem[]> =>
    (await this.offeredOptions()).map((option) => ({
      ...option,
      iconType: 'fa',
      iconName: 'hashtag',
      subTitle: texts.circuit,
    }));

  private dataTypeOptions = async (): Promise<PickerItem[]> => dataTypeItems.map((item) => ({ ...item }));

  /** What each device to create is sent with, one per row (or the one device). */
  private creations(): Creation[] {
    const draft = this.draft;
    const base = {
      code: bareCode(draft?.assetCode ?? ''),
      sku: draft?.sku,
      groupIds: this.siteId === undefined || this.siteId === null ? [] : [this.siteId],
    };
    if (this.mode === 'channels') {
      return this.state.channels.map((row, at) => ({
        row: at,
        name: row.name,
        assetIndex: row.assetIndex.value,
        fields: {
          name: row.name,
          ...base,
          gatewayId: draft?.gatewayId ?? null,
          applianceType: row.dataType?.applianceType,
          impKwh: row.impKwh,
          dataType: row.dataType?.value,
          ble: true,
          assetIndex: row.assetIndex.value,
        } as Fields,
      }));
    }
    if (this.mode === 'lines') {
      return this.state.phases.map((row, at) => {
        const fields: Record<string, unknown> = {
          name: row.name,
          ...base,
          gatewayId: draft?.gatewayId ?? null,
        };
        if (row.applianceType) fields.applianceType = row.applianceType.name;
        fields.assetIndex = row.assetIndex.value;
        return { row: at, name: row.name, assetIndex: row.assetIndex.value, fields: fields as Fields };
      });
    }
    const { name, impKwh, applianceType } = this.state.newAsset;
    const fields: Record<string, unknown> = { name, ...base };
    if (draft?.gatewayId) fields.gatewayId = draft.gatewayId;
    fields.applianceType = applianceType?.name ?? otherAppliance;
    if (impKwh) fields.impKwh = impKwh;
    return [{ row: 0, name, fields: fields as Fields }];
  }

  private showError(error: string) {
    this.setState({ error });
    // Each text's own timer empties whatever shows by then.
    this.life.setTimeout(() => this.setState({ error: '' }), errorShowsMs);
  }

  /**
   * "Add Device": creates every device of the form at once. True when all were created; false
   * (1000 ms after the first failure) otherwise, and then the created rows leave the form, so
   * that the next press sends only the rows that failed. Never rejects.
   */
  addDevice = async (): Promise<boolean> => {
    if (this.busy) return false;
    this.setState({ triedToSubmit: true });
    if (Object.keys(this.checkErrors()).length) return false;
    const creations = this.creations();
    if (!creations.length) return false;
    this.setBusy(true);
    const gatewayId = this.draft?.gatewayId;
    if (gatewayId) {
      // The hub must have room for every device about to be created.
      let room: number;
      try {
        room = hubRoom(await this.life.settled(countHubDevices(gatewayId)));
      } catch (error) {
        this.setState({ alert: { title: texts.whoops, message: texts.countFailed(refusalReason(error)) } });
        this.setBusy(false);
        return false;
      }
      if (creations.length > room) {
        this.showError(texts.hubRoom(room));
        this.setBusy(false);
        return false;
      }
    }
    return new Promise<boolean>((resolve) => {
      const created: { creation: Creation; asset: Asset }[] = [];
      let open = creations.length;
      let failed = false;
      let answered = false;
      const release = () => {
        if (open === 0 && answered) this.setBusy(false);
      };
      const settledAll = () => {
        if (open > 0) return;
        if (failed) {
          this.keepCreated(created);
          release();
          return;
        }
        resolve(true);
        const names = created
          .sort((a, b) => a.creation.row - b.creation.row)
          .map(({ creation }) => creation.name);
        this.setState((state) => ({ added: [...state.added, ...names] }));
        this.life.setTimeout(() => {
          this.life.run(this.checkGatewayCapacity(), () => this.setState({ deviceAdded: true }));
        }, settleMs);
      };
      for (const creation of creations) {
        this.life.run(
          this.create(creation),
          (asset) => {
            open -= 1;
            created.push({ creation, asset });
            settledAll();
          },
          (error) => {
            open -= 1;
            if (httpStatusOf(error) === 409) this.showError(texts.deviceExists);
            else if (!failed)
              this.setState({
                alert: { title: texts.whoops, message: texts.createFailed(refusalReason(error)) },
              });
            if (!failed) {
              failed = true;
              this.life.setTimeout(() => {
                answered = true;
                resolve(false);
                release();
              }, settleMs);
            }
            settledAll();
          },
        );
      }
    });
  };

  /**
   * Creates one device. A 409 that answers the retry of a create whose answer was lost may
   * mean that the first create was stored: when the device carrying the code is this one (this
   * site, the hub chosen, the name and channel sent), it counts as created.
   */
  private async create(creation: Creation): Promise<Asset> {
    const slot = creation.assetIndex ?? '-';
    try {
      const asset = await Kavex.createAsset(creation.fields);
      this.unanswered.delete(slot);
      return asset;
    } catch (error) {
      const status = httpStatusOf(error);
      if (status === undefined) this.unanswered.add(slot);
      if (status !== 409 || !this.unanswered.has(slot)) throw error;
      const own = await this.ownDevice(creation).catch(() => undefined);
      if (!own) throw error;
      this.unanswered.delete(slot);
      return own;
    }
  }

  /** The device that carries the creation's code and is the one the creation describes, if any. */
  private async ownDevice(creation: Creation): Promise<Asset | undefined> {
    const code = String(creation.fields.code ?? '');
    const found = await Kavex.getAssets({ filters: [{ field: 'code', value: code }] });
    const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
    return found.list.find(
      (device) =>
        same(device.siteId, this.siteId) &&
        same(device.gatewayId, this.draft?.gatewayId) &&
        device.name === creation.name &&
        same(device.assetIndex, creation.assetIndex),
    );
  }

  private closeAlert = () => this.setState({ alert: null });

  private setBusy(busy: boolean) {
    this.busy = busy;
    this.setState({ submitting: busy });
  }

  /** Moves the rows whose devices now exist out of the form, into the existing devices. */
  private keepCreated(created: { creation: Creation; asset: Asset }[]) {
    if (!created.length) return;
    const done = created.sort((a, b) => a.creation.row - b.creation.row);
    const rows = new Set(done.map(({ creation }) => creation.row));
    const records: ExistingDeviceRecord[] = done.map(({ creation, asset }) => ({
      id: String(asset.id),
      name: creation.name,
      sku: this.draft?.sku ?? '',
      assetIndex: creation.assetIndex ?? null,
    }));
    this.setState((state) => ({
      added: [...state.added, ...done.map(({ creation }) => creation.name)],
      channels: state.channels.filter((_, at) => !rows.has(at)),
      phases: state.phases.filter((_, at) => !rows.has(at)),
      existingList: this.mode === 'single' ? state.existingList : [...state.existingList, ...records],
    }));
  }

  /** Counts the hub's devices and marks it full at the limit; a failed count leaves it unknown. */
  checkGatewayCapacity = async (): Promise<void> => {
    const gatewayId = this.draft?.gatewayId;
    if (!gatewayId) return;
    try {
      const count = await countHubDevices(gatewayId);
      if (count >= gatewayDeviceLimit) this.setState({ hubFull: true });
    } catch {
      // The devices exist; whether the hub is now full is not known.
    }
  };

  /** Returns to the site page (finish) or to the identification with the form cleared. */
  doneAdding = (finish: boolean) => {
    if (finish) this.props.navigation.popTo('Main');
    else this.props.navigation.popTo('AddDeviceManual', { clear: true });
  };

  private renderExisting() {
    if (this.mode === 'single') return null;
    const lead = this.mode === 'channels' ? texts.channelExists : texts.lineExists;
    return this.state.existingList.map((record) => (
      <Text key={record.id} testID="add-device-existing" style={styles.existing}>
        {lead}
        <Text style={styles.bold}>{String((record.assetIndex ?? 0) + 1)}</Text>
        {texts.alreadyExistsAs}
        <Text style={styles.bold}>{record.name}</Text>
        {texts.closingQuote}
      </Text>
    ));
  }

  private renderChannels(errors: Record<string, true>, highlight: boolean) {
    const { navigation } = this.props;
    return this.state.channels.map((row, at) => {
      const n = at + 1;
      return (
        <View key={`channel-${row.assetIndex.value}`} testID={`add-device-channel-${n}`}>
          <KxAutocomplete
            justDropDown
            label={texts.channelNumber}
            clearable={false}
            openPlaceholder={texts.channelNumber}
            loadingText={texts.fetchingChannels}
            value={row.assetIndex}
            searchItems={this.offeredOptions}
            onSelect={(item) => this.handleChannelChange(item as unknown as IndexOption, at, 'assetIndex')}
            navigation={navigation}
          />
          <KxPaperInput
            testID={`add-device-channel-${n}-name`}
            label={texts.name}
            placeholder={texts.deviceName}
            value={row.name}
            error={highlight && errors[`ChannelName${n}`]}
            onChangeText={(value) => this.handleChannelChange(value, at, 'name')}
          />
          {this.fieldNote(
            `add-device-channel-${n}-name-error`,
            highlight && errors[`ChannelName${n}`],
            installationTexts.nameMissing,
          )}
          <KxPaperInput
            testID={`add-device-channel-${n}-imp`}
            label={texts.impressions}
            placeholder={texts.impressionsPlaceholder}
            keyboardType="number-pad"
            value={row.impKwh}
            error={highlight && errors[`ChannelImp${n}`]}
            onChangeText={(value) => this.handleChannelChange(value, at, 'impKwh')}
          />
          {this.fieldNote(
            `add-device-channel-${n}-imp-error`,
            highlight && errors[`ChannelImp${n}`],
            installationTexts.notPositive,
          )}
          <View testID={`add-device-channel-${n}-data-type`}>
            <KxAutocomplete
              justDropDown
              label={texts.dataType}
              placeholder={texts.dataTypePlaceholder}
              openPlaceholder={texts.dataType}
              loadingText={texts.fetchingDataTypes}
              value={row.dataType}
              error={highlight && errors[`ChannelDataType${n}`]}
              searchItems={this.dataTypeOptions}
              onSelect={(item) => this.handleChannelChange(item as unknown as DataTypeItem, at, 'dataType')}
              onClear={() => this.handleChannelChange(null, at, 'dataType')}
              navigation={navigation}
            />
          </View>
          <View style={[sharedStyles.divider, styles.divider]} />
        </View>
      );
    });
  }

  private renderLines(errors: Record<string, true>, highlight: boolean) {
    const { navigation } = this.props;
    return this.state.phases.map((row, at) => {
      const n = at + 1;
      return (
        <View key={`line-${row.assetIndex.value}`} testID={`add-device-line-${n}`}>
          <KxAutocomplete
            justDropDown
            label={texts.lineNumber}
            clearable={false}
            openPlaceholder={texts.lineNumber}
            loadingText={texts.fetchingPhases}
            value={row.assetIndex}
            searchItems={this.lineOptions}
            onSelect={(item) => this.handlePhaseChange(item as unknown as IndexOption, at, 'assetIndex')}
            navigation={navigation}
          />
          <KxPaperInput
            testID={`add-device-line-${n}-name`}
            label={texts.name}
            placeholder={texts.name}
            value={row.name}
            error={highlight && errors[`PhaseName${n}`]}
            onChangeText={(value) => this.handlePhaseChange(value, at, 'name')}
          />
          {this.fieldNote(
            `add-device-line-${n}-name-error`,
            highlight && errors[`PhaseName${n}`],
            installationTexts.nameMissing,
          )}
          <View testID={`add-device-line-${n}-appliance-type`}>
            <KxAutocomplete
              justDropDown
              label={texts.applianceType}
              placeholder={texts.applianceTypePlaceholder}
              openPlaceholder={texts.applianceType}
              loadingText={texts.fetchingApplianceTypes}
              value={row.applianceType}
              searchItems={this.fetchApplianceTypes}
              onSelect={(item) =>
                this.handlePhaseChange({ id: item.id, name: item.name }, at, 'applianceType')
              }
              onClear={() => this.handlePhaseChange(null, at, 'applianceType')}
              navigation={navigation}
            />
          </View>
          <View style={[sharedStyles.divider, styles.divider]} />
        </View>
      );
    });
  }

  /** The text under a field that "Add Device" found wrong, saying what it needs. */
  private fieldNote(testID: string, shown: boolean | undefined, text: string) {
    return shown ? (
      <Text testID={testID} style={styles.fieldNote}>
        {text}
      </Text>
    ) : null;
  }

  private renderSingle(errors: Record<string, true>, highlight: boolean) {
    const { navigation } = this.props;
    const { newAsset } = this.state;
    const sku = this.draft?.sku ?? '';
    return (
      <>
        <KxPaperInput
          testID="add-device-name"
          label={texts.name}
          placeholder={texts.deviceName}
          value={newAsset.name}
          error={highlight && errors.Name}
          onChangeText={(value) => this.handleAssetChange(value, 'name')}
        />
        {this.fieldNote('add-device-name-error', highlight && errors.Name, installationTexts.nameMissing)}
        {impKwhSkus.has(sku) ? (
          <KxPaperInput
            testID="add-device-imp"
            label={texts.impKwh}
            placeholder={texts.impKwhPlaceholder}
            keyboardType="number-pad"
            value={newAsset.impKwh}
            error={highlight && errors.Imp}
            onChangeText={(value) => this.handleAssetChange(value, 'impKwh')}
          />
        ) : null}
        {this.fieldNote('add-device-imp-error', highlight && errors.Imp, installationTexts.notPositive)}
        {withoutApplianceType.has(sku) ? null : (
          <View testID="add-device-appliance-type">
            <KxAutocomplete
              label={texts.applianceType}
              placeholder={texts.selectApplianceType}
              openPlaceholder={texts.searchApplianceTypes}
              loadingText={texts.fetchingApplianceTypes}
              value={newAsset.applianceType}
              searchItems={this.fetchApplianceTypes}
              onSelect={(item) => this.handleAssetChange({ id: item.id, name: item.name }, 'applianceType')}
              onClear={() => this.handleAssetChange(null, 'applianceType')}
              navigation={navigation}
            />
          </View>
        )}
      </>
    );
  }

  private rowAction(label: string, icon: 'plus' | 'minus', onPress: () => void) {
    return (
      <TouchableOpacity
        key={label}
        testID={`add-device-${label.toLowerCase().replace(/ /g, '-')}`}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.rowAction}
      >
        <KxIcon
          type="fa"
          name={icon === 'plus' ? 'plus' : 'minus'}
          size={14}
          color={icon === 'plus' ? palette.kxGreen : palette.kxRed}
        />
        <Text style={styles.rowActionLabel}>{label}</Text>
      </TouchableOpacity>
    );
  }

  private renderRowActions() {
    const { channels, phases, existingList } = this.state;
    if (this.mode === 'single') return null;
    const channelMode = this.mode === 'channels';
    const rows = channelMode ? channels.length : phases.length;
    return (
      <View style={styles.rowActions}>
        {rows + existingList.length < indexOptions.length
          ? this.rowAction(
              channelMode ? texts.addChannel : texts.addCircuit,
              'plus',
              channelMode ? this.increaseChannels : this.increasePhases,
            )
          : null}
        {rows > 1
          ? this.rowAction(
              channelMode ? texts.removeChannel : texts.removeCircuit,
              'minus',
              channelMode ? this.decreaseChannels : this.decreasePhases,
            )
          : null}
      </View>
    );
  }

  private renderForm() {
    const { error, triedToSubmit, submitting } = this.state;
    const errors = this.checkErrors();
    return (
      <>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          {this.renderExisting()}
          {this.mode === 'channels' ? this.renderChannels(errors, triedToSubmit) : null}
          {this.mode === 'lines' ? this.renderLines(errors, triedToSubmit) : null}
          {this.mode === 'single' ? this.renderSingle(errors, triedToSubmit) : null}
          {this.renderRowActions()}
          {error ? (
            <Text testID="add-device-error" style={styles.error}>
              {error}
            </Text>
          ) : null}
        </ScrollView>
        <View style={sharedStyles.footerBar}>
          <KxButton label={texts.addDevice} progressRes disabled={submitting} onClick={this.addDevice} />
        </View>
      </>
    );
  }

  private renderResult() {
    const { hubFull, added } = this.state;
    const result = <Text style={styles.resultText}>{texts.added(added)}</Text>;
    if (hubFull) {
      return (
        <View testID="add-device-result" style={styles.result}>
          {result}
          <Text style={styles.resultNote}>{texts.hubNowFull}</Text>
          <KxButton label={texts.okFinish} onClick={() => this.doneAdding(true)} />
        </View>
      );
    }
    return (
      <View testID="add-device-result" style={styles.result}>
        {result}
        <Text style={styles.resultNote}>{texts.whatNow}</Text>
        <KxButton label={texts.addAnother} onClick={() => this.doneAdding(false)} />
        <Text style={styles.or}>{texts.or}</Text>
        <KxButton label={texts.finish} onClick={() => this.doneAdding(true)} />
      </View>
    );
  }

  render() {
    return (
      <PaperProvider theme={theme}>
        <View testID="add-device-page" style={styles.page}>
          <HeaderBar
            navigation={this.props.navigation}
            title={texts.title}
            hideAccount
            back={{ func: 'goBack' }}
          />
          {this.state.deviceAdded ? this.renderResult() : this.renderForm()}
          <AlertDialog alert={this.state.alert} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  existing: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.labelGrey,
    paddingLeft: 30,
    paddingRight: 30,
    marginTop: 10,
  },
  bold: { fontFamily: 'Asap-Bold', color: palette.kxBrand },
  divider: { marginTop: 10, marginBottom: 10 },
  fieldNote: {
    fontFamily: 'Asap-Regular',
    fontSize: 13,
    color: palette.kxRed,
    paddingLeft: 30,
    paddingRight: 30,
    marginTop: 2,
  },
  rowActions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  rowAction: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  rowActionLabel: { fontFamily: 'Asap-Regular', fontSize: 15, color: palette.labelGrey, marginLeft: 8 },
  error: {
    fontFamily: 'Asap-Regular',
    fontSize: 14,
    color: palette.redStatus,
    textAlign: 'center',
    paddingHorizontal: 30,
    marginTop: 10,
  },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  resultText: {
    fontFamily: 'Asap-Bold',
    fontSize: 17,
    color: palette.labelGrey,
    textAlign: 'center',
    marginBottom: 15,
  },
  resultNote: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.iconGrey,
    textAlign: 'center',
    marginBottom: 20,
  },
  or: { fontFamily: 'Asap-Bold', fontSize: 15, color: palette.iconGrey, marginVertical: 15 },
});

export default AddDevice;
