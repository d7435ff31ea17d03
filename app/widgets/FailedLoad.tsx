import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KxButton } from '@/kit';
import { texts as installationTexts } from '@/app/installation/texts';
import { palette } from '@/app/palette';
import { HeaderBar, type HeaderNavigation } from './HeaderBar';

interface FailedLoadProps {
  navigation: HeaderNavigation;
  /** The screen's own header title; the header keeps its back arrow. */
  title: string;
  /** Why nothing is shown; a general text when not given. */
  text?: string;
  /** Runs the failed read again. */
  onRetry: () => unknown;
  /** The box's testID; "failed-load" when not given. */
  testID?: string;
}

/**
 * What a screen shows in place of its content when the read it needs has failed: its header
 * with the back arrow, the reason and "Retry", so that the installer can try again or leave.
 */
export class FailedLoad extends React.Component<FailedLoadProps> {
  render() {
    const { navigation, title, text, onRetry, testID } = this.props;
    return (
      <View testID={testID ?? 'failed-load'} style={styles.page}>
        <HeaderBar navigation={navigation} title={title} hideAccount back={{ func: 'goBack' }} />
        <View style={styles.body}>
          <Text style={styles.text}>{text ?? installationTexts.loadFailed}</Text>
          <KxButton label={installationTexts.retry} onClick={onRetry} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: {
    fontFamily: 'Asap-Regular',
    fontSize: 16,
    color: palette.labelGrey,
    textAlign: 'center',
    marginBottom: 20,
  },
});

export default FailedLoad;
