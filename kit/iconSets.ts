// The icon fonts the kit and the app draw glyphs from, by two-letter code. Each family is
// loaded when it is first drawn: on the web its glyph map is a chunk of its own, so that a
// page carries the maps of the families it draws and no other.
import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
// The icon-set maker that every family module shares: taken in here so that the family chunks
// hold only their own glyph maps and never share a module among themselves.
import '@expo/vector-icons/createIconSet';

// What the kit needs of an icon set: a glyph component and its table of glyph names.
export type IconSet = React.ComponentType<{
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}> & { getRawGlyphMap(): Record<string, number>; getFontFamily(): string };

type FamilyModule = { default: unknown };

// One line per family: its code and its module, each module by its own path (the package's
// entry would load every family at once).
const families = {
  et: () => import('@expo/vector-icons/Entypo'),
  ev: () => import('@expo/vector-icons/EvilIcons'),
  io: () => import('@expo/vector-icons/Ionicons'),
  fa: () => import('@expo/vector-icons/FontAwesome'),
  f5: () => import('@expo/vector-icons/FontAwesome5'),
  md: () => import('@expo/vector-icons/MaterialIcons'),
  mc: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  go: () => import('@expo/vector-icons/Octicons'),
  fi: () => import('@expo/vector-icons/Feather'),
  ad: () => import('@expo/vector-icons/AntDesign'),
  fd: () => import('@expo/vector-icons/Foundation'),
} satisfies Record<string, () => Promise<FamilyModule>>;

export type IconSetCode = keyof typeof families;

export const iconSetCodes = Object.freeze(Object.keys(families)) as readonly IconSetCode[];

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isIconSetCode(type: string | undefined): type is IconSetCode {
  return type !== undefined && own(families, type);
}

const loaded: Partial<Record<IconSetCode, IconSet>> = {};
const loading: Partial<Record<IconSetCode, Promise<IconSet>>> = {};

/** The set of `code` if it has been loaded, else undefined. */
export function loadedIconSet(code: IconSetCode): IconSet | undefined {
  return loaded[code];
}

/** Loads the set of `code` once; later calls share the first load. */
export function loadIconSet(code: IconSetCode): Promise<IconSet> {
  const set = loaded[code];
  if (set) return Promise.resolve(set);
  let load = loading[code];
  if (!load) {
    load = families[code]().then(
      (family) => (loaded[code] = family.default as IconSet),
      (error: unknown) => {
        // A failed load (the chunk did not arrive) is tried again at the next drawing.
        delete loading[code];
        throw error;
      },
    );
    loading[code] = load;
  }
  return load;
}

/** Loads every set, or the ones named. */
export function loadIconSets(codes: readonly IconSetCode[] = iconSetCodes): Promise<IconSet[]> {
  return Promise.all(codes.map(loadIconSet));
}
