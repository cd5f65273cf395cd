import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lightGrey, platformBlackColor } from '@/utils/theme';

import { HostLink } from './HostLink';

export type AliasRuleProps = {
  /** The path pattern; "*" when the rule has none. */
  pathname: string;
  dest: string;
};

function Rule({ pathname, dest }: AliasRuleProps) {
  return (
    <View style={styles.rule}>
      <HostLink host={dest} style={styles.dest} />
      <Text style={styles.path}>{pathname}</Text>
    </View>
  );
}

/** Redrawn only when its destination or pattern changes. */
export const AliasRule = memo(Rule);

const styles = StyleSheet.create({
  rule: { paddingVertical: 6 },
  dest: { color: platformBlackColor },
  path: { color: lightGrey, marginTop: 2 },
});
