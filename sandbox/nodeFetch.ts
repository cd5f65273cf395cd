import http from 'http';

// Jest's expo preset replaces the global `fetch` with Expo's native one, which cannot reach a
// server from a test. Tests that talk to the sandbox over real HTTP use this small fetch on
// Node's `http` instead (it can also stand in for `globalThis.fetch` in such a test).

export type NodeResponse = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  /** Fails like fetch's json() on an empty or non-JSON body. */
  json(): Promise<any>;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type NodeRequestInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

export function nodeFetch(url: string, init: NodeRequestInit = {}): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            headers: {
              get: (name) => {
                const value = res.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            text: async () => body.toString('utf8'),
            json: async () => JSON.parse(body.toString('utf8')),
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
