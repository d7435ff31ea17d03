// The devices of one site as a live tree list, drawn with the kit's list and cells, for the
// browser tests: reached at #live-list?site=<id> in the web builds made for them
// (EXPO_PUBLIC_TEST_PAGES=1), left out of every other build. It signs in with the stored
// credential, as the app does at start.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxDemandCell, KxList, KxLoader, KxNameCell, KxStatusCell, type ListColumn } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { checkCreds } from '../session';
import { theme } from '../theme';

const columns: ListColumn[] = [
  { name: 'status', component: KxStatusCell },
  { name: 'name', component: KxNameCell },
  { name: 'demand', component: KxDemandCell },
];

interface LiveListState {
  items: readonly unknown[] | null;
  failure: string | null;
}

function siteOfHash(): string | null {
  const hash = globalThis.location?.hash ?? '';
  return new URLSearchParams(hash.split('?')[1] ?? '').get('site');
}

async function loadDevices(siteId: string | null): Promise<readonly unknown[]> {
  if (!siteId) throw new Error('no site given');
  await Kavex.setAccessToken(JSON.parse(await checkCreds()));
  const devices = await Kavex.getAssets({ filters: [{ field: 'siteId', value: siteId }], getAll: true });
  return devices.list;
}

export default class LiveListPage extends React.Component<object, LiveListState> {
  state: LiveListState = { items: null, failure: null };

  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
    this.life.run(
      loadDevices(siteOfHash()),
      (items) => this.setState({ items }),
      (error: unknown) => this.setState({ failure: error instanceof Error ? error.message : String(error) }),
    );
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private select = () => undefined;

  render() {
    const { items, failure } = this.state;
    let content: React.ReactNode;
    if (failure !== null) content = <Text testID="live-list-failure">{failure}</Text>;
    else if (items === null) content = <KxLoader text="Fetching devices..." />;
    else
      content = (
        <ScrollView testID="live-list-page">
          <KxList listItems={items} columns={columns} itemSelect={this.select} />
        </ScrollView>
      );
    return (
      <PaperProvider theme={theme}>
        <View style={styles.page}>{content}</View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
