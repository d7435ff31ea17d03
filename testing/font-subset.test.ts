// The icon fonts of the web build are cut down to the glyphs the sources draw
// (scripts/font-subset.mjs): a kept code point must still draw the very outline it drew, a
// dropped one nothing, and the file must stay a font a browser accepts (valid checksums, the
// tables that count glyphs agreeing with each other).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  readCmap,
  readGlyphs,
  readTables,
  subsetFont,
  tableChecksum,
  writeFont,
} from '../scripts/font-subset.mjs';

const vendor = join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fontFile = (name: string) => readFileSync(join(vendor, 'Fonts', `${name}.ttf`));
const glyphMap = (name: string): Record<string, number> =>
  JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));

/** The outline a code point draws in a font, or undefined when the font does not map it. */
function outline(font: Buffer, code: number): Buffer | undefined {
  const tables = readTables(font);
  const glyph = readCmap(tables).map.get(code);
  return glyph === undefined ? undefined : readGlyphs(tables)[glyph];
}

/** A glyph padded to a multiple of four bytes, as the cut font stores each one. */
const padded = (glyph: Buffer) => Buffer.concat([glyph, Buffer.alloc(-glyph.length & 3)]);

function expectValidChecksums(font: Buffer) {
  for (const [tag, { checksum, data }] of readTables(font)) {
    const summed =
      tag === 'head' ? Buffer.concat([data.subarray(0, 8), Buffer.alloc(4), data.subarray(12)]) : data;
    expect({ tag, checksum: tableChecksum(summed) }).toEqual({ tag, checksum });
  }
  expect(tableChecksum(font)).toBe(0xb1b0afba);
}

describe.each([
  // family file, glyph map, glyphs kept, a glyph dropped
  ['AntDesign', 'AntDesign', ['close', 'menu-fold', 'arrow-left'], 'home'],
  ['FontAwesome', 'FontAwesome', ['check', 'times', 'search'], 'building'],
  ['FontAwesome5_Solid', 'FontAwesome5Free', ['check', 'wifi'], 'times'],
  // Code points past the BMP: a format 12 subtable.
  ['MaterialCommunityIcons', 'MaterialCommunityIcons', ['wifi', 'qrcode-scan'], 'home'],
  // A short loca whose glyphs are not aligned to four bytes.
  ['MaterialIcons', 'MaterialIcons', ['wifi', 'close'], 'home'],
])('%s cut to a few glyphs', (file, map, kept, dropped) => {
  const original = fontFile(file);
  const codes = glyphMap(map);
  const cut = subsetFont(
    original,
    kept.map((name) => codes[name]),
  );

  test('each kept code point draws the outline it drew, the dropped one nothing', () => {
    for (const name of kept) {
      const before = outline(original, codes[name]);
      expect(before?.length).toBeGreaterThan(0);
      expect({ name, outline: outline(cut, codes[name]) }).toEqual({ name, outline: padded(before!) });
    }
    expect(outline(original, codes[dropped])).toBeDefined();
    expect(outline(cut, codes[dropped])).toBeUndefined();
  });

  test('the glyph counts agree, the advances are kept and the checksums are valid', () => {
    const tables = readTables(cut);
    const glyphs = kept.length + 1; // and .notdef
    expect(tables.get('maxp')!.data.readUInt16BE(4)).toBe(glyphs);
    expect(tables.get('hhea')!.data.readUInt16BE(34)).toBe(glyphs);
    expect(tables.get('hmtx')!.data.length).toBe(glyphs * 4);
    expect(readGlyphs(tables)).toHaveLength(glyphs);
    expect(tables.get('post')!.data.readUInt32BE(0)).toBe(0x00030000);
    for (const tag of ['GSUB', 'GPOS', 'GDEF', 'kern']) expect(tables.has(tag)).toBe(false);
    const advance = (font: Buffer, code: number) => {
      const t = readTables(font);
      const glyph = readCmap(t).map.get(code)!;
      const metrics = t.get('hhea')!.data.readUInt16BE(34);
      return t.get('hmtx')!.data.readUInt16BE(Math.min(glyph, metrics - 1) * 4);
    };
    for (const name of kept) expect(advance(cut, codes[name])).toBe(advance(original, codes[name]));
    expectValidChecksums(cut);
  });

  test('the file is much smaller', () => {
    expect(cut.length).toBeLessThan(original.length / 5);
  });
});

test('a composite glyph keeps its components, renumbered', () => {
  // A font of three glyphs besides .notdef, the last made a composite of the second.
  const codes = glyphMap('FontAwesome');
  const three = readTables(subsetFont(fontFile('FontAwesome'), [codes.check, codes.search, codes.times]));
  const glyphs = readGlyphs(three);
  const composite = Buffer.alloc(20);
  composite.writeInt16BE(-1, 0); // numberOfContours: a composite
  glyphs[2].copy(composite, 2, 2, 10); // the component's bounding box
  composite.writeUInt16BE(0x0003, 10); // ARG_1_AND_2_ARE_WORDS | ARGS_ARE_XY_VALUES, no more
  composite.writeUInt16BE(2, 12);
  const outlines = [glyphs[0], glyphs[1], glyphs[2], composite].map(padded);
  const loca = Buffer.alloc(outlines.length * 4 + 4);
  for (let i = 0, at = 0; i < outlines.length; i++)
    loca.writeUInt32BE((at += outlines[i].length), (i + 1) * 4);
  const tables = new Map([...three].map(([tag, { data }]) => [tag, Buffer.from(data)]));
  tables.set('glyf', Buffer.concat(outlines));
  tables.set('loca', loca);
  tables.get('head')!.writeInt16BE(1, 50); // long loca offsets
  const font = writeFont(tables);
  const [code] = [...readCmap(readTables(font)).map].find(([, glyph]) => glyph === 3)!;

  // Cut to the composite's code point alone.
  const cut = subsetFont(font, [code]);
  const kept = readGlyphs(readTables(cut));
  expect(kept).toHaveLength(3); // .notdef, the component, the composite
  expect(kept[1]).toEqual(outlines[2]);
  expect(kept[2].readUInt16BE(12)).toBe(1);
  expect(kept[2].subarray(14)).toEqual(composite.subarray(14));
  expectValidChecksums(cut);
});

test.each([
  ['a CFF font', Buffer.concat([Buffer.from('OTTO'), Buffer.alloc(60)])],
  ['a font cut short', fontFile('AntDesign').subarray(0, 2000)],
  ['no font at all', Buffer.from('not a font')],
])('%s is refused with an error, not cut wrong', (_, file) => {
  expect(() => subsetFont(file, [0xf000])).toThrow();
});
