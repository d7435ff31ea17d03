// A read that a sign-in starts as soon as the token is in, beside the account read, for the
// screen drawn next: the selection's partner check then waits for the same round trip as the
// account instead of one after it. The selection takes the read once; a later check reads anew.
import { Kavex } from '@/index';

/** Every partner link, 35 to a request: the selection's partner check and organisation list. */
export const partnerQuery = { getAll: true, items: 35, offset: 0, filters: [] };

type PartnerLinks = ReturnType<typeof Kavex.getOrgPartners>;

let ahead: { user: string | null | undefined; links: PartnerLinks } | undefined;

/** Starts the partner check's read for the user now signed in. */
export function readPartnersAhead(): void {
  const links = Kavex.getOrgPartners(partnerQuery);
  // A failed read is the check's to report, when it takes it.
  links.catch(() => undefined);
  ahead = { user: Kavex.userId, links };
}

/** The partner check's links: the read started at sign-in for this user, else a new read. */
export function partnerLinks(): PartnerLinks {
  const kept = ahead;
  ahead = undefined;
  if (kept && kept.user === Kavex.userId) return kept.links;
  return Kavex.getOrgPartners(partnerQuery);
}
