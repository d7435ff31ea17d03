import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Kavex } from '@/index';
import { KxAutocomplete, KxIcon } from '@/kit';
import type { PickerItem } from '@/kit/KxAutocomplete';
import { appGlobals } from '@/app/appGlobals';
import { palette } from '@/app/palette';
import { settings } from '@/app/settings';
import { texts } from './texts';

/** What the drawer needs of the site page's navigation. */
export interface DrawerNavigation {
  navigate(route: string, params?: object): void;
  /** Back to a route already in the stack, removing those above it. */
  popTo(route: string, params?: object): void;
  addListener(event: 'blur', listener: () => void): () => void;
}

interface DrawerRow {
  key: number;
  title: () => string;
  icon: string;
  shown: () => boolean;
  run: (navigation: DrawerNavigation) => void;
}

// In this order; read against the shared state each time the drawer is drawn.
const rows: readonly DrawerRow[] = [
  {
    key: 1,
    title: () => texts.editSite,
    icon: 'edit',
    shown: () => true,
    run: (nav) => nav.navigate('editSite', { site: appGlobals.site, account: appGlobals.account }),
  },
  {
    key: 3,
    title: () => (appGlobals.noInstallees ? texts.changeSite : texts.changeSiteOrOrganisation),
    icon: 'swap',
    shown: () => true,
    run: (nav) => {
      appGlobals.site = null;
      // The selection is the navigator's first route: going back to it closes the site page.
      nav.popTo('Organisations');
    },
  },
  {
    key: 4,
    title: () => texts.helpCenter,
    icon: 'questioncircleo',
    shown: () => true,
    run: (nav) => nav.navigate('Guides'),
  },
  {
    key: 5,
    title: () => texts.admin,
    icon: 'tool',
    shown: () => !!appGlobals.account?.god,
    run: (nav) => nav.navigate('Admin'),
  },
];

/** An API the drawer can switch to; `value` is its base URL. */
export interface ApiChoice extends PickerItem {
  id: number;
  value: string;
}

export const apiChoices = (): ApiChoice[] => [
  { name: texts.production, id: 0, value: settings.productionUrl },
  { name: texts.staging, id: 1, value: settings.stagingUrl },
  { name: texts.beta, id: 2, value: settings.betaUrl },
];

interface SiteDrawerProps {
  navigation: DrawerNavigation;
  /** Points the client at another API and shows the sign-in screens. */
  changeApi: (url: string) => void;
}

/** The site page's drawer: for whom the installation is, the site's and the app's commands. */
export class SiteDrawer extends React.Component<SiteDrawerProps> {
  private searchApis = async () => apiChoices();

  private pickApi = (item: PickerItem) => {
    this.props.changeApi((item as ApiChoice).value);
  };

  private renderApiPicker() {
    const current = apiChoices().find((choice) => choice.value === Kavex.config?.baseUrl) ?? null;
    return (
      <View testID="main-drawer-api" style={styles.api}>
        <KxAutocomplete
          justDropDown
          label={texts.apiUrl}
          loadingText={texts.fetchingUrls}
          navigation={this.props.navigation}
          value={current}
          searchItems={this.searchApis}
          onSelect={this.pickApi}
        />
      </View>
    );
  }

  render() {
    const { navigation } = this.props;
    const god = !!appGlobals.account?.god;
    return (
      <View testID="main-drawer" style={styles.drawer}>
        <View style={styles.banner}>
          <Text testID="main-drawer-banner" style={styles.bannerText}>
            {texts.installingFor(String(appGlobals.partner?.name ?? ''))}
          </Text>
        </View>
        {rows
          .filter((row) => row.shown())
          .map((row) => (
            <TouchableOpacity
              key={row.key}
              testID={`main-drawer-row-${row.key}`}
              style={styles.row}
              onPress={() => row.run(navigation)}
            >
              <View style={styles.icon}>
                <KxIcon type="ad" name={row.icon} size={15} color={palette.iconGrey} />
              </View>
              <Text style={styles.title}>{row.title()}</Text>
            </TouchableOpacity>
          ))}
        <View style={styles.fill} />
        {god ? this.renderApiPicker() : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: 'white' },
  banner: { height: 40, backgroundColor: palette.iconGrey, justifyContent: 'center', paddingLeft: 15 },
  bannerText: { color: 'white', fontSize: 13, fontFamily: 'Asap-Regular' },
  row: { height: 60, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Asap-Regular', fontSize: 15, color: palette.iconGrey },
  fill: { flex: 1 },
  api: { width: '100%' },
});

export default SiteDrawer;
