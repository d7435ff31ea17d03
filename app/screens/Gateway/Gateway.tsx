/*
 * Shows one hub of the site, read by the id in the route, and lets the user edit or delete it.
 * Mounting starts the lifecycle and then the read; the answer goes into state, and from then on
 * the hub's own change events redraw the page. A virtual hub needs a second read for its source,
 * and the page turns to the source's values once that arrives. Rendering picks between the failed
 * read, the spinner and the page, in that order. Deleting runs through the dialog, which calls
 * back into the class and leaves for the site page only on success.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { Lifecycle } from '@/kit/lifecycle';
import type { Gateway as GatewayModel } from '@/lib/models';
import { lastContactedText } from '@/app/installation';
import { palette } from '@/app/palette';
import { theme } from '@/app/theme';
import { DeleteDialog } from '@/app/widgets/DeleteDialog';
import { FailedLoad } from '@/app/widgets/FailedLoad';
import { BottomSheetMenu } from '@/app/widgets/BottomSheetMenu';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

export interface GatewayNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  popTo(route: string, params?: object): void;
}

interface GatewayProps {
  navigation: GatewayNavigation;
  /**
   * The params are typed as unknown because they come from whoever navigated here: the id is
   * turned into a string before it is used, and the name counts only if it is a non-empty string.
   */
  route: { params?: { gateway?: { id?: unknown; name?: unknown } } };
}

interface GatewayState {
  /**
   * Null until the first read succeeds, which is what keeps the spinner up.
   */
  hub: GatewayModel | null;
  /** The hub a virtual hub mirrors, once read. */
  source: GatewayModel | null;
  /**
   * Checked before hub when rendering, so it must be cleared for a retry to show anything but the
   * failure.
   */
  failed: boolean;
  confirmOpen: boolean;
}

/**
 * The bundler resolves this while building, so the path has to stay a literal string.
 */
const hubPicture = require('../../../assets/products/HOJ-YAR.png');

/**
 * Title and value sit inside one outer Text, so they run on as a single line and wrap together.
 * The title texts bring their own colon and space.
 */
function Line({ title, value }: { title: string; value: string }) {
  return (
    <Text testID="gateway-line" style={styles.line}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/**
 * A hub without a disconnected field counts as connected. The virtual view passes the source here,
 * the normal view the hub itself.
 */
const status = (hub: GatewayModel) => (hub.disconnected ? texts.disconnected : texts.connected);

/** One hub of the site: its connection, kept live, and its identifiers, with edit and delete. */
export class Gateway extends React.Component<GatewayProps, GatewayState> {
  state: GatewayState = { hub: null, source: null, failed: false, confirmOpen: false };

  private readonly lifecycle = new Lifecycle();

  /**
   * The lifecycle has to be started first, because load runs its requests through it.
   */
  componentDidMount() {
    this.lifecycle.start();
    if (!this.props.route.params?.gateway) this.props.navigation.navigate('Main');
    else this.load();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /**
   * Also handed to FailedLoad as the retry action, hence an arrow field that keeps its this.
   */
  private load = () => {
    const id = this.props.route.params?.gateway?.id;
    // Only undefined and null stop the read; an id of 0 would still be requested, as "0".
    if (id === undefined || id === null) return;
    // Clearing the failure first brings back the spinner during a retry, since hub is still null
    // then.
    this.setState({ failed: false });
    this.lifecycle.run(
      Kavex.getGateway({ id: String(id) }),
      (hub) => {
        // The source is read alongside and the page does not wait for it: the hub is drawn with
        // its own values until the source is in state. This second read has no failure handler of
        // its own, so it never turns the page into a failed one.
        const from = hub.virtualFrom;
        if (from) {
          // Without its source a virtual hub is shown as a hub of its own.
          this.lifecycle.run(Kavex.getGateway({ id: String(from) }), (source) => this.setState({ source }));
        }
        // The client changes the hub object in place, so the page listens for its changes and
        // draws the same object again.
        this.lifecycle.follow(hub, this.redraw);
        this.setState({ hub });
      },
      () => this.setState({ failed: true }),
    );
  };

  /**
   * Nothing in state differs after a pushed change, as hub is still the same object, so the redraw
   * has to be forced.
   */
  private redraw = () => {
    this.forceUpdate();
  };

  private openDelete = () => this.setState({ confirmOpen: true });

  private closeDelete = () => this.setState({ confirmOpen: false });

  /**
   * The dialog awaits this. A refused delete rejects here, skips popTo and reaches the dialog,
   * which shows the reason and stays open for another try.
   */
  private deleteHub = async () => {
    const hub = this.state.hub;
    if (!hub) return;
    await this.lifecycle.settled(hub.delete());
    // Back to the site page below, on the tab it was left on.
    this.props.navigation.popTo('Main');
  };

  /**
   * Name, status and last contact come from the source; only the id is the virtual hub's own. Its
   * serial number, connection and power source are not drawn.
   */
  private renderVirtual(hub: GatewayModel, source: GatewayModel) {
    return (
      <>
        <Text testID="gateway-line" style={styles.heading}>
          {texts.realTime}
        </Text>
        <Line title={texts.virtualFrom} value={String(source.name ?? '')} />
        <Line title={texts.status} value={status(source)} />
        <Line title={texts.lastContacted} value={lastContactedText(source.lastContacted)} />
        <Text style={styles.line}> </Text>
        <Text testID="gateway-line" style={styles.heading}>
          {texts.techie}
        </Text>
        <Line title={texts.id} value={String(hub.id)} />
      </>
    );
  }

  /**
   * Connection and power source are left out when empty, while the serial number line stays with
   * an empty value when the hub has none.
   */
  private renderReal(hub: GatewayModel) {
    return (
      <>
        <Text testID="gateway-line" style={styles.heading}>
          {texts.realTime}
        </Text>
        <Line title={texts.status} value={status(hub)} />
        {hub.activeConnection ? (
          <Line title={texts.connection} value={texts.via(String(hub.activeConnection))} />
        ) : null}
        {hub.powerSource ? <Line title={texts.powerSource} value={String(hub.powerSource)} /> : null}
        <Line title={texts.lastContacted} value={lastContactedText(hub.lastContacted)} />
        <Text style={styles.line}> </Text>
        <Text testID="gateway-line" style={styles.heading}>
          {texts.techie}
        </Text>
        <Line title={texts.serialNumber} value={String(hub.serialNumber ?? '')} />
        <Line title={texts.id} value={String(hub.id)} />
      </>
    );
  }

  render() {
    const { navigation } = this.props;
    const { hub, source, failed, confirmOpen } = this.state;
    if (failed) {
      // After a failed read the hub's name is unknown, so the title falls back first to the name
      // given by the opener and then to the general text.
      const known = this.props.route.params?.gateway?.name;
      const title = typeof known === 'string' && known ? known : texts.title;
      return <FailedLoad navigation={navigation} title={title} onRetry={this.load} />;
    }
    if (!hub) {
      return (
        <View testID="gateway-loading" style={[styles.page, styles.centred]}>
          <ActivityIndicator size="large" />
        </View>
      );
    }
    const name = String(hub.name ?? '');
    return (
      <PaperProvider theme={theme}>
        <View testID="gateway-page" style={styles.page}>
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
                  // Passes on the hub object itself, not just its id.
                  onPress: () => navigation.navigate('editGateway', { gateway: hub }),
                },
                { label: texts.delete, iconType: 'fa', iconName: 'trash-o', onPress: this.openDelete },
              ],
            }}
          />
          <ScrollView testID="gateway-body" style={styles.page} contentContainerStyle={styles.body}>
            <Image source={hubPicture} style={styles.picture} />
            {source && hub.virtualFrom ? this.renderVirtual(hub, source) : this.renderReal(hub)}
          </ScrollView>
          <DeleteDialog
            visible={confirmOpen}
            title={texts.deleteTitle}
            text={texts.deleteText(name)}
            failedText={texts.deleteFailed}
            onCancel={this.closeDelete}
            onConfirm={this.deleteHub}
          />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  body: { padding: 25 },
  picture: { width: 50, height: 50, marginBottom: 15 },
  heading: { fontFamily: 'Asap-Bold', fontSize: 16, color: palette.labelGrey, marginVertical: 5 },
  line: { marginVertical: 3 },
  title: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.iconGrey },
  value: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
});

export default Gateway;
