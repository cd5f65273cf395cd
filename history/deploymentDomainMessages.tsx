/** The sentences of deployments, DNS records, domains, plans and scaling. */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { textOf } from '@/utils/readers';

import { ownership } from './aliasCertMessages';
import { bold, MessageBase, present, sentence } from './MessageBase';
import { useMessageStyles } from './messageStyles';

const DNS_VALUE_LIMIT = 50;

/** A DNS value cut to 50 UTF-16 code units, marked with "…" when it was longer. */
function dnsValue(value: unknown): string {
  // `textOf` comes first, so `length` and `slice` work on a string whatever the payload holds. A
  // value of exactly 50 units stays whole; one of 60 becomes its first 50 plus the mark, 51 in
  // all.
  const text = textOf(value);
  return text.length > DNS_VALUE_LIMIT ? `${text.slice(0, DNS_VALUE_LIMIT)}…` : text;
}

/**
 * A component rather than a plain function because it calls the `useMessageStyles` hook, which the
 * `render` methods of the message classes cannot do themselves.
 */
function RecordBox({ record }: { record: string }) {
  const styles = useMessageStyles();
  return (
    <View style={styles.MonospaceWrap}>
      <Text style={styles.Monospace}>{record}</Text>
    </View>
  );
}

function withRecordBox(line: ReactNode, record: string) {
  return (
    <View>
      {line}
      <RecordBox record={record} />
    </View>
  );
}

/**
 * Only a number above 1 takes the plural: 3 gives "3 instances" and 1 gives "1 instance". Number
 * and noun form one bold run.
 */
function instances(count: unknown) {
  const plural = typeof count === 'number' && count > 1;
  return bold(`${textOf(count)} instance${plural ? 's' : ''}`);
}

export class Deployment extends MessageBase {
  render() {
    const { name, url } = this.payload;
    return sentence(this.getDisplayName(), 'deployed ', bold(name), ' to ', bold(url));
  }
}

export class DeploymentChown extends MessageBase {
  render() {
    // `ownership` builds the sentence for deployments and domains alike; the caller supplies the
    // noun and the field that names the thing, here `url`, for a domain `name`.
    return ownership(this.getDisplayName(), 'deployment', this.payload.url, this.payload);
  }
}

export class DeploymentDelete extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'deleted ', bold(this.payload.url));
  }
}

export class DnsAdd extends MessageBase {
  render() {
    // With id "rec_1", name "www", type "CNAME" and value "edge" the box reads "rec_1: www CNAME
    // edge". Only the value is shortened; the other parts appear in full.
    const { domain, id, name, type, value } = this.payload;
    return withRecordBox(
      sentence(this.getDisplayName(), 'added a DNS record for ', bold(domain), ':', ' '),
      `${textOf(id)}: ${textOf(name)} ${textOf(type)} ${dnsValue(value)}`,
    );
  }
}

export class DnsDelete extends MessageBase {
  render() {
    // The id goes in as a plain run, so it needs `textOf` here: React throws when a plain object
    // is rendered as a child.
    const { domain, id } = this.payload;
    return sentence(
      this.getDisplayName(),
      'removed a DNS record ',
      textOf(id),
      ' of ',
      bold(domain),
    );
  }
}

export class DnsUpdate extends MessageBase {
  render() {
    const { domain, id, name, type, value } = this.payload;
    // The colon belongs to the id and goes with it, so a record without an id does not open with a
    // stray colon.
    const prefix = textOf(id) !== '' ? `${textOf(id)}:` : '';
    return withRecordBox(
      sentence(this.getDisplayName(), 'updated a DNS record for ', bold(domain), ':'),
      `${prefix} ${textOf(name)} ${textOf(type)} ${dnsValue(value)}`,
    );
  }
}

export class Domain extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'added domain ', bold(this.payload.name));
  }
}

export class DomainBuy extends MessageBase {
  render() {
    // The price is printed as it comes, with no rounding or grouping: 20 reads "for $20 (per
    // year)".
    const { name, price } = this.payload;
    return sentence(
      this.getDisplayName(),
      'bought the domain ',
      bold(name),
      ' for $',
      textOf(price),
      ' (per year)',
    );
  }
}

/**
 * Names no actor, unlike most sentences here; the deployment itself is the subject. The unfreeze
 * and auto-scale sentences are built the same way.
 */
export class DeploymentFreeze extends MessageBase {
  render() {
    return sentence('The deployment ', bold(this.payload.url), ' was frozen');
  }
}

export class DeploymentUnfreeze extends MessageBase {
  render() {
    return sentence('The deployment ', bold(this.payload.url), ' was unfrozen');
  }
}

export class DomainChown extends MessageBase {
  render() {
    return ownership(this.getDisplayName(), 'domain', this.payload.name, this.payload);
  }
}

export class DomainDelete extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'removed domain ', bold(this.payload.name));
  }
}

export class Plan extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'changed plan to ', bold(this.payload.plan));
  }
}

export class Scale extends MessageBase {
  render() {
    // Renamed to `count` because a local called `instances` would hide the helper of that name,
    // which is called below.
    const { url, instances: count } = this.payload;
    return sentence(
      this.getDisplayName(),
      'scaled deployment ',
      bold(url),
      ' to',
      ' ',
      instances(count),
    );
  }
}

export class ScaleAuto extends MessageBase {
  render() {
    const { url, instances: count } = this.payload;
    return sentence('The deployment ', bold(url), ' was auto-scaled to', ' ', instances(count));
  }
}

export class SetScale extends MessageBase {
  render() {
    const { url, min, max } = this.payload;
    // A bound of 0 is treated like a missing one, and both must be set for the numbers to show:
    // min 1 and max 3 give "to min: 1, max: 3", while min 0 and max 3 give the short sentence.
    const bounded = present(min) && present(max) && min !== 0 && max !== 0;
    if (!bounded) return sentence(this.getDisplayName(), 'updated scale rules for ', bold(url));
    return sentence(
      this.getDisplayName(),
      'updated scale rules for ',
      bold(url),
      ' to min:',
      ' ',
      bold(min),
      ', max: ',
      bold(max),
    );
  }
}
