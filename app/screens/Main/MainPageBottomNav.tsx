/*
 * Draws a round plus button over the bottom of the page and the sheet of things to add that it
 * opens. A fixed table pairs each label and icon with a function of the props, and every render
 * turns it into sheet actions that read the props only when pressed. A press on the button snaps
 * the sheet open through a ref, and the chosen entry then navigates to a route or calls
 * `chooseFile`. The first render draws just a loader; mounting sets the state that brings in the
 * rest.
 */
import React from 'react';
import { Dimensions, StyleSheet, TouchableOpacity, View } from 'react-native';

import { KxIcon, KxLoader } from '@/kit';
import type { Site } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { palette } from '@/app/palette';
import { BottomSheetMenu, type SheetAction, type SheetNavigation } from '@/app/widgets/BottomSheetMenu';
import { texts } from './texts';

export interface AddNavigation extends SheetNavigation {
  navigate(route: string, params?: object): void;
}

interface MainPageBottomNavProps {
  /** Picks a document and uploads it to the site. */
  chooseFile: () => void;
  navigation: AddNavigation;
  site: Site;
}

interface AddAction {
  label: string;
  icon: string;
  run: (props: MainPageBottomNavProps) => void;
}

// The "Add..." sheet, in this order; every icon of the set "ad".
const addActions: readonly AddAction[] = [
  { label: texts.device, icon: 'scan1', run: ({ navigation }) => navigation.navigate('AddDeviceManual') },
  {
    label: texts.hub,
    icon: 'wifi',
    run: ({ navigation, site }) => navigation.navigate('createGateway', { site }),
  },
  {
    label: texts.photo,
    icon: 'camerao',
    run: ({ navigation, site }) => navigation.navigate('Camera', { site }),
  },
  { label: texts.file, icon: 'file1', run: ({ chooseFile }) => chooseFile() },
  {
    label: texts.audit,
    icon: 'book',
    // Read when the entry is pressed, not when this table is built at module load, so an account
    // set later still goes along.
    run: ({ navigation, site }) => navigation.navigate('Audit', { site, account: appGlobals.account }),
  },
  { label: texts.site, icon: 'home', run: ({ navigation }) => navigation.navigate('createSite') },
];

const BUTTON = 64;

interface MainPageBottomNavState {
  mounted: boolean;
}

/**
 * The plus button over the tab bar's middle slot and its "Add..." sheet. A cover under the
 * button takes the touches meant for the middle slot, which is thus never chosen.
 */
export class MainPageBottomNav extends React.Component<MainPageBottomNavProps, MainPageBottomNavState> {
  state: MainPageBottomNavState = { mounted: false };

  private sheet = React.createRef<BottomSheetMenu>();

  componentDidMount() {
    this.setState({ mounted: true });
  }

  private actions(): SheetAction[] {
    return addActions.map((action) => ({
      label: action.label,
      iconType: 'ad',
      iconName: action.icon,
      onPress: () => action.run(this.props),
    }));
  }

  /**
   * No sheet is drawn beside the loader, so the ref may be null and the call then does nothing.
   */
  private open = () => this.sheet.current?.snapTo(0);

  render() {
    if (!this.state.mounted) {
      return (
        <View style={StyleSheet.absoluteFill}>
          <KxLoader text={texts.loadingSite} />
        </View>
      );
    }
    // A window 400 wide gives a cover 80 wide from 160 to 240 and a button from 168 to 232, both
    // centred on 200. Nothing here listens for a change of width; it counts from the next render.
    const width = Dimensions.get('window').width;
    // The button must follow the cover: later siblings lie on top, and a cover above it would take
    // its presses.
    return (
      <>
        <View
          testID="main-cover"
          style={[styles.cover, { width: width / 5, left: width / 2 - width / 10 }]}
        />
        <TouchableOpacity
          testID="main-add"
          activeOpacity={0.8}
          style={[styles.button, { left: width / 2 - BUTTON / 2 }]}
          onPress={this.open}
        >
          <KxIcon type="ad" name="plus" size={25} color="white" />
        </TouchableOpacity>
        <BottomSheetMenu
          ref={this.sheet}
          title={texts.add}
          navigation={this.props.navigation}
          actions={this.actions()}
        />
      </>
    );
  }
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', bottom: 0, height: 55, backgroundColor: 'transparent' },
  button: {
    position: 'absolute',
    bottom: 10,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: palette.kxBrand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
});

export default MainPageBottomNav;
