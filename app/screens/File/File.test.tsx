// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appGlobals } from '@/app/appGlobals';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { glyphOf } from '@/kit/testing/test-utils';
import { File, openableAddress } from './File';

// File reads the site's files through Kavex.getFiles, so each test scripts that answer on the
// shared fakeKavex.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

type Listener = (...args: unknown[]) => void;

/** A file's live model: `push` plays a change the platform pushes, `delete` waits for the test. */
function liveFile(fields: Record<string, unknown> = {}) {
  // Holds the "updated" listeners still attached. Its size tells a test whether the page follows
  // the file or has let go of it.
  const listeners = new Set<Listener>();
  // Every delete call adds one entry here, and the test settles it by hand. That makes the time
  // between the request and the platform's answer observable.
  const deletes: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const model: Record<string, unknown> = {
    id: 'file-1',
    name: 'Distribution board.png',
    type: 'image/png',
    size: 2500000,
    description: 'Main board',
    location: 'https://files.example.com/files/file-1',
    ...fields,
  };
  // Object.assign adds the methods to model itself and returns that same object, so a field
  // written by push is a field the page reads at its next redraw.
  return Object.assign(model, {
    listeners,
    deletes,
    on: jest.fn((event: string, listener: Listener) => void (event === 'updated' && listeners.add(listener))),
    off: jest.fn((event: string, listener: Listener) => void listeners.delete(listener)),
    delete: jest.fn(() => new Promise<void>((resolve, reject) => deletes.push({ resolve, reject }))),
    // The field is written before the listeners run, because the page's listener ignores its
    // arguments and rereads the model while rendering. Notifying first could draw the old value.
    async push(field: string, value: unknown) {
      await happen(() => {
        model[field] = value;
        listeners.forEach((listener) => listener(field, value, model));
      });
    },
  });
}

/**
 * Without a file the route gets empty params, the case in which the page leaves at once. The
 * settle call lets the work started on mounting finish before the test looks.
 */
async function show(file?: Record<string, unknown>) {
  const navigation = fakeNavigation();
  const view = await render(<File navigation={navigation} route={{ params: file ? { file } : {} }} />);
  await settle();
  return { navigation, ...view };
}

/**
 * Each detail is a single template string, so its children can be compared as text. The order is
 * type, size, then the description if there is one.
 */
const details = () => screen.getAllByTestId('file-detail').map((node) => node.props.children as string);
/**
 * A function rather than a constant, because the spy is installed anew before each test and
 * restored after it.
 */
const openURL = () => Linking.openURL as unknown as jest.Mock;

/**
 * The sheet's actions appear after the header button is pressed, so the order of the two presses
 * matters. The action names match the labels in texts.ts, and changing a label there means
 * changing it here.
 */
async function menu(action: 'Download' | 'Edit' | 'Delete') {
  await fireEvent.press(screen.getByTestId('header-settings'));
  await fireEvent.press(screen.getByTestId(`sheet-action-${action}`));
  await settle();
}

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The answer is mocked so that no test hands an address to the system, and it resolves because
  // download chains then on it.
  jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
  // The site must be set after the loop has emptied appGlobals: findModel takes the id for its
  // filter from there.
  Object.assign(appGlobals, { site: site({ id: 'site-1' }), showNotification: jest.fn() });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the page shows', () => {
  // Images get the pressable preview and no glyph. The other types get no preview but the glyph
  // that fileTypeIcon picks for them, with "unknowfile1" for plain text.
  test.each([
    ['image/jpeg', true, null],
    ['image/png', true, null],
    ['application/pdf', false, 'pdffile1'],
    ['text/csv', false, 'exclefile1'],
    ['text/plain', false, 'unknowfile1'],
  ])('a file of type %s', async (type, preview, glyph) => {
    await show(liveFile({ type }));
    expect(screen.queryByTestId('file-preview') !== null).toBe(preview);
    if (glyph) expect(screen.getByText(glyphOf('ad', glyph))).toBeTruthy();
  });

  // 2500000 bytes are 2.50MB, while exactly 1000000 still reads 1000.00kB, so megabytes start
  // above a million. 999 bytes are 0.999kB, rounded to 1.00kB. An empty description keeps its
  // line, whereas null leaves the line out.
  test.each([
    [2500000, 'Main board', ['Type: image/png', 'Size: 2.50MB', 'Description: Main board']],
    [1000000, '', ['Type: image/png', 'Size: 1000.00kB', 'Description: ']],
    [999, null, ['Type: image/png', 'Size: 1.00kB']],
  ])('the details of %d bytes described as %j', async (size, description, expected) => {
    await show(liveFile({ size, description }));
    expect(details()).toEqual(expected);
  });

  test('a change the platform pushes redraws the title and the details; leaving stops listening', async () => {
    const file = liveFile();
    const view = await show(file);
    await file.push('name', 'Board after repair.png');
    await file.push('description', 'Repaired');
    expect(screen.getAllByText('Board after repair.png').length).toBeGreaterThan(0);
    expect(details()).toContain('Description: Repaired');
    await view.unmount();
    // An empty set after unmounting shows that the page detached its listener. Otherwise a later
    // push would redraw a page that is gone.
    expect(file.listeners.size).toBe(0);
  });
});

describe('opened with a plain record', () => {
  // The record has no "on" method, which is what makes the page treat it as plain and look for the
  // live model.
  const record = { id: 'file-1', type: 'application/pdf', name: 'Sheet.pdf', size: 700 };

  test("shows it at once, then the live model of the site's file with that id", async () => {
    let answer!: (value: unknown) => void;
    fakeKavex.getFiles.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show(record);
    expect(fakeKavex.getFiles).toHaveBeenCalledWith({
      filters: [
        { field: 'itemType', value: 'site' },
        { field: 'itemId', value: 'site-1' },
      ],
      getAll: true,
    });
    // The read is still pending here, so this line comes from the record passed in the route.
    expect(details()[0]).toBe('Type: application/pdf');
    const model = liveFile({ id: 'file-1', name: 'Sheet.pdf', type: 'application/pdf' });
    // A file with another id stands first in the list, so the test fails if the page picks by
    // position instead of by id.
    await happen(() => answer({ list: [liveFile({ id: 'file-0' }), model], total: 2 }));
    expect(model.listeners.size).toBe(1);
    await model.push('name', 'Sheet v2.pdf');
    expect(screen.getAllByText('Sheet v2.pdf').length).toBeGreaterThan(0);
  });

  // The first case leaves before any read is made. In the second the list holds just "file-9", so
  // the search for "file-1" finds nothing and the page leaves after the answer.
  test.each([
    ['no file parameter', undefined, async () => ({ list: [], total: 0 })],
    ['a record whose file is gone', record, async () => ({ list: [liveFile({ id: 'file-9' })], total: 1 })],
  ])('with %s it returns to the site page', async (_case, file, files) => {
    fakeKavex.getFiles.mockImplementation(files);
    const { navigation } = await show(file);
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });

  // A failed read says nothing about whether the file still exists, so the page stays, unlike when
  // the list arrives without it. 700 bytes read 0.70kB.
  test('a failed read keeps the record on the page', async () => {
    fakeKavex.getFiles.mockRejectedValue(httpError(500));
    const { navigation } = await show(record);
    expect(details()).toEqual(['Type: application/pdf', 'Size: 0.70kB']);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('"Download"', () => {
  test.each([
    ['https://files.example.com/a b.pdf', 'https://files.example.com/a%20b.pdf'],
    ['http://127.0.0.1:8080/files/f1', 'http://127.0.0.1:8080/files/f1'],
    ['HTTPS://files.example.com/x?y=1&z=%41', 'HTTPS://files.example.com/x?y=1&z=%2541'],
    ['javascript:alert(1)', null],
    ['file:///data/user/0/secrets.db', null],
    ['data:text/html,<script>1</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    [' https://files.example.com/lead', null],
    ['https:///no-host', null],
    ['', null],
    [null, null],
  ])('of %j opens %j', (location, expected) => {
    expect(openableAddress(location)).toBe(expected);
  });

  test('opens the encoded web address in the browser', async () => {
    await show(liveFile({ location: 'https://files.example.com/Distribution board.png' }));
    await menu('Download');
    expect(openURL()).toHaveBeenCalledWith('https://files.example.com/Distribution%20board.png');
    expect(console.log).toHaveBeenCalledWith('file downloaded');
  });

  // Tries both ways to open the file, the menu and a press on the preview, since both run the same
  // download method. The default type image/png is what makes the preview available.
  test('refuses an address that is not a web address, and says so', async () => {
    await show(liveFile({ location: 'javascript:alert(document.cookie)' }));
    await menu('Download');
    await fireEvent.press(screen.getByTestId('file-preview'));
    expect(openURL()).not.toHaveBeenCalled();
    expect(appGlobals.showNotification).toHaveBeenCalledWith(
      'This file has no web address that can be opened.',
      'Close',
      expect.any(Function),
    );
  });
});

describe('"Edit" and "Delete"', () => {
  test('"Edit" opens the file edit with the file', async () => {
    const file = liveFile();
    const { navigation } = await show(file);
    await menu('Edit');
    expect(navigation.navigate).toHaveBeenCalledWith('editFile', { file });
  });

  test('"Yes, delete it" waits for the platform before it returns to the site page', async () => {
    const file = liveFile();
    const { navigation } = await show(file);
    await menu('Delete');
    expect(screen.getByText('Are you sure you want to delete "Distribution board.png"?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await settle();
    // The second press comes while the first deletion is pending and must not send another
    // request.
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    expect(file.delete).toHaveBeenCalledTimes(1);
    // The page has to wait here, as the deletion is not settled until the next line.
    expect(navigation.popTo).not.toHaveBeenCalled();
    await happen(() => file.deletes[0].resolve());
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });

  // The dialog joins the page's failedText with a reason chosen by HTTP status. The undefined case
  // is an error without a status, which reads as an unreachable server.
  test.each([
    [403, 'The file could not be deleted. You do not have the right to do this.'],
    [500, 'The file could not be deleted. The server refused it (HTTP 500). Please try again.'],
    [
      undefined,
      'The file could not be deleted. The server could not be reached. Check the connection and try again.',
    ],
  ])('a refusal (%s) keeps the page and says why in the dialog', async (status, text) => {
    const file = liveFile();
    const { navigation } = await show(file);
    await menu('Delete');
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await settle();
    await happen(() => file.deletes[0].reject(httpError(status)));
    expect(screen.getByTestId('delete-dialog-failure').props.children).toBe(text);
    expect(navigation.popTo).not.toHaveBeenCalled();

    // Cancelling after a refusal must clear the failure text too. The clock is moved on a second
    // before the check.
    await fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    await elapse(1000);
    expect(screen.queryByTestId('delete-dialog-failure')).toBeNull();
    await act(async () => undefined);
  });
});
