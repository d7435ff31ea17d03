// What the app fixes once for the whole process: the client library's configuration (set
// when this module loads), the one credential kept on the phone, sign-in, the MFA step,
// sign-out and the API switch, and the tables of installable device and hub types.
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Kavex } from '@/index';
import { httpStatusOf } from '@/lib/errors';
import { configurePlaces } from '@/kit/placesSearch';
import type { AccessTokenRecord } from '@/lib/models/access-token';
import { appGlobals } from './appGlobals';
import { credentialStorage } from './credentialStorage';
import type { DrawerNavigation } from './screens/Main/Drawer';
import { settings } from './settings';
import { fromSignedIn } from './signedInLoader';

export const accessTokenKey = 'KxAccessToken';

Kavex.config = {
  apiKey: settings.apiKey,
  apiSecret: settings.apiSecret,
  type: 'password',
  scopes: Kavex.getAvailableScopes(),
  baseUrl: settings.productionUrl,
};

// The kit's address search reaches its service with the build's origin and key.
configurePlaces({ origin: settings.placesOrigin, key: settings.placesKey });

// ------------------------------------------------------------------ storage

/** Writes the text under the key; resolves with true, rejects with the storage's error. */
export async function _storeData(key: string, value: string): Promise<true> {
  await credentialStorage.setItem(key, value);
  return true;
}

/** Reads the key; rejects with "null item in storage" when nothing is stored under it. */
export async function _retrieveData(key: string): Promise<string> {
  const value = await credentialStorage.getItem(key);
  if (value === null || value === undefined) throw 'null item in storage';
  return value;
}

/** Removes the key; resolves with true, rejects with the storage's error. */
export async function _removeData(key: string): Promise<true> {
  await credentialStorage.removeItem(key);
  return true;
}

/** The stored credential's text; rejects with false when it is empty. */
export async function checkCreds(): Promise<string> {
  const text = await _retrieveData(accessTokenKey);
  if (text === '') throw false;
  return text;
}

/**
 * Stores the client's current token. Only a token of the start-up host is kept: every start
 * validates the stored token against that host, and a token must never reach a host that did
 * not issue it. Resolves with false when there was nothing to store for that reason.
 */
async function rememberToken(): Promise<boolean> {
  if (Kavex.config.baseUrl !== settings.productionUrl) return false;
  const token = Kavex.getAccessToken();
  if (!token) return false;
  await _storeData(accessTokenKey, JSON.stringify(token));
  return true;
}

// ------------------------------------------------------------------ sign-in and sign-out

/**
 * Signs in with an e-mail address and a password, then stores the token. The sign-in does not
 * wait for the write, and a failed write is dropped: the next start then finds no credential.
 */
export async function KxLogin(username: string, password: string): Promise<void> {
  await Kavex.login(username, password);
  rememberToken().catch(() => undefined);
}

/**
 * Completes a sign-in that was answered "MFA Required" and stores the token. Resolves with true,
 * or with false when the server accepted the token but the phone could not store the session
 * (the sign-in stands; the next start asks for the credentials again). Rejects with the
 * client's reason when the one-time token is refused.
 */
export async function createMfaAuthentication(token: string): Promise<boolean> {
  await Kavex.createMfaAuthentication({ token });
  try {
    await rememberToken();
    return true;
  } catch {
    return false;
  }
}

/**
 * Signs out on the phone: removes the stored credential, makes the client forget its token,
 * clears the installation context and shows the sign-in screens. When the key cannot be
 * removed it is overwritten with "" (which counts as no credential); resolves with false when
 * even that fails, so that the stored credential may still be restored at the next start.
 */
export async function Logout(): Promise<boolean> {
  let cleared = true;
  try {
    await _removeData(accessTokenKey);
  } catch {
    try {
      await _storeData(accessTokenKey, '');
    } catch {
      cleared = false;
    }
  }
  Kavex.deleteAccessToken();
  appGlobals.site = null;
  appGlobals.account = null;
  appGlobals.partner = null;
  appGlobals.logout?.();
  return cleared;
}

/**
 * Points the client at another API host for the rest of this run and shows the sign-in
 * screens. The client forgets its token first, so it is never sent to the other host; the
 * stored credential stays and is validated against its own host at the next start.
 */
export function changeApi(url: string): void {
  Kavex.deleteAccessToken();
  Kavex.config.baseUrl = url;
  appGlobals.logout?.();
}

// The drawer comes with the signed-in part, as does the site page that draws it.
const SiteDrawer = fromSignedIn((part) => part.SiteDrawer);

/** The site page's drawer content, drawn afresh from the shared state on every drawing. */
export function renderDrawer(navigation: DrawerNavigation): React.ReactElement {
  return React.createElement(SiteDrawer, { navigation, changeApi });
}

export type TokenVerdict = 'accepted' | 'refused' | 'unreachable';

/**
 * Installs a restored token in the client and has the server check it: "refused" only when the
 * server answers that it does not accept the token (or the record cannot serve as one),
 * "unreachable" when there is no answer or the server fails.
 */
export async function validateCreds(record: unknown): Promise<TokenVerdict> {
  try {
    await Kavex.setAccessToken(record as AccessTokenRecord);
    return 'accepted';
  } catch (reason) {
    if (reason === 'No access token set' || !Kavex.userId) return 'refused';
  }
  // The check's rejection does not say whether the server refused the token or could not be
  // reached; a read of the token's own account does, by the status of its answer.
  try {
    await Kavex.getAccount({ id: Kavex.userId });
    return 'accepted';
  } catch (error) {
    const status = httpStatusOf(error);
    return status === 401 || status === 403 ? 'refused' : 'unreachable';
  }
}

// ------------------------------------------------------------------ tables

export interface DeviceType {
  /** The product SKU the row stands for. */
  type: string;
  image: ImageSourcePropType;
  label: string;
  /** Exact length of the normalised device code. */
  macLength: 12 | 16;
  /** How many devices may carry one device code; no limit when absent. */
  maxInstances?: number;
  /** Present when the code can be read from the label with the camera. */
  scanType?: 'qr' | 'barcode';
  hubRequired?: boolean;
  id: number;
}

export const deviceTypes: readonly DeviceType[] = [
  {
    type: 'VEK-UK',
    image: require('../assets/products/VEK-UK.png'),
    label: 'UK Smart Plug',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 1,
  },
  {
    type: 'TAR-MOL-OWON',
    image: require('../assets/products/TAR-MOL-OWON.png'),
    label: '3PH Clamp',
    macLength: 16,
    maxInstances: 3,
    scanType: 'qr',
    hubRequired: true,
    id: 2,
  },
  {
    type: 'ZIN-KAB-16A',
    image: require('../assets/products/ZIN-KAB-16A.png'),
    label: '16A Relay',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 5,
  },
  {
    type: 'BLE_ZELPA',
    image: require('../assets/products/BLE_ZELPA.png'),
    label: 'BLE Pulse Counter',
    macLength: 12,
    maxInstances: 3,
    scanType: 'barcode',
    hubRequired: true,
    id: 10,
  },
  {
    type: 'ZIN-KAB-30A',
    image: require('../assets/products/ZIN-KAB-30A.png'),
    label: '30A Relay',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 12,
  },
  {
    type: 'ZIN-KAB-32A-OWON',
    image: require('../assets/products/ZIN-KAB-32A-OWON.png'),
    label: '32A Relay',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 13,
  },
  {
    type: 'RUP-FEY',
    image: require('../assets/products/RUP-FEY.png'),
    label: 'Inline Switch',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 15,
  },
  {
    type: 'LUD-NOR',
    image: require('../assets/products/LUD-NOR.png'),
    label: 'Meter Reader',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 16,
  },
  {
    type: 'TAR-GAV-PEX',
    image: require('../assets/products/TAR-GAV-PEX.png'),
    label: 'Temperature/Humidity Sensor',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 17,
  },
  {
    type: 'TAR-LIGHT-MOTION',
    image: require('../assets/products/TAR-LIGHT-MOTION.png'),
    label: 'Light/Occupancy Sensor',
    macLength: 16,
    maxInstances: 1,
    hubRequired: true,
    id: 18,
  },
  {
    type: 'NB-IOT-ZELPA',
    image: require('../assets/products/NB-IOT-ZELPA_DELIVERED.png'),
    label: 'NB-IoT Pulse Counter',
    macLength: 12,
    maxInstances: 3,
    scanType: 'barcode',
    id: 20,
  },
  {
    type: 'VEK-UK-OWON',
    image: require('../assets/products/owon-smart-plug.jpeg'),
    label: 'UK Smart Plug',
    macLength: 16,
    scanType: 'qr',
    hubRequired: true,
    id: 21,
  },
  {
    type: 'NB-IOT-GORM',
    image: require('../assets/products/NB-IOT-GORM.png'),
    label: 'NB-IoT Temperature Sensor',
    macLength: 12,
    maxInstances: 1,
    scanType: 'barcode',
    id: 22,
  },
];

/** Device identification: the first row whose type occurs anywhere in the SKU. */
export function deviceTypeInSku(sku: string | null | undefined): DeviceType | undefined {
  if (!sku) return undefined;
  return deviceTypes.find((row) => sku.includes(row.type));
}

/** The replacement screen's lookup: the row whose type is the SKU. */
export function deviceTypeOfSku(sku: string | null | undefined): DeviceType | undefined {
  return deviceTypes.find((row) => row.type === sku);
}

/**
 * Reads a hub's QR label: the serial number (up to 16 characters, one character after "SN:")
 * and the installation code (up to 20 characters, one character after "Inst code:"). Anything
 * that is not a label of this hub type, or lacks either marker, gives false.
 */
export function readHubLabel(text: string): false | [string, string] {
  if (typeof text !== 'string' || !text.includes('MGW')) return false;
  const serialAt = text.indexOf('SN:');
  const codeAt = text.indexOf('Inst code:');
  if (serialAt < 0 || codeAt < 0) return false;
  return [text.slice(serialAt + 4, serialAt + 4 + 16), text.slice(codeAt + 11, codeAt + 11 + 20)];
}

export interface HubType {
  type: string;
  image: ImageSourcePropType;
  name: string;
  scan: {
    /** A glyph of the icon set "mc" for the scan button. */
    icon: string;
    data: (text: string) => false | string[];
    /** The form fields that receive the reader's values, in order. */
    fields: string[];
  };
  id: number;
}

export const hubTypes: readonly HubType[] = [
  {
    type: 'develco',
    image: require('../assets/products/develco-gw.png'),
    name: 'Develco Zigbee/BLE',
    scan: { icon: 'qrcode-scan', data: readHubLabel, fields: ['serialNumber', 'installationCode'] },
    id: 1,
  },
];

/** The most devices one hub carries. */
export const gatewayDeviceLimit = 17;

/** The default page size of list reads (the client's own default is the same). */
export const defaultLimit = 25;
