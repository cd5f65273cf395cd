import { memo } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/utils/theme';

import { HostLink } from './HostLink';

export type AliasRuleProps = {
  /** The path pattern; "*" when the rule has none. */
  pathname: string;
  dest: string;
};

function Rule({ pathname, dest }: AliasRuleProps) {
  const styles = useStyles();
  return (
    <View style={styles.rule}>
      <HostLink host={dest} style={styles.dest} />
      <Text style={styles.path}>{pathname}</Text>
    </View>
  );
}

/** Redrawn only when its destination or pattern changes. */
export const AliasRule = memo(Rule);

const useStyles = themedStyles((c) => ({
  rule: { paddingVertical: 6 },
  dest: { color: c.text },
  path: { color: c.tertiary, marginTop: 2 },
}));
