#!/usr/bin/env node
/**
 * Serves an exported web build on the loopback interface, for the browser tests.
 *
 *   node scripts/serve-static.js --dir .expo/e2e-web --port 4142
 *
 * Any path that is not a file of the build gets index.html, so that a reload on a deep address
 * still starts the single-page app. Nothing is cached: each run of the tests may have rebuilt it.
 */
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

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

function createStaticServer(root) {
  const indexFile = path.join(root, 'index.html');
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const found = fileFor(root, urlPath);
    // An address that looks like a file (has an extension) and is missing is a real 404; only
    // route-like addresses fall back to the app.
    if (!found && path.posix.extname(urlPath) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const file = found ?? indexFile;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    fs.stat(file, (statError, stat) => {
      if (statError) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': stat.size,
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      fs.createReadStream(file).pipe(res);
    });
  });
}

function main() {
  const options = parseArgs(process.argv.slice(2));
  const root = path.resolve(options.dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(
      `No web build in ${root} (index.html is missing). Run "npm run e2e" to build it.`,
    );
    process.exit(1);
  }
  const server = createStaticServer(root);
  server.listen(options.port, options.host, () => {
    const { port } = server.address();
    console.log(
      `Serving ${path.relative(process.cwd(), root) || '.'} at http://${options.host}:${port}`,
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

if (require.main === module) main();

module.exports = { createStaticServer, fileFor };
