// What an open action sheet draws: the sliding panel, its backdrop, the device line and the
// rows. It carries the bottom-sheet stack, so `BottomSheetMenu` loads it when a sheet first
// opens (on the web that is when its chunk is fetched); nothing draws it before.
import React from 'react';
import { Platform, TouchableOpacity as PlainTouchable, StyleSheet, Text, View } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  TouchableOpacity as SheetTouchable,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';

import { KxIcon } from '@/kit/KxIcon';
import { Portal } from '@/kit/paper';
import { Switch } from '@/kit/paperScreens';
import type { Asset } from '@/lib/models';
import { palette } from '../palette';

/** A row's height, as `sheetHeight` counts it. */
const ROW = 50;

// Inside the sheet's drag area presses go to the gesture system's touchables on Android.
const Touchable = (Platform.OS === 'android' ? SheetTouchable : PlainTouchable) as typeof PlainTouchable;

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

/** What the panel can be told through its ref. */
export interface SheetPanelHandle {
  snapToIndex(index: number): void;
  close(): void;
}

export interface SheetPanelProps {
  title?: string;
  actions: SheetAction[];
  item: Asset | null;
  /** The state line beside the device's switch. */
  stateText: string;
  height: number;
  /** The sheet is on its way down. */
  falling: boolean;
  /** The panel moves from one snap index to another (-1: closed). */
  onAnimate(from: number, to: number): void;
  /** The panel has come to rest closed. */
  onClose(): void;
  onAction(action: SheetAction): void;
  onToggle(): void;
}

const renderBackdrop = (props: BottomSheetBackdropProps) => (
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
const renderNoBackdrop = () => null;

function DeviceLine({ item, stateText, onToggle }: { item: Asset; stateText: string; onToggle: () => void }) {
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
      <Switch testID="sheet-switch" value={item.currentState === 'ON'} onValueChange={onToggle} />
      <Text style={[styles.label, styles.state]}>{stateText}</Text>
    </View>
  );
}

export const SheetPanel = React.forwardRef<SheetPanelHandle, SheetPanelProps>(function SheetPanel(
  { title, actions, item, stateText, height, falling, onAnimate, onClose, onAction, onToggle },
  ref,
) {
  return (
    <Portal>
      <BottomSheet
        ref={ref as React.Ref<BottomSheet>}
        index={0}
        onAnimate={onAnimate}
        onClose={onClose}
        snapPoints={[height]}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={falling ? renderNoBackdrop : renderBackdrop}
        backgroundStyle={styles.panel}
      >
        <BottomSheetView style={[styles.content, { height }]}>
          <View style={styles.row}>
            <Text style={styles.title}>{title}</Text>
          </View>
          <View style={styles.divider} />
          {item ? <DeviceLine item={item} stateText={stateText} onToggle={onToggle} /> : null}
          {actions.map((action) => (
            <Touchable
              key={action.label}
              testID={`sheet-action-${action.label}`}
              disabled={!!action.replaceWithTxt}
              style={[styles.row, action.replaceWithTxt ? styles.dimmed : null]}
              onPress={() => onAction(action)}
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
});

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
