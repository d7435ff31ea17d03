import React from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KxPaperInput } from './KxPaperInput';
import { kitPalette } from './kit-palette';
import { renderKit } from './testing/test-utils';

const field = () => screen.getByTestId('text-input-outlined');
const outline = () => screen.getByTestId('text-input-outline');

// The platform field's methods are shared mocks; start each test with clean counts.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('looks by state', () => {
  test.each([
    ['unfocused', false, false, kitPalette.inputGrey],
    ['focused', true, false, 'white'],
    ['unfocused in error', false, true, kitPalette.inputGrey],
    ['focused in error', true, true, 'white'],
  ])('%s', async (_, focused, error) => {
    await renderKit(
      <KxPaperInput label="Email" value="a@b.c" error={error ? 'Email required' : undefined} />,
    );
    if (focused) await fireEvent(field(), 'focus');
    const background = focused ? 'white' : kitPalette.inputGrey;
    expect(outline()).toHaveStyle({ backgroundColor: background, borderRadius: 60 });
    if (error) {
      expect(outline()).toHaveStyle({ borderColor: kitPalette.kxRed });
      expect(field()).toHaveStyle({ color: kitPalette.kxRed });
    } else {
      expect(outline()).not.toHaveStyle({ borderColor: kitPalette.kxRed });
      expect(field()).not.toHaveStyle({ color: kitPalette.kxRed });
    }
  });

  test('an error shows no message, only colours', async () => {
    await renderKit(<KxPaperInput label="Email" value="" error="Email required" />);
    const texts = screen.queryAllByText(/./).map((node) => node.props.children);
    expect(new Set(texts)).toEqual(new Set(['Email']));
  });

  test('a caller style sets the width but not the background, error colours or corners', async () => {
    await renderKit(
      <KxPaperInput
        label="Notes"
        error
        style={{
          width: '100%',
          backgroundColor: 'pink',
          borderRadius: 4,
          borderColor: 'blue',
          color: 'blue',
        }}
      />,
    );
    expect(outline().parent).toHaveStyle({ width: '100%' });
    expect(outline()).toHaveStyle({
      backgroundColor: kitPalette.inputGrey,
      borderRadius: 60,
      borderColor: kitPalette.kxRed,
    });
    expect(field()).toHaveStyle({ color: kitPalette.kxRed });
  });

  test('without a caller style the field is 90% wide with text size 18 off Android', async () => {
    await renderKit(<KxPaperInput label="Name" />);
    expect(outline().parent).toHaveStyle({ width: '90%' });
    expect(field()).toHaveStyle({ fontSize: 18 });
  });
});

describe('focus', () => {
  test('autoFocus puts the focus in the field once mounted; without it nothing does', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderKit(<KxPaperInput label="Email" />);
    expect(focus).not.toHaveBeenCalled();
    await renderKit(<KxPaperInput label="Email" autoFocus />);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('focus() moves the focus to the field', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const ref = React.createRef<KxPaperInput>();
    await renderKit(<KxPaperInput ref={ref} label="Password" password />);
    ref.current!.focus();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('focus and blur events reach the caller after the background has changed', async () => {
    const seen: string[] = [];
    await renderKit(
      <KxPaperInput label="Email" onFocus={() => seen.push('focus')} onBlur={() => seen.push('blur')} />,
    );
    await fireEvent(field(), 'focus');
    expect(outline()).toHaveStyle({ backgroundColor: 'white' });
    await fireEvent(field(), 'blur');
    expect(outline()).toHaveStyle({ backgroundColor: kitPalette.inputGrey });
    expect(seen).toEqual(['focus', 'blur']);
  });

  test('blur() counts the field as unfocused and runs onBlur, leaving the platform field alone', async () => {
    const platformBlur = jest.spyOn(TextInput.prototype, 'blur');
    const onBlur = jest.fn();
    const ref = React.createRef<KxPaperInput>();
    await renderKit(<KxPaperInput ref={ref} label="Search" onBlur={onBlur} />);
    await fireEvent(field(), 'focus');
    await act(async () => ref.current!.blur());
    expect(outline()).toHaveStyle({ backgroundColor: kitPalette.inputGrey });
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(platformBlur).not.toHaveBeenCalled();
  });
});

describe('input', () => {
  test('changes and the submit key go to the caller, who holds the text', async () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    await renderKit(<KxPaperInput label="Code" value="AB" onChangeText={onChangeText} onSubmit={onSubmit} />);
    await fireEvent.changeText(field(), 'ABC');
    await fireEvent(field(), 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('ABC');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(field()).toHaveDisplayValue('AB');
  });

  test.each([
    ['editable false', { editable: false }],
    ['disabled', { disabled: true }],
  ])('%s: the text cannot be changed', async (_, props) => {
    await renderKit(<KxPaperInput label="Serial" value="X" {...props} />);
    expect(field()).toHaveProp('editable', false);
  });

  test('the field is handed its keyboard, capitals, length and hiding', async () => {
    await renderKit(
      <KxPaperInput
        label="Code"
        password
        keyboardType="number-pad"
        autoCapitalize="characters"
        maxLength={19}
      />,
    );
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).toHaveProp('keyboardType', 'number-pad');
    expect(field()).toHaveProp('autoCapitalize', 'characters');
    expect(field()).toHaveProp('maxLength', 19);
    expect(field()).toHaveProp('autoCorrect', false);
  });

  test('rightContent sits in a 50 × 50 box 10 from the top and 20 from the right', async () => {
    await renderKit(<KxPaperInput label="Serial" rightContent={<Text>SCAN</Text>} />);
    expect(screen.getByText('SCAN').parent).toHaveStyle({
      position: 'absolute',
      top: 10,
      right: 20,
      width: 50,
      height: 50,
    });
  });
});
