import React from 'react';
import { StyleProp, StyleSheet, TextStyle, View } from 'react-native';

import { IconGlyph } from './IconGlyph';
import { isIconSetCode, loadedIconSet, type IconSet, type IconSetCode } from './iconSets';

export { iconSetCodes, loadedIconSet, loadIconSets, type IconSetCode } from './iconSets';

// How kit and app name an icon. `color` is the glyph's colour where the record is drawn as an
// icon, and the circle's colour of a button outcome.
export interface IconRef {
  type: string;
  name: string;
  color?: string;
}

// Glyphs our screens know by the names of older releases of the icon fonts, with the name the
// installed font gives the same picture. Every other name is used as it stands.
export const renamedGlyphs: Partial<Record<IconSetCode, Readonly<Record<string, string>>>> = {
  ad: {
    arrowleft: 'arrow-left',
    bulb1: 'bulb',
    camerao: 'camera',
    checkcircle: 'check-circle',
    exclamationcircle: 'exclamation-circle',
    exclamationcircleo: 'exclamation-circle',
    exclefile1: 'file-excel',
    eyeo: 'eye',
    file1: 'file',
    filetext1: 'file-text',
    menufold: 'menu-fold',
    menuunfold: 'menu-unfold',
    pdffile1: 'file-pdf',
    pptfile1: 'file-ppt',
    questioncircleo: 'question-circle',
    scan1: 'scan',
    unknowfile1: 'file-unknown',
    videocamera: 'video-camera',
    wordfile1: 'file-word',
  },
  io: { 'md-arrow-round-back': 'arrow-back' },
  mc: { 'file-document-box': 'text-box' },
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function iconSet(type: string | undefined): IconSet | undefined {
  return isIconSetCode(type) ? loadedIconSet(type) : undefined;
}

function currentName(type: IconSetCode, name: string): string {
  const renames = renamedGlyphs[type];
  return renames && own(renames, name) ? renames[name] : name;
}

/**
 * The installed font's name for glyph `name` of the set `type`, or undefined when the set code
 * is unknown, the set is not loaded yet (`loadIconSets`) or the font has no such glyph. Lets a
 * test check an icon reference before it is drawn.
 */
export function resolveIcon(type: string | undefined, name: string | undefined): string | undefined {
  const component = iconSet(type);
  if (!component || name === undefined) return undefined;
  const glyph = currentName(type as IconSetCode, name);
  return own(component.getRawGlyphMap(), glyph) ? glyph : undefined;
}

interface KxIconProps {
  type?: string;
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A glyph of one of the icon fonts, centred in a box that takes the free space. */
export class KxIcon extends React.Component<KxIconProps> {
  render() {
    const { type, name, size, color, style } = this.props;
    if (!isIconSetCode(type)) return null;
    return (
      <View style={styles.box}>
        <IconGlyph
          set={type}
          name={name === undefined ? undefined : currentName(type, name)}
          size={size}
          color={color}
          style={style}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
