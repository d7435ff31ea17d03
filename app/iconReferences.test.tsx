// Every icon the kit and the app name in their sources must be a glyph of the installed icon
// fonts: a wrong set code or a glyph renamed by a font update would otherwise draw nothing, or
// a "?", on some screen nobody looked at.
// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { resolveIcon } from '@/kit/KxIcon';
import { hubTypes } from './appConfig';

jest.mock('@/index', () => ({ Kavex: require('./testing/fakeKavex').fakeKavex }));
jest.mock('./credentialStorage', () => ({
  credentialStorage: require('./testing/memoryStorage').memoryStorage,
}));

interface IconUse {
  type: string;
  name: string;
  where: string;
}

const root = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const literals = (expression: string) =>
  [...expression.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);

/** The icon references written out in one source text. */
function iconUses(text: string, where: string): IconUse[] {
  const uses: IconUse[] = [];
  const add = (type: string, name: string) => uses.push({ type, name, where });

  // <KxIcon type="ad" name="close" />, or a name chosen between literals.
  for (const [, attributes] of text.matchAll(/<KxIcon\b([\s\S]*?)\/>/g)) {
    const type = /\btype=(?:"([^"]*)"|\{\s*'([^']*)'\s*\})/.exec(attributes);
    const name = /\bname=(?:"([^"]*)"|\{([^}]*)\})/.exec(attributes);
    if (!type || !name) continue; // drawn from a record, which is checked where it is written
    const names = name[1] !== undefined ? [name[1]] : literals(name[2]);
    for (const glyph of names) add(type[1] ?? type[2], glyph);
  }
  // IconRef records: { type: 'fa', name: 'building' }, in either order.
  for (const m of text.matchAll(/\btype:\s*'([^']*)',\s*name:\s*'([^']*)'/g)) add(m[1], m[2]);
  for (const m of text.matchAll(/\bname:\s*'([^']*)',\s*type:\s*'([^']*)'/g)) add(m[2], m[1]);
  // Records that carry an icon among other fields: iconType and iconName in one object.
  for (const m of text.matchAll(/\biconType:\s*'([^']*)'[^{}]*?\biconName:\s*'([^']*)'/g)) add(m[1], m[2]);
  for (const m of text.matchAll(/\biconName:\s*'([^']*)'[^{}]*?\biconType:\s*'([^']*)'/g)) add(m[2], m[1]);
  // Tabs of the bottom tab bar name Ant Design glyphs.
  for (const m of text.matchAll(/\bkey:\s*'[0-4]'[^{}]*?\bicon:\s*'([^']*)'/g)) add('ad', m[1]);
  return uses;
}

const written = ['kit', 'app'].flatMap((dir) =>
  sources(join(root, dir)).flatMap((file) => iconUses(readFileSync(file, 'utf8'), relative(root, file))),
);
// The hub form's scan button draws the hub type's glyph from the community Material set.
const hubScanIcons = hubTypes.map((hub) => ({
  type: 'mc',
  name: hub.scan.icon,
  where: `hubTypes ${hub.type}`,
}));
const all = [...written, ...hubScanIcons];

test('the sources are read: the references known to be there are found', () => {
  const found = all.map(({ type, name, where }) => `${where}: ${type} ${name}`);
  expect(found).toEqual(
    expect.arrayContaining([
      'kit/KxButton.tsx: fa check',
      'kit/KxButton.tsx: fa times',
      'kit/KxAutocomplete.tsx: ad arrowleft',
      'kit/KxAutocompleteBox.tsx: fa search',
      'app/widgets/HeaderBar.tsx: ad menufold',
      'app/widgets/HeaderBar.tsx: ad menuunfold',
      'app/screens/Organisations/Organisations.tsx: fa building',
      'hubTypes develco: mc qrcode-scan',
    ]),
  );
});

test('every way of naming an icon is picked up, broken names included', () => {
  const text = `
    <KxIcon type="ad" name="no-such-glyph" size={3} />
    <KxIcon type={'xx'} name={open ? 'menufold' : 'menuunfold'} />
    <KxIcon type={icon.type} name={icon.name} />
    const ref = { type: 'fa', name: 'bogus', color: 'red' };
    const action = { label: 'Edit', iconType: 'ad', iconName: 'edit', onPress };
    const tab = { key: '3', title: 'Files', icon: 'file1', component: Files };
  `;
  expect(iconUses(text, 'f').map(({ type, name }) => [type, name])).toEqual([
    ['ad', 'no-such-glyph'],
    ['xx', 'menufold'],
    ['xx', 'menuunfold'],
    ['fa', 'bogus'],
    ['ad', 'edit'],
    ['ad', 'file1'],
  ]);
  expect(resolveIcon('ad', 'no-such-glyph')).toBeUndefined();
  expect(resolveIcon('xx', 'menufold')).toBeUndefined();
});

test.each(all.map((use) => [use.where, use.type, use.name] as const))(
  '%s: "%s" "%s" is a glyph of the installed font',
  (_, type, name) => {
    expect(resolveIcon(type, name)).toEqual(expect.any(String));
  },
);
