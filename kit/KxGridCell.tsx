import React from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { fileTypeIcon, isImageType } from './fileTypeIcons';
import { KxFade } from './KxFade';
import { KxIcon } from './KxIcon';
import { LiveItemComponent } from './KxListRow';
import { KxTicker } from './KxTicker';
import { kitPalette } from './kit-palette';
import { callHandler } from './logRejection';

export interface KxGridCellProps {
  item: any;
  /** Shown in place of a thumbnail until the thumbnail has loaded. */
  loader?: ImageSourcePropType;
  cellSelect: () => unknown;
}

interface KxGridCellState {
  /** Counts the item's changes; only there to redraw. */
  updates: number;
  /** The thumbnail address that has finished loading. */
  loaded: string | null;
}

const TICK_MS_PER_CHARACTER = 300;
const TICK_DELAY_MS = 3000;

/** A file tile: its thumbnail or a glyph for its type, and its name in a ticker. */
// A tile shows whichever item the grid hands it now, and follows that one.
export class KxGridCell extends LiveItemComponent<KxGridCellProps, KxGridCellState> {
  state: KxGridCellState = { updates: 0, loaded: null };

  private press = () => {
    callHandler('Selecting a file', this.props.cellSelect);
  };

  private renderPreview() {
    const { item, loader } = this.props;
    if (!isImageType(item?.type)) {
      return <KxIcon type="ad" name={fileTypeIcon(item?.type)} size={40} color={kitPalette.kxBrand} />;
    }
    const uri = typeof item?.thumbnail === 'string' ? item.thumbnail : '';
    const loaded = this.state.loaded === uri;
    return (
      <View style={styles.picture}>
        <Image
          testID="kx-grid-thumbnail"
          source={{ uri }}
          resizeMode="contain"
          style={styles.picture}
          onLoad={() => this.setState({ loaded: uri })}
        />
        {!loaded && loader !== undefined && (
          <Image testID="kx-grid-loader" source={loader} resizeMode="contain" style={styles.placeholder} />
        )}
      </View>
    );
  }

  render() {
    const name = typeof this.props.item?.name === 'string' ? this.props.item.name : '';
    return (
      <Pressable onPress={this.press} accessibilityRole="button" testID="kx-grid-cell" style={styles.tile}>
        <View style={styles.box}>
          <View style={styles.preview}>{this.renderPreview()}</View>
          <View style={styles.nameBar}>
            <KxTicker
              text={`   ${name}   `}
              duration={TICK_MS_PER_CHARACTER * name.length}
              delay={TICK_DELAY_MS}
              returnDelay={0}
              textStyle={styles.name}
            />
            <KxFade
              side="left"
              color={kitPalette.inputGrey}
              to="rgba(240,240,240,0)"
              width={10}
              height={20}
              style={styles.fade}
            />
            <KxFade
              side="right"
              color={kitPalette.inputGrey}
              to="rgba(240,240,240,0)"
              width={10}
              height={20}
              style={styles.fade}
            />
          </View>
        </View>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  tile: { width: '50%', height: 200, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '95%',
    height: '95%',
    borderWidth: 1,
    borderColor: kitPalette.inputGrey,
    borderRadius: 10,
    overflow: 'hidden',
  },
  preview: { height: '80%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 150, height: 150, borderRadius: 5 },
  placeholder: { position: 'absolute', top: 0, left: 0, width: 150, height: 150, borderRadius: 5 },
  nameBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    backgroundColor: kitPalette.inputGrey,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    justifyContent: 'center',
  },
  name: { fontFamily: 'Asap-Regular', fontSize: 16, color: kitPalette.labelGrey },
  fade: { top: 5 },
});
