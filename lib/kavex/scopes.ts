// The scope texts a token request can ask for. Besides "god", every scope is a
// resource of the registry in kebab form and a level: "view" where the type can be
// read, "admin" where it can be created or deleted, "edit" where it can be updated,
// in registry order (the organisation member's logout follows its member as
// "organisation-member-logout:admin").

import { resourceScopes } from '../registry';

const ALL_SCOPES: readonly string[] = ['god', ...resourceScopes()];
const PUBLIC_SCOPES: readonly string[] = resourceScopes(true);

/** A new list of all 181 scope texts, "god" first. */
export function getAvailableScopes(): string[] {
  return [...ALL_SCOPES];
}

/** A new list of the 44 public scope texts. */
export function getPublicAvailableScopes(): string[] {
  return [...PUBLIC_SCOPES];
}
