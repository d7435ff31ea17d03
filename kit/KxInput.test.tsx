import React from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KxInput } from './KxInput';
import { kitPalette } from './kit-palette';

const noop = () => {};
const field = () => screen.getByTestId('field');

beforeEach(() => jest.clearAllMocks());

describe('looks by state', () => {
  test.each([
    {
      state: 'editable',
      props: {},
      label: { fontFamily: 'Asap-Bold', color: kitPalette.labelGrey },
      input: { backgroundColor: kitPalette.inputGrey, color: kitPalette.labelGrey },
      placeholder: kitPalette.placeHolderGrey,
    },
    {
      state: 'not editable',
      props: { editable: false },
      label: { fontFamily: 'Asap-Regular', color: kitPalette.inputGrey },
      input: { backgroundColor: kitPalette.disabledGrey, color: kitPalette.disabledPlaceHolderGrey },
      placeholder: kitPalette.disabledPlaceHolderGrey,
    },
    {
      state: 'in error',
      props: { error: 'bad' },
      label: { fontFamily: 'Asap-Bold', color: kitPalette.kxRed },
      input: { borderWidth: 3, borderColor: kitPalette.kxRed, color: kitPalette.kxRed },
      placeholder: kitPalette.placeHolderGrey,
    },
    {
      state: 'not editable and in error',
      props: { editable: false, error: true },
      label: { fontFamily: 'Asap-Regular', color: kitPalette.kxRed },
      input: { backgroundColor: kitPalette.disabledGrey, borderColor: kitPalette.kxRed },
      placeholder: kitPalette.disabledPlaceHolderGrey,
    },
    {
      state: 'confirmed',
      props: { confirmed: true },
      label: { color: kitPalette.labelGrey },
      input: { borderWidth: 3, borderColor: kitPalette.highlightGreen, color: kitPalette.labelGrey },
      placeholder: kitPalette.placeHolderGrey,
    },
    {
      state: 'confirmed and in error',
      props: { confirmed: true, error: 1 },
      label: { color: kitPalette.kxRed },
      input: { borderWidth: 3, borderColor: kitPalette.kxRed, color: kitPalette.kxRed },
      placeholder: kitPalette.placeHolderGrey,
    },
  ])('$state', async ({ props, label, input, placeholder }) => {
    await render(
      <KxInput testID="field" label="Site Name" placeholder="Name" onChangeText={noop} {...props} />,
    );
    expect(screen.getByText('Site Name')).toHaveStyle({ fontSize: 14, ...label });
    expect(field()).toHaveStyle({ height: 60, width: '90%', borderRadius: 10, fontSize: 18, ...input });
    expect(field()).toHaveProp('placeholderTextColor', placeholder);
    expect(field()).toHaveProp('editable', props.editable ?? true);
  });

  test('an unmarked field has no border', async () => {
    await render(<KxInput testID="field" label="Name" onChangeText={noop} />);
    expect(field()).not.toHaveStyle({ borderWidth: 3 });
  });

  test.each([
    [true, 'Email*'],
    [false, 'Email'],
  ])('required %s labels the field %j', async (required, text) => {
    await render(<KxInput label="Email" required={required} onChangeText={noop} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('input', () => {
  test('changes and the submit key go to the caller; capitals and autocorrection are off', async () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    await render(
      <KxInput
        testID="field"
        label="Code"
        value="AB"
        password
        onChangeText={onChangeText}
        onSubmit={onSubmit}
      />,
    );
    await fireEvent.changeText(field(), 'ABC');
    await fireEvent(field(), 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('ABC');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(field()).toHaveDisplayValue('AB');
    expect(field()).toHaveProp('autoCapitalize', 'none');
    expect(field()).toHaveProp('autoCorrect', false);
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  test('focus() puts the focus in the field', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const ref = React.createRef<KxInput>();
    await render(<KxInput ref={ref} label="Code" onChangeText={noop} />);
    expect(focus).not.toHaveBeenCalled();
    ref.current!.focus();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
