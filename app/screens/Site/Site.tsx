/*
 * Shows the site that appGlobals names as current, and sends the user to the selection when there
 * is none. On mounting it reads the site by id, keeps the returned object in its state and redraws
 * whenever that object reports a change. The header menu leads to the edit screen or opens a
 * confirmation dialog, whose confirm deletes the site and returns to the selection. A Lifecycle
 * ties the read, the change listener and the deletion to the time the screen is mounted.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxLoader } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { Site as SiteModel } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { palette } from '@/app/palette';
import { theme } from '@/app/theme';
import { DeleteDialog } from '@/app/widgets/DeleteDialog';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { BottomSheetMenu } from '@/app/widgets/BottomSheetMenu';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

export interface SiteNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  /** Back to the route further down the stack, with these parameters. */
  popTo(route: string, params?: object): void;
}

interface SiteProps {
  navigation: SiteNavigation;
}

interface SiteState {
  /**
   * Null until the read succeeds; render then shows the loader, or the failure view if failed is
   * set.
   */
  site: SiteModel | null;
  failed: boolean;
  confirmOpen: boolean;
}

/** The current site: its name and address, kept live, with its edit and its deletion. */
export class Site extends React.Component<SiteProps, SiteState> {
  state: SiteState = { site: null, failed: false, confirmOpen: false };

  private readonly lifecycle = new Lifecycle();

  /**
   * The lifecycle is started first, because load runs its request through it.
   */
  componentDidMount() {
    this.lifecycle.start();
    if (!appGlobals.site) this.props.navigation.navigate('Organisations');
    else this.load();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /**
   * Serves as both the first read and the retry. Clearing failed brings back the loader on a
   * retry. Without an id it does nothing.
   */
  private load = () => {
    const id = appGlobals.site?.id;
    if (!id) return;
    this.setState({ failed: false });
    this.lifecycle.run(
      Kavex.getSite({ id }),
      (site) => {
        // Starts listening before the site is put in the state; the listener is removed again when
        // the screen closes.
        this.lifecycle.follow(site, this.updateSiteDetails);
        this.setState({ site });
      },
      () => this.setState({ failed: true }),
    );
  };

  /**
   * The site object changes in place and the state keeps the same reference, so a forced render is
   * what brings its new name or address onto the screen.
   */
  private updateSiteDetails = () => {
    this.forceUpdate();
  };

  private openDeleteModal = () => this.setState({ confirmOpen: true });

  private closeDeleteModal = () => this.setState({ confirmOpen: false });

  /**
   * A refusal is not caught here: the rejection reaches the dialog, which shows the reason, and
   * the lines after the await are skipped, so the current site stays. On success the current site
   * is cleared before navigating, so the selection does not open with a deleted one.
   */
  private deleteSite = async () => {
    const site = this.state.site;
    if (!site) return;
    await this.lifecycle.settled(site.delete());
    appGlobals.site = null;
    this.props.navigation.popTo('Organisations', { clearSite: 'true' });
  };

  render() {
    const { navigation } = this.props;
    const { site, failed, confirmOpen } = this.state;
    // Checked before the loader, because after a failed first read site is still null.
    if (failed) {
      const known = appGlobals.site?.name;
      // Falls back to the general title when the current site's name is missing, empty or not a
      // string.
      const title = typeof known === 'string' && known ? known : texts.title;
      return <FailedLoad navigation={navigation} title={title} onRetry={this.load} />;
    }
    if (!site) {
      return (
        <View testID="site-loading" style={styles.page}>
          <KxLoader text={texts.loading} />
        </View>
      );
    }
    // Used for the header, the menu and the deletion question alike; a missing name becomes an
    // empty string.
    const name = String(site.name ?? '');
    // Only null and undefined hide the address line; an empty string still shows the label.
    const locationName = site.locationName;
    return (
      <PaperProvider theme={theme}>
        <View testID="site-page" style={styles.page}>
          <HeaderBar
            navigation={navigation}
            title={name}
            back={{ func: 'goBack' }}
            menuButton={{
              title: name,
              sheet: BottomSheetMenu,
              actions: [
                {
                  label: texts.edit,
                  iconType: 'ad',
                  iconName: 'edit',
                  onPress: () => navigation.navigate('editSite'),
                },
                { label: texts.delete, iconType: '', onPress: this.openDeleteModal },
              ],
            }}
          />
          <ScrollView style={styles.page}>
            {locationName === null || locationName === undefined ? null : (
              <Text testID="site-address" style={styles.line}>
                <Text style={styles.title}>{texts.address}</Text>{' '}
                <Text style={styles.value}>{String(locationName)}</Text>
              </Text>
            )}
          </ScrollView>
          <DeleteDialog
            visible={confirmOpen}
            title={texts.deleteTitle}
            text={texts.deleteText(name)}
            failedText={texts.deleteFailed}
            onCancel={this.closeDeleteModal}
            onConfirm={this.deleteSite}
          />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  line: { paddingHorizontal: 25, paddingVertical: 20 },
  title: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.iconGrey },
  value: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
});

export default Site;
