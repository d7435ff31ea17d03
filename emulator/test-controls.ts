// Test controls, mounted only when the emulator is started with them, under a prefix that no
// resource path uses. `controls.ts` is the typed client that tests use.
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { badRequest, notFound } from './http-error';

export const controlsPrefix = '__emulator';

function accountOf(ctx: Context, user: unknown): string {
  if (typeof user !== 'string' || !user)
    throw badRequest('user (an account id or e-mail address) is required');
  if (ctx.store.get('account', user)) return user;
  const cred = ctx.store.credentials.find((c) => c.username.toLowerCase() === user.toLowerCase());
  if (!cred) throw notFound(`No account "${user}"`);
  return cred.accountId;
}

const pathOf = (path: unknown) => {
  if (typeof path !== 'string') throw badRequest('path is required');
  return path.split('?')[0].replace(/^\/+/, '');
};

function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The body must be a JSON object');
  return body as Record<string, unknown>;
}

export function mountTestControls(app: FastifyInstance, ctx: Context): void {
  const at = (name: string) => `/${controlsPrefix}/${name}`;

  app.post(at('reset'), async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post(at('push'), async (request) => {
    const body = objectBody(request.body);
    const accountId = accountOf(ctx, body.user);
    const text = typeof body.message === 'string' ? body.message : JSON.stringify(body.message ?? null);
    return { sent: ctx.live.sendTo(accountId, text) };
  });

  app.post(at('revoke'), async (request) => {
    const body = objectBody(request.body);
    const accountId = accountOf(ctx, body.user);
    const siteId = body.siteId;
    if (typeof siteId !== 'string' || !ctx.store.get('site', siteId)) throw notFound('No such site');
    const right = body.right === undefined ? 'view' : body.right;
    if (right !== null && typeof right !== 'string') throw badRequest('right must be a text or null');
    ctx.commit(() => {
      let sites = ctx.store.rightOverrides.get(accountId);
      if (!sites) ctx.store.rightOverrides.set(accountId, (sites = new Map()));
      sites.set(siteId, right);
    });
    return { sent: ctx.live.resync(accountId) };
  });

  // Ends every sign-in of the user, as a password changed elsewhere does: its tokens are
  // refused from then on and its live connections are closed.
  app.post(at('end-sign-ins'), async (request) => {
    const accountId = accountOf(ctx, objectBody(request.body).user);
    ctx.sessions.revokeAccount(accountId);
    return { ok: true };
  });

  app.post(at('fail'), async (request) => {
    const body = objectBody(request.body);
    const status = Number(body.status);
    if (!Number.isInteger(status) || status < 400 || status > 599)
      throw badRequest('status must be 400 to 599');
    const method = String(body.method ?? 'GET').toUpperCase();
    ctx.failRules.push({ method, path: pathOf(body.path), status });
    return { ok: true };
  });

  app.post(at('ping'), async (request) => {
    const body = objectBody(request.body);
    ctx.live.answerPings = body.answer !== false;
    return { answering: ctx.live.answerPings };
  });

  app.post(at('hold-changes'), async (request) => {
    const body = objectBody(request.body);
    if (body.hold !== false) {
      ctx.live.holdChanges();
      return { released: 0 };
    }
    return { released: ctx.live.release() };
  });

  app.post(at('close-sockets'), async () => ({ closed: ctx.live.closeAll() }));

  app.get(at('connections'), async () => ({ connections: ctx.live.describeConnections() }));

  app.post(at('delay'), async (request) => {
    const body = objectBody(request.body);
    const ms = Number(body.ms ?? 0);
    if (!Number.isFinite(ms) || ms < 0) throw badRequest('ms must be 0 or more');
    ctx.delay = ms
      ? {
          ms,
          method: body.method ? String(body.method).toUpperCase() : undefined,
          path: body.path === undefined ? undefined : pathOf(body.path),
        }
      : undefined;
    return { ok: true };
  });

  // Moves the emulator's clock (token expiry) forward; sockets of tokens that expired close.
  app.post(at('clock'), async (request) => {
    const body = objectBody(request.body);
    const ms = Number(body.advanceMs ?? 0);
    if (!Number.isFinite(ms) || ms < 0) throw badRequest('advanceMs must be 0 or more');
    ctx.clockOffsetMs += ms;
    ctx.live.closeEnded();
    return { now: ctx.now() };
  });

  // The password-reset "e-mail": the token of the latest request for an address.
  app.get(at('reset-token'), async (request) => {
    const email = String(
      (request.query as Record<string, string[] | undefined>).email?.[0] ?? '',
    ).toLowerCase();
    const found = [...ctx.resetRequests.values()]
      .reverse()
      .find((r) => r.emailAddress.toLowerCase() === email);
    if (!found) throw notFound('No reset was asked for that address');
    return { id: found.id, token: found.token };
  });
}
