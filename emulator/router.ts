// Matches request paths against the REST routes of the client library's resource table.
// Routes are compared segment by segment; a ":name" segment takes any text (":id" any
// non-empty text), and where two routes fit, the one with a fixed segment earlier wins.
import { restMembers, type RestMember } from '../lib/registry';
import { badRequest } from './http-error';

export interface CompiledRoute {
  member: RestMember;
  segments: string[];
}

export type Match =
  | { kind: 'route'; route: CompiledRoute; params: Record<string, string> }
  | { kind: 'method'; allowed: string[] }
  | { kind: 'none' };

export function compileRoutes(members: readonly RestMember[] = restMembers): CompiledRoute[] {
  return members.map((member) => ({ member, segments: member.route.split('/') }));
}

function fits(route: CompiledRoute, parts: string[]): boolean {
  if (route.segments.length !== parts.length) return false;
  return route.segments.every((seg, i) =>
    seg.startsWith(':') ? seg !== ':id' || parts[i] !== '' : seg === parts[i],
  );
}

/** Negative when `a` is the more specific route (a fixed segment where `b` has a placeholder). */
function specificity(a: CompiledRoute, b: CompiledRoute): number {
  for (let i = 0; i < a.segments.length; i++) {
    const pa = a.segments[i].startsWith(':');
    const pb = b.segments[i].startsWith(':');
    if (pa !== pb) return pa ? 1 : -1;
  }
  return 0;
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badRequest('The path is not validly encoded');
  }
}

/** `path` is the request path without the query and without the leading "/". */
export function matchRoute(routes: CompiledRoute[], method: string, path: string): Match {
  const raw = path.split('/');
  const candidates = [raw];
  // "asset/" finds "asset", and "assetEvent/a/1/2" finds "assetEvent/:assetId/:start/:end/".
  if (raw.length > 1 && raw[raw.length - 1] === '') candidates.push(raw.slice(0, -1));
  else candidates.push([...raw, '']);
  for (const parts of candidates) {
    const fitting = routes.filter((r) => fits(r, parts));
    if (!fitting.length) continue;
    const same = fitting.filter((r) => r.member.method === method).sort(specificity);
    if (!same.length) return { kind: 'method', allowed: [...new Set(fitting.map((r) => r.member.method))] };
    const route = same[0];
    const params: Record<string, string> = {};
    route.segments.forEach((seg, i) => {
      if (seg.startsWith(':')) params[seg.slice(1)] = decodeSegment(parts[i]);
    });
    return { kind: 'route', route, params };
  }
  return { kind: 'none' };
}
