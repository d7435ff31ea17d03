// How the kit's rows and cells report an action of their owner that failed: one line with the
// request's method, path and status and the message. The error object itself is never logged,
// since an HTTP error carries the request with its headers (the bearer token among them).

interface RequestLike {
  config?: { method?: unknown; url?: unknown };
  response?: { status?: unknown };
  status?: unknown;
  message?: unknown;
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** "PUT /asset/a-1 409: Request failed with status code 409"; the parts that are known. */
export function rejectionSummary(error: unknown): string {
  if (error === null || typeof error !== 'object') return String(error);
  const e = error as RequestLike;
  const parts: string[] = [];
  if (typeof e.config?.method === 'string') parts.push(e.config.method.toUpperCase());
  if (typeof e.config?.url === 'string') parts.push(pathOf(e.config.url));
  const status = e.response?.status ?? e.status;
  if (typeof status === 'number') parts.push(String(status));
  const message = typeof e.message === 'string' ? e.message : '';
  const head = parts.join(' ');
  return head && message ? `${head}: ${message}` : head || message || 'unknown error';
}

/**
 * Writes one line for a failed action to the console log: what failed, then the request's method,
 * path (without its query) and status and the message. Every failure the app logs goes through
 * here, never as the error object itself.
 */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${rejectionSummary(error)}`);
}

/**
 * Calls an owner's handler; when it answers a promise that rejects, the rejection is written to
 * the console log as one line instead of going unhandled.
 */
export function callHandler<A extends unknown[]>(
  what: string,
  handler: ((...args: A) => unknown) | undefined,
  ...args: A
): void {
  const answer = handler?.(...args);
  if (answer && typeof (answer as PromiseLike<unknown>).then === 'function') {
    (answer as PromiseLike<unknown>).then(undefined, (error: unknown) => {
      console.warn(`${what} failed: ${rejectionSummary(error)}`);
    });
  }
}
