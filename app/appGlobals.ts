// The one process-wide record through which the screens share the installation context and
// reach the root component's callbacks. Screens read and write it directly; nothing is
// notified of a change.
import type { Account, Site } from '@/lib/models';

/** The organisation installed for; the id "OWN" stands for the user's own organisation. */
export interface Partner {
  name?: string;
  id?: string;
  permType?: string;
}

export interface AppGlobals {
  site?: Site | null;
  account?: Account | null;
  partner?: Partner | null;
  noInstallees?: boolean;
  _detailsLoaded?: boolean;
  localVersion?: string;
  latestStoreVersion?: string;

  // Installed by App during its start-up.
  showNotification?: (message: string, actionTxt: string, action: () => void) => void;
  login?: () => void;
  logout?: () => void;
  getDetails?: () => void;
  detailsLoaded?: () => void;
  removeDetails?: () => void;
}

export const appGlobals: AppGlobals = {};

export default appGlobals;
