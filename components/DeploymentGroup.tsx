/*
 * Draws the deployments that share a name as a heading with indented rows beneath, and a divider
 * unless the group is the last. Order and grouping come from the caller; nothing is sorted here.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Deployment as DeploymentRecord } from '@/api/records';
import { sectionHeadingProps } from '@/components/MainLandmark';
import { noSelect } from '@/platform/browserStyles';
import { themedStyles } from '@/utils/theme';

import { Deployment } from './Deployment';
import { useListStyles } from './listStyles';

/**
 * `memo` compares these props by reference, so an unchanged group must arrive with the same array,
 * and a changed one with a new array.
 */
export type DeploymentGroupProps = {
  /** Already ordered, newest first. */
  deployments: readonly DeploymentRecord[];
  name: string;
  /** The last group of the view has no divider under it. */
  last: boolean;
};

function Group({ deployments, name, last }: DeploymentGroupProps) {
  const listStyles = useListStyles();
  const styles = useStyles();
  // The index in each row's key keeps keys unique when ids are missing or repeated, as in
  // "0:undefined" and "1:undefined"; a row that changes position is mounted afresh.
  return (
    <View>
      <View style={styles.group}>
        <Text {...sectionHeadingProps()} style={[styles.heading, noSelect]}>
          {name}
        </Text>
        <View style={styles.rows}>
          {deployments.map((deployment, index) => (
            <Deployment key={`${index}:${String(deployment.uid)}`} deployment={deployment} />
          ))}
        </View>
      </View>
      {last ? null : <View testID="divider" style={listStyles.divider} />}
    </View>
  );
}

/** Redrawn only when its list, name or place changes. */
export const DeploymentGroup = memo(Group);

const useStyles = themedStyles((c) => ({
  group: { paddingVertical: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: c.text, marginBottom: 4 },
  rows: { paddingLeft: 20 },
}));
