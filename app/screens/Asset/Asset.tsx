import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';
import { Switch } from '@/kit/paperScreens';

import { Kavex } from '@/index';
import { KxButton, KxDemandCell, KxIcon, KxLoader } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { Asset as AssetModel } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { lastContactedText, signalStrengthText } from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { productSkus, skuDetails } from '@/app/tables/productTypes';
import { theme } from '@/app/theme';
import { BottomSheetMenu, stateLine, toggleDevice } from '@/app/widgets/BottomSheetMenu';
import { DeleteDialog } from '@/app/widgets/DeleteDialog';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

/** How long a phase breakdown waits for the pushed phase values. */
export const phaseWaitMs = 20000;

export type WarningLevel = 0 | 1 | 2;

export interface PhaseRow {
  phaseNumber: 1 | 2 | 3;
  /** The phase's demand in watts, as the device holds it. */
  demand: number;
  powerFactor: number;
  warningLevel: WarningLevel;
  warning: string | null;
}

type PhaseDevice = Pick<
  AssetModel,
  'demandPhaseOne' | 'demandPhaseTwo' | 'demandPhaseThree' | 'pfPhaseOne' | 'pfPhaseTwo' | 'pfPhaseThree'
>;

// The device's fields of each phase, in phase order.
const phaseFields = [
  { phaseNumber: 1, demand: 'demandPhaseOne', powerFactor: 'pfPhaseOne' },
  { phaseNumber: 2, demand: 'demandPhaseTwo', powerFactor: 'pfPhaseTwo' },
  { phaseNumber: 3, demand: 'demandPhaseThree', powerFactor: 'pfPhaseThree' },
] as const;

/** The pushed fields whose change completes a phase breakdown. */
const phaseDemandFields: ReadonlySet<string> = new Set(phaseFields.map((phase) => phase.demand));

/** Below this many watts the power factor says nothing. */
const lowestReadableDemand = 100;

/**
 * How a phase's values look: 2 (red) for a negative demand or power factor, or a power factor
 * above 1.0, which no correctly fitted CT gives; 1 (orange) for a power factor below 0.6;
 * otherwise 0.
 */
export function warningLevel(demand: number, powerFactor: number): WarningLevel {
  if (demand < 0 || powerFactor < 0 || powerFactor > 1) return 2;
  if (powerFactor < 0.6) return 1;
  return 0;
}

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The three phase rows from the device's values as it holds them now; an absent value counts as 0. */
export function phaseRows(device: PhaseDevice): PhaseRow[] {
  return phaseFields.map(({ phaseNumber, demand: demandField, powerFactor: pfField }) => {
    const demand = numberOr0(device[demandField]);
    const powerFactor = numberOr0(device[pfField]);
    return {
      phaseNumber,
      demand,
      powerFactor,
      warningLevel: warningLevel(demand, powerFactor),
      warning: demand < lowestReadableDemand ? texts.demandTooLow : null,
    };
  });
}

/** The state as a word: first letter as stored, the rest in lower case ("On", "Monitoring"). */
export function stateWord(state: unknown): string {
  const text = typeof state === 'string' ? state : '';
  return text ? text.charAt(0) + text.slice(1).toLowerCase() : '';
}

// Devices that carry no appliance.
const noApplianceSkus = productSkus((row) => row.appliance === false);
const threePhaseClamps = productSkus((row) => row.phases === 3);
const circuitSkus = productSkus((row) => !!row.circuits);

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface AssetNavigation extends HeaderNavigation {
  /** Back to a screen below in the stack (the site page). */
  popTo(route: string, params?: object): void;
}

interface AssetProps {
  navigation: AssetNavigation;
  route: { params?: { asset?: { id?: unknown; name?: unknown } | null } };
}

interface AssetState {
  loaded: boolean;
  /** The device could not be read. */
  failed?: boolean;
  device: AssetModel | null;
  loadingPhases: boolean;
  phases: PhaseRow[] | null;
  confirmationOpen: boolean;
}

/**
 * The page of one device: its live state with the on/off switch, its reading, last contact,
 * signal and circuit, and for a three-phase clamp the phase breakdown; its menu leads to the
 * edit form, the replacement and the deletion. Every pushed change of the device redraws it.
 */
export class Asset extends React.Component<AssetProps, AssetState> {
  state: AssetState = {
    loaded: false,
    device: null,
    loadingPhases: false,
    phases: null,
    confirmationOpen: false,
  };

  private readonly life = new Lifecycle();
  /** Set once a breakdown request has been answered; run by every change of a phase demand. */
  private pendingCompletion: (() => void) | null = null;
  /** Whether the current breakdown wait has been completed. */
  private resolved = false;

  componentDidMount() {
    this.life.start();
    // The navigator's first "focus" may come after the screen has already taken its first focus.
    this.life.oncePerFocus(this.props.navigation, this.loadDevice)();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /** Reads the device again (back to the loader meanwhile); without an id the site page opens. */
  loadDevice = () => {
    const id = this.props.route.params?.asset?.id;
    if (id === undefined || id === null || id === '') {
      this.props.navigation.popTo('Main');
      return;
    }
    this.setState({ loaded: false, device: null, failed: false });
    // Only the latest read is shown; a failed one offers to try again.
    this.life.latest(
      Kavex.getAsset({ id: String(id) }),
      (device) => {
        this.life.follow(device, this.updatedExternally);
        this.setState({ device, loaded: true });
      },
      () => this.setState({ failed: true }),
    );
  };

  private updatedExternally = (field: string) => {
    if (phaseDemandFields.has(field)) this.pendingCompletion?.();
    this.forceUpdate();
  };

  /**
   * Asks the platform for a phase breakdown; the values come as pushed changes of the device.
   * Resolves true once a phase demand has changed after the answer, false when the request
   * fails or no change comes within 20 s.
   */
  getPhaseBreakdown = (): Promise<boolean> => {
    const device = this.state.device;
    if (!device) return Promise.resolve(false);
    this.resolved = false;
    this.setState({ loadingPhases: true, phases: null });
    return new Promise<boolean>((resolve) => {
      this.life.run(
        Kavex.createGetPhaseBreakdown({ assetId: device.id }),
        () => {
          this.pendingCompletion = () => {
            this.resolved = true;
            resolve(true);
            const shown = this.state.device;
            if (shown) this.setState({ loadingPhases: false, phases: phaseRows(shown) });
          };
          this.life.setTimeout(() => {
            if (!this.resolved) resolve(false);
          }, phaseWaitMs);
        },
        () => resolve(false),
      );
    });
  };

  /** Switches the device the other way; its switch moves when the platform pushes the new state. */
  private toggle = () => {
    const device = this.state.device;
    if (!device) return;
    this.life.run(
      toggleDevice(device),
      () => undefined,
      (error) =>
        appGlobals.showNotification?.(texts.switchFailed(refusalReason(error)), texts.close, () => undefined),
    );
  };

  private openEdit = () => this.props.navigation.navigate('editAsset', { asset: this.state.device });

  private openReplace = () => this.props.navigation.navigate('replaceAsset', { asset: this.state.device });

  private openDelete = () => this.setState({ confirmationOpen: true });

  private closeDelete = () => this.setState({ confirmationOpen: false });

  /** Deletes the device and opens the site page; a refusal keeps the dialog open with its reason. */
  deleteItem = async (): Promise<void> => {
    const device = this.state.device;
    if (!device) return;
    await this.life.settled(device.delete());
    this.setState({ confirmationOpen: false });
    this.props.navigation.popTo('Main');
  };

  private renderLine(title: string, value: React.ReactNode, testID: string) {
    return (
      <Text testID={testID} style={styles.line}>
        <Text style={styles.title}>{title}</Text> <Text style={styles.value}>{value}</Text>
      </Text>
    );
  }

  private renderStateLine(device: AssetModel) {
    if (device.disconnected === true || device.gatewayDisconnected === true) {
      return (
        <View testID="asset-state" style={styles.row}>
          <KxIcon type="ad" name="exclamationcircleo" size={16} color={palette.redStatus} />
          <Text style={[styles.line, styles.disconnected]}>{texts.disconnected}</Text>
        </View>
      );
    }
    if (device.currentState === 'MONITORING' || device.dataType) {
      return (
        <View testID="asset-state" style={styles.row}>
          {this.renderLine(texts.currentState, stateWord(device.currentState), 'asset-state-word')}
        </View>
      );
    }
    // The switch itself takes no touches: it shows the platform's state, and a tap asks for the other.
    return (
      <TouchableOpacity
        testID="asset-state"
        accessibilityRole="switch"
        style={styles.row}
        onPress={this.toggle}
      >
        <View pointerEvents="none">
          <Switch testID="asset-switch" value={device.currentState === 'ON'} />
        </View>
        <Text testID="asset-state-text" style={[styles.line, styles.value, styles.stateText]}>
          {stateLine(device)}
        </Text>
      </TouchableOpacity>
    );
  }

  private renderPhase(row: PhaseRow) {
    const red = row.warningLevel === 2;
    const lineColour = { color: red ? palette.kxRed : palette.iconGrey };
    const valueColour = { color: row.warningLevel > 0 ? palette.orangeStatus : palette.greenStatus };
    const prefix = `asset-phase-${row.phaseNumber}`;
    return (
      <View key={row.phaseNumber} testID={prefix} style={styles.phase}>
        <Text style={[styles.line, styles.bold, styles.title]}>{texts.phase(row.phaseNumber)}</Text>
        <Text testID={`${prefix}-demand`} style={[styles.line, lineColour]}>
          {texts.demand}
          <Text style={styles.bold}>{texts.watts(row.demand)}</Text>
        </Text>
        {row.warning ? (
          <Text testID={`${prefix}-warning`} style={[styles.line, { color: palette.kxRed }]}>
            {row.warning}
          </Text>
        ) : (
          <Text testID={`${prefix}-power-factor`} style={[styles.line, lineColour]}>
            {texts.powerFactor}
            <Text testID={`${prefix}-power-factor-value`} style={[styles.bold, valueColour]}>
              {row.powerFactor ? String(row.powerFactor) : texts.none}
            </Text>
          </Text>
        )}
      </View>
    );
  }

  private renderPhaseSection() {
    const { phases, loadingPhases } = this.state;
    return (
      <View testID="asset-phases">
        <View style={[sharedStyles.divider, styles.phaseDivider]} />
        <View style={styles.phaseButton}>
          <KxButton label={texts.getPhaseBreakdown} progressRes onClick={this.getPhaseBreakdown} />
        </View>
        {phases && !loadingPhases ? (
          <>
            {phases.map((row) => this.renderPhase(row))}
            <Text testID="asset-phase-note" style={[styles.line, styles.title]}>
              {texts.noteStart}
              <Text style={[styles.bold, { color: palette.orangeStatus }]}>{texts.noteLow}</Text>
              {texts.noteMiddle}
              <Text style={[styles.bold, { color: palette.redStatus }]}>{texts.noteHigh}</Text>
              {texts.noteEnd}
              {'\n\n'}
              {texts.noteDirection}
            </Text>
          </>
        ) : null}
      </View>
    );
  }

  private renderDevice(device: AssetModel) {
    const sku = textOf(device.sku);
    const offline = device.disconnected === true || device.gatewayDisconnected === true;
    const assetIndex = device.assetIndex;
    const battery = device.assetBatteryVoltage;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Image
          testID="asset-picture"
          source={skuDetails(device.sku).image}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={[styles.line, styles.bold, styles.title]}>{texts.realTime}</Text>
        {this.renderStateLine(device)}
        {offline ? null : (
          <Text testID="asset-reading" style={styles.line}>
            <Text style={styles.title}>{texts.currentReading}</Text>{' '}
            <KxDemandCell item={device} justText style={styles.value} />
          </Text>
        )}
        {this.renderLine(
          texts.lastContacted,
          lastContactedText(device.lastContacted),
          'asset-last-contacted',
        )}
        {sku.includes('BLE')
          ? null
          : this.renderLine(
              texts.signalStrength,
              signalStrengthText(device.assetSignalStrength),
              'asset-signal',
            )}
        {noApplianceSkus.has(sku)
          ? null
          : this.renderLine(
              texts.applianceType,
              textOf(device.applianceType) || texts.none,
              'asset-appliance',
            )}
        {circuitSkus.has(sku) && typeof assetIndex === 'number' ? (
          <Text testID="asset-circuit" style={styles.line}>
            <Text style={styles.title}>{texts.applianceCircuit}</Text>
            <Text style={styles.value}>{texts.circuit(assetIndex)}</Text>
          </Text>
        ) : null}
        <Text style={styles.line}> </Text>
        <Text style={[styles.line, styles.bold, styles.title]}>{texts.techieStuff}</Text>
        {this.renderLine(texts.serialNumber, textOf(device.code), 'asset-serial')}
        {this.renderLine(texts.id, textOf(device.id), 'asset-id')}
        {battery ? this.renderLine(texts.batteryVoltage, textOf(battery), 'asset-battery') : null}
        {threePhaseClamps.has(sku) ? this.renderPhaseSection() : null}
      </ScrollView>
    );
  }

  render() {
    const { navigation } = this.props;
    const { loaded, device, confirmationOpen, failed } = this.state;
    if (failed) {
      const known = this.props.route.params?.asset?.name;
      return (
        <FailedLoad
          testID="asset-failed"
          navigation={navigation}
          title={typeof known === 'string' && known ? known : texts.title}
          onRetry={this.loadDevice}
        />
      );
    }
    if (!loaded || !device) {
      return (
        <View testID="asset-loading" style={styles.screen}>
          <KxLoader text={texts.loading} />
        </View>
      );
    }
    const name = textOf(device.name);
    return (
      <PaperProvider theme={theme}>
        <View testID="asset-page" style={styles.screen}>
          <HeaderBar
            navigation={navigation}
            title={name}
            back={{ func: 'goBack' }}
            menuButton={{
              title: name,
              sheet: BottomSheetMenu,
              actions: [
                { label: texts.edit, iconType: 'ad', iconName: 'edit', onPress: this.openEdit },
                { label: texts.replace, iconType: 'fa', iconName: 'exchange', onPress: this.openReplace },
                { label: texts.delete, iconType: 'fa', iconName: 'trash-o', onPress: this.openDelete },
              ],
            }}
          />
          {this.renderDevice(device)}
          <DeleteDialog
            testID="asset-delete-dialog"
            visible={confirmationOpen}
            title={texts.deleteTitle}
            text={texts.deleteQuestion(name)}
            failedText={texts.deleteFailed}
            onCancel={this.closeDelete}
            onConfirm={this.deleteItem}
          />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 30, paddingVertical: 20 },
  picture: { width: 50, height: 50, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  line: { fontFamily: 'Asap-Regular', fontSize: 16, marginVertical: 2 },
  title: { color: palette.iconGrey },
  value: { color: palette.labelGrey },
  bold: { fontFamily: 'Asap-Bold' },
  disconnected: { color: palette.redStatus, marginLeft: 8 },
  stateText: { marginLeft: 10 },
  phaseDivider: { marginTop: 20, marginBottom: 20 },
  phaseButton: { alignItems: 'center', marginBottom: 20 },
  phase: { marginBottom: 16 },
});

export default Asset;
