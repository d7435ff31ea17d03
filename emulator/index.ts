// The platform emulator: a local stand-in for the Kavex REST API and live-update websocket,
// speaking the protocol of the client library. `startEmulator` runs it on 127.0.0.1.
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import {
  anySession,
  authenticateToken,
  changePassword,
  check,
  loginAs,
  memberLogout,
  mfaPosts,
  resetToken,
  tokenRequest,
} from './accounts';
import { bearerToken, defaultClient, type ApiClient, type Session } from './auth';
import { Context, realSchedule, type Schedule } from './context';
import { createFile, hooks, sizeText } from './domain';
import { defaultPlacesKey, helpCentrePage, placeSearch, storedFile } from './extras';
import { forbidden, HttpError, unauthorized } from './http-error';
import { maxFrameBytes } from './live';
import { nestingDepth, parseForm, parseQuery, type QueryValues } from './query';
import * as resources from './resources';
import type { Answer, Call, MultipartBody } from './resources';
import { administratorTypes, viewerOf, type Viewer } from './rights';
import { compileRoutes, matchRoute } from './router';
import { matchesEtag, StaticSite } from './static-site';
import { controlsPrefix, mountTestControls } from './test-controls';

export interface EmulatorOptions {
  /** Port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /** Mount the test controls under "__emulator/". */
  testControls?: boolean;
  /** Keep the store in this file across restarts. */
  dataFile?: string;
  /** Serve this built web app at "/" for the paths no API route takes. */
  staticDir?: string;
  /** Largest upload accepted, in bytes (10 MB unless given). */
  uploadLimitBytes?: number;
  /** Most bytes all uploads together may hold (1 GiB unless given). */
  uploadTotalBytes?: number;
  /** How long after a phase-breakdown request its readings are pushed (300 ms unless given). */
  phaseDelayMs?: number;
  /** Timer used for delayed answers and pushes; tests pass their own. */
  schedule?: Schedule;
  /** Timer of the deadline of request bodies (`bodyDeadlineMs`); tests pass their own. */
  bodySchedule?: Schedule;
  /** Log every request to the console. */
  log?: boolean;
  /**
   * The API client that may ask for tokens: the key and secret the app is built with
   * (`defaultClient`, the app's development default, unless given).
   */
  client?: ApiClient;
  /** The key the address search accepts (`defaultPlacesKey` unless given). */
  placesKey?: string;
}

export interface RunningEmulator {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  close(): Promise<void>;
}

const routes = compileRoutes();

const timeoutBody = JSON.stringify({
  error: 'request_timeout',
  message: 'The request body did not arrive in time',
});

/** Deepest nesting of arrays and objects that a JSON body may have. */
export const maxBodyDepth = 64;

function splitUrl(url: string): { path: string; rawQuery: string } {
  const q = url.indexOf('?');
  return {
    path: (q < 0 ? url : url.slice(0, q)).replace(/^\//, ''),
    rawQuery: q < 0 ? '' : url.slice(q + 1),
  };
}

function send(reply: FastifyReply, answer: Answer) {
  return reply.code(answer.status).send(answer.body ?? {});
}

/** Time a request's body has to arrive once its headers have; a body still coming is cut off with 408. */
export const bodyDeadlineMs = 60000;

async function readMultipart(request: FastifyRequest, limit: number): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  let file: MultipartBody['file'];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && !file)
          file = {
            filename: part.filename || 'upload',
            mimetype: part.mimetype || 'application/octet-stream',
            bytes,
          };
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413)
      throw new HttpError(
        413,
        'too_large',
        `The file is larger than ${sizeText(limit)}, the most one upload may be`,
      );
    if (status && status >= 400 && status < 500) throw err;
    throw new HttpError(
      400,
      'bad_multipart',
      `The multipart form could not be read: ${(err as Error).message}`,
    );
  }
  return { fields, file };
}

/** The sign-in and the viewer of a request to a resource that is not public; 401 without them. */
function callerOf(
  ctx: Context,
  request: FastifyRequest,
  mfaStep: boolean,
): { session: Session; viewer: Viewer } {
  const session = ctx.sessions.find(bearerToken(request.headers.authorization));
  if (!session) throw unauthorized();
  if (session.stage !== 'full' && !mfaStep) throw unauthorized('The sign-in is waiting for its MFA step');
  const viewer = viewerOf(ctx.store, session.accountId);
  if (!viewer) throw unauthorized('The account no longer exists');
  return { session, viewer };
}

function handlerFor(call: Call): Answer | Promise<Answer> {
  const { member } = call;
  if (administratorTypes.has(member.type) && !call.viewer?.god)
    throw forbidden('Only platform administrators may use this');
  const typeHooks = hooks[member.type];
  if (member.kind === 'logout') return memberLogout(call);
  if (member.mfa) return mfaPosts[member.type](call);
  if (member.type === 'resetToken' && member.kind !== 'delete' && member.kind !== 'list')
    return resetToken[member.kind](call);
  if (member.kind === 'create') {
    if (member.type === 'loginAs') return loginAs(call);
    if (member.type === 'password') return changePassword(call);
    if (member.multipart) return createFile(call);
    return resources.create(call, typeHooks);
  }
  switch (member.kind) {
    case 'list':
      return resources.list(call);
    case 'single':
      return resources.single(call);
    case 'update':
      return resources.update(call, typeHooks);
    case 'delete':
      return resources.remove(call, typeHooks);
  }
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const ctx = new Context(
    options.dataFile,
    options.schedule ?? realSchedule,
    options.phaseDelayMs ?? 300,
    options.client ?? defaultClient,
    options.placesKey ?? defaultPlacesKey,
    resources.pageContent,
  );
  if (options.uploadTotalBytes !== undefined) ctx.uploadTotalBytes = options.uploadTotalBytes;
  const uploadLimit = options.uploadLimitBytes ?? 10 * 1024 * 1024;
  // The real deadline's timer goes as soon as its request is done with.
  const bodyDeadline = (raw: FastifyRequest['raw'], fn: () => void) => {
    if (options.bodySchedule) return options.bodySchedule(bodyDeadlineMs, fn);
    const timer = setTimeout(fn, bodyDeadlineMs) as unknown as { unref?: () => void };
    timer.unref?.();
    raw.once('close', () => clearTimeout(timer as unknown as number));
  };
  const site = options.staticDir ? new StaticSite(options.staticDir) : undefined;
  const app = Fastify({
    logger: options.log ?? false,
    exposeHeadRoutes: false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: parseQuery },
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseForm(String(body))),
  );
  // A body nested deeper than any record is refused before it is parsed, so that no such
  // value reaches the store (where every later answer and write would fail on it).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestingDepth(String(body)) > maxBodyDepth) {
      done(
        new HttpError(400, 'too_deep', `The body is nested deeper than ${maxBodyDepth} levels`),
        undefined,
      );
      return;
    }
    parseJson(request, String(body), done);
  });
  await app.register(multipart, {
    limits: {
      fileSize: uploadLimit,
      files: 2,
      fields: 40,
      fieldSize: 64 * 1024,
    },
  });
  await app.register(websocket, { options: { maxPayload: maxFrameBytes } });
  // Answers go out gzip- or brotli-compressed to a client that accepts it, as from a web host.
  await app.register(compress, { globalDecompression: false, encodings: ['br', 'gzip'] });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: err.code ?? 'bad_request', message: err.message });
    app.log.error(err);
    return reply.code(500).send({ error: 'internal_error', message: 'The emulator failed to answer' });
  });

  // A body that does not arrive in time ends its request (and its connection) with 408, so that
  // a client trickling bytes holds nothing open for ever.
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete || (!raw.headers['content-length'] && !raw.headers['transfer-encoding'])) return;
    bodyDeadline(raw, () => {
      if (raw.complete || raw.socket.destroyed) return;
      // Answered already (refused before its body was read): the connection just ends.
      if (reply.raw.headersSent) {
        raw.socket.destroy();
        return;
      }
      raw.socket.end(
        'HTTP/1.1 408 Request Timeout\r\nconnection: close\r\ncontent-type: application/json\r\n' +
          `content-length: ${timeoutBody.length}\r\n\r\n${timeoutBody}`,
      );
      raw.socket.destroySoon();
    });
  });

  // CORS for the app's development server, injected failures and delayed answers.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
        )
        .header('access-control-max-age', '600')
        .send();
    }
    const { path } = splitUrl(request.url);
    if (path.startsWith(`${controlsPrefix}/`)) return;
    const failing = ctx.failRules.findIndex((r) => r.method === request.method && r.path === path);
    if (failing >= 0) {
      const [rule] = ctx.failRules.splice(failing, 1);
      return reply
        .code(rule.status)
        .send({ error: 'injected_failure', message: `Failed on purpose (${rule.status})` });
    }
    const delay = ctx.delay;
    if (
      delay &&
      (!delay.method || delay.method === request.method) &&
      (delay.path === undefined || delay.path === path)
    )
      await new Promise<void>((done) => ctx.schedule(delay.ms, done));
  });

  if (options.testControls) mountTestControls(app, ctx);

  app.post('/oauth/token', async (request, reply) => {
    const form =
      request.body && typeof request.body === 'object' ? (request.body as Record<string, string>) : {};
    return send(reply, tokenRequest(ctx, request.headers.authorization, form));
  });
  app.get('/check', async (request, reply) => send(reply, check(ctx, request.headers.authorization)));
  app.post(
    '/account/authenticate_token',
    // The bearer check comes before the body is read.
    {
      preParsing: async (request, _reply, payload) => (
        anySession(ctx, request.headers.authorization),
        payload
      ),
    },
    async (request, reply) =>
      send(reply, authenticateToken(ctx, request.headers.authorization, request.body)),
  );
  app.get('/maps/api/place/textsearch/json', async (request) =>
    placeSearch(request.query as QueryValues, ctx.placesKey),
  );
  for (const path of ['/help-centre', '/help-centre/'])
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(helpCentrePage()));
  for (const thumbnail of [false, true])
    app.get(thumbnail ? '/files/:id/thumbnail' : '/files/:id', async (request, reply) => {
      const stored = storedFile(ctx, (request.params as { id: string }).id, thumbnail);
      if (!stored) throw new HttpError(404, 'not_found', 'No such file');
      return reply.headers(stored.headers).type(stored.type).send(stored.body);
    });

  const staticOr404 = (request: FastifyRequest, reply: FastifyReply) => {
    if (site && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = site.find(splitUrl(request.url).path ? `/${splitUrl(request.url).path}` : '/');
      const page = file ?? (/text\/html/.test(request.headers.accept ?? '') ? site.index() : undefined);
      if (page) {
        reply.type(page.type).header('cache-control', page.cacheControl).header('etag', page.etag);
        if (matchesEtag(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
        return reply.send(page.body);
      }
    }
    return reply
      .code(404)
      .send({ error: 'not_found', message: `Nothing at ${request.method} /${splitUrl(request.url).path}` });
  };

  // The live-update websocket on the base path; a plain GET of "/" is the web app (or a note).
  app.route({
    method: 'GET',
    url: '/',
    handler: async (request, reply) =>
      site ? staticOr404(request, reply) : reply.send({ name: 'Kavex platform emulator', ok: true }),
    wsHandler: (socket) => ctx.live.attach(socket),
  });

  // The bearer check of the resource routes comes before the body is read.
  const checkCaller = async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const match = matchRoute(routes, request.method, splitUrl(request.url).path);
    if (match.kind === 'route' && !match.route.member.public) callerOf(ctx, request, match.route.member.mfa);
    return payload;
  };

  app.all('/*', { preParsing: checkCaller }, async (request, reply) => {
    const { path, rawQuery } = splitUrl(request.url);
    const match = matchRoute(routes, request.method, path);
    if (match.kind === 'none') return staticOr404(request, reply);
    if (match.kind === 'method') {
      if (site && request.method === 'GET') return staticOr404(request, reply);
      return reply
        .code(405)
        .header('allow', match.allowed.join(', '))
        .send({ error: 'method_not_allowed', message: `${request.method} is not offered at /${path}` });
    }
    const member = match.route.member;
    if (request.isMultipart() && !member.multipart)
      throw new HttpError(415, 'unsupported_media_type', 'Only uploads take a multipart body; send JSON');
    const call: Call = {
      ctx,
      member,
      params: match.params,
      query: (request.query ?? {}) as QueryValues,
      rawQuery,
      body: request.isMultipart() ? undefined : request.body,
      multipart: request.isMultipart() ? () => readMultipart(request, uploadLimit) : undefined,
    };
    if (!member.public) Object.assign(call, callerOf(ctx, request, member.mfa));
    return send(reply, await handlerFor(call));
  });

  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  ctx.url = `http://127.0.0.1:${port}/`;
  return {
    url: ctx.url,
    async close() {
      ctx.live.closeAll();
      await app.close();
      ctx.flush();
    },
  };
}
