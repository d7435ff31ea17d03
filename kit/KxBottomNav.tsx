import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomNavigation } from './paperScreens';

import { KxIcon } from './KxIcon';

// The middle slot carries the owner's add button; it has no tab of its own.
const MIDDLE_SLOT = 2;

export interface SceneProps {
  route: NavRoute;
  jumpTo: (key: string) => void;
}

/** One tab of the bar, in slot order; the middle slot has neither title nor icon. */
export interface NavRoute {
  key: string;
  title?: string;
  /** A glyph name of the Ant Design icons. */
  icon?: string;
  component?: React.ComponentType<SceneProps>;
}

interface KxBottomNavProps {
  routes: NavRoute[];
  index: number;
  setIndex: (index: number) => void;
  activeColor?: string;
  inactiveColor?: string;
}

/** The five-slot bottom tab bar. The owner holds the selected slot. */
export class KxBottomNav extends React.Component<KxBottomNavProps> {
  // Taken once: a later change of a route's component is not picked up.
  private readonly scenes: Readonly<Record<string, React.ComponentType<SceneProps> | undefined>>;

  constructor(props: KxBottomNavProps) {
    super(props);
    const { routes } = props;
    this.scenes = {
      '0': routes[0]?.component,
      '1': routes[1]?.component,
      '3': routes[3]?.component,
      '4': routes[4]?.component,
    };
  }

  private changeIndex = (index: number) => {
    if (index !== MIDDLE_SLOT) this.props.setIndex(index);
  };

  private renderScene = ({ route, jumpTo }: SceneProps) => {
    const Scene = Object.prototype.hasOwnProperty.call(this.scenes, route.key)
      ? this.scenes[route.key]
      : undefined;
    return Scene ? <Scene route={route} jumpTo={jumpTo} /> : null;
  };

  private renderIcon = ({ route, color }: { route: NavRoute; color: string }) =>
    route.icon ? <KxIcon type="ad" name={route.icon} size={18} color={color} /> : null;

  private renderLabel = ({ route, color }: { route: NavRoute; color: string }) =>
    route.title ? <Text style={[styles.label, { color }]}>{route.title}</Text> : null;

  private testID = ({ route }: { route: NavRoute }) => `kx-bottom-nav-${route.key}`;

  render() {
    const { routes, index, activeColor, inactiveColor } = this.props;
    return (
      <BottomNavigation<NavRoute>
        navigationState={{ index, routes }}
        onIndexChange={this.changeIndex}
        renderScene={this.renderScene}
        renderIcon={this.renderIcon}
        renderLabel={this.renderLabel}
        getTestID={this.testID}
        activeColor={activeColor}
        inactiveColor={inactiveColor}
        labeled
        shifting={false}
        sceneAnimationEnabled={false}
        barStyle={styles.bar}
      />
    );
  }
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff' },
  label: { fontSize: 11, textAlign: 'center', fontFamily: 'Asap-Regular' },
});
