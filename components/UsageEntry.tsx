import { memo } from 'react';
import { Text, View } from 'react-native';

import { noSelect } from '@/platform/browserStyles';
import { themedStyles } from '@/utils/theme';

export type UsageEntryProps = {
  /** The figure: a count or an already formatted text. */
  usage: number | string;
  /** The limit, same kinds; not shown for "Domains". */
  max: number | string;
  name: string;
  /**
   * The figure and the limit as numbers (bytes for the sizes), for the bar of the figure's share
   * of the limit. No bar without both, nor for a limit that is infinite or 0 (a plan the app
   * does not know).
   */
  used?: number;
  limit?: number;
};

/** The part of the limit used, or undefined when there is no limit to measure against. */
function shareOf(used: number | undefined, limit: number | undefined): number | undefined {
  if (used === undefined || limit === undefined) return undefined;
  if (!Number.isFinite(used) || used < 0 || !Number.isFinite(limit) || limit <= 0) {
    return undefined;
  }
  return used / limit;
}

function Entry({ usage, max, name, used, limit }: UsageEntryProps) {
  const styles = useStyles();
  const share = name === 'Domains' ? undefined : shareOf(used, limit);
  const over = share !== undefined && share > 1;
  return (
    <View style={styles.entry}>
      <View style={styles.figures}>
        <Text testID={`usage-${name}`} style={[styles.usage, over && styles.over, noSelect]}>
          {String(usage)}
        </Text>
        {name === 'Domains' ? null : (
          <Text style={[styles.max, noSelect]}>{`/ ${String(max)}`}</Text>
        )}
      </View>
      {share === undefined ? null : (
        <View
          testID={`usage-bar-${name}`}
          role="img"
          accessibilityLabel={`${String(usage)} of ${String(max)} ${name.toLowerCase()}${
            over ? ', over the limit' : ''
          }`}
          style={styles.track}
        >
          <View
            style={[
              styles.fill,
              over && styles.overFill,
              { width: `${Math.min(share, 1) * 100}%` },
            ]}
          />
        </View>
      )}
      <Text style={[styles.name, noSelect]}>{name}</Text>
      {name === 'Logs' ? null : <View testID="divider" style={styles.divider} />}
    </View>
  );
}

/** Redrawn only when its figure, limit or label changes. */
export const UsageEntry = memo(Entry);

const useStyles = themedStyles((c) => ({
  entry: { alignSelf: 'stretch', alignItems: 'center' },
  figures: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  usage: { fontSize: 40, fontWeight: '100', color: c.text },
  over: { color: c.danger },
  max: { color: c.secondary, marginLeft: 10, fontSize: 16 },
  track: {
    width: '50%',
    height: 4,
    borderRadius: 2,
    backgroundColor: c.track,
    overflow: 'hidden',
    marginTop: 6,
    marginBottom: 8,
  },
  fill: { height: '100%', borderRadius: 2, backgroundColor: c.secondary },
  overFill: { backgroundColor: c.dangerFill },
  name: { color: c.text, textAlign: 'center' },
  divider: { width: '50%', height: 1, backgroundColor: c.divider, marginVertical: 20 },
}));
