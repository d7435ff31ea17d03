// Sign-in and the account's own resources: the OAuth2 token request, the token check, the
// MFA steps, acting as an organisation's owner, password changes and password resets.
import { randomBytes, randomUUID } from 'node:crypto';

import {
  bearerToken,
  clientAuthorised,
  equalText,
  oneTimeCodeMatches,
  tokenLifetimeSeconds,
  type Session,
} from './auth';
import type { Context } from './context';
import { badRequest, forbidden, HttpError, notFound, unauthorized } from './http-error';
import { makeCredential, passwordMatches } from './passwords';
import type { Answer, Call } from './resources';
import { requireViewer } from './resources';
import { demoOneTimeCode } from './seed';

/**
 * A missing account record gives nulls instead of an error, so the answer keeps its shape for a
 * credential without an account.
 */
function userOf(ctx: Context, accountId: string) {
  const account = ctx.store.get('account', accountId);
  return {
    id: accountId,
    username: account?.username ?? null,
    name: account?.name ?? null,
    organisation_id: account?.organisation_id ?? null,
  };
}

function credentialByName(ctx: Context, username: string) {
  const wanted = username.trim().toLowerCase();
  return ctx.store.credentials.find((c) => c.username.toLowerCase() === wanted);
}

/** POST oauth/token: the password grant of the registered API client. */
export function tokenRequest(
  ctx: Context,
  authorization: string | undefined,
  form: Record<string, string>,
): Answer {
  // The client is checked before anything in the form, so an unregistered client learns nothing
  // about user names or passwords.
  if (!clientAuthorised(authorization, ctx.client))
    throw new HttpError(401, 'invalid_client', 'Unknown API client');
  if (form.grant_type !== 'password')
    throw new HttpError(400, 'unsupported_grant_type', 'Only the password grant is offered');
  if (!form.username || !form.password)
    throw new HttpError(400, 'invalid_request', 'username and password required');
  const cred = credentialByName(ctx, form.username);
  // An unknown user and a wrong password give the same error, so the answer does not tell which
  // names exist.
  if (!cred || !passwordMatches(cred, form.password))
    throw new HttpError(401, 'invalid_grant', 'Incorrect user name or password');
  // A token is issued in all three cases; the stage is what holds it back. 'none' gives 'full',
  // 'required' gives 'mfa', and what remains gives 'setup'.
  const stage = cred.mfa === 'none' ? 'full' : cred.mfa === 'required' ? 'mfa' : 'setup';
  const { token, session } = ctx.sessions.issue(cred.accountId, stage, form.scope ?? '');
  return {
    status: 200,
    body: {
      access_token: token,
      token_type: 'Bearer',
      expires_in: tokenLifetimeSeconds,
      scope: session.scope,
      mfa_required: stage === 'mfa',
      mfa_requires_setup: stage === 'setup',
      user: userOf(ctx, cred.accountId),
    },
  };
}

/** The session of the request's bearer token, in any stage. */
export function anySession(ctx: Context, authorization: string | undefined): Session {
  // A missing or malformed header, an unknown token and an expired one all end in the same 401.
  // The stage is left to the caller, because the MFA step has to accept a token that is still held
  // back.
  const session = ctx.sessions.find(bearerToken(authorization));
  if (!session) throw unauthorized();
  return session;
}

/** GET check: answers only for a token that is fully signed in. */
export function check(ctx: Context, authorization: string | undefined): Answer {
  const session = anySession(ctx, authorization);
  if (session.stage !== 'full') throw unauthorized('The sign-in is waiting for its MFA step');
  return { status: 200, body: { success: true, user: userOf(ctx, session.accountId) } };
}

/** POST account/authenticate_token: the one-time code of a sign-in held back for MFA. */
export function authenticateToken(ctx: Context, authorization: string | undefined, body: unknown): Answer {
  const session = anySession(ctx, authorization);
  const code = (body as { token?: unknown } | undefined)?.token;
  if (session.stage === 'setup')
    return { status: 200, body: { success: false, message: 'MFA must be set up first' } };
  // A refused code is answered with status 200 and success false, whereas the handlers in mfaPosts
  // throw for it; clients of this route must read the body.
  if (!oneTimeCodeMatches(code, demoOneTimeCode))
    return { status: 200, body: { success: false, message: 'Incorrect MFA token' } };
  // Changes the stage of the existing session, so the client goes on with the same token. For a
  // session that is already full this does nothing.
  ctx.sessions.complete(session);
  return { status: 200, body: { success: true } };
}

/**
 * A body that is not an object gives undefined, which oneTimeCodeMatches refuses because it is not
 * a string.
 */
function codeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
}

/** The three MFA posts; they take the token of a sign-in that is still held back. */
export const mfaPosts: Record<string, (call: Call) => Answer> = {
  mfaAuthentication(call) {
    // The assertion relies on the caller having put a session on the call; these handlers do not
    // look it up themselves.
    const session = call.session!;
    if (session.stage === 'setup') throw forbidden('MFA must be set up first');
    if (!oneTimeCodeMatches(codeOf(call.body), demoOneTimeCode)) throw badRequest('Incorrect MFA token');
    call.ctx.sessions.complete(session);
    return { status: 201, body: { id: randomUUID() } };
  },
  mfaSecret(call) {
    const session = call.session!;
    const account = call.ctx.store.get('account', session.accountId);
    const secret = randomBytes(10).toString('hex').toUpperCase();
    const label = encodeURIComponent(`Kavex:${String(account?.username ?? '')}`);
    return {
      status: 201,
      body: { id: randomUUID(), secret_url: `otpauth://totp/${label}?secret=${secret}&issuer=Kavex` },
    };
  },
  mfaVerification(call) {
    const { ctx, session } = call;
    if (!oneTimeCodeMatches(codeOf(call.body), demoOneTimeCode)) throw badRequest('Incorrect MFA token');
    // The credential, the account's flag and the session change in one step. The commit inside
    // `complete` joins this one, so if the data file cannot be written, none of the three is kept.
    ctx.commit(() => {
      const cred = ctx.store.credentials.find((c) => c.accountId === session!.accountId);
      // Only an account that still owes its setup moves on; from then on its sign-ins start in
      // stage 'mfa' instead of 'setup'. With another setting, just the session is completed.
      if (cred && cred.mfa === 'setup') {
        cred.mfa = 'required';
        const account = ctx.store.get('account', cred.accountId);
        if (account) ctx.store.put('account', { ...account, mfa_enabled: true });
      }
      ctx.sessions.complete(session!);
    });
    return { status: 201, body: { id: randomUUID() } };
  },
};

/** POST login-as: a platform administrator acts as the owner of a managed organisation. */
export function loginAs(call: Call): Answer {
  const viewer = requireViewer(call);
  if (!viewer.god) throw forbidden('Only platform administrators may sign in as another user');
  const username = (call.body as { username?: unknown } | undefined)?.username;
  if (typeof username !== 'string' || !username) throw badRequest('username is required');
  const { ctx } = call;
  // The name must be the owner_email of a managed organisation, whatever its case. Blanks are not
  // trimmed here, so a padded name is not found even though credentialByName would accept it.
  const owner = ctx.store
    .all('organisationManagement')
    .some((o) => typeof o.owner_email === 'string' && o.owner_email.toLowerCase() === username.toLowerCase());
  // A user who owns nothing and an owner without a credential both end in the same 404.
  const cred = owner ? credentialByName(ctx, username) : undefined;
  if (!cred) throw notFound('No organisation is owned by that user');
  // The session starts as 'full', so the owner's MFA setting is not asked for, and it takes over
  // the caller's scope. The administrator's account id goes in as actingFor, which lets
  // revokeAccount end this session together with the administrator's own.
  const { token, session } = ctx.sessions.issue(
    cred.accountId,
    'full',
    call.session!.scope,
    viewer.accountId,
  );
  return {
    status: 201,
    body: {
      id: randomUUID(),
      username: cred.username,
      user: userOf(ctx, cred.accountId),
      token,
      mfa_required: false,
      expires: new Date(session.expiresAt ?? ctx.now() + tokenLifetimeSeconds * 1000).toISOString(),
      scope: session.scope ? session.scope.split(',') : [],
      token_type: 'Bearer',
    },
  };
}

/** POST account/password: a new password, given the present one; the account's other sign-ins end. */
export function changePassword(call: Call): Answer {
  const viewer = requireViewer(call);
  const body = (call.body ?? {}) as { old_password?: unknown; new_password?: unknown };
  const { ctx } = call;
  // The index is kept because the credential is replaced in place below. When none is found it is
  // -1, the lookup gives undefined, and the check that follows refuses the call.
  const index = ctx.store.credentials.findIndex((c) => c.accountId === viewer.accountId);
  const cred = ctx.store.credentials[index];
  if (!cred || typeof body.old_password !== 'string' || !passwordMatches(cred, body.old_password))
    throw forbidden('The present password is not correct');
  if (typeof body.new_password !== 'string' || body.new_password.length < 8)
    throw badRequest('The new password needs at least 8 characters');
  // Built before the commit, which then only swaps it in. The MFA setting is carried over, so a
  // new password does not switch MFA off or ask for a new setup.
  const changed = makeCredential(cred.accountId, cred.username, body.new_password, cred.mfa);
  ctx.commit(() => {
    ctx.store.credentials[index] = changed;
    // The calling session is kept by object identity, so it must be the very object held by
    // Sessions, not a copy. Sessions this account opened by acting as someone else end too.
    ctx.sessions.revokeAccount(cred.accountId, call.session);
  });
  return { status: 201, body: { id: randomUUID(), status: 'changed' } };
}

/**
 * Shows neither the token nor whether an account was found, since both the asker and the public
 * lookup get this view.
 */
function resetView(id: string, ctx: Context) {
  const request = ctx.resetRequests.get(id);
  if (!request) throw notFound('No such password reset');
  return { id, email_address: request.emailAddress, status: request.status };
}

/** The public password reset: ask (C), look at the request (G), set the new password (U). */
export const resetToken = {
  create(call: Call): Answer {
    const email = (call.body as { email_address?: unknown } | undefined)?.email_address;
    if (typeof email !== 'string' || !email.trim()) throw badRequest('email_address is required');
    const { ctx } = call;
    // For an unknown address the account id stays undefined; the request is stored all the same,
    // and `update` refuses it later.
    const cred = credentialByName(ctx, email);
    const id = randomUUID();
    // The same answer whether or not the address has an account; the token goes by "e-mail"
    // (the test controls can read it).
    ctx.resetRequests.set(id, {
      id,
      accountId: cred?.accountId,
      emailAddress: email.trim(),
      token: randomBytes(24).toString('base64url'),
      status: 'sent',
    });
    return { status: 201, body: resetView(id, ctx) };
  },
  single(call: Call): Answer {
    return { status: 200, body: resetView(call.params.id, call.ctx) };
  },
  update(call: Call): Answer {
    const { ctx } = call;
    const request = ctx.resetRequests.get(call.params.id);
    if (!request) throw notFound('No such password reset');
    const body = (call.body ?? {}) as { token?: unknown; password?: unknown };
    // A used request, one without an account and a wrong token share one answer. This comes before
    // the password check, so a caller without the token never hears about the password rule.
    if (
      request.status !== 'sent' ||
      !request.accountId ||
      typeof body.token !== 'string' ||
      !equalText(body.token, request.token)
    )
      throw forbidden('The reset token is not valid');
    if (typeof body.password !== 'string' || body.password.length < 8)
      throw badRequest('The new password needs at least 8 characters');
    const index = ctx.store.credentials.findIndex((c) => c.accountId === request.accountId);
    const cred = ctx.store.credentials[index];
    if (!cred) throw notFound('No such account');
    const changed = makeCredential(cred.accountId, cred.username, body.password, cred.mfa);
    // No session is given to keep, unlike in changePassword: whoever resets the password has to
    // sign in again everywhere.
    ctx.commit(() => {
      ctx.store.credentials[index] = changed;
      ctx.sessions.revokeAccount(cred.accountId);
    });
    // Marked as used only after the commit went through. A password that is too short or a failed
    // write throws earlier and leaves the request at 'sent', so the same token can be tried again.
    request.status = 'used';
    return { status: 200, body: resetView(request.id, ctx) };
  },
};

/** POST orgMember/:organisationMemberId/logout: ends every sign-in of a member of your organisation. */
export function memberLogout(call: Call): Answer {
  const viewer = requireViewer(call);
  const { ctx } = call;
  const member = ctx.store.get('organisationMember', call.params.organisationMemberId ?? '');
  // A member of another organisation gets the same 404 as one that does not exist, so ids
  // elsewhere cannot be probed.
  if (!member || (!viewer.god && member.__org !== viewer.organisationId)) throw notFound('No such member');
  // The permission is read from the caller's account, not the member's; a platform administrator
  // passes without it.
  const account = ctx.store.get('account', viewer.accountId);
  if (!viewer.god && account?.org_permission !== 'admin')
    throw forbidden('Only administrators of the organisation may sign members out');
  // Members are tied to credentials by user name. One without a matching credential has no sign-in
  // to end, and the answer is still a success.
  const cred = typeof member.username === 'string' ? credentialByName(ctx, member.username) : undefined;
  if (cred) ctx.sessions.revokeAccount(cred.accountId);
  return { status: 200, body: { success: true } };
}
