import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator } from './paper';

import { logFailure } from './logRejection';
import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import { Lifecycle } from './lifecycle';

/** What the bar reads of a hub, a device and a site. */
interface AuditedHub {
  disconnected?: unknown;
}
interface AuditedDevice {
  disconnected?: unknown;
  /** The device's current demand; 0 means inactive, a missing reading counts as nothing. */
  demand?: unknown;
}
interface AuditedSite {
  name?: string;
}

interface Lists {
  gateways: AuditedHub[];
  devices: AuditedDevice[];
  files: unknown[];
}

interface KxStatusBarProps {
  /** Its name ends the messages; read once, when the bar is created. */
  site: AuditedSite;
  gatewaySearch: () => PromiseLike<AuditedHub[]>;
  deviceSearch: () => PromiseLike<AuditedDevice[]>;
  fileSearch: () => PromiseLike<unknown[]>;
}

interface SiteStatus {
  message: string;
  statusColor: string;
  statusBackgroundColor: string;
  /** Both absent while the check runs: the bar shows a spinner. */
  iconType?: string;
  iconName?: string;
}

interface GatewayAudit {
  disconnected: number;
  issueLevel: number;
}
interface AssetAudit {
  disconnected: number;
  inactive: number;
  issueLevel: number;
}
interface FileAudit {
  items: number;
  issueLevel: number;
}

interface KxStatusBarState {
  loaded: boolean;
  gateways?: AuditedHub[];
  devices?: AuditedDevice[];
  files?: unknown[];
  site: AuditedSite;
  gatewayAudit?: GatewayAudit;
  assetAudit?: AssetAudit;
  fileAudit?: FileAudit;
  audit: SiteStatus;
}

const checking: SiteStatus = {
  message: 'Checking Site Status...',
  statusColor: kitPalette.kxBrand,
  statusBackgroundColor: '#cffbff',
};

const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

function listOf<T>(list: T[] | undefined, what: string): T[] {
  if (!Array.isArray(list)) throw new Error(`No ${what} list to audit`);
  return list;
}

function auditGateways(gateways: AuditedHub[] | undefined): GatewayAudit {
  const disconnected = listOf(gateways, 'hub').filter((hub) => !!hub?.disconnected).length;
  return { disconnected, issueLevel: disconnected > 0 ? 2 : 0 };
}

function auditAssets(devices: AuditedDevice[] | undefined): AssetAudit {
  const list = listOf(devices, 'device');
  const disconnected = list.filter((device) => device?.disconnected === true).length;
  const inactive = list.filter((device) => device?.demand === 0).length;
  return { disconnected, inactive, issueLevel: disconnected > 0 ? 2 : inactive > 0 ? 1 : 0 };
}

function auditFiles(files: unknown[] | undefined): FileAudit {
  const items = listOf(files, 'file').length;
  return { items, issueLevel: items > 0 ? 0 : 1 };
}

const warning = { iconType: 'ad', iconName: 'exclamationcircleo' };
const red = { ...warning, statusColor: kitPalette.redStatus, statusBackgroundColor: kitPalette.redBack };
const orange = {
  ...warning,
  statusColor: kitPalette.orangeStatus,
  statusBackgroundColor: kitPalette.orangeBack,
};

/** The status a finished check shows: the first rule that applies, worst first. */
function siteStatus(siteName: string, hubs: GatewayAudit, devices: AssetAudit, files: FileAudit): SiteStatus {
  const levels = [hubs.issueLevel, devices.issueLevel, files.issueLevel];
  if (levels.includes(2)) {
    if (hubs.disconnected > 0) {
      return { ...red, message: `${plural(hubs.disconnected, 'hub')} disconnected at ${siteName}` };
    }
    return { ...red, message: `${plural(devices.disconnected, 'device')} disconnected at ${siteName}` };
  }
  if (levels.includes(1)) {
    if (devices.inactive > 0) {
      return { ...orange, message: `${plural(devices.inactive, 'device')} inactive at ${siteName}` };
    }
    return { ...orange, message: `${files.items} files at ${siteName}` };
  }
  return {
    message: 'No issues',
    statusColor: kitPalette.greenStatus,
    statusBackgroundColor: kitPalette.greenBack,
    iconType: 'fa',
    iconName: 'check',
  };
}

/**
 * The site's audit bar: fetches the site's hubs, devices and files through its owner's
 * callbacks, judges them and shows one coloured message with a refresh button.
 */
export class KxStatusBar extends React.Component<KxStatusBarProps, KxStatusBarState> {
  private lifecycle = new Lifecycle();

  constructor(props: KxStatusBarProps) {
    super(props);
    // The site is read once: its name ends the messages for the life of the bar.
    this.state = { loaded: false, site: props.site, audit: checking };
  }

  componentDidMount() {
    this.lifecycle.start();
    this.setState({ loaded: true });
    this.dataRequest();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Shows the checking status and runs a new check. */
  refresh = () => {
    this.setState({ audit: checking });
    this.dataRequest();
  };

  // One check: the three lists one after another, then the audits. A failed fetch ends the
  // check and the bar keeps the checking status until the next refresh.
  private dataRequest() {
    const { gatewaySearch, deviceSearch, fileSearch } = this.props;
    const settled = <T,>(answer: PromiseLike<T>) => this.lifecycle.settled(answer);
    const lists = (async (): Promise<Lists> => {
      const gateways = await settled(gatewaySearch());
      const devices = await settled(deviceSearch());
      const files = await settled(fileSearch());
      return { gateways, devices, files };
    })();
    this.lifecycle.run(
      lists,
      (fetched) => {
        this.setState(fetched);
        this.analyseData(fetched);
      },
      (error) => logFailure('The site status could not be checked', error),
    );
  }

  private analyseData({ gateways, devices, files }: Lists) {
    const attempt = <T,>(audit: () => T): T | undefined => {
      try {
        return audit();
      } catch (error) {
        logFailure('A check of the site status failed', error);
        return undefined;
      }
    };
    const fileAudit = attempt(() => auditFiles(files));
    const gatewayAudit = attempt(() => auditGateways(gateways));
    const assetAudit = attempt(() => auditAssets(devices));
    this.setState((state) => ({
      fileAudit: fileAudit ?? state.fileAudit,
      gatewayAudit: gatewayAudit ?? state.gatewayAudit,
      assetAudit: assetAudit ?? state.assetAudit,
    }));
    if (fileAudit && gatewayAudit && assetAudit) this.audit(gatewayAudit, assetAudit, fileAudit);
  }

  private audit(gatewayAudit: GatewayAudit, assetAudit: AssetAudit, fileAudit: FileAudit) {
    const name = this.state.site?.name ?? '';
    this.setState({ audit: siteStatus(name, gatewayAudit, assetAudit, fileAudit) });
  }

  render() {
    if (!this.state.loaded) return null;
    const { message, statusColor, statusBackgroundColor, iconType, iconName } = this.state.audit;
    return (
      <View testID="kx-status-bar" style={[styles.bar, { backgroundColor: statusBackgroundColor }]}>
        <View style={styles.iconBox}>
          {iconType && iconName ? (
            <KxIcon type={iconType} name={iconName} size={18} color={statusColor} />
          ) : (
            <ActivityIndicator size="small" color={kitPalette.kxBrand} />
          )}
        </View>
        <Text numberOfLines={1} style={[styles.message, { color: statusColor }]}>
          {message}
        </Text>
        <TouchableOpacity testID="kx-status-bar-refresh" style={styles.refresh} onPress={this.refresh}>
          <KxIcon type="md" name="refresh" size={18} color={statusColor} />
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, fontFamily: 'Asap-Regular' },
  refresh: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
