import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logFailure } from './logRejection';
import { KxDemandCell } from './KxDemandCell';
import { KxList } from './KxList';
import { KxLoader } from './KxLoader';
import { KxMenuButtonCell } from './KxMenuButtonCell';
import { KxNameCell } from './KxNameCell';
import { KxPlusCell } from './KxPlusCell';
import { KxSerialCell } from './KxSerialCell';
import { KxSKUIconCell } from './KxSKUIconCell';
import { KxStatusCell } from './KxStatusCell';
import { KXTextButton } from './KXTextButton';
import { kitPalette } from './kit-palette';
import { Lifecycle } from './lifecycle';
import type { ListColumn } from './listTypes';
import { PanelLoadError, PanelNotice } from './PanelParts';

/** What the panel reads of a site's device: the list and its cells read more. */
interface PanelDevice {
  id?: unknown;
  code?: string;
  name?: string;
  parentAsset?: unknown;
  [field: string]: any;
}

/** A device that a scan found, not yet on the site. */
interface FoundDevice {
  assetCode?: string;
  sku?: string;
  [field: string]: any;
}

interface KxDevicesProps {
  /** The site's hubs; only whether there is one matters. */
  hubs?: readonly unknown[] | null;
  deviceSearch: () => PromiseLike<PanelDevice[]>;
  deviceItemSelect: (device: PanelDevice) => unknown;
  deviceMenuOpen: (device: PanelDevice) => unknown;
  newDeviceItemSelect: (found: FoundDevice) => unknown;
  cancelScan: () => unknown;
}

interface Scan {
  /** The devices found, as last handed over. */
  newDevices: FoundDevice[];
  /** Codes of devices the owner reports as added, each once. */
  addedDevices: string[];
}

interface KxDevicesState {
  loaded: boolean;
  devices?: PanelDevice[];
  searchFilter?: string;
  scanning: boolean;
  scan: Scan;
  /** The last load failed and no list has arrived. */
  loadFailed: boolean;
}

const texts = {
  noHub: 'You need to add a hub first.',
  noDevices: 'This site has no devices',
  addOne: 'Add one with the + button at the bottom right',
  fetching: 'Fetching devices...',
  failed: 'The devices could not be loaded.',
  found: 'Devices below found from scan',
  scanningFor: 'Scanning for devices...',
  scanning: 'Scanning...',
  cancel: 'Cancel Scan',
};

const emptyScan = (): Scan => ({ newDevices: [], addedDevices: [] });

const scanColumns: ListColumn[] = [
  { name: 'plus', component: KxPlusCell },
  { name: 'serial', component: KxSerialCell },
  { name: 'sku', component: KxSKUIconCell },
];

/** The devices a scan found, less those the owner has added, under a header bar. */
function ScanList({ scan, itemSelect }: { scan: Scan; itemSelect: (found: FoundDevice) => unknown }) {
  const waiting = scan.newDevices.length === 0;
  const shown = scan.newDevices.filter((found) => !scan.addedDevices.includes(found.assetCode as string));
  return (
    <View testID="kx-devices-scan-list" style={styles.scanList}>
      <View style={styles.scanHeader}>
        <Text style={styles.scanHeaderText}>{texts.found}</Text>
      </View>
      {waiting ? (
        <View style={styles.scanWaiting}>
          <KxLoader text={texts.scanningFor} />
        </View>
      ) : (
        <KxList listItems={shown} columns={scanColumns} itemSelect={itemSelect} />
      )}
    </View>
  );
}

/** The bar over the bottom of the panel while a scan runs. */
function Scanning({ onCancel }: { onCancel: () => void }) {
  return (
    <View testID="kx-devices-scanning" style={styles.scanning}>
      <Text style={styles.scanningText}>{texts.scanning}</Text>
      <KXTextButton label={texts.cancel} onClick={onCancel} />
    </View>
  );
}

/** The site's devices as a tree list, with the devices a scan finds under it while scanning. */
export class KxDevices extends React.Component<KxDevicesProps, KxDevicesState> {
  state: KxDevicesState = { loaded: false, scanning: false, scan: emptyScan(), loadFailed: false };

  private lifecycle = new Lifecycle();

  private assetColumnsList: ListColumn[] = [
    { name: 'plus', component: KxStatusCell, field: 'status' },
    { name: 'serial', component: KxNameCell, field: 'name' },
    { name: 'demand', component: KxDemandCell, field: 'demand' },
    {
      name: 'menu',
      component: KxMenuButtonCell,
      field: 'menu',
      props: { menuClick: (device: PanelDevice) => this.props.deviceMenuOpen(device) },
      type: 'device',
    },
  ];

  componentDidMount() {
    this.lifecycle.start();
    this.refreshDevices();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Loads the list again; the last answer to arrive stands. */
  refreshDevices = () => {
    this.setState({ loadFailed: false });
    this.lifecycle.run(
      this.props.deviceSearch(),
      (devices) => this.setState({ devices, loaded: true, loadFailed: false }),
      (error) => {
        logFailure('The devices could not be loaded', error);
        this.setState({ loadFailed: true });
      },
    );
  };

  /** Shows a new, empty scan list under the devices. */
  triggerScan = () => {
    this.setState({ scanning: true, scan: emptyScan() });
  };

  /** Tells the owner, then drops the scan list and all it holds. */
  cancelScan = () => {
    this.props.cancelScan();
    this.setState({ scanning: false, scan: emptyScan() });
  };

  /** The scan's found devices, from a list result: its flattened `list`. */
  setNewDevices = (result: { list?: FoundDevice[] } | null | undefined) => {
    if (!this.state.scanning) return;
    this.setState(({ scan }) => ({ scan: { ...scan, newDevices: result?.list ?? [] } }));
  };

  /** Records the device's code as added; found devices with that code leave the scan list. */
  setDeviceAdded = (device: { code?: string } | null | undefined) => {
    const code = device?.code;
    if (!this.state.scanning || code === undefined) return;
    this.setState(({ scan }) =>
      scan.addedDevices.includes(code)
        ? null
        : { scan: { ...scan, addedDevices: [...scan.addedDevices, code] } },
    );
  };

  search = (text: string) => {
    this.setState({ searchFilter: text });
  };

  clearSearch = () => {
    this.setState({ searchFilter: undefined });
  };

  private renderList(devices: PanelDevice[]) {
    const { searchFilter, scanning, scan } = this.state;
    return (
      <View style={styles.panel}>
        <ScrollView
          style={[styles.listArea, scanning && styles.listAreaScanning]}
          contentContainerStyle={!scanning && styles.listRoom}
        >
          <KxList
            listItems={devices}
            columns={this.assetColumnsList}
            parentField="parentAsset"
            indentLevel={0}
            searchFilter={searchFilter}
            itemSelect={this.props.deviceItemSelect}
            refreshFunction={this.refreshDevices}
          />
        </ScrollView>
        {scanning && <ScanList scan={scan} itemSelect={this.props.newDeviceItemSelect} />}
        {scanning && <Scanning onCancel={this.cancelScan} />}
      </View>
    );
  }

  render() {
    const { hubs } = this.props;
    const { loaded, devices, loadFailed } = this.state;
    if (!hubs || hubs.length === 0) return <PanelNotice lines={[texts.noHub, texts.addOne]} />;
    if (loaded && Array.isArray(devices) && devices.length === 0) {
      return <PanelNotice lines={[texts.noDevices, texts.addOne]} />;
    }
    if (!loaded || !devices) {
      if (loadFailed) return <PanelLoadError text={texts.failed} onRetry={this.refreshDevices} />;
      return (
        <View style={styles.loader}>
          <KxLoader text={texts.fetching} />
        </View>
      );
    }
    return this.renderList(devices);
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', alignItems: 'center' },
  loader: { flex: 1, width: '100%', backgroundColor: 'white' },
  listArea: { width: '95%' },
  listAreaScanning: { flexGrow: 0, maxHeight: 200 },
  listRoom: { paddingBottom: 100 },
  scanList: { width: '95%', maxHeight: 120, overflow: 'hidden' },
  scanHeader: {
    height: 30,
    backgroundColor: kitPalette.kxBlue,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  scanHeaderText: { color: 'white', fontFamily: 'Asap-Regular' },
  scanWaiting: { height: 100 },
  scanning: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '15%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  scanningText: { color: kitPalette.kxBrand, fontFamily: 'Asap-Regular', fontSize: 16, marginBottom: 5 },
});
