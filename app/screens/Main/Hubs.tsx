import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Kavex } from '@/index';
import { KxLoader, KxMenuButtonCell, KxNameCell, KxStatusCell } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ListColumn } from '@/kit/listTypes';
import type { Gateway, Site } from '@/lib/models';
import { Pager } from '@/app/pager';
import { palette, sharedStyles } from '@/app/palette';
import { RowMenu, type RowMenuNavigation } from './RowMenu';
import { withoutDeleted } from './rows';
import { ScrollList } from './ScrollList';
import { texts } from './texts';

interface HubsProps {
  site: Pick<Site, 'id' | 'locationId'>;
  navigation: RowMenuNavigation;
  itemSelect: (hub: Gateway) => void;
}

interface HubsState {
  /** Each panel's hubs; none while its list is being read afresh. */
  siteHubs: readonly Gateway[] | null;
  allHubs: readonly Gateway[] | null;
  loaded: boolean;
}

type PanelName = 'site' | 'all';

interface Panel {
  pager: Pager<Gateway>;
  /** The panel shows the pager's rows (false from a refresh until its first page is back). */
  listed: boolean;
}

/** The hubs of the site above all the hubs the installer can see, each read 25 at a time. */
export class KxGateways extends React.Component<HubsProps, HubsState> {
  state: HubsState = { siteHubs: null, allHubs: null, loaded: false };

  private readonly life = new Lifecycle();
  private readonly menu = React.createRef<RowMenu<Gateway>>();
  private readonly deleted = new Set<string>();
  private readonly panels: Record<PanelName, Panel> = {
    // Only the site's hubs are followed live.
    site: this.panel('site', [
      { field: 'siteId', value: this.props.site.id },
      { field: 'locationId', value: this.props.site.locationId },
    ]),
    all: this.panel('all', []),
  };

  private readonly columns: ListColumn[] = [
    { name: 'status', component: KxStatusCell },
    { name: 'name', component: KxNameCell },
    {
      name: 'menu',
      component: KxMenuButtonCell,
      props: { menuClick: (hub: Gateway) => this.menu.current?.open(hub) },
    },
  ];

  private panel(name: PanelName, filters: { field: string; value: unknown }[]): Panel {
    const pager = new Pager<Gateway>({
      read: (query) => Kavex.getGateways(query),
      lifecycle: this.life,
      filters,
      live: name === 'site',
      onChange: () => this.show(name),
    });
    return { pager, listed: false };
  }

  componentDidMount() {
    const site = this.panels.site.pager.first();
    const all = this.panels.all.pager.first();
    Promise.all([site, all]).then(
      () => {
        this.panels.site.listed = true;
        this.panels.all.listed = true;
        this.setState({ loaded: true });
        this.show('site');
        this.show('all');
      },
      // Either read failed: the tab stays on its loading text.
      () => undefined,
    );
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private show(name: PanelName) {
    if (this.life.disposed) return;
    const { pager, listed } = this.panels[name];
    const rows = listed ? pager.rows : null;
    if (name === 'site') this.setState({ siteHubs: rows });
    else this.setState({ allHubs: rows });
  }

  private fetchNext(name: PanelName) {
    return this.panels[name].pager.next().catch(() => undefined);
  }

  fetchNextSiteGateways = () => this.fetchNext('site');
  fetchNextAllGateways = () => this.fetchNext('all');

  private refresh(name: PanelName) {
    const panel = this.panels[name];
    panel.listed = false;
    panel.pager.first().then(
      () => {
        panel.listed = true;
        this.show(name);
      },
      () => this.show(name),
    );
  }

  refreshSiteHubsList = () => this.refresh('site');
  refreshAllHubsList = () => this.refresh('all');

  private onDeleted = (hub: Gateway) => {
    this.deleted.add(hub.id);
    this.forceUpdate();
  };

  private renderPanel(name: PanelName, hubs: readonly Gateway[] | null) {
    const { pager } = this.panels[name];
    const site = name === 'site';
    let body: React.ReactNode;
    if (!hubs) {
      const text = pager.loading ? texts.loading : site ? texts.noSiteHubs : texts.noAllHubs;
      body = <Text style={styles.panelText}>{text}</Text>;
    } else {
      body = (
        <ScrollList
          testID={`hubs-${name}-list`}
          columns={this.columns}
          listItems={withoutDeleted(hubs, this.deleted)}
          itemSelect={this.props.itemSelect}
          fetchNext={site ? this.fetchNextSiteGateways : this.fetchNextAllGateways}
          onRefresh={site ? this.refreshSiteHubsList : this.refreshAllHubsList}
          error={pager.error !== undefined ? texts.errorLoadingHubs : null}
        />
      );
    }
    return (
      <View testID={`hubs-${name}`} style={site ? styles.sitePanel : styles.allPanel}>
        <Text style={styles.title}>{site ? texts.siteHubs : texts.allHubs}</Text>
        <View style={styles.divider} />
        {body}
      </View>
    );
  }

  render() {
    const { loaded, siteHubs, allHubs } = this.state;
    if (!loaded) {
      return (
        <View testID="hubs-loading" style={styles.page}>
          <KxLoader text={texts.fetchingHubs} />
        </View>
      );
    }
    const { navigation } = this.props;
    const any = !!siteHubs?.length || !!allHubs?.length;
    return (
      <View testID="hubs-tab" style={styles.page}>
        {any ? (
          <>
            {this.renderPanel('site', siteHubs)}
            {this.renderPanel('all', allHubs)}
          </>
        ) : (
          <View testID="hubs-empty" style={sharedStyles.centerContainer}>
            <View style={sharedStyles.centerTextContainer}>
              <Text style={sharedStyles.noItemTextHeader}>{texts.noHubs}</Text>
              <Text style={sharedStyles.noItemTextSubHeader}>{texts.addOne}</Text>
            </View>
          </View>
        )}
        <RowMenu<Gateway>
          ref={this.menu}
          navigation={navigation}
          lifecycle={this.life}
          dialogTitle={texts.deleteHub}
          viewRoute="Gateway"
          editRoute="editGateway"
          param="gateway"
          onDeleted={this.onDeleted}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  sitePanel: { maxHeight: '40%' },
  allPanel: { flex: 1 },
  title: { fontFamily: 'Asap-Regular', fontSize: 20, color: palette.iconGrey, padding: 10 },
  divider: { height: 1, backgroundColor: '#e6e6e6' },
  panelText: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.iconGrey,
    padding: 15,
    textAlign: 'center',
  },
});

export default KxGateways;
