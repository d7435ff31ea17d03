// The text under a form's field that a refused submit found wrong or missing, saying what it needs.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../palette';

export function FieldNote({
  testID,
  shown,
  text,
}: {
  testID: string;
  shown: boolean | undefined;
  text: string;
}) {
  return shown ? (
    <Text testID={testID} style={styles.note}>
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  note: {
    fontFamily: 'Asap-Regular',
    fontSize: 13,
    color: palette.kxRed,
    paddingLeft: 30,
    paddingRight: 30,
    marginTop: 2,
  },
});
