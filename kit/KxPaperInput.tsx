import React from 'react';
import {
  KeyboardTypeOptions,
  Platform,
  StyleProp,
  StyleSheet,
  TextInput as NativeTextInput,
  TextInputProps,
  TextStyle,
  View,
} from 'react-native';
import { TextInput } from './paper';

import { kitPalette } from './kit-palette';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

interface KxPaperInputProps {
  label: string;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  error?: unknown;
  disabled?: boolean;
  editable?: boolean;
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  multiline?: boolean;
  numberOfLines?: number;
  autoFocus?: boolean;
  onSubmit?: () => void;
  onFocus?: (event?: FocusEvent) => void;
  onBlur?: (event?: BlurEvent) => void;
  style?: StyleProp<TextStyle>;
  rightContent?: React.ReactNode;
  /** The platform field ignores it and the kit draws no mark for it. */
  required?: boolean;
  /** Declared for callers; no effect. */
  confirmed?: boolean;
  /** Declared for callers; no effect. */
  type?: string;
  testID?: string;
}

interface KxPaperInputState {
  focused: boolean;
}

/** The kit's outlined text field with a floating label. The caller holds the text. */
export class KxPaperInput extends React.Component<KxPaperInputProps, KxPaperInputState> {
  static defaultProps = { label: '', editable: true, required: false };

  state: KxPaperInputState = { focused: false };

  private field = React.createRef<NativeTextInput>();

  componentDidMount() {
    if (this.props.autoFocus) this.focus();
  }

  /** Puts the focus in the field. */
  focus = () => {
    this.field.current?.focus();
  };

  /** Counts the field as unfocused and tells the caller; the keyboard is left as it is. */
  blur = () => {
    this.setState({ focused: false });
    this.props.onBlur?.();
  };

  private gotFocus = (event: FocusEvent) => {
    this.setState({ focused: true });
    this.props.onFocus?.(event);
  };

  private lostFocus = (event: BlurEvent) => {
    this.setState({ focused: false });
    this.props.onBlur?.(event);
  };

  render() {
    const { props } = this;
    const error = !!props.error;
    // Later entries win: a caller may change the width, never the background, the error
    // colours or the corners.
    const { borderColor, color, borderRadius, ...fieldStyle }: TextStyle = StyleSheet.flatten<TextStyle>([
      styles.field,
      props.style,
      { backgroundColor: this.state.focused ? 'white' : kitPalette.inputGrey },
      error && { borderColor: kitPalette.kxRed, color: kitPalette.kxRed },
      styles.corners,
    ]);
    const outline = typeof borderColor === 'string' ? borderColor : undefined;

    return (
      <View style={styles.block}>
        <TextInput
          ref={this.field}
          testID={props.testID}
          mode="outlined"
          dense={false}
          underlineColor="transparent"
          autoComplete="off"
          autoCorrect={false}
          label={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          error={error}
          disabled={props.disabled}
          editable={props.editable}
          secureTextEntry={props.password}
          keyboardType={props.keyboardType}
          autoCapitalize={props.autoCapitalize}
          maxLength={props.maxLength}
          multiline={props.multiline}
          numberOfLines={props.numberOfLines}
          onSubmitEditing={props.onSubmit}
          onFocus={this.gotFocus}
          onBlur={this.lostFocus}
          // The outlined field draws its border and text from these rather than from `style`.
          style={fieldStyle}
          outlineStyle={{ borderRadius }}
          outlineColor={outline}
          activeOutlineColor={outline}
          textColor={typeof color === 'string' ? color : undefined}
          theme={error && outline ? { colors: { error: outline } } : undefined}
        />
        {props.rightContent ? <View style={styles.right}>{props.rightContent}</View> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', justifyContent: 'center', marginVertical: 15 },
  field: { width: '90%', fontSize: Platform.OS === 'android' ? 15 : 18 },
  corners: { borderRadius: 60 },
  right: {
    position: 'absolute',
    top: 10,
    right: 20,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 997,
    ...(Platform.OS === 'ios' ? { zIndex: 997 } : null),
  },
});
