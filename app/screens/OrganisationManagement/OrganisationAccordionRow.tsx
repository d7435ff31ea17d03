import React from 'react';
import { LayoutAnimation, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator } from '@/kit/paper';

import { KxIcon } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { palette, sharedStyles } from '@/app/palette';

/** One managed organisation as its row shows it. */
export interface OrganisationEntry {
  name: string;
  ownerEmail: string;
  /**
   * Starts the sign-in as the owner: true once the owner's token is in the client's hands,
   * false when the platform refused it.
   */
  onPress: () => Promise<boolean>;
}

interface OrganisationAccordionRowProps {
  item: OrganisationEntry;
  index: number;
}

interface OrganisationAccordionRowState {
  open: boolean;
  loggingIn: boolean;
}

/** A managed organisation: its name, and once opened its owner, whom a press signs in as. */
export class OrganisationAccordionRow extends React.Component<
  OrganisationAccordionRowProps,
  OrganisationAccordionRowState
> {
  state: OrganisationAccordionRowState = { open: false, loggingIn: false };

  private readonly lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.start();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    this.setState((state) => ({ open: !state.open }));
  };

  private signIn = () => {
    this.setState({ loggingIn: true });
    // A sign-in that goes through rebuilds the navigator, and this row with it; a refused one
    // gives the row back.
    this.lifecycle.run(this.props.item.onPress(), (handedOver) => {
      if (!handedOver) this.setState({ loggingIn: false });
    });
  };

  render() {
    const { item, index } = this.props;
    const { open, loggingIn } = this.state;
    return (
      <View testID={`organisation-management-row-${index}`} style={open ? styles.open : styles.closed}>
        <TouchableOpacity
          testID={`organisation-management-toggle-${index}`}
          style={styles.line}
          onPress={this.toggle}
        >
          <View style={styles.icon}>
            <KxIcon type="ad" name="team" size={15} color={palette.iconGrey} />
          </View>
          <Text testID={`organisation-management-name-${index}`} numberOfLines={1} style={styles.name}>
            {item.name}
          </Text>
          <View style={styles.icon}>
            <KxIcon
              type="fa"
              name={open ? 'chevron-up' : 'chevron-down'}
              size={15}
              color={palette.iconGrey}
            />
          </View>
        </TouchableOpacity>
        {open ? (
          <TouchableOpacity
            testID={`organisation-management-owner-${index}`}
            style={styles.line}
            onPress={this.signIn}
          >
            <View style={styles.icon}>
              {loggingIn ? (
                <ActivityIndicator
                  testID={`organisation-management-signing-in-${index}`}
                  size={15}
                  color={palette.kxBrand}
                />
              ) : (
                <KxIcon type="f5" name="key" size={15} color={palette.kxBrand} />
              )}
            </View>
            <Text numberOfLines={1} style={[styles.name, styles.owner]}>
              {item.ownerEmail}
            </Text>
          </TouchableOpacity>
        ) : null}
        <View style={sharedStyles.divider} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  closed: { height: 60, overflow: 'hidden' },
  open: { height: 120, overflow: 'hidden' },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontFamily: 'Asap-Regular', fontSize: 15, color: palette.iconGrey },
  owner: { color: palette.kxBrand },
});

export default OrganisationAccordionRow;
