/*
 * Draws a page with a header and a single pressable row that opens the organisation management
 * route. The component holds no state: a press goes straight to the navigation object it received
 * as a prop, and the header works with that same object for its back arrow. Wording, colours and
 * the divider come from imported modules, while the layout is fixed by the styles at the end.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { KxIcon } from '@/kit';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

interface AdminProps {
  navigation: HeaderNavigation;
}

/** The administration menu of platform administrators. */
export class Admin extends React.Component<AdminProps> {
  /**
   * Written as an arrow field so that "this" stays bound when the function is handed over as
   * onPress.
   */
  private openOrganisations = () => {
    this.props.navigation.navigate('OrganisationManagement');
  };

  render() {
    const { navigation } = this.props;
    return (
      <PaperProvider theme={theme}>
        <View testID="admin-page" style={styles.page}>
          <HeaderBar navigation={navigation} title={texts.title} back={{ func: 'goBack' }} hideAccount />
          <TouchableOpacity
            testID="admin-organisation-management"
            style={styles.entry}
            onPress={this.openOrganisations}
          >
            <View style={styles.icon}>
              <KxIcon type="f5" name="people-arrows" size={15} color={palette.iconGrey} />
            </View>
            <Text style={styles.label}>{texts.organisationManagement}</Text>
            <View style={styles.icon}>
              <KxIcon type="fa" name="chevron-right" size={15} color={palette.iconGrey} />
            </View>
          </TouchableOpacity>
          <View style={sharedStyles.divider} />
        </View>
      </PaperProvider>
    );
  }
}

/**
 * The label takes the width left between the two 50-wide icon columns, which keeps the chevron at
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  entry: { height: 60, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontFamily: 'Asap-Regular', fontSize: 15, color: palette.iconGrey },
});

export default Admin;
