import React from 'react';
import { Platform, TouchableOpacity as PlainTouchable, StyleSheet, Text, View } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  TouchableOpacity as SheetTouchable,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Portal, Switch } from 'react-native-paper';

import { KxIcon } from '@/kit';
import { Lifecycle, type TimerId } from '@/kit/lifecycle';
import type { Asset } from '@/lib/models';
import { palette } from '../palette';

/** One row of the sheet. */
export interface SheetAction {
  label: string;
  iconType: string;
  /** Absent or empty: the row has no icon. */
  iconName?: string;
  size?: number;
  onPress: () => void;
  /** Shown instead of `label`; the row is then dimmed and takes no presses. */
  replaceWithTxt?: string;
}

/** What the sheet needs of its screen's navigation. */
export interface SheetNavigation {
  addListener(event: 'blur' | 'focus', listener: () => void): () => void;
}

interface BottomSheetMenuProps {
  navigation: SheetNavigation;
  title?: string;
  actions: SheetAction[];
  item?: Asset | null;
}

interface BottomSheetMenuState {
  item: Asset | null;
  /** The sheet is drawn: open, or on its way down. */
  open: boolean;
  /** The sheet is on its way down: it has no backdrop to take presses. */
  falling: boolean;
}

const ROW = 50;
/** How long the sheet takes to fall before it is taken off the screen. */
export const CLOSE_MS = 500;

// Inside the sheet's drag area presses go to the gesture system's touchables on Android.
const Touchable = (Platform.OS === 'android' ? SheetTouchable : PlainTouchable) as typeof PlainTouchable;

/** The sheet's open height for these actions and this device. */
export function sheetHeight(actionCount: number, item?: Asset | null): number {
  let height = actionCount * ROW + 80;
  if (item?.disconnected === true) height += ROW;
  if (item && item.currentState !== 'MONITORING') height += ROW;
  return height;
}

/** The state line beside the switch: "ON " or "OFF - SCHEDULED ON" and the like. */
export function stateLine(item: Pick<Asset, 'currentState' | 'userState'>): string {
  const userState = item.userState;
  const plain = userState === 'ALWAYS_ON' || userState === 'ALWAYS_OFF' || !userState;
  return `${item.currentState ?? ''} ${plain ? '' : `- ${String(userState).replace(/_/g, ' ')}`}`;
}

/**
 * Switches a device the other way: an "OFF" device to "ALWAYS_ON" (ending a snooze first),
 * any other to "ALWAYS_OFF" (ending a boost first). The user state is sent only after the
 * cleared end has been accepted.
 */
export async function toggleDevice(item: Asset): Promise<void> {
  if (item.currentState === 'OFF') {
    if (item.snoozeFinish) await item.setSnoozeFinish(0);
    await item.setUserState('ALWAYS_ON');
  } else {
    if (item.boostFinish) await item.setBoostFinish(0);
    await item.setUserState('ALWAYS_OFF');
  }
}

/** The action sheet that slides up from the bottom of a screen; opened through `snapTo`. */
export class BottomSheetMenu extends React.Component<BottomSheetMenuProps, BottomSheetMenuState> {
  private sheet = React.createRef<BottomSheet>();
  private readonly lifecycle = new Lifecycle();

  constructor(props: BottomSheetMenuProps) {
    super(props);
    this.state = { item: props.item ?? null, open: false, falling: false };
  }

  componentDidMount() {
    this.lifecycle.start();
    this.lifecycle.onNavigation(this.props.navigation, 'blur', this.onBlur);
    if (this.state.item) this.follow(this.state.item);
  }

  componentDidUpdate(previous: BottomSheetMenuProps) {
    const item = this.props.item ?? null;
    if (item && (!previous.item || previous.item.id !== item.id)) {
      this.setState({ item });
      this.follow(item);
    }
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private removal: TimerId | undefined;
  /** The sheet drawn now is on its way down. */
  private closing = false;

  /**
   * 0 opens the sheet, 1 closes it. A closed sheet is not drawn at all: on the web a sheet
   * left in the page, once its screen was hidden or the page grew while it moved, could stay
   * part-way up and take the presses meant for the page.
   */
  snapTo = (index: number) => {
    if (index === 0) {
      this.lifecycle.clearTimer(this.removal);
      this.closing = false;
      this.follow(this.props.item ?? null);
      if (this.state.open) {
        this.setState({ falling: false });
        this.sheet.current?.snapToIndex(0);
      } else this.setState({ open: true, falling: false });
    } else {
      this.falling();
      this.sheet.current?.close();
    }
  };

  /** The sheet has started down (a close, a tap beside it or a swipe): it goes once it has fallen. */
  private falling() {
    if (this.closing) return;
    this.closing = true;
    // What a menu row opens (a dialog) takes its first press while the sheet still falls.
    this.setState({ falling: true });
    this.follow(null);
    this.lifecycle.clearTimer(this.removal);
    this.removal = this.lifecycle.setTimeout(this.remove, CLOSE_MS);
  }

  private onAnimate = (_from: number, to: number) => {
    if (to === -1) this.falling();
  };

  // A sheet opened again since only a fall of the one drawn now takes it off.
  private onClosed = () => {
    if (this.closing) this.remove();
  };

  private remove = () => {
    this.lifecycle.clearTimer(this.removal);
    this.closing = false;
    if (this.state.open || this.state.falling) this.setState({ open: false, falling: false });
  };

  private follow(item: Asset | null) {
    this.lifecycle.follow(item, this.onItemUpdated);
  }

  private onItemUpdated = () => {
    this.setState({ item: this.props.item ?? this.state.item });
  };

  private onBlur = () => {
    this.follow(null);
    this.remove();
  };

  private press(action: SheetAction) {
    this.snapTo(1);
    action.onPress();
  }

  private toggle = () => {
    const item = this.props.item;
    if (item) toggleDevice(item).catch(() => undefined);
  };

  private renderBackdrop = (props: BottomSheetBackdropProps) => (
    <BottomSheetBackdrop
      {...props}
      opacity={0.7}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );

  // A falling sheet has no backdrop: one would lie over what its row opened (a dialog) and take
  // that dialog's first press until the sheet is gone.
  private renderNoBackdrop = () => null;

  private renderDeviceLine(item: Asset) {
    if (item.disconnected === true || item.gatewayDisconnected === true) {
      return (
        <View style={styles.row} testID="sheet-disconnected">
          <View style={styles.icon}>
            <KxIcon type="ad" name="exclamationcircleo" size={16} color={palette.redStatus} />
          </View>
          <Text style={[styles.label, { color: palette.redStatus }]}>Disconnected</Text>
        </View>
      );
    }
    if (item.currentState === 'MONITORING') return null;
    return (
      <View style={styles.row} testID="sheet-switch-row">
        <Switch testID="sheet-switch" value={item.currentState === 'ON'} onValueChange={this.toggle} />
        <Text style={[styles.label, styles.state]}>{stateLine(item)}</Text>
      </View>
    );
  }

  render() {
    const { title, actions } = this.props;
    const item = this.state.item;
    const height = sheetHeight(actions.length, item);
    if (!this.state.open) return null;
    return (
      <Portal>
        <BottomSheet
          ref={this.sheet}
          index={0}
          onAnimate={this.onAnimate}
          onClose={this.onClosed}
          snapPoints={[height]}
          enableDynamicSizing={false}
          enablePanDownToClose
          backdropComponent={this.state.falling ? this.renderNoBackdrop : this.renderBackdrop}
          backgroundStyle={styles.panel}
        >
          <BottomSheetView style={[styles.content, { height }]}>
            <View style={styles.row}>
              <Text style={styles.title}>{title}</Text>
            </View>
            <View style={styles.divider} />
            {item ? this.renderDeviceLine(item) : null}
            {actions.map((action) => (
              <Touchable
                key={action.label}
                testID={`sheet-action-${action.label}`}
                disabled={!!action.replaceWithTxt}
                style={[styles.row, action.replaceWithTxt ? styles.dimmed : null]}
                onPress={() => this.press(action)}
              >
                {action.iconName ? (
                  <View style={styles.icon}>
                    <KxIcon
                      type={action.iconType}
                      name={action.iconName}
                      size={action.size ?? 16}
                      color={palette.iconGrey}
                    />
                  </View>
                ) : null}
                <Text style={styles.label}>{action.replaceWithTxt || action.label}</Text>
              </Touchable>
            ))}
          </BottomSheetView>
        </BottomSheet>
      </Portal>
    );
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e6e6e6' },
  content: { alignItems: 'center', overflow: 'hidden', backgroundColor: 'white' },
  row: { height: ROW, width: '90%', flexDirection: 'row', alignItems: 'center' },
  title: { color: palette.iconGrey, fontFamily: 'Asap-Regular', fontSize: 16 },
  divider: { height: 1, width: '90%', marginBottom: 5, backgroundColor: palette.disabledPlaceHolderGrey },
  icon: { width: 40, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.labelGrey, fontFamily: 'Asap-Regular', fontSize: 15 },
  state: { marginLeft: 10 },
  dimmed: { opacity: 0.5 },
});

export default BottomSheetMenu;
