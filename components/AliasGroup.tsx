/*
 * Draws an alias that carries routing rules as one block: its name as a section heading with its
 * age, then one indented `AliasRule` per rule. The heading row takes its styles from `Alias`, so a
 * change to `useAliasStyles` moves both kinds of row.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Alias as AliasRecord } from '@/api/records';
import { sectionHeadingProps } from '@/components/MainLandmark';
import { noSelect } from '@/platform/browserStyles';
import { dateTimeOf, listOf, textOf } from '@/utils/readers';
import { TimeAgo } from '@/utils/TimeAgo';

import { useAliasStyles } from './Alias';
import { AliasRule } from './AliasRule';
import { useListStyles } from './listStyles';

export type AliasGroupProps = {
  /** An alias with `rules`, which may be an empty list. */
  alias: AliasRecord;
  /** The last row of the view has no divider under it. */
  last: boolean;
};

/**
 * `memo` compares props by identity, so changing a record in place does not by itself redraw the
 * group.
 */
function Group({ alias, last }: AliasGroupProps) {
  const listStyles = useListStyles();
  const aliasStyles = useAliasStyles();
  const created = dateTimeOf(alias.created);
  // Fields stay `unknown` until `textOf` reads them; a pathname that reads as empty is shown as
  // `*`, while an empty `dest` is passed on as it is.
  const rules = listOf<{ pathname?: unknown; dest?: unknown }>(alias.rules);
  return (
    <View>
      <View style={styles.group}>
        <View style={aliasStyles.row}>
          <Text {...sectionHeadingProps()} style={[aliasStyles.main, aliasStyles.host, noSelect]}>
            {textOf(alias.alias)}
          </Text>
          {created !== undefined && <TimeAgo date={created} style={aliasStyles.age} />}
        </View>
        <View style={styles.rules}>
          {rules.map((rule, index) => (
            <AliasRule
              key={index}
              pathname={textOf(rule.pathname) || '*'}
              dest={textOf(rule.dest)}
            />
          ))}
        </View>
      </View>
      {last ? null : <View testID="divider" style={listStyles.divider} />}
    </View>
  );
}

/** Redrawn only when its record or place changes. */
export const AliasGroup = memo(Group);

/**
 * The -6 margin cuts the heading row's 16 points of bottom padding to 10, matching the 10 below
 * the rules.
 */
const styles = StyleSheet.create({
  group: { paddingBottom: 10 },
  rules: { paddingLeft: 20, marginTop: -6 },
});
