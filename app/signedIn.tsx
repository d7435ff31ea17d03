// The signed-in part of the app: its screens in their navigator, and what the first page draws
// only from here (the site page's drawer, the camera check, the test pages).
// The web build loads this module, with every module that only it needs, as a chunk of its own
// when it is first drawn (on sign-in); on a phone it is part of the one bundle.
//
// The first page takes all of this through `import('./signedIn')` and through nothing else: a
// module of this part that another `import()` reached as well would be shared by two chunks,
// and the web build loads shared modules with the first page.
import React from 'react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';

import { stackOf, type RouteEntry } from './stack';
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
import { Main } from './screens/Main/Main';
import { OrganisationManagement } from './screens/OrganisationManagement/OrganisationManagement';
import { Organisations } from './screens/Organisations/Organisations';
import { ReplaceAsset } from './screens/replaceAsset/replaceAsset';
import { Site } from './screens/Site/Site';
import { ViewAudit } from './screens/viewAudit/viewAudit';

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

export const MainStack = stackOf(mainRoutes);

/** The signed-in screens in their navigator, whose container is `navigation`. */
export default function SignedIn({
  navigation,
  onReady,
  onStateChange,
}: {
  navigation: React.Ref<NavigationContainerRef<object>>;
  onReady?: () => void;
  onStateChange?: () => void;
}) {
  return (
    <NavigationContainer ref={navigation} onReady={onReady} onStateChange={onStateChange}>
      <MainStack />
    </NavigationContainer>
  );
}

export { default as CameraCheck } from './CameraCheck';
export { SiteDrawer } from './screens/Main/Drawer';

// The pages of the browser tests (app/testPages), in the web builds made for them only; a build
// whose condition is false leaves their modules out.
export const testPages =
  process.env.EXPO_PUBLIC_TEST_PAGES === '1'
    ? {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        LiveListPage: (require('./testPages/LiveListPage') as typeof import('./testPages/LiveListPage'))
          .default,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        CameraPages: (require('./testPages/CameraPages') as typeof import('./testPages/CameraPages')).default,
      }
    : null;
