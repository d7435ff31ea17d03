// What the device creation screen shows once its devices exist: their names, and whether the
// hub is now full (then only "OK, Finish") or the choice of adding another device or finishing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KxButton } from '@/kit';
import { palette } from '@/app/palette';
import { texts } from './texts';

interface AddedResultProps {
  /** The names of the devices created, in the order of their rows. */
  added: string[];
  hubFull: boolean;
  /** true: back to the site page; false: identify another device. */
  onDone: (finish: boolean) => void;
}

export function AddedResult({ added, hubFull, onDone }: AddedResultProps) {
  const result = <Text style={styles.resultText}>{texts.added(added)}</Text>;
  if (hubFull) {
    return (
      <View testID="add-device-result" style={styles.result}>
        {result}
        <Text style={styles.resultNote}>{texts.hubNowFull}</Text>
        <KxButton label={texts.okFinish} onClick={() => onDone(true)} />
      </View>
    );
  }
  return (
    <View testID="add-device-result" style={styles.result}>
      {result}
      <Text style={styles.resultNote}>{texts.whatNow}</Text>
      <KxButton label={texts.addAnother} onClick={() => onDone(false)} />
      <Text style={styles.or}>{texts.or}</Text>
      <KxButton label={texts.finish} onClick={() => onDone(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  resultText: {
    fontFamily: 'Asap-Bold',
    fontSize: 17,
    color: palette.labelGrey,
    textAlign: 'center',
    marginBottom: 15,
  },
  resultNote: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.iconGrey,
    textAlign: 'center',
    marginBottom: 20,
  },
  or: { fontFamily: 'Asap-Bold', fontSize: 15, color: palette.iconGrey, marginVertical: 15 },
});
