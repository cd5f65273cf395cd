/**
 * The base of every history sentence. The service's payloads are loosely kept: any field may be
 * missing, null or of another kind than expected, so every value goes through `textOf`, which
 * gives an empty text for anything that is not a text or a number. A row never fails on its
 * payload.
 */
import { createElement, PureComponent, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { EventPayload, Team, User, VorraEvent } from '@/api/records';
import { textOf } from '@/utils/readers';

import { eventActor } from './actor';
import { useMessageStyles } from './messageStyles';

export type MessageProps = {
  event: VorraEvent;
  /** The signed-in user. */
  user: User;
  /** The selected team, or an empty record for the personal account. */
  team: Partial<Team>;
};

/** A nested record of the payload, or an empty one when it is missing or not a record. */
export function nested<T extends object>(value: T | null | undefined): Partial<T> {
  return typeof value === 'object' && value !== null ? value : {};
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function Strong({ children }: { children: ReactNode }) {
  return <Text style={useMessageStyles().Bold}>{children}</Text>;
}

function Sentence({ children }: { children: ReactNode }) {
  return <Text style={useMessageStyles().Text}>{children}</Text>;
}

/** An emphasised run; an empty one is left out. */
export function bold(value: unknown): ReactNode {
  const text = textOf(value);
  return text === '' ? null : <Strong>{text}</Strong>;
}

/** One sentence made of plain words and bold runs, in order. */
export function sentence(...parts: ReactNode[]): ReactNode {
  return createElement(Sentence, null, ...parts);
}

// Shallow comparison of the inputs: a row redraws only when its event, user or team changes.
export abstract class MessageBase extends PureComponent<MessageProps> {
  protected get payload(): EventPayload {
    return nested(this.props.event.payload);
  }

  /**
   * The actor as a bold run followed by one space: "You", the username, the e-mail address, or
   * "Someone" for an actor the event does not name, so that no sentence starts with a space.
   */
  getDisplayName(): ReactNode {
    const actor = eventActor(this.props.event, this.props.user);
    return <>{bold(actor.mine ? 'You' : actor.name || 'Someone')} </>;
  }

  abstract render(): ReactNode;
}
