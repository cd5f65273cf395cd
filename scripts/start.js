#!/usr/bin/env node
/**
 * `npm start`: the sandbox service and the web app's development server, configured for each
 * other. Prints the address to open and the sandbox's demo token; Ctrl-C stops both.
 *
 * Each child runs in a process group of its own, so that stopping it also stops what it started
 * (tsx runs the sandbox in a child node, Expo runs Metro workers) and a Ctrl-C in the terminal
 * reaches them only through this script, in order.
 *
 * `npm start -- --port N --web-port M` moves the sandbox (default 4040) and the web server
 * (default 8081) when those ports are taken.
 */
/* global __dirname */
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const USAGE = 'Usage: npm start -- [--port N] [--web-port N]';

/** `--port N` / `--port=N` and `--web-port N`; exits with the usage on anything else. */
function parsePorts(args) {
  const ports = { port: 4040, 'web-port': 8081 };
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split('=', 2);
    const name = flag.replace(/^--/, '');
    if (!flag.startsWith('--') || !(name in ports)) {
      console.error(`Unknown argument "${args[i]}".\n${USAGE}`);
      process.exit(2);
    }
    const value = inline ?? args[++i];
    const port = /^\d+$/.test(value ?? '') ? Number(value) : NaN;
    if (!(port >= 1 && port <= 65535)) {
      console.error(`${flag} needs a port number from 1 to 65535, not "${value ?? ''}".\n${USAGE}`);
      process.exit(2);
    }
    ports[name] = port;
  }
  if (ports.port === ports['web-port']) {
    console.error(`The sandbox and the web server need two different ports.\n${USAGE}`);
    process.exit(2);
  }
  return { SANDBOX_PORT: ports.port, WEB_PORT: ports['web-port'] };
}

const { SANDBOX_PORT, WEB_PORT } = parsePorts(process.argv.slice(2));
const sandboxOrigin = `http://127.0.0.1:${SANDBOX_PORT}`;
const webAddress = `http://localhost:${WEB_PORT}`;
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const children = [];
let stopping = false;

function prefixed(stream, label, out) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) out.write(`[${label}] ${line}\n`);
  });
  stream.on('end', () => {
    if (rest) out.write(`[${label}] ${rest}\n`);
  });
}

function startChild(label, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixed(child.stdout, label, process.stdout);
  prefixed(child.stderr, label, process.stderr);
  const entry = { label, child, exited: new Promise((resolve) => child.once('exit', resolve)) };
  child.once('error', (error) => {
    console.error(`[${label}] could not start: ${error.message}`);
    stop(1);
  });
  child.once('exit', (code, signal) => {
    entry.done = true;
    if (!stopping) {
      console.error(
        `[${label}] stopped by itself (${signal ?? `exit code ${code}`}); stopping the rest.`,
      );
      stop(1);
    }
  });
  children.push(entry);
  return entry;
}

function signalGroup(entry, signal) {
  if (entry.done || entry.child.pid === undefined) return;
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the web server and the sandbox...');
  for (const entry of children) signalGroup(entry, 'SIGTERM');
  const patience = new Promise((resolve) => setTimeout(resolve, 5000).unref());
  await Promise.race([Promise.all(children.map((entry) => entry.exited)), patience]);
  for (const entry of children) signalGroup(entry, 'SIGKILL');
  process.exit(code);
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Polls `url` until it answers with a 2xx status; resolves with the response, null on time-out. */
async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping && Date.now() < deadline) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (response.ok) return response;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return null;
}

/**
 * Asks for the page and its script once, so the first bundle is built before the address is
 * printed: opening it then shows the app at once, and a bundling error shows up here.
 */
async function warmBundle() {
  const page = await waitFor(webAddress, 120_000);
  if (!page) return 'the web server did not answer within 2 minutes';
  const html = await page.text();
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!script) return null;
  try {
    const bundle = await fetch(new URL(script, webAddress), {
      signal: AbortSignal.timeout(300_000),
    });
    await bundle.arrayBuffer();
    return bundle.ok
      ? null
      : `the first bundle failed (HTTP ${bundle.status}); see the [web] lines above`;
  } catch (error) {
    return `the first bundle failed: ${error.message}`;
  }
}

async function main() {
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(0));

  for (const [port, host, what, flag] of [
    [SANDBOX_PORT, '127.0.0.1', 'the sandbox', '--port'],
    [WEB_PORT, 'localhost', 'the web server', '--web-port'],
  ]) {
    if (!(await portIsFree(port, host))) {
      console.error(
        `Port ${port} is in use, so ${what} cannot start there. Stop whatever holds it, ` +
          `or choose another port: npm start -- ${flag} N`,
      );
      process.exit(1);
    }
  }

  console.log(`Starting the sandbox at ${sandboxOrigin}`);
  startChild(
    'sandbox',
    bin('tsx'),
    ['sandbox/cli.ts', '--port', String(SANDBOX_PORT)],
    process.env,
  );
  const info = await waitFor(`${sandboxOrigin}/__sandbox/info`, 30_000);
  if (!info) {
    if (!stopping) console.error('The sandbox did not answer within 30 seconds.');
    return stop(1);
  }
  const { token } = await info.json();

  console.log(`Starting the web app at ${webAddress} (the first bundle takes a while)`);
  startChild('web', bin('expo'), ['start', '--web', '--localhost', '--port', String(WEB_PORT)], {
    ...process.env,
    // No CI=1 here: it would switch off Metro's watch mode. Expo stays non-interactive anyway,
    // since its output goes through a pipe.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Printing the address is enough; open a browser only when the developer names one.
    BROWSER: process.env.BROWSER ?? 'none',
    EXPO_PUBLIC_VORRA_API_HOST: sandboxOrigin,
    EXPO_PUBLIC_VORRA_AVATAR_BASE: sandboxOrigin,
  });
  const problem = await warmBundle();
  if (stopping) return;
  if (problem) console.error(`Warning: ${problem}.`);

  console.log(
    [
      '',
      '------------------------------------------------------------',
      `  Open ${webAddress} in a browser.`,
      `  Sandbox service: ${sandboxOrigin}`,
      `  Demo access token (paste it on the sign-in screen): ${token}`,
      '  Or sign in with any e-mail address: the sandbox confirms it by itself.',
      '  Press Ctrl-C to stop both.',
      '------------------------------------------------------------',
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error);
  stop(1);
});
