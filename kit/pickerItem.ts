import type { ImageSourcePropType } from 'react-native';

import type { IconRef } from './KxIcon';
import type { Place } from './placesSearch';

/**
 * What the search picker's callbacks return and `onSelect` receives. Fields the picker does not
 * know pass through untouched (callers keep their own payload in them, e.g. `item` or `value`).
 */
export interface PickerItem {
  name: string;
  id?: unknown;
  iconType?: string;
  iconName?: string;
  subTitle?: string;
  /** Drawn in the brand colour. */
  suggested?: boolean;
  /** Drawn faded and cannot be picked. */
  disabled?: boolean;
  /** Shown after the name of a disabled item. */
  disabledMessage?: string;
  /** Grid mode: the tile's picture and its badge. */
  image?: ImageSourcePropType;
  icon?: IconRef;
  [field: string]: unknown;
}

/** A row of the result area: a callback's item, or a place of the address search. */
export type PickerResult = PickerItem | Place;
