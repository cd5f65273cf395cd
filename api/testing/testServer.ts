/**
 * A small HTTP server on 127.0.0.1 for the API client's tests: it records every request and
 * answers from a table that each test fills (route "METHOD /pathname" -> reply).
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

interface RecordedRequest {
  method: string;
  /** The path and query exactly as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body; '' when none was sent. */
  body: string;
}

type Reply =
  /** Any status with a JSON body, and headers of its own. */
  | { status?: number; json: unknown; headers?: Record<string, string> }
  /** Any status with a raw body, e.g. '' or text that is not JSON. */
  | { status?: number; text: string; headers?: Record<string, string> }
  /** A redirect (302) to this address. */
  | { redirect: string }
  /** The connection is cut before an answer. */
  | { drop: true };

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  /** Sets the reply of a route for the rest of the test; unknown routes answer `{ route }`. */
  answer(route: string, reply: Reply): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const replies = new Map<string, Reply>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const method = req.method ?? '';
      requests.push({ method, url, headers: req.headers, body: Buffer.concat(chunks).toString() });
      const route = `${method} ${url.split('?')[0]}`;
      const reply = replies.get(route) ?? { json: { route } };
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      if ('redirect' in reply) {
        res.writeHead(302, { Location: reply.redirect });
        res.end();
        return;
      }
      const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer: (route, reply) => {
      replies.set(route, reply);
    },
    reset: () => {
      requests.length = 0;
      replies.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
