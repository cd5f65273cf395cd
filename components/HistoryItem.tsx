/**
 * One event of the history: the actor's picture (the product logo for the service's own events),
 * sentence, age. The picture is the actor's: the signed-in user's own only for their own events.
 */
import { createElement, memo, type ReactNode } from 'react';
import { Image, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { api } from '@/api';
import type { Team, User, VorraEvent } from '@/api/records';
import { eventActor } from '@/history/actor';
import { messageFor, systemEventTypes } from '@/history/eventMessages';
import type { EventTarget } from '@/history/eventTarget';
import { noFocusRing } from '@/platform/browserStyles';
import { themedStyles } from '@/utils/theme';
import { TimeAgo } from '@/utils/TimeAgo';

import { Avatar, userIdentity } from './Avatar';
import { headerAvatar } from './Header';

const logo = require('../assets/vorra-white.png');

const systemTypes = new Set<string>(systemEventTypes);

// One shared empty record, so that rows of the personal account keep equal inputs between draws.
const noTeam: Partial<Team> = Object.freeze({});

export type HistoryItemProps = {
  event: VorraEvent;
  user: User;
  team: Team | null;
  /** No separator line below the row. */
  last?: boolean;
  /** What a tap on the row opens; without one the row is plain text. */
  target?: EventTarget;
  onOpen?: (target: EventTarget) => void;
};

const hints: Record<EventTarget['kind'], string> = {
  deployment: 'Opens the deployment',
  page: 'Opens the page',
};

function HistoryItemRow({ event, user, team, last = false, target, onOpen }: HistoryItemProps) {
  const styles = useStyles();
  const Message = messageFor(event.type);
  // The list leaves out types without a sentence; a row on its own draws nothing for them.
  if (!Message) return null;
  const system = typeof event.type === 'string' && systemTypes.has(event.type);
  const opens = target && onOpen ? target : undefined;
  const rowStyle = [styles.row, !last && styles.separator];
  return (
    <Row testID={`history-item-${event.id}`} style={rowStyle} opens={opens} onOpen={onOpen}>
      {system ? (
        <View style={[styles.avatar, styles.logoGround]}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            testID="history-logo"
            accessibilityLabel="Vorra"
          />
        </View>
      ) : (
        <View style={styles.picture}>
          <ActorPicture event={event} user={user} />
        </View>
      )}
      <View style={styles.message}>
        {createElement(Message, { event, user, team: team ?? noTeam })}
      </View>
      <TimeAgo date={event.created} style={styles.time} />
    </Row>
  );
}

type RowProps = {
  testID: string;
  style: StyleProp<ViewStyle>;
  opens: EventTarget | undefined;
  onOpen: ((target: EventTarget) => void) | undefined;
  children: ReactNode;
};

/** A row that opens something is one button; any other is plain text. */
function Row({ testID, style, opens, onOpen, children }: RowProps) {
  const styles = useStyles();
  if (!opens || !onOpen) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityHint={hints[opens.kind]}
      onPress={() => onOpen(opens)}
      style={({ pressed }) => [style, noFocusRing, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function ActorPicture({ event, user }: { event: VorraEvent; user: User }) {
  const actor = eventActor(event, user);
  if (actor.mine) {
    const own = headerAvatar(user, null);
    return (
      <Avatar
        testID="history-avatar"
        picture={own ? api.user.avatarPath(own) : ''}
        {...userIdentity(user)}
        size={AVATAR_SIZE}
      />
    );
  }
  return (
    <Avatar
      testID="history-avatar"
      picture={actor.id ? api.user.avatarPath(actor.id) : ''}
      id={actor.id}
      name={actor.name}
      size={AVATAR_SIZE}
    />
  );
}

export const HistoryItem = memo(HistoryItemRow);

const AVATAR_SIZE = 40;

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 15,
  },
  separator: { borderBottomWidth: 1, borderBottomColor: c.divider },
  pressed: { opacity: 0.65 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: c.avatarGround,
    overflow: 'hidden',
    marginRight: 15,
  },
  picture: { marginRight: 15 },
  // The white wordmark is wider than high: shown whole, on a ground it can be read against.
  logoGround: {
    backgroundColor: c.wordmarkGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 40 },
  message: { flex: 1 },
  time: { marginLeft: 10, fontSize: 12, color: c.secondary },
}));
