// A local HTTP server for wire tests: it records every request and answers with
// what the test's responder returns (which may be a promise, to hold an answer).

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Sent as it is instead of JSON. */
  raw?: string;
  headers?: Record<string, string>;
}

export type Responder = (req: RecordedRequest) => Answer | Promise<Answer>;

export class HttpRecorder {
  requests: RecordedRequest[] = [];
  responder: Responder = () => ({ status: 200, body: {} });
  private server = http.createServer((req, res) => this.handle(req, res));
  private waiters: { count: number; resolve: () => void }[] = [];

  /** Base URL ending in "/". */
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Resolves once `count` requests in all have arrived. */
  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const rec: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(rec);
      for (const w of this.waiters.filter((x) => this.requests.length >= x.count)) w.resolve();
      this.waiters = this.waiters.filter((x) => this.requests.length < x.count);
      let answer: Answer;
      try {
        answer = await this.responder(rec);
      } catch {
        answer = { status: 500, body: {} };
      }
      if (res.destroyed) return;
      res.statusCode = answer.status ?? 200;
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      if (answer.raw !== undefined) {
        res.end(answer.raw);
        return;
      }
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(answer.body ?? {}));
    });
  }
}
