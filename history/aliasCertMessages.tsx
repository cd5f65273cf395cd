/** The sentences of aliases, certificates and ownership changes. */
import type { ReactNode } from 'react';

import type { EventPayload } from '@/api/records';
import { textOf } from '@/utils/readers';

import { bold, MessageBase, nested, present, sentence } from './MessageBase';

/** "changed the ownership of …" with the old owner team only when the payload names one. */
export function ownership(
  name: ReactNode,
  what: string,
  subject: unknown,
  payload: EventPayload,
): ReactNode {
  // The test is for presence, not for a name: a null or missing `oldTeam` drops the "from" part,
  // while an empty record keeps it with an empty name. The "to" part is written in either case.
  return sentence(
    name,
    `changed the ownership of ${what} `,
    bold(subject),
    present(payload.oldTeam) ? ` from ${textOf(nested(payload.oldTeam).name)}` : null,
    ' to',
    ' ',
    textOf(nested(payload.newTeam).name),
  );
}

/**
 * One event type, two sentences. Rules are named when the count is above 0 or there is no
 * deployment URL, so 2 rules with a URL read as rules, and 0 rules with a URL read as "aliased".
 */
export class Alias extends MessageBase {
  render() {
    const { ruleCount, deploymentUrl, alias } = this.payload;
    // Anything but a number becomes undefined and is drawn as an empty text; `ruleCount` itself is
    // still needed below to tell null from absent.
    const count = typeof ruleCount === 'number' ? ruleCount : undefined;
    if ((count !== undefined && count > 0) || textOf(deploymentUrl) === '') {
      // A null count (the service did not count) reads as plural; an absent one does not.
      const plural = ruleCount === null || (count !== undefined && count > 1);
      return sentence(
        this.getDisplayName(),
        'configured ',
        textOf(count),
        ` alias rule${plural ? 's' : ''}`,
        ' for ',
        bold(alias),
      );
    }
    return sentence(
      this.getDisplayName(),
      'aliased ',
      bold(deploymentUrl),
      ' to',
      ' ',
      bold(alias),
    );
  }
}

/**
 * The ownership payload holds the alias in `name`; Alias and AliasDelete read it from `alias`.
 */
export class AliasChown extends MessageBase {
  render() {
    return ownership(this.getDisplayName(), 'alias', this.payload.name, this.payload);
  }
}

export class AliasDelete extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'removed alias ', bold(this.payload.alias));
  }
}

export class Avatar extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'updated your avatar');
  }
}

export class Cert extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'created a certificate for ', bold(this.payload.cn));
  }
}

/**
 * Names no actor, even when the event carries one.
 */
export class CertAutorenew extends MessageBase {
  render() {
    return sentence('Certificate for ', bold(this.payload.cn), ' was automatically renewed');
  }
}

/**
 * The field that names a certificate depends on the event: `id` here, `recordId` in CertDelete,
 * and `cn` where one is created, renewed or replaced.
 */
export class CertChown extends MessageBase {
  render() {
    return ownership(this.getDisplayName(), 'cert', this.payload.id, this.payload);
  }
}

export class CertClone extends MessageBase {
  render() {
    const { src, dst } = this.payload;
    return sentence(
      this.getDisplayName(),
      'cloned a certificate ',
      bold(src),
      ' to',
      ' ',
      bold(dst),
    );
  }
}

export class CertDelete extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'deleted certificate ', bold(this.payload.recordId));
  }
}

export class CertRenew extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'renewed a certificate for ', bold(this.payload.cn));
  }
}

export class CertReplace extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'replaced a certificate for ', bold(this.payload.cn));
  }
}
