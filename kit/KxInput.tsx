import React from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { kitPalette } from './kit-palette';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

interface KxInputProps {
  label: string;
  onChangeText: (text: string) => void;
  value?: string;
  placeholder?: string;
  required?: boolean;
  editable?: boolean;
  error?: unknown;
  confirmed?: boolean;
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  onSubmit?: () => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: BlurEvent) => void;
  /** Declared for callers; no effect. */
  disabled?: boolean;
  /** Declared for callers; no effect. */
  type?: string;
  testID?: string;
}

/** A filled text field under a label row. The caller holds the text. */
export class KxInput extends React.Component<KxInputProps> {
  static defaultProps = { label: '', required: false, editable: true };

  private field = React.createRef<TextInput>();

  /** Puts the focus in the field. */
  focus = () => {
    this.field.current?.focus();
  };

  render() {
    const { props } = this;
    const editable = props.editable !== false;
    const error = !!props.error;
    return (
      <View style={styles.block}>
        <View style={styles.labelRow}>
          <Text
            style={[
              styles.label,
              editable ? styles.labelEditable : styles.labelReadOnly,
              error && styles.errorText,
            ]}
          >
            {props.required ? `${props.label}*` : props.label}
          </Text>
        </View>
        <TextInput
          ref={this.field}
          testID={props.testID}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={editable ? kitPalette.placeHolderGrey : kitPalette.disabledPlaceHolderGrey}
          editable={editable}
          secureTextEntry={props.password}
          keyboardType={props.keyboardType}
          onSubmitEditing={props.onSubmit}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            styles.field,
            editable ? styles.fieldEditable : styles.fieldReadOnly,
            props.confirmed && styles.confirmed,
            error && styles.fieldError,
          ]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  labelRow: { width: '90%', height: 40, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: 10 },
  label: { fontSize: 14 },
  labelEditable: { fontFamily: 'Asap-Bold', color: kitPalette.labelGrey },
  labelReadOnly: { fontFamily: 'Asap-Regular', color: kitPalette.inputGrey },
  errorText: { color: kitPalette.kxRed },
  field: { width: '90%', height: 60, borderRadius: 10, fontSize: 18, fontFamily: 'Asap-Regular' },
  fieldEditable: { backgroundColor: kitPalette.inputGrey, color: kitPalette.labelGrey },
  fieldReadOnly: { backgroundColor: kitPalette.disabledGrey, color: kitPalette.disabledPlaceHolderGrey },
  confirmed: { borderWidth: 3, borderColor: kitPalette.highlightGreen },
  fieldError: { borderWidth: 3, borderColor: kitPalette.kxRed, color: kitPalette.kxRed },
});
