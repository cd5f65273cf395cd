/** One event of the history: avatar (or the product logo for the service's own events), sentence, age. */
import { createElement, memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { api } from '@/api';
import type { Team, User, VorraEvent } from '@/api/records';
import { messageFor, systemEventTypes } from '@/history/eventMessages';
import { CachedImage } from '@/platform/image';
import { TimeAgo } from '@/utils/TimeAgo';
import { avatarGrey, dividerColor, grey, platformBlackColor } from '@/utils/theme';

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
};

function HistoryItemRow({ event, user, team, last = false }: HistoryItemProps) {
  const Message = messageFor(event.type);
  // The list leaves out types without a sentence; a row on its own draws nothing for them.
  if (!Message) return null;
  const system = typeof event.type === 'string' && systemTypes.has(event.type);
  const picture = api.user.avatarPath(user.uid);
  return (
    <View style={[styles.row, !last && styles.separator]} testID={`history-item-${event.id}`}>
      <View style={[styles.avatar, system && styles.logoGround]}>
        {system ? (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            testID="history-logo"
            accessibilityLabel="Vorra"
          />
        ) : picture !== '' ? (
          <CachedImage source={picture} style={styles.fill} testID="history-avatar" />
        ) : null}
      </View>
      <View style={styles.message}>
        {createElement(Message, { event, user, team: team ?? noTeam })}
      </View>
      <TimeAgo date={event.created} style={styles.time} />
    </View>
  );
}

export const HistoryItem = memo(HistoryItemRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 15,
  },
  separator: { borderBottomWidth: 1, borderBottomColor: dividerColor },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: avatarGrey,
    overflow: 'hidden',
    marginRight: 15,
  },
  fill: { width: 40, height: 40 },
  // The white wordmark is wider than high: shown whole, on a ground it can be read against.
  logoGround: {
    backgroundColor: platformBlackColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 40 },
  message: { flex: 1 },
  time: { marginLeft: 10, fontSize: 12, color: grey },
});
