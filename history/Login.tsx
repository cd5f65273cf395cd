/** The login sentence: which client signed in, on which system, and from where. */
import type { EventPayload } from '@/api/records';
import { textOf } from '@/utils/readers';

import { bold, MessageBase, nested, sentence } from './MessageBase';
import { osDisplayName, parseUserAgent, type AgentRecord } from './parseUserAgent';

/**
 * The raw text is tested before the record's keys, and the order matters: a desktop agent also
 * names Chrome, and the mobile records have neither key. An empty result makes loginText drop the
 * "from" part.
 */
function clientLabel(record: AgentRecord): string {
  const { ua } = record;
  if (ua.includes('Electron/')) return 'Vorra Desktop';
  if (ua.includes('vorra-mobile') || ua.includes('CFNetwork') || ua.includes('okhttp')) {
    return 'Vorra Mobile';
  }
  if ('browser' in record) return textOf(record.browser.name);
  if ('program' in record) return 'Vorra CLI';
  return '';
}

/** The name of a place given as text or as a record with an English name. */
function placeName(value: unknown): string {
  return typeof value === 'object' && value !== null
    ? textOf(nested(value as { names?: { en?: string } }).names?.en)
    : textOf(value);
}

function place(geolocation: EventPayload['geolocation']): string {
  if (typeof geolocation !== 'object' || geolocation === null) return '';
  const city = placeName(geolocation.city);
  const subdivision = geolocation.most_specific_subdivision;
  // A subdivision record wins even without an English name; `regionName` is read only when there
  // is no such record.
  const region =
    typeof subdivision === 'object' && subdivision !== null
      ? placeName(subdivision)
      : textOf(geolocation.regionName);
  // A region alone is not shown, and one equal to the city is not repeated: Singapore in Singapore
  // reads " in Singapore".
  if (city === '') return '';
  return region !== '' && region !== city ? ` in ${city}, ${region}` : ` in ${city}`;
}

/** "logged in", then the client, the system and the place, each only when known. */
function loginText(payload: EventPayload): string {
  const agent = typeof payload.userAgent === 'string' ? payload.userAgent : undefined;
  const record = parseUserAgent(agent);
  let label: string;
  let os: string;
  // An empty agent text still gives a record, so `env` and `os` count only when the agent is not a
  // text; they are shown without osDisplayName.
  if (record) {
    label = clientLabel(record);
    const osName = textOf(record.os?.name);
    os = osName === '' ? '' : osDisplayName(osName);
  } else {
    label = textOf(payload.env);
    os = textOf(payload.os);
  }
  let text = 'logged in';
  if (label !== '') text += ` from ${label}`;
  if (os !== '') text += ` on ${os}`;
  return text + place(payload.geolocation);
}

export class Login extends MessageBase {
  render() {
    return sentence(bold('You'), ' ', loginText(this.payload));
  }
}
