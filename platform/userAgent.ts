/**
 * The general user-agent parser: ua-parser-js version 1 (MIT; version 2 is AGPL and must not be
 * used). It names Apple's desktop system "Mac OS" and gives no browser name for agents that are
 * not browsers, which the login rows rely on.
 */
import { UAParser } from 'ua-parser-js';

export type ParsedAgent = {
  browser: { name?: string; version?: string };
  os: { name?: string; version?: string };
};

export function parseAgent(ua: string): ParsedAgent {
  // Given no text, the parser reads the running browser's own agent instead.
  if (ua === '') return { browser: {}, os: {} };
  const { browser, os } = new UAParser(ua).getResult();
  return {
    browser: { name: browser.name, version: browser.version },
    os: { name: os.name, version: os.version },
  };
}
