// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { EditFile } from './editFile';

// Jest hoists this call above the imports, so the factory cannot use an imported name and has to
// load the fake itself.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

/** A file whose `set` waits for the test to answer. */
function fileModel(fields: Record<string, unknown> = {}) {
  // One entry for each call of `set`, in order, so a test decides when and how every save ends.
  const answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const model: Record<string, unknown> = {
    id: 'file-1',
    name: 'Board.png',
    description: 'Main board',
    ...fields,
  };
  // The model is extended in place. Resolving an answer copies the changes into the same object
  // the test holds, as a saved model would show them; rejecting leaves the fields as they were.
  return Object.assign(model, {
    answers,
    on: jest.fn(),
    off: jest.fn(),
    set: jest.fn(
      (changes: Record<string, unknown>) =>
        new Promise<void>((resolve, reject) =>
          answers.push({ resolve: () => resolve(void Object.assign(model, changes)), reject }),
        ),
    ),
  });
}

async function show(file: ReturnType<typeof fileModel>) {
  const navigation = fakeNavigation();
  await render(<EditFile navigation={navigation} route={{ params: { file: file as never } }} />);
  await settle();
  return navigation;
}

const field = (part: 'name' | 'description') => screen.getByTestId(`edit-file-${part}`);
const save = () => screen.getByTestId('kx-button-Save');
/**
 * The footer's style is an array, so it is flattened first. The result is undefined when no entry
 * sets an opacity, which is how an undimmed footer looks to the tests.
 */
const footerOpacity = () => StyleSheet.flatten(screen.getByTestId('edit-file-footer').props.style).opacity;

beforeEach(() => {
  useFakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('"Save" sends the name and the description in one change, then shows the file page', async () => {
  const file = fileModel();
  const navigation = await show(file);
  await fireEvent.changeText(field('name'), 'Board after repair.png');
  await fireEvent.changeText(field('description'), 'Repaired');
  await fireEvent.press(save());
  expect(file.set.mock.calls).toEqual([[{ name: 'Board after repair.png', description: 'Repaired' }]]);
  // The request is still open here, so leaving the form at this point would mean that it did not
  // wait for the answer.
  expect(navigation.popTo).not.toHaveBeenCalled();
  await happen(() => file.answers[0].resolve());
  expect(navigation.popTo).toHaveBeenCalledWith('File', { file });
  expect(file.name).toBe('Board after repair.png');
});

// The input displays '' for a null description, so this guards against that '' being sent in place
// of null.
test('an untouched missing description stays null', async () => {
  const file = fileModel({ description: null });
  await show(file);
  await fireEvent.changeText(field('name'), 'Renamed.png');
  await fireEvent.press(save());
  expect(file.set).toHaveBeenCalledWith({ name: 'Renamed.png', description: null });
});

// The last column sets both expectations: true means no call of `set` and an opacity of 0.5, false
// means one call and no opacity. Three blanks are a non-empty string, so they pass the form's
// `!name` check.
test.each([
  ['an empty name', '', true],
  ['a name of blanks', '   ', false],
])('%s: "Save" disabled and the footer dimmed is %s', async (_case, name, disabled) => {
  const file = fileModel();
  await show(file);
  await fireEvent.changeText(field('name'), name);
  await fireEvent.press(save());
  expect(file.set).toHaveBeenCalledTimes(disabled ? 0 : 1);
  expect(footerOpacity()).toBe(disabled ? 0.5 : undefined);
});

test('a refused save says why and keeps the form with the typed values for another try', async () => {
  const file = fileModel();
  const navigation = await show(file);
  await fireEvent.changeText(field('name'), 'Renamed.png');
  await fireEvent.press(save());
  await happen(() => file.answers[0].reject(httpError(500)));
  expect(navigation.popTo).not.toHaveBeenCalled();
  expect(screen.getByTestId('alert-title').props.children).toBe('Whoops!');
  expect(screen.getByTestId('alert-message').props.children).toBe(
    'The file could not be saved. The server refused it (HTTP 500). Please try again.',
  );
  await fireEvent.press(screen.getByTestId('alert-ok'));
  // The refusal must not put the stored 'Board.png' back into the field.
  expect(field('name').props.value).toBe('Renamed.png');
  await elapse(3000);
  await fireEvent.press(save());
  // Counts both attempts: the refused one and the one after the alert was closed.
  expect(file.set).toHaveBeenCalledTimes(2);
});
