// What the app fixes once for the whole process, in one place: the session (the client
// library's configuration, set when app/session.ts loads; the credential; sign-in, the MFA
// step, sign-out and the API switch), the tables of installable device and hub types with
// their limits, and the site page's drawer. Modules that need one of these import it from its
// own module; this one gathers them for the shell.
import React from 'react';

import type { DrawerNavigation } from './screens/Main/Drawer';
import { changeApi } from './session';
import { fromSignedIn } from './signedInLoader';

export {
  _removeData,
  _retrieveData,
  _storeData,
  accessTokenKey,
  changeApi,
  checkCreds,
  createMfaAuthentication,
  KxLogin,
  Logout,
  validateCreds,
  type TokenVerdict,
} from './session';
export {
  defaultLimit,
  deviceTypeInSku,
  deviceTypeOfSku,
  deviceTypes,
  gatewayDeviceLimit,
  hubTypes,
  readHubLabel,
  type DeviceType,
  type HubType,
} from './tables/deviceTypes';

// The drawer comes with the signed-in part, as does the site page that draws it.
const SiteDrawer = fromSignedIn((part) => part.SiteDrawer);

/** The site page's drawer content, drawn afresh from the shared state on every drawing. */
export function renderDrawer(navigation: DrawerNavigation): React.ReactElement {
  return React.createElement(SiteDrawer, { navigation, changeApi });
}
