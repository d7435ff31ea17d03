// Cuts a TrueType font (glyf outlines, as the icon fonts are) down to the glyphs of a set of
// code points: those glyphs, .notdef and the components of composite glyphs are kept, under
// new glyph ids in their old order. cmap, glyf, loca, hmtx, hhea, maxp and post are written
// anew, the tables that name no glyph id are copied, and the tables that do (layout, kerning,
// vertical metrics, bitmaps, signatures) are left out rather than kept wrong.
//
// Also reads such a font: its tables, checksums, cmap and glyph outlines, as the tests do.
import { Buffer } from 'node:buffer';

/** Tables copied as they stand: none of them names a glyph id. */
const copied = new Set(['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp', 'meta']);

/** A table's checksum: the sum of its big-endian 32-bit words, the last one padded with zeros. */
export function tableChecksum(data) {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The table directory of a TrueType font: tag -> { checksum, data }. Throws on another format. */
export function readTables(font) {
  if (font.length < 12) throw new Error('too short for a font');
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error(`not a TrueType font (sfnt version 0x${version.toString(16)})`);
  }
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (at + 16 > font.length) throw new Error('table directory runs past the end');
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error(`table ${tag} runs past the end`);
    tables.set(tag, { checksum: font.readUInt32BE(at + 4), data: font.subarray(offset, offset + length) });
  }
  for (const tag of ['head', 'maxp', 'hhea', 'hmtx', 'loca', 'glyf', 'cmap']) {
    if (!tables.has(tag)) throw new Error(`no ${tag} table`);
  }
  return tables;
}

/** The glyph count and the byte range of each glyph in glyf. */
function glyphRanges(tables) {
  const numGlyphs = tables.get('maxp').data.readUInt16BE(4);
  const long = tables.get('head').data.readInt16BE(50) === 1;
  const loca = tables.get('loca').data;
  const glyf = tables.get('glyf').data;
  if (loca.length < (numGlyphs + 1) * (long ? 4 : 2)) throw new Error('loca is short');
  const offset = (i) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  const ranges = [];
  for (let i = 0; i < numGlyphs; i++) {
    const start = offset(i);
    const end = offset(i + 1);
    if (end < start || end > glyf.length) throw new Error(`glyph ${i} lies outside glyf`);
    ranges.push([start, end]);
  }
  return ranges;
}

/** The outline bytes of each glyph, by glyph id (empty for a glyph with no outline). */
export function readGlyphs(tables) {
  const glyf = tables.get('glyf').data;
  return glyphRanges(tables).map(([start, end]) => glyf.subarray(start, end));
}

// Composite glyph flags.
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/** The byte offsets of the component glyph ids of a composite glyph (none for a simple one). */
function componentIdOffsets(glyph) {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const offsets = [];
  let at = 10;
  for (;;) {
    if (at + 4 > glyph.length) throw new Error('composite glyph runs past its end');
    const flags = glyph.readUInt16BE(at);
    offsets.push(at + 2);
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return offsets;
  }
}

/** The code point -> glyph id map of the font's Unicode cmap subtables (formats 4 and 12). */
export function readCmap(tables) {
  const cmap = tables.get('cmap').data;
  const count = cmap.readUInt16BE(2);
  const map = new Map();
  const seen = new Set();
  let formats = 0;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || seen.has(offset)) continue;
    seen.add(offset);
    const format = cmap.readUInt16BE(offset);
    if (format === 4) readFormat4(cmap.subarray(offset), map);
    else if (format === 12) readFormat12(cmap.subarray(offset), map);
    else continue;
    formats |= format === 4 ? 1 : 2;
  }
  if (!formats) throw new Error('no Unicode cmap subtable of format 4 or 12');
  return { map, hasFormat12: (formats & 2) !== 0 };
}

function readFormat4(table, map) {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = table.readUInt16BE(ends + s * 2);
    const start = table.readUInt16BE(starts + s * 2);
    const delta = table.readInt16BE(deltas + s * 2);
    const rangeOffset = table.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        if (at + 2 > table.length) throw new Error('cmap format 4 glyph index past its end');
        glyph = table.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0 && !map.has(code)) map.set(code, glyph);
    }
  }
}

function readFormat12(table, map) {
  const groups = table.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + g * 12;
    const start = table.readUInt32BE(at);
    const end = table.readUInt32BE(at + 4);
    const first = table.readUInt32BE(at + 8);
    if (end - start > 0x10ffff) throw new Error('cmap format 12 group too large');
    for (let code = start; code <= end; code++) if (!map.has(code)) map.set(code, first + code - start);
  }
}

/** Runs of consecutive code points that map to consecutive glyph ids. */
function runs(entries) {
  const out = [];
  for (const [code, glyph] of entries) {
    const last = out[out.length - 1];
    if (last && code === last.end + 1 && glyph === last.glyph + (code - last.start)) last.end = code;
    else out.push({ start: code, end: code, glyph });
  }
  return out;
}

function format4(entries) {
  // Each segment maps through its delta (taken modulo 0x10000, as the reader adds it).
  const segments = runs(entries.filter(([code]) => code < 0xffff)).map((run) => ({
    ...run,
    delta: (run.glyph - run.start) & 0xffff,
  }));
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const table = Buffer.alloc(16 + n * 8);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(table.length, 2);
  table.writeUInt16BE(n * 2, 6);
  table.writeUInt16BE(searchRange, 8);
  table.writeUInt16BE(Math.floor(Math.log2(n)), 10);
  table.writeUInt16BE(n * 2 - searchRange, 12);
  segments.forEach((segment, s) => {
    table.writeUInt16BE(segment.end, 14 + s * 2);
    table.writeUInt16BE(segment.start, 16 + n * 2 + s * 2);
    table.writeUInt16BE(segment.delta, 16 + n * 4 + s * 2);
    // idRangeOffset stays 0: every segment maps through its delta.
  });
  return table;
}

function format12(entries) {
  const groups = runs(entries);
  const table = Buffer.alloc(16 + groups.length * 12);
  table.writeUInt16BE(12, 0);
  table.writeUInt32BE(table.length, 4);
  table.writeUInt32BE(groups.length, 12);
  groups.forEach((group, g) => {
    table.writeUInt32BE(group.start, 16 + g * 12);
    table.writeUInt32BE(group.end, 20 + g * 12);
    table.writeUInt32BE(group.glyph, 24 + g * 12);
  });
  return table;
}

/** A cmap of Unicode subtables: format 4 for the BMP, and format 12 when needed or had before. */
function buildCmap(entries, withFormat12) {
  const subtables = [format4(entries)];
  const records = [
    [0, 3, 0],
    [3, 1, 0],
  ];
  if (withFormat12 || entries.some(([code]) => code > 0xffff)) {
    subtables.push(format12(entries));
    records.push([0, 4, 1], [3, 10, 1]);
  }
  records.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const header = Buffer.alloc(4 + records.length * 8);
  header.writeUInt16BE(records.length, 2);
  const offsets = [];
  let at = header.length;
  for (const subtable of subtables) {
    offsets.push(at);
    at += subtable.length;
  }
  records.forEach(([platform, encoding, subtable], i) => {
    header.writeUInt16BE(platform, 4 + i * 8);
    header.writeUInt16BE(encoding, 6 + i * 8);
    header.writeUInt32BE(offsets[subtable], 8 + i * 8);
  });
  return Buffer.concat([header, ...subtables]);
}

/** Writes the tables (tag -> data) as a font file, with the checksums and head.checkSumAdjustment. */
export function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const power = 2 ** Math.floor(Math.log2(n));
  const directory = Buffer.alloc(12 + n * 16);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(n, 4);
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(n * 16 - power * 16, 10);
  // head's checksum is taken with checkSumAdjustment at zero.
  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  const parts = [directory];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const data = tag === 'head' ? head : tables.get(tag);
    const at = 12 + i * 16;
    directory.write(tag, at, 4, 'latin1');
    directory.writeUInt32BE(tableChecksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(parts);
  const headAt = directory.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - tableChecksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font cut down to the glyphs of `codePoints` (those the font has; the others are passed
 * over). Throws when the font is not a TrueType font with glyf outlines or does not parse.
 */
export function subsetFont(font, codePoints) {
  const tables = readTables(font);
  const glyphs = readGlyphs(tables);
  const { map, hasFormat12 } = readCmap(tables);

  // The glyphs kept: .notdef, those of the code points, and the components of composites.
  const wanted = new Set([0]);
  const pending = [0];
  const want = (glyph) => {
    if (glyph >= glyphs.length) throw new Error(`glyph id ${glyph} past the glyph count`);
    if (wanted.has(glyph)) return;
    wanted.add(glyph);
    pending.push(glyph);
  };
  const codes = [...new Set(codePoints)].filter((code) => map.has(code)).sort((a, b) => a - b);
  for (const code of codes) want(map.get(code));
  while (pending.length) {
    const glyph = glyphs[pending.pop()];
    for (const at of componentIdOffsets(glyph)) want(glyph.readUInt16BE(at));
  }
  const kept = [...wanted].sort((a, b) => a - b);
  const newId = new Map(kept.map((old, id) => [old, id]));

  // glyf and loca: the outlines as they were, composites with their component ids renumbered,
  // each glyph padded to a multiple of four bytes.
  const outlines = kept.map((old) => {
    const glyph = Buffer.alloc((glyphs[old].length + 3) & ~3);
    glyphs[old].copy(glyph);
    for (const at of componentIdOffsets(glyph)) glyph.writeUInt16BE(newId.get(glyph.readUInt16BE(at)), at);
    return glyph;
  });
  const glyf = Buffer.concat(outlines);
  const long = glyf.length > 0x1fffe;
  const loca = Buffer.alloc((kept.length + 1) * (long ? 4 : 2));
  let offset = 0;
  for (let i = 0; i <= kept.length; i++) {
    if (long) loca.writeUInt32BE(offset, i * 4);
    else loca.writeUInt16BE(offset / 2, i * 2);
    if (i < kept.length) offset += outlines[i].length;
  }

  // hmtx: a full metric for every glyph kept.
  const hhea = Buffer.from(tables.get('hhea').data);
  const metrics = hhea.readUInt16BE(34);
  if (metrics < 1) throw new Error('hhea has no metrics');
  const oldHmtx = tables.get('hmtx').data;
  if (oldHmtx.length < metrics * 4 + (glyphs.length - metrics) * 2) throw new Error('hmtx is short');
  const hmtx = Buffer.alloc(kept.length * 4);
  kept.forEach((old, id) => {
    const advance = oldHmtx.readUInt16BE(Math.min(old, metrics - 1) * 4);
    const lsb =
      old < metrics
        ? oldHmtx.readInt16BE(old * 4 + 2)
        : oldHmtx.readInt16BE(metrics * 4 + (old - metrics) * 2);
    hmtx.writeUInt16BE(advance, id * 4);
    hmtx.writeInt16BE(lsb, id * 4 + 2);
  });
  hhea.writeUInt16BE(kept.length, 34);

  const head = Buffer.from(tables.get('head').data);
  head.writeInt16BE(long ? 1 : 0, 50);
  const maxp = Buffer.from(tables.get('maxp').data);
  maxp.writeUInt16BE(kept.length, 4);
  // post format 3: the header alone, no glyph names.
  const post = Buffer.alloc(32);
  if (tables.has('post')) tables.get('post').data.copy(post, 0, 0, 32);
  post.writeUInt32BE(0x00030000, 0);

  const cmap = buildCmap(
    codes.map((code) => [code, newId.get(map.get(code))]),
    hasFormat12,
  );
  const out = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['hmtx', hmtx],
    ['loca', loca],
    ['glyf', glyf],
    ['cmap', cmap],
    ['post', post],
  ]);
  for (const [tag, { data }] of tables) if (copied.has(tag)) out.set(tag, Buffer.from(data));
  return writeFont(out);
}
