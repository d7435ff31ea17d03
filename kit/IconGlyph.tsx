import React from 'react';
import { View } from 'react-native';

import { loadedIconSet, loadIconSet, type IconSet, type IconSetCode } from './iconSets';

type GlyphProps = React.ComponentProps<IconSet>;

interface IconGlyphProps extends GlyphProps {
  set: IconSetCode;
}

/** Default size of a glyph, as the icon fonts draw it. */
const glyphSize = 12;

/**
 * A glyph of the icon set `set`, drawn by the set's own component with the other properties. A
 * set not loaded yet is loaded when one of its glyphs is first drawn; meanwhile the glyph's
 * place is kept empty at its size.
 */
export class IconGlyph extends React.Component<IconGlyphProps> {
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.load();
  }

  componentDidUpdate(previous: IconGlyphProps) {
    if (previous.set !== this.props.set) this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private load() {
    const { set } = this.props;
    if (loadedIconSet(set)) return;
    loadIconSet(set).then(
      () => {
        if (this.mounted) this.forceUpdate();
      },
      // A set that could not be loaded keeps its glyphs' places empty until it is drawn again.
      () => undefined,
    );
  }

  render() {
    const { set, ...glyph } = this.props;
    const Glyph = loadedIconSet(set);
    if (Glyph) return <Glyph {...glyph} />;
    const side = glyph.size ?? glyphSize;
    return <View testID="kx-icon-loading" style={{ width: side, height: side }} />;
  }
}
