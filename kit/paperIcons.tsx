// The material components draw their own icons from Material Community Icons. On the web,
// metro.config.js hands them this module in place of the family's: the family is loaded, as
// every other, when one of its glyphs is first drawn.
import React from 'react';

import { IconGlyph } from './IconGlyph';

type Props = Omit<React.ComponentProps<typeof IconGlyph>, 'set'>;

export default function MaterialCommunityIcons(props: Props) {
  return <IconGlyph set="mc" {...props} />;
}
