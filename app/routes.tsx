// The two navigators: `MainStack` while signed in, `LoginStack` while signed out. Screens
// reach one another by these route names and pass their records as route parameters.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';

import { Account } from './screens/Account/Account';
import { AddDevice } from './screens/addDevice/addDevice';
import { AddDeviceManual } from './screens/AddDeviceManual/AddDeviceManual';
import { Admin } from './screens/Admin/Admin';
import { Asset } from './screens/Asset/Asset';
import { Audit } from './screens/Audit/Audit';
import { Camera } from './screens/Camera/Camera';
import { CreateGateway } from './screens/createGateway/createGateway';
import { CreateSite } from './screens/createSite/createSite';
import { EditAsset } from './screens/editAsset/editAsset';
import { EditFile } from './screens/editFile/editFile';
import { EditGateway } from './screens/editGateway/editGateway';
import { EditSite } from './screens/editSite/editSite';
import { File } from './screens/File/File';
import { Gateway } from './screens/Gateway/Gateway';
import { Guides } from './screens/Guides/Guides';
import { Login } from './screens/Login/Login';
import { Main } from './screens/Main/Main';
import { OrganisationManagement } from './screens/OrganisationManagement/OrganisationManagement';
import { Organisations } from './screens/Organisations/Organisations';
import { PasswordReset } from './screens/PasswordReset/PasswordReset';
import { ReplaceAsset } from './screens/replaceAsset/replaceAsset';
import { Site } from './screens/Site/Site';
import { ViewAudit } from './screens/viewAudit/viewAudit';

export interface RouteEntry {
  name: string;
  // Screens take their navigation and route from the navigator.
  component: React.ComponentType<any>;
  /** false: the route opens without a transition animation. */
  animated?: boolean;
}

// Signed in; the first route is the initial one. One line per route.
export const mainRoutes: readonly RouteEntry[] = [
  { name: 'Organisations', component: Organisations },
  { name: 'createGateway', component: CreateGateway },
  { name: 'AddDeviceManual', component: AddDeviceManual },
  { name: 'addDevice', component: AddDevice },
  { name: 'Camera', component: Camera, animated: false },
  { name: 'createSite', component: CreateSite },
  { name: 'editSite', component: EditSite },
  { name: 'Main', component: Main, animated: false },
  { name: 'Site', component: Site },
  { name: 'Gateway', component: Gateway },
  { name: 'editGateway', component: EditGateway },
  { name: 'editFile', component: EditFile },
  { name: 'viewAudit', component: ViewAudit },
  { name: 'Guides', component: Guides },
  { name: 'Admin', component: Admin },
  { name: 'OrganisationManagement', component: OrganisationManagement },
  { name: 'Audit', component: Audit },
  { name: 'File', component: File },
  { name: 'Asset', component: Asset },
  { name: 'editAsset', component: EditAsset },
  { name: 'replaceAsset', component: ReplaceAsset },
  { name: 'Account', component: Account },
];

// Signed out.
export const loginRoutes: readonly RouteEntry[] = [
  { name: 'Login', component: Login },
  { name: 'PasswordReset', component: PasswordReset },
];

function stackOf(routes: readonly RouteEntry[]) {
  const Stack = createStackNavigator();
  // Each screen lies in a box named after its route, by which tests find the current screen.
  const layout = ({ route, children }: { route: { name: string }; children: React.ReactNode }) => (
    <View testID={`route-${route.name}`} style={styles.screen}>
      {children}
    </View>
  );
  function Navigator() {
    return (
      <Stack.Navigator
        initialRouteName={routes[0].name}
        screenOptions={{ headerShown: false }}
        screenLayout={layout}
      >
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

export const MainStack = stackOf(mainRoutes);
export const LoginStack = stackOf(loginRoutes);

const styles = StyleSheet.create({ screen: { flex: 1 } });
