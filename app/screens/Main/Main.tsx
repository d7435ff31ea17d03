import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Drawer } from 'react-native-drawer-layout';
import { PaperProvider } from '@/kit/paper';
import { ProgressBar } from '@/kit/paperScreens';

import { Kavex } from '@/index';
import { KxBottomNav, KxLoader } from '@/kit';
import type { NavRoute } from '@/kit/KxBottomNav';
import { Lifecycle } from '@/kit/lifecycle';
import type { Account, Asset, Audit, File, Gateway, Site } from '@/lib/models';
import { changeApi } from '@/app/session';
import { appGlobals } from '@/app/appGlobals';
import { palette } from '@/app/palette';
import { theme } from '@/app/theme';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { Loader } from '@/app/widgets/Loader';
import { Audits } from './Audits';
import { Devices, dropFirstPageAhead, readFirstPageAhead } from './Devices';
import { SiteDrawer, type DrawerNavigation } from './Drawer';
import { Files, type FilesData } from './Files';
import { KxGateways } from './Hubs';
import { MainPageBottomNav } from './MainPageBottomNav';
import { readPicked } from '../../widgets/pickedFile';
import { texts } from './texts';

/** The event before the page leaves the stack, with the action that removes it. */
export interface LeavingEvent {
  data: { action: { type: string } };
  preventDefault(): void;
}

export interface MainNavigation extends HeaderNavigation, DrawerNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  addListener(event: 'beforeRemove', listener: (event: LeavingEvent) => void): () => void;
}

export interface MainParams {
  /** The site to show: given by the selection and by site creation on its way back. */
  site?: { id: string } | null;
  account?: Account | null;
  /** The tab slot to show (0 Devices, 1 Hubs, 3 Files, 4 Audits), e.g. after an audit. */
  pageIndex?: number;
}

interface MainProps {
  navigation: MainNavigation;
  route: { params?: MainParams };
}

interface MainState {
  loaded: boolean;
  site: Site | null;
  account: Account | null | undefined;
  menuOpen: boolean;
  pageIndex: number;
  filesData: FilesData;
  /** Share of the running upload sent, 0 to 1; null while none runs. */
  uploadProgress: number | null;
}

/** The largest file the platform takes: 10 MB. */
export const uploadLimitBytes = 10 * 1024 * 1024;

/** Why a picked file of `size` bytes is not sent: empty, or over the platform's limit. */
function sizeRefusal(size: number): string | null {
  if (!(size > 0)) return texts.emptyFile;
  if (size > uploadLimitBytes) return texts.fileTooLarge(uploadLimitBytes / (1024 * 1024));
  return null;
}

const MIDDLE_SLOT = 2;
const captions: Record<number, string> = {
  0: texts.loadingDevices,
  1: texts.loadingHubs,
  3: texts.loadingFiles,
  4: texts.loadingAudits,
};

function EmptySlot() {
  return <View />;
}

/**
 * The site page: the header with the site's name, the drawer, the Devices, Hubs, Files and
 * Audits tabs and the plus button with its "Add..." sheet. It shows one site at a time, which
 * is also the shared `site`: every tab, action and upload works on it.
 */
export class Main extends React.Component<MainProps, MainState> {
  private readonly life = new Lifecycle();
  private readonly filesTab = React.createRef<Files>();
  /** The id of the site shown or being read. */
  private siteId: string | null = null;
  /** The `site` parameter last taken in, so that only a newly given one overrides the shared site. */
  private paramSite: unknown = undefined;
  private readonly slots: NavRoute[];
  /** The tabs chosen so far, each once, the current one last: the back button goes through them. */
  private tabHistory: number[] = [0];

  constructor(props: MainProps) {
    super(props);
    this.state = {
      loaded: false,
      site: null,
      account: appGlobals.account,
      menuOpen: false,
      pageIndex: 0,
      filesData: {},
      uploadProgress: null,
    };
    this.slots = [
      { key: '0', title: texts.devices, icon: 'bulb1', component: this.slot(0) },
      { key: '1', title: texts.hubs, icon: 'wifi', component: this.slot(1) },
      { key: '2', component: EmptySlot },
      { key: '3', title: texts.files, icon: 'file1', component: this.slot(3) },
      { key: '4', title: texts.audits, icon: 'book', component: this.slot(4) },
    ];
  }

  componentDidMount() {
    this.life.start();
    this.life.onNavigation(this.props.navigation, 'focus', this.takeParams);
    this.life.own(this.props.navigation.addListener('beforeRemove', this.life.guard(this.backToTab)));
    this.takeParams();
  }

  componentWillUnmount() {
    dropFirstPageAhead();
    this.life.dispose();
  }

  /** On showing and on every return: the tab asked for, and the site when another is asked for. */
  private takeParams = () => {
    const params = this.props.route.params ?? {};
    const { pageIndex } = params;
    if (typeof pageIndex === 'number') {
      if (captions[pageIndex]) this.showTab(pageIndex);
      // Taken once: a later return without it keeps the tab the installer is on.
      this.props.navigation.setParams({ pageIndex: undefined });
    }
    let wanted: { id: string } | null | undefined = appGlobals.site;
    if (params.site && params.site !== this.paramSite) {
      this.paramSite = params.site;
      wanted = params.site;
    }
    if (wanted?.id && wanted.id !== this.siteId) {
      const slot = typeof pageIndex === 'number' && captions[pageIndex] ? pageIndex : this.state.pageIndex;
      this.loadSite(wanted.id, slot === 0);
    }
  };

  componentDidUpdate(_: MainProps, previous: MainState) {
    // The Devices tab follows the page itself while it is shown; once another tab is, neither does.
    if (previous.pageIndex === 0 && this.state.pageIndex !== 0) this.dropDevicesAhead();
  }

  private dropDevicesAhead() {
    dropFirstPageAhead();
    this.life.follow(null, noop, 'devices-ahead');
  }

  private loadSite(id: string, devicesShown: boolean) {
    this.siteId = id;
    if (this.state.loaded) this.setState({ loaded: false, site: null });
    this.dropDevicesAhead();
    if (devicesShown) this.readDevicesAhead(id);
    // Only the site asked for last is shown.
    this.life.latest(
      Kavex.getSite({ id }),
      (site) => {
        appGlobals.site = site;
        this.life.follow(site, this.redraw, 'site');
        // A new site starts with its own files.
        this.setState({ site, loaded: true, filesData: {} });
      },
      () => {
        // The page stays on its loader; showing it again tries again.
        this.siteId = null;
      },
      'site',
    );
  }

  /**
   * The Devices tab's first page, read beside the site rather than once the site has come and
   * the tab is drawn; the tab takes it. The page is followed from its arrival while that tab is
   * shown, so that it is live however late the tab takes it.
   */
  private readDevicesAhead(id: string) {
    this.life.run(
      readFirstPageAhead(id),
      (list) => {
        if (id === this.siteId && this.state.pageIndex === 0) this.life.follow(list, noop, 'devices-ahead');
      },
      // The tab, which takes this read, shows its failure as its own.
      () => undefined,
    );
  }

  private redraw = () => this.forceUpdate();

  // ---------------------------------------------------------------- tabs

  private slot(index: number) {
    const page = this;
    return function SlotScene() {
      return page.renderSlot(index);
    };
  }

  private renderSlot(index: number): React.ReactNode {
    const { pageIndex, site, filesData } = this.state;
    if (index !== pageIndex || !site) return <Loader text={captions[index]} />;
    const { navigation } = this.props;
    switch (index) {
      case 0:
        return (
          <Devices
            key={site.id}
            site={site}
            navigation={navigation}
            deviceItemSelect={this.deviceItemSelect}
          />
        );
      case 1:
        return (
          <KxGateways key={site.id} site={site} navigation={navigation} itemSelect={this.gatewayItemSelect} />
        );
      case 3:
        return (
          <Files
            key={site.id}
            ref={this.filesTab}
            siteId={site.id}
            filesData={filesData}
            onUpdate={this.filesUpdated}
            navigation={navigation}
          />
        );
      default:
        return (
          <Audits key={site.id} site={site} navigation={navigation} auditItemSelect={this.auditItemSelect} />
        );
    }
  }

  private setIndex = (pageIndex: number) => {
    if (pageIndex !== MIDDLE_SLOT) this.showTab(pageIndex);
  };

  private showTab(pageIndex: number) {
    this.tabHistory = [...this.tabHistory.filter((index) => index !== pageIndex), pageIndex];
    this.setState({ pageIndex });
  }

  /** The back button returns to the tab chosen before; from the first one it leaves the page. */
  private backToTab = (event: LeavingEvent) => {
    if (event.data.action.type !== 'GO_BACK' || this.tabHistory.length < 2) return;
    event.preventDefault();
    this.tabHistory = this.tabHistory.slice(0, -1);
    this.setState({ pageIndex: this.tabHistory[this.tabHistory.length - 1] });
  };

  private deviceItemSelect = (asset: Asset) => {
    this.props.navigation.navigate('Asset', { site: this.state.site, asset, account: this.state.account });
  };

  private gatewayItemSelect = (gateway: Gateway) => {
    this.props.navigation.navigate('Gateway', {
      site: this.state.site,
      gateway,
      account: this.state.account,
    });
  };

  private auditItemSelect = (audit: Audit) => {
    this.props.navigation.navigate('viewAudit', {
      site: this.state.site,
      audit,
      account: this.state.account,
    });
  };

  private filesUpdated = (filesData: FilesData) => {
    this.setState({ filesData });
  };

  // ---------------------------------------------------------------- upload

  /** Picks one document and uploads it as a file of the site shown now. */
  chooseFile = async () => {
    const site = this.state.site;
    if (!site) return;
    let picked;
    try {
      const result = await DocumentPicker.getDocumentAsync({ multiple: false });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      picked = { name: asset.name, ...(await readPicked(asset)) };
    } catch {
      // Cancelled, failed or unreadable: nothing happens.
      return;
    }
    // Checked before anything is sent: the platform would refuse it only after the whole upload.
    const refusal = sizeRefusal(picked.size);
    if (refusal) {
      appGlobals.showNotification?.(refusal, texts.close, () => undefined);
      return;
    }
    // What the upload draws on this page stops once the page has gone; the notices are the app's.
    const showProgress = this.life.guard((share: number) =>
      this.setState({ uploadProgress: Math.min(1, Math.max(0, share)) }),
    );
    const uploadEnded = this.life.guard(() => this.setState({ uploadProgress: null }));
    const fileAdded = this.life.guard((added: File) => this.fileAdded(site, added));
    const payload = {
      size: picked.size,
      type: picked.type,
      file: picked.file,
      name: picked.name,
      itemType: 'site',
      itemId: site.id,
    };
    this.filesTab.current?.setLoading(true);
    showProgress(0);
    let file: File;
    try {
      file = await Kavex.createFile(payload, (event) => {
        showProgress(event.progress ?? (event.total ? event.loaded / event.total : 0));
      });
    } catch {
      this.filesTab.current?.setLoading(false);
      uploadEnded();
      appGlobals.showNotification?.(texts.uploadFailed, texts.close, () => undefined);
      return;
    }
    this.filesTab.current?.setLoading(false);
    uploadEnded();
    fileAdded(file);
    const { navigation } = this.props;
    appGlobals.showNotification?.(texts.uploaded, texts.view, () => navigation.navigate('File', { file }));
  };

  /** A new file of the shown site joins the Files tab's list at once, shown or not. */
  private fileAdded(site: Site, file: File) {
    if (this.state.site !== site) return;
    this.setState(({ filesData }) => {
      if (!filesData.loaded || !filesData.files) return null;
      if (filesData.files.some((known) => known.id === file.id)) return null;
      return { filesData: { ...filesData, files: [...filesData.files, file] } };
    });
  }

  // ---------------------------------------------------------------- views

  private openMenu = () => this.setState({ menuOpen: true });
  private closeMenu = () => this.setState({ menuOpen: false });
  private drawerContent = () => <SiteDrawer navigation={this.props.navigation} changeApi={changeApi} />;

  render() {
    const { loaded, site, menuOpen, pageIndex, uploadProgress } = this.state;
    if (!loaded || !site) {
      return (
        <PaperProvider theme={theme}>
          <View testID="main-loading" style={styles.page}>
            <KxLoader text={texts.fetchingData} />
          </View>
        </PaperProvider>
      );
    }
    const { navigation } = this.props;
    return (
      <PaperProvider theme={theme}>
        <View testID="main-page" style={styles.page}>
          <HeaderBar
            navigation={navigation}
            title={String(site.name ?? '')}
            menu={{}}
            menuOpen={menuOpen}
            openMenu={this.openMenu}
            closeMenu={this.closeMenu}
          />
          <Drawer
            open={menuOpen}
            onOpen={this.openMenu}
            onClose={this.closeMenu}
            drawerType="slide"
            drawerStyle={{ width: Dimensions.get('window').width }}
            renderDrawerContent={this.drawerContent}
          >
            <View style={styles.page}>
              {uploadProgress === null ? null : (
                // On the web the bar fills its parent: the strip holds it to its own height.
                <View testID="main-upload-strip" style={styles.progress}>
                  <ProgressBar
                    testID="main-upload-progress"
                    progress={uploadProgress}
                    color={palette.kxBrand}
                  />
                </View>
              )}
              <KxBottomNav
                key={site.id}
                routes={this.slots}
                index={pageIndex}
                setIndex={this.setIndex}
                inactiveColor="#aeaeae"
                activeColor={palette.kxBrand}
              />
              <MainPageBottomNav chooseFile={this.chooseFile} navigation={navigation} site={site} />
            </View>
          </Drawer>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  progress: { height: 4, overflow: 'hidden' },
});

export default Main;

function noop() {}
