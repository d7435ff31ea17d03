/*
 * Renders a full page that keeps no state: the title and the retry action come from the caller,
 * while the message and the button's caption are fixed in `texts`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KxButton } from '@/kit';
import { palette } from '@/app/palette';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

interface ReadFailedProps {
  navigation: HeaderNavigation;
  title: string;
  /**
   * Handed to the button as it is. The page neither waits for the result nor hides itself, so its
   * owner must stop rendering it once a new read is under way.
   */
  onRetry: () => unknown;
}

/** In place of a hub or site screen whose read failed: its header, the reason and "Retry". */
export class ReadFailed extends React.Component<ReadFailedProps> {
  render() {
    const { navigation, title, onRetry } = this.props;
    return (
      <View testID="read-failed" style={styles.page}>
        <HeaderBar navigation={navigation} title={title} hideAccount back={{ func: 'goBack' }} />
        <View style={styles.body}>
          <Text style={styles.text}>{texts.readFailed}</Text>
          <KxButton label={texts.retry} onClick={onRetry} />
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

export default ReadFailed;
