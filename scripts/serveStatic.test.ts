/**
 * @jest-environment node
 */
/**
 * The static server of the web build, over real HTTP on 127.0.0.1: it keeps requests inside the
 * build, compresses what the browser accepts, and lets only content-hashed files be kept.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node script
const { createStaticServer } = require('./serve-static.js') as {
  /**
   * `require` of a plain script gives no useful type, so the shape is stated by hand and has to be
   * kept in step with the script: the compiler does not compare the two.
   */
  createStaticServer(root: string): http.Server & { warm(): Promise<number> };
};

const HASH = 'b7a50b8837d7099db5aa1241cb2333be';
const LOGO_HASH = '63d5b30cd4c9ff37250514f70b6e3b68';
/**
 * The leading slash lets the same string serve as request path and as file name: `write` joins it
 * under `root`.
 */
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/kestrin-logo.${LOGO_HASH}@2x.png`;
// The first bytes of a PNG and then noise: nothing a compressor could shrink.
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a', 'hex'),
  Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 7919 + 13) % 251)),
]);
/**
 * The repeated `noscript` element gives the compressors something to shrink. A very short page
 * could come out larger and be sent as it is, and the compression tests would fail.
 */
const INDEX = `<!DOCTYPE html><html lang="en"><head><title>Vorra</title></head><body>${'<noscript>JavaScript is needed.</noscript>'.repeat(20)}<div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`;
/**
 * 400 nearly equal lines, so that both codings get well below the quarter of the size that the
 * compression test demands.
 */
const BUNDLE = Array.from(
  { length: 400 },
  (_, i) => `__d(function(g,r,i,a,m,e,d){e.deployment${i}={uid:"dpl_${i}",state:"READY"}},${i});`,
).join('\n');
/**
 * Under 50 bytes with hardly any repetition: gzip's 18 bytes of header and trailer cost more than
 * it saves.
 */
const METADATA = '{"version":0,"bundler":"metro","fileMetadata":{}}';

/**
 * Set once in `beforeAll` and shared by all tests, so a test that changes a file of the build has
 * to put it back.
 */
let root: string;
let outside: string;
let server: http.Server & { warm(): Promise<number> };
let origin: string;

function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

beforeAll(async () => {
  // The build goes one level below the temporary folder, with `secret.txt` right beside it. A
  // request that climbed out of `root` would thus find a real file, and a 404 is not merely due to
  // there being nothing to find.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-serve-static-'));
  root = path.join(base, 'web');
  outside = path.join(base, 'secret.txt');
  fs.writeFileSync(outside, 'not part of the build');
  write('index.html', INDEX);
  write(SCRIPT, BUNDLE);
  // The right folder but no hash in the name; the vendor file below is the reverse, a hashed name
  // outside the export's folders. Neither may be kept by the browser.
  write('/_expo/static/js/web/plain.js', BUNDLE);
  write(LOGO, PNG);
  write('/metadata.json', METADATA);
  write('/vendor-0123456789abcdef0123.js', BUNDLE);
  // Another title, so that a folder's own index page can be told from the app's fallback.
  write('/docs/index.html', INDEX.replace('Vorra', 'Docs'));
  server = createStaticServer(root);
  await server.warm();
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // `origin` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections to end; the files are removed only after that. The parent
  // of `root` goes, and `secret.txt` with it.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(path.dirname(root), { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request with exactly these headers (no client adds Accept-Encoding or decodes). */
function get(
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path as given: a URL would resolve the dot segments before they reach the server.
    const { hostname, port } = new URL(origin);
    // `agent: false` gives each request a connection of its own that is not kept alive, so none is
    // left to hold up `server.close`.
    const options = { hostname, port, path: urlPath, method, headers, agent: false };
    const req = http.request(options, (res) => {
      // Collected as bytes: turning chunks into strings would damage compressed bodies and the
      // PNG.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding the answer declares, so a body that does not match its `Content-Encoding`
 * throws here instead of passing.
 */
function decode(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('what it serves', () => {
  // Every address ends in an extension the server knows, which is what makes a miss a 404 and not
  // the app's page. The dots come plain, escaped and with an escaped slash; then follow a NUL
  // character, an escape that cannot be decoded and a file that is simply absent.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/_expo/%2e%2e/%2e%2e/secret.txt'],
    ['/index.html%00.js'],
    ['/%E0%A4%A.js'],
    ['/missing.js'],
  ])('answers 404 for %s and sends nothing from outside the build', async (urlPath) => {
    const answer = await get(urlPath, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(decode(answer)).toBe('Not found\n');
  });

  // `/projects/web-app` has no extension, and `.1` and `.app` are not kinds the server knows, so
  // these fall back to the app. The query is cut off before the lookup, and `/docs` is a folder
  // that answers with its own index page.
  it.each([
    ['/', INDEX],
    ['/index.html', INDEX],
    ['/projects/web-app', INDEX],
    ['/teams/team_8sd2QwAcmeL4bz/deployments?state=READY', INDEX],
    // Route addresses with a dot in them are the app's too.
    ['/deployments/dpl.1', INDEX],
    ['/deployments/web-old.vorra.app', INDEX],
    ['/docs', INDEX.replace('Vorra', 'Docs')],
    [SCRIPT, BUNDLE],
  ])('serves %s', async (urlPath, content) => {
    // Without an Accept-Encoding header the file goes out uncompressed, so body and length can be
    // compared with the content directly.
    const answer = await get(urlPath);
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toBe(content);
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(content)));
  });

  it('refuses methods other than GET and HEAD', async () => {
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const [head, full] = [await get(SCRIPT, headers, 'HEAD'), await get(SCRIPT, headers)];
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control', 'vary']) {
      // Compared as pairs with the name, so that a failure says which header differs. The length
      // is that of the brotli body, although HEAD sends none.
      expect([name, head.headers[name]]).toEqual([name, full.headers[name]]);
    }
  });
});

describe('compression', () => {
  // Weights decide, and brotli wins a tie. For `gzip;q=1, br;q=0.5`, brotli leads with 0.5 until
  // gzip beats it with 1. For `*, br;q=0`, brotli is ruled out by name and gzip takes the
  // wildcard's 1. For `identity;q=1, gzip;q=0.5`, gzip does not exceed 1, so the file goes
  // uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['identity;q=1, gzip;q=0.5', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('for Accept-Encoding "%s" sends %s', async (acceptEncoding, coding) => {
    // The empty row leaves the header out altogether instead of sending it empty.
    const answer = await get(SCRIPT, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed answers too: a shared cache has to know that another header would
    // have brought another body.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(BUNDLE);
    if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
  });

  it('compresses index.html and what the app falls back to', async () => {
    for (const urlPath of ['/', '/projects/web-app']) {
      const answer = await get(urlPath, { 'Accept-Encoding': 'gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(decode(answer)).toBe(INDEX);
    }
  });

  it('sends a PNG as it is, even to a browser that takes brotli', async () => {
    const answer = await get(LOGO, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.equals(PNG)).toBe(true);
  });

  it('sends a file as it is when gzip would make it larger', async () => {
    const answer = await get('/metadata.json', { 'Accept-Encoding': 'gzip' });
    // gzip is chosen from the header, but no gzip form was stored because it was not smaller. The
    // server falls back to the plain bytes and must then leave out the coding.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(METADATA);
    // The brotli form may still be smaller: the answer depends on the header all the same.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });
});

describe('cache headers', () => {
  // Only a file that was found, lies in the export's folders and has a hash in its name may be
  // kept. The address of 32 zeros has no extension, so it gets the app's page. The last address
  // resolves to `/vendor-0123456789abcdef0123.js`: its 20 hex digits would suffice, but the folder
  // does not match.
  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [LOGO, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/projects/web-app', 'no-cache'],
    // Looks like a chunk the build no longer has: the app's index.html, which must not stick.
    [`/_expo/static/js/web/index-${'0'.repeat(32)}`, 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/_expo/static/js/web/plain.js', 'no-cache'],
    // A hashed name outside the export's folders, reached through them.
    ['/_expo/static/%2e%2e/%2e%2e/vendor-0123456789abcdef0123.js', 'no-cache'],
  ])('%s: Cache-Control "%s"', async (urlPath, cacheControl) => {
    const answer = await get(urlPath, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a tag it sent, keeping the caching headers', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    // The exact tag, its weak form, a list containing it, and the wildcard that matches any tag.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': ifNoneMatch });
      expect([ifNoneMatch, again.status]).toEqual([ifNoneMatch, 304]);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
  });

  it('tags each coding apart, so a cached gzip answer is not confirmed to a brotli request', async () => {
    const gzipped = await get(SCRIPT, { 'Accept-Encoding': 'gzip' });
    const plain = await get(SCRIPT);
    const brotlied = await get(SCRIPT, {
      'Accept-Encoding': 'br',
      'If-None-Match': gzipped.headers.etag as string,
    });
    // All three tags share the hash of the uncompressed bytes and differ by suffix: none, `-gzip`
    // or `-br`. With one common tag the brotli request would get a 304 for a body it does not
    // hold.
    expect(new Set([gzipped.headers.etag, plain.headers.etag, brotlied.headers.etag]).size).toBe(3);
    expect(brotlied.status).toBe(200);
    expect(decode(brotlied)).toBe(BUNDLE);
  });

  it('serves a rebuilt file at once, with a new tag, and forgets a removed one', async () => {
    const before = await get('/', { 'Accept-Encoding': 'br' });
    // Four characters longer than before. The cache tells versions by size and modification time,
    // so the change is noticed even if both writes carry the same time.
    const rebuilt = INDEX.replace('<title>Vorra</title>', '<title>Vorra 1.2</title>');
    write('index.html', rebuilt);
    try {
      const after = await get('/', {
        'Accept-Encoding': 'br',
        'If-None-Match': before.headers.etag as string,
      });
      expect(after.status).toBe(200);
      expect(decode(after)).toBe(rebuilt);
      expect(after.headers.etag).not.toBe(before.headers.etag);
    } finally {
      // Restored even when an expectation fails, as the other tests read the same build.
      write('index.html', INDEX);
    }

    fs.rmSync(path.join(root, 'metadata.json'));
    try {
      // The file was loaded by `warm`, so its bytes are still in memory; the lookup on disk comes
      // first and makes this a 404.
      expect((await get('/metadata.json')).status).toBe(404);
    } finally {
      write('/metadata.json', METADATA);
    }
  });
});
