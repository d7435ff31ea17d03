import React from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/app/settings';
import { texts } from './texts';
import { WebPage } from './WebPage';

/**
 * The help centre: the site of installation guides over the whole screen, with no header or
 * controls of its own; the phone's back button leaves it through the navigator.
 */
export class Guides extends React.Component {
  render() {
    return (
      <View testID="guides-page" style={styles.page}>
        <WebPage testID="guides-web-view" uri={settings.helpCentreUrl} title={texts.title} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });

export default Guides;
