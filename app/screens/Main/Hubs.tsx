/*
 * Shows two stacked lists of hubs, one filtered to the site and one unfiltered, with a shared row
 * menu for viewing, editing and deleting. Each panel has its own paged list, whose callbacks carry
 * the panel's name so that one set of methods serves both. Mounting opens the two lists together,
 * and the tab leaves its loading text once both first pages have come. Deleted hubs are remembered
 * by id and filtered out as the panels are drawn.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Kavex } from '@/index';
import { KxMenuButtonCell, KxNameCell, KxStatusCell } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ListColumn } from '@/kit/listTypes';
import type { Gateway, Site } from '@/lib/models';
import { palette } from '@/app/palette';
import { PagedList, TabEmpty, TabLoading } from './pagedTab';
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

/** The hubs of the site above all the hubs the installer can see, each read 25 at a time. */
export class KxGateways extends React.Component<HubsProps, HubsState> {
  state: HubsState = { siteHubs: null, allHubs: null, loaded: false };

  private readonly life = new Lifecycle();
  private readonly menu = React.createRef<RowMenu<Gateway>>();
  /**
   * Ids of hubs deleted through the row menu. One set serves both panels, so a hub listed in each
   * disappears from both at once.
   */
  private readonly deleted = new Set<string>();
  /**
   * `panel()` reads `this.life`, so this field has to stay below it. The callbacks given to the
   * lists look up `this.panels` and `firstCame` only when they run, after mounting has opened the
   * lists.
   */
  private readonly panels: Record<PanelName, PagedList<Gateway>> = {
    // Only the site's hubs are followed live.
    site: this.panel('site', [
      { field: 'siteId', value: this.props.site.id },
      { field: 'locationId', value: this.props.site.locationId },
    ]),
    all: this.panel('all', []),
  };

  /**
   * Kept on the instance because the menu cell needs this tab's ref. The ref is read at the press,
   * not here, where it is still null.
   */
  private readonly columns: ListColumn[] = [
    { name: 'status', component: KxStatusCell },
    { name: 'name', component: KxNameCell },
    {
      name: 'menu',
      component: KxMenuButtonCell,
      props: { menuClick: (hub: Gateway) => this.menu.current?.open(hub) },
    },
  ];

  private panel(name: PanelName, filters: { field: string; value: unknown }[]): PagedList<Gateway> {
    return new PagedList<Gateway>({
      read: (query) => Kavex.getGateways(query),
      lifecycle: this.life,
      filters,
      live: name === 'site',
      onOpened: (came) => this.opened(name, came),
      onChange: () => this.show(name),
    });
  }

  componentDidMount() {
    this.life.start();
    this.panels.site.open();
    this.panels.all.open();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /**
   * Copies a panel's rows into its own state field, leaving the other panel's alone. A null is
   * kept as null, because `renderPanel` draws it as a text instead of a list.
   */
  private show(name: PanelName) {
    const rows = this.panels[name].listed;
    if (name === 'site') this.setState({ siteHubs: rows });
    else this.setState({ allHubs: rows });
  }

  /** Which panels' first pages came: the tab shows once both have; either failing, it stays loading. */
  private readonly firstCame: Partial<Record<PanelName, boolean>> = {};

  /**
   * The first pages may come in either order. If the site's comes first, `firstCame` is `{ site:
   * true }` and nothing is shown; when the other follows, `loaded` turns true and both panels are
   * filled. `loaded` never goes back to false, so later openings refresh only their own panel.
   */
  private opened(name: PanelName, came: boolean) {
    if (this.state.loaded) {
      // A pull on the panel: its list again, or its text when the page failed.
      this.show(name);
      return;
    }
    this.firstCame[name] = came;
    if (this.firstCame.site && this.firstCame.all) {
      this.setState({ loaded: true });
      this.show('site');
      this.show('all');
    }
  }

  private onDeleted = (hub: Gateway) => {
    this.deleted.add(hub.id);
    // The set is changed in place and is not part of the state, so React has to be told to draw
    // again.
    this.forceUpdate();
  };

  private renderPanel(name: PanelName, hubs: readonly Gateway[] | null) {
    const panel = this.panels[name];
    const site = name === 'site';
    let body: React.ReactNode;
    // Null and an empty array differ here: null gives a text, which depends on whether the pager
    // is still loading, while an empty array is drawn as a list that can be pulled and can show an
    // error.
    if (!hubs) {
      const text = panel.pager.loading ? texts.loading : site ? texts.noSiteHubs : texts.noAllHubs;
      body = <Text style={styles.panelText}>{text}</Text>;
    } else {
      body = (
        <ScrollList
          testID={`hubs-${name}-list`}
          columns={this.columns}
          listItems={withoutDeleted(hubs, this.deleted)}
          itemSelect={this.props.itemSelect}
          fetchNext={panel.next}
          onRefresh={panel.open}
          error={panel.failed ? texts.errorLoadingHubs : null}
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
      return <TabLoading testID="hubs-loading" text={texts.fetchingHubs} />;
    }
    const { navigation } = this.props;
    const any = !!siteHubs?.length || !!allHubs?.length;
    // The row menu stands outside the choice between panels and empty text, so its ref stays set
    // whichever of the two is drawn.
    return (
      <View testID="hubs-tab" style={styles.page}>
        {any ? (
          <>
            {this.renderPanel('site', siteHubs)}
            {this.renderPanel('all', allHubs)}
          </>
        ) : (
          <TabEmpty testID="hubs-empty" text={texts.noHubs} />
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

/**
 * The site's panel grows with its content up to 40% of the height and the other takes what is
 * left: of 600 points, at most 240 go to the site's hubs and at least 360 to the rest.
 */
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
