/** The sentences of secrets, teams, members and the account's name. */
import type { EventUser } from '@/api/records';
import { textOf } from '@/utils/readers';

import { bold, MessageBase, nested, sentence } from './MessageBase';

/** A member by username; one without (or a missing record) by e-mail, announced as such. */
function member(verb: string, person: EventUser | null | undefined) {
  const { username, email } = nested(person);
  // This one test picks both the wording and the bold value, so they always agree: username "ann"
  // gives "invited user" and bold "ann", while a record with only an e-mail gives "invited user
  // with email address" and the bold e-mail.
  const named = textOf(username) !== '';
  return [
    `${verb} user${named ? '' : ' with email address'}`,
    ' ',
    bold(named ? username : email),
  ] as const;
}

/**
 * A name that reads as empty text gives way to the uid, so adding and removing a secret label it
 * alike.
 */
function secretName(name: unknown, uid: unknown) {
  return bold(textOf(name) !== '' ? name : uid);
}

export class SecretAdd extends MessageBase {
  render() {
    const { name, uid } = this.payload;
    return sentence(this.getDisplayName(), 'added secret', ' ', secretName(name, uid));
  }
}

export class SecretDelete extends MessageBase {
  render() {
    const { name, uid } = this.payload;
    return sentence(this.getDisplayName(), 'removed secret', ' ', secretName(name, uid));
  }
}

export class SecretRename extends MessageBase {
  render() {
    const { oldName, newName } = this.payload;
    // Both names go in as the payload holds them; the uid fallback of `secretName` does not apply
    // here.
    return sentence(
      this.getDisplayName(),
      'renamed secret ',
      bold(oldName),
      ' to',
      ' ',
      bold(newName),
    );
  }
}

export class Team extends MessageBase {
  render() {
    const { slug } = this.payload;
    // Absent and null count as the same: a team created by the personal account matches it.
    const selected = (slug ?? undefined) === (this.props.team.slug ?? undefined);
    // The same event reads differently by the `team` prop: slug "acme" gives "this team" when the
    // prop's slug is also "acme", and "the team acme" under any other.
    if (selected) return sentence(this.getDisplayName(), 'created ', bold('this team'));
    return sentence(this.getDisplayName(), 'created the team ', bold(slug));
  }
}

export class TeamAvatarUpdate extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), "updated the team's avatar");
  }
}

export class TeamMemberAdd extends MessageBase {
  render() {
    // `member` returns several pieces, spread here so that `sentence` receives each as its own
    // argument.
    return sentence(this.getDisplayName(), ...member('invited', this.payload.invitedUser));
  }
}

export class TeamMemberDelete extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), ...member('removed', this.payload.deletedUser));
  }
}

export class TeamMemberRoleUpdate extends MessageBase {
  render() {
    const { updatedUser, previousRole, role } = this.payload;
    // The possessive is a separate piece after the name, which keeps it out of the emphasis.
    return sentence(
      this.getDisplayName(),
      'updated ',
      bold(nested(updatedUser).username),
      "'s role from ",
      bold(previousRole),
      ' to',
      ' ',
      bold(role),
    );
  }
}

export class TeamNameUpdate extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'updated team name to ', bold(this.payload.name));
  }
}

export class TeamSlugUpdate extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'updated team url to ', bold(this.payload.slug));
  }
}

export class TeamDelete extends MessageBase {
  render() {
    // The slug comes from the payload, not the `team` prop, so there is no "this team" wording as
    // in `Team`.
    return sentence(this.getDisplayName(), 'deleted the team ', bold(this.payload.slug));
  }
}

export class Username extends MessageBase {
  render() {
    return sentence(this.getDisplayName(), 'set username to ', bold(this.payload.username));
  }
}
