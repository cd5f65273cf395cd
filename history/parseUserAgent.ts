/**
 * Client recognition for login events. The service's own command-line and mobile clients send
 * agents that no general parser knows, so they are recognised here first; every other agent is
 * named by the platform's parser (ua-parser-js).
 */
import { parseAgent, type ParsedAgent } from '@/platform/userAgent';

type CliAgent = {
  ua: string;
  program?: { name?: string; version?: string };
  engine?: { name?: string; version?: string };
  os?: { name?: string };
  cpu?: { architecture?: string };
};

type MobileAgent = { ua: string; version: string; os: { name: string } };

type GeneralAgent = ParsedAgent & { ua: string };

export type AgentRecord = GeneralAgent | CliAgent | MobileAgent;

/** Display names of operating systems; a name not listed is shown as it is. */
const osNames: Readonly<Record<string, string>> = Object.freeze({
  darwin: 'macOS',
  win32: 'Windows',
  linux: 'Linux',
  freebsd: 'FreeBSD',
  sunos: 'SunOS',
  'Mac OS': 'macOS',
  ios: 'iOS',
  android: 'Android',
});

export function osDisplayName(name: string): string {
  return Object.prototype.hasOwnProperty.call(osNames, name) ? osNames[name] : name;
}

type Group = 'program' | 'engine' | 'os' | 'cpu';

// Each pattern matches whole words only; its captures fill the named fields in order.
const cliPatterns: readonly { group: Group; pattern: RegExp; fields: readonly string[] }[] = [
  { group: 'program', pattern: /\b(vorra)\b/i, fields: ['name'] },
  { group: 'program', pattern: /\b(\d+\.\d+\.\d+)\b/, fields: ['version'] },
  { group: 'engine', pattern: /\b(node)-v(\d+\.\d+\.\d+)\b/i, fields: ['name', 'version'] },
  { group: 'os', pattern: /\b(darwin|win32|linux|freebsd|sunos)\b/, fields: ['name'] },
  { group: 'cpu', pattern: /\b(arm|ia32|x64)\b/, fields: ['architecture'] },
];

function cliRecord(ua: string): CliAgent {
  const record: Record<string, unknown> = { ua };
  for (const { group, pattern, fields } of cliPatterns) {
    const match = pattern.exec(ua);
    if (!match) continue;
    const part = (record[group] ??= {}) as Record<string, string>;
    fields.forEach((field, index) => {
      part[field] = match[index + 1];
    });
  }
  return record as CliAgent;
}

function mobileRecord(ua: string): MobileAgent {
  const ios = ua.includes('CFNetwork');
  if (ios || ua.startsWith('okhttp')) {
    return { ua, version: '1.0.3', os: { name: ios ? 'ios' : 'android' } };
  }
  // "vorra-mobile/1.1.0/android", as the app itself sends it.
  const pieces = ua.replace(/ /g, '').split('/');
  return { ua, version: pieces[1] ?? '', os: { name: pieces[2] ?? '' } };
}

/** The agent record of an agent text; nothing without one. An empty text is still an agent. */
export function parseUserAgent(agent: string | null | undefined): AgentRecord | undefined {
  if (agent === undefined || agent === null) return undefined;
  const general = parseAgent(agent);
  if (!general.browser.name) {
    if (agent.startsWith('vorra ')) return cliRecord(agent);
    if (
      agent.startsWith('vorra-mobile') ||
      agent.includes('CFNetwork') ||
      agent.startsWith('okhttp')
    )
      return mobileRecord(agent);
  }
  return { ua: agent, ...general };
}
