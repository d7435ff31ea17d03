import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxButton } from '@/kit';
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
  type ExistingDeviceRecord,
  type NewDeviceDraft,
} from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { channelCreations, channelErrors, ChannelRows, newChannel, type ChannelRow } from './channels';
import {
  ExistingDevices,
  freeOption,
  heldByAnother,
  indexOptions,
  type ApplianceItem,
  type Creation,
  type CreationBase,
  type Errors,
  type IndexOption,
  RowActions,
} from './form';
import { lineCreations, lineErrors, LineRows, newLine, type LineRow } from './lines';
import { singleCreation, singleErrors, SingleForm, type SingleFields } from './single';
import { DeviceCreator } from './creator';
import { AddedResult } from './result';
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

export type AddDeviceMode = 'channels' | 'lines' | 'single';

const pulseCounterSkus = deviceTypeSkus((row) => !!row.channels);
const clampSkus = deviceTypeSkus((row) => !!row.circuits);

/** Which rows the screen asks for, fixed by the draft. */
export function modeOf(draft: NewDeviceDraft | undefined): AddDeviceMode {
  if (draft && pulseCounterSkus.has(draft.sku)) return 'channels';
  if (draft && clampSkus.has(draft.sku) && draft.circuitType?.value === 'singlePhase') return 'lines';
  return 'single';
}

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
  private readonly creator: DeviceCreator;

  constructor(props: AddDeviceProps) {
    super(props);
    this.draft = props.route.params?.asset;
    this.mode = modeOf(this.draft);
    this.siteId = appGlobals.site?.id;
    this.creator = new DeviceCreator(this.siteId, this.draft?.gatewayId);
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
    this.life.start();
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
  checkErrors(): Errors {
    const errors: Errors = {};
    const { channels, phases, newAsset } = this.state;
    if (this.mode === 'channels') channelErrors(channels, errors);
    else if (this.mode === 'lines') lineErrors(phases, errors);
    else singleErrors(newAsset, this.draft?.sku, errors);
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
      if (field === 'assetIndex' && heldByAnother(state.channels, at, value as IndexOption)) return null;
      const channels = state.channels.map((row, i) => (i === at ? { ...row, [field]: value } : row));
      return { channels };
    });
  };

  /** Sets one field of one line row; a line number another row holds changes nothing. */
  handlePhaseChange = <K extends keyof LineRow>(value: LineRow[K], at: number, field: K) => {
    this.setState((state) => {
      if (field === 'assetIndex' && heldByAnother(state.phases, at, value as IndexOption)) return null;
      const phases = state.phases.map((row, i) => (i === at ? { ...row, [field]: value } : row));
      return { phases };
    });
  };

  handleAssetChange = <K extends keyof SingleFields>(value: SingleFields[K], field: K) => {
    this.setState((state) => ({ newAsset: { ...state.newAsset, [field]: value } }));
  };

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

  /** What each device to create is sent with, one per row (or the one device). */
  private creations(): Creation[] {
    const draft = this.draft;
    const base: CreationBase = {
      code: bareCode(draft?.assetCode ?? ''),
      sku: draft?.sku,
      groupIds: this.siteId === undefined || this.siteId === null ? [] : [this.siteId],
    };
    if (this.mode === 'channels') return channelCreations(this.state.channels, base, draft?.gatewayId);
    if (this.mode === 'lines') return lineCreations(this.state.phases, base, draft?.gatewayId);
    return [singleCreation(this.state.newAsset, base, draft?.gatewayId)];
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
          this.creator.create(creation),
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

  private renderRows(errors: Errors, highlight: boolean) {
    const { navigation } = this.props;
    if (this.mode === 'channels')
      return (
        <ChannelRows
          rows={this.state.channels}
          errors={errors}
          highlight={highlight}
          navigation={navigation}
          options={this.offeredOptions}
          onChange={this.handleChannelChange}
        />
      );
    if (this.mode === 'lines')
      return (
        <LineRows
          rows={this.state.phases}
          errors={errors}
          highlight={highlight}
          navigation={navigation}
          options={this.lineOptions}
          applianceTypes={this.fetchApplianceTypes}
          onChange={this.handlePhaseChange}
        />
      );
    return (
      <SingleForm
        fields={this.state.newAsset}
        sku={this.draft?.sku ?? ''}
        errors={errors}
        highlight={highlight}
        navigation={navigation}
        applianceTypes={this.fetchApplianceTypes}
        onChange={this.handleAssetChange}
      />
    );
  }

  private renderRowActions() {
    const { channels, phases, existingList } = this.state;
    if (this.mode === 'single') return null;
    const channelMode = this.mode === 'channels';
    return (
      <RowActions
        rows={channelMode ? channels.length : phases.length}
        existing={existingList.length}
        addLabel={channelMode ? texts.addChannel : texts.addCircuit}
        removeLabel={channelMode ? texts.removeChannel : texts.removeCircuit}
        onAdd={channelMode ? this.increaseChannels : this.increasePhases}
        onRemove={channelMode ? this.decreaseChannels : this.decreasePhases}
      />
    );
  }

  private renderForm() {
    const { error, triedToSubmit, submitting } = this.state;
    const errors = this.checkErrors();
    return (
      <>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          {this.mode === 'single' ? null : (
            <ExistingDevices
              lead={this.mode === 'channels' ? texts.channelExists : texts.lineExists}
              records={this.state.existingList}
            />
          )}
          {this.renderRows(errors, triedToSubmit)}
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
          {this.state.deviceAdded ? (
            <AddedResult added={this.state.added} hubFull={this.state.hubFull} onDone={this.doneAdding} />
          ) : (
            this.renderForm()
          )}
          <AlertDialog alert={this.state.alert} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  error: {
    fontFamily: 'Asap-Regular',
    fontSize: 14,
    color: palette.redStatus,
    textAlign: 'center',
    paddingHorizontal: 30,
    marginTop: 10,
  },
});

export default AddDevice;
