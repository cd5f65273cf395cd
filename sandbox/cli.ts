/*
 * Turns command-line flags into sandbox options, starts the sandbox with them and reports its
 * address and demo token. Parsing only builds an options object and throws on bad input; main
 * prints what was thrown and picks the exit code: 2 for bad options, 1 for a failed start, 0 after
 * a signal.
 */
import { ROUTE_KEYS } from './routes';
import {
  DEFAULT_CONFIRM_AFTER_MS,
  DEFAULT_PORT,
  startSandbox,
  type SandboxOptions,
} from './server';

// npm run sandbox -- [--port 4040] [--latency MS] [--jitter MS] [--confirm-after MS] [--offline]
//   [--token T] [--error "GET /events=500"] [--empty-body "GET /teams"] [--bad-json "GET /domains"]
//   [--drop "GET /teams"]

const USAGE = `Usage: npm run sandbox -- [options]
  --port N             port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)
  --latency MS         added to every service request
  --jitter MS          random extra latency, 0 to MS
  --confirm-after MS   e-mail sign-ins confirm themselves after MS (default ${DEFAULT_CONFIRM_AFTER_MS}; 0: never)
  --offline            drop the connections of service requests
  --token T            the demo token (exactly 24 characters)
  --error "KEY=STATUS" answer route KEY with an error of STATUS (repeatable)
  --empty-body KEY     answer route KEY with an empty body (repeatable)
  --bad-json KEY       answer route KEY with a non-JSON body (repeatable)
  --drop KEY           drop the connection of route KEY, the others answer (repeatable)
Route keys: ${ROUTE_KEYS.join(', ')}, or * for all.`;

/**
 * Flags that are not given leave their member absent, and main relies on that when it fills in
 * defaults with `??`. The loop works on a copy because it shifts arguments off the front.
 */
export function parseArgs(argv: string[]): SandboxOptions {
  const options: SandboxOptions = {};
  const args = [...argv];
  // Number('') and Number(' ') are 0, so blank text is refused explicitly; otherwise `--port=`
  // would quietly mean port 0.
  const number = (flag: string, value: string | undefined) => {
    const parsed = Number(value);
    if (value === undefined || value.trim() === '' || !Number.isFinite(parsed))
      throw new Error(`${flag} needs a number`);
    return parsed;
  };
  // A following flag counts as a missing value: `--token --offline` throws instead of taking
  // "--offline" as the token.
  const value = (flag: string, given: string | undefined) => {
    if (given === undefined || given.startsWith('--')) throw new Error(`${flag} needs a value`);
    return given;
  };
  while (args.length) {
    const arg = args.shift() as string;
    // Splits at the first "=", so `--error=GET /events=500` gives the flag `--error` and the value
    // `GET /events=500`.
    const [flag, inline] = arg.includes('=') && arg.startsWith('--') ? splitOnce(arg) : [arg];
    // Called only by flags that need a value, so `--offline` does not swallow the argument after
    // it.
    const next = () => (inline !== undefined ? inline : args.shift());
    switch (flag) {
      case '--port':
        options.port = number(flag, next());
        break;
      case '--latency':
        options.latencyMs = number(flag, next());
        break;
      case '--jitter':
        options.jitterMs = number(flag, next());
        break;
      case '--confirm-after':
        options.confirmAfterMs = number(flag, next());
        break;
      case '--offline':
        options.offline = true;
        break;
      case '--token':
        options.token = value(flag, next());
        break;
      case '--error': {
        const entry = value(flag, next());
        // The status follows the last "=", which lets the route key contain that sign itself.
        const at = entry.lastIndexOf('=');
        if (at < 0) throw new Error('--error needs "KEY=STATUS", e.g. "GET /events=500"');
        // Repeated flags add up; for the same key the later status wins.
        options.errors = {
          ...options.errors,
          [entry.slice(0, at).trim()]: number(flag, entry.slice(at + 1)),
        };
        break;
      }
      case '--empty-body':
        options.emptyBody = [...(options.emptyBody ?? []), value(flag, next())];
        break;
      case '--bad-json':
        options.badJson = [...(options.badJson ?? []), value(flag, next())];
        break;
      case '--drop':
        options.drop = [...(options.drop ?? []), value(flag, next())];
        break;
      case '--help':
      case '-h':
        // Help travels as an error too, so main prints the usage through console.error and exits
        // with 2.
        throw new Error(USAGE);
      default:
        throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  return options;
}

function splitOnce(arg: string): [string, string] {
  const at = arg.indexOf('=');
  return [arg.slice(0, at), arg.slice(at + 1)];
}

async function main() {
  let options: SandboxOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const keys = [
    ...Object.keys(options.errors ?? {}),
    ...(options.emptyBody ?? []),
    ...(options.badJson ?? []),
    ...(options.drop ?? []),
  ];
  // An unknown key only causes a note and stays in the options.
  for (const key of keys)
    if (key !== '*' && !ROUTE_KEYS.includes(key))
      console.warn(
        `Note: "${key}" is no route key; it applies only to a request of that exact path.`,
      );
  try {
    const sandbox = await startSandbox(options);
    // `??` keeps an explicit 0, which means that sign-ins wait; `||` would replace it with the
    // default.
    const confirm = options.confirmAfterMs ?? DEFAULT_CONFIRM_AFTER_MS;
    console.log(`Vorra sandbox listening on ${sandbox.origin}`);
    console.log(`Demo access token: ${sandbox.token}`);
    console.log(
      confirm > 0
        ? `E-mail sign-ins confirm themselves after ${confirm} ms (or POST ${sandbox.origin}/__sandbox/confirm).`
        : `E-mail sign-ins wait for POST ${sandbox.origin}/__sandbox/confirm.`,
    );
    // `finally` ends the process whether closing succeeds or fails.
    const stop = () => {
      sandbox.close().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    const failure = error as NodeJS.ErrnoException;
    console.error(
      failure.code === 'EADDRINUSE'
        ? `Port ${options.port ?? DEFAULT_PORT} is in use; pick another with --port N.`
        : failure.message,
    );
    process.exit(1);
  }
}

// Runs only when started directly, so importing parseArgs starts no server.
if (require.main === module) void main();
