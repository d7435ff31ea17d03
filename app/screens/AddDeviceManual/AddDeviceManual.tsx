import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxAutocomplete, KxButton, KxLoader, KxPaperInput } from '@/kit';
import type { PickerItem } from '@/kit/KxAutocomplete';
import { Lifecycle } from '@/kit/lifecycle';
import { deviceTypeInSku, deviceTypes, type DeviceType } from '@/app/tables/deviceTypes';
import {
  bareCode,
  codeFaults,
  codeFaultTexts,
  HubChoice,
  type HubItem,
  installationTexts,
  LabelScanner,
  normaliseDeviceCode,
  ScanButton,
  shownCodeMaxLength,
  type CircuitTypeItem,
  type CodeFault,
  type ExistingDeviceRecord,
  type NewDeviceDraft,
} from '@/app/installation';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

export interface AddDeviceManualNavigation extends HeaderNavigation {
  popTo(route: string, params?: object): void;
}

interface AddDeviceManualProps {
  navigation: AddDeviceManualNavigation;
  route: { params?: { clear?: unknown } };
}

/** What the device-type picker offers: one item per row of the device-type table. */
export interface DeviceTypeItem extends PickerItem {
  sku: string;
  macLength: number;
  scanType?: 'qr' | 'barcode';
  hubRequired?: boolean;
  maxInstances?: number;
}

/** A text shown under the code field, by its key. */
export interface MessageRecord {
  id: CodeFault | 'exists';
  value: string;
}

type ErrorKey = 'mac' | 'deviceType' | 'hub' | 'circuitType' | CodeFault;
type Errors = Partial<Record<ErrorKey, true>>;

interface AddDeviceManualState {
  deviceType: DeviceTypeItem | null;
  circuitType: CircuitTypeItem | null;
  mac: string;
  hub: HubItem | null;
  existingList: ExistingDeviceRecord[];
  /** The texts of the existing-device check, for the code it was made for. */
  errorMessages: MessageRecord[];
  /** "Next" found the code's form wrong: its texts show, and follow the code from then on. */
  faultsShown: boolean;
  /** The code is being looked up: the field takes no input until the answer. */
  checking: boolean;
  /** The alert of a failed code lookup. */
  alert: AlertContent | null;
  gatewaysAvailable: boolean;
  loaded: boolean;
  /** The first hub probe failed: the screen offers to try again. */
  failed: boolean;
  triedToSubmit: boolean;
}

export const circuitTypes: readonly CircuitTypeItem[] = [
  { id: 1, name: texts.threePhase, value: '3phase' },
  { id: 2, name: texts.singlePhase, value: 'singlePhase' },
];

const clampSku = deviceTypes.find((row) => row.circuits)?.type;

function deviceTypeItem(row: DeviceType): DeviceTypeItem {
  return {
    name: row.label,
    sku: row.type,
    macLength: row.macLength,
    scanType: row.scanType,
    hubRequired: row.hubRequired,
    maxInstances: row.maxInstances,
    id: row.id,
    image: row.image,
    icon: row.scanType ? { type: 'mc', name: 'barcode-scan', color: palette.kxBrand } : undefined,
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The one message of the existing-device check for `code` (without blanks), given the devices
 * that already carry it and the circuit type chosen; null when the code may be added.
 */
export function existingDeviceMessage(
  code: string,
  existing: readonly ExistingDeviceRecord[],
  circuitType: CircuitTypeItem | null,
): MessageRecord | null {
  if (!existing.length) return null;
  const first = existing[0];
  if (!first.sku) return { id: 'exists', value: texts.stillConfiguring(code) };
  if (first.sku === clampSku && circuitType?.value === '3phase')
    return { id: 'exists', value: texts.singlePhaseExists(code) };
  const row = deviceTypeInSku(first.sku);
  if (row?.maxInstances !== undefined && existing.length >= row.maxInstances)
    return { id: 'exists', value: texts.alreadyAdded(code) };
  return null;
}

/**
 * The first step of adding a device: its type, its code (typed or read from the label), the hub
 * it joins and, for a three-phase clamp, the circuit type. "Next" checks the code's form and
 * the devices that already carry it, and opens the creation step with the draft.
 */
export class AddDeviceManual extends React.Component<AddDeviceManualProps, AddDeviceManualState> {
  state: AddDeviceManualState = {
    deviceType: null,
    circuitType: null,
    mac: '',
    hub: null,
    existingList: [],
    errorMessages: [],
    faultsShown: false,
    checking: false,
    alert: null,
    gatewaysAvailable: false,
    loaded: false,
    failed: false,
    triedToSubmit: false,
  };

  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
    // The navigator's first "focus" may come after the screen has already taken its first focus.
    this.life.oncePerFocus(this.props.navigation, this.onFocus)();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private onFocus = () => {
    if (this.props.route.params?.clear === true) {
      this.setState({ deviceType: null, hub: null, mac: '' });
      // Taken once: a later return (the back arrow of the next step) keeps the form.
      this.props.navigation.setParams({ clear: undefined });
    }
    this.runProbe();
  };

  private runProbe = () => {
    if (this.state.failed) this.setState({ failed: false });
    this.life.latest(
      this.checkGatewaysAvailable(),
      (gatewaysAvailable) => this.setState({ gatewaysAvailable, loaded: true }),
      () => {
        // A failed probe after the first keeps what the screen already knows.
        if (!this.state.loaded) this.setState({ failed: true });
      },
      'probe',
    );
  };

  /** false when the user sees no hub at all (the first page is empty), true otherwise. */
  checkGatewaysAvailable = async (): Promise<boolean> => {
    const gateways = await Kavex.getGateways({ offset: 0 });
    return gateways.list.length > 0;
  };

  /** Which checks the form fails; rebuilt on every redraw. */
  checkErrors(): Errors {
    const { mac, deviceType, hub, circuitType } = this.state;
    const errors: Errors = {};
    if (!mac) errors.mac = true;
    if (!deviceType) errors.deviceType = true;
    if (deviceType?.hubRequired && !hub) errors.hub = true;
    if (deviceType?.sku === clampSku && !circuitType) errors.circuitType = true;
    for (const fault of codeFaults(mac, deviceType?.macLength)) {
      errors.mac = true;
      errors[fault] = true;
    }
    return errors;
  }

  changeMac = (value: string) => {
    if (this.state.checking) return;
    const mac = normaliseDeviceCode(value);
    // The existing-device texts were for the code as it was.
    if (mac === this.state.mac) return;
    this.setState({ mac, triedToSubmit: false, errorMessages: [] });
  };

  deviceDropdown = async (search: string): Promise<DeviceTypeItem[]> => {
    const needle = search.toLowerCase();
    return deviceTypes
      .filter((row) => this.state.gatewaysAvailable || !row.hubRequired)
      .filter((row) => !needle || row.label.toLowerCase().includes(needle))
      .map(deviceTypeItem);
  };

  deviceSelect = (item: PickerItem) => {
    const deviceType = item as DeviceTypeItem;
    // A device that joins no hub must not carry a hub chosen for an earlier type.
    this.setState((state) => ({ deviceType, hub: deviceType.hubRequired ? state.hub : null }));
  };

  private clearDeviceType = () => this.setState({ deviceType: null });

  private circuitSearch = async (): Promise<PickerItem[]> =>
    circuitTypes.map((item) => ({
      ...item,
      iconType: 'md',
      iconName: 'electrical-services',
      subTitle: texts.circuitType,
    }));

  private circuitSelect = (item: PickerItem) => {
    const { id, name, value } = item as CircuitTypeItem;
    this.setState({ circuitType: { id, name, value } });
  };

  private clearCircuitType = () => this.setState({ circuitType: null });

  private chooseHub = (hub: HubItem) => this.setState({ hub });

  private clearHub = () => this.setState({ hub: null });

  /** Looks the code up among the devices; at most one message, with the key "exists". */
  checkExistingAssets = async (code = bareCode(this.state.mac)): Promise<MessageRecord[]> => {
    const devices = await this.life.settled(Kavex.getAssets({ filters: [{ field: 'code', value: code }] }));
    const existingList: ExistingDeviceRecord[] = devices.list.map((device) => ({
      id: String(device.id),
      name: text(device.name),
      sku: text(device.sku),
      assetIndex: typeof device.assetIndex === 'number' ? device.assetIndex : null,
    }));
    this.setState({ existingList });
    const message = existingDeviceMessage(code, existingList, this.state.circuitType);
    return message ? [message] : [];
  };

  private closeAlert = () => this.setState({ alert: null });

  next = async (): Promise<boolean> => {
    if (this.state.checking) return false;
    this.setState({ triedToSubmit: true, errorMessages: [] });
    const errors = this.checkErrors();
    if (Object.keys(errors).length) {
      if (errors.macLength || errors.notHex) this.setState({ faultsShown: true });
      return false;
    }
    // The code looked up is the code sent on: the field stays locked until the answer.
    const code = bareCode(this.state.mac);
    this.setState({ checking: true });
    let messages: MessageRecord[];
    try {
      messages = await this.checkExistingAssets(code);
    } catch (error) {
      this.setState({ alert: { title: texts.whoops, message: texts.lookupFailed(refusalReason(error)) } });
      return false;
    } finally {
      this.setState({ checking: false });
    }
    if (messages.length) {
      this.setState({ errorMessages: messages });
      return false;
    }
    const { deviceType, circuitType, hub, existingList } = this.state;
    const asset: NewDeviceDraft = { sku: deviceType!.sku, circuitType, assetCode: code };
    if (hub) asset.gatewayId = hub.id;
    this.setState({ triedToSubmit: false });
    this.props.navigation.navigate('addDevice', { asset, existingAssets: existingList });
    return true;
  };

  /** The texts under the code: its form's faults once "Next" has shown them, then the lookup's. */
  private codeMessages(errors: Errors): MessageRecord[] {
    const { faultsShown, errorMessages } = this.state;
    const faults: MessageRecord[] = [];
    if (faultsShown && errors.macLength) faults.push({ id: 'macLength', value: codeFaultTexts.macLength });
    if (faultsShown && errors.notHex) faults.push({ id: 'notHex', value: codeFaultTexts.notHex });
    return [...faults, ...errorMessages];
  }

  /** The text under a part that "Next" found missing, saying what it needs. */
  private missingNote(part: string, shown: boolean | undefined, text: string) {
    return shown ? (
      <Text testID={`add-device-manual-${part}-missing`} style={styles.message}>
        {text}
      </Text>
    ) : null;
  }

  private renderCodeField(errors: Errors, openScanner: () => void) {
    const { deviceType, mac, triedToSubmit, checking } = this.state;
    const scanType = deviceType?.scanType;
    return (
      <KxPaperInput
        testID="add-device-manual-code"
        label={texts.macLabel}
        placeholder={texts.macPlaceholder}
        value={mac}
        onChangeText={this.changeMac}
        editable={!checking}
        maxLength={shownCodeMaxLength}
        autoCapitalize="characters"
        error={triedToSubmit && errors.mac}
        rightContent={
          scanType ? (
            <ScanButton testID="add-device-manual-scan" scanType={scanType} onPress={openScanner} />
          ) : undefined
        }
      />
    );
  }

  private renderForm = (openScanner: () => void) => {
    const { navigation } = this.props;
    const { deviceType, circuitType, hub, triedToSubmit } = this.state;
    const errors = this.checkErrors();
    const errorMessages = this.codeMessages(errors);
    const circuitPicker =
      deviceType?.sku === clampSku ? (
        <View testID="add-device-manual-circuit">
          <KxAutocomplete
            justDropDown
            label={texts.circuitType}
            placeholder={texts.circuitType}
            openPlaceholder={texts.circuitType}
            loadingText={texts.fetchingCircuitTypes}
            value={circuitType}
            error={triedToSubmit && errors.circuitType}
            searchItems={this.circuitSearch}
            onSelect={this.circuitSelect}
            onClear={this.clearCircuitType}
            navigation={navigation}
          />
          {this.missingNote('circuit', triedToSubmit && errors.circuitType, texts.circuitTypeMissing)}
        </View>
      ) : undefined;
    return (
      <>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <View testID="add-device-manual-type">
            <KxAutocomplete
              grid
              label={texts.deviceTypeLabel}
              placeholder={texts.selectDevice}
              openPlaceholder={texts.searchDevice}
              loadingText={texts.fetchingDevices}
              value={deviceType}
              error={triedToSubmit && errors.deviceType}
              searchItems={this.deviceDropdown}
              onSelect={this.deviceSelect}
              onClear={this.clearDeviceType}
              subMenu={circuitPicker}
              navigation={navigation}
            />
            {this.missingNote('type', triedToSubmit && errors.deviceType, texts.deviceTypeMissing)}
          </View>
          {this.renderCodeField(errors, openScanner)}
          {this.missingNote('code', triedToSubmit && !this.state.mac, texts.codeMissing)}
          {errorMessages.map((message) => (
            <Text key={message.id} testID={`add-device-manual-message-${message.id}`} style={styles.message}>
              {message.value}
            </Text>
          ))}
          {deviceType?.hubRequired ? (
            <HubChoice
              testID="add-device-manual-hub"
              messageTestID="add-device-manual-hub-full"
              navigation={navigation}
              value={hub}
              error={triedToSubmit && errors.hub}
              onChoose={this.chooseHub}
              onClear={this.clearHub}
            >
              {this.missingNote('hub', triedToSubmit && errors.hub, texts.hubMissing)}
              <Text style={styles.note}>{texts.hubNote}</Text>
            </HubChoice>
          ) : null}
        </ScrollView>
        <View style={sharedStyles.footerBar}>
          <KxButton label={texts.next} progressRes onClick={this.next} />
        </View>
      </>
    );
  };

  render() {
    const { navigation } = this.props;
    const { loaded, failed, alert, deviceType } = this.state;
    if (failed)
      return (
        <PaperProvider theme={theme}>
          <FailedLoad
            testID="add-device-manual-failed"
            navigation={navigation}
            title={texts.title}
            onRetry={this.runProbe}
          />
        </PaperProvider>
      );
    if (!loaded)
      return (
        <View testID="add-device-manual-loading" style={styles.page}>
          <KxLoader text={texts.fetchingData} />
        </View>
      );
    return (
      <PaperProvider theme={theme}>
        <View testID="add-device-manual-page" style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} hideAccount back={{ func: 'goBack' }} />
          <LabelScanner testID="add-device-manual-reader" sku={deviceType?.sku} onCode={this.changeMac}>
            {this.renderForm}
          </LabelScanner>
          <AlertDialog alert={alert} buttonText={installationTexts.okay} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  message: {
    fontFamily: 'Asap-Regular',
    fontSize: 14,
    color: palette.kxRed,
    paddingLeft: 30,
    paddingRight: 30,
    marginBottom: 5,
  },
  note: {
    fontFamily: 'Asap-Regular',
    fontStyle: 'italic',
    fontSize: 13,
    color: palette.iconGrey,
    paddingLeft: 30,
    paddingRight: 30,
  },
});

export default AddDeviceManual;
