import React from 'react';
import { GestureResponderEvent, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MenuItemProps } from './KxMenu';
import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';

interface OptionItemProps {
  props: MenuItemProps;
}

interface RowProps {
  iconType: string;
  iconName: string;
  iconColor: string;
  label: string;
  labelColor: string;
  onPress: (event: GestureResponderEvent) => void;
}

// The row every option item draws: a 40 wide glyph box, then the label.
function OptionRow({ iconType, iconName, iconColor, label, labelColor, onPress }: RowProps) {
  return (
    <TouchableOpacity testID={`kx-menu-item-${label}`} style={styles.row} onPress={onPress}>
      <View style={styles.glyphBox}>
        <KxIcon type={iconType} name={iconName} size={16} color={iconColor} />
      </View>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </TouchableOpacity>
  );
}

interface FixedItem {
  iconType: string;
  iconName: string;
  label: string;
  /** Glyph and label in `redStatus` instead of grey. */
  danger?: boolean;
}

function fixedItem(displayName: string, { iconType, iconName, label, danger }: FixedItem) {
  const iconColor = danger ? kitPalette.redStatus : kitPalette.iconGrey;
  const labelColor = danger ? kitPalette.redStatus : kitPalette.labelGrey;
  return class extends React.Component<OptionItemProps> {
    static displayName = displayName;

    private press = (event: GestureResponderEvent) => {
      this.props.props.itemSelect?.(event);
    };

    render() {
      return (
        <OptionRow
          iconType={iconType}
          iconName={iconName}
          iconColor={iconColor}
          label={label}
          labelColor={labelColor}
          onPress={this.press}
        />
      );
    }
  };
}

export const KxMenuEdit = fixedItem('KxMenuEdit', { iconType: 'et', iconName: 'edit', label: 'Edit' });
export const KxMenuView = fixedItem('KxMenuView', { iconType: 'et', iconName: 'eye', label: 'View' });
export const KxMenuRemove = fixedItem('KxMenuRemove', {
  iconType: 'fa',
  iconName: 'trash',
  label: 'Remove',
  danger: true,
});
export const KxMenuUploadFile = fixedItem('KxMenuUploadFile', {
  iconType: 'f5',
  iconName: 'file-upload',
  label: 'Upload File',
});
export const KxMenuTakePicture = fixedItem('KxMenuTakePicture', {
  iconType: 'f5',
  iconName: 'camera',
  label: 'Take Picture',
});
export const KxMenuAddDevice = fixedItem('KxMenuAddDevice', {
  iconType: 'fa',
  iconName: 'plug',
  label: 'Add Device',
});
export const KxMenuAddGateway = fixedItem('KxMenuAddGateway', {
  iconType: 'md',
  iconName: 'router',
  label: 'Add Hub',
});
export const KxMenuDownload = fixedItem('KxMenuDownload', {
  iconType: 'fi',
  iconName: 'download',
  label: 'Download',
});

interface KxMenuSwitchState {
  status: string;
  loaded: boolean;
}

/** An on/off row: it starts from `props.status` and then keeps its own state. */
export class KxMenuSwitch extends React.Component<OptionItemProps, KxMenuSwitchState> {
  state: KxMenuSwitchState = { status: '', loaded: false };

  componentDidMount() {
    this.setState({ status: this.props.props.status ?? '', loaded: true });
  }

  private switchON() {
    this.setState({ status: 'ON' });
  }

  private switchOFF() {
    this.setState({ status: 'OFF' });
  }

  private handleClick = () => {
    this.props.props.itemSelect?.();
    if (this.state.status === 'ON') this.switchOFF();
    else this.switchON();
  };

  render() {
    const { status, loaded } = this.state;
    if (!loaded) return null;
    const on = status === 'ON';
    return (
      <OptionRow
        iconType="fa"
        iconName={on ? 'toggle-on' : 'toggle-off'}
        iconColor={on ? kitPalette.greenStatus : kitPalette.redStatus}
        label="Switch"
        labelColor={kitPalette.labelGrey}
        onPress={this.handleClick}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center' },
  glyphBox: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 10, fontFamily: 'Asap-Regular', fontSize: 16 },
});
