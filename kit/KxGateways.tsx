import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from './logRejection';
import { KxList } from './KxList';
import { KxMenuButtonCell } from './KxMenuButtonCell';
import { KxNameCell } from './KxNameCell';
import { KxStatusCell } from './KxStatusCell';
import { Lifecycle } from './lifecycle';
import type { ListColumn } from './listTypes';
import { PanelStates } from './PanelParts';

type PanelHub = Record<string, any>;

interface KxGatewaysProps {
  gatewaySearch: () => PromiseLike<PanelHub[]>;
  gatewayItemSelect: (hub: PanelHub) => unknown;
  gatewayMenuOpen: (hub: PanelHub) => unknown;
  /** "Add Gateway" was pressed. */
  qrScanSwitch: () => unknown;
}

interface KxGatewaysState {
  loaded: boolean;
  gateways?: PanelHub[];
  searchFilter?: string;
  /** The last load failed and no list has arrived. */
  loadFailed: boolean;
}

const texts = {
  none: 'No Gateways Added',
  add: 'Add Gateway',
  failed: 'The hubs could not be loaded.',
};

/** The site's hubs as a flat list. */
export class KxGateways extends React.Component<KxGatewaysProps, KxGatewaysState> {
  state: KxGatewaysState = { loaded: false, loadFailed: false };

  private lifecycle = new Lifecycle();

  private columns: ListColumn[] = [
    { name: 'status', component: KxStatusCell },
    { name: 'name', component: KxNameCell },
    {
      name: 'menu',
      component: KxMenuButtonCell,
      props: { menuClick: (hub: PanelHub) => this.props.gatewayMenuOpen(hub) },
    },
  ];

  componentDidMount() {
    this.lifecycle.start();
    this.refreshGateways();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Loads the list again; the last answer to arrive stands. */
  refreshGateways = () => {
    this.setState({ loadFailed: false });
    this.lifecycle.run(
      this.props.gatewaySearch(),
      (gateways) => this.setState({ gateways, loaded: true, loadFailed: false }),
      (error) => {
        logFailure('The hubs could not be loaded', error);
        this.setState({ loadFailed: true });
      },
    );
  };

  /** Does what a press on "Add Gateway" does. */
  qrScanning = () => {
    this.props.qrScanSwitch();
  };

  search = (text: string) => {
    this.setState({ searchFilter: text });
  };

  clearSearch = () => {
    this.setState({ searchFilter: undefined });
  };

  render() {
    const { loaded, gateways, searchFilter, loadFailed } = this.state;
    return (
      <PanelStates
        loaded={loaded}
        items={gateways}
        loadFailed={loadFailed}
        none={texts.none}
        addLabel={texts.add}
        onAdd={this.qrScanning}
        failed={texts.failed}
        onRetry={this.refreshGateways}
      >
        {(items) => (
          <View style={styles.listBox}>
            <KxList
              listItems={items}
              columns={this.columns}
              searchFilter={searchFilter}
              itemSelect={this.props.gatewayItemSelect}
              refreshFunction={this.refreshGateways}
            />
          </View>
        )}
      </PanelStates>
    );
  }
}

const styles = StyleSheet.create({
  listBox: { width: '95%', height: 360, overflow: 'hidden' },
});
