// A stack navigator made from a route table: one screen per row, the first row the initial
// route, each screen in a box named after its route.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';

export interface RouteEntry {
  name: string;
  // Screens take their navigation and route from the navigator.
  component: React.ComponentType<any>;
  /** false: the route opens without a transition animation. */
  animated?: boolean;
}

// On the web the stack lets a screen that fills the page grow past it, for the page itself to
// scroll; the page does not scroll here, so a screen is held to the window's height and its own
// scroll views reach what lies below.
const screenOptions = { headerShown: false, cardStyle: { flex: 1, overflow: 'hidden' as const } };

export function stackOf(routes: readonly RouteEntry[]) {
  const Stack = createStackNavigator();
  // Each screen lies in a box named after its route, by which tests find the current screen.
  const layout = ({ route, children }: { route: { name: string }; children: React.ReactNode }) => (
    <View testID={`route-${route.name}`} style={styles.screen}>
      {children}
    </View>
  );
  function Navigator() {
    return (
      <Stack.Navigator initialRouteName={routes[0].name} screenOptions={screenOptions} screenLayout={layout}>
        {routes.map(({ name, component, animated }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={animated === false ? { animation: 'none' } : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return Navigator;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
