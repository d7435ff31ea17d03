// A read that a sign-in starts as soon as the token is in, beside the account read, for the
// screen drawn next: the selection's partner check then waits for the same round trip as the
// account instead of one after it. The selection takes the read once; a later check reads anew.
import { Kavex } from '@/index';
import { ReadAhead } from './readAhead';

/** Every partner link, 35 to a request: the selection's partner check and organisation list. */
export const partnerQuery = { getAll: true, items: 35, offset: 0, filters: [] };

const ahead = new ReadAhead<ReturnType<typeof Kavex.getOrgPartners>>();

/** Starts the partner check's read for the user now signed in. */
export function readPartnersAhead(): void {
  const links = ahead.start(String(Kavex.userId), Kavex.getOrgPartners(partnerQuery));
  // A failed read is the check's to report, when it takes it.
  links.catch(() => undefined);
}

/** The partner check's links: the read started at sign-in for this user, else a new read. */
export function partnerLinks() {
  return ahead.take(String(Kavex.userId), () => Kavex.getOrgPartners(partnerQuery));
}
