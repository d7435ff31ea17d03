import React from 'react';
import { View } from 'react-native';

import { Kavex } from '@/index';
import { KxDemandCell, KxMenuButtonCell, KxNameCell, KxStatusCell } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ListColumn } from '@/kit/listTypes';
import type { Asset, Site } from '@/lib/models';
import { PAGE_SIZE, type PageQuery } from '@/app/pager';
import { ReadAhead } from '@/app/readAhead';
import { PagedList, TabEmpty, TabLoading, styles } from './pagedTab';
import { RowMenu, type RowMenuNavigation } from './RowMenu';
import { ScrollList } from './ScrollList';
import { withoutDeleted } from './rows';
import { texts } from './texts';

interface DevicesProps {
  site: Pick<Site, 'id'>;
  navigation: RowMenuNavigation;
  deviceItemSelect: (device: Asset) => void;
}

interface DevicesState {
  devices: readonly Asset[] | null;
  loaded: boolean;
}

/** The filters of a site's devices. */
const deviceFilters = (siteId: string) => [{ field: 'siteId', value: siteId }];

/** The query of the tab's first page. */
export function devicesFirstPage(siteId: string): PageQuery {
  return { filters: deviceFilters(siteId), offset: 0, items: PAGE_SIZE };
}

type DevicePage = ReturnType<typeof Kavex.getAssets>;

/** A first page read ahead of the tab, until a read of the tab takes it. */
const ahead = new ReadAhead<DevicePage>();

/**
 * Reads the tab's first page for the site page, which asks for it beside the site: the tab's
 * next read, when it is of that page, takes this one instead of asking again.
 */
export function readFirstPageAhead(siteId: string): DevicePage {
  const query = devicesFirstPage(siteId);
  return ahead.start(JSON.stringify(query), Kavex.getAssets(query));
}

/** Forgets a page read ahead that no tab has taken (its site page has gone, or shows another tab). */
export function dropFirstPageAhead(): void {
  ahead.drop();
}

const readPage = (query: PageQuery): DevicePage =>
  ahead.take(JSON.stringify(query), () => Kavex.getAssets(query));

/** The site's devices as a tree, read 25 at a time, its first page live. */
export class Devices extends React.Component<DevicesProps, DevicesState> {
  state: DevicesState = { devices: null, loaded: false };

  private readonly life = new Lifecycle();
  private readonly menu = React.createRef<RowMenu<Asset>>();
  private readonly deleted = new Set<string>();
  private readonly list: PagedList<Asset> = new PagedList<Asset>({
    read: readPage,
    lifecycle: this.life,
    filters: deviceFilters(this.props.site.id),
    live: true,
    onOpened: (came) => {
      if (came) this.setState({ loaded: true });
    },
    onChange: () => this.setState({ devices: this.list.pager.rows }),
  });

  private readonly columns: ListColumn[] = [
    { name: 'plus', component: KxStatusCell, field: 'status' },
    { name: 'serial', component: KxNameCell, field: 'name' },
    { name: 'demand', component: KxDemandCell, field: 'demand' },
    {
      name: 'menu',
      component: KxMenuButtonCell,
      field: 'menu',
      type: 'device',
      props: { menuClick: (device: Asset) => this.menu.current?.open(device) },
    },
  ];

  componentDidMount() {
    this.life.start();
    this.list.open();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private onDeleted = (device: Asset) => {
    this.deleted.add(device.id);
    this.forceUpdate();
  };

  render() {
    const { loaded, devices } = this.state;
    if (!loaded) {
      return <TabLoading testID="devices-loading" text={texts.fetchingDevices} />;
    }
    const shown = withoutDeleted(devices ?? [], this.deleted);
    const failed = this.list.failed;
    const { navigation, deviceItemSelect } = this.props;
    return (
      <View testID="devices-tab" style={styles.page}>
        {shown.length || failed ? (
          <ScrollList
            testID="devices-list"
            columns={this.columns}
            listItems={shown}
            itemSelect={deviceItemSelect}
            parentField="parentAsset"
            indentLevel={0}
            fetchNext={this.list.next}
            onRefresh={this.list.open}
            error={failed ? texts.errorLoadingDevices : null}
          />
        ) : (
          <TabEmpty testID="devices-empty" text={texts.noDevices} />
        )}
        <RowMenu<Asset>
          ref={this.menu}
          navigation={navigation}
          lifecycle={this.life}
          dialogTitle={texts.deleteDevice}
          viewRoute="Asset"
          editRoute="editAsset"
          param="asset"
          showsDevice
          onDeleted={this.onDeleted}
        />
      </View>
    );
  }
}

export default Devices;
