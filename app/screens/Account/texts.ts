// Every text the account screen shows.
import { texts as shellTexts } from '@/app/texts';

/**
 * The last two entries are taken over from the shell's texts, so a change there shows on this
 * screen too.
 */
export const texts = {
  title: 'Account',
  name: 'Name:',
  role: 'Role:',
  organisation: 'Organisation:',
  email: 'Email Address:',
  logout: 'Logout',
  appVersion: (version: string) => `App Version: ${version}`,
  latestVersion: (version: string) => `Latest Version Available: ${version}`,
  signOutNotStored: shellTexts.signOutNotStored,
  close: shellTexts.close,
};
