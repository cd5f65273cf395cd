/*
 * Draws one deployment as a pressable row: its address above a line of up to three cells for
 * instances, state and age. Values from the record are first reduced to a usable value or to an
 * empty marker, and that result decides both which cells appear and what the spoken label says.
 * Pressing the row opens the details screen with the record's id and type.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { Deployment as DeploymentRecord } from '@/api/records';
import type { RootStackParamList } from '@/app/routes';
import { noFocusRing } from '@/platform/browserStyles';
import { isFailedState } from '@/utils/deploymentStates';
import { dateTimeOf, textOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';
import { TimeAgo, timeAgo } from '@/utils/TimeAgo';

const instanceIcon = require('../assets/instance-icon.png');

export type DeploymentProps = { deployment: DeploymentRecord };

/** The running instances, or undefined when the service sent no count. */
function instanceCount(scale: unknown): number | undefined {
  // `typeof null` is also "object", so null needs its own check before `current` is read.
  if (typeof scale !== 'object' || scale === null) return undefined;
  const { current } = scale as { current?: unknown };
  // Zero is a real count and passes, so the row shows 0; NaN, infinities and numeric strings count
  // as no count.
  return typeof current === 'number' && Number.isFinite(current) ? current : undefined;
}

function DeploymentRow({ deployment }: DeploymentProps) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // An empty id disables the press below, though the row is still drawn.
  const id = textOf(deployment.uid);
  const url = textOf(deployment.url);
  const state = textOf(deployment.state);
  const instances = instanceCount(deployment.scale);
  const created = dateTimeOf(deployment.created);

  // Only cells with content are pushed, because the divider is drawn by index: without a count,
  // the state comes first and gets no line on its left.
  const cells: { key: string; content: ReactNode }[] = [];
  if (instances !== undefined) {
    cells.push({
      key: 'instances',
      content: (
        <>
          <Image source={instanceIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          <Text style={styles.secondary}>{instances}</Text>
        </>
      ),
    });
  }
  if (state !== '') {
    // The same test drives the failed filter in `DeploymentsView`, so the rows in the danger
    // colour are the ones that filter keeps.
    const colour = isFailedState(state) ? styles.failed : styles.secondary;
    cells.push({ key: 'state', content: <Text style={colour}>{state}</Text> });
  }
  if (created !== undefined) {
    cells.push({ key: 'age', content: <TimeAgo date={created} style={styles.secondary} /> });
  }

  // One sentence for screen readers in place of the separate cells. Empty parts are dropped so no
  // stray commas remain: 1 instance and no date gives "address, 1 instance, state".
  const label = [
    url,
    instances !== undefined ? `${instances} ${instances === 1 ? 'instance' : 'instances'}` : '',
    state,
    created !== undefined ? timeAgo(created) : '',
  ]
    .filter((part) => part !== '')
    .join(', ');

  // The route gets a string or undefined, never another kind of value from the record.
  const type = typeof deployment.type === 'string' ? deployment.type : undefined;

  // `push` adds a new details screen on top even if one is already in the stack.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // Without an id there is no deployment to open.
      disabled={id === ''}
      onPress={() => navigation.push('DeploymentDetails', { id, type })}
      style={({ pressed }) => [styles.row, noFocusRing, pressed && styles.pressed]}
    >
      <Text style={styles.url}>{url}</Text>
      <View style={styles.cells}>
        {cells.map(({ key, content }, index) => (
          <View
            key={key}
            testID={`deployment-${key}`}
            style={[styles.cell, index > 0 && styles.cellAfterLine]}
          >
            {content}
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/** Redrawn only when its record changes. */
export const Deployment = memo(DeploymentRow);

/**
 * Assigned after the component that uses it, which works because `useStyles` is first read when a
 * row renders.
 */
const useStyles = themedStyles((c) => ({
  row: { paddingVertical: 8 },
  pressed: { opacity: 0.65 },
  url: { color: c.text, fontSize: 15 },
  // With enlarged text a long state and the age may not fit beside each other: the age wraps.
  cells: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  cell: { flexDirection: 'row', alignItems: 'center' },
  cellAfterLine: {
    borderLeftWidth: 1,
    borderLeftColor: c.divider,
    marginLeft: 8,
    paddingLeft: 8,
  },
  icon: { width: 18, height: 14, marginRight: 4, tintColor: c.inkTint },
  secondary: { color: c.tertiary },
  failed: { color: c.danger },
}));
