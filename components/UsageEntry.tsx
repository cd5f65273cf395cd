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
};

function Entry({ usage, max, name }: UsageEntryProps) {
  const styles = useStyles();
  return (
    <View style={styles.entry}>
      <View style={styles.figures}>
        <Text style={[styles.usage, noSelect]}>{String(usage)}</Text>
        {name === 'Domains' ? null : (
          <Text style={[styles.max, noSelect]}>{`/ ${String(max)}`}</Text>
        )}
      </View>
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
  max: { color: c.secondary, marginLeft: 10, fontSize: 16 },
  name: { color: c.text, textAlign: 'center' },
  divider: { width: '50%', height: 1, backgroundColor: c.divider, marginVertical: 20 },
}));
