/**
 * The general user-agent parser: ua-parser-js version 1 (MIT; version 2 is AGPL and must not be
 * used). It names Apple's desktop system "Mac OS" and gives no browser name for agents that are
 * not browsers, which the login rows rely on.
 *
 * Only the browser and the system are read. For an agent text that is given, getBrowser and getOS
 * match it against the library's browser and system tables alone (the running browser's own
 * navigator is asked only when the text is its agent), so the project's patch leaves the CPU,
 * device and engine tables empty (`patches/`). On Android the build turns the library's patterns
 * into `new RegExp` from text (`babel.config.js`), which the phone compiles when the module is
 * first required: it is required at the first agent read, not at start.
 */
import type { UAParser as Parser } from 'ua-parser-js';

export type ParsedAgent = {
  browser: { name?: string; version?: string };
  os: { name?: string; version?: string };
};

let parser: typeof Parser | undefined;

function loadParser(): typeof Parser {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use only
  parser ??= (require('ua-parser-js') as typeof import('ua-parser-js')).UAParser;
  return parser;
}

export function parseAgent(ua: string): ParsedAgent {
  // Given no text, the parser reads the running browser's own agent instead.
  if (ua === '') return { browser: {}, os: {} };
  const agent = new (loadParser())(ua);
  const browser = agent.getBrowser();
  const os = agent.getOS();
  return {
    browser: { name: browser.name, version: browser.version },
    os: { name: os.name, version: os.version },
  };
}
