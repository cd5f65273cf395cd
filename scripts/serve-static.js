#!/usr/bin/env node
/**
 * Serves an exported web build on the loopback interface, for the browser tests and the bench.
 *
 *   node scripts/serve-static.js --dir .expo/e2e-web --port 4142
 *
 * Any path that is not a file of the build gets index.html, so that a reload on a deep address
 * still starts the single-page app.
 *
 * It serves the build as a production host would, since the bench measures what a browser gets
 * from it: text files go out as brotli or gzip when the browser accepts them, compressed once
 * per file version (at start, and again when the file changes) and kept in memory. Files whose
 * names carry a content hash never change under that name, so the browser may keep them for a
 * year; everything else, index.html first, is checked again on every use (its ETag makes that a
 * 304), so a rebuilt app is picked up at once.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// `compress`: worth compressing. Images other than SVG and the woff fonts are compressed already.
const TYPES = {
  '.html': { type: 'text/html; charset=utf-8', compress: true },
  '.js': { type: 'text/javascript; charset=utf-8', compress: true },
  '.mjs': { type: 'text/javascript; charset=utf-8', compress: true },
  '.css': { type: 'text/css; charset=utf-8', compress: true },
  '.json': { type: 'application/json; charset=utf-8', compress: true },
  '.map': { type: 'application/json; charset=utf-8', compress: true },
  '.png': { type: 'image/png', compress: false },
  '.jpg': { type: 'image/jpeg', compress: false },
  '.jpeg': { type: 'image/jpeg', compress: false },
  '.gif': { type: 'image/gif', compress: false },
  '.svg': { type: 'image/svg+xml', compress: true },
  '.ico': { type: 'image/x-icon', compress: true },
  '.webp': { type: 'image/webp', compress: false },
  '.ttf': { type: 'font/ttf', compress: true },
  '.otf': { type: 'font/otf', compress: true },
  '.woff': { type: 'font/woff', compress: false },
  '.woff2': { type: 'font/woff2', compress: false },
  '.txt': { type: 'text/plain; charset=utf-8', compress: true },
};
const UNKNOWN_TYPE = { type: 'application/octet-stream', compress: false };

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// The export names its scripts `_expo/static/js/web/index-<md5>.js` and its images
// `assets/.../logo.<md5>@2x.png`: a new build of a changed file gets a new name.
const HASHED =
  /^\/(?:_expo\/static|assets)\/(?:.+\/)?[^/]+[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

function parseArgs(argv) {
  const options = { dir: 'dist', port: 4142, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    if (name === '--dir' && value) options.dir = argv[++i];
    else if (name === '--port' && value) options.port = Number(argv[++i]);
    else if (name === '--host' && value) options.host = argv[++i];
    else throw new Error(`Unknown or incomplete option ${name}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port must be a number from 0 to 65535');
  }
  return options;
}

/** The file under `root` that `urlPath` names, or null when it names none (or leaves `root`). */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if (fs.statSync(index, { throwIfNoEntry: false })?.isFile()) return index;
    }
  } catch {
    // Missing files fall through to the app's index.html.
  }
  return null;
}

/**
 * The content coding to send for an Accept-Encoding header: "br" or "gzip" when the browser
 * takes it (brotli first at equal weight, as it is the smaller), or "identity".
 */
function chooseEncoding(acceptEncoding) {
  const weights = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (!coding) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best = 'identity';
  let bestWeight = weights.get('identity') ?? 0;
  for (const coding of ['br', 'gzip']) {
    if (weightOf(coding) > 0 && weightOf(coding) > bestWeight) {
      best = coding;
      bestWeight = weightOf(coding);
    }
  }
  return best;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for a GET). */
function matchesETag(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * A file's bytes and its compressed forms, read and compressed once per version of the file
 * (its size and modification time) and shared by the requests that come in meanwhile.
 */
function createFileCache() {
  const entries = new Map();

  async function build(file, compress) {
    const identity = await fs.promises.readFile(file);
    // From the bytes, not the file's times, so that the tag always names what is sent.
    const hash = crypto.createHash('sha1').update(identity).digest('base64url').slice(0, 20);
    const forms = { identity: { body: identity, etag: `"${hash}"` } };
    if (compress) {
      const [gzipped, brotlied] = await Promise.all([
        gzip(identity, { level: 9 }),
        brotli(identity, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
          },
        }),
      ]);
      // A tiny file can come out larger; then it goes as it is.
      if (gzipped.length < identity.length) {
        forms.gzip = { body: gzipped, etag: `"${hash}-gzip"` };
      }
      if (brotlied.length < identity.length) forms.br = { body: brotlied, etag: `"${hash}-br"` };
    }
    return forms;
  }

  return {
    load(file, stat) {
      const version = `${stat.size}:${stat.mtimeMs}`;
      const known = entries.get(file);
      if (known?.version === version) return known.forms;
      const { compress } = typeOf(file);
      const forms = build(file, compress);
      entries.set(file, { version, forms });
      // A failed read is not kept: the next request tries again.
      forms.catch(() => {
        if (entries.get(file)?.forms === forms) entries.delete(file);
      });
      return forms;
    },
  };
}

function typeOf(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? UNKNOWN_TYPE;
}

function notFound(res) {
  res
    .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
    .end('Not found\n');
}

/**
 * The server for the build in `root`. Files are read on their first request; `warm()` reads and
 * compresses every file of the build up front, so that no request waits for brotli.
 */
/** Whether a path names a file of a kind the build serves, by its extension. */
function looksLikeFile(urlPath) {
  return Object.hasOwn(TYPES, path.posix.extname(urlPath).toLowerCase());
}

function createStaticServer(root) {
  const indexFile = path.join(root, 'index.html');
  const cache = createFileCache();

  async function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const found = fileFor(root, urlPath);
    // An address that asks for a kind of file the build holds (a script, a picture) and is
    // missing is a real 404; every other one is a route of the app, dots and all
    // (`/deployments/dpl.1`), and gets the app.
    if (!found && looksLikeFile(urlPath)) {
      notFound(res);
      return;
    }
    const file = found ?? indexFile;
    let forms;
    try {
      forms = await cache.load(file, await fs.promises.stat(file));
    } catch {
      notFound(res);
      return;
    }
    const { type, compress } = typeOf(file);
    const encoding = compress ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const form = forms[encoding] ?? forms.identity;
    // Judged by where the file is, not by how the address spelled it (`..`, escapes).
    const served = '/' + path.relative(root, file).split(path.sep).join('/');
    const headers = {
      'Cache-Control': found && HASHED.test(served) ? IMMUTABLE : REVALIDATE,
      ETag: form.etag,
    };
    // Caches between here and the browser must not hand brotli to one that asked for none.
    if (compress) headers.Vary = 'Accept-Encoding';
    if (matchesETag(req.headers['if-none-match'], form.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Type'] = type;
    headers['Content-Length'] = form.body.length;
    if (form !== forms.identity) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : form.body);
  }

  const server = http.createServer((req, res) => {
    respond(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  server.warm = async () => {
    const files = fs
      .readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
    const loaded = await Promise.allSettled(
      files.map(async (file) => cache.load(file, await fs.promises.stat(file))),
    );
    // A file that went away meanwhile is simply not there; its address answers 404.
    return loaded.filter((result) => result.status === 'fulfilled').length;
  };
  return server;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const root = path.resolve(options.dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(
      `No web build in ${root} (index.html is missing). Run "npm run e2e" to build it.`,
    );
    process.exit(1);
  }
  const server = createStaticServer(root);
  const count = await server.warm();
  server.listen(options.port, options.host, () => {
    const { port } = server.address();
    console.log(
      `Serving ${path.relative(process.cwd(), root) || '.'} (${count} files, brotli and gzip) at http://${options.host}:${port}`,
    );
  });
  const stop = () => {
    server.close(() => process.exit(0));
    // The browser keeps connections open; they would hold the close back.
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { chooseEncoding, createStaticServer, fileFor };
